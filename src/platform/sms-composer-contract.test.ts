/*
 * Runs the same two tests against the web and the memory composer, holding both to the port's
 * promise: a text once opened, a rejection when opening fails. Each test calls the factory itself,
 * so a composer broken in one test never reaches another.
 */
import { MemorySmsComposer } from './memory/memory-sms-composer';
import type { SmsComposer } from './ports/sms-composer';
import { WebSmsComposer } from './web/web-sms-composer';

interface Subject {
  composer: SmsComposer;
  /** Makes the platform refuse to open the composer. */
  breakIt(): void;
}

describe.each<[string, () => Subject]>([
  [
    'web',
    () => {
      // Read when the callback runs, not when the composer is built, so breakIt takes effect
      // afterwards.
      let broken = false;
      return {
        composer: new WebSmsComposer(() => {
          if (broken) throw new Error('no handler for sms:');
        }),
        breakIt: () => (broken = true),
      };
    },
  ],
  [
    'memory',
    () => {
      const composer = new MemorySmsComposer();
      return { composer, breakIt: () => (composer.failure = new Error('no composer')) };
    },
  ],
])('SmsComposer (%s)', (_name, make) => {
  it('resolves with a result text', async () => {
    const { composer } = make();
    await expect(composer.compose('Join me on Velmora', ['+15551230001'])).resolves.toEqual(
      expect.any(String),
    );
  });

  it('rejects when the composer cannot be opened', async () => {
    const subject = make();
    subject.breakIt();
    await expect(subject.composer.compose('x', ['1'])).rejects.toThrow();
  });
});
