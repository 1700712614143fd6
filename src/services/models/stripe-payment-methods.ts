import { readRecord } from '../json/json-reader';
import { jBool, jInt, jList, jObject, jString, opt } from '../json/json-fields';
import { getBrandFromName, type CardBrand } from './card-brand';

/** One saved card. */
export interface PaymentMethod {
  readonly cardId: string | undefined;
  /** The payment-methods screen marks the card it shows first as default. */
  isDefault: boolean | undefined;
  readonly last4: string | undefined;
  readonly brand: CardBrand;
  readonly expMonth: number | undefined;
  readonly expYear: number | undefined;
}

export const paymentMethodSchema = jObject({
  cardId: opt(jString),
  isDefault: opt(jBool),
  last4: opt(jString),
  brand: jString,
  expMonth: opt(jInt),
  expYear: opt(jInt),
  object: opt(jString),
  country: opt(jString),
  isExpired: opt(jBool),
}).transform((m): PaymentMethod => ({
  cardId: m.cardId,
  isDefault: m.isDefault,
  last4: m.last4,
  brand: getBrandFromName(m.brand),
  expMonth: m.expMonth,
  expYear: m.expYear,
}));

/** The saved cards as read, and a working list that callers may reorder. */
export class StripePaymentMethods {
  readonly paymentMethods: readonly PaymentMethod[];
  workingPaymentMethods: PaymentMethod[];

  constructor(paymentMethods: readonly PaymentMethod[], workingPaymentMethods: PaymentMethod[]) {
    this.paymentMethods = paymentMethods;
    this.workingPaymentMethods = workingPaymentMethods;
  }

  /** Both lists are the list as read; `getPaymentMethods` then gives the working list its own copy. */
  static fromJson(json: unknown): StripePaymentMethods {
    const read = readRecord(stripePaymentMethodsSchema, json, 'StripePaymentMethods');
    return new StripePaymentMethods(read.paymentMethods, read.paymentMethods);
  }
}

export const stripePaymentMethodsSchema = jObject({ paymentMethods: jList(paymentMethodSchema) });
