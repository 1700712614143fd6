import type { Observable } from 'rxjs';
import { safeSink } from '../commons/safe-sink';
import { ValueSubject } from '../commons/value-subject';
import type { AppSession } from '../login/app-session';
import { Bloc } from '../providers/bloc';
import type { PaymentMethod } from '../services/models/stripe-payment-methods';
import type { ZelBackendClient } from '../services/zel-backend-client';

export type SavedCardsBackend = Pick<
  ZelBackendClient,
  'getPaymentMethods' | 'setCardAsPrimary' | 'deleteCard'
>;

/** The saved cards of the signed-in user, default card first. */
export class PaymentMethodsBloc extends Bloc {
  private readonly savedMethods = new ValueSubject<PaymentMethod[] | undefined>();
  private readonly loading = new ValueSubject<boolean | undefined>();
  private readonly savedMethodsSink = safeSink(this.savedMethods);
  private readonly loadingSink = safeSink(this.loading);
  /** The list last published; changed in place by the actions. */
  private kept: PaymentMethod[] = [];

  // Made once, so a screen re-rendering with the same stream keeps its subscription.
  readonly savedMethodsStream: Observable<PaymentMethod[] | undefined> = this.savedMethods.asObservable();
  /** True while an operation runs; undefined when idle. */
  readonly loadingStream: Observable<boolean | undefined> = this.loading.asObservable();

  private readonly backend: SavedCardsBackend;
  private readonly session: AppSession;

  constructor(backend: SavedCardsBackend, session: AppSession) {
    super();
    this.backend = backend;
    this.session = session;
  }

  /** Whether a list was published yet, and it holds cards. */
  get hasSavedMethods(): boolean {
    return (this.savedMethods.valueOrUndefined?.length ?? 0) > 0;
  }

  /** Loads the cards; a failed load is dropped and the list keeps what it showed. */
  async getSavedPaymentMethods(): Promise<void> {
    this.loadingSink.add(true);
    try {
      const reply = await this.backend.getPaymentMethods(this.userId());
      this.kept = ensureDefaultCardFirst(reply.workingPaymentMethods);
      this.savedMethodsSink.add(this.kept);
    } catch {
      // a failed load shows nothing new
    } finally {
      this.loadingSink.add(undefined);
    }
  }

  /** Makes the card the default: it goes first, the old default last, the others keep their order. */
  async setCardAsPrimary(cardId: string): Promise<void> {
    this.loadingSink.add(true);
    try {
      await this.backend.setCardAsPrimary(this.userId(), cardId);
      const chosen = this.kept.find((card) => card.cardId === cardId);
      const oldDefault = this.kept.find((card) => card.isDefault === true);
      if (chosen !== undefined && chosen !== oldDefault) {
        const rest = this.kept.filter((card) => card !== chosen && card !== oldDefault);
        if (oldDefault !== undefined) oldDefault.isDefault = false;
        chosen.isDefault = true;
        rest.push(chosen);
        if (oldDefault !== undefined) rest.push(oldDefault);
        this.kept = ensureDefaultCardFirst(rest);
      }
      this.savedMethodsSink.add(this.kept);
    } finally {
      this.loadingSink.add(undefined);
    }
  }

  /** Removes the card on the backend and from the list; the default keeps its place. */
  async deleteCard(cardId: string): Promise<void> {
    this.loadingSink.add(true);
    try {
      await this.backend.deleteCard(cardId);
      this.kept = this.kept.filter((card) => card.cardId !== cardId);
      this.savedMethodsSink.add(this.kept);
    } finally {
      this.loadingSink.add(undefined);
    }
  }

  dispose(): void {
    this.savedMethods.complete();
    this.loading.complete();
  }

  private userId(): number {
    const userId = this.session.getUser()?.userId;
    if (userId === undefined) throw new Error('Bad state: no signed-in user');
    return userId;
  }
}

/**
 * The first card flagged default (or, when none is, the first card) marked default and moved to the
 * front; the others keep their order. Nothing is sent for the mark.
 */
export function ensureDefaultCardFirst(cards: readonly PaymentMethod[]): PaymentMethod[] {
  if (cards.length === 0) return [];
  const chosen = cards.find((card) => card.isDefault === true) ?? cards[0]!;
  chosen.isDefault = true;
  return [chosen, ...cards.filter((card) => card !== chosen)];
}
