/*
 * Drives the date wheel by clicking rows and checks the dates it reports. A shared helper mounts
 * the wheel and collects each reported date, and the tests compare the latest one. The picks
 * within a test build on each other, so their order matters.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppDateWheel } from './date-wheel';

/**
 * The props are spread last and can replace the default height or callback; a test that passes its
 * own callback would leave reported empty.
 */
function mount(props: Partial<Parameters<typeof AppDateWheel>[0]> & { initialDate: Date }) {
  const reported: Date[] = [];
  render(<AppDateWheel height={160} onDateTimeChanged={(d) => reported.push(d)} {...props} />);
  const wheel = (part: string) => screen.getByTestId(`dateWheel-${part}`);
  const pick = (part: string, row: number) =>
    fireEvent.click(screen.getByTestId(`dateWheel-${part}-row-${row}`));
  return { reported, wheel, pick };
}

// jsdom lays nothing out and has no scrolling; the wheels only need the call to exist.
beforeAll(() => {
  Element.prototype.scrollTo ??= function scrollTo() {};
});

describe('AppDateWheel', () => {
  it('date mode: three wheels, each turn reported as local midnight, never past the latest date', () => {
    const { reported, wheel, pick } = mount({
      initialDate: new Date(2026, 10, 20, 15, 45),
      maximumDate: new Date(2026, 10, 25),
    });
    expect(screen.queryByTestId('dateWheel-hour')).toBeNull();
    // Rows count from zero, so row 21 is day 22.
    pick('day', 21);
    expect(reported.at(-1)).toEqual(new Date(2026, 10, 22));
    // 30 November is past the latest date: set back to it.
    pick('day', 29);
    expect(reported.at(-1)).toEqual(new Date(2026, 10, 25));
    expect(within(wheel('year')).getAllByRole('option').at(-1)).toHaveTextContent('2026');
  });

  it('date-and-time mode keeps the time, turns hours, minutes and AM/PM, and ends at the latest year', () => {
    const { reported, wheel, pick } = mount({
      initialDate: new Date(2027, 0, 12, 9, 30),
      mode: 'dateAndTime',
      maximumYear: 2031,
    });
    pick('hour', 10);
    expect(reported.at(-1)).toEqual(new Date(2027, 0, 12, 10, 30));
    pick('minute', 5);
    expect(reported.at(-1)).toEqual(new Date(2027, 0, 12, 10, 5));
    // Row 1 is PM: the hour becomes 10 % 12 + 12 = 22, and the minutes stay.
    pick('period', 1);
    expect(reported.at(-1)).toEqual(new Date(2027, 0, 12, 22, 5));
    // Row 0 of the hour wheel reads 12. With PM still chosen it gives 0 + 12, which is noon rather
    // than midnight.
    pick('hour', 0);
    expect(reported.at(-1)).toEqual(new Date(2027, 0, 12, 12, 5));
    pick('month', 1);
    expect(reported.at(-1)).toEqual(new Date(2027, 1, 12, 12, 5));
    expect(within(wheel('year')).getAllByRole('option').at(-1)).toHaveTextContent('2031');
  });
});
