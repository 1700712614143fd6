/*
 * Runs the life of a one-time code: a state object sends it, then publishes the seconds left, and
 * the component draws the latest value as a spinner, a text or a resend button. The button leads
 * back into the same send method, so a resend passes through the same states as the first send.
 * Disposal stops the interval and completes the stream.
 */
import { Subject, type Observable } from 'rxjs';
import { useOwned, type Owned } from '../../commons/use-owned';
import { useStream } from '../../commons/use-stream';
import { AppInlineLoadingAnimation } from './app-inline-loading-animation';
import { useKitTheme } from './kit-theme';
import { Strings } from '../../localization/strings';

/**
 * The first tick shows 59 and 0 stays up for a second, so the resend button appears 61 seconds
 * after the send completes.
 */
export const CODE_VALIDITY_SECONDS = 60;

/** What the timer shows: a code being sent, seconds left (−1 once expired), or a failed send. */
export type RemainingTime =
  { kind: 'sending' } | { kind: 'remaining'; seconds: number } | { kind: 'failed'; error: unknown };

/** Sends a code and counts its 60 seconds down, one tick a second. */
export class ExpirationTimerState implements Owned {
  /**
   * A Subject replays nothing: a subscriber sees just what is published after it subscribes.
   */
  private readonly remaining = new Subject<RemainingTime>();
  private countdown: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private readonly onPressed: () => Promise<unknown>;

  constructor(onPressed: () => Promise<unknown>) {
    this.onPressed = onPressed;
  }

  get remainingTime(): Observable<RemainingTime> {
    return this.remaining;
  }

  start(): void {
    // The promise can be dropped because sendCode turns a failed send into a published value
    // instead of rejecting.
    void this.sendCode();
  }

  async sendCode(): Promise<void> {
    // Ends a countdown still running from an earlier code, so two intervals cannot publish in
    // turn.
    this.stopCountdown();
    this.publish({ kind: 'sending' });
    try {
      await this.onPressed();
    } catch (error) {
      this.publish({ kind: 'failed', error });
      return;
    }
    // The control may have gone while the code was being sent.
    if (this.disposed) return;
    let tick = 0;
    this.countdown = setInterval(() => {
      tick += 1;
      // Tick 61 stops the interval but still publishes 60 − 61 = −1, the value the component reads
      // as expired.
      if (tick > CODE_VALIDITY_SECONDS) this.stopCountdown();
      this.publish({ kind: 'remaining', seconds: CODE_VALIDITY_SECONDS - tick });
    }, 1000);
  }

  dispose(): void {
    // Set for a send still in flight: clearing the interval cannot help when that send has yet to
    // create one.
    this.disposed = true;
    this.stopCountdown();
    this.remaining.complete();
  }

  private publish(value: RemainingTime): void {
    if (!this.remaining.closed && !this.remaining.isStopped) this.remaining.next(value);
  }

  private stopCountdown(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }
}

/** The one-time-code control: sends a code when first shown, then counts down its validity. */
export function ExpirationTimer({ onPressed }: { onPressed: () => Promise<unknown> }) {
  const theme = useKitTheme();
  const strings = Strings.of();
  const state = useOwned(() => new ExpirationTimerState(onPressed));
  // The value is null until something is published, and null draws the same spinner as a running
  // send.
  const shown = useStream<RemainingTime | null>(state.remainingTime, null).value;
  let content;
  if (shown?.kind === 'remaining' && shown.seconds >= 0) {
    content = (
      <p data-testid="codeExpiry" style={{ ...theme.text.bodyMedium, margin: 0, textAlign: 'center' }}>
        {`${strings.codeExpiresInPrefix}${shown.seconds}${strings.codeExpiresInSuffix}`}
      </p>
    );
  } else if (shown?.kind === 'remaining' || shown?.kind === 'failed') {
    content = (
      <button
        type="button"
        data-testid="requestAnotherCode"
        onClick={() => void state.sendCode()}
        style={{
          ...theme.text.labelLarge,
          color: theme.colors.secondary,
          background: 'none',
          border: 'none',
          padding: '8px 12px',
          cursor: 'pointer',
        }}
      >
        {strings.requestAnotherCode}
      </button>
    );
  } else {
    content = <AppInlineLoadingAnimation color={theme.data.colorScheme.secondary} />;
  }
  return <div style={{ padding: '20px 0', display: 'flex', justifyContent: 'center' }}>{content}</div>;
}
