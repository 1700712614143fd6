/*
 * Mounts the contact screen with a real bloc and in-memory platform parts, then checks what a user
 * sees and what reaches the backend. `open` takes a queue of answers, one for each send, and
 * returns the recorded message bodies and an `attach` helper that puts files straight into the
 * bloc, past the picker. The tests cover the send button's life cycle, failures that keep the form
 * as it was, double taps, edits made during a send, attachment thumbnails and the contact links.
 * The helpers look elements up anew on each call, because the page changes between renders.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { MemoryDocumentPicker, MemoryImagePicker } from '../../platform/memory/memory-pickers';
import { MemoryUrlLauncher } from '../../platform/memory/memory-url-launcher';
import { SocketException } from '../../platform/ports/http-exceptions';
import { BlocProvider } from '../../providers/bloc-provider';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { mountPage } from '../../test-support/page-frame';
import { AppFilePicker, FilePickerWrapper } from '../../utilities/app-file-picker';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { ContactUsBloc } from './contact-us-bloc';
import { ContactUsScreen, SUBMITTED_RESET_MS } from './contact-us-screen';

/**
 * The phone number comes in three forms so that a test can tell which one is shown and which one
 * is dialled: on a keypad the letters HA are the digits 42.
 */
const CONTACT = {
  supportEmail: 'help@velmora.test',
  supportPhone: '(555) 010-0142',
  supportPhoneLettered: '(555) 010-01HA',
  supportPhoneInternational: '+15550100142',
  brandFacebookUrl: 'https://facebook.test/velmora',
  brandTwitterUrl: 'https://twitter.test/velmora',
  brandInstagramUrl: 'https://instagram.test/velmora',
};

// The files attached here hold just three bytes, which is no real PDF, so a bare span is drawn for
// the page and can be counted.
vi.mock('./pdf-first-page', () => ({
  PdfFirstPage: () => <span data-testid="pdfThumbnailPage" />,
}));

type Answer = () => Promise<void>;

function open(answers: Answer[] = []) {
  const files = new MemoryFileSystem();
  const bodies: string[] = [];
  const bloc = new ContactUsBloc(
    {
      sendFeedback: (body) => {
        bodies.push(body);
        // With the queue used up, a send succeeds; a test lists answers just for the sends that
        // should go another way.
        return (answers.shift() ?? (() => Promise.resolve()))();
      },
    },
    files,
  );
  const picker = new AppFilePicker(
    new MemoryImagePicker(),
    new FilePickerWrapper(new MemoryDocumentPicker()),
    files,
  );
  const frame = mountPage(() => (
    <BlocProvider bloc={bloc}>
      <ContactUsScreen filePicker={picker} files={files} settings={CONTACT} />
    </BlocProvider>
  ));
  const attach = (path: string) => {
    // The bytes go in first because a thumbnail reads its file as soon as it is mounted.
    files.files.set(path, new Uint8Array([1, 2, 3]));
    act(() => bloc.imagesSink([...bloc.currentImages, { path }]));
  };
  return { ...frame, bloc, bodies, attach, files };
}

const field = () => screen.getByTestId<HTMLTextAreaElement>('messageComposeInput');
const button = () => screen.getByTestId<HTMLButtonElement>('sendFeedbackButton');
/**
 * Replaces the whole value, as a paste would; the textarea's `maxLength` does not cut a value set
 * from code, so the screen's own slice has to.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const thumbnails = () => screen.queryAllByTestId('attachmentThumbnail');
const refusal = new ZelException({
  httpStatus: 'BAD_REQUEST',
  error: new ZelAppError({ uiErrorMsg: 'Please tell us a little more.' }),
});

// One test switches to fake timers; without this they would stay on for the tests after it.
afterEach(() => vi.useRealTimers());

describe('ContactUsScreen', () => {
  it('enables the button from the first character and cuts a paste at 1000', () => {
    open();
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent('Send Message');
    type('a');
    expect(button()).toBeEnabled();
    type('');
    expect(button()).toBeDisabled();
    type('x'.repeat(1200));
    expect(field().value).toHaveLength(1000);
    expect(screen.getByText('1000/1000')).toBeInTheDocument();
  });

  it('sends, shows "Submitted successfully", clears the form and returns to "Send Message" after 5 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bodies, attach } = open();
    type('My ticket was dismissed?');
    attach('/d/photo.jpg');
    fireEvent.click(button());
    // Advancing by zero lets the file read and the send settle inside `act`.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bodies).toEqual(['My ticket was dismissed?']);
    expect(button()).toHaveTextContent('Submitted successfully');
    expect(field().value).toBe('');
    expect(thumbnails()).toHaveLength(0);
    // 4990 ms after success the label must still stand; the next 10 ms reach 5000 and trigger the
    // reset.
    await act(() => vi.advanceTimersByTimeAsync(SUBMITTED_RESET_MS - 10));
    expect(button()).toHaveTextContent('Submitted successfully');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(button()).toHaveTextContent('Send Message');
    expect(button()).toBeDisabled();
  });

  it('keeps the text and the files after a refusal and shows its text under the field', async () => {
    const { bodies, attach } = open([() => Promise.reject(refusal)]);
    type('Hello');
    attach('/d/a.jpg');
    fireEvent.click(button());
    expect(await screen.findByText('Please tell us a little more.')).toBeInTheDocument();
    expect(field().value).toBe('Hello');
    expect(thumbnails()).toHaveLength(1);
    expect(button()).toBeEnabled();
    expect(screen.queryByTestId('sendFeedbackLoader')).toBeNull();
    // The next send that goes through clears the error.
    fireEvent.click(button());
    await screen.findByText('Submitted successfully');
    expect(bodies).toEqual(['Hello', 'Hello']);
    expect(screen.queryByText('Please tell us a little more.')).toBeNull();
  });

  it('ends the spinner on a lost connection and shows a banner, keeping the text and files', async () => {
    // This is no ZelException, so the bloc rethrows it and the screen shows a banner instead of a
    // text under the field.
    const { attach } = open([
      () => Promise.reject(new SocketException('Connection refused', { requestWritten: false })),
    ]);
    type('Hello');
    attach('/d/a.pdf');
    fireEvent.click(button());
    expect((await screen.findByTestId('appBannerAlert')).textContent).toContain(
      'problem connecting to the internet',
    );
    expect(screen.queryByTestId('sendFeedbackLoader')).toBeNull();
    expect(field().value).toBe('Hello');
    expect(thumbnails()).toHaveLength(1);
    expect(button()).toBeEnabled();
  });

  // The gaps place the second tap before a new render, shortly after the first tap, and while the
  // spinner shows, so the guard cannot rest on the button's rendered state alone.
  it.each([
    ['in the same tick', async () => undefined],
    ['5 ms apart', () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)))],
    [
      'while it is sent',
      () => waitFor(() => expect(screen.getByTestId('sendFeedbackLoader')).toBeInTheDocument()),
    ],
  ])('a second tap %s sends nothing more', async (_name, between) => {
    let finish: () => void = () => undefined;
    const { bodies } = open([() => new Promise<void>((resolve) => (finish = resolve))]);
    type('Once');
    fireEvent.click(button());
    await between();
    fireEvent.click(button());
    // Gives the first send time to reach the backend, where `finish` gets its real resolver;
    // before that it does nothing and the send would stay open.
    await act(() => Promise.resolve());
    act(() => finish());
    await screen.findByText('Submitted successfully');
    expect(bodies).toEqual(['Once']);
  });

  it('keeps text and files added while a send runs, and clears only what was sent', async () => {
    let finish: () => void = () => undefined;
    const { bodies, attach, bloc } = open([() => new Promise<void>((resolve) => (finish = resolve))]);
    type('First part.');
    attach('/d/sent.jpg');
    fireEvent.click(button());
    // The spinner shows that the screen has already noted the text and files it is sending, so
    // what follows counts as added later.
    await waitFor(() => expect(screen.getByTestId('sendFeedbackLoader')).toBeInTheDocument());
    type('First part. And more.');
    attach('/d/later.jpg');
    act(() => finish());
    await screen.findByText('Submitted successfully');
    expect(bodies).toEqual(['First part.']);
    // The sent "First part." is 11 characters long; they are cut from the front and the rest
    // stays, its leading space included.
    expect(field().value).toBe(' And more.');
    expect(bloc.currentImages.map((file) => file.path)).toEqual(['/d/later.jpg']);
    expect(thumbnails()).toHaveLength(1);
  });
});

describe('ContactUsScreen attachments', () => {
  it('draws ".PDF" as a document, pictures as pictures, and removing the middle keeps the order', async () => {
    const { attach } = open();
    attach('/d/first.jpg');
    attach('/d/SCAN.PDF');
    attach('/d/last.png');
    expect(thumbnails().map((t) => t.dataset.kind)).toEqual(['image', 'pdf', 'image']);
    await waitFor(() => expect(screen.getAllByTestId('pdfThumbnailPage')).toHaveLength(1));
    fireEvent.click(within(thumbnails()[1]!).getByTestId('removeAttachmentButton'));
    expect(thumbnails().map((t) => t.dataset.kind)).toEqual(['image', 'image']);
  });

  it.each([
    ['/d/photo.jpg', true],
    ['/d/scan.Pdf', false],
  ])('opens %s full screen (drag-to-close: %s)', async (path, draggable) => {
    const { attach } = open();
    attach(path);
    fireEvent.click(within(thumbnails()[0]!).getByTestId('attachmentPreview'));
    expect(await screen.findByTestId('fullImageScreen')).toBeInTheDocument();
    // `queryByTestId` gives null for a missing element instead of throwing, so presence can be
    // compared with the table's flag.
    expect(screen.queryByTestId('DismissiblePage') !== null).toBe(draggable);
  });
});

describe('ContactUsScreen contact rows', () => {
  it.each([
    ['emailRow', 'help@velmora.test', 'mailto:help@velmora.test'],
    ['phoneRow', '(555) 010-01HA', 'tel:+15550100142'],
  ])('%s opens %s', async (row, text, url) => {
    const launcher = new MemoryUrlLauncher();
    // The screen gets the launcher through this shared instance and not as a prop, so it has to be
    // set before the tap.
    UrlLaunchDecorator.getInstance().launcher = launcher;
    open();
    fireEvent.click(within(screen.getByTestId(row)).getByText(text));
    await waitFor(() => expect(launcher.launches.map((l) => l.url)).toEqual([url]));
  });

  it('shows the digits under the lettered number and names the failed intent of a social link', async () => {
    UrlLaunchDecorator.getInstance().launcher = new MemoryUrlLauncher(() => false);
    open();
    // '(555) 010-0142' loses its punctuation and is grouped 3-3-4.
    expect(within(screen.getByTestId('phoneRow')).getByText('(555-010-0142)')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('instagramButton'));
    expect(await screen.findByText('Unable to open Instagram.')).toBeInTheDocument();
  });
});
