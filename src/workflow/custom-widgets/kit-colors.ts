// Shades 500, 600 and 700 of the 18 primary Material swatches.
const SWATCHES: readonly (readonly [string, string, string])[] = [
  ['#F44336', '#E53935', '#D32F2F'],
  ['#E91E63', '#D81B60', '#C2185B'],
  ['#9C27B0', '#8E24AA', '#7B1FA2'],
  ['#673AB7', '#5E35B1', '#512DA8'],
  ['#3F51B5', '#3949AB', '#303F9F'],
  ['#2196F3', '#1E88E5', '#1976D2'],
  ['#03A9F4', '#039BE5', '#0288D1'],
  ['#00BCD4', '#00ACC1', '#0097A7'],
  ['#009688', '#00897B', '#00796B'],
  ['#4CAF50', '#43A047', '#388E3C'],
  ['#8BC34A', '#7CB342', '#689F38'],
  ['#CDDC39', '#C0CA33', '#AFB42B'],
  ['#FFEB3B', '#FDD835', '#FBC02D'],
  ['#FFC107', '#FFB300', '#FFA000'],
  ['#FF9800', '#FB8C00', '#F57C00'],
  ['#FF5722', '#F4511E', '#E64A19'],
  ['#795548', '#6D4C41', '#5D4037'],
  ['#607D8B', '#546E7A', '#455A64'],
];

/** The 500, 600 and 700 shades of one swatch drawn at random. */
export function randomGradientColors(): string[] {
  // Math.random stays below 1, so the index runs from 0 to 17 and the lookup cannot miss; 0.5
  // gives index 9, the row starting with #4CAF50. The spread returns a fresh array, so a caller
  // may change its copy without altering the table.
  return [...SWATCHES[Math.floor(Math.random() * SWATCHES.length)]!];
}
