import { Strings } from '../../localization/strings';
import { cssColor, white, type Color } from '../../theme/color';
import { useTheme } from '../../theme/app-theme-provider';
import { MaterialColors } from '../../theme/material-colors';
import type { ThemeData } from '../../theme/theme-data';
import { toTitleCase } from '../../utilities/string-extensions';
import './app-case-status-banner.css';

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
      className="vm-case-status"
      style={{ backgroundColor: cssColor(background), color: cssColor(text) }}
    >
      {caseStatusText(statusCategory, statusName)}
    </div>
  );
}
