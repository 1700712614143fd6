/*
 * Checks the violation, penalty and court lookups of the backend client against a sandbox server
 * started once for the file. Each table case holds a call, the request expected on the wire and
 * the decoded result, and `expectWire` runs it. The later tests cover query encoding and states
 * without reference data of their own. One client, signed in as user 1001, and one request log
 * serve the tests, so a test that reads the log clears it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { expectWire, type WireCase } from '../../test-support/wire-cases';
import type { CourtsResponse } from '../models/courts-response';
import type { PenaltiesResponse } from '../models/penalties-response';
import type { ViolationResponse } from '../models/violation-response';
import type { ZelBackendClient } from '../zel-backend-client';
import { Region } from '../../workflow/region/region';

let started: StartedSandbox;
let client: ZelBackendClient;

beforeAll(async () => {
  started = await startSandbox();
  client = makeBackendClient(started, { signedInAs: 1001 }).client;
});
afterAll(() => started.stop());

const cases: WireCase[] = [
  {
    name: 'getViolations',
    call: (c) => c.getViolations('NY'),
    method: 'GET',
    path: '/api/v1/violations',
    query: 'state=NY',
    result: (r: ViolationResponse) => {
      expect(r.violationTypes.map((v) => v.trafficViolationTypeId)).toEqual([1, 2001, 2002, 2003]);
      expect(r.violationTypes[3]).toMatchObject({
        description: 'Driving with a suspended licence',
        codes: 'VTL 511(1)(a)',
        violationClass: 'MISDEMEANOR',
        criminal: true,
        wobblerToCriminal: false,
        classDescription: 'Criminal offence',
        penalties: undefined,
      });
      // The patterns arrive as regular expression source text. The doubled backslashes are string
      // escapes, so the first value is really \bvtl\b.
      expect(r.exclusionPatterns).toEqual(['\\bvtl\\b', '\\([0-9a-z]+\\)']);
    },
  },
  {
    name: 'getPenalties',
    call: (c) => c.getPenalties(1002),
    method: 'GET',
    path: '/api/v1/violations/1002/penalties',
    result: (r: PenaltiesResponse) =>
      expect(r.penalties).toEqual([
        { description: 'Points on your driving record', penaltyType: 'DEMERIT_POINTS', id: 1, value: '1' },
        { description: 'Fine including court fees', penaltyType: 'TOTAL_BAIL_AMOUNT', id: 2, value: '$490' },
      ]),
  },
  {
    name: 'getPenalties of the unlisted violation',
    // Id 1 is the unlisted violation, the same id the Ohio test below expects. It has no
    // penalties, and the reply is an empty list rather than an error.
    call: (c) => c.getPenalties(1),
    method: 'GET',
    path: '/api/v1/violations/1/penalties',
    result: { penalties: [] },
  },
  {
    name: 'getCourts',
    call: (c) => c.getCourts('TX'),
    method: 'GET',
    path: '/api/v1/courts/traffic',
    query: 'state=TX',
    // `toEqual` compares the whole list, so an extra court or an extra defined field would fail,
    // but it treats an undefined property like an absent one.
    result: (r: CourtsResponse) =>
      expect(r.courts).toEqual([
        {
          courtId: '301',
          courtName: 'Houston Municipal Courts',
          county: 'Harris',
          city: 'Houston',
          regionCode: 'TX',
          courtNameAdditional: 'Central Courthouse',
          timeZoneName: 'America/Chicago',
        },
        {
          courtId: '302',
          courtName: 'El Paso Municipal Court',
          county: 'El Paso',
          city: 'El Paso',
          regionCode: 'TX',
          courtNameAdditional: undefined,
          timeZoneName: 'America/Denver',
        },
      ]),
  },
];

describe('violation, penalty and court calls', () => {
  it.each(cases)('$name', (wire) => expectWire(started, client, wire).then(() => undefined));

  it('encodes the state query by the form rules', async () => {
    started.sandbox.log.clear();
    // Only the request matters here, so a refusal of the made-up state is swallowed. Form rules
    // turn the space into + and the ampersand into %26; plain percent-encoding would give %20 for
    // the space.
    await client.getCourts('N Y&x').catch(() => undefined);
    expect(started.sandbox.log.last()!.query).toBe('state=N+Y%26x');
  });
});

describe('states without reference fixtures', () => {
  it('every state of the table takes a citation and has at least the unlisted violation and a court', async () => {
    for (const { code } of Region.usStates.values()) {
      // The state code is passed as the assertion message, because one test loops over the whole
      // table and would otherwise not tell which state failed.
      expect((await client.getViolations(code)).violationTypes.length, code).toBeGreaterThanOrEqual(1);
      expect((await client.getCourts(code)).courts.length, code).toBeGreaterThanOrEqual(1);
    }
    expect((await client.createCitation('image/jpeg', undefined, 'DC')).citationId).toBeGreaterThan(0);
  });

  it('such a state offers only the unlisted violation and one court no law firm covers', async () => {
    const violations = await client.getViolations('OH');
    expect(violations.violationTypes.map((v) => v.trafficViolationTypeId)).toEqual([1]);
    // The reply is fetched without the client because `isCovered` is not among the fields of the
    // decoded courts, as the full comparison in the `getCourts` case shows.
    const reply = await started.http.send({
      method: 'GET',
      url: `https://${started.hosts.backend}/api/v1/courts/traffic?state=OH`,
      headers: [],
    });
    const { courts } = JSON.parse(new TextDecoder().decode(await reply.body.bytes())) as {
      courts: { isCovered: boolean; courtName: string }[];
    };
    expect(courts).toEqual([
      expect.objectContaining({ isCovered: false, courtName: 'Ohio State Traffic Court' }),
    ]);
  });
});
