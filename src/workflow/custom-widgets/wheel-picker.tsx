import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useKitTheme } from './kit-theme';

export interface WheelPickerProps {
  testId?: string;
  /** What each row shows. */
  rows: readonly ReactNode[];
  /** Text for assistive technology when a row shows nothing or no text. */
  rowLabels?: readonly string[];
  /** Height of one row. */
  itemExtent: number;
  /** Height of the whole wheel. */
  height: number;
  initialIndex?: number;
  /** Called each time another row stands in the selection band, also while the wheel still turns. */
  onSelectedItemChanged: (index: number) => void;
  background?: string;
  /** The row to bring into the band from outside (a clamp, say); ignored while it is already there. */
  index?: number;
  label?: string;
}

/**
 * A wheel of rows that snaps a row into the band in its middle. It reports the row in the band
 * whenever that changes, by scrolling, by a tap on a row or by the arrow keys.
 */
export function WheelPicker({
  testId,
  rows,
  rowLabels,
  itemExtent,
  height,
  initialIndex = 0,
  onSelectedItemChanged,
  background,
  index,
  label,
}: WheelPickerProps) {
  const theme = useKitTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const current = useRef(initialIndex);
  const [selected, setSelected] = useState(initialIndex);
  const report = useRef(onSelectedItemChanged);
  useLayoutEffect(() => {
    report.current = onSelectedItemChanged;
  });
  const rowIdBase = useId();
  const pad = Math.max((height - itemExtent) / 2, 0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element !== null) element.scrollTop = initialIndex * itemExtent;
    // only the first position comes from the props; the wheel keeps its own afterwards
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (index === undefined || index === current.current) return;
    current.current = index;
    setSelected(index);
    scroller.current?.scrollTo({ top: index * itemExtent, behavior: 'smooth' });
  }, [index, itemExtent]);

  const settle = (next: number) => {
    const clamped = Math.min(Math.max(next, 0), rows.length - 1);
    if (clamped === current.current) return;
    current.current = clamped;
    setSelected(clamped);
    report.current(clamped);
  };

  const moveTo = (next: number) => {
    const clamped = Math.min(Math.max(next, 0), rows.length - 1);
    scroller.current?.scrollTo({ top: clamped * itemExtent, behavior: 'smooth' });
    settle(clamped);
  };

  const band: CSSProperties = {
    position: 'absolute',
    left: 8,
    right: 8,
    top: pad,
    height: itemExtent,
    borderRadius: 8,
    background: theme.isDark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.06)',
    pointerEvents: 'none',
  };
  return (
    <div style={{ position: 'relative', height, background, overflow: 'hidden' }}>
      <div style={band} />
      <div
        ref={scroller}
        data-testid={testId}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        aria-activedescendant={`${rowIdBase}-row-${selected}`}
        onScroll={(event) => settle(Math.round(event.currentTarget.scrollTop / itemExtent))}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown') moveTo(current.current + 1);
          else if (event.key === 'ArrowUp') moveTo(current.current - 1);
          else return;
          event.preventDefault();
        }}
        style={{
          height,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          boxSizing: 'border-box',
          paddingTop: pad,
          paddingBottom: pad,
          outline: 'none',
          position: 'relative',
        }}
      >
        {rows.map((row, rowIndex) => (
          <div
            key={rowIndex}
            id={`${rowIdBase}-row-${rowIndex}`}
            role="option"
            aria-selected={rowIndex === selected}
            aria-label={rowLabels?.[rowIndex]}
            data-testid={testId === undefined ? undefined : `${testId}-row-${rowIndex}`}
            onClick={() => moveTo(rowIndex)}
            style={{
              height: itemExtent,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...theme.text.bodyLarge,
              fontSize: 18,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}
