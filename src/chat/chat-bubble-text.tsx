import { LinkifyIt } from 'linkify-it';
import type { CSSProperties, ReactNode } from 'react';
import type { MessageArea } from '../commons/message-area';
import { Strings } from '../localization/strings';
import { addIdleCallback } from '../platform/ui/frame';
import { UrlLaunchDecorator } from '../utilities/url-launch-decorator';

let linkify: LinkifyIt | undefined;

function linkFinder(): LinkifyIt {
  return (linkify ??= new LinkifyIt({ fuzzyLink: true, fuzzyEmail: false }));
}

// The finder builds its patterns, and the engine compiles them, on first use: done while the page is
// idle once this code has loaded (with the chat's screens, ahead of them), not in a chat's first build.
addIdleCallback(() => void linkFinder().match('www.velmora.test'));

/** The web addresses in a text with their positions; "www." addresses get "http://". */
export function webAddresses(
  text: string,
): { index: number; lastIndex: number; url: string; shown: string }[] {
  const web = (linkFinder().match(text) ?? []).filter((match) =>
    match.schema === '' ? match.raw.toLowerCase().startsWith('www.') : /^https?:$/i.test(match.schema),
  );
  return web.map((match) => ({
    index: match.index,
    lastIndex: match.lastIndex,
    url: match.url,
    shown: match.text,
  }));
}

/**
 * A message's text with every web address drawn as a link in the same style, underlined. Tapping a
 * link opens it through the launcher, which reports a failure in the page's message area.
 */
export function DecoratedMessageText({
  text,
  style,
  messageArea,
}: {
  text: string;
  style: CSSProperties;
  messageArea: MessageArea | null;
}) {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const link of webAddresses(text)) {
    if (link.index > at) parts.push(text.slice(at, link.index));
    parts.push(
      <a
        key={link.index}
        href={link.url}
        style={{ ...style, textDecoration: 'underline' }}
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          void UrlLaunchDecorator.getInstance()
            .launch(link.url, { intent: link.shown, scaffoldState: messageArea ?? undefined })
            .catch(() => messageArea?.showMessage(`${Strings.of().unableToOpenPrefix}${link.shown}`));
        }}
      >
        {link.shown}
      </a>,
    );
    at = link.lastIndex;
  }
  if (at < text.length) parts.push(text.slice(at));
  return (
    <span
      data-testid="chatMessageText"
      style={{
        ...style,
        display: 'block',
        textAlign: 'left',
        overflow: 'hidden',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {parts}
    </span>
  );
}
