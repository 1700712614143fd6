/*
 * Draws one cell of a bottom bar as a button and reports its index when it is pressed. The press
 * hook supplies the scale, the finger state and the handlers; the item combines the finger state
 * with the selected index to choose colour and glyph style, and the cell puts scale and handlers
 * on the button. The selection comes in through the props and is never changed here.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Color } from '../../theme/color';
import { FontIcon } from '../../theme/icons';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { usePressAnimation } from './use-press-animation';

export interface CustomBottomBarItemProps {
  index: number;
  selectedIndex: number;
  solidGlyph: number;
  regularGlyph: number;
  label: string;
  selectedColor: Color;
  unselectedColor: Color;
  onTap: (index: number) => void;
  /** The Settings item's "settingsTab". */
  keyValue?: string;
  iconSize: number;
}

/** The colour of an item's glyph and label: selected only while selected and not pressed. */
export function itemColor(
  selected: boolean,
  fingerDown: boolean,
  selectedColor: Color,
  unselectedColor: Color,
) {
  // A selected item under a finger takes the unselected colour until the press ends; an unselected
  // one keeps its colour throughout.
  return selected && !fingerDown ? selectedColor : unselectedColor;
}

/** The touch area of a bar cell, drawn at the press animation's scale. */
export function PressableCell({
  testId,
  label,
  selected,
  scale,
  handlers,
  children,
}: {
  testId?: string;
  label: string;
  selected: boolean;
  scale: number;
  /**
   * Derived from the hook's return type, so the cell follows a change to the handler set without a
   * second declaration.
   */
  handlers: ReturnType<typeof usePressAnimation>['handlers'];
  children: ReactNode;
}) {
  const theme = useKitTheme();
  // The transform scales only the drawing and leaves the layout size alone, so neighbouring cells
  // do not move during a press. "manipulation" keeps panning and pinching but turns off double-tap
  // zoom.
  const style: CSSProperties = {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    padding: 0,
    border: 'none',
    background: theme.colors.primaryLight,
    cursor: 'pointer',
    touchAction: 'manipulation',
    transform: `scale(${scale})`,
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      style={style}
      {...handlers}
    >
      {children}
    </button>
  );
}

/** One item of the bottom bar: glyph and label, shrinking while pressed. */
export function CustomBottomBarItem(props: CustomBottomBarItemProps) {
  const { index, selectedIndex, label, onTap, keyValue, iconSize } = props;
  // The index is bound here, so all items can share one callback from their owner.
  const { scale, fingerDown, handlers } = usePressAnimation(() => onTap(index));
  const selected = index === selectedIndex;
  // This CSS string colours the spans, while the icon takes a raw Color chosen by the same
  // condition below; a change to the rule has to reach both.
  const color = cssColor(itemColor(selected, fingerDown, props.selectedColor, props.unselectedColor));
  return (
    <PressableCell
      testId={keyValue ?? `bottomBarItem${index}`}
      label={label}
      selected={selected}
      scale={scale}
      handlers={handlers}
    >
      <span style={{ color, display: 'contents' }}>
        <FontIcon
          codePoint={selected ? props.solidGlyph : props.regularGlyph}
          variant={selected ? 'solid' : 'regular'}
          size={iconSize}
          color={selected && !fingerDown ? props.selectedColor : props.unselectedColor}
        />
      </span>
      <span aria-hidden="true" style={{ fontSize: 14, lineHeight: 1.2, color }}>
        {label}
      </span>
    </PressableCell>
  );
}
