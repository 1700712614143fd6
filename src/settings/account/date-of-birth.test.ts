/*
 * Checks in three time zones that a stored date of birth keeps its calendar day when shown,
 * prefilled, picked and read back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserAccountDetails } from '../../services/models/user-account-details';
import {
  dateOfBirthAsLocalDay,
  formatDateOfBirthLong,
  formatDateOfBirthShort,
  localDayAsDateOfBirth,
} from './date-of-birth';

const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

// UTC midnight of July 4 is still 17:00 on July 3 in Los Angeles but already 09:00 on July 4 in
// Tokyo, hence 3 and 4.
describe.each([
  ['America/Los_Angeles', 3],
  ['UTC', 4],
  ['Asia/Tokyo', 4],
])('dates of birth in %s', (zone, localDate) => {
  // Months count from 0, so 6 is July.
  const stored = Date.UTC(1990, 6, 4);

  it('show, prefill, pick and read back as the same calendar day', () => {
    // Set inside the test, because the describe bodies of all zones run before the first test
    // does.
    process.env.TZ = zone;
    // The zone is in force: the stored instant read locally falls on this day.
    expect(new Date(stored).getDate()).toBe(localDate);
    const user = UserAccountDetails.fromJson({ user: { userId: 1, dob: stored } });
    expect(formatDateOfBirthLong(user.dob!)).toBe('July 4, 1990');
    expect(formatDateOfBirthShort(user.dob!)).toBe('07/04/1990');
    const pickerDay = dateOfBirthAsLocalDay(user.dob!);
    expect([
      pickerDay.getFullYear(),
      pickerDay.getMonth(),
      pickerDay.getDate(),
      pickerDay.getHours(),
    ]).toEqual([1990, 6, 4, 0]);
    // The picker hands back local midnight of the chosen day.
    const picked = localDayAsDateOfBirth(new Date(1990, 6, 4));
    expect(picked.getTime()).toBe(stored);
    const readBack = UserAccountDetails.fromJson(
      JSON.parse(new UserAccountDetails({ userId: 1, dob: picked }).toJson()),
    );
    expect(formatDateOfBirthShort(readBack.dob!)).toBe('07/04/1990');
  });
});
