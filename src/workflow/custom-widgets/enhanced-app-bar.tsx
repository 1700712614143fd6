import type { CSSProperties, ReactNode } from 'react';
import { KitIcon } from './kit-icon';
import { usePopRoute } from './kit-navigation';
import type { Color } from '../../theme/color';
import { css, useKitTheme } from './kit-theme';
import { Strings } from '../../localization/strings';

export const APP_BAR_HEIGHT = 56;

/** A part under the bar (tabs) with the height it asks for. */
export interface PreferredSizeBottom {
  preferredHeight: number;
  node: ReactNode;
}

export interface EnhancedAppBarProps {
  title?: ReactNode;
  backgroundColor?: Color;
  leadingIcon?: ReactNode;
  leadingText?: ReactNode;
  trailingKey?: string;
  trailingIcon?: ReactNode;
  trailingText?: ReactNode;
  /** Accessible name of the leading area when it shows an icon only. */
  leadingLabel?: string;
  /** Accessible name of the trailing area when it shows an icon only. */
  trailingLabel?: string;
  /** Pops the current route when absent. */
  onLeadingTap?: () => void;
  onTrailingTap?: () => void;
  elevation?: number;
  bottom?: PreferredSizeBottom;
  showLeading: boolean;
}

/** The bar's preferred height: 56 plus what its bottom part asks for. */
export function enhancedAppBarPreferredHeight(bottom?: PreferredSizeBottom): number {
  return APP_BAR_HEIGHT + (bottom?.preferredHeight ?? 0);
}

/** The common leading area: a back chevron. */
export function BackLeadingIcon() {
  const theme = useKitTheme();
  return <KitIcon name="chevronLeft" size={theme.iconSize} color={String(theme.text.titleMedium.color)} />;
}

/** The text of the common leading area. */
export const BACK_TEXT = Strings.of().back;

/** 44 px on a 390 px screen, where the pages' 450-wide units are drawn at 0.87. */
export const MIN_TAP_TARGET = 52;

const tapArea: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: APP_BAR_HEIGHT,
  // A finger-sized target even around a lone icon; the extra width is empty, so the bar looks the same.
  minWidth: MIN_TAP_TARGET,
  border: 'none',
  background: 'none',
  borderRadius: 10,
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
  padding: 0,
};

/** The app's top bar: leading tap area, centred title, trailing tap area, optional bottom part. */
export function EnhancedAppBar({
  title,
  backgroundColor,
  leadingIcon,
  leadingText,
  trailingKey,
  trailingIcon,
  trailingText,
  leadingLabel,
  trailingLabel,
  onLeadingTap,
  onTrailingTap,
  elevation = 0,
  bottom,
  showLeading,
}: EnhancedAppBarProps) {
  const theme = useKitTheme();
  const pop = usePopRoute();
  const emptyIcon = <span style={{ display: 'block', width: theme.iconSize }} />;
  const hasTrailingText = trailingText !== undefined && trailingText !== null && trailingText !== '';
  return (
    <header
      data-testid="enhancedAppBar"
      style={{
        height: enhancedAppBarPreferredHeight(bottom),
        background: css(backgroundColor) ?? theme.colors.primary,
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.25)` : 'none',
        ...theme.text.titleMedium,
      }}
    >
      <div style={{ position: 'relative', height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        {showLeading && (
          <button
            type="button"
            data-testid="appBarLeading"
            aria-label={leadingLabel}
            onClick={() => (onLeadingTap ?? pop)()}
            style={{ ...tapArea, position: 'absolute', left: 0, paddingRight: 10, zIndex: 1 }}
          >
            <span style={{ marginLeft: 8, marginRight: 2 }}>{leadingIcon ?? emptyIcon}</span>
            {leadingText}
          </button>
        )}
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{title}</div>
        {/* Without an action the trailing area is no control: nothing to name or to reach by Tab. */}
        <TrailingArea
          testId={trailingKey ?? 'appBarTrailing'}
          label={trailingLabel}
          onTap={onTrailingTap}
          style={{
            ...tapArea,
            position: 'absolute',
            right: 0,
            paddingLeft: 10,
            zIndex: 1,
            justifyContent: 'flex-end',
          }}
        >
          {trailingText}
          <span
            data-testid="appBarTrailingIcon"
            style={{ marginLeft: 2, marginRight: hasTrailingText ? 8 : 20 }}
          >
            {trailingIcon ?? emptyIcon}
          </span>
        </TrailingArea>
      </div>
      {bottom?.node}
    </header>
  );
}

function TrailingArea({
  testId,
  label,
  onTap,
  style,
  children,
}: {
  testId: string;
  label: string | undefined;
  onTap: (() => void) | undefined;
  style: CSSProperties;
  children: ReactNode;
}) {
  if (onTap === undefined)
    return (
      <div data-testid={testId} style={{ ...style, cursor: 'default' }}>
        {children}
      </div>
    );
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={() => onTap()} style={style}>
      {children}
    </button>
  );
}
