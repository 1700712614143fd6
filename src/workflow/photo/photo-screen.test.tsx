/*
 * Drives the photo step through its buttons, with the bloc, session, file picker and image cache
 * running on in-memory platform pieces. `open` builds one such arrangement, pushes the photo route
 * and hands back the parts that assertions look at. A click travels from the screen through the
 * bloc to a mocked backend, and the outcome is read from the rendered page, the recorded route
 * pushes, the session or the logged HTTP requests. The image cache, the blob link counter and the
 * request log are replaced before each test, so no test relies on what another one loaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSession } from '../../login/app-session';
import { MemoryCompressorService } from '../../platform/memory/memory-compressor-service';
import { MemoryDigest } from '../../platform/memory/memory-digest';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { MemoryHttpClient } from '../../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import {
  MemoryDocumentPicker,
  MemoryImagePicker,
  memoryPickedFile,
} from '../../platform/memory/memory-pickers';
import type { HttpRequest } from '../../platform/ports/http-client';
import { BlocProvider } from '../../providers/bloc-provider';
import { AppS3Client } from '../../services/app-s3-client';
import type { ViolationData } from '../../services/models/violation-data';
import { ZelException } from '../../services/zel-exception';
import { createAppBloc } from '../../app-bloc-wiring';
import { makeTestServices } from '../../test-support/app-services';
import { mountFrame } from '../../test-support/ui-frame';
import { AppCompressor } from '../../utilities/app-compressor';
import { AppFilePicker, FilePickerWrapper } from '../../utilities/app-file-picker';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import type { IntakeAnalytics } from '../intake-analytics';
import { RegionDetails } from '../region/region-details';
import { ViolationListBloc } from '../violation/violation-list-bloc';
import { FileWrapper } from './file-wrapper';
import { PhotoBloc, type PhotoBackend } from './photo-bloc';
import { PhotoScreen } from './photo-screen';

const BUCKET = 'velmora-dev-uploads.s3.us-west-2.amazonaws.com';
const STORED = `https://${BUCKET}/citations/77/ticket-0001.jpg`;
/**
 * The default answer of `updateCitationPicture`. It differs from STORED so that a replaced picture
 * can be told from the one it replaces.
 */
const NEW_PICTURE = `https://${BUCKET}/citations/77/ticket-0002.jpg`;
/**
 * The same bytes serve as the picked picture, the no-photo placeholder and the HTTP response body,
 * so no assertion can tell these three apart by content.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);

const noAnalytics: IntakeAnalytics = {
  trackCaseStateSelection: () => undefined,
  trackCaseCitationCreate: () => undefined,
  trackCitationImageClassify: () => undefined,
  trackCitationTextExtraction: () => undefined,
};

/**
 * The cast lets a row carry just an id and a description. A test that reads another field of
 * ViolationData has to add it here first.
 */
const violation = (id: number) => ({ trafficViolationTypeId: id, description: `v${id}` }) as ViolationData;

interface Options {
  storedImage?: string;
  violationTypes?: ViolationData[];
  backend?: Partial<PhotoBackend>;
  extraction?: boolean;
}

/**
 * Every option has a default, so a bare `open()` is a first visit: region chosen, no citation yet,
 * no violation types and text extraction left out of the variations.
 */
function open({ storedImage, violationTypes = [], backend = {}, extraction = false }: Options = {}) {
  const session = new AppSession();
  session.region = new RegionDetails('CA', 'California');
  // A stored link and a citation id belong together: with a link the session already owns citation
  // 77, so a new photo goes to `updateCitationPicture` and not to `createCitation`.
  if (storedImage !== undefined) {
    session.citationId = 77;
    session.citationImagePath = storedImage;
  }
  // One file system is shared by the wrapper, the compressor, the bloc and the picker, so a file
  // written by one can be read by the others, and setting `failWrites` on it affects them all.
  const files = new MemoryFileSystem();
  // The overrides are spread last, so a test replaces just the calls it cares about. By default
  // creating and updating succeed, while `classifyImage` rejects, so a test that wants a
  // classification message must supply its own answer.
  const client: PhotoBackend = {
    createCitation: vi.fn(() => Promise.resolve({ citationId: 77, ticketImageUrl: STORED } as never)),
    createCitationWithNoImage: vi.fn(() =>
      Promise.resolve({
        citationId: 78,
        ticketImageUrl: `https://${BUCKET}/citations/skip-image-4.png`,
      } as never),
    ),
    updateCitationPicture: vi.fn(() => Promise.resolve(NEW_PICTURE)),
    classifyImage: vi.fn(() => Promise.reject(new Error('off'))),
    extractTextFromImage: vi.fn(() =>
      Promise.resolve({
        accident: {},
        violationDate: {},
        eligibleCourtModels: [],
        eligibleViolationModels: [],
      } as never),
    ),
    ...backend,
  };
  const bloc = new PhotoBloc(
    client,
    session,
    noAnalytics,
    new FileWrapper(files),
    new AppCompressor(new MemoryCompressorService(files), 36, files),
    {
      files,
      variations: extraction ? { textExtractionVariation: 'Variation-1' } : {},
      holdMs: 0,
      reportError: () => undefined,
    },
  );
  // The screen asks for the violation types as soon as it mounts, so `violationTypes` has to be
  // settled before the route is pushed. The single exclusion pattern reappears as `exclusionCodes`
  // in the expected route arguments.
  const violations = new ViolationListBloc(
    {
      getViolations: vi.fn(() => Promise.resolve({ violationTypes, exclusionPatterns: ['\\bvc\\b'] })),
      getPenalties: () => Promise.reject(new Error('The photo step fetches no penalties')),
    },
    session,
  );
  // The factory takes no account of the source, so camera and camera roll yield the same picture.
  // `images.requests` stays empty until a source has really been asked for one.
  const images = new MemoryImagePicker(() => memoryPickedFile('/camera/IMG_1.jpg', JPEG));
  const picker = new AppFilePicker(images, new FilePickerWrapper(new MemoryDocumentPicker()), files);
  const s3 = new AppS3Client({
    bucketHost: BUCKET,
    region: 'us-west-2',
    accessKeyId: 'AKIDTEST',
    secretAccessKey: 'test-secret-value',
    digest: new MemoryDigest(),
  });
  const pushed: { name: string; args: unknown }[] = [];
  // The screen finds its blocs by class among the surrounding providers, so all of them must
  // enclose it. The outermost one is built on the same session as the photo bloc; a second session
  // would let the two disagree about the current citation.
  const frame = mountFrame({
    pages: {
      '/photo': () => (
        <BlocProvider bloc={createAppBloc(makeTestServices({ session }))}>
          <BlocProvider bloc={bloc}>
            <BlocProvider bloc={violations}>
              <PhotoScreen filePicker={picker} s3Client={s3} loadAsset={() => Promise.resolve(JPEG)} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      ),
    },
  });
  const navigator = frame.key.currentState!;
  // This push comes before the spy below is installed, so `pushed` starts empty and lists just the
  // routes opened by the screen itself.
  act(() => void navigator.pushNamed('/photo'));
  // The original method is bound before it is replaced. Calling `navigator.pushNamed` inside the
  // mock would call the mock again without end.
  const push = navigator.pushNamed.bind(navigator);
  vi.spyOn(navigator, 'pushNamed').mockImplementation((name, args) => {
    pushed.push({ name, args });
    return push(name, args);
  });
  return { session, files, client, bloc, images, pushed, navigator };
}

/**
 * Takes the last match because more than one copy of the screen may be in the document. Dialogs,
 * sheets and banners are looked up through `screen` instead, since they are not expected inside
 * this element.
 */
const photoScreen = () => within(screen.getAllByTestId('photoScreen').at(-1)!);

let requests: HttpRequest[];
beforeEach(() => {
  requests = [];
  // Restarts at 0 for each test, so the first blob link made is `blob:velmora/1`, the value the
  // full-screen test expects.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:velmora/${(n += 1)}`);
  URL.revokeObjectURL = vi.fn();
  const http = new MemoryHttpClient((request) => {
    requests.push(request);
    return { status: 200, headers: { 'content-type': 'image/jpeg' }, body: JPEG };
  });
  // A new manager with an empty store makes the first load of a picture go out over HTTP. With a
  // store kept between tests, STORED could come from the cache and `requests[0]` would be missing.
  ImageCacheManager.register(new ImageCacheManager(http, new MemoryImageCacheStore()));
});
afterEach(() => vi.restoreAllMocks());

describe('PhotoScreen', () => {
  it('without a stored photo shows the illustration and the first pair of buttons', () => {
    open();
    expect(photoScreen().getByTestId('photoTicketIllustration')).toBeInTheDocument();
    expect(photoScreen().getByTestId('newPhotoButton')).toHaveTextContent('Take a photo of your ticket');
    expect(photoScreen().getByTestId('skipPhotoButton')).toHaveTextContent("I'll provide one later");
  });

  it('a stored link of a citation without a picture counts as none', () => {
    // The screen shows a photo for whatever link reaches it, so this link has to be filtered out
    // before it arrives on the image stream.
    open({ storedImage: `https://${BUCKET}/citations/skip-image-4.png` });
    expect(photoScreen().getByTestId('photoTicketIllustration')).toBeInTheDocument();
    expect(photoScreen().getByTestId('newPhotoButton')).toHaveTextContent('Take a photo of your ticket');
  });

  it('a stored photo is signed for loading, cached under its own link and opens the full-screen view', async () => {
    const { pushed } = open({ storedImage: STORED });
    expect(photoScreen().getByTestId('newPhotoButton')).toHaveTextContent('Continue with this photo');
    expect(photoScreen().getByTestId('skipPhotoButton')).toHaveTextContent('Take a different photo');
    const image = await waitFor(() => photoScreen().getByTestId(STORED));
    // The picture is found under its plain link, yet the request carries a signature: the signed
    // form is for loading, the plain one for identity.
    expect(requests[0]!.url).toMatch(/X-Amz-Signature=/);
    fireEvent.click(image);
    // The viewer must get the very URL that was requested, not a freshly signed one, along with
    // the blob already loaded.
    expect(pushed).toEqual([
      {
        name: '/view-image',
        args: {
          uri: requests[0]!.url,
          precachedImage: 'blob:velmora/1',
          heroTag: 'citationImageTag',
          isFullScreenDialog: true,
        },
      },
    ]);
  });

  // The screen opens the list only for more than one type. One type and no types both lead to
  // `/no-violations` without arguments; two types give `/violations` with the types and the
  // patterns.
  it.each([
    [[violation(1)], '/no-violations', undefined],
    [[], '/no-violations', undefined],
    [
      [violation(1), violation(1001)],
      '/violations',
      { violations: [violation(1), violation(1001)], exclusionCodes: ['\\bvc\\b'] },
    ],
  ])(
    'the no-photo path creates a citation without a picture and goes on (%#)',
    async (types, route, args) => {
      const { pushed, client, session } = open({ violationTypes: types });
      await act(async () => fireEvent.click(photoScreen().getByTestId('skipPhotoButton')));
      await waitFor(() => expect(pushed).toEqual([{ name: route, args }]));
      expect(client.createCitationWithNoImage).toHaveBeenCalledWith('CA');
      // The id 78 comes from the mocked `createCitationWithNoImage`, which shows that the answer
      // was stored in the session.
      expect(session.citationId).toBe(78);
    },
  );

  it('a failed placeholder write shows the network dialog and stays', async () => {
    const { files, pushed } = open();
    // A plain Error is not a ZelException, so the failure is shown as the network dialog and its
    // own text, `disk full`, never reaches the user.
    files.failWrites = new Error('disk full');
    await act(async () => fireEvent.click(photoScreen().getByTestId('skipPhotoButton')));
    await waitFor(() =>
      expect(screen.getByTestId('errorDialog')).toHaveTextContent(
        "We can't reach our network right now. Please check your connection and try again",
      ),
    );
    // No route was pushed because the skip path returns after showing the failure. The missing
    // barrier below shows that the bloc dropped its current file, so the buttons can be used
    // again.
    expect(pushed).toEqual([]);
    expect(photoScreen().queryByTestId('modalProgressBarrier')).toBeNull();
  });

  it('backing out of the source sheet changes nothing', async () => {
    const { client, images } = open();
    await act(async () => fireEvent.click(photoScreen().getByTestId('newPhotoButton')));
    // Tapping the barrier closes the sheet without a choice, the picker returns undefined, and the
    // photo path ends before anything is saved.
    await act(async () => fireEvent.click(screen.getByTestId('modalBarrier')));
    expect(images.requests).toEqual([]);
    expect(client.createCitation).not.toHaveBeenCalled();
    expect(photoScreen().getByTestId('newPhotoButton')).toHaveTextContent('Take a photo of your ticket');
  });

  it('a camera photo uploads under the animation, then shows the photo and the extraction notice', async () => {
    // Holds the upload open so that the animation can be observed. It is assigned only when
    // `createCitation` is called, so it can't be used before the upload has begun.
    let release!: () => void;
    const { client } = open({
      extraction: true,
      backend: {
        createCitation: vi.fn(
          () =>
            new Promise<never>((resolve) => {
              release = () => resolve({ citationId: 77, ticketImageUrl: STORED } as never);
            }),
        ),
      },
    });
    await act(async () => fireEvent.click(photoScreen().getByTestId('newPhotoButton')));
    await act(async () => fireEvent.click(screen.getByTestId('cameraAction')));
    await waitFor(() => expect(screen.getByTestId('uploadCaption')).toHaveTextContent('Uploading ticket'));
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('textExtractionBottomSheet')).toBeInTheDocument());
    // With no citation in the session, the photo creates one, in the region's code `CA`.
    expect(client.createCitation).toHaveBeenCalledWith('image/jpeg', expect.any(String), 'CA');
    expect(photoScreen().getByTestId('newPhotoButton')).toHaveTextContent('Continue with this photo');
    fireEvent.click(screen.getByTestId('extractionNoticeButton'));
    await waitFor(() => expect(screen.queryByTestId('textExtractionBottomSheet')).toBeNull());
  });

  it('a failed upload shows the backend message as a banner and no notice', async () => {
    const error = ZelException.fromJson({
      status: 400,
      message: 'bad',
      error: { errorCode: 9, uiErrorMsg: 'That picture is too large.' },
    });
    // A stored photo swaps the button roles, so `skipPhotoButton` is the one that takes a
    // different photo here.
    open({ storedImage: STORED, backend: { updateCitationPicture: vi.fn(() => Promise.reject(error)) } });
    await act(async () => fireEvent.click(photoScreen().getByTestId('skipPhotoButton')));
    await act(async () => fireEvent.click(screen.getByTestId('cameraRollAction')));
    await waitFor(() => expect(screen.getByText('That picture is too large.')).toBeInTheDocument());
    expect(screen.queryByTestId('textExtractionBottomSheet')).toBeNull();
    // The earlier photo survives the failed replacement, so the user can still continue with it.
    expect(photoScreen().getByTestId('newPhotoButton')).toHaveTextContent('Continue with this photo');
  });
});
