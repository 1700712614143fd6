export const CARD_BRANDS = [
  'VISA',
  'DISCOVER',
  'AMERICAN_EXPRESS',
  'DINERS_CLUB',
  'MASTERCARD',
  'JCB',
  'GENERIC',
] as const;

export type CardBrand = (typeof CARD_BRANDS)[number];

const BY_NAME: Readonly<Record<string, CardBrand>> = {
  Visa: 'VISA',
  Discover: 'DISCOVER',
  'American Express': 'AMERICAN_EXPRESS',
  'Diners Club': 'DINERS_CLUB',
  MasterCard: 'MASTERCARD',
  JCB: 'JCB',
};

/** The brand named exactly (case included) by the processor's text; any other text is generic. */
export function getBrandFromName(name: string): CardBrand {
  return Object.hasOwn(BY_NAME, name) ? BY_NAME[name]! : 'GENERIC';
}
