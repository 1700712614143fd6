import { useState } from 'react';
import { Strings } from '../../localization/strings';
import { WheelPicker, type WheelPickerProps } from './wheel-picker';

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

export type DateWheelMode = 'date' | 'dateAndTime';

export interface AppDateWheelProps {
  testId?: string;
  /** The date shown first (its day only in date mode). */
  initialDate: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The latest year offered when there is no latest date. */
  maximumYear?: number;
  /** Years offered without a bound: this many around the initial year. */
  yearSpan?: number;
  /** Date mode shows month, day and year; date-and-time mode adds hour, minute and AM/PM. */
  mode?: DateWheelMode;
  height: number;
  /** Called with each date that stands in the wheels' band, also while they still turn. */
  onDateTimeChanged: (date: Date) => void;
  background?: string;
}

const HOURS = Array.from({ length: 12 }, (_, i) => String(i === 0 ? 12 : i));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
const PERIODS = ['AM', 'PM'];

/** `date` with the day of `day` and, in date-and-time mode, the time of day kept, within the bounds. */
function clampDateTime(
  year: number,
  month: number,
  day: number,
  time: { hours: number; minutes: number } | undefined,
  minimum?: Date,
  maximum?: Date,
): Date {
  if (time === undefined) return clampDate(year, month, day, minimum, maximum);
  let date = new Date(year, month, Math.min(day, daysIn(year, month)), time.hours, time.minutes);
  if (minimum !== undefined && date < minimum) date = new Date(minimum);
  if (maximum !== undefined && date > maximum) date = new Date(maximum);
  return date;
}

/**
 * A date picker of three wheels (month, day, year), and in date-and-time mode three more (hour,
 * minute, AM/PM). A combination past a bound is set back to the bound, and the wheels turn there.
 */
export function AppDateWheel({
  testId = 'dateWheel',
  initialDate,
  minimumDate,
  maximumDate,
  maximumYear,
  yearSpan = 100,
  mode = 'date',
  height,
  onDateTimeChanged,
  background,
}: AppDateWheelProps) {
  const withTime = mode === 'dateAndTime';
  const timeOf = (d: Date) => (withTime ? { hours: d.getHours(), minutes: d.getMinutes() } : undefined);
  const [date, setDate] = useState(() =>
    clampDateTime(
      initialDate.getFullYear(),
      initialDate.getMonth(),
      initialDate.getDate(),
      timeOf(initialDate),
      minimumDate,
      maximumDate,
    ),
  );
  const firstYear = minimumDate?.getFullYear() ?? date.getFullYear() - yearSpan;
  const lastYear = maximumDate?.getFullYear() ?? maximumYear ?? date.getFullYear() + yearSpan;
  const years = Array.from({ length: Math.max(lastYear - firstYear + 1, 1) }, (_, i) => firstYear + i);
  const days = Array.from({ length: daysIn(date.getFullYear(), date.getMonth()) }, (_, i) => i + 1);

  const change = (fields: {
    year?: number;
    month?: number;
    day?: number;
    hours?: number;
    minutes?: number;
  }) => {
    const next = clampDateTime(
      fields.year ?? date.getFullYear(),
      fields.month ?? date.getMonth(),
      fields.day ?? date.getDate(),
      withTime
        ? { hours: fields.hours ?? date.getHours(), minutes: fields.minutes ?? date.getMinutes() }
        : undefined,
      minimumDate,
      maximumDate,
    );
    setDate(next);
    onDateTimeChanged(next);
  };
  const [initial] = useState(() => ({
    month: date.getMonth(),
    day: date.getDate() - 1,
    year: date.getFullYear() - firstYear,
    hour: date.getHours() % 12,
    minute: date.getMinutes(),
    period: date.getHours() < 12 ? 0 : 1,
  }));
  const wheel = (flex: number, props: Omit<WheelPickerProps, 'itemExtent' | 'height'>) => (
    <div style={{ flex, minWidth: 0 }}>
      <WheelPicker itemExtent={ROW_HEIGHT} height={height} {...props} />
    </div>
  );
  return (
    <div data-testid={testId} style={{ display: 'flex', background }}>
      {wheel(withTime ? 4 : 5, {
        testId: `${testId}-month`,
        label: strings.monthWheel,
        rows: MONTHS,
        initialIndex: initial.month,
        index: date.getMonth(),
        onSelectedItemChanged: (month) => change({ month }),
      })}
      {wheel(2, {
        testId: `${testId}-day`,
        label: strings.dayWheel,
        rows: days.map(String),
        initialIndex: initial.day,
        index: date.getDate() - 1,
        onSelectedItemChanged: (day) => change({ day: day + 1 }),
      })}
      {wheel(3, {
        testId: `${testId}-year`,
        label: strings.yearWheel,
        rows: years.map(String),
        initialIndex: initial.year,
        index: date.getFullYear() - firstYear,
        onSelectedItemChanged: (year) => change({ year: firstYear + year }),
      })}
      {withTime && (
        <>
          {wheel(2, {
            testId: `${testId}-hour`,
            label: strings.hourWheel,
            rows: HOURS,
            initialIndex: initial.hour,
            index: date.getHours() % 12,
            onSelectedItemChanged: (hour) => change({ hours: hour + (date.getHours() >= 12 ? 12 : 0) }),
          })}
          {wheel(2, {
            testId: `${testId}-minute`,
            label: strings.minuteWheel,
            rows: MINUTES,
            initialIndex: initial.minute,
            index: date.getMinutes(),
            onSelectedItemChanged: (minutes) => change({ minutes }),
          })}
          {wheel(2, {
            testId: `${testId}-period`,
            label: strings.periodWheel,
            rows: PERIODS,
            initialIndex: initial.period,
            index: date.getHours() < 12 ? 0 : 1,
            onSelectedItemChanged: (period) => change({ hours: (date.getHours() % 12) + period * 12 }),
          })}
        </>
      )}
    </div>
  );
}
