import { test as base, expect } from '@playwright/test';
import type { FaultScript } from '../sandbox/faults';
import type { LoggedRequest } from '../sandbox/request-log';

export interface SandboxControl {
  readonly origin: string;
  log(): Promise<Omit<LoggedRequest, 'bodyBytes'>[]>;
  clearLog(): Promise<void>;
  fault(script: FaultScript): Promise<void>;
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
    await use({
      origin,
      log: async () =>
        (await (await fetch(`${origin}/__sandbox/log`)).json()) as Omit<LoggedRequest, 'bodyBytes'>[],
      clearLog: async () => {
        await fetch(`${origin}/__sandbox/log`, { method: 'DELETE' });
      },
      fault: async (script) => {
        await fetch(`${origin}/__sandbox/faults`, { method: 'POST', body: JSON.stringify(script) });
      },
    });
  },
});

export { expect };
