/*
 * Drives the citation details page through a real bloc and navigator, with the backend, file
 * picker, analytics and image requests replaced by in-memory versions. Each test opens the page
 * over a home page, lets the pending promises finish, and then checks the rendered text, the
 * current route or the recorded backend calls. The cases cover how ticket fields are worded,
 * recovery from failed loads, photo replacement, continuing a booking and deletion. Raw JSON goes
 * through the response models' own parsing, so a changed field name shows up here as well.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationProperty } from '../analytics/location-property';
import { AppSession } from '../login/app-session';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import type { AppFile } from '../platform/ports/app-file-system';
import { BlocProvider } from '../providers/bloc-provider';
import { CaseDetailsResponse } from '../services/models/case-details-response';
import { CitationResponse } from '../services/models/citation-response';
import type { PenaltiesResponse } from '../services/models/penalties-response';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { citation, courtAddress, patched, theCase, wire } from '../test-support/case-fixtures';
import { mountPage } from '../test-support/page-frame';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { CitationDetailsBloc, type CitationDetailsBackend } from './citation-details-bloc';
import { CitationDetailsScreen } from './citation-details-screen';

/**
 * Dates are built from the running year because the expected texts, such as "June 14", carry no
 * year.
 */
const THIS_YEAR = new Date().getFullYear();
/**
 * Its length also feeds the content-length header below, so header and body agree if the bytes
 * change.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
const PHOTO = 'https://bucket.test/citations/5001/ticket-0001.jpg';
/**
 * Must differ from the first link in its file name, since the upload test recognises the new
 * picture by that name.
 */
const NEW_PHOTO = 'https://bucket.test/citations/5001/ticket-0002.jpg';

type Json = Record<string, unknown>;
/**
 * Stays raw JSON so that it can be used alone or nested in a case record. The changes are laid
 * over the shared fixture, and null in them stands for a field sent without a value.
 */
const ticketJson = (changes: Json = {}) => patched({ ...citation, ticketImageUrl: PHOTO }, changes);
const ticket = (changes: Json = {}) => CitationResponse.fromJson(wire(ticketJson(changes)));

interface Setup {
  /**
   * Replaces single backend calls; those left out keep the succeeding defaults.
   */
  backend?: Partial<CitationDetailsBackend>;
  /**
   * When set, the page loads the case record instead of the ticket.
   */
  caseId?: string;
  /**
   * An Error makes the picker throw it; leaving this out means that no file was chosen.
   */
  picked?: AppFile | Error;
}

/**
 * One client serves all tests in this file, so a test that looks at its requests should look at
 * the latest one rather than count them.
 */
const images = new MemoryHttpClient(() => ({
  status: 200,
  headers: { 'content-type': 'image/png', 'content-length': String(PNG.length) },
  body: PNG,
}));

/**
 * Mounts the page and returns its collaborators, so that a test can act on them and inspect their
 * calls. Loading is still under way on return, which is why the tests settle next.
 */
function open(setup: Setup = {}) {
  // The overrides are spread last so that they win over the defaults.
  const backend: CitationDetailsBackend = {
    getCitation: vi.fn(async () => ticket()),
    getCase: vi.fn(async () =>
      CaseDetailsResponse.fromJson(wire({ theCase: { ...theCase, citation: ticketJson() } })),
    ),
    getPenalties: vi.fn(
      async () => ({ penalties: [{ description: '1 point' }] }) as unknown as PenaltiesResponse,
    ),
    updateCitationPicture: vi.fn(async () => NEW_PHOTO),
    deleteCitation: vi.fn(async () => undefined),
    ...setup.backend,
  } as CitationDetailsBackend;
  const files = new MemoryFileSystem();
  // The compressor yields the fixed bytes 5 and 6, which lets the upload test expect an exact
  // base64 text. As it never fails, the fallback that reads the file is not used here.
  const bloc = new CitationDetailsBloc(backend, { compressImage: async () => new Uint8Array([5, 6]) }, files);
  const session = new AppSession();
  const analytics = { trackCaseStart: vi.fn() };
  const reportError = vi.fn();
  const filePicker = {
    selectFile: vi.fn(async () => {
      // Thrown inside the async function, so the page sees a rejected promise, as it would from a
      // picker that fails.
      if (setup.picked instanceof Error) throw setup.picked;
      return setup.picked;
    }),
  };
  // The signing function only appends a query, so the file name stays recognisable in the
  // requested URL.
  const screenFor = () => (
    <BlocProvider bloc={bloc}>
      <CitationDetailsScreen
        citationId={5001}
        caseId={setup.caseId}
        filePicker={filePicker}
        s3Client={{ buildSignedUrlWithQueryParams: (link) => `${link}?X-Amz-Signature=1` }}
        session={session}
        appAnalytics={analytics}
        reportError={reportError}
      />
    </BlocProvider>
  );
  const frame = mountPage(() => <div data-testid="page:/" />, {
    pages: { '/home': () => <div data-testid="homePage" />, '/citations/details': screenFor },
  });
  // Looked up on each call, because the state behind the key exists only while the frame is
  // mounted.
  const navigator = () => frame.key.currentState!;
  // Home is pushed first so that it lies beneath the details page; the deletion tests expect to
  // land there. The pushes are not awaited.
  act(() => {
    void navigator().pushNamed('/home');
    void navigator().pushNamed('/citations/details');
  });
  return { ...frame, navigator, backend, bloc, session, analytics, reportError, filePicker };
}

/**
 * Promise callbacks that are ready run before a zero-delay timer fires, so awaiting the timer lets
 * the mocked calls finish. Doing it inside act also applies the React updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Relies on the details rows naming their value element after the row's test id with "Value"
 * added.
 */
const valueOf = (testId: string) => screen.getByTestId(`${testId}Value`).textContent;

beforeEach(() => {
  // A new store for each test keeps a picture cached by one test from sparing the next one its
  // request.
  ImageCacheManager.register(new ImageCacheManager(images, new MemoryImageCacheStore()));
  let n = 0;
  // The counter starts again for each test and gives every picture a distinct blob address.
  URL.createObjectURL = vi.fn(() => `blob:velmora/${(n += 1)}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

describe('CitationDetailsScreen shows the ticket', () => {
  // Each row: the ticket's fields as sent, then what the page must read.
  it.each<[string, Json, (page: HTMLElement) => void]>([
    [
      'no issue date, logged on 3 March of this year',
      { citationIssueDate: null, creationDateUTC: new Date(THIS_YEAR, 2, 3, 12).getTime() },
      () => {
        // Month index 2 is March. The creation time is set to noon, which keeps it well away from
        // midnight, where a zone shift would change the day.
        expect(screen.getByTestId('welcomeText')).toHaveTextContent('You logged this ticket on March 3');
        expect(screen.queryByTestId('issueDateRow')).not.toBeInTheDocument();
      },
    ],
    [
      'an issue date of this year',
      { citationIssueDate: `${THIS_YEAR}-06-14` },
      () => {
        // The same date must appear in the welcome line and in its own row, which is shown only
        // when an issue date exists.
        expect(screen.getByTestId('welcomeText')).toHaveTextContent('Your ticket from June 14');
        expect(valueOf('issueDateRow')).toBe('June 14');
      },
    ],
    [
      'a court in Springfield, IL',
      {
        court: {
          ...citation.court,
          courtName: 'Traffic Court',
          address: {
            ...courtAddress,
            city: 'Springfield',
            region: { regionCode: 'IL', regionName: 'Illinois' },
          },
        },
      },
      () => {
        // The row's text holds label and value together, so the label is checked on the row and
        // the value on its own element.
        expect(screen.getByTestId('placeRow')).toHaveTextContent('Court');
        expect(valueOf('placeRow')).toBe('Traffic Court - Springfield, IL');
      },
    ],
    [
      'neither court nor state',
      { court: null, state: null },
      () => expect(screen.getByTestId('placeRow')).toHaveTextContent('StateNo state selected'),
    ],
    [
      'a state without a court',
      { court: null, state: 'TX' },
      () => expect(valueOf('placeRow')).toBe('Texas'),
    ],
    ['a state code no state has', { court: null, state: 'ZZ' }, () => expect(valueOf('placeRow')).toBe('ZZ')],
    [
      'accident unknown, no CDL',
      { involvesAccident: null, cdlStatus: 'NO_CDL' },
      () => {
        // An unknown accident removes its row, whereas a driver without a CDL still gets a row
        // that says "No".
        expect(screen.queryByTestId('accidentInvolvedTile')).not.toBeInTheDocument();
        expect(valueOf('cdlHolderStatus')).toBe('No');
        expect(screen.queryByTestId('commercialVehicleStatus')).not.toBeInTheDocument();
      },
    ],
    [
      'an accident, CDL in a commercial vehicle',
      { involvesAccident: true, cdlStatus: 'CDL_IN_COMMERCIAL_VEHICLE' },
      () => {
        expect(valueOf('accidentInvolvedTile')).toBe('Yes');
        expect(valueOf('cdlHolderStatus')).toBe('Yes');
        expect(valueOf('commercialVehicleStatus')).toBe('Yes');
      },
    ],
    [
      'CDL in a personal vehicle',
      { cdlStatus: 'CDL_IN_PERSONAL_VEHICLE' },
      () => expect(valueOf('commercialVehicleStatus')).toBe('No'),
    ],
    [
      'count 3, one named violation and the placeholder',
      {
        violationCount: 3,
        violations: [
          { trafficViolationTypeId: 12, trafficViolationDesc: 'Speeding' },
          { trafficViolationTypeId: 1, trafficViolationDesc: 'Other' },
        ],
      },
      () => {
        // Looking within card 1 proves that the subtitle sits on the placeholder and not on the
        // named violation. The count is 3 and two entries are listed, so 3 - 2 + 1 gives 2.
        expect(
          within(screen.getByTestId('violationCard1')).getByTestId('unlistedSubtitle'),
        ).toHaveTextContent('2 violations');
        expect(screen.getByTestId('violationCard12')).toBeInTheDocument();
      },
    ],
    [
      'count 1 with no list',
      { violationCount: 1, violations: [] },
      () => {
        // With an empty list there are no cards, and the count itself is put into words under the
        // heading.
        expect(screen.getByTestId('violationsSection')).toHaveTextContent('Violations');
        expect(screen.getByTestId('violationCountText')).toHaveTextContent('1 violation');
      },
    ],
    [
      'no count',
      { violationCount: null, violations: [] },
      () => expect(screen.queryByTestId('violationsSection')).not.toBeInTheDocument(),
    ],
    [
      'no photo yet',
      { ticketImageUrl: 'https://bucket.test/citations/skip-image-4.png' },
      () => {
        // The ticket does carry a link here, but one that does not count as a photo, so the
        // invitation must appear. The sentence spans the paragraph and its button.
        expect(screen.getByTestId('photoBlock')).toHaveTextContent(
          "You haven't added a photo yet, add one now",
        );
        expect(screen.getByTestId('uploadNewPhotoButton')).toBeInTheDocument();
      },
    ],
  ])('%s', async (_name, changes, check) => {
    // Only the ticket differs from row to row; the other backend calls keep their defaults.
    open({ backend: { getCitation: vi.fn(async () => ticket(changes)) } });
    await settle();
    check(await screen.findByTestId('citationDetailsScreen'));
  });

  it('a failed load offers "Try again", which loads by citation id', async () => {
    // The first call fails and the second succeeds, so the ticket can appear only if the button
    // really triggers another load.
    const getCitation = vi
      .fn<CitationDetailsBackend['getCitation']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(ticket());
    open({ backend: { getCitation } });
    await settle();
    expect(screen.getByTestId('citationRetryView')).toHaveTextContent(
      'There was a problem loading this ticket. Please try again.',
    );
    fireEvent.click(screen.getByTestId('tryAgainButton'));
    await settle();
    expect(screen.getByTestId('welcomeText')).toBeInTheDocument();
    // The page holds the id as a number, and the bloc turns it into text for this call.
    expect(getCitation).toHaveBeenLastCalledWith('5001');
  });

  it('failing penalties leave the cards without penalties', async () => {
    open({
      backend: {
        getPenalties: vi.fn(async () => {
          throw new Error('penalties down');
        }),
      },
    });
    await settle();
    const card = screen.getByTestId('violationCard12');
    expect(card).toHaveTextContent('Speeding');
    // The bloc publishes no violations when a lookup fails, so the card seen here has to come from
    // the ticket's own list.
    expect(card).not.toHaveTextContent('1 point');
  });

  it('with a case id it shows the case citation, and opens the photo full screen with its hero tag', async () => {
    const { backend, navigator } = open({ caseId: 'case-1' });
    await settle();
    expect(backend.getCase).toHaveBeenCalledWith('case-1');
    // A case record already contains the ticket, so a second request for it would be wasted.
    expect(backend.getCitation).not.toHaveBeenCalled();
    // The picture button is rendered only after the image has been fetched, so the test waits for
    // it.
    const image = await screen.findByTestId('citationImage');
    expect(image.querySelector('img')).toHaveAttribute('data-hero-tag', 'citationImageTag');
    fireEvent.click(image);
    await settle();
    expect(navigator().currentRoute?.name).toBe('/view-image');
  });
});

describe('CitationDetailsScreen photo replacement', () => {
  it('an upload replaces the picture without reloading the ticket', async () => {
    // A path is enough, because the compressor in the setup returns its bytes without reading the
    // file.
    const { backend, filePicker } = open({ picked: { path: '/documents/new.jpg' } });
    await settle();
    await screen.findByTestId('citationImage');
    fireEvent.click(screen.getByTestId('editPhotoButton'));
    await settle();
    expect(filePicker.selectFile).toHaveBeenCalledTimes(1);
    // Bytes 5 and 6 are 00000101 00000110. Cut into groups of six bits they give 1, 16 and 24,
    // which are B, Q and Y, and one "=" pads the end.
    expect(backend.updateCitationPicture).toHaveBeenCalledWith('BQY=', '5001');
    // The new link is published first and fetched afterwards, hence the wait.
    await waitFor(() => expect(images.requests.at(-1)?.url.toString()).toContain('ticket-0002.jpg'));
    // The one call is the first load; the new picture arrives through the photo link stream alone.
    expect(backend.getCitation).toHaveBeenCalledTimes(1);
  });

  it('a failed upload keeps the old photo, clears the busy layer and goes to crash reporting', async () => {
    // Kept in a variable so that the test can check that this very error is reported, not a
    // wrapped copy.
    const refusal = new Error('upload refused');
    const { reportError, bloc } = open({
      picked: { path: '/documents/new.jpg' },
      backend: {
        updateCitationPicture: vi.fn(async () => {
          throw refusal;
        }),
      },
    });
    await settle();
    fireEvent.click(await screen.findByTestId('editPhotoButton'));
    await settle();
    // A second turn leaves room for work that the failure sets off only after the first one.
    await settle();
    expect(reportError).toHaveBeenCalledWith(refusal);
    // The link is published only after a successful upload, so the old one is still current.
    expect(bloc.currentPhotoUrl).toBe(PHOTO);
    expect(screen.queryByText('Uploading photo')).not.toBeInTheDocument();
  });

  it('a failure while picking shows a banner', async () => {
    // This failure comes before any upload starts. The banner shows the general text, not the
    // picker's own message.
    open({ picked: new Error('The camera is busy') });
    await settle();
    fireEvent.click(await screen.findByTestId('editPhotoButton'));
    await settle();
    expect(screen.getByTestId('appBannerAlert')).toHaveTextContent(
      'Oops! Looks like there was an error. Please try again.',
    );
  });
});

describe('CitationDetailsScreen continue booking', () => {
  it('tracks, fills the workflow, opens "/states" once for two taps, and reloads when it returns', async () => {
    const { navigator, analytics, session, backend } = open();
    await settle();
    const button = screen.getByTestId('continueBookingButton');
    // Both taps come before anything settles, so the second one arrives while the first is still
    // being handled.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(analytics.trackCaseStart).toHaveBeenCalledTimes(1);
    expect(analytics.trackCaseStart).toHaveBeenCalledWith(LocationProperty.CONTINUE_CASE_SCREEN);
    expect(session.citationId).toBe(5001);
    // The booking flow receives the stored link, without the signing query.
    expect(session.citationImagePath).toBe(PHOTO);
    // Counting the routes by name shows that the second tap did not stack another page.
    expect(navigator().routes.filter((r) => r.name === '/states')).toHaveLength(1);
    // Leaving the booking page brings the details page back to the front, which must load the
    // ticket a second time.
    act(() => void navigator().pop());
    await settle();
    expect(backend.getCitation).toHaveBeenCalledTimes(2);
  });
});

describe('CitationDetailsScreen deletion', () => {
  // Walks from the menu through the sheet to the confirming button and settles, so the backend has
  // answered when it returns. The page must have loaded first.
  async function deleteFromMenu() {
    fireEvent.click(screen.getByTestId('appBarActionButton'));
    fireEvent.click(screen.getByTestId('deleteCitationMenuItem'));
    await settle();
    expect(screen.getByTestId('deleteCitationBottomSheet')).toHaveTextContent(
      'Not fighting this ticket could cost you $1080',
    );
    fireEvent.click(screen.getByTestId('bottomSheetDeleteCitationButton'));
    await settle();
  }

  // Undefined means that the backend accepts the deletion. A ticket that is already gone counts as
  // the same outcome for the user, so both rows expect the same route.
  it.each([
    ['a deletion', undefined],
    [
      'an already deleted ticket',
      new ZelException({
        error: new ZelAppError({ uiErrorMsg: 'Gone', errorType: 'CITATION_ALREADY_DELETED' }),
      }),
    ],
  ])('%s returns to "/home"', async (_name, failure) => {
    const { navigator, backend } = open({
      backend: {
        deleteCitation: vi.fn(async () => {
          if (failure !== undefined) throw failure;
        }),
      },
    });
    await settle();
    await deleteFromMenu();
    // Unlike the loading call, deletion passes the id as a number.
    expect(backend.deleteCitation).toHaveBeenCalledWith(5001);
    await waitFor(() => expect(navigator().currentRoute?.name).toBe('/home'));
  });

  it('any other refusal shows its message and stays; "Continue booking this case" in the sheet only closes it', async () => {
    const { navigator, backend } = open({
      backend: {
        deleteCitation: vi.fn(async () => {
          // Any error type other than the already deleted one has to keep the user on the page and
          // show the backend's own message.
          throw new ZelException({
            error: new ZelAppError({ uiErrorMsg: 'This ticket is locked.', errorType: 'CITATION_LOCKED' }),
          });
        }),
      },
    });
    await settle();
    await deleteFromMenu();
    expect(screen.getByTestId('appBannerAlert')).toHaveTextContent('This ticket is locked.');
    expect(navigator().currentRoute?.name).toBe('/citations/details');

    // The sheet is opened a second time on the same page, which also shows that the menu still
    // works after a refusal.
    fireEvent.click(screen.getByTestId('appBarActionButton'));
    fireEvent.click(screen.getByTestId('deleteCitationMenuItem'));
    await settle();
    fireEvent.click(screen.getByTestId('cancelDeleteCitationButton'));
    await settle();
    // The single call is the refused one from the first half, so closing the sheet with the keep
    // button sent nothing.
    expect(backend.deleteCitation).toHaveBeenCalledTimes(1);
    expect(navigator().currentRoute?.name).toBe('/citations/details');
  });
});
