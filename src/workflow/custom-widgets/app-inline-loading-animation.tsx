import type { ReactNode } from 'react';
import { white, type Color } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import { CircularProgress } from './circular-progress';

/** A spinner the size of an icon, shown in place of a button's label while its operation runs. */
export function AppInlineLoadingAnimation({ color = white }: { color?: Color }) {
  const size = useTheme().iconTheme.size;
  return (
    <span
      data-testid="appInlineLoadingAnimation"
      data-color={color.toString(16)}
      style={{ display: 'inline-block', width: size, height: size }}
    >
      <CircularProgress color={color} size={size} strokeWidth={4} />
    </span>
  );
}

/** A button label that keeps its size while the spinner stands over it. */
export function BusyLabel({
  busy,
  children,
  loaderTestId,
}: {
  busy: boolean;
  children: ReactNode;
  loaderTestId?: string;
}) {
  return (
    <span style={{ position: 'relative', display: 'inline-block' }} aria-busy={busy}>
      <span style={{ visibility: busy ? 'hidden' : 'visible' }}>{children}</span>
      {busy && (
        <span
          data-testid={loaderTestId}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppInlineLoadingAnimation />
        </span>
      )}
    </span>
  );
}
