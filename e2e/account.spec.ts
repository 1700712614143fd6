/*
 * Drives the account page and its editor in a browser against the sandbox backend, covering
 * display, saving, validation, discarding and picture upload. A test opens the page through one
 * shared helper, which logs in, reloads and pushes the route by name. Tests that change data make
 * an account of their own, so they do not affect the seeded one. Network checks take the sandbox
 * log's last sequence number as a mark, act, and then look at the entries after it.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { dismissServerAlerts, expect, firstScreenShown, test, type SandboxControl } from './fixtures';
import { screenshotLightAndDark } from './support/screenshots';

const SEEDED = { email: 'driver@velmora.test', password: 'Passw0rd!' };

/** The element of that test id on the page in front (pages below stay mounted, so keys repeat). */
const onTop = (page: Page, testId: string) => page.locator(`[data-current="true"] [data-testid="${testId}"]`);
const routes = (page: Page) => page.evaluate(() => window.velmoraTest!.routes());

/**
 * What a test may preset on its account; a field left out is absent from the JSON body, which is
 * how the tests get an account without phone, address or picture.
 */
interface AccountFields {
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  gender?: string;
  dob?: number;
  address?: Record<string, string>;
  withPicture?: boolean;
}

/** A fresh account of this test's own, made through the sandbox's control. */
async function freshAccount(sandbox: SandboxControl, fields: AccountFields) {
  const reply = await fetch(`${sandbox.origin}/__sandbox/account-profiles`, {
    method: 'POST',
    body: JSON.stringify(fields),
  });
  return (await reply.json()) as { userId: number; email: string; password: string };
}

/** Signs in, starts on "/home", then opens the account page by name, as the settings menu will. */
async function openAccountPage(page: Page, appUrl: string, account: { email: string; password: string }) {
  // An init script runs again on every navigation, so the flag is there before the app's own code
  // both on the first load and after the reload.
  await page.addInitScript(() => window.localStorage.setItem('velmora.hasLaunched', 'true'));
  await page.goto(appUrl);
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await firstScreenShown(page);
  // Logs in through the app's own backend client instead of the form, and stores the cookie under
  // the key token so that the reload starts the app signed in.
  await page.evaluate(async ({ email, password }) => {
    const { backend, session } = window.velmoraTest!.services();
    const reply = await backend.login(email, password);
    await session.store.setString('token', reply.setCookie);
    session.user = await backend.getUserDetails();
  }, account);
  await page.reload();
  await page.waitForFunction(() => window.velmoraTest !== undefined);
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await dismissServerAlerts(page);
  // Has to come after /home is reached: the argument is read from the reloaded app's session, and
  // the object filled in before the reload went with the old page.
  await page.evaluate(() => {
    const { session } = window.velmoraTest!.services();
    window.velmoraTest!.pushNamed('settings/account', { accountDetails: session.getUser() });
  });
  await expect(onTop(page, 'accountScreen')).toBeVisible();
}

/**
 * Gives the last entry's sequence number, or 0 for an empty log. Callers compare with a strict
 * greater-than, so a mark of 12 counts entries from 13 on.
 */
async function logMark(sandbox: SandboxControl): Promise<number> {
  return (await sandbox.log()).at(-1)?.seq ?? 0;
}

/** This user's account calls after the mark, as "METHOD path". */
async function accountCalls(sandbox: SandboxControl, mark: number, userId: number): Promise<string[]> {
  // The path prefix keeps the user's own calls, such as addresses and profile-picture, and leaves
  // out the /api/v1/user request that refreshes the details.
  return (await sandbox.log())
    .filter((entry) => (entry.seq ?? 0) > mark && entry.path.startsWith(`/api/v1/users/${userId}`))
    .map((entry) => `${entry.method} ${entry.path}`);
}

/** A real JPEG drawn by the browser: a warm gradient with a circle. */
async function fixtureJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(240, 240);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 240, 240);
    gradient.addColorStop(0, '#f4a261');
    gradient.addColorStop(1, '#2a9d8f');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 240, 240);
    context.fillStyle = '#264653';
    context.beginPath();
    context.arc(120, 100, 50, 0, Math.PI * 2);
    context.fill();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // Only serialisable values cross from the page to the test, so the bytes travel as an array of
    // numbers and become a Buffer again below.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/**
 * Chooses the photo library in the picture-source dialog and hands the file chooser the file; the
 * library is explained in a sheet first while its access is not granted.
 */
async function chooseFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click, since a chooser that opens straight away would otherwise
  // be missed. It is awaited last, after the explanatory sheet has been passed if that came up
  // first.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('selectPhotoFromGalleryButton').click();
  const sheet = page.getByTestId('bottomSheet').filter({ hasText: 'Continue' });
  const first = await Promise.race([chooser.then(() => 'chooser'), sheet.waitFor().then(() => 'sheet')]);
  if (first === 'sheet') {
    await sheet.getByRole('button', { name: 'Continue' }).click();
  }
  await (await chooser).setFiles(file);
}

/** Opens the editor from the page's edit button. */
async function openEditor(page: Page) {
  await onTop(page, 'editDetailsButton').click();
  await expect(onTop(page, 'accountEditDialog')).toBeVisible();
}

test.describe('account page and editor through the host bridge', () => {
  test('shows the seeded details and picture', async ({ page, appUrl }) => {
    await openAccountPage(page, appUrl, SEEDED);
    await expect(onTop(page, 'emailValue')).toHaveText('driver@velmora.test');
    await expect(onTop(page, 'phoneValue')).toHaveText('(415) 555-0142');
    await expect(onTop(page, 'dateOfBirthValue')).toHaveText('July 4, 1990');
    await expect(onTop(page, 'genderValue')).toHaveText('Female');
    // The lines of the address run together in the element's text, with no space between them,
    // hence BlvdApt and 4BOakland.
    await expect(onTop(page, 'mailingAddress')).toHaveText('1200 Harbor BlvdApt 4BOakland, California 94607');
    await expect(onTop(page, 'profilePicture')).toHaveAttribute('data-source', 'network');
    // naturalWidth stays 0 until the image has loaded, so a value above 0 shows that the picture
    // arrived and could be decoded.
    await expect
      .poll(() => onTop(page, 'profilePicture').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshotLightAndDark(page, 'account-page');
    await expectNoSeriousAxeViolations(page);

    await openEditor(page);
    await expect(onTop(page, 'emailInputField')).toBeDisabled();
    await expect(onTop(page, 'phoneInputField')).toHaveValue('(415) 555-0142');
    await expect(onTop(page, 'dateOfBirthInputField')).toHaveValue('07/04/1990');
    await expect(onTop(page, 'stateInputField')).toHaveValue('California');
    await expect(onTop(page, 'genderFemaleButton')).toBeChecked();
    await expect(onTop(page, 'clearStateButton')).toBeVisible();
    await screenshotLightAndDark(page, 'account-editor');
    await expectNoSeriousAxeViolations(page);
  });

  test('edits every field, saves address, phone and profile in order, and the page follows', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const account = await freshAccount(sandbox, { firstName: 'Casey', lastName: 'Tester' });
    await openAccountPage(page, appUrl, account);
    await expect(onTop(page, 'mailingAddress')).toHaveText('-');
    await expect(onTop(page, 'phoneValue')).toHaveText('-');
    await openEditor(page);
    await expect(page.locator('[data-current="true"] label', { hasText: /^City$/ })).toBeVisible();

    await onTop(page, 'firstNameInputField').fill('Jordan');
    await onTop(page, 'lastNameInputField').fill('Rivera');
    // Typed key by key, so the field's formatting runs as it would for a person: 5105550199 has to
    // end up as (510) 555-0199.
    await onTop(page, 'phoneInputField').pressSequentially('5105550199');
    await expect(onTop(page, 'phoneInputField')).toHaveValue('(510) 555-0199');
    await onTop(page, 'dateOfBirthInputField').click();
    await expect(page.getByTestId('datePickerDialog')).toBeVisible();
    await page.getByTestId('datePickerWheel-year').focus();
    await page.keyboard.press('ArrowUp');
    await page.getByTestId('datePickerOk').click();
    // The picker's starting date is not set by this test, so the result is read from the field and
    // used again for the dob check after saving.
    const picked = await onTop(page, 'dateOfBirthInputField').inputValue();
    expect(picked).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    await onTop(page, 'genderMaleButton').check();
    await onTop(page, 'addressLine1InputField').fill('500 Lake Shore Dr');
    await expect(page.locator('[data-current="true"] label', { hasText: /^City\*$/ })).toBeVisible();
    await onTop(page, 'addressLine2InputField').fill('Unit 12');
    await expect(onTop(page, 'addressLine2InputField')).toHaveValue('Unit 12');
    await onTop(page, 'cityInputField').fill('Chicago');
    await onTop(page, 'stateInputField').click();
    await page.getByTestId('stateOptionIL').click();
    await expect(onTop(page, 'stateInputField')).toHaveValue('Illinois');
    await onTop(page, 'zipInputField').fill('60611');

    const mark = await logMark(sandbox);
    await onTop(page, 'saveButton').click();
    await expect(onTop(page, 'accountScreen')).toBeVisible();
    // toEqual compares the whole list, so this fixes the order of the three calls and rules out
    // further ones for this user up to that moment.
    expect(await accountCalls(sandbox, mark, account.userId)).toEqual([
      `POST /api/v1/users/${account.userId}/addresses`,
      `POST /api/v1/users/${account.userId}/phone-numbers`,
      `PUT /api/v1/users/${account.userId}`,
    ]);
    const update = (await sandbox.log()).find(
      (entry) =>
        (entry.seq ?? 0) > mark && entry.method === 'PUT' && entry.path === `/api/v1/users/${account.userId}`,
    )!;
    const sent = JSON.parse(update.body).user;
    const [month, day, year] = picked.split('/').map(Number);
    // The date is sent as midnight UTC, whatever the browser's time zone. Date.UTC counts months
    // from 0, so 07/04/1990 would be Date.UTC(1990, 6, 4).
    expect(sent.dob).toBe(Date.UTC(year!, month! - 1, day!));
    expect(sent).not.toHaveProperty('phoneNumbers');

    await expect(onTop(page, 'firstNameValue')).toHaveText('Jordan');
    await expect(onTop(page, 'lastNameValue')).toHaveText('Rivera');
    await expect(onTop(page, 'phoneValue')).toHaveText('(510) 555-0199');
    await expect(onTop(page, 'genderValue')).toHaveText('Male');
    await expect(onTop(page, 'mailingAddress')).toHaveText('500 Lake Shore DrUnit 12Chicago, Illinois 60611');
  });

  test('shows the phone message first and the address messages once the phone is right', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const account = await freshAccount(sandbox, { phoneNumber: '4155550100' });
    await openAccountPage(page, appUrl, account);
    await openEditor(page);
    await onTop(page, 'phoneInputField').fill('');
    await onTop(page, 'phoneInputField').pressSequentially('41555');
    await onTop(page, 'addressLine2InputField').fill('Suite 9');
    const mark = await logMark(sandbox);
    await onTop(page, 'saveButton').click();
    const dialog = onTop(page, 'accountEditDialog');
    await expect(dialog.getByText('Invalid phone number')).toBeVisible();
    await expect(dialog.getByText('Required*')).toHaveCount(0);
    await onTop(page, 'phoneInputField').pressSequentially('50111');
    await onTop(page, 'saveButton').click();
    await expect(dialog.getByText('Required*')).toHaveCount(4);
    await screenshotLightAndDark(page, 'account-editor-validation');
    await expectNoSeriousAxeViolations(page);
    // The mark was taken before the first save, so this covers both attempts: neither sent an
    // account call.
    expect(await accountCalls(sandbox, mark, account.userId)).toEqual([]);
  });

  test('asks before discarding, from the close button and from the browser back', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const account = await freshAccount(sandbox, { firstName: 'Morgan' });
    await openAccountPage(page, appUrl, account);
    await openEditor(page);
    await onTop(page, 'firstNameInputField').fill('Taylor');
    await onTop(page, 'closeDialogButton').click();
    await expect(page.getByText('Discard unsaved changes?')).toHaveCount(1);
    await page.getByTestId('declineButton').click();
    await expect(onTop(page, 'firstNameInputField')).toHaveValue('Taylor');

    // Browser back has to raise the same question instead of leaving the editor, and the declined
    // first attempt must not have used up that guard.
    await page.goBack();
    await expect(page.getByText('Discard unsaved changes?')).toHaveCount(1);
    await screenshotLightAndDark(page, 'account-editor-discard');
    await page.getByTestId('confirmButton').click();
    await expect(onTop(page, 'accountScreen')).toBeVisible();
    await expect(onTop(page, 'firstNameValue')).toHaveText('Morgan');
    // Confirming closes the editor alone: the account page is still on the stack, so the browser
    // back did not take it off as well.
    await expect.poll(() => routes(page)).toEqual(['/home', 'settings/account']);
  });

  test('photo mode without a picture: a JPEG from the chooser shows at once and is not downloaded again', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const account = await freshAccount(sandbox, {});
    await openAccountPage(page, appUrl, account);
    await expect(onTop(page, 'profilePicture')).toHaveAttribute('data-source', 'asset');
    // This button opens the editor and the picture-source dialog in one step, unlike the edit
    // button used elsewhere.
    await onTop(page, 'addPhotoButton').click();
    await expect(onTop(page, 'accountEditDialog')).toBeVisible();
    await expect(page.getByTestId('imagePickerDialog')).toBeVisible();
    const jpeg = await fixtureJpeg(page);
    const mark = await logMark(sandbox);
    page.on('console', (m) => console.log('CONSOLE', m.text()));
    await chooseFromGallery(page, { name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect
      .poll(() => accountCalls(sandbox, mark, account.userId))
      .toEqual([`PUT /api/v1/users/${account.userId}/profile-picture`]);
    await expect(onTop(page, 'editProfilePicture')).toHaveAttribute('data-source', 'memory');
    // The upload is followed by a refresh of the details, which now name the stored picture.
    await expect
      .poll(async () =>
        (await sandbox.log()).some((entry) => (entry.seq ?? 0) > mark && entry.path === '/api/v1/user'),
      )
      .toBe(true);
    await onTop(page, 'closeDialogButton').click();
    await expect(onTop(page, 'accountScreen')).toBeVisible();
    await expect(onTop(page, 'profilePicture')).toHaveAttribute('data-source', 'memory');
    await screenshotLightAndDark(page, 'account-page-new-picture');
    // Checked again after the screenshots, since the page must not swap the held bytes for a
    // download later on.
    await expect(onTop(page, 'profilePicture')).toHaveAttribute('data-source', 'memory');
    // The home's bottom bar below shows the new picture in the Settings tab and may load it once;
    // the account page and editor show the bytes they already hold and load nothing.
    const bucketGets = (await sandbox.log()).filter(
      (entry) =>
        (entry.seq ?? 0) > mark && entry.path.startsWith(`/private/profile-pictures/${account.userId}/`),
    );
    expect(bucketGets.length).toBeLessThanOrEqual(1);
  });

  test('a failing upload shows a banner, and "photo.HEIC" is refused without an upload', async ({
    page,
    appUrl,
    sandbox,
  }) => {
    const account = await freshAccount(sandbox, {});
    await openAccountPage(page, appUrl, account);
    await openEditor(page);
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await onTop(page, 'editProfilePicButton').click();
      await chooseFromGallery(page, file);
    };
    // The fault is set before picking and names this account's upload path, so the details request
    // and other accounts' calls are not matched.
    await sandbox.fault({
      match: { method: 'PUT', path: `/api/v1/users/${account.userId}/profile-picture` },
      action: {
        kind: 'status',
        status: 500,
        body: {
          httpStatus: '500',
          message: 'failed',
          error: { errorCode: 1, uiErrorMsg: 'We could not save your picture. Please try again.' },
        },
      },
    });
    await pick({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: await fixtureJpeg(page) });
    await expect(page.getByText('We could not save your picture. Please try again.')).toBeVisible();
    await screenshotLightAndDark(page, 'account-editor-upload-failed');
    await expectNoSeriousAxeViolations(page);

    // A new mark, because the failed PUT above is already in the log and would spoil the empty
    // list expected below.
    const mark = await logMark(sandbox);
    await pick({
      name: 'photo.HEIC',
      mimeType: 'image/heic',
      buffer: Buffer.from('not really a heic picture'),
    });
    // Waiting for the banner first matters: by then the file has been refused, so an empty call
    // list means no upload was started.
    await expect(page.getByText('Oops! Looks like there was an error. Please try again.')).toBeVisible();
    expect(await accountCalls(sandbox, mark, account.userId)).toEqual([]);
  });
});
