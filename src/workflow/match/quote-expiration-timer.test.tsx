/*
 * Checks the countdown line at the limits where its wording or colour changes, and where its first
 * value comes from. The countdown is replaced by a plain rxjs subject, which is enough because the
 * component reads nothing but dateStream.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LightTheme } from '../../theme/app-theme';
import { cssColor } from '../../theme/color';
import { QuoteExpirationTimer } from './quote-expiration-timer';

const theme = LightTheme.getThemeData();
const BODY = cssColor(theme.textTheme.bodyMedium.color);
const ERROR = cssColor(theme.errorColor);

describe('QuoteExpirationTimer', () => {
  // Two limits apply independently. At 299 s there are 4 whole minutes and 59 seconds, so the text
  // switches to digits but keeps the body colour; the error colour starts at 59 s, where no whole
  // minute is left.
  it.each([
    ['65 minutes', 65 * 60, 'Quote expires in 65 minutes', BODY],
    ['300 s', 300, 'Quote expires in 5 minutes', BODY],
    ['299 s', 299, 'Quote expires in 04:59', BODY],
    ['60 s', 60, 'Quote expires in 01:00', BODY],
    ['59 s', 59, 'Quote expires in 00:59', ERROR],
    ['1 s', 1, 'Quote expires in 00:01', ERROR],
    ['0', 0, 'This quote has expired', ERROR],
    ['a negative remainder', -42, 'This quote has expired', ERROR],
    ['no value', undefined, '', undefined],
  ])('%s', (_name, seconds, text, color) => {
    // A BehaviorSubject hands its current value to a new subscriber, so the line has it as soon as
    // render returns, although initialTimeLeft is undefined.
    const countdown = { dateStream: new BehaviorSubject<number | undefined>(seconds) };
    render(
      <QuoteExpirationTimer
        appBloc={countdown}
        initialTimeLeft={undefined}
        style={theme.textTheme.titleSmall}
      />,
    );
    const line = screen.getByTestId('quoteExpirationTimer');
    expect(line.textContent).toBe(text);
    const span = line.querySelector('span');
    if (color === undefined) expect(span).toBeNull();
    else {
      // The DOM may rewrite a colour when it is assigned. Passing the expected one through an
      // element as well compares both in the same notation.
      const probe = document.createElement('span');
      probe.style.color = color;
      expect(span!.style.color).toBe(probe.style.color);
    }
  });

  it('starts from the time it is given until the countdown publishes', () => {
    // A plain Subject holds no value, so until next is called the line can rely on nothing but
    // initialTimeLeft: 600 s, shown as 10 minutes.
    const countdown = { dateStream: new Subject<number | undefined>() };
    render(
      <QuoteExpirationTimer appBloc={countdown} initialTimeLeft={600} style={theme.textTheme.titleSmall} />,
    );
    expect(screen.getByTestId('quoteExpirationTimer').textContent).toBe('Quote expires in 10 minutes');
    act(() => countdown.dateStream.next(0));
    expect(screen.getByTestId('quoteExpirationTimer').textContent).toBe('This quote has expired');
  });
});
