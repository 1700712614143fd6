/*
 * Shows either the searchable list of states or a card with the chosen one, depending on whether
 * the bloc's name stream holds a name. Choosing a row saves the state through the bloc and opens
 * the photo step; closing the card slides it away and then deletes the state, which brings the
 * list back. The bloc carries the search results and the focus flag, so StateList can hide the
 * heading in its parent without a callback.
 */
import { useEffect, useRef, useState } from 'react';
import { useAnimationController } from '../../commons/use-animation-controller';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useBloc } from '../../providers/bloc-provider';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { dismissKeyboard } from '../../utilities/keyboard';
import { slideToDismissAnimation } from '../../widget-extensions/animation-extensions';
import { AppRaisedButton, elevationShadow } from '../custom-widgets/app-raised-button';
import { IntakePageFrame } from '../intake/intake-page-frame';
import { KitIcon } from '../custom-widgets/kit-icon';
import { useAppNavigator } from '../../routes/app-navigator';
import { useLeaveIntake } from '../leave-intake';
import { Region } from './region';
import { RegionBloc } from './region-bloc';
import { SEARCH_RESULTS_STYLE, searchBoxStyle, searchInputStyle } from '../intake/search-field-style';

const strings = Strings.of();
/**
 * Times both slide animations and the delay before closeCard deletes the state, which must not be
 * shorter than the slide.
 */
const ANIMATION_MS = 250;
const HEADING_FADE_MS = 300;
/**
 * What the list shows until the bloc has published a search result.
 */
const ALL_STATES = [...Region.usStates.keys()];

/** The first intake step: in which state the ticket was issued. */
export function RegionScreen() {
  const bloc = useBloc(RegionBloc);
  const navigator = useAppNavigator();
  const leaveIntake = useLeaveIntake();
  const theme = useTheme();
  const card = useAnimationController(ANIMATION_MS);
  const button = useAnimationController(ANIMATION_MS);
  const root = useRef<HTMLDivElement>(null);
  // Undefined means no state is chosen and selects the list below; a name selects the card.
  const selected = useStream(bloc.selectedRegionNameStream, undefined).value;
  const focused = useStream(bloc.searchFocusStream, false).value;

  // Asks for the stored state on mount, so a user who returns to an unfinished ticket gets the
  // card. With nothing stored, nothing is published and the list stays.
  useEffect(() => {
    bloc.getSelectedRegion();
  }, [bloc]);

  const openPhotoStep = () => void navigator.pushNamed('/photo');

  const choose = (name: string) => {
    // Rows are built from this same table, so the lookup fails only for a name that is not one of
    // its keys; such a name is ignored.
    const locality = Region.usStates.get(name);
    if (locality === undefined) return;
    // Saving comes before navigation, so the photo step opens with the state already in the
    // session.
    bloc.saveRegion(locality.code, name);
    openPhotoStep();
    // closeCard runs both controllers forward to slide the card and button away. Running them back
    // puts the newly chosen card in place for when the user returns from the photo step.
    card.reverse();
    button.reverse();
  };

  const closeCard = () => {
    // The bloc still holds the results of the last search. After typing "tex" and picking Texas,
    // the reopened list would show that single row beside an empty search field; the empty query
    // restores all 51.
    bloc.filterSearchResults('');
    card.forward();
    button.forward();
    // Deleting at once would make selected undefined and replace the card with the list before it
    // could slide out. Until the delay is over the state is still stored.
    setTimeout(() => bloc.deleteSelectedRegion(), ANIMATION_MS);
  };

  // While the search field has focus, the heading fades and its maximum height shrinks to 0,
  // giving its room to the list. The open height is a fixed 200 because CSS cannot animate
  // max-height from an automatic value. Back and cancel both leave the intake.
  return (
    <IntakePageFrame
      rootRef={root}
      testId="regionScreen"
      onPointerDown={(event) => {
        // A press on an input is left alone, or the search field would lose the keyboard at the
        // moment it is tapped.
        if (!(event.target instanceof HTMLInputElement)) dismissKeyboard(root.current ?? undefined);
      }}
      background={theme.scaffoldBackgroundColor}
      onBack={leaveIntake}
      onCancel={leaveIntake}
    >
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, padding: '0 20px' }}>
        <div
          aria-hidden={focused}
          style={{
            opacity: focused ? 0 : 1,
            maxHeight: focused ? 0 : 200,
            overflow: 'hidden',
            transition: `opacity ${HEADING_FADE_MS}ms, max-height ${HEADING_FADE_MS}ms`,
          }}
        >
          <h1 style={{ ...textStyle(theme.textTheme.headlineMedium), margin: '10px 0 20px' }}>
            {strings.whereDidYouGetYourTicket}
          </h1>
        </div>
        {selected === undefined ? (
          <StateList bloc={bloc} onChosen={choose} />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', flex: 1, overflow: 'hidden' }}>
            {slideToDismissAnimation(
              <div
                data-testid={`selectedRegionCard-${selected}`}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '8px 8px 8px 20px',
                  borderRadius: 8,
                  background: cssColor(theme.cardColor),
                  boxShadow: elevationShadow(6),
                  ...textStyle(theme.textTheme.titleLarge),
                }}
              >
                <span>{selected}</span>
                <button
                  type="button"
                  data-testid="dismissSelectedRegionButton"
                  aria-label={strings.close}
                  onClick={closeCard}
                  style={{ border: 'none', background: 'none', padding: 12, cursor: 'pointer' }}
                >
                  <KitIcon name="close" color={cssColor(theme.iconTheme.color)} />
                </button>
              </div>,
              card.value,
              'left',
            )}
            <div style={{ flex: 1 }} />
            {slideToDismissAnimation(
              <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 20 }}>
                <AppRaisedButton testId="continueWithSelectedRegionButton" onPressed={openPhotoStep}>
                  {strings.continueLabel}
                </AppRaisedButton>
              </div>,
              button.value,
              'down',
            )}
          </div>
        )}
      </div>
    </IntakePageFrame>
  );
}

/**
 * Mounted just while no state is chosen, so the search text starts empty each time the list comes
 * back.
 */
function StateList({ bloc, onChosen }: { bloc: RegionBloc; onChosen: (name: string) => void }) {
  const theme = useTheme();
  const [text, setText] = useState('');
  // The rows come from the stream and not from the local text: typing calls the bloc, which
  // publishes the matches back to here.
  const names = useStream(bloc.searchResultsStream, ALL_STATES).value;
  const body = textStyle(theme.textTheme.bodyLarge);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <label style={searchBoxStyle(theme)}>
        <KitIcon name="search" color={cssColor(theme.iconTheme.color)} />
        <input
          data-testid="searchBar"
          type="text"
          value={text}
          placeholder={strings.searchHint}
          aria-label={strings.searchHint}
          onChange={(event) => {
            // The field keeps the text as typed and only the query is trimmed. Trimming the field
            // too would swallow the space in "New " before the user could go on to "New York".
            setText(event.target.value);
            bloc.filterSearchResults(event.target.value.trim());
          }}
          onFocus={() => bloc.setSearchFocus(true)}
          onBlur={() => bloc.setSearchFocus(false)}
          style={searchInputStyle(body)}
        />
      </label>
      {names.length === 0 && (
        <p data-testid="noStateFound" role="status" style={{ ...body, margin: '16px 0' }}>
          {strings.noStateMatches}
        </p>
      )}
      <ul role="list" style={SEARCH_RESULTS_STYLE}>
        {names.map((name) => (
          <li key={name}>
            <button
              type="button"
              data-testid={Region.usStates.get(name)?.code}
              onClick={() => onChosen(name)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                width: '100%',
                padding: '14px 0',
                border: 'none',
                borderBottom: `1px solid ${cssColor(theme.dividerColor)}`,
                background: 'none',
                cursor: 'pointer',
                textAlign: 'left',
                ...body,
              }}
            >
              <span>{name}</span>
              <KitIcon name="chevronRight" color={cssColor(theme.iconTheme.color)} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
