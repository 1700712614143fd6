import { createContext, useContext } from 'react';
import type { AppLifecycle } from '../ports/app-lifecycle';
import type { DevicePlatform } from '../ports/device-info';
import type { Haptics } from '../ports/haptics';

/** The platform services the UI layer draws on, handed in by the app frame's caller. */
export interface UiPlatform {
  /** Chooses dialog styles and standard page transitions. */
  readonly platform: DevicePlatform;
  readonly haptics: Haptics | null;
  readonly lifecycle: AppLifecycle | null;
}

export const UiPlatformContext = createContext<UiPlatform>({
  platform: 'ios',
  haptics: null,
  lifecycle: null,
});

/** The platform services of the nearest app frame ("ios" and none outside one). */
export function useUiPlatform(): UiPlatform {
  return useContext(UiPlatformContext);
}
