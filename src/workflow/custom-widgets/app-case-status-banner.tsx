import { Strings } from '../../localization/strings';
import { cssColor, white, type Color } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import { MaterialColors } from '../../theme/material-colors';
import { textStyle } from '../../theme/theme-css';
import type { ThemeData } from '../../theme/theme-data';
import { toTitleCase } from '../../utilities/string-extensions';

export interface AppCaseStatusBannerProps {
  /** The backend's status category, such as "ACTIVE". */
  statusCategory?: string;
  /** The backend's status name, such as "Waiting on Payment". */
  statusName?: string;
}

/** The label's text: the category for closed cases, else the status name. */
export function caseStatusText(statusCategory: string | undefined, statusName: string | undefined): string {
  if (statusCategory === 'RESOLVED' || statusCategory === 'CANCELLED') return toTitleCase(statusCategory);
  if (statusCategory === undefined) return Strings.of().noStatus;
  // A case with a category but no status name shows its category.
  return statusName ?? toTitleCase(statusCategory);
}

/** The label's background and text colour by category. */
export function caseStatusColors(
  theme: ThemeData,
  statusCategory: string | undefined,
  statusName: string | undefined,
): { background: Color; text: Color } {
  const custom = theme.extension;
  switch (statusCategory) {
    case 'RESOLVED':
      return { background: custom.resolvedLabelColor, text: theme.colorScheme.secondary };
    case 'ACTIVE':
      return statusName === 'Waiting on Payment'
        ? { background: MaterialColors.red[500], text: white }
        : { background: theme.colorScheme.secondary, text: white };
    case 'UNFINISHED':
      return { background: custom.unfinishedLabelColor, text: custom.textColor };
    default:
      return { background: theme.disabledColor, text: white };
  }
}

/** The coloured label of a case's status. */
export function AppCaseStatusBanner({ statusCategory, statusName }: AppCaseStatusBannerProps) {
  const theme = useTheme();
  const { background, text } = caseStatusColors(theme, statusCategory, statusName);
  return (
    <div
      data-testid="caseStatus"
      style={{
        alignSelf: 'flex-end',
        borderRadius: 4,
        padding: '4px 8px',
        backgroundColor: cssColor(background),
        ...textStyle(theme.textTheme.bodySmall),
        fontWeight: 500,
        color: cssColor(text),
        textAlign: 'center',
        width: 'fit-content',
        marginLeft: 'auto',
      }}
    >
      {caseStatusText(statusCategory, statusName)}
    </div>
  );
}
