/*
 * Shows a modal date picker and hands the choice back as a promise. The opening function wraps the
 * dialog in the light theme and gives it a callback that pops the route with the result. Inside,
 * one date state links the parts: the wheel updates it, the header formats it and OK returns it.
 */
import { useState } from 'react';
import { showDialog, type UiContext } from '../../platform/ui';
import { AppTheme } from '../../theme/app-theme-provider';
import { AppDateWheel, dateOnly } from './date-wheel';
import { useKitTheme } from './kit-theme';
import { Strings } from '../../localization/strings';

const strings = Strings.of();

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** The header's and buttons' colour. */
  accentColor: string;
  testId?: string;
}

/**
 * Built once and reused for each render. The locale is fixed and the time zone is the local one,
 * matching the local-midnight dates: 22 November 2026 reads "Sun, Nov 22, 2026".
 */
const headerFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

function DatePickerDialog({
  options,
  onDone,
}: {
  options: DatePickerOptions;
  /**
   * Called with the chosen day on OK and with undefined on Cancel, which the opener's caller
   * receives as its result.
   */
  onDone: (date: Date | undefined) => void;
}) {
  const theme = useKitTheme();
  // The time of day is dropped at once, so pressing OK without turning a wheel still yields local
  // midnight. The state is also passed back to the wheel as initialDate, which the wheel reads
  // only on its first render, so updates do not restart it.
  const [date, setDate] = useState(() => dateOnly(options.initialDate));
  const button = {
    ...theme.text.labelLarge,
    color: options.accentColor,
    background: 'none',
    border: 'none',
    padding: '10px 14px',
    cursor: 'pointer',
    fontWeight: 600,
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="datePickerTitle"
      data-testid={options.testId ?? 'datePickerDialog'}
      style={{ width: 320, borderRadius: 8, overflow: 'hidden', background: '#ffffff' }}
    >
      <div style={{ background: options.accentColor, padding: '16px 24px' }}>
        <div style={{ ...theme.text.bodyMedium, color: '#ffffff' }}>{strings.datePickerHelp}</div>
        <div
          id="datePickerTitle"
          data-testid="datePickerSelectedDate"
          style={{ ...theme.text.headlineSmall, color: '#ffffff' }}
        >
          {headerFormat.format(date)}
        </div>
      </div>
      <AppDateWheel
        testId="datePickerWheel"
        initialDate={date}
        minimumDate={options.firstDate}
        maximumDate={options.lastDate}
        height={200}
        onDateTimeChanged={setDate}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8, gap: 8 }}>
        <button type="button" data-testid="datePickerCancel" style={button} onClick={() => onDone(undefined)}>
          {strings.datePickerCancel}
        </button>
        <button type="button" data-testid="datePickerOk" style={button} onClick={() => onDone(date)}>
          {strings.datePickerOk}
        </button>
      </div>
    </div>
  );
}

/**
 * The date picker of the UI host: a light dialog with the chosen date and a date wheel between the
 * bounds. Resolves with the picked day (local midnight), or undefined when dismissed.
 */
export function showAppDatePicker(context: UiContext, options: DatePickerOptions): Promise<Date | undefined> {
  // The theme has to wrap the dialog from outside, because DatePickerDialog reads it through a
  // hook in its own body.
  return showDialog<Date>(
    context,
    () => (
      <AppTheme brightness="light">
        <DatePickerDialog options={options} onDone={(date) => void context.navigator.pop(date)} />
      </AppTheme>
    ),
    { barrierDismissible: true },
  );
}
