/*
 * Checks which addresses the web launcher says it can open, and that the in-memory launcher
 * answers from the predicate it was given while recording the tested addresses in order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../memory/memory-url-launcher';
import { WebUrlLauncher } from './web-url-launcher';

describe('the can-open test', () => {
  it.each([
    ['https://www.tiktok.dev.velmora.test/', true],
    ['http://example.test/a', true],
    ['mailto:support@velmora.test', true],
    ['tel:+15550100142', true],
    ['sms:+15550100142', true],
    ['snssdk1233://', false],
    ['twitter://post?message=hi', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('the web launcher answers %s: %s', async (url, expected) => {
    // 'not a link' makes the URL constructor throw, which the launcher turns into false; the other
    // rows parse and are judged by protocol alone.
    expect(await new WebUrlLauncher().canLaunchUrl(url)).toBe(expected);
  });

  it('the memory launcher answers as scripted and records each test', async () => {
    const launcher = new MemoryUrlLauncher((url) => url.startsWith('https:'));
    expect([
      await launcher.canLaunchUrl('snssdk1233://'),
      await launcher.canLaunchUrl('https://x.test/'),
    ]).toEqual([false, true]);
    expect(launcher.tests).toEqual(['snssdk1233://', 'https://x.test/']);
  });
});
