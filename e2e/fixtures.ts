import { test as base, expect, type Page } from '@playwright/test';
import type { FaultScript } from '../sandbox/faults';
import type { LedgerCharge } from '../sandbox/backend/charge-ledger';
import type { LoggedRequest } from '../sandbox/request-log';

export interface SandboxControl {
  readonly origin: string;
  log(): Promise<Omit<LoggedRequest, 'bodyBytes'>[]>;
  clearLog(): Promise<void>;
  fault(script: FaultScript): Promise<void>;
  /** A new account for one test (an absent name stays absent in the backend's replies). */
  freshAccount(fields?: FreshAccountFields): Promise<FreshAccount>;
  /** The password-reset codes e-mailed to an address, oldest first. */
  resetCodes(email: string): Promise<string[]>;
  /** The card charges the backend made for a case, oldest first. */
  ledger(caseId: string): Promise<LedgerCharge[]>;
}

export interface FreshAccountFields {
  password?: string;
  firstName?: string;
  lastName?: string;
  role?: 'DEFENDANT' | 'LAWYER' | 'ADMIN';
}

export interface FreshAccount {
  userId: number;
  email: string;
  password: string;
}

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the browser tests start through the global setup`);
  return value;
}

export const test = base.extend<{ appUrl: string; sandbox: SandboxControl }>({
  appUrl: async ({}, use) => {
    await use(env('E2E_BASE_URL'));
  },
  sandbox: async ({}, use) => {
    const origin = env('E2E_SANDBOX_URL');
    const entries = async () =>
      (await (await fetch(`${origin}/__sandbox/log`)).json()) as Omit<LoggedRequest, 'bodyBytes'>[];
    // Journeys run side by side on one sandbox: "clearing" hides what came before from this test
    // alone, so another test's marks into the shared log stay valid.
    let since = 0;
    await use({
      origin,
      log: async () => (await entries()).filter((entry) => entry.seq > since),
      clearLog: async () => {
        since = Math.max(since, ...(await entries()).map((entry) => entry.seq));
      },
      fault: async (script) => {
        await fetch(`${origin}/__sandbox/faults`, { method: 'POST', body: JSON.stringify(script) });
      },
      freshAccount: async (fields = { firstName: 'Fran', lastName: 'Fresh' }) =>
        (await (
          await fetch(`${origin}/__sandbox/accounts`, { method: 'POST', body: JSON.stringify(fields) })
        ).json()) as FreshAccount,
      resetCodes: async (email) =>
        (
          (await (
            await fetch(`${origin}/__sandbox/reset-codes?email=${encodeURIComponent(email)}`)
          ).json()) as { codes: string[] }
        ).codes,
      ledger: async (caseId) =>
        (
          (await (await fetch(`${origin}/__sandbox/ledger?caseId=${encodeURIComponent(caseId)}`)).json()) as {
            charges: LedgerCharge[];
          }
        ).charges,
    });
  },
});

export { expect };

/**
 * Waits for the first screen's sign-in options. A start without a session ends its auto-login by
 * clearing the session, so a test that signs in from the page must wait for this first.
 */
export async function firstScreenShown(page: Page): Promise<void> {
  await expect(page.getByTestId('emailInput')).toBeVisible();
}

/** Closes the account's server alerts, which a signed-in start shows over the top of every page. */
export async function dismissServerAlerts(page: Page, count = 2): Promise<void> {
  const alerts = page.getByTestId('appServerBannerAlert');
  await expect(alerts).toHaveCount(count);
  // One at a time: a closed alert leaves the strip, so the next one is the first again.
  for (let left = count; left > 0; left -= 1) {
    await alerts.first().getByTestId('serverBannerClose').click();
    await expect(alerts).toHaveCount(left - 1);
  }
}
