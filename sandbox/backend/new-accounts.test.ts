/*
 * Checks what a newly registered account holds compared with a seeded one, and how password reset
 * codes are answered. Each test builds its own sandbox and sends its requests through call, while
 * extras boils three endpoints down to numbers that one toEqual can compare. Only the seeding
 * control is reached over a listening port.
 */
import { describe, expect, it } from 'vitest';
import { developmentHosts } from '../../src/config/settings';
import { testSettings } from '../../src/test-support/sandbox';
import { createSandbox, type Sandbox } from '../sandbox';

const hosts = developmentHosts(testSettings);

/**
 * The caller's headers are merged again after init is spread, so passing some does not drop host
 * or the cookie. They must be a plain object, because a Headers instance spreads to nothing.
 */
function call(sandbox: Sandbox, path: string, cookie?: string, init: RequestInit = {}) {
  return sandbox.fetch(
    new Request(`http://${hosts.backend}/api${path}`, {
      ...init,
      headers: { host: hosts.backend, ...(cookie === undefined ? {} : { cookie }), ...init.headers },
    }),
  );
}

async function signUp(sandbox: Sandbox): Promise<{ cookie: string; userId: number; email: string }> {
  // A random part of up to six base-36 characters keeps repeated sign-ups from sharing an address.
  const email = `new.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const reply = await call(sandbox, '/v1/signup', undefined, {
    method: 'POST',
    body: JSON.stringify({
      user: { firstname: 'Nia', lastname: 'New', emailAddress: email, password: 'Passw0rd!' },
    }),
  });
  expect(reply.status).toBe(200);
  const cookie = reply.headers.getSetCookie().find((c) => c.startsWith('ZEL_REMEMBER_ME_COOKIE='))!;
  const { userId } = ((await reply.json()) as { user: { userId: number } }).user;
  // A Cookie header carries only name=value, so the attributes after the first semicolon are cut
  // off.
  return { cookie: cookie.split(';')[0]!, userId, email };
}

async function extras(sandbox: Sandbox, cookie: string, userId: number) {
  // The cast to never fits whichever type each line below declares; nothing checks the shape at
  // run time.
  const json = async (path: string) => (await (await call(sandbox, path, cookie)).json()) as never;
  const alerts: { caseAlerts: unknown[] } = await json(`/v1/alerts/${userId}`);
  const overdue: { overdueBalanceInCents: number } = await json(`/v1/users/${userId}/overdue-payments`);
  const cards: { paymentMethods: unknown[] } = await json(`/v1/users/${userId}/paymentmethods`);
  return {
    alerts: alerts.caseAlerts.length,
    overdueCents: overdue.overdueBalanceInCents,
    cards: cards.paymentMethods.length,
  };
}

describe('new accounts', () => {
  it('an account signed up through the app starts clean; the control seeds it like the sandbox accounts', async () => {
    const sandbox = createSandbox(testSettings);
    const { cookie, userId, email } = await signUp(sandbox);
    expect(await extras(sandbox, cookie, userId)).toEqual({ alerts: 0, overdueCents: 0, cards: 0 });

    const running = await sandbox.listen(0);
    try {
      const seeded = await fetch(`${running.origin}/__sandbox/seeded-fixtures`, {
        method: 'POST',
        body: JSON.stringify({ email }),
      });
      expect(seeded.status).toBe(204);
    } finally {
      // Runs even when the status check fails, so the listener does not outlive the test.
      await running.close();
    }
    // The same cookie and user are read again, so the difference from the first reading comes from
    // the control.
    expect(await extras(sandbox, cookie, userId)).toEqual({ alerts: 2, overdueCents: 14_950, cards: 2 });
  });

  it('the sandbox driver keeps the seeded alerts, overdue balance and cards', async () => {
    const sandbox = createSandbox(testSettings);
    const driver = sandbox.state.findUserByEmail('driver@velmora.test')!;
    const cookie = sandbox.state.issueLoginCookie(driver.userId);
    expect(await extras(sandbox, cookie, driver.userId)).toEqual({
      alerts: 2,
      overdueCents: 14_950,
      cards: 2,
    });
  });
});

describe('password reset codes', () => {
  it('a code never sent is wrong; a code used once has expired', async () => {
    const sandbox = createSandbox(testSettings);
    const driver = sandbox.state.findUserByEmail('driver@velmora.test')!;
    const code = sandbox.state.accounts.issueResetToken(driver.userId);
    const check = async (token: string) => {
      const reply = await call(sandbox, `/v1/user/password/token?token=${token}`);
      return {
        status: reply.status,
        text: ((await reply.json()) as { error?: { uiErrorMsg: string } }).error?.uiErrorMsg,
      };
    };
    // Falls back to '111111' when the issued code happens to be '000000', so the tried code is
    // wrong in every run.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await check(wrong)).toEqual({
      status: 400,
      text: 'That code is not right. Check the e-mail we sent you and try again.',
    });
    // This successful check uses the code up, which is why the identical call after it expects
    // 400.
    expect((await check(code)).status).toBe(200);
    expect(await check(code)).toEqual({
      status: 400,
      text: 'This reset link has expired. Please request a new one.',
    });
  });
});
