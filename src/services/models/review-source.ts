/** Where a customer review was written; `ZEL` is the service's own app. */
export const ReviewSource = {
  APPLE: 'APPLE',
  ANDROID: 'ANDROID',
  GOOGLE_BUSINESS: 'GOOGLE_BUSINESS',
  FACEBOOK: 'FACEBOOK',
  ZEL: 'ZEL',
  REVIEWS_IO: 'REVIEWS_IO',
} as const;
export type ReviewSource = (typeof ReviewSource)[keyof typeof ReviewSource];

export function reviewSourceFromName(name: unknown): ReviewSource | undefined {
  return Object.values(ReviewSource).find((member) => member === name);
}

/** "ReviewSource.ZEL". */
export function reviewSourceText(source: ReviewSource): string {
  return `ReviewSource.${source}`;
}
