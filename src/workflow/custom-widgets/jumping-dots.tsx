import { cssColor } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import './loaders.css';

const DOT_COUNT = 3;
const STEP_MS = 200;

/**
 * Three dots that jump in turn like an animated ellipsis: each rises 10 px in 200 ms and falls back
 * while the next one rises; one cycle is 800 ms.
 */
export function JumpingDots() {
  const color = cssColor(useTheme().textTheme.headlineMedium.color);
  return (
    <div
      data-testid="jumpingDots"
      aria-hidden
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', width: 30, height: '100%' }}
    >
      {Array.from({ length: DOT_COUNT }, (_, i) => (
        <span
          key={i}
          className="vm-jumping-dot"
          style={{
            width: 5,
            height: 5,
            margin: 2.5,
            borderRadius: '50%',
            backgroundColor: color,
            animationDelay: `${i * STEP_MS}ms`,
          }}
        />
      ))}
    </div>
  );
}
