import { Subject, type Observable } from 'rxjs';
import { SafeSink, StreamError, type WithErrors } from '../../commons/safe-sink';
import { ValueSubject } from '../../commons/value-subject';
import { Bloc } from '../../providers/bloc';
import type { FreshDeskClient } from '../../services/fresh-desk-client';
import type { Article, Category } from '../../services/fresh-desk-models/fresh-desk-records';
import { LoggerDecorator } from '../../utilities/logger-decorator';

export type KnowledgeBaseClient = Pick<
  FreshDeskClient,
  | 'listSolutionCategories'
  | 'listSolutionFolders'
  | 'listSolutionArticles'
  | 'getSolutionFolder'
  | 'searchSolutionArticles'
>;

/** The category shown first whenever the help desk lists it. */
export const PINNED_CATEGORY_ID = 22000086368;

/** Categories of the help desk that the app never lists (internal or retired ones). */
export const HIDDEN_CATEGORY_IDS: readonly number[] = [
  22000108703, 22000108704, 22000108654, 22000108255, 22000108543, 22000108931, 22000108703, 22000108704,
  22000108654, 22000108936, 22000108938, 22000108939, 22000108940,
];

/** The knowledge base: categories, each category's articles, and the search suggestions. */
export class KnowledgeBaseBloc extends Bloc {
  private readonly client: KnowledgeBaseClient;
  private readonly logs: LoggerDecorator;
  private readonly categories = new ValueSubject<WithErrors<Category[]>>();
  private readonly searchResults = new ValueSubject<Article[]>();
  private readonly searchResultsLoading = new Subject<boolean>();
  private readonly categoriesSink = new SafeSink(this.categories);
  private readonly searchResultsSink = new SafeSink(this.searchResults);
  private readonly searchLoadingSink = new SafeSink(this.searchResultsLoading);
  /** Each listed category's articles, by category id. */
  readonly categoryArticles = new Map<number, ValueSubject<WithErrors<Article[]>>>();
  /** Numbers the searches and clears: only the newest may publish. */
  private latestSearch = 0;

  readonly categoriesStream: Observable<WithErrors<Category[]>> = this.categories.asObservable();
  readonly searchResultsStream: Observable<Article[]> = this.searchResults.asObservable();
  readonly searchResultsLoadingStream: Observable<boolean> = this.searchResultsLoading.asObservable();

  constructor(client: KnowledgeBaseClient, logs: LoggerDecorator = LoggerDecorator.getInstance()) {
    super();
    this.client = client;
    this.logs = logs;
  }

  get setCategories(): (categories: WithErrors<Category[]>) => void {
    return (categories) => this.categoriesSink.add(categories);
  }

  get setSearchResults(): (articles: Article[]) => void {
    return (articles) => this.searchResultsSink.add(articles);
  }

  get setSearchResultsLoading(): (loading: boolean) => void {
    return (loading) => this.searchLoadingSink.add(loading);
  }

  /** The articles subject of a category, made on first use. */
  articlesOf(categoryId: number): ValueSubject<WithErrors<Article[]>> {
    let subject = this.categoryArticles.get(categoryId);
    if (subject === undefined) {
      subject = new ValueSubject();
      this.categoryArticles.set(categoryId, subject);
    }
    return subject;
  }

  /** Loads the categories: the pinned one first, the hidden ones left out. Failures end on the stream. */
  async subscribeToSolutionCategories(): Promise<void> {
    try {
      const { categories } = await this.client.listSolutionCategories();
      const ordered = [...categories];
      const pinned = ordered.findIndex((category) => category.id === PINNED_CATEGORY_ID);
      if (pinned > 0) ordered.unshift(...ordered.splice(pinned, 1));
      const listed = ordered.filter(
        (category) => category.id === undefined || !HIDDEN_CATEGORY_IDS.includes(category.id),
      );
      for (const category of listed) {
        if (category.id === undefined) throw new Error(`A category without an id: ${category.name ?? ''}`);
        this.articlesOf(category.id);
      }
      this.setCategories(listed);
    } catch (error) {
      this.categoriesSink.add(new StreamError(error, error instanceof Error ? error.stack : undefined));
    }
  }

  /** Loads one category's articles, folder by folder, unless they are there already. */
  async subscribeToArticlesThroughFolders(categoryId: number): Promise<void> {
    const subject = this.articlesOf(categoryId);
    const held = subject.valueOrUndefined;
    if (held !== undefined && !(held instanceof StreamError)) return;
    const sink = new SafeSink(subject);
    try {
      const { folders } = await this.client.listSolutionFolders(categoryId);
      const lists = await Promise.all(
        folders.map((folder) => {
          if (folder.id === undefined) throw new Error(`A folder without an id: ${folder.name ?? ''}`);
          return this.getArticles(folder.id);
        }),
      );
      sink.add(lists.flat());
    } catch (error) {
      sink.add(new StreamError(error, error instanceof Error ? error.stack : undefined));
    }
  }

  async getArticles(folderId: number): Promise<Article[]> {
    return (await this.client.listSolutionArticles(folderId)).articles;
  }

  async getFolderNameForArticle(folderId: number): Promise<string> {
    return (await this.client.getSolutionFolder(folderId)).name ?? '';
  }

  /**
   * Runs one search at once. Only the reply of the newest search (or clear) is published, and the
   * indicator ends with it, so a slow earlier reply never replaces a later one.
   */
  async searchArticles(term: string): Promise<void> {
    const search = ++this.latestSearch;
    this.setSearchResultsLoading(true);
    try {
      const { articles } = await this.client.searchSolutionArticles(term);
      if (search === this.latestSearch) this.setSearchResults(articles);
    } catch (error) {
      this.logs.logger.e('Error', error, error instanceof Error ? error.stack : undefined);
    } finally {
      if (search === this.latestSearch) this.setSearchResultsLoading(false);
    }
  }

  /** Empties the suggestions; replies of searches still running are dropped. */
  clearSearchResults(): void {
    this.latestSearch += 1;
    this.setSearchResults([]);
    this.setSearchResultsLoading(false);
  }

  dispose(): void {
    this.categories.complete();
    this.searchResults.complete();
    this.searchResultsLoading.complete();
    for (const subject of this.categoryArticles.values()) subject.complete();
  }
}
