import type { CSSProperties } from 'react';
import type { Observable } from 'rxjs';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import type { TextStyle } from '../../theme/theme-data';
import { textStyle } from '../../theme/theme-css';

const strings = Strings.of();

/** From this many minutes left the countdown is written in whole minutes. */
const DIGITS_BELOW_MINUTES = 5;

/** The countdown line for a time left in seconds: its text and whether it warns; nothing without a value. */
export function quoteExpirationLine(
  secondsLeft: number | undefined,
): { text: string; tone: 'body' | 'error' } | undefined {
  if (secondsLeft === undefined) return undefined;
  if (secondsLeft < 1) return { text: strings.quoteExpired, tone: 'error' };
  const whole = Math.trunc(secondsLeft);
  const minutes = Math.floor(whole / 60);
  const seconds = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  const text =
    minutes < DIGITS_BELOW_MINUTES
      ? `${strings.quoteExpiresIn}${two(minutes)}:${two(seconds)}`
      : `${strings.quoteExpiresIn}${minutes}${strings.minutesSuffix}`;
  return { text, tone: minutes >= 1 ? 'body' : 'error' };
}

/** What the line follows: the app-wide quote countdown. */
export interface QuoteCountdown {
  readonly dateStream: Observable<number | undefined>;
}

export interface QuoteExpirationTimerProps {
  appBloc: QuoteCountdown;
  /** Time left when the line is first drawn, in seconds; none when the quote has no expiry. */
  initialTimeLeft: number | undefined;
  style: TextStyle;
}

/** The line that tells how long the quote stays valid. */
export function QuoteExpirationTimer({ appBloc, initialTimeLeft, style }: QuoteExpirationTimerProps) {
  const theme = useTheme();
  const left = useStream(appBloc.dateStream, initialTimeLeft).value;
  const line = quoteExpirationLine(left);
  const box: CSSProperties = { marginTop: 10 };
  if (line === undefined) return <div data-testid="quoteExpirationTimer" style={box} />;
  const color = line.tone === 'error' ? theme.errorColor : theme.textTheme.bodyMedium.color;
  return (
    <div data-testid="quoteExpirationTimer" style={box}>
      <span style={{ ...textStyle(style), color: cssColor(color), fontWeight: 500 }}>{line.text}</span>
    </div>
  );
}
