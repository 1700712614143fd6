/*
 * Draws a filled button whose enabled state follows from its handler: leaving out onPressed
 * disables it and switches the background to the theme's disabled colour. The text colour is
 * spread after the label style, so it replaces the colour set there.
 */
import type { ReactNode } from 'react';
import { useKitTheme } from './kit-theme';

/** The app's filled button. */
export function KitRaisedButton({
  testId,
  onPressed,
  children,
}: {
  testId?: string;
  onPressed?: () => void;
  children: ReactNode;
}) {
  const theme = useKitTheme();
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        padding: 20,
        borderRadius: 8,
        border: 'none',
        background: onPressed === undefined ? theme.colors.disabled : theme.colors.secondary,
        display: 'flex',
        justifyContent: 'center',
        ...theme.text.labelLarge,
        ...{ color: theme.colors.primary },
      }}
    >
      {children}
    </button>
  );
}
