import { mdiArrowDown } from '@mdi/js';
import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type MouseEvent,
} from 'react';
import './chat-screen.css';
import type { AppAnalytics } from '../analytics/app-analytics';
import { AppBloc } from '../app-bloc';
import { MessageAreaHost, useMessageArea } from '../commons/message-area';
import { settings } from '../config/settings';
import type { AppFileSystem } from '../platform/ports/app-file-system';
import type { StoryShare } from '../platform/ports/story-share';
import { useBottomAnchoredScroller } from '../commons/use-bottom-anchored-scroller';
import { listVirtualizerOptions } from '../commons/virtual-list';
import { useOwned } from '../commons/use-owned';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { addPostFrameCallback, PullToRefresh, useLayoutSize, useUiContext } from '../platform/ui';
import { useBloc } from '../providers/bloc-provider';
import type { AppS3Client } from '../services/app-s3-client';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { Icon, Icons } from '../theme/icons';
import type { AppFilePicker } from '../utilities/app-file-picker';
import { dismissKeyboard } from '../utilities/keyboard';
import { AppAttentionMessage } from '../workflow/custom-widgets/app-attention-message';
import { AppConnectivityErrorScreen } from '../workflow/custom-widgets/app-connectivity-error-screen';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../workflow/custom-widgets/enhanced-app-bar';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { AccountBloc } from '../settings/account/account-bloc';
import type { ChatBloc } from './chat-bloc';
import { ChatBubble } from './chat-bubble';
import type { ChatBubbleItem } from './chat-bubble-item';
import { ChatCancelledBanner, showCancelledCaseSheet } from './chat-cancelled-case';
import { ChatEmptyState } from './chat-empty-state';
import { ChatInputRow } from './chat-input-row';
import { ChatLawfirmImage } from './chat-lawfirm-image';
import type { ChatScreenServices } from './chat-screen-services';
import { ChatScreenState } from './chat-screen-state';
import { ESTIMATED_ROW_HEIGHT, estimatedRowHeight } from './chat-row-estimate';
import { CounterOfferCard } from './counter-offer-card';
import type { GifSearchPlace } from './gif-search-sheet';
import { SocialMediaAsk, type SocialShareSettings } from './social-media-ask';
import { SocialMediaAskRow } from './social-media-ask-row';
import { useOnceEffect } from '../commons/use-once-effect';

const strings = Strings.of();
const OVERSCAN = 6;
const JUMP_FADE_MS = 250;
const SCROLL_TO_BOTTOM_MS = 500;

export type { ChatScreenServices } from './chat-screen-services';

/** The shares' configuration, from the build's settings. */
export function socialShareSettings(): SocialShareSettings {
  return {
    giphyApiKey: settings.giphyApiKey,
    socialHandle: settings.socialHandle,
    brandWebAddress: settings.brandWebAddress,
    facebookAppId: settings.facebookStoryAppId,
    referralLinkBaseUrl: settings.referralLinkBaseUrl,
    tiktokWebsite: settings.tiktokWebsite,
    tiktokAppScheme: settings.tiktokAppScheme,
    twitterAppScheme: settings.twitterAppScheme,
  };
}

export interface ChatScreenProps {
  /** The case id. */
  id: string;
  lawfirmPicUrl?: string;
  isCaseCancelled: boolean;
  lawfirmId: string;
  filePicker: AppFilePicker;
  s3Client: AppS3Client;
  appAnalytics: AppAnalytics;
  /** The chat state; it belongs to the route that made it. */
  chatBloc: ChatBloc;
  showAppBar: boolean;
  /** Shares a video to a social app's story composer. */
  storyShare: StoryShare;
  workingCase?: CaseDetailsResponse;
  services: ChatScreenServices;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Moves the list to the newest row when it is away from it. */
export function scrollToBottom(bloc: ChatBloc): void {
  const controller = bloc.scrollController;
  if (controller.offset > 0)
    void controller.animateTo(0, { durationMs: SCROLL_TO_BOTTOM_MS, curve: easeInOut });
}

/**
 * The conversation page of one case: the law firm's messages and actions, the user's own with their
 * delivery state, the counter offer, the empty state, the cancelled-case banner and the input row.
 * The route "/photo/cases/chat" shows it with its app bar; case details embeds it without one.
 */
export function ChatScreen(props: ChatScreenProps) {
  return (
    <MessageAreaHost>
      <ChatPage {...props} />
    </MessageAreaHost>
  );
}

function ChatPage(props: ChatScreenProps) {
  const { id, chatBloc: bloc, services, isCaseCancelled } = props;
  const appBloc = useBloc(AppBloc);
  const theme = useTheme();
  const context = useUiContext();
  const layout = useLayoutSize();
  const scaffold = useMessageArea();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ context, layout, scaffold, theme });
  useLayoutEffect(() => {
    latest.current = { context, layout, scaffold, theme };
  });
  const [accountBloc] = useState(() => new AccountBloc(services.backend, props.s3Client, services.session));
  useOnceEffect(() => () => accountBloc.dispose(), [accountBloc]);

  const state = useOwned(
    () =>
      new ChatScreenState(
        {
          caseId: id,
          lawfirmId: props.lawfirmId,
          lawfirmPicUrl: props.lawfirmPicUrl,
          isCaseCancelled,
          workingCase: props.workingCase,
        },
        bloc,
        appBloc,
        {
          lifecycle: services.ports.lifecycle,
          screenHeight: () => latest.current.layout.height,
          afterFrame: addPostFrameCallback,
          showCancellationSheet: () => {
            const { context: shown, theme: colours, scaffold: area } = latest.current;
            void showCancelledCaseSheet(shown, colours.primaryColor, area ?? undefined);
          },
          rebuild,
        },
      ),
  );

  const loading = useStream(bloc.loadingStream, true);
  const dismiss = (event: MouseEvent) => {
    // Taps that a control takes are its own.
    if ((event.target as Element).closest('button, a, input, textarea, [role="button"]') !== null) return;
    dismissKeyboard();
    bloc.selectMessage(undefined);
  };

  return (
    <div
      data-testid="chatScreen"
      onClick={dismiss}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(theme.scaffoldBackgroundColor),
        color: cssColor(theme.textTheme.bodyMedium.color),
      }}
    >
      {props.showAppBar && (
        <EnhancedAppBar
          showLeading
          leadingIcon={<BackLeadingIcon />}
          leadingText={BACK_TEXT}
          title={
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <ChatLawfirmImage bloc={bloc} lawfirmPicUrl={props.lawfirmPicUrl} />
              <span>{strings.messagesTitle}</span>
            </span>
          }
        />
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {loading.value === true && !loading.hasError && <LoadingBar />}
        {loading.hasError ? (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <AppConnectivityErrorScreen onReload={() => void state.reload()} />
          </div>
        ) : (
          <ChatView {...props} state={state} accountBloc={accountBloc} />
        )}
        <ScrollToBottomButton bloc={bloc} />
      </div>
      {isCaseCancelled && <ChatCancelledBanner onTap={() => state.showCancellationModalIfCaseCancelled()} />}
      <ChatInputRow
        caseId={id}
        bloc={bloc}
        filePicker={props.filePicker}
        onScrollToBottom={() => scrollToBottom(bloc)}
      />
    </div>
  );
}

function LoadingBar() {
  const theme = useKitTheme();
  return (
    <div
      data-testid="messagesLoadingIndicator"
      role="progressbar"
      aria-label={strings.messagesLoading}
      className="vm-linear-progress"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 3,
        zIndex: 2,
        overflow: 'hidden',
        background: theme.colors.primaryLight,
      }}
    >
      <div
        className="vm-linear-progress-bar"
        style={{ height: '100%', width: '40%', background: theme.colors.secondary }}
      />
    </div>
  );
}

type ChatViewProps = ChatScreenProps & { state: ChatScreenState; accountBloc: AccountBloc };

function ChatView(props: ChatViewProps) {
  const { chatBloc: bloc, id, state, services } = props;
  const appBlocForShares = useBloc(AppBloc);
  const [ask] = useState(
    () =>
      new SocialMediaAsk<GifSearchPlace>({
        analytics: props.appAnalytics,
        storyShare: props.storyShare,
        session: appBlocForShares.session,
        gifSearch: services.gifSearch,
        giphy: services.giphy,
        files: services.ports.fileSystem,
        launcher: services.ports.urlLauncher,
        platform: services.ports.deviceInfo.platform,
        settings: socialShareSettings(),
      }),
  );
  const rows = useStream(bloc.chatBubbleStream, undefined).value;
  const selected = useStream(bloc.messageSelectionStream, undefined).value;
  const emptyState = useStream(bloc.emptyStateStream, undefined).value;
  const counter = useStream(bloc.caseCountersStream, undefined).value;
  const appBloc = useBloc(AppBloc);
  const { scrollerRef, contentRef } = useBottomAnchoredScroller(bloc.scrollController);
  const scrollElement = useRef<HTMLDivElement | null>(null);
  const [fillerHeight, setFillerHeight] = useState(0);
  const keys = useMemo(() => rowKeys(rows ?? []), [rows]);
  const listBox = useListBox();
  const itemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  // Measured as it is attached, in the commit that measures the first rows (the filler comes first,
  // so its read is the one layout they share): both land in one build before the first frame.
  const filler = useCallback((element: HTMLDivElement | null) => {
    if (element === null) return;
    const measure = () => setFillerHeight(element.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const count = rows?.length ?? 0;
  const instance = useRef<Virtualizer<HTMLDivElement, HTMLDivElement> | null>(null);
  const opening = useOpening(rows !== undefined);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    // Measured sizes follow their rows when older rows come in above them.
    getItemKey: itemKey,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN,
    // Made anew on each build while the list opens, so rows measured since the last build count.
    rangeExtractor: opening
      ? (range: Range) => {
          const box = listBox.size();
          const measured = instance.current?.itemSizeCache;
          const list = rows ?? [];
          return newestRowsFilling(
            range,
            box.height,
            (index) =>
              measured?.get(keys[index] ?? index) ??
              estimatedRowHeight(list[index]!, list[index - 1], index === count - 1, box.width),
          );
        }
      : defaultRangeExtractor,
    scrollMargin: fillerHeight,
    // The list opens at the newest row: the rows at the top are not built only to be scrolled away.
    initialOffset: () => Math.max(0, count * ESTIMATED_ROW_HEIGHT - listBox.size().height),
    ...listVirtualizerOptions(listBox.size()),
    // The list keeps its distance from the newest row itself (see the anchored scroller).
    shouldAdjustScrollPositionOnItemSizeChange: () => false,
  } as Parameters<typeof useVirtualizer<HTMLDivElement, HTMLDivElement>>[0]);

  instance.current = virtualizer;

  // One callback for the screen's life: a new one on every build would attach the scroller afresh,
  // which puts the list back at its initial offset (the newest row) whenever anything redraws.
  const bindScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scrollElement.current = element;
      const release = scrollerRef(element);
      return () => {
        scrollElement.current = null;
        release?.();
      };
    },
    [scrollerRef],
  );

  if (rows === undefined) return <div ref={listBox.ref} style={{ flex: 1 }} />;

  const items = virtualizer.getVirtualItems();
  return (
    <PullToRefresh
      testId="chatList"
      onRefresh={() => state.reload()}
      scrollerRef={bindScroller}
      style={{ flex: 1, minHeight: 0 }}
    >
      <div ref={contentRef} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div ref={filler} data-testid="chatListTop" style={{ flex: '1 0 auto' }}>
          {emptyState === true ? (
            <ChatEmptyState
              rows={rows}
              session={appBloc.session}
              accountBloc={props.accountBloc}
              services={props.services}
              onScrollToBottom={() => scrollToBottom(bloc)}
            />
          ) : (
            <ChatNotices />
          )}
        </div>
        <div
          data-testid="chatRows"
          style={{ position: 'relative', height: virtualizer.getTotalSize(), flex: 'none' }}
        >
          {items.map((virtual) => {
            const i = virtual.index;
            const item = rows[i]!;
            return (
              <div
                key={keys[i]}
                data-index={i}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${virtual.start - fillerHeight}px)`,
                }}
              >
                <ChatRow
                  item={item}
                  state={item.state}
                  mediaUrl={item.mediaUrl}
                  previousItem={i > 0 ? rows[i - 1] : undefined}
                  isSelected={selected === item.id}
                  isFirst={i === 0}
                  isLatest={i === count - 1}
                  caseId={id}
                  bloc={bloc}
                  ask={ask}
                  s3Client={props.s3Client}
                  fileSystem={props.services.ports.fileSystem}
                  lawfirmPicUrl={props.lawfirmPicUrl}
                />
              </div>
            );
          })}
        </div>
        {counter !== undefined && <CounterBubble {...props} counter={counter} />}
        <div style={{ height: 8, flex: 'none' }} />
      </div>
    </PullToRefresh>
  );
}

/**
 * Whether the list has not yet drawn its first rows. It opens at its newest row, so its first frame
 * needs only the rows that fill its box from the bottom up; the rows above them that a scroll would
 * bring in (the overscan) are built at low priority once that frame is drawn.
 */
function useOpening(hasRows: boolean): boolean {
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    if (!hasRows) return;
    return addPostFrameCallback(() => startTransition(() => setOpening(false)));
  }, [hasRows]);
  return opening;
}

/**
 * The newest rows whose heights (measured, else guessed) fill `height`, oldest first: what a list
 * laid out from the bottom up shows at its end, whatever the virtualiser's offset, which before the
 * first frame is only a guess made without the heights of what sits above and below the rows.
 */
function newestRowsFilling(range: Range, height: number, sizeOf: (index: number) => number): number[] {
  const indexes: number[] = [];
  let filled = 0;
  for (let index = range.count - 1; index >= 0 && filled < height; index -= 1) {
    indexes.push(index);
    filled += sizeOf(index);
  }
  return indexes.reverse();
}

/**
 * The box the list will fill, learnt from the space it takes while the conversation loads, so that
 * the first build picks its rows for the list's own height rather than the screen's (which would
 * build rows only to drop them, and compute the range again before the first frame). The screen's
 * size stands in until the box has been laid out.
 */
function useListBox() {
  const layout = useLayoutSize();
  const box = useRef<{ width: number; height: number } | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    // Read after layout, never forcing one.
    observer.current = new ResizeObserver(([entry]) => {
      // Whole units, as the virtualiser reads the list's own box (its client size).
      const width = Math.round(entry!.contentRect.width);
      const height = Math.round(entry!.contentRect.height);
      if (width > 0 && height > 0) box.current = { width, height };
    });
    observer.current.observe(element);
  }, []);
  return {
    ref,
    size: () => box.current ?? { width: layout.width, height: layout.height },
  };
}

/**
 * The rows' keys: a message and a case action may share an id, and a repeated entry gets its own key
 * so that no two rows share one. A message's key is its id itself: no text is made for each of a long
 * conversation's rows.
 */
function rowKeys(rows: readonly ChatBubbleItem[]): (number | string)[] {
  const seen = new Map<number | string, number>();
  return rows.map((item) => {
    const key = item.isAction ? `a${item.id}` : item.id;
    const repeats = seen.get(key);
    if (repeats === undefined) {
      seen.set(key, 1);
      return key;
    }
    seen.set(key, repeats + 1);
    return `${key}~${repeats}`;
  });
}

interface ChatRowProps {
  item: ChatBubbleItem;
  // The bloc changes a row's delivery state and link in place: as props they redraw the row.
  state: ChatBubbleItem['state'];
  mediaUrl: string | undefined;
  previousItem: ChatBubbleItem | undefined;
  isSelected: boolean;
  isFirst: boolean;
  isLatest: boolean;
  caseId: string;
  bloc: ChatBloc;
  ask: SocialMediaAsk<GifSearchPlace>;
  s3Client: AppS3Client;
  fileSystem: AppFileSystem;
  lawfirmPicUrl: string | undefined;
}

/** One row, drawn again only when what it shows changes: scrolling draws just the rows coming into view. */
const ChatRow = memo(function ChatRow({
  caseId,
  bloc,
  ask,
  state: _state,
  mediaUrl: _url,
  ...row
}: ChatRowProps) {
  return (
    <ChatBubble
      {...row}
      onRetry={() => void bloc.retryToServer(caseId, row.item).catch(() => undefined)}
      onLongPress={(rowId) => bloc.selectMessage(rowId)}
      socialMediaAsk={() => <SocialMediaAskRow ask={ask} />}
    />
  );
});

function CounterBubble({
  chatBloc: bloc,
  id,
  state,
  counter,
}: ChatViewProps & { counter: NonNullable<ChatBloc['caseCountersStream']['value']> }) {
  const context = useUiContext();
  return (
    <div style={{ padding: '8px 12px', flex: 'none' }}>
      <CounterOfferCard
        counter={counter}
        accepting={state.accepting}
        declining={state.declining}
        onAccept={() => void bloc.acceptCounter(context.navigator, id, counter.counterOfferId)}
        onDecline={() => void bloc.declineCounter(context.navigator, id, counter.counterOfferId)}
      />
    </div>
  );
}

function ChatNotices() {
  const theme = useTheme();
  const icon = (path: string) => <Icon path={path} color={theme.iconTheme.color} />;
  return (
    <div
      data-testid="chatNotices"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0 8px' }}
    >
      <AppAttentionMessage icon={icon(Icons.info)} message={strings.attorneysSpendTime} />
      <AppAttentionMessage icon={icon(Icons.money)} message={strings.protectYourPayment} />
    </div>
  );
}

function ScrollToBottomButton({ bloc }: { bloc: ChatBloc }) {
  const visible = useStream(bloc.scrollButtonVisibilityStream, false).value;
  const theme = useKitTheme();
  return (
    <div
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 3,
        opacity: visible ? 1 : 0,
        visibility: visible ? 'visible' : 'hidden',
        transition: `opacity ${JUMP_FADE_MS}ms, visibility ${JUMP_FADE_MS}ms`,
      }}
    >
      {
        <button
          type="button"
          data-testid="scrollToBottomButton"
          aria-label={strings.jumpToNewest}
          onClick={() => scrollToBottom(bloc)}
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            border: 'none',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: theme.colors.secondary,
            boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
          }}
        >
          <Icon path={mdiArrowDown} color={0xffffffff} />
        </button>
      }
    </div>
  );
}
