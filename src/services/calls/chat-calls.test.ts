/*
 * Exercises the client's conversation, timeline and counter-offer calls against a sandbox backend.
 * Each test starts its own sandbox, signs in the seeded driver and adds one chat case, which most
 * tests then work on. Data is usually placed straight into sandbox state, the client is called,
 * and the last logged request and the parsed reply are compared with it. Replies the sandbox would
 * not give by itself, such as odd content types or statuses, are injected as faults for a path.
 */
import type { SandboxCase } from '../../../sandbox/backend/cases-state';
import type { ChatCase } from '../../../sandbox/backend/community-state';
import { makeBackendClient, SEEDED_USER } from '../../test-support/backend';
import { startSandbox, type StartedSandbox } from '../../test-support/sandbox';
import { JsonTypeError } from '../json/json-reader';
import type { ZelBackendClient } from '../zel-backend-client';
import type { NewChatMessage } from './chat-calls';
import { ZelException } from '../zel-exception';

let started: StartedSandbox;
let client: ZelBackendClient;
let driverId: number;
let chatCase: ChatCase;

// A new sandbox per test keeps messages, offers, faults and log entries from carrying over.
beforeEach(async () => {
  started = await startSandbox();
  // The user id is looked up by email, so the tests don't depend on a fixed number.
  driverId = started.sandbox.state.findUserByEmail(SEEDED_USER.email)!.userId;
  ({ client } = makeBackendClient(started, { signedInAs: driverId }));
  // The case goes straight into state, so setup logs no request. The test of a non-integer counter
  // id relies on this when it expects an empty log.
  chatCase = started.sandbox.state.community.addCase(driverId);
});

afterEach(() => started.stop());

/**
 * A function rather than a constant, because the sandbox is replaced before each test.
 */
const community = () => started.sandbox.state.community;
/**
 * Registers a bare booked case with an owner and no participants, and returns its id, for example
 * 'booked-7' for user 7. The cast hides that the other fields are absent, so this record suits
 * ownership checks and little more.
 */
const bookedCaseOf = (userId: number) => {
  const caseId = `booked-${userId}`;
  started.sandbox.state.cases.cases.set(caseId, { caseId, userId, users: [] } as unknown as SandboxCase);
  return caseId;
};
const lastRequest = () => started.sandbox.log.last()!;
const base = () => `/api/v1/cases/${chatCase.caseId}`;

/**
 * Resolves to the error of a rejected promise, or to undefined if it succeeds. A call that wrongly
 * succeeds therefore fails the instance check that follows.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('getMessages', () => {
  it('GETs the conversation and reads every message, non-ASCII text included', async () => {
    // Months in Date.UTC count from zero, so 11 is December. This message carries text and a
    // profile picture, the next one media and no text, so each covers the fields the other leaves
    // undefined.
    const lawyer = community().addMessage(chatCase, {
      author: {
        firstName: 'Lena',
        lastName: 'Ortiz',
        profilePicUrl: 'lawfirms/ortiz.png',
        roleType: 'LAWYER',
      },
      body: 'Grüße aus San José – ¿todo bien? 🚗',
      sentAt: Date.UTC(2026, 11, 1, 9, 30),
    });
    const photo = community().addMessage(chatCase, {
      author: { firstName: 'Dana', lastName: 'Driver', roleType: 'DEFENDANT' },
      mediaUrl: 'https://bucket/chat/1.jpg',
      mediaType: 'IMAGE',
      sentAt: Date.UTC(2026, 11, 1, 10, 0),
    });

    const reply = await client.getMessages(chatCase.caseId);

    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: `${base()}/conversation`,
      query: '',
      body: '',
    });
    expect(reply.messages).toEqual([
      {
        messageId: lawyer.messageId,
        messageSentDateUtc: new Date(Date.UTC(2026, 11, 1, 9, 30)),
        authorName: 'Lena Ortiz',
        authorProfilePicUrl: 'lawfirms/ortiz.png',
        authorRoleType: 'LAWYER',
        mediaUrl: undefined,
        mediaType: undefined,
        messageBody: 'Grüße aus San José – ¿todo bien? 🚗',
      },
      {
        messageId: photo.messageId,
        messageSentDateUtc: new Date(Date.UTC(2026, 11, 1, 10, 0)),
        authorName: 'Dana Driver',
        authorProfilePicUrl: undefined,
        authorRoleType: 'DEFENDANT',
        mediaUrl: 'https://bucket/chat/1.jpg',
        mediaType: 'IMAGE',
        messageBody: undefined,
      },
    ]);
  });

  it('decodes the body as UTF-8 even when the reply names another charset or none', async () => {
    const body = {
      messages: [
        {
          messageId: 1,
          messageSentDateUtc: 0,
          authorFirstname: 'Zoë',
          authorLastname: 'Ngô',
          authorRoleType: 'LAWYER',
          messageBody: 'Straße ✓',
        },
      ],
    };
    // The first type names no charset and the second a wrong one. Read as ISO-8859-1, the UTF-8
    // bytes of 'Zoë' would come out as 'ZoÃ«'.
    for (const contentType of ['text/plain', 'application/json; charset=ISO-8859-1']) {
      started.sandbox.faults.add({
        match: { path: `${base()}/conversation` },
        action: { kind: 'status', status: 200, body, contentType },
      });
      const [message] = (await client.getMessages(chatCase.caseId)).messages;
      expect(message).toMatchObject({ authorName: 'Zoë Ngô', messageBody: 'Straße ✓' });
    }
  });

  it('reads an author without a last name as a blank one and leaves out a message that cannot be read', async () => {
    // The first message has neither name, the second lacks a last name, and the third has a text
    // where a numeric id belongs.
    started.sandbox.faults.add({
      match: { path: `${base()}/conversation` },
      action: {
        kind: 'status',
        status: 200,
        body: {
          messages: [
            { messageId: 1, messageSentDateUtc: 0, authorRoleType: 'X' },
            { messageId: 2, messageSentDateUtc: 0, authorFirstname: 'Lena', authorRoleType: 'LAWYER' },
            { messageId: 'three', messageSentDateUtc: 0, authorRoleType: 'LAWYER' },
          ],
        },
      },
    });
    const reply = await client.getMessages(chatCase.caseId);
    // The two names are joined by one space and a missing one counts as empty, giving ' ' for the
    // first message and 'Lena ' for the second. Neither is trimmed.
    expect(reply.messages.map((m) => [m.messageId, m.authorName])).toEqual([
      [1, ' '],
      [2, 'Lena '],
    ]);
    // The index is the position in the reply, counted from zero, so the third message is reported
    // as messages[2]. One bad message doesn't cost the reader the others.
    expect(reply.unreadable).toEqual([expect.stringContaining('messages[2]')]);
  });

  // The ids come from functions because driverId and the sandbox exist only once beforeEach has
  // run.
  it.each([
    ['the chat of another user', () => community().addCase(driverId + 1).caseId],
    ['a booked case of another user', () => bookedCaseOf(driverId + 1)],
    ['an unknown case', () => 'no-such-case'],
  ])('answers %s as a missing case and makes no chat for it', async (_name, caseId) => {
    // The id must be made before the chats are counted, since the first row adds a chat case
    // itself. Counting first would make the size check at the end fail.
    const id = caseId();
    const chats = community().cases.size;
    const error = await failure(client.getMessages(id));
    expect(error).toBeInstanceOf(ZelException);
    expect((error as ZelException).httpStatus).toBe('NOT_FOUND');
    expect(community().cases.size).toBe(chats);
  });

  it('sends a case id from outside as one path segment', async () => {
    // The outcome is ignored, as only the sent path matters. Each slash becomes %2F and the
    // question mark %3F, so the id can neither climb to another path nor start a query.
    await failure(client.getMessages('70001/../../reviews?x'));
    expect(lastRequest().path).toBe('/api/v1/cases/70001%2F..%2F..%2Freviews%3Fx/conversation');
  });
});

describe('addMessageToConversation', () => {
  // Each row holds the message and the exact JSON text expected. Text wins over an attachment, and
  // an attachment without a media type is sent as IMAGE.
  it.each<[string, NewChatMessage, string]>([
    ['a text', { text: 'Grüße 🚗' }, '{"messageDomain":{"author":"DEFENDANT","messageBody":"Grüße 🚗"}}'],
    [
      'a text and an attachment (the text only)',
      { text: 'see photo', base64MediaData: 'AAEC' },
      '{"messageDomain":{"author":"DEFENDANT","messageBody":"see photo"}}',
    ],
    [
      'an attachment without a media type (an image)',
      { base64MediaData: 'AAEC' },
      '{"messageDomain":{"author":"DEFENDANT","encodedMediaData":"AAEC","mediaType":"IMAGE"}}',
    ],
    [
      'a PDF attachment',
      { base64MediaData: 'JVBERi0=', mediaType: 'PDF' },
      '{"messageDomain":{"author":"DEFENDANT","encodedMediaData":"JVBERi0=","mediaType":"PDF"}}',
    ],
  ])('POSTs %s and reads the added message', async (_name, message, expectedBody) => {
    const reply = await client.addMessageToConversation(chatCase.caseId, message);

    expect(lastRequest()).toMatchObject({ method: 'POST', path: `${base()}/conversation`, query: '' });
    // Compares the raw text, so the order of the keys is fixed as well as their values.
    expect(lastRequest().body).toBe(expectedBody);
    const stored = chatCase.messages.at(-1)!;
    expect(reply.messageId).toBe(stored.messageId);
    expect(stored.author).toMatchObject({ firstName: 'Dana', lastName: 'Driver', roleType: 'DEFENDANT' });
    if (message.text !== undefined) {
      expect(stored.body).toBe(message.text);
      expect(reply.mediaUrl).toBeUndefined();
    } else {
      expect(reply.mediaUrl).toBe(stored.mediaUrl);
      // The stored object's key is the URL path without its leading slash. Fetching it shows that
      // the uploaded bytes equal the decoded attachment.
      const key = new URL(reply.mediaUrl!).pathname.slice(1);
      expect(started.sandbox.state.objects.getObject(key)?.bytes).toEqual(
        new Uint8Array(Buffer.from(message.base64MediaData!, 'base64')),
      );
    }
  });

  it('sends the author alone when there is neither text nor attachment (the backend refuses it)', async () => {
    const error = await failure(client.addMessageToConversation(chatCase.caseId));
    // The client doesn't check for an empty message itself: the request goes out and the error
    // comes from the reply.
    expect(lastRequest().body).toBe('{"messageDomain":{"author":"DEFENDANT"}}');
    expect(error).toBeInstanceOf(ZelException);
  });

  it('reads back a sent non-ASCII text unchanged', async () => {
    const text = 'Привет, 法庭 ist am Montag — “quoted” & 100%';
    await client.addMessageToConversation(chatCase.caseId, { text });
    expect((await client.getMessages(chatCase.caseId)).messages.at(-1)?.messageBody).toBe(text);
  });
});

describe('getCaseActions', () => {
  it("GETs the case's timeline with labels, notes and author names", async () => {
    // This seeded case has a timeline of its own and is not chatCase, so the expected path is
    // built from its id instead of base().
    const seeded = community().seedCaseFor(driverId);

    const reply = await client.getCaseActions(seeded.caseId);

    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: `/api/v1/cases/${seeded.caseId}/actions`,
      query: '',
      body: '',
    });
    // Picks the four fields with fixed values. The id and date vary with the seeding and are
    // compared with the seeded record below.
    expect(
      reply.actions.map(({ name, uiString, authorName, actionNote }) => ({
        name,
        uiString,
        authorName,
        actionNote,
      })),
    ).toEqual([
      { name: 'CASE_BOOKED', uiString: 'Case booked', authorName: undefined, actionNote: undefined },
      {
        name: 'COUNTER_OFFER',
        uiString: 'Counter offer',
        authorName: 'Lena Ortiz',
        actionNote: '<p>The prosecutor offers a <b>non-moving</b> violation.</p>',
      },
      { name: 'COUNTER_OFFER', uiString: 'Counter offer', authorName: undefined, actionNote: undefined },
      {
        name: 'SOCIAL_MEDIA_ASK',
        uiString: 'Share your experience',
        authorName: undefined,
        actionNote: undefined,
      },
    ]);
    expect(reply.actions[0]).toMatchObject({
      caseActionId: seeded.actions[0]!.caseActionId,
      actionDate: new Date(seeded.actions[0]!.actionDate),
    });
  });
});

describe('counter offers', () => {
  // Adds an offer to the current chat case and returns the record. The amounts agree: a total of
  // 25,000 less the offer of 15,000 leaves the difference of 10,000.
  const offer = () =>
    community().addCounter(chatCase, {
      counterOfferAmountInCents: 15_000,
      totalLegalFeeInCents: 25_000,
      legalFeeDifferenceInCents: 10_000,
      refundPercentage: '100.0',
      noteToClient: 'Traffic school instead — one more hearing.',
    });

  it('getCounters reads the open offer from a 200 reply', async () => {
    const open = offer();

    // The percentage is stored as the text '100.0' and read as the number 100.
    expect(await client.getCounters(chatCase.caseId)).toEqual({
      counterOfferId: open.counterOfferId,
      counterOfferAmountInCents: 15_000,
      totalLegalFeeInCents: 25_000,
      legalFeeDifferenceInCents: 10_000,
      refundPercentage: 100,
      noteToClient: 'Traffic school instead — one more hearing.',
    });
    expect(lastRequest()).toMatchObject({ method: 'GET', path: `${base()}/counters`, query: '', body: '' });
  });

  // The 201 row has a body, yet the result is still undefined, so the status decides whether an
  // offer is read.
  it.each([
    ['204 (no offer)', { kind: 'status', status: 204 } as const],
    ['201 with a body', { kind: 'status', status: 201, body: { counterOfferId: 'not read' } } as const],
  ])('getCounters gives nothing for %s', async (_name, action) => {
    started.sandbox.faults.add({ match: { path: `${base()}/counters` }, action });
    expect(await client.getCounters(chatCase.caseId)).toBeUndefined();
  });

  it('getCounters gives nothing when the case has no open offer, and fails for an unknown case', async () => {
    // No open offer gives undefined while an unknown case throws, so a caller can tell the two
    // apart.
    expect(await client.getCounters(chatCase.caseId)).toBeUndefined();
    expect(await failure(client.getCounters('404-case'))).toBeInstanceOf(ZelException);
  });

  it('getCounters refuses a refund percentage written without a fraction', async () => {
    const open = offer();
    // Changing the returned record changes what the sandbox sends. '100.0' is accepted but '100'
    // is not, and the failure is a JsonTypeError because the reply arrived and could not be read.
    open.refundPercentage = '100';
    expect(await failure(client.getCounters(chatCase.caseId))).toBeInstanceOf(JsonTypeError);
  });

  it('acceptCounter PUTs without a body, and a second answer fails', async () => {
    const open = offer();

    await client.acceptCounter(chatCase.caseId, open.counterOfferId);

    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      path: `${base()}/counters/${open.counterOfferId}/accept`,
      query: '',
      body: '',
    });
    // The record made by offer() is the live one, so the new status shows on it without another
    // fetch.
    expect(open.counterOfferStatus).toBe('ACCEPTED');
    expect(await client.getCounters(chatCase.caseId)).toBeUndefined();
    // The second answer is a decline, which shows that an accepted offer is closed to either
    // answer.
    const again = await failure(client.declineCounter(chatCase.caseId, open.counterOfferId));
    expect((again as ZelException).error.errorType).toBe('COUNTER_OFFER_CLOSED');
  });

  it('declineCounter PUTs the two empty notes', async () => {
    const open = offer();

    await client.declineCounter(chatCase.caseId, open.counterOfferId);

    // Both notes are sent as empty strings rather than left out, and the sandbox stores them that
    // way.
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      path: `${base()}/counters/${open.counterOfferId}/decline`,
      query: '',
      body: '{"noteToClient":"","noteToZel":""}',
    });
    expect(open).toMatchObject({
      counterOfferStatus: 'DECLINED',
      answer: { noteToClient: '', noteToZel: '' },
    });
  });

  it('refuses a counter id that is no integer before sending', async () => {
    // The error arrives as a rejected promise, and the empty log below proves that no request was
    // sent.
    await expect(client.acceptCounter(chatCase.caseId, 1.5)).rejects.toBeInstanceOf(RangeError);
    expect(started.sandbox.log.entries()).toEqual([]);
  });
});
