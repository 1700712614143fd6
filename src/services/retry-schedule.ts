/** The retry schedule shared by the backend transport and the processor and help-desk clients. */
export const MAX_ATTEMPTS = 6;
const BASE_DELAY_MS = 200;
const MAX_DELAY_MS = 30_000;
const JITTER = 0.25;

/** The wait after failed attempt n: 200 ms × 2^n spread by ±25 %, in whole microseconds, at most 30 s. */
export function retryDelayMs(attempt: number, random: number): number {
  const nominal = BASE_DELAY_MS * 2 ** Math.min(attempt, 31);
  const spread = Math.round(nominal * (1 + JITTER * (2 * random - 1)) * 1000) / 1000;
  return Math.min(spread, MAX_DELAY_MS);
}

export const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
