/*
 * Draws a help article as a page with the folder title in the app bar, a headline and a scrolling
 * body. The body's HTML goes through `sanitizeHtml` first, and the resulting fragment is then
 * walked recursively, each node becoming a React element or nothing. The walk consists of plain
 * functions that cannot call hooks, so `ArticleBody` reads the theme and navigator once and passes
 * them down in a scope with the link callback. Tapped links go to that callback, and tapped
 * pictures open the image route.
 */
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { ImageErrorView, ImageProgressRing } from '../../cases/full-image-view-screen';
import { Strings } from '../../localization/strings';
import { useAppNavigator, type AppNavigator } from '../../routes/app-navigator';
import type { RouteArgumentsMap } from '../../routes/route-arguments';
import { reportSentryError } from '../../utilities/crash-reporting';
import { AppCachedImage } from '../../workflow/custom-widgets/app-cached-image';
import { sanitizeHtml } from '../../workflow/custom-widgets/app-html-content';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../../workflow/custom-widgets/enhanced-app-bar';
import { useKitTheme, type KitTheme } from '../../workflow/custom-widgets/kit-theme';

const strings = Strings.of();

/**
 * Taking the types from the route map keeps the page's props and the arguments passed to its route
 * in step.
 */
type ArticleArguments = RouteArgumentsMap['settings/knowledge-base/article'];
export type OnLinkClick = ArticleArguments['onLinkClick'];

/** The height of the gap a blank paragraph leaves. */
export const BLANK_PARAGRAPH_HEIGHT = 20;

/**
 * Keyed by lower-case tag name. A tag without an entry gets an undefined style and keeps the look
 * it inherits; quotes, bullet lists, links and pictures are styled in their own cases of `render`.
 */
const TAG_STYLES: Readonly<Record<string, CSSProperties>> = {
  b: { fontWeight: 700 },
  strong: { fontWeight: 700 },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  u: { textDecoration: 'underline' },
  h1: { fontSize: '1.6em', fontWeight: 700, margin: '0.5em 0' },
  h2: { fontSize: '1.35em', fontWeight: 700, margin: '0.5em 0' },
  h3: { fontSize: '1.2em', fontWeight: 700, margin: '0.5em 0' },
  h4: { fontSize: '1.05em', fontWeight: 700, margin: '0.5em 0' },
  h5: { fontWeight: 700, margin: '0.5em 0' },
  h6: { fontWeight: 700, margin: '0.5em 0' },
  p: { margin: '0.5em 0' },
  ol: { margin: '0.5em 0', paddingLeft: 24 },
  code: { fontFamily: 'monospace' },
  pre: { fontFamily: 'monospace', whiteSpace: 'pre-wrap', margin: '0.5em 0' },
};

/**
 * React throws when one of these elements is given children, so `render` creates them without any.
 */
const VOID_TAGS = new Set(['br', 'hr']);

/**
 * What the recursive functions need from the component, handed down unchanged through every level.
 */
interface RenderScope {
  theme: KitTheme;
  navigator: AppNavigator;
  onLinkClick: OnLinkClick;
}

/**
 * Serves both text content and attributes, so a missing value counts as blank. `trim` also removes
 * no-break spaces, which makes a lone `&nbsp;` blank.
 */
function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

/**
 * Ignores a missing or blank address and otherwise passes it on exactly as written. Calling the
 * callback inside `then` turns a synchronous throw into a rejection too, so both kinds of failure
 * end in the same `catch` and none escapes to the click handler.
 */
function openLink(scope: RenderScope, href: string | null): void {
  if (href === null || href.trim() === '') return;
  // A malformed address opens nothing; it is still worth knowing about.
  void Promise.resolve()
    .then(() => scope.onLinkClick(href, undefined, strings.knowledgeBaseArticleIntent, undefined))
    .catch((error: unknown) => reportSentryError(error, error instanceof Error ? error.stack : undefined));
}

/**
 * The frame shared by quotes and bullet lists; its colour follows the theme.
 */
function box(scope: RenderScope): CSSProperties {
  return {
    border: `1px solid ${scope.theme.colors.primaryDark}`,
    borderRadius: 6,
    padding: '8px 12px',
    margin: '0.5em 0',
  };
}

/**
 * Uses `childNodes` rather than `children`, because the latter would lose the text between tags.
 * The position serves as the key: it is unique among siblings, and nodes that draw nothing still
 * use up a number.
 */
function children(element: Element, scope: RenderScope): ReactNode[] {
  return [...element.childNodes].map((child, i) => render(child, i, scope));
}

/**
 * Turns one node into its React form and calls `children` for what lies inside it. Text is
 * returned as a string, which React inserts as text and never parses as markup.
 */
function render(node: Node, key: number, scope: RenderScope): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  // Comments and other non-element nodes draw nothing.
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  // Elements of an HTML document report their tag name in upper case, while the cases and
  // `TAG_STYLES` use lower case.
  const tag = element.tagName.toLowerCase();
  switch (tag) {
    // Takes the text alone, so nested tags lose their formatting: `Keep <b>your</b> number`
    // becomes "Keep your number". Line breaks within the text survive through `pre-wrap`.
    case 'blockquote':
      return (
        <div
          key={key}
          data-testid="articleQuote"
          // Read-only text: selecting and copying work, cutting does nothing.
          onCut={(event) => event.preventDefault()}
          style={{ ...box(scope), userSelect: 'text', whiteSpace: 'pre-wrap' }}
        >
          {element.textContent?.trim()}
        </div>
      );
    case 'ul':
      return (
        <div key={key} data-testid="articleList" style={box(scope)}>
          <ul style={{ margin: 0, paddingLeft: 20 }}>{children(element, scope)}</ul>
        </div>
      );
    case 'li':
      element.removeAttribute('::marker');
      return <li key={key}>{children(element, scope)}</li>;
    case 'p': {
      const first = element.firstElementChild;
      if (isBlank(element.textContent) && (first === null || isBlank(first.getAttribute('src')))) {
        return <div key={key} data-testid="blankParagraph" style={{ height: BLANK_PARAGRAPH_HEIGHT }} />;
      }
      return (
        <p key={key} style={TAG_STYLES.p}>
          {children(element, scope)}
        </p>
      );
    }
    case 'img': {
      // The sanitiser keeps web addresses only; anything else has lost its "src" by now.
      const src = element.getAttribute('src');
      if (src === null || src.trim() === '') return null;
      return <ArticleImage key={key} src={src} alt={element.getAttribute('alt') ?? ''} scope={scope} />;
    }
    case 'a': {
      // The address is kept in `data-href` and the handlers, not in a real `href`, so the browser
      // cannot navigate by itself. The role and tab index restore what the anchor loses by that:
      // being announced as a link and taking keyboard focus.
      const href = element.getAttribute('href');
      return (
        <a
          key={key}
          role="link"
          tabIndex={0}
          data-testid="articleLink"
          data-href={href ?? undefined}
          onClick={() => openLink(scope, href)}
          onKeyDown={(event) => {
            // Browsers turn Enter into a click only for anchors with an `href`, so the key needs
            // handling here.
            if (event.key === 'Enter') openLink(scope, href);
          }}
          style={{
            color: scope.theme.isDark ? '#90caf9' : '#1565c0',
            textDecoration: 'underline',
            cursor: 'pointer',
          }}
        >
          {children(element, scope)}
        </a>
      );
    }
    default: {
      // The props hold a key and the table's style and nothing from the source element, so inline
      // styles, classes and handlers written in the article are not carried over. The tag name
      // itself is used as it stands, which leaves the choice of permitted tags to the sanitiser.
      const props = { key, style: TAG_STYLES[tag] };
      if (VOID_TAGS.has(tag)) return createElement(tag, props);
      return createElement(tag, props, ...children(element, scope));
    }
  }
}

/**
 * A picture in a button that opens it full screen. The button is named by the alternative text, or
 * by a general label when that is empty, so it has a name even while the picture loads. The route
 * receives the address in the form `URL` normalises it to; `new URL` throws on a relative address,
 * so `src` must be absolute.
 */
function ArticleImage({ src, alt, scope }: { src: string; alt: string; scope: RenderScope }) {
  return (
    <button
      type="button"
      data-testid="articleImage"
      data-src={src}
      aria-label={alt === '' ? strings.attachmentPreview : alt}
      onClick={() => void scope.navigator.pushNamed('/view-image', { uri: new URL(src).href })}
      style={{
        display: 'block',
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <AppCachedImage
        imageUrl={src}
        retry
        imageBuilder={(objectUrl) => (
          <img src={objectUrl} alt={alt} style={{ display: 'block', width: '100%', height: 'auto' }} />
        )}
        progressIndicatorBuilder={(progress) => (
          <div style={{ height: 120 }}>
            <ImageProgressRing progress={progress} color={scope.theme.data.iconTheme.color} />
          </div>
        )}
        errorBuilder={() => <ImageErrorView color={scope.theme.data.iconTheme.color} />}
      />
    </button>
  );
}

/** The article's HTML as React elements under the page's tag rules; nothing of it is run or navigated. */
export function ArticleBody({ html, onLinkClick }: { html: string; onLinkClick: OnLinkClick }) {
  const theme = useKitTheme();
  const navigator = useAppNavigator();
  const scope: RenderScope = { theme, navigator, onLinkClick };
  // Has to come before any node is read, because `render` does no filtering of tags or addresses
  // beyond skipping pictures without a `src`. It runs on each render and walks the fragment it has
  // just received.
  const fragment = sanitizeHtml(html);
  return (
    <div
      data-testid="articleBody"
      style={{ ...theme.text.bodyLarge, lineHeight: 1.45, overflowWrap: 'anywhere' }}
    >
      {[...fragment.childNodes].map((child, i) => render(child, i, scope))}
    </div>
  );
}

/** One help article: its folder as the title, its headline and its body. */
export function KBArticleScreen({
  articleTitle,
  articleData,
  articleHeadline,
  onLinkClick,
}: ArticleArguments) {
  const theme = useKitTheme();
  // The column fills the height and `main` scrolls on its own; without `minHeight: 0` a flex child
  // would refuse to shrink below its content and a long article would stretch the page. An
  // undefined title still gives a heading, with empty text.
  return (
    <div
      data-testid="kbArticleScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: theme.colors.primary,
        color: theme.text.bodyLarge.color,
      }}
    >
      <EnhancedAppBar
        showLeading
        leadingIcon={<BackLeadingIcon />}
        leadingLabel={BACK_TEXT}
        title={
          <h1
            data-testid="articleTitle"
            style={{
              ...theme.text.titleMedium,
              margin: 0,
              maxWidth: 'calc(100% - 120px)',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {articleTitle ?? ''}
          </h1>
        }
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 20px 40px' }}>
        <h2 data-testid="articleHeadline" style={{ ...theme.text.headlineSmall, margin: '8px 0 12px' }}>
          {articleHeadline}
        </h2>
        <ArticleBody html={articleData} onLinkClick={onLinkClick} />
      </main>
    </div>
  );
}
