/*
 * Draws a bordered box with a tappable header and, while open, the caller's content beneath it.
 * The open state lives in the card once mounted; a callback tells the parent of a toggle, so the
 * parent can follow the state but not set it. The header and the button inside it share one toggle
 * function.
 */
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { KitIcon } from './kit-icon';
import { useKitTheme } from './kit-theme';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A bordered card whose header toggles the content below it. */
export function ExpansionCard({
  initiallyExpanded,
  title,
  content,
  contentPadding,
  onExpansionChanged,
}: {
  initiallyExpanded: boolean;
  title: ReactNode;
  content: ReactNode;
  contentPadding: Insets;
  onExpansionChanged: (expanded: boolean) => void;
}) {
  const theme = useKitTheme();
  // Read on the first render alone: a later change of initiallyExpanded does not open or close a
  // mounted card.
  const [isExpanded, setExpanded] = useState(initiallyExpanded);
  const titleId = useId();
  const toggle = () => {
    onExpansionChanged(!isExpanded);
    setExpanded(!isExpanded);
  };
  // The bottom padding falls to 0 while open, so the content starts right under the title: with 16
  // on all sides, 16px 16px 16px 16px becomes 16px 16px 0px 16px.
  const header: CSSProperties = {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: `${contentPadding.top}px ${contentPadding.right}px ${isExpanded ? 0 : contentPadding.bottom}px ${contentPadding.left}px`,
    cursor: 'pointer',
  };
  return (
    <div style={{ padding: '5px 0' }}>
      <div
        data-testid="expansionCard"
        style={{
          background: theme.colors.primary,
          border: `0.5px solid ${theme.colors.primaryDark}`,
          borderRadius: 8,
          transition: 'all 250ms',
        }}
      >
        {/* The whole header toggles on a tap; the keyboard reaches the toggle button, named by the title. */}
        <div onClick={toggle} style={header}>
          <span id={titleId}>{title}</span>
          <button
            type="button"
            data-testid="expandCardButton"
            aria-expanded={isExpanded}
            aria-labelledby={titleId}
            onClick={(event) => {
              // Without this the click would bubble to the header and run toggle again from the
              // same render, reporting the same value to the parent twice.
              event.stopPropagation();
              toggle();
            }}
            // The padding makes a 44 px target on a 390 px screen; the negative margin keeps the layout.
            style={{ background: 'none', border: 'none', padding: 9, margin: -9, cursor: 'pointer' }}
          >
            <KitIcon
              name="plus"
              size={35}
              color={String(theme.text.titleLarge.color)}
              style={{ transform: `rotate(${isExpanded ? 45 : 0}deg)`, transition: 'transform 150ms' }}
            />
          </button>
        </div>
        {isExpanded && content}
      </div>
    </div>
  );
}
