/*
 * Drives the knowledge base page with a real bloc over a fake help desk client. `open` builds that
 * client, lets a test replace single calls and mounts the page; the tests then act through test
 * ids and read back the DOM, the recorded folder requests and the pushed routes. Replies arrive
 * through promises, so a test awaits the element it needs before clicking it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../providers/bloc-provider';
import type { Article, Category, Folder } from '../../services/fresh-desk-models/fresh-desk-records';
import { mountPage } from '../../test-support/page-frame';
import { KnowledgeBaseBloc, PINNED_CATEGORY_ID, type KnowledgeBaseClient } from './knowledge-base-bloc';
import { KnowledgeBaseScreen } from './knowledge-base-screen';

const folder = (id: number, name?: string): Folder => ({ id, name, description: undefined });

const article = (id: number, folderId: number): Article => ({
  id,
  folderId,
  title: `Article ${id}`,
  description: `<p>Body ${id}</p>`,
});

/**
 * The pinned category stands second here, so finding its card first proves that the bloc reordered
 * the list.
 */
const CATEGORIES: Category[] = [
  { id: 1, name: 'Getting started', description: undefined },
  { id: PINNED_CATEGORY_ID, name: 'Start here', description: undefined },
];

/**
 * Ids are derived from their parent, which makes results traceable: category 1 has folder 10, and
 * folder 10 holds articles 11 and 12. The overrides are spread last and so replace the defaults; a
 * test that overrides listSolutionFolders no longer fills `folderCalls`.
 */
function open(overrides: Partial<KnowledgeBaseClient> = {}) {
  const folderCalls: number[] = [];
  const client: KnowledgeBaseClient = {
    listSolutionCategories: () => Promise.resolve({ categories: CATEGORIES }),
    listSolutionFolders: (id) => {
      folderCalls.push(id);
      return Promise.resolve({ folders: [folder(id * 10)] });
    },
    listSolutionArticles: (id) => Promise.resolve({ articles: [article(id + 1, id), article(id + 2, id)] }),
    getSolutionFolder: (id) => Promise.resolve(folder(id, `Folder ${id}`)),
    searchSolutionArticles: (term) => Promise.resolve({ articles: term === '' ? [] : [article(99, 7)] }),
    ...overrides,
  };
  const bloc = new KnowledgeBaseBloc(client);
  const frame = mountPage(() => (
    <BlocProvider bloc={bloc}>
      <KnowledgeBaseScreen />
    </BlocProvider>
  ));
  return { ...frame, bloc, folderCalls };
}

const card = (id: number) => screen.getByTestId(`categoryCard-${id}`);
/**
 * Clicks the card's toggle, so calling it again on an open card closes it.
 */
const openCard = (id: number) => fireEvent.click(within(card(id)).getByTestId('expandCardButton'));

describe('KnowledgeBaseScreen', () => {
  it('lists the pinned category first, loads a card’s articles once, and ends with the contact link', async () => {
    const { folderCalls, pushed } = open();
    await screen.findByTestId(`categoryCard-${PINNED_CATEGORY_ID}`);
    expect(screen.getAllByTestId(/^categoryCard-/).map((c) => c.dataset.testid)).toEqual([
      `categoryCard-${PINNED_CATEGORY_ID}`,
      'categoryCard-1',
    ]);
    openCard(1);
    expect(await within(card(1)).findByText('Article 11')).toBeInTheDocument();
    // These two clicks close the card and open it again. The second opening asks the bloc for the
    // articles once more, but the bloc already holds a list and returns early, hence the single
    // folder request below.
    openCard(1);
    openCard(1);
    await within(card(1)).findByText('Article 12');
    expect(folderCalls).toEqual([1]);
    fireEvent.click(screen.getByTestId('contactUsLink'));
    await waitFor(() => expect(pushed.map((p) => p.name)).toEqual(['settings/support/contact-us']));
    expect(screen.getByTestId('contactUsLink')).toHaveTextContent('Got questions? Contact us!');
  });

  it('offers "Try again" for the categories and inside a card that did not load', async () => {
    // The fakes read both flags at call time, so flipping one before pressing retry makes the next
    // request succeed without a new mount.
    let categoriesFail = true;
    let foldersFail = true;
    open({
      listSolutionCategories: () =>
        categoriesFail ? Promise.reject(new Error('offline')) : Promise.resolve({ categories: CATEGORIES }),
      listSolutionFolders: (id) =>
        foldersFail ? Promise.reject(new Error('offline')) : Promise.resolve({ folders: [folder(id * 10)] }),
    });
    const retry = await screen.findByTestId('categoriesRetry');
    expect(retry).toHaveTextContent("We're having trouble connecting, please try again");
    categoriesFail = false;
    fireEvent.click(screen.getByTestId('categoriesRetryButton'));
    await screen.findByTestId('categoryCard-1');
    openCard(1);
    await within(card(1)).findByTestId('articlesRetry');
    // The card's subject holds an error at this point, which the bloc does not count as loaded, so
    // the retry sends a new request.
    foldersFail = false;
    fireEvent.click(within(card(1)).getByTestId('articlesRetryButton'));
    expect(await within(card(1)).findByText('Article 11')).toBeInTheDocument();
  });

  it('opens one article per tap, with its folder name, even when tapped again while that loads', async () => {
    // Replaced by the folder request's own resolver as soon as that request is made; until then
    // calling it does nothing.
    let release: () => void = () => undefined;
    const { pushed } = open({
      getSolutionFolder: (id) =>
        new Promise((resolve) => (release = () => resolve(folder(id, `Folder ${id}`)))),
    });
    await screen.findByTestId('categoryCard-1');
    openCard(1);
    const row = await screen.findByTestId('article-11');
    fireEvent.click(row);
    // The first click is still waiting for its folder name, so this one and the click on article
    // 12 are ignored. One route is pushed, and it carries article 11.
    fireEvent.click(row);
    fireEvent.click(screen.getByTestId('article-12'));
    act(() => release());
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0]).toMatchObject({
      name: 'settings/knowledge-base/article',
      args: { articleTitle: 'Folder 10', articleHeadline: 'Article 11', articleData: '<p>Body 11</p>' },
    });
    expect(typeof pushed[0]!.args?.onLinkClick).toBe('function');
  });

  it('opens an article with an empty title when its folder cannot be read', async () => {
    // The page swallows this rejection and still pushes the article route, with '' in place of the
    // folder name.
    const { pushed } = open({ getSolutionFolder: () => Promise.reject(new Error('gone')) });
    await screen.findByTestId('categoryCard-1');
    openCard(1);
    fireEvent.click(await screen.findByTestId('article-11'));
    await waitFor(() => expect(pushed[0]?.args).toMatchObject({ articleTitle: '' }));
  });

  it('suggests articles while typing, opens a chosen one, and the close button leaves no suggestions', async () => {
    const { pushed } = open();
    const input = screen.getByTestId<HTMLInputElement>('searchInput');
    fireEvent.change(input, { target: { value: 'pay' } });
    const suggestion = await screen.findByTestId('autoComplete-99');
    fireEvent.click(suggestion);
    expect(input.value).toBe('Article 99');
    await waitFor(() => expect(pushed[0]).toMatchObject({ args: { articleHeadline: 'Article 99' } }));

    fireEvent.change(input, { target: { value: 'plan' } });
    await screen.findByTestId('autoComplete-99');
    // The close button is rendered once the search indicator has ended, so finding it also waits
    // for the 'plan' search to finish.
    fireEvent.click(await screen.findByTestId('clearSearchButton'));
    // The field is emptied in a timer after the click, not during it, so the value has to be
    // awaited.
    await waitFor(() => expect(input.value).toBe(''));
    expect(screen.queryByTestId('searchSuggestions')).toBeNull();
  });
});
