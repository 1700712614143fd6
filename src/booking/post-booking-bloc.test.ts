/*
 * Runs a real PostBookingBloc against a started sandbox and checks both the events its streams
 * emit and the decision the sandbox stores. One sandbox and one signed-in client serve the whole
 * run, while each test gets a newly booked case and its own bloc, so no recorded event comes from
 * an earlier test.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StreamError } from '../commons/safe-sink';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { ZelException } from '../services/zel-exception';
import { makeBackendClient } from '../test-support/backend';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { PostBookingBloc } from './post-booking-bloc';

const USER_ID = 1001;
let started: StartedSandbox;
let client: ZelBackendClient;
let caseId: string;
let lawfirmId: number;
let bloc: PostBookingBloc;

beforeAll(async () => {
  started = await startSandbox();
  client = makeBackendClient(started, { signedInAs: USER_ID }).client;
});
afterAll(async () => {
  await started.stop();
});

// Each step feeds the next: the citation id gives the quote, and the quote's case id is what gets
// charged.
beforeEach(async () => {
  const citation = started.sandbox.state.cases.addCitation(USER_ID);
  const quote = await client.matchCase(citation.citationId);
  await client.charge(quote.theCase.id, `card_${USER_ID}_visa`);
  caseId = quote.theCase.id;
  lawfirmId = quote.theCase.lawfirmId;
  bloc = new PostBookingBloc(client);
});

/**
 * The returned array is live: events that arrive after the call are still appended, so subscribe
 * first, act, then assert.
 */
function record<T>(stream: { subscribe(next: (event: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((event) => seen.push(event));
  return seen;
}

describe('the letter', () => {
  it('publishes the booked case letter with the loader on, then off', async () => {
    const loader = record(bloc.loadingStream);
    await bloc.getLoe(lawfirmId, caseId);
    // The subscription starts after the letter was published, so this also needs loeStream to
    // replay its latest value.
    expect((await firstValueFrom(bloc.loeStream)).documents).toHaveLength(1);
    expect(loader).toEqual([true, undefined]);
  });

  it('publishes nothing when the fetch fails, and still ends the loader', async () => {
    const loader = record(bloc.loadingStream);
    await bloc.getLoe(lawfirmId + 999, caseId);
    expect(bloc.currentLetter).toBeUndefined();
    expect(loader).toEqual([true, undefined]);
  });
});

describe('the decision', () => {
  it('follows the switch at once and records it', async () => {
    await bloc.getLoe(lawfirmId, caseId);
    const docId = bloc.currentLetter!.documents[0]!.docId;
    const switchEvents = record(bloc.loeSwitchStream);
    const errors = record(bloc.loeErrorStream);
    await bloc.markDocumentWithDecision(docId, caseId, true);
    expect(switchEvents).toEqual([true]);
    expect(errors).toEqual([undefined]);
    const item = started.sandbox.state.cases.cases.get(caseId)!;
    expect(item.documents[0]!.hasClientAgreed).toBe(true);
  });

  it('turns back and shows the backend message when recording fails, and reports the failure', async () => {
    const switchEvents = record(bloc.loeSwitchStream);
    // The catch turns the rejection into a value; had the call succeeded, failure would be
    // undefined and the next check would fail.
    const failure = await bloc.markDocumentWithDecision('doc-missing', caseId, true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZelException);
    expect(switchEvents).toEqual([true, false, new StreamError('We could not find that document.')]);
  });

  it('marks the switch box as in error until the next decision', async () => {
    const errors = record(bloc.loeErrorStream);
    bloc.setLoeUnreadError();
    expect(errors[0]).toBeInstanceOf(StreamError);
    // The document is unknown, yet the mark clears, because the reset is emitted before the
    // backend is called.
    await bloc.markDocumentWithDecision('doc-missing', caseId, false).catch(() => undefined);
    expect(errors[1]).toBeUndefined();
    expect(errors).toHaveLength(2);
  });
});
