/**
 * Catches the promise rejections nobody handles while `run` goes on (the shell sends those to the
 * crash reporter), instead of letting the test runner fail on them; hands them back.
 */
export async function captureUnhandledRejections(run: () => Promise<void>): Promise<unknown[]> {
  const caught: unknown[] = [];
  const held = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const record = (reason: unknown) => caught.push(reason);
  process.on('unhandledRejection', record);
  try {
    await run();
    // Rejections are reported after the microtasks of the turn that left them unhandled.
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    process.off('unhandledRejection', record);
    for (const listener of held) process.on('unhandledRejection', listener);
  }
  return caught;
}
