import { useState } from 'react';
import { Strings } from '../../localization/strings';
import { WheelPicker } from './wheel-picker';

const strings = Strings.of();

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const ROW_HEIGHT = 32;

/** Local midnight of the date's day. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The day of `year`, `month` and `day` (shortened to the month's length), kept between the bounds. */
export function clampDate(year: number, month: number, day: number, minimum?: Date, maximum?: Date): Date {
  let date = new Date(year, month, Math.min(day, daysIn(year, month)));
  if (minimum !== undefined && date < dateOnly(minimum)) date = dateOnly(minimum);
  if (maximum !== undefined && date > dateOnly(maximum)) date = dateOnly(maximum);
  return date;
}

export interface AppDateWheelProps {
  testId?: string;
  /** The date shown first (its day only). */
  initialDate: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Years offered without a bound: this many around the initial year. */
  yearSpan?: number;
  height: number;
  /** Called with each date that stands in the wheels' band, also while they still turn. */
  onDateTimeChanged: (date: Date) => void;
  background?: string;
}

/**
 * A date picker of three wheels (month, day, year). A combination past a bound is set back to the
 * bound, and the wheels turn there.
 */
export function AppDateWheel({
  testId = 'dateWheel',
  initialDate,
  minimumDate,
  maximumDate,
  yearSpan = 100,
  height,
  onDateTimeChanged,
  background,
}: AppDateWheelProps) {
  const [date, setDate] = useState(() =>
    clampDate(
      initialDate.getFullYear(),
      initialDate.getMonth(),
      initialDate.getDate(),
      minimumDate,
      maximumDate,
    ),
  );
  const firstYear = minimumDate?.getFullYear() ?? date.getFullYear() - yearSpan;
  const lastYear = maximumDate?.getFullYear() ?? date.getFullYear() + yearSpan;
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => firstYear + i);
  const days = Array.from({ length: daysIn(date.getFullYear(), date.getMonth()) }, (_, i) => i + 1);

  const change = (year: number, month: number, day: number) => {
    const next = clampDate(year, month, day, minimumDate, maximumDate);
    setDate(next);
    onDateTimeChanged(next);
  };
  const [initialMonth] = useState(date.getMonth());
  const [initialDay] = useState(date.getDate() - 1);
  const [initialYear] = useState(date.getFullYear() - firstYear);
  return (
    <div data-testid={testId} style={{ display: 'flex', background }}>
      <div style={{ flex: 5 }}>
        <WheelPicker
          testId={`${testId}-month`}
          label={strings.monthWheel}
          rows={MONTHS}
          itemExtent={ROW_HEIGHT}
          height={height}
          initialIndex={initialMonth}
          index={date.getMonth()}
          onSelectedItemChanged={(month) => change(date.getFullYear(), month, date.getDate())}
        />
      </div>
      <div style={{ flex: 2 }}>
        <WheelPicker
          testId={`${testId}-day`}
          label={strings.dayWheel}
          rows={days.map(String)}
          itemExtent={ROW_HEIGHT}
          height={height}
          initialIndex={initialDay}
          index={date.getDate() - 1}
          onSelectedItemChanged={(day) => change(date.getFullYear(), date.getMonth(), day + 1)}
        />
      </div>
      <div style={{ flex: 3 }}>
        <WheelPicker
          testId={`${testId}-year`}
          label={strings.yearWheel}
          rows={years.map(String)}
          itemExtent={ROW_HEIGHT}
          height={height}
          initialIndex={initialYear}
          index={date.getFullYear() - firstYear}
          onSelectedItemChanged={(year) => change(firstYear + year, date.getMonth(), date.getDate())}
        />
      </div>
    </div>
  );
}
