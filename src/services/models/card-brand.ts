export const CARD_BRANDS = [
  'VISA',
  'MASTERCARD',
  'AMERICAN_EXPRESS',
  'DISCOVER',
  'JCB',
  'DINERS_CLUB',
  'DINERS_CLUB_14_DIGIT',
  'GENERIC',
] as const;

export type CardBrand = (typeof CARD_BRANDS)[number];

interface BrandRow {
  /** Matches the number's beginning. */
  readonly start: RegExp;
  /** The name the backend sends; none for a brand the backend never names. */
  readonly backendName?: string;
  readonly image: string;
  readonly numberMask: string;
  readonly cvcMask: string;
  readonly cvcLength: number;
}

const LOGOS = 'lib/images/credit-card-logos/';
const SIXTEEN = '#### #### #### ####';

/** In the order the number is tested against them; the first match wins. */
const TABLE: ReadonlyArray<readonly [CardBrand, BrandRow]> = [
  [
    'VISA',
    {
      start: /^4/,
      backendName: 'Visa',
      image: 'visa.png',
      numberMask: SIXTEEN,
      cvcMask: '###',
      cvcLength: 3,
    },
  ],
  [
    'MASTERCARD',
    {
      start: /^5/,
      backendName: 'MasterCard',
      image: 'mastercard.png',
      numberMask: SIXTEEN,
      cvcMask: '###',
      cvcLength: 3,
    },
  ],
  [
    'AMERICAN_EXPRESS',
    {
      start: /^3[47]/,
      backendName: 'American Express',
      image: 'americanexpress.png',
      numberMask: '#### ###### #####',
      cvcMask: '####',
      cvcLength: 4,
    },
  ],
  [
    'DISCOVER',
    {
      start: /^6/,
      backendName: 'Discover',
      image: 'discover.png',
      numberMask: SIXTEEN,
      cvcMask: '###',
      cvcLength: 3,
    },
  ],
  [
    'JCB',
    {
      start: /^(?:2131|1800|35)/,
      backendName: 'JCB',
      image: 'jcb.png',
      numberMask: SIXTEEN,
      cvcMask: '###',
      cvcLength: 3,
    },
  ],
  [
    'DINERS_CLUB',
    {
      start: /^3(?:0[0-5]|[8])/,
      backendName: 'Diners Club',
      image: 'dinersclub.png',
      numberMask: SIXTEEN,
      cvcMask: '###',
      cvcLength: 3,
    },
  ],
  [
    'DINERS_CLUB_14_DIGIT',
    // Its mask has four CVC places, but the field and the check take three.
    {
      start: /^3[6]/,
      image: 'dinersclub.png',
      numberMask: '#### #### #### ##',
      cvcMask: '####',
      cvcLength: 3,
    },
  ],
  ['GENERIC', { start: /^/, image: 'generic.png', numberMask: SIXTEEN, cvcMask: '###', cvcLength: 3 }],
];

const ROWS: ReadonlyMap<CardBrand, BrandRow> = new Map(TABLE);

const row = (brand: CardBrand): BrandRow => ROWS.get(brand)!;

/** How brands are told from a number or a backend name, and what each one shows and takes. */
export const CardBrandExtension = {
  /** The first brand whose rule matches the beginning of the text (blanks may be included). */
  getBrandFromNumber(number: string): CardBrand {
    return TABLE.find(([, rule]) => rule.start.test(number))![0];
  },

  /** The brand the backend names exactly (case included); any other name is generic. */
  getBrandFromName(name: string): CardBrand {
    return (
      TABLE.find(([, rule]) => rule.backendName !== undefined && rule.backendName === name)?.[0] ?? 'GENERIC'
    );
  },

  /** The brand as people name it ("Visa"): the logo's text alternative. */
  displayName(brand: CardBrand): string {
    if (brand === 'DINERS_CLUB_14_DIGIT') return row('DINERS_CLUB').backendName!;
    return row(brand).backendName ?? 'Card';
  },

  /** The brand's logo asset. */
  imageUrl(brand: CardBrand): string {
    return LOGOS + row(brand).image;
  },

  numberMask(brand: CardBrand): string {
    return row(brand).numberMask;
  },

  cvcMask(brand: CardBrand): string {
    return row(brand).cvcMask;
  },

  /** Both the CVC field's longest text and the length its check asks for. */
  cvcLength(brand: CardBrand): number {
    return row(brand).cvcLength;
  },
};

/** The brand named exactly (case included) by the backend's text; any other text is generic. */
export function getBrandFromName(name: string): CardBrand {
  return CardBrandExtension.getBrandFromName(name);
}
