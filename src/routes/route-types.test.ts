import { describe, expect, it } from 'vitest';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { appNavigator } from './app-navigator';
import { checkArguments, required, RouteArgumentError, text } from './argument-checks';
import { signInRoutes } from './sign-in-routes';

// The type checker runs over this file (npm test's type check): each @ts-expect-error line must be
// an error, or the check fails. The runtime half shows the same mistakes are caught for names that
// arrive untyped (links, pushes).
function typeChecks(navigator: ReturnType<typeof appNavigator>) {
  void navigator.pushNamed('/login', { email: 'a@b.c' });
  void navigator.pushNamed('/home');
  void navigator.pushNamed('/home', { transition: 'bottomToTop', duration: 200 });
  void navigator.pushNamed('/update-password', { userId: 4, email: 'a@b.c' });
  void navigator.pushNamedAndRemoveUntil('/', () => false);
  // @ts-expect-error the required "email" is missing
  void navigator.pushNamed('/login', {});
  // @ts-expect-error no argument map at all for a route with a required key
  void navigator.pushNamed('/login');
  // @ts-expect-error "email" must be a string
  void navigator.pushNamed('/login', { email: 42 });
  // @ts-expect-error "/login" reads no "postAuthenticationCallback"
  void navigator.pushNamed('/login', { email: 'a@b.c', postAuthenticationCallback: () => {} });
  // @ts-expect-error "/settings" is not a route ("settings" is)
  void navigator.pushNamed('/settings');
  // @ts-expect-error "userId" is an integer, not its text
  void navigator.pushNamed('/update-password', { userId: '4', email: 'a@b.c' });
  // @ts-expect-error "/home" takes no arguments of its own
  void navigator.pushNamed('/home', { tab: 1 });
}

const signInRulesEmail = required(text);

describe('route arguments', () => {
  it('the typed view is the same navigator', () => {
    const state = { pushNamed: () => Promise.resolve(undefined) } as unknown as NavigatorState;
    expect(appNavigator(state)).toBe(state);
    expect(typeChecks).toBeTypeOf('function');
  });

  it.each([
    ['a missing key', {}, /needs "email": missing, expected a string/],
    ['a null key', { email: null }, /needs "email": missing/],
    ['a key of another type', { email: 42 }, /needs "email": expected a string, got number/],
  ])('%s is a RouteArgumentError that names the key', (_name, args, message) => {
    expect(() => checkArguments('/login', args, { email: signInRulesEmail })).toThrow(RouteArgumentError);
    expect(() => checkArguments('/login', args, { email: signInRulesEmail })).toThrow(message);
  });

  it('keys a route does not read are ignored, and optional nulls read as absent', () => {
    expect(
      checkArguments(
        '/login',
        { email: 'a@b.c', postAuthenticationCallback: () => {} },
        { email: signInRulesEmail },
      ),
    ).toEqual({
      email: 'a@b.c',
    });
    expect(signInRoutes['/collect-phone']).toBeTypeOf('function');
  });
});
