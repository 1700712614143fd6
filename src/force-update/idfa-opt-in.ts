import type { DeviceInfo } from '../platform/ports/device-info';

/**
 * Whether the device asks for tracking consent (iOS 14 and later): the leading digits of the OS
 * version that at least one more character follows, above 13. The one rule of the tracking prompt
 * and the link sessions that show it.
 */
export function isIdfaOptIn(device: Pick<DeviceInfo, 'platform' | 'osVersion'>): boolean {
  if (device.platform !== 'ios') return false;
  const digits = /^(?:(\d+)(?=.))?/.exec(device.osVersion)?.[1];
  if (digits === undefined) return false;
  return Number.parseInt(digits, 10) > 13;
}
