/*
 * Turns two boolean streams into the picture and caption of a running upload. One effect owns the
 * moving parts: it subscribes to both streams, starts an interval for the arrow and a frame loop
 * for the digits after the first frame, and stops both on completion or unmount. Stream events and
 * arrow ticks go through React state, while the digits are scrolled directly on their DOM node, so
 * a frame of the sweep needs no render.
 */
import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { Strings } from '../../localization/strings';
import { addPostFrameCallback } from '../../platform/ui';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { FontIcon } from '../../theme/icons';
import { textStyle } from '../../theme/theme-css';

const strings = Strings.of();

/** Icon-font code points (solid style). */
export const CLOUD_GLYPH = 0xf0c2;
export const ARROW_UP_GLYPH = 0xf062;
export const MAGNIFIER_GLYPH = 0xf002;
export const CHECK_GLYPH = 0xf00c;

/**
 * The arrow gets a new target every 500 ms and the padding transition takes as long, so one move
 * ends as the next begins. Change the two together to keep the motion even.
 */
const ARROW_MS = 500;
const OFFSET_MS = 500;
/** One sweep of the digits, 0 to 1000 pixels. */
const SWEEP_MS = 10_000;
/**
 * Also the bottom padding under the digits, which is what gives scrollTop its full range.
 */
const SWEEP_PX = 1000;

/** Ten blank lines, then eleven lines of spaces and one digit, each followed by line breaks. */
export const DIGIT_TEXT =
  '\n'.repeat(10) +
  (
    [
      [9, 1, 6],
      [30, 0, 4],
      [8, 1, 6],
      [37, 0, 6],
      [9, 0, 5],
      [42, 1, 2],
      [30, 0, 4],
      [8, 1, 6],
      [37, 0, 3],
      [9, 0, 5],
      [42, 1, 7],
    ] as const
  )
    .map(([spaces, digit, breaks]) => `${' '.repeat(spaces)}${digit}${'\n'.repeat(breaks)}`)
    .join('');

/**
 * The check mark is not a choice here: it has a layer of its own that is rendered from the start
 * and moves by checkOffset.
 */
type Glyph = 'arrow' | 'magnifier';

/**
 * What the photo step shows while a picture is uploaded and analysed: a cloud with a bobbing arrow
 * over drifting digits, a magnifier while the picture is classified, and a check mark when done.
 */
export function UploadingAnimation({
  successStream,
  classifierRunningStream,
}: {
  /**
   * A true completes the animation; a false is ignored.
   */
  successStream: Observable<boolean>;
  /**
   * A true switches to the magnifier. A false is ignored, so the arrow does not come back when the
   * classifier stops.
   */
  classifierRunningStream: Observable<boolean>;
}) {
  const theme = useTheme();
  const [arrowOffset, setArrowOffset] = useState(120);
  const [glyph, setGlyph] = useState<Glyph>('arrow');
  const [digitsVisible, setDigitsVisible] = useState(true);
  const [checkOffset, setCheckOffset] = useState(500);
  const [caption, setCaption] = useState(strings.uploadingTicket);
  const digits = useRef<HTMLDivElement>(null);

  // Both streams are dependencies, so a caller should pass the same objects on every render: a new
  // one tears down the timers and subscriptions and starts them afresh.
  useEffect(() => {
    let live = true;
    let arrowTimer: ReturnType<typeof setInterval> | undefined;
    let frame: number | undefined;
    let completed = false;
    // Frame callbacks receive times on the performance.now() clock, so the start is taken from
    // that clock where it exists.
    const startedAt = typeof performance === 'undefined' ? Date.now() : performance.now();

    const sweep = (now: number) => {
      // The phase runs from 0 to 2 and is folded at 1, giving a sweep there and back. After 5,000
      // ms it is 0.5, so 500 px; after 15,000 ms it is 1.5, folded to 0.5, so 500 px again on the
      // way back.
      const phase = ((now - startedAt) / SWEEP_MS) % 2;
      const position = (phase <= 1 ? phase : 2 - phase) * SWEEP_PX;
      if (digits.current !== null) digits.current.scrollTop = position;
      frame = requestAnimationFrame(sweep);
    };
    const stopSweep = () => {
      if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      frame = undefined;
    };

    const complete = () => {
      // A second true does nothing, and neither does one that arrives after the cleanup.
      if (!live || completed) return;
      completed = true;
      // The timer is still undefined when success comes before the first frame. A running one must
      // stop here, since its next tick would turn the arrow's final 500 back into 120.
      if (arrowTimer !== undefined) clearInterval(arrowTimer);
      stopSweep();
      setDigitsVisible(false);
      setCheckOffset(50);
      setArrowOffset(500);
      setCaption(strings.uploadComplete);
    };

    // A subject that already holds true calls complete() inside this subscribe call, so complete()
    // must not use the subscription constant, which is not assigned yet.
    const success = successStream.subscribe((done) => {
      if (done) complete();
    });
    const running = classifierRunningStream.subscribe((isRunning) => {
      if (!isRunning || !live) return;
      setCaption(strings.classifyingImage);
      setGlyph('magnifier');
    });

    // Motion starts after the first frame so that the resting positions are drawn first. The
    // completed check covers a success that came in before that frame, when there was no timer to
    // clear yet.
    const cancelFirstFrame = addPostFrameCallback(() => {
      if (!live || completed) return;
      arrowTimer = setInterval(() => {
        if (live) setArrowOffset((offset) => (offset !== 120 ? 120 : 130));
      }, ARROW_MS);
      if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(sweep);
    });

    // Clearing live first turns any callback that still gets through into a no-op. The first-frame
    // callback is cancelled too, or it could start a timer after the component is gone.
    return () => {
      live = false;
      cancelFirstFrame();
      success.unsubscribe();
      running.unsubscribe();
      if (arrowTimer !== undefined) clearInterval(arrowTimer);
      stopSweep();
    };
  }, [successStream, classifierRunningStream]);

  const primary = theme.primaryColor;
  const secondary = theme.colorScheme.secondary;
  const layer = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // State jumps straight to the new offset and the CSS transition fills in the movement. On
  // completion the glyph goes to 500 and the check from 500 to 50, so one sinks while the other
  // rises.
  const moving = (offset: number) =>
    ({
      ...layer,
      paddingTop: offset,
      paddingLeft: 10,
      transition: `padding-top ${OFFSET_MS}ms ease-in-out`,
    }) as const;

  // The layers are absolutely positioned and overlap, later ones painting over earlier ones. The
  // digits box hides its overflow, yet a script can still scroll it through scrollTop. The
  // caption's centre sits at 50 + 50 / 3, about 66.7 percent of the height.
  return (
    <div
      data-testid="uploadingAnimation"
      role="status"
      aria-live="polite"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div style={layer}>
        <span style={{ marginRight: 36, display: 'inline-flex' }}>
          <FontIcon codePoint={CLOUD_GLYPH} size={200} color={secondary} />
        </span>
      </div>
      <div data-testid="uploadGlyph" data-glyph={glyph} style={moving(arrowOffset)}>
        {glyph === 'arrow' ? (
          <FontIcon codePoint={ARROW_UP_GLYPH} size={80} color={primary} />
        ) : (
          <span style={{ paddingBottom: 50, display: 'inline-flex' }}>
            <FontIcon codePoint={MAGNIFIER_GLYPH} size={80} color={primary} />
          </span>
        )}
      </div>
      <div data-testid="uploadCheck" data-offset={checkOffset} style={moving(checkOffset)}>
        <FontIcon codePoint={CHECK_GLYPH} size={80} color={primary} />
      </div>
      {digitsVisible && (
        <div
          ref={digits}
          data-testid="uploadDigits"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: '200%',
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <pre
            style={{
              margin: 0,
              // Room to scroll the full sweep whatever the screen's height.
              paddingBottom: SWEEP_PX,
              textAlign: 'center',
              fontWeight: 700,
              fontFamily: 'inherit',
              color: cssColor(primary),
            }}
          >
            {DIGIT_TEXT}
          </pre>
        </div>
      )}
      <div
        data-testid="uploadCaption"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${50 + 50 / 3}%`,
          transform: 'translateY(-50%)',
          textAlign: 'center',
          ...textStyle(theme.textTheme.displaySmall),
          color: cssColor(secondary),
        }}
      >
        {caption}
      </div>
    </div>
  );
}
