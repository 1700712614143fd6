/*
 * Keeps its content mounted at all times and, while loading, lays two full-size layers over it: a
 * tinted barrier and, above that, the spinner with its optional text. Making the content inert
 * takes it out of reach of the keyboard, while the layers catch taps. Since the content stays in
 * place in the tree, its state survives a loading phase.
 */
import type { ReactNode } from 'react';
import { alphaOf, black, cssColor, white, withAlpha, type Color } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import { CircularProgress } from './circular-progress';

export interface ModalProgressContainerProps {
  children: ReactNode;
  /** Line under the spinner; "" for none. */
  text: string;
  /**
   * Drives both the inert flag and the layers, so the two cannot disagree.
   */
  isLoading: boolean;
  /**
   * Its own alpha is scaled by 0.7: an opaque colour ends at about 0.7 and a fully transparent one
   * stays at 0.
   */
  barrierColor?: Color;
}

/** While loading, dims its content behind a touch-blocking barrier with a centred spinner; the content is inert meanwhile. */
export function ModalProgressContainer({
  children,
  text,
  isLoading,
  barrierColor = black,
}: ModalProgressContainerProps) {
  const theme = useTheme();
  // Used by both layers, because the spinner's layer covers the barrier and receives the taps
  // itself. Without it a tap would bubble to handlers on the container's ancestors.
  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ display: 'contents' }} inert={isLoading}>
        {children}
      </div>
      {isLoading && (
        <>
          <div
            data-testid="modalProgressBarrier"
            aria-busy="true"
            onClick={swallow}
            onPointerDown={swallow}
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 1,
              // 70 % of the colour's own opacity: a transparent barrier blocks touches without dimming.
              backgroundColor: cssColor(withAlpha(barrierColor, alphaOf(barrierColor) * 0.7)),
            }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
            onClick={swallow}
            onPointerDown={swallow}
          >
            <CircularProgress color={theme.colorScheme.secondary} testId="modalProgressSpinner" />
            {text !== '' && (
              <p style={{ margin: '20px 0 0', color: cssColor(white), textAlign: 'center' }}>{text}</p>
            )}
          </div>
        </>
      )}
    </div>
  );
}
