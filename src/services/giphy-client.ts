import type { GifSearchSettings } from '../platform/ports/gif-search';
import type { HttpClient } from '../platform/ports/http-client';

/** One GIF of a result page, with the still-moving preview the sheet shows. */
export interface GifResult {
  id: string;
  title: string;
  previewUrl: string;
  width: number;
  height: number;
}

export interface GifPage {
  gifs: GifResult[];
  /** Where the next page starts; undefined after the last one. */
  nextOffset: number | undefined;
}

/** The GIF service answered with an error status, or something that is not a result page. */
export class GifServiceException extends Error {
  override readonly name = 'GifServiceException';
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export const GIF_PAGE_SIZE = 24;

const is2xx = (status: number) => String(status).startsWith('2');

function readPage(json: unknown, offset: number): GifPage {
  const page = json as {
    data?: unknown;
    pagination?: { total_count?: unknown; count?: unknown; offset?: unknown };
  };
  if (!Array.isArray(page.data)) throw new GifServiceException(200, 'The GIF service sent no result list');
  const gifs: GifResult[] = [];
  for (const entry of page.data as Record<string, unknown>[]) {
    const images = entry['images'] as Record<string, Record<string, unknown>> | undefined;
    const preview = images?.['fixed_width'] ?? images?.['preview_gif'];
    const id = entry['id'];
    if (typeof id !== 'string' || typeof preview?.['url'] !== 'string') continue;
    gifs.push({
      id,
      title: typeof entry['title'] === 'string' ? entry['title'] : '',
      previewUrl: preview['url'],
      width: Number(preview['width']) || 200,
      height: Number(preview['height']) || 200,
    });
  }
  const total = Number(page.pagination?.total_count);
  const count = Number(page.pagination?.count ?? page.data.length);
  const next = offset + count;
  return { gifs, nextOffset: count > 0 && (!Number.isFinite(total) || next < total) ? next : undefined };
}

/**
 * The GIF service's public search and trending calls and its MP4 media links, over the platform
 * HTTP port (so the development host reaches the sandbox through the host map).
 */
export class GiphyClient {
  private readonly http: HttpClient;
  private readonly host: string;
  private readonly mediaPrefix: string;

  constructor(http: HttpClient, options: { host: string; mediaPrefix: string }) {
    this.http = http;
    this.host = options.host;
    this.mediaPrefix = options.mediaPrefix;
  }

  /** A page of GIFs for the text; trending ones while the text is blank. */
  page(settings: GifSearchSettings, text: string, offset = 0): Promise<GifPage> {
    const query = new URLSearchParams({ api_key: settings.apiKey });
    const trending = text.trim() === '';
    if (!trending) query.set('q', text);
    query.set('limit', String(GIF_PAGE_SIZE));
    query.set('offset', String(offset));
    query.set('rating', settings.rating);
    if (!trending) query.set('lang', settings.lang);
    query.set('random_id', settings.randomId);
    return this.get(`https://${this.host}/v1/gifs/${trending ? 'trending' : 'search'}?${query}`, offset);
  }

  /** The MP4 media link of a GIF. */
  mediaLink(gifId: string): string {
    return `${this.mediaPrefix}${encodeURIComponent(gifId)}/giphy.mp4`;
  }

  /** A plain GET of the GIF's MP4, without any of the app's headers: the reply's status and body. */
  async downloadMp4(gifId: string): Promise<{ status: number; bytes: Uint8Array }> {
    const reply = await this.http.send({ method: 'GET', url: this.mediaLink(gifId), headers: [] });
    return { status: reply.status, bytes: await reply.body.bytes() };
  }

  private async get(url: string, offset: number): Promise<GifPage> {
    const reply = await this.http.send({ method: 'GET', url, headers: [['accept', 'application/json']] });
    const text = new TextDecoder().decode(await reply.body.bytes());
    if (!is2xx(reply.status))
      throw new GifServiceException(reply.status, `The GIF service answered ${reply.status}`);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new GifServiceException(reply.status, 'The GIF service sent no JSON');
    }
    return readPage(json, offset);
  }
}
