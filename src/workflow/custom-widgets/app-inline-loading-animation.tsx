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
