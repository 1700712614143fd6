/*
 * Turns a count into a short label and draws it in a pill that grows with its text. The label
 * function makes the whole decision: a null label means that the component draws nothing.
 */
import { useKitTheme } from './kit-theme';
import type { Insets } from './expansion-card';

/** The badge's text: "9+" when capped, else the count followed by two blanks; "!" for an alert. */
export function badgeLabel(count: number, capAtNine: boolean, isAlert: boolean): string | null {
  // Zero is tested before the alert flag, so an alert with a count of 0 shows no badge at all.
  if (count === 0) return null;
  if (isAlert) return '!';
  // With the cap, 9 gives "9" and two blanks while 10 gives "9+"; without it, 10 gives "10" and
  // two blanks. The blanks survive on screen only because the span sets white-space to pre.
  return capAtNine && count > 9 ? '9+' : `${count}  `;
}

/** A small red circle with a count. */
export function AppBadge({
  count,
  insets,
  capAtNine,
  isAlert,
}: {
  count: number;
  insets?: Insets;
  capAtNine: boolean;
  isAlert: boolean;
}) {
  const theme = useKitTheme();
  const label = badgeLabel(count, capAtNine, isAlert);
  if (label === null) return null;
  return (
    <span
      data-testid="appBadge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 20,
        minHeight: 20,
        borderRadius: 999,
        boxSizing: 'border-box',
        padding: insets ? `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` : undefined,
        background: theme.colors.error,
        color: '#ffffff',
        fontSize: 12,
        whiteSpace: 'pre',
      }}
    >
      {label}
    </span>
  );
}
