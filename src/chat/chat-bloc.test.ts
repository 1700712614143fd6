/*
 * Runs ChatBloc against a started sandbox backend, a test database and an in-memory file system,
 * which are made anew for each test. A send leaves traces in three places, and the tests compare
 * them: the list the bloc publishes, the messages table, and the posts in the sandbox's log.
 * Failures and delays are scripted as sandbox faults, which must be added before the call they are
 * meant to hit. Some writes are started without waiting, so the table is read after settled(). The
 * overlay registry and the set of messages in flight outlive a single bloc, so tests that touch
 * them must leave them empty.
 */
import { gunzipSync } from 'node:zlib';
import type { ChatCase } from '../../sandbox/backend/community-state';
import { errorBody } from '../../sandbox/error-body';
import type { FaultScript } from '../../sandbox/faults';
import { StreamError, type WithErrors } from '../commons/safe-sink';
import { ChangeInMBG } from '../custom-types/case-counter-data';
import { MemoryCompressorService } from '../platform/memory/memory-compressor-service';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import type { SqlConnection } from '../platform/ports/sql-database';
import { type OverlayEntry } from '../platform/ui/overlay-state';
import { AppOverlayEntries, type OverlayNavigator } from '../services/app-overlay-entries';
import { ZelException } from '../services/zel-exception';
import { makeBackendClient, SEEDED_USER, type TestBackend } from '../test-support/backend';
import { openTestDatabase } from '../test-support/database';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { AppCompressor } from '../utilities/app-compressor';
import { ChatBloc } from './chat-bloc';
import { ChatBubbleItem } from './chat-bubble-item';
import { ChatState } from './chat-database/chat-state';
import { SQLiteMessagesDao } from './chat-database/sqlite-messages-dao';

let started: StartedSandbox;
let backend: TestBackend;
let driverId: number;
let chatCase: ChatCase;
let connection: SqlConnection;
let dao: SQLiteMessagesDao;
let files: MemoryFileSystem;
let compressorService: MemoryCompressorService;
let bloc: ChatBloc;
/**
 * Errors the bloc passed to its report callback. These are problems it got past or turned into a
 * stream error, so a test can tell a reported one from a silent one.
 */
let reported: unknown[];
/**
 * What the loading stream gave, in order. A load that works reads true, false; a failed one reads
 * true and then a StreamError in place of the false.
 */
let loading: WithErrors<boolean>[];
/**
 * Ids the next draws of randomId will return, first in first out. A test fills it when it needs to
 * control which candidates newLocalId sees.
 */
let ids: number[];

const SERVER_DOWN = errorBody(500, { uiErrorMsg: 'We are down for a moment.' });
/**
 * These helpers are functions because started and chatCase are replaced before each test; a plain
 * constant would be read before they exist.
 */
const community = () => started.sandbox.state.community;
const caseId = () => chatCase.caseId;
const lawyer = () => chatCase.lawyer;
const admin = { firstName: 'Casey', lastName: 'Support', roleType: 'ADMIN' };
const conversationPath = () => `/api/v1/cases/${caseId()}/conversation`;

// The order matters: the client needs the running sandbox and the driver's id, and the bloc needs
// the client, the dao and the files. The loading list is emptied before the subscription, so it
// holds only what this test's bloc gives.
beforeEach(async () => {
  started = await startSandbox();
  driverId = started.sandbox.state.findUserByEmail(SEEDED_USER.email)!.userId;
  backend = makeBackendClient(started, { signedInAs: driverId });
  chatCase = community().addCase(driverId);
  const opened = await openTestDatabase();
  connection = opened.connection;
  dao = new SQLiteMessagesDao(opened.database);
  files = new MemoryFileSystem();
  compressorService = new MemoryCompressorService(files);
  reported = [];
  ids = [];
  bloc = newBloc();
  loading = [];
  bloc.loadingStream.subscribe((value) => loading.push(value));
});

// The bloc goes first, so it is closed before its backend stops. The overlay registry is a single
// shared instance, so a banner left in it would show up in the next test's bannerTexts.
afterEach(async () => {
  bloc.dispose();
  const registry = AppOverlayEntries.getInstance();
  for (const entry of registry.entries) registry.remove(entry);
  await started.stop();
});

/**
 * Builds a bloc from the current fixtures, so call it only after they are set. 36 is the picture
 * quality that the compression test expects to find in the compressor's call. When no id is
 * queued, randomId falls back to a random integer below one billion.
 */
function newBloc(): ChatBloc {
  return new ChatBloc(backend.client, dao, new AppCompressor(compressorService, 36, files), files, {
    report: (error) => reported.push(error),
    randomId: () => ids.shift() ?? Math.floor(Math.random() * 1e9),
  });
}

/**
 * The current list, read from the stream's value without subscribing. The value is undefined until
 * something is published, so use this only after a load or a send.
 */
const rows = () => bloc.chatBubbleStream.value;
const view = () => rows().map((row) => ({ id: row.id, message: row.message, state: row.state }));
/**
 * Sorted by id, so a comparison with several rows does not depend on the order in which they were
 * written.
 */
const storedRows = () => connection.query('SELECT id, caseId, message, chatState FROM messages ORDER BY id');
/**
 * The message part of each post to this case's conversation, in log order. Posts that were
 * answered with a fault are in it as well, which is how tests show that a failed send did go out,
 * and how often.
 */
const posted = () =>
  started.sandbox.log
    .entries()
    .filter((entry) => entry.method === 'POST' && entry.path === conversationPath())
    .map((entry) => (JSON.parse(entry.body) as { messageDomain: Record<string, string> }).messageDomain);
/**
 * Hits one post only: of two sends started after it, the first fails and the second is delivered.
 */
const failNextPost = () =>
  started.sandbox.faults.add({
    match: { method: 'POST', path: conversationPath() },
    action: { kind: 'status', status: 500, body: SERVER_DOWN },
  });
/** Lets the writes that were started without waiting reach the table. */
const settled = () => dao.getAllMessagesForCase('-');

/**
 * Keeps the overlay entries it is given instead of drawing them, so a test can tell whether a
 * banner was inserted.
 */
class RecordingNavigator implements OverlayNavigator {
  readonly entries: OverlayEntry[] = [];
  readonly overlay = { insert: (entry: OverlayEntry) => void this.entries.push(entry) };
}
/**
 * The id of an entry is what the tests compare with the banner's text.
 */
const bannerTexts = () => AppOverlayEntries.getInstance().entries.map((entry) => entry.id);

// The rows spell out the rule: at least two characters, counted with the blanks, and at least one
// that is not blank. So " a" passes with a length of two, "a" is too short, and two spaces are
// long enough but blank.
describe('the send rule', () => {
  it.each([
    ['a', false],
    ['ab', true],
    [' a', true],
    ['  ', false],
    ['\n\t', false],
    ['', false],
  ])('%j can be sent: %s', (text, expected) => {
    expect(bloc.isInputNotBlank(text)).toBe(expected);
  });

  // The text is trimmed for the row but not for the post. The retry test further down relies on
  // the same split: a second attempt is made from the row and so posts the trimmed text.
  it('posts " a" with its leading space and shows it as "a"', async () => {
    await bloc.sendToServerAndDB(caseId(), 11, { text: ' a' });
    expect(posted()).toEqual([{ author: 'DEFENDANT', messageBody: ' a' }]);
    expect(view()).toEqual([{ id: 11, message: 'a', state: ChatState.DELIVERED }]);
  });
});

describe('getMessages', () => {
  // The empty state ends with a message from the lawyer or with a case action. Messages from
  // customer service or from the user alone leave it on, however many there are.
  it.each([
    ['no message at all', [], 0, true],
    ['only customer-service messages', ['ADMIN', 'ADMIN'], 0, true],
    ['customer service and one case action', ['ADMIN'], 1, false],
    ['one lawyer message', ['LAWYER'], 0, false],
    ["only the user's own messages", ['DEFENDANT'], 0, true],
  ])('with %s publishes the empty state %s', async (_name, roles, actionCount, empty) => {
    for (const role of roles) {
      // A DEFENDANT message borrows the admin's names here; only the role counts for the empty
      // state.
      const author = role === 'ADMIN' ? admin : role === 'LAWYER' ? lawyer() : { ...admin, roleType: role };
      community().addMessage(chatCase, { author, body: `${role} says hi` });
    }
    for (let i = 0; i < actionCount; i += 1)
      community().addAction(chatCase, { name: 'X', uiString: 'Update' });
    await bloc.getMessages(caseId());
    expect(bloc.emptyStateStream.value).toBe(empty);
    expect(loading).toEqual([true, false]);
  });

  it('merges messages and actions by date and lists local rows after them, even when older', async () => {
    // Months count from zero in Date.UTC, so 10 is November and day(3) is noon UTC on 3 November.
    // Only the order of the dates matters to the test.
    const day = (d: number) => Date.UTC(2026, 10, d, 12);
    community().addMessage(chatCase, { author: lawyer(), body: 'second', sentAt: day(3) });
    community().addAction(chatCase, { name: 'CASE_BOOKED', uiString: 'Case booked', actionDate: day(1) });
    community().addMessage(chatCase, { author: admin, body: 'third', sentAt: day(5) });
    // Dated 2 November, between the two oldest backend rows. A plain sort by date would put it
    // second; it is expected last.
    await dao.insertMessage(
      {
        id: 9,
        message: 'old failed',
        role: 'DEFENDANT',
        authorName: '',
        dateSent: new Date(day(2)),
        isAction: false,
        chatState: ChatState.ERROR,
      },
      caseId(),
    );
    // One millisecond older than the oldest backend row, and inserted after row 9. It is listed
    // before row 9, so the local rows do not simply keep their order of insertion.
    await dao.insertMessage(
      {
        id: 8,
        message: 'older failed',
        role: 'DEFENDANT',
        authorName: '',
        dateSent: new Date(day(1) - 1),
        isAction: false,
        chatState: ChatState.ERROR,
      },
      caseId(),
    );
    // Belongs to another case, so it must be absent from the expected list below.
    await dao.insertMessage(
      {
        id: 7,
        message: 'other case',
        role: 'DEFENDANT',
        dateSent: new Date(day(1)),
        isAction: false,
        chatState: ChatState.ERROR,
      },
      'another-case',
    );

    await bloc.getMessages(caseId());

    expect(rows().map((row) => row.message)).toEqual([
      'Case booked',
      'second',
      'third',
      'older failed',
      'old failed',
    ]);
    expect(
      rows()
        .slice(-2)
        .map((row) => row.state),
    ).toEqual([ChatState.ERROR, ChatState.ERROR]);
  });

  // The three entries are one millisecond apart, which fixes their order and lets the list be
  // taken apart as image, text and action.
  it('builds rows from messages and actions as the conversation shows them', async () => {
    const sentAt = Date.UTC(2026, 10, 3, 12);
    const picture = community().addMessage(chatCase, {
      author: lawyer(),
      mediaUrl: 'https://bucket/private/chat/1.jpg',
      mediaType: 'IMAGE',
      sentAt,
    });
    // Given a media type but no media link on purpose, to see what the row makes of it.
    community().addMessage(chatCase, { author: admin, body: 'typed', mediaType: 'PDF', sentAt: sentAt + 1 });
    const action = community().addAction(chatCase, {
      name: 'SOCIAL_MEDIA_ASK',
      uiString: 'Share your experience',
      actionNote: '<b>Thanks</b>',
      author: { firstName: 'Lena', lastName: 'Ortiz' },
      actionDate: sentAt + 2,
    });
    await bloc.getMessages(caseId());
    const [image, text, ask] = rows();
    // The name is built from the first and last name with a space between, and a row that comes
    // from the backend counts as delivered. The picture has no text, so its message is undefined
    // and not an empty string.
    expect(image).toMatchObject({
      id: picture.messageId,
      role: 'LAWYER',
      authorName: 'Lena Ortiz',
      authorProfilePicUrl: `https://${started.hosts.bucket}/private/lawfirms/ortiz.png`,
      isAction: false,
      state: ChatState.DELIVERED,
      mediaUrl: 'https://bucket/private/chat/1.jpg',
      mediaType: 'IMAGE',
      message: undefined,
    });
    expect(image!.dateSent.getTime()).toBe(sentAt);
    // A media type without a link is dropped.
    expect(text).toMatchObject({ role: 'ADMIN', message: 'typed', mediaType: undefined });
    expect(ask).toMatchObject({
      id: action.caseActionId,
      role: 'LAWYER',
      authorName: 'Lena Ortiz',
      isAction: true,
      message: 'Share your experience',
      actionName: 'SOCIAL_MEDIA_ASK',
      note: '<b>Thanks</b>',
    });
  });

  // The fault sits on the request for the actions, which comes after the conversation. So the
  // conversation has already been fetched when the load fails, and the test shows that half a load
  // is not published.
  it.each([
    ['an error status', { kind: 'status', status: 500, body: SERVER_DOWN } as const],
    ['a connection reset on every attempt', { kind: 'reset' } as const],
  ])('reports %s on the loading stream and keeps the list and the empty state', async (_name, action) => {
    community().addMessage(chatCase, { author: lawyer(), body: 'hello' });
    await bloc.getMessages(caseId());
    // A reset is retried (a GET), so it fails all six attempts; a status is the answer at once.
    started.sandbox.faults.add({
      match: { path: `/api/v1/cases/${caseId()}/actions` },
      action,
      times: action.kind === 'reset' ? 6 : 1,
    });
    // Added between the two loads, so it would appear in the list if the failed load published
    // what it had fetched.
    community().addMessage(chatCase, { author: lawyer(), body: 'not shown' });

    await bloc.getMessages(caseId());

    // The first load gave true and false, the second true and a StreamError. The length of four
    // shows that no false follows the error.
    expect(loading.slice(0, 3)).toEqual([true, false, true]);
    expect(loading[3]).toBeInstanceOf(StreamError);
    expect(loading).toHaveLength(4);
    expect(rows().map((row) => row.message)).toEqual(['hello']);
    expect(bloc.emptyStateStream.value).toBe(false);
    // The stream goes on: the next load publishes again.
    await bloc.getMessages(caseId());
    expect(loading.slice(4)).toEqual([true, false]);
  });

  // A reply that cannot be read ends on the loading stream like a failed call, but is reported
  // too. No list is published at all, so the stream still has no value.
  it('ends a load whose reply cannot be read on the error view, and reports it', async () => {
    started.sandbox.faults.add({ match: { path: conversationPath() }, action: { kind: 'malformed' } });
    await bloc.getMessages(caseId());
    expect(loading).toHaveLength(2);
    expect(loading[1]).toBeInstanceOf(StreamError);
    expect(reported).toHaveLength(1);
    expect(bloc.chatBubbleStream.hasValue).toBe(false);
  });

  it("asks for the case actions once the conversation's reply is in, while that reply is still read", async () => {
    community().addMessage(chatCase, { author: lawyer(), body: 'hello' });
    community().addAction(chatCase, { name: 'X', uiString: 'Update' });
    const steps: string[] = [];
    // Object spread copies an object's own properties and not the methods of its class, so the two
    // calls a load makes are written out here. The cast lets the partial client through.
    const watched = new ChatBloc(
      {
        ...backend.client,
        // The options are passed on, so the received callback still reaches the real client. The
        // step is noted only after the whole reply has been read, which makes the order of the two
        // steps meaningful.
        getMessages: async (id: string, options?: { received?: () => void }) => {
          const read = await backend.client.getMessages(id, options);
          steps.push('conversation read');
          return read;
        },
        getCaseActions: (id: string) => {
          steps.push('actions asked');
          return backend.client.getCaseActions(id);
        },
      } as never,
      dao,
      new AppCompressor(compressorService, 36, files),
      files,
      { report: (error) => reported.push(error) },
    );
    await watched.getMessages(caseId());
    // The actions were asked for before the conversation had been read to its end. Had the load
    // waited for the finished read, the two steps would be the other way round.
    expect(steps).toEqual(['actions asked', 'conversation read']);
    // The backend still gets them one after the other.
    expect(started.sandbox.log.entries().map((entry) => entry.path)).toEqual([
      conversationPath(),
      `/api/v1/cases/${caseId()}/actions`,
    ]);
    expect(watched.chatBubbleStream.value.map((row) => row.message)).toEqual(['hello', 'Update']);
    watched.dispose();
  });

  // The request for the actions depends on the conversation's reply, so after a failed
  // conversation the log holds a single path.
  it('asks for no case actions when the conversation fails', async () => {
    started.sandbox.faults.add({
      match: { path: conversationPath() },
      action: { kind: 'status', status: 500, body: SERVER_DOWN },
    });
    await bloc.getMessages(caseId());
    expect(loading[1]).toBeInstanceOf(StreamError);
    expect(started.sandbox.log.entries().map((entry) => entry.path)).toEqual([conversationPath()]);
  });

  // The names are joined with a space even when one is absent: "Lena" alone becomes "Lena " and
  // two nulls become a single space. The third message has no id, so it is dropped and reported,
  // and the load still ends with false because the other three were read.
  it('reads authors without names as blank names and leaves one unreadable message out, reported', async () => {
    started.sandbox.faults.add({
      match: { path: conversationPath() },
      action: {
        kind: 'status',
        status: 200,
        body: {
          messages: [
            {
              messageId: 1,
              messageSentDateUtc: 1,
              authorFirstname: 'Lena',
              authorRoleType: 'LAWYER',
              messageBody: 'no last name',
            },
            {
              messageId: 2,
              messageSentDateUtc: 2,
              authorFirstname: null,
              authorLastname: null,
              authorRoleType: 'ADMIN',
              messageBody: 'no names',
            },
            { messageSentDateUtc: 3, authorRoleType: 'LAWYER', messageBody: 'no id' },
            {
              messageId: 4,
              messageSentDateUtc: 4,
              authorLastname: 'Ortiz',
              authorRoleType: 'LAWYER',
              messageBody: 'no first name',
            },
          ],
        },
      },
    });
    await bloc.getMessages(caseId());
    expect(rows().map((row) => [row.message, row.authorName])).toEqual([
      ['no last name', 'Lena '],
      ['no names', ' '],
      ['no first name', ' Ortiz'],
    ]);
    expect(reported).toHaveLength(1);
    expect(loading).toEqual([true, false]);
  });

  it('leaves an unreadable local row out, reports it and still shows the conversation', async () => {
    community().addMessage(chatCase, { author: lawyer(), body: 'hello' });
    const base = { role: 'DEFENDANT', dateSent: new Date(), isAction: false, chatState: ChatState.ERROR };
    await dao.insertMessage({ ...base, id: 1, message: 'kept' }, caseId());
    await dao.insertMessage({ ...base, id: 2, message: 'damaged' }, caseId());
    // Written with plain SQL, past the dao, to get a text into the column where the dao stores a
    // date.
    await connection.execute('UPDATE messages SET dateSent = ? WHERE id = 2', ['yesterday']);

    await bloc.getMessages(caseId());

    // One bad row costs only itself: the backend's message and the other local row are both shown,
    // and there is one report for the damaged one.
    expect(rows().map((row) => row.message)).toEqual(['hello', 'kept']);
    expect(reported).toHaveLength(1);
  });

  // With the table gone, reading the local rows fails as a whole. The backend's rows do not depend
  // on it, so they are still published, with one report.
  it('shows the backend rows and reports when the local table cannot be read at all', async () => {
    community().addMessage(chatCase, { author: lawyer(), body: 'hello' });
    await connection.execute('DROP TABLE messages');

    await bloc.getMessages(caseId());

    expect(rows().map((row) => row.message)).toEqual(['hello']);
    expect(reported).toHaveLength(1);
  });
});

describe("a send's life", () => {
  const picture = '/data/app/documents/ticket.jpg';
  const pdf = '/data/app/documents/letter.pdf';
  // Eight bytes, so that a compressed post can be told from a raw one: the memory compressor
  // leaves the first four.
  const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

  // Runs after the outer setup, which has just replaced the file system. The files are written
  // again for each test because a delivered send deletes its local file.
  beforeEach(async () => {
    await files.writeBytes(picture, pictureBytes);
    await files.writeBytes(pdf, new TextEncoder().encode('%PDF-1.4 letter'));
  });

  /** The list as "id:state" and the table as "id:stored state", after a scenario. */
  const lifeOf = async () => {
    // Waits for the writes first, because the list changes at once while the table may lag behind
    // it.
    await settled();
    return {
      list: rows().map((row) => `${row.id}:${row.state}`),
      table: (await storedRows()).map((row) => `${String(row.id)}:${String(row.chatState)}`),
      posted: posted().length,
    };
  };
  // Keeps a post open for a while, so the list and the table can be looked at before the answer is
  // in.
  const slowPost = (ms: number) =>
    started.sandbox.faults.add({
      match: { method: 'POST', path: conversationPath() },
      action: { kind: 'delay', ms },
    });

  // Posts still on their way are not counted: the sandbox may not have logged them yet.
  it.each<[string, () => Promise<void>, { list: string[]; table: string[]; posted?: number }]>([
    [
      'right after the tap',
      async () => {
        // The send is not awaited, so the row is seen between the tap and the answer. No number of
        // posts is expected for this case.
        slowPost(300);
        void bloc.sendToServerAndDB(caseId(), 1, { text: 'hi there' });
      },
      { list: ['1:PENDING'], table: ['1:Pending'] },
    ],
    [
      'a delivered send (record and file gone)',
      () => bloc.sendToServerAndDB(caseId(), 1, { mediaFile: { path: picture }, mediaType: 'IMAGE' }),
      { list: ['1:DELIVERED'], table: [], posted: 1 },
    ],
    [
      'a failed post',
      async () => {
        failNextPost();
        await bloc.sendToServerAndDB(caseId(), 1, { text: 'hi there' });
      },
      { list: ['1:ERROR'], table: ['1:Error'], posted: 1 },
    ],
    [
      'a failed compression (the raw bytes go)',
      async () => {
        // The compressor now yields nothing, so the bloc falls back to the file's raw bytes. The
        // send goes through and leaves no record.
        compressorService.transform = () => undefined;
        await bloc.sendToServerAndDB(caseId(), 1, { mediaFile: { path: picture }, mediaType: 'IMAGE' });
      },
      { list: ['1:DELIVERED'], table: [], posted: 1 },
    ],
    [
      'an unreadable file',
      () => bloc.sendToServerAndDB(caseId(), 1, { mediaFile: { path: '/gone.pdf' }, mediaType: 'PDF' }),
      { list: ['1:ERROR'], table: ['1:Error'], posted: 0 },
    ],
    [
      'a retry before its answer (the record stays Error)',
      async () => {
        // The first attempt leaves an Error record and the slow second one is not awaited. The
        // list already says PENDING while the table keeps Error, so the record still reads as
        // failed if the app ends before the answer.
        failNextPost();
        await bloc.sendToServerAndDB(caseId(), 1, { text: 'hi there' });
        slowPost(300);
        void bloc.retryToServer(caseId(), rows()[0]!);
      },
      { list: ['1:PENDING'], table: ['1:Error'] },
    ],
    [
      'two sends, one failing',
      async () => {
        // The fault is used up by the post that comes first, which is that of send 1. The failure
        // of one send must not touch the row or the record of the other.
        failNextPost();
        await Promise.all([
          bloc.sendToServerAndDB(caseId(), 1, { text: 'first one' }),
          bloc.sendToServerAndDB(caseId(), 2, { text: 'second one' }),
        ]);
      },
      { list: ['1:ERROR', '2:DELIVERED'], table: ['1:Error'], posted: 2 },
    ],
    [
      'a post the sandbox holds and then drops unanswered (never stored there, never repeated)',
      async () => {
        // The request reaches the sandbox but is dropped without an answer. One entry in the log
        // shows that a post is not tried again, unlike the load above, where a reset has to be
        // scripted six times. A repeated post could store a message twice.
        started.sandbox.faults.add({
          match: { method: 'POST', path: conversationPath() },
          action: { kind: 'hold', ms: 150 },
        });
        await bloc.sendToServerAndDB(caseId(), 1, { text: 'hi there' });
        expect(chatCase.messages.filter((m) => m.body === 'hi there')).toEqual([]);
      },
      { list: ['1:ERROR'], table: ['1:Error'], posted: 1 },
    ],
    [
      'a load while the send is out',
      async () => {
        // The load runs between the start and the end of the send and replaces the list. The send
        // must then find its row in the new list and mark it delivered there, without adding a
        // second one.
        slowPost(200);
        const sending = bloc.sendToServerAndDB(caseId(), 1, { text: 'hi there' });
        await settled();
        await bloc.getMessages(caseId());
        await sending;
      },
      { list: ['1:DELIVERED'], table: [], posted: 1 },
    ],
  ])('%s: list and table', async (_name, scenario, expected) => {
    await scenario();
    const life = await lifeOf();
    // With no expected number of posts the counted one is blanked. toEqual treats a key with the
    // value undefined like a missing key, so the rest is still compared.
    expect(expected.posted === undefined ? { ...life, posted: undefined } : life).toEqual(expected);
  });

  // The delay keeps the post open while the first checks run. Those before settled() come without
  // an await in between, so they show what the send does in the same tick as the tap.
  it('shows the row at once as pending, stores it and clears the compose text', async () => {
    const composed: (string | undefined)[] = [];
    bloc.messageComposeStream.subscribe((text) => composed.push(text));
    started.sandbox.faults.add({
      match: { method: 'POST', path: conversationPath() },
      action: { kind: 'delay', ms: 150 },
    });

    const sending = bloc.sendToServerAndDB(caseId(), 21, { text: '  See you in court  ' });

    // Trimmed in the list, and below in the table as well; the spaces are gone before the row is
    // stored.
    expect(view()).toEqual([{ id: 21, message: 'See you in court', state: ChatState.PENDING }]);
    expect(rows()[0]).toMatchObject({ role: 'DEFENDANT', authorName: '', isAction: false });
    // One undefined is published to the compose stream, which is what empties the input.
    expect(composed).toEqual([undefined]);
    expect(loading).toEqual([true]);
    await settled();
    expect(await storedRows()).toEqual([
      { id: 21, caseId: caseId(), message: 'See you in court', chatState: 'Pending' },
    ]);
    await sending;
    expect(loading).toEqual([true, false]);
  });

  // The two cases differ only in the fault. Either way one post goes out and the row keeps id 31;
  // the answer decides whether the record is deleted or set to Error.
  it.each([
    {
      name: 'a delivered text: record gone, row delivered under its local id',
      send: { text: 'Thanks!' },
      fault: false,
      expected: {
        state: ChatState.DELIVERED,
        stored: [],
        posted: [{ author: 'DEFENDANT', messageBody: 'Thanks!' }],
      },
    },
    {
      name: 'a failed post: row and record failed',
      send: { text: 'Thanks!' },
      fault: true,
      expected: {
        state: ChatState.ERROR,
        stored: ['Error'],
        posted: [{ author: 'DEFENDANT', messageBody: 'Thanks!' }],
      },
    },
  ])('$name', async ({ send, fault, expected }) => {
    if (fault) failNextPost();
    await bloc.sendToServerAndDB(caseId(), 31, send);
    await settled();
    expect(view()).toEqual([{ id: 31, message: 'Thanks!', state: expected.state }]);
    expect((await storedRows()).map((row) => row.chatState)).toEqual(expected.stored);
    expect(posted()).toEqual(expected.posted);
  });

  // The local file and the record are removed only after delivery. The row keeps its local path
  // but gains a link to the bucket, which comes with the answer.
  it('sends a picture compressed, takes its link, and removes the record and the local file', async () => {
    await bloc.sendToServerAndDB(caseId(), 41, { mediaFile: { path: picture }, mediaType: 'IMAGE' });
    await settled();
    const [row] = rows();
    expect(row).toMatchObject({ id: 41, state: ChatState.DELIVERED, mediaType: 'IMAGE', mediaPath: picture });
    expect(row!.mediaUrl).toMatch(new RegExp(`^https://${started.hosts.bucket}/private/chat/`));
    // The first four of the eight bytes are expected, so it is the compressor's result that is
    // posted and not the file as it was.
    expect(posted()).toEqual([
      {
        author: 'DEFENDANT',
        encodedMediaData: Buffer.from(pictureBytes.slice(0, 4)).toString('base64'),
        mediaType: 'IMAGE',
      },
    ]);
    expect(compressorService.calls[0]?.options.quality).toBe(36);
    expect(await files.exists(picture)).toBe(false);
    expect(await storedRows()).toEqual([]);
  });

  // Undoes the two steps of the send, base64 and then gzip, and gets the document back. The object
  // in the bucket is already unpacked, so the packing exists only for the way there.
  it('sends a PDF gzipped, and the backend stores the document itself', async () => {
    await bloc.sendToServerAndDB(caseId(), 42, { mediaFile: { path: pdf }, mediaType: 'PDF' });
    const [sent] = posted();
    const bytes = Buffer.from(sent!.encodedMediaData!, 'base64');
    expect(gunzipSync(bytes).toString()).toBe('%PDF-1.4 letter');
    // The path of the link without its leading slash is the object's key in the sandbox's store.
    const key = new URL(rows()[0]!.mediaUrl!).pathname.slice(1);
    expect(new TextDecoder().decode(started.sandbox.state.objects.getObject(key)!.bytes)).toBe(
      '%PDF-1.4 letter',
    );
  });

  // The full eight bytes are posted in each case, with the media type unchanged. A file of another
  // type goes as it is and is not gzipped like a PDF.
  it.each([
    ['a picture whose name ends in upper-case JPG', '/data/app/documents/SCAN.JPG', 'IMAGE'],
    ['a picture the compressor makes nothing of', picture, 'IMAGE'],
    ['a file of another type', '/data/app/documents/notes.txt', 'TXT'],
  ])('sends %s uncompressed', async (_name, path, mediaType) => {
    await files.writeBytes(path, pictureBytes);
    compressorService.transform = () => undefined;
    await bloc.sendToServerAndDB(caseId(), 43, { mediaFile: { path }, mediaType });
    expect(posted()).toEqual([
      { author: 'DEFENDANT', encodedMediaData: Buffer.from(pictureBytes).toString('base64'), mediaType },
    ]);
  });

  // Reading the file fails before anything is posted, so the log is empty. The row stays as ERROR,
  // which keeps it open to a retry, and the loading stream ends with false because the failure
  // shows on the row itself.
  it('ends an unreadable file as a failed row that stays in the table', async () => {
    await bloc.sendToServerAndDB(caseId(), 44, {
      mediaFile: { path: '/data/app/documents/gone.jpg' },
      mediaType: 'IMAGE',
    });
    await settled();
    expect(view()).toEqual([{ id: 44, message: undefined, state: ChatState.ERROR }]);
    expect((await storedRows()).map((row) => row.chatState)).toEqual(['Error']);
    expect(posted()).toEqual([]);
    expect(loading).toEqual([true, false]);
  });

  // Two sends follow a load, and the fault hits the first, so the list reads hello, 51 failed, 52
  // delivered. The retry then takes 51 out of the middle and puts it last.
  it('retries a failed row: it keeps its id, moves to the end, and its record stays failed until the answer', async () => {
    community().addMessage(chatCase, { author: lawyer(), body: 'hello' });
    await bloc.getMessages(caseId());
    failNextPost();
    await bloc.sendToServerAndDB(caseId(), 51, { text: ' first ' });
    await bloc.sendToServerAndDB(caseId(), 52, { text: 'second' });
    await settled();
    const failed = rows().find((row) => row.id === 51)!;
    const before = failed.dateSent;
    started.sandbox.faults.add({
      match: { method: 'POST', path: conversationPath() },
      action: { kind: 'delay', ms: 150 },
    });

    // Not awaited, so the check below sees the list as the retry leaves it in the same tick.
    const retry = bloc.retryToServer(caseId(), failed);

    expect(view()).toEqual([
      { id: expect.any(Number) as number, message: 'hello', state: ChatState.DELIVERED },
      { id: 52, message: 'second', state: ChatState.DELIVERED },
      { id: 51, message: 'first', state: ChatState.PENDING },
    ]);
    await settled();
    // Only 51 is left, since 52 was deleted on delivery. It still says Error, as a retry does not
    // set the record back to Pending.
    expect(await storedRows()).toEqual([{ id: 51, caseId: caseId(), message: 'first', chatState: 'Error' }]);
    await retry;
    await settled();
    expect(view().at(-1)).toEqual({ id: 51, message: 'first', state: ChatState.DELIVERED });
    expect(rows().filter((row) => row.id === 51)).toHaveLength(1);
    expect(rows().at(-1)!.dateSent.getTime()).toBeGreaterThanOrEqual(before.getTime());
    expect(await storedRows()).toEqual([]);
    // The first attempt posted the text as typed, with its spaces. The retry has only the row to
    // go by, and that holds the trimmed text.
    expect(posted().map((body) => body.messageBody)).toEqual([' first ', 'second', 'first']);
  });

  it('runs two sends at once, each resetting its own row', async () => {
    failNextPost();
    const first = bloc.sendToServerAndDB(caseId(), 61, { text: 'one' });
    const second = bloc.sendToServerAndDB(caseId(), 62, { text: 'two' });
    expect(view().map((row) => row.state)).toEqual([ChatState.PENDING, ChatState.PENDING]);
    await Promise.all([first, second]);
    await settled();
    // Compared by id, so the check does not depend on the order of the rows in the list.
    expect(Object.fromEntries(view().map((row) => [row.id, row.state]))).toEqual({
      61: ChatState.ERROR,
      62: ChatState.DELIVERED,
    });
    expect(await storedRows()).toEqual([{ id: 61, caseId: caseId(), message: 'one', chatState: 'Error' }]);
  });

  it('appends the row again after a load that published a list without it', async () => {
    started.sandbox.faults.add({
      match: { method: 'POST', path: conversationPath() },
      action: { kind: 'delay', ms: 200 },
    });
    community().addMessage(chatCase, { author: lawyer(), body: 'hello' });
    // Left running on purpose. The row has to be in the table before the load starts, or the load
    // could not list it, hence the settled() that follows.
    const sending = bloc.sendToServerAndDB(caseId(), 71, { text: 'mine' });
    await settled();
    // The load reads the table while the send is out, so it lists the pending row once.
    await bloc.getMessages(caseId());
    expect(view().map((row) => [row.message, row.state])).toEqual([
      ['hello', ChatState.DELIVERED],
      ['mine', ChatState.PENDING],
    ]);
    // The load has replaced the list since the send began. The answer must land on the row with
    // the send's id in the new list, so "mine" turns delivered and is not listed twice.
    await sending;
    expect(view().map((row) => [row.message, row.state])).toEqual([
      ['hello', ChatState.DELIVERED],
      ['mine', ChatState.DELIVERED],
    ]);
  });

  // The load publishes an empty list, then the send publishes its row as pending and again as
  // delivered: three lists. The set compares by identity, so a size of three means that no array
  // was changed in place and published again.
  it('publishes a new array for every change, so a screen that skips equal values still redraws', async () => {
    const published: ChatBubbleItem[][] = [];
    bloc.chatBubbleStream.subscribe((list) => published.push(list));
    await bloc.getMessages(caseId());
    await bloc.sendToServerAndDB(caseId(), 81, { text: 'new list' });
    expect(published).toHaveLength(3);
    expect(new Set(published).size).toBe(3);
    expect(published.map((list) => list.map((row) => row.id))).toEqual([[], [81], [81]]);
  });
});

describe('a message on its way', () => {
  it.each([
    ['answered before the message reached the backend', { kind: 'hold-reply' as const, earlier: false }],
    ['answered with the message in it', { kind: 'delay' as const, earlier: false }],
    [
      'answered before the message reached the backend, the same text sent an hour earlier',
      { kind: 'hold-reply' as const, earlier: true },
    ],
  ])(
    'a reload that started before a send and was %s keeps the message once',
    async (_name, { kind, earlier }) => {
      // The author that the backend sees for the user's own messages. The older copy must look
      // like the user's own, or it could not be mistaken for the new one.
      const mine = { firstName: 'Dana', lastName: 'Driver', roleType: 'DEFENDANT' };
      if (earlier)
        community().addMessage(chatCase, {
          author: mine,
          body: 'sent during the reload',
          sentAt: Date.now() - 3_600_000,
        });
      // The hour-old message is a row in its own right, so it is expected in front of the new one
      // and must not be taken for its copy.
      const before_ = earlier ? [['sent during the reload', ChatState.DELIVERED]] : [];
      let release: (() => void) | undefined;
      // Holds the reload's reply back until release is called, which puts the whole send inside
      // the reload.
      const before = new Promise<void>((resolve) => (release = resolve));
      const racing = new ChatBloc(
        {
          ...backend.client,
          getMessages: async (id: string) => {
            // The reply as the backend had it when the load started, or as it has it once the send is in.
            const early = kind === 'hold-reply' ? await backend.client.getMessages(id) : undefined;
            await before;
            return early ?? backend.client.getMessages(id);
          },
          getCaseActions: (id: string) => backend.client.getCaseActions(id),
          addMessageToConversation: backend.client.addMessageToConversation.bind(backend.client),
        } as never,
        dao,
        new AppCompressor(compressorService, 36, files),
        files,
        { report: (error) => reported.push(error) },
      );
      // The reload starts first and stalls on its reply. The send then runs to its end, and only
      // then is the reply let through, so the bloc has to merge an old view with a message
      // delivered since.
      const reload = racing.getMessages(caseId());
      await settled();
      await racing.sendToServerAndDB(caseId(), 91, { text: 'sent during the reload' });
      release!();
      await reload;
      const shown = () => racing.chatBubbleStream.value.map((row) => [row.message, row.state]);
      // A reply without the message must not wipe out the delivered row, and a reply with it must
      // not add a second. The list is the same either way.
      expect(shown()).toEqual([...before_, ['sent during the reload', ChatState.DELIVERED]]);
      await racing.getMessages(caseId());
      expect(shown()).toEqual([...before_, ['sent during the reload', ChatState.DELIVERED]]);
      // After the second load the row carries the backend's id. The local id 91 was good only
      // until the backend's own copy was listed.
      expect(racing.chatBubbleStream.value.map((row) => row.id)).not.toContain(91);
      expect(await storedRows()).toEqual([]);
      racing.dispose();
    },
  );

  // The row is retried twice in a row without waiting, the second time from the copy that is now
  // in the list. One post in the log shows that a row already on its way is not sent again.
  it('shows a row being sent again as pending to a reload, and a second retry of it sends nothing', async () => {
    await dao.insertMessage(
      {
        id: 95,
        role: 'DEFENDANT',
        message: 'retry me',
        dateSent: new Date(),
        isAction: false,
        chatState: ChatState.ERROR,
      },
      caseId(),
    );
    await bloc.getMessages(caseId());
    const failed = rows()[0]!;
    started.sandbox.faults.add({
      match: { method: 'POST', path: conversationPath() },
      action: { kind: 'delay', ms: 300 },
    });
    const first = bloc.retryToServer(caseId(), failed);
    const again = bloc.retryToServer(caseId(), rows().at(-1)!);
    // A load while the retry is out reads Error from the table. It must show PENDING all the same,
    // or the user would be offered another retry of a message that is still being sent.
    await bloc.getMessages(caseId());
    // The table still says failed until the answer; the list says it is on its way.
    expect(view()).toEqual([{ id: 95, message: 'retry me', state: ChatState.PENDING }]);
    await Promise.all([first, again]);
    expect(posted()).toHaveLength(1);
    expect(view()).toEqual([{ id: 95, message: 'retry me', state: ChatState.DELIVERED }]);
  });

  it('leaves a pending row whose send runs when pending rows are marked failed, and marks the others', async () => {
    // A set of ids shared by the whole module, not owned by one bloc. It is what tells a running
    // send from a row that was left behind.
    const { messagesInFlight } = await import('./pending-messages');
    await dao.insertMessage(
      {
        id: 96,
        role: 'DEFENDANT',
        message: 'left by an earlier run',
        dateSent: new Date(),
        isAction: false,
        chatState: ChatState.PENDING,
      },
      caseId(),
    );
    started.sandbox.faults.add({
      match: { method: 'POST', path: conversationPath() },
      action: { kind: 'delay', ms: 200 },
    });
    const sending = bloc.sendToServerAndDB(caseId(), 97, { text: 'on its way' });
    await settled();
    // Ids in the set are passed over. Row 96 is Pending but nobody is sending it, so it becomes
    // Error; row 97 is in the set and stays Pending.
    await dao.setPendingMessagesStatusToFailed(messagesInFlight);
    expect(await storedRows()).toEqual([
      { id: 96, caseId: caseId(), message: 'left by an earlier run', chatState: 'Error' },
      { id: 97, caseId: caseId(), message: 'on its way', chatState: 'Pending' },
    ]);
    await sending;
    // The id must leave the set when its send ends. If it stayed, the row would go on being
    // treated as on its way.
    expect(messagesInFlight.has(97)).toBe(false);
    expect(posted()).toHaveLength(1);
  });

  it('stores the row before it posts, so a reload after the tap finds it', async () => {
    const order: string[] = [];
    const watched = new ChatBloc(
      {
        ...backend.client,
        getMessages: (id: string) => backend.client.getMessages(id),
        getCaseActions: (id: string) => backend.client.getCaseActions(id),
        // Counts the stored rows at the moment the post is made. A count of one means the insert
        // was finished by then and not merely started.
        addMessageToConversation: async () => {
          order.push(`post, stored ${(await storedRows()).length}`);
          return {} as never;
        },
      } as never,
      dao,
      new AppCompressor(compressorService, 36, files),
      files,
      { report: (error) => reported.push(error) },
    );
    await watched.sendTyped(caseId(), 'stored first');
    expect(order).toEqual(['post, stored 1']);
    watched.dispose();
  });

  // The gaps cover three moments: before the first call has done any waiting, shortly after, and
  // once its row is stored. The post is held for 100 ms so that the first submission is meant to
  // be unfinished when the second one comes.
  it.each([
    ['in the same tick', async () => undefined],
    ['5 ms apart', () => new Promise<void>((resolve) => setTimeout(resolve, 5))],
    ['while the first is posted', () => settled()],
  ])('two submissions of the typed text %s send it once', async (_name, between) => {
    started.sandbox.faults.add({
      match: { method: 'POST', path: conversationPath() },
      action: { kind: 'delay', ms: 100 },
    });
    const first = bloc.sendTyped(caseId(), 'only once');
    await between();
    const second = bloc.sendTyped(caseId(), 'only once');
    await Promise.all([first, second]);
    expect(posted()).toHaveLength(1);
    expect(view()).toEqual([expect.objectContaining({ message: 'only once', state: ChatState.DELIVERED })]);
  });
});

describe('a send whose answer was lost', () => {
  const mine = { firstName: 'Dana', lastName: 'Driver', roleType: 'DEFENDANT' };
  const picture = '/data/app/documents/lost.jpg';
  // One minute ago, which leaves room for copies a little later than a row without dating them in
  // the future.
  const t0 = Date.now() - 60_000;

  /** A row an earlier run left in the table. */
  const leftBehind = async (
    id: number,
    at: number,
    content: { message?: string; mediaPath?: string; mediaType?: string },
  ) => {
    // The file is written only for a row with media, so that there is something to delete when the
    // row is found to be delivered.
    if (content.mediaPath !== undefined)
      await files.writeBytes(content.mediaPath, new Uint8Array([0xff, 0xd8]));
    await dao.insertMessage(
      {
        id,
        role: 'DEFENDANT',
        authorName: '',
        dateSent: new Date(at),
        isAction: false,
        chatState: ChatState.ERROR,
        ...content,
      },
      caseId(),
    );
  };
  // The link is given only together with a media type, because a type without a link is dropped
  // when the rows are built.
  const atService = (at: number, content: { body?: string; mediaType?: string }) =>
    community().addMessage(chatCase, {
      author: mine,
      sentAt: at,
      ...content,
      mediaUrl: content.mediaType === undefined ? undefined : `https://bucket/private/chat/${at}.jpg`,
    });
  // Tells the origin by the id: the local ids used here are 1, 2 and 5, and an id of 1000 or more
  // is taken to be the service's. A row without text is shown by its media type in brackets.
  const shown = () =>
    rows().map(
      (row) => `${row.message ?? `[${row.mediaType}]`}|${row.id < 1000 ? 'local' : 'service'}:${row.state}`,
    );
  const stored = async () => {
    await settled();
    return (await storedRows()).map((row) => row.id);
  };

  // The cases draw the line for when a failed row counts as delivered: the service has a message
  // of the user with the same text or media type, sent shortly after the row. 800 ms later counts;
  // 30 seconds earlier or an hour later does not. The last column lists the ids still in the table
  // afterwards.
  it.each<[string, () => Promise<unknown>, string[], number[]]>([
    [
      "a row with the service's copy sent just after it",
      async () => {
        await leftBehind(1, t0, { message: 'See you in court' });
        atService(t0 + 800, { body: 'See you in court' });
      },
      ['See you in court|service:DELIVERED'],
      [],
    ],
    [
      'a row without a copy',
      () => leftBehind(1, t0, { message: 'See you in court' }),
      ['See you in court|local:ERROR'],
      [1],
    ],
    [
      'two like rows and one copy (the copy stands for one of them)',
      async () => {
        // The copy at 500 ms comes after row 1 but before row 2 at 2000 ms, so it can only be the
        // copy of row 1. Row 2 stays failed, because one copy settles one row.
        await leftBehind(1, t0, { message: 'ok' });
        await leftBehind(2, t0 + 2_000, { message: 'ok' });
        atService(t0 + 500, { body: 'ok' });
      },
      ['ok|service:DELIVERED', 'ok|local:ERROR'],
      [2],
    ],
    [
      'two like rows and two copies',
      async () => {
        // Each row has a copy half a second after it, at 500 ms and 2500 ms, so both rows go.
        await leftBehind(1, t0, { message: 'ok' });
        await leftBehind(2, t0 + 2_000, { message: 'ok' });
        atService(t0 + 500, { body: 'ok' });
        atService(t0 + 2_500, { body: 'ok' });
      },
      ['ok|service:DELIVERED', 'ok|service:DELIVERED'],
      [],
    ],
    [
      'a like message sent before the row (an earlier one, not its copy)',
      async () => {
        // The service's message is 30 seconds older than the row. A copy cannot be sent before its
        // original, so this is another message with the same text.
        await leftBehind(1, t0, { message: 'ok' });
        atService(t0 - 30_000, { body: 'ok' });
      },
      ['ok|service:DELIVERED', 'ok|local:ERROR'],
      [1],
    ],
    [
      'a like message sent well after the row',
      async () => {
        // The row is an hour older than the service's message. With such a gap the user may well
        // have typed the same word again, so the row is kept.
        await leftBehind(1, t0 - 3_600_000, { message: 'ok' });
        atService(t0, { body: 'ok' });
      },
      ['ok|service:DELIVERED', 'ok|local:ERROR'],
      [1],
    ],
    [
      'another text just after the row',
      async () => {
        await leftBehind(1, t0, { message: 'See you in court' });
        atService(t0 + 800, { body: 'See you at court' });
      },
      ['See you at court|service:DELIVERED', 'See you in court|local:ERROR'],
      [1],
    ],
    [
      "a picture with the service's picture just after it (the local file goes)",
      async () => {
        await leftBehind(1, t0, { mediaPath: picture, mediaType: 'IMAGE' });
        atService(t0 + 800, { mediaType: 'IMAGE' });
      },
      ['[IMAGE]|service:DELIVERED'],
      [],
    ],
    [
      'a picture with a PDF just after it',
      async () => {
        // A media row has no text to compare, so the type has to match. IMAGE against PDF does
        // not, even with the right timing.
        await leftBehind(1, t0, { mediaPath: picture, mediaType: 'IMAGE' });
        atService(t0 + 800, { mediaType: 'PDF' });
      },
      ['[PDF]|service:DELIVERED', '[IMAGE]|local:ERROR'],
      [1],
    ],
  ])('a load finding %s', async (_name, arrange, expected, table) => {
    await arrange();
    await bloc.getMessages(caseId());
    expect(shown()).toEqual(expected);
    expect(await stored()).toEqual(table);
    // A picture's local file stays exactly while its row does.
    expect(await files.exists(picture)).toBe(shown().includes('[IMAGE]|local:ERROR'));
  });

  // With after set, the fault strikes once the service has taken the message, so the message
  // exists there although the send looks failed. The third fault refuses it, so nothing is stored.
  it.each<[string, FaultScript, string[], number]>([
    [
      'taken by the service, the connection reset before the answer',
      { match: { method: 'POST' }, action: { kind: 'reset' }, after: true },
      ['Taken once|service:DELIVERED'],
      0,
    ],
    [
      'taken by the service, the answer unreadable',
      { match: { method: 'POST' }, action: { kind: 'malformed' }, after: true },
      ['Taken once|service:DELIVERED'],
      0,
    ],
    [
      'refused by the service, then sent from another device',
      { match: { method: 'POST' }, action: { kind: 'status', status: 500, body: SERVER_DOWN } },
      ['Taken once|service:DELIVERED', 'Taken once|local:ERROR'],
      1,
    ],
  ])('a send %s: the next load shows it as the service has it', async (_name, fault, expected, table) => {
    started.sandbox.faults.add({ ...fault, match: { ...fault.match, path: conversationPath() } });
    await bloc.sendToServerAndDB(caseId(), 5, { text: 'Taken once' });
    // The bloc cannot tell the cases apart in the list yet: each of the three sends first ends as
    // a failed row.
    expect(view()).toEqual([{ id: 5, message: 'Taken once', state: ChatState.ERROR }]);
    // True only after the refusal. A like message is then added as if from another device, so text
    // and timing would fit, but a refused send has no copy. The row must stay.
    if (chatCase.messages.length === 0) atService(Date.now() + 1, { body: 'Taken once' });
    await bloc.getMessages(caseId());
    expect(shown()).toEqual(expected);
    expect(await stored()).toHaveLength(table);
    // A lost answer is cleared up by loading, not by sending again.
    expect(posted()).toHaveLength(1);
  });

  // Row 1 has a matching copy and would normally go. Its id is in the shared set, though, so
  // another bloc is still busy with it and will settle the row itself.
  it('leaves a pending row that another chat of the page is sending', async () => {
    const { messagesInFlight } = await import('./pending-messages');
    await leftBehind(1, t0, { message: 'on its way' });
    atService(t0 + 800, { body: 'on its way' });
    messagesInFlight.add(1);
    try {
      await bloc.getMessages(caseId());
    } finally {
      // Done even when the load throws, because the set outlives this test and a stale id would
      // change how later tests treat row 1.
      messagesInFlight.delete(1);
    }
    expect(shown()).toEqual(['on its way|service:DELIVERED', 'on its way|local:ERROR']);
    expect(await stored()).toEqual([1]);
  });
});

describe('newLocalId', () => {
  it('draws again while a listed or stored row has the id, and never gives a negative or unsafe one', async () => {
    // Stored under another case on purpose: an id must be free in the whole table, not only among
    // the rows of the case on screen.
    await dao.insertMessage(
      { id: 5, role: 'DEFENDANT', dateSent: new Date(), isAction: false, chatState: ChatState.ERROR },
      'other-case',
    );
    // Delivered at once, so its record is gone and only the list still holds id 6.
    await bloc.sendToServerAndDB(caseId(), 6, { text: 'listed' });
    // Each candidate falls to one rule: negative, one above the largest safe integer, a fraction,
    // stored in the table, shown in the list. 7 is the first that passes.
    ids.push(-1, 2 ** 53, 1.5, 5, 6, 7);
    expect(await bloc.newLocalId()).toBe(7);
  });

  // Built without the options, so the ids come from the bloc's own source and not from the test's
  // queue.
  it('draws non-negative safe integers by default', async () => {
    const drawn = new ChatBloc(backend.client, dao, new AppCompressor(compressorService, 36, files), files);
    for (let i = 0; i < 20; i += 1) {
      const id = await drawn.newLocalId();
      expect(Number.isSafeInteger(id) && id >= 0).toBe(true);
    }
    drawn.dispose();
  });
});

describe('getCounters', () => {
  // A complete offer with amounts in cents. The given fields are spread last, so a test can change
  // one of them or take it away by passing undefined.
  const offer = (fields: Record<string, unknown> = {}) =>
    community().addCounter(chatCase, {
      totalLegalFeeInCents: 40_000,
      counterOfferAmountInCents: 25_000,
      legalFeeDifferenceInCents: 15_000,
      refundPercentage: '100.0',
      noteToClient: 'Traffic school instead',
      ...fields,
    });
  const refundEligibility = (value: string) => ({ refundEligibility: value }) as never;

  // Only the two opposite ends give a change: a full refund with an offer of 0.0 is REVOKED, no
  // refund with an offer of 100.0 is ADDED. A percentage in between, a missing one or a partial
  // refund counts as no change.
  it.each([
    ['FULL_REFUND', '100.0', ChangeInMBG.NO_CHANGE],
    ['FULL_REFUND', '0.0', ChangeInMBG.REVOKED],
    ['FULL_REFUND', '50.0', ChangeInMBG.NO_CHANGE],
    ['FULL_REFUND', undefined, ChangeInMBG.NO_CHANGE],
    ['NO_REFUND', '100.0', ChangeInMBG.ADDED],
    ['NO_REFUND', '0.0', ChangeInMBG.NO_CHANGE],
    ['PARTIAL_REFUND', '100.0', ChangeInMBG.NO_CHANGE],
  ])('%s with refund percentage %s gives %s', async (eligibility, percentage, change) => {
    offer({ refundPercentage: percentage });
    await bloc.getCounters(caseId(), refundEligibility(eligibility));
    expect(bloc.caseCountersStream.value?.changeInMBG).toBe(change);
  });

  // A difference equal to the total is shown as 0, so 40,000 out of 40,000 gives 0. Other values
  // pass unchanged, negative ones included, which stand for a lower or higher fee.
  it.each([
    [40_000, 0],
    [15_000, 15_000],
    [-5_000, -5_000],
  ])('a fee difference of %s on a total of 40000 is shown as %s', async (difference, shown) => {
    const made = offer({ legalFeeDifferenceInCents: difference });
    await bloc.getCounters(caseId(), refundEligibility('FULL_REFUND'));
    expect(bloc.caseCountersStream.value).toEqual({
      legalFeeDifferenceInCents: shown,
      changeInMBG: ChangeInMBG.NO_CHANGE,
      counterOfferAmountInCents: 25_000,
      totalLegalFeeInCents: 40_000,
      counterOfferId: made.counterOfferId,
      noteToClient: 'Traffic school instead',
    });
  });

  // No offer was added to the case, so the reply has no body. The stream stays without a value,
  // which is not the same as holding undefined.
  it('gives no card for a 204 reply', async () => {
    await bloc.getCounters(caseId(), refundEligibility('FULL_REFUND'));
    expect(bloc.caseCountersStream.hasValue).toBe(false);
  });

  // The change in refund depends on the case's eligibility. When the caller does not pass it, the
  // case has to be fetched first, and the log shows the two requests in that order.
  it('fetches the case when no details are given', async () => {
    const booked = community().seedCaseFor(driverId);
    started.sandbox.state.cases.seedBookedCase(started.sandbox.state.users.get(driverId)!, booked.caseId);
    await bloc.getCounters(booked.caseId);
    expect(started.sandbox.log.entries().map((entry) => entry.path)).toEqual([
      `/api/v1/cases/${booked.caseId}`,
      `/api/v1/cases/${booked.caseId}/counters`,
    ]);
    expect(bloc.caseCountersStream.value).toMatchObject({
      changeInMBG: ChangeInMBG.NO_CHANGE,
      legalFeeDifferenceInCents: 10_000,
      noteToClient: expect.stringContaining('traffic school') as string,
    });
  });

  it('publishes an offer without a note, so it can be answered', async () => {
    offer({ noteToClient: undefined });
    await bloc.getCounters(caseId(), refundEligibility('FULL_REFUND'));
    expect(bloc.caseCountersStream.value).toMatchObject({ noteToClient: undefined });
  });

  // Both amounts are needed for the card. Without one the call rejects before anything is
  // published, so no half-filled offer can be answered. A missing note, as in the test above, does
  // no such harm.
  it.each(['legalFeeDifferenceInCents', 'counterOfferAmountInCents'])(
    'publishes nothing and fails for an offer without %s',
    async (field) => {
      offer({ [field]: undefined });
      await expect(bloc.getCounters(caseId(), refundEligibility('FULL_REFUND'))).rejects.toThrow();
      expect(bloc.caseCountersStream.hasValue).toBe(false);
    },
  );

  // The failure is not turned into a stream event here; the caller has to handle the rejection.
  it('lets a failed fetch reach the caller without a card', async () => {
    await expect(bloc.getCounters('no-such-case')).rejects.toBeInstanceOf(ZelException);
    expect(bloc.caseCountersStream.hasValue).toBe(false);
  });
});

describe('answering a counter offer', () => {
  // Counts the loads of the conversation by their GET requests, since the posts go to the same
  // path.
  const conversationLoads = () =>
    started.sandbox.log
      .entries()
      .filter((entry) => entry.method === 'GET' && entry.path === conversationPath()).length;

  it.each([
    ['accept', 'Counter offer accepted'],
    ['decline', 'Counter offer declined'],
  ] as const)('%s: removes the card, resets its flag and reloads the conversation', async (answer, title) => {
    const made = community().addCounter(chatCase, {
      totalLegalFeeInCents: 40_000,
      counterOfferAmountInCents: 1,
      legalFeeDifferenceInCents: 1,
    });
    // Puts the card in place first, so that its removal can be seen. This does not load the
    // conversation, which keeps the later count at one.
    await bloc.getCounters(caseId(), { refundEligibility: 'FULL_REFUND' } as never);
    const flags: boolean[] = [];
    const other: boolean[] = [];
    // The flag of the chosen answer and that of the other button are recorded apart. The second
    // list must stay empty, or both buttons would show progress.
    (answer === 'accept' ? bloc.acceptCounterLoadingStream : bloc.declineCounterLoadingStream).subscribe(
      (v) => flags.push(v),
    );
    (answer === 'accept' ? bloc.declineCounterLoadingStream : bloc.acceptCounterLoadingStream).subscribe(
      (v) => other.push(v),
    );
    const navigator = new RecordingNavigator();

    await (answer === 'accept'
      ? bloc.acceptCounter(navigator, caseId(), made.counterOfferId)
      : bloc.declineCounter(navigator, caseId(), made.counterOfferId));
    // The answer can resolve before the reload that it starts is finished, so the list is waited
    // for and not read at once.
    await vi.waitFor(() => expect(bloc.chatBubbleStream.hasValue).toBe(true));

    expect(flags).toEqual([true, false]);
    expect(other).toEqual([]);
    expect(bloc.caseCountersStream.value).toBeUndefined();
    // The one row is the action that the sandbox records for the answer, which shows that the
    // reload came after the answer and not before it.
    expect(rows().map((row) => row.message)).toEqual([title]);
    expect(navigator.entries).toEqual([]);
    expect(conversationLoads()).toBe(1);
  });

  it.each(['accept', 'decline'] as const)(
    '%s of an offer answered elsewhere first shows the banner, keeps the card and reloads',
    async (answer) => {
      const made = community().addCounter(chatCase, {
        totalLegalFeeInCents: 40_000,
        counterOfferAmountInCents: 1,
        legalFeeDifferenceInCents: 1,
      });
      await bloc.getCounters(caseId(), { refundEligibility: 'FULL_REFUND' } as never);
      // Changes the sandbox's own record after the card was fetched, so the card is out of date
      // when the answer is given and the service refuses it.
      made.counterOfferStatus = 'ACCEPTED';
      const navigator = new RecordingNavigator();

      await (answer === 'accept'
        ? bloc.acceptCounter(navigator, caseId(), made.counterOfferId)
        : bloc.declineCounter(navigator, caseId(), made.counterOfferId));
      await vi.waitFor(() => expect(conversationLoads()).toBe(1));

      // A refused answer is caught and shown as a banner, so the call itself resolves. The card
      // stays, and the reload brings in what has happened in the meantime.
      expect(bannerTexts()).toEqual(['This offer has already been answered.']);
      expect(navigator.entries).toHaveLength(1);
      expect(bloc.caseCountersStream.value?.counterOfferId).toBe(made.counterOfferId);
    },
  );

  // A TypeError is not a failed call, so it gets no banner and rejects to the caller. The flag and
  // the reload are taken care of all the same; otherwise the button would stay busy for good.
  it('lets a failure that is not a call failure propagate, after resetting the flag and reloading', async () => {
    const broken = new ChatBloc(
      {
        ...backend.client,
        acceptCounter: () => Promise.reject(new TypeError('bug')),
        getMessages: (id: string) => backend.client.getMessages(id),
        getCaseActions: (id: string) => backend.client.getCaseActions(id),
      } as never,
      dao,
      new AppCompressor(compressorService, 36, files),
      files,
    );
    const flags: boolean[] = [];
    broken.acceptCounterLoadingStream.subscribe((v) => flags.push(v));
    await expect(broken.acceptCounter(new RecordingNavigator(), caseId(), 1)).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(flags).toEqual([true, false]);
    await vi.waitFor(() => expect(conversationLoads()).toBe(1));
    broken.dispose();
  });
});

describe('selection, compose, scroll button, law-firm picture and dispose', () => {
  // Puts the real clock back after each test, as a fake one would keep later waits from ending.
  afterEach(() => vi.useRealTimers());

  // The first selection at 0 ms clears at 500, the second at 300 ms clears at 800. The first timer
  // is not cancelled by the second selection, so the undefined at 500 ms also ends the selection
  // of 2 early.
  it('clears a selection 500 ms later, each timer on its own', () => {
    vi.useFakeTimers();
    const selected: (number | undefined)[] = [];
    bloc.messageSelectionStream.subscribe((id) => selected.push(id));
    bloc.selectMessage(1);
    vi.advanceTimersByTime(300);
    bloc.selectMessage(2);
    vi.advanceTimersByTime(200);
    expect(selected).toEqual([1, 2, undefined]);
    vi.advanceTimersByTime(300);
    expect(selected).toEqual([1, 2, undefined, undefined]);
  });

  // Takes the first seeded firm, which has a picture. An unknown firm rejects to the caller and
  // does not publish anything.
  it('publishes the law firm picture only when the firm has one', async () => {
    const pictures: string[] = [];
    bloc.lawfirmPicStream.subscribe((link) => pictures.push(link));
    const firm = [...started.sandbox.state.cases.lawfirms.values()][0]!;
    await bloc.getLawfirmProfilePicUrl(String(firm.lawfirmId));
    expect(pictures).toEqual([firm.profilePictureUrl]);
    await expect(bloc.getLawfirmProfilePicUrl('999999')).rejects.toBeInstanceOf(ZelException);
  });

  // The 600 ms go past the 500 ms of the selection timer, so an undefined would have arrived had
  // the timer survived. The late compose change must be dropped without throwing.
  it('closes every stream, drops later events and cancels the selection timer', async () => {
    vi.useFakeTimers();
    const selected: (number | undefined)[] = [];
    let completed = 0;
    bloc.messageSelectionStream.subscribe({
      next: (id) => selected.push(id),
      complete: () => (completed += 1),
    });
    bloc.chatBubbleStream.subscribe({ complete: () => (completed += 1) });
    bloc.selectMessage(3);
    bloc.dispose();
    vi.advanceTimersByTime(600);
    bloc.messageComposeChange('late');
    expect(selected).toEqual([3]);
    // One completion for each of the two streams that were subscribed with a complete handler.
    expect(completed).toBe(2);
    expect(bloc.scrollController.hasClients).toBe(false);
  });
});

describe('ChatBubbleItem and the messages table', () => {
  // The three fields set to undefined in the expected item are not carried by the stored row.
  // toEqual treats them like missing keys, so either form passes.
  it('round-trips through a stored row, without the picture link, action name and media link', () => {
    const item = new ChatBubbleItem({
      id: 3,
      message: 'm',
      role: 'LAWYER',
      authorName: 'Lena Ortiz',
      authorProfilePicUrl: 'pic',
      dateSent: new Date(2026, 0, 2),
      isAction: true,
      mediaPath: '/p',
      mediaType: 'PDF',
      note: 'n',
      actionName: 'A',
      state: ChatState.ERROR,
      mediaUrl: 'url',
    });
    const back = ChatBubbleItem.fromMessagesDTO(item.toMessagesDTO());
    expect(back).toEqual(
      new ChatBubbleItem({
        ...item,
        authorProfilePicUrl: undefined,
        actionName: undefined,
        mediaUrl: undefined,
      }),
    );
    // The row comes from the lawyer, so it is not the user's own, and its type is PDF.
    expect([back.isSender, back.isPDF]).toEqual([false, true]);
  });

  // The DTO has no chatState at all. Reading it as ERROR keeps the message open to a retry, where
  // DELIVERED would hide that it may not have gone out.
  it('shows a stored row whose state names none as failed, so it can be sent again', () => {
    const row = ChatBubbleItem.fromMessagesDTO({
      id: 1,
      role: 'DEFENDANT',
      dateSent: new Date(),
      isAction: false,
    });
    expect(row.state).toBe(ChatState.ERROR);
  });
});
