/*
 * Mounts the support screen over an in-memory device and checks its three states of interest:
 * filled once the package information arrives, waiting while it never does, and opening help pages
 * on a tap. The launcher is swapped on the shared UrlLaunchDecorator instance, which the rows look
 * up at tap time.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { helpPageUrl } from '../../config/help-pages';
import { MemoryDeviceInfo } from '../../platform/memory/memory-device-info';
import { MemoryUrlLauncher } from '../../platform/memory/memory-url-launcher';
import type { DeviceInfo } from '../../platform/ports/device-info';
import { mountPage } from '../../test-support/page-frame';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { SupportScreen } from './support-screen';

/**
 * The clock is fixed to 1 June of the year (month 5 counts from zero), so the notice's year does
 * not depend on the day the tests run.
 */
function show(deviceInfo: DeviceInfo, year = 2031) {
  mountPage(() => <SupportScreen deviceInfo={deviceInfo} now={() => new Date(year, 5, 1)} />);
}

describe('SupportScreen', () => {
  it('shows the rows, the version name only, and the notice from 2015 to this year', async () => {
    const device = new MemoryDeviceInfo({ version: '4.12.0' });
    show(device);
    // Waiting for this text also waits for both reads: the row is mounted only after the screen's
    // own read has answered.
    await waitFor(() => expect(screen.getByTestId('appVersionName').textContent).toBe('4.12.0'));
    // The row asks the platform again on its own.
    expect(device.packageInfoReads).toBe(2);
    expect(screen.getByText('Support', { selector: 'h1' })).toBeInTheDocument();
    for (const row of ['Help / FAQ', 'Privacy', 'Terms and Conditions', 'App Version'])
      expect(screen.getByText(row)).toBeInTheDocument();
    expect(screen.getByTestId('legalNotice')).toHaveTextContent('2015–2031');
  });

  it('keeps the loading ring while the package information never comes', async () => {
    const never: DeviceInfo = {
      platform: 'ios',
      osVersion: '17',
      // A promise that never settles keeps the screen's version undefined, which is its loading
      // state.
      packageInfo: () => new Promise(() => undefined),
    };
    show(never);
    expect(await screen.findByTestId('appInlineLoadingAnimation')).toBeInTheDocument();
    expect(screen.queryByText('Help / FAQ')).toBeNull();
  });

  it.each([
    ['helpFaqRow', 'faq'],
    ['privacyPolicyRow', 'privacyPolicy'],
    ['termsRow', 'termsAndConditions'],
  ] as const)('%s opens its help page quietly, even when it cannot open', async (row, page) => {
    const launcher = new MemoryUrlLauncher(() => false);
    UrlLaunchDecorator.getInstance().launcher = launcher;
    show(new MemoryDeviceInfo());
    fireEvent.click(await screen.findByTestId(row));
    await waitFor(() => expect(launcher.launches.map((l) => l.url)).toEqual([helpPageUrl(page)]));
    expect(screen.queryByTestId('messageArea')).toBeNull();
  });
});
