/*
 * Opens a sheet in which the user types a text, scrolls a grid of GIF previews and taps one, and
 * gives the tapped GIF's id to the caller. Typed text becomes the query after a pause, a new query
 * asks for the first page, and scrolling near the bottom appends further pages. First pages and
 * later pages share one run number, so an answer is dropped once a newer query has started.
 * Closing the sheet settles the promise that `pickGif` waits on, with an id or with undefined.
 */
import { mdiClose } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { Strings } from '../localization/strings';
import type { GifSearch, GifSearchSettings } from '../platform/ports/gif-search';
import type { UiContext } from '../platform/ui';
import { useLayoutSize } from '../platform/ui';
import type { GifPage, GifResult, GiphyClient } from '../services/giphy-client';
import { Icon } from '../theme/icons';
import type { Color } from '../theme/color';
import { reportSentryError } from '../utilities/crash-reporting';
import { showResponsiveModalBottomSheet } from '../utilities/responsive-bottom-sheet';
import { AppCachedImage } from '../workflow/custom-widgets/app-cached-image';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { usePopRoute } from '../workflow/custom-widgets/kit-navigation';

const strings = Strings.of();
/**
 * The pause after the last change of the text, so that a word typed quickly costs one request and
 * not one per letter.
 */
const SEARCH_DELAY_MS = 300;
/**
 * Pixels left below the visible part of the list at which the next page is asked for, before the
 * user reaches the end.
 */
const NEXT_PAGE_DISTANCE = 300;

/**
 * In the shown state an undefined `nextOffset` means that scrolling asks for nothing more: the
 * last page has arrived or a later page has failed.
 */
type Results =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'shown'; gifs: GifResult[]; nextOffset: number | undefined; loadingMore: boolean };

/** The sheet's content: a search field (trending while empty), a grid of previews paged on scroll. */
export function GifSearchSheet({ giphy, settings }: { giphy: GiphyClient; settings: GifSearchSettings }) {
  const theme = useKitTheme();
  const layout = useLayoutSize();
  const pop = usePopRoute();
  // `text` is what the field shows and `query` is what the service is asked. Both start from the
  // same setting, so the first request goes out on mount without waiting for the delay.
  const [text, setText] = useState(settings.searchText);
  const [query, setQuery] = useState(settings.searchText);
  // Results are kept with the query they answer: another query shows as loading until its own arrive.
  const [held, setHeld] = useState<{ query: string; results: Results } | null>(null);
  // Derived on each render, not stored: with results held for "cat" and the query now "dog", this
  // very render shows loading, so GIFs of the old query never stand under the new one.
  const results: Results = held?.query === query ? held.results : { kind: 'loading' };
  // Files results under the query of the render that created this function, so a page asked for
  // "cat" cannot be stored as an answer to "dog".
  const setResults = (shown: Results) => setHeld({ query, results: shown });
  // Number of the newest first-page request. It is a ref because callbacks from older renders must
  // read the current value, and changing it needs no render.
  const latest = useRef(0);

  useEffect(() => {
    // Each change of the text clears the timer before it. Typing "c", "ca", "cat" 100 ms apart
    // sets the query once, 300 ms after the last letter.
    const timer = setTimeout(() => setQuery(text), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);

  useEffect(() => {
    // Taking a new number makes every earlier request stale, including a next page still on its
    // way for the old query.
    const run = ++latest.current;
    giphy.page(settings, query, 0).then(
      (page) => {
        // Answers can arrive out of order: if run 1 answers after run 2 has started, 1 is not 2
        // and the late page is ignored.
        if (run === latest.current)
          setHeld({ query, results: { kind: 'shown', ...page, loadingMore: false } });
      },
      (error: unknown) => {
        // A failure of an overtaken request is neither shown nor reported, since its query is no
        // longer on screen.
        if (run !== latest.current) return;
        reportSentryError(error);
        setHeld({ query, results: { kind: 'failed' } });
      },
    );
  }, [giphy, settings, query]);

  // Asks for the page after the ones shown and appends it. The scroll handler may call it as often
  // as it likes, as the first line turns away calls that have nothing to do.
  const loadMore = () => {
    // Once `loadingMore` is rendered, further scroll events stop here, so the same offset is not
    // asked for again while its page is on the way.
    if (results.kind !== 'shown' || results.loadingMore || results.nextOffset === undefined) return;
    // Read without increasing it: a next page belongs to the current query's run, so a new query
    // cancels it but it cancels nothing.
    const run = latest.current;
    const shown = results;
    setResults({ ...shown, loadingMore: true });
    giphy.page(settings, query, shown.nextOffset).then(
      (page: GifPage) => {
        if (run !== latest.current) return;
        // GIFs already held are skipped by id, because ids are the React keys of the grid: holding
        // a, b and receiving b, c gives a, b, c.
        setResults({
          kind: 'shown',
          gifs: [...shown.gifs, ...page.gifs.filter((gif) => !shown.gifs.some((g) => g.id === gif.id))],
          nextOffset: page.nextOffset,
          loadingMore: false,
        });
      },
      (error: unknown) => {
        if (run !== latest.current) return;
        reportSentryError(error);
        // Keeps the GIFs already shown and drops the offset, so scrolling does not repeat the
        // failing request. A new query starts again from offset 0.
        setResults({ ...shown, loadingMore: false, nextOffset: undefined });
      },
    );
  };

  const message = (testId: string, value: string) => (
    <p data-testid={testId} style={{ ...theme.text.bodyLarge, textAlign: 'center', margin: '32px 16px' }}>
      {value}
    </p>
  );

  return (
    <div
      data-testid="gifSearchSheet"
      style={{
        // Its own colour, so the sheet follows a theme change while it is open.
        background: theme.colors.primary,
        color: String(theme.text.bodyLarge.color),
        padding: '12px 12px 20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ ...theme.text.titleMedium, fontWeight: 700, margin: 0, flex: 1 }}>
          {strings.gifSearchTitle}
        </h2>
        <button
          type="button"
          data-testid="gifSearchClose"
          aria-label={strings.gifSearchClose}
          onClick={() => pop()}
          style={{ border: 'none', background: 'none', cursor: 'pointer', padding: 8, borderRadius: 20 }}
        >
          <Icon path={mdiClose} />
        </button>
      </div>
      <input
        data-testid="gifSearchField"
        type="search"
        aria-label={strings.gifSearchHint}
        placeholder={strings.gifSearchHint}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{
          ...theme.text.bodyLarge,
          border: `1px solid ${theme.colors.disabled}`,
          borderRadius: 20,
          padding: '8px 14px',
          background: theme.colors.primaryLight,
          outline: 'none',
        }}
      />
      <div
        data-testid="gifResults"
        onScroll={(event) => {
          // With a scroll height of 2000, a scroll top of 1200 and a visible height of 550, 250
          // pixels remain. That is below 300, so the next page is asked for.
          const box = event.currentTarget;
          if (box.scrollHeight - box.scrollTop - box.clientHeight < NEXT_PAGE_DISTANCE) loadMore();
        }}
        style={{ height: Math.round(layout.height * 0.55), overflowY: 'auto' }}
      >
        {results.kind === 'loading' && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <CircularProgress testId="gifSearchLoading" color={theme.data.colorScheme.secondary} />
          </div>
        )}
        {results.kind === 'failed' && message('gifSearchError', strings.gifSearchFailed)}
        {results.kind === 'shown' &&
          results.gifs.length === 0 &&
          message('gifSearchEmpty', strings.gifSearchEmpty)}
        {results.kind === 'shown' && (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6 }}>
            {results.gifs.map((gif) => (
              <button
                key={gif.id}
                type="button"
                data-testid={`gif-${gif.id}`}
                aria-label={gif.title || gif.id}
                onClick={() => pop(gif.id)}
                style={{
                  border: 'none',
                  padding: 0,
                  cursor: 'pointer',
                  borderRadius: 8,
                  overflow: 'hidden',
                  aspectRatio: `${gif.width} / ${gif.height}`,
                  background: theme.colors.primaryDark,
                }}
              >
                <AppCachedImage
                  imageUrl={gif.previewUrl}
                  errorBuilder={() => null}
                  imageBuilder={(src) => (
                    <img
                      src={src}
                      alt=""
                      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                    />
                  )}
                />
              </button>
            ))}
          </div>
        )}
        {results.kind === 'shown' && results.loadingMore && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
            <CircularProgress testId="gifSearchLoadingMore" color={theme.data.colorScheme.secondary} />
          </div>
        )}
      </div>
    </div>
  );
}

/** Where the sheet opens: the caller's UI context and the sheet's colour. */
export interface GifSearchPlace {
  context: UiContext;
  background: Color;
}

/** The web's GIF search: a sheet of our own over the GIF service's search and trending calls. */
export class WebGifSearch implements GifSearch<GifSearchPlace> {
  private readonly giphy: GiphyClient;

  constructor(giphy: GiphyClient) {
    this.giphy = giphy;
  }

  /**
   * Resolves when the sheet is closed. A tap on a GIF pops its id, while the close button pops no
   * value and so gives undefined.
   */
  async pickGif(
    { context, background }: GifSearchPlace,
    settings: GifSearchSettings,
  ): Promise<string | undefined> {
    const chosen = await showResponsiveModalBottomSheet<string>(
      background,
      <GifSearchSheet giphy={this.giphy} settings={settings} />,
      context,
      { isScrollControlled: true },
    );
    return typeof chosen === 'string' ? chosen : undefined;
  }
}
