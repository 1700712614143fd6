/*
 * Checks that getCaptchaToken resolves to a string whether the client succeeds, fails or is
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBotProtection } from '../platform/memory/memory-bot-protection';
import { PlatformException } from '../platform/ports/platform-exception';
import { getCaptchaToken } from './captcha';

describe('getCaptchaToken', () => {
  it('returns the client token for the action', async () => {
    const client = new MemoryBotProtection((action) => `tok-${action}`);
    expect(await getCaptchaToken('match_case', client)).toBe('tok-match_case');
    expect(client.executed).toEqual(['match_case']);
  });

  it.each([
    ['a platform error', new PlatformException('13', 'native failed'), 'Code: 13 Message native failed'],
    ['a platform error without message', new PlatformException('13'), 'Code: 13 Message null'],
    ['any other error', new TypeError('bad'), 'TypeError: bad'],
  ])('turns %s into its diagnostic text', async (_, failure, text) => {
    // The callback returns the failure, and execute rejects with it. A platform error without a
    // message prints the word null in its place.
    expect(await getCaptchaToken('update_citation', new MemoryBotProtection(() => failure))).toBe(text);
  });

  it('answers with the platform text when no client was installed', async () => {
    // An explicit undefined still triggers the default parameter, so the client comes from
    // CaptchaClient.getInstance(). The case therefore relies on that holder having no client.
    expect(await getCaptchaToken('match_case', undefined)).toBe(
      'Code: NOT_INITIALIZED Message Recaptcha client has not been initialized',
    );
  });
});
