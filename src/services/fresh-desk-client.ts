/*
 * Turns each knowledge-base read into a GET and a typed record. A public method builds a relative
 * path and awaits `get`, which joins it to the endpoint, sends it through the authorizing client
 * and decodes the body; the record's `fromJson` then checks the decoded JSON. An error status
 * becomes a `FreshDeskException`, so callers see a checked record or a rejected promise, not a
 * status code. `getInstance` shares one client across the process.
 */
import { settings } from '../config/settings';
import type { HttpClientFactory } from '../platform/ports/http-client';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { isSuccess, replyText, type BackendReply } from './backend-base';
import { HttpOverrides } from './app-http-overrides';
import { AppEndpoint, type QueryParams } from './endpoints/app-endpoint';
import { FreshDeskException } from './fresh-desk-models/fresh-desk-exception';
import {
  ArticlesResponse,
  CategoriesResponse,
  Folder,
  FoldersResponse,
} from './fresh-desk-models/fresh-desk-records';
import { FreshDeskHttpClient } from './fresh-desk-http-client';
import { decodeJson } from './json/json-reader';

/** The help desk's solutions API: the knowledge base's categories, folders, articles and search. */
export class FreshDeskClient {
  private static instance: FreshDeskClient | undefined;
  private readonly http: FreshDeskHttpClient;
  private readonly endpoint: AppEndpoint;
  private readonly logs: LoggerDecorator;

  constructor(
    http: FreshDeskHttpClient,
    endpoint: AppEndpoint,
    logs: LoggerDecorator = LoggerDecorator.getInstance(),
  ) {
    this.http = http;
    this.endpoint = endpoint;
    this.logs = logs;
  }

  /** The process-wide client, over its own platform HTTP client. */
  static getInstance(httpClients: HttpClientFactory): FreshDeskClient {
    // Only the first call builds the client: later calls do not evaluate the right side, so their
    // `httpClients` argument is ignored.
    FreshDeskClient.instance ??= new FreshDeskClient(
      new FreshDeskHttpClient(HttpOverrides.newClient(httpClients), settings.freshDeskCredential),
      new AppEndpoint(settings.freshDeskHost, '/api/'),
    );
    return FreshDeskClient.instance;
  }

  async listSolutionCategories(): Promise<CategoriesResponse> {
    return CategoriesResponse.fromJson(await this.get('v2/solutions/categories'));
  }

  async listSolutionFolders(categoryId: number): Promise<FoldersResponse> {
    // `decimal` runs inside the async method, so a bad id rejects the promise before a request is
    // sent.
    return FoldersResponse.fromJson(await this.get(`v2/solutions/categories/${decimal(categoryId)}/folders`));
  }

  async listSolutionArticles(folderId: number): Promise<ArticlesResponse> {
    return ArticlesResponse.fromJson(await this.get(`v2/solutions/folders/${decimal(folderId)}/articles`));
  }

  async getSolutionFolder(folderId: number): Promise<Folder> {
    return Folder.fromJson(await this.get(`v2/solutions/folders/${decimal(folderId)}`));
  }

  async searchSolutionArticles(term: string): Promise<ArticlesResponse> {
    return ArticlesResponse.fromJson(await this.get('v2/search/solutions', { term }));
  }

  /** GET, then the reply rule shared by every call; resolves with the decoded JSON of a success. */
  private async get(path: string, query?: QueryParams): Promise<unknown> {
    const url = this.endpoint.buildPath(path, query === undefined ? {} : { queryParams: query }).toUri();
    const response = await this.http.send({ method: 'GET', url, headers: [] });
    const reply: BackendReply = {
      status: response.status,
      headers: response.headers,
      bytes: await response.body.bytes(),
    };
    const text = replyText(reply);
    if (isSuccess(reply.status)) return decodeJson(text);
    // A blank error body has no JSON to read, so the status makes the text: a 503 gives "We've
    // encountered a 503 error" with no reasons. Other bodies must decode and fit the exception's
    // schema; if that throws, its error reaches the caller instead.
    const failure =
      text.trim() === ''
        ? new FreshDeskException(`We've encountered a ${reply.status} error`)
        : FreshDeskException.fromJson(decodeJson(text));
    this.logs.logger.i(`Help-desk call ${path} failed with status ${reply.status}: ${failure.message}`);
    throw failure;
  }
}

/** Ids go into paths as plain decimal integers only. */
function decimal(id: number): string {
  // NaN, fractions and values beyond 2^53 - 1 throw. Within that range `String` gives no exponent
  // form, as it would for 1e21 ("1e+21"). Negative integers pass.
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not an integer id: ${id}`);
  return String(id);
}
