const dollars = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  currencyDisplay: 'narrowSymbol',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Dollars from integer cents. */
export function toCurrencyUnit(cents: number): number {
  return cents / 100;
}

/**
 * Dollars as the app shows them: "$", "," between thousands, two decimals, and every ".00" dropped
 * ("$45", "$45.50", "$1,000", "-$5").
 */
export function formatAsCurrencyWithOptionalZeros(amountInDollars: number): string {
  return dollars.format(amountInDollars).replaceAll('.00', '');
}
