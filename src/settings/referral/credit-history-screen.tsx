/*
 * Shows what the user's referrals have earned, the people invited and a reminder button for lapsed
 * invitations. The screen starts the load on CreditHistoryBloc and renders from its streams, where
 * an undefined value means that nothing has arrived yet. Scrolling goes through the bloc as well
 * and comes back as one flag that shapes both the app bar and the floating button. Each person
 * becomes a tile, whose reminder button follows the bloc's address lists rather than state of its
 * own.
 */
import { mdiAccountPlus, mdiCash, mdiCheck, mdiEmail } from '@mdi/js';
import { type ReactNode } from 'react';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useNavigator } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import type { ReferralPerUser } from '../../services/models/referrals-response';
import { Icon } from '../../theme/icons';
import { white } from '../../theme/color';
import { formatAsCurrencyWithOptionalZeros, toCurrencyUnit } from '../../utilities/money-format';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppInlineLoadingAnimation } from '../../workflow/custom-widgets/app-inline-loading-animation';
import { CircularProgress } from '../../workflow/custom-widgets/circular-progress';
import { BackLeadingIcon, EnhancedAppBar } from '../../workflow/custom-widgets/enhanced-app-bar';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { CreditHistoryBloc } from './credit-history-bloc';
import { useOnceEffect } from '../../commons/use-once-effect';

const strings = Strings.of();
/** The floating button's swap between its full and its icon-only look. */
export const EARN_MORE_SWAP_MS = 100;

/** Whether the last referral's invitation ran out unconfirmed, so a reminder is offered. */
export function offersReminder(
  expiration: Date | undefined,
  lastIsConfirmed: boolean,
  now: number = Date.now(),
): boolean {
  // The comparison is strict: at the exact expiry time nothing is offered, one millisecond later
  // it is. An invitation without an expiration does not lapse.
  return expiration !== undefined && now > expiration.getTime() && !lastIsConfirmed;
}

/** What the user's referrals earned, the invited people and reminders for lapsed invitations. */
export function CreditHistoryScreen() {
  const bloc = useBloc(CreditHistoryBloc);
  const navigator = useNavigator();
  const theme = useKitTheme();
  // False until the first scroll event. Once the content is scrolled off the top, the app bar
  // gains its shadow and the floating button shrinks to its icon.
  const raised = useStream(bloc.appBarElevationStream, false).value;
  // Undefined is kept apart from 0, which is a real result: undefined shows the ring, while 0
  // shows a formatted zero.
  const total = useStream<number | undefined>(bloc.totalCreditStream, undefined).value;
  const available = useStream<number | undefined>(bloc.availableCreditStream, undefined).value;
  const people = useStream<readonly ReferralPerUser[] | undefined>(
    bloc.referralsPerUserStream,
    undefined,
  ).value;

  // The totals and people come from subjects that do not replay, so the stream hooks above have to
  // be listening before the reply arrives.
  useOnceEffect(() => {
    void bloc.getReferralHistory();
  }, [bloc]);

  // Stays null until the people arrive, so the "no invites yet" text does not flash up during
  // loading. An empty list and a missing one are therefore checked separately.
  let invites: ReactNode = null;
  if (people !== undefined && people.length === 0)
    invites = (
      <p style={{ ...theme.text.bodyLarge, textAlign: 'center', margin: '24px 0' }}>{strings.noInvitesYet}</p>
    );
  else if (people !== undefined)
    invites = (
      <ul data-testid="invitesList" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {people.map((person, index) => (
          <li key={index} style={{ borderTop: index === 0 ? undefined : '1px solid var(--vm-divider)' }}>
            <HistoryTile person={person} />
          </li>
        ))}
      </ul>
    );

  // While the total is missing, a hidden zero amount keeps the line's height so that the ring can
  // sit over it. The main area's 96 pixels of bottom padding let the last tile scroll clear of the
  // floating button, which takes up 24 + 48 = 72 pixels. That button pops with true, whereas the
  // back arrow pops without a value, so the opener can tell them apart.
  return (
    <div
      data-testid="creditHistoryScreen"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: theme.colors.primary,
      }}
    >
      <EnhancedAppBar
        showLeading
        leadingIcon={<BackLeadingIcon />}
        leadingLabel={strings.back}
        elevation={raised ? 6 : 0}
        onLeadingTap={() => navigator.pop()}
      />
      <main
        onScroll={(event) => bloc.setAppBarElevation(event.currentTarget.scrollTop > 0)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 96px' }}
      >
        <section data-testid="totalCredit" style={{ textAlign: 'center', padding: '8px 0 24px' }}>
          <h1 style={{ ...theme.text.titleMedium, margin: 0 }}>{strings.youveEarned}</h1>
          <div style={{ position: 'relative', display: 'inline-block', margin: '8px 0' }}>
            <span
              data-testid="totalCreditAmount"
              style={{
                ...theme.text.displayMedium,
                fontSize: 44,
                fontWeight: 700,
                lineHeight: 1.2,
                color: theme.colors.secondary,
                visibility: total === undefined ? 'hidden' : 'visible',
              }}
            >
              {formatAsCurrencyWithOptionalZeros(total ?? 0)}
            </span>
            {total === undefined && (
              <span style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
                <CircularProgress color={theme.data.colorScheme.secondary} size={32} />
              </span>
            )}
          </div>
          {available !== undefined && (
            <p data-testid="availableCredit" style={{ ...theme.text.bodyLarge, margin: 0 }}>
              {strings.availableForPayout(formatAsCurrencyWithOptionalZeros(available))}
            </p>
          )}
        </section>
        <h2 style={{ ...theme.text.titleMedium, margin: '0 0 8px' }}>{strings.invites}</h2>
        {invites}
      </main>
      <button
        type="button"
        data-testid="earnMoreButton"
        aria-label={strings.earnMore}
        onClick={() => navigator.pop(true)}
        style={{
          position: 'absolute',
          right: 20,
          bottom: 24,
          height: 48,
          minWidth: 48,
          padding: raised ? 12 : '0 20px',
          borderRadius: 24,
          border: 'none',
          background: theme.colors.secondary,
          color: cssWhite,
          boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          cursor: 'pointer',
          ...theme.text.labelLarge,
        }}
      >
        <span
          data-testid="earnMoreLabel"
          data-shown={!raised}
          style={{
            display: 'inline-block',
            overflow: 'hidden',
            color: cssWhite,
            maxWidth: raised ? 0 : 120,
            transform: `scale(${raised ? 0 : 1})`,
            transition: `transform ${EARN_MORE_SWAP_MS}ms, max-width ${EARN_MORE_SWAP_MS}ms`,
          }}
        >
          {strings.earnMore}
        </span>
        <Icon path={mdiCash} color={white} />
      </button>
    </div>
  );
}

/**
 * The CSS form of white for style properties; the icon takes the theme's own constant instead. It
 * may be declared below the screen because it is read when rendering, after the module has been
 * evaluated.
 */
const cssWhite = '#ffffff';

/**
 * One invited person: a title, one line per referral and perhaps a reminder. The person must have
 * at least one referral.
 */
function HistoryTile({ person }: { person: ReferralPerUser }) {
  const bloc = useBloc(CreditHistoryBloc);
  const theme = useKitTheme();
  // The bloc filters out people without referrals before publishing, which is what the non-null
  // assertion relies on. The last referral supplies the name, the address and the reminder
  // decision.
  const last = person.referrals[person.referrals.length - 1]!;
  const user = last.referredUser;
  // Without both names the bloc gives undefined and the address is shown instead. An empty string
  // stands in for a missing name because the bloc tests for exactly that.
  const title =
    bloc.concatHistoryTitle(user.firstName ?? '', user.lastName ?? '', person.latestCreditStatus) ??
    user.emailAddress;
  // The check mark is the fallback, so it also stands for statuses other than 'CONFIRMED', such as
  // 'SUPERSEDED'.
  const icon =
    person.latestCreditStatus === 'APPLIED'
      ? mdiAccountPlus
      : person.latestCreditStatus === 'NOTIFIED'
        ? mdiEmail
        : mdiCheck;
  // A referral without a value gets a blank line, and the minimum height keeps that line's place.
  // Values are in cents, so 1050 is converted to 10.5 before it is formatted as "$10.50". The
  // reminder looks at the last referral alone: an earlier one that lapsed does not bring up the
  // button.
  return (
    <div
      data-testid="historyTile"
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '12px 0' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <Icon path={icon} size={24} color={theme.data.iconTheme.color} />
          <span
            data-testid="historyTitle"
            style={{ ...theme.text.bodyLarge, fontWeight: 600, overflowWrap: 'anywhere' }}
          >
            {title}
          </span>
        </div>
        <div style={{ paddingLeft: 30.5 }}>
          {person.referrals.map((referral, index) => (
            <div key={index} data-testid="historyLine" style={{ ...theme.text.bodyMedium, minHeight: 18 }}>
              {referral.referralCreditValue === undefined
                ? ''
                : bloc.getDescriptionFromCreditStatus(
                    referral.referralCreditStatus,
                    formatAsCurrencyWithOptionalZeros(toCurrencyUnit(referral.referralCreditValue)),
                  )}
            </div>
          ))}
        </div>
      </div>
      {offersReminder(last.referralExpirationDate, last.referralCreditStatus === 'CONFIRMED') && (
        <ReminderButton address={user.emailAddress} />
      )}
    </div>
  );
}

/**
 * Its state is looked up by address in lists the bloc shares, so two tiles with the same address
 * change together, and remounting the tile does not lose a "sent" mark while the bloc lives.
 */
function ReminderButton({ address }: { address: string }) {
  const bloc = useBloc(CreditHistoryBloc);
  const navigator = useNavigator();
  const theme = useKitTheme();
  const sending = useStream(bloc.reminderSendingContactsStream, []).value.includes(address);
  const sent = useStream(bloc.sentReminderContactsStream, []).value.includes(address);
  // The bloc rethrows a failed send after releasing the address, so by the time the message is
  // shown the button is already on its way back to its label.
  const press = async () => {
    try {
      await bloc.sendReminder(address);
    } catch (error) {
      OverlayExtension.addOverlayError(navigator, error);
    }
  };
  let content: ReactNode;
  // Sending is tested before sent because an address can be in both lists. When two sends overlap
  // and the first succeeds, the ring stays until the second has finished too.
  if (sending) content = <AppInlineLoadingAnimation color={theme.data.colorScheme.secondary} />;
  else if (sent)
    content = <Icon path={mdiCheck} color={theme.data.colorScheme.secondary} label={strings.reminderSent} />;
  else
    content = (
      <span style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.2 }}>
        <span>{strings.sendReminderFirst}</span>
        <span>{strings.sendReminderSecond}</span>
      </span>
    );
  return (
    <button
      type="button"
      data-testid="reminderButton"
      disabled={sent}
      onClick={() => void press()}
      style={{
        ...theme.text.labelLarge,
        color: theme.colors.secondary,
        background: 'none',
        border: 'none',
        padding: 8,
        minWidth: 72,
        cursor: sent ? 'default' : 'pointer',
      }}
    >
      {content}
    </button>
  );
}
