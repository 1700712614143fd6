import { mdiPaperclip, mdiSend } from '@mdi/js';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { useUiContext } from '../platform/ui';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { Icon } from '../theme/icons';
import type { AppFilePicker } from '../utilities/app-file-picker';
import { dismissKeyboard } from '../utilities/keyboard';
import { reportSentryError } from '../utilities/crash-reporting';
import type { ChatBloc } from './chat-bloc';

const strings = Strings.of();
const MAX_LINES = 6;
const LINE_HEIGHT = 20;
/** The field's padding above and below its text. */
const FIELD_PADDING = 16;

/** "PDF" for a file whose name ends in ".pdf" in any case, else "IMAGE". */
export function mediaTypeOf(path: string): 'PDF' | 'IMAGE' {
  return path.toLowerCase().endsWith('.pdf') ? 'PDF' : 'IMAGE';
}

/** What the user typed goes into the bloc's field and onto its compose stream. */
function typeInto(bloc: ChatBloc, value: string): void {
  bloc.messageController.text = value;
  bloc.messageComposeChange(value);
}

/** Picks a picture or a PDF and sends it; nothing picked ends it. */
export async function getAndUploadFile(
  bloc: ChatBloc,
  caseId: string,
  filePicker: AppFilePicker,
  context: ReturnType<typeof useUiContext>,
  onScrollToBottom: () => void,
): Promise<void> {
  const file = await filePicker.selectFile(context, { includeDocuments: true });
  if (file === undefined) return;
  void bloc
    .sendToServerAndDB(caseId, bloc.drawLocalId(), { mediaFile: file, mediaType: mediaTypeOf(file.path) })
    .catch(reportSentryError);
  onScrollToBottom();
}

/** The attach button and the message field with its send button; always shown. */
export function ChatInputRow({
  caseId,
  bloc,
  filePicker,
  onScrollToBottom,
}: {
  caseId: string;
  bloc: ChatBloc;
  filePicker: AppFilePicker;
  onScrollToBottom: () => void;
}) {
  const theme = useTheme();
  const context = useUiContext();
  const controller = bloc.messageController;
  const field = useRef<HTMLTextAreaElement>(null);
  const text = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.text,
  );
  const composed = useStream(bloc.messageComposeStream, controller.text).value;
  const latest = composed ?? '';
  const sendable = bloc.isInputNotBlank(latest);

  // The field grows with its text up to six lines, then scrolls.
  useLayoutEffect(() => {
    const element = field.current;
    if (element === null) return;
    // Empty, it is one line high: set without reading the layout, which in the screen's first build
    // would force one before the screen's loads go out.
    if (text === '') {
      element.style.height = `${LINE_HEIGHT + FIELD_PADDING}px`;
      return;
    }
    element.style.height = 'auto';
    const line = parseFloat(getComputedStyle(element).lineHeight) || LINE_HEIGHT;
    element.style.height = `${Math.min(element.scrollHeight, line * MAX_LINES + FIELD_PADDING)}px`;
  }, [text]);

  const send = () => {
    if (!bloc.isInputNotBlank(latest)) return;
    const typed = latest;
    if ((bloc.chatBubbleStream.value?.length ?? 0) > 0) onScrollToBottom();
    // Stored and shown at once; a second tap while it is being recorded sends nothing.
    const sending = bloc.sendTyped(caseId, typed);
    if (sending === undefined) return;
    // Cleared after this step, not within it.
    setTimeout(() => controller.clear(), 0);
    sending.catch(reportSentryError);
  };

  const iconColour = cssColor(theme.iconTheme.color);
  return (
    <div
      data-testid="chatInputRow"
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 4,
        padding: '8px 8px 10px',
        borderTop: `1px solid ${cssColor(theme.dividerColor)}`,
        background: cssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <button
        type="button"
        data-testid="attachButton"
        aria-label={strings.attachFile}
        onClick={() => {
          dismissKeyboard();
          void getAndUploadFile(bloc, caseId, filePicker, context, onScrollToBottom).catch(reportSentryError);
        }}
        style={{ ...iconButton, color: iconColour }}
      >
        <Icon path={mdiPaperclip} />
      </button>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'flex-end',
          border: `1px solid ${cssColor(theme.dividerColor)}`,
          borderRadius: 20,
          paddingLeft: 12,
          background: cssColor(theme.cardColor),
        }}
      >
        <textarea
          ref={field}
          data-testid="messageInputField"
          aria-label={strings.sendAMessage}
          placeholder={strings.sendAMessage}
          rows={1}
          autoCapitalize="sentences"
          value={text}
          onChange={(event) => {
            typeInto(bloc, event.target.value);
          }}
          style={{
            flex: 1,
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            font: 'inherit',
            fontSize: 16,
            lineHeight: `${LINE_HEIGHT}px`,
            padding: `${FIELD_PADDING / 2}px 0`,
            color: cssColor(theme.textTheme.bodyLarge.color),
            minWidth: 0,
          }}
        />
        <button
          type="button"
          data-testid="sendButton"
          aria-label={strings.sendMessage}
          onClick={send}
          style={{ ...iconButton, color: iconColour }}
        >
          <Icon path={mdiSend} color={sendable ? theme.colorScheme.secondary : theme.iconTheme.color} />
        </button>
      </div>
    </div>
  );
}

const iconButton = {
  width: 40,
  height: 40,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  padding: 0,
  borderRadius: 20,
} as const;
