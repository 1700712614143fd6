/*
 * Serves a fixed list of GIFs through two Hono apps, returned in a map keyed by lower-case host
 * name. The API app checks the key, picks GIFs for trending or search and pages them into JSON.
 * The links in that JSON are built from the media prefix, and the media app derives its host and
 * routes from the same prefix, so a link handed out by a search leads back to a route here.
 * Nothing is stored between requests.
 */
import { Hono, type Context } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';

/** One GIF the sandbox knows: its id, title and the colour of its preview. */
export interface SandboxGif {
  id: string;
  title: string;
  tags: string[];
  rgb: [number, number, number];
}

const WORDS = ['celebrate', 'thanks', 'dance', 'car', 'road', 'win', 'happy', 'wave', 'thumbs up', 'yes'];

/** Thirty GIFs, every one tagged with the brand's handle so the prefilled search finds them. */
export const SANDBOX_GIFS: readonly SandboxGif[] = Array.from({ length: 30 }, (_, i) => {
  // The ten words repeat through the thirty entries, so each word names three GIFs: "celebrate"
  // falls to numbers 1, 11 and 21.
  const word = WORDS[i % WORDS.length]!;
  // The modulo keeps each channel within one byte. For i = 5 the colour is 305, 275 and 285
  // reduced to [49, 19, 29], under the id "vlm06gif".
  return {
    id: `vlm${String(i + 1).padStart(2, '0')}gif`,
    title: `Velmora ${word} ${i + 1}`,
    tags: ['velmora', 'velmoraapp', word],
    rgb: [(40 + i * 53) % 256, (120 + i * 31) % 256, (200 + i * 17) % 256],
  };
});

/** A 1×1 GIF of one colour: the preview picture. */
export function previewGif([r, g, b]: [number, number, number]): Uint8Array {
  // The colour is written straight into the bytes and the rest is fixed, so previews of different
  // GIFs have the same length. A channel above 255 would wrap round when stored.
  return new Uint8Array([
    0x47,
    0x49,
    0x46,
    0x38,
    0x39,
    0x61,
    1,
    0,
    1,
    0,
    0x80,
    0,
    0,
    r,
    g,
    b,
    0,
    0,
    0,
    0x21,
    0xf9,
    4,
    0,
    0,
    0,
    0,
    0,
    0x2c,
    0,
    0,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
    2,
    2,
    0x44,
    1,
    0,
    0x3b,
  ]);
}

/** A small MP4 (its "ftyp" box and a "free" box naming the GIF): the media link's answer. */
export function fixtureMp4(id: string): Uint8Array {
  const name = new TextEncoder().encode(id);
  // The box states its own length, 0x18 = 24 bytes: 4 for the size, 8 for "ftypisom", 4 for the
  // version and 8 for the brands pushed next. Adding a brand means raising that number too.
  const ftyp = [0, 0, 0, 0x18, ...'ftypisom'.split('').map((c) => c.charCodeAt(0)), 0, 0, 2, 0];
  ftyp.push(...'isomiso2'.split('').map((c) => c.charCodeAt(0)));
  // A box's size counts its own 8-byte header, so the eight-letter id "vlm01gif" gives 16. The
  // header below writes the low 16 bits of it, enough for names up to 65527 bytes.
  const size = 8 + name.length;
  const free = [
    0,
    0,
    (size >> 8) & 0xff,
    size & 0xff,
    ...'free'.split('').map((c) => c.charCodeAt(0)),
    ...name,
  ];
  return new Uint8Array([...ftyp, ...free]);
}

function mediaParts(prefix: string): { host: string; path: string } {
  // A prefix that is not an absolute URL throws here, while the apps are being created. The
  // hostname leaves out a port, and the path has to end in "/" because the routes append ":id"
  // directly to it.
  const url = new URL(prefix);
  return { host: url.hostname.toLowerCase(), path: url.pathname };
}

function gifJson(gif: SandboxGif, prefix: string) {
  // The id is joined to the prefix without a separator, just as the media routes are, so both
  // depend on the prefix ending in "/".
  const preview = { url: `${prefix}${gif.id}/200w.gif`, width: '200', height: '150' };
  return {
    type: 'gif',
    id: gif.id,
    title: gif.title,
    rating: 'g',
    images: {
      fixed_width: preview,
      preview_gif: preview,
      original_mp4: { mp4: `${prefix}${gif.id}/giphy.mp4` },
    },
  };
}

function pageOf(c: Context<SandboxEnv>, gifs: readonly SandboxGif[], prefix: string) {
  // A limit that is missing, zero or not a number becomes 25, and others are held between 1 and
  // 50: 200 gives 50 and -3 gives 1.
  const limit = Math.min(50, Math.max(1, Number(c.req.query('limit') ?? '25') || 25));
  // A negative or unreadable offset starts at 0. One past the end gives an empty page, with
  // total_count still telling the full number.
  const offset = Math.max(0, Number(c.req.query('offset') ?? '0') || 0);
  const page = gifs.slice(offset, offset + limit);
  return c.json({
    data: page.map((gif) => gifJson(gif, prefix)),
    pagination: { total_count: gifs.length, count: page.length, offset },
    meta: { status: 200, msg: 'OK', response_id: `sandbox-${offset}` },
  });
}

/**
 * The GIF service on the development GIF host: search and trending pages behind the API key, and
 * (on the media host of the media link prefix) previews and one fixture MP4 per known GIF.
 */
export function createGiphyApps(context: SandboxContext): Map<string, Hono<SandboxEnv>> {
  const prefix = context.settings.giphyMediaPrefix;
  const apps = new Map<string, Hono<SandboxEnv>>();
  const api = new Hono<SandboxEnv>();
  // Registered before the routes, so the key is checked ahead of them and an unknown path without
  // a valid key gets 403, not 404.
  api.use('*', async (c, next) => {
    if (context.settings.giphyApiKey === '' || c.req.query('api_key') !== context.settings.giphyApiKey) {
      return c.json({ meta: { status: 403, msg: 'Invalid authentication credentials' } }, 403);
    }
    await next();
    return undefined;
  });
  // reverse() works in place, so the shared list is copied first; without the copy each call would
  // flip the order for later searches as well.
  api.get('/v1/gifs/trending', (c) => pageOf(c, [...SANDBOX_GIFS].reverse(), prefix));
  api.get('/v1/gifs/search', (c) => {
    const words = (c.req.query('q') ?? '').toLowerCase().replace(/[@#]/g, '').split(/\s+/).filter(Boolean);
    // One matching word is enough. Tags must equal the word while titles need only contain it,
    // which is how "thumbs" finds "thumbs up" GIFs whose tag has a space in it.
    const found = SANDBOX_GIFS.filter((gif) =>
      words.some((word) => gif.tags.includes(word) || gif.title.toLowerCase().includes(word)),
    );
    return pageOf(c, found, prefix);
  });
  apps.set(context.settings.giphyHost.toLowerCase(), api);

  if (prefix !== '') {
    const { host, path } = mediaParts(prefix);
    const media = new Hono<SandboxEnv>();
    const known = (id: string) => SANDBOX_GIFS.find((gif) => gif.id === id);
    media.get(`${path}:id/giphy.mp4`, (c) => {
      const gif = known(c.req.param('id') ?? '');
      if (gif === undefined) return c.text('Not found', 404);
      return c.body(fixtureMp4(gif.id) as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'video/mp4' });
    });
    media.get(`${path}:id/200w.gif`, (c) => {
      const gif = known(c.req.param('id') ?? '');
      if (gif === undefined) return c.text('Not found', 404);
      return c.body(previewGif(gif.rgb) as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'image/gif' });
    });
    apps.set(host, media);
  }
  return apps;
}
