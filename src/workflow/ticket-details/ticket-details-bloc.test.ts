/*
 * Drives TicketDetailsBloc against a running sandbox backend and checks three results: the body of
 * the PUT, the answers left in the session, and the values published on the streams. One sandbox
 * serves the tests, while setUp gives each its own bloc and a newly created citation. A table row
 * acts on the bloc or session, then the test saves and compares the last PUT with the row. The
 * remaining tests cover a missing citation id and how answers outlive a bloc in its session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession } from '../../login/app-session';
import { parseIsoDateTime } from '../../services/json/date-time';
import type { CdlStatus } from '../../services/models/cdl-status';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { RegionDetails } from '../region/region-details';
import { TicketDetailsBloc } from './ticket-details-bloc';

const USER_ID = 1001;

/**
 * Assigned in beforeAll, so it can be read inside tests and setUp but not while the describe
 * blocks are being collected.
 */
let started: StartedSandbox;
beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());

/**
 * Passing the same session twice imitates a second ticket in one sign-in: the bloc and citation
 * are new, the session's kept answers are not.
 */
async function setUp(session = new AppSession()) {
  const { client } = makeBackendClient(started, { signedInAs: USER_ID, session });
  session.region = new RegionDetails('CA', 'California');
  const citationId = (await client.createCitationWithNoImage('CA')).citationId;
  session.citationId = citationId;
  const infos: unknown[][] = [];
  // Records the raw arguments in call order: issue date, licence status, accident. The table test
  // reads them by index.
  const bloc = new TicketDetailsBloc(client, session, {
    trackCaseCitationInfo: (...args) => void infos.push(args),
  });
  // Subscribed before the test acts, so the list also proves silence: it stays empty when nothing
  // was published.
  const statuses: CdlStatus[] = [];
  bloc.cdlStatusStream.subscribe((status) => statuses.push(status));
  // A function, because the log grows as the test runs. It fails when the citation has had no PUT
  // yet.
  const lastPut = () => {
    const puts = started.sandbox.log
      .entries({ pathPrefix: `/api/v1/citations/${citationId}` })
      .filter((e) => e.method === 'PUT');
    return JSON.parse(puts.at(-1)!.body) as { citation: Record<string, unknown> };
  };
  return { bloc, session, infos, statuses, lastPut };
}

type SetUp = Awaited<ReturnType<typeof setUp>>;

describe('TicketDetailsBloc.saveCitationDetails', () => {
  // Months count from zero, so 10 is November and the expected text is local midnight of
  // 2026-11-03, without a Z.
  const DAY = new Date(2026, 10, 3);
  const rows: { name: string; act: (s: SetUp) => void; sent: Record<string, unknown> }[] = [
    {
      name: 'accident untouched: false; no licence answer: NO_CDL; no court date',
      act: (s) => s.bloc.changeTicketDate(DAY),
      sent: {
        involvesAccident: false,
        citationIssueDateUTC: '2026-11-03T00:00:00.000',
        citationIssueDate: '2026-11-03T00:00:00.000',
        cdlStatus: 'NO_CDL',
      },
    },
    {
      name: 'accident on, licence on, then commercial vehicle on',
      // The two licence setters write the same status: the first leaves CDL_IN_PERSONAL_VEHICLE,
      // the second replaces it.
      act: (s) => {
        s.bloc.changeTicketDate(DAY);
        s.bloc.setAccidentOption(true);
        s.bloc.setIsCdlHolder(true);
        s.bloc.setIsInCommercialVehicle(true);
      },
      sent: {
        involvesAccident: true,
        citationIssueDateUTC: '2026-11-03T00:00:00.000',
        citationIssueDate: '2026-11-03T00:00:00.000',
        cdlStatus: 'CDL_IN_COMMERCIAL_VEHICLE',
      },
    },
    {
      name: 'licence on then off again stores and sends NO_CDL',
      act: (s) => {
        s.bloc.changeTicketDate(DAY);
        s.bloc.setIsCdlHolder(true);
        s.bloc.setIsInCommercialVehicle(true);
        s.bloc.setIsCdlHolder(false);
      },
      sent: {
        involvesAccident: false,
        citationIssueDateUTC: '2026-11-03T00:00:00.000',
        citationIssueDate: '2026-11-03T00:00:00.000',
        cdlStatus: 'NO_CDL',
      },
    },
    {
      name: 'a date from text extraction is sent as it was read',
      // Written straight to the session, because changeTicketDate would wrap the date as local
      // time and the Z of the parsed text would not be sent.
      act: (s) => {
        s.session.workflowTicketIssuedDate = parseIsoDateTime('2026-10-30T08:15:00Z');
      },
      sent: {
        involvesAccident: false,
        citationIssueDateUTC: '2026-10-30T08:15:00.000Z',
        citationIssueDate: '2026-10-30T08:15:00.000Z',
        cdlStatus: 'NO_CDL',
      },
    },
    {
      name: 'back from the court step: the chosen court date goes along',
      // Month 11 is December, so the local 9:30 goes out as 2026-12-20T09:30. The rows without a
      // court date expect no court key.
      act: (s) => {
        s.bloc.changeTicketDate(DAY);
        s.session.workflowCourtDate = new Date(2026, 11, 20, 9, 30);
      },
      sent: {
        involvesAccident: false,
        citationIssueDateUTC: '2026-11-03T00:00:00.000',
        citationIssueDate: '2026-11-03T00:00:00.000',
        court: { courtDate: '2026-12-20T09:30:00.000' },
        cdlStatus: 'NO_CDL',
      },
    },
  ];

  it.each(rows)('$name', async (row) => {
    const s = await setUp();
    row.act(s);
    await s.bloc.saveCitationDetails();
    // The whole body is compared, so an extra key, such as a court without a chosen date, fails
    // the row.
    expect(s.lastPut()).toEqual({ citation: row.sent });
    expect(s.infos).toHaveLength(1);
    expect(s.infos[0]![1]).toBe(row.sent.cdlStatus);
    expect(s.infos[0]![2]).toBe(row.sent.involvesAccident);
  });

  it('fails before any request without a citation id', async () => {
    const s = await setUp();
    s.bloc.changeTicketDate(DAY);
    // setUp has already stored an id, so it is taken out again to reach the bloc's own check.
    void s.session.store.remove('citationId');
    // Counts the log without a path filter, so a request to any endpoint would show up.
    const before = started.sandbox.log.entries().length;
    await expect(s.bloc.saveCitationDetails()).rejects.toThrow('No citation');
    expect(started.sandbox.log.entries().length).toBe(before);
    expect(s.infos).toEqual([]);
  });
});

describe('licence answers', () => {
  it('a stored answer shows again; a stored NO_CDL publishes nothing', async () => {
    const session = new AppSession();
    const first = await setUp(session);
    first.bloc.initializeCdlHolderStatus();
    expect(first.statuses).toEqual([]);
    first.bloc.setIsCdlHolder(true);
    expect(session.cdlStatus).toBe('CDL_IN_PERSONAL_VEHICLE');

    // The next ticket of the same session starts with the answer given before.
    session.clearWorkflow();
    // This bloc has had no setter called, so a published status can only come from the shared
    // session.
    const next = await setUp(session);
    next.bloc.initializeCdlHolderStatus();
    expect(next.statuses).toEqual(['CDL_IN_PERSONAL_VEHICLE']);
  });

  it('the date and the accident answer live in the session as soon as given', async () => {
    const s = await setUp();
    const dates: (Date | undefined)[] = [];
    s.bloc.ticketDateStream.subscribe((d) => dates.push(d));
    s.bloc.changeTicketDate(new Date(2026, 0, 2));
    s.bloc.setAccidentOption(true);
    expect(s.session.workflowTicketIssuedDate?.instant).toEqual(new Date(2026, 0, 2));
    expect(s.session.workflowHasAccident).toBe(true);
    s.bloc.changeTicketDate(undefined);
    expect(s.session.workflowTicketIssuedDate).toBeUndefined();
    // Clearing the date is published too, as undefined, which lets the screen go back to asking
    // for one.
    expect(dates).toEqual([new Date(2026, 0, 2), undefined]);
  });
});
