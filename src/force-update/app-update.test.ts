/*
 * Checks when an installed version is forced to update, how version texts are read and which store
 * page is offered. An in-memory device supplies the installed version and a small stub the latest
 * ones, so no backend is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDeviceInfo } from '../platform/memory/memory-device-info';
import { isUpdateRequired, majorVersion, storePageUrl } from './app-update';

/**
 * With one argument both platforms get the same version, so the default platform of the device
 * does not matter.
 */
const latest =
  (ios: string, android = ios) =>
  () =>
    Promise.resolve({ iosAppVersion: ios, androidAppVersion: android });

describe('forced update', () => {
  // The majors are compared as numbers: 10 against 9 needs no update, though "10" sorts before "9"
  // as text.
  it.each([
    ['4.9.3', '5.0.0', true],
    ['4.9.3', '4.12.0', false],
    ['5.0.0', '4.12.0', false],
    ['4.12.0', '4.12.0', false],
    ['4.9.3', '5-0-0', true],
    ['10.0.0', '9.99.99', false],
  ])('installed %s, latest %s: update required %s', async (installed, newest, required) => {
    expect(await isUpdateRequired(new MemoryDeviceInfo({ version: installed }), latest(newest))).toBe(
      required,
    );
  });

  it("compares against the platform's own latest version", async () => {
    const android = new MemoryDeviceInfo({ platform: 'android', version: '4.1.0' });
    const ios = new MemoryDeviceInfo({ platform: 'ios', version: '4.1.0' });
    // Android compares 4 with 4 and passes, while iOS compares 4 with 9 and must update.
    expect(await isUpdateRequired(android, latest('9.0.0', '4.2.0'))).toBe(false);
    expect(await isUpdateRequired(ios, latest('9.0.0', '4.2.0'))).toBe(true);
  });

  // The check rejects instead of answering true or false, so the caller decides what a failure
  // means.
  it('a version without the pattern, or none at all, fails the check instead of blocking', async () => {
    await expect(
      isUpdateRequired(new MemoryDeviceInfo({ version: '4.12.0' }), latest('five')),
    ).rejects.toThrow();
    await expect(
      isUpdateRequired(new MemoryDeviceInfo({ version: undefined }), latest('5.0.0')),
    ).rejects.toThrow();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(isUpdateRequired(new MemoryDeviceInfo(), failing)).rejects.toThrow('offline');
  });

  it('reads only the major number, the first of three', () => {
    expect(majorVersion('v12.3.4-beta')).toBe(12);
    // The pattern needs three digit groups with a character between them, which the four
    // characters of "12.3" cannot provide.
    expect(() => majorVersion('12.3')).toThrow();
  });

  it('"Update now" leads to the store page of the platform', () => {
    const ids = { appStoreId: '1234567890', playStorePackageId: 'test.velmora.app' };
    expect(storePageUrl('ios', ids)).toBe('https://apps.apple.com/app/id1234567890');
    expect(storePageUrl('android', ids)).toBe(
      'https://play.google.com/store/apps/details?id=test.velmora.app',
    );
  });
});
