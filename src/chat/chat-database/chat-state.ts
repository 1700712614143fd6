/** A chat message's delivery state. */
export const ChatState = {
  PENDING: 'PENDING',
  DELIVERED: 'DELIVERED',
  ERROR: 'ERROR',
} as const;
export type ChatState = (typeof ChatState)[keyof typeof ChatState];

const STORED: Readonly<Record<ChatState, string>> = {
  PENDING: 'Pending',
  DELIVERED: 'Delivered',
  ERROR: 'Error',
};

/** The text the messages table keeps for a state. */
export function chatStateText(state: ChatState): string {
  return STORED[state];
}

/** The state a stored text names; any other text (or none) names no state. */
export function chatStateFromText(text: string | undefined): ChatState | undefined {
  return (Object.keys(STORED) as ChatState[]).find((state) => STORED[state] === text);
}
