import { useEffect, useState, type CSSProperties } from 'react';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { useMediaQuery, useNavigator, useUiContext, type UiContext } from '../platform/ui';
import {
  RelationshipToDefendantExtension,
  type RelationshipToDefendant,
} from '../services/models/relationship-to-defendant';
import { showResponsiveModalBottomSheet } from '../utilities/responsive-bottom-sheet';
import { AppInputChip } from '../workflow/custom-widgets/app-input-chip';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { AppForm, AppTextFormField, FormState } from '../workflow/custom-widgets/app-text-form-field';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { showAppDatePicker } from '../workflow/custom-widgets/date-picker-dialog';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { AppModalContainer } from '../workflow/custom-widgets/page-containers';
import { WheelPicker } from '../workflow/custom-widgets/wheel-picker';
import { Region } from '../workflow/region/region';
import type { Color } from '../theme/color';
import { DefendantDetailsBloc, type RegionEntry } from './defendant-details-bloc';
import './defendant-details-dialog.css';

const strings = Strings.of();
const DAY_MS = 24 * 60 * 60 * 1000;
/** The oldest date of birth offered: 150 × 365 days back. */
export const EARLIEST_BIRTH_DAYS = 150 * 365;
/** The youngest date of birth offered, where the picker opens: 16 × 365 days back. */
export const LATEST_BIRTH_DAYS = 16 * 365;

/** The relationships offered, in order; `SELF` is not among them. */
export const OFFERED_RELATIONSHIPS: readonly RelationshipToDefendant[] = [
  'NONE',
  'EMPLOYER',
  'FAMILY_MEMBER',
  'FRIEND',
  'LAWYER',
  'OTHER',
];

/** A row's label: nothing for `NONE`, else the title-case name. */
export function relationshipRowLabel(relationship: RelationshipToDefendant): string {
  return relationship === 'NONE' ? '' : RelationshipToDefendantExtension.toTitleCase(relationship);
}

export const validateFirstName = (text: string): string | undefined =>
  text.length === 0 ? strings.pleaseEnterFirstName : undefined;
export const validateLastName = (text: string): string | undefined =>
  text.length === 0 ? strings.pleaseEnterLastName : undefined;

/**
 * The drop-down's change handler: no value and the value held now change nothing; any other name
 * must be one of the offered relationships.
 */
export function onRelationshipChanged(bloc: DefendantDetailsBloc, name: string | undefined): void {
  if (name === undefined || name === bloc.currentRelationship) return;
  const relationship = OFFERED_RELATIONSHIPS.find((offered) => offered === name);
  if (relationship === undefined) throw new Error(strings.invalidRelationshipName);
  bloc.setRelationToDefendant(relationship);
}

/** A picked date of birth goes into the bloc's field as "yyyy-MM-dd". */
function writeDateOfBirth(bloc: DefendantDetailsBloc, date: Date): void {
  bloc.dateOfBirthController.text = DefendantDetailsBloc.dateFormat.format(date);
  bloc.setDOBSelection();
}

/** The states' rows of the licence-state wheel, after its first row. */
const stateEntries = (): RegionEntry[] => [...Region.usStates];

/** The picker sheet: a wheel a quarter of the screen high and "Select", which closes it. */
function PickerSheet({
  rows,
  rowLabels,
  itemExtent,
  onChanged,
  onClose,
  label,
}: {
  rows: readonly string[];
  rowLabels?: readonly string[];
  itemExtent: number;
  onChanged: (index: number) => void;
  onClose: () => void;
  label: string;
}) {
  const media = useMediaQuery();
  const theme = useKitTheme();
  return (
    <div
      data-testid="pickerSheet"
      // The sheet's colour is taken when it opens; this follows a change of look while it is up.
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: '12px 20px 24px',
        background: theme.colors.primary,
      }}
    >
      <div style={{ alignSelf: 'center', paddingBottom: 12 }}>
        <AppModalContainer />
      </div>
      <WheelPicker
        testId="pickerWheel"
        label={label}
        rows={rows}
        rowLabels={rowLabels}
        itemExtent={itemExtent}
        height={Math.round(media.height / 4)}
        onSelectedItemChanged={onChanged}
        background={theme.colors.primary}
      />
      <div style={{ height: 16 }} />
      <AppRaisedButton testId="selectStateButton" onPressed={onClose}>
        {strings.select}
      </AppRaisedButton>
    </div>
  );
}

function openPicker(
  context: UiContext,
  primary: Color,
  sheet: Omit<Parameters<typeof PickerSheet>[0], 'onClose'>,
): Promise<unknown> {
  return showResponsiveModalBottomSheet(
    primary,
    <PickerSheet {...sheet} onClose={() => void context.navigator.pop()} />,
    context,
  );
}

/** The form of the defendant a user books for; writes straight into the bloc and closes with a flag. */
export function DefendantDetailsDialog({ bloc }: { bloc: DefendantDetailsBloc }) {
  const theme = useKitTheme();
  const context = useUiContext();
  const navigator = useNavigator();
  const media = useMediaQuery();
  const [form] = useState(() => new FormState());

  useEffect(() => {
    if (bloc.currentRelationship === 'SELF') bloc.setRelationToDefendant('EMPLOYER');
  }, [bloc]);

  const region = useStream(bloc.regionCodeStream, bloc.currentRegion).value;
  const relationship = useStream(bloc.relationshipToDefendantStream, bloc.currentRelationship).value;
  const loading = useStream(bloc.loadingStream, undefined).value === true;
  useStream(bloc.dobSelectionStream, false);

  const primary = theme.data.primaryColor;
  const openStatePicker = (firstRow: string) => {
    const entries = stateEntries();
    void openPicker(context, primary, {
      label: strings.licenseState,
      rows: [firstRow, ...entries.map(([name]) => name)],
      rowLabels: [firstRow === '' ? strings.noneRow : firstRow, ...entries.map(([name]) => name)],
      itemExtent: 32,
      onChanged: (index) => bloc.setRegionCode(index === 0 ? undefined : entries[index - 1]),
    });
  };
  const openRelationshipPicker = () => {
    void openPicker(context, primary, {
      label: strings.relationshipToDefendant,
      rows: OFFERED_RELATIONSHIPS.map(relationshipRowLabel),
      rowLabels: OFFERED_RELATIONSHIPS.map((r) => (r === 'NONE' ? strings.noneRow : relationshipRowLabel(r))),
      itemExtent: 30,
      onChanged: (index) => bloc.setRelationToDefendant(OFFERED_RELATIONSHIPS[index]),
    });
  };
  const openDatePicker = async () => {
    const now = Date.now();
    const latest = new Date(now - LATEST_BIRTH_DAYS * DAY_MS);
    const picked = await showAppDatePicker(context, {
      initialDate: latest,
      firstDate: new Date(now - EARLIEST_BIRTH_DAYS * DAY_MS),
      lastDate: latest,
      accentColor: theme.colors.secondary,
    });
    if (picked !== undefined) writeDateOfBirth(bloc, picked);
  };

  const close = (asAdded: boolean) => {
    const valid = form.validate();
    if (asAdded && !valid) return;
    navigator.pop(valid);
  };

  const gap: CSSProperties = { height: 12 };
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
          <div style={{ flex: 1, minWidth: 0, minHeight: 52, display: 'flex', alignItems: 'center' }}>
            <div key={region === undefined ? 'button' : 'chip'} className="vm-cross-fade">
              {region === undefined ? (
                <button
                  type="button"
                  data-testid="ticketDateButton"
                  onClick={() => openStatePicker('')}
                  style={{
                    ...theme.text.labelLarge,
                    color: theme.colors.secondary,
                    border: `1px solid ${theme.colors.secondary}`,
                    borderRadius: 8,
                    background: 'transparent',
                    padding: '10px 14px',
                    cursor: 'pointer',
                  }}
                >
                  {strings.licenseState}
                </button>
              ) : (
                <AppInputChip
                  testId="licenseStateChip"
                  deleteTestId="licenseStateChipDelete"
                  label={region[0]}
                  deleteLabel={`${strings.licenseState}: ${strings.noneRow}`}
                  onPressed={() => openStatePicker(strings.noneRow)}
                  onDeleted={() => bloc.setRegionCode(undefined)}
                />
              )}
            </div>
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppTextFormField
              testId="licenseNumberInputField"
              label={strings.licenseNumber}
              controller={bloc.licenseNumberController}
            />
          </div>
        </div>
        <div style={gap} />
        <AppTextFormField
          testId="dateOfBirthInputField"
          label={strings.dateOfBirth}
          hint={strings.dateOfBirthHint}
          controller={bloc.dateOfBirthController}
          readOnly
          onTap={() => void openDatePicker()}
          trailing={<DropDownArrow color={theme.colors.icon} />}
        />
        <div style={gap} />
        <RelationshipField relationship={relationship} onTap={openRelationshipPicker} />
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

function DropDownArrow({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

/** The outlined relationship field; a tap opens the wheel, the field itself never drops down. */
function RelationshipField({
  relationship,
  onTap,
}: {
  relationship: RelationshipToDefendant | undefined;
  onTap: () => void;
}) {
  const theme = useKitTheme();
  return (
    <button
      type="button"
      data-testid="relationshipDropDown"
      aria-haspopup="listbox"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        border: `1px solid ${theme.colors.disabled}`,
        borderRadius: 4,
        background: 'transparent',
        padding: '8px 10px',
        textAlign: 'left',
        cursor: 'pointer',
        width: '100%',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...theme.text.bodyMedium, fontSize: 13 }}>{strings.relationshipToDefendant}</span>
        <span
          data-testid="relationshipValue"
          data-value={relationship ?? ''}
          style={{ ...theme.text.bodyLarge, minHeight: 24 }}
        >
          {relationship === undefined ? '' : relationshipRowLabel(relationship)}
        </span>
      </span>
      <DropDownArrow color={theme.colors.icon} />
    </button>
  );
}
