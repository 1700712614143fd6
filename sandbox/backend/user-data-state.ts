import { seededCards, seededUnread, type SandboxCard, type UnreadItem } from './account-extras-fixtures';

export interface SandboxCitation {
  citationId: number;
  ownerId: number;
  state: string | null;
  ticketImageUrl: string;
  picture: Uint8Array | undefined;
  involvesAccident: boolean | null;
  violationCount: number | null;
  violationIds: number[];
  courtId: number | null;
  courtDate: string | null;
  cdlStatus: string | null;
  citationIssueDate: string | null;
  creationDateUTC: number;
  citationLockedForClient: boolean;
  /** Set by the test control; the list goes on showing the ticket, marked deleted. */
  isDeleted?: boolean;
}

/** What one user has done through the calls the sandbox only records. */
export interface RecordedActivity {
  sources: Record<string, unknown>[];
  invitedContacts: string[];
  deviceTokens: { deviceToken: string; platformType: string }[];
  feedback: { isReview: boolean; feedback: Record<string, unknown> }[];
}

/**
 * Per-user state of the referral, notification, card and citation groups. The sandbox's own accounts
 * and those its controls make get their seeded fixtures (alerts, unread notifications, overdue
 * payments, saved cards) the first time a call touches them; an account signed up through the app
 * starts clean until a control seeds it.
 */
export class UserDataState {
  readonly citations = new Map<number, SandboxCitation>();
  /** Install events are sent before sign-in, so they are kept for the process, not per user. */
  readonly appEvents: Record<string, string>[] = [];
  private readonly cards = new Map<number, { cards: SandboxCard[]; primaryId: string | undefined }>();
  private readonly unread = new Map<number, UnreadItem[]>();
  private readonly activity = new Map<number, RecordedActivity>();
  private readonly clean = new Set<number>();
  private nextCitationId = 5000;
  private nextCardNumber = 1;

  newCitationId(): number {
    return ++this.nextCitationId;
  }

  newCardId(userId: number): string {
    return `card_${userId}_${this.nextCardNumber++}`;
  }

  /** A new sign-up: no alerts, unread notifications, overdue payments or saved cards of the fixtures. */
  startClean(userId: number): void {
    this.clean.add(userId);
    this.cards.delete(userId);
    this.unread.delete(userId);
  }

  /** Gives an account the seeded fixtures after all (a test control); its own cards are kept first. */
  seedFixtures(userId: number): void {
    if (!this.clean.delete(userId)) return;
    const own = this.cards.get(userId);
    this.cards.delete(userId);
    if (own !== undefined) this.cardsOf(userId).cards.push(...own.cards);
    const unread = this.unread.get(userId) ?? [];
    this.unread.delete(userId);
    this.unreadOf(userId).push(...unread);
  }

  /** Whether the account has the seeded fixtures. */
  isSeeded(userId: number): boolean {
    return !this.clean.has(userId);
  }

  cardsOf(userId: number): { cards: SandboxCard[]; primaryId: string | undefined } {
    let entry = this.cards.get(userId);
    if (entry === undefined) {
      const cards = this.isSeeded(userId) ? seededCards(userId) : [];
      entry = { cards, primaryId: cards[0]?.cardId };
      this.cards.set(userId, entry);
    }
    return entry;
  }

  unreadOf(userId: number): UnreadItem[] {
    let items = this.unread.get(userId);
    if (items === undefined) {
      items = this.isSeeded(userId) ? seededUnread(userId) : [];
      this.unread.set(userId, items);
    }
    return items;
  }

  setUnread(userId: number, items: UnreadItem[]): void {
    this.unread.set(userId, items);
  }

  activityOf(userId: number): RecordedActivity {
    let entry = this.activity.get(userId);
    if (entry === undefined) {
      entry = { sources: [], invitedContacts: [], deviceTokens: [], feedback: [] };
      this.activity.set(userId, entry);
    }
    return entry;
  }
}
