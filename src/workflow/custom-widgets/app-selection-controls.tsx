/*
 * Draws a controlled radio button and a controlled check box on top of one shared tappable button.
 * Each control picks its colours from the kit theme and hands its mark as children to
 * SelectionButton, which supplies the role, the accessible state and the click handling. Nothing
 * here stores the selection: a click only calls onChanged, and the mark changes once the parent
 * passes a new checked.
 */
import { mdiCheck } from '@mdi/js';
import type { MouseEvent, ReactNode } from 'react';
import { useKitTheme } from './kit-theme';

interface SelectionProps {
  /** Accessible name of the control. */
  label: string;
  checked: boolean;
  /**
   * Carries no new value, so the caller works out the next state itself.
   */
  onChanged: () => void;
  testId?: string;
}

const bare = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 48,
  height: 48,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;

// The control sits inside a tappable row that runs the same action: one tap must run it once.
const stop = (event: MouseEvent) => event.stopPropagation();

/** The bare 48-point target both controls draw their mark in. */
function SelectionButton({
  role,
  label,
  checked,
  onChanged,
  testId,
  children,
}: SelectionProps & { role: 'radio' | 'checkbox'; children: ReactNode }) {
  return (
    <button
      type="button"
      role={role}
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      onClick={(event) => {
        // Enter and Space on a native button also arrive as a click, so that click is kept from
        // the row too.
        stop(event);
        onChanged();
      }}
      style={bare}
    >
      {children}
    </button>
  );
}

/** A round radio button in the theme's secondary colour. */
export function AppRadio({ label, checked, onChanged, testId }: SelectionProps) {
  const theme = useKitTheme();
  // With border-box the 2px ring lies inside the 20px box and leaves 16px, so the 10px dot gets a
  // 3px gap on each side.
  const ring = checked ? theme.colors.secondary : String(theme.text.bodyMedium.color);
  return (
    <SelectionButton role="radio" label={label} checked={checked} onChanged={onChanged} testId={testId}>
      <span
        aria-hidden="true"
        style={{
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${ring}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked && (
          <span style={{ width: 10, height: 10, borderRadius: '50%', background: theme.colors.secondary }} />
        )}
      </span>
    </SelectionButton>
  );
}

/** A square check box in the theme's secondary colour. */
export function AppCheckbox({ label, checked, onChanged, testId }: SelectionProps) {
  const theme = useKitTheme();
  // When checked, edge and fill share one colour and form a solid square; 18px less two 2px
  // borders leaves 14px, exactly the tick's size.
  const edge = checked ? theme.colors.secondary : String(theme.text.bodyMedium.color);
  return (
    <SelectionButton role="checkbox" label={label} checked={checked} onChanged={onChanged} testId={testId}>
      <span
        aria-hidden="true"
        style={{
          width: 18,
          height: 18,
          boxSizing: 'border-box',
          borderRadius: 2,
          border: `2px solid ${edge}`,
          background: checked ? theme.colors.secondary : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked && (
          <svg width={14} height={14} viewBox="0 0 24 24">
            <path d={mdiCheck} fill={theme.colors.primary} />
          </svg>
        )}
      </span>
    </SelectionButton>
  );
}
