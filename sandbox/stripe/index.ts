/*
 * Answers token requests the way the card processor does, for typed card fields and for Apple Pay
 * payloads. A request passes the key check, then the idempotency lookup, and only then is its form
 * turned into a token or an error. Replies are built as a status plus plain JSON before Hono sends
 * them, so the same pair can be stored and replayed. Issued tokens and stored replies live in the
 * processor state of the shared backend state.
 */
import { Hono, type Context } from 'hono';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import type { IssuedToken } from './processor-state';
import { brandOf, checkCard } from './test-cards';

type ErrorStatus = 400 | 401 | 402 | 404;

/** The card processor in test mode: "v1/tokens" for typed cards and Apple Pay payments. */
export function createStripeApp(context: SandboxContext): Hono<SandboxEnv> {
  const app = new Hono<SandboxEnv>();
  const processor = context.state.processor;
  const key = context.settings.development.stripePublishableKey;

  app.post('/v1/tokens', async (c) => {
    // Checked before the idempotency lookup, so a call with a wrong key neither reads nor stores a
    // reply.
    if (!authorized(c.req.header('authorization'), key)) {
      return processorError(c, 401, {
        type: 'invalid_request_error',
        message: "Invalid API Key provided: the key in the Authorization header is not this account's.",
      });
    }
    const body = await c.req.text();
    const idempotencyKey = c.req.header('idempotency-key');
    const kept = idempotencyKey === undefined ? undefined : processor.idempotent.get(idempotencyKey);
    if (kept !== undefined) {
      // The raw text is compared, so the same fields in another order count as different
      // parameters.
      if (kept.body !== body) {
        return processorError(c, 400, {
          type: 'idempotency_error',
          message:
            'Keys for idempotent requests can only be used with the same parameters they were first used with.',
        });
      }
      c.header('idempotent-replayed', 'true');
      return c.json(kept.json, kept.status as 200 | ErrorStatus);
    }
    // issue stores the token through "this", so it has to be bound before it is passed on as a
    // plain function.
    const { status, json } = tokenReply(new URLSearchParams(body), processor.issue.bind(processor));
    // Refusals are kept as well: a card answered with 402 gets the same 402 again under its key,
    // without a second check. Requests without a key are not kept.
    if (idempotencyKey !== undefined) processor.idempotent.set(idempotencyKey, { body, status, json });
    return c.json(json, status);
  });

  // Has to stay after the token route, since Hono runs handlers in the order they were registered.
  // A GET on "/v1/tokens" ends up here too.
  app.all('*', (c) =>
    processorError(c, 404, {
      type: 'invalid_request_error',
      message: `Unrecognized request URL (${c.req.method}: ${new URL(c.req.url).pathname}).`,
    }),
  );
  return app;
}

type Issue = (fields: Omit<IssuedToken, 'id' | 'created'>) => IssuedToken;

function tokenReply(form: URLSearchParams, issue: Issue): { status: 200 | ErrorStatus; json: unknown } {
  // The pay token decides first; card fields sent along with it are ignored.
  if (form.has('pk_token')) return payTokenReply(form, issue);
  const number = form.get('card[number]');
  if (number === null) {
    return errorReply(400, {
      type: 'invalid_request_error',
      message:
        'You must supply either a card, customer, PII data, bank account, or account legal entity to create a token.',
    });
  }
  // Missing parts become empty text, which leaves the verdict on them to checkCard.
  const fields = {
    number,
    expMonth: form.get('card[exp_month]') ?? '',
    expYear: form.get('card[exp_year]') ?? '',
    cvc: form.get('card[cvc]') ?? '',
  };
  const refusal = checkCard(fields, new Date());
  if (refusal !== undefined) {
    // The status is split off so that it sets the HTTP status and does not appear inside the error
    // JSON.
    const { status, ...error } = refusal;
    return errorReply(status, error);
  }
  const digits = number.replace(/[\s-]/g, '');
  const year = Number(fields.expYear);
  return tokenJson(
    issue({
      brand: brandOf(digits),
      last4: digits.slice(-4),
      expMonth: Number(fields.expMonth),
      expYear: year < 100 ? 2000 + year : year,
      tokenizationMethod: undefined,
    }),
  );
}

function payTokenReply(form: URLSearchParams, issue: Issue): { status: 200 | ErrorStatus; json: unknown } {
  let transactionId: unknown;
  try {
    // A missing or unreadable payload throws here, as does the JSON text "null"; the catch turns
    // these into an absent id, which is refused below.
    transactionId = (JSON.parse(form.get('pk_token') ?? '') as { header?: { transactionId?: unknown } })
      .header?.transactionId;
  } catch {
    transactionId = undefined;
  }
  const given = form.get('pk_token_transaction_id');
  if (
    typeof transactionId !== 'string' ||
    given === null ||
    given.toUpperCase() !== transactionId.toUpperCase()
  ) {
    return errorReply(400, {
      type: 'invalid_request_error',
      param: 'pk_token',
      message: 'The Apple Pay token could not be read. Please try again with another payment method.',
    });
  }
  // The last four digits come from the end of the instrument name: "Visa 1234" gives "1234", and a
  // name without four closing digits falls back to "4242". The expiry is made up from the current
  // UTC date, with one added because getUTCMonth counts from 0.
  const name = form.get('pk_token_instrument_name') ?? '';
  const network = form.get('pk_token_payment_network') ?? 'Visa';
  const now = new Date();
  return tokenJson(
    issue({
      brand: network === 'AmEx' ? 'American Express' : network,
      last4: /(\d{4})\s*$/.exec(name)?.[1] ?? '4242',
      expMonth: now.getUTCMonth() + 1,
      expYear: now.getUTCFullYear() + 3,
      tokenizationMethod: 'apple_pay',
    }),
  );
}

/**
 * The card id reuses the token id without its four-character "tok_" prefix, so "tok_Ab1" gives
 * "card_Ab1".
 */
function tokenJson(token: IssuedToken): { status: 200; json: unknown } {
  return {
    status: 200,
    json: {
      id: token.id,
      object: 'token',
      card: {
        id: `card_${token.id.slice(4)}`,
        object: 'card',
        brand: token.brand,
        last4: token.last4,
        exp_month: token.expMonth,
        exp_year: token.expYear,
        funding: 'credit',
        country: 'US',
        tokenization_method: token.tokenizationMethod ?? null,
      },
      client_ip: null,
      created: token.created,
      livemode: false,
      type: 'card',
      used: false,
    },
  };
}

interface ErrorFields {
  type: string;
  message: string;
  code?: string;
  param?: string;
}

function errorReply(status: ErrorStatus, error: ErrorFields): { status: ErrorStatus; json: unknown } {
  return { status, json: { error } };
}

function processorError(c: Context<SandboxEnv>, status: ErrorStatus, error: ErrorFields): Response {
  return c.json({ error }, status);
}

/** The publishable key as Basic credentials: the key alone, or the key with an empty password. */
function authorized(header: string | undefined, key: string): boolean {
  const match = /^Basic\s+(\S+)$/.exec(header ?? '');
  if (!match) return false;
  const decoded = Buffer.from(match[1]!, 'base64').toString('utf8');
  // An empty configured key matches nothing; without that test, credentials made of a lone ":"
  // would pass.
  return key !== '' && (decoded === key || decoded === `${key}:`);
}
