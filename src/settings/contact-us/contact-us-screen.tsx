/*
 * Draws the contact page: a message form with attachments and a send button, then links for
 * e-mail, phone and social pages. The bloc from the provider holds the attachments, busy flag,
 * message length and send outcome, and the screen reads them as streams; the typed text lives in
 * the screen, which passes its length on to the bloc. A send notes the text and files, calls the
 * bloc, and on success removes just those from the form. The success label and busy flag stay
 * until a timer resets both through the bloc. Each thumbnail reads its own file.
 */
import { mdiEmailOutline, mdiFacebook, mdiInstagram, mdiPaperclip, mdiPhone, mdiTwitter } from '@mdi/js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FullImageViewScreen } from '../../cases/full-image-view-screen';
import type { MessageArea } from '../../commons/message-area';
import { MessageAreaHost } from '../../commons/message-area';
import { useSingleFlight } from '../../commons/use-single-flight';
import { useStream } from '../../commons/use-stream';
import { settings as appSettings, type Settings } from '../../config/settings';
import { Strings } from '../../localization/strings';
import type { AppFile, AppFileSystem } from '../../platform/ports/app-file-system';
import { useUiContext } from '../../platform/ui';
import { fullImageViewRoute } from '../../widget-extensions/full-screen-dialog-route';
import { useBloc } from '../../providers/bloc-provider';
import { Icon, Icons } from '../../theme/icons';
import type { AppFilePicker } from '../../utilities/app-file-picker';
import { reportSentryError } from '../../utilities/crash-reporting';
import { dismissKeyboard } from '../../utilities/keyboard';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { BusyLabel } from '../../workflow/custom-widgets/app-inline-loading-animation';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../../workflow/custom-widgets/enhanced-app-bar';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { ContactUsBloc, isPdfPath } from './contact-us-bloc';
import { PdfFirstPage } from './pdf-first-page';

const strings = Strings.of();

/**
 * Counts UTF-16 units, as `slice` and `length` do, so one emoji can use two or more. The change
 * handler slices in addition to the textarea's `maxLength`, because that attribute does not hold
 * back a value set from code.
 */
export const MESSAGE_MAX_LENGTH = 1000;
/** How long "Submitted successfully" stands before the button returns to "Send Message". */
export const SUBMITTED_RESET_MS = 5000;
export const ATTACHMENT_HERO_TAG = 'citationImage';

type ContactSettings = Pick<
  Settings,
  | 'supportEmail'
  | 'supportPhoneLettered'
  | 'supportPhone'
  | 'supportPhoneInternational'
  | 'brandFacebookUrl'
  | 'brandTwitterUrl'
  | 'brandInstagramUrl'
>;

/** The contact form with attachments, then the support e-mail, phone and the brand's social pages. */
export function ContactUsScreen({
  filePicker,
  files,
  settings = appSettings,
}: {
  filePicker: AppFilePicker;
  files: Pick<AppFileSystem, 'readBytes'>;
  settings?: ContactSettings;
}) {
  const bloc = useBloc(ContactUsBloc);
  const theme = useKitTheme();
  const context = useUiContext();
  const root = useRef<HTMLDivElement>(null);
  // Filled by `MessageAreaHost` below; `launch` reads it at the moment of a tap, and it is
  // undefined until the host has handed its area over.
  const scaffold = useRef<MessageArea | undefined>(undefined);
  // Drives the textarea and the counter. A running send sees the value of the render it started
  // from, so it needs the ref below for the current text.
  const [text, setText] = useState('');
  // The text as typed last, read when a send ends.
  const typed = useRef('');
  // Drops a second tap while a send runs. The button's own state cannot do this, since it remains
  // pressable with text in the field.
  const sending = useSingleFlight();
  // Null means idle; the bloc sets true when a send starts and null on failure or reset, but not
  // on success.
  const loader = useStream(bloc.loaderStream, null).value;
  const success = useStream(bloc.successStream, null);
  const length = useStream(bloc.messageLengthStream, 0).value;
  const attachments = useStream(bloc.attachmentsStream, bloc.currentImages).value;
  const submitted = !success.hasError && success.value === true;

  // Runs while a send counts as successful. `success` is a dependency so that a new snapshot
  // starts the five seconds afresh, and the cleanup cancels the timer when the page goes or the
  // state changes, so an old timer cannot reset a later send.
  useEffect(() => {
    if (!submitted) return undefined;
    const timer = setTimeout(() => bloc.resetButtonStatus(), SUBMITTED_RESET_MS);
    return () => clearTimeout(timer);
  }, [bloc, submitted, success]);

  const hideKeyboard = () => {
    if (root.current !== null) dismissKeyboard(root.current);
  };

  // Every change of the text has to pass through here, the clearing after a send too. Setting the
  // state alone would leave the bloc's length, and with it the send button, at the old value.
  const changeText = (next: string) => {
    typed.current = next;
    setText(next);
    bloc.messageChange(next);
  };

  const getAndUploadFile = async () => {
    const picked = await filePicker.selectFile(context, { includeDocuments: true });
    // Undefined means nothing was picked. The list is read after the picker closes, so changes
    // made in the meantime are kept.
    if (picked !== undefined) bloc.imagesSink([...bloc.currentImages, picked]);
  };

  // One send at a time; text and files added while it runs stay for the next one.
  const send = () =>
    sending.run(async () => {
      hideKeyboard();
      const sentText = text;
      // The bloc reads its list in the same synchronous stretch when `sendFeedback` starts, so
      // these are the very files it uploads.
      const sentFiles = bloc.currentImages;
      try {
        // The message and its files stay for another try unless the send went through.
        if (!(await bloc.sendFeedback(sentText))) return;
      } catch (error) {
        // Refusals, unreadable files and unconfirmed sends come back as false with their text on
        // the success stream; what lands here is some other failure, such as a lost connection,
        // which gets a banner and a report.
        OverlayExtension.addOverlayError(context.navigator, error);
        reportSentryError(error, error instanceof Error ? error.stack : undefined);
        return;
      }
      // With "Hello" sent, an unchanged field becomes empty, "Hello again" becomes " again", and a
      // text that no longer begins with "Hello" stays whole.
      const now = typed.current;
      changeText(now === sentText ? '' : now.startsWith(sentText) ? now.slice(sentText.length) : now);
      // `includes` compares objects, not paths: a file added during the send as a new object
      // stays, even if its path equals a sent one.
      bloc.imagesSink(bloc.currentImages.filter((file) => !sentFiles.includes(file)));
    });

  // Goes by position, because the same path may be attached twice.
  const remove = (index: number) => bloc.imagesSink(bloc.currentImages.filter((_, i) => i !== index));

  const open = async (file: AppFile) => {
    let page: ReactNode;
    // A PDF is handed over as a path together with the file system; a picture is read here first
    // and passed as a Blob, so its page opens once the read is done.
    if (isPdfPath(file.path)) {
      page = <FullImageViewScreen pdfPath={file.path} fileSystem={files} heroTag={ATTACHMENT_HERO_TAG} />;
    } else {
      const bytes = await files.readBytes(file.path);
      page = (
        <FullImageViewScreen
          file={new Blob([bytes as Uint8Array<ArrayBuffer>])}
          heroTag={ATTACHMENT_HERO_TAG}
        />
      );
    }
    void context.navigator.push(fullImageViewRoute(page));
  };

  // Not awaited, so a tap returns at once. `intent` is the wording for the message when the link
  // cannot be opened, and a rejected launch is reported.
  const launch = (url: string, intent: string) =>
    void UrlLaunchDecorator.getInstance()
      .launch(url, { intent, scaffoldState: scaffold.current })
      .catch((error: unknown) => reportSentryError(error, error instanceof Error ? error.stack : undefined));

  let label: ReactNode;
  // Tested first because the busy flag is still up after a successful send; the other order would
  // show the spinner in place of the success label.
  if (submitted) {
    label = (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        <Icon path={Icons.check} color={theme.data.primaryColor} />
        {strings.submittedSuccessfully}
      </span>
    );
  } else {
    label = (
      <BusyLabel busy={loader !== null} loaderTestId="sendFeedbackLoader">
        {strings.sendMessageButton}
      </BusyLabel>
    );
  }
  // Undefined disables the button. After a successful send the field is empty but the busy flag is
  // still up, so a handler that does nothing keeps the button looking enabled until the reset,
  // when it turns disabled. New text typed during that time makes it a working send button again.
  let onPressed: (() => void) | undefined;
  if (length > 0) onPressed = () => void send();
  else if (loader !== null) onPressed = () => undefined;

  const link = (content: string, onTap: () => void, testId?: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...theme.text.bodyLarge,
        padding: 0,
        border: 'none',
        background: 'none',
        textDecoration: 'underline',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {content}
    </button>
  );
  const section = (title: string, testId: string, children: ReactNode) => (
    <section data-testid={testId} aria-label={title} style={{ padding: '12px 20px' }}>
      <h2 style={{ ...theme.text.titleMedium, margin: '0 0 8px' }}>{title}</h2>
      {children}
    </section>
  );

  // Thumbnails are keyed by position and path, so the same file can appear twice; removing one
  // shifts the later positions, and those thumbnails are mounted afresh and read their files
  // again. The error span is present even when empty and takes the alert role just while there is
  // an error.
  return (
    <MessageAreaHost handle={(area) => (scaffold.current = area)}>
      <div
        ref={root}
        data-testid="contactUsScreen"
        onPointerDown={(event) => {
          // A press inside the textarea must keep the focus; elsewhere on the page it closes the
          // keyboard.
          if (!(event.target instanceof HTMLTextAreaElement)) hideKeyboard();
        }}
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: theme.colors.primary,
          color: theme.text.bodyLarge.color,
        }}
      >
        <EnhancedAppBar showLeading leadingIcon={<BackLeadingIcon />} leadingText={BACK_TEXT} />
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 32 }}>
          <h1 style={{ ...theme.text.headlineSmall, margin: 0, padding: '10px 20px 6px' }}>
            {strings.contactUsTitle}
          </h1>
          <h2 style={{ ...theme.text.titleMedium, margin: 0, padding: '6px 20px 10px' }}>
            {strings.sendUsAMessage}
          </h2>
          <div style={{ padding: '0 20px' }}>
            <div
              style={{
                position: 'relative',
                border: `1px solid ${theme.colors.primaryDark}`,
                borderRadius: 8,
                background: theme.colors.card,
              }}
            >
              <textarea
                data-testid="messageComposeInput"
                aria-label={strings.sendUsAMessage}
                rows={5}
                maxLength={MESSAGE_MAX_LENGTH}
                autoCapitalize="sentences"
                placeholder={strings.enterYourMessageHere}
                value={text}
                onChange={(event) => changeText(event.target.value.slice(0, MESSAGE_MAX_LENGTH))}
                style={{
                  ...theme.text.bodyLarge,
                  display: 'block',
                  boxSizing: 'border-box',
                  width: '100%',
                  resize: 'none',
                  border: 'none',
                  outline: 'none',
                  background: 'transparent',
                  padding: '12px 12px 84px',
                }}
              />
              <div
                style={{
                  position: 'absolute',
                  left: 8,
                  right: 8,
                  bottom: 8,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  overflowX: 'auto',
                }}
              >
                <button
                  type="button"
                  data-testid="attachButton"
                  aria-label={strings.attachFile}
                  onClick={() => {
                    // Repeated here because a click made from the keyboard comes without a
                    // pointerdown.
                    hideKeyboard();
                    void getAndUploadFile();
                  }}
                  style={{ flex: 'none', border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
                >
                  <Icon path={mdiPaperclip} color={theme.data.iconTheme.color} />
                </button>
                {attachments.map((file, i) => (
                  <AttachmentThumbnail
                    key={`${i}:${file.path}`}
                    file={file}
                    files={files}
                    onOpen={() => void open(file)}
                    onRemove={() => remove(i)}
                  />
                ))}
              </div>
            </div>
            <div style={{ display: 'flex', gap: 12, padding: '4px 4px 0' }}>
              <span
                data-testid="messageError"
                role={success.hasError ? 'alert' : undefined}
                style={{
                  ...theme.text.bodyMedium,
                  flex: 1,
                  color: theme.colors.error,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {success.hasError ? String(success.error) : ''}
              </span>
              <span style={theme.text.bodyMedium}>{`${text.length}/${MESSAGE_MAX_LENGTH}`}</span>
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 20px' }}>
            <AppRaisedButton testId="sendFeedbackButton" onPressed={onPressed}>
              {label}
            </AppRaisedButton>
          </div>
          {section(
            strings.emailUs,
            'emailRow',
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <Icon path={mdiEmailOutline} color={theme.data.iconTheme.color} />
                {link(settings.supportEmail, () =>
                  launch(`mailto:${settings.supportEmail}`, strings.emailIntent),
                )}
              </div>
              <p style={{ ...theme.text.bodyMedium, fontStyle: 'italic', margin: '16px 0 0' }}>
                {strings.emailAboutTicketHint}
              </p>
            </>,
          )}
          {section(
            strings.callUs,
            'phoneRow',
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
              <Icon path={mdiPhone} color={theme.data.iconTheme.color} />
              <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                {link(settings.supportPhoneLettered, () =>
                  launch(`tel:${settings.supportPhoneInternational}`, strings.contactDialerIntent),
                )}
                <span style={theme.text.bodyMedium}>{`(${phoneDigits(settings.supportPhone)})`}</span>
              </div>
            </div>,
          )}
          {section(
            strings.stayConnected,
            'socialRow',
            <div style={{ display: 'flex', gap: 16 }}>
              {(
                [
                  [
                    'facebookButton',
                    mdiFacebook,
                    'Facebook',
                    settings.brandFacebookUrl,
                    strings.facebookIntent,
                  ],
                  ['twitterButton', mdiTwitter, 'Twitter', settings.brandTwitterUrl, strings.twitterIntent],
                  [
                    'instagramButton',
                    mdiInstagram,
                    'Instagram',
                    settings.brandInstagramUrl,
                    strings.instagramIntent,
                  ],
                ] as const
              ).map(([testId, icon, name, url, intent]) => (
                <button
                  key={testId}
                  type="button"
                  data-testid={testId}
                  aria-label={name}
                  onClick={() => launch(url, intent)}
                  style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
                >
                  <Icon path={icon} size={32} color={theme.data.colorScheme.secondary} />
                </button>
              ))}
            </div>,
          )}
        </main>
      </div>
    </MessageAreaHost>
  );
}

/**
 * Side of the square in pixels. The preview inside is 56 - 6 = 50, which leaves a strip of 6 at
 * the top and right for the remove button to overhang.
 */
const THUMBNAIL = 56;

/** The support number's digits, grouped 3-3-4 when it is a ten-digit number. */
export function phoneDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  // '(555) 010-0142' has ten digits and becomes '555-010-0142'; a number with a country code has
  // eleven, such as '15550100142', and comes out ungrouped.
  return digits.length === 10 ? `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}` : digits;
}

/** A small square of one attachment with its remove button; a tap opens it full screen. */
function AttachmentThumbnail({
  file,
  files,
  onOpen,
  onRemove,
}: {
  file: AppFile;
  files: Pick<AppFileSystem, 'readBytes'>;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const theme = useKitTheme();
  const pdf = isPdfPath(file.path);
  // Set for pictures too, but drawn just for a PDF; a picture is shown through `src`. While the
  // one it needs is missing, the preview stays blank.
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  const [src, setSrc] = useState<string | undefined>(undefined);
  // Reads the file on mount and again when the path, the source or the kind changes. The cleanup
  // of the old run comes first, so a slow read of an earlier file cannot overwrite the new one.
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    // A failed read leaves the preview blank without a message; the bloc reports an unreadable
    // file when the message is sent.
    files.readBytes(file.path).then(
      (read) => {
        // After the cleanup there is nobody left to revoke a URL, so none may be created.
        if (!live) return;
        setBytes(read);
        if (!pdf) {
          url = URL.createObjectURL(new Blob([read as Uint8Array<ArrayBuffer>]));
          setSrc(url);
        }
      },
      () => undefined,
    );
    return () => {
      live = false;
      // An object URL keeps its Blob in memory until it is revoked or the document goes away.
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [file.path, files, pdf]);
  // Preview and remove are sibling buttons, not nested, so a tap on remove does not open the file
  // as well.
  return (
    <div
      data-testid="attachmentThumbnail"
      data-kind={pdf ? 'pdf' : 'image'}
      style={{ position: 'relative', flex: 'none', width: THUMBNAIL, height: THUMBNAIL, paddingTop: 6 }}
    >
      <button
        type="button"
        data-testid="attachmentPreview"
        aria-label={strings.attachmentPreview}
        onClick={onOpen}
        style={{
          display: 'block',
          width: THUMBNAIL - 6,
          height: THUMBNAIL - 6,
          padding: 0,
          border: `1px solid ${theme.colors.primaryDark}`,
          borderRadius: 4,
          overflow: 'hidden',
          background: '#ffffff',
          cursor: 'pointer',
        }}
      >
        {pdf
          ? bytes !== undefined && <PdfFirstPage bytes={bytes} size={THUMBNAIL - 6} />
          : src !== undefined && (
              <img
                src={src}
                alt=""
                style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )}
      </button>
      <button
        type="button"
        data-testid="removeAttachmentButton"
        aria-label={strings.removeAttachment}
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 20,
          height: 20,
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          borderRadius: '50%',
          background: '#424242',
          cursor: 'pointer',
        }}
      >
        <Icon path={Icons.close} size={14} color={0xffffffff} />
      </button>
    </div>
  );
}
