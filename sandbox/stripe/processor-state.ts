import { randomBytes } from 'node:crypto';

export interface IssuedToken {
  id: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  /** "apple_pay" for pay-sheet tokens, undefined for typed cards. */
  tokenizationMethod: string | undefined;
  created: number;
}

export interface IdempotentReply {
  /** The form body the key was first used with. */
  body: string;
  status: number;
  json: unknown;
}

/** The card processor's memory: tokens it issued and replies kept per idempotency key. */
export class ProcessorState {
  readonly tokens = new Map<string, IssuedToken>();
  readonly idempotent = new Map<string, IdempotentReply>();
  /** Tokens already attached to a user as a saved card; a token attaches once. */
  readonly attached = new Set<string>();

  issue(fields: Omit<IssuedToken, 'id' | 'created'>): IssuedToken {
    const token: IssuedToken = {
      ...fields,
      id: `tok_${randomBytes(18).toString('base64url').replace(/[-_]/g, '').slice(0, 24)}`,
      created: Math.floor(Date.now() / 1000),
    };
    this.tokens.set(token.id, token);
    return token;
  }
}
