import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { CourtSessionDto } from '../../login/court-session-dto';
import type { DateTime } from '../../services/json/date-time';
import type { MatchCaseResponse } from '../../services/models/match-case-response';
import type { Penalty } from '../../services/models/penalty';
import { courtInstant, timeZoneAbbreviation } from '../court/court-date';

const FINE_TYPES = new Set(['TOTAL_BAIL_AMOUNT', 'MAX_BAIL_AMOUNT']);
const POINTS_TYPE = 'DEMERIT_POINTS';

/** A penalty value as a whole number; anything that is not an integer counts as 0. */
export function penaltyInteger(value: string | undefined): number {
  if (value === undefined) return 0;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The fine, the points and the other penalties of a case, read once when the quote opens. */
export interface QuotePenalties {
  fine: number;
  maxPoints: number;
  otherPenalties: Penalty[];
}

export function readPenalties(penalties: readonly Penalty[]): QuotePenalties {
  const fine = penalties.find((p) => p.penaltyType !== undefined && FINE_TYPES.has(p.penaltyType));
  const points = penalties.find((p) => p.penaltyType === POINTS_TYPE);
  return {
    fine: penaltyInteger(fine?.value),
    maxPoints: penaltyInteger(points?.value),
    otherPenalties: penalties.filter(
      (p) => p.penaltyType === undefined || (!FINE_TYPES.has(p.penaltyType) && p.penaltyType !== POINTS_TYPE),
    ),
  };
}

/** How the court's name and place are laid out, by the name's length. */
export type CourtLayout = 'oneLine' | 'wrapped' | 'ellipsis';

export function courtLayout(courtName: string): CourtLayout {
  const length = [...courtName].length;
  if (length < 17) return 'oneLine';
  if (length <= 27) return 'wrapped';
  return 'ellipsis';
}

/**
 * The court date as the quote shows it: the day alone when the hour is 0, otherwise the day and the
 * time followed by the court's zone abbreviation (none when the court's zone is unknown). The stored
 * value holds the court's clock time.
 */
export function courtDateText(stored: Date, court: CourtSessionDto | undefined): string {
  if (stored.getHours() === 0) return format(stored, 'MMM d yyyy');
  const text = format(stored, 'MMM d yyyy - h:mm a');
  const zone = court?.timeZoneName;
  if (zone === undefined) return text;
  try {
    return `${text} ${timeZoneAbbreviation(zone, courtInstant(stored, zone))}`;
  } catch {
    return text;
  }
}

/** The ticket's issue date in the long form ("March 1, 2024"), on its own calendar. */
export function issueDateText(date: DateTime): string {
  const shown = date.isUtc ? new TZDate(date.instant.getTime(), 'UTC') : date.instant;
  return format(shown, 'MMMM d, y');
}

/** The arguments of "/payment" from the quote as the screen holds it. */
export function paymentArguments<B>(
  bloc: B,
  openingQuote: MatchCaseResponse,
  dirtyCase: MatchCaseResponse,
  profilePicUrl: string,
): {
  lawfirmFinancialsBloc: B;
  caseId: string;
  mbgEligible: string;
  isRefundable: boolean;
  successRate: number;
  lawfirmId: number;
  lawfirmName: string;
  profilePicUrl: string;
} {
  const eligibility = dirtyCase.theCase.refundEligibility;
  return {
    lawfirmFinancialsBloc: bloc,
    caseId: dirtyCase.theCase.id,
    mbgEligible: eligibility,
    isRefundable: eligibility !== 'NO_REFUND',
    successRate: openingQuote.chanceOfSuccess,
    lawfirmId: openingQuote.theCase.lawfirmId,
    lawfirmName: openingQuote.theCase.lawfirmName,
    profilePicUrl,
  };
}
