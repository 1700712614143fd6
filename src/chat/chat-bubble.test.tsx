/*
 * Exercises the chat rows, their attachments, case-action notes, the counter-offer card and the
 * web-address finder through what they render and call. Row tests build items with small
 * factories, give them neighbour flags and mount them in an app frame whose route factory records
 * the named pages pushed. In-memory clipboard, launcher, files and HTTP client are replaced before
 * each test, because the code under test reaches several of them through shared instances. The
 * card and the address finder are tested directly, without that frame.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageAreaHost } from '../commons/message-area';
import { ChangeInMBG, type CaseCounterData } from '../custom-types/case-counter-data';
import { MemoryClipboard } from '../platform/memory/memory-clipboard';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import { MemoryUrlLauncher } from '../platform/memory/memory-url-launcher';
import { AppFrame, NavigatorKey, pageRouteFor, type RouteFactory } from '../platform/ui';
import { AppClipboard } from '../utilities/app-clipboard';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { UrlLaunchDecorator } from '../utilities/url-launch-decorator';
import { ChatBubble, type ChatBubbleProps } from './chat-bubble';
import { ChatBubbleItem, type ChatBubbleItemFields } from './chat-bubble-item';
import { ChatState } from './chat-database/chat-state';
import { CounterOfferCard, dollars } from './counter-offer-card';
import { webAddresses } from './chat-bubble-text';
import { PAGE_BUILD_MS } from '../test-support/route-pages';

/**
 * The media frame sizes are checked against this width: 200 px wide, with heights of 400 / 3 and
 * 400 / 6.
 */
const WIDTH = 400;
/**
 * Takes the month counted from 1 and builds a local time, so the expected clock texts hold in
 * whatever time zone the tests run.
 */
const at = (month: number, day: number, hour: number, minute = 0, second = 0) =>
  new Date(2026, month - 1, day, hour, minute, second);

/**
 * Not reset between tests, so ids differ across the whole run; expectations read the id from the
 * item instead of assuming a number.
 */
let nextId = 1;
/**
 * A delivered lawyer message unless told otherwise. The fields are spread last, so an explicit
 * undefined also replaces a default: `message: undefined` is how an attachment row is made.
 */
const row = (fields: Partial<ChatBubbleItemFields> = {}) =>
  new ChatBubbleItem({
    id: nextId++,
    role: 'LAWYER',
    authorName: 'Lena Ortiz',
    authorProfilePicUrl: 'https://bucket/private/lawfirms/ortiz.png',
    dateSent: at(3, 3, 9),
    isAction: false,
    state: ChatState.DELIVERED,
    message: 'Hello',
    ...fields,
  });
/**
 * The same factory from the user's side, with no author name or picture; the caller's fields still
 * win over these.
 */
const mine = (fields: Partial<ChatBubbleItemFields> = {}) =>
  row({ role: 'DEFENDANT', authorName: '', authorProfilePicUrl: undefined, ...fields });

/**
 * A fixed signature makes exact comparison possible, and its "%2F" would reveal an address that
 * was decoded or encoded a second time on its way.
 */
const signer = { buildSignedUrlWithQueryParams: (link: string) => `${link}?X-Amz-Signature=abc%2Fdef` };
let clipboard: MemoryClipboard;
let launcher: MemoryUrlLauncher;
let pushed: { name: string; args: unknown }[];
let files: MemoryFileSystem;

// The clipboard, launcher and cache manager sit behind shared instances, so what one test wrote or
// cached would otherwise show up in the next.
beforeEach(() => {
  clipboard = new MemoryClipboard();
  AppClipboard.getInstance().install(clipboard);
  launcher = new MemoryUrlLauncher();
  UrlLaunchDecorator.getInstance().launcher = launcher;
  // By default each download answers 404, so stored pictures end in the error view. A test that
  // needs a successful download registers its own manager.
  ImageCacheManager.register(
    new ImageCacheManager(
      new MemoryHttpClient(() => ({ status: 404, headers: {}, body: new Uint8Array() })),
      new MemoryImageCacheStore(),
    ),
  );
  pushed = [];
  files = new MemoryFileSystem();
  let n = 0;
  // jsdom does not implement object URLs, which the local picture preview needs; the counter gives
  // each URL its own text.
  URL.createObjectURL = vi.fn(() => `blob:velmora/${(n += 1)}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => vi.restoreAllMocks());

/**
 * The signer always comes from the helper, so it is left out; the callbacks and the selected flag
 * become optional because the helper has defaults for them.
 */
type Shown = Omit<ChatBubbleProps, 's3Client' | 'onRetry' | 'onLongPress' | 'isSelected'> &
  Partial<Pick<ChatBubbleProps, 'onRetry' | 'onLongPress' | 'isSelected'>>;

/** The rows as the chat screen lists them, in an app frame with a message area. */
function show(rows: Shown[]) {
  // Only "/" draws the rows. Another name is recorded with its arguments and answered with a
  // marker page, so a test can check navigation without building the real target.
  const factory: RouteFactory = (request) => {
    if (request.name !== '/') {
      pushed.push({ name: request.name, args: request.arguments });
      return pageRouteFor(request, () => <div data-testid="pushedPage" />);
    }
    // The test's own props are spread after the defaults, so a callback or flag given in a row
    // replaces the default one.
    return pageRouteFor(request, () => (
      <MessageAreaHost>
        {rows.map((props) => (
          <ChatBubble
            key={props.item.id}
            s3Client={signer}
            onRetry={() => {}}
            onLongPress={() => {}}
            isSelected={false}
            fileSystem={files}
            {...props}
          />
        ))}
      </MessageAreaHost>
    ));
  };
  render(
    <AppFrame
      navigatorKey={new NavigatorKey()}
      initialRoute="/"
      onGenerateRoute={factory}
      theme={{}}
      deviceInfo={new MemoryDeviceInfo({ platform: 'ios' })}
      media={{ width: WIDTH, height: 800 }}
      handleBrowserBack={false}
    />,
  );
}

/** Rows in list order, with the neighbour, first and latest flags the screen gives them. */
function conversation(items: ChatBubbleItem[]): Shown[] {
  // For the first row `items[-1]` is undefined, which means no previous item; a single row is both
  // first and latest.
  return items.map((item, i) => ({
    item,
    previousItem: items[i - 1],
    isFirst: i === 0,
    isLatest: i === items.length - 1,
  }));
}

const bubble = (item: ChatBubbleItem) => screen.getByTestId(`chatBubble-${item.id}`);
/**
 * Missing texts come back as undefined instead of throwing, so one comparison can cover both what
 * a row shows and what it leaves out.
 */
const parts = (item: ChatBubbleItem) => {
  const inside = within(bubble(item));
  return {
    timestamp: inside.queryByTestId('chatTimestamp')?.textContent,
    author: inside.queryByTestId('chatAuthorName')?.textContent,
    avatar: inside.queryByTestId('socialAvatar') !== null,
  };
};

/**
 * Holds the pointer for 550 ms of real time and does not release it; a test that cares about the
 * release sends the pointer-up and click itself. The wait runs inside act so the resulting state
 * updates are applied before the next check.
 */
const longPress = async (element: Element) => {
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
};

describe('grouping', () => {
  // The author differs but the role is the same, and 120 s is within the limit, so the second row
  // drops timestamp, name and avatar.
  it('two lawyer messages 2 minutes apart by different staff form one group', () => {
    const first = row({ authorName: 'Lena Ortiz', dateSent: at(3, 3, 9, 0) });
    const second = row({ authorName: 'Sam Reyes', dateSent: at(3, 3, 9, 2) });
    show(conversation([first, second]));
    expect(parts(first)).toEqual({ timestamp: 'Tue, Mar 3, 9:00 AM', author: 'Lena Ortiz', avatar: true });
    expect(parts(second)).toEqual({ timestamp: undefined, author: undefined, avatar: false });
  });

  // Only 60 s pass, so the change of role alone must start the group. The day is unchanged, hence
  // a time without a date.
  it('a customer-service message after a lawyer message within 300 s starts its own group', () => {
    const lawyer = row({ dateSent: at(3, 3, 9, 0) });
    const support = row({
      role: 'ADMIN',
      authorName: 'Casey Support',
      authorProfilePicUrl: 'https://bucket/private/staff/casey.png',
      dateSent: at(3, 3, 9, 1),
    });
    show(conversation([lawyer, support]));
    expect(parts(support)).toEqual({
      timestamp: '9:01 AM',
      author: 'Casey Support (ZEL Customer Service)',
      avatar: true,
    });
  });

  // Pins the limit as inclusive: exactly 300 s still belongs to the group, while 301 s makes it
  // 9:05:01 and brings the timestamp back.
  it.each([
    [300, undefined],
    [301, '9:05 AM'],
  ])('a message %s s after one by the same author shows the timestamp %j', (seconds, expected) => {
    const first = row({ dateSent: at(3, 3, 9, 0, 0) });
    const second = row({ dateSent: new Date(first.dateSent.getTime() + seconds * 1000) });
    show(conversation([first, second]));
    expect(parts(second).timestamp).toBe(expected);
  });

  // Both gaps are far beyond 300 s, so a timestamp is due in each case and only its format is in
  // question.
  it.each([
    ['on 3 March after 3 February, only the day compared,', '2:30 PM', at(2, 3, 9), at(3, 3, 14, 30)],
    ['on 4 March after 3 March', 'Wed, Mar 4, 2:30 PM', at(3, 3, 9), at(3, 4, 14, 30)],
  ])('a due timestamp %s reads %j', (_name, expected, before, after) => {
    const first = row({ dateSent: before, authorName: 'A' });
    const second = row({ dateSent: after, authorName: 'A' });
    show(conversation([first, second]));
    expect(parts(second).timestamp).toBe(expected);
  });

  it('keeps the avatar space of a grouped row blank, so the bubbles stay aligned', () => {
    const first = row({ dateSent: at(3, 3, 9, 0) });
    const second = row({ dateSent: at(3, 3, 9, 1) });
    show(conversation([first, second]));
    // The avatar's slot is the element just before the bubble. Its width must be equal in both
    // rows even though only the first contains an avatar.
    const offset = (item: ChatBubbleItem) =>
      within(bubble(item)).getByTestId('receiverBubble').previousElementSibling as HTMLElement;
    expect(offset(second).style.width).toBe(offset(first).style.width);
    expect(within(offset(second)).queryByTestId('socialAvatar')).toBeNull();
  });
});

describe("the user's rows", () => {
  // The label needs both conditions, so the table breaks one at a time: newest but pending, then
  // delivered but not newest.
  it.each([
    ['the newest row, delivered,', true, ChatState.DELIVERED, true],
    ['the newest row, pending,', false, ChatState.PENDING, true],
    ['an older delivered row', false, ChatState.DELIVERED, false],
  ])('%s shows "Delivered": %s', (_name, shown, state, newest) => {
    const item = mine({ state });
    // The item goes last when it should be the newest, since the list order decides which row gets
    // the latest flag.
    const items = newest ? [row(), item] : [item, row()];
    show(conversation(items));
    expect(within(bubble(item)).queryByText('Delivered') !== null).toBe(shown);
  });

  it('a failed row shows no timestamp, the error icon and the retry line; icon and bubble retry', () => {
    const onRetry = vi.fn();
    const failed = mine({ state: ChatState.ERROR, message: 'Did you get it?' });
    show([{ item: failed, isFirst: true, isLatest: true, onRetry }]);
    const inside = within(bubble(failed));
    expect(inside.queryByTestId('chatTimestamp')).toBeNull();
    expect(inside.getByText('Not Delivered. Tap to send again.')).toBeInTheDocument();
    expect(inside.queryByText('Delivered')).toBeNull();
    // Two taps must give exactly two retries; if a click on the icon were also handled by the
    // bubble, the count would be three.
    fireEvent.click(inside.getByTestId('sendingErrorIcon'));
    fireEvent.click(inside.getByTestId('senderBubble'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('a pending row shows neither line and ignores a tap', () => {
    const onRetry = vi.fn();
    const pending = mine({ state: ChatState.PENDING });
    show([{ item: pending, isFirst: true, isLatest: true, onRetry }]);
    fireEvent.click(within(bubble(pending)).getByTestId('senderBubble'));
    expect(onRetry).not.toHaveBeenCalled();
    // The pattern matches "Delivered" as well as "Not Delivered. Tap to send again.", so one query
    // rules out both lines.
    expect(within(bubble(pending)).queryByText(/Deliver/)).toBeNull();
  });

  it('shows a message made of markup as its text', () => {
    const markup = mine({ message: '<img src=x onerror="alert(1)"><b>bold</b>' });
    show([{ item: markup, isFirst: true, isLatest: true }]);
    // The text must come through character for character, and the query below confirms that no
    // element was created from it.
    expect(within(bubble(markup)).getByTestId('chatMessageText').textContent).toBe(
      '<img src=x onerror="alert(1)"><b>bold</b>',
    );
    expect(bubble(markup).querySelector('img, b')).toBeNull();
  });

  it('draws web addresses as links that open through the launcher', async () => {
    const item = row({ message: 'See www.example.com/faq, then call.' });
    show([{ item, isFirst: true, isLatest: true }]);
    const link = within(bubble(item)).getByText('www.example.com/faq');
    expect(link.tagName).toBe('A');
    fireEvent.click(link);
    // Launching is asynchronous, so the record is polled instead of being read straight after the
    // click.
    await waitFor(() => expect(launcher.launches.map((l) => l.url)).toEqual(['http://www.example.com/faq']));
  });
});

describe('copying', () => {
  // Selection still happens for a picture; only the copy is refused, which the empty list of
  // writes confirms.
  it('a long press on an image row selects it and says images cannot be copied', async () => {
    const onLongPress = vi.fn();
    const image = row({
      message: undefined,
      mediaUrl: 'https://bucket/private/chat/1.jpg',
      mediaType: 'IMAGE',
    });
    show([{ item: image, isFirst: true, isLatest: true, onLongPress }]);
    await longPress(within(bubble(image)).getByTestId('receiverBubble'));
    expect(onLongPress).toHaveBeenCalledWith(image.id);
    expect(await screen.findByText('Unable to copy images')).toBeInTheDocument();
    expect(clipboard.writes).toEqual([]);
  });

  // A refused write must produce the failure text and leave nothing recorded, while an accepted
  // one stores the exact message.
  it.each([
    [false, 'Message copied to clipboard', ['Court is on Monday']],
    [true, 'Unable to copy text', []],
  ])('a long press on a text (clipboard refusing: %s) says %s', async (refuse, message, writes) => {
    clipboard.refuse = refuse;
    const item = row({ message: 'Court is on Monday' });
    show([{ item, isFirst: true, isLatest: true }]);
    await longPress(within(bubble(item)).getByTestId('receiverBubble'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(clipboard.writes).toEqual(writes);
  });

  it('a long press on a failed row selects and copies it without sending it again', async () => {
    const onRetry = vi.fn();
    const onLongPress = vi.fn();
    const failed = mine({ state: ChatState.ERROR, message: 'Call me' });
    show([{ item: failed, isFirst: true, isLatest: true, onRetry, onLongPress }]);
    const box = within(bubble(failed)).getByTestId('senderBubble');
    // The browser sends a click after a long press is released. On a failed row that click would
    // resend the message, so it must be swallowed.
    await longPress(box);
    fireEvent.pointerUp(box);
    fireEvent.click(box);
    expect(onLongPress).toHaveBeenCalledWith(failed.id);
    expect(onRetry).not.toHaveBeenCalled();
    // A short press afterwards must retry once, which shows that only the click belonging to the
    // long press was suppressed.
    fireEvent.pointerDown(box);
    fireEvent.pointerUp(box);
    fireEvent.click(box);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('fades the selected row', () => {
    const item = row();
    show([{ item, isFirst: true, isLatest: true, isSelected: true }]);
    expect(within(bubble(item)).getByTestId('receiverBubble').style.opacity).toBe('0.5');
  });
});

describe('attachments', () => {
  it('a stored picture sits in a frame half the width by a third, and a tap opens the full-screen view', async () => {
    const image = row({
      message: undefined,
      mediaUrl: 'https://bucket/private/chat/1.jpg',
      mediaType: 'IMAGE',
    });
    show([{ item: image, isFirst: true, isLatest: true }]);
    const frame = within(bubble(image)).getByTestId('mediaFrame');
    expect([frame.style.width, frame.style.height]).toEqual([`${WIDTH / 2}px`, `${WIDTH / 3}px`]);
    // The default 404 leads to the error view. The tap that follows therefore also shows that a
    // picture that failed to load can still be opened.
    expect(await within(frame).findByTestId('imageErrorView')).toBeInTheDocument();
    fireEvent.click(within(frame).getByTestId(`full-screen-image-${image.id}`));
    await screen.findByTestId('pushedPage');
    // The route must receive the signed address unchanged and the same tag the tile carries.
    expect(pushed).toEqual([
      {
        name: '/view-image',
        args: {
          uri: 'https://bucket/private/chat/1.jpg?X-Amz-Signature=abc%2Fdef',
          heroTag: `full-screen-image-${image.id}`,
        },
      },
    ]);
  });

  it.each([
    ['without a local file', undefined, 'mediaLoading'],
    ['with the local file', '/data/app/documents/ticket.jpg', 'localImage'],
  ])('a picture being sent %s shows $2', async (_name, mediaPath, shown) => {
    // The file exists in both cases, so the outcome depends only on whether the item has a path to
    // it.
    await files.writeBytes('/data/app/documents/ticket.jpg', new Uint8Array([1, 2, 3]));
    // With no text and no stored address the item takes the sending branch, where the read of the
    // local file decides between spinner and picture.
    const sending = mine({ message: undefined, mediaType: 'IMAGE', mediaPath, state: ChatState.PENDING });
    show([{ item: sending, isFirst: true, isLatest: true }]);
    expect(await within(bubble(sending)).findByTestId(shown)).toBeInTheDocument();
  });

  it('a stored PDF shows its shortened name, readable on the page, and opens in the PDF view', async () => {
    const http = new MemoryHttpClient(() => ({
      status: 200,
      headers: { 'content-type': 'application/pdf' },
      body: new TextEncoder().encode('%PDF-1.4'),
    }));
    // Replaces the 404 manager from the setup, so this test's document downloads successfully and
    // its requests can be inspected.
    ImageCacheManager.register(new ImageCacheManager(http, new MemoryImageCacheStore()));
    const pdf = row({
      message: undefined,
      mediaType: 'PDF',
      mediaUrl: 'https://bucket/private/chat/engagement-letter-final.pdf',
    });
    show([{ item: pdf, isFirst: true, isLatest: true }]);
    const frame = within(bubble(pdf)).getByTestId('pdfFrame');
    expect(frame.style.height).toBe(`${WIDTH / 6}px`);
    const name = within(frame).getByTestId('pdfName');
    // Six characters are kept at each end, joined by three dots, so the extension stays visible.
    expect(name.textContent).toBe('engage...al.pdf');
    // The delivered bubble is transparent: not white on the page's near-white.
    expect(getComputedStyle(name.parentElement!).color).not.toMatch(/^(rgb\(255, 255, 255\)|#fff)/i);
    // The click lands on the name and bubbles up to the button around it, which is what opens the
    // document.
    fireEvent.click(name);
    expect(await screen.findByTestId('fullImageScreen')).toBeInTheDocument();
    // The request must use the signed address, and the launcher must stay unused because the
    // document opens inside the app.
    expect(http.requests.map((r) => String(r.url))).toContain(
      'https://bucket/private/chat/engagement-letter-final.pdf?X-Amz-Signature=abc%2Fdef',
    );
    expect(launcher.launches).toEqual([]);
  });

  // Uses the 404 answer from the setup: the download fails, so the message appears and the viewer
  // is not pushed.
  it('a PDF that cannot be fetched says so and opens nothing', async () => {
    const pdf = row({
      message: undefined,
      mediaType: 'PDF',
      mediaUrl: 'https://bucket/private/chat/gone.pdf',
    });
    show([{ item: pdf, isFirst: true, isLatest: true }]);
    fireEvent.click(within(bubble(pdf)).getByTestId('pdfTile'));
    expect(
      await screen.findByText('Unable to open link', {}, { timeout: PAGE_BUILD_MS }),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('fullImageScreen')).toBeNull();
  });

  // With the same path in both cases, the state alone decides: a failed upload shows the file
  // name, a pending one the spinner.
  it.each([
    [ChatState.ERROR, 'pdfName'],
    [ChatState.PENDING, 'mediaLoading'],
  ])('a PDF being sent in state %s shows %s', (state, shown) => {
    const sending = mine({
      message: undefined,
      mediaType: 'PDF',
      mediaPath: '/docs/a-very-long-file-name.pdf',
      state,
    });
    show([{ item: sending, isFirst: true, isLatest: true }]);
    expect(within(bubble(sending)).getByTestId(shown)).toBeInTheDocument();
  });
});

describe('case actions', () => {
  // Author name and picture are cleared here, so an avatar in these rows cannot come from the item
  // itself.
  const action = (note?: string, fields: Partial<ChatBubbleItemFields> = {}) =>
    row({
      isAction: true,
      message: 'Counter offer',
      note,
      authorName: undefined,
      authorProfilePicUrl: undefined,
      ...fields,
    });

  it('shows the title, the note and the law firm picture, and a slot for the social-media ask', () => {
    const ask = action('<p>Tell your friends</p>', { actionName: 'SOCIAL_MEDIA_ASK' });
    show([
      {
        item: ask,
        isFirst: true,
        isLatest: true,
        lawfirmPicUrl: 'https://bucket/private/lawfirms/ortiz.png',
        // Passed as a function that returns the content; the row calls it for an action named
        // SOCIAL_MEDIA_ASK.
        socialMediaAsk: () => <div data-testid="shareRow" />,
      },
    ]);
    const inside = within(bubble(ask));
    expect(inside.getByTestId('actionTitle').textContent).toBe('Counter offer');
    expect(inside.getByTestId('actionNote').textContent).toBe('Tell your friends');
    expect(inside.getByTestId('socialAvatar')).toBeInTheDocument();
    expect(inside.getByTestId('shareRow')).toBeInTheDocument();
  });

  // Each case pairs forbidden markup with a harmless "ok" and a selector that must match nothing
  // afterwards.
  it.each([
    ['a script', '<p>ok</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<b onclick="window.hacked=1" onmouseover="x()">ok</b>', '[onclick], [onmouseover]'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><p>ok</p>', 'iframe'],
    [
      'a form',
      '<form action="https://evil.test"><input name="card"><button>Pay</button></form><p>ok</p>',
      'form, input, button',
    ],
    ['a "javascript:" link', '<a href="javascript:alert(1)">ok</a>', '[href^="javascript"]'],
    ['a data: picture', '<img src="data:image/png;base64,AAAA"><p>ok</p>', 'img'],
    ['a style block', '<style>body{display:none}</style><p>ok</p>', 'style'],
  ])('renders none of %s in a note', (_name, note, selector) => {
    const item = action(note);
    show([{ item, isFirst: true, isLatest: true }]);
    const rendered = within(bubble(item)).getByTestId('actionNote');
    expect(rendered.querySelector(selector)).toBeNull();
    // Without this check, a cleaner that threw the whole note away would pass as well.
    expect(rendered.textContent).toContain('ok');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  // Covers what must survive cleaning: tags keep their styles, the newline becomes a break, and an
  // https picture keeps its source. Note that em is expected to be upright, not italic.
  it('keeps plain markup with its styles, line breaks as breaks, and links that go nowhere', () => {
    const item = action(
      '<h1>Update</h1><em>soft</em> <b>hard</b>\n<a href="https://velmora.test/x">link</a><pre>code</pre><img src="https://bucket/public/p.png">',
    );
    show([{ item, isFirst: true, isLatest: true }]);
    const note = within(bubble(item)).getByTestId('actionNote');
    expect(note.querySelector('h1')?.style.fontWeight).toBe('700');
    expect(note.querySelector('em')?.style.fontStyle).toBe('normal');
    expect(note.querySelector('b')?.style.fontWeight).toBe('700');
    expect(note.querySelector('br')).not.toBeNull();
    expect(note.querySelector('pre')?.style.fontFamily).toBe('monospace');
    expect(note.querySelector('img')?.getAttribute('src')).toBe('https://bucket/public/p.png');
    const link = note.querySelector('a')!;
    expect(link.style.textDecoration).toBe('underline');
    // Built by hand and cancelable, so that `defaultPrevented` can be read after dispatch; an
    // event that cannot be cancelled would report false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(launcher.launches).toEqual([]);
  });
});

describe('the counter-offer card', () => {
  // Amounts are in cents: 175,000 is the old fee of $1750.00 and 150,000 the offered $1500.00.
  // With difference 0 and no guarantee change, both optional blocks stay hidden.
  const counter = (fields: Partial<CaseCounterData> = {}): CaseCounterData => ({
    legalFeeDifferenceInCents: 0,
    changeInMBG: ChangeInMBG.NO_CHANGE,
    counterOfferAmountInCents: 150_000,
    totalLegalFeeInCents: 175_000,
    counterOfferId: 9,
    noteToClient: 'We can plead to a non-moving violation.',
    ...fields,
  });
  // Renders the card alone and returns its callbacks with queries limited to the card; with no
  // flags given, neither button is running.
  const card = (fields: Partial<CaseCounterData> = {}, flags = { accepting: false, declining: false }) => {
    const onAccept = vi.fn();
    const onDecline = vi.fn();
    render(
      <CounterOfferCard counter={counter(fields)} {...flags} onAccept={onAccept} onDecline={onDecline} />,
    );
    return { onAccept, onDecline, card: within(screen.getByTestId('counterOfferCard')) };
  };

  it('with no fee change and no guarantee change shows only the title, the explanation, the note and the buttons', () => {
    const { card: shown, onAccept, onDecline } = card();
    expect(shown.getByText('Counter Offer')).toBeInTheDocument();
    expect(shown.getByText(/The law firm cannot accept this case as is\./)).toBeInTheDocument();
    // `textContent` joins neighbouring elements without a space, so the label runs straight into
    // the note.
    expect(shown.getByTestId('counterNote').textContent).toBe(
      'Note from attorneyWe can plead to a non-moving violation.',
    );
    expect(shown.queryByTestId('counterFee')).toBeNull();
    expect(shown.queryByTestId('counterGuarantee')).toBeNull();
    fireEvent.click(shown.getByTestId('acceptCounterButton'));
    fireEvent.click(shown.getByTestId('declineCounterButton'));
    // One call each shows that the two buttons are not wired to the same callback.
    expect([onAccept.mock.calls.length, onDecline.mock.calls.length]).toEqual([1, 1]);
  });

  // A positive difference means the fee went down. The values 1 and -1 test the sign right next to
  // zero, where the block would be hidden.
  it.each([
    [1, 'Legal fee decreased'],
    [25_000, 'Legal fee decreased'],
    [-1, 'Legal fee increased'],
  ])(
    'a fee difference of %s shows "%s" with the old fee struck through and the new one',
    (difference, label) => {
      const { card: shown } = card({ legalFeeDifferenceInCents: difference });
      const fee = shown.getByTestId('counterFee');
      // Both amounts come from the totals, not from the difference, so they stay $1750.00 and
      // $1500.00 in all three cases.
      expect(fee.textContent).toBe(`${label}$1750.00 $1500.00`);
      expect(fee.querySelector('s')?.textContent).toBe('$1750.00');
    },
  );

  // The expected texts are title and explanation run together, because the whole block is read at
  // once.
  it.each([
    [
      ChangeInMBG.REVOKED,
      'Money back guarantee will be waivedLawyer is requesting the ZEL money back guarantee is waived',
    ],
    [ChangeInMBG.ADDED, 'Money back guarantee will be addedLawyer is adding the ZEL money back guarantee'],
  ])('%s shows its guarantee block', (change, text) => {
    expect(card({ changeInMBG: change }).card.getByTestId('counterGuarantee').textContent).toBe(text);
  });

  it('an offer without a note leaves out "Note from attorney"', () => {
    expect(card({ noteToClient: undefined }).card.queryByText('Note from attorney')).toBeNull();
  });

  // One running action blocks both buttons, so an offer cannot be declined while it is being
  // accepted, or the reverse.
  it.each([
    ['accepting', { accepting: true, declining: false }, 'acceptCounterButton'],
    ['declining', { accepting: false, declining: true }, 'declineCounterButton'],
  ])(
    'while %s both buttons are disabled and the running one shows the loading animation',
    (_name, flags, running) => {
      const { card: shown, onAccept, onDecline } = card({}, flags);
      for (const id of ['acceptCounterButton', 'declineCounterButton']) {
        expect(shown.getByTestId(id)).toBeDisabled();
      }
      expect(within(shown.getByTestId(running)).getByTestId('appInlineLoadingAnimation')).toBeInTheDocument();
      // Clicks the accept button in both cases; being disabled, it must not reach either callback.
      fireEvent.click(shown.getByTestId('acceptCounterButton'));
      expect(onAccept).not.toHaveBeenCalled();
      expect(onDecline).not.toHaveBeenCalled();
    },
  );

  // Two decimals are always written, so 5 cents is $0.05; there is no thousands separator, and a
  // minus sign comes after the dollar sign.
  it.each([
    [150_000, '$1500.00'],
    [5, '$0.05'],
    [-12_345, '$-123.45'],
  ])('writes %s cents as %s', (cents, text) => {
    expect(dollars(cents)).toBe(text);
  });
});

describe('web addresses in a message', () => {
  it.each([
    ['https://velmora.test/help?x=1 now', ['https://velmora.test/help?x=1']],
    ['www.example.com/faq.', ['http://www.example.com/faq']],
    ['mail me at dana@example.com', []],
    ['example.com without www', []],
    ['javascript:alert(1)', []],
  ])('%j links %j', (text, urls) => {
    expect(webAddresses(text).map((link) => link.url)).toEqual(urls);
  });
});
