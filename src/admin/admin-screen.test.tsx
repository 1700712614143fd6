/*
 * Mounts the app's routes over a scripted HTTP client, opens /admin with a staff cookie and drives
 * the form through its test ids. The open helper does the shared start and returns the navigator,
 * the services and the recorded requests; each test supplies just the reply to the impersonation
 * call. The checks then look at the rendered fields, at how many impersonation requests went out,
 * and at the route stack and session after a success.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryHttpClient, type ScriptedReply } from '../platform/memory/memory-http-client';
import type { HttpRequest } from '../platform/ports/http-client';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { makeTestServices } from '../test-support/app-services';
import { mountRoutes } from '../test-support/route-frame';
import { PAGE_BUILD_MS } from '../test-support/route-pages';

/**
 * A zero timeout lets already resolved promises run, and act applies the state updates they cause
 * before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const CUSTOMER = JSON.stringify({ user: { userId: 1001, firstname: 'Dana', lastname: 'Driver' } });

/**
 * Requests whose URL contains "impersonate" go to the given handler and the others get a plain
 * 200, so the code request at opening succeeds. The handler may return a promise, which lets a
 * test hold the reply back.
 */
async function open(impersonate: (request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>) {
  const http = new MemoryHttpClient((request) =>
    request.url.includes('impersonate') ? impersonate(request) : { status: 200 },
  );
  const services = makeTestServices({ http });
  // Set before the routes mount, so the app starts with the staff cookie in place.
  services.session.authToken = 'ZEL_REMEMBER_ME_COOKIE=staff';
  mountRoutes('walk-through', { services, lightOnly: true });
  await settle();
  const navigator = () => services.navigatorKey.currentState as NavigatorState;
  await act(async () => void navigator().pushNamed('/admin'));
  await screen.findByTestId('adminScreen', {}, { timeout: PAGE_BUILD_MS });
  await settle();
  // A function, so each call counts the requests made so far.
  const impersonations = () => http.requests.filter((r) => r.url.includes('impersonate'));
  return { services, navigator, http, impersonations };
}

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the staff log-in screen', () => {
  it('sends a code when it opens', async () => {
    const { http } = await open(() => ({ status: 200 }));
    expect(http.requests.map((r) => r.url)).toEqual([expect.stringContaining('v1/one_time_password')]);
  });

  it.each([
    ['', '123456', ['userIdError']],
    ['   ', '123456', ['userIdError']],
    ['1001', '', ['authCodeError']],
  ])('user id %j with code %j shows "Field required" and calls nothing', async (userId, code, errors) => {
    const { impersonations } = await open(() => ({ status: 200 }));
    type('userIdInput', userId);
    type('authCodeInput', code);
    fireEvent.click(screen.getByTestId('submitButton'));
    await settle();
    for (const id of errors) expect(screen.getByTestId(id)).toHaveTextContent('Field required');
    // Validation returns before spoofUser is called, so a blank field costs no try of the code.
    expect(impersonations()).toHaveLength(0);
  });

  it('the code field takes at most 6 characters', async () => {
    await open(() => ({ status: 200 }));
    expect(screen.getByTestId('authCodeInput')).toHaveAttribute('maxLength', '6');
    // fireEvent sets the value directly and so passes by maxLength; the cut to 123456 comes from
    // the change handler.
    type('authCodeInput', '12345678');
    expect(screen.getByTestId('authCodeInput')).toHaveValue('123456');
  });

  it('pressing "Continue" twice while the first request runs sends a second one', async () => {
    let release!: () => void;
    // Keeps the replies pending until release is called, so the second press falls within the
    // running request.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { impersonations } = await open(async () => {
      await held;
      return { status: 400, body: '{"httpStatus":"BAD_REQUEST","error":{"uiErrorMsg":"No","errorCode":1}}' };
    });
    type('userIdInput', '1001');
    type('authCodeInput', '123456');
    fireEvent.click(screen.getByTestId('submitButton'));
    await settle();
    expect(screen.getByTestId('submitLoading')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('submitButton'));
    await settle();
    expect(impersonations()).toHaveLength(2);
    release();
    await settle();
  });

  it('a customer signed in replaces the whole stack by "/home" as a staff session', async () => {
    const { navigator, services } = await open(() => ({
      status: 200,
      headers: { 'set-cookie': 'ZEL_REMEMBER_ME_COOKIE=customer; Path=/' },
      body: CUSTOMER,
    }));
    type('userIdInput', '1001');
    type('authCodeInput', '123456');
    fireEvent.click(screen.getByTestId('submitButton'));
    // Waits 400 ms of real time so that the exchange and the change of route are over before the
    // stack is read.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    expect(navigator().routes.map((r) => r.name)).toEqual(['/home']);
    expect(services.session.isAdminUser).toBe(true);
    expect(services.session.getUser()?.userId).toBe(1001);
  });

  it('a spent code empties the code field and holds "Continue" until a new code is sent', async () => {
    const { impersonations } = await open(() => ({
      status: 429,
      body: '{"httpStatus":"TOO_MANY_REQUESTS","error":{"uiErrorMsg":"Too many tries. Request another code.","errorCode":1312,"errorType":"TOO_MANY_ATTEMPTS"}}',
    }));
    type('userIdInput', '1001');
    type('authCodeInput', '654321');
    fireEvent.click(screen.getByTestId('submitButton'));
    await settle();
    await settle();
    expect(screen.getByTestId('appBannerAlert')).toHaveTextContent('Too many tries. Request another code.');
    expect(screen.getByTestId('authCodeInput')).toHaveValue('');
    expect(screen.getByTestId('submitButton')).toBeDisabled();
    // The user id stays, so the staff member has just the new code to type.
    expect(screen.getByTestId('userIdInput')).toHaveValue('1001');
    expect(impersonations().length).toBeGreaterThan(0);
  });
});
