import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { useKitTheme } from './kit-theme';

/** The markup a law firm's note, a feed entry or an article may use; everything else is dropped. */
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  'span',
  'strong',
  'u',
  'ul',
];

const GREY_PANEL: CSSProperties = { background: '#eeeeee', color: '#212121' };

const TAG_STYLES: Readonly<Record<string, CSSProperties>> = {
  b: { fontWeight: 700 },
  strong: { fontWeight: 700 },
  em: { fontStyle: 'normal' },
  h1: { fontSize: '1.6em', fontWeight: 700, margin: '0.4em 0' },
  h2: { fontSize: '1.3em', fontWeight: 700, margin: '0.4em 0' },
  a: { textDecoration: 'underline' },
  img: { width: '100%', height: 'auto', display: 'block' },
  blockquote: { ...GREY_PANEL, fontStyle: 'italic', margin: '0.4em 0', padding: '4px 8px' },
  code: { ...GREY_PANEL, fontFamily: 'monospace' },
  pre: {
    ...GREY_PANEL,
    fontFamily: 'monospace',
    padding: '4px 8px',
    whiteSpace: 'pre-wrap',
    margin: '0.4em 0',
  },
  p: { margin: '0.4em 0' },
};

// Blue links, light enough to read on a dark surface in the dark theme.
const LIGHT_LINK = '#1565c0';
const DARK_LINK = '#90caf9';

const VOID_TAGS = new Set(['br', 'hr', 'img']);

let purifier: Purifier | undefined;

/** One sanitiser of our own, so its hook does not reach other users of the library. */
function sanitizer(): Purifier {
  if (purifier !== undefined) return purifier;
  const made = DOMPurify(window);
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    // Pictures load only from the web: no data:, blob: or relative sources.
    if (data.attrName === 'src' && !/^https?:\/\//i.test(data.attrValue.trim())) data.keepAttr = false;
  });
  purifier = made;
  return made;
}

/** What a caller adds to the usual markup: tags of its own, and styles that replace the usual ones. */
export interface HtmlContentOptions {
  /** Further tags let through, without attributes (a custom tag such as "name"). */
  extraTags?: readonly string[];
  /** Styles by tag, in place of the usual style of that tag. */
  tagStyles?: Readonly<Record<string, CSSProperties>>;
}

/** The cleaned document of an HTML text: the allowed tags, "href" and web "src" only. */
export function sanitizeHtml(html: string, extraTags: readonly string[] = []): DocumentFragment {
  const cleaned = sanitizer().sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_TAGS, ...extraTags],
    ALLOWED_ATTR: ['href', 'src', 'alt'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return cleaned ?? document.createDocumentFragment();
}

const KNOWN_TAGS = new Set(ALLOWED_TAGS);

function toReact(
  node: Node,
  key: number,
  linkColor: string,
  styles: Readonly<Record<string, CSSProperties>>,
): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  const props: Record<string, unknown> = { key, style: styles[tag] ?? TAG_STYLES[tag] };
  if (tag === 'a') {
    props.style = { ...TAG_STYLES.a, color: linkColor };
    const href = element.getAttribute('href');
    if (href !== null) props.href = href;
    // Links in these texts are shown, never followed.
    props.onClick = (event: Event) => event.preventDefault();
  }
  if (tag === 'img') {
    const src = element.getAttribute('src');
    if (src === null) return null;
    props.src = src;
    props.alt = element.getAttribute('alt') ?? '';
  }
  if (VOID_TAGS.has(tag)) return createElement(tag, props);
  // A caller's own tag is drawn as a span, so the page holds only elements the browser knows.
  return createElement(
    KNOWN_TAGS.has(tag) ? tag : 'span',
    props,
    ...[...element.childNodes].map((child, i) => toReact(child, i, linkColor, styles)),
  );
}

/**
 * An HTML text from the backend as React elements: line breaks kept, only plain markup, links that
 * do nothing when tapped. Nothing of the text is ever run or inserted as HTML.
 */
export function buildHtmlContent(
  html: string,
  linkColor = LIGHT_LINK,
  options: HtmlContentOptions = {},
): ReactNode {
  const fragment = sanitizeHtml(html.replaceAll('\n', '<br>'), options.extraTags);
  const styles = options.tagStyles ?? {};
  return [...fragment.childNodes].map((child, i) => toReact(child, i, linkColor, styles));
}

/** `buildHtmlContent` in a block of its own. */
export function AppHtmlContent({
  html,
  testId,
  options,
  inline = false,
}: {
  html: string;
  testId?: string;
  options?: HtmlContentOptions;
  /** Drawn as a line of text (a span) rather than a block. */
  inline?: boolean;
}) {
  const { isDark } = useKitTheme();
  return createElement(
    inline ? 'span' : 'div',
    { 'data-testid': testId, style: { overflowWrap: 'anywhere' } },
    buildHtmlContent(html, isDark ? DARK_LINK : LIGHT_LINK, options),
  );
}
