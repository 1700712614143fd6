/*
 * Draws a bottom sheet with two sort choices and one checkbox row per status category, all bound
 * to the bloc that is passed in. A tap goes straight to the bloc, and what is marked as selected
 * comes back from the bloc's streams, so the sheet holds no selection of its own. Category rows
 * are paired with their labels by position, so both lists must have the same order. The button at
 * the bottom hands nothing back when it pops the route.
 */
import { useState } from 'react';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { usePopRoute } from '../workflow/custom-widgets/kit-navigation';
import { CasesSorting } from '../services/models/cases-sorting';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { textStyle } from '../theme/theme-css';
import { withSafeAreaBottom } from '../widget-extensions/padding-extension';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { AppCheckbox, AppRadio } from '../workflow/custom-widgets/app-selection-controls';
import type { MultiSelectSortOption } from '../workflow/custom-widgets/bottom-sheets';
import { APP_BAR_HEIGHT } from '../workflow/custom-widgets/enhanced-app-bar';
import { AppModalContainer } from '../workflow/custom-widgets/page-containers';
import type { CasesSummaryBloc } from './cases-summary-bloc';

/**
 * Read once when the module loads, so the labels in SORT_OPTIONS are built at that moment and not
 * on each render.
 */
const strings = Strings.of();

/**
 * The order here is the order on screen. The sort value is also the React key and part of the test
 * ids, so no two entries may share one.
 */
const SORT_OPTIONS: readonly { sort: CasesSorting; label: string; description: string }[] = [
  {
    sort: CasesSorting.CITATION_ISSUE_DATE,
    label: strings.citationIssuedDate,
    description: strings.citationIssuedDateDescription,
  },
  {
    sort: CasesSorting.CITATION_CREATION_DATE,
    label: strings.entryDate,
    description: strings.entryDateDescription,
  },
];

export interface SummaryScreenBottomSheetProps {
  testId: string;
  /** One per status category, in category order. */
  options: readonly MultiSelectSortOption<string>[];
  title: string;
  bloc: CasesSummaryBloc;
}

/**
 * The list's sort and category filter. Every choice takes effect on the list at once; "Apply" only
 * closes the sheet.
 */
export function SummaryScreenBottomSheet({ testId, options, title, bloc }: SummaryScreenBottomSheetProps) {
  const theme = useTheme();
  const pop = usePopRoute();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
      {/* The sheet never covers the top of the screen. */}
      <div style={{ height: APP_BAR_HEIGHT, flex: 'none' }} />
      <div
        style={{
          maxHeight: `calc(var(--vm-layout-height, 100%) - ${APP_BAR_HEIGHT}px)`,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '16px 16px 0 0',
          background: cssColor(theme.primaryColor),
          color: cssColor(theme.textTheme.bodyMedium.color),
        }}
      >
        <div style={{ alignSelf: 'center', padding: '12px 0' }}>
          <AppModalContainer />
        </div>
        {/* The category rows take what is left of the height and scroll within it. */}
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
          <SortByOptions bloc={bloc} />
          <h2 style={{ ...textStyle(theme.textTheme.titleMedium), margin: '20px 0 4px' }}>{title}</h2>
          <CategoryRows bloc={bloc} options={options} />
        </div>
        {withSafeAreaBottom(
          <div style={{ display: 'flex', flexDirection: 'column', padding: '20px' }}>
            <AppRaisedButton testId="doneButton" onPressed={() => pop()}>
              {strings.apply}
            </AppRaisedButton>
          </div>,
        )}
      </div>
    </div>
  );
}

/**
 * Has no state of its own: a tap calls changeSort, and the mark moves when radioButtonStream gives
 * the new sort. CITATION_CREATION_DATE is the value handed to useStream to start from.
 */
function SortByOptions({ bloc }: { bloc: CasesSummaryBloc }) {
  const theme = useTheme();
  const current = useStream(bloc.radioButtonStream, CasesSorting.CITATION_CREATION_DATE).value;
  // The promise is dropped on purpose with void: the sheet stays usable while the list is sorted
  // again.
  const choose = (sort: CasesSorting) => void bloc.changeSort(sort);
  return (
    <div role="radiogroup" aria-label={strings.sortBy} style={{ flex: 'none' }}>
      <h2 style={{ ...textStyle(theme.textTheme.titleMedium), margin: '0 0 8px' }}>{strings.sortBy}</h2>
      {SORT_OPTIONS.map((option) => {
        // Drives the border, the data attribute and the radio together. An unselected row keeps a
        // transparent border of the same 2px, so nothing shifts when the selection moves.
        const selected = option.sort === current;
        return (
          <div
            key={option.sort}
            data-testid={`sortOption-${option.sort}`}
            data-selected={selected}
            onClick={() => choose(option.sort)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              marginBottom: 10,
              padding: '10px 4px 10px 14px',
              borderRadius: 10,
              cursor: 'pointer',
              border: `2px solid ${selected ? cssColor(theme.colorScheme.secondary) : 'transparent'}`,
              background: cssColor(theme.primaryColorLight),
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={textStyle(theme.textTheme.titleMedium)}>{option.label}</div>
              <div
                style={{
                  ...textStyle(theme.textTheme.bodyMedium),
                  fontSize: 14,
                  lineHeight: 1.4,
                  marginTop: 4,
                }}
              >
                {option.description}
              </div>
            </div>
            <AppRadio
              label={option.label}
              checked={selected}
              onChanged={() => choose(option.sort)}
              testId={`sortRadio-${option.sort}`}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Walks the bloc's filters, not the options, so the bloc decides how many rows there are. The
 * options only lend their labels, looked up by index.
 */
function CategoryRows({
  bloc,
  options,
}: {
  bloc: CasesSummaryBloc;
  options: readonly MultiSelectSortOption<string>[];
}) {
  const theme = useTheme();
  const filters = useStream(bloc.filtersStream, bloc.currentFilters).value;
  // The bloc publishes the same list after each toggle; the selection is read from it afresh.
  const [, redraw] = useState(0);
  // The index is the position in the bloc's filter list. The toggle must come first, because the
  // names it returns are what the list is then filtered by.
  const toggleRowSelection = (index: number) => {
    const names = bloc.toggleFiltersPressed(index);
    // A changed counter forces a render. React skips a state update that gives it the same list
    // object, so without this the checkbox could keep its old mark.
    redraw((n) => n + 1);
    void bloc.filterCasesByCategory(names);
  };
  return (
    <div>
      {filters.map((filter, index) => {
        // Undefined when there are fewer options than filters; the row is then drawn without
        // visible text but still works.
        const label = options[index]?.label;
        // The checkbox needs a plain string, while a label may be something else. In that case, or
        // with no label, the status category names it.
        const name = typeof label === 'string' ? label : filter.statusCategory;
        return (
          <div
            key={filter.statusCategory}
            data-testid={`optionRow-${index}`}
            data-selected={filter.isSelected}
            onClick={() => toggleRowSelection(index)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              minHeight: 48,
              cursor: 'pointer',
              ...textStyle(theme.textTheme.bodyLarge),
            }}
          >
            <span>{label}</span>
            <AppCheckbox
              label={name}
              checked={filter.isSelected}
              onChanged={() => toggleRowSelection(index)}
            />
          </div>
        );
      })}
    </div>
  );
}
