/*
 * Checks adding a payment card from keystroke to network. The first suites cover brand detection,
 * input masks and validators with stubs that reject, as none of them should reach a server. The
 * last suite starts a sandbox once and follows `addCard` through its two steps: the processor
 * turns the card into a token, then the backend registers that token. It reads the sandbox's
 * request log and the captured logger lines to prove that card data goes to the processor alone.
 * Typing goes through the masks one character at a time, because the number entered so far decides
 * how later input is formatted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSession } from '../login/app-session';
import { StripeClient } from '../payments/stripe-client';
import { StripeHttpClient } from '../payments/stripe-http-client';
import { StripeException } from '../payments/stripe-models/stripe-exception';
import { randomUuid } from '../platform/ports/digest';
import { AppEndpoint } from '../services/endpoints/app-endpoint';
import { CardBrandExtension, type CardBrand } from '../services/models/card-brand';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { ZelException } from '../services/zel-exception';
import { makeBackendClient } from '../test-support/backend';
import { startSandbox, testSettings, type StartedSandbox } from '../test-support/sandbox';
import { LoggerDecorator, type LogOutput } from '../utilities/logger-decorator';
import { AddPaymentMethodBloc } from './add-payment-method-bloc';

describe('card brands', () => {
  // Detection works on the leading digits. 300 and 305 are Diners Club but 306 is not, 36 is a
  // brand of its own because its numbers are shorter, and a lone "3" or "2" is still too short to
  // decide.
  it.each<[string, CardBrand]>([
    ['4242 4242', 'VISA'],
    ['5', 'MASTERCARD'],
    ['34', 'AMERICAN_EXPRESS'],
    ['37', 'AMERICAN_EXPRESS'],
    ['6011', 'DISCOVER'],
    ['35', 'JCB'],
    ['2131', 'JCB'],
    ['1800', 'JCB'],
    ['305', 'DINERS_CLUB'],
    ['300', 'DINERS_CLUB'],
    ['38', 'DINERS_CLUB'],
    ['306', 'GENERIC'],
    ['36', 'DINERS_CLUB_14_DIGIT'],
    ['3', 'GENERIC'],
    ['2', 'GENERIC'],
    ['', 'GENERIC'],
    // Only the beginning counts.
    ['1234 3400', 'GENERIC'],
  ])('%j is %s', (number, brand) => {
    expect(CardBrandExtension.getBrandFromNumber(number)).toBe(brand);
  });

  // Names must match exactly, capitals included: "MasterCard" is known, while "Mastercard" falls
  // back to GENERIC like any unknown name.
  it.each<[string, CardBrand]>([
    ['Visa', 'VISA'],
    ['MasterCard', 'MASTERCARD'],
    ['American Express', 'AMERICAN_EXPRESS'],
    ['Discover', 'DISCOVER'],
    ['JCB', 'JCB'],
    ['Diners Club', 'DINERS_CLUB'],
    ['Mastercard', 'GENERIC'],
    ['Unknown', 'GENERIC'],
    ['', 'GENERIC'],
  ])('the backend name %j is %s', (name, brand) => {
    expect(CardBrandExtension.getBrandFromName(name)).toBe(brand);
  });

  it('gives each brand its logo; the 14-digit Diners card shares the Diners logo', () => {
    expect(CardBrandExtension.imageUrl('AMERICAN_EXPRESS')).toBe(
      'lib/images/credit-card-logos/americanexpress.png',
    );
    expect(CardBrandExtension.imageUrl('DINERS_CLUB_14_DIGIT')).toBe(
      CardBrandExtension.imageUrl('DINERS_CLUB'),
    );
    expect(CardBrandExtension.imageUrl('GENERIC')).toBe('lib/images/credit-card-logos/generic.png');
  });
});

/**
 * Both stubs reject, so a mask or validator test that did start a request would get an error
 * instead of a made-up success.
 */
const unusedBackend = { addCard: () => Promise.reject(new Error('not used')) };
const unusedProcessor = { createTokenFromCard: () => Promise.reject(new Error('not used')) };

/** Types into the number field as the screen does: through the mask, then the change handler. */
function typeNumber(bloc: AddPaymentMethodBloc, digits: string): string {
  let text = '';
  for (const digit of digits) {
    // The mask runs before the handler, and the handler gets the masked text. Its brand then
    // governs the next keystroke: once "37" is in, the grouping becomes 4-6-5. Passing the whole
    // number in one go would skip that change.
    text = bloc.cardNumberMask.formatEditUpdate(text, text + digit);
    bloc.updateCCNumber(text);
  }
  return text;
}

/**
 * Feeds the previous masked text plus one character, as an input field would. A character the mask
 * refuses leaves the text unchanged, so surplus input simply disappears.
 */
function typeInto(mask: AddPaymentMethodBloc['cvcMask'], typed: string): string {
  let text = '';
  for (const character of typed) text = mask.formatEditUpdate(text, text + character);
  return text;
}

describe('masks', () => {
  it('after 37 the number takes 15 digits in 4-6-5 and the CVC four', () => {
    const bloc = new AddPaymentMethodBloc(unusedBackend, new AppSession(), unusedProcessor);
    // Eighteen digits go in and fifteen stay, grouped 4, 6 and 5; the trailing 999 is dropped.
    expect(typeNumber(bloc, '378282246310005999')).toBe('3782 822463 10005');
    expect(typeInto(bloc.cvcMask, '12345')).toBe('1234');
  });

  it('after 36 the number takes 14 digits; the CVC check asks for three', () => {
    const bloc = new AddPaymentMethodBloc(unusedBackend, new AppSession(), unusedProcessor);
    // The contrast case: 305 is also Diners Club, yet keeps sixteen digits in groups of four. The
    // shorter limit belongs to 36 alone.
    expect(typeNumber(bloc, '3056930009020004')).toBe('3056 9300 0902 0004');
    // A new bloc, so the brand and mask set by the first number cannot affect the second.
    const other = new AddPaymentMethodBloc(unusedBackend, new AppSession(), unusedProcessor);
    // Seventeen digits go in and fourteen stay: 4 + 4 + 4 + 2.
    expect(typeNumber(other, '36227206271667999')).toBe('3622 7206 2716 67');
    expect(CardBrandExtension.cvcLength('DINERS_CLUB_14_DIGIT')).toBe(3);
    expect(other.validateCVC('123')).toBeUndefined();
    expect(other.validateCVC('1234')).toBe('Invalid cvc');
  });

  it('the expiry mask puts the slash in once the year starts', () => {
    const bloc = new AddPaymentMethodBloc(unusedBackend, new AppSession(), unusedProcessor);
    expect(typeInto(bloc.expDateMask, '0')).toBe('0');
    expect(typeInto(bloc.expDateMask, '03')).toBe('03');
    expect(typeInto(bloc.expDateMask, '0327')).toBe('03/27');
    // A backspace over the slash takes the month's last digit too.
    expect(bloc.expDateMask.formatEditUpdate('03/', '03')).toBe('0');
  });
});

describe('validators', () => {
  const bloc = new AddPaymentMethodBloc(unusedBackend, new AppSession(), unusedProcessor);
  // Twelve digits are refused and thirteen are enough. The accepted text is an unfinished number,
  // so passing here says nothing about the check digit; the processor has the last word on the
  // card.
  it.each([
    ['4242 4242 4242', 'Invalid card number'],
    ['4242 4242 4242 4', undefined],
    ['', 'Invalid card number'],
  ])('card number %j', (text, message) => {
    expect(bloc.validateCCNumber(text)).toBe(message);
  });

  // The month must lie between 01 and 12, so 00 and 13 fail, and a missing year or an empty text
  // is an error too.
  it.each([
    ['12/27', undefined],
    ['01/30', undefined],
    ['13/27', 'Invalid exp. date'],
    ['00/27', 'Invalid exp. date'],
    ['12/05', 'Invalid exp. date'],
    ['1/', 'Invalid exp. date'],
    ['12', 'Invalid exp. date'],
    ['', 'Invalid exp. date'],
  ])('expiry %j', (text, message) => {
    expect(bloc.validateExpDate(text)).toBe(message);
  });

  it.each([
    ['3782 822463 10005', '123', 'Invalid cvc'],
    ['3782 822463 10005', '1234', undefined],
    ['4242 4242 4242 4242', '123', undefined],
    ['4242 4242 4242 4242', '12', 'Invalid cvc'],
  ])('number %j with CVC %j', (number, cvc, message) => {
    const fresh = new AddPaymentMethodBloc(unusedBackend, new AppSession(), unusedProcessor);
    // `validateCVC` receives just the CVC and takes the expected length from the number typed
    // before it. The spaces are stripped first because the mask puts them back.
    typeNumber(fresh, number.replace(/\s/g, ''));
    expect(fresh.validateCVC(cvc)).toBe(message);
  });
});

describe('addCard on the wire', () => {
  const USER_ID = 1001;
  let started: StartedSandbox;
  let client: ZelBackendClient;
  let session: AppSession;
  let processor: StripeClient;
  // The logger's output closure holds this very array, so it is emptied in place through `length =
  // 0` and never replaced.
  const printed: string[] = [];
  const output: LogOutput = (_level, lines) => void printed.push(...lines);
  const loud = new LoggerDecorator({ developmentBuild: true, output });

  beforeAll(async () => {
    started = await startSandbox();
    const backend = makeBackendClient(started, { signedInAs: USER_ID });
    client = backend.client;
    session = backend.session;
    // The bloc is given no user id of its own; it finds the user in the session, so this must be
    // loaded before any `addCard`.
    session.user = await client.getUserDetails();
    processor = new StripeClient(
      new StripeHttpClient(started.http, randomUuid, testSettings.development.stripePublishableKey, {
        // Any wait the client asks for ends at once, so the tests do not spend real time on it.
        sleep: () => Promise.resolve(),
      }),
      new AppEndpoint(testSettings.stripeApiHost, '/'),
      loud,
    );
    // Every logger of the app prints into `printed` here.
    vi.spyOn(LoggerDecorator, 'getInstance').mockReturnValue(loud);
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await started.stop();
  });
  // Clears the request log and the printed lines, so each test judges its own traffic. Cards
  // registered by an earlier test are not removed here.
  beforeEach(() => {
    started.sandbox.log.clear();
    printed.length = 0;
  });

  // The number has to be typed first, since its brand sets how many digits the CVC mask lets
  // through.
  function filled(number: string, expiry: string, cvc: string): AddPaymentMethodBloc {
    const bloc = new AddPaymentMethodBloc(client, session, processor);
    bloc.cardNumberController.text = typeNumber(bloc, number);
    bloc.expDateController.text = typeInto(bloc.expDateMask, expiry);
    bloc.cvcController.text = typeInto(bloc.cvcMask, cvc);
    return bloc;
  }

  it('sends the card only to the processor and only the token to the backend', async () => {
    const bloc = filled('4242424242424242', '0327', '123');
    const loading: (boolean | undefined)[] = [];
    // Subscribed before `addCard` so the initial `true` is not missed; the closing `undefined`
    // shows that the loader is released.
    bloc.loadingStream.subscribe((value) => loading.push(value));
    bloc.setDefaultPaymentMethod(true);
    await bloc.addCard();
    expect(loading).toEqual([true, undefined]);

    // `rest` catches anything beyond the token request and the registration, so an extra call
    // fails the test.
    const [tokenCall, addCall, ...rest] = started.sandbox.log.entries();
    expect(rest).toEqual([]);
    expect(tokenCall!.path).toBe('/v1/tokens');
    // The number travels with the mask's spaces, encoded as "+". The expiry "03/27" is split into
    // month 3, without its leading zero, and the two-digit year 27.
    expect(tokenCall!.body).toBe(
      'card%5Bnumber%5D=4242+4242+4242+4242&card%5Bexp_month%5D=3&card%5Bexp_year%5D=27&card%5Bcvc%5D=123',
    );
    expect(addCall!.path).toBe('/api/v1/users/stripe/account/cards');
    const sent = JSON.parse(addCall!.body) as Record<string, unknown>;
    // The numeric id 1001 is sent as a string, and the card appears only as the processor's token.
    expect(sent).toEqual({ userId: '1001', sourceToken: expect.stringMatching(/^tok_/), makeDefault: true });
    // Looks at path, query and body of every backend request, since a card field in a URL would be
    // as much of a leak as one in the body.
    for (const entry of started.sandbox.log.entries().filter((e) => e.path.startsWith('/api/'))) {
      expect(entry.path + entry.query + entry.body).not.toMatch(/4242|cvc|exp_/i);
    }
    expect(printed.join('\n')).not.toMatch(/4242|card\[cvc\]/);

    // Asked after the log checks, because this request is logged too and would turn up in `rest`.
    // The backend reports the year 27 as 2027.
    const cards = (await client.getPaymentMethods(USER_ID)).paymentMethods;
    expect(cards.find((card) => card.isDefault)).toMatchObject({
      brand: 'VISA',
      last4: '4242',
      expMonth: 3,
      expYear: 2027,
    });
  });

  it('a declined card gives the processor message and registers nothing', async () => {
    const bloc = filled('4000000000000002', '1230', '123');
    // Turns the rejection into a value so its type and message can be checked. Had `addCard`
    // resolved, the instance check below would fail.
    const failure = await bloc.addCard().catch((error: unknown) => error);
    expect(printed.join('\n')).not.toMatch(/4000|card\[cvc\]/);
    expect(failure).toBeInstanceOf(StripeException);
    expect((failure as StripeException).message).toBe('Your card was declined.');
    // The token step failed, so the registration step must not have been attempted.
    expect(started.sandbox.log.entries().filter((e) => e.path.startsWith('/api/'))).toEqual([]);
  });

  it('a token registers once; the backend refusal reaches the caller', async () => {
    const token = await processor.createTokenFromCard('5555 5555 5555 4444', 11, 29, '123');
    // The first use of the token has to succeed; otherwise the refusal below could have a cause
    // other than reuse.
    await client.addCard(USER_ID, token.id, false);
    const again = await client.addCard(USER_ID, token.id, false).catch((error: unknown) => error);
    expect(again).toBeInstanceOf(ZelException);
  });

  it('makeDefault follows the switch', async () => {
    const bloc = filled('5555555555554444', '1129', '123');
    // Switched on and off again, so the test proves that the last setting wins, and that `false`
    // is sent explicitly instead of the field being left out.
    bloc.setDefaultPaymentMethod(true);
    bloc.setDefaultPaymentMethod(false);
    await bloc.addCard();
    const added = started.sandbox.log.entries().find((e) => e.path === '/api/v1/users/stripe/account/cards')!;
    expect(JSON.parse(added.body)).toMatchObject({ makeDefault: false });
  });
});
