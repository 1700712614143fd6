/**
 * A date of birth is a calendar day: the backend keeps it as UTC midnight, so it is shown by its UTC
 * day and a day picked on the phone is saved as that day's UTC midnight, in every time zone.
 */
const LONG = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

const two = (n: number) => String(n).padStart(2, '0');

/** "MMMM d, yyyy": July 4, 1990. */
export function formatDateOfBirthLong(dob: Date): string {
  return LONG.format(dob);
}

/** "MM/dd/yyyy": 07/04/1990. */
export function formatDateOfBirthShort(dob: Date): string {
  return `${two(dob.getUTCMonth() + 1)}/${two(dob.getUTCDate())}/${String(dob.getUTCFullYear()).padStart(4, '0')}`;
}

/** The same calendar day at local midnight, as the date picker works in. */
export function dateOfBirthAsLocalDay(dob: Date): Date {
  const day = new Date(dob.getUTCFullYear(), dob.getUTCMonth(), dob.getUTCDate());
  day.setFullYear(dob.getUTCFullYear());
  return day;
}

/** A day picked on the phone (local) as the date of birth kept: UTC midnight of that day. */
export function localDayAsDateOfBirth(day: Date): Date {
  const dob = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
  dob.setUTCFullYear(day.getFullYear());
  return dob;
}
