/*
 * Checks the state search, the lookup of names by code, and what RegionBloc does to the session
 * and its name stream when a state is saved, reloaded or removed. The saving tests fill the
 * session with a ticket in progress, call the bloc, then compare session fields, published names
 * and reported codes. The order of published names matters, because an undefined before a name is
 * the visible trace of a reset.
 */
import { describe, expect, it } from 'vitest';
import { AppSession } from '../../login/app-session';
import { CourtSessionDto } from '../../login/court-session-dto';
import { DateTime } from '../../services/json/date-time';
import { ViolationData } from '../../services/models/violation-data';
import { Region } from './region';
import { RegionBloc, searchStates } from './region-bloc';
import { RegionDetails } from './region-details';

/**
 * The name subscription is made before the bloc does anything, so names holds each published value
 * from the start, including undefined. A bloc that has published nothing leaves it empty.
 */
function setUp() {
  const session = new AppSession();
  const events: string[] = [];
  // The bloc needs just this one analytics method, so an object that records the codes is enough.
  const bloc = new RegionBloc(session, { trackCaseStateSelection: (code) => events.push(code) });
  const names: (string | undefined)[] = [];
  bloc.selectedRegionNameStream.subscribe((name) => names.push(name));
  return { session, bloc, events, names };
}

/** A ticket in progress: what a change of state must forget and what it must keep. */
function fillWorkflow(session: AppSession) {
  session.citationId = 5001;
  session.citationImagePath = 'https://bucket/citations/5001/ticket-0001.jpg';
  session.workflowViolations = [new ViolationData({ trafficViolationTypeId: 1001, description: 'Speeding' })];
  // Three differs from the 1 that a reset writes, so the tests can tell a kept count from a reset
  // one.
  session.workflowViolationCount = 3;
  session.workflowTicketIssuedDate = DateTime.local(new Date(2026, 0, 12));
  session.workflowHasAccident = true;
  session.court = new CourtSessionDto({
    id: '101',
    city: 'Los Angeles',
    courtName: 'Metro',
    county: 'Los Angeles',
    stateName: 'CA',
  });
}

describe('state search', () => {
  // Iowa and Kentucky are found by their codes, as no state name starts with "ia" or "ky".
  // California matches by name and by code, yet appears once. "NORTH" shows that case is ignored,
  // and "zz" that no match gives an empty list.
  it.each([
    ['ia', ['Iowa']],
    ['ky', ['Kentucky']],
    ['ca', ['California']],
    ['district of', ['District Of Columbia']],
    ['new', ['New Hampshire', 'New Jersey', 'New Mexico', 'New York']],
    ['NORTH', ['North Carolina', 'North Dakota']],
    [
      'm',
      ['Maine', 'Maryland', 'Massachusetts', 'Michigan', 'Minnesota', 'Mississippi', 'Missouri', 'Montana'],
    ],
    ['zz', []],
  ])('%j gives %j', (query, expected) => {
    expect(searchStates(query)).toEqual(expected);
  });

  it('an empty query gives all 51 names in table order', () => {
    const all = searchStates('');
    expect(all).toHaveLength(51);
    expect(all).toEqual([...Region.usStates.keys()]);
  });

  // Nothing is published until the first query: the two calls give exactly two lists, of 1 and 51
  // names.
  it('the bloc publishes the matches of the query it is given', () => {
    const { bloc } = setUp();
    const published: string[][] = [];
    bloc.searchResultsStream.subscribe((names) => published.push(names));
    bloc.filterSearchResults('tex');
    bloc.filterSearchResults('');
    expect(published.map((names) => names.length)).toEqual([1, 51]);
    expect(published[0]).toEqual(['Texas']);
  });
});

describe('Region.getRegionNameFromCode', () => {
  it.each([
    ['CA', 'California'],
    ['ca', 'California'],
    ['dc', 'District Of Columbia'],
    ['wy', 'Wyoming'],
    ['XX', undefined],
    ['', undefined],
  ])('%j gives %j', (code, name) => {
    expect(Region.getRegionNameFromCode(code)).toBe(name);
  });
});

describe('RegionBloc.saveRegion', () => {
  // With no stored region even a first choice takes the reset path, which publishes undefined
  // before the name.
  it('a first choice resets the workflow, stores the state and reports it', () => {
    const { session, bloc, events, names } = setUp();
    fillWorkflow(session);
    bloc.saveRegion('CA', 'California');
    expect(session.region).toEqual(new RegionDetails('CA', 'California'));
    expect(session.workflowRecreateCitation).toBe(true);
    expect(names).toEqual([undefined, 'California']);
    expect(events).toEqual(['CA']);
  });

  // The bloc compares the new code with the stored one. Closing the card removes the stored one,
  // so choosing CA again then counts as a new choice and resets the ticket.
  it.each([
    { name: 'the same state keeps the ticket', first: 'CA', then: 'CA', closeCard: false, reset: false },
    { name: 'another state starts it over', first: 'CA', then: 'TX', closeCard: false, reset: true },
    {
      name: 'the same state after closing the card starts it over',
      first: 'CA',
      then: 'CA',
      closeCard: true,
      reset: true,
    },
  ])('$name', ({ first, then, closeCard, reset }) => {
    const { session, bloc, events, names } = setUp();
    bloc.saveRegion(first, Region.getRegionNameFromCode(first)!);
    // The first save has already set this flag to true. Clearing it ensures that a true seen later
    // comes from the second save.
    session.workflowRecreateCitation = undefined;
    fillWorkflow(session);
    if (closeCard) bloc.deleteSelectedRegion();
    // Empties the very array the subscription pushes into, dropping what the first save and the
    // closed card published.
    names.length = 0;
    const thenName = Region.getRegionNameFromCode(then)!;
    bloc.saveRegion(then, thenName);

    expect(session.region).toEqual(new RegionDetails(then, thenName));
    expect(events).toEqual([first, then]);
    expect(names).toEqual(reset ? [undefined, thenName] : [thenName]);
    const workflow = {
      violations: session.workflowViolations?.length,
      count: session.workflowViolationCount,
      court: session.court?.id,
      recreate: session.workflowRecreateCitation,
      image: session.citationImagePath,
      issued: session.workflowTicketIssuedDate,
    };
    // After a reset the list of violations is empty but the count is 1, not 0.
    if (reset) {
      expect(workflow).toEqual({
        violations: 0,
        count: 1,
        court: undefined,
        recreate: true,
        image: undefined,
        issued: undefined,
      });
    } else {
      expect(workflow).toMatchObject({ violations: 1, count: 3, court: '101', recreate: undefined });
      expect(workflow.image).toBeDefined();
      expect(workflow.issued).toBeDefined();
    }
    // The citation id and the accident answer stay either way.
    expect([session.citationId, session.workflowHasAccident]).toEqual([5001, true]);
  });
});

describe('RegionBloc.getSelectedRegion and deleteSelectedRegion', () => {
  // The blank code is two spaces, so it counts as blank only once trimmed; its name "Texas" must
  // not be published.
  it.each([
    ['a stored state shows its card', new RegionDetails('TX', 'Texas'), ['Texas']],
    ['a blank code shows the list', new RegionDetails('  ', 'Texas'), []],
    ['nothing stored shows the list', undefined, []],
  ])('%s', (_name, stored, expected) => {
    const { session, bloc, names } = setUp();
    // The bloc reads the region from session.store, so this test also relies on the assignment
    // reaching the store.
    session.region = stored;
    bloc.getSelectedRegion();
    expect(names).toEqual(expected);
  });

  it('closing the card removes the stored state', () => {
    const { session, bloc, names } = setUp();
    bloc.saveRegion('NY', 'New York');
    bloc.deleteSelectedRegion();
    // The key itself must be gone: the next save treats a missing region as a new choice.
    expect(session.store.has('region')).toBe(false);
    expect(names.at(-1)).toBeUndefined();
  });

  // Calls after dispose must neither throw nor reach subscribers. The list is empty, not
  // [undefined], because nothing was published before dispose either.
  it('publishes nothing once disposed', () => {
    const { bloc, names } = setUp();
    bloc.dispose();
    bloc.saveRegion('NY', 'New York');
    bloc.setSearchFocus(true);
    expect(names).toEqual([]);
  });
});
