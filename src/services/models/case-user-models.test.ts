/*
 * Checks how case participants are read and written: relationship names, required fields, dates of
 * birth in a zone west of UTC, and the exact JSON of a save request. Reading tests send their JSON
 * through wire, where undefined stands for a missing key; writing tests compare the toJson result
 * directly. The date tests set the process time zone before each test, as the results depend on
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { caseUser, patched, wire } from '../../test-support/case-fixtures';
import { JsonTypeError } from '../json/json-reader';
import { CaseUserDefendantAttributes } from './case-user-defendant-attributes';
import { GetCaseUserModel } from './get-case-user-model';
import { GetCaseUsersResponse } from './get-case-users-response';
import { RELATIONSHIPS_TO_DEFENDANT, RelationshipToDefendantExtension } from './relationship-to-defendant';
import { SaveCaseUserRequest } from './save-case-user-request';

describe('GetCaseUsersResponse', () => {
  // Case matters, so 'self' is not SELF; together with UNKNOWN, null and absence it falls back to
  // OTHER instead of failing.
  it.each([
    ['"SELF"', 'SELF', 'SELF'],
    ['"UNKNOWN"', 'UNKNOWN', 'OTHER'],
    ['lower-case self', 'self', 'OTHER'],
    ['null', null, 'OTHER'],
    ['absence', undefined, 'OTHER'],
  ])('reads a relationship of %s', (_, relationshipToClient, expected) => {
    const read = GetCaseUsersResponse.fromJson(
      wire({ users: [patched(caseUser, { relationshipToClient })] }),
    );
    expect(read.users[0]!.relationshipToClient).toBe(expected);
  });

  // The first participant is complete, so the failure shows that one bad entry refuses the whole
  // list and is not skipped.
  it.each(['permissionAttributes', 'firstName', 'lastName', 'creationDateUtc', 'lastUpdatedDateUtc'])(
    'cannot read the list when a participant lacks "%s"',
    (key) => {
      const json = { users: [caseUser, patched(caseUser, { [key]: undefined })] };
      expect(() => GetCaseUsersResponse.fromJson(wire(json))).toThrow(JsonTypeError);
    },
  );

  // 641779200000 is 4 May 1990 at UTC midnight; the added .5 makes it a fraction, which a date in
  // milliseconds refuses.
  it.each([
    ['"userId" as text', { userId: '1002' }],
    ['"isOwner" as text', { isOwner: 'yes' }],
    ['"dateOfBirth" with a fraction', { dateOfBirth: '#641779200000.5#' }],
    ['"hasFinancialAccess" as text', { permissionAttributes: { hasFinancialAccess: 'yes' } }],
    ['"relationshipToClient" as a number', { relationshipToClient: 3 }],
  ])('cannot read a participant with %s', (_, changes) => {
    expect(() => GetCaseUserModel.fromJson(wire(patched(caseUser, changes)))).toThrow(JsonTypeError);
  });
});

describe('dates of birth west of UTC', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 1990-05-04 at UTC midnight is the evening of May 3rd in Los Angeles.
  const ms = Date.UTC(1990, 4, 4);

  it('keeps the calendar date of a defendant', () => {
    const read = CaseUserDefendantAttributes.fromJson(wire({ dateOfBirth: ms, firstName: 'Sam' }));
    expect(read.dateOfBirth).toBe('1990-05-04');
    expect(CaseUserDefendantAttributes.toJson(read).dateOfBirth).toBe('1990-05-04');
  });

  // The held date is local midnight, not the UTC instant: in Los Angeles that instant would show 3
  // May, 17:00. Month 4 is May. The written text has no zone suffix and names the same day.
  it('holds a participant’s date of birth on the same local calendar day', () => {
    const held = GetCaseUserModel.fromJson(wire(caseUser)).dateOfBirth!;
    expect([held.getFullYear(), held.getMonth(), held.getDate(), held.getHours()]).toEqual([1990, 4, 4, 0]);
    expect(GetCaseUserModel.toJson(GetCaseUserModel.fromJson(wire(caseUser))).dateOfBirth).toBe(
      '1990-05-04T00:00:00.000',
    );
  });
});

describe('SaveCaseUserRequest', () => {
  // The order counts too, since the test compares Object.keys with this list as an array.
  const keys = [
    'additionalNote',
    'defendantAttributes',
    'emailAddress',
    'isBookingAgent',
    'isDefendant',
    'isOwner',
    'isRemoved',
    'permissionAttributes',
    'relationshipToClient',
    'userId',
  ];

  // relationshipToClient is the exception to null: when left out, it is written as 'UNKNOWN'.
  it('writes a removal with all ten keys, the others null', () => {
    const json = SaveCaseUserRequest.toJson({
      isBookingAgent: true,
      isOwner: true,
      isRemoved: true,
      userId: 1002,
    });
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual({
      additionalNote: null,
      defendantAttributes: null,
      emailAddress: null,
      isBookingAgent: true,
      isDefendant: null,
      isOwner: true,
      isRemoved: true,
      permissionAttributes: null,
      relationshipToClient: 'UNKNOWN',
      userId: 1002,
    });
  });

  it('writes a blank note and an empty e-mail as null', () => {
    const json = SaveCaseUserRequest.toJson({
      additionalNote: '   ',
      emailAddress: '',
      relationshipToClient: 'FAMILY_MEMBER',
    });
    expect([json.additionalNote, json.emailAddress, json.relationshipToClient]).toEqual([
      null,
      null,
      'FAMILY_MEMBER',
    ]);
  });

  // Blank names become null but '' stays for the licence number, because toJson replaces only an
  // absent one there.
  it('writes blank names as null but keeps an empty licence number', () => {
    const json = SaveCaseUserRequest.toJson({
      defendantAttributes: { firstName: '', lastName: '  ', licenseNumber: '' },
      permissionAttributes: { hasFinancialAccess: true },
    });
    expect(json.defendantAttributes).toEqual({
      dateOfBirth: null,
      firstName: null,
      lastName: null,
      licenseNumber: '',
      licenseState: null,
    });
    expect(json.permissionAttributes).toEqual({ hasFinancialAccess: true });
  });
});

describe('RelationshipToDefendant', () => {
  // Labels are compared in list order, so adding or moving a member means changing this list too.
  it('labels each member in title case', () => {
    expect(RELATIONSHIPS_TO_DEFENDANT.map(RelationshipToDefendantExtension.toTitleCase)).toEqual([
      'Employer',
      'Family Member',
      'Friend',
      'Lawyer',
      'Other',
      'Self',
      'None',
    ]);
  });
});
