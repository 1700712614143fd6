/*
 * Checks which addresses UrlLaunchDecorator hands to the platform, in what mode, and what the user
 * is told when one does not open. setUp gives each case a fresh MemoryUrlLauncher, whose launches
 * list records the requests, and a RecordingArea that records messages. The launch cases await the
 * call and then read both lists; the openQuietly cases have nothing to await and read the launcher
 * at once.
 */
import { describe, expect, it } from 'vitest';
import type { MessageArea, ShowMessageOptions } from '../commons/message-area';
import { MemoryUrlLauncher } from '../platform/memory/memory-url-launcher';
import { FormatException } from '../services/json/json-reader';
import { UrlLaunchDecorator } from './url-launch-decorator';

class RecordingArea implements MessageArea {
  readonly shown: { message: string; options?: ShowMessageOptions }[] = [];
  showMessage(message: string, options?: ShowMessageOptions): void {
    this.shown.push({ message, options });
  }
}

/**
 * Calls the constructor rather than getInstance, whose shared instance would carry one test's
 * launcher into the next.
 */
function setUp(canOpen?: (url: string) => boolean) {
  const launcher = new MemoryUrlLauncher(canOpen);
  return { launcher, decorator: new UrlLaunchDecorator(launcher), area: new RecordingArea() };
}

describe('UrlLaunchDecorator.launch', () => {
  // The dot after the tel address and the ")." after /terms go because launch trims trailing
  // punctuation before parsing. HTTPS turns to lower case because the parsed href is opened, not
  // the text given.
  it.each([
    // address given, what the platform is asked to open, and how
    ['https://velmora.test/help', 'https://velmora.test/help', 'inAppBrowserView'],
    ['http://velmora.test/a?b=1', 'http://velmora.test/a?b=1', 'inAppBrowserView'],
    ['tel:5551234567.', 'tel:5551234567', 'externalApplication'],
    ['mailto:help@velmora.test', 'mailto:help@velmora.test', 'externalApplication'],
    ['sms:5551234567?body=hi', 'sms:5551234567?body=hi', 'externalApplication'],
    ['HTTPS://velmora.test/caps', 'https://velmora.test/caps', 'inAppBrowserView'],
    ['https://velmora.test/terms).', 'https://velmora.test/terms', 'inAppBrowserView'],
  ])('opens %s as %s', async (url, opened, mode) => {
    const { launcher, decorator, area } = setUp();
    await decorator.launch(url, { intent: 'Website.', scaffoldState: area });
    expect(launcher.launches).toEqual([{ url: opened, mode }]);
    expect(area.shown).toEqual([]);
  });

  // Refusal goes by the parsed protocol, not by how the text starts: the URL parser drops the
  // leading space and the tab, so the third address is still read as javascript:. An address
  // without a scheme does not parse, yet it is refused rather than raising FormatException.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://velmora.test/0b3c',
    'velmora.test/no-scheme',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'intent:#Intent;action=android.settings.SETTINGS;end',
    'view-source:https://velmora.test/',
    'instagram://user?username=velmora',
    'chrome://settings',
    'ftp://velmora.test/file',
  ])('never hands %j to the platform and reports it as not opened', async (url) => {
    const { launcher, decorator, area } = setUp();
    await decorator.launch(url, { intent: 'Website.', scaffoldState: area });
    expect(launcher.launches).toEqual([]);
    expect(area.shown.map((s) => s.message)).toEqual(['Unable to open Website.']);
  });

  it('fails with a format error for a malformed address and shows nothing', async () => {
    const { launcher, decorator, area } = setUp();
    await expect(
      decorator.launch('http://[::1/x', { intent: 'Website.', scaffoldState: area }),
    ).rejects.toThrow(FormatException);
    await expect(
      decorator.launch('https://velmora.test/%zz', { intent: 'x', context: area }),
    ).rejects.toThrow(FormatException);
    expect(launcher.launches).toEqual([]);
    expect(area.shown).toEqual([]);
  });

  describe('when the platform cannot open the address', () => {
    const fails = () => false;

    it('shows "Unable to open " and the intent in the screen frame', async () => {
      const { decorator, area } = setUp(fails);
      const context = new RecordingArea();
      await decorator.launch('https://instagram.test/velmora', {
        intent: 'Instagram.',
        scaffoldState: area,
        context,
      });
      // The screen frame wins when both areas are given; the context is only the fallback.
      expect(area.shown).toEqual([{ message: 'Unable to open Instagram.', options: undefined }]);
      expect(context.shown).toEqual([]);
    });

    it('shows "Unable to open link" for 4 seconds above the context without a screen frame', async () => {
      const { decorator, area } = setUp(fails);
      await decorator.launch('tel:5551234567', { intent: 'Dialer.', context: area });
      expect(area.shown).toEqual([
        { message: 'Unable to open link', options: { durationMs: 4000, dismissibleDownwards: true } },
      ]);
    });

    it('shows nothing without a frame or a message area, and treats a throwing launcher as a failure', async () => {
      const { launcher, decorator } = setUp(() => {
        throw new Error('no handler');
      });
      await expect(
        decorator.launch('tel:5551234567', { intent: 'Dialer.', context: null }),
      ).resolves.toBeUndefined();
      // The attempt was made, so the silence does not come from refusing the address.
      expect(launcher.launches).toHaveLength(1);
    });
  });
});

describe('UrlLaunchDecorator.openQuietly (link text)', () => {
  it.each([
    ['https://velmora.test/terms', ['https://velmora.test/terms']],
    ['javascript:alert(1)', []],
    ['data:text/html,x', []],
    ['http://[::1', []],
    ['mailto:help@velmora.test', ['mailto:help@velmora.test']],
    ['intent://x#Intent;end', []],
    ['view-source:https://velmora.test/', []],
    ['file:///etc/passwd', []],
  ])('%s opens %j and never throws', (url, opened) => {
    const { launcher, decorator } = setUp();
    expect(() => decorator.openQuietly(url)).not.toThrow();
    // Readable without waiting, because open runs synchronously up to its first await and has
    // called launchUrl by then.
    expect(launcher.launches.map((l) => l.url)).toEqual(opened);
  });
});
