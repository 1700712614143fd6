/*
 * Holds the account of the signed-in user and converts it from and to JSON. Reading goes in two
 * stages: the record readers check the raw "user" object, then fromJson turns nested parts such as
 * address, phone numbers and roles into simple fields. Writing reverses this by wrapping the
 * single phone number and role in lists again. The record is mutable, so code that edits it works
 * on a copy and can compare the two with equals, which looks at some of the fields only.
 */
import { isJsonObject, JsonTypeError } from '../json/json-reader';
import {
  listOf,
  objectOf,
  optional,
  readAnyRecord,
  readBool,
  readEpochMillis,
  readInt,
  readString,
  readWith,
} from '../json/record-readers';
import { AddressInfo } from './address-info';
import { privacyModeFromName, type PrivacyMode } from './privacy-mode';
import { userRoleFromName, type UserRole } from './user-role';

// Read without zod: the session reads the stored user on the way to the first screen.
const text = optional(readString);
const readPhone = objectOf({ phoneNumber: text });

/**
 * Each field is optional, so a sparse user object still gives an account. Address and roles are
 * read only as loose records and privacyMode as text; fromJson gives them their final types.
 */
const readUser = objectOf({
  userId: optional(readInt),
  firstname: text,
  lastname: text,
  emailAddress: text,
  gender: text,
  dob: optional(readEpochMillis),
  address: optional(readAnyRecord),
  profilePicture: text,
  phoneNumbers: optional(listOf(readPhone)),
  hasLeftReview: optional(readBool),
  signUpCode: text,
  signUpCodeUseCount: optional(readInt),
  userAlias: text,
  paidCaseCount: optional(readInt),
  privacyMode: text,
  roles: optional(listOf(readAnyRecord)),
  eligibleForAppReview: optional(readBool),
});

export interface UserFields {
  userId?: number;
  firstname?: string;
  lastname?: string;
  emailAddress?: string;
  gender?: string;
  /**
   * Sent and received as epoch milliseconds, held as a Date in between.
   */
  dob?: Date;
  address?: AddressInfo;
  profilePicture?: string;
  phoneNumber?: string;
  hasLeftReview?: boolean;
  signUpCode?: string;
  signUpCodeUseCount?: number;
  userAlias?: string;
  paidCaseCount?: number;
  privacyMode?: PrivacyMode;
  role?: UserRole;
  eligibleForAppReview?: boolean;
}

/** The signed-in user. Callers change a `copy`, never the record they read. */
export class UserAccountDetails {
  userId: number | undefined;
  firstname: string | undefined;
  lastname: string | undefined;
  emailAddress: string | undefined;
  gender: string | undefined;
  /** A UTC date-time. */
  dob: Date | undefined;
  address: AddressInfo | undefined;
  profilePicture: string | undefined;
  phoneNumber: string | undefined;
  hasLeftReview: boolean | undefined;
  signUpCode: string | undefined;
  signUpCodeUseCount: number | undefined;
  userAlias: string | undefined;
  paidCaseCount: number | undefined;
  privacyMode: PrivacyMode | undefined;
  role: UserRole | undefined;
  eligibleForAppReview: boolean | undefined;

  /**
   * Stores references as given: the address and date objects are shared with the caller, not
   * cloned.
   */
  constructor(fields: UserFields = {}) {
    this.userId = fields.userId;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.emailAddress = fields.emailAddress;
    this.gender = fields.gender;
    this.dob = fields.dob;
    this.address = fields.address;
    this.profilePicture = fields.profilePicture;
    this.phoneNumber = fields.phoneNumber;
    this.hasLeftReview = fields.hasLeftReview;
    this.signUpCode = fields.signUpCode;
    this.signUpCodeUseCount = fields.signUpCodeUseCount;
    this.userAlias = fields.userAlias;
    this.paidCaseCount = fields.paidCaseCount;
    this.privacyMode = fields.privacyMode;
    this.role = fields.role;
    this.eligibleForAppReview = fields.eligibleForAppReview;
  }

  /** Reads the whole reply, whose "user" object holds the account. */
  static fromJson(json: unknown): UserAccountDetails {
    // Two different failures follow: a reply that is no JSON object throws a JsonTypeError, while
    // an object whose "user" is missing or null throws a plain Error.
    const holder = isJsonObject(json) ? json : undefined;
    if (holder === undefined) throw new JsonTypeError('A user reply must be a JSON object');
    const raw = (holder as Record<string, unknown>).user;
    if (raw === undefined || raw === null) throw new Error('User data null');
    const read = readWith(readUser, raw, 'UserAccountDetails');
    // Only the first role counts, and the value of its first property is matched against the role
    // names: [{"roleType": "ADMIN"}] gives ADMIN. No roles, an empty list or an unknown name
    // leaves the role undefined.
    const firstRole = read.roles?.[0];
    return new UserAccountDetails({
      userId: read.userId,
      firstname: read.firstname,
      lastname: read.lastname,
      emailAddress: read.emailAddress,
      gender: read.gender,
      dob: read.dob,
      address: read.address === undefined ? undefined : AddressInfo.fromJson(read.address),
      profilePicture: read.profilePicture,
      phoneNumber: read.phoneNumbers?.[0]?.phoneNumber,
      hasLeftReview: read.hasLeftReview,
      signUpCode: read.signUpCode,
      signUpCodeUseCount: read.signUpCodeUseCount,
      userAlias: read.userAlias,
      paidCaseCount: read.paidCaseCount,
      privacyMode: privacyModeFromName(read.privacyMode),
      role: firstRole === undefined ? undefined : userRoleFromName(Object.values(firstRole)[0]),
      eligibleForAppReview: read.eligibleForAppReview,
    });
  }

  /**
   * Builds a real instance, because a bare spread would lose toJson and equals. The copy is
   * shallow: assigning a new address to it leaves the original alone, but changing the address
   * object in place affects both.
   */
  static copy(user: UserAccountDetails): UserAccountDetails {
    return new UserAccountDetails({ ...user });
  }

  /** The JSON text {"user": {...}}. */
  toJson(): string {
    // Two rules for absent values apply below. Four keys (userId, signUpCodeUseCount, userAlias
    // and paidCaseCount) are written in any case, with null when unset; the other keys are left
    // out.
    const user: Record<string, unknown> = { userId: this.userId ?? null };
    const put = (key: string, value: unknown) => {
      if (value !== undefined) user[key] = value;
    };
    put('firstname', this.firstname);
    put('lastname', this.lastname);
    put('emailAddress', this.emailAddress);
    put('gender', this.gender);
    // Goes out as milliseconds, the form fromJson reads; a Date put in directly would be written
    // as ISO text by JSON.stringify.
    put('dob', this.dob?.getTime());
    put('address', this.address?.toJsonObject());
    put('profilePicture', this.profilePicture);
    // The account keeps one number, so the list sent has one entry with fixed entityType and type.
    // Further numbers of the reply were dropped on reading and are not sent back.
    if (this.phoneNumber !== undefined)
      user.phoneNumbers = [{ entityType: 'USER', phoneNumber: this.phoneNumber, type: 'MOBILE' }];
    put('hasLeftReview', this.hasLeftReview);
    put('signUpCode', this.signUpCode);
    user.signUpCodeUseCount = this.signUpCodeUseCount ?? null;
    user.userAlias = this.userAlias ?? null;
    user.paidCaseCount = this.paidCaseCount ?? null;
    // Wrapped as a list of one object with a single property, which fromJson can read back by
    // taking the first value.
    if (this.role !== undefined) user.roles = [{ roleType: this.role }];
    put('privacyMode', this.privacyMode);
    put('eligibleForAppReview', this.eligibleForAppReview);
    return JSON.stringify({ user });
  }

  /**
   * Compares eight fields only. Two records that differ just in address, privacyMode,
   * profilePicture or one of the other fields left out count as equal. Birth dates are compared by
   * their time value, since two Date objects for the same instant are not === to each other.
   */
  equals(other: UserAccountDetails): boolean {
    return (
      this.userId === other.userId &&
      this.firstname === other.firstname &&
      this.lastname === other.lastname &&
      this.emailAddress === other.emailAddress &&
      this.gender === other.gender &&
      this.dob?.getTime() === other.dob?.getTime() &&
      this.phoneNumber === other.phoneNumber &&
      this.role === other.role
    );
  }
}
