/*
 * Runs the chat screen inside a rendered app frame, over in-memory services and a scripted
 * backend, and checks what gets loaded, posted, stored and drawn. `mountChat` wires it together:
 * the backend's client goes into a chat bloc, the bloc into the screen, and the returned record
 * gives a test the handles to push notifications, move the lifecycle or read the counts. A test
 * scripts the backend before mounting, acts through the screen or those handles, and then waits,
 * because loads and sends finish later. The bloc stays owned by the tests and is disposed after
 * each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppBloc } from '../app-bloc';
import { createAppBloc } from '../app-bloc-wiring';
import { MemoryCompressorService } from '../platform/memory/memory-compressor-service';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import type { AppLifecycle } from '../platform/ports/app-lifecycle';
import { WebAppLifecycle } from '../platform/web/web-app-lifecycle';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import { MemoryDocumentPicker, MemoryImagePicker } from '../platform/memory/memory-pickers';
import { AppFrame, NavigatorKey, pageRouteFor, ResponsiveScaler, type RouteFactory } from '../platform/ui';
import { BlocProvider } from '../providers/bloc-provider';
import { decodeJson, FormatException } from '../services/json/json-reader';
import { GetMessagesResponse } from '../services/models/get-messages-response';
import { UserAccountDetails } from '../services/models/user-account-details';
import { AddressInfo } from '../services/models/address-info';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { DarkTheme, LightTheme } from '../theme/app-theme';
import { makeTestServices, type TestServices } from '../test-support/app-services';
import { AppCompressor } from '../utilities/app-compressor';
import { AppFilePicker, FilePickerWrapper } from '../utilities/app-file-picker';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { ChangeInMBG } from '../custom-types/case-counter-data';
import { ChatBloc, type ChatBackend } from './chat-bloc';
import { SQLiteMessagesDao } from './chat-database/sqlite-messages-dao';
import { mediaTypeOf } from './chat-input-row';
import { ChatScreen } from './chat-screen';
import { CHAT_PAGE_TYPES } from './chat-screen-state';

const CASE = 'case-77';
/**
 * The height is the screen's, not the list's. The expected numbers below come from it: the jump
 * button's limit is 5/12 of 900, which is 375, and the long conversations get a list of 900 / 3 =
 * 300.
 */
const LAYOUT = { width: 450, height: 900 };

interface Message {
  messageId: number;
  authorRoleType: string;
  authorName?: string;
  messageBody?: string;
  messageSentDateUtc: Date;
}

/** The chat's backend calls in memory: counts every call, scripted replies. */
class FakeChatBackend {
  messages: Message[] = [];
  actions: { caseActionId: number; name: string; uiString: string; actionDate: Date }[] = [];
  lawfirmPicture: string | undefined = undefined;
  /**
   * How many of the next loads fail; each failure takes one off, so 1 means the first load fails
   * and the reload after it succeeds. `failPosts` works the same way for sends.
   */
  failLoads = 0;
  failPosts = 0;
  /** Posts wait for it while it is set. */
  postGate: Promise<void> | undefined;
  /**
   * One entry per call, as the name and the id it was given where there is one, such as
   * "getMessages case-77". Sends are kept apart, in `posted`.
   */
  calls: string[] = [];
  posted: Record<string, unknown>[] = [];
  /**
   * There is an offer by default, so the accept and decline buttons show without further setup.
   * Accepting or declining does not change this value; the tests count the calls instead.
   */
  offer = {
    counterOfferId: 5,
    legalFeeDifferenceInCents: 10000,
    counterOfferAmountInCents: 30000,
    totalLegalFeeInCents: 40000,
    noteToClient: 'We can do it for less.',
    refundPercentage: 100,
  } as Record<string, unknown> | undefined;

  /**
   * The bloc gets this very object, so a test may replace one of its methods, even after mounting,
   * and the next call uses the replacement. The methods are arrow functions bound to the
   * surrounding instance, so a test can also keep one aside and call it on its own.
   */
  readonly client: ChatBackend = {
    getMessages: async (caseId: string) => {
      this.calls.push(`getMessages ${caseId}`);
      if (this.failLoads > 0) {
        this.failLoads -= 1;
        throw new ZelException({ httpStatus: '500', error: new ZelAppError({ uiErrorMsg: 'down' }) });
      }
      // A copy, so a message added to `messages` later does not slip into a reply already given;
      // it shows up with the next load.
      return { messages: [...this.messages], unreadable: [] } as never;
    },
    getCaseActions: async () => ({ actions: [...this.actions] }) as never,
    addMessageToConversation: async (_caseId: string, body: Record<string, unknown>) => {
      // Recorded before the gate and before a scripted failure, so `posted` counts attempts, not
      // deliveries: a failed send and its retry make 2.
      this.posted.push(body);
      await this.postGate;
      if (this.failPosts > 0) {
        this.failPosts -= 1;
        throw new ZelException({ httpStatus: '500', error: new ZelAppError({ uiErrorMsg: 'down' }) });
      }
      return {} as never;
    },
    getCase: async (caseId: string) => {
      this.calls.push(`getCase ${caseId}`);
      return { refundEligibility: 'FULL_REFUND' } as never;
    },
    getCounters: async (caseId: string) => {
      this.calls.push(`getCounters ${caseId}`);
      return this.offer as never;
    },
    acceptCounter: async () => {
      this.calls.push('acceptCounter');
    },
    declineCounter: async () => {
      this.calls.push('declineCounter');
    },
    getLawfirm: async (id: string) => {
      this.calls.push(`getLawfirm ${id}`);
      return { profilePictureUrl: this.lawfirmPicture } as never;
    },
  } as unknown as ChatBackend;

  /**
   * Matches the full entry, id included: a load of another case is not counted.
   */
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

interface Mounted {
  services: TestServices;
  appBloc: AppBloc;
  bloc: ChatBloc;
  backend: FakeChatBackend;
  /**
   * One entry per read mark: the case id, a space, then the page types joined by commas.
   */
  marks: string[];
  key: NavigatorKey;
  documents: MemoryDocumentPicker;
  /**
   * The routes opened from the chat, in order, with their arguments; the chat's own "/" is not
   * among them.
   */
  pushed: { name: string; args: unknown }[];
}

/**
 * The screen does not dispose its bloc, so the blocs made by `mountChat` are collected here and
 * disposed after each test.
 */
let mountedBlocs: ChatBloc[] = [];
beforeEach(() => {
  // Pictures of "pictures.test" load; every other link fails.
  ImageCacheManager.register(
    new ImageCacheManager(
      new MemoryHttpClient((request) =>
        request.url.includes('pictures.test')
          ? { status: 200, headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71]) }
          : { status: 404, headers: {} as Record<string, string>, body: new Uint8Array() },
      ),
      new MemoryImageCacheStore(),
    ),
  );
  let n = 0;
  // jsdom has no object URLs, so they are supplied here. The counter gives each call a different
  // link, starting again at 1 for each test. These are plain assignments, which `restoreAllMocks`
  // does not take away; the next `beforeEach` replaces them.
  URL.createObjectURL = vi.fn(() => `blob:velmora/${(n += 1)}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  // A test that faked the clock leaves it faked, and the next test's `frame` would then wait on a
  // timer that does not run by itself.
  vi.useRealTimers();
  for (const bloc of mountedBlocs) bloc.dispose();
  mountedBlocs = [];
});

/**
 * Mounts the chat at "/" and resolves once its first load has been asked for, which is not yet
 * answered. Tests that need the answer wait for a row with `findBy` or call `frame` first. The
 * order inside matters: user, spy and `before` come ahead of the render, because the screen loads,
 * marks and subscribes as it opens.
 */
async function mountChat(
  options: {
    isCaseCancelled?: boolean;
    lawfirmPicUrl?: string;
    backend?: FakeChatBackend;
    before?: (appBloc: AppBloc) => void;
    user?: UserAccountDetails;
    lifecycle?: AppLifecycle;
  } = {},
): Promise<Mounted> {
  const services = makeTestServices();
  services.session.user = options.user ?? new UserAccountDetails({ userId: 3, firstname: 'Ann' });
  const appBloc = createAppBloc(services);
  const marks: string[] = [];
  // Replaced before the render so that the mark made at opening is recorded too. The application
  // bloc's own marking does not run.
  vi.spyOn(appBloc, 'markNotificationsAsRead').mockImplementation(async (caseId, types) => {
    marks.push(`${caseId} ${types.join(',')}`);
  });
  // Runs before the screen subscribes, so a push made here is already waiting in the notification
  // stream when the screen opens.
  options.before?.(appBloc);
  const backend = options.backend ?? new FakeChatBackend();
  const files = services.ports.fileSystem;
  // The same lifecycle goes to the screen's services and to the app frame below, so a state change
  // made by a test reaches both from one source.
  const lifecycle = options.lifecycle ?? services.ports.lifecycle;
  const screenServices = { ...services, ports: { ...services.ports, lifecycle } };
  // The application controller marks rows of the same table.
  const bloc = new ChatBloc(
    backend.client,
    new SQLiteMessagesDao(services.database),
    new AppCompressor(new MemoryCompressorService(files), 36, files),
    files,
    { report: () => undefined },
  );
  mountedBlocs.push(bloc);
  const documents = new MemoryDocumentPicker();
  const filePicker = new AppFilePicker(new MemoryImagePicker(), new FilePickerWrapper(documents), files);
  const pushed: Mounted['pushed'] = [];
  const factory: RouteFactory = (request) =>
    pageRouteFor(request, () => {
      // Pages other than the chat are only stubs: the name and arguments are noted when the page's
      // builder runs, not at the tap, which is why tests wait for `pushed` to fill.
      if (request.name !== '/') {
        pushed.push({ name: request.name, args: request.arguments });
        return <div data-testid={`page:${request.name}`} />;
      }
      return (
        <ResponsiveScaler>
          <ChatScreen
            id={CASE}
            lawfirmId="12"
            lawfirmPicUrl={options.lawfirmPicUrl}
            isCaseCancelled={options.isCaseCancelled ?? false}
            filePicker={filePicker}
            s3Client={services.signer}
            appAnalytics={services.analytics}
            chatBloc={bloc}
            storyShare={services.ports.createStoryShare()}
            showAppBar
            services={screenServices}
          />
        </ResponsiveScaler>
      );
    });
  const key = new NavigatorKey();
  render(
    <BlocProvider bloc={appBloc}>
      <AppFrame
        navigatorKey={key}
        initialRoute="/"
        onGenerateRoute={factory}
        theme={LightTheme.getThemeData()}
        darkTheme={DarkTheme.getThemeData()}
        deviceInfo={services.ports.deviceInfo}
        lifecycle={lifecycle}
        media={{ ...LAYOUT, disableAnimations: true }}
        handleBrowserBack={false}
      />
    </BlocProvider>,
  );
  await screen.findByTestId('chatScreen');
  // The call is counted as soon as the backend is asked, before any reply. A replacement for
  // `getMessages` must therefore add its own entry to `calls` or go through the original method,
  // or mounting times out here.
  await waitFor(() => expect(backend.count(`getMessages ${CASE}`)).toBeGreaterThan(0));
  return { services, appBloc, bloc, backend, marks, key, documents, pushed };
}

/**
 * Lets 40 ms of real time pass inside `act`, so that pending promises, frames and short timers are
 * worked off and their state changes are drawn. It hangs under a faked clock; there the tests
 * advance the timers instead.
 */
const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
const loads = (m: Mounted) => m.backend.count(`getMessages ${CASE}`);
/**
 * The entry one full read mark leaves in `marks`, with the page types in the order the screen
 * sends them.
 */
const READ = `${CASE} ${CHAT_PAGE_TYPES.join(',')}`;

/**
 * Adds to the backend only; nothing is drawn until the next load. The message is dated a minute
 * back, and calls without an id all use 1, so a test with several messages passes ids unless it
 * wants duplicates.
 */
function lawyerSays(backend: FakeChatBackend, body: string, id = 1) {
  backend.messages.push({
    messageId: id,
    authorRoleType: 'LAWYER',
    authorName: 'Lee Lawyer',
    messageBody: body,
    messageSentDateUtc: new Date(Date.now() - 60_000),
  });
}

describe('reloads and read marks', () => {
  it('opening loads once, marks the three page types read and fetches the offer once', async () => {
    const m = await mountChat();
    await frame();
    expect(loads(m)).toBe(1);
    expect(m.marks).toEqual([READ]);
    expect(m.backend.count(`getCounters ${CASE}`)).toBe(1);
    expect(CHAT_PAGE_TYPES).toEqual(['CASE_MESSAGES', 'CASE_ACTION', 'COURT_DATE_SCHEDULED']);
  });

  it.each([
    ['a push for this case', CASE, 2, [READ, READ]],
    ['a push for another case', 'case-1', 1, [READ]],
    ['a push without a case', undefined, 1, [READ]],
  ])('%s', async (_name, pushedCase, expectedLoads, expectedMarks) => {
    const m = await mountChat();
    await frame();
    act(() => m.appBloc.addChatNotification(pushedCase));
    await frame();
    // Opening accounts for one load and one mark. Only a push with this case's id adds one of
    // each; "case-1" and a push without an id leave both counts as they were.
    expect(loads(m)).toBe(expectedLoads);
    expect(m.marks).toEqual(expectedMarks);
  });

  it('a push for this case before the screen opened reloads a second time at opening', async () => {
    const m = await mountChat({ before: (appBloc) => appBloc.addChatNotification(CASE) });
    await frame();
    // `start` reloads and marks once by itself. Subscribing to the notification stream then
    // replays the waiting push, whose id matches, and that adds the second load and the second
    // mark.
    expect(loads(m)).toBe(2);
    expect(m.marks).toEqual([READ, READ]);
  });

  it('a lifecycle change reloads 1 s later; two quick ones reload twice; the offer is not fetched again', async () => {
    const m = await mountChat();
    await frame();
    // Faked only after mounting, since `mountChat` and `frame` depend on timers that run by
    // themselves.
    vi.useFakeTimers();
    act(() => m.services.ports.lifecycle.moveTo('paused'));
    // One millisecond short of the 1000 ms delay: still the opening load alone. The next
    // millisecond brings the second load and the second mark.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(loads(m)).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loads(m)).toBe(2);
    expect(m.marks).toEqual([READ, READ]);
    // Both changes fall within the same second. The second does not cancel the timer of the first,
    // so both fire and the count goes from 2 to 4.
    act(() => m.services.ports.lifecycle.moveTo('resumed'));
    act(() => m.services.ports.lifecycle.moveTo('paused'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // paused runs the resume callback too; resumed and the second paused are two callbacks.
    expect(loads(m)).toBe(4);
    expect(m.backend.count(`getCounters ${CASE}`)).toBe(1);
  });

  it('pull to refresh and the error view each reload', async () => {
    const backend = new FakeChatBackend();
    // The opening load fails, the button on the error view makes load 2, and the pull makes load
    // 3. The offer is fetched at opening only, so its count stays at 1.
    backend.failLoads = 1;
    const m = await mountChat({ backend });
    const errorView = await screen.findByTestId('appConnectivityErrorScreen');
    expect(screen.queryByTestId('messagesLoadingIndicator')).toBeNull();
    // The input row does not depend on the load: it is there beside the error view as well.
    expect(screen.getByTestId('messageInputField')).toBeInTheDocument();
    act(() => within(errorView).getAllByRole('button')[0]!.click());
    await screen.findByTestId('chatList');
    expect(loads(m)).toBe(2);
    const list = screen.getByTestId('chatList');
    // A downward drag of 390 px, from 10 to 400, starting on the list.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(loads(m)).toBe(3));
    expect(m.backend.count(`getCounters ${CASE}`)).toBe(1);
  });

  it('accepting and declining each reload the conversation', async () => {
    const m = await mountChat();
    const accept = await screen.findByTestId('acceptCounterButton');
    await act(async () => fireEvent.click(accept));
    await waitFor(() => expect(loads(m)).toBe(2));
    expect(screen.queryByTestId('acceptCounterButton')).toBeNull();
    // The offer is fetched once per screen, so a second one is put on the bloc's stream by hand to
    // bring the buttons back for declining.
    act(() =>
      m.bloc.caseCountersStream.next({
        legalFeeDifferenceInCents: 0,
        changeInMBG: ChangeInMBG.NO_CHANGE,
        counterOfferAmountInCents: 1,
        totalLegalFeeInCents: 1,
        counterOfferId: 6,
        noteToClient: 'again',
      }),
    );
    const decline = await screen.findByTestId('declineCounterButton');
    await act(async () => fireEvent.click(decline));
    await waitFor(() => expect(loads(m)).toBe(3));
    // The filter keeps the two answers and drops "getCounters case-77", which ends in the case id.
    // One entry each shows that a click answers the offer once.
    expect(m.backend.calls.filter((c) => c.endsWith('Counter'))).toEqual(['acceptCounter', 'declineCounter']);
    expect(m.backend.count(`getCounters ${CASE}`)).toBe(1);
  });
});

describe('the chat screen', () => {
  it('a cancelled case shows its sheet once after the first frame; Continue closes it; the banner reopens it', async () => {
    await mountChat({ isCaseCancelled: true });
    const sheet = await screen.findByTestId('cancelledCaseBottomSheet');
    expect(sheet).toHaveTextContent(
      "If you have questions, concerns or if you'd like to re-open this case, please email us at support@velmora.test or call us at (555) 010-0142.",
    );
    expect(within(sheet).getByTestId('cancelledCasePhoneLink')).toHaveAttribute('href', 'tel:+15550100142');
    expect(within(sheet).getByTestId('cancelledCaseEmailLink')).toHaveAttribute(
      'href',
      'mailto:support@velmora.test',
    );
    // Gives a second sheet time to appear, so the count of one also rules out a sheet opened again
    // by a later frame or redraw.
    await frame();
    expect(screen.getAllByTestId('cancelledCaseBottomSheet')).toHaveLength(1);
    act(() => within(sheet).getByTestId('dismissCancelWarningButton').click());
    await waitFor(() => expect(screen.queryByTestId('cancelledCaseBottomSheet')).toBeNull());
    act(() => screen.getByTestId('canceledCaseStatusBanner').click());
    // The opening steps show the sheet once; after it is closed, the banner is the way back to it.
    expect(await screen.findByTestId('cancelledCaseBottomSheet')).toBeInTheDocument();
    // The input row stays usable.
    expect(screen.getByTestId('messageInputField')).not.toBeDisabled();
  });

  it('a case that is not cancelled shows neither banner nor sheet', async () => {
    await mountChat();
    await frame();
    expect(screen.queryByTestId('canceledCaseStatusBanner')).toBeNull();
    expect(screen.queryByTestId('cancelledCaseBottomSheet')).toBeNull();
  });

  it.each([
    ['a law firm without a picture keeps the default image', undefined, true],
    ['a law firm with a picture shows it', 'https://pictures.test/firm.png', false],
  ])('without "lawfirmPicUrl" the picture is fetched: %s', async (_name, picture, defaultStays) => {
    const backend = new FakeChatBackend();
    backend.lawfirmPicture = picture;
    await mountChat({ backend });
    // The mount gave no link, so the screen asks for law firm "12" itself, once, whether or not
    // the answer holds a picture.
    await waitFor(() => expect(backend.count('getLawfirm 12')).toBe(1));
    await frame();
    const image = screen.getByTestId('lawfirmImage');
    await waitFor(() =>
      expect(
        within(image).queryByTestId(defaultStays ? 'lawfirmDefaultImage' : 'lawfirmNetworkImage'),
      ).not.toBeNull(),
    );
    // The default image also stands in while a picture loads, so its absence shows that loading
    // has finished and not merely begun.
    if (!defaultStays) expect(within(image).queryByTestId('lawfirmDefaultImage')).toBeNull();
  });

  it('with "lawfirmPicUrl" the picture is not fetched', async () => {
    const m = await mountChat({ lawfirmPicUrl: 'https://pictures.test/given.png' });
    await frame();
    // The link handed in is enough; `start` skips the law firm call when it is defined.
    expect(m.backend.count('getLawfirm 12')).toBe(0);
  });

  it('the jump button shows beyond 5/12 of the screen height from the newest row and hides below it', async () => {
    const backend = new FakeChatBackend();
    lawyerSays(backend, 'hello there');
    await mountChat({ backend });
    const list = await screen.findByTestId('chatList');
    let top = 0;
    // jsdom lays nothing out and reports zero sizes, so the list's geometry is defined on the
    // element itself. With 5000 of content in a box of 800, the lowest scroll position is 4200.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 5000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 800 });
    // Needs a setter as well as a getter, because the code under test may scroll the list by
    // writing to it, and `top` must follow.
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (value: number) => (top = value),
    });
    const button = () => screen.getByTestId('scrollToBottomButton').parentElement!;
    const scrollTo = async (fromBottom: number) => {
      // Turns a distance from the newest row into a scroll position: 374 from the bottom is 4200 -
      // 374 = 3826. Setting `top` raises no event, so the scroll event is sent by hand.
      top = 4200 - fromBottom;
      await act(async () => void list.dispatchEvent(new Event('scroll')));
    };
    // 5/12 of 900 is 375.
    for (const [fromBottom, shown] of [
      [374, 'hidden'],
      [376, 'visible'],
      [2000, 'visible'],
      [375, 'hidden'],
      [0, 'hidden'],
    ] as const) {
      await scrollTo(fromBottom);
      // Exactly 375 stays hidden because the comparison is strictly greater. 374 being hidden also
      // shows that the screen's 900 counts and not the list's 800, whose 5/12 is about 333. Going
      // from 2000 back to 375 checks that the button disappears again.
      expect(button().style.visibility).toBe(shown);
    }
  });

  /**
   * Mounts a chat of 200 messages whose rows measure `rowHeight` (jsdom lays nothing out, so the
   * resize observers are reported by hand), lays the list's space out a third of the screen high while
   * the conversation loads, then answers it; resolves with the list's height once the answer is drawn.
   */
  async function openLongChat(rowHeight: number, beforeAnswer = () => {}): Promise<number> {
    // Each observer's callback with the elements it watches, so a size can be reported to just the
    // observers of one element.
    const observers: { report: ResizeObserverCallback; elements: Element[] }[] = [];
    class HandReportedResizeObserver {
      private readonly entry: { report: ResizeObserverCallback; elements: Element[] };
      constructor(report: ResizeObserverCallback) {
        this.entry = { report, elements: [] };
        observers.push(this.entry);
      }
      observe(element: Element) {
        this.entry.elements.push(element);
      }
      unobserve() {}
      /**
       * The entry is the same object that `observers` holds, so emptying it here keeps a
       * disconnected observer from getting later reports.
       */
      disconnect() {
        this.entry.elements = [];
      }
    }
    // Must stand before the mount, when the screen makes its observers. `restoreAllMocks` does not
    // undo a stubbed global, so the callers unstub in `finally`; the height spy below is undone
    // after the test.
    vi.stubGlobal('ResizeObserver', HandReportedResizeObserver);
    // Rows are recognised by their `data-index` attribute and measure `rowHeight`; other elements
    // measure 0.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-index') ? rowHeight : 0;
    });
    const backend = new FakeChatBackend();
    for (let id = 1; id <= 200; id += 1) lawyerSays(backend, `Message ${id}`, id);
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const load = backend.client.getMessages;
    backend.client.getMessages = async (...args) => {
      // Asked before the wait, so the call is counted at once. The other way round, `mountChat`
      // would wait for a count that cannot rise until the answer is released, which happens only
      // after it returns.
      const reply = load(...args);
      await answered;
      return reply;
    };
    await mountChat({ backend });
    // The element right after the progress indicator is the space kept for the list; it is there
    // during the load, so its size can be learnt before any row exists.
    const space = (await screen.findByTestId('messagesLoadingIndicator')).nextElementSibling!;
    const listHeight = LAYOUT.height / 3;
    act(() => {
      for (const { report, elements } of observers)
        if (elements.includes(space))
          report(
            [{ target: space, contentRect: { width: LAYOUT.width, height: listHeight } }] as never,
            null as never,
          );
    });
    // A test's chance to change something after the list's size is known and before the rows are
    // drawn, such as holding back frames from here on.
    beforeAnswer();
    await act(async () => answer());
    return listHeight;
  }

  // The prefix "chatBubble-" has 11 characters, so "chatBubble-200" gives 200. The ids come in
  // document order, oldest row first.
  const rowIds = () =>
    screen.getAllByTestId(/^chatBubble-/).map((row) => Number(row.dataset.testid!.slice(11)));

  it("a long conversation is first built with the rows of the list's own height, learnt while it loads, not the screen's", async () => {
    try {
      // Each row measures as tall as the estimate, so the rows the first build chose stay the ones shown.
      const listHeight = await openLongChat(72);
      await screen.findByTestId('chatBubble-200');
      // The rows the list's height holds at the estimated row height (72), and the overscan (6).
      const rows = screen.getAllByTestId(/^chatBubble-/);
      // With a list of 300 this allows 5 + 1 + 6 = 12 rows. Building for the screen's 900 would
      // take 13 rows before any overscan, so the limit tells the two heights apart.
      expect(rows.length).toBeLessThanOrEqual(Math.ceil(listHeight / 72) + 1 + 6);
      expect(rows.at(-1)).toHaveAttribute('data-testid', 'chatBubble-200');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['taller', 100],
    ['shorter', 30],
  ])(
    'the first frame holds only the newest rows that fill the list, measured (%s than guessed); the rows above come after it',
    async (_, rowHeight) => {
      // Frames are drawn when the test says.
      const frames: FrameRequestCallback[] = [];
      try {
        // Stubbed after mounting, so only frames requested from the answer onward are held. `push`
        // returns the new length, 1 for the first callback, which serves as the frame's handle.
        const listHeight = await openLongChat(rowHeight, () =>
          vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback)),
        );
        await screen.findByTestId('chatBubble-200');
        // Before any frame: the newest rows, as many as their measured height needs to fill the list.
        const filling = Math.ceil(listHeight / rowHeight);
        // Rows of 100 need 3 to fill 300, so ids 198 to 200; rows of 30 need 10, so ids 191 to
        // 200. The guess of 72 would give 5 in both cases, so an exact match means the measured
        // height decided.
        expect(rowIds()).toEqual(Array.from({ length: filling }, (_, i) => 200 - filling + 1 + i));
        // Once a frame is drawn, the rows a scroll would bring in next are built above them.
        act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
        // At least the 6 rows of overscan are added. They go above, and the newest row stays last.
        await waitFor(() => expect(rowIds().length).toBeGreaterThanOrEqual(filling + 6));
        expect(rowIds().at(-1)).toBe(200);
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  it('a message and a case action of the same id, and an entry repeated, each get a row of their own', async () => {
    // React reports duplicate keys through `console.error`, so the spy is set before the mount. It
    // still prints, as it has no replacement.
    const errors = vi.spyOn(console, 'error');
    const backend = new FakeChatBackend();
    lawyerSays(backend, 'a message', 1);
    lawyerSays(backend, 'said twice', 2);
    lawyerSays(backend, 'said twice', 2);
    backend.actions.push({
      caseActionId: 1,
      name: 'CASE_BOOKED',
      uiString: 'Case booked',
      actionDate: new Date(),
    });
    await mountChat({ backend });
    // Two rows for the repeated message, one for the message with id 1 and one for the case action
    // with id 1. The last two share the test id "chatBubble-1", so they are told apart by their
    // text.
    await waitFor(() => expect(screen.getAllByTestId(/^chatBubble-/)).toHaveLength(4));
    expect(screen.getAllByTestId('chatBubble-1').map((row) => row.textContent)).toEqual(
      expect.arrayContaining([expect.stringContaining('a message'), expect.stringContaining('Case booked')]),
    );
    expect(screen.getAllByTestId('chatBubble-2')).toHaveLength(2);
    // The message and its arguments can arrive as separate values, so the calls are flattened and
    // joined before the search.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it('rows keep their elements when the list changes around them', async () => {
    const backend = new FakeChatBackend();
    lawyerSays(backend, 'first word', 1);
    lawyerSays(backend, 'second word', 2);
    const m = await mountChat({ backend });
    const first = await screen.findByTestId('chatBubble-1');
    const second = screen.getByTestId('chatBubble-2');
    lawyerSays(backend, 'third word', 3);
    // The push is what fetches the third message; adding it to the backend alone would draw
    // nothing.
    act(() => m.appBloc.addChatNotification(CASE));
    await screen.findByTestId('chatBubble-3');
    // The reload made new entries for the same messages; their rows stay the same elements.
    expect(screen.getByTestId('chatBubble-1')).toBe(first);
    expect(screen.getByTestId('chatBubble-2')).toBe(second);
    act(() => m.bloc.selectMessage(2));
    await waitFor(() =>
      expect(within(second).getByTestId('receiverBubble')).toHaveAttribute('data-selected'),
    );
    expect(screen.getByTestId('chatBubble-1')).toBe(first);
  });

  it('a send that fails turns its row to "Not Delivered" in place', async () => {
    const m = await mountChat();
    await screen.findByTestId('chatEmptyState');
    // Replaced after mounting, which works because the bloc holds the same client object. The
    // error is a plain one, not a `ZelException`, and must still end in a row that can be sent
    // again.
    vi.spyOn(m.backend.client, 'addMessageToConversation').mockRejectedValue(new Error('offline'));
    fireEvent.change(screen.getByTestId('messageInputField'), { target: { value: 'Are you there?' } });
    act(() => screen.getByTestId('sendButton').click());
    await waitFor(() =>
      expect(screen.getByTestId('notDelivered')).toHaveTextContent('Not Delivered. Tap to send again.'),
    );
    expect(within(screen.getByTestId('chatRows')).getByText('Are you there?')).toBeInTheDocument();
  });

  it('sending from an empty conversation does not scroll; the row shows and the first card turns done', async () => {
    const m = await mountChat();
    await screen.findByTestId('chatEmptyState');
    expect(screen.getByTestId('tellYourLawyerCard')).toHaveAttribute('data-done', 'false');
    // Spied before the first tap, so a scroll caused by either of the two sends would be seen.
    const animate = vi.spyOn(m.bloc.scrollController, 'animateTo');
    const field = screen.getByTestId('messageInputField');
    fireEvent.change(field, { target: { value: 'a' } });
    act(() => screen.getByTestId('sendButton').click());
    await frame();
    // A single letter is refused: nothing is posted and the typed text stays in the field.
    expect(m.backend.posted).toEqual([]);
    expect(field).toHaveValue('a');
    fireEvent.change(field, { target: { value: 'I was not speeding' } });
    act(() => screen.getByTestId('sendButton').click());
    await waitFor(() => expect(m.backend.posted).toEqual([{ text: 'I was not speeding' }]));
    await waitFor(() =>
      expect(screen.getByTestId('tellYourLawyerCard')).toHaveAttribute('data-done', 'true'),
    );
    expect(within(screen.getByTestId('chatRows')).getByText('I was not speeding')).toBeInTheDocument();
    // The field is cleared by a timer after the tap, not during it; the waits above have let that
    // timer run.
    expect(field).toHaveValue('');
    // Send scrolls only if the conversation already had rows at the tap, and here it had none.
    expect(animate).not.toHaveBeenCalled();
  });

  it.each([
    ['ticket.pdf', 'PDF'],
    ['Ticket.PDF', 'PDF'],
    ['scan.Pdf', 'PDF'],
    ['photo.jpg', 'IMAGE'],
    ['PHOTO.JPG', 'IMAGE'],
    ['pdf', 'IMAGE'],
  ])('a picked %s is sent as %s', (path, type) => {
    // The name is lowered before the test for ".pdf", so any mix of cases matches. Plain "pdf" has
    // no dot and counts as an image.
    expect(mediaTypeOf(path)).toBe(type);
  });

  it('a picked "Ticket.PDF" goes out as a PDF', async () => {
    const m = await mountChat();
    await frame();
    const bytes = new TextEncoder().encode('%PDF-1.4 scan');
    m.documents.files = [{ path: '/picked/Ticket.PDF', readBytes: () => Promise.resolve(bytes) }];
    // The attach button opens a choice, and the next tap takes its document entry; the file set
    // above is what the picker then hands back.
    act(() => screen.getByTestId('attachButton').click());
    act(() => screen.getByTestId('fileAction').click());
    await waitFor(() => expect(m.backend.posted).toHaveLength(1));
    expect(m.backend.posted[0]).toMatchObject({ mediaType: 'PDF' });
    // One request, limited to the extension "pdf": the upper-case name is accepted from the
    // picker, not asked for.
    expect(m.documents.requests).toEqual([{ allowedExtensions: ['pdf'] }]);
  });

  it('with the empty-state value not yet known, the two notices show, not the empty state', async () => {
    const m = await mountChat();
    await frame();
    act(() => {
      m.bloc.emptyStateStream.next(undefined);
    });
    // By default the matcher collapses white space in the shown text; turning that off checks the
    // two spaces after "court." as well.
    expect(await screen.findByTestId('chatNotices')).toHaveTextContent(
      'Attorneys spend most of their time in court.  Please allow up to 2 business days for your attorney to get back to you.',
      { normalizeWhitespace: false },
    );
    expect(screen.getByTestId('chatNotices')).toHaveTextContent(
      'To protect your payment, always communicate and pay through the Velmora website or app.',
    );
    expect(screen.queryByTestId('chatEmptyState')).toBeNull();
  });

  it('"Complete your profile" opens the editor with fresh blocs bound to the screen\'s account bloc', async () => {
    const user = new UserAccountDetails({
      userId: 3,
      firstname: 'Ann',
      dob: new Date(1990, 1, 1),
      gender: 'FEMALE',
      address: new AddressInfo(),
    });
    const m = await mountChat({ user });
    await screen.findByTestId('chatEmptyState');
    // An `AddressInfo` without content is enough, since the card asks only whether an address is
    // there. The user has no picture, so the other account card stays open.
    expect(screen.getByTestId('completeYourProfileCard')).toHaveAttribute('data-done', 'true');
    expect(screen.getByTestId('uploadProfilePictureCard')).toHaveAttribute('data-done', 'false');
    // Both cards are tapped without closing the first editor, so two sets of blocs exist side by
    // side and can be compared.
    act(() => screen.getByTestId('completeYourProfileCard').click());
    act(() => screen.getByTestId('uploadProfilePictureCard').click());
    await waitFor(() => expect(m.pushed).toHaveLength(2));
    const [profile, photo] = m.pushed.map((p) => p.args as Record<string, unknown>);
    expect(m.pushed.map((p) => p.name)).toEqual([
      'settings/account/edit-account',
      'settings/account/edit-account',
    ]);
    expect(profile).toMatchObject({ accountDetails: user, isFullScreenDialog: true, isPhotoMode: false });
    expect(photo).toMatchObject({ isPhotoMode: true });
    // The account bloc is shared by both editors, while the profile and address blocs differ. With
    // shared ones, closing one editor would dispose the blocs the other still uses.
    expect(profile!['bloc']).toBe(photo!['bloc']);
    expect(profile!['profileBloc']).not.toBe(photo!['profileBloc']);
    expect(profile!['addressBloc']).not.toBe(photo!['addressBloc']);
    act(() => screen.getByTestId('shareTheMagicCard').click());
    await waitFor(() =>
      expect(m.pushed.at(-1)).toEqual({ name: 'settings/referral', args: { isBottomRoute: false } }),
    );
  });
});

/**
 * A promise opened by hand, used to hold a post halfway. A promise's executor runs at once, so
 * `open` is already the real resolver when it is returned. Once opened it stays open, and later
 * posts pass straight through.
 */
function gate() {
  let open: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

/**
 * Reads the table directly, past the bloc. An empty result means that no unsent message is left,
 * since a delivered one is removed.
 */
const storedStates = async (m: Mounted) =>
  (await (await m.services.database.connect()).query('SELECT chatState FROM messages')).map(
    (r) => r.chatState,
  );

describe('a message on its way', () => {
  let visibility: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    // Stays defined on the shared `document` after these tests, which is why the value behind it
    // is set back to "visible" after each one.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  });
  afterEach(() => {
    visibility = 'visible';
  });

  it('losing focus during an upload, then hiding and showing the page, offers no retry and posts once', async () => {
    // The browser's own lifecycle, driven by window and document events, takes the place of the
    // in-memory one, so the events below pass through the real translation into states.
    const lifecycle = new WebAppLifecycle(window);
    const backend = new FakeChatBackend();
    const posting = gate();
    backend.postGate = posting.closed;
    const m = await mountChat({ backend, lifecycle });
    // As the app shell does: going inactive marks pending rows failed.
    lifecycle.addObserver({
      didChangeAppLifecycleState: (state) => {
        // Goes through the application bloc, which works on the same table as the chat bloc. The
        // row still being posted has to be left out, or it would turn failed and offer a retry
        // while its first post is running.
        if (state === 'inactive') m.appBloc.setPendingMessagesStatusToFailed();
      },
    });
    await frame();
    const bytes = new TextEncoder().encode('%PDF-1.4 scan');
    m.documents.files = [{ path: '/picked/ticket.pdf', readBytes: () => Promise.resolve(bytes) }];
    act(() => screen.getByTestId('attachButton').click());
    act(() => screen.getByTestId('fileAction').click());
    await waitFor(() => expect(backend.posted).toHaveLength(1));

    // Leaving: focus is lost while the page is still visible, then the page hides. Coming back:
    // focus arrives while it is still hidden, then it shows. The variable is changed before each
    // visibility event because listeners read it then.
    act(() => void window.dispatchEvent(new Event('blur')));
    visibility = 'hidden';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    act(() => void window.dispatchEvent(new Event('focus')));
    visibility = 'visible';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // The reload comes a second after the lifecycle change, which is as long as `waitFor` waits by
    // default, hence the longer limit.
    await waitFor(() => expect(loads(m)).toBeGreaterThanOrEqual(2), { timeout: 3000 });
    await frame();
    expect(screen.queryByTestId('sendingErrorIcon')).toBeNull();
    expect(screen.queryByTestId('notDelivered')).toBeNull();
    // The post is still held at the gate, so the row must have kept its state through the round
    // trip; a failed one would show here even if the icon did not.
    expect(await storedStates(m)).toEqual(['Pending']);

    act(() => posting.open());
    await waitFor(() => expect(screen.getByTestId('deliveredLabel')).toBeInTheDocument());
    expect(backend.posted).toHaveLength(1);
    expect(await storedStates(m)).toEqual([]);
    // Made by this test and listening on the shared window, so it is ended here; otherwise it
    // would react to events of later tests.
    lifecycle.dispose();
  });

  // What happens between two taps: no timer runs, a few milliseconds pass, or the row is on screen
  // while its post is held. Each name completes the test titles below.
  const between = {
    'in the same tick': async () => undefined,
    '5 ms apart': () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5))),
    'while it is sent': () =>
      waitFor(() => expect(screen.getByTestId('chatRows')).toHaveTextContent('Once only')),
  };

  it.each(Object.entries(between))('a second tap on Send %s sends once', async (_name, wait) => {
    const backend = new FakeChatBackend();
    const posting = gate();
    backend.postGate = posting.closed;
    await mountChat({ backend });
    await frame();
    fireEvent.change(screen.getByTestId('messageInputField'), { target: { value: 'Once only' } });
    fireEvent.click(screen.getByTestId('sendButton'));
    await wait();
    // In the same tick the field still holds the text, because clearing it waits for a timer, so
    // an empty field cannot be what stops this tap. The bloc refuses a text that it is already
    // recording.
    fireEvent.click(screen.getByTestId('sendButton'));
    act(() => posting.open());
    await waitFor(() => expect(screen.getByTestId('deliveredLabel')).toBeInTheDocument());
    expect(backend.posted).toEqual([{ text: 'Once only' }]);
  });

  it.each(Object.entries(between))('a second tap on the retry icon %s sends once', async (_name, wait) => {
    const backend = new FakeChatBackend();
    backend.failPosts = 1;
    await mountChat({ backend });
    await frame();
    fireEvent.change(screen.getByTestId('messageInputField'), { target: { value: 'Once only' } });
    fireEvent.click(screen.getByTestId('sendButton'));
    await screen.findByTestId('sendingErrorIcon');
    // The list may still redraw after the failure; waiting first means the icon picked next is one
    // that stays.
    await frame();
    const retry = screen.getByTestId('sendingErrorIcon');
    const posting = gate();
    // Set only now, so the first post could fail without waiting and just the retry is held.
    backend.postGate = posting.closed;
    fireEvent.click(retry);
    await wait();
    // The icon as it is now: the same one in the same tick, else the row redrawn (or gone while sent).
    fireEvent.click(screen.queryByTestId('sendingErrorIcon') ?? retry);
    act(() => posting.open());
    await waitFor(() => expect(screen.getByTestId('deliveredLabel')).toBeInTheDocument());
    // The failed post and a single retry. A second tap that got through would make 3.
    expect(backend.posted).toHaveLength(2);
  });

  it('"Tap to send again." sends a failed row again', async () => {
    const backend = new FakeChatBackend();
    backend.failPosts = 1;
    await mountChat({ backend });
    await frame();
    fireEvent.change(screen.getByTestId('messageInputField'), { target: { value: 'Try me' } });
    fireEvent.click(screen.getByTestId('sendButton'));
    await screen.findByTestId('notDelivered');
    // Every build draws the rows anew: the one to tap is the one shown once the list has settled.
    await frame();
    fireEvent.click(screen.getByTestId('notDelivered'));
    await waitFor(() => expect(screen.getByTestId('deliveredLabel')).toBeInTheDocument());
    expect(backend.posted).toHaveLength(2);
  });
});

describe('reading the conversation', () => {
  it('authors without names read as blank ones, and an unreadable message leaves the rest shown', async () => {
    const backend = new FakeChatBackend();
    const at = Date.now() - 60_000;
    // Read by the real JSON code, unlike the backend's usual replies, which are ready-made
    // objects. The third message has no id and cannot be read; the first has no name fields and
    // the second a null first name, and both must survive.
    const reply = GetMessagesResponse.fromJson(
      decodeJson(
        JSON.stringify({
          messages: [
            {
              messageId: 1,
              messageSentDateUtc: at,
              authorRoleType: 'LAWYER',
              messageBody: 'No names at all',
            },
            {
              messageId: 2,
              messageSentDateUtc: at + 1,
              authorFirstname: null,
              authorLastname: 'Ortiz',
              authorRoleType: 'LAWYER',
              messageBody: 'A last name only',
            },
            { messageSentDateUtc: at + 2, authorRoleType: 'LAWYER', messageBody: 'No id' },
          ],
        }),
      ),
    );
    backend.client.getMessages = async (caseId) => {
      backend.calls.push(`getMessages ${caseId}`);
      return reply;
    };
    await mountChat({ backend });
    const rows = await screen.findByTestId('chatRows');
    await waitFor(() => expect(rows).toHaveTextContent('A last name only'));
    expect(rows).toHaveTextContent('No names at all');
    // The unreadable message is left out quietly: it has no row, and the error view stays away.
    expect(rows).not.toHaveTextContent('No id');
    expect(screen.queryByTestId('appConnectivityErrorScreen')).toBeNull();
  });

  it('a reply that cannot be read ends the progress bar on the error view, whose reload shows the rows', async () => {
    const backend = new FakeChatBackend();
    lawyerSays(backend, 'Back again');
    // Kept for the repaired case. It counts its own call, so only the broken branch below adds an
    // entry itself.
    const read = backend.client.getMessages;
    let broken = true;
    backend.client.getMessages = async (caseId) => {
      if (!broken) return read(caseId);
      backend.calls.push(`getMessages ${caseId}`);
      // Not a `ZelException` but a reading failure, and it must end the progress bar in the same
      // way, with the error view and a working reload.
      throw new FormatException('GetMessagesResponse: not an object');
    };
    await mountChat({ backend });
    const errorView = await screen.findByTestId('appConnectivityErrorScreen');
    expect(screen.queryByTestId('messagesLoadingIndicator')).toBeNull();
    broken = false;
    act(() => within(errorView).getAllByRole('button')[0]!.click());
    expect(await screen.findByText('Back again')).toBeInTheDocument();
  });
});
