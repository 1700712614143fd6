/*
 * Builds the texts of the rows in the case list, for booked cases and for unbooked tickets. Dates
 * go through one helper that reads the calendar fields in the value's own zone, and the year is
 * written only when it differs from the current one. Missing dates, courts and states lead to
 * fixed fallback texts, so a row gets a title and a location either way.
 */
import { DateTime } from '../services/json/date-time';
import { CasesSorting } from '../services/models/cases-sorting';
import type { DashboardCaseModel } from '../services/models/dashboard-case-model';
import { Region } from '../workflow/region/region';

/**
 * Indexed by the zero-based month of the Date getters: 10 gives Nov.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date's own calendar fields: UTC ones for a UTC value, local ones otherwise. */
function fields(date: Date | DateTime): { year: number; month: number; day: number } {
  if (date instanceof DateTime) {
    // Reading a UTC date through local getters could show the day before or after, depending on
    // the device's zone.
    const d = date.instant;
    return date.isUtc
      ? { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate() }
      : { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
  }
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

export function yearOf(date: Date | DateTime): number {
  return fields(date).year;
}

/** "Nov 2", or "Nov 2, 2025" when asked for the year. */
export function shortDate(date: Date | DateTime, withYear: boolean): string {
  const { year, month, day } = fields(date);
  const text = `${MONTHS[month]} ${day}`;
  return withYear ? `${text}, ${year}` : text;
}

/** A state's name, or the code as sent when no state has it. */
export function stateName(code: string): string {
  return Region.getRegionNameFromCode(code) ?? code;
}

/**
 * One row's finished strings, ready to draw without further formatting.
 */
export interface RowTexts {
  title: string;
  location: string;
  caption: string;
}

/** The texts of a booked case's row. */
export function bookedCaseTexts(record: DashboardCaseModel, now: Date = new Date()): RowTexts {
  const titleDate = record.citation.citationIssueDate ?? record.bookingConfirmedDate;
  // Decided by the title date alone and used for both dates. In 2026, a ticket of Dec 28, 2025
  // booked on Jan 3, 2026 shows the year in title and caption.
  const withYear = titleDate !== undefined && yearOf(titleDate) !== now.getFullYear();
  const address = record.court?.address;
  const city = address?.city ?? '';
  const booked = record.bookingConfirmedDate;
  return {
    title:
      titleDate === undefined ? 'Ticket issued on ' : `Ticket issued on ${shortDate(titleDate, withYear)}`,
    location: address?.regionCode !== undefined ? `${city}, ${stateName(address.regionCode)}` : city,
    caption: booked === undefined ? 'Booked on ' : `Booked on ${shortDate(booked, withYear)}`,
  };
}

/** The title and location of an unbooked ticket's row; the caption is its violation count. */
export function unbookedTitle(
  record: DashboardCaseModel,
  sort: CasesSorting,
  now: Date = new Date(),
): string {
  const { citationIssueDate, regionCode } = record.citation;
  if (citationIssueDate !== undefined)
    return `Ticket issued on ${shortDate(citationIssueDate, yearOf(citationIssueDate) !== now.getFullYear())}`;
  // When sorting by issue date, the row says that the date is missing; under another sort it names
  // the state instead.
  if (sort === CasesSorting.CITATION_ISSUE_DATE) return 'No issue date specified';
  return regionCode === undefined ? 'Your ticket' : `Your ${stateName(regionCode)} ticket`;
}

export function unbookedLocation(record: DashboardCaseModel): string {
  const address = record.court?.address;
  // The court's place comes first; the citation's own state is used only when the court has no
  // region code.
  if (address?.regionCode !== undefined) return `${address.city}, ${stateName(address.regionCode)}`;
  const code = record.citation.regionCode;
  return code === undefined ? 'No state selected' : stateName(code);
}
