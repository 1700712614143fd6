/*
 * Tests how `KnowledgeBaseBloc` loads categories, gathers a category's articles through its
 * folders, and searches, using a fake client whose replies each test chooses. Outcomes are read
 * from the bloc's streams, where a failed load shows up as a `StreamError` value instead of a
 * rejected call. Deferred promises let a test decide in which order replies arrive, which matters
 * for the joined article lists, overlapping searches and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { StreamError } from '../../commons/safe-sink';
import type { Article, Category, Folder } from '../../services/fresh-desk-models/fresh-desk-records';
import { LoggerDecorator } from '../../utilities/logger-decorator';
import {
  HIDDEN_CATEGORY_IDS,
  KnowledgeBaseBloc,
  PINNED_CATEGORY_ID,
  type KnowledgeBaseClient,
} from './knowledge-base-bloc';

/**
 * A promise together with the functions that settle it, so a test can hold a reply back until the
 * moment it needs.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise constructor runs its function synchronously, so both variables hold the real
 * functions before the return. The placeholders give them a value the type checker can accept
 * until then.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const folder = (id: number, name?: string): Folder => ({ id, name, description: undefined });

/**
 * Title and description are derived from the id, so comparing ids is enough to tell which articles
 * arrived and in what order.
 */
const article = (id: number, folderId = 1): Article => ({
  id,
  folderId,
  title: `Article ${id}`,
  description: `<p>${id}</p>`,
});

/**
 * Builds a client that answers everything with empty lists, apart from the folder lookup, which
 * gives a named folder. Overrides are spread last and replace a default completely, including its
 * logging, so an override that should appear in `calls` has to push its own entry.
 */
function client(overrides: Partial<KnowledgeBaseClient> = {}) {
  const calls: string[] = [];
  const base: KnowledgeBaseClient = {
    listSolutionCategories: () => Promise.resolve({ categories: [] }),
    listSolutionFolders: (id) => {
      calls.push(`folders ${id}`);
      return Promise.resolve({ folders: [] });
    },
    listSolutionArticles: (id) => {
      calls.push(`articles ${id}`);
      return Promise.resolve({ articles: [] });
    },
    getSolutionFolder: (id) => Promise.resolve(folder(id, `Folder ${id}`)),
    searchSolutionArticles: () => Promise.resolve({ articles: [] }),
  };
  return { calls, client: { ...base, ...overrides } };
}

const ids = (categories: Category[]) => categories.map((category) => category.id);
const category = (id: number): Category => ({ id, name: `C${id}`, description: undefined });

/**
 * Reads the current state of the stream by subscribing and leaving at once. This relies on the
 * last event being delivered during `subscribe`; if nothing has been published, the result is
 * undefined.
 */
function categoriesOf(bloc: KnowledgeBaseBloc): unknown {
  let latest: unknown;
  bloc.categoriesStream.subscribe((event) => (latest = event)).unsubscribe();
  return latest;
}

/**
 * The latest value for one category: undefined before anything is published, then either a list or
 * a `StreamError`.
 */
function articlesOf(bloc: KnowledgeBaseBloc, categoryId: number): unknown {
  return bloc.articlesOf(categoryId).valueOrUndefined;
}

describe('KnowledgeBaseBloc categories', () => {
  it('hides every listed hidden id, as the list holds them, and keeps 22000108937', () => {
    // The list has 13 entries but ten distinct ids, so some are repeated. The length pins the
    // repeats, and the set comparison pins the ids regardless of order.
    expect(HIDDEN_CATEGORY_IDS).toHaveLength(13);
    expect(new Set(HIDDEN_CATEGORY_IDS)).toEqual(
      new Set([
        22000108703, 22000108704, 22000108654, 22000108255, 22000108543, 22000108931, 22000108936,
        22000108938, 22000108939, 22000108940,
      ]),
    );
    // This id lies between two hidden ones, 22000108936 and 22000108938, so hiding by range
    // instead of by exact id would wrongly remove it.
    expect(HIDDEN_CATEGORY_IDS).not.toContain(22000108937);
  });

  // Each row gives the ids in the server's order and the ids expected on the stream. The pinned
  // category moves to the front while the others keep their relative order, so 1, 2, pinned, 3
  // becomes pinned, 1, 2, 3. If it occurs twice, the second one stays where it was.
  it.each([
    ['pinned first stays as it is', [PINNED_CATEGORY_ID, 1, 2], [PINNED_CATEGORY_ID, 1, 2]],
    ['pinned after others moves to the front', [1, 2, PINNED_CATEGORY_ID, 3], [PINNED_CATEGORY_ID, 1, 2, 3]],
    ['without the pinned one the order is the server’s', [3, 1, 2], [3, 1, 2]],
    ['hidden ones go wherever they stand', [22000108703, 1, 22000108940, 2, 22000108255], [1, 2]],
    ['the neighbour of the hidden ids is listed', [22000108936, 22000108937, 22000108938], [22000108937]],
    [
      'only the first pinned one moves',
      [1, PINNED_CATEGORY_ID, 2, PINNED_CATEGORY_ID],
      [PINNED_CATEGORY_ID, 1, 2, PINNED_CATEGORY_ID],
    ],
  ])('%s', async (_case, reply, shown) => {
    const { client: kb } = client({
      listSolutionCategories: () => Promise.resolve({ categories: reply.map(category) }),
    });
    const bloc = new KnowledgeBaseBloc(kb);
    await bloc.subscribeToSolutionCategories();
    expect(ids(categoriesOf(bloc) as Category[])).toEqual(shown);
    // Every category shown must already have its entry in `categoryArticles` when the load ends.
    for (const id of shown) expect(bloc.categoryArticles.has(id)).toBe(true);
  });

  it('ends a failure or a category without an id on the stream, and "Try again" loads again', async () => {
    // One reply is taken per load, in this order: a rejection, a category without an id, and a
    // usable list. One category lacking an id is enough to turn the whole reply into an error.
    const replies = [
      Promise.reject(new Error('offline')),
      Promise.resolve({ categories: [{ id: undefined, name: 'No id', description: undefined }] }),
      Promise.resolve({ categories: [category(1)] }),
    ];
    const { client: kb } = client({ listSolutionCategories: () => replies.shift()! });
    const bloc = new KnowledgeBaseBloc(kb);
    await bloc.subscribeToSolutionCategories();
    // The awaited call itself resolves; the failure is visible on the stream alone. A later load
    // replaces the error, as the third one shows.
    expect(categoriesOf(bloc)).toBeInstanceOf(StreamError);
    await bloc.subscribeToSolutionCategories();
    expect(categoriesOf(bloc)).toBeInstanceOf(StreamError);
    await bloc.subscribeToSolutionCategories();
    expect(ids(categoriesOf(bloc) as Category[])).toEqual([1]);
  });
});

describe('KnowledgeBaseBloc articles', () => {
  const folders: Folder[] = [folder(10), folder(20)];

  it('joins the folders’ articles in folder order, whichever reply comes first', async () => {
    const first = deferred<{ articles: Article[] }>();
    const second = deferred<{ articles: Article[] }>();
    const { client: kb } = client({
      listSolutionFolders: () => Promise.resolve({ folders }),
      listSolutionArticles: (id) => (id === 10 ? first.promise : second.promise),
    });
    const bloc = new KnowledgeBaseBloc(kb);
    const loading = bloc.subscribeToArticlesThroughFolders(5);
    await vi.waitFor(() => expect(articlesOf(bloc, 5)).toBeUndefined());
    // The second folder answers first on purpose. Articles 1 and 2 must still precede 3 and 4, so
    // the order comes from the folder list and not from the arrival of replies.
    second.resolve({ articles: [article(3, 20), article(4, 20)] });
    first.resolve({ articles: [article(1, 10), article(2, 10)] });
    await loading;
    expect((articlesOf(bloc, 5) as Article[]).map((a) => a.id)).toEqual([1, 2, 3, 4]);
  });

  it('fetches a category once per page; only a failed list is fetched again', async () => {
    // Switched off after the first load, so the same client fails once and then succeeds.
    let fail = true;
    const { client: kb, calls } = client({
      listSolutionFolders: (id) => {
        calls.push(`folders ${id}`);
        if (fail) return Promise.reject(new Error('offline'));
        return Promise.resolve({ folders: [folder(10)] });
      },
      listSolutionArticles: () => Promise.resolve({ articles: [] }),
    });
    const bloc = new KnowledgeBaseBloc(kb);
    await bloc.subscribeToArticlesThroughFolders(5);
    expect(articlesOf(bloc, 5)).toBeInstanceOf(StreamError);
    fail = false;
    await bloc.subscribeToArticlesThroughFolders(5);
    expect(articlesOf(bloc, 5)).toEqual([]);
    await bloc.subscribeToArticlesThroughFolders(5);
    // Three loads lead to two requests: the first failed, the second repeated it, and the third
    // found a finished list. That list is empty, so an empty result counts as loaded and is not
    // fetched again.
    expect(calls).toEqual(['folders 5', 'folders 5']);
  });

  it('ends a failed folder on the category’s stream', async () => {
    const { client: kb } = client({
      listSolutionFolders: () => Promise.resolve({ folders }),
      // Folder 10 succeeds and folder 20 fails. The category then shows the error and not the
      // partial list with article 1.
      listSolutionArticles: (id) =>
        id === 20 ? Promise.reject(new Error('gone')) : Promise.resolve({ articles: [article(1)] }),
    });
    const bloc = new KnowledgeBaseBloc(kb);
    await bloc.subscribeToArticlesThroughFolders(5);
    expect(articlesOf(bloc, 5)).toBeInstanceOf(StreamError);
  });

  it('gives a folder’s name, or the empty text when it has none', async () => {
    const { client: kb } = client({
      getSolutionFolder: (id) => Promise.resolve(folder(id, id === 1 ? 'Refunds' : undefined)),
    });
    const bloc = new KnowledgeBaseBloc(kb);
    expect(await bloc.getFolderNameForArticle(1)).toBe('Refunds');
    // A folder without a name gives an empty string, so callers get text in both cases.
    expect(await bloc.getFolderNameForArticle(2)).toBe('');
  });

  it('drops a reply that arrives after the page has gone', async () => {
    const reply = deferred<{ categories: Category[] }>();
    const { client: kb } = client({ listSolutionCategories: () => reply.promise });
    const bloc = new KnowledgeBaseBloc(kb);
    const loading = bloc.subscribeToSolutionCategories();
    // Disposing while the request is pending and answering afterwards puts the reply after the end
    // of the page. The load must still resolve quietly rather than reject.
    bloc.dispose();
    reply.resolve({ categories: [category(1)] });
    await expect(loading).resolves.toBeUndefined();
  });
});

describe('KnowledgeBaseBloc search', () => {
  // Sets up a bloc whose searches are answered by the deferred reply stored under the exact term;
  // a term that is not in `replies` would throw. It subscribes before any search starts, so the
  // arrays hold the complete sequence of events a test causes.
  function searching(replies: Record<string, Deferred<{ articles: Article[] }>>) {
    const terms: string[] = [];
    const { client: kb } = client({
      searchSolutionArticles: (term) => {
        terms.push(term);
        return replies[term]!.promise;
      },
    });
    const errors: string[] = [];
    // Passing the logger an output function captures its lines in the test. Error entries are
    // kept, each joined into one string, and other levels are dropped.
    const logs = new LoggerDecorator({
      developmentBuild: true,
      output: (level, lines) => level === 'error' && errors.push(lines.join('\n')),
    });
    const bloc = new KnowledgeBaseBloc(kb, logs);
    const results: (number | undefined)[][] = [];
    const loading: boolean[] = [];
    bloc.searchResultsStream.subscribe((list) => results.push(list.map((a) => a.id)));
    bloc.searchResultsLoadingStream.subscribe((value) => loading.push(value));
    return { bloc, terms, results, loading, errors };
  }

  it('publishes only the latest search, even when an earlier one answers last', async () => {
    const slow = deferred<{ articles: Article[] }>();
    const fast = deferred<{ articles: Article[] }>();
    const { bloc, terms, results, loading } = searching({ pa: slow, pay: fast });
    const first = bloc.searchArticles('pa');
    const second = bloc.searchArticles('pay');
    // Checked before anything is awaited, so both requests must go out at once, without waiting
    // for the earlier search.
    expect(terms).toEqual(['pa', 'pay']);
    fast.resolve({ articles: [article(2)] });
    await second;
    expect(results).toEqual([[2]]);
    // Each search start emits true, but a single false follows, emitted once the latest search has
    // ended.
    expect(loading).toEqual([true, true, false]);
    slow.resolve({ articles: [article(1)] });
    await first;
    expect(results).toEqual([[2]]);
    // The late reply to "pa" changes neither array: no older result replaces the newer one, and no
    // second false is sent.
    expect(loading).toEqual([true, true, false]);
  });

  it('keeps the suggestions empty after a clear, whatever a running search answers', async () => {
    const running = deferred<{ articles: Article[] }>();
    const { bloc, results, loading } = searching({ pay: running });
    const search = bloc.searchArticles('pay');
    // The clear happens while the request is pending. It must outlast the reply, so the one result
    // event is the empty list and article 1 never appears.
    bloc.clearSearchResults();
    running.resolve({ articles: [article(1)] });
    await search;
    expect(results).toEqual([[]]);
    expect(loading).toEqual([true, false]);
  });

  it('logs a failed search, keeps the suggestions and ends the indicator', async () => {
    const ok = deferred<{ articles: Article[] }>();
    const broken = deferred<{ articles: Article[] }>();
    const { bloc, results, loading, errors } = searching({ pay: ok, '': broken });
    ok.resolve({ articles: [article(1)] });
    await bloc.searchArticles('pay');
    // The first search succeeds, so there are suggestions that the failing one could wrongly
    // remove.
    const failure = new Error('Validation failed');
    broken.reject(failure);
    await bloc.searchArticles('');
    // The failure publishes no list at all, so subscribers keep the one with article 1. The
    // awaited search resolves although its request was rejected.
    expect(results).toEqual([[1]]);
    // Each of the two searches contributes its own true and false, so the indicator ends after a
    // failure just as after a success.
    expect(loading).toEqual([true, false, true, false]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Error');
    expect(errors[0]).toContain('Validation failed');
  });
});
