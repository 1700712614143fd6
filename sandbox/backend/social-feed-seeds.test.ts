/*
 * Starts one sandbox for the whole suite, drives it through the app's own client code and then
 * checks the paid case count and the reviewed mark, mostly by reading the sandbox's in-memory
 * state. The tests share that one backend, so those that change data add a user of their own
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abVariations } from '../../src/config/ab-variations';
import { AppSession } from '../../src/login/app-session';
import { MemoryBotProtection } from '../../src/platform/memory/memory-bot-protection';
import { UserAccountDetails } from '../../src/services/models/user-account-details';
import { makeBackendClient } from '../../src/test-support/backend';
import { startSandbox, type StartedSandbox } from '../../src/test-support/sandbox';
import { CaptchaClient } from '../../src/utilities/captcha';
import { LawfirmReviewBloc } from '../../src/lawfirm-reviews/lawfirm-review-bloc';
import { PAID_ACCOUNT } from './social-feed-seeds';

let started: StartedSandbox;
beforeAll(async () => (started = await startSandbox()));
afterAll(() => started.stop());

describe('the sandbox for the feed and the review form', () => {
  it('one seeded account has a paid case: its user counts it and it has the case', async () => {
    const { client, session } = makeBackendClient(started);
    // The login cookie has to be in the session before the details are requested, because that
    // call is made as the signed-in user.
    session.authToken = (await client.login(PAID_ACCOUNT.email, PAID_ACCOUNT.password)).setCookie;
    expect((await client.getUserDetails()).paidCaseCount).toBe(1);
    const user = started.sandbox.state.findUserByEmail(PAID_ACCOUNT.email)!;
    expect(
      [...started.sandbox.state.cases.cases.values()].filter((c) => c.userId === user.userId),
    ).toHaveLength(1);
  });

  it('a booking raises the user’s paid case count', async () => {
    const state = started.sandbox.state;
    const user = state.addUser({
      email: 'booker@velmora.test',
      password: 'Passw0rd!',
      firstName: 'Bo',
      lastName: 'Ok',
    });
    // The new user gets a copy of the plain account's profile with the count set to 0, so the 1
    // expected below comes from the booking. The spread is shallow: nested objects stay shared
    // with the plain account.
    state.accounts.profiles.set(user.userId, {
      ...state.accounts.profile(state.findUserByEmail('plain@velmora.test')!.userId),
      paidCaseCount: 0,
    });
    // These two settings live outside the sandbox and outlast the test, so the finally block
    // resets them even when the booking fails.
    CaptchaClient.getInstance().client = new MemoryBotProtection();
    abVariations.quoteExpirationVariation = 'Variation-1';
    try {
      const { client } = makeBackendClient(started, { signedInAs: user.userId });
      // Matching comes before the charge because the quote supplies the case id that is paid for.
      const quote = await client.matchCase(state.cases.addCitation(user.userId).citationId);
      const card = state.userData.cardsOf(user.userId).cards[0]!.cardId;
      await client.charge(quote.theCase.id, card);
      expect(state.accounts.profile(user.userId).paidCaseCount).toBe(1);
    } finally {
      abVariations.quoteExpirationVariation = undefined;
      CaptchaClient.getInstance().client = undefined;
    }
  });

  it('a posted review marks the resolved case as reviewed', async () => {
    const state = started.sandbox.state;
    const user = state.addUser({
      email: 'reviewer@velmora.test',
      password: 'Passw0rd!',
      firstName: 'Rae',
      lastName: 'View',
    });
    const item = state.cases.seedBookedCase(user, 'case-review-1');
    item.status = { ...item.status!, statusCategory: 'RESOLVED' };
    // Checked before posting, so the true at the end can be credited to the submitted review.
    expect(item.hasLeftLawyerReview).toBe(false);
    const session = new AppSession();
    session.user = new UserAccountDetails({ userId: user.userId });
    const bloc = new LawfirmReviewBloc(
      makeBackendClient(started, { signedInAs: user.userId, session }).client,
      session,
    );
    // The ratings and the recommendation are held by the bloc, so they are set before submitReview
    // sends them. The route accepts ratings from 1 to 5.
    bloc.setOverallRating(5);
    bloc.setCommunicationRating(5);
    bloc.setOutcomeRating(5);
    bloc.setRecommended(true);
    await bloc.submitReview('case-review-1', 'Won the case without me going to court at all.');
    expect(state.cases.cases.get('case-review-1')!.hasLeftLawyerReview).toBe(true);
  });
});
