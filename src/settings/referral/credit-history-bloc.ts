/*
 * Loads a user's referral earnings, sends reminders and words the history texts. A load makes one
 * backend call and publishes its reply as two totals and a list of people. A reminder moves an
 * address through two lists, one for sends in progress and one for those that succeeded. Values
 * are published through sinks that dispose closes together, while the outside reads observables.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { SafeSink } from '../../commons/safe-sink';
import type { AppSession } from '../../login/app-session';
import { Bloc } from '../../providers/bloc';
import type { ReferralPerUser } from '../../services/models/referrals-response';
import type { ZelBackendClient } from '../../services/zel-backend-client';
import { toCurrencyUnit } from '../../utilities/money-format';
import { Strings } from '../../localization/strings';

const strings = Strings.of();

/**
 * Narrowed to the two calls used here, so a plain object with these two functions can stand in for
 * the whole client.
 */
export type CreditHistoryBackend = Pick<ZelBackendClient, 'getReferralHistory' | 'publishReferralContacts'>;

/** What referrals earned: the totals, the invited people and the reminders sent from here. */
export class CreditHistoryBloc extends Bloc {
  private readonly backend: CreditHistoryBackend;
  private readonly session: AppSession;

  /**
   * The load results and the elevation use plain subjects, which replay nothing: a listener has to
   * subscribe before the load publishes. The two address lists below are BehaviorSubjects because
   * their current value is read back to build the next one.
   */
  private readonly totalCredit = new Subject<number>();
  private readonly availableCredit = new Subject<number>();
  private readonly referralsPerUser = new Subject<readonly ReferralPerUser[]>();
  private readonly appBarElevation = new Subject<boolean>();
  private readonly reminderSendingContacts = new BehaviorSubject<readonly string[]>([]);
  private readonly sentReminderContacts = new BehaviorSubject<readonly string[]>([]);
  private readonly sinks = {
    total: new SafeSink(this.totalCredit),
    available: new SafeSink(this.availableCredit),
    people: new SafeSink(this.referralsPerUser),
    elevation: new SafeSink(this.appBarElevation),
    sending: new SafeSink(this.reminderSendingContacts),
    sent: new SafeSink(this.sentReminderContacts),
  };

  readonly totalCreditStream: Observable<number> = this.totalCredit.asObservable();
  readonly availableCreditStream: Observable<number> = this.availableCredit.asObservable();
  readonly referralsPerUserStream: Observable<readonly ReferralPerUser[]> =
    this.referralsPerUser.asObservable();
  readonly appBarElevationStream: Observable<boolean> = this.appBarElevation.asObservable();
  readonly reminderSendingContactsStream: Observable<readonly string[]> =
    this.reminderSendingContacts.asObservable();
  readonly sentReminderContactsStream: Observable<readonly string[]> =
    this.sentReminderContacts.asObservable();

  constructor(backend: CreditHistoryBackend, session: AppSession) {
    super();
    this.backend = backend;
    this.session = session;
  }

  /** Loads the history of the stored user; a failure publishes nothing and is passed on. */
  async getReferralHistory(): Promise<void> {
    const userId = this.session.getUser()?.userId;
    // Thrown before the backend is called, so without a user no stream emits.
    if (userId === undefined) throw new Error('No signed-in user');
    const reply = await this.backend.getReferralHistory(String(userId));
    // The reply counts in cents and the streams in dollars: 3050 becomes 30.5. A missing amount is
    // published as 0, which tells listeners that loading has ended.
    this.sinks.total.add(toCurrencyUnit(reply.earnedCreditValue ?? 0));
    this.sinks.available.add(toCurrencyUnit(reply.availableCreditValue ?? 0));
    // A person without any referral has nothing to show.
    this.sinks.people.add(reply.referralsPerUser.filter((person) => person.referrals.length > 0));
  }

  setAppBarElevation(raised: boolean): void {
    this.sinks.elevation.add(raised);
  }

  /**
   * Replaces the whole list, unlike setSentReminderContacts, which appends one address to the
   * current one.
   */
  setReminderSendingContacts(addresses: readonly string[]): void {
    this.sinks.sending.add(addresses);
  }

  setSentReminderContacts(address: string): void {
    this.sinks.sent.add([...this.sentReminderContacts.getValue(), address]);
  }

  /** Invites the address again; the sending list holds it meanwhile. */
  async sendReminder(address: string): Promise<void> {
    // The address is added even if it is already in the list, so each send in progress holds its
    // own copy.
    this.setReminderSendingContacts([...this.reminderSendingContacts.getValue(), address]);
    try {
      await this.backend.publishReferralContacts([address]);
      this.setSentReminderContacts(address);
    } finally {
      // Reads the list again after the wait, since other sends may have changed it meanwhile;
      // writing back an earlier copy would undo their changes. In a finally block, it also runs
      // when the send fails.
      this.setReminderSendingContacts(withoutFirst(this.reminderSendingContacts.getValue(), address));
    }
  }

  /**
   * Gives undefined when either name is empty, which lets the caller fall back to something else,
   * such as the e-mail address.
   */
  concatHistoryTitle(firstName: string, lastName: string, status: string | undefined): string | undefined {
    const name = this.getTruncatedName(firstName, lastName);
    return name === undefined ? undefined : name + this.getStringSuffixFromStatus(status);
  }

  getTruncatedName(firstName: string, lastName: string): string | undefined {
    if (firstName === '' || lastName === '') return undefined;
    // Spreading splits by code point, so an initial outside the basic plane is not cut in half as
    // lastName[0] would do. "Ann" and "Lee" give "Ann L.".
    return `${firstName} ${[...lastName][0]}.`;
  }

  /**
   * The texts are appended directly to the name, so they must bring their own leading space: "Ann
   * L." becomes "Ann L. has signed up".
   */
  getStringSuffixFromStatus(status: string | undefined): string {
    if (status === 'APPLIED') return strings.hasSignedUp;
    if (status === 'CONFIRMED') return strings.bookedACase;
    return '';
  }

  getDescriptionFromCreditStatus(status: string | undefined, amount: string): string {
    switch (status) {
      case 'NOTIFIED':
        return strings.waitingForSignUp;
      case 'APPLIED':
        return strings.earnAfterFirstCase(amount);
      case 'CONFIRMED':
      case 'CASE_CANCELLED':
        return strings.earnedAmount(amount);
      // Also covers a missing status and ones without a text, such as 'SAVED' or 'REDEEMED'.
      default:
        return '';
    }
  }

  dispose(): void {
    for (const sink of Object.values(this.sinks)) sink.close();
  }
}

/**
 * Removes a single copy, because two sends to one address hold two: ['a', 'a'] without 'a' is
 * ['a']. Filtering by value would drop both and end the sending state too early. An absent item
 * gives an unchanged copy.
 */
function withoutFirst(list: readonly string[], item: string): string[] {
  const index = list.indexOf(item);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}
