/*
 * Draws a label and an optional close icon as two sibling buttons inside one bordered span, so a
 * click on the icon runs the delete callback without also running the label's. It holds no state:
 * taking the chip away after a delete is left to the caller.
 */
import type { ReactNode } from 'react';
import { KitIcon } from './kit-icon';
import { useKitTheme } from './kit-theme';

/** A rounded chip with a label that may be tapped, and a delete icon. */
export function AppInputChip({
  testId,
  deleteTestId,
  label,
  onPressed,
  onDeleted,
  deleteLabel = 'Remove',
}: {
  testId?: string;
  /**
   * Has an effect only together with `onDeleted`, as `deleteLabel` does, since both are set on the
   * delete button.
   */
  deleteTestId?: string;
  label: ReactNode;
  /**
   * When absent, the label is still a focusable button; only its cursor changes, from pointer to
   * default.
   */
  onPressed?: () => void;
  /**
   * Its presence decides whether the delete button is rendered, so leave it out for a chip that
   * can't be removed.
   */
  onDeleted?: () => void;
  deleteLabel?: string;
}) {
  const theme = useKitTheme();
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        borderRadius: 8,
        border: `1px solid ${theme.colors.disabled}`,
        background: theme.colors.primaryLight,
      }}
    >
      <button
        type="button"
        onClick={onPressed}
        style={{
          ...theme.text.bodyLarge,
          fontSize: 16,
          background: 'none',
          border: 'none',
          padding: '8px 4px 8px 12px',
          cursor: onPressed === undefined ? 'default' : 'pointer',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </button>
      {onDeleted !== undefined && (
        <button
          type="button"
          data-testid={deleteTestId}
          aria-label={deleteLabel}
          onClick={onDeleted}
          style={{
            background: 'none',
            border: 'none',
            padding: '6px 8px 6px 2px',
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <KitIcon name="close" size={18} color={theme.colors.icon} />
        </button>
      )}
    </span>
  );
}
