import { Subject, type Observable } from 'rxjs';
import { MaskTextInputFormatter } from '../commons/mask-text-input-formatter';
import { safeSink } from '../commons/safe-sink';
import { TextEditingController } from '../commons/text-editing-controller';
import type { AppSession } from '../login/app-session';
import type { StripeClient } from '../payments/stripe-client';
import { Bloc } from '../providers/bloc';
import { CardBrandExtension, type CardBrand } from '../services/models/card-brand';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { Strings } from '../localization/strings';

export type CardBackend = Pick<ZelBackendClient, 'addCard'>;
export type CardProcessor = Pick<StripeClient, 'createTokenFromCard'>;

const strings = Strings.of();

/**
 * The add-card form: three masked fields whose number and CVC masks follow the typed brand, the
 * default flag, and the save that turns the card into a processor token and registers only the
 * token with the backend.
 */
export class AddPaymentMethodBloc extends Bloc {
  readonly cardNumberMask = new MaskTextInputFormatter({ mask: CardBrandExtension.numberMask('GENERIC') });
  readonly expDateMask = new MaskTextInputFormatter({ mask: '##/##' });
  readonly cvcMask = new MaskTextInputFormatter({ mask: CardBrandExtension.cvcMask('GENERIC') });
  readonly cardNumberController = new TextEditingController();
  readonly expDateController = new TextEditingController();
  readonly cvcController = new TextEditingController();

  private readonly cardBrand = new Subject<CardBrand>();
  private readonly defaultPaymentMethod = new Subject<boolean>();
  private readonly loading = new Subject<boolean | undefined>();
  private readonly cardBrandSink = safeSink(this.cardBrand);
  private readonly defaultPaymentMethodSink = safeSink(this.defaultPaymentMethod);
  private readonly loadingSink = safeSink(this.loading);

  /** What the new card is saved with. */
  isDefaultPaymentMethod = false;

  // Made once, so a screen re-rendering with the same stream keeps its subscription.
  readonly cardBrandStream: Observable<CardBrand> = this.cardBrand.asObservable();
  readonly defaultPaymentMethodStream: Observable<boolean> = this.defaultPaymentMethod.asObservable();
  /** True while `addCard` runs; undefined once it ends. */
  readonly loadingStream: Observable<boolean | undefined> = this.loading.asObservable();

  private readonly backend: CardBackend;
  private readonly session: AppSession;
  private readonly processor: CardProcessor;

  constructor(backend: CardBackend, session: AppSession, processor: CardProcessor) {
    super();
    this.backend = backend;
    this.session = session;
    this.processor = processor;
  }

  /** Publishes the brand of the number and shapes the next edits by that brand's masks. */
  updateCCNumber(text: string): void {
    const brand = CardBrandExtension.getBrandFromNumber(text);
    this.cardBrandSink.add(brand);
    this.cardNumberMask.updateMask({ mask: CardBrandExtension.numberMask(brand) });
    this.cvcMask.updateMask({ mask: CardBrandExtension.cvcMask(brand) });
  }

  /** More than 12 digits; no checksum is made. */
  validateCCNumber(text: string | undefined): string | undefined {
    return (text ?? '').replace(/\s/g, '').length > 12 ? undefined : strings.invalidCardNumber;
  }

  /** A month from 1 to 12 and a two-digit year. */
  validateExpDate(text: string | undefined): string | undefined {
    const parts = parseExpDateParts(text ?? '');
    const valid = parts.length === 2 && parts[0]! >= 1 && parts[0]! <= 12 && String(parts[1]).length === 2;
    return valid ? undefined : strings.invalidExpDate;
  }

  /** Four digits for American Express, three for every other brand. */
  validateCVC(text: string | undefined): string | undefined {
    const brand = CardBrandExtension.getBrandFromNumber(this.cardNumberMask.getMaskedText());
    const wanted = brand === 'AMERICAN_EXPRESS' ? 4 : 3;
    return (text ?? '').length === wanted ? undefined : strings.invalidCvc;
  }

  setDefaultPaymentMethod(value: boolean): void {
    this.isDefaultPaymentMethod = value;
    this.defaultPaymentMethodSink.add(value);
  }

  /**
   * Tokenises the card at the processor (the number as masked, blanks included) and registers the
   * token as a card of the signed-in user. Failures end the busy state and are passed on.
   */
  async addCard(): Promise<void> {
    this.loadingSink.add(true);
    try {
      const [month, year] = parseExpDateParts(this.expDateMask.getMaskedText());
      if (month === undefined || year === undefined) throw new Error(strings.invalidExpDate);
      const token = await this.processor.createTokenFromCard(
        this.cardNumberMask.getMaskedText(),
        month,
        year,
        this.cvcMask.getMaskedText(),
      );
      const userId = this.session.getUser()?.userId;
      if (userId === undefined) throw new Error('Bad state: no signed-in user to add the card to');
      await this.backend.addCard(userId, token.id, this.isDefaultPaymentMethod);
    } finally {
      this.loadingSink.add(undefined);
    }
  }

  dispose(): void {
    this.cardBrand.complete();
    this.defaultPaymentMethod.complete();
    this.loading.complete();
  }
}

/** The expiry's parts: split at "/", empty parts dropped, each read as a decimal integer. */
function parseExpDateParts(text: string): number[] {
  return text
    .split('/')
    .filter((part) => part !== '')
    .map((part) => (/^\d+$/.test(part) ? Number.parseInt(part, 10) : Number.NaN));
}
