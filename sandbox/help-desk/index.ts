/*
 * Answers help desk requests from the fixture arrays of categories, folders and articles. A
 * request first passes the credential check, then a route filters the arrays by id or search words
 * and maps the rows to the reply's field names. Unknown ids and unmatched paths end in the same
 * empty 404. The app keeps no state, so the replies depend on the fixtures and the settings alone.
 */
import { Hono, type Context } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { ARTICLES, CATEGORIES, FOLDERS, plainText, TIMESTAMPS, type HelpArticle } from './articles';

/** The help desk's solutions API under "/api/v2/", behind its Basic credential. */
export function createHelpDeskApp(context: SandboxContext): Hono<SandboxEnv> {
  const app = new Hono<SandboxEnv>();
  // The header is compared as a whole, so the setting must hold the credential in the encoded form
  // a client sends after "Basic ".
  const expected = `Basic ${context.settings.freshDeskCredential}`;

  // Comes before the routes so that an unauthenticated caller gets 401 even for a path or id that
  // does not exist.
  app.use('*', async (c, next) => {
    if (context.settings.freshDeskCredential === '' || c.req.header('authorization') !== expected) {
      return c.json(
        { code: 'invalid_credentials', message: 'You have to be logged in to perform this action.' },
        401,
      );
    }
    await next();
    return undefined;
  });

  app.get('/api/v2/solutions/categories', (c) =>
    c.json(
      CATEGORIES.map(({ id, name, description }) => ({
        id,
        name,
        description,
        visible_in_portals: [48000000001],
        ...TIMESTAMPS,
      })),
    ),
  );
  app.get('/api/v2/solutions/categories/:id/folders', (c) => {
    const id = Number(c.req.param('id'));
    // Checking the category separately tells an unknown id (404) from a category without folders
    // (200 with an empty list).
    if (!CATEGORIES.some((category) => category.id === id)) return notFound(c);
    return c.json(FOLDERS.filter((folder) => folder.categoryId === id).map(folderJson));
  });
  app.get('/api/v2/solutions/folders/:id/articles', (c) => {
    const id = Number(c.req.param('id'));
    // The same distinction for folders: the "Drafts" folder exists but holds no articles, so it
    // answers 200 with an empty list.
    if (!FOLDERS.some((folder) => folder.id === id)) return notFound(c);
    return c.json(ARTICLES.filter((article) => article.folderId === id).map(articleJson));
  });
  app.get('/api/v2/solutions/folders/:id', (c) => {
    const folder = FOLDERS.find((f) => f.id === Number(c.req.param('id')));
    return folder === undefined ? notFound(c) : c.json(folderJson(folder));
  });
  app.get('/api/v2/search/solutions', (c) => {
    // Trimming makes a term of spaces count as missing, so it gets the 400 below.
    const term = c.req.query('term')?.trim() ?? '';
    if (term === '') {
      return c.json(
        {
          description: 'Validation failed',
          errors: [{ field: 'term', message: 'It should be a/an String', code: 'missing_field' }],
        },
        400,
      );
    }
    const words = term.toLowerCase().split(/\s+/);
    const found = ARTICLES.filter((article) => {
      const text = `${article.title} ${plainText(article.html)}`.toLowerCase();
      return words.every((word) => text.includes(word));
    });
    return c.json(found.map(articleJson));
  });
  // Must stay last, since handlers run in the order they are registered. It also catches other
  // methods on the paths above.
  app.all('*', notFound);
  return app;
}

// The help desk answers a missing resource with an empty 404.
function notFound(c: Context<SandboxEnv>): Response {
  return c.body(null, 404);
}

/**
 * The categoryId is not sent; a client knows a folder's category from the listing it asked for.
 */
function folderJson(folder: (typeof FOLDERS)[number]) {
  return { id: folder.id, name: folder.name, description: folder.description, visibility: 1, ...TIMESTAMPS };
}

/**
 * The HTML goes out as description and its tag-free form as description_text, computed anew for
 * each reply so the two cannot drift apart.
 */
function articleJson(article: HelpArticle) {
  return {
    id: article.id,
    type: 1,
    category_id: article.categoryId,
    folder_id: article.folderId,
    title: article.title,
    description: article.html,
    description_text: plainText(article.html),
    status: 2,
    agent_id: 48000444001,
    ...TIMESTAMPS,
  };
}
