/** A user's vote on a review. */
export const ReviewVote = { HELPFUL: 'HELPFUL', UNHELPFUL: 'UNHELPFUL' } as const;
export type ReviewVote = (typeof ReviewVote)[keyof typeof ReviewVote];

/**
 * The match is exact and case-sensitive: "HELPFUL" gives the member, while "helpful", null or a
 * non-string value gives undefined.
 */
export function reviewVoteFromName(name: unknown): ReviewVote | undefined {
  return Object.values(ReviewVote).find((member) => member === name);
}

/** "ReviewVote.HELPFUL". */
export function reviewVoteText(vote: ReviewVote): string {
  return `ReviewVote.${vote}`;
}
