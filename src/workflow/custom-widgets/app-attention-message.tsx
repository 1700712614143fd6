/*
 * Draws a note as a flex row in a rounded box: the caller's icon node goes in as given, and the
 * text takes the width that is left. Colours and type come from the app theme. No state is held,
 * so a new message or icon shows on the next render.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import { textStyle } from '../../theme/theme-css';

/** A boxed note with an icon. */
export function AppAttentionMessage({ message, icon }: { message: string; icon: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      data-testid="appAttentionMessage"
      style={{
        width: 'calc(100% - 50px)',
        boxSizing: 'border-box',
        borderRadius: 8,
        backgroundColor: cssColor(theme.extension.receivedBubbleColor),
        marginBottom: 10,
        padding: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
      }}
    >
      {icon}
      <span style={{ ...textStyle(theme.textTheme.bodyLarge), lineHeight: 1.3, textAlign: 'left', flex: 1 }}>
        {message}
      </span>
    </div>
  );
}
