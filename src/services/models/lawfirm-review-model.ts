/** The ratings of a law-firm review, as the review form builds them. */
export interface LawfirmReviewModel {
  readonly communicationRating: number;
  readonly outcomeRating: number;
  readonly overallRating: number;
  readonly isRecommended?: boolean;
}
