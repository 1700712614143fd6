/*
 * Builds a form-encoded request from card fields or a pay-sheet payment, posts it to the tokens
 * endpoint and turns the reply into a token or an exception. Both public token methods only
 * assemble an ordered field list; one private method encodes, sends and decodes for the two of
 * them. Headers, key and retries are left to the HTTP client underneath, so the reply seen here is
 * the one that ended the retrying.
 */
import { launchedFromTest } from '../config/launch';
import { environmentSettings, settings } from '../config/settings';
import type { HttpClientFactory } from '../platform/ports/http-client';
import { randomUuid } from '../platform/ports/digest';
import { replyText, isSuccess, type BackendReply } from '../services/backend-base';
import { HttpOverrides } from '../services/app-http-overrides';
import { AppEndpoint, formEncode } from '../services/endpoints/app-endpoint';
import { decodeJson, JsonTypeError } from '../services/json/json-reader';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { StripeHttpClient } from './stripe-http-client';
import { StripeException } from './stripe-models/stripe-exception';
import type { PKPayment } from './stripe-models/pk-payment';
import { StripeToken } from './stripe-models/stripe-token';

/**
 * Pairs in an array rather than an object, since the order given here is the order in the request
 * body.
 */
type FormFields = ReadonlyArray<readonly [string, string]>;

/**
 * The one call to the card processor: turning card fields or an Apple Pay payment into a one-time
 * token. Card data goes only here; the backend receives nothing but the token's id.
 */
export class StripeClient {
  private static instance: StripeClient | undefined;
  private readonly http: StripeHttpClient;
  private readonly endpoint: AppEndpoint;
  private readonly logs: LoggerDecorator;

  constructor(
    http: StripeHttpClient,
    endpoint: AppEndpoint,
    logs: LoggerDecorator = LoggerDecorator.getInstance(),
  ) {
    this.http = http;
    this.endpoint = endpoint;
    this.logs = logs;
  }

  /** The process-wide client, over its own platform HTTP client; the key follows the start flag. */
  static getInstance(httpClients: HttpClientFactory): StripeClient {
    // Built on the first call only. Later calls return the same instance and ignore their factory
    // argument, and a start flag changed afterwards no longer affects the key.
    StripeClient.instance ??= new StripeClient(
      new StripeHttpClient(
        HttpOverrides.newClient(httpClients),
        randomUuid,
        environmentSettings(launchedFromTest()).stripePublishableKey,
      ),
      new AppEndpoint(settings.stripeApiHost, '/'),
    );
    return StripeClient.instance;
  }

  createTokenFromCard(
    cardNumber: string,
    expMonth: number,
    expYear: number,
    cvc: string,
  ): Promise<StripeToken> {
    return this.createToken([
      ['card[number]', cardNumber],
      ['card[exp_month]', String(expMonth)],
      ['card[exp_year]', String(expYear)],
      ['card[cvc]', cvc],
    ]);
  }

  createTokenFromPKPayment(payment: PKPayment): Promise<StripeToken> {
    // The muid is a fresh UUID for each call, so two tokens for the same payment carry different
    // ones.
    const fields: [string, string][] = [
      ['muid', randomUuid().toUpperCase()],
      ['pk_token', payment.token],
    ];
    // An absent display name or network leaves its field out altogether instead of sending it
    // empty.
    if (payment.displayName !== undefined) fields.push(['pk_token_instrument_name', payment.displayName]);
    if (payment.network !== undefined) fields.push(['pk_token_payment_network', payment.network]);
    fields.push(['pk_token_transaction_id', payment.transactionId.toUpperCase()]);
    return this.createToken(fields);
  }

  private async createToken(fields: FormFields): Promise<StripeToken> {
    // Names are encoded as well as values because the card names contain brackets: "card[number]"
    // becomes "card%5Bnumber%5D".
    const body = fields.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
    const response = await this.http.send({
      method: 'POST',
      url: this.endpoint.buildPath('v1/tokens').toUri(),
      headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
      body: new TextEncoder().encode(body),
      encoding: 'utf-8',
    });
    const reply: BackendReply = {
      status: response.status,
      headers: response.headers,
      bytes: await response.body.bytes(),
    };
    // Decoding comes before the status check, so a reply that is not a JSON object fails with a
    // decoding error whatever its status.
    const json = jsonObject(replyText(reply));
    if (isSuccess(reply.status)) return StripeToken.fromJson(json);
    // This throws by itself when the body has no error message; the log line and the throw below
    // are then not reached.
    const failure = StripeException.fromJson(json);
    this.logs.logger.i(`Card token refused with status ${reply.status}: ${failure.message}`);
    throw failure;
  }
}

function jsonObject(text: string): unknown {
  const json = decodeJson(text);
  // Both null and arrays have typeof "object", so each needs its own test.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new JsonTypeError('The card processor replied with something other than a JSON object');
  }
  return json;
}
