/*
 * Renders the form for entering a defendant and keeps its rules: which relationships are offered
 * and which names are required. The typed text, region, date of birth and relationship live in the
 * bloc, so they outlast the dialog, while the form state used for validation lasts only as long as
 * the component. Input reaches the bloc through its controllers and setters, and the relationship
 * and loading flag come back through streams. No save request is made here; closing passes a
 * boolean to the navigator.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { useMediaQuery, useNavigator, useUiContext } from '../platform/ui';
import type { RelationshipToDefendant } from '../services/models/relationship-to-defendant';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { AppForm, AppTextFormField, FormState } from '../workflow/custom-widgets/app-text-form-field';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import type { DefendantDetailsBloc } from './defendant-details-bloc';
import {
  DateOfBirthField,
  EARLIEST_BIRTH_DAYS,
  LATEST_BIRTH_DAYS,
  LicenseStateControl,
  openPicker,
  RelationshipField,
  relationshipRowLabel,
} from './defendant-form-controls';

const strings = Strings.of();
export { EARLIEST_BIRTH_DAYS, LATEST_BIRTH_DAYS, relationshipRowLabel };

/** The relationships offered, in order; `SELF` is not among them. */
export const OFFERED_RELATIONSHIPS: readonly RelationshipToDefendant[] = [
  'NONE',
  'EMPLOYER',
  'FAMILY_MEMBER',
  'FRIEND',
  'LAWYER',
  'OTHER',
];

/**
 * Undefined means the text is accepted. The check is on length alone, so one character is enough.
 */
export const validateFirstName = (text: string): string | undefined =>
  text.length === 0 ? strings.pleaseEnterFirstName : undefined;
/**
 * The two names are the only fields of this dialog with a validator; email, licence and date of
 * birth may stay empty.
 */
export const validateLastName = (text: string): string | undefined =>
  text.length === 0 ? strings.pleaseEnterLastName : undefined;

/**
 * The drop-down's change handler: no value and the value held now change nothing; any other name
 * must be one of the offered relationships.
 */
export function onRelationshipChanged(bloc: DefendantDetailsBloc, name: string | undefined): void {
  // This has to come before the lookup: with `SELF` held, the name `SELF` returns here, although
  // it is not an offered relationship and would throw below.
  if (name === undefined || name === bloc.currentRelationship) return;
  // Searching the list also narrows the plain string to the relationship type without a cast.
  const relationship = OFFERED_RELATIONSHIPS.find((offered) => offered === name);
  if (relationship === undefined) throw new Error(strings.invalidRelationshipName);
  bloc.setRelationToDefendant(relationship);
}

/** The form of the defendant a user books for; writes straight into the bloc and closes with a flag. */
export function DefendantDetailsDialog({ bloc }: { bloc: DefendantDetailsBloc }) {
  const theme = useKitTheme();
  // Hooks may run only during render, so the context is taken here and kept for the tap handler
  // that opens the picker.
  const context = useUiContext();
  const navigator = useNavigator();
  const media = useMediaQuery();
  // The initializer function runs on the first render only, so later renders validate against the
  // same form state.
  const [form] = useState(() => new FormState());

  useEffect(() => {
    // `SELF` has no row in the wheel, so a held `SELF` is replaced once the dialog has rendered.
    // Any other value, undefined included, is kept.
    if (bloc.currentRelationship === 'SELF') bloc.setRelationToDefendant('EMPLOYER');
  }, [bloc]);

  const relationship = useStream(bloc.relationshipToDefendantStream, bloc.currentRelationship).value;
  // The loading subject does not replay, so a dialog opened during a save shows the button's label
  // until the next event. Undefined and false both count as not loading.
  const loading = useStream(bloc.loadingStream, undefined).value === true;

  const openRelationshipPicker = () => {
    // The promise is not awaited because the choice arrives through `onChanged`, not as the
    // sheet's result. `NONE` has an empty visible row, so its row label supplies a text.
    void openPicker(context, theme.data.primaryColor, {
      label: strings.relationshipToDefendant,
      rows: OFFERED_RELATIONSHIPS.map(relationshipRowLabel),
      rowLabels: OFFERED_RELATIONSHIPS.map((r) => (r === 'NONE' ? strings.noneRow : relationshipRowLabel(r))),
      itemExtent: 30,
      // Rows, labels and this lookup share one array, so an index means the same in all three: 0
      // stores `NONE`, which the bloc sends as undefined, and 2 stores `FAMILY_MEMBER`.
      onChanged: (index) => bloc.setRelationToDefendant(OFFERED_RELATIONSHIPS[index]),
    });
  };

  const close = (asAdded: boolean) => {
    const valid = form.validate();
    // Adding with an empty first or last name leaves the dialog open with everything typed still
    // in place.
    if (asAdded && !valid) return;
    navigator.pop(valid);
  };

  const gap: CSSProperties = { height: 12 };
  // The spacer at the end of the tree is as high as the bottom view inset, which keeps the buttons
  // above whatever covers that edge; the lower bound of 0 rules out a negative height.
  return (
    <div
      data-testid="defendantDetailsDialog"
      style={{
        padding: '16px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        background: theme.colors.primary,
      }}
    >
      <AppForm state={form}>
        <h2
          style={{
            ...theme.text.titleMedium,
            color: theme.colors.secondary,
            fontWeight: 700,
            textAlign: 'center',
            margin: '0 0 12px',
          }}
        >
          {strings.enterDefendantInformation}
        </h2>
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
        />
        <div style={gap} />
        <AppTextFormField
          testId="emailInputField"
          label={strings.emailLabel}
          controller={bloc.emailController}
          inputMode="email"
        />
        <div style={gap} />
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-end' }}>
          <LicenseStateControl bloc={bloc} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppTextFormField
              testId="licenseNumberInputField"
              label={strings.licenseNumber}
              controller={bloc.licenseNumberController}
            />
          </div>
        </div>
        <div style={gap} />
        <DateOfBirthField bloc={bloc} />
        <div style={gap} />
        <RelationshipField
          label={strings.relationshipToDefendant}
          relationship={relationship}
          valueText={relationshipRowLabel}
          onTap={openRelationshipPicker}
        />
        <div style={{ height: 20 }} />
        <div
          style={{
            alignSelf: 'center',
            width: '80%',
            margin: '0 auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <AppRaisedButton testId="addDefendantButton" onPressed={() => close(true)}>
            {loading ? (
              <CircularProgress size={20} strokeWidth={3} color={theme.data.primaryColor} />
            ) : (
              strings.addDefendant
            )}
          </AppRaisedButton>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
          <button
            type="button"
            data-testid="bottomSheetCancelButton"
            onClick={() => close(false)}
            style={{
              ...theme.text.labelLarge,
              color: theme.colors.error,
              background: 'none',
              border: 'none',
              padding: 12,
              cursor: 'pointer',
            }}
          >
            {strings.cancel}
          </button>
        </div>
      </AppForm>
      <div style={{ height: Math.max(0, media.viewInsets.bottom) }} />
    </div>
  );
}
