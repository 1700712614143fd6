import { randomBytes } from 'node:crypto';
import { ObjectStoreState } from '../object-store/object-store-state';
import { ProcessorState } from '../stripe/processor-state';
import { ACTIVITY_PICTURE_KEYS, CommunityState, REVIEW_PICTURE_KEY } from './community-state';
import { fixturePng } from '../object-store/fixture-image';
import { UserDataState } from './user-data-state';
import { CasesState } from './cases-state';

import { AccountsState } from './accounts-state';
import { ChargeLedger } from './charge-ledger';

/** An account the sandbox knows. Fields beyond these belong to the account group's own records. */
export interface SandboxUser {
  userId: number;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

export const LOGIN_COOKIE = 'ZEL_REMEMBER_ME_COOKIE';

/** Everything the sandbox backend remembers, in memory for the life of the process. */
const PICTURE_TONES: [number, number, number][] = [
  [200, 80, 60],
  [40, 130, 90],
  [60, 90, 200],
  [180, 140, 30],
];

export class BackendState {
  versions = { iosAppVersion: '4.12.0', androidAppVersion: '4.12.0' };
  readonly users = new Map<number, SandboxUser>();
  /** Login cookie value to user id. */
  readonly sessions = new Map<string, number>();
  /** The upload bucket's objects; backend routes store uploaded pictures here. */
  readonly objects = new ObjectStoreState();
  /** Card tokens the card processor issued, for routes that attach a card to a user. */
  readonly processor = new ProcessorState();
  /** Referrals, notifications, cards and citations of each user. */
  readonly userData = new UserDataState();
  /** Every card charge the backend made (bookings and captured instalments). */
  readonly ledger = new ChargeLedger();
  /** Matches, quotes, bookings, cases and what hangs on them. */
  readonly cases = new CasesState(this.userData);
  /** Chat with the law firm, reviews and the activity feed. */
  readonly community = new CommunityState();
  private nextUserId = 1000;
  readonly accounts: AccountsState;

  constructor() {
    const driver = this.addUser({
      email: 'driver@velmora.test',
      password: 'Passw0rd!',
      firstName: 'Dana',
      lastName: 'Driver',
    });
    // The driver's chat case is a booked case, so its details (and so its counter offer) load.
    const chatCase = this.community.seedCaseFor(driver.userId);
    this.cases.seedBookedCase(driver, chatCase.caseId);
    const unread = this.userData.unreadOf(driver.userId);
    this.userData.setUnread(driver.userId, [
      ...unread,
      { notificationId: 70_001_1, caseId: chatCase.caseId, pageType: 'CASE_MESSAGES', unreadCount: 1 },
      { notificationId: 70_001_2, caseId: chatCase.caseId, pageType: 'CASE_ACTION', unreadCount: 2 },
    ]);

    // The driver's own vote on a review, and the community's pictures.
    this.community.reviews[4]!.votes.set(driver.userId, true);
    ACTIVITY_PICTURE_KEYS.forEach((key, i) =>
      this.objects.putObject(
        `private/${key}`,
        fixturePng(96, 96, PICTURE_TONES[i]!, [250, 250, 250]),
        'image/png',
      ),
    );
    this.objects.putObject(
      REVIEW_PICTURE_KEY,
      fixturePng(96, 96, [120, 60, 160], [250, 220, 120]),
      'image/png',
    );

    this.accounts = new AccountsState(this);
  }

  addUser(fields: Omit<SandboxUser, 'userId'>): SandboxUser {
    const user = { ...fields, userId: ++this.nextUserId };
    this.users.set(user.userId, user);
    return user;
  }

  findUserByEmail(email: string): SandboxUser | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((user) => user.email.toLowerCase() === wanted);
  }

  /** Starts a session for the user and returns the cookie pair ("ZEL_REMEMBER_ME_COOKIE=..."). */
  issueLoginCookie(userId: number): string {
    const value = randomBytes(24).toString('base64url');
    this.sessions.set(value, userId);
    return `${LOGIN_COOKIE}=${value}`;
  }

  endSession(cookieValue: string): void {
    this.sessions.delete(cookieValue);
  }
}
