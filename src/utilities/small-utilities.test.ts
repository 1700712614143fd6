/*
 * Groups short checks of helpers that need no mounted screen: lifecycle callbacks, gradient
 * colours, image links, text messages, the share picture, and enumeration and string lookups.
 * Memory versions of the lifecycle and the SMS composer take the platform's place, and injected
 * functions replace the random draw, the link opener and the asset loader. The share picture check
 * still reads a real file from disk through its injected loader.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { scrollStateOf, scrollStateText } from '../custom-types/scroll-state';
import { changeInMBGText } from '../custom-types/case-counter-data';
import { Strings } from '../localization/strings';
import { MemorySmsComposer } from '../platform/memory/memory-sms-composer';
import { smsLink, WebSmsComposer } from '../platform/web/web-sms-composer';
import { primarySwatches } from '../theme/material-colors';
import { getImageFileFromAssets, SHARE_IMAGE_ASSET } from './asset-image';
import { ColorGenerator } from './color-generator';
import { hasValidImage } from './image-links';
import type { AppLifecycleState } from '../platform/ports/app-lifecycle';
import { MemoryAppLifecycle } from '../platform/memory/memory-app-lifecycle';
import { LifecycleEventHandler } from './lifecycle-event-handler';
import { SmsService } from './sms-service';

describe('LifecycleEventHandler', () => {
  // Paused shares the resume action with resumed, so a refresh also starts when the app goes to
  // the background.
  it.each<[AppLifecycleState, string | undefined]>([
    ['resumed', 'resume'],
    ['paused', 'resume'],
    ['inactive', 'inactive'],
    ['detached', 'detached'],
  ])('%s runs the %s action', async (state, expected) => {
    const ran: string[] = [];
    const handler = new LifecycleEventHandler({
      resumeCallback: async () => void ran.push('resume'),
      inactiveCallback: async () => void ran.push('inactive'),
      detachedCallback: async () => void ran.push('detached'),
    });
    await handler.didChangeAppLifecycleState(state);
    // Comparing the whole list also fails when a second callback runs besides the expected one.
    expect(ran).toEqual(expected === undefined ? [] : [expected]);
  });

  it('a paused app runs the resume action of every registered handler', () => {
    const lifecycle = new MemoryAppLifecycle();
    const refreshed: string[] = [];
    const handler = (name: string) =>
      new LifecycleEventHandler({
        resumeCallback: () => void refreshed.push(name),
        inactiveCallback: () => {},
        detachedCallback: () => {},
      });
    lifecycle.addObserver(handler('home'));
    lifecycle.addObserver(handler('chat'));
    // Nothing is awaited here, so both callbacks must have run by the time this call returns, in
    // the order the observers were added.
    lifecycle.moveTo('paused');
    expect(refreshed).toEqual(['home', 'chat']);
  });

  it('does not wait for one refresh before starting the next', async () => {
    let running = 0;
    let most = 0;
    // Each callback's promise stays pending until its release is called, which lets the test hold
    // two refreshes open at once.
    const releases: (() => void)[] = [];
    const handler = new LifecycleEventHandler({
      resumeCallback: () =>
        new Promise<void>((done) => {
          running += 1;
          most = Math.max(most, running);
          releases.push(() => {
            running -= 1;
            done();
          });
        }),
      inactiveCallback: async () => {},
      detachedCallback: async () => {},
    });
    const first = handler.didChangeAppLifecycleState('paused');
    const second = handler.didChangeAppLifecycleState('resumed');
    // Neither call has been awaited or released yet. A handler that queued its refreshes would
    // leave this at 1.
    expect(most).toBe(2);
    // The releases must come before the await, or both promises would stay pending and the test
    // would hang.
    releases.forEach((release) => release());
    await Promise.all([first, second]);
  });
});

describe('ColorGenerator', () => {
  it('gives the 500, 600 and 700 shades of the swatch the random draw picks', () => {
    expect(primarySwatches).toHaveLength(18);
    // A draw of 0 picks the first of the 18 swatches. 0.9999 picks the last, as 0.9999 * 18 =
    // 17.998 falls in index 17.
    expect(ColorGenerator.getRandomGradientColors(() => 0)).toEqual([0xfff44336, 0xffe53935, 0xffd32f2f]);
    expect(ColorGenerator.getRandomGradientColors(() => 0.9999)).toEqual([
      0xff607d8b, 0xff546e7a, 0xff455a64,
    ]);
    // 8.5 / 18 times 18 swatches is 8.5, the middle of index 8's range, so a rounding error cannot
    // move the draw to a neighbour.
    const teal = primarySwatches[8]!;
    expect(ColorGenerator.getRandomGradientColors(() => 8.5 / 18)).toEqual([teal[500], teal[600], teal[700]]);
  });
});

describe('image links', () => {
  // A missing link and one naming skip-image-4, with or without an extension, both count as no
  // image.
  it.each([
    [undefined, false],
    [null, false],
    ['https://bucket.test/skip-image-4.png', false],
    ['https://bucket.test/a/skip-image-4', false],
    ['https://bucket.test/citation-12.jpeg', true],
  ])('hasValidImage(%j) is %s', (link, valid) => {
    expect(hasValidImage(link)).toBe(valid);
  });
});

describe('SmsService', () => {
  it('returns the composer result', async () => {
    const composer = new MemorySmsComposer();
    const result = await new SmsService(composer).sendNewMessage('Join me', ['+15551230001', '5551230002']);
    expect(result).toBe('sent');
    expect(composer.composed).toEqual([{ message: 'Join me', recipients: ['+15551230001', '5551230002'] }]);
  });

  it('gives no result when the composer fails', async () => {
    const composer = new MemorySmsComposer();
    composer.failure = new Error('no composer');
    // The service catches and logs the composer's error, so the await yields undefined instead of
    // throwing.
    expect(await new SmsService(composer).sendNewMessage('x', ['1'])).toBeUndefined();
  });

  it('the web composer opens an "sms:" link with the recipients and the encoded text', async () => {
    const opened: string[] = [];
    const result = await new WebSmsComposer((url) => opened.push(url)).compose('Save $20 & more?', [
      '+1 (555) 123-0001',
      '555.123.0002',
    ]);
    expect(result).toBe('opened');
    // The numbers lose blanks, brackets, dashes and dots but keep a leading plus, and a comma
    // joins them. The text is percent-encoded, so its "&" cannot start another parameter.
    expect(opened).toEqual(['sms:+15551230001,5551230002?body=Save%20%2420%20%26%20more%3F']);
  });

  it('keeps anything but dialable characters out of the link', () => {
    // A question mark left in a recipient would start the query early, so the first entry shrinks
    // to 555. "#" is kept but written as %23, since a bare one would begin the fragment.
    expect(smsLink('hi', ['555?body=evil', '#21'])).toBe('sms:555,%2321?body=hi');
  });
});

it('the share picture is a JPEG of its own name, read from the asset path', async () => {
  // Asset paths are relative to the public folder, two levels above this one.
  const root = resolve(import.meta.dirname, '../../public');
  const asked: string[] = [];
  const file = await getImageFileFromAssets(async (path) => {
    asked.push(path);
    return new Uint8Array(await readFile(resolve(root, path)));
  });
  expect(asked).toEqual(['lib/images/ZEL_Ticket_Final_FB_120322.jpeg']);
  expect(SHARE_IMAGE_ASSET).toBe(asked[0]);
  expect(file.name).toBe('ZEL_Ticket_Final_FB_120322.jpeg');
  // JPEG data starts with the bytes ff d8 ff, so this checks the content and not just the name.
  expect([...new Uint8Array(await file.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});

describe('types and strings', () => {
  it('enumerations print as type name, ".", member', () => {
    expect(scrollStateText('MAX_SCROLL')).toBe('ScrollState.MAX_SCROLL');
    expect(changeInMBGText('NO_CHANGE')).toBe('ChangeInMBG.NO_CHANGE');
  });

  // An overscroll of -20 still counts as the minimum. With a maximum of 0 the offset is at both
  // ends at once, and the minimum wins.
  it.each([
    [0, 500, 'MIN_SCROLL'],
    [-20, 500, 'MIN_SCROLL'],
    [200, 500, 'MID_SCROLL'],
    [500, 500, 'MAX_SCROLL'],
    [0, 0, 'MIN_SCROLL'],
  ])('offset %i of %i is %s', (offset, max, state) => {
    expect(scrollStateOf(offset, max)).toBe(state);
  });

  it('Strings.of gives the English table whatever it is given', () => {
    expect(Strings.of(undefined).cancel).toBe('Cancel');
    expect(Strings.of({ locale: 'fr-FR' }).cancel).toBe('Cancel');
    expect(Strings.of().genericErrorMessage).toBe(Strings.of().genericErrorMessage);
  });
});
