import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface ShowMessageOptions {
  /** How long the message stays; 4 seconds unless given. */
  durationMs?: number;
  /** The message can be swiped away downwards. */
  dismissibleDownwards?: boolean;
}

/** The message strip at the foot of a screen frame. */
export interface MessageArea {
  showMessage(message: string, options?: ShowMessageOptions): void;
}

export const DEFAULT_MESSAGE_DURATION_MS = 4000;

const MessageAreaContext = createContext<MessageArea | null>(null);

/** The nearest message area above the caller, or null when there is none. */
export function useMessageArea(): MessageArea | null {
  return useContext(MessageAreaContext);
}

interface Shown {
  id: number;
  message: string;
  durationMs: number;
  dismissibleDownwards: boolean;
}

/**
 * Gives its subtree a message area: one message at a time at the bottom, replaced by the next one,
 * gone after its duration. `handle` receives the area for callers outside the subtree.
 */
export function MessageAreaHost({
  children,
  handle,
}: {
  children: ReactNode;
  handle?: (area: MessageArea) => void;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);
  const showMessage = useCallback((message: string, options: ShowMessageOptions = {}) => {
    nextId.current += 1;
    setShown({
      id: nextId.current,
      message,
      durationMs: options.durationMs ?? DEFAULT_MESSAGE_DURATION_MS,
      dismissibleDownwards: options.dismissibleDownwards ?? false,
    });
  }, []);
  const area = useMemo<MessageArea>(() => ({ showMessage }), [showMessage]);
  useEffect(() => {
    handle?.(area);
  }, [area, handle]);
  useEffect(() => {
    if (shown === null) return undefined;
    const timer = setTimeout(
      () => setShown((current) => (current?.id === shown.id ? null : current)),
      shown.durationMs,
    );
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <MessageAreaContext.Provider value={area}>
      {children}
      {shown !== null && <MessageStrip shown={shown} onDismiss={() => setShown(null)} />}
    </MessageAreaContext.Provider>
  );
}

function MessageStrip({ shown, onDismiss }: { shown: Shown; onDismiss: () => void }) {
  const start = useRef<number | null>(null);
  return (
    <div
      role="status"
      data-testid="messageArea"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '14px 16px',
        background: '#323232',
        color: '#ffffff',
        fontSize: 14,
        zIndex: 1000,
        touchAction: shown.dismissibleDownwards ? 'none' : undefined,
      }}
      onPointerDown={(event) => (start.current = event.clientY)}
      onPointerUp={(event) => {
        if (shown.dismissibleDownwards && start.current !== null && event.clientY - start.current > 20)
          onDismiss();
        start.current = null;
      }}
    >
      {shown.message}
    </div>
  );
}
