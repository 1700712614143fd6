/*
 * Draws one conversation row, picking one of three layouts from the item's flags. The layouts put
 * their content in a shared bubble box that owns the gestures: a long press selects the row and
 * copies its text, while a plain tap runs whatever handler the layout passed, which only failed
 * outgoing rows do. A single visibility check, made from the row's props, switches the time,
 * author name and avatar of an incoming row together. Theme colours and signed avatar links sit in
 * two module-level WeakMaps, so rows under the same theme object or the same signer share that
 * work instead of repeating it.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useMessageArea, type MessageArea } from '../commons/message-area';
import { Strings } from '../localization/strings';
import type { AppFileSystem } from '../platform/ports/app-file-system';
import { useLayoutSize, useLongPress } from '../platform/ui';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import type { CustomThemeData } from '../theme/custom-theme-data';
import type { ThemeData } from '../theme/theme-data';
import { Icon, Icons } from '../theme/icons';
import { AppClipboard } from '../utilities/app-clipboard';
import { AppHtmlContent } from '../workflow/custom-widgets/app-html-content';
import { AppSocialAvatar } from '../workflow/custom-widgets/app-social-avatar';
import { kitTheme, type KitTheme } from '../workflow/custom-widgets/kit-theme';
import { ChatState } from './chat-database/chat-state';
import type { ChatBubbleItem } from './chat-bubble-item';
import { formattedTimestamp, isNextAuthorIdentical, isTimestampVisible } from './chat-bubble-grouping';
import { ChatImage, ChatPdf, type LinkSigner } from './chat-bubble-media';
import { DecoratedMessageText } from './chat-bubble-text';

/**
 * Compared with an item's actionName in ActionBubble; only an action with exactly this name calls
 * the socialMediaAsk callback.
 */
export const SOCIAL_MEDIA_ASK = 'SOCIAL_MEDIA_ASK';
/**
 * Used for both the avatar column and the picture in it, so grouped bubbles line up whether or not
 * the picture is drawn.
 */
const AVATAR_SIZE = 36;
const COPY_MESSAGE_MS = 4000;
/** How long an avatar's signed link is reused; the link itself holds for five minutes. */
const AVATAR_RESIGN_MS = 60_000;

/**
 * Handed on whole from ChatBubble to the chosen layout and then to the bubble box and its content,
 * so a prop added here reaches those parts without further wiring.
 */
export interface ChatBubbleProps {
  item: ChatBubbleItem;
  /** The row just before it (older); absent for the first row. */
  previousItem?: ChatBubbleItem;
  isSelected: boolean;
  isFirst: boolean;
  /**
   * The "delivered" label needs this flag as well as the DELIVERED state, so older delivered rows
   * carry no label.
   */
  isLatest: boolean;
  /**
   * Signs avatar links and is passed to the picture and PDF views. It is also the key of the
   * avatar link cache, so a new signer object on each render would defeat the reuse.
   */
  s3Client: LinkSigner;
  /** Sends this failed row again. */
  onRetry: () => void;
  /** Selects the row. */
  onLongPress: (id: number) => void;
  /** The law firm's picture, for case actions. */
  lawfirmPicUrl?: string;
  /** Where pictures being sent are read from. */
  fileSystem?: AppFileSystem;
  /** The share row of a "SOCIAL_MEDIA_ASK" action. */
  socialMediaAsk?: (item: ChatBubbleItem) => ReactNode;
}

/**
 * The three colours are already CSS strings, so the layouts can put them straight into style
 * objects.
 */
interface RowTheme {
  kit: KitTheme;
  sentBubble: string;
  receivedBubble: string;
  adminName: string;
}

/**
 * Keyed by the theme object itself: an entry can be collected once its theme is no longer
 * referenced. A theme changed in place would keep its first colours, so a change of look needs a
 * new object.
 */
const rowThemes = new WeakMap<ThemeData, RowTheme>();

/** The theme as the rows draw with it: made once per theme, not by every part of every row. */
function useRowTheme(): RowTheme {
  const theme = useTheme();
  let made = rowThemes.get(theme);
  if (made === undefined) {
    // The cast checks nothing at run time, so the test below it is what catches a theme without
    // the extension. It throws before anything is stored, and a later render tries again.
    const custom = theme.extension as CustomThemeData | undefined;
    if (custom === undefined) throw new Error('The current theme carries no CustomThemeData');
    made = {
      kit: kitTheme(theme),
      sentBubble: cssColor(custom.sentBubbleColor),
      receivedBubble: cssColor(custom.receivedBubbleColor),
      adminName: cssColor(custom.adminNameColor),
    };
    rowThemes.set(theme, made);
  }
  return made;
}

/** Puts the row's text on the clipboard and says how that went, for 4 s. */
export async function copyText(item: ChatBubbleItem, messageArea: MessageArea | null): Promise<void> {
  const strings = Strings.of();
  // Without a message area the outcome goes unreported, but the copy itself still takes place.
  const show = (text: string) => messageArea?.showMessage(text, { durationMs: COPY_MESSAGE_MS });
  // Only an undefined message counts as having no text; an empty string goes on to the clipboard.
  if (item.message === undefined) {
    show(strings.unableToCopyImages);
    return;
  }
  // A rejected write becomes false, so it ends in the same "unable to copy" message as a write
  // that reports false. BubbleBox drops this promise, and a rejection passed on from here would go
  // unhandled there.
  const copied = await AppClipboard.getInstance()
    .setText(item.message)
    .catch(() => false);
  show(copied ? strings.messageCopiedToClipboard : strings.unableToCopyText);
}

/**
 * One row of the conversation: the user's own messages on the right with their delivery state, the
 * law firm's and customer service's on the left with author and avatar, case actions with their note.
 */
export function ChatBubble(props: ChatBubbleProps) {
  // A row keeps its identity while the list changes around it, so the entry is read on every render.
  const { item } = props;
  // The order matters: an item flagged both as sender and as action is drawn as the user's own
  // message.
  if (item.isSender) return <SenderLayout {...props} />;
  if (item.isAction) return <ActionBubble {...props} />;
  return <ReceiverLayout {...props} />;
}

/**
 * In the style below, the spread comes first so that the smaller size and the bodyLarge colour
 * replace the values of bodyMedium.
 */
function Timestamp({ item, previousItem }: Pick<ChatBubbleProps, 'item' | 'previousItem'>) {
  const theme = useRowTheme().kit;
  return (
    <div
      data-testid="chatTimestamp"
      style={{
        ...theme.text.bodyMedium,
        fontSize: '0.75rem',
        textAlign: 'center',
        margin: '12px 0 6px',
        color: theme.text.bodyLarge.color,
      }}
    >
      {formattedTimestamp(item, previousItem)}
    </div>
  );
}

/** The bubble box: fades while selected, long press selects and copies. */
function BubbleBox({
  props,
  maxWidthShare,
  background,
  onTap,
  children,
  testId,
}: {
  props: ChatBubbleProps;
  maxWidthShare: number;
  background: string;
  onTap?: () => void;
  children: ReactNode;
  testId: string;
}) {
  // The bubble's limit is a share of this width: at 400, a sender bubble with 0.75 may grow to 300
  // pixels and a receiver bubble with 0.7 to 280.
  const { width } = useLayoutSize();
  const messageArea = useMessageArea();
  // The click that ends a long press is not a tap: a failed row is not sent again by it.
  const longPressed = useRef(false);
  // The flag goes up as soon as the long press fires, before the click that follows the release,
  // so that click finds it set.
  const longPress = useLongPress(() => {
    longPressed.current = true;
    props.onLongPress(props.item.id);
    void copyText(props.item, messageArea);
  });
  // Swallows one click after a long press and lowers the flag again, so the next real tap gets
  // through. Rows without onTap simply ignore taps.
  const tap = () => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    onTap?.();
  };
  // A transparent bubble also loses its padding, so sent media is drawn without a frame. Because
  // of border-box, the padding counts towards the maximum width, and switching off text selection
  // keeps the browser's own selection from competing with the long press.
  const style: CSSProperties = {
    maxWidth: width * maxWidthShare,
    minWidth: 0,
    background,
    borderRadius: 16,
    padding: background === 'transparent' ? 0 : '8px 12px',
    opacity: props.isSelected ? 0.5 : 1,
    transition: 'opacity 250ms',
    boxSizing: 'border-box',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    touchAction: 'manipulation',
  };
  return (
    <div
      data-testid={testId}
      data-selected={props.isSelected || undefined}
      style={style}
      {...longPress}
      onPointerDown={(event) => {
        // Each new press starts clean. If a long press ended without a click, for instance because
        // the pointer left the bubble, a flag still set would swallow the next tap.
        longPressed.current = false;
        // This handler stands after the longPress spread and so replaces the hook's own
        // onPointerDown; without this call the hook would not learn that a press began.
        longPress.onPointerDown(event);
      }}
      onClick={tap}
    >
      {children}
    </div>
  );
}

/**
 * Text wins over media: an item with a message is drawn as text even if it also has an attachment.
 * Without a message the PDF flag decides, and whatever remains is treated as a picture.
 */
function BubbleContent({ props, textColor }: { props: ChatBubbleProps; textColor: string }) {
  const theme = useRowTheme().kit;
  const messageArea = useMessageArea();
  const { item } = props;
  if (item.message !== undefined) {
    return (
      <DecoratedMessageText
        text={item.message}
        style={{ ...theme.text.bodyLarge, lineHeight: 1.3, color: textColor }}
        messageArea={messageArea}
      />
    );
  }
  if (item.isPDF)
    return <ChatPdf item={item} s3Client={props.s3Client} messageArea={messageArea} color={textColor} />;
  return <ChatImage item={item} s3Client={props.s3Client} fileSystem={props.fileSystem} />;
}

/**
 * A failed row hides its timestamp and offers the retry in three places: the icon, the bubble and
 * the note below. A pending row shows neither the note nor the delivered label.
 */
function SenderLayout(props: ChatBubbleProps) {
  // Splits the shared row theme: the kit becomes theme, and the three bubble colours stay together
  // in bubble.
  const { kit: theme, ...bubble } = useRowTheme();
  const { item } = props;
  const failed = item.state === ChatState.ERROR;
  const strings = Strings.of();
  const note: CSSProperties = {
    ...theme.text.bodyMedium,
    fontSize: '0.75rem',
    textAlign: 'right',
    margin: '2px 4px 0',
  };
  return (
    <div data-testid={`chatBubble-${item.id}`} data-state={item.state} style={{ padding: '2px 12px' }}>
      {!failed && isTimestampVisible(props) && <Timestamp item={item} previousItem={props.previousItem} />}
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 6 }}>
        {failed && (
          <button
            type="button"
            data-testid="sendingErrorIcon"
            aria-label={strings.notDeliveredTapToSendAgain}
            onClick={props.onRetry}
            style={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
          >
            <Icon path={Icons.errorOutline} color={theme.data.errorColor} size={24} />
          </button>
        )}
        <BubbleBox
          props={props}
          testId="senderBubble"
          maxWidthShare={0.75}
          background={item.mediaUrl === undefined ? bubble.sentBubble : 'transparent'}
          onTap={failed ? props.onRetry : undefined}
        >
          <BubbleContent props={props} textColor="#ffffff" />
        </BubbleBox>
      </div>
      {failed && (
        <div style={{ ...note, color: theme.colors.error }}>
          <button
            type="button"
            data-testid="notDelivered"
            onClick={props.onRetry}
            style={{ all: 'unset', cursor: 'pointer' }}
          >
            {strings.notDeliveredTapToSendAgain}
          </button>
        </div>
      )}
      {props.isLatest && item.state === ChatState.DELIVERED && (
        <div data-testid="deliveredLabel" style={{ ...note, color: theme.text.bodyLarge.color }}>
          {strings.delivered}
        </div>
      )}
    </div>
  );
}

/**
 * Two levels: signer, then unsigned link. The outer map is weak, so the links of a signer go with
 * it; within one signer an outdated entry is overwritten under the same link.
 */
const avatarLinks = new WeakMap<LinkSigner, Map<string, { url: string; at: number }>>();

/** The author's signed picture link, shared by the rows coming into view rather than signed per row. */
function signedAvatarLink(signer: LinkSigner, link: string): string {
  let links = avatarLinks.get(signer);
  if (links === undefined) {
    links = new Map();
    avatarLinks.set(signer, links);
  }
  const now = Date.now();
  const known = links.get(link);
  // A link signed 59,999 ms ago is reused and one of 60,000 ms is signed again. Within that minute
  // repeated renders get the identical URL, so the picture's source does not change under it.
  if (known !== undefined && now - known.at < AVATAR_RESIGN_MS) return known.url;
  const url = signer.buildSignedUrlWithQueryParams(link);
  links.set(link, { url, at: now });
  return url;
}

/** The avatar column: the picture only beside a row that starts a group, its space kept otherwise. */
function AvatarArea({
  link,
  visible,
  s3Client,
}: {
  link: string | undefined;
  visible: boolean;
  s3Client: LinkSigner;
}) {
  // Without a link there is no column at all and the bubble moves to the left edge; with one, the
  // width is kept even while the picture is hidden.
  if (link === undefined) return null;
  return (
    <div style={{ width: AVATAR_SIZE, flex: 'none' }}>
      {visible && (
        <AppSocialAvatar
          imageUrl={signedAvatarLink(s3Client, link)}
          displayName=""
          size={AVATAR_SIZE}
          borderWidth={0}
        />
      )}
    </div>
  );
}

/**
 * Needs both a name and a row that shows its timestamp, so later rows of a group do not repeat the
 * author. The ADMIN role adds the customer service suffix and its own colour.
 */
function AuthorName({ props, visible }: { props: ChatBubbleProps; visible: boolean }) {
  const { kit: theme, ...bubble } = useRowTheme();
  const { item } = props;
  if (item.authorName === undefined || !visible) return null;
  const isAdmin = item.role === 'ADMIN';
  return (
    <div
      data-testid="chatAuthorName"
      style={{
        ...theme.text.bodyMedium,
        fontSize: '0.8rem',
        fontWeight: 600,
        marginBottom: 2,
        color: isAdmin ? bubble.adminName : theme.text.bodyLarge.color,
      }}
    >
      {isAdmin ? `${item.authorName}${Strings.of().customerServiceSuffix}` : item.authorName}
    </div>
  );
}

function ReceiverLayout(props: ChatBubbleProps) {
  const { kit: theme, ...bubble } = useRowTheme();
  // One result drives the time, avatar and author name, which therefore appear or vanish together.
  const visible = isTimestampVisible(props);
  const { item } = props;
  return (
    <div data-testid={`chatBubble-${item.id}`} data-state={item.state} style={{ padding: '2px 12px' }}>
      {visible && <Timestamp item={item} previousItem={props.previousItem} />}
      <div style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-start', gap: 8 }}>
        <AvatarArea link={item.authorProfilePicUrl} visible={visible} s3Client={props.s3Client} />
        <BubbleBox
          props={props}
          testId="receiverBubble"
          maxWidthShare={0.7}
          background={bubble.receivedBubble}
        >
          <AuthorName props={props} visible={visible} />
          <BubbleContent props={props} textColor={String(theme.text.bodyLarge.color)} />
        </BubbleBox>
      </div>
    </div>
  );
}

/**
 * Unlike ReceiverLayout, the avatar is the law firm's picture rather than the author's. The
 * message serves as a plain title, while the note is rendered as HTML, and the share row is added
 * only when the action name matches and a callback was given.
 */
function ActionBubble(props: ChatBubbleProps) {
  const { kit: theme, ...bubble } = useRowTheme();
  const visible = isTimestampVisible(props);
  const { item } = props;
  const textColor = String(theme.text.bodyLarge.color);
  return (
    <div data-testid={`chatBubble-${item.id}`} data-state={item.state} style={{ padding: '2px 12px' }}>
      {visible && <Timestamp item={item} previousItem={props.previousItem} />}
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <AvatarArea link={props.lawfirmPicUrl} visible={visible} s3Client={props.s3Client} />
        <BubbleBox props={props} testId="actionBubble" maxWidthShare={0.7} background={bubble.receivedBubble}>
          <AuthorName props={props} visible={visible} />
          <div
            data-testid="actionTitle"
            style={{ ...theme.text.titleSmall, color: textColor, fontWeight: 700 }}
          >
            {item.message}
          </div>
          {item.note !== undefined && (
            <div style={{ ...theme.text.bodyLarge, lineHeight: 1.4, color: textColor }}>
              <AppHtmlContent html={item.note} testId="actionNote" />
            </div>
          )}
          {item.actionName === SOCIAL_MEDIA_ASK && props.socialMediaAsk?.(item)}
        </BubbleBox>
      </div>
    </div>
  );
}

export { isNextAuthorIdentical, isTimestampVisible };
