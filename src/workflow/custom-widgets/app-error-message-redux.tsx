/*
 * Shows a message inline in the theme's error colour, at the size of its medium body text.
 */
import { cssColor } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';

/** A one-line error text. */
export function AppErrorMessageRedux({ message }: { message: string }) {
  const theme = useTheme();
  return (
    <span style={{ color: cssColor(theme.errorColor), fontSize: theme.textTheme.bodyMedium.fontSize }}>
      {message}
    </span>
  );
}
