import { mdiDotsVertical } from '@mdi/js';
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Icon } from '../../theme/icons';
import { useKitTheme } from './kit-theme';

/** One entry of an `AppPopupMenu`. */
export interface AppPopupMenuItem {
  /** Identifies the entry among its siblings (the value a selection stands for). */
  key: string;
  testId: string;
  label: ReactNode;
  /** CSS colour of the label; the theme's text colour when absent. */
  color?: string;
  onSelected: () => void;
}

export interface AppPopupMenuProps {
  /** Accessible name of the anchor button. */
  label: string;
  /** `data-testid` of the anchor button. */
  testId: string;
  items: readonly AppPopupMenuItem[];
  /** The anchor's glyph; three vertical dots when absent. */
  icon?: ReactNode;
  /** The menu's edge lined up with the anchor's: its right edge ('end', the default) or its left. */
  align?: 'start' | 'end';
}

/**
 * An anchor button that opens a menu of entries below it. A tap outside (absorbed by a clear
 * barrier, so it reaches nothing beneath), Escape and Tab close it; the arrow keys, Home and End
 * move between entries. Choosing an entry closes the menu before its `onSelected` runs.
 */
export function AppPopupMenu({ label, testId, items, icon, align = 'end' }: AppPopupMenuProps) {
  const theme = useKitTheme();
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (open) menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) anchor.current?.focus();
  };

  const select = (item: AppPopupMenuItem) => {
    close(true);
    item.onSelected();
  };

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const entries = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const focusAt = (index: number) => entries[(index + entries.length) % entries.length]?.focus();
    switch (event.key) {
      case 'Escape':
        event.preventDefault();
        event.stopPropagation();
        close(true);
        return;
      case 'Tab':
        close(false);
        return;
      case 'ArrowDown':
        event.preventDefault();
        focusAt(at + 1);
        return;
      case 'ArrowUp':
        event.preventDefault();
        focusAt(at < 0 ? -1 : at - 1);
        return;
      case 'Home':
        event.preventDefault();
        focusAt(0);
        return;
      case 'End':
        event.preventDefault();
        focusAt(-1);
        return;
    }
  };

  const textColor = String(theme.text.bodyLarge.color);
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <button
        ref={anchor}
        type="button"
        data-testid={testId}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((was) => !was)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 48,
          minHeight: 48,
          padding: 0,
          border: 'none',
          borderRadius: 24,
          background: 'none',
          color: 'inherit',
          cursor: 'pointer',
        }}
      >
        {icon ?? <Icon path={mdiDotsVertical} color={theme.data.iconTheme.color} />}
      </button>
      {open && (
        <>
          <div
            data-testid="appPopupMenuBarrier"
            aria-hidden="true"
            onPointerDown={(event) => {
              event.preventDefault();
              close(false);
            }}
            onClick={() => close(false)}
            style={{ position: 'fixed', inset: 0, zIndex: 999 }}
          />
          <div
            ref={menu}
            id={menuId}
            role="menu"
            aria-label={label}
            data-testid={`${testId}Menu`}
            onKeyDown={onMenuKey}
            style={{
              position: 'absolute',
              top: '100%',
              ...(align === 'end' ? { right: 0 } : { left: 0 }),
              zIndex: 1000,
              minWidth: 112,
              maxWidth: 280,
              padding: '8px 0',
              borderRadius: 4,
              background: theme.colors.card,
              boxShadow: theme.isDark
                ? '0 4px 12px rgba(0,0,0,0.6), 0 0 0 1px rgba(255,255,255,0.12)'
                : '0 4px 12px rgba(0,0,0,0.25)',
            }}
          >
            {items.map((item) => (
              <button
                key={item.key}
                type="button"
                role="menuitem"
                tabIndex={-1}
                data-testid={item.testId}
                data-value={item.key}
                onClick={() => select(item)}
                style={{
                  ...theme.text.bodyLarge,
                  color: item.color ?? textColor,
                  display: 'block',
                  width: '100%',
                  minHeight: 48,
                  padding: '0 16px',
                  border: 'none',
                  background: 'none',
                  textAlign: 'left',
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                }}
              >
                {item.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
