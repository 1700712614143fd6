/*
 * Runs ViolationListBloc against a sandbox backend and checks what it publishes. One sandbox
 * serves the whole suite, while each test builds its own client, session and bloc and records
 * every stream from the start. Most selection tests first load the CA list through loaded, then
 * pick entries out of the reply and compare the recorded states and counters. Failures are
 * produced by adding faults to the sandbox, which are cleared after each test so that none reaches
 * the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ViolationData } from '../../services/models/violation-data';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { RegionDetails } from '../region/region-details';
import type { SelectedViolationsState } from './selected-violations-state';
import { ViolationListBloc } from './violation-list-bloc';

const USER_ID = 1001;

let started: StartedSandbox;
beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());
afterEach(() => started.sandbox.faults.clear());

/**
 * Passing null leaves the session without a region, which makes getViolations fail before it calls
 * the backend.
 */
function setUp(region: string | null = 'CA') {
  const backend = makeBackendClient(started, { signedInAs: USER_ID });
  if (region !== null) backend.session.region = new RegionDetails(region, region);
  const reports: unknown[] = [];
  // The third argument replaces the default crash reporter, so reported errors land in an array
  // the test can count.
  const bloc = new ViolationListBloc(backend.client, backend.session, (error) => reports.push(error));
  const shown: (ViolationData[] | undefined)[] = [];
  const states: SelectedViolationsState[] = [];
  const counts: number[] = [];
  const loading: (boolean | undefined)[] = [];
  bloc.violationsStream.subscribe((list) => shown.push(list));
  // The selection replays its current value, so states already holds an empty selection before the
  // test acts. The other arrays start empty.
  bloc.selectedViolationsStream.subscribe((state) => states.push(state));
  bloc.unlistedViolationCountStream.subscribe((count) => counts.push(count));
  bloc.loadingStream.subscribe((value) => loading.push(value));
  return { bloc, session: backend.session, reports, shown, states, counts, loading };
}

/**
 * Does the two steps in order: getViolations fetches without publishing a list, and
 * populateViolations then publishes it. Afterwards shown holds exactly one list.
 */
async function loaded(region = 'CA') {
  const set = setUp(region);
  const reply = await set.bloc.getViolations();
  set.bloc.populateViolations(reply.violationTypes, reply.exclusionPatterns);
  return { ...set, reply };
}

const descriptions = (list: readonly ViolationData[] | undefined) => (list ?? []).map((v) => v.description);
/**
 * Expects at least one recorded item; the assertion only silences the type check.
 */
const latest = <T>(items: T[]): T => items.at(-1)!;

describe('ViolationListBloc: fetching and searching', () => {
  it('fetches the stored state and keeps its patterns as one alternative', async () => {
    const { bloc, reply, shown, loading } = await loaded('CA');
    expect(descriptions(reply.violationTypes)).toEqual([
      'My violation is not listed',
      'Speeding 1-15 mph over the limit',
      'Running a red light',
      'Using a handheld phone while driving',
      'Reckless driving',
    ]);
    // The patterns are joined with a bar, so a match of any one of them is taken out of the query.
    expect(bloc.exclusionPattern).toBe('\\bvc\\b|\\bsection\\b|\\([a-z]\\)');
    // The closing undefined comes from a finally block, so the failure cases further down expect
    // the same pair.
    expect(loading).toEqual([true, undefined]);
    // getViolations shows nothing; populateViolations shows the full list.
    expect(shown).toHaveLength(1);
    expect(descriptions(latest(shown))).toEqual(descriptions(reply.violationTypes));
  });

  it.each([
    ['an empty query', ''],
    ['blanks', '   '],
    ['only what the patterns remove', ' VC  (a) section '],
    ['removal ignoring letter case', 'vC SECTION (B)'],
  ])('%s gives the whole list in list order', async (_name, query) => {
    const { bloc, reply, shown } = await loaded('CA');
    // Narrows the list first, so the full list seen afterwards must come from the second query and
    // not from the initial load.
    bloc.filterResults('red');
    bloc.filterResults(query);
    expect(descriptions(latest(shown))).toEqual(descriptions(reply.violationTypes));
  });

  it('searches what is left after the patterns, best first', async () => {
    const { bloc, shown } = await loaded('CA');
    // The pattern removes VC as a whole word whatever its case, which leaves red light to be
    // searched.
    bloc.filterResults('VC red light');
    expect(descriptions(latest(shown))[0]).toBe('Running a red light');
    bloc.filterResults('Section reckless');
    expect(descriptions(latest(shown))[0]).toBe('Reckless driving');
  });

  it('without patterns searches the trimmed query as typed', async () => {
    const reply = await setUp('CA').bloc.getViolations();
    // A second bloc is needed because the first one kept the patterns of its fetch, and an empty
    // pattern list does not erase an earlier pattern. This one has never fetched, so it has none.
    const { bloc, shown } = setUp('CA');
    bloc.populateViolations(reply.violationTypes, []);
    expect(bloc.exclusionPattern).toBeUndefined();
    bloc.filterResults('red light');
    const plain = descriptions(latest(shown));
    bloc.filterResults('   red light  ');
    expect(descriptions(latest(shown))).toEqual(plain);
    expect(plain[0]).toBe('Running a red light');
  });

  it('a pattern that does not compile is reported once and queries are searched as typed', async () => {
    const { bloc, shown, reports, reply } = await loaded('CA');
    // The patterns are compiled as one expression, so the unclosed group also disables the valid
    // one beside it. The working pattern from the first load is dropped as well.
    bloc.populateViolations(reply.violationTypes, ['(unclosed', '\\bvc\\b']);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(SyntaxError);
    bloc.filterResults('  red light ');
    bloc.filterResults('running red');
    expect(descriptions(latest(shown))[0]).toBe('Running a red light');
    // Compiling happens when patterns are set and not per query, so two searches add no further
    // report.
    expect(reports).toHaveLength(1);
  });

  // All four cases end in the same catch, which turns a missing region, a refusal, a broken
  // connection or an undecodable reply into an empty reply instead of a rejection.
  it.each([
    ['no stored state', null, undefined],
    ['a state the backend refuses', 'ZZ', undefined],
    ['a dropped connection', 'CA', { kind: 'reset' } as const],
    ['a reply that does not decode', 'CA', { kind: 'malformed' } as const],
  ])('a failed fetch (%s) gives an empty list and no pattern', async (_name, region, fault) => {
    if (fault !== undefined)
      started.sandbox.faults.add({
        match: { method: 'GET', path: '/api/v1/violations' },
        action: fault,
        times: 6,
      });
    const { bloc, loading } = setUp(region);
    const reply = await bloc.getViolations();
    expect(reply).toEqual({ violationTypes: [], exclusionPatterns: [] });
    expect(bloc.exclusionPattern).toBeUndefined();
    expect(loading).toEqual([true, undefined]);
  });
});

describe('ViolationListBloc: selection', () => {
  // Returns the reply's own object, not a copy. selectViolation writes the penalties onto that
  // object, so a test can read them back through the same lookup.
  const byId = (reply: { violationTypes: ViolationData[] }, id: number) =>
    reply.violationTypes.find((v) => v.trafficViolationTypeId === id)!;

  it('selecting fills the penalties, shows the full list again and appends the entry', async () => {
    const { bloc, reply, shown, states } = await loaded('CA');
    bloc.filterResults('red light');
    // Makes sure the search really narrowed the five entries; otherwise the return to the full
    // list would prove nothing.
    expect(latest(shown)!.length).toBeLessThan(5);
    await bloc.selectViolation(byId(reply, 1002));
    expect(byId(reply, 1002).penalties?.map((p) => p.value)).toEqual(['1', '$490']);
    expect(descriptions(latest(shown))).toEqual(descriptions(reply.violationTypes));
    expect(latest(states).count).toBe(1);
    expect(latest(states).violations?.map((v) => v.trafficViolationTypeId)).toEqual([1002]);
    expect(bloc.isViolationSelected(1002)).toBe(true);
    expect(bloc.isViolationSelected(1001)).toBe(false);
  });

  it('the unlisted entry opens its counter at 1; the counter never goes below 1 and has no top', async () => {
    const { bloc, reply, states, counts } = await loaded('CA');
    await bloc.selectViolation(byId(reply, 1));
    expect(counts).toEqual([1]);
    // The state's count is the unlisted counter plus the number of selected entries, and the
    // unlisted entry is itself one of them: 1 + 1 = 2.
    expect(latest(states).count).toBe(2);
    bloc.decrementUnlistedCount();
    // At 1 the decrement returns before publishing, so not even a repeated 1 is recorded.
    expect(counts).toEqual([1]);
    // Twelve steps from 1 give 13, and with the one selected entry the state counts 14.
    for (let i = 0; i < 12; i++) bloc.incrementUnlistedCount();
    expect(latest(counts)).toBe(13);
    expect(latest(states).count).toBe(14);
    bloc.decrementUnlistedCount();
    expect(latest(counts)).toBe(12);
  });

  it('a listed entry and the unlisted one at 3 count 5', async () => {
    const { bloc, reply, states } = await loaded('CA');
    await bloc.selectViolation(byId(reply, 1002));
    await bloc.selectViolation(byId(reply, 1));
    bloc.incrementUnlistedCount();
    bloc.incrementUnlistedCount();
    // Counter 3 plus two entries gives 5. When ViolationBloc sends this state it adds 5 − 2 − 1 =
    // 2 placeholders, making four violations: one listed and three unlisted.
    expect(latest(states).count).toBe(5);
    expect(latest(states).violations?.map((v) => v.trafficViolationTypeId)).toEqual([1002, 1]);
  });

  it('removing the unlisted entry sets the counter to 0; removing the last leaves an empty selection', async () => {
    const { bloc, reply, states, counts } = await loaded('CA');
    await bloc.selectViolation(byId(reply, 1002));
    await bloc.selectViolation(byId(reply, 1));
    bloc.incrementUnlistedCount();
    // The counter stands at 2 here. It is reset before the shortened selection is published, so
    // the next state counts 0 + 1 = 1; in the reverse order that state would still include the old
    // 2.
    expect(bloc.removeViolation(1)).toBe(1);
    expect(latest(counts)).toBe(0);
    expect(latest(states).count).toBe(1);
    expect(bloc.removeViolation(1002)).toBe(0);
    expect(latest(states).violations).toEqual([]);
    expect(latest(states).count).toBe(0);
  });

  it('a quick second tap while the penalties load selects the entry once', async () => {
    const { bloc, reply, states } = await loaded('CA');
    started.sandbox.faults.add({
      match: { method: 'GET', path: '/api/v1/violations/1003/penalties' },
      action: { kind: 'delay', ms: 100 },
    });
    // The delay keeps the first fetch open while the second call arrives, and that call returns at
    // once because the id is pending. The third call comes after the id was released and is
    // stopped by the selection itself, so both guards are exercised.
    const first = bloc.selectViolation(byId(reply, 1003));
    const second = bloc.selectViolation(byId(reply, 1003));
    await Promise.all([first, second]);
    await bloc.selectViolation(byId(reply, 1003));
    expect(latest(states).violations?.map((v) => v.trafficViolationTypeId)).toEqual([1003]);
  });

  it('a failed penalty fetch reaches the caller and changes nothing; the entry can be tapped again', async () => {
    const { bloc, reply, states, counts } = await loaded('CA');
    started.sandbox.faults.add({
      match: { method: 'GET', path: '/api/v1/violations/1/penalties' },
      action: { kind: 'status', status: 500, body: { message: 'down' } },
    });
    // Taken after loading, because the initial empty selection is already in the array.
    const before = states.length;
    // The penalties are awaited before anything is published, so a rejection leaves selection and
    // counter as they were. The pending id is still released, without which the later retry would
    // be ignored.
    await expect(bloc.selectViolation(byId(reply, 1))).rejects.toThrow();
    expect(states).toHaveLength(before);
    expect(counts).toEqual([]);
    expect(bloc.isViolationSelected(1)).toBe(false);
    await bloc.selectViolation(byId(reply, 1));
    expect(bloc.isViolationSelected(1)).toBe(true);
  });

  it('restores one listed and three unlisted entries as two cards and a count of 3', async () => {
    const { bloc, session, reply, states, counts } = await loaded('CA');
    const unlisted = () => new ViolationData({ trafficViolationTypeId: 1, description: '' });
    // Three separate objects share type id 1, the form in which a sent selection is kept in the
    // session. Restoring counts all three but keeps only the first as an entry.
    session.workflowViolations = [byId(reply, 1004), unlisted(), unlisted(), unlisted()];
    bloc.initSavedViolationData();
    expect(counts).toEqual([3]);
    expect(latest(states).violations?.map((v) => v.trafficViolationTypeId)).toEqual([1004, 1]);
    // Counter 3 plus two distinct entries gives 5. The counter is set before the selection, so the
    // state published with the restored entries already includes it.
    expect(latest(states).count).toBe(5);
  });

  it('publishes nothing after dispose', async () => {
    const { bloc, reply, states, shown } = await loaded('CA');
    const before = [states.length, shown.length];
    // Started but not awaited, so dispose runs while the penalties are still being fetched.
    // Disposing completes the subjects without cancelling the request; the selection then finishes
    // normally, and its late values reach no subscriber.
    const pending = bloc.selectViolation(byId(reply, 1001));
    bloc.dispose();
    await pending;
    expect([states.length, shown.length]).toEqual(before);
  });
});
