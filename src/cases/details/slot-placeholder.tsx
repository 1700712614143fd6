/*
 * Draws a dashed, theme-coloured box with a title and a fixed localized message. The title doubles
 * as the section's accessible name, so screen readers announce the same words that are shown, and
 * `testId` is what tests find the box by. It keeps no state.
 */
import { Strings } from '../../localization/strings';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';

/** What a part of the case details shows until its own screen lands. */
export function SlotPlaceholder({ testId, title }: { testId: string; title: string }) {
  const theme = useTheme();
  return (
    <section
      data-testid={testId}
      aria-label={title}
      style={{
        margin: 20,
        padding: 16,
        borderRadius: 10,
        border: `1px dashed ${cssColor(theme.dividerColor)}`,
        color: cssColor(theme.textTheme.bodyMedium.color),
      }}
    >
      <h2 style={{ ...textStyle(theme.textTheme.titleSmall), margin: '0 0 8px' }}>{title}</h2>
      <p style={{ ...textStyle(theme.textTheme.bodyMedium), margin: 0 }}>{Strings.of().placeholderMessage}</p>
    </section>
  );
}
