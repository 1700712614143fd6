/*
 * Draws a bottom sheet that sets the cost of giving up against the benefit of staying, and hands
 * the choice back only through the value it pops with. The keep button pops with no value and the
 * confirm button pops with `confirmResult`. The sheet cancels or deletes nothing itself; acting on
 * the result is left to whoever opened it.
 */
import type { ReactNode } from 'react';
import { Strings } from '../localization/strings';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { textStyle } from '../theme/theme-css';
import { withSafeAreaBottom } from '../widget-extensions/padding-extension';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { usePopRoute } from '../workflow/custom-widgets/kit-navigation';

const strings = Strings.of();

/**
 * Labels, test ids and the middle content all come from the caller, so the same layout can serve
 * different kinds of giving up. `confirmResult` must be something the opener can tell apart from a
 * pop without a value, since that is the only difference between the two buttons.
 */
export interface GiveUpSheetProps {
  testId: string;
  keepTestId: string;
  keepLabel: string;
  confirmTestId: string;
  confirmLabel: string;
  /** What the sheet closes with when the user still wants to give up. */
  confirmResult: string;
  /** Shown under the guarantee heading, above the button that keeps the case. */
  children: ReactNode;
}

/** Weighs what giving up on a ticket costs before the user cancels or deletes it. */
export function GiveUpSheet({
  testId,
  keepTestId,
  keepLabel,
  confirmTestId,
  confirmLabel,
  confirmResult,
  children,
}: GiveUpSheetProps) {
  const theme = useTheme();
  const pop = usePopRoute();
  // Used twice, as the background of the warning panel and as the text colour of the confirm
  // button, which ties giving up to its cost.
  const error = cssColor(theme.errorColor);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          padding: '28px 24px',
          background: error,
          color: cssColor(theme.colorScheme.onError),
          textAlign: 'center',
        }}
      >
        <h2 style={{ ...textStyle(theme.textTheme.titleLarge), color: 'inherit', margin: 0 }}>
          {strings.notFightingCouldCost}
        </h2>
        <p style={{ ...textStyle(theme.textTheme.bodyMedium), color: 'inherit', margin: '8px 0 0' }}>
          {strings.basedOnInsuranceIncreases}
        </p>
      </div>
      {withSafeAreaBottom(
        <div
          style={{
            padding: '24px 24px 12px',
            display: 'flex',
            flexDirection: 'column',
            background: cssColor(theme.primaryColor),
            textAlign: 'center',
          }}
        >
          <h3 style={{ ...textStyle(theme.textTheme.titleMedium), margin: 0 }}>
            {strings.completePeaceOfMind}
          </h3>
          {children}
          <AppRaisedButton testId={keepTestId} onPressed={() => pop()}>
            {keepLabel}
          </AppRaisedButton>
          <button
            type="button"
            data-testid={confirmTestId}
            onClick={() => pop(confirmResult)}
            style={{
              ...textStyle(theme.textTheme.labelLarge),
              color: error,
              border: 'none',
              background: 'none',
              padding: 14,
              marginTop: 4,
              cursor: 'pointer',
            }}
          >
            {confirmLabel}
          </button>
        </div>,
      )}
    </div>
  );
}
