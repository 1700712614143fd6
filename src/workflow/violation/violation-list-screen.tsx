/*
 * Lets the user search a state's violations, pick some, review them as cards and send them. The
 * list bloc holds the rows, selection, focus flag and unlisted count; the screen listens to its
 * streams and passes values and callbacks to two tab components that keep no state of their own.
 * Tapping a row starts a selection in the bloc and moves to the cards, and removing the last card
 * moves back. Continue is shared by both tabs and sends the selection through the second bloc,
 * whose loading stream drives the spinner.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { usePrefersReducedMotion } from '../../commons/use-media-query';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import type { AppSession } from '../../login/app-session';
import { useBloc } from '../../providers/bloc-provider';
import { ViolationData } from '../../services/models/violation-data';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { FontIcon } from '../../theme/icons';
import { textStyle } from '../../theme/theme-css';
import { reportSentryError } from '../../utilities/crash-reporting';
import { dismissKeyboard } from '../../utilities/keyboard';
import { AppInlineLoadingAnimation } from '../custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../custom-widgets/app-raised-button';
import { AppViolationCard } from '../custom-widgets/app-violation-card';
import { IntakePageFrame } from '../intake/intake-page-frame';
import {
  intakeContinue,
  IntakeTabBar,
  IntakeTabPages,
  IntakeTabsHeading,
  useIntakeTabs,
  type IntakeTabController,
} from '../intake-tabs';
import { CircleIconButton, ICON_CHECK_CIRCLE, ICON_SEARCH, ICON_TIMES_CIRCLE } from './violation-controls';
import { useSendViolations } from './use-send-violations';
import { useLeaveIntake } from '../leave-intake';
import { ViolationBloc } from './violation-bloc';
import { ViolationListBloc } from './violation-list-bloc';
import { scrollToEnd } from '../../utilities/scroll-to-top';
import { SEARCH_RESULTS_STYLE, searchBoxStyle, searchInputStyle } from '../intake/search-field-style';
import { useOnceEffect } from '../../commons/use-once-effect';

const strings = Strings.of();
/**
 * Wait between tapping a row and scrolling the cards to the end, giving the new card time to be
 * rendered.
 */
export const SCROLL_DELAY_MS = 500;
const SCROLL_MS = 250;

/** The violation step for a state with a list: search, pick, review as cards, continue. */
export function ViolationListScreen({
  violations,
  exclusionCodes,
  session,
}: {
  /**
   * When undefined the list is fetched through the bloc. An empty array counts as given, so it
   * causes no fetch.
   */
  violations?: readonly ViolationData[];
  exclusionCodes?: readonly string[];
  session: AppSession;
}) {
  const bloc = useBloc(ViolationListBloc);
  const sharedViolationBloc = useBloc(ViolationBloc);
  const theme = useTheme();
  const cancel = useLeaveIntake();
  const root = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLInputElement>(null);
  // Points at the scrolling card container, which exists only while something is selected, so it
  // can be null.
  const selectedList = useRef<HTMLDivElement>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reducedMotion = usePrefersReducedMotion();
  // Holds only the text in the field. The filtered rows live in the bloc, so setting this alone
  // leaves the rows as they are.
  const [query, setQuery] = useState('');

  const tabs = useIntakeTabs({
    setIndicatorVisibility: (visible) => bloc.setIndicatorVisibility(visible),
    onTick: (controller) => {
      // Once the cards are in front, the search field gives up focus, also when the tab changed
      // without a row tap. Its blur handler then clears the focus flag, which restores the normal
      // heading and margins.
      if (controller.index === 1) search.current?.blur();
    },
  });

  const focused = useStream(bloc.searchFocusStream, false).value;
  const indicatorVisible = useStream(bloc.indicatorVisibilityStream, true).value;
  const shown = useStream(bloc.violationsStream, bloc.violationTypes).value;
  const selection = useStream(bloc.selectedViolationsStream, undefined).value;
  const loading = useStream(sharedViolationBloc.loadingStream, false).value;
  const unlistedCount = useStream(bloc.unlistedViolationCountStream, 1).value;

  useOnceEffect(() => {
    // With a given list this function reaches no await, so the rows are populated before the saved
    // selection is restored below. With a fetched list the restore runs first and the rows follow
    // when the reply arrives.
    const load = async () => {
      if (violations !== undefined) {
        bloc.populateViolations(violations, exclusionCodes ?? []);
      } else {
        const reply = await bloc.getViolations();
        bloc.populateViolations(reply.violationTypes, reply.exclusionPatterns);
      }
    };
    void load();
    // Strictly true is required, so an undefined or false value leaves the screen on the list tab.
    if (session.hasViolations === true) {
      bloc.initSavedViolationData();
      tabs.animateTo(1);
    }
  }, [bloc, exclusionCodes, session, tabs, violations]);

  // Cancels a pending scroll when the screen unmounts, so the timer does not fire for a page that
  // is gone.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // The loading flag goes to the sender as well as to the button label. The button is not disabled
  // while a request runs, so repeated taps have to be turned away on this path.
  const send = useSendViolations(sharedViolationBloc, loading);
  // No selection yet and an empty one both give false, which leaves the button without a handler
  // and so disabled.
  const hasSelection = (selection?.violations?.length ?? 0) > 0;

  // Handles a tap on a list row. The tab switches at once, without waiting for the penalties, so
  // the cards tab may briefly show its empty text until the selection arrives.
  const tapRow = (violation: ViolationData) => {
    // A row that is already selected only leads to its card. Returning here avoids a second
    // selection of the same type and a second penalty request.
    if (bloc.isViolationSelected(violation.trafficViolationTypeId)) {
      tabs.animateTo(1);
      return;
    }
    // The row's mouse-down handler keeps focus in the search field, so it has to be released here
    // explicitly.
    search.current?.blur();
    // Not awaited. If the penalties fail, the error is reported, the selection stays as it was and
    // the user sees no message.
    bloc.selectViolation(violation).catch((error: unknown) => reportSentryError(error));
    setQuery('');
    tabs.animateTo(1);
    // Restarts the wait, so two quick taps lead to one scroll, timed from the later tap.
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      // Read when the timer fires, not when the row is tapped, because the first selection is what
      // creates the container. It is still null if the penalties are pending and nothing else is
      // selected; the scroll is then skipped.
      const list = selectedList.current;
      if (list !== null) scrollToEnd(list, reducedMotion ? 0 : SCROLL_MS);
    }, SCROLL_DELAY_MS);
  };

  const remove = (typeId: number) => {
    // The bloc answers with 0 once nothing is left selected, and the empty cards tab gives way to
    // the list. With two cards, removing one stays on the tab.
    if (bloc.removeViolation(typeId) === 0) tabs.animateTo(0);
  };

  // From the list tab this only moves to the cards; the callback that sends runs when the cards
  // are already in front. The user therefore sees the selection before it is sent.
  const onContinue = () =>
    intakeContinue(tabs, () => {
      if (selection !== undefined) send(selection);
    });

  return (
    <IntakePageFrame
      rootRef={root}
      testId="violationListScreen"
      onPointerDown={(event) => {
        const target = event.target as Element;
        // Pressing an empty area closes the keyboard. Inputs and buttons are exempt, including
        // elements nested inside them such as the text of a row, because dropping focus on press
        // would shift the layout before the click lands.
        if (target.closest('input, button') === null) dismissKeyboard(root.current ?? undefined);
      }}
      onCancel={cancel}
    >
      <main
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          margin: `${focused ? 0 : 20}px 20px 0`,
        }}
      >
        <IntakeTabsHeading focused={focused}>
          <h1 style={{ ...textStyle(theme.textTheme.headlineMedium), margin: 0 }}>
            {strings.selectTheViolationsYouReceived}
          </h1>
        </IntakeTabsHeading>
        <IntakeTabBar controller={tabs} visible={indicatorVisible} />
        <IntakeTabPages
          controller={tabs}
          pages={[
            <AllViolationsTab
              key="all"
              violations={shown}
              query={query}
              focused={focused}
              searchRef={search}
              isSelected={(id) => bloc.isViolationSelected(id)}
              onQuery={(text) => {
                // Both calls are needed on each keystroke: the first keeps the controlled input in
                // step with what was typed, the second makes the bloc emit the matching rows.
                setQuery(text);
                bloc.filterResults(text);
              }}
              onFocus={(value) => bloc.setSearchBarFocus(value)}
              onTap={tapRow}
            />,
            <SelectedViolationsTab
              key="selected"
              listRef={selectedList}
              violations={selection?.violations ?? []}
              unlistedCount={unlistedCount}
              tabs={tabs}
              onRemove={remove}
              onDecrement={() => bloc.decrementUnlistedCount()}
              onIncrement={() => bloc.incrementUnlistedCount()}
            />,
          ]}
        />
        <div style={{ display: 'flex', flexDirection: 'column', padding: '10px 0 20px', flex: 'none' }}>
          <AppRaisedButton testId="nextButton" onPressed={hasSelection ? onContinue : undefined}>
            {loading === true ? <AppInlineLoadingAnimation /> : strings.continueLabel}
          </AppRaisedButton>
        </div>
      </main>
    </IntakePageFrame>
  );
}

function AllViolationsTab({
  violations,
  query,
  focused,
  searchRef,
  isSelected,
  onQuery,
  onFocus,
  onTap,
}: {
  /**
   * Undefined until the bloc has a list, in which case the tab renders the search field above an
   * empty list.
   */
  violations: readonly ViolationData[] | undefined;
  query: string;
  focused: boolean;
  /**
   * Owned by the screen, which uses it to take focus away on a row tap and on a tab change.
   */
  searchRef: RefObject<HTMLInputElement | null>;
  /**
   * Asked for each row at render time, so a row's mark changes when the screen renders again after
   * a stream event.
   */
  isSelected: (typeId: number) => boolean;
  onQuery: (text: string) => void;
  onFocus: (focused: boolean) => void;
  onTap: (violation: ViolationData) => void;
}) {
  const theme = useTheme();
  const body = textStyle(theme.textTheme.bodyLarge);
  return (
    <>
      <label style={{ ...searchBoxStyle(theme), flex: 'none', marginTop: focused ? 5 : 20 }}>
        <FontIcon codePoint={ICON_SEARCH} size={18} color={theme.iconTheme.color} />
        <input
          ref={searchRef}
          data-testid="searchBar"
          type="text"
          inputMode="text"
          value={query}
          placeholder={strings.violationSearchHint}
          aria-label={strings.violationSearchHint}
          onChange={(event) => onQuery(event.target.value)}
          onFocus={() => onFocus(true)}
          onBlur={() => onFocus(false)}
          style={searchInputStyle(body)}
        />
      </label>
      <ul role="list" style={SEARCH_RESULTS_STYLE}>
        {(violations ?? []).map((violation) => {
          // One answer drives the pressed state, the text colour and the check icon, so the three
          // cannot disagree.
          const selected = isSelected(violation.trafficViolationTypeId);
          return (
            <li key={violation.trafficViolationTypeId}>
              <button
                type="button"
                data-testid={`violationRow${violation.trafficViolationTypeId}`}
                aria-pressed={selected}
                // The search field keeps the focus until the tap is handled: losing it on press would
                // bring the heading back and move the row from under the finger.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => onTap(violation)}
                style={rowStyle(cssColor(theme.dividerColor))}
              >
                <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
                  <span
                    style={{
                      ...body,
                      color: cssColor(
                        selected ? theme.colorScheme.secondary : theme.textTheme.bodyLarge.color,
                      ),
                    }}
                  >
                    {violation.description}
                  </span>
                  {violation.codes !== undefined && violation.codes !== '' && (
                    <span style={textStyle(theme.textTheme.bodySmall)}>{violation.codes}</span>
                  )}
                </span>
                {selected && (
                  <FontIcon
                    codePoint={ICON_CHECK_CIRCLE}
                    color={theme.colorScheme.secondary}
                    label={strings.violationSelected}
                  />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </>
  );
}

/**
 * Strips the browser's button look so the row reads as a list entry with only a line beneath it.
 * Font and colour are inherited explicitly because buttons do not take them from their parent by
 * default.
 */
function rowStyle(divider: string | undefined): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    padding: '14px 0',
    border: 'none',
    borderBottom: `1px solid ${divider}`,
    background: 'none',
    cursor: 'pointer',
    textAlign: 'left',
    font: 'inherit',
    color: 'inherit',
  };
}

/**
 * Shows the button back to the list above either the cards or a hint that they will appear here.
 * Only the card branch attaches the list ref, so the screen's delayed scroll finds nothing while
 * the hint is shown.
 */
function SelectedViolationsTab({
  listRef,
  violations,
  unlistedCount,
  tabs,
  onRemove,
  onDecrement,
  onIncrement,
}: {
  listRef: RefObject<HTMLDivElement | null>;
  /**
   * Holds one entry per type, since the type id serves as the key. Several unlisted violations are
   * one entry here, with their number passed separately: three of them are one card and a count of
   * 3.
   */
  violations: readonly ViolationData[];
  unlistedCount: number;
  tabs: IntakeTabController;
  /**
   * Takes the type id, so removing the unlisted card drops that type as a whole rather than
   * lowering its count by one.
   */
  onRemove: (typeId: number) => void;
  onDecrement: () => void;
  onIncrement: () => void;
}) {
  const theme = useTheme();
  const secondary = cssColor(theme.colorScheme.secondary);
  return (
    <>
      <button
        type="button"
        data-testid="addViolationButton"
        onClick={() => tabs.animateTo(0)}
        style={{
          flex: 'none',
          marginTop: 20,
          padding: '12px 16px',
          borderRadius: 8,
          border: `1px solid ${secondary}`,
          background: 'none',
          cursor: 'pointer',
          ...textStyle(theme.textTheme.labelLarge),
          color: secondary,
        }}
      >
        {strings.addAnotherViolation}
      </button>
      {violations.length > 0 ? (
        <div
          ref={listRef}
          data-testid="selectedViolations"
          style={{ flex: 1, overflowY: 'auto', padding: '10px 2px' }}
        >
          {violations.map((violation) => (
            <AppViolationCard
              key={violation.trafficViolationTypeId}
              violation={violation}
              hideCodes={false}
              trailing={
                <button
                  type="button"
                  data-testid={`removeViolation${violation.trafficViolationTypeId}`}
                  aria-label={strings.removeViolation(violation.description ?? '')}
                  onClick={() => onRemove(violation.trafficViolationTypeId)}
                  style={{
                    border: 'none',
                    background: 'none',
                    padding: 8,
                    cursor: 'pointer',
                    alignSelf: 'flex-start',
                  }}
                >
                  <FontIcon
                    codePoint={ICON_TIMES_CIRCLE}
                    variant="regular"
                    size={18}
                    color={theme.iconTheme.color}
                  />
                </button>
              }
              footer={
                violation.trafficViolationTypeId === ViolationData.UNLISTED_ID ? (
                  <UnlistedCounter
                    count={unlistedCount}
                    onDecrement={onDecrement}
                    onIncrement={onIncrement}
                  />
                ) : undefined
              }
            />
          ))}
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            ...textStyle(theme.textTheme.bodyLarge),
          }}
        >
          {strings.selectedViolationsWillAppearHere}
        </div>
      )}
    </>
  );
}

/**
 * Appears as the footer of the unlisted type's card only. It keeps no number itself: both buttons
 * report to the bloc, and the new count comes back through the stream.
 */
function UnlistedCounter({
  count,
  onDecrement,
  onIncrement,
}: {
  count: number;
  /**
   * Minus stays tappable at 1, because the lower limit is kept by the bloc and not by this
   * control; a tap there leaves the count at 1.
   */
  onDecrement: () => void;
  onIncrement: () => void;
}) {
  const theme = useTheme();
  return (
    <div style={{ alignSelf: 'stretch', marginTop: 20 }}>
      <div style={textStyle(theme.textTheme.titleSmall)}>{strings.howManyUnlistedViolations}</div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24, marginTop: 12 }}
      >
        <CircleIconButton
          testId="minusButton"
          icon="minus"
          label={strings.oneViolationFewer}
          onPressed={onDecrement}
        />
        <span
          data-testid="unlistedCount"
          aria-live="polite"
          style={textStyle(theme.textTheme.headlineMedium)}
        >
          {count}
        </span>
        <CircleIconButton
          testId="addButton"
          icon="plus"
          label={strings.oneViolationMore}
          onPressed={onIncrement}
        />
      </div>
    </div>
  );
}
