import {
  useId,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type ReactNode,
  type CSSProperties,
} from 'react';
import { useOnceEffect } from '../../commons/use-once-effect';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps keyboard focus inside its content while mounted: focus moves in when it mounts, Tab wraps
 * around, and focus returns to where it was when it unmounts. Without a `label` the dialog is named
 * by the first element inside marked `data-dialog-title` (an alert's title), else "Dialog".
 */
export function FocusTrap({
  children,
  style,
  label,
  testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  label?: string;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useLayoutEffect(() => {
    const container = ref.current;
    if (label !== undefined || container === null) return;
    // Named by its marked title, else by its first heading; content that comes later is looked at too.
    const name = () => {
      const title =
        container.querySelector<HTMLElement>('[data-dialog-title]') ??
        container.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (title === null || title.textContent?.trim() === '') {
        if (!container.hasAttribute('aria-labelledby')) container.setAttribute('aria-label', 'Dialog');
        return false;
      }
      title.id ||= titleId;
      container.removeAttribute('aria-label');
      container.setAttribute('aria-labelledby', title.id);
      return true;
    };
    if (name() || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => {
      if (name()) observer.disconnect();
    });
    observer.observe(container, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [label, titleId]);
  // Once per opening: a development re-mount would take the dialog's own button as the one before.
  useOnceEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const container = ref.current;
    const first = container?.querySelector<HTMLElement>(FOCUSABLE);
    // Focus moved by the app, not by the keyboard: no focus ring until the user presses a key.
    (first ?? container)?.focus({ focusVisible: false } as FocusOptions);
    return () => {
      // Only focus still in the closing dialog (or lost with it) goes back: a field the user
      // tapped below while the dialog slid away keeps it.
      const now = document.activeElement;
      const kept = now !== null && now !== document.body && !(container?.contains(now) ?? false);
      if (!kept && before && before.isConnected) before.focus();
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || ref.current === null) return;
    const items = [...ref.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === ref.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid={testId}
      onKeyDown={onKeyDown}
      style={{ outline: 'none', ...style }}
    >
      {children}
    </div>
  );
}
