import { useUiPlatform } from '../../platform/ui';
import { useKitTheme } from './kit-theme';

/** An on/off switch drawn in the platform's style (a round iOS switch, a Material track elsewhere). */
export function AdaptiveSwitch({
  testId,
  value,
  onChanged,
  activeColor,
  label,
}: {
  testId?: string;
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** The track's colour when on; the theme's secondary colour by default. */
  activeColor?: string;
  /** Names the switch for assistive technology when no visible label points at it. */
  label?: string;
}) {
  const theme = useKitTheme();
  const { platform } = useUiPlatform();
  const ios = platform === 'ios';
  const on = activeColor ?? theme.colors.secondary;
  const width = ios ? 51 : 36;
  const trackHeight = ios ? 31 : 14;
  const knob = ios ? 27 : 20;
  const travel = ios ? width - knob - 4 : width - knob;
  return (
    <button
      type="button"
      role="switch"
      data-testid={testId}
      aria-checked={value}
      aria-label={label}
      disabled={onChanged === undefined}
      onClick={() => onChanged?.(!value)}
      style={{
        position: 'relative',
        width: ios ? width : width + 12,
        height: ios ? trackHeight : 32,
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: ios ? 0 : 6,
          top: ios ? 0 : (32 - trackHeight) / 2,
          width,
          height: trackHeight,
          borderRadius: trackHeight / 2,
          background: value ? on : theme.isDark ? '#5a5a5e' : '#c7c7cc',
          opacity: !ios && value ? 0.5 : 1,
          transition: 'background 150ms',
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: (ios ? 2 : 6) + (value ? travel : 0),
          top: ios ? 2 : 6,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: !ios && value ? on : '#ffffff',
          boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
