/**
 * Process-wide A/B variation names. Each stays undefined until the A/B service answers; an absent
 * answer is stored as "". A feature is on only when its variation equals "Variation-1".
 */
export interface AbVariations {
  textExtractionVariation?: string;
  imageClassifierVariation?: string;
  quoteExpirationVariation?: string;
}

export const abVariations: AbVariations = {};

export const VARIATION_ON = 'Variation-1';

export function isVariationOn(name: string | undefined): boolean {
  return name === VARIATION_ON;
}
