/*
 * Checks that an open date sheet repaints when the system switches from light to dark. Each test
 * sets up the scheme, mounts a frame with both themes, opens a sheet, records its look, turns the
 * scheme dark and reads the same sheet again without reopening it.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSession } from '../../login/app-session';
import { domColour, systemScheme } from '../../test-support/system-scheme';
import { mountFrame, opened } from '../../test-support/ui-frame';
import { DarkTheme, LightTheme } from '../../theme/app-theme';
import { cssColor } from '../../theme/color';
import { openTicketDateSheet } from '../ticket-details/ticket-details-screen';
import { CourtBloc, type CourtAnalytics, type CourtBackend } from './court-bloc';
import { openCourtDateSheetOf } from './court-screen';

const LIGHT = LightTheme.getThemeData();
const DARK = DarkTheme.getThemeData();

/** The chosen row of a wheel: its text colour and the background of the sheet it stands on. */
function wheelLook(wheelTestId: string, sheetTestId: string) {
  // The look is read from inline styles, and getByRole throws unless exactly one row is selected,
  // so the test id must name a single wheel.
  const row = within(screen.getByTestId(wheelTestId)).getByRole('option', { selected: true });
  return { text: row.style.color, sheet: screen.getByTestId(sheetTestId).style.background };
}

// Undoes globals stubbed through vi, so one test's dark scheme cannot reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('date and time sheets follow a change of the colour scheme while they are open', () => {
  it('the ticket-date sheet: its wheels and background turn dark with the system', () => {
    const scheme = systemScheme();
    const { context } = mountFrame({ theme: LIGHT, darkTheme: DARK });
    opened(() => openTicketDateSheet(context(), new Date(2026, 2, 14), () => {}));
    const light = wheelLook('ticketDateWheel-month', 'ticketDateSheet');
    expect(light.sheet).toBe(domColour(cssColor(LIGHT.primaryColor)));

    scheme.turnDark();

    const dark = wheelLook('ticketDateWheel-month', 'ticketDateSheet');
    expect(dark.text).toBe(domColour(cssColor(DARK.textTheme.bodyLarge.color!)));
    // Without this check, equal text colours in both themes would let the test pass with no
    // repaint.
    expect(dark.text).not.toBe(light.text);
    expect(dark.sheet).toBe(domColour(cssColor(DARK.primaryColor)));
  });

  it('the court-date sheet with the time: its hour wheel and background turn dark with the system', () => {
    const scheme = systemScheme();
    const { context } = mountFrame({ theme: LIGHT, darkTheme: DARK });
    const session = new AppSession();
    session.workflowCourtDate = new Date(2026, 2, 14, 10, 0);
    const bloc = new CourtBloc({} as CourtBackend, session, {} as CourtAnalytics);
    // Must come before opening: the hour wheel queried below belongs to the date-and-time mode.
    bloc.toggleCourtDate(true);
    opened(() => openCourtDateSheetOf(context(), bloc));
    const light = wheelLook('courtDateWheel-hour', 'courtDateSheet');
    expect(light.sheet).toBe(domColour(cssColor(LIGHT.primaryColor)));

    scheme.turnDark();

    const dark = wheelLook('courtDateWheel-hour', 'courtDateSheet');
    expect(dark.text).toBe(domColour(cssColor(DARK.textTheme.bodyLarge.color!)));
    expect(dark.text).not.toBe(light.text);
    expect(dark.sheet).toBe(domColour(cssColor(DARK.primaryColor)));
  });
});
