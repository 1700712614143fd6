/*
 * Checks the content security policy, the page headers and the meta tag built from the test
 * settings with single fields overridden. The policy text is split back into directives, so most
 * checks compare one directive's source list and do not depend on the order of directives.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../src/test-support/sandbox';
import { contentSecurityPolicy, pageHeaders, policyMetaTag } from './page-headers';

/**
 * Turns "img-src 'self' blob:" into the key img-src with the list ["'self'", "blob:"].
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

describe('page headers', () => {
  it('keep scripts, connections, workers and fonts to the page origin and frame nowhere', () => {
    // Only the iOS key is overridden here, so the exact lists below also need test settings
    // without an Android key.
    const policy = directives(
      contentSecurityPolicy({ ...testSettings, recaptchaSiteKeyIos: '', sentryDsn: '' }),
    );
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    for (const name of ['connect-src', 'worker-src', 'font-src']) expect(policy[name]).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
  });

  // Either key alone must open the hosts, so each has its own row.
  it.each([
    ['no key', { recaptchaSiteKeyIos: '', recaptchaSiteKeyAndroid: '' }, false],
    ['an iOS key', { recaptchaSiteKeyIos: 'k', recaptchaSiteKeyAndroid: '' }, true],
    ['an Android key', { recaptchaSiteKeyIos: '', recaptchaSiteKeyAndroid: 'k' }, true],
  ])("allow the bot-protection script's hosts only with a configured key: %s", (_name, keys, allowed) => {
    const policy = directives(contentSecurityPolicy({ ...testSettings, ...keys }));
    // Looks for a whole list entry, not a substring, so the path and its final slash must match.
    expect(policy['script-src']!.includes('https://www.gstatic.com/recaptcha/')).toBe(allowed);
    expect(policy['frame-src']!.includes('https://www.google.com/recaptcha/')).toBe(allowed);
  });

  it('let crash reports reach the configured crash-report host only', () => {
    const policy = directives(
      contentSecurityPolicy({ ...testSettings, sentryDsn: 'https://abc@o1.ingest.sentry.test/42' }),
    );
    // Only the origin of the configured address is let through; its user part "abc" and path "/42"
    // are gone.
    expect(policy['connect-src']).toEqual(["'self'", 'https://o1.ingest.sentry.test']);
  });

  it('send nosniff and no referrer, and put the policy without frame-ancestors in the meta tag', () => {
    expect(pageHeaders(testSettings)).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    const tag = policyMetaTag(testSettings);
    // Pins default-src as the first directive.
    expect(tag).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src 'self'; /);
    expect(tag).not.toContain('frame-ancestors');
  });
});
