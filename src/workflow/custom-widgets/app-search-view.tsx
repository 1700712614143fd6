/*
 * Turns text changes into delayed searches and renders their outcome. The view itself keeps only
 * the field's text; a controller created once per mounted view owns the timer, the search counter
 * and the results. Each change goes to the controller, which waits, calls the search and emits a
 * new state; the view reads that through `useStream` and draws rows, the empty-result text or a
 * spinner. Starting and stopping the controller is tied to mounting and unmounting, and replies
 * are accepted only in between.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { useStream } from '../../commons/use-stream';
import { reportSentryError } from '../../utilities/crash-reporting';
import { KitIcon } from './kit-icon';
import { cssColor, withAlpha } from '../../theme/color';
import { CircularProgress } from './circular-progress';
import { useKitTheme } from './kit-theme';

export const SEARCH_DEBOUNCE_MS = 400;

/** One row of search results, standing for `value`. */
export interface AppSearchResult<T> {
  /**
   * Handed to `onSelected` when the row is clicked; it is not displayed, and rows are keyed by
   * position, so duplicates are allowed.
   */
  value: T;
  title: string;
  subtitle: string;
  detail: string;
  /** Shown at the row's end; a chevron when absent. */
  trailing?: ReactNode;
  showDivider: boolean;
  /**
   * Switches the title to the `headlineSmall` style and sets the second line to 20 pixels.
   */
  isLarge: boolean;
}

export interface AppSearchViewProps<T> {
  hintText: string;
  /**
   * Also called with an empty string, so it must have an answer for that. Failure is expected as a
   * rejected promise.
   */
  search: (query: string) => Promise<AppSearchResult<T>[]>;
  onSelected: (value: T) => void;
  /**
   * Takes the list's place when there are no results and the field has text. A failed search can
   * lead here too, since it leaves an empty list.
   */
  emptyResultText: string;
  onFocusChanged: (hasFocus: boolean) => void;
  testId?: string;
}

/**
 * A search field whose query runs 400 ms after the last change (and once for the empty text after
 * mounting), with the results listed below it. Only the latest query's results are shown: a slower
 * earlier search that completes afterwards is dropped, and a failed latest search ends the busy
 * state with an empty list.
 */
export function AppSearchView<T>({
  hintText,
  search,
  onSelected,
  emptyResultText,
  onFocusChanged,
  testId,
}: AppSearchViewProps<T>) {
  const theme = useKitTheme();
  const [text, setText] = useState('');
  // The lazy initialiser keeps one controller across renders; a plain `new` here would build
  // another on each render. The `search` passed in is only the starting value.
  const [controller] = useState(() => new SearchController<T>(search));
  const { loading, results } = useStream(controller.state, controller.current).value;

  // Swaps the function without restarting anything, so a caller may pass a new closure on each
  // render and the next search to fire uses the latest one.
  useEffect(() => controller.setSearch(search), [controller, search]);
  // Stopping must undo starting completely, because React's Strict Mode runs this pair an extra
  // time in development: the first timer is cancelled and only the second one fires.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // The text updates at once so that the controlled input keeps up with typing, while the query
  // waits. The clear button calls this with an empty string and so follows the same path.
  const onChange = (value: string) => {
    setText(value);
    controller.run(value);
  };

  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: theme.colors.primary,
          borderRadius: 4,
          padding: '0 4px 0 12px',
        }}
      >
        <KitIcon name="search" color={theme.colors.icon} size={theme.iconSize} />
        <input
          data-testid="searchBar"
          type="text"
          inputMode="text"
          value={text}
          placeholder={hintText}
          aria-label={hintText}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => onFocusChanged(true)}
          onBlur={() => onFocusChanged(false)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '14px 12px',
            ...theme.text.bodyLarge,
          }}
        />
        <button
          type="button"
          aria-label="Clear"
          data-testid="searchClear"
          onClick={() => onChange('')}
          style={{ background: 'none', border: 'none', padding: 12, cursor: 'pointer' }}
        >
          <KitIcon name="clear" color={theme.colors.icon} size={theme.iconSize} />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {results.length === 0 && text !== '' ? (
          <p style={{ ...theme.text.bodyLarge, color: theme.colors.error, textAlign: 'left', margin: 10 }}>
            {emptyResultText}
          </p>
        ) : (
          <div role="list" style={{ overflowY: 'auto', height: '100%' }}>
            {results.map((result, index) => (
              <button
                key={index}
                type="button"
                role="listitem"
                data-testid={`dataRow-${index}`}
                onClick={() => onSelected(result.value)}
                style={{
                  display: 'block',
                  width: '100%',
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  textAlign: 'left',
                  cursor: 'pointer',
                }}
              >
                <AppSearchResultView result={result} />
              </button>
            ))}
          </div>
        )}
        {loading && (
          <div
            data-testid="searchLoading"
            style={{
              position: 'fixed',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssColor(withAlpha(theme.data.primaryColorLight, 150)),
            }}
          >
            <CircularProgress color={theme.data.colorScheme.secondary} />
          </div>
        )}
      </div>
    </div>
  );
}

/** A result row: title, then subtitle " - " detail, and the trailing part. */
export function AppSearchResultView<T>({ result }: { result: AppSearchResult<T> }) {
  const theme = useKitTheme();
  // Later keys win, so the colour and the large size must come after the spread text style to
  // override it.
  const secondLine = {
    ...theme.text.bodyLarge,
    color: theme.colors.secondary,
    ...(result.isLarge ? { fontSize: 20 } : {}),
  };
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 0' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...(result.isLarge ? theme.text.headlineSmall : theme.text.displayMedium),
              padding: '10px 10px 10px 0',
            }}
          >
            {result.title}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', paddingBottom: 10 }}>
            <span style={secondLine}>{result.subtitle}</span>
            <span style={{ ...secondLine, whiteSpace: 'pre' }}>{' - '}</span>
            <span style={secondLine}>{result.detail}</span>
          </div>
        </div>
        {result.trailing ?? (
          <KitIcon name="chevronRight" size={25} color={String(theme.text.bodyLarge.color)} />
        )}
      </div>
      {result.showDivider && (
        <hr style={{ height: 1, margin: 0, border: 'none', background: theme.colors.primaryDark }} />
      )}
    </div>
  );
}

/**
 * Both fields change in a single emission, so the view never draws the end of loading together
 * with the previous rows.
 */
interface SearchState<T> {
  loading: boolean;
  results: AppSearchResult<T>[];
}

/** The debounce and the latest-query rule, apart from rendering. */
class SearchController<T> {
  private readonly subject: BehaviorSubject<SearchState<T>>;
  private search: (query: string) => Promise<AppSearchResult<T>[]>;
  /**
   * The one pending search, if there is one; `undefined` before the first run, which
   * `clearTimeout` accepts.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the most recently fired search. It only grows, so an older search can't match it
   * again.
   */
  private latest = 0;
  private live = false;

  constructor(search: (query: string) => Promise<AppSearchResult<T>[]>) {
    this.search = search;
    this.subject = new BehaviorSubject<SearchState<T>>({ loading: false, results: [] });
  }

  /**
   * Typed as a plain `Observable` so that the view can subscribe but not emit; the subject behind
   * it replays the current state to each new subscriber.
   */
  get state(): Observable<SearchState<T>> {
    return this.subject;
  }

  get current(): SearchState<T> {
    return this.subject.getValue();
  }

  setSearch(search: (query: string) => Promise<AppSearchResult<T>[]>): void {
    this.search = search;
  }

  /** Mounted: the view fills itself for the empty text. */
  start(): void {
    // Set again on each start so that a controller that was stopped can be reused.
    this.live = true;
    this.run('');
  }

  stop(): void {
    // Clearing the timer stops a search that is still waiting; this flag covers one already
    // running, which can't be cancelled but whose reply is then ignored.
    this.live = false;
    clearTimeout(this.timer);
  }

  /**
   * Replaces any waiting query, so of several changes less than 400 ms apart only the last is
   * sent.
   */
  run(query: string): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fire(query), SEARCH_DEBOUNCE_MS);
  }

  private fire(query: string): void {
    // The number is taken when a search fires, not when the text changes, so a running search
    // stays the latest until the next one is sent.
    this.latest += 1;
    const ticket = this.latest;
    // Example: `oak` fires as 2 and `oakland` as 3. When the reply to `oak` arrives late, 2 no
    // longer equals 3 and it is dropped, leaving the rows and the spinner to search 3.
    const isLatest = () => this.live && ticket === this.latest;
    // Copies the current state so that the previous rows stay in place under the spinner until an
    // answer arrives.
    this.subject.next({ ...this.current, loading: true });
    this.search(query).then(
      (results) => {
        if (isLatest()) this.subject.next({ loading: false, results });
      },
      (error: unknown) => {
        // Reported before the check, so failures of outdated searches and of an unmounted view are
        // recorded too. A promise can reject with any value, hence the test before reading
        // `stack`.
        reportSentryError(error, error instanceof Error ? error.stack : undefined);
        // Empties the list so that rows from an earlier query don't pass for the answer to the
        // failed one.
        if (isLatest()) this.subject.next({ loading: false, results: [] });
      },
    );
  }
}
