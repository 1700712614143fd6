import type { ReactNode } from 'react';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { useMediaQuery, useUiContext, type UiContext } from '../platform/ui';
import {
  RelationshipToDefendantExtension,
  type RelationshipToDefendant,
} from '../services/models/relationship-to-defendant';
import type { Color } from '../theme/color';
import { showResponsiveModalBottomSheet } from '../utilities/responsive-bottom-sheet';
import { AppInputChip } from '../workflow/custom-widgets/app-input-chip';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { AppTextFormField } from '../workflow/custom-widgets/app-text-form-field';
import { showAppDatePicker } from '../workflow/custom-widgets/date-picker-dialog';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { AppModalContainer } from '../workflow/custom-widgets/page-containers';
import { WheelPicker } from '../workflow/custom-widgets/wheel-picker';
import { Region } from '../workflow/region/region';
import { DefendantDetailsBloc, type RegionEntry } from './defendant-details-bloc';
import './defendant-details-dialog.css';

/*
 * The controls of the forms that write a person into a `DefendantDetailsBloc`: the booking's
 * defendant dialog and the participant sheets of a case share them.
 */

const strings = Strings.of();
const DAY_MS = 24 * 60 * 60 * 1000;
/** The oldest date of birth offered: 150 × 365 days back. */
export const EARLIEST_BIRTH_DAYS = 150 * 365;
/** The youngest date of birth offered, where the picker opens: 16 × 365 days back. */
export const LATEST_BIRTH_DAYS = 16 * 365;

/** A row's label: nothing for `NONE`, else the title-case name. */
export function relationshipRowLabel(relationship: RelationshipToDefendant): string {
  return relationship === 'NONE' ? '' : RelationshipToDefendantExtension.toTitleCase(relationship);
}

/** The picker sheet: a wheel a quarter of the screen high and "Select", which closes it. */
function PickerSheet({
  rows,
  rowLabels,
  itemExtent,
  initialIndex,
  onChanged,
  onClose,
  label,
}: {
  rows: readonly string[];
  rowLabels?: readonly string[];
  itemExtent: number;
  /** The row the wheel opens on; the first by default. */
  initialIndex?: number;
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
        {...(initialIndex === undefined ? {} : { initialIndex })}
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

export type PickerSheetOptions = Omit<Parameters<typeof PickerSheet>[0], 'onClose'>;

/** Opens the picker sheet; the wheel reports each row reached, "Select" only closes it. */
export function openPicker(context: UiContext, primary: Color, sheet: PickerSheetOptions): Promise<unknown> {
  return showResponsiveModalBottomSheet(
    primary,
    <PickerSheet {...sheet} onClose={() => void context.navigator.pop()} />,
    context,
  );
}

/** The states' rows of the licence-state wheel, after its first row. */
const stateEntries = (): RegionEntry[] => [...Region.usStates];

/**
 * The licence state: the "License State" button until one is chosen, then a chip with the state's
 * name; either opens the wheel of states, whose first row clears the choice.
 */
export function LicenseStateControl({
  bloc,
  transition = 'fade',
}: {
  bloc: DefendantDetailsBloc;
  /** How the button and the chip replace each other (100 ms). */
  transition?: 'fade' | 'scale';
}) {
  const theme = useKitTheme();
  const context = useUiContext();
  const region = useStream(bloc.regionCodeStream, bloc.currentRegion).value;
  const openStatePicker = (firstRow: string) => {
    const entries = stateEntries();
    void openPicker(context, theme.data.primaryColor, {
      label: strings.licenseState,
      rows: [firstRow, ...entries.map(([name]) => name)],
      rowLabels: [firstRow === '' ? strings.noneRow : firstRow, ...entries.map(([name]) => name)],
      itemExtent: 32,
      onChanged: (index) => bloc.setRegionCode(index === 0 ? undefined : entries[index - 1]),
    });
  };
  return (
    <div style={{ flex: 1, minWidth: 0, minHeight: 52, display: 'flex', alignItems: 'center' }}>
      <div
        key={region === undefined ? 'button' : 'chip'}
        className={transition === 'scale' ? 'vm-scale-in' : 'vm-cross-fade'}
      >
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
  );
}

/** A picked date of birth goes into the bloc's field as "yyyy-MM-dd". */
function writeDateOfBirth(bloc: DefendantDetailsBloc, date: Date): void {
  bloc.dateOfBirthController.text = DefendantDetailsBloc.dateFormat.format(date);
  bloc.setDOBSelection();
}

/**
 * The read-only date-of-birth field: a tap opens the date picker between 150 × 365 and 16 × 365
 * days back; a picked date goes into the bloc's field as "yyyy-MM-dd".
 */
export function DateOfBirthField({ bloc }: { bloc: DefendantDetailsBloc }) {
  const theme = useKitTheme();
  const context = useUiContext();
  useStream(bloc.dobSelectionStream, false);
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
  return (
    <AppTextFormField
      testId="dateOfBirthInputField"
      label={strings.dateOfBirth}
      hint={strings.dateOfBirthHint}
      controller={bloc.dateOfBirthController}
      readOnly
      onTap={() => void openDatePicker()}
      trailing={<DropDownArrow color={theme.colors.icon} />}
    />
  );
}

export function DropDownArrow({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none', display: 'block' }}>
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

/** An outlined relationship field; a tap opens a wheel, the field itself never drops down. */
export function RelationshipField({
  label,
  relationship,
  valueText,
  onTap,
}: {
  label: string;
  relationship: RelationshipToDefendant | undefined;
  /** What the field shows for the relationship held. */
  valueText: (relationship: RelationshipToDefendant) => ReactNode;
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
        <span style={{ ...theme.text.bodyMedium, fontSize: 13 }}>{label}</span>
        <span
          data-testid="relationshipValue"
          data-value={relationship ?? ''}
          style={{ ...theme.text.bodyLarge, minHeight: 24 }}
        >
          {relationship === undefined ? '' : valueText(relationship)}
        </span>
      </span>
      <DropDownArrow color={theme.colors.icon} />
    </button>
  );
}
