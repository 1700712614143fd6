// The lists the benches open, seeded through the sandbox's test controls.

/** A POST to a sandbox control; its JSON answer. */
export async function sandboxPost(url: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

/** A case of `email`'s whose conversation holds `n` messages of the law firm, a minute apart; its id. */
export async function seedChat(sandbox: string, email: string, n: number): Promise<string> {
  const { caseId } = (await sandboxPost(`${sandbox}/__sandbox/chat/cases`, { email, empty: true })) as {
    caseId: string;
  };
  const start = Date.now() - n * 60_000;
  for (let i = 0; i < n; i += 50)
    await Promise.all(
      Array.from({ length: Math.min(50, n - i) }, (_, j) =>
        sandboxPost(`${sandbox}/__sandbox/chat/cases/${caseId}/messages`, {
          role: (i + j) % 7 === 0 ? 'ADMIN' : 'LAWYER',
          body: `Message ${i + j + 1}: ${'an update on the hearing and what comes next. '.repeat(1 + ((i + j) % 3))}`,
          sentAt: start + (i + j) * 60_000,
        }),
      ),
    );
  return caseId;
}

/** A new account holding `n` booked cases, a week to five weeks old. */
export async function seedTickets(sandbox: string, account: { email: string; password: string }, n: number) {
  await sandboxPost(`${sandbox}/__sandbox/cases/list`, {
    ...account,
    cases: Array.from({ length: n }, (_, i) => ({ bookedDaysAgo: 7 + (i % 30) })),
  });
}
