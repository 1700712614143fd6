/** The order of the case list; its member name is sent as "sortBy". */
export const CasesSorting = {
  CITATION_CREATION_DATE: 'CITATION_CREATION_DATE',
  CITATION_ISSUE_DATE: 'CITATION_ISSUE_DATE',
} as const;

export type CasesSorting = (typeof CasesSorting)[keyof typeof CasesSorting];

const LABELS: Record<CasesSorting, string> = {
  CITATION_CREATION_DATE: 'Entry date',
  CITATION_ISSUE_DATE: 'Citation issued date',
};

export const CasesSortingExtension = {
  label: (sorting: CasesSorting): string => LABELS[sorting],
};
