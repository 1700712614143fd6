/*
 * Renders modal bottom-sheet contents: a success notice, a consent question and a one-field text
 * prompt, plus a tappable action button and the option shape for sorting. The components keep no
 * state of their own, so what they show comes from props and the theme, and what the user does
 * leaves through callbacks. Closing differs by sheet: the success sheet pops the route itself, the
 * consent sheet leaves closing to its callbacks, and the input sheet pops only when no completion
 * handler is given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { withSafeAreaBottom } from '../../widget-extensions/padding-extension';
import { AppRaisedButton } from './app-raised-button';
import { KitIcon } from './kit-icon';
import { usePopRoute } from './kit-navigation';
import { AppModalContainer } from './page-containers';
import { useKitTheme } from './kit-theme';
import { Strings } from '../../localization/strings';

/**
 * Builds the frame shared by the success and consent sheets: the outer part keeps the panel off
 * the screen edges, the inner one is the rounded column. It calls a hook, so it must run
 * unconditionally at the top of a component.
 */
function usePanel(): { outer: CSSProperties; inner: CSSProperties } {
  const theme = useKitTheme();
  return {
    outer: { padding: '0 10px 40px 10px' },
    inner: {
      borderRadius: 25,
      background: theme.colors.primary,
      padding: '30px 20px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
    },
  };
}

/** A sheet with a large check mark, a message and "Ok". */
export function AppSuccessBottomSheet({ message }: { message: string }) {
  const theme = useKitTheme();
  const panel = usePanel();
  // Taken during render because it is a hook; the button below calls the resulting function later,
  // on tap.
  const pop = usePopRoute();
  return (
    <div data-testid="appSuccessBottomSheet" style={panel.outer}>
      <div style={panel.inner}>
        <div style={{ height: 75 }} />
        <div
          style={{
            alignSelf: 'center',
            width: 75,
            height: 75,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `4px solid ${theme.colors.secondary}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <KitIcon name="check" size={50} color={theme.colors.secondary} />
        </div>
        <div style={{ height: 15 }} />
        <p
          style={{ ...theme.text.labelLarge, color: theme.colors.secondary, textAlign: 'center', margin: 0 }}
        >
          {message}
        </p>
        <div style={{ height: 75 }} />
        <AppRaisedButton testId="successOkButton" onPressed={() => pop()}>
          {Strings.of().ok}
        </AppRaisedButton>
      </div>
    </div>
  );
}

/** A sheet with a title, a body, an accept button and an optional decline button. */
export function AppConsentBottomSheet({
  title,
  body,
  onAccept,
  onDecline,
  acceptLabel,
  declineLabel,
}: {
  title: ReactNode;
  body: ReactNode;
  /**
   * The sheet does not pop itself after a tap, so a caller that wants it closed must do that here.
   */
  onAccept: () => void;
  /**
   * Optional even when the decline button is drawn: without it a tap on that button does nothing.
   */
  onDecline?: () => void;
  acceptLabel: ReactNode;
  /**
   * This label alone decides whether the decline button exists. Leaving it undefined removes the
   * button, whether or not onDecline is given.
   */
  declineLabel?: ReactNode;
}) {
  const theme = useKitTheme();
  const panel = usePanel();
  return (
    <div data-testid="appConsentBottomSheet" style={panel.outer}>
      {withSafeAreaBottom(
        <div style={panel.inner}>
          {title}
          <div style={{ height: 20 }} />
          {body}
          <div style={{ height: 25 }} />
          <AppRaisedButton testId="acceptButton" onPressed={onAccept}>
            {acceptLabel}
          </AppRaisedButton>
          {declineLabel !== undefined && (
            <button
              type="button"
              data-testid="declineButton"
              onClick={() => onDecline?.()}
              style={{
                ...theme.text.labelLarge,
                color: theme.colors.secondary,
                background: 'none',
                border: 'none',
                padding: 12,
                cursor: 'pointer',
              }}
            >
              {declineLabel}
            </button>
          )}
        </div>,
      )}
    </div>
  );
}

/**
 * These values go unchanged into the input's autoCapitalize attribute, so they must stay keywords
 * that HTML knows. The attribute only guides on-screen keyboards; text typed on a physical
 * keyboard reaches the caller as typed.
 */
export type TextCapitalization = 'words' | 'sentences' | 'characters';

/** A sheet with a drag handle, a title and one text field whose text belongs to the caller. */
export function AppInputBottomSheet({
  fieldKey,
  title,
  suffixButton,
  capitalization,
  value,
  onChange,
  label,
  autofocus,
  inputAction,
  onEditingComplete,
}: {
  /**
   * Becomes the input's data-testid; it is not a React key and does not reset the field when it
   * changes.
   */
  fieldKey: string;
  title: ReactNode;
  suffixButton?: ReactNode;
  capitalization: TextCapitalization;
  /** The caller's text controller: its value and change handler. */
  value: string;
  /**
   * Receives the whole new text on each edit, not the difference. The input is controlled, so the
   * caller must pass the text back as value or the edit is undone on the next render.
   */
  onChange: (value: string) => void;
  label?: string;
  autofocus: boolean;
  /**
   * Only picks the hint shown on the virtual keyboard's Enter key. Both values run the same Enter
   * handling below, so 'next' moves no focus by itself.
   */
  inputAction: 'next' | 'done';
  /** Closes the sheet when absent. */
  onEditingComplete?: () => void;
}) {
  const theme = useKitTheme();
  const pop = usePopRoute();
  return (
    <div style={{ padding: '0 18px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ alignSelf: 'center', padding: '20px 0 10px' }}>
        <AppModalContainer />
      </div>
      <div style={{ padding: '20px 5px' }}>{title}</div>
      <label
        style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', ...theme.text.bodyMedium }}
      >
        {label}
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <input
            data-testid={fieldKey}
            type="text"
            value={value}
            onChange={(event) => onChange(event.target.value)}
            autoCapitalize={capitalization}
            enterKeyHint={inputAction}
            // the field takes the focus when the sheet opens
            autoFocus={autofocus}
            onKeyDown={(event) => {
              // Runs one or the other, never both: a caller that supplies onEditingComplete takes
              // over closing the sheet as well.
              if (event.key === 'Enter') (onEditingComplete ?? (() => pop()))();
            }}
            style={{ flex: 1, padding: '12px 8px', ...theme.text.bodyLarge }}
          />
          {suffixButton}
        </span>
      </label>
    </div>
  );
}

/** A tappable row that runs an asynchronous action. */
export function SortActionButton({
  testId,
  children,
  onTap,
}: {
  testId?: string;
  children: ReactNode;
  /**
   * The click handler drops the returned promise, so the action has to deal with its own failures.
   * The button is not disabled meanwhile, and a second tap starts the action again.
   */
  onTap: () => Promise<unknown>;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => void onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // A finger-sized target however small the icon it holds: 44 px on a 390 px screen, where
        // the pages' 450-wide units are drawn at 0.87.
        minWidth: 52,
        minHeight: 52,
        background: 'transparent',
        border: 'none',
        boxShadow: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** One option of a multi-select sort sheet. */
export interface MultiSelectSortOption<T> {
  label: ReactNode;
  value: T;
}
