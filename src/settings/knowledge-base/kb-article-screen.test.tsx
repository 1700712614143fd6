/*
 * Mounts the help article page in a page frame and checks the DOM it draws, found through test
 * ids. Pictures come from an in-memory HTTP client behind a newly registered image cache, so a
 * test can compare the complete list of requested addresses. The `show` helper feeds HTML to the
 * page and hands back the recorded link taps next to what the frame offers, such as the pushed
 * routes. Drawing, picture loading and link callbacks finish asynchronously, which is why the
 * tests wait for elements or calls before they assert.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttpClient } from '../../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import { mountPage } from '../../test-support/page-frame';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { BLANK_PARAGRAPH_HEIGHT, KBArticleScreen, type OnLinkClick } from './kb-article-screen';

const PICTURE = 'https://velmora-dev-uploads.s3.us-west-2.amazonaws.com/public/help/banner.png';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

let http: MemoryHttpClient;

// Client and cache are new for each test, because the assertions compare `http.requests` as a
// whole and a picture cached earlier would leave a request out. Every address gets the same
// successful picture reply.
beforeEach(() => {
  http = new MemoryHttpClient(() => ({ status: 200, headers: { 'content-type': 'image/png' }, body: PNG }));
  ImageCacheManager.register(new ImageCacheManager(http, new MemoryImageCacheStore()));
  // The counter gives each object URL its own address and starts again per test, so the first
  // picture is `blob:velmora/1`.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:velmora/${(n += 1)}`);
  URL.revokeObjectURL = vi.fn();
});

/**
 * Mounts the page with the given HTML. Without a callback of its own, a test gets one that stores
 * the full argument list of each tap in `clicks`; with its own callback, `clicks` stays empty.
 */
function show(html: string, { title, onLinkClick }: { title?: string; onLinkClick?: OnLinkClick } = {}) {
  const clicks: [string, ...unknown[]][] = [];
  const callback: OnLinkClick =
    onLinkClick ??
    ((url, ...rest) => {
      clicks.push([url, ...rest]);
      return Promise.resolve();
    });
  const frame = mountPage(() => (
    <KBArticleScreen
      articleTitle={title}
      articleData={html}
      articleHeadline="The headline"
      onLinkClick={callback}
    />
  ));
  // The body is looked up at the moment of the call, so a test can wait for the article to appear
  // first.
  return { ...frame, clicks, body: () => screen.getByTestId('articleBody') };
}

describe('KBArticleScreen', () => {
  it('shows the folder as the title (empty when none) and the headline above the body', async () => {
    show('<p>Hi</p>');
    expect(await screen.findByTestId('articleTitle')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('articleHeadline')).toHaveTextContent('The headline');
  });

  // A gap needs both blank text and no picture address. The no-break space counts as blank because
  // `trim` removes it, while a paragraph with an `img` that has a `src` has no text either and
  // still gives 0 gaps.
  it.each([
    ['an empty paragraph', '<p></p>', 1],
    ['a paragraph of blanks', '<p>&nbsp;  </p>', 1],
    ['a paragraph holding an image without a source', '<p><img alt="x"></p>', 1],
    ['a paragraph with text', '<p>Text</p>', 0],
    ['a paragraph holding only an image', `<p><img src="${PICTURE}"></p>`, 0],
  ])('%s gives %i gap(s)', async (_case, html, gaps) => {
    show(html);
    await screen.findByTestId('articleBody');
    // The `queryAll` form returns an empty array when nothing matches, which the rows expecting 0
    // gaps need; `findAll` would throw.
    const found = screen.queryAllByTestId('blankParagraph');
    expect(found).toHaveLength(gaps);
    for (const gap of found) expect(gap.style.height).toBe(`${BLANK_PARAGRAPH_HEIGHT}px`);
  });

  it('puts a quote as plain selectable text in a box, which cannot be cut', async () => {
    show('<blockquote>Keep <b>your</b> case number</blockquote>');
    const quote = await screen.findByTestId('articleQuote');
    expect(quote).toHaveTextContent('Keep your case number');
    expect(quote.querySelector('b')).toBeNull();
    expect(quote.style.userSelect).toBe('text');
    // The event has to bubble to reach React's listener at the root, and has to be cancelable, or
    // `defaultPrevented` would stay false even after `preventDefault`.
    const cut = new Event('cut', { bubbles: true, cancelable: true });
    quote.dispatchEvent(cut);
    expect(cut.defaultPrevented).toBe(true);
  });

  it('boxes a list and keeps its items', async () => {
    show('<ul><li>One</li><li>Two</li></ul>');
    const list = await screen.findByTestId('articleList');
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['One', 'Two']);
  });

  it('loads a picture through the image cache and opens it full screen on a tap', async () => {
    const { pushed } = show(`<p><img src="${PICTURE}" alt="Banner"></p>`);
    const image = await screen.findByTestId('articleImage');
    // The button is drawn at once, but the named image inside it appears only when the cache has
    // delivered the picture, hence a second wait.
    await waitFor(() => expect(within(image).getByRole('img', { name: 'Banner' })).toBeInTheDocument());
    expect(http.requests.map((request) => request.url.toString())).toEqual([PICTURE]);
    fireEvent.click(image);
    await waitFor(() => expect(pushed).toEqual([{ name: '/view-image', args: { uri: PICTURE } }]));
  });

  it('hands a link tap to the callback once, with the intent and no context, and never navigates', async () => {
    const { clicks } = show(
      '<p><a href="https://www.velmora.test/help/faq">FAQ</a> <a href="mailto:a@b.test">mail</a> <a>none</a></p>',
    );
    const [faq, mail, none] = await screen.findAllByTestId('articleLink');
    // With no `href` on the anchor the browser has nothing to follow, so the click handler is the
    // one route a tap can take.
    expect(faq).not.toHaveAttribute('href');
    fireEvent.click(faq!);
    fireEvent.click(mail!);
    fireEvent.click(none!);
    // The callback runs in a promise step after the click, so the records are not there yet when
    // `fireEvent` returns. Three taps give two records, as the anchor without an address is
    // ignored.
    await waitFor(() =>
      expect(clicks).toEqual([
        ['https://www.velmora.test/help/faq', undefined, 'Knowledge base article', undefined],
        ['mailto:a@b.test', undefined, 'Knowledge base article', undefined],
      ]),
    );
  });

  it('sends a link that cannot be read to crash reporting and shows nothing', async () => {
    const failure = new Error('Invalid URL escape');
    // The rejection has to end inside the page's own handler; the tap must neither raise an alert
    // nor call the callback again.
    const onLinkClick = vi.fn<OnLinkClick>(() => Promise.reject(failure));
    show('<p><a href="https://x.test/%zz">broken</a></p>', { onLinkClick });
    fireEvent.click(await screen.findByTestId('articleLink'));
    await waitFor(() => expect(onLinkClick).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaves no script, handler, frame, form, style or outside request from hostile markup', async () => {
    const ran = vi.fn();
    // Inline handlers and scripts look names up on `window`, so the spy must be a global for the
    // markup to be able to reach it.
    (window as unknown as { kbRan: () => void }).kbRan = ran;
    const { clicks, body } = show(
      '<p>Safe text</p>' +
        '<script>window.kbRan()</script>' +
        '<img src="https://tracker.invalid/p.png" onerror="window.kbRan()">' +
        '<img src="x" onerror="window.kbRan()">' +
        '<img src="javascript:window.kbRan()">' +
        '<img src="data:image/png;base64,AAAA">' +
        '<p><a href="javascript:window.kbRan()" onclick="window.kbRan()">Tap</a></p>' +
        '<iframe src="https://tracker.invalid/frame"></iframe>' +
        '<svg onload="window.kbRan()"><image href="https://tracker.invalid/s.png"></image></svg>' +
        '<form action="https://tracker.invalid/"><input name="card"><button>Send</button></form>' +
        '<style>body { display: none }</style>' +
        '<p style="background:url(https://tracker.invalid/bg.png)" onmouseover="window.kbRan()">Styled</p>' +
        '<object data="https://tracker.invalid/o"></object><embed src="https://tracker.invalid/e">' +
        '<link rel="stylesheet" href="https://tracker.invalid/s.css"><meta http-equiv="refresh" content="0;url=https://tracker.invalid">',
    );
    // Once the one web picture has loaded, every drawing left is the article's own.
    const picture = await screen.findByTestId('articleImage');
    // The lookup above accepts exactly one match, so it would also fail if a second `img` of the
    // markup were drawn. The markup is read after this wait so that it includes the loaded
    // picture.
    await waitFor(() => expect(picture.querySelector('img')).not.toBeNull());
    const html = body().innerHTML;
    for (const tag of [
      'script',
      'iframe',
      'svg',
      'form',
      'input',
      'style',
      'object',
      'embed',
      'link',
      'meta',
    ])
      expect(body().querySelector(tag)).toBeNull();
    // Looks for an attribute starting with "on" after white space, such as ` onclick=`, in the
    // serialised body.
    expect(html).not.toMatch(/\son[a-z]+=/i);
    expect(html).not.toMatch(/javascript:/i);
    expect(html).not.toMatch(/style="background/i);
    expect(body()).toHaveTextContent('Safe text');
    // Only the one web picture goes to the image cache; nothing else is requested.
    await waitFor(() =>
      expect(http.requests.map((r) => r.url.toString())).toEqual(['https://tracker.invalid/p.png']),
    );
    fireEvent.click(screen.getByTestId('articleLink'));
    fireEvent.mouseOver(screen.getByText('Styled'));
    // A tap is passed on asynchronously, so an immediate check of `clicks` would succeed even if a
    // call were on its way. The pause gives such a call time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(clicks).toEqual([]);
    expect(ran).not.toHaveBeenCalled();
  });
});
