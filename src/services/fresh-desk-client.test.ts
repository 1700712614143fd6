/*
 * Runs the help-desk client against the sandbox and checks both sides of each call: the request as
 * the sandbox logged it, and the record or error the caller receives. Faults set on the sandbox
 * stand in for throttling and error replies, and an injected clock notes the waits between retries
 * without spending them. The last group reads records straight from JSON values, with no HTTP
 * involved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ThrottleException } from '../custom-types/throttle-exception';
import { loggedHeader } from '../../sandbox/request-log';
import { startSandbox, testSettings, type StartedSandbox } from '../test-support/sandbox';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { AppEndpoint } from './endpoints/app-endpoint';
import { FreshDeskClient } from './fresh-desk-client';
import { FreshDeskHttpClient } from './fresh-desk-http-client';
import { FreshDeskException } from './fresh-desk-models/fresh-desk-exception';
import { Article, CategoriesResponse } from './fresh-desk-models/fresh-desk-records';
import { JsonTypeError } from './json/json-reader';

const HOST = testSettings.freshDeskHost;
const quiet = new LoggerDecorator({ developmentBuild: false });

let started: StartedSandbox;
/**
 * The delays in milliseconds the client asked for, in order; nothing really sleeps.
 */
let waits: number[];

beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());
// Log, faults and waits start empty for each test, because the tests count requests and waits
// exactly.
beforeEach(() => {
  started.sandbox.log.clear();
  started.sandbox.faults.clear();
  waits = [];
});

function client(credential = testSettings.freshDeskCredential): FreshDeskClient {
  // A constant `random` makes the retry delay predictable, and `sleep` only records its argument,
  // so a retry test finishes at once. `void` drops the new length that `push` returns.
  const timing = { sleep: async (ms: number) => void waits.push(ms), random: () => 0.5 };
  return new FreshDeskClient(
    new FreshDeskHttpClient(started.http, credential, timing),
    new AppEndpoint(HOST, '/api/'),
    quiet,
  );
}

describe('FreshDeskClient calls', () => {
  it.each<[string, (c: FreshDeskClient) => Promise<unknown>, string, string]>([
    ['listSolutionCategories', (c) => c.listSolutionCategories(), '/api/v2/solutions/categories', ''],
    [
      'listSolutionFolders',
      (c) => c.listSolutionFolders(48000111002),
      '/api/v2/solutions/categories/48000111002/folders',
      '',
    ],
    [
      'listSolutionArticles',
      (c) => c.listSolutionArticles(48000222003),
      '/api/v2/solutions/folders/48000222003/articles',
      '',
    ],
    [
      'getSolutionFolder',
      (c) => c.getSolutionFolder(48000222003),
      '/api/v2/solutions/folders/48000222003',
      '',
    ],
    [
      'searchSolutionArticles',
      (c) => c.searchSolutionArticles('payment plan'),
      '/api/v2/search/solutions',
      'term=payment+plan',
    ],
  ])('%s sends GET with its path and query and the Basic credential', async (_, call, path, query) => {
    // The table holds two kinds of id: folders are listed by category id, articles by folder id.
    // The space in "payment plan" arrives as "+", the form encoding of a query value.
    await call(client());
    // Filtered by host, so requests to other sandbox hosts cannot be taken for this one; the first
    // entry is the call just made.
    const [sent] = started.sandbox.log.entries({ host: HOST });
    expect(sent).toMatchObject({ method: 'GET', path, query });
    expect(loggedHeader(sent!, 'authorization')).toBe(`Basic ${testSettings.freshDeskCredential}`);
  });

  it('reads categories, folders and articles into their records', async () => {
    const desk = client();
    const { categories } = await desk.listSolutionCategories();
    expect(categories[0]).toEqual({
      id: 48000111001,
      name: 'Getting started',
      description: 'How Velmora fights your ticket',
    });
    // A category without a description is still read. `toEqual` treats an `undefined` property
    // like a missing one, so this does not tell the two apart.
    expect(categories[2]).toEqual({ id: 48000111003, name: 'Your case', description: undefined });
    const { folders } = await desk.listSolutionFolders(48000111002);
    expect(folders.map((folder) => folder.name)).toEqual(['Paying for your case', 'Refunds']);
    expect(await desk.getSolutionFolder(48000222004)).toEqual({
      id: 48000222004,
      name: 'Refunds',
      description: 'When and how we refund',
    });
    const { articles } = await desk.listSolutionArticles(48000222003);
    expect(articles.map((article) => article.title)).toEqual([
      'Can I pay with a payment plan?',
      'Which cards and wallets do you accept?',
    ]);
    // `folderId` equals the id the articles were listed by. The description is HTML, of which only
    // one fragment is compared, so the rest of the sandbox text may change.
    expect(articles[0]).toEqual({
      id: 48000333003,
      folderId: 48000222003,
      title: 'Can I pay with a payment plan?',
      description: expect.stringContaining('<li>No interest</li>') as string,
    });
  });

  it('finds articles by every word of the search', async () => {
    const { articles } = await client().searchSolutionArticles('payment plan');
    expect(articles.map((article) => article.id)).toEqual([48000333003]);
  });

  it('retries a 429 and returns the next reply', async () => {
    // Without `times` the fault answers one request; the second reaches the normal sandbox reply,
    // which is why the log holds two entries and the call still succeeds.
    started.sandbox.faults.add({ match: { host: HOST }, action: { kind: 'status', status: 429, body: '' } });
    const { categories } = await client().listSolutionCategories();
    expect(categories).toHaveLength(7);
    expect(started.sandbox.log.entries({ host: HOST })).toHaveLength(2);
    // One retry means one wait; 400 ms is the first delay when `random` gives 0.5.
    expect(waits).toEqual([400]);
  });

  it('fails with ThrottleException after six 429 replies', async () => {
    // The fault covers exactly six requests, so a seventh would get a normal reply and the call
    // would succeed. The rejection and the six log entries together fix the limit at six attempts
    // in total, the first included.
    started.sandbox.faults.add({ match: { host: HOST }, action: { kind: 'status', status: 429 }, times: 6 });
    await expect(client().listSolutionCategories()).rejects.toBeInstanceOf(ThrottleException);
    expect(started.sandbox.log.entries({ host: HOST })).toHaveLength(6);
  });
});

describe('FreshDeskClient failures', () => {
  it('turns an empty 404 into "We\'ve encountered a 404 error" with no reasons', async () => {
    // No fault is set: the sandbox itself answers 404 for folder id 1. The `catch` hands the error
    // over as a value, so its class and its fields can both be checked.
    const failure = await client()
      .getSolutionFolder(1)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FreshDeskException);
    // With no body to read, the description is built from the status, and `errors` is an empty
    // list, not `undefined`.
    expect(failure).toMatchObject({ description: "We've encountered a 404 error", errors: [] });
  });

  it.each([
    [
      [{ field: 'term', message: 'missing', code: 'invalid_value' }],
      'Error: Validation failed. Reasons: missing',
    ],
    [[{ message: 'first' }, { field: 'term' }], 'Error: Validation failed. Reasons: first, null'],
    [[], 'Error: Validation failed. Reasons: '],
  ])('reads an error body with reasons %j', async (errors, text) => {
    started.sandbox.faults.add({
      match: { host: HOST },
      action: { kind: 'status', status: 400, body: { description: 'Validation failed', errors } },
    });
    const failure = await client()
      .searchSolutionArticles('x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FreshDeskException);
    // Reasons are joined with ", ". A reason without a message is written as "null", so the second
    // row gives "first, null", and an empty list leaves the text ending in a space after the
    // colon.
    expect(String(failure)).toBe(text);
  });

  it('reads the help desk validation reply for an empty search', async () => {
    // The term is a single space, and the reply comes from the sandbox's own validation, not from
    // a fault set here.
    const failure = await client()
      .searchSolutionArticles(' ')
      .catch((e: unknown) => e);
    expect(String(failure)).toBe('Error: Validation failed. Reasons: It should be a/an String');
  });

  it.each([
    ['an error body without "errors"', { status: 500, body: { description: 'Oops' } }],
    ['a wrong credential', undefined],
  ])('fails with a decoding error for %s', async (_, fault) => {
    // An undefined fault marks the credential row: there the sandbox's own answer to a wrong
    // credential is used, and the client is made with another credential instead.
    if (fault !== undefined) {
      started.sandbox.faults.add({ match: { host: HOST }, action: { kind: 'status', ...fault } });
    }
    const desk = fault === undefined ? client('d3JvbmcgY3JlZGVudGlhbDpYWFhYWFg=') : client();
    // An error body that lacks the expected shape surfaces as `JsonTypeError`, not as a
    // `FreshDeskException` with gaps, so callers have to expect both.
    await expect(desk.listSolutionCategories()).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('help-desk records', () => {
  it('leaves out an absent or null "folder_id"', () => {
    expect(Article.fromJson({ id: 1, title: 'T' })).toEqual({
      id: 1,
      folderId: undefined,
      title: 'T',
      description: undefined,
    });
    // An explicit null gives the same result as the missing key above.
    expect(Article.fromJson({ id: 1, folder_id: null }).folderId).toBeUndefined();
  });

  it.each([
    ['a fractional id', () => Article.fromJson({ id: 1.5 })],
    ['a text "category_id"', () => Article.fromJson({ category_id: '7' })],
    ['a numeric "description_text"', () => Article.fromJson({ description_text: 3 })],
    ['an object instead of an array', () => CategoriesResponse.fromJson({ id: 1 })],
  ])('fails the reading for %s', (_, read) => {
    // Each row passes a function, so the error is thrown inside `expect` and not while the table
    // is built. Ids must be whole numbers, so 1.5 is refused, not rounded, and a category list is
    // read from a bare JSON array.
    expect(read).toThrow(JsonTypeError);
  });
});
