/*
 * Renders the edit sheet for one participant of a case and saves the changes through the bloc
 * passed in. The bloc holds the values being edited, while the component keeps just the form state
 * and the choice of fields to show. A layout effect first copies the participant's relationship
 * and financial access into the bloc, the inputs then change them there, and the submit button
 * runs a save that calls the bloc's updateCaseUser with the case id and the participant.
 */
import { useLayoutEffect, useState } from 'react';
import type { DefendantDetailsBloc } from '../../booking/defendant-details-bloc';
import { openPicker, RelationshipField, relationshipRowLabel } from '../../booking/defendant-form-controls';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useUiContext } from '../../platform/ui';
import type { GetCaseUserModel } from '../../services/models/get-case-user-model';
import type { RelationshipToDefendant } from '../../services/models/relationship-to-defendant';
import { AppForm, AppTextFormField, FormState } from '../../workflow/custom-widgets/app-text-form-field';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { participantRole } from './participant-labels';
import { DefendantRows, ParticipantIdentity, RoleChip } from './participant-parts';
import { FinancialAccessRow, SheetHeader, SubmitButton, useSheetSave } from './participant-sheet-parts';

const strings = Strings.of();

/** The relationships the sheet offers, in this order (no `NONE`). */
export const UPDATE_RELATIONSHIPS: readonly RelationshipToDefendant[] = [
  'EMPLOYER',
  'FAMILY_MEMBER',
  'FRIEND',
  'LAWYER',
  'OTHER',
  'SELF',
];

/**
 * Text made of spaces counts as blank, so a defendant whose stored address is only spaces is still
 * asked for an e-mail.
 */
const isBlank = (text: string | undefined): boolean => text === undefined || text.trim() === '';
/**
 * Returning undefined means the text is accepted; the message appears for the empty string alone.
 */
const validateEmail = (text: string): string | undefined =>
  text.length === 0 ? strings.pleaseEnterValidEmail : undefined;

/**
 * The "Update" sheet of one participant: who it is, an e-mail for a defendant who has none yet, the
 * relationship (not for the defendant) and financial access.
 */
export function UpdateParticipantScreen({
  bloc,
  caseId,
  participant,
}: {
  bloc: DefendantDetailsBloc;
  caseId: string;
  participant: GetCaseUserModel;
}) {
  const theme = useKitTheme();
  const context = useUiContext();
  // The initializer function runs on the first render only, so every later render works with the
  // same form state.
  const [form] = useState(() => new FormState());
  // Worked out on the first render and then kept, so a later change of the participant does not
  // add or remove a field while the sheet is open. A 'SELF' participant without an address gets
  // the e-mail input; a 'FRIEND' gets the relationship field instead.
  const [shown] = useState(() => ({
    shouldBuildEmailInput: isBlank(participant.emailAddress) && participant.relationshipToClient === 'SELF',
    shouldShowRelationshipField: participant.relationshipToClient !== 'SELF',
  }));
  const { shouldBuildEmailInput, shouldShowRelationshipField } = shown;
  // The bloc takes the participant's values once, when the sheet is shown.
  useLayoutEffect(() => {
    // Runs before the browser paints, and again if a different bloc or participant object arrives,
    // which replaces what the user has picked so far.
    bloc.setRelationToDefendant(participant.relationshipToClient);
    // A missing flag is taken as true, while an explicit false is kept.
    bloc.setFinancialAccess(participant.permissionAttributes.hasFinancialAccess ?? true);
  }, [bloc, participant]);
  const relationship = useStream(bloc.relationshipToDefendantStream, bloc.currentRelationship).value;
  const role = participantRole(participant);
  const { save } = useSheetSave(bloc, () => bloc.updateCaseUser(caseId, participant));

  const openRelationshipPicker = () => {
    // The wheel opens on the relationship held; one it does not list gives way to its first row.
    const current = bloc.currentRelationship;
    // No relationship and one outside the list both end up as -1, which the next line turns into
    // row 0.
    const held = current === undefined ? -1 : UPDATE_RELATIONSHIPS.indexOf(current);
    const initialIndex = Math.max(0, held);
    // Stored before the wheel opens, so the bloc already holds the row shown even if the user
    // never moves it. 'LAWYER' has index 3 and stays as it is; 'NONE' gives -1, then 0, and is
    // stored as 'EMPLOYER'.
    bloc.setRelationToDefendant(UPDATE_RELATIONSHIPS[initialIndex]);
    void openPicker(context, theme.data.primaryColor, {
      label: strings.relationshipToDefendant,
      rows: UPDATE_RELATIONSHIPS.map(relationshipRowLabel),
      itemExtent: 30,
      initialIndex,
      // The index is a position in UPDATE_RELATIONSHIPS, from which the row labels are built too,
      // so both must keep using the same list in the same order.
      onChanged: (index) => bloc.setRelationToDefendant(UPDATE_RELATIONSHIPS[index]),
    });
  };

  return (
    <div
      data-testid="updateParticipantSheet"
      style={{
        padding: '16px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: theme.colors.primary,
      }}
    >
      <AppForm state={form}>
        <SheetHeader title={strings.updateParticipant} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div>
            <RoleChip role={role} />
          </div>
          <ParticipantIdentity user={participant} />
          {role === 'defendant' && <DefendantRows user={participant} />}
        </div>
        {shouldBuildEmailInput && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 16 }}>
            <p style={{ ...theme.text.bodyMedium, margin: 0 }}>{strings.inviteDefendantByEmail}</p>
            <AppTextFormField
              testId="emailInputField"
              label={strings.emailLabel}
              controller={bloc.emailController}
              validator={validateEmail}
              validateOnInput
              inputMode="email"
              autoComplete="off"
            />
          </div>
        )}
        {shouldShowRelationshipField && (
          <div style={{ marginTop: 16 }}>
            <RelationshipField
              label={strings.relationshipToDefendant}
              relationship={relationship}
              valueText={relationshipRowLabel}
              onTap={openRelationshipPicker}
            />
          </div>
        )}
        <div style={{ marginTop: 16 }}>
          <FinancialAccessRow bloc={bloc} />
        </div>
        <div style={{ height: 20 }} />
        <SubmitButton
          testId="updateParticipantButton"
          bloc={bloc}
          label={strings.updateParticipant}
          onPressed={save}
        />
      </AppForm>
    </div>
  );
}
