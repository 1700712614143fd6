/*
 * Draws the pieces of a participant's entry: the role chip, the picture with the name, and the
 * defendant's detail rows. The components keep no state of their own; they take a role or a user
 * record, get their wording from the functions in participant-labels and their colours and text
 * styles from the kit theme. RoleChip is a thin layer over ParticipantChip, as DefendantRows is
 * over LabelledRow.
 */
import { mdiAccountCircle, mdiCurrencyUsdOff } from '@mdi/js';
import type { ReactNode } from 'react';
import { Strings } from '../../localization/strings';
import type { GetCaseUserModel } from '../../services/models/get-case-user-model';
import { cssColor } from '../../theme/color';
import { Icon } from '../../theme/icons';
import { AppSocialAvatar } from '../../workflow/custom-widgets/app-social-avatar';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import {
  dateOfBirthText,
  hasFinancialAccess,
  licenseText,
  participantName,
  roleLabel,
  type ParticipantRole,
} from './participant-labels';

const strings = Strings.of();

/** A rounded chip, outlined or filled; the defendant's in the secondary colour. */
export function ParticipantChip({
  testId,
  label,
  filled,
  accent,
}: {
  testId: string;
  label: string;
  filled: boolean;
  accent: boolean;
}) {
  const theme = useKitTheme();
  const chip = theme.data.chipTheme;
  // Accent wins. Otherwise the outline takes the chip theme's border colour, or its label colour
  // when the theme has no border or a border without a colour. A filled chip keeps this outline
  // but ignores `text` below and writes in the label colour.
  const outline = accent ? theme.colors.secondary : cssColor(chip.border?.color ?? chip.labelColor);
  const text = accent ? theme.colors.secondary : String(theme.text.bodyMedium.color);
  return (
    <span
      data-testid={testId}
      style={{
        ...theme.text.bodyMedium,
        fontWeight: 600,
        display: 'inline-flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        borderRadius: chip.borderRadius,
        border: `1px solid ${outline}`,
        background: filled ? theme.colors.secondary : 'transparent',
        color: filled ? cssColor(chip.labelColor) : text,
        padding: '3px 12px',
      }}
    >
      {label}
    </span>
  );
}

/**
 * The role alone decides the accent: 'defendant' gets the secondary colour, while 'caseManager',
 * 'bookingAgent' and 'participant' keep the theme's chip colours.
 */
export function RoleChip({ role }: { role: ParticipantRole }) {
  return (
    <ParticipantChip testId="roleChip" label={roleLabel(role)} filled={false} accent={role === 'defendant'} />
  );
}

/** Picture (or the circled-user icon), the name and, without financial access, the crossed-out money. */
export function ParticipantIdentity({ user }: { user: GetCaseUserModel }) {
  const theme = useKitTheme();
  // An empty URL counts as no picture, just as undefined does, so the icon is drawn instead of an
  // avatar with nothing to load.
  const picture = user.signedProfilePictureUrl;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
      {picture !== undefined && picture !== '' ? (
        <span data-testid="participantAvatar" style={{ flex: 'none' }}>
          <AppSocialAvatar imageUrl={picture} size={40} borderWidth={1} />
        </span>
      ) : (
        <span data-testid="participantUserIcon" style={{ flex: 'none' }}>
          <Icon path={mdiAccountCircle} size={40} color={theme.data.iconTheme.color} />
        </span>
      )}
      <span
        data-testid="participantName"
        style={{
          ...theme.text.titleMedium,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {participantName(user)}
      </span>
      {!hasFinancialAccess(user) && (
        <span data-testid="noFinancialAccessIcon" style={{ flex: 'none' }}>
          <Icon
            path={mdiCurrencyUsdOff}
            size={20}
            color={theme.data.iconTheme.color}
            label={strings.participantNoFinancialAccess}
          />
        </span>
      )}
    </div>
  );
}

/**
 * The value may break at any character, so a long licence number wraps inside the row instead of
 * widening it.
 */
function LabelledRow({ testId, label, value }: { testId: string; label: string; value: ReactNode }) {
  const theme = useKitTheme();
  return (
    <div
      data-testid={testId}
      style={{ ...theme.text.bodyMedium, display: 'flex', justifyContent: 'space-between', gap: 12 }}
    >
      <span>{label}</span>
      <span style={{ textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

/** The defendant's date of birth and licence, each only when there is something to show. */
export function DefendantRows({ user }: { user: GetCaseUserModel }) {
  // Undefined means "no row" for both texts. Number 'F1' with state 'NV' gives "NV, F1", while a
  // state without a number gives nothing. Whether the user is the defendant is not checked here;
  // that is up to the caller.
  const born = dateOfBirthText(user);
  const license = licenseText(user);
  return (
    <>
      {born !== undefined && (
        <LabelledRow testId="dateOfBirthRow" label={strings.dateOfBirthRow} value={born} />
      )}
      {license !== undefined && (
        <LabelledRow testId="driversLicenseRow" label={strings.driversLicenseRow} value={license} />
      )}
    </>
  );
}
