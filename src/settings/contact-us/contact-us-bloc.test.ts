/*
 * Runs the contact form's bloc against an in-memory file system and a fake backend, and checks
 * what it sends and what it publishes. `setUp` wires the pieces and collects the loader and
 * success streams into plain arrays, so a test can compare the exact sequence of values. The fake
 * backend records a call first and then hands it to the `answer` function, which lets a test make
 * the send succeed, be refused, fail or hang. Attachments must be in the bloc before
 * `sendFeedback`, since the bloc reads its list when the send starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { StreamError } from '../../commons/safe-sink';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import type { FeedbackAttachment } from '../../services/calls/feedback-calls';
import { UnconfirmedOutcomeException } from '../../services/unconfirmed-outcome';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { base64Encode } from '../../utilities/base64';
import { ContactUsBloc, type ContactUsBackend } from './contact-us-bloc';

interface Sent {
  body: string;
  attachments: readonly FeedbackAttachment[] | undefined;
  isReview: boolean | undefined;
  subject: string | undefined;
}

function setUp(answer: (sent: Sent) => Promise<void> = () => Promise.resolve()) {
  const files = new MemoryFileSystem();
  const sent: Sent[] = [];
  const backend: ContactUsBackend = {
    sendFeedback: (body, options = {}) => {
      const call = { body, ...options } as Sent;
      // Recorded before the answer runs, so a rejected or pending send still counts as made.
      sent.push(call);
      return answer(call);
    },
  };
  const bloc = new ContactUsBloc(backend, files);
  const loader: (boolean | null)[] = [];
  const success: unknown[] = [];
  // Both streams are plain subjects without replay, so the subscriptions have to be in place
  // before a test sends anything.
  bloc.loaderStream.subscribe((value) => loader.push(value));
  // Errors arrive wrapped; unwrapping them puts true, null and error texts side by side in one
  // list.
  bloc.successStream.subscribe((value) => success.push(value instanceof StreamError ? value.error : value));
  const attach = (path: string, bytes: number[]) => {
    files.files.set(path, new Uint8Array(bytes));
    bloc.imagesSink([...bloc.currentImages, { path }]);
  };
  return { bloc, files, sent, loader, success, attach };
}

const refusal = (text: string) =>
  new ZelException({ httpStatus: 'BAD_REQUEST', error: new ZelAppError({ uiErrorMsg: text }) });

describe('ContactUsBloc', () => {
  // The name's ending alone decides the type. "/docs/pdf" has no dot before "pdf" and
  // "report.pdf.jpg" ends in ".jpg", so both go as pictures, and a PNG or HEIC file is labelled
  // image/jpg as well.
  it.each([
    ['/docs/scan.pdf', 'application/pdf'],
    ['/docs/SCAN.PDF', 'application/pdf'],
    ['/docs/scan.Pdf', 'application/pdf'],
    ['/docs/photo.jpg', 'image/jpg'],
    ['/docs/photo.png', 'image/jpg'],
    ['/docs/photo.heic', 'image/jpg'],
    ['/docs/pdf', 'image/jpg'],
    ['/docs/report.pdf.jpg', 'image/jpg'],
  ])('sends %s as %s', async (path, contentType) => {
    const { bloc, attach } = setUp();
    attach(path, [1, 2, 3]);
    // Bytes 1, 2, 3 split into the six-bit values 0, 16, 8, 3, which base64 writes as A, Q, I, D.
    expect(await bloc.convertFiles()).toEqual([{ base64data: 'AQID', contentType }]);
  });

  it('sends the text with every attachment in list order, as no review and without a subject', async () => {
    const { bloc, sent, attach, loader, success } = setUp();
    const bytes = [[0xff, 0xd8, 0xff], [0x25, 0x50, 0x44, 0x46], [7]];
    attach('/d/1.jpg', bytes[0]!);
    attach('/d/2.PDF', bytes[1]!);
    attach('/d/3.png', bytes[2]!);
    expect(await bloc.sendFeedback('My ticket')).toBe(true);
    expect(sent).toEqual([
      {
        body: 'My ticket',
        isReview: false,
        attachments: [
          { base64data: base64Encode(new Uint8Array(bytes[0]!)), contentType: 'image/jpg' },
          { base64data: base64Encode(new Uint8Array(bytes[1]!)), contentType: 'application/pdf' },
          { base64data: base64Encode(new Uint8Array(bytes[2]!)), contentType: 'image/jpg' },
        ],
      },
    ]);
    expect(sent[0]!.subject).toBeUndefined();
    // The busy flag stays up until the button is reset.
    expect(loader).toEqual([true]);
    expect(success).toEqual([true]);
    bloc.resetButtonStatus();
    expect(loader).toEqual([true, null]);
    expect(success).toEqual([true, null]);
  });

  it('keeps the order of the others when the middle of three attachments is removed', () => {
    const { bloc, attach } = setUp();
    ['/d/a.jpg', '/d/b.pdf', '/d/c.jpg'].forEach((path) => attach(path, [1]));
    bloc.imagesSink(bloc.currentImages.filter((_, i) => i !== 1));
    expect(bloc.currentImages.map((file) => file.path)).toEqual(['/d/a.jpg', '/d/c.jpg']);
  });

  it('reports an attachment that cannot be read under the field and sends nothing', async () => {
    const { bloc, sent, loader, success } = setUp();
    // The path goes in without `attach`, so no bytes exist for it and the read fails before the
    // backend is called.
    bloc.imagesSink([{ path: '/d/gone.jpg' }]);
    expect(await bloc.sendFeedback('Hello')).toBe(false);
    expect(sent).toEqual([]);
    expect(success).toEqual(["Error converting attachments Cannot open file, path = '/d/gone.jpg'"]);
    expect(loader).toEqual([true, null]);
  });

  it('reports a refusal under the field and ends the busy state', async () => {
    const { bloc, loader, success } = setUp(() => Promise.reject(refusal('Please tell us a little more.')));
    expect(await bloc.sendFeedback('x')).toBe(false);
    expect(success).toEqual(['Please tell us a little more.']);
    expect(loader).toEqual([true, null]);
  });

  it('a reply that cannot confirm the send is not "sent": the field says so and the busy state ends', async () => {
    const { bloc, loader, success } = setUp(() =>
      Promise.reject(new UnconfirmedOutcomeException(new Error('malformed'))),
    );
    expect(await bloc.sendFeedback('x')).toBe(false);
    // The text comes from the bloc's own strings; the inner 'malformed' error is not shown.
    expect(success).toEqual([
      'We could not confirm that your message was sent. Please check your connection before you send it again.',
    ]);
    expect(loader).toEqual([true, null]);
  });

  it('ends the busy state on any other failure and passes it on', async () => {
    const offline = new TypeError('Failed to fetch');
    const { bloc, loader, success } = setUp(() => Promise.reject(offline));
    // `toBe` asks for the same object, so the bloc must rethrow the failure unwrapped. The success
    // stream stays silent because the caller is the one to report it.
    await expect(bloc.sendFeedback('x')).rejects.toBe(offline);
    expect(loader).toEqual([true, null]);
    expect(success).toEqual([]);
  });

  it('publishes the message length on every change', () => {
    const { bloc } = setUp();
    const lengths: number[] = [];
    bloc.messageLengthStream.subscribe((length) => lengths.push(length));
    bloc.messageChange('');
    bloc.messageChange('a');
    bloc.messageChange('ab ');
    // The length is taken untrimmed: 'ab ' gives 3.
    expect(lengths).toEqual([0, 1, 3]);
  });

  it('publishes nothing for a send that ends after the page has gone', async () => {
    let finish: () => void = () => undefined;
    const { bloc, loader, success, sent } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
    const sending = bloc.sendFeedback('x');
    // The bloc reads the attachments before it calls the backend, so `finish` is the real resolver
    // only once the call has been recorded.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Completed subjects ignore later values, while the promise still gives its result to the
    // caller.
    bloc.dispose();
    finish();
    await expect(sending).resolves.toBe(true);
    expect(loader).toEqual([true]);
    expect(success).toEqual([]);
  });
});
