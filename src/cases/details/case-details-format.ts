import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { Strings } from '../../localization/strings';
import { DateTime } from '../../services/json/date-time';
import type { AddressInfo } from '../../services/models/address-info';
import type { CdlStatus } from '../../services/models/cdl-status';
import type { CitationResponse } from '../../services/models/citation-response';
import type { PushNotification } from '../../services/models/push-notifications';
import { formatDateWithYearIfPresent } from '../../utilities/date-format';

const strings = Strings.of();

/** Court names shorter than this share one line with their city and region. */
export const ONE_LINE_COURT_NAME = 17;

/** "City, RC", leaving out a part the court has not got. */
function cityAndRegion(city: string | undefined, regionCode: string | undefined): string {
  return [city, regionCode].filter((part) => part !== undefined && part !== '').join(', ');
}

/** The court row's lines: one for a short name, the name above its place for a long one. */
export function courtLines(court: CitationResponse['court']): string[] {
  if (court === undefined) return [];
  const place = cityAndRegion(court.city, court.regionCode);
  if (court.courtName.length < ONE_LINE_COURT_NAME) {
    return [place === '' ? court.courtName : `${court.courtName} - ${place}`];
  }
  return place === '' ? [court.courtName] : [court.courtName, place];
}

/** The zone's abbreviation at the moment, as the court's clock reads it ("PDT", "EST"). */
export function zoneAbbreviation(date: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' }).formatToParts(date);
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
}

/** The court date: with time and zone unless the appointment is at midnight of the court's day. */
export function courtDateText(date: Date): string {
  if (date.getHours() === 0) return format(date, 'MMM dd yyyy');
  const time = format(date, 'MMM dd yyyy h:mm a');
  const zone =
    date instanceof TZDate && date.timeZone !== undefined ? zoneAbbreviation(date, date.timeZone) : '';
  return zone === '' ? time : `${time} ${zone}`;
}

/** A date by its own calendar fields: a UTC value's UTC day, a local one's local day. */
export function formatIssueDate(date: Date | DateTime, now: Date = new Date()): string {
  if (date instanceof DateTime) {
    return formatDateWithYearIfPresent(date.instant, date.isUtc ? { now, timeZone: 'UTC' } : { now });
  }
  return formatDateWithYearIfPresent(date, { now });
}

/** The citation's issue date, else the booking date; none when neither is known. */
export function issueOrBookingDate(
  citation: CitationResponse,
  bookingConfirmedDate: Date | undefined,
  now: Date = new Date(),
): string | undefined {
  const date = citation.citationIssueDate ?? bookingConfirmedDate;
  return date === undefined ? undefined : formatIssueDate(date, now);
}

/** "1 violation"; any other count, 0 included, takes the plural. */
export function violationCountText(count: number): string {
  return `${count} ${count === 1 ? strings.violationSingular : strings.violationPlural}`;
}

export function isCdlHolder(status: CdlStatus): boolean {
  return status === 'CDL_IN_PERSONAL_VEHICLE' || status === 'CDL_IN_COMMERCIAL_VEHICLE';
}

export function yesNo(value: boolean): string {
  return value ? strings.yes : strings.no;
}

const CONVERSATION_PAGE_TYPES: readonly (string | undefined)[] = [
  'CASE_MESSAGES',
  'CASE_ACTION',
  'COURT_DATE_SCHEDULED',
];

/** The Conversation badge's count: this case's unread messages, actions and court dates. */
export function calculateUnreadCount(
  notifications: readonly PushNotification[] | undefined,
  caseId: string,
): number {
  if (notifications === undefined) return 0;
  return notifications
    .filter((n) => n.referenceId === caseId && CONVERSATION_PAGE_TYPES.includes(n.pageType))
    .reduce((sum, n) => sum + n.unreadCount, 0);
}

/** The two lines of a law firm's address; parts it has not got are left out. */
export function addressLines(address: AddressInfo): string[] {
  const first = [address.addressLine1, address.addressLine2]
    .filter((p) => p !== undefined && p !== '')
    .join(' ');
  const region = [address.regionName, address.postalCode]
    .filter((p) => p !== undefined && p !== '')
    .join(' ');
  const second = [address.city, region].filter((p) => p !== undefined && p !== '').join(', ');
  return [first, second].filter((line) => line !== '');
}
