import type { SandboxControl } from '../fixtures';

/** The password of every account `seedCaseList` makes. */
export const SEEDED_PASSWORD = 'Passw0rd!';

export interface SeededCaseList {
  userId: number;
  caseIds: string[];
  citationIds: number[];
}

/** A fresh account with the given cases and tickets ({ cases, tickets, ... } as the sandbox takes them). */
export async function seedCaseList(
  sandbox: SandboxControl,
  email: string,
  content: Record<string, unknown>,
): Promise<SeededCaseList> {
  const reply = await fetch(`${sandbox.origin}/__sandbox/cases/list`, {
    method: 'POST',
    body: JSON.stringify({ email, password: SEEDED_PASSWORD, ...content }),
  });
  return (await reply.json()) as SeededCaseList;
}
