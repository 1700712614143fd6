/*
 * Shows the device's contacts as a searchable list in which each row sends its own invite. The
 * screen asks ContactSelectionBloc to load the entries, and the bloc's streams then drive the
 * spinner and the rows. Typed text goes two ways: into the text controller, which feeds the input,
 * and into the bloc's filter, which publishes a new list. A row hands its entry to the screen's
 * invite function, which chooses SMS or e-mail on the ReferralBloc and answers with a result
 * string or undefined. The row's indicator turns that answer into its own status, which is held in
 * the row and not in a bloc.
 */
import { mdiAccountCircle, mdiClose } from '@mdi/js';
import { useMemo, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { TextEditingController } from '../../commons/text-editing-controller';
import { useDisposable } from '../../commons/use-disposable';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useNavigator } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import { Icon } from '../../theme/icons';
import { dismissKeyboard } from '../../utilities/keyboard';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppSocialAvatar } from '../../workflow/custom-widgets/app-social-avatar';
import { useControllerText } from '../../workflow/custom-widgets/app-text-form-field';
import { CircularProgress } from '../../workflow/custom-widgets/circular-progress';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { ContactSelectionBloc, type ContactEntry } from './contact-selection-bloc';
import type { ReferralBloc } from './referral-bloc';
import { useOnceEffect } from '../../commons/use-once-effect';

const strings = Strings.of();

/** The search text goes into the controller the page owns. */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

export type ReferStatus = 'notYetSent' | 'sending' | 'sent';

/**
 * The status after an invite from "Refer": the result "sent" or none (an e-mail posted) reads
 * "Sent"; any other result (a cancelled message, an error, or an SMS composer that failed and gave
 * none) goes back to "Refer".
 */
export function statusAfterRefer(result: string | undefined, kind: 'sms' | 'email'): ReferStatus {
  // For an e-mail, undefined can stand for success because invite turns a thrown failure into
  // 'error', which the next line maps to 'notYetSent'.
  if (result === undefined) return kind === 'email' ? 'sent' : 'notYetSent';
  return result === 'sent' ? 'sent' : 'notYetSent';
}

/** The device's contacts, searchable, each invited on its own by SMS or e-mail. */
export function ContactSelectionScreen({ referralBloc }: { referralBloc: ReferralBloc }) {
  const bloc = useBloc(ContactSelectionBloc);
  const navigator = useNavigator();
  const theme = useKitTheme();
  const root = useRef<HTMLDivElement>(null);
  const search = useDisposable(
    () => new TextEditingController(),
    (controller) => controller.dispose(),
  );
  const text = useControllerText(search);
  // Undefined before the first load, true while contacts are read and null afterwards. The spinner
  // below therefore tests for true exactly, and both other values show the list.
  const loading = useStream(bloc.loadingStatusStream, undefined).value;
  const entries = useStream(bloc.deviceContactsStream, undefined).value;

  // The promise can be dropped because the bloc catches and logs a failed read itself. After such
  // a failure entries stays undefined and the list renders empty.
  useOnceEffect(() => {
    void bloc.getDeviceContacts();
  }, [bloc]);

  // Turns a failed send into an overlay message plus the result 'error', so the row gets a value
  // back and can leave its sending state.
  const invite = async (entry: ContactEntry): Promise<string | undefined> => {
    const phone = entry.phones[0]?.value;
    try {
      // An entry carries one phone number or one e-mail address, so the presence of a phone
      // decides the channel. The await matters: returning the bare promise would let a rejection
      // slip past the catch below.
      if (phone !== undefined) return await referralBloc.sendSmsMedia([phone]);
      // Entries from splitContact that have no phone have exactly one e-mail, so the empty
      // fallback serves the optional access rather than an expected case.
      await referralBloc.sendEmailMedia(entry.emails[0]?.value ?? '');
      return undefined;
    } catch (error) {
      OverlayExtension.addOverlayError(navigator, error);
      return 'error';
    }
  };

  return (
    <div
      ref={root}
      data-testid="contactSelectionScreen"
      onPointerDown={(event) => {
        // The handler sits on the root and sees presses bubbling up from the children. Presses on
        // an input are left out, since dismissing the keyboard there would work against the field
        // being tapped.
        if (!(event.target instanceof HTMLInputElement) && root.current !== null)
          dismissKeyboard(root.current);
      }}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.colors.primary }}
    >
      <header style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px' }}>
        <button
          type="button"
          data-testid="closeContactsButton"
          aria-label={strings.close}
          onClick={() => navigator.pop()}
          style={{ border: 'none', background: 'none', padding: 12, cursor: 'pointer', display: 'flex' }}
        >
          <Icon path={mdiClose} color={theme.data.iconTheme.color} />
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="clearButton"
          onClick={() => {
            // Both calls are needed: the bloc does not listen to the controller, so clearing the
            // text alone would leave the old matches on screen. The blank filter publishes the
            // full sorted list again.
            search.clear();
            bloc.filterResults('');
          }}
          style={{
            ...theme.text.labelLarge,
            color: theme.colors.secondary,
            textDecoration: 'underline',
            background: 'none',
            border: 'none',
            padding: 12,
            cursor: 'pointer',
          }}
        >
          {strings.clear}
        </button>
      </header>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <input
          data-testid="contactSearchField"
          aria-label={strings.searchContacts}
          placeholder={strings.searchContacts}
          autoFocus
          autoCorrect="off"
          spellCheck={false}
          value={text}
          onChange={(event) => {
            // The filter gets the event's value and not the rendered text, which still holds the
            // previous value here. Typing "n" after "a" gives "an" in the event while text is
            // still "a".
            writeText(search, event.target.value);
            bloc.filterResults(event.target.value);
          }}
          style={{
            ...theme.text.bodyLarge,
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '12px 20px',
          }}
        />
        {loading === true ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress color={theme.data.colorScheme.secondary} />
          </div>
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {(entries ?? []).map((entry, index) => (
              <ContactCard
                key={`${index}-${bloc.getDisplayNameFromContact(entry)}`}
                entry={entry}
                onRefer={invite}
              />
            ))}
          </ul>
        )}
        <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
      </main>
    </div>
  );
}

/**
 * One row, labelled through the same bloc method that supplies the sort key, so the visible names
 * follow the list's order. A contact with no name, company or job title falls back to its number
 * or address, which then appears on both lines.
 */
function ContactCard({
  entry,
  onRefer,
}: {
  entry: ContactEntry;
  onRefer: (entry: ContactEntry) => Promise<string | undefined>;
}) {
  const bloc = useBloc(ContactSelectionBloc);
  const theme = useKitTheme();
  const name = bloc.getDisplayNameFromContact(entry);
  // Has to agree with the channel invite picks, because statusAfterRefer reads an undefined result
  // as sent for 'email' but as not sent for 'sms'.
  const kind = entry.phones.length > 0 ? 'sms' : 'email';
  return (
    <li style={{ borderBottom: '1px solid var(--vm-divider)' }}>
      <div
        data-testid={`contact-${name}`}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 20px' }}
      >
        {entry.avatar !== undefined ? (
          <AppSocialAvatar displayName={name} size={40} borderWidth={0} />
        ) : (
          <Icon path={mdiAccountCircle} size={40} color={theme.data.iconTheme.color} />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...theme.text.bodyLarge, overflowWrap: 'anywhere' }}>{name}</div>
          <div style={{ ...theme.text.bodyMedium, overflowWrap: 'anywhere' }}>
            {entry.phones[0]?.value ?? entry.emails[0]?.value}
          </div>
        </div>
        <ReferStatusIndicator testId={`trailing-${name}`} kind={kind} onRefer={() => onRefer(entry)} />
      </div>
    </li>
  );
}

/** "Refer", a ring while sending, then "Sent"; "Sent" sends again and stays "Sent". */
export function ReferStatusIndicator({
  testId,
  kind,
  onRefer,
}: {
  testId: string;
  kind: 'sms' | 'email';
  /**
   * Expected to resolve even when the invite fails: press has no catch, so a rejection would leave
   * the status at 'sending'.
   */
  onRefer: () => Promise<string | undefined>;
}) {
  const theme = useKitTheme();
  // The lazy initialiser creates one subject per mounted indicator. Holding the status in a
  // subject lets press read the current value through getValue instead of one captured by an
  // earlier render.
  const [status] = useState(() => new BehaviorSubject<ReferStatus>('notYetSent'));
  const shown = useStream(status, status.getValue()).value;
  const press = async () => {
    // Has to be read before 'sending' is published, or the earlier status is lost. With 'sent'
    // before and a resend that ends in 'error', the last line of press still publishes 'sent';
    // with 'notYetSent' before, the same error gives 'notYetSent'.
    const before = status.getValue();
    status.next('sending');
    const result = await onRefer();
    status.next(before === 'sent' ? 'sent' : statusAfterRefer(result, kind));
  };
  const style = useMemo(
    () => ({
      ...theme.text.labelLarge,
      color: theme.colors.secondary,
      background: 'none',
      border: 'none',
      padding: 8,
      minWidth: 64,
      cursor: 'pointer',
    }),
    [theme],
  );
  // The ring replaces the button instead of covering it, so there is nothing to press again until
  // the invite settles. The shared minimum width of 64 limits how much the row shifts in the swap.
  if (shown === 'sending')
    return (
      <span
        data-testid={testId}
        data-status="sending"
        style={{ minWidth: 64, display: 'flex', justifyContent: 'center' }}
      >
        <CircularProgress color={theme.data.colorScheme.secondary} size={24} />
      </span>
    );
  return (
    <button type="button" data-testid={testId} data-status={shown} onClick={() => void press()} style={style}>
      {shown === 'sent' ? strings.sent : strings.refer}
    </button>
  );
}
