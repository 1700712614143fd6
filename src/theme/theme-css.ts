/*
 * Turns theme values into forms that CSS and inline styles accept. One function flattens a whole
 * theme into a map of custom properties, walking the shared name lists so that new custom colours
 * and text roles are included without a change here; the other converts a single text style for
 * use in an element's style.
 */
import { cssColor } from './color';
import { APP_FONT_FAMILY } from './fonts';
import { customColorNames } from './custom-theme-data';
import { textRoles, type TextStyle, type ThemeData } from './theme-data';

/**
 * Puts a hyphen before each capital: 'offlineBannerColor' becomes 'offline-banner-color'. Names
 * are expected to start in lower case, since a leading capital would add a leading hyphen.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The theme as CSS custom properties, for styles written in CSS rather than from the theme object. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  // A property holds one fixed text, so the state-dependent button colour is stored for the empty
  // set of states, meaning no interaction.
  const vars: Record<string, string> = {
    '--vm-page-background': cssColor(theme.scaffoldBackgroundColor),
    '--vm-primary': cssColor(theme.primaryColor),
    '--vm-primary-light': cssColor(theme.primaryColorLight),
    '--vm-primary-dark': cssColor(theme.primaryColorDark),
    '--vm-background': cssColor(theme.backgroundColor),
    '--vm-card': cssColor(theme.cardColor),
    '--vm-focus': cssColor(theme.focusColor),
    '--vm-error': cssColor(theme.errorColor),
    '--vm-disabled': cssColor(theme.disabledColor),
    '--vm-hint': cssColor(theme.hintColor),
    '--vm-divider': cssColor(theme.dividerColor),
    '--vm-unselected': cssColor(theme.unselectedWidgetColor),
    '--vm-secondary': cssColor(theme.colorScheme.secondary),
    '--vm-cursor': cssColor(theme.cursorColor),
    '--vm-icon': cssColor(theme.iconTheme.color),
    '--vm-icon-size': `${theme.iconTheme.size}px`,
    '--vm-font-family': APP_FONT_FAMILY,
    // Action colours of the platform dialogs: iOS-styled ones take the iOS primary colour,
    // Material ones the text buttons' foreground.
    '--vm-cupertino-primary': cssColor(theme.cupertino.primaryColor),
    '--vm-text-button-foreground': cssColor(theme.textButtonForeground(new Set())),
  };
  for (const name of customColorNames) vars[`--vm-custom-${kebab(name)}`] = cssColor(theme.extension[name]);
  // Each role yields four properties. With the base theme, bodyMedium gives
  // --vm-text-body-medium-size as '14px', the weight as '400' and the line height as 'normal'.
  for (const role of textRoles) {
    const style = theme.textTheme[role];
    const prefix = `--vm-text-${kebab(role)}`;
    vars[`${prefix}-size`] = `${style.fontSize}px`;
    vars[`${prefix}-weight`] = String(style.fontWeight);
    // Written without a unit, so CSS reads it as a multiple of the font size.
    vars[`${prefix}-line-height`] = style.height === undefined ? 'normal' : String(style.height);
    vars[`${prefix}-color`] = cssColor(style.color);
  }
  return vars;
}

/** Inline style of a theme text style. */
export function textStyle(style: TextStyle): {
  /**
   * Stays a number because React adds 'px' to a numeric fontSize, whereas it leaves a numeric
   * lineHeight unitless.
   */
  fontSize: number;
  fontWeight: number;
  lineHeight: number | 'normal';
  color: string;
} {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.height ?? 'normal',
    color: cssColor(style.color),
  };
}
