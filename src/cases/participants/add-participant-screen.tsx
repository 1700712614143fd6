/*
 * Collects a new participant for a case and saves them through the bloc. The relationship in the
 * bloc's stream decides which form is drawn: the picker writes a choice to the bloc, the stream
 * brings it back, and the sheet renders again with other fields, labels and e-mail check. Typed
 * text sits in the bloc's controllers, so switching forms does not by itself clear it. A press on
 * the button passes the saving check, then validation, and only then reaches `addCaseUser`.
 */
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import type { DefendantDetailsBloc } from '../../booking/defendant-details-bloc';
import {
  DateOfBirthField,
  LicenseStateControl,
  openPicker,
  RelationshipField,
  relationshipRowLabel,
} from '../../booking/defendant-form-controls';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useUiContext } from '../../platform/ui';
import {
  RelationshipToDefendantExtension,
  type RelationshipToDefendant,
} from '../../services/models/relationship-to-defendant';
import { AppForm, AppTextFormField, FormState } from '../../workflow/custom-widgets/app-text-form-field';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { FinancialAccessRow, SheetHeader, SubmitButton, useSheetSave } from './participant-sheet-parts';

const strings = Strings.of();

/** The relationships the sheet offers, in this order. */
export const ADD_RELATIONSHIPS: readonly RelationshipToDefendant[] = [
  'NONE',
  'EMPLOYER',
  'FAMILY_MEMBER',
  'FRIEND',
  'LAWYER',
  'OTHER',
  'SELF',
];

// A name of blanks is no name: refused here rather than sent as none.
const validateFirstName = (text: string): string | undefined =>
  text.trim().length === 0 ? strings.pleaseEnterFirstName : undefined;
/**
 * Trimming serves the check alone and does not change what the controller holds: three blanks are
 * refused, while a name with a blank at either end passes as typed.
 */
const validateLastName = (text: string): string | undefined =>
  text.trim().length === 0 ? strings.pleaseEnterLastName : undefined;
const validateEmailAsDefendant = (text: string): string | undefined =>
  text.length === 0 ? strings.pleaseEnterAValidEmail : undefined;
/**
 * Differs from the defendant's check only in its message. The e-mail field's `key` changes along
 * with the validator, so React mounts a new field and a message from the other form does not
 * linger.
 */
const validateEmailAsOther = (text: string): string | undefined =>
  text.length === 0 ? strings.pleaseEnterValidEmail : undefined;

/**
 * The "Invite" sheet: a defendant's identity while the relationship is none or 'Self', else another
 * person's name, e-mail and relationship; plus financial access. The fields live in the bloc.
 */
export function AddParticipantScreen({ bloc, caseId }: { bloc: DefendantDetailsBloc; caseId: string }) {
  const theme = useKitTheme();
  const context = useUiContext();
  // The initializer runs once per mounted sheet, so `submit` validates the same state object that
  // `AppForm` was given, however often the sheet renders.
  const [form] = useState(() => new FormState());
  // The relationship starts empty each time the sheet is made; everything else stays as left.
  useLayoutEffect(() => bloc.setRelationToDefendant(undefined), [bloc]);
  // Both the 'SELF' passed here as the starting value and the undefined set by the layout effect
  // select the defendant form, so opening the sheet does not flash the other one.
  const relationship = useStream(
    bloc.relationshipToDefendantStream,
    'SELF' as RelationshipToDefendant | undefined,
  ).value;
  // Switches the row label, the e-mail check and the licence and birth date fields together. With
  // 'FRIEND' it is false and those fields go; 'OTHER' also makes it false and adds the note field.
  const asDefendant = relationship === undefined || relationship === 'SELF';
  // `saving` is a function, so `submit` can ask for the state at the moment of the press.
  const { saving, save } = useSheetSave(bloc, () => bloc.addCaseUser(caseId));

  const openRelationshipPicker = () => {
    // Rows and row labels are both mapped from `ADD_RELATIONSHIPS` in its order, and they differ
    // only for 'NONE', which gets its own label.
    void openPicker(context, theme.data.primaryColor, {
      label: asDefendant ? strings.participantDefendantDetails : strings.relationshipToDefendant,
      rows: ADD_RELATIONSHIPS.map(relationshipRowLabel),
      rowLabels: ADD_RELATIONSHIPS.map((r) => (r === 'NONE' ? strings.noneRow : relationshipRowLabel(r))),
      itemExtent: 30,
      // The picker reports a position, not a value, so this must index the same list the rows came
      // from: 3 gives 'FRIEND'. Filtering or sorting the rows alone would store the wrong
      // relationship.
      onChanged: (index) => bloc.setRelationToDefendant(ADD_RELATIONSHIPS[index]),
    });
  };
  const submit = () => {
    // A second press while the first save is still running must not add the same person twice.
    if (saving()) return;
    // Stops before the bloc is called if a first name, last name or e-mail is refused. The note
    // and the licence number have no validator here, so they may stay empty.
    if (!form.validate()) return;
    // Needs no field values, because `addCaseUser` is given only the case id and the input lives
    // in the bloc.
    save();
  };

  const gap: CSSProperties = { height: 12 };
  return (
    <div
      data-testid="addParticipantSheet"
      style={{
        padding: '16px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        background: theme.colors.primary,
      }}
    >
      <AppForm state={form}>
        <SheetHeader title={strings.addParticipant} />
        <RelationshipField
          label={asDefendant ? strings.participantDefendantDetails : strings.relationshipToDefendant}
          relationship={relationship}
          valueText={
            asDefendant ? (r) => RelationshipToDefendantExtension.toTitleCase(r) : relationshipRowLabel
          }
          onTap={openRelationshipPicker}
        />
        {relationship === 'OTHER' && (
          <>
            <div style={gap} />
            <AppTextFormField
              testId="additionalNoteInputField"
              label={strings.pleaseSpecifyRelationship}
              controller={bloc.additionalNoteController}
            />
          </>
        )}
        <div style={gap} />
        <AppTextFormField
          testId="firstNameInputField"
          label={strings.firstNameLabel}
          controller={bloc.firstNameController}
          validator={validateFirstName}
          validateOnInput
          autoComplete="off"
        />
        <div style={gap} />
        <AppTextFormField
          testId="lastNameInputField"
          label={strings.lastNameLabel}
          controller={bloc.lastNameController}
          validator={validateLastName}
          validateOnInput
          autoComplete="off"
        />
        <div style={gap} />
        <AppTextFormField
          // Each form has its own check and message.
          key={asDefendant ? 'defendantEmail' : 'otherEmail'}
          testId="emailInputField"
          label={strings.emailLabel}
          controller={bloc.emailController}
          validator={asDefendant ? validateEmailAsDefendant : validateEmailAsOther}
          validateOnInput
          inputMode="email"
          autoComplete="off"
        />
        {asDefendant && (
          <>
            <div style={gap} />
            <div style={{ display: 'flex', gap: 12, alignItems: 'flex-end' }}>
              <LicenseStateControl bloc={bloc} transition="scale" />
              <div style={{ flex: 1, minWidth: 0 }}>
                <AppTextFormField
                  testId="licenseNumberInputField"
                  label={strings.licenseNumber}
                  controller={bloc.licenseNumberController}
                  autoComplete="off"
                />
              </div>
            </div>
            <div style={gap} />
            <DateOfBirthField bloc={bloc} />
          </>
        )}
        <div style={gap} />
        <FinancialAccessRow bloc={bloc} />
        <div style={{ height: 20 }} />
        <SubmitButton
          testId="addParticipantButton"
          bloc={bloc}
          label={strings.addParticipant}
          onPressed={submit}
        />
      </AppForm>
    </div>
  );
}
