/*
 * Exercises CaseDetailsBloc against hand-made backend mocks, with no network, disk or system clock
 * involved. make() builds a bloc whose session, compressor, file reader and time are fixed, and
 * hands back what was reported and tracked; collect() then records what a stream emits from the
 * moment it is called. Tests subscribe before the call they check wherever a stream keeps no past
 * value. They cover loading, penalties, derived flags, photo uploads, cancellation and disposal,
 * with failure paths beside the successful ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { MixpanelProperties } from '../analytics/mixpanel-properties';
import { StreamError } from '../commons/safe-sink';
import { AppSession } from '../login/app-session';
import { CaseDetailsResponse } from '../services/models/case-details-response';
import { UserAccountDetails } from '../services/models/user-account-details';
import { ViolationData } from '../services/models/violation-data';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { theCase, wire } from '../test-support/case-fixtures';
import { CaseDetailsBloc, type CaseDetailsBackend } from './case-details-bloc';

/**
 * Months count from 0 in this constructor, so this is noon on 1 June 2026 in local time; make()
 * passes it to the bloc as the current time.
 */
const NOW = new Date(2026, 5, 1, 12);

/**
 * The merge is shallow: a changed citation replaces the whole one, so a test that alters a single
 * citation field must spread theCase.citation into it. Parsing through fromJson gives the bloc a
 * real model object instead of a plain literal.
 */
function details(changes: Record<string, unknown> = {}): CaseDetailsResponse {
  return CaseDetailsResponse.fromJson(wire({ theCase: { ...theCase, ...changes } }));
}

function violation(id: number): ViolationData {
  return new ViolationData({ trafficViolationTypeId: id, description: `Violation ${id}` });
}

/**
 * backend lists just the methods a test needs. The cast hides the rest, and calling one of those
 * would throw because it is undefined.
 */
function make(
  backend: Partial<Record<keyof CaseDetailsBackend, unknown>> = {},
  compress?: () => Promise<Uint8Array>,
) {
  const session = new AppSession();
  session.user = new UserAccountDetails({ userId: 1001, emailAddress: 'd@v.test' });
  const report = vi.fn();
  const tracked: MixpanelProperties[] = [];
  // The compressor yields bytes 9, 9 unless replaced, while the file reader yields 1, 2, 3, so the
  // uploaded content shows which of the two paths was taken.
  const bloc = new CaseDetailsBloc(
    backend as CaseDetailsBackend,
    { trackCaseCancel: (p) => void tracked.push(p) },
    session,
    { compressImage: compress ?? (async () => new Uint8Array([9, 9])) },
    { files: { readBytes: async () => new Uint8Array([1, 2, 3]) }, report, now: () => NOW },
  );
  return { bloc, report, tracked };
}

/**
 * Subscribes at once and returns the live array, which keeps filling while the test goes on; a
 * stream that replays its current value puts that value first.
 */
function collect<T>(stream: { subscribe: (f: (v: T) => void) => unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

describe('CaseDetailsBloc.getCase', () => {
  it('publishes the case and its photo link; a failure is an error event that keeps the link', async () => {
    const reply = details();
    const failure = new ZelException({ error: new ZelAppError({ uiErrorMsg: 'No such case' }) });
    // The first call answers and the second rejects, in that order, so one bloc goes through a
    // good load and then a failed reload.
    const getCase = vi.fn().mockResolvedValueOnce(reply).mockRejectedValueOnce(failure);
    const { bloc } = make({ getCase });
    expect(bloc.currentCitationUrl).toBeNull();
    const events = collect(bloc.caseDetailsStream);
    await bloc.getCase('case-1');
    expect(events).toEqual([reply]);
    expect(bloc.currentCitationUrl).toBe(theCase.citation.ticketImageUrl);
    await bloc.getCase('case-1');
    // The failure comes as an ordinary value. A true stream error would end the subscription and
    // never reach this array.
    expect(events[1]).toBeInstanceOf(StreamError);
    expect((events[1] as StreamError).error).toBe(failure);
    expect(bloc.currentCitationUrl).toBe(theCase.citation.ticketImageUrl);
    expect(bloc.currentCase).toBe(reply);
  });
});

describe('CaseDetailsBloc.getLawfirmPhoneAndAddress', () => {
  // Columns are the phone sent, the addresses sent, then the number and city expected on the
  // streams and the expected count of address calls.
  it.each([
    ['both known', '(213) 555-0170', [{ city: 'LA' }], '2135550170', 'LA', 1],
    ['no phone number', undefined, [{ city: 'LA' }], undefined, 'LA', 1],
    ['no address', '2135550170', [], '2135550170', undefined, 1],
  ])('%s', async (_name, phone, addresses, number, city, addressCalls) => {
    const getLawfirmAddresses = vi.fn(async () => ({ addresses }));
    const { bloc } = make({
      getLawfirm: async () => ({ lawfirmName: 'Harbor', primaryPhoneNumber: phone }),
      getLawfirmAddresses,
    });
    const phones = collect(bloc.phoneStream);
    const shown = collect(bloc.addressStream);
    await bloc.getLawfirmPhoneAndAddress(7);
    // Formatting is stripped on the way: '(213) 555-0170' is published as 2135550170. A missing
    // phone publishes no event at all, not an empty one.
    expect(phones.map((p) => p.number)).toEqual(number === undefined ? [] : [number]);
    expect(shown.map((a) => (a as { city?: string }).city)).toEqual(city === undefined ? [] : [city]);
    expect(getLawfirmAddresses).toHaveBeenCalledTimes(addressCalls);
  });

  it('a failed law-firm call skips the address call and publishes nothing', async () => {
    const getLawfirmAddresses = vi.fn();
    const { bloc } = make({ getLawfirm: async () => Promise.reject(new Error('down')), getLawfirmAddresses });
    const phones = collect(bloc.phoneStream);
    await expect(bloc.getLawfirmPhoneAndAddress(7)).resolves.toBeUndefined();
    expect(phones).toEqual([]);
    expect(getLawfirmAddresses).not.toHaveBeenCalled();
  });
});

describe('CaseDetailsBloc.getPenaltiesForViolations', () => {
  // Columns are the type ids given, the ids asked of the backend and the ids published. Id 1 is
  // the unlisted type, hence it appears in the last column without a call.
  it.each([
    ['repeated types fetch once and publish once', [12, 12, 30], [12, 30], [12, 30]],
    ['the unlisted violation makes no call and is still published', [1], [], [1]],
    ['an unlisted violation among others', [1, 12], [12], [1, 12]],
  ])('%s', async (_name, ids, called, published) => {
    const getPenalties = vi.fn(async (id: number) => ({ penalties: [{ description: `P${id}` }] }));
    const { bloc } = make({ getPenalties });
    const lists = collect(bloc.violationsStream);
    const own = ids.map(violation);
    await bloc.getPenaltiesForViolations(own);
    expect(getPenalties.mock.calls.map(([id]) => id)).toEqual(called);
    expect(lists).toHaveLength(1);
    expect(lists[0]!.map((v) => v.trafficViolationTypeId)).toEqual(published);
    // The citation's own objects carry their penalties.
    expect(lists[0]![0]).toBe(own[0]);
    // The mock answers P plus the id, so a mix-up between violations would show; the unlisted one
    // keeps undefined penalties.
    for (const v of lists[0]!)
      expect(v.penalties).toEqual(
        v.trafficViolationTypeId === 1 ? undefined : [{ description: `P${v.trafficViolationTypeId}` }],
      );
  });

  it('calls strictly one after another', async () => {
    // running counts the calls in progress and most keeps its peak. Parallel calls for the three
    // types would push the peak to 3.
    let running = 0;
    let most = 0;
    const getPenalties = vi.fn(async () => {
      running += 1;
      most = Math.max(most, running);
      // Keeps the call open for a moment. Without a pause, running would drop back to 0 at once
      // and hide an overlap.
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      return { penalties: [] };
    });
    const { bloc } = make({ getPenalties });
    await bloc.getPenaltiesForViolations([violation(12), violation(30), violation(40)]);
    expect(most).toBe(1);
  });

  it('a failure midway publishes nothing and keeps the penalties already stored', async () => {
    const getPenalties = vi
      .fn()
      .mockResolvedValueOnce({ penalties: [{ description: 'P12' }] })
      .mockRejectedValueOnce(new Error('down'));
    const { bloc } = make({ getPenalties });
    const lists = collect(bloc.violationsStream);
    const own = [violation(12), violation(30), violation(40)];
    await bloc.getPenaltiesForViolations(own);
    expect(lists).toEqual([]);
    expect(own[0]!.penalties).toEqual([{ description: 'P12' }]);
    expect(own[1]!.penalties).toBeUndefined();
    // Type 12 succeeds and type 30 fails, so the request for type 40 must not be made.
    expect(getPenalties).toHaveBeenCalledTimes(2);
  });

  it.each([[undefined], [[]]])('%j does nothing', async (list) => {
    const getPenalties = vi.fn();
    const { bloc } = make({ getPenalties });
    const lists = collect(bloc.violationsStream);
    await bloc.getPenaltiesForViolations(list);
    expect(lists).toEqual([]);
    expect(getPenalties).not.toHaveBeenCalled();
  });
});

describe('CaseDetailsBloc small rules', () => {
  it.each([
    [false, 'RESOLVED', true],
    [true, 'RESOLVED', false],
    [false, 'ACTIVE', false],
    [false, undefined, false],
  ])('review eligibility: left %s, category %s → %s', (left, category, eligible) => {
    const { bloc } = make();
    const seen = collect(bloc.lawfirmReviewEligibilityStream);
    bloc.setHasLeftLawfirmReview(left, category);
    expect(seen).toEqual([eligible]);
  });

  const payment = (caseId: string, overdueAmount: number) => ({
    caseId,
    overdueAmount,
    hasFinancialAccess: true,
  });
  // The first row adds 4500 and 50 and leaves out the 900 of another case. Zero is published when
  // nothing matches, but an absent response publishes nothing, which keeps a shown amount in
  // place.
  it.each([
    ['this case only', [payment('case-1', 4500), payment('other', 900), payment('case-1', 50)], [4550]],
    ['no entries for this case', [payment('other', 900)], [0]],
    ['an absent response', undefined, []],
  ])('overdue amount: %s', (_name, payments, published) => {
    const { bloc } = make();
    const seen = collect(bloc.overdueAmountStream);
    bloc.setOverduePaymentsForCase(
      payments === undefined ? undefined : { overdueBalanceInCents: 0, overduePayments: payments },
      'case-1',
    );
    expect(seen).toEqual(published);
  });

  it('getOverduePayments asks for the signed-in user and ignores failures', async () => {
    const getOverduePayments = vi
      .fn()
      .mockResolvedValueOnce({ overdueBalanceInCents: 100, overduePayments: [payment('case-1', 100)] })
      .mockRejectedValueOnce(new Error('down'));
    const { bloc } = make({ getOverduePayments });
    const seen = collect(bloc.overdueAmountStream);
    await bloc.getOverduePayments('case-1');
    // This second call rejects inside the mock; the bloc swallows it, so seen still holds the
    // single 100.
    await bloc.getOverduePayments('case-1');
    expect(getOverduePayments).toHaveBeenCalledWith('1001');
    expect(seen).toEqual([100]);
  });

  // One minute to either side of the fixed clock, so the expiry alone separates the first and
  // third rows.
  const later = new Date(NOW.getTime() + 60_000);
  const earlier = new Date(NOW.getTime() - 60_000);
  it.each([
    ['an expiry ahead, active', later, 'ACTIVE', true],
    ['an expiry ahead, no category', later, undefined, true],
    ['an expiry passed', earlier, 'ACTIVE', false],
    ['cancelled', later, 'CANCELLED', false],
    ['cancelled by the user', later, 'CANCELLED_BY_USER', false],
    ['no expiry date', undefined, 'ACTIVE', false],
  ])('cancellation window: %s', (_name, expiry, category, inside) => {
    expect(make().bloc.isInCancellationWindow(expiry, category)).toBe(inside);
  });

  it('selected tab starts at 0; attorney card events reach listeners that follow', () => {
    const { bloc } = make();
    expect(collect(bloc.selectedTabStream)).toEqual([0]);
    // Sent before anyone listens and therefore lost: the attorney stream has no stored value,
    // unlike the tab stream, which replays 0.
    bloc.setAttorneyExpansionState(true);
    const later = collect(bloc.attorneyExpansionStream);
    bloc.setAttorneyExpansionState(false);
    expect(later).toEqual([false]);
  });
});

describe('CaseDetailsBloc.uploadCitationPhoto', () => {
  const file = { path: '/docs/ticket.jpg' };

  it('uploads the compressed bytes and puts the new link on the held case, without a reload', async () => {
    const updateCitationPicture = vi.fn(async () => 'private/citations/new.jpg');
    // A reload would bring in skip-image-4 in place of the uploaded link, so the link assertions
    // and the single getCase call together show that none happened.
    const getCase = vi.fn(async () =>
      details({ citation: { ...theCase.citation, ticketImageUrl: 'skip-image-4' } }),
    );
    const { bloc } = make({ getCase, updateCitationPicture });
    await bloc.getCase('case-1');
    const cases = collect(bloc.caseDetailsStream);
    const busy = collect(bloc.photoUploadingStream);
    await bloc.uploadCitationPhoto(file as never, 5001);
    // The backend is given base64 text and a string id; 9, 9 are the compressor's bytes, not the
    // file's.
    expect(updateCitationPicture).toHaveBeenCalledWith(btoa(String.fromCharCode(9, 9)), '5001');
    expect(busy).toEqual([true, false]);
    expect(bloc.currentCitationUrl).toBe('private/citations/new.jpg');
    const last = cases.at(-1) as CaseDetailsResponse;
    expect(last.citation.ticketImageUrl).toBe('private/citations/new.jpg');
    expect(getCase).toHaveBeenCalledTimes(1);
  });

  it('a photo whose compression fails goes up uncompressed, and the failure is reported', async () => {
    const updateCitationPicture = vi.fn(async () => 'private/citations/raw.jpg');
    const failure = new Error('encoder');
    const { bloc, report } = make({ updateCitationPicture }, async () => Promise.reject(failure));
    await bloc.uploadCitationPhoto(file as never, 5001);
    expect(updateCitationPicture).toHaveBeenCalledWith(btoa(String.fromCharCode(1, 2, 3)), '5001');
    expect(report).toHaveBeenCalledWith(failure);
  });

  it('a failed upload clears the busy flag, keeps the link and fails with the same error', async () => {
    const failure = new Error('upload refused');
    const { bloc } = make({
      getCase: async () => details(),
      updateCitationPicture: async () => Promise.reject(failure),
    });
    await bloc.getCase('case-1');
    const busy = collect(bloc.photoUploadingStream);
    // toBe checks for the very same error object, so the bloc may not wrap it.
    await expect(bloc.uploadCitationPhoto(file as never, 5001)).rejects.toBe(failure);
    expect(busy).toEqual([true, false]);
    expect(bloc.currentCitationUrl).toBe(theCase.citation.ticketImageUrl);
  });

  it('no file does nothing', async () => {
    const updateCitationPicture = vi.fn();
    const { bloc } = make({ updateCitationPicture });
    const busy = collect(bloc.photoUploadingStream);
    await bloc.uploadCitationPhoto(undefined, 5001);
    expect(busy).toEqual([]);
    expect(updateCitationPicture).not.toHaveBeenCalled();
  });
});

describe('CaseDetailsBloc cancellation', () => {
  const properties = () =>
    new MixpanelProperties({
      caseId: 'case-1',
      citationId: '5001',
      citationIssueDate: NOW,
      cdlStatus: 'NO_CDL',
      violations: [],
      revenueInCents: 0,
      subtotalInCents: 0,
    });
  const reply = {
    clientFriendlyName: 'Cancelled',
    statusCategory: 'CANCELLED_BY_USER',
    clientFriendlyDescription: 'You cancelled this case.',
  };

  it('cancels, tracks, and the republished case is outside the window', async () => {
    const cancelCase = vi.fn(async () => reply);
    const { bloc, tracked } = make({ cancelCase, getCase: async () => details() });
    await bloc.getCase('case-1');
    const busy = collect(bloc.loadingStream);
    const cases = collect(bloc.caseDetailsStream);
    // The object the bloc holds. updateCaseStatusName changes it in place, which is why later
    // assertions read the new status from this same variable.
    const shown = bloc.currentCase!;
    const answer = await bloc.cancelCase('Paid it', properties());
    expect(cancelCase).toHaveBeenCalledWith('case-1', 'Paid it');
    expect(tracked).toHaveLength(1);
    expect(busy).toEqual([true, false]);
    bloc.updateCaseStatusName(shown, answer as never);
    expect(cases.at(-1)).toBe(shown);
    expect(shown.statusName).toBe('Cancelled');
    expect(shown.clientFriendlyDescription).toBe('You cancelled this case.');
    // The expiry is a second ahead, so the cancelled category alone can make this false.
    expect(bloc.isInCancellationWindow(new Date(NOW.getTime() + 1000), shown.statusCategory)).toBe(false);
  });

  it('a refused cancellation clears the busy flag, tracks nothing and fails', async () => {
    const failure = new Error('refused');
    const { bloc, tracked } = make({ cancelCase: async () => Promise.reject(failure) });
    const busy = collect(bloc.loadingStream);
    await expect(bloc.cancelCase('x', properties())).rejects.toBe(failure);
    // The flag must return to false on failure as well, or a screen bound to it would stay busy.
    expect(busy).toEqual([true, false]);
    expect(tracked).toEqual([]);
  });
});

describe('CaseDetailsBloc.dispose', () => {
  it('closes every subject', () => {
    const { bloc } = make();
    const done = vi.fn();
    bloc.caseDetailsStream.subscribe({ complete: done });
    bloc.photoUrlStream.subscribe({ complete: done });
    bloc.loadingStream.subscribe({ complete: done });
    bloc.dispose();
    expect(done).toHaveBeenCalledTimes(3);
    // Adding to a completed subject must not throw, since a late event can still arrive after
    // disposal.
    expect(() => bloc.setSelectedTab(1)).not.toThrow();
  });
});
