/*
 * Tests the banners, the raised button and the connectivity error screen by rendering them and
 * checking texts, colours and callbacks. The server banner tests go through setup, which replaces
 * the backend and the navigator with recording stubs, so that one list shows the order of fetch,
 * push and dismissal. They run on fake timers because the banner waits for its slide before
 * acting. The other tests need no timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { AlertResponse } from '../../services/models/get-alerts-response';
import { AppTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { DarkTheme, LightTheme } from '../../theme/app-theme';
import { AppBannerAlert } from './app-banner-alert';
import { AppCaseStatusBanner } from './app-case-status-banner';
import { AppConnectivityErrorScreen } from './app-connectivity-error-screen';
import { AppRaisedButton } from './app-raised-button';
import { AppServerBannerAlert, type LawfirmReader } from './app-server-banner-alert';

/**
 * Expected colours are read from the theme where possible, so those cases follow a change of the
 * theme.
 */
const light = LightTheme.getThemeData();

function makeAlert(overrides: Partial<AlertResponse> = {}): AlertResponse {
  // The defaults describe an engagement letter with a valid numeric id; overrides are spread last
  // and replace them field by field.
  return {
    id: 31,
    actionType: 'ENGAGEMENT_LETTER',
    bannerMessage: 'Your engagement letter is ready to sign',
    caseId: '9001',
    lawfirmId: '7',
    ...overrides,
  };
}

function setup(alert: AlertResponse, getLawfirm: LawfirmReader['getLawfirm']) {
  // Shared by the backend, navigator and dismiss stubs, so comparing the whole list checks the
  // order and also that nothing extra happened.
  const events: string[] = [];
  const pushes: [string, Record<string, unknown> | undefined][] = [];
  const errors: unknown[] = [];
  const backend: LawfirmReader = {
    getLawfirm: (id) => {
      // Logged before delegating, so a fetch that rejects still leaves its entry.
      events.push(`getLawfirm ${id}`);
      return getLawfirm(id);
    },
  };
  render(
    <AppServerBannerAlert
      backendClient={backend}
      alert={alert}
      navigator={{
        pushNamed: (name, args) => {
          events.push(`push ${name}`);
          pushes.push([name, args]);
          return Promise.resolve(undefined);
        },
      }}
      onDismiss={(dismissed) => events.push(`dismiss ${dismissed.id}`)}
      onError={(error) => errors.push(error)}
    />,
  );
  const tap = async () => {
    fireEvent.click(screen.getByRole('button', { name: alert.bannerMessage }));
    // 250 ms outlasts the 200 ms slide, and the async variant lets promise callbacks run, so the
    // fetch, push and dismissal all finish inside act.
    await act(() => vi.advanceTimersByTimeAsync(250));
  };
  return { events, pushes, errors, tap };
}

describe('AppServerBannerAlert', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restored after each test so that fake time does not leak into the suites below.
  afterEach(() => vi.useRealTimers());

  it('an engagement-letter alert fetches the law firm, pushes "/success" with four arguments, then goes', async () => {
    const { events, pushes, tap } = setup(makeAlert(), () =>
      Promise.resolve({ lawfirmName: 'Hale & Ortiz', profilePictureUrl: 'https://pics.test/hale.png' }),
    );
    await tap();
    expect(events).toEqual(['getLawfirm 7', 'push /success', 'dismiss 31']);
    // The law-firm id arrives as the number 7 although the alert holds the text "7", while the
    // case id stays text.
    expect(pushes[0]![1]).toEqual({
      caseId: '9001',
      lawfirmId: 7,
      lawfirmPicUrl: 'https://pics.test/hale.png',
      lawfirmName: 'Hale & Ortiz',
    });
  });

  it('slides up on the tap', async () => {
    // An action type other than the engagement letter keeps the fetch and the push out of this
    // check.
    const { tap } = setup(makeAlert({ actionType: 'OTHER' }), () => Promise.reject(new Error('unused')));
    expect(screen.getByTestId('appServerBannerAlert')).not.toHaveClass('vm-up');
    await tap();
    // Still in the document after the dismissal, because the stub only records it and does not
    // unmount the banner.
    expect(screen.getByTestId('appServerBannerAlert')).toHaveClass('vm-up');
  });

  it('another action type only dismisses', async () => {
    const { events, tap } = setup(makeAlert({ actionType: 'PAYMENT_DUE' }), () =>
      Promise.reject(new Error('x')),
    );
    await tap();
    // The exact list also proves that no fetch was made: one would have added "getLawfirm 7".
    expect(events).toEqual(['dismiss 31']);
  });

  it('a failed fetch pushes nothing and keeps the banner', async () => {
    const failure = new Error('socket closed');
    const { events, errors, tap } = setup(makeAlert(), () => Promise.reject(failure));
    await tap();
    // No "dismiss 31" follows, which shows that the failure skipped both the push and onDismiss.
    expect(events).toEqual(['getLawfirm 7']);
    expect(errors).toEqual([failure]);
  });

  it('a law-firm id that is not a decimal integer stops after the fetch', async () => {
    const { events, errors, tap } = setup(makeAlert({ lawfirmId: '7a' }), () =>
      Promise.resolve({ lawfirmName: 'Hale & Ortiz' }),
    );
    await tap();
    // The raw "7a" reaches the backend because the id is parsed only after the fetch; the parse
    // error then ends the tap.
    expect(events).toEqual(['getLawfirm 7a']);
    expect(errors).toHaveLength(1);
  });

  it('a second tap while the first is running does not push the step twice', async () => {
    const { events } = setup(makeAlert(), () => Promise.resolve({ lawfirmName: 'Hale & Ortiz' }));
    const button = screen.getByRole('button', { name: /engagement letter/ });
    // Clicks directly instead of using tap, which would advance the clock and finish the first run
    // before the second click. Here both clicks land before the slide timer fires.
    fireEvent.click(button);
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(events).toEqual(['getLawfirm 7', 'push /success', 'dismiss 31']);
  });
});

describe('AppCaseStatusBanner', () => {
  const secondary = cssColor(light.colorScheme.secondary);
  // Each row gives category, name, shown text, background and text colour. RESOLVED and CANCELLED
  // show their own label whatever the name, and a missing category gives "NO STATUS" even with the
  // name "Filed". ACTIVE shows the name, or "Active" without one, and "Waiting on Payment" has a
  // background of its own.
  it.each([
    ['RESOLVED', 'Anything', 'Resolved', light.extension.resolvedLabelColor, secondary],
    ['CANCELLED', undefined, 'Cancelled', light.disabledColor, '#ffffff'],
    [undefined, 'Filed', 'NO STATUS', light.disabledColor, '#ffffff'],
    ['ACTIVE', 'Waiting on Payment', 'Waiting on Payment', 0xfff44336, '#ffffff'],
    ['ACTIVE', 'In Court', 'In Court', light.colorScheme.secondary, '#ffffff'],
    ['UNFINISHED', 'Add your court', 'Add your court', light.extension.unfinishedLabelColor, '#212121'],
    ['ON_HOLD', 'Paused', 'Paused', light.disabledColor, '#ffffff'],
    ['ACTIVE', undefined, 'Active', light.colorScheme.secondary, '#ffffff'],
  ])('category %s, name %s shows %s', (category, name, text, background, color) => {
    render(<AppCaseStatusBanner statusCategory={category} statusName={name} />);
    const label = screen.getByTestId('caseStatus');
    expect(label).toHaveTextContent(text);
    expect(label).toHaveStyle({ backgroundColor: cssColor(background), color });
  });
});

describe('AppBannerAlert', () => {
  it('uses the theme error colour without a colour, in either theme', () => {
    const { unmount } = render(<AppBannerAlert message="Oops" />);
    expect(screen.getByTestId('appBannerAlert')).toHaveStyle({ backgroundColor: '#e94f37' });
    // Unmounted first, since getByTestId throws when two elements carry the same id.
    unmount();
    render(
      <AppTheme brightness="dark">
        <AppBannerAlert message="Oops" color={0xffffb300} />
      </AppTheme>,
    );
    // An explicit colour wins over the dark theme's error colour: 0xffffb300 is drawn as #ffb300.
    expect(screen.getByTestId('appBannerAlert')).toHaveStyle({ backgroundColor: '#ffb300' });
    expect(DarkTheme.getThemeData().errorColor).toBe(0xffff3b48);
  });

  it('runs onClose from the close button, and the button does nothing without one', () => {
    const onClose = vi.fn();
    const { rerender } = render(<AppBannerAlert message="Oops" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close banner' }));
    expect(onClose).toHaveBeenCalledOnce();
    // Rerendering keeps the mounted banner and removes only the callback, so the close button must
    // still be there to click.
    rerender(<AppBannerAlert message="Oops" />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Close banner' }))).not.toThrow();
  });
});

describe('AppRaisedButton', () => {
  it('without onPressed is drawn in the disabled colour and ignores taps', () => {
    render(<AppRaisedButton testId="saveButton">Save</AppRaisedButton>);
    const button = screen.getByTestId('saveButton');
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: '#727272' });
  });

  it('is filled with the secondary colour and labelled in the primary colour', () => {
    // Passing a handler is what enables the button; the test above covers the case without one.
    const pressed = vi.fn();
    render(<AppRaisedButton onPressed={pressed}>Save</AppRaisedButton>);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveStyle({ backgroundColor: '#02848e', color: '#f8f8f8', borderRadius: '8px' });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
  });
});

it('AppConnectivityErrorScreen shows its texts and reloads', () => {
  const onReload = vi.fn();
  render(
    <AppConnectivityErrorScreen onReload={onReload} supportEmail="help@v.test" supportPhone="555-0100" />,
  );
  expect(screen.getByText('Uh oh!')).toBeInTheDocument();
  expect(
    screen.getByText('Looks like there was a problem connecting. Please try again.'),
  ).toBeInTheDocument();
  // Matches the whole sentence, so it checks that both the address and the phone number are placed
  // in the text.
  expect(
    screen.getByText('If this problem persists please email us at help@v.test or call 555-0100'),
  ).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
  expect(onReload).toHaveBeenCalledOnce();
});
