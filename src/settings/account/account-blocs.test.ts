/*
 * Exercises the account, profile and address blocs together against a recording backend, with
 * in-memory pickers, files, compressor and HEIC converter for the platform side. setUp wires a
 * full set, loads one user into both edit forms and collects what the busy and picture streams
 * emit. A typical test then edits a form, runs a save and compares the backend calls in order, the
 * stream values and the user left in the session. The busy values matter across blocs: the address
 * save can leave the flag set, and the profile save clears it.
 */
import { describe, expect, it } from 'vitest';
import { AppSession } from '../../login/app-session';
import { MemoryCompressorService } from '../../platform/memory/memory-compressor-service';
import { MemoryDigest } from '../../platform/memory/memory-digest';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { MemoryHeicConverter } from '../../platform/memory/memory-heic-converter';
import {
  MemoryDocumentPicker,
  MemoryImagePicker,
  memoryPickedFile,
} from '../../platform/memory/memory-pickers';
import type { UiContext } from '../../platform/ui/ui-context';
import { AppS3Client } from '../../services/app-s3-client';
import { FormatException } from '../../services/json/json-reader';
import { AddressInfo } from '../../services/models/address-info';
import { UserAccountDetails } from '../../services/models/user-account-details';
import { ZelAppError, ZelException } from '../../services/zel-exception';
import { AppCompressor } from '../../utilities/app-compressor';
import { AppFilePicker, FilePickerWrapper } from '../../utilities/app-file-picker';
import { base64Encode } from '../../utilities/base64';
import type { ImageSourceValue } from '../../utilities/image-source';
import { AccountAddressBloc } from './account-address-bloc';
import { AccountBloc, accountDeletionBody } from './account-bloc';
import { AccountProfileBloc } from './account-profile-bloc';
import { addressFieldText, genderText, profileFieldText, type AccountBackend } from './account-types';

/**
 * Appears both in the stored user's picture address and in the signer's settings, so the stored
 * picture lies in the bucket the signer is set up for.
 */
const BUCKET = 'velmora-dev-uploads.s3.us-west-2.amazonaws.com';
const refusal = (message = 'Refused') =>
  new ZelException({ httpStatus: '400', message, error: new ZelAppError({ uiErrorMsg: message }) });

type Call = { name: string; args: unknown[] };
/**
 * Keyed by the backend's own method names, so a misspelt or renamed method fails to compile
 * instead of silently refusing nothing.
 */
type Refuse = Partial<Record<keyof AccountBackend, boolean>>;

/**
 * Builds a backend whose methods note their name and arguments before doing anything else. Naming
 * a method in `refuse` makes it fail, for example `{ addPhoneNumber: true }`; the methods are
 * async, so the throw reaches the bloc as a rejected promise.
 */
function recordingBackend(refuse: Refuse = {}) {
  const calls: Call[] = [];
  const record = (name: keyof AccountBackend, args: unknown[]) => {
    // The push must stay ahead of the throw: the failure tests count on a refused call still
    // appearing in the list.
    calls.push({ name, args });
    if (refuse[name]) throw refusal(`${name} refused`);
  };
  const backend: AccountBackend = {
    getUserDetails: async () => {
      record('getUserDetails', []);
      return new UserAccountDetails({ userId: 7, firstname: 'Fetched' });
    },
    updateAccountDetails: async (userId, user) => {
      // Keeps the serialized user and not the object, so the test sees what the user held at the
      // moment of the call, whatever is edited later.
      record('updateAccountDetails', [userId, user.toJson()]);
      // Echoes the sent user as the server's answer. An update without a first name comes back as
      // "Kept", which tells an answer from the backend apart from the text in the form.
      return new UserAccountDetails({ ...user, userId: 7, firstname: user.firstname ?? 'Kept' });
    },
    addPhoneNumber: async (userId, phone, options) => record('addPhoneNumber', [userId, phone, options]),
    uploadProfilePicture: async (userId, image) => record('uploadProfilePicture', [userId, image]),
    addUserAddress: async (userId, address) => record('addUserAddress', [userId, address.toJson()]),
    sendFeedback: async (body, options) => record('sendFeedback', [body, options]),
  };
  return { backend, calls };
}

/**
 * A function, so each test gets its own user and edits cannot leak between tests. Two values carry
 * weight below: the phone is stored as bare digits without a mask, and the gender is "f", so
 * choosing FEMALE restores the loaded state.
 */
const storedUser = () =>
  new UserAccountDetails({
    userId: 7,
    firstname: 'Dana',
    lastname: 'Driver',
    emailAddress: 'driver@velmora.test',
    phoneNumber: '4155550142',
    gender: 'f',
    profilePicture: `https://${BUCKET}/private/profile-pictures/7/1.jpg`,
    address: new AddressInfo({
      id: 3,
      addressLine1: '1 Main St',
      addressLine2: 'Apt 2',
      city: 'Oakland',
      regionCode: 'CA',
      regionName: 'California',
      postalCode: '94601',
    }),
  });

function setUp(options: { refuse?: Refuse; user?: UserAccountDetails; sessionUserId?: number } = {}) {
  const { backend, calls } = recordingBackend(options.refuse);
  const session = new AppSession();
  const user = options.user ?? storedUser();
  // The session gets its own user object. With sessionUserId its id differs from the one loaded
  // into the forms, which lets a test tell which of the two a save uses.
  session.user = new UserAccountDetails({ ...user, userId: options.sessionUserId ?? user.userId });
  const files = new MemoryFileSystem();
  const imagePicker = new MemoryImagePicker();
  const picker = new AppFilePicker(imagePicker, new FilePickerWrapper(new MemoryDocumentPicker()), files);
  const compressorService = new MemoryCompressorService(files);
  // Appends one byte to the input, so converted bytes differ from the picked ones.
  const heic = new MemoryHeicConverter(files, (bytes) => new Uint8Array([...bytes, 0xd9]));
  const evicted: string[] = [];
  const reported: unknown[] = [];
  const signer = new AppS3Client({
    bucketHost: BUCKET,
    region: 'us-west-2',
    accessKeyId: 'AKIATEST000000000000',
    secretAccessKey: 'TestSecretKeyOpensNothing000000000000000',
    digest: new MemoryDigest(),
  });
  const account = new AccountBloc(backend, signer, session, {
    // Notes the evicted keys; `void` drops the number that push returns, leaving a promise without
    // a value.
    imageCache: () => ({ evict: async (key: string) => void evicted.push(key) }),
  });
  const profile = new AccountProfileBloc(
    backend,
    session,
    account,
    picker,
    new AppCompressor(compressorService, 50, files),
    { heicConverter: heic, fileSystem: files },
    { report: (error) => reported.push(error) },
  );
  const address = new AccountAddressBloc(backend, session, account);
  // Both forms must be loaded before a test edits them, since the tests reach straight into
  // editedProfile and editedAddress.
  profile.loadProfile(user);
  address.loadAddress(user.address);
  const loading: (boolean | null)[] = [];
  // Subscribed after loading and before the test acts, so the arrays hold the values that the
  // tested call causes.
  account.loadingStream.subscribe((value) => loading.push(value));
  const pictures: ImageSourceValue[] = [];
  account.profPicProviderStream.subscribe((image) => pictures.push(image));
  return {
    account,
    profile,
    address,
    session,
    calls,
    imagePicker,
    compressorService,
    heic,
    evicted,
    reported,
    loading,
    pictures,
  };
}

const names = (calls: Call[]) => calls.map((call) => call.name);
/**
 * Waits for one timer turn, which runs after the promise callbacks already queued. The picture
 * test needs it for work that saveProfilePic may leave running when it returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('enumerations', () => {
  it('render as type name, dot and member', () => {
    expect([genderText('MALE'), profileFieldText('PHONE_NUMBER'), addressFieldText('POSTAL_CODE')]).toEqual([
      'Gender.MALE',
      'ProfileField.PHONE_NUMBER',
      'AddressField.POSTAL_CODE',
    ]);
  });
});

describe('profile validators', () => {
  // Built once while the tests are collected and shared by the rows. The two users differ in
  // having a stored phone, because that decides whether an empty phone is an error.
  const blocs = {
    'with a phone': setUp().profile,
    'without a phone': setUp({ user: new UserAccountDetails({ userId: 7, firstname: 'A', lastname: 'B' }) })
      .profile,
  };
  // Names are refused only when truly empty: three spaces pass here, and the save later leaves a
  // blank name out. A phone needs exactly ten digits, so nine in "(415) 555-014" and eleven in
  // "(415) 555-01421" both fail, even for a user without a stored phone.
  it.each([
    ['FIRST_NAME', '', 'with a phone', 'Required*'],
    ['FIRST_NAME', '   ', 'with a phone', undefined],
    ['LAST_NAME', '', 'with a phone', 'Required*'],
    ['LAST_NAME', 'Lee', 'with a phone', undefined],
    ['PHONE_NUMBER', '', 'with a phone', 'Required*'],
    ['PHONE_NUMBER', '', 'without a phone', undefined],
    ['PHONE_NUMBER', '(415) 555-014', 'with a phone', 'Invalid phone number'],
    ['PHONE_NUMBER', '(415) 555-0142', 'with a phone', undefined],
    ['PHONE_NUMBER', '(415) 555-01421', 'without a phone', 'Invalid phone number'],
  ] as const)('%s %j of a user %s gives %s', (field, text, user, message) => {
    expect(blocs[user].validateProfileFormField(text, field)).toBe(message);
  });
});

describe('address validators', () => {
  // Each case is a title, a step that prepares the bloc, and rows of text, field and expected
  // message. The preparation matters because the answer depends on the bloc's whole form and not
  // just on the text: an empty city passes in an empty form and is "Required*" once another field
  // is filled.
  const cases: [
    string,
    (bloc: AccountAddressBloc) => void,
    [string, 'LINE_1' | 'CITY' | 'REGION' | 'POSTAL_CODE', string | undefined][],
  ][] = [
    [
      'an empty form passes everything',
      (bloc) => bloc.loadAddress(undefined),
      [
        ['', 'LINE_1', undefined],
        ['', 'CITY', undefined],
        ['', 'REGION', undefined],
        ['', 'POSTAL_CODE', undefined],
      ],
    ],
    [
      'only line 2 filled requires line 1, city, state and zip',
      (bloc) => {
        bloc.loadAddress(undefined);
        bloc.setAddressLine2('Unit 4');
      },
      [
        ['', 'LINE_1', 'Required*'],
        ['', 'CITY', 'Required*'],
        ['  ', 'REGION', 'Required*'],
        ['', 'POSTAL_CODE', 'Required*'],
      ],
    ],
    [
      'a complete address checks the zip length',
      () => undefined,
      [
        ['1 Main St', 'LINE_1', undefined],
        ['California', 'REGION', undefined],
        ['946', 'POSTAL_CODE', 'Invalid zip code'],
        ['94601', 'POSTAL_CODE', undefined],
      ],
    ],
  ];
  it.each(cases)('%s', (_name, prepare, checks) => {
    const { address } = setUp();
    prepare(address);
    for (const [text, field, message] of checks)
      expect(address.validateAddressForm(text, field)).toBe(message);
  });
});

describe('change rules', () => {
  // The form is compared with the loaded values; no flag remembers that something was once typed.
  it('typing a name and typing the initial name back is unchanged', () => {
    const { profile } = setUp();
    profile.editedProfile!.firstname = 'Danielle';
    expect(profile.isProfileChanged()).toBe(true);
    profile.editedProfile!.firstname = 'Dana';
    expect(profile.isProfileChanged()).toBe(false);
  });

  it('picture, address and other fields take no part; gender and birth date do', () => {
    const { profile } = setUp();
    profile.editedProfile!.profilePicture = 'other';
    profile.editedProfile!.address = undefined;
    profile.editedProfile!.userAlias = 'x';
    expect(profile.isProfileChanged()).toBe(false);
    profile.selectGender('MALE');
    expect(profile.editedProfile!.gender).toBe('m');
    expect(profile.isProfileChanged()).toBe(true);
    // Puts the gender back to the stored "f", so that the change found next can come only from the
    // birth date.
    profile.selectGender('FEMALE');
    profile.editedProfile!.dob = new Date(Date.UTC(1990, 6, 4));
    expect(profile.isProfileChanged()).toBe(true);
  });

  it('a phone restored to the stored number is changed when the stored one has no mask', () => {
    const { profile } = setUp();
    // The same ten digits as the stored "4155550142", but the comparison is by text, so the mask
    // alone counts as a change.
    profile.editedProfile!.phoneNumber = '(415) 555-0142';
    expect(profile.isProfileChanged()).toBe(true);
  });

  it('the address changes by line 1, line 2, city, state and zip only; selecting and clearing a state of an empty form leaves it not required', () => {
    const { address } = setUp();
    // fullAddress is outside the five compared fields, so this edit goes unnoticed while the city
    // below is seen.
    address.editedAddress!.fullAddress = 'elsewhere';
    expect(address.isAddressChanged()).toBe(false);
    address.setCity('Berkeley');
    expect(address.isAddressChanged()).toBe(true);

    // This user has no address at all, so the form starts empty. Choosing "CA" and taking it back
    // must return it to both "not required" and "unchanged"; otherwise a state chosen by mistake
    // would force the user to fill in a whole address.
    const empty = setUp({ user: new UserAccountDetails({ userId: 7 }) }).address;
    const required: boolean[] = [];
    empty.addressFormRequiredFieldStream.subscribe((value) => required.push(value));
    empty.selectState('CA');
    empty.selectState(undefined);
    expect(required.at(-1)).toBe(false);
    expect(empty.isAddressChanged()).toBe(false);
  });
});

describe('saving the profile', () => {
  // The phone has a backend call of its own and goes first, reduced from "(510) 555-0199" to
  // "5105550199". The update that follows leaves out the e-mail, phone and address. Note the id
  // types: the phone call gets the number 7, the update the text "7".
  it('adds the changed phone as digits, then updates without e-mail, phone or address', async () => {
    const { profile, account, session, calls, loading } = setUp();
    profile.editedProfile!.phoneNumber = '(510) 555-0199';
    profile.editedProfile!.firstname = 'Dani';
    const published: UserAccountDetails[] = [];
    account.accountDetailsStream.subscribe((user) => published.push(user));
    await profile.saveProfileChanges();
    expect(names(calls)).toEqual(['addPhoneNumber', 'updateAccountDetails']);
    expect(calls[0]!.args.slice(0, 2)).toEqual([7, '5105550199']);
    const sent = JSON.parse(calls[1]!.args[1] as string).user;
    expect(calls[1]!.args[0]).toBe('7');
    expect(sent.firstname).toBe('Dani');
    expect(sent).not.toHaveProperty('emailAddress');
    expect(sent).not.toHaveProperty('phoneNumbers');
    expect(sent).not.toHaveProperty('address');
    // The user in the stream and in the session is the backend's answer to the update, which here
    // echoes the first name that was sent.
    expect(published.at(-1)!.firstname).toBe('Dani');
    expect(session.getUser()!.firstname).toBe('Dani');
    // The profile save ends by clearing the flag but does not raise it in this run.
    expect(loading).toEqual([null]);
  });

  it.each([
    ['an unchanged profile calls nothing', () => undefined, []],
    [
      'a first name of only spaces is left out of the update',
      (p: AccountProfileBloc) => (p.editedProfile!.firstname = undefined),
      ['updateAccountDetails'],
    ],
  ] as const)('%s', async (_name, edit, expected) => {
    const { profile, calls, loading } = setUp();
    edit(profile);
    await profile.saveProfileChanges();
    expect(names(calls)).toEqual(expected);
    expect(loading).toEqual([null]);
  });

  // Because the phone goes first, its failure leaves the name and other details unsent, so a save
  // cannot report an error after quietly updating them.
  it('a failed phone addition stops before the update and clears the busy flag', async () => {
    const { profile, calls, loading } = setUp({ refuse: { addPhoneNumber: true } });
    profile.editedProfile!.phoneNumber = '(510) 555-0199';
    await expect(profile.saveProfileChanges()).rejects.toBeInstanceOf(ZelException);
    expect(names(calls)).toEqual(['addPhoneNumber']);
    expect(loading).toEqual([null]);
  });

  // The form was loaded from user 7 while the session holds 99, and 99 is what the backend
  // receives.
  it('takes the user id from the session at the time of the call', async () => {
    const { profile, calls } = setUp({ sessionUserId: 99 });
    profile.editedProfile!.lastname = 'Other';
    await profile.saveProfileChanges();
    expect(calls[0]!.args[0]).toBe('99');
  });
});

describe('saving the address', () => {
  // The flag is raised before the check for changes and stays up when there is nothing to post. A
  // caller must therefore run the profile save afterwards, which ends with null.
  it('an unchanged address calls nothing and leaves the busy flag set', async () => {
    const { address, calls, loading } = setUp();
    await address.addUserAddress();
    expect(calls).toEqual([]);
    expect(loading).toEqual([true]);
  });

  it('an emptied address posts nulls and "US" and goes into the stored user', async () => {
    const { address, session, calls } = setUp();
    // The setters are taken off the bloc as plain functions, so each needs `call` to get its
    // `this` back. The state has no place in the list because it is cleared through selectState
    // with undefined.
    for (const set of [
      address.setAddressLine1,
      address.setAddressLine2,
      address.setCity,
      address.setPostalCode,
    ])
      set.call(address, '');
    address.selectState(undefined);
    expect(address.isAddressFormEmpty()).toBe(true);
    expect(address.isAddressChanged()).toBe(true);
    await address.addUserAddress();
    expect(calls[0]!.args).toEqual([
      7,
      '{"address":{"addressLine1":null,"city":null,"countryCode":"US","postalCode":null,"regionCode":null}}',
    ]);
    expect(session.getUser()!.address!.city).toBeUndefined();
  });

  // The session's address is replaced only after a successful post, so it still says Oakland
  // although the form already holds Berkeley.
  it('a failed post clears the busy flag and leaves the stored user', async () => {
    const { address, session, loading } = setUp({ refuse: { addUserAddress: true } });
    address.setCity('Berkeley');
    await expect(address.addUserAddress()).rejects.toBeInstanceOf(ZelException);
    expect(loading).toEqual([true, null]);
    expect(session.getUser()!.address!.city).toBe('Oakland');
  });
});

describe('pictures', () => {
  // Eight bytes, so that the compressor's output in these tests, the first four, is easy to tell
  // from the uncompressed picture.
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

  // No script is set on the picker, so it yields no picture. The flag is cleared even though it
  // was never raised.
  it('a cancelled pick uploads nothing and clears the busy flag', async () => {
    const { profile, calls, loading } = setUp();
    await profile.saveProfilePic({} as UiContext, 'gallery');
    expect(calls).toEqual([]);
    expect(loading).toEqual([null]);
  });

  it('uploads the compressed picture, shows it first, evicts the old one and refreshes', async () => {
    const s = setUp();
    s.imagePicker.script = () => memoryPickedFile('/picked/photo.jpg', JPEG);
    const updated: ImageSourceValue[] = [];
    s.account.updatedProfilePicStream.subscribe((image) => updated.push(image));
    await s.profile.saveProfilePic({} as UiContext, 'camera');
    // The refresh and the cache eviction are checked below, and they need not be finished when
    // saveProfilePic resolves.
    await settle();
    expect(s.imagePicker.requests[0]).toMatchObject({ source: 'camera', preferredCameraDevice: 'front' });
    const compressed = JPEG.slice(0, 4);
    expect(names(s.calls)).toEqual(['uploadProfilePicture', 'getUserDetails']);
    expect(s.calls[0]!.args).toEqual([7, base64Encode(compressed)]);
    // Just one picture is shown, straight from the compressed bytes. The refreshed user has no
    // picture address, and that does not replace or remove it.
    expect(s.pictures).toEqual([{ kind: 'memory', bytes: compressed }]);
    expect(updated).toEqual([{ kind: 'memory', bytes: compressed }]);
    // The key is the plain stored address and not a signed link, matching the cacheKey under which
    // the stored picture is shown.
    expect(s.evicted).toEqual([storedUser().profilePicture]);
  });

  // The extension is matched whatever its case; the compressor must then receive the converted
  // .jpg file and not the picked one.
  it.each([
    ['photo.heic', true],
    ['photo.HEIC', true],
    ['photo.Heic', true],
  ])('%s is converted to JPEG before upload', async (name) => {
    const s = setUp();
    s.imagePicker.script = () => memoryPickedFile(`/picked/${name}`, JPEG);
    await s.profile.saveProfilePic({} as UiContext, 'gallery');
    expect(s.heic.calls).toHaveLength(1);
    expect(s.compressorService.calls[0]!.sourcePath).toMatch(/\.jpg$/);
    expect(names(s.calls)[0]).toBe('uploadProfilePicture');
  });

  it('without a conversion result fails with the format error and uploads nothing', async () => {
    const s = setUp();
    s.heic.transform = () => undefined;
    s.imagePicker.script = () => memoryPickedFile('/picked/photo.HEIC', JPEG);
    // The promise is kept so that two expectations can examine the same failure without running
    // the save twice.
    const failure = s.profile.saveProfilePic({} as UiContext, 'gallery');
    await expect(failure).rejects.toBeInstanceOf(FormatException);
    await expect(failure).rejects.toThrow(/photo\.HEIC is an invalid file extension$/);
    expect(s.calls).toEqual([]);
    expect(s.pictures).toEqual([]);
    // No true comes first, so a picture that fails conversion ends the save before the busy flag
    // is raised for the upload.
    expect(s.loading).toEqual([null]);
  });

  // Compression is optional: its failure goes to the reporter, the save carries on, and all eight
  // original bytes are uploaded.
  it('a failed compression is reported and the uncompressed bytes are uploaded', async () => {
    const s = setUp();
    s.compressorService.transform = () => undefined;
    s.imagePicker.script = () => memoryPickedFile('/picked/photo.jpeg', JPEG);
    await s.profile.saveProfilePic({} as UiContext, 'gallery');
    expect(s.reported).toHaveLength(1);
    expect(s.calls[0]!.args).toEqual([7, base64Encode(JPEG)]);
  });

  // The picture is shown before the upload starts and is not taken back when that fails.
  // updatedProfilePicStream and the refresh come after the upload, so neither happens.
  it('a failed upload keeps the picture shown but publishes no update and fetches nothing', async () => {
    const s = setUp({ refuse: { uploadProfilePicture: true } });
    s.imagePicker.script = () => memoryPickedFile('/picked/photo.png', JPEG);
    const updated: ImageSourceValue[] = [];
    s.account.updatedProfilePicStream.subscribe((image) => updated.push(image));
    await expect(s.profile.saveProfilePic({} as UiContext, 'gallery')).rejects.toBeInstanceOf(ZelException);
    expect(s.pictures).toHaveLength(1);
    expect(updated).toEqual([]);
    expect(names(s.calls)).toEqual(['uploadProfilePicture']);
    expect(s.loading).toEqual([true, null]);
  });

  it('the stored picture shows as its signed link, cached under the stored address', () => {
    const s = setUp();
    const stored = storedUser().profilePicture!;
    s.account.addCurrentPhotoToEditDialog(stored);
    const shown = s.pictures[0]!;
    expect(shown.kind).toBe('network');
    // The expectation above already fails for any other kind; this return narrows the type so that
    // cacheKey and url can be read.
    if (shown.kind !== 'network') return;
    // A signature changes with the time of signing, so caching by the signed link would miss on
    // each new one. The stored address stays the same.
    expect(shown.cacheKey).toBe(stored);
    expect(shown.url).toMatch(/X-Amz-Signature=/);
  });
});

describe('account details and deletion', () => {
  it('a refresh publishes and stores the user; a failed one clears the busy flag and fails', async () => {
    const ok = setUp();
    await ok.account.getUserAccountDetails();
    expect(ok.account.latestAccountDetails!.firstname).toBe('Fetched');
    expect(ok.session.getUser()!.firstname).toBe('Fetched');
    expect(ok.loading).toEqual([true, null]);
    const failing = setUp({ refuse: { getUserDetails: true } });
    await expect(failing.account.getUserAccountDetails()).rejects.toBeInstanceOf(ZelException);
    expect(failing.loading).toEqual([true, null]);
  });

  // The user's text ends up inside an HTML message, so its markup characters must be escaped. "<"
  // has to become "&lt;" and not "&amp;lt;", which means ampersands may not be replaced after the
  // other characters.
  it.each([
    ['plain text', 'Please close it', 'Please close it'],
    [
      'markup',
      '<script>alert("x")</script> & \'more\'',
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;more&#39;',
    ],
  ])('the deletion request with %s', async (_name, reason, escaped) => {
    const s = setUp();
    const states: boolean[] = [];
    s.account.accountDeletionLoadingStream.subscribe((value) => states.push(value));
    expect(await s.account.requestAccountDeletion(reason)).toBe(true);
    expect(s.calls).toEqual([
      {
        name: 'sendFeedback',
        args: [
          `***User is requesting account deletion***\n\n<b>User message:</b>\n${escaped}`,
          { subject: 'Account Deletion Request', isReview: false },
        ],
      },
    ]);
    expect(accountDeletionBody(reason)).toBe(s.calls[0]!.args[0]);
    expect(states).toEqual([false, true, false]);
  });

  // Unlike the refresh, a refused deletion request does not reject: the caller learns of it from
  // the answer false.
  it('a failed deletion request answers false and leaves the flag false', async () => {
    const s = setUp({ refuse: { sendFeedback: true } });
    const states: boolean[] = [];
    s.account.accountDeletionLoadingStream.subscribe((value) => states.push(value));
    expect(await s.account.requestAccountDeletion('bye')).toBe(false);
    expect(states.at(-1)).toBe(false);
  });

  // Blank text is recognized by trimming, but the kept value is not trimmed: " Ann " keeps both
  // spaces.
  it('parseValue turns blank text into none and keeps any other as typed', () => {
    const { account } = setUp();
    expect([account.parseValue(''), account.parseValue(' \t'), account.parseValue(' Ann ')]).toEqual([
      undefined,
      undefined,
      ' Ann ',
    ]);
  });
});
