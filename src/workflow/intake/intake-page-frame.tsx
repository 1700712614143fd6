import type { PointerEventHandler, ReactNode, Ref } from 'react';
import { Strings } from '../../localization/strings';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor, type Color } from '../../theme/color';
import { BackLeadingIcon, EnhancedAppBar } from '../custom-widgets/enhanced-app-bar';

const strings = Strings.of();

/**
 * The page of an intake step: a full-height column (on the primary-light colour unless told
 * otherwise) under an app bar with "Back" and "Cancel".
 */
export function IntakePageFrame({
  testId,
  rootRef,
  onPointerDown,
  background,
  onBack,
  onCancel,
  appBarElevation,
  children,
}: {
  testId: string;
  rootRef?: Ref<HTMLDivElement>;
  onPointerDown?: PointerEventHandler<HTMLDivElement>;
  background?: Color;
  /** Without it, Back pops the route. */
  onBack?: () => void;
  onCancel: () => void;
  appBarElevation?: number;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <div
      ref={rootRef}
      data-testid={testId}
      onPointerDown={onPointerDown}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(background ?? theme.primaryColorLight),
      }}
    >
      <EnhancedAppBar
        showLeading
        backgroundColor={theme.primaryColorLight}
        leadingIcon={<BackLeadingIcon />}
        leadingText={strings.back}
        onLeadingTap={onBack}
        trailingText={strings.cancel}
        onTrailingTap={onCancel}
        elevation={appBarElevation}
      />
      {children}
    </div>
  );
}
