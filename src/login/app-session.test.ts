/*
 * Checks what a session writes to its two stores, what a later session reads back, and what
 * clearing removes. The tests run over in-memory stores: one for ordinary values and one for
 * protected values such as the login cookie and the Apple values. A restart is played by opening a
 * second session over the same stores, and a test that inspects the stores after unawaited writes
 * usually waits for them first. The clearing tests fill a session with values unlike the reset
 * ones, take a snapshot, clear, then compare both memory and the remaining keys.
 */
import { DateTime } from '../services/json/date-time';
import { describe, expect, it } from 'vitest';
import { MemoryAdvertisingId } from '../platform/memory/memory-advertising-id';
import { MemoryCredentialStorage } from '../platform/memory/memory-credential-storage';
import { MemoryKeyValueStore } from '../platform/memory/memory-key-value-store';
import type { StoredValue } from '../platform/ports/key-value-store';
import { FormatException, JsonTypeError } from '../services/json/json-reader';
import { DashboardCaseModel } from '../services/models/dashboard-case-model';
import { UserAccountDetails } from '../services/models/user-account-details';
import { dashboardCase, patched, wire } from '../test-support/case-fixtures';
import { RegionDetails } from '../workflow/region/region-details';
import { AppSession } from './app-session';
import { SessionStore } from './session-store';

/**
 * The pair outlives any one session, so a test can open several sessions over it or inspect the
 * raw entries directly.
 */
interface Stores {
  store: MemoryKeyValueStore;
  credentials: MemoryCredentialStorage;
}

/**
 * The entries seed the ordinary store only. Protected storage starts empty, so a test that needs a
 * stored cookie sets it on credentials itself.
 */
function makeStores(entries: [string, StoredValue][] = []): Stores {
  return { store: new MemoryKeyValueStore(entries), credentials: new MemoryCredentialStorage() };
}

/**
 * Each call builds a fresh session. Calling it twice with the same stores acts like closing and
 * reopening the app, because only what reached the stores can carry over.
 */
async function openSession(stores: Stores, advertisingId?: string): Promise<AppSession> {
  return new AppSession(
    await SessionStore.open(stores.store, stores.credentials),
    new MemoryAdvertisingId(advertisingId),
  );
}

/**
 * Goes through the JSON reader rather than a constructor, so the model has the shape a server
 * answer would give. Only caseId differs between cases made here.
 */
const aCase = (caseId: string) => DashboardCaseModel.fromJson(wire(patched(dashboardCase, { caseId })));

/** Lets the writes that setters do not await reach the stores. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The id may be undefined on purpose: a stored user without an id behaves differently from one
 * with an id when cases are assigned.
 */
const user = (userId: number | undefined) =>
  new UserAccountDetails({ userId, firstname: 'Dana', emailAddress: 'dana@example.test' });

describe('AppSession persistence', () => {
  // With nothing stored, some reads have a fallback (NO_CDL, EMAIL, false) and the rest answer
  // undefined. None of them may throw.
  it('answers a first launch with no keys', async () => {
    const session = await openSession(makeStores());
    expect(session.hasLaunched).toBeUndefined();
    expect(session.getUser()).toBeUndefined();
    expect(session.cdlStatus).toBe('NO_CDL');
    expect(session.customerStatus).toBeUndefined();
    expect(session.loginProvider).toBe('EMAIL');
    expect(session.authToken).toBeUndefined();
    expect(session.failedAppleSignUp).toBe(false);
  });

  it('keeps every persistent value for a new session over the same stores', async () => {
    const stores = makeStores();
    const first = await openSession(stores);
    first.authToken = 'ZEL_REMEMBER_ME_COOKIE=c1';
    first.user = user(1001);
    first.referralCode = 'DANA10';
    first.isAdminUser = true;
    first.loginProvider = 'APPLE';
    first.signUpRefCode = 'FRIEND5';
    first.pushToken = 'push-1';
    first.hasLaunched = true;
    first.isBranchAttributed = true;
    first.customerStatus = 'HAS_CURRENT_TICKET';
    first.selectedCard = 'card_1';
    first.citationImagePath = 'https://bucket.test/t.jpg';
    first.citationId = 77;
    first.caseId = 'case-9';
    first.lawfirmId = 5;
    first.cdlStatus = 'CDL_IN_COMMERCIAL_VEHICLE';
    first.region = new RegionDetails('CA', 'California');
    await first.saveInitialAppleCredentials('code', 'Doe', 'Jane', 'id-token');
    // The setters return without waiting for their writes, so the second session is opened only
    // after those writes have had a turn to finish.
    await settled();

    const second = await openSession(stores);
    expect(second.authToken).toBe('ZEL_REMEMBER_ME_COOKIE=c1');
    // Compared with equals because the second session rebuilds the user from stored text and so
    // holds a different object.
    expect(second.getUser()?.equals(user(1001))).toBe(true);
    expect(second.userId).toBe(1001);
    expect(second.referralCode).toBe('DANA10');
    expect(second.isAdminUser).toBe(true);
    expect(second.loginProvider).toBe('APPLE');
    expect(second.signUpRefCode).toBe('FRIEND5');
    expect(second.hasLaunched).toBe(true);
    expect(second.isBranchAttributed).toBe(true);
    expect(second.customerStatus).toBe('HAS_CURRENT_TICKET');
    expect(second.selectedCard).toBe('card_1');
    expect(second.citationImagePath).toBe('https://bucket.test/t.jpg');
    expect(second.citationId).toBe(77);
    expect(second.caseId).toBe('case-9');
    expect(second.cdlStatus).toBe('CDL_IN_COMMERCIAL_VEHICLE');
    expect(second.region).toEqual(new RegionDetails('CA', 'California'));
    expect(second.getAppleCredentials()).toEqual({
      authCode: 'code',
      familyName: 'Doe',
      givenName: 'Jane',
      identityToken: 'id-token',
    });
    // These look at raw entries because key names and stored forms are a contract with data
    // already on a device. The push token sits under pToken, HAS_CURRENT_TICKET is stored as
    // hasCurrentTicket, and the region is JSON text. Changing a form here would leave earlier
    // stored values unreadable.
    expect(stores.store.entries.get('pToken')).toBe('push-1');
    expect(stores.store.entries.get('lawfirmId')).toBe(5);
    expect(stores.store.entries.get('customerStatus')).toBe('hasCurrentTicket');
    expect(stores.store.entries.get('region')).toBe('{"code":"CA","name":"California"}');
  });

  it('keeps the login cookie and the Apple values in protected storage only', async () => {
    const stores = makeStores();
    const session = await openSession(stores);
    session.authToken = 'ZEL_REMEMBER_ME_COOKIE=secret';
    await session.saveInitialAppleCredentials('code', 'Doe', 'Jane', 'id-token');
    await settled();
    // The exact list matters in both directions: a missing key and an extra key both fail. Sorting
    // removes any dependence on the order of the writes.
    expect([...stores.credentials.entries.keys()].sort()).toEqual(
      ['authCode', 'familyName', 'givenName', 'identityToken', 'token'].sort(),
    );
    // No key may appear in both stores, and the next check also looks for the cookie's text under
    // any other key, in case it was stored under a different name.
    for (const key of stores.store.entries.keys()) expect(stores.credentials.entries.has(key)).toBe(false);
    expect([...stores.store.entries.values()].join()).not.toContain('secret');
  });

  it('does not take a login cookie left in the ordinary store', async () => {
    // The same key name in the ordinary store has no effect: the cookie is read from protected
    // storage alone, and here that is empty.
    const session = await openSession(makeStores([['token', 'ZEL_REMEMBER_ME_COOKIE=planted']]));
    expect(session.authToken).toBeUndefined();
  });

  it('answers reads at once after a write and keeps the value for the run when persisting fails', async () => {
    const stores = makeStores();
    const session = await openSession(stores);
    // From here the store refuses writes. The setter must still succeed and reads must come from
    // memory, so the value lasts for this run but is absent after a restart.
    stores.store.failWrites = true;
    session.signUpRefCode = 'KEEP';
    expect(session.signUpRefCode).toBe('KEEP');
    await settled();
    expect(session.signUpRefCode).toBe('KEEP');
    expect(stores.store.entries.has('signUpRefCode')).toBe(false);
  });

  // Each row holds a label, one stored entry, the read to try and the expected error class. The
  // never[] parameter list lets error classes with different constructors share one column.
  it.each<[string, [string, StoredValue], (s: AppSession) => unknown, new (...a: never[]) => Error]>([
    ['a text where an integer belongs', ['citationId', '12'], (s) => s.citationId, TypeError],
    ['an integer where a text belongs', ['caseId', 12], (s) => s.caseId, TypeError],
    ['a user that is not JSON', ['user', '{user'], (s) => s.getUser(), FormatException],
    ['a user of the wrong shape', ['user', '{"user":{"userId":"1"}}'], (s) => s.getUser(), JsonTypeError],
    ['a region without "name"', ['region', '{"code":"CA"}'], (s) => s.region, JsonTypeError],
  ])('fails the read of %s', async (_, entry, read, kind) => {
    // Opening happens outside the expectation, so a bad entry must not stop the session from
    // opening. Only the read of that value fails.
    const session = await openSession(makeStores([entry]));
    expect(() => read(session)).toThrow(kind);
  });

  it('reads the advertising identifier from the platform on each call', async () => {
    const advertising = new MemoryAdvertisingId('ad-1');
    const session = new AppSession(SessionStore.inMemory(), advertising);
    expect(await session.advertisingId).toBe('ad-1');
    // Changing the identifier after the session exists shows that it is not cached: the next read
    // gives the new answer, including undefined.
    advertising.id = undefined;
    expect(await session.advertisingId).toBeUndefined();
  });

  // The order is essential. The first call has no stores and must reject, the second supplies
  // them, and the third gets the same object without them. Another test in this process that
  // created the shared session earlier would make the first expectation fail.
  it('makes one process-wide session, and needs its stores for the first call', async () => {
    await expect(AppSession.getInstance()).rejects.toThrow('needs its stores');
    const ports = { ...makeStores(), advertising: new MemoryAdvertisingId() };
    const first = await AppSession.getInstance(ports);
    expect(await AppSession.getInstance()).toBe(first);
  });
});

describe('AppSession values', () => {
  it('stores the login provider in lower case and reads EMAIL once clearWorkflow removed it', async () => {
    const stores = makeStores();
    const session = await openSession(stores);
    session.loginProvider = 'GOOGLE';
    // Read with no wait in between, so the ordinary in-memory store must already hold the entry
    // when the setter returns.
    expect(stores.store.entries.get('loginProvider')).toBe('google');
    expect(session.loginProvider).toBe('GOOGLE');
    session.clearWorkflow();
    expect(session.loginProvider).toBe('EMAIL');
  });

  // Only the camel-case spellings are valid stored forms. The constant's own name, SIGNED_UP, is
  // not one, so it reads as undefined instead of throwing.
  it.each([
    ['signedUp', 'SIGNED_UP'],
    ['noTicket', 'NO_TICKET'],
    ['hasCurrentTicket', 'HAS_CURRENT_TICKET'],
    ['SIGNED_UP', undefined],
  ])('reads the customer status %s as %s', async (stored, expected) => {
    const session = await openSession(makeStores([['customerStatus', stored]]));
    expect(session.customerStatus).toBe(expected);
  });

  // An unrecognised text gives the same answer as no entry at all, unlike the customer status,
  // which reads as undefined.
  it('reads an unknown stored licence status as NO_CDL', async () => {
    const session = await openSession(makeStores([['cdlStatus', 'TRUCK']]));
    expect(session.cdlStatus).toBe('NO_CDL');
  });

  it('copies the stored referral code back after clear, even for another user', async () => {
    const stores = makeStores();
    const session = await openSession(stores);
    session.user = user(1);
    session.referralCode = 'OLD';
    // clear empties the value in memory but leaves its stored key, mainUserReferralCode. That is
    // why the read is undefined at first and OLD again after the next user is set and getUser has
    // run.
    session.clear();
    expect(session.referralCode).toBeUndefined();
    session.user = user(2);
    session.getUser();
    expect(session.referralCode).toBe('OLD');
  });

  // The condition guards the write, not the read. Assigning with no user, or with a user whose id
  // is undefined, is ignored; with id 7 the very same array is kept. When the id goes away again,
  // the new list is ignored and the old one is still returned.
  it('keeps the cases only while a user with an id is stored', async () => {
    const session = await openSession(makeStores());
    const old = [aCase('a')];
    session.cases = old;
    expect(session.cases).toEqual([]);
    session.user = user(undefined);
    session.cases = old;
    expect(session.cases).toEqual([]);
    session.user = user(7);
    session.cases = old;
    expect(session.cases).toBe(old);
    session.user = user(undefined);
    session.cases = [aCase('b')];
    expect(session.cases).toBe(old);
  });

  it('keeps an earlier Apple family name when none is given and removes all four on success', async () => {
    const stores = makeStores();
    const session = await openSession(stores);
    await session.saveInitialAppleCredentials('first', 'Doe', 'Jane', 't1');
    // An undefined argument leaves the earlier entry alone, so Doe and t1 stay while the code and
    // the given name are replaced. Apple hands over the name only at the first authorisation, so
    // overwriting it with nothing would lose it.
    await session.saveInitialAppleCredentials('second', undefined, 'Janet', undefined);
    expect(session.getAppleCredentials()).toEqual({
      authCode: 'second',
      familyName: 'Doe',
      givenName: 'Janet',
      identityToken: 't1',
    });
    expect(session.failedAppleSignUp).toBe(true);
    await session.onAppleSignUpSuccess();
    expect(session.getAppleCredentials()).toEqual({
      authCode: undefined,
      familyName: undefined,
      givenName: undefined,
      identityToken: undefined,
    });
    expect(session.failedAppleSignUp).toBe(false);
    // The entries must be gone, not stored as blanks. An undefined read alone would not show the
    // difference.
    expect(stores.credentials.entries.size).toBe(0);
  });

  it('removes the stored region when set absent, and reports violations by the list', async () => {
    const stores = makeStores();
    const session = await openSession(stores);
    // Setting the region absent when none is stored must be harmless; the later assignment then
    // proves that a real entry is removed.
    session.region = undefined;
    session.region = new RegionDetails('TX', 'Texas');
    session.region = undefined;
    expect(stores.store.entries.has('region')).toBe(false);
    expect(session.hasViolations).toBe(false);
    // The cast lets a partial literal stand in for a violation, since only the length of the list
    // matters here. The answer has three states: false for an empty list, true for a filled one
    // and undefined when there is no list.
    session.workflowViolations = [{ trafficViolationTypeId: 1 }] as never[];
    expect(session.hasViolations).toBe(true);
    session.workflowViolations = undefined;
    expect(session.hasViolations).toBeUndefined();
  });
});

describe('AppSession clearWorkflow and clear', () => {
  // One list covers both stores: token and authCode belong to protected storage and the other 20
  // to the ordinary store. A key must be listed here for the clearing tests to notice whether it
  // stays or goes.
  const KEYS: [string, StoredValue][] = [
    ['token', 'ZEL_REMEMBER_ME_COOKIE=c'],
    ['user', new UserAccountDetails({ userId: 1 }).toJson()],
    ['mainUserReferralCode', 'MINE'],
    ['isAdminUser', true],
    ['loginProvider', 'google'],
    ['signUpRefCode', 'REF'],
    ['pToken', 'push'],
    ['hasLaunched', true],
    ['isBranchAttributed', true],
    ['customerStatus', 'noTicket'],
    ['authCode', 'a'],
    ['selectedCard', 'card'],
    ['imagePath', 'p.jpg'],
    ['citationId', 3],
    ['caseId', 'c3'],
    ['lawfirmId', 4],
    ['paymentPlanId', 'plan'],
    ['cdlStatus', 'CDL_IN_PERSONAL_VEHICLE'],
    ['court', '{}'],
    ['region', '{"code":"CA","name":"California"}'],
    ['ticketIssuedDateExtraction', '2024-01-01'],
    ['violationExtraction', '(speeding)'],
  ];
  // The login provider counts as workflow data, so it goes too, while cdlStatus and the extraction
  // texts stay.
  const WORKFLOW_REMOVED = [
    'loginProvider',
    'selectedCard',
    'imagePath',
    'citationId',
    'caseId',
    'lawfirmId',
    'paymentPlanId',
    'court',
    'region',
  ];
  // Built on the workflow list because clear removes everything clearWorkflow does, plus five keys
  // of its own.
  const CLEAR_REMOVED = [...WORKFLOW_REMOVED, 'token', 'pToken', 'signUpRefCode', 'isAdminUser', 'user'];

  // Gives every field in the snapshot a value that differs from its reset value, such as a
  // violation count of 3 against 1. A reset that is forgotten, or one too many, then shows in the
  // comparison.
  async function filledSession() {
    // The two protected keys are left out here and put into the credential store below, so each
    // entry lies where the session looks for it.
    const stores = makeStores(KEYS.filter(([key]) => !['token', 'authCode'].includes(key)));
    stores.credentials.entries.set('token', 'ZEL_REMEMBER_ME_COOKIE=c');
    stores.credentials.entries.set('authCode', 'a');
    const session = await openSession(stores);
    const lists = {
      cases: [aCase('a')],
      reviews: [{ id: 2 }] as never[],
      activities: [{ id: 3 }] as never[],
      categories: ['OPEN'],
    };
    session.getUser();
    // This assignment takes effect only because the seeded user has an id, 1. Without one the list
    // would be ignored and the snapshot would start with no cases.
    session.cases = lists.cases;
    session.casesPreviousPageToken = 'page-2';
    session.casesRawBody = '{"cases":[]}';
    session.workflowTicketIssuedDate = DateTime.utc(new Date(1));
    session.workflowCourtDate = new Date(2);
    session.workflowHasAccident = true;
    session.workflowViolationCount = 3;
    session.notificationPromptShown = true;
    session.paymentPlanType = 'MONTHLY';
    session.xsrfToken = 'x';
    session.workflowRecreateCitation = true;
    session.workflowViolations = [{ id: 9 }] as never[];
    session.attributionData = { os: 'ios' };
    session.cachedCustomerReviews = lists.reviews;
    session.cachedActivities = lists.activities;
    session.reviewsCursor = { previousPageToken: 'r' };
    session.activitiesCursor = { previousPageToken: 'a' };
    session.activitiesFetchedAt = new Date(3);
    session.lawfirmReviewDrafts.set('c3', 'Great');
    session.casesStatusCategories = lists.categories;
    session.showCaseFilters = true;
    return { session, stores };
  }

  // Copies the case, review, activity and category lists and the drafts map, so a reset that
  // empties them in place cannot also alter the snapshot taken before it.
  const memory = (s: AppSession) => ({
    referralCode: s.referralCode,
    cases: [...s.cases],
    casesPreviousPageToken: s.casesPreviousPageToken,
    casesRawBody: s.casesRawBody,
    workflowTicketIssuedDate: s.workflowTicketIssuedDate,
    workflowCourtDate: s.workflowCourtDate,
    workflowHasAccident: s.workflowHasAccident,
    workflowViolationCount: s.workflowViolationCount,
    notificationPromptShown: s.notificationPromptShown,
    paymentPlanType: s.paymentPlanType,
    xsrfToken: s.xsrfToken,
    workflowRecreateCitation: s.workflowRecreateCitation,
    workflowViolations: s.workflowViolations,
    attributionData: s.attributionData,
    cachedCustomerReviews: [...s.cachedCustomerReviews],
    cachedActivities: [...s.cachedActivities],
    reviewsCursor: s.reviewsCursor,
    activitiesCursor: s.activitiesCursor,
    activitiesFetchedAt: s.activitiesFetchedAt,
    lawfirmReviewDrafts: Object.fromEntries(s.lawfirmReviewDrafts),
    casesStatusCategories: [...s.casesStatusCategories],
    showCaseFilters: s.showCaseFilters,
  });

  // Joins the key names of both stores, so the expected lists need not say which store a key
  // belongs to.
  const storedKeys = (stores: Stores) =>
    [...stores.store.entries.keys(), ...stores.credentials.entries.keys()].sort();

  it('clearWorkflow resets the workflow fields and removes the workflow keys only', async () => {
    const { session, stores } = await filledSession();
    const before = memory(session);
    session.clearWorkflow();
    await settled();
    // Spreading the earlier snapshot makes the test strict both ways: the six fields named must
    // have their reset values, and every other field must be unchanged. The violation count goes
    // back to 1, not 0, although the list becomes empty.
    expect(memory(session)).toEqual({
      ...before,
      workflowTicketIssuedDate: undefined,
      workflowCourtDate: undefined,
      workflowHasAccident: undefined,
      workflowViolationCount: 1,
      paymentPlanType: undefined,
      workflowViolations: [],
    });
    // Nine of the 22 seeded keys go, so 13 must remain, the cookie and the user among them.
    expect(storedKeys(stores)).toEqual(
      KEYS.map(([key]) => key)
        .filter((key) => !WORKFLOW_REMOVED.includes(key))
        .sort(),
    );
  });

  it('clear resets the workflow and the user fields and removes the user keys only', async () => {
    const { session, stores } = await filledSession();
    const before = memory(session);
    session.clear();
    await settled();
    // The fields not named here must survive, for example the attribution data and the
    // notification prompt flag. The referral code is undefined in memory even though its stored
    // key remains, because the snapshot does not call getUser.
    expect(memory(session)).toEqual({
      ...before,
      referralCode: undefined,
      cases: [],
      workflowTicketIssuedDate: undefined,
      workflowCourtDate: undefined,
      workflowHasAccident: undefined,
      workflowViolationCount: 1,
      paymentPlanType: undefined,
      xsrfToken: undefined,
      workflowViolations: [],
      cachedCustomerReviews: [],
      cachedActivities: [],
      reviewsCursor: undefined,
      activitiesCursor: undefined,
      casesStatusCategories: [],
    });
    expect(session.workflowHasAccident).toBeUndefined();
    // Fourteen of the 22 keys go, leaving eight, including hasLaunched, customerStatus and the
    // Apple authCode.
    expect(storedKeys(stores)).toEqual(
      KEYS.map(([key]) => key)
        .filter((key) => !CLEAR_REMOVED.includes(key))
        .sort(),
    );
  });
});
