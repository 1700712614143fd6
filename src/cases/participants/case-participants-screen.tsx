/*
 * Shows who is on a case and lets the case manager change that. It does not request the list
 * itself: it draws what the bloc's streams last published, so someone else has to start the load.
 * Inviting and updating open sheets that work on the same bloc, while deleting calls the bloc
 * directly. Each person is drawn by `ParticipantEntry`, which knows nothing of the bloc and only
 * calls back.
 */
import { Fragment, type ReactNode } from 'react';
import type { DefendantDetailsBloc } from '../../booking/defendant-details-bloc';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useMediaQuery, useUiContext } from '../../platform/ui';
import type { GetCaseUserModel } from '../../services/models/get-case-user-model';
import { cssColor } from '../../theme/color';
import { primarySurface, showResponsiveModalBottomSheet } from '../../utilities/responsive-bottom-sheet';
import { AppPopupMenu } from '../../workflow/custom-widgets/app-popup-menu';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { AddParticipantScreen } from './add-participant-screen';
import { participantName, participantRole, relationshipText } from './participant-labels';
import { DefendantRows, ParticipantChip, ParticipantIdentity, RoleChip } from './participant-parts';
import { UpdateParticipantScreen } from './update-participant-screen';

const strings = Strings.of();

/** The sheets' frame: sized to the content, kept above the bottom safe-area inset. */
function InviteSheet({ children }: { children: ReactNode }) {
  // Read inside the sheet's own component, so the padding follows the inset that applies where the
  // sheet is shown.
  const media = useMediaQuery();
  return (
    <div data-testid="inviteButtonSheet" style={{ paddingBottom: media.padding.bottom }}>
      {children}
    </div>
  );
}

/**
 * The "Participants" section of a case's Details tab: the people on the case and, for the case
 * manager, "Invite" and each entry's update and delete actions.
 */
export function CaseParticipantsScreen({ bloc, caseId }: { bloc: DefendantDetailsBloc; caseId: string }) {
  const theme = useKitTheme();
  const context = useUiContext();
  // Until the bloc says otherwise the viewer is not the manager, so the invite button and the
  // menus stay hidden during loading instead of appearing and then vanishing.
  const isManager = useStream(bloc.caseManagerStream, false).value === true;
  const reply = useStream(bloc.caseUsersStream, undefined).value;
  // A missing reply and a reply without users both become an empty list. Below, fewer than two
  // people show the invitation text instead of entries, so a manager who is alone on the case is
  // not listed; from two on, everybody is, the manager included.
  const users = reply?.users ?? [];

  // Both sheets go through here, so they share the surface, the rounded top and the inset padding.
  // The result is dropped because the sheets report through the bloc.
  const openSheet = (content: ReactNode) =>
    void showResponsiveModalBottomSheet(primarySurface, <InviteSheet>{content}</InviteSheet>, context, {
      isScrollControlled: true,
      shape: { topRadius: 20 },
    });
  const invite = () => openSheet(<AddParticipantScreen bloc={bloc} caseId={caseId} />);
  // Hands over the entry as it was drawn when the menu item was chosen; a list published later
  // does not replace the `participant` of a sheet already open.
  const update = (user: GetCaseUserModel) =>
    openSheet(<UpdateParticipantScreen bloc={bloc} caseId={caseId} participant={user} />);
  // Not awaited: the list changes when the bloc publishes the reloaded participants, and a refusal
  // escapes to the crash reporter.
  const remove = (user: GetCaseUserModel) => {
    // Without an id there is nobody to name in the request, so nothing is sent. The test is for
    // undefined only, so an id of 0 would still go through.
    if (user.userId === undefined) return;
    // Absent flags count as false. The two booleans stand side by side, booking agent before
    // owner, so swapping them would still compile.
    void bloc.removeCaseUser(caseId, user.isBookingAgent ?? false, user.isOwner ?? false, user.userId);
  };

  return (
    <section data-testid="participantsSection" aria-labelledby="participantsTitle">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 48,
        }}
      >
        <h2 id="participantsTitle" style={{ ...theme.text.titleLarge, margin: 0 }}>
          {strings.participantsTitle}
        </h2>
        {isManager && (
          <button
            type="button"
            data-testid="inviteButton"
            onClick={invite}
            style={{
              ...theme.text.labelLarge,
              color: theme.colors.secondary,
              background: 'none',
              border: 'none',
              padding: '12px 8px',
              cursor: 'pointer',
            }}
          >
            {strings.participantsInvite}
          </button>
        )}
      </div>
      <div
        data-testid="participantsList"
        style={{
          border: `1px solid ${cssColor(theme.data.dividerColor)}`,
          borderRadius: 8,
          padding: '4px 12px',
        }}
      >
        {users.length < 2 ? (
          <p data-testid="participantsInvitation" style={{ ...theme.text.bodyMedium, margin: '12px 0' }}>
            {strings.participantsInviteOthers}
          </p>
        ) : (
          users.map((user, index) => (
            <Fragment key={user.userId ?? `at-${index}`}>
              {index > 0 && (
                <hr
                  style={{
                    border: 'none',
                    borderTop: `${theme.data.dividerTheme.thickness}px solid ${cssColor(theme.data.dividerColor)}`,
                    margin: 0,
                  }}
                />
              )}
              <ParticipantEntry
                user={user}
                index={index}
                isManager={isManager}
                onUpdate={() => update(user)}
                onDelete={() => remove(user)}
              />
            </Fragment>
          ))
        )}
      </div>
    </section>
  );
}

/**
 * Draws one person from top to bottom: an optional defendant chip, the role with relationship and
 * menu, the identity, and the defendant's details. The chip is for an owner who is also the
 * defendant, whose role chip reads as case manager. Since the details depend on the role and not
 * on `isDefendant`, such an owner gets the chip but no birth date or licence rows.
 */
function ParticipantEntry({
  user,
  index,
  isManager,
  onUpdate,
  onDelete,
}: {
  user: GetCaseUserModel;
  /**
   * Position in the list, needed only to name an entry that has no user id.
   */
  index: number;
  /**
   * Controls the actions menu alone; everything else in the entry looks the same to every viewer.
   */
  isManager: boolean;
  onUpdate: () => void;
  onDelete: () => void;
}) {
  const theme = useKitTheme();
  const role = participantRole(user);
  // Undefined means there is nothing worth showing, as for 'SELF' or 'OTHER', and the text is then
  // left out entirely.
  const relationship = relationshipText(user);
  // Names the entry and its menu for tests: user 3000 gives `participantEntry-3000`, and a second
  // person without an id gives `participantEntry-1`.
  const id = user.userId ?? index;
  return (
    <div
      data-testid={`participantEntry-${id}`}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 0' }}
    >
      {user.isOwner === true && user.isDefendant === true && (
        <div>
          <ParticipantChip testId="defendantChip" label={strings.roleDefendant} filled accent />
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 32 }}>
        <RoleChip role={role} />
        <span style={{ flex: 1 }} />
        {relationship !== undefined && (
          <span data-testid="relationshipText" style={theme.text.bodyMedium}>
            {relationship}
          </span>
        )}
        {isManager && (
          <AppPopupMenu
            testId={`participantMenu-${id}`}
            label={`${strings.participantActions}: ${participantName(user)}`}
            items={[
              {
                key: 'update',
                testId: 'participantUpdate',
                label: strings.participantUpdate,
                onSelected: onUpdate,
              },
              {
                key: 'delete',
                testId: 'participantDelete',
                label: strings.participantDelete,
                onSelected: onDelete,
              },
            ]}
          />
        )}
      </div>
      <ParticipantIdentity user={user} />
      {role === 'defendant' && <DefendantRows user={user} />}
    </div>
  );
}
