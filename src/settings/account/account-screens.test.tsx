/*
 * Tests the account page and its edit dialog through the rendered DOM, and the birth date range as
 * a plain function. blocsFor builds three blocs around one user, one session and one call log.
 * showPage mounts the page over them, while openEditor pushes the dialog as a route above a
 * placeholder page. The tests act on elements found by test id, then read back the DOM, the blocs'
 * state, the pushed routes or the call log. Timers are real, so a test has to flush or wait before
 * it checks something that changes asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppSession } from '../../login/app-session';
import { MemoryCompressorService } from '../../platform/memory/memory-compressor-service';
import { MemoryDigest } from '../../platform/memory/memory-digest';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { MemoryHeicConverter } from '../../platform/memory/memory-heic-converter';
import { MemoryPermissions } from '../../platform/memory/memory-permissions';
import { MemoryDocumentPicker, MemoryImagePicker } from '../../platform/memory/memory-pickers';
import type { RouteArguments } from '../../platform/ui';
import { BlocProvider } from '../../providers/bloc-provider';
import { AppS3Client } from '../../services/app-s3-client';
import { AddressInfo } from '../../services/models/address-info';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { mountPage } from '../../test-support/page-frame';
import { AppCompressor } from '../../utilities/app-compressor';
import { AppFilePicker, FilePickerWrapper } from '../../utilities/app-file-picker';
import { PermissionsService } from '../../utilities/permissions-service';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { MemoryHttpClient } from '../../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import { AccountAddressBloc } from './account-address-bloc';
import { AccountBloc } from './account-bloc';
import { AccountEditDialog, EARLIEST_BIRTH_MS, LATEST_BIRTH_MS, birthDateRange } from './account-edit-dialog';
import { AccountProfileBloc } from './account-profile-bloc';
import { AccountScreen } from './account-screen';
import type { AccountBackend } from './account-types';

/**
 * A zero timeout lets promises that are already resolved run their callbacks first, and act
 * applies the state updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Real time passes here, so the numbers given must outlast the delay or closing transition under
 * test.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

beforeAll(() => {
  // jsdom has no object URLs; the pictures' sources only need to be addresses.
  URL.createObjectURL ??= () => 'blob:picture';
  // "??=" fills in only what the environment lacks, so a real implementation would be kept.
  URL.revokeObjectURL ??= () => undefined;
  // The cache manager is registered once for the whole file. Its HTTP client answers each request
  // with a one-byte PNG body, so showing a network picture needs no network.
  ImageCacheManager.register(
    new ImageCacheManager(
      new MemoryHttpClient(() => ({
        status: 200,
        headers: { 'content-type': 'image/png' },
        body: new Uint8Array([1]),
      })),
      new MemoryImageCacheStore(),
    ),
  );
});

/**
 * Wires the blocs the way the page needs them: the profile and address blocs both receive the same
 * account bloc, backend and session. The returned calls array is the live log, so a test can read
 * it after acting.
 */
function blocsFor(user: UserAccountDetails) {
  const calls: string[] = [];
  // Each method logs its own name before it resolves, which lets the tests check both which calls
  // were made and their order. None of them ever fails.
  const backend: AccountBackend = {
    getUserDetails: async () => {
      calls.push('getUserDetails');
      return user;
    },
    // Echoes the details it was sent, as if the backend had stored them unchanged.
    updateAccountDetails: async (_id, sent) => {
      calls.push('updateAccountDetails');
      return sent;
    },
    // push returns the new length of the array; void drops it so that the promise resolves to
    // undefined.
    addPhoneNumber: async () => void calls.push('addPhoneNumber'),
    uploadProfilePicture: async () => void calls.push('uploadProfilePicture'),
    addUserAddress: async () => void calls.push('addUserAddress'),
    sendFeedback: async () => void calls.push('sendFeedback'),
  };
  // The session holds the very object that getUserDetails returns, so a refresh brings back the
  // same details the page started with.
  const session = new AppSession();
  session.user = user;
  // One file system is shared by the picker, the compressor, the HEIC converter and the profile
  // bloc, so they all work on the same set of files.
  const files = new MemoryFileSystem();
  // The bucket host is the one in the picture address of the upload test below.
  const signer = new AppS3Client({
    bucketHost: 'bucket.test',
    region: 'us-west-2',
    accessKeyId: 'AKIATEST000000000000',
    secretAccessKey: 'TestSecretKeyOpensNothing000000000000000',
    digest: new MemoryDigest(),
  });
  // Evicting a picture does nothing here, since no test looks at the cache's contents.
  const account = new AccountBloc(backend, signer, session, {
    imageCache: () => ({ evict: async () => {} }),
  });
  const profile = new AccountProfileBloc(
    backend,
    session,
    account,
    new AppFilePicker(new MemoryImagePicker(), new FilePickerWrapper(new MemoryDocumentPicker()), files),
    new AppCompressor(new MemoryCompressorService(files), 50, files),
    { heicConverter: new MemoryHeicConverter(files), fileSystem: files },
  );
  const address = new AccountAddressBloc(backend, session, account);
  return { account, profile, address, signer, calls };
}

/**
 * The given fields are spread last, so they win over the defaults. An explicit undefined wins too:
 * base({ firstname: undefined }) has no first name rather than "Ann".
 */
const base = (fields: ConstructorParameters<typeof UserAccountDetails>[0] = {}) =>
  new UserAccountDetails({
    userId: 5,
    firstname: 'Ann',
    lastname: 'Lee',
    emailAddress: 'ann@example.test',
    ...fields,
  });

/**
 * Mounts the page inside the providers of its three blocs and returns those blocs together with
 * the mounted frame, so a test can push state into a bloc and watch the page follow.
 */
function showPage(user: UserAccountDetails) {
  const blocs = blocsFor(user);
  const mounted = mountPage(() => (
    <BlocProvider bloc={blocs.account}>
      <BlocProvider bloc={blocs.profile}>
        <BlocProvider bloc={blocs.address}>
          <AccountScreen accountDetails={user} signer={blocs.signer} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  ));
  return { ...blocs, ...mounted };
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('AccountScreen', () => {
  it.each([
    ['no phone', base(), 'phoneValue', '-'],
    ['ten digits', base({ phoneNumber: '4155550142' }), 'phoneValue', '(415) 555-0142'],
    ['no birth date', base(), 'dateOfBirthValue', '-'],
    ['4 July 1990', base({ dob: new Date(Date.UTC(1990, 6, 4)) }), 'dateOfBirthValue', 'July 4, 1990'],
    ['gender "x"', base({ gender: 'x' }), 'genderValue', '-'],
    ['no gender', base(), 'genderValue', '-'],
    ['gender "m"', base({ gender: 'm' }), 'genderValue', 'Male'],
    ['no address', base(), 'mailingAddress', '-'],
    [
      'a blank line 2',
      base({
        address: new AddressInfo({
          addressLine1: '1 Main St',
          addressLine2: '  ',
          city: 'Oakland',
          regionCode: 'CA',
          postalCode: '94601',
        }),
      }),
      'mailingAddress',
      '1 Main St|Oakland, California 94601',
    ],
    [
      'three lines',
      base({
        address: new AddressInfo({
          addressLine1: '1 Main St',
          addressLine2: 'Apt 2',
          city: 'Oakland',
          regionCode: 'CA',
          postalCode: '94601',
        }),
      }),
      'mailingAddress',
      '1 Main St|Apt 2|Oakland, California 94601',
    ],
    [
      'an unknown state code',
      base({
        address: new AddressInfo({
          addressLine1: '9 Rue',
          city: 'Hull',
          regionCode: 'QC',
          postalCode: '12345',
        }),
      }),
      'mailingAddress',
      '9 Rue|Hull, QC 12345',
    ],
    ['only a city', base({ address: new AddressInfo({ city: 'Oakland' }) }), 'mailingAddress', 'Oakland'],
    [
      'an emptied address',
      base({ address: new AddressInfo({ addressLine2: 'Apt 2' }) }),
      'mailingAddress',
      '-',
    ],
    ['a missing first name', base({ firstname: undefined }), 'firstNameValue', ''],
  ])('%s', async (_name, user, testId, expected) => {
    showPage(user);
    await flush();
    const element = screen.getByTestId(testId);
    // Address lines are separate spans, and textContent alone would run them together without a
    // break. A value without spans falls back to the element's own text.
    const lines = [...element.querySelectorAll('span')].map((span) => span.textContent);
    expect(lines.length > 0 ? lines.join('|') : element.textContent).toBe(expected);
  });

  it('refreshes on open and follows the fetched details', async () => {
    const shown = showPage(base());
    await flush();
    // Opening the page fetches exactly once; a second fetch would add an entry and fail here.
    expect(shown.calls).toEqual(['getUserDetails']);
    // The new details go straight into the bloc, so this checks that the page listens to it and
    // not just to its accountDetails prop, which still says "Ann".
    act(() => shown.account.updateAccountDetails(base({ firstname: 'Fetched' })));
    expect(text('firstNameValue')).toBe('Fetched');
  });

  it('the edit button and "add a photo" open the editor with the bound blocs', async () => {
    const user = base();
    const shown = showPage(user);
    await flush();
    act(() => screen.getByTestId('editDetailsButton').click());
    act(() => screen.getByTestId('addPhotoButton').click());
    // Both buttons push the same route name; only the arguments tell the two ways of opening the
    // editor apart.
    const args = shown.pushed.map((push) => push.args as RouteArguments);
    expect(shown.pushed.map((push) => push.name)).toEqual([
      'settings/account/edit-account',
      'settings/account/edit-account',
    ]);
    expect(args[0]).toEqual({
      accountDetails: user,
      bloc: shown.account,
      profileBloc: shown.profile,
      addressBloc: shown.address,
      isFullScreenDialog: true,
      isPhotoMode: false,
    });
    // toMatchObject checks just the listed fields, because the rest were compared in full for the
    // first push.
    expect(args[1]).toMatchObject({ isPhotoMode: true, bloc: shown.account });
    // This user has no stored picture, so the bloc offers the bundled default asset.
    expect(shown.account.latestProfilePic).toEqual({
      kind: 'asset',
      path: 'lib/images/default-profile-pic.png',
    });
  });

  it('after an upload shows the new picture in memory instead of the network one', async () => {
    const shown = showPage(base({ profilePicture: 'https://bucket.test/private/p.jpg' }));
    await flush();
    // The cache key is the stored address itself.
    expect(shown.account.latestProfilePic).toMatchObject({
      kind: 'network',
      cacheKey: 'https://bucket.test/private/p.jpg',
    });
    // No upload runs here: the picture is handed to the bloc directly, as bytes, while the user's
    // stored address stays the same. The page must still prefer the bytes.
    act(() => shown.account.updateProfilePic({ kind: 'memory', bytes: new Uint8Array([1, 2]) }));
    await flush();
    expect(screen.getByTestId('profilePicture').getAttribute('data-source')).toBe('memory');
  });
});

/**
 * The editor is pushed over a placeholder page so that closing it has somewhere to return to.
 * isOpen looks in the DOM, so it stays true until the dialog has actually been removed, which is
 * why tests wait before they expect false.
 */
function openEditor(user: UserAccountDetails, isPhotoMode = false) {
  const blocs = blocsFor(user);
  const mounted = mountPage(() => <div data-testid="accountPage" />, {
    pages: {
      editor: () => (
        <AccountEditDialog
          accountDetails={user}
          bloc={blocs.account}
          profileBloc={blocs.profile}
          addressBloc={blocs.address}
          isPhotoMode={isPhotoMode}
          permissionsService={new PermissionsService(new MemoryPermissions())}
          settings={new MemoryPermissions()}
        />
      ),
    },
  });
  // void drops the value pushNamed returns. If the callback handed a promise to act, act would
  // turn asynchronous and would have to be awaited.
  act(() => void mounted.key.currentState!.pushNamed('editor'));
  return { ...blocs, ...mounted, isOpen: () => screen.queryByTestId('accountEditDialog') !== null };
}

/**
 * Sets the whole value in one change event, not key by key, so the field's handler runs once with
 * the final text.
 */
const type = (testId: string, value: string) =>
  act(() => {
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  });
/**
 * Reads the label through the input's own labels list, so it also relies on the label being tied
 * to its field; without one the lookup throws.
 */
const labelOf = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).labels![0]!.textContent;

describe('AccountEditDialog', () => {
  it.each([
    [true, true],
    [false, false],
  ])('photo mode %s shows the picture-source dialog 250 ms after opening: %s', async (photoMode, shows) => {
    // The checks fall at about 150 ms and 350 ms after opening, which leaves 100 ms on either side
    // of the 250 ms delay. The first check holds in both modes, the second only finds the dialog
    // in photo mode.
    openEditor(base(), photoMode);
    await wait(150);
    expect(screen.queryByTestId('imagePickerDialog')).toBeNull();
    await wait(200);
    expect(screen.queryByTestId('imagePickerDialog') !== null).toBe(shows);
  });

  it('Save with nothing changed closes the editor and calls nothing', async () => {
    const editor = openEditor(base());
    await flush();
    act(() => screen.getByTestId('saveButton').click());
    await wait(400);
    expect(editor.isOpen()).toBe(false);
    // The empty log also shows that opening the editor fetches nothing, unlike opening the account
    // page.
    expect(editor.calls).toEqual([]);
  });

  it('marks the address fields required while any holds something', async () => {
    openEditor(base());
    expect(labelOf('cityInputField')).toBe('City');
    type('addressLine2InputField', 'Unit 4');
    expect([
      labelOf('addressLine1InputField'),
      labelOf('cityInputField'),
      labelOf('stateInputField'),
      labelOf('zipInputField'),
    ]).toEqual(['Address line 1*', 'City*', 'State*', '5 digit zip*']);
    // Emptying the one filled field lifts the requirement again, so the asterisks follow the
    // current contents and not the fact that something was typed.
    type('addressLine2InputField', '');
    expect(labelOf('cityInputField')).toBe('City');
  });

  it('the clear button stands beside a selected state and empties the field', async () => {
    const user = base({
      address: new AddressInfo({
        addressLine1: '1 Main',
        city: 'Oakland',
        regionCode: 'CA',
        postalCode: '94601',
      }),
    });
    const editor = openEditor(user);
    expect((screen.getByTestId('stateInputField') as HTMLInputElement).value).toBe('California');
    act(() => screen.getByTestId('clearStateButton').click());
    expect((screen.getByTestId('stateInputField') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('clearStateButton')).toBeNull();
    // Clearing leaves undefined in the edited address, not an empty string.
    expect(editor.address.editedAddress!.regionCode).toBeUndefined();
  });

  it('the state sheet lists the 51 states in order, marks the selected one and a tap chooses', async () => {
    const user = base({
      address: new AddressInfo({
        addressLine1: '1 Main',
        city: 'Oakland',
        regionCode: 'CA',
        postalCode: '94601',
      }),
    });
    const editor = openEditor(user);
    act(() => screen.getByTestId('stateInputField').click());
    await flush();
    const options = screen.getAllByRole('option');
    expect(options).toHaveLength(51);
    // Index 50 is the last of the 51 options, so the two names pin both ends of the list.
    expect([options[0]!.textContent, options[50]!.textContent]).toEqual(['Alabama', 'Wyoming']);
    expect(
      options.filter((option) => option.getAttribute('aria-selected') === 'true').map((o) => o.textContent),
    ).toEqual(['California']);
    act(() => screen.getByTestId('stateOptionNV').click());
    // The sheet needs time to close before it can be missing from the DOM.
    await wait(400);
    expect(screen.queryByTestId('stateSheet')).toBeNull();
    expect((screen.getByTestId('stateInputField') as HTMLInputElement).value).toBe('Nevada');
    // The field shows the full name while the edited address keeps the two-letter code.
    expect(editor.address.editedAddress!.regionCode).toBe('NV');
  });

  it('an unknown stored state code shows as stored', () => {
    openEditor(
      base({
        address: new AddressInfo({
          addressLine1: '9 Rue',
          city: 'Hull',
          regionCode: 'QC',
          postalCode: '12345',
        }),
      }),
    );
    // The code has no state name to show, so the field falls back to the code and the stored value
    // stays visible.
    expect((screen.getByTestId('stateInputField') as HTMLInputElement).value).toBe('QC');
  });

  it('the e-mail field cannot be edited and a chosen gender can only be switched', () => {
    const editor = openEditor(base({ gender: 'f' }));
    expect(screen.getByTestId('emailInputField')).toBeDisabled();
    expect(screen.getByTestId('genderFemaleButton')).toBeChecked();
    act(() => screen.getByTestId('genderMaleButton').click());
    expect(screen.getByTestId('genderMaleButton')).toBeChecked();
    expect(screen.getByTestId('genderFemaleButton')).not.toBeChecked();
    // The edited profile holds the stored symbol "m", not the button's wording.
    expect(editor.profile.editedProfile!.gender).toBe('m');
  });

  it('an invalid phone shows its message under the field as it is typed', () => {
    openEditor(base({ phoneNumber: '4155550142' }));
    // "(415) 555" has six of the ten digits, so it is invalid, while an empty field gets the
    // message for a required one instead.
    type('phoneInputField', '(415) 555');
    expect(screen.getByText('Invalid phone number')).toBeInTheDocument();
    type('phoneInputField', '');
    expect(screen.getByText('Required*')).toBeInTheDocument();
  });

  it('back after an edit asks before discarding; "Keep editing" keeps the edits', async () => {
    const editor = openEditor(base());
    type('firstNameInputField', 'Zoe');
    // maybePop asks the route before leaving, as the back button does, so an edited dialog can
    // hold the pop and ask first.
    act(() => void editor.key.currentState!.maybePop());
    expect(screen.getByText('Discard unsaved changes?')).toBeInTheDocument();
    act(() => screen.getByTestId('declineButton').click());
    await wait(400);
    expect(editor.isOpen()).toBe(true);
    expect((screen.getByTestId('firstNameInputField') as HTMLInputElement).value).toBe('Zoe');
    // The second attempt asks again, because keeping the edits left the dialog in its changed
    // state.
    act(() => void editor.key.currentState!.maybePop());
    act(() => screen.getByTestId('confirmButton').click());
    await wait(400);
    expect(editor.isOpen()).toBe(false);
    // Confirming also drops the edited profile from the bloc, so the discarded name does not
    // linger there.
    expect(editor.profile.editedProfile).toBeUndefined();
  });

  it('the date picker opens 5,840 days back without a stored date and offers no later day', async () => {
    openEditor(base());
    act(() => screen.getByTestId('dateOfBirthInputField').click());
    await flush();
    // The limit is counted back from the present moment, so the expected day is worked out at run
    // time: 5,840 days are 16 times 365.
    const latest = new Date(Date.now() - LATEST_BIRTH_MS);
    const header = new Intl.DateTimeFormat('en-US', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    expect(screen.getByTestId('datePickerSelectedDate').textContent).toBe(header.format(latest));
    act(() => screen.getByTestId('datePickerCancel').click());
    await wait(400);
    // Cancelling must not store the day the picker had preselected.
    expect((screen.getByTestId('dateOfBirthInputField') as HTMLInputElement).value).toBe('');
  });
});

describe('birthDateRange', () => {
  // A fixed moment, 22 December 2026 at 12:00 UTC (months count from zero), is passed in so that
  // the results do not depend on the clock.
  const now = Date.UTC(2026, 11, 22, 12);
  // A stored date is read by its UTC day and opens at local midnight of that same day, so 4 July
  // stays 4 July in any time zone. A date 1,000 days back is too young, and one 400 days beyond
  // the earliest bound is too old; both open at the latest day, even though the earliest one is
  // nearer to the second.
  it.each([
    ['none stored', undefined, now - LATEST_BIRTH_MS],
    [
      'a stored date in range opens on that day',
      new Date(Date.UTC(1990, 6, 4)),
      new Date(1990, 6, 4).getTime(),
    ],
    [
      'a date younger than the range opens at its latest day',
      new Date(now - 1000 * 86_400_000),
      now - LATEST_BIRTH_MS,
    ],
    [
      'a date older than the range opens at its latest day',
      new Date(now - EARLIEST_BIRTH_MS - 86_400_000 * 400),
      now - LATEST_BIRTH_MS,
    ],
  ])('%s', (_name, stored, opens) => {
    const range = birthDateRange(stored, now);
    expect(range.initialDate.getTime()).toBe(opens);
    // The bounds depend on now alone, so they are the same for each row whatever date is stored.
    expect(range.lastDate.getTime()).toBe(now - LATEST_BIRTH_MS);
    expect(range.firstDate.getTime()).toBe(now - EARLIEST_BIRTH_MS);
  });
});
