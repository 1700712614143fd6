/*
 * Checks the JSON readers for dashboard cases, case details, cancellations, documents, law firms
 * and payments. Typically a test patches a fixture, sends it through wire and hands it to a
 * fromJson, then expects either a record or a JsonTypeError. Undefined in a patch stands for a
 * missing key, and text such as '#5.0#' for a bare JSON number in that spelling, because a
 * JavaScript number cannot tell 5.0 from 5. The court-date tests depend on the process time zone,
 * which their block sets before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  casePayment,
  citation,
  dashboardCase,
  patched,
  theCase,
  wire,
} from '../../test-support/case-fixtures';
import { DateTime } from '../json/date-time';
import { JsonTypeError } from '../json/json-reader';
import { CancelCaseResponse } from './cancel-case-response';
import { CaseDetailsResponse } from './case-details-response';
import { CaseDocumentsResponse } from './case-documents-response';
import { CasePaymentsResponse } from './case-payments-response';
import { DashboardCaseModel } from './dashboard-case-model';
import { GetLawfirmResponse } from './get-lawfirm-response';
import { LawfirmAddresses } from './lawfirm-addresses';
import { ListDashboardCasesResponse } from './list-dashboard-cases-response';

const row = (changes: Record<string, unknown> = {}) => patched(dashboardCase, changes);
/**
 * Merges the changes into the fixture's citation first, because row replaces a nested object as a
 * whole and would lose its other fields.
 */
const rowCitation = (changes: Record<string, unknown>) =>
  row({ citation: patched(dashboardCase.citation, changes) });

describe('DashboardCaseModel', () => {
  // The record expected from the unpatched row. Keys such as userId and creationDateUtc are
  // missing here because the model requires them without keeping them. The issue date is a local
  // calendar date, 2 November 2026, as months count from 0.
  const bookedCase = {
    caseId: 'case-1',
    citation: {
      citationId: 5001,
      ticketImageUrl: 'https://sandbox.test/citations/5001.jpg',
      violationCount: 1,
      regionCode: 'CA',
      citationIssueDate: DateTime.local(new Date(2026, 10, 2)),
      isDeleted: false,
    },
    caseUserDetails: { permissionAttributes: { hasFinancialAccess: true } },
    court: { courtName: 'Metro Court', address: { city: 'Los Angeles', regionCode: 'CA' } },
    lawfirmProfilePictureUrl: undefined,
    status: {
      statusName: 'CLIENT_CONFIRMED',
      statusCategory: 'ACTIVE',
      clientFriendlyName: 'Attorney assigned',
    },
    bookingConfirmedDate: new Date(1_790_000_500_000),
    hasLeftLawyerReview: false,
    lawyerRating: 4.5,
  };

  it('reads a booked case', () => {
    expect(DashboardCaseModel.fromJson(wire(row()))).toEqual(bookedCase);
  });

  // Each entry brings its own check. Without caseId the court and status are not read at all, so
  // junk there does no harm; with one they are required, as the refusals below show. A null
  // lawfirmName is accepted and leaves the record equal to bookedCase.
  it.each<[string, unknown, (r: DashboardCaseModel) => void]>([
    [
      'an unbooked citation ignores its court and status',
      row({ caseId: undefined, court: { junk: 1 }, status: 'x' }),
      (r) => expect([r.court, r.status]).toEqual([undefined, undefined]),
    ],
    ['"lawyerRating": 5.0', row({ lawyerRating: '#5.0#' }), (r) => expect(r.lawyerRating).toBe(5)],
    ['"lawfirmName": null', row({ lawfirmName: null }), (r) => expect(r).toEqual(bookedCase)],
    [
      'an unbooked citation without "court" and "status"',
      row({ caseId: undefined, court: undefined, status: undefined }),
      (r) => expect(r).toEqual({ ...bookedCase, caseId: undefined, court: undefined, status: undefined }),
    ],
    [
      'an issue date that is no date',
      rowCitation({ citationIssueDate: 'later' }),
      (r) => expect(r.citation.citationIssueDate).toBeUndefined(),
    ],
    [
      '"courtName": null and no city',
      row({ court: { courtName: null, address: {} } }),
      (r) => expect(r.court).toEqual({ courtName: '', address: { city: '', regionCode: undefined } }),
    ],
  ])('reads %s', (_, json, check) => {
    check(DashboardCaseModel.fromJson(wire(json)));
  });

  // A key the record does not expose can still refuse the row: lawfirmName may be null but not 7.
  // lawyerRating must be spelled with a fraction, so 5 fails where 5.0 reads, while a booking date
  // must be a plain integer, so 1790000500000.0 fails. 8,640,000,000,000,001 is one millisecond
  // past the last instant a Date can hold.
  it.each([
    ['a booked case without "status"', row({ status: undefined })],
    ['a booked case without "court"', row({ court: undefined })],
    ['"lawyerRating": 5', row({ lawyerRating: 5 })],
    ['"ticketImageUrl": null', rowCitation({ ticketImageUrl: null })],
    ['no "userId"', row({ userId: undefined })],
    ['no "creationDateUtc"', rowCitation({ creationDateUtc: undefined })],
    ['no "isDeleted"', rowCitation({ isDeleted: undefined })],
    ['"lawfirmName": 7', row({ lawfirmName: 7 })],
    ['a booking date with an exponent', row({ bookingConfirmedDate: '#1.79e12#' })],
    ['a booking date with a fraction', row({ bookingConfirmedDate: '#1790000500000.0#' })],
    ['a creation date beyond the date range', rowCitation({ creationDateUtc: 8_640_000_000_000_001 })],
    ['no "caseUserDetails"', row({ caseUserDetails: undefined })],
    ['a role without "permissionAttributes"', row({ caseUserDetails: { isOwner: true } })],
    [
      'a role with "ownerUserId" as text',
      row({ caseUserDetails: { permissionAttributes: {}, ownerUserId: '7' } }),
    ],
  ])('refuses %s', (_, json) => {
    expect(() => DashboardCaseModel.fromJson(wire(json))).toThrow(JsonTypeError);
  });
});

describe('ListDashboardCasesResponse', () => {
  it('leaves out a case that does not read and keeps the others in order', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Case b lacks userId and 'x' is no object, so only a and c survive; a totalRecordCount of 3
    // does not have to match the cases kept.
    const body = JSON.stringify({
      cases: [row({ caseId: 'a' }), row({ caseId: 'b', userId: undefined }), 'x', row({ caseId: 'c' })],
      previousPageToken: 'next',
      totalRecordCount: 3,
    });
    const page = ListDashboardCasesResponse.fromJson(wire(JSON.parse(body)), body);
    expect(page.cases.map((c) => c.caseId)).toEqual(['a', 'c']);
    expect(page.previousPageToken).toBe('next');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error processing case: /));
    log.mockRestore();
  });

  it('keeps an unbooked ticket without "court" and "status" in the list', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // JSON.stringify drops keys whose value is undefined, so in body this ticket has no caseId,
    // court or status key at all.
    const unbooked = row({ caseId: undefined, court: undefined, status: undefined });
    const body = JSON.stringify({ cases: [row({ caseId: 'a' }), unbooked] });
    const page = ListDashboardCasesResponse.fromJson(wire(JSON.parse(body)), body);
    expect(page.cases.map((c) => [c.caseId, c.citation.citationId])).toEqual([
      ['a', 5001],
      [undefined, 5001],
    ]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // Only a single case may be skipped; a wrong type in the surrounding object fails the page. The
  // count '#3.0#' reaches the reader as 3.0, which is no integer by its spelling.
  it.each([
    ['no "cases"', {}],
    ['"cases" that is not a list', { cases: {} }],
    ['a token that is not text', { cases: [], previousPageToken: 5 }],
    ['a count that is not an integer', { cases: [], totalRecordCount: '#3.0#' }],
  ])('fails for %s', (_, json) => {
    expect(() => ListDashboardCasesResponse.fromJson(wire(json), '')).toThrow(JsonTypeError);
  });

  // The comparison uses the raw text the page was read from, not its parsed content, so one added
  // space makes it dirty though both texts hold the same empty list.
  it.each([
    ['the same text', '{"cases":[]}', false],
    ['a text differing in white space', '{"cases": []}', true],
  ])('is dirty with %s: %s', (_, other, dirty) => {
    const page = ListDashboardCasesResponse.fromJson(wire({ cases: [] }), '{"cases":[]}');
    expect(page.isDirtyWith(other)).toBe(dirty);
  });
});

describe('CaseDetailsResponse', () => {
  const zone = process.env.TZ;
  // Expected values below use the local Date constructor, so the zone must be fixed. New York also
  // differs from the court's Chicago, which keeps a local reading from passing for the court's.
  beforeEach(() => {
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  const details = (changes: Record<string, unknown> = {}) => ({ theCase: patched(theCase, changes) });
  // 3 December 2026, 15:30 UTC, which is 10:30 in New York and 9:30 in Chicago.
  const at = Date.UTC(2026, 11, 3, 15, 30);
  const withZone = (timeZoneName: string | undefined) =>
    details({
      courtAppointmentDate: at,
      citation: patched(citation, {
        court: { ...citation.court, address: { ...citation.court.address, timeZoneName } },
      }),
    });

  it('reads a case in full', () => {
    expect(CaseDetailsResponse.fromJson(wire(details()))).toMatchObject({
      id: 'case-1',
      citation: { citationId: 5001, court: { courtId: '101', regionCode: 'CA' } },
      lawfirmName: 'Harbor Traffic Law',
      lawfirmId: 7,
      statusName: 'Attorney assigned',
      caseStatus: 'CLIENT_CONFIRMED',
      statusCategory: 'ACTIVE',
      courtAppointmentDate: undefined,
      hasLeftLawyerReview: false,
    });
  });

  it('has no law-firm fields without "lawfirmCaseDecision"', () => {
    const read = CaseDetailsResponse.fromJson(wire(details({ lawfirmCaseDecision: undefined })));
    expect([read.lawfirmName, read.lawfirmId, read.profilePictureUrl, read.lawfirmPrimaryEmail]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The time of day is dropped: 10:30 in New York becomes 00:00 on 3 December there, which is
  // 05:00 UTC.
  it('takes a court date without a zone as local midnight of that day', () => {
    const date = CaseDetailsResponse.fromJson(wire(withZone(undefined))).courtAppointmentDate!;
    expect(date.getTime()).toBe(new Date(2026, 11, 3).getTime());
  });

  // The instant stays 15:30 UTC, yet getHours gives 9 and not New York's 10, so the returned date
  // carries the court's zone with it. A plain Date of the same instant would break the second
  // expectation.
  it('takes a court date with a zone as the instant in that zone, hour kept', () => {
    const date = CaseDetailsResponse.fromJson(wire(withZone('America/Chicago'))).courtAppointmentDate!;
    expect(date.getTime()).toBe(at);
    expect([date.getHours(), date.getMinutes()]).toEqual([9, 30]);
  });

  // The missing court is accepted only because there is no court date either; with a date the same
  // citation is refused below.
  it('reads a case whose citation has no court and which has no court date', () => {
    const read = CaseDetailsResponse.fromJson(
      wire(details({ citation: patched(citation, { court: undefined }) })),
    );
    expect([read.id, read.citation.court, read.citation.address, read.courtAppointmentDate]).toEqual([
      'case-1',
      undefined,
      undefined,
      undefined,
    ]);
  });

  // An unknown zone name is treated like a missing one: the same New York midnight as above, and
  // no error.
  it('falls back to the day for a zone the database does not know', () => {
    const date = CaseDetailsResponse.fromJson(wire(withZone('Mars/Olympus'))).courtAppointmentDate!;
    expect(date.getTime()).toBe(new Date(2026, 11, 3).getTime());
  });

  it.each([
    ['without "caseStatusDomain"', details({ caseStatusDomain: undefined })],
    ['without "hasLeftLawyerReview"', details({ hasLeftLawyerReview: undefined })],
    ['without "user"', details({ user: undefined })],
    [
      'with a court date and no court',
      details({ courtAppointmentDate: at, citation: patched(citation, { court: undefined }) }),
    ],
    ['without "theCase"', {}],
    [
      'with a citation without violations',
      details({ citation: patched(citation, { violations: undefined }) }),
    ],
    ['with "chanceOfSuccess" as text', details({ chanceOfSuccess: '97' })],
  ])('refuses a case %s', (_, json) => {
    expect(() => CaseDetailsResponse.fromJson(wire(json))).toThrow(JsonTypeError);
  });
});

describe('cancellation, document and law-firm records', () => {
  // caseStatus and statusCategory differ here, so the test below can tell which one is taken: the
  // result holds caseStatus under the name statusCategory.
  const cancelled = {
    theCase: {
      caseStatusDomain: {
        clientFriendlyName: 'Cancelled',
        caseStatus: 'CANCELLED_BY_USER',
        clientFriendlyDescription: 'You cancelled this case.',
        statusCategory: 'CANCELLED',
      },
      caseCancellationDate: 1_790_000_000_000,
    },
  };

  it('reads the case status of a cancellation as its category', () => {
    expect(CancelCaseResponse.fromJson(wire(cancelled)).statusCategory).toBe('CANCELLED_BY_USER');
  });

  // The readers are passed as bare functions and called without their object, so a fromJson must
  // not depend on "this".
  it.each<[string, (json: unknown) => unknown, unknown]>([
    [
      'a cancellation without its date',
      CancelCaseResponse.fromJson,
      { theCase: { caseStatusDomain: cancelled.theCase.caseStatusDomain } },
    ],
    [
      'a document without "docDate"',
      CaseDocumentsResponse.fromJson,
      { documents: [{ docId: 'd', docUrl: 'u' }] },
    ],
    ['documents as an object', CaseDocumentsResponse.fromJson, { documents: {} }],
    ['a law firm without "lawfirm"', GetLawfirmResponse.fromJson, { lawfirmName: 'x' }],
    ['a law firm without its name', GetLawfirmResponse.fromJson, { lawfirm: { profilePictureUrl: 'p' } }],
    ['addresses without "addresses"', LawfirmAddresses.fromJson, {}],
    ['an address with a region that is text', LawfirmAddresses.fromJson, { addresses: [{ region: 'CA' }] }],
  ])('refuses %s', (_, reader, json) => {
    expect(() => reader(wire(json))).toThrow(JsonTypeError);
  });
});

describe('CasePaymentsResponse', () => {
  // changes is spread after the patched charge, so a stripeCharge given there replaces it
  // completely, while charge alters single fields inside the fixture's charge.
  const payments = (changes: Record<string, unknown> = {}, charge: Record<string, unknown> = {}) => ({
    payments: [patched(casePayment, { stripeCharge: patched(casePayment.stripeCharge, charge), ...changes })],
  });

  // Null, an empty text, 0 and an empty list are no JSON objects, so each gives an undefined
  // charge instead of a failure. The return type on the map callback keeps its entries tuples, as
  // the type argument of it.each demands.
  it.each<[string, unknown, (r: CasePaymentsResponse) => void]>([
    [
      '"stripeCharge": null gives no charge',
      payments({ stripeCharge: null }),
      (r) => expect(r.payments[0]!.stripeCharge).toBeUndefined(),
    ],
    ...['', 0, []].map((value): [string, unknown, (r: CasePaymentsResponse) => void] => [
      `"stripeCharge": ${JSON.stringify(value)} gives no charge`,
      payments({ stripeCharge: value }),
      (r) => expect(r.payments[0]!.stripeCharge).toBeUndefined(),
    ]),
    [
      'a charge without capture date',
      payments({}, { captureDateUtc: undefined }),
      (r) => expect(r.payments[0]!.stripeCharge).toMatchObject({ amount: 6_200, captureDateUtc: undefined }),
    ],
    [
      '"refunds": [] gives no refunds',
      payments({}, { refunds: [] }),
      (r) => expect(r.payments[0]!.stripeCharge!.refunds).toEqual([]),
    ],
    [
      'the refund and the capture of the same milliseconds name the same instant',
      payments(),
      (r) => {
        const charge = r.payments[0]!.stripeCharge!;
        expect(charge.refunds[0]!.transactionDateUtc.getTime()).toBe(charge.captureDateUtc!.getTime());
      },
    ],
  ])('%s', (_, json, check) => {
    check(CasePaymentsResponse.fromJson(wire(json)));
  });

  // A charge that is an object must be complete: one missing refunds or stripeChargeId fails the
  // payment, and with it the list, rather than reading as no charge. 62.0 is refused for
  // clientTotalCost because an integer must be written without a fraction.
  it.each([
    ['a payment without "dueDate"', payments({ dueDate: undefined })],
    ['a payment without "casePaymentId"', payments({ casePaymentId: undefined })],
    ['a charge without "refunds"', payments({}, { refunds: undefined })],
    ['a charge without "stripeChargeId"', payments({}, { stripeChargeId: undefined })],
    ['a charge without "transactionDateUtc"', payments({}, { transactionDateUtc: undefined })],
    ['"clientTotalCost" as 62.0', payments({ clientTotalCost: '#62.0#' })],
    ['"recipient": 1', payments({ recipient: 1 })],
    [
      'a refund without "amount"',
      payments({}, { refunds: [{ stripeRefundId: 're_1', transactionDateUtc: 1 }] }),
    ],
  ])('fails the whole list for %s', (_, json) => {
    expect(() => CasePaymentsResponse.fromJson(wire(json))).toThrow(JsonTypeError);
  });
});
