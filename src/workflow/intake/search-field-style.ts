import type { CSSProperties } from 'react';
import type { ThemeData } from '../../theme/theme-data';
import { cssColor } from '../../theme/color';

/** The outlined box around an intake list's search field. */
export function searchBoxStyle(theme: ThemeData): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 12px',
    borderRadius: 8,
    border: `1px solid ${cssColor(theme.dividerColor)}`,
    background: cssColor(theme.primaryColor),
  };
}

/** The bare input inside the box, in the list's body text. */
export function searchInputStyle(body: CSSProperties): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: '14px 0',
    ...body,
  };
}

/** The scrolling list of matches under the field. */
export const SEARCH_RESULTS_STYLE: CSSProperties = {
  listStyle: 'none',
  margin: '10px 0 0',
  padding: 0,
  overflowY: 'auto',
  flex: 1,
};
