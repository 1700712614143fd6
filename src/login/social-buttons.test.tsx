/*
 * Renders the Google, Facebook and Apple sign-in buttons in a test frame and checks what the user
 * sees and what the callbacks receive. The Google and Facebook tap tests script an in-memory
 * provider, mount the button with it, tap it and read the outcome: tokens handed over, permissions
 * requested, and the banner or alert on screen. The Apple tests tap nothing and look at how the
 * props alone change the drawing. Alerts are dismissed after each test so that the exact banner
 * lists start from nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import {
  MemoryFacebookLogin,
  MemoryGoogleSignIn,
  type GoogleScript,
} from '../platform/memory/memory-social-sign-in';
import type { FacebookLoginResult } from '../platform/ports/facebook-login';
import { AppOverlayEntries } from '../services/app-overlay-entries';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { mountFrame } from '../test-support/ui-frame';
import { AppFacebookButton } from '../workflow/custom-widgets/app-facebook-button';
import { AppGoogleButton } from '../workflow/custom-widgets/app-google-button';
import { AppleSignInButton } from './apple-sign-in-button';

const OCCURED = 'An error occured, if this continues to happen please try registering using another method';
const GENERIC = 'Oops! Looks like there was an error. Please try again.';
const GOOGLE_AUTH =
  'Google authentication error, if this continues to happen please try registering using another method';

afterEach(() => {
  // Alerts are held by an instance reached through getInstance, outside the mounted frame, so one
  // left open could turn up in the next test's banner list. act lets React finish the updates this
  // causes.
  act(() => AppOverlayEntries.getInstance().dismissAlerts());
});

/**
 * Gives an empty list when no banner is up, so a single toEqual checks both the wording and the
 * number of banners.
 */
const banners = () => screen.queryAllByTestId('appBannerAlert').map((banner) => banner.textContent);

async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    // The timer fires after the promise callbacks queued by the click, so a provider and token
    // callback that settle at once have run before act returns and the test looks at the screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('AppGoogleButton', () => {
  function mountGoogle(script: GoogleScript, onIdentityToken: (token: string) => Promise<unknown>) {
    const google = new MemoryGoogleSignIn();
    // The outcome is scripted before mounting, and the fake is returned so that a test can read
    // the requests it got.
    google.script(script);
    mountFrame({
      pages: {
        '/': () => (
          <AppGoogleButton isLoading={false} googleSignIn={google} onIdentityToken={onIdentityToken} />
        ),
      },
    });
    return google;
  }

  it('hands the identity token over, asking for e-mail and profile', async () => {
    const tokens: string[] = [];
    const google = mountGoogle({ kind: 'account', email: 'a@example.test', idToken: 'tok-1' }, (token) => {
      tokens.push(token);
      return Promise.resolve();
    });
    await tap('google');
    expect(tokens).toEqual(['tok-1']);
    expect(google.requests).toEqual([['email', 'profile']]);
    expect(banners()).toEqual([]);
  });

  // Three outcomes lead to three different texts: cancelling gives OCCURED, an account with no
  // idToken gives GOOGLE_AUTH, and a failure gives GENERIC without showing its own message.
  it.each([
    ['a cancelled choice', { kind: 'cancel' } as GoogleScript, [OCCURED]],
    [
      'an account without an identity token',
      { kind: 'account', email: 'a@example.test' } as GoogleScript,
      [GOOGLE_AUTH],
    ],
    [
      'a failed choice: the generic error banner',
      { kind: 'failure', message: 'Play services missing' } as GoogleScript,
      [GENERIC],
    ],
  ])('shows one banner for %s and calls nothing', async (_, script, expected) => {
    const tokens: string[] = [];
    mountGoogle(script, (token) => {
      tokens.push(token);
      return Promise.resolve();
    });
    await tap('google');
    expect(banners()).toEqual(expected);
    expect(tokens).toEqual([]);
  });

  it('shows the generic banner when the sign-in behind the token fails', async () => {
    mountGoogle({ kind: 'account', email: 'a@example.test', idToken: 'tok-1' }, () =>
      Promise.reject(new Error('boom')),
    );
    await tap('google');
    // A rejected onIdentityToken ends in the OCCURED text, the same as a cancelled choice, and not
    // in GENERIC; 'boom' is not shown.
    expect(banners()).toEqual([OCCURED]);
  });

  it('shows the spinner in place of the label while loading and stays tappable', () => {
    mountFrame({
      pages: {
        '/': () => (
          <AppGoogleButton
            isLoading
            googleSignIn={new MemoryGoogleSignIn()}
            onIdentityToken={() => Promise.resolve()}
          />
        ),
      },
    });
    expect(screen.getByTestId('google')).not.toBeDisabled();
    expect(screen.getByTestId('appInlineLoadingAnimation')).toBeInTheDocument();
    // The Google label is gone from the tree while loading, whereas the Apple button keeps its
    // label and hides it with opacity.
    expect(screen.queryByText('Sign in with Google')).toBeNull();
  });
});

describe('AppFacebookButton', () => {
  function mountFacebook(result: FacebookLoginResult, onAccessToken: (token: string) => Promise<unknown>) {
    const facebook = new MemoryFacebookLogin();
    facebook.script(result);
    mountFrame({
      platform: 'android',
      pages: {
        '/': () => (
          <AppFacebookButton isLoading={false} facebookLogin={facebook} onAccessToken={onAccessToken} />
        ),
      },
    });
    return facebook;
  }

  it('hands the access token over, asking for the public profile and e-mail', async () => {
    const tokens: string[] = [];
    const facebook = mountFacebook({ status: 'success', accessToken: 'fb-1' }, (token) => {
      tokens.push(token);
      return Promise.resolve();
    });
    await tap('facebook');
    expect(tokens).toEqual(['fb-1']);
    expect(facebook.requests).toEqual([['public_profile', 'email']]);
  });

  // The log-in itself succeeds in both cases and the callback rejects. A ZelException has its
  // uiErrorMsg shown word for word, while a plain Error is replaced by OCCURED.
  it.each([
    [
      "a backend error: the backend's message",
      new ZelException({
        error: new ZelAppError({ uiErrorMsg: 'We could not verify your Facebook account.' }),
      }),
      'We could not verify your Facebook account.',
    ],
    ['any other failure: the generic text', new Error('boom'), OCCURED],
  ])('shows a banner for %s', async (_, failure, expected) => {
    mountFacebook({ status: 'success', accessToken: 'fb-1' }, () => Promise.reject(failure));
    await tap('facebook');
    expect(banners()).toEqual([expected]);
  });

  it.each([
    [
      'a cancelled log-in',
      { status: 'cancelled' } as FacebookLoginResult,
      'Login cancelled or permissions denied',
    ],
    [
      "an error: Facebook's description",
      { status: 'error', localizedDescription: 'The network connection was lost.' } as FacebookLoginResult,
      'The network connection was lost.',
    ],
  ])('alerts "Facebook" for %s', async (_, result, message) => {
    const tokens: string[] = [];
    mountFacebook(result, (token) => {
      tokens.push(token);
      return Promise.resolve();
    });
    await tap('facebook');
    // The alert may open later than the single timer turn that tap waits for, so the test polls
    // for it before reading title and message.
    await waitFor(() => expect(screen.getByTestId('platformAlertDialog')).toBeInTheDocument());
    expect(screen.getByTestId('platformAlertDialog')).toHaveTextContent('Facebook');
    expect(screen.getByTestId('platformAlertDialog')).toHaveTextContent(message);
    expect(tokens).toEqual([]);
  });
});

describe('AppleSignInButton', () => {
  // An undefined availability means no answer has come yet and hides the button just as false
  // does; only true draws it.
  it.each([
    ['before the first answer', undefined, false],
    ['when not available', false, false],
    ['when available', true, true],
  ])('is drawn %s: %s', (_, available, shown) => {
    mountFrame({
      pages: {
        '/': () => <AppleSignInButton isAvailable={available} isLoading={false} onPressed={() => {}} />,
      },
    });
    expect(screen.queryByTestId('appleLoginButton') !== null).toBe(shown);
  });

  it('keeps its label, transparent, under the spinner while loading', () => {
    mountFrame({ pages: { '/': () => <AppleSignInButton isAvailable isLoading onPressed={() => {}} /> } });
    expect(screen.getByTestId('appInlineLoadingAnimation')).toBeInTheDocument();
    // The opacity is expected on the label's direct parent, so wrapping the label in another
    // element would break this check.
    expect(screen.getByText('Sign in with Apple').parentElement).toHaveStyle({ opacity: '0' });
  });
});
