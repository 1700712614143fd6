import { randomBytes, randomInt } from 'node:crypto';
import { Region } from '../../src/workflow/region/region';
import type { BackendState, SandboxUser } from './state';
import { seedPaidAccount } from './social-feed-seeds';

export type Role = 'LAWYER' | 'DEFENDANT' | 'ADMIN';

/** Wrong codes a staff member may try before the code is dropped. */
export const ONE_TIME_PASSWORD_TRIES = 5;
export type SocialProvider = 'google' | 'facebook' | 'apple';

export interface SandboxAddress {
  addressId: number;
  addressLine1: string | null;
  addressLine2?: string;
  city: string | null;
  regionCode: string | null;
  postalCode: string | null;
}

/** What the account group keeps of a user beyond the shared record. */
export interface AccountProfile {
  gender?: string;
  dob?: number;
  address?: SandboxAddress;
  profilePicture?: string;
  phoneNumber?: string;
  phoneConfirmed: boolean;
  phoneAddedAt?: number;
  hasLeftReview: boolean;
  signUpCode?: string;
  signUpCodeUseCount?: number;
  userAlias?: string;
  paidCaseCount: number;
  privacyMode: string;
  role: Role;
  eligibleForAppReview: boolean;
  isTestUser: boolean;
  createdAt: number;
  /** Provider to the identity token that stands for this account in the sandbox. */
  socialTokens: Partial<Record<SocialProvider, string>>;
  /** Name parts the account has none of (replies leave their keys out); set names clear them. */
  absentNames?: { firstname?: true; lastname?: true };
  /** A fresh account has invited no one yet. */
  emptyReferralHistory?: boolean;
  /** The account's referral codes answer an empty list (set by a sandbox control). */
  noReferralCodes?: boolean;
}

/** The code every phone verification of the sandbox accepts. */
export const SANDBOX_PHONE_CODE = '123456';

/** State code to name: every state the app offers, so any of them can be saved in an address. */
export const STATE_NAMES: Record<string, string> = Object.fromEntries(
  [...Region.usStates].map(([name, { code }]) => [code, name]),
);

/** The driver's date of birth: 4 July 1990, UTC midnight as the backend keeps days. */
export const DRIVER_DOB = Date.UTC(1990, 6, 4);

/** Accounts, reset tokens and staff codes. */
export class AccountsState {
  readonly profiles = new Map<number, AccountProfile>();
  /** Password-reset token to user id; each token works once. */
  readonly resetTokens = new Map<string, number>();
  /** User id to every reset code e-mailed to them, oldest first (read by the test control). */
  readonly resetCodesSent = new Map<number, string[]>();
  private freshAccounts = 0;
  /** Staff user id to the one-time code last sent to them. */
  readonly oneTimePasswords = new Map<number, string>();
  /** Staff user id to the wrong codes tried since the last one was sent. */
  private readonly oneTimePasswordFailures = new Map<number, number>();
  private readonly backend: BackendState;
  private nextAddressId = 500;
  /** Keeps a picture in the upload bucket and answers its private link; set by the account routes. */
  storePicture: ((userId: number, bytes: Uint8Array, contentType: string) => string) | undefined;

  constructor(backend: BackendState) {
    this.backend = backend;
    for (const user of backend.users.values())
      this.profiles.set(user.userId, { ...this.newProfile('DEFENDANT'), userAlias: aliasOf(user) });
    const driver = backend.findUserByEmail('driver@velmora.test');
    if (driver) {
      Object.assign(this.profile(driver.userId), {
        phoneNumber: '4155550142',
        phoneConfirmed: true,
        gender: 'f',
        dob: DRIVER_DOB,
        address: {
          addressId: this.newAddressId(),
          addressLine1: '1200 Harbor Blvd',
          addressLine2: 'Apt 4B',
          city: 'Oakland',
          regionCode: 'CA',
          postalCode: '94607',
        },
        userAlias: 'dana.d',
        socialTokens: { google: 'google-id-token-dana', facebook: 'facebook-access-token-dana' },
      });
    }
    this.createAccount(
      { email: 'staff@velmora.test', password: 'St4ffPass!', firstName: 'Sam', lastName: 'Staff' },
      'ADMIN',
    );
    this.createAccount(
      {
        email: 'apple.user@privaterelay.appleid.com',
        password: randomBytes(12).toString('hex'),
        firstName: 'Alex',
        lastName: 'Apple',
      },
      'DEFENDANT',
    ).socialTokens.apple = 'apple-id-token-alex';
    const pat = this.createAccount({
      email: 'pat@velmora.test',
      password: 'Passw0rd!',
      firstName: 'Pat',
      lastName: '',
    });
    pat.absentNames = { lastname: true };
    pat.socialTokens.google = 'google-id-token-pat';
    // An account with no phone, birth date, gender, address or picture.
    this.createAccount({
      email: 'plain@velmora.test',
      password: 'Passw0rd!',
      firstName: 'Robin',
      lastName: 'Plain',
    });
    this.createAccount(
      { email: 'lawyer@velmora.test', password: 'L4wyerPass!', firstName: 'Lee', lastName: 'Lawson' },
      'LAWYER',
    );
    seedPaidAccount(backend, this);
  }

  createAccount(fields: Omit<SandboxUser, 'userId'>, role: Role = 'DEFENDANT'): AccountProfile {
    const user = this.backend.addUser(fields);
    const profile = { ...this.newProfile(role), userAlias: aliasOf(user) };
    this.profiles.set(user.userId, profile);
    return profile;
  }

  /**
   * A new account of its own for one test: a unique address, the given password and names (an
   * absent name is left out of the replies, as for an account that never set it).
   */
  createFreshAccount(
    fields: { password?: string; firstName?: string; lastName?: string; role?: Role } = {},
  ): { userId: number; email: string; password: string } {
    this.freshAccounts += 1;
    const email = `fresh-${this.freshAccounts}-${randomBytes(3).toString('hex')}@velmora.test`;
    const password = fields.password ?? 'Passw0rd!';
    const profile = this.createAccount(
      { email, password, firstName: fields.firstName ?? '', lastName: fields.lastName ?? '' },
      fields.role ?? 'DEFENDANT',
    );
    const absent = {
      ...(fields.firstName === undefined ? { firstname: true as const } : {}),
      ...(fields.lastName === undefined ? { lastname: true as const } : {}),
    };
    if (Object.keys(absent).length > 0) profile.absentNames = absent;
    profile.emptyReferralHistory = true;
    const user = this.backend.findUserByEmail(email)!;
    return { userId: user.userId, email, password };
  }

  profile(userId: number): AccountProfile {
    let profile = this.profiles.get(userId);
    if (profile === undefined) {
      profile = this.newProfile('DEFENDANT');
      this.profiles.set(userId, profile);
    }
    return profile;
  }

  findBySocialToken(provider: SocialProvider, token: string): SandboxUser | undefined {
    for (const [userId, profile] of this.profiles)
      if (profile.socialTokens[provider] === token) return this.backend.users.get(userId);
    return undefined;
  }

  /** A six-digit code, distinct from every code still outstanding; each works once. */
  issueResetToken(userId: number): string {
    let token: string;
    do token = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (this.resetTokens.has(token));
    this.resetTokens.set(token, userId);
    const sent = this.resetCodesSent.get(userId) ?? [];
    sent.push(token);
    this.resetCodesSent.set(userId, sent);
    return token;
  }

  issueOneTimePassword(userId: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.oneTimePasswords.set(userId, code);
    this.oneTimePasswordFailures.delete(userId);
    return code;
  }

  /** Counts a wrong code; true when it was the last try allowed, and the code is then gone. */
  failOneTimePassword(userId: number): boolean {
    const failures = (this.oneTimePasswordFailures.get(userId) ?? 0) + 1;
    if (failures < ONE_TIME_PASSWORD_TRIES) {
      this.oneTimePasswordFailures.set(userId, failures);
      return false;
    }
    this.oneTimePasswords.delete(userId);
    this.oneTimePasswordFailures.delete(userId);
    return true;
  }

  newAddressId(): number {
    return ++this.nextAddressId;
  }

  private newProfile(role: Role): AccountProfile {
    return {
      phoneConfirmed: false,
      hasLeftReview: false,
      paidCaseCount: 0,
      privacyMode: 'SEMI_PUBLIC',
      role,
      eligibleForAppReview: false,
      isTestUser: true,
      createdAt: Date.now(),
      socialTokens: {},
    };
  }
}

/** Every account's alias, the last part of its referral link. */
function aliasOf(user: Pick<SandboxUser, 'userId' | 'firstName'>): string {
  const name = user.firstName.toLowerCase().replace(/[^a-z]/g, '');
  return `${name === '' ? 'user' : name}.${user.userId}`;
}
