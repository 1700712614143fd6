/*
 * Checks how ViolationBloc turns a selection into a citation update, using a real
 * ViolationListBloc to produce the selection and a sandbox backend to receive it. Each test
 * creates its own citation and compares the PUT with what the session, the analytics and the
 * loading stream hold afterwards. The central rule is the count: the number sent is the number of
 * entries sent, not the count the list shows. Other tests cover restored lists, failures,
 * overlapping calls and the count-only counter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ViolationPickAnalytics } from '../../analytics/violation-pick-analytics';
import { StreamError } from '../../commons/safe-sink';
import { ViolationData } from '../../services/models/violation-data';
import { ZelException } from '../../services/zel-exception';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { RegionDetails } from '../region/region-details';
import { SelectedViolationsState } from './selected-violations-state';
import { MissingCitationError, ViolationBloc } from './violation-bloc';
import { ViolationListBloc } from './violation-list-bloc';

const USER_ID = 1001;

let started: StartedSandbox;
beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());
// Faults belong to the shared sandbox, so one left over could hit the next test's requests.
afterEach(() => started.sandbox.faults.clear());

/**
 * Inside this module the name hides TypeScript's built-in Pick.
 */
interface Pick {
  classifications: readonly string[];
  names: readonly string[];
}

/**
 * Prepares a signed-in session with a region and a citation, fills the violation list from the
 * backend, and subscribes the recorders before the test acts.
 */
async function setUp() {
  const backend = makeBackendClient(started, { signedInAs: USER_ID });
  const { session, client } = backend;
  session.region = new RegionDetails('CA', 'California');
  session.citationId = (await client.createCitationWithNoImage('CA')).citationId;
  const picks: Pick[] = [];
  const analytics: ViolationPickAnalytics = {
    trackCaseViolationPick: (classifications, names) => void picks.push({ classifications, names }),
  };
  const bloc = new ViolationBloc(client, session, analytics);
  const list = new ViolationListBloc(client, session);
  const reply = await list.getViolations();
  // The list gets its types from the reply, and the type helper below looks in that same reply, so
  // tests select entries the list knows.
  list.populateViolations(reply.violationTypes, reply.exclusionPatterns);
  // Holds the latest published selection. current() reads it at call time and assumes that one has
  // been published.
  let state: SelectedViolationsState | undefined;
  list.selectedViolationsStream.subscribe((s) => (state = s));
  const loading: unknown[] = [];
  // A failure arrives on this stream as a StreamError value and does not end it, so it is recorded
  // as a word between the flags.
  bloc.loadingStream.subscribe((value) => loading.push(value instanceof StreamError ? 'error' : value));
  const counts: number[] = [];
  bloc.countStream.subscribe((value) => counts.push(value));
  const type = (id: number) => reply.violationTypes.find((v) => v.trafficViolationTypeId === id)!;
  return { bloc, list, session, picks, loading, counts, type, current: () => state! };
}

type SetUp = Awaited<ReturnType<typeof setUp>>;

/**
 * Gives the number of PUTs as well as the last body, so a test can tell one send from two. It
 * fails when there was none.
 */
function lastPut(citationId: number) {
  const puts = started.sandbox.log
    .entries({ pathPrefix: `/api/v1/citations/${citationId}` })
    .filter((e) => e.method === 'PUT');
  return { count: puts.length, body: JSON.parse(puts.at(-1)!.body) as unknown };
}

/**
 * Keeps undefined as undefined, so a missing list is not mistaken for an empty one.
 */
const ids = (list: readonly ViolationData[] | undefined) => list?.map((v) => v.trafficViolationTypeId);

describe('ViolationBloc.updateCitation', () => {
  // In each row, count and sent describe the PUT, and names the analytics pick. Undefined for the
  // last two means a step without a list.
  const rows: {
    name: string;
    act: (s: SetUp) => Promise<SelectedViolationsState>;
    count: number;
    sent: number[] | undefined;
    names: string[] | undefined;
  }[] = [
    {
      name: 'the unlisted entry alone: counter 1, count 2, no placeholder',
      // The shown count is the unlisted counter plus the selected entries: 1 + 1 = 2. One entry is
      // sent, so violationCount is 1.
      act: async (s) => {
        await s.list.selectViolation(s.type(1));
        expect(s.current().count).toBe(2);
        return s.current();
      },
      count: 1,
      sent: [1],
      names: ['My violation is not listed'],
    },
    {
      name: 'a listed entry and the unlisted one at 3: count 5, four entries',
      // Two increments take the unlisted counter from 1 to 3, so the shown count is 3 + 2 = 5. The
      // PUT has the listed entry, the unlisted one and two placeholders: 4.
      act: async (s) => {
        await s.list.selectViolation(s.type(1002));
        await s.list.selectViolation(s.type(1));
        s.list.incrementUnlistedCount();
        s.list.incrementUnlistedCount();
        expect(s.current().count).toBe(5);
        return s.current();
      },
      count: 4,
      sent: [1002, 1, 1, 1],
      names: ['Running a red light', 'My violation is not listed', '', ''],
    },
    {
      name: 'a restored session of one listed and three unlisted entries is sent as the same four',
      // Starts from what an earlier send would have left in the session: placeholders with an
      // empty description. They must be counted as they are, without adding more.
      act: async (s) => {
        const unlisted = () => new ViolationData({ trafficViolationTypeId: 1, description: '' });
        s.session.workflowViolations = [s.type(1004), unlisted(), unlisted(), unlisted()];
        s.list.initSavedViolationData();
        return s.current();
      },
      count: 4,
      sent: [1004, 1, 1, 1],
      names: ['Reckless driving', '', '', ''],
    },
    {
      name: 'the count-only step: the count and no list',
      // No list is passed, so the count of 3 goes out as it stands and the body has no violations
      // key.
      act: (s) => {
        s.session.workflowViolationCount = 3;
        return Promise.resolve(new SelectedViolationsState(s.session.workflowViolationCount));
      },
      count: 3,
      sent: undefined,
      names: undefined,
    },
  ];

  it.each(rows)('$name', async ({ act, count, sent, names }) => {
    const s = await setUp();
    // Taken before act so that the count-only row can prove the stored list was left alone.
    const before = s.session.workflowViolations;
    await s.bloc.updateCitation(await act(s));
    // The accident question belongs to a later step, yet the body already carries false for it.
    // The state is the code of the session's region.
    const citation: Record<string, unknown> = { involvesAccident: false, state: 'CA', violationCount: count };
    if (sent !== undefined) citation.violations = sent.map((violationId) => ({ violationId }));
    expect(lastPut(s.session.citationId!)).toEqual({ count: 1, body: { citation } });
    expect(s.loading).toEqual([true, false]);
    if (sent === undefined) {
      // Compares identity: the count-only send must not replace the stored list, even with an
      // equal one.
      expect(s.session.workflowViolations).toBe(before);
      expect(s.picks).toEqual([]);
    } else {
      // The session keeps the expanded list, placeholders included, which is what a later restore
      // starts from.
      expect(ids(s.session.workflowViolations)).toEqual(sent);
      // Placeholders are reported with an empty name and an empty classification, so both arrays
      // stay the same length and line up by index.
      expect(s.picks).toEqual([
        { names, classifications: names!.map((n) => (n === '' ? '' : expect.any(String))) },
      ]);
      expect(s.picks[0]!.classifications[0]).toBe(s.session.workflowViolations![0]!.violationClass);
    }
  });

  it('sending a restored list twice sends the same four entries each time', async () => {
    const s = await setUp();
    await s.list.selectViolation(s.type(1002));
    await s.list.selectViolation(s.type(1));
    s.list.incrementUnlistedCount();
    s.list.incrementUnlistedCount();
    await s.bloc.updateCitation(s.current());
    // A new list over the same session stands for coming back to the step. Its backend rejects, so
    // the selection has to come from the session.
    const list = new ViolationListBloc(
      {
        getViolations: () => Promise.reject(new Error('unused')),
        getPenalties: () => Promise.reject(new Error('unused')),
      },
      s.session,
    );
    let restored: SelectedViolationsState | undefined;
    list.selectedViolationsStream.subscribe((state) => (restored = state));
    list.initSavedViolationData();
    // Sends the restored selection. Adding placeholders again on top of the stored ones would make
    // the list longer than the four entries expected below.
    await s.bloc.updateCitation(restored!);
    expect(lastPut(s.session.citationId!).body).toEqual({
      citation: {
        involvesAccident: false,
        state: 'CA',
        violationCount: 4,
        violations: [1002, 1, 1, 1].map((violationId) => ({ violationId })),
      },
    });
  });

  it('a failed PUT reaches the caller with the backend error and the loading flag goes back to false', async () => {
    const s = await setUp();
    started.sandbox.faults.add({
      match: { method: 'PUT', path: `/api/v1/citations/${s.session.citationId}` },
      action: {
        kind: 'status',
        status: 400,
        body: {
          message: 'Bad',
          error: { errorCode: 9, uiErrorMsg: 'That ticket is locked.', errorType: 'LOCKED' },
        },
      },
    });
    // Turns the rejection into a value so that its class and message can both be checked.
    const error = await s.bloc.updateCitation(new SelectedViolationsState(2)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZelException);
    expect((error as ZelException).error.uiErrorMsg).toBe('That ticket is locked.');
    // The error comes before the final false, so a listener sees the failure first and then the
    // end of the loading.
    expect(s.loading).toEqual([true, 'error', false]);
    // It can be sent again.
    await s.bloc.updateCitation(new SelectedViolationsState(2));
    // The resend goes through, which relies on the fault applying to a single request.
    expect(s.loading).toEqual([true, 'error', false, true, false]);
  });

  it('a second call while one runs joins it: one PUT', async () => {
    const s = await setUp();
    // The delay keeps the first PUT in flight while the second call is made.
    started.sandbox.faults.add({
      match: { method: 'PUT', path: `/api/v1/citations/${s.session.citationId}` },
      action: { kind: 'delay', ms: 100 },
    });
    await Promise.all([
      s.bloc.updateCitation(new SelectedViolationsState(2)),
      s.bloc.updateCitation(new SelectedViolationsState(2)),
    ]);
    expect(lastPut(s.session.citationId!).count).toBe(1);
    // The joined call adds no flags of its own: one true and one false for the two callers.
    expect(s.loading).toEqual([true, false]);
  });

  it('without a citation under intake nothing is sent and the caller gets the failure', async () => {
    const s = await setUp();
    // Read before the id is removed, because the log is searched by it afterwards.
    const id = s.session.citationId!;
    s.session.store.remove('citationId');
    await expect(s.bloc.updateCitation(new SelectedViolationsState(1))).rejects.toBeInstanceOf(
      MissingCitationError,
    );
    expect(
      started.sandbox.log
        .entries({ pathPrefix: `/api/v1/citations/${id}` })
        .filter((e) => e.method === 'PUT'),
    ).toEqual([]);
    // Loading has already started when the missing id is noticed, so the stream shows the same
    // sequence as for a failed PUT.
    expect(s.loading).toEqual([true, 'error', false]);
  });
});

describe('ViolationBloc count-only counter', () => {
  it('starts at the session count, stops at 1 going down and has no top', async () => {
    const s = await setUp();
    expect(s.session.workflowViolationCount).toBe(1);
    s.bloc.decrementForCount();
    // Going down at 1 leaves the count there: no 0 is published.
    expect(s.counts).toEqual([1]);
    for (let i = 0; i < 20; i++) s.bloc.incrementForCount();
    // 1 + 20 = 21. The counter writes to the session, so the count-only step can build its state
    // from there.
    expect(s.session.workflowViolationCount).toBe(21);
    s.bloc.decrementForCount();
    // Looks at the end of the record only: the last step up gives 21 and the step down gives 20.
    expect(s.counts.slice(-2)).toEqual([21, 20]);
  });
});
