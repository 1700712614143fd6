/*
 * Checks that a sheet opened with a theme colour function, not a fixed colour, repaints when the
 * system scheme turns dark while it is open. The sheet is opened once, and its background is
 * compared with each theme's primary colour before and after the switch.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domColour, systemScheme } from '../test-support/system-scheme';
import { mountFrame, opened } from '../test-support/ui-frame';
import { DarkTheme, LightTheme } from '../theme/app-theme';
import { cssColor } from '../theme/color';
import { primarySurface, showResponsiveModalBottomSheet } from './responsive-bottom-sheet';

const LIGHT = LightTheme.getThemeData();
const DARK = DarkTheme.getThemeData();

afterEach(() => vi.unstubAllGlobals());

describe('a sheet on a theme colour', () => {
  it('paints the colour of the theme shown, also after the scheme changes while it is open', () => {
    const scheme = systemScheme();
    const { context } = mountFrame({ theme: LIGHT, darkTheme: DARK });
    opened(() => showResponsiveModalBottomSheet(primarySurface, <p>Who told you?</p>, context()));
    // Walks up from the content past the keyboard padding to the live coloured surface.
    const surface = () => screen.getByTestId('sheetContent').parentElement!.parentElement!;
    expect(surface().style.background).toBe(domColour(cssColor(LIGHT.primaryColor)));

    scheme.turnDark();

    expect(surface().style.background).toBe(domColour(cssColor(DARK.primaryColor)));
    // The sheet's own background stays transparent, so the visible colour comes from that inner
    // surface alone.
    expect(screen.getByTestId('bottomSheet').style.background).toBe(domColour('rgba(0, 0, 0, 0)'));
  });
});
