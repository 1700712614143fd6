/*
 * Asks the user how they heard of the service, takes an optional referral code, then leaves for
 * '/home'. Selection, tile captions and loading flags live in the bloc and come back as streams,
 * while typed text sits in controllers that the screen creates once and shares with its sheets.
 * Tapping a source selects it in the bloc first and may then open a modal or sliding sheet for
 * details; closing that sheet rewrites the source's tile caption. Continue reads the selection and
 * the controllers together and submits them. A referral code entered in its own sheet is
 * validated, submitted and followed home without Continue, and a sign-up code in the session is
 * applied on opening with the same exit.
 */
import { mdiCheck, mdiClose, mdiSend } from '@mdi/js';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TextEditingController } from '../../commons/text-editing-controller';
import { useStream } from '../../commons/use-stream';
import { AppMessageException } from '../../custom-types/app-message-exception';
import { useUiContext, type UiContext } from '../../platform/ui';
import { useLayoutSize } from '../../platform/ui/scaling';
import { useBloc } from '../../providers/bloc-provider';
import { appNavigator } from '../../routes/app-navigator';
import type { SurveySource } from '../../services/models/survey-sources';
import { useTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/color';
import { textStyle } from '../../theme/theme-css';
import { primarySurface, showResponsiveModalBottomSheet } from '../../utilities/responsive-bottom-sheet';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { AppCachedImage } from '../../workflow/custom-widgets/app-cached-image';
import { AppInlineLoadingAnimation } from '../../workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { AppInputBottomSheet, type TextCapitalization } from '../../workflow/custom-widgets/bottom-sheets';
import { CircularProgress } from '../../workflow/custom-widgets/circular-progress';
import { useControllerText } from '../../workflow/custom-widgets/app-text-form-field';
import { usePopRoute } from '../../workflow/custom-widgets/kit-navigation';
import { AppModalContainer } from '../../workflow/custom-widgets/page-containers';
import { ModalProgressContainer } from '../../workflow/custom-widgets/modal-progress-container';
import type { AppSession } from '../app-session';
import { SlidingSheet, SlidingSheetController } from './sliding-sheet';
import { SuggestionField } from './suggestion-field';
import { SurveyBloc } from './survey-bloc';
import { useOnceEffect } from '../../commons/use-once-effect';

/** Outside the components: the controllers are the screen's, their text is not React state. */
function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/**
 * The path is drawn in a 24 by 24 view box and scaled to size. It is hidden from assistive
 * technology, so a button that holds nothing but an icon has to carry its own aria-label.
 */
function Icon({ path, color, size = 24 }: { path: string; color: string; size?: number }) {
  return (
    <svg
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}

/**
 * Takes up 32 by 32 pixels with no URL, with a loaded image and after a load error, so captions
 * beside it stay aligned.
 */
function SourceIcon({ url }: { url: string | undefined }) {
  if (url === undefined) return <span style={{ width: 32, height: 32, flex: 'none' }} />;
  return (
    <span style={{ width: 32, height: 32, flex: 'none', display: 'inline-flex' }}>
      <AppCachedImage
        imageUrl={url}
        retry
        imageBuilder={(src) => <img src={src} alt="" width={32} height={32} />}
        errorBuilder={() => <span style={{ width: 32, height: 32 }} />}
      />
    </span>
  );
}

/** A send button that closes the sheet it sits in. */
function SendButton({ testId }: { testId?: string }) {
  // Nothing is saved here: the field has already written each change to its controller, so popping
  // the route is enough. The step that uses the text runs in showStandardBottomSheet once the
  // sheet is gone.
  const theme = useTheme();
  const pop = usePopRoute();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label="Send"
      onClick={() => pop()}
      style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
    >
      <Icon path={mdiSend} color={cssColor(theme.colorScheme.secondary)} />
    </button>
  );
}

/** A field of a standard sheet that keeps its text in one of the screen's controllers. */
function ControllerInputSheet(props: {
  fieldKey: string;
  title: string;
  label?: string;
  controller: TextEditingController;
  capitalization: TextCapitalization;
  /**
   * 'done' puts a send button in this field. 'next' leaves it out, because another field follows
   * in children and brings its own.
   */
  inputAction: 'next' | 'done';
  onEditingComplete?: () => void;
  suffixKey?: string;
  /**
   * Rendered under the input within the same sheet, which is how the email field joins the name
   * field.
   */
  children?: ReactNode;
}) {
  const theme = useTheme();
  // The sheet's element is built once, when it is opened, so later text can't arrive through
  // props. Subscribing to the controller is what re-renders the input as the user types.
  const value = useControllerText(props.controller);
  return (
    <div style={{ paddingBottom: 20 }}>
      <AppInputBottomSheet
        fieldKey={props.fieldKey}
        title={<span style={textStyle(theme.textTheme.titleMedium)}>{props.title}</span>}
        capitalization={props.capitalization}
        value={value}
        onChange={(text) => setText(props.controller, text)}
        {...(props.label === undefined ? {} : { label: props.label })}
        autofocus
        inputAction={props.inputAction}
        {...(props.onEditingComplete === undefined ? {} : { onEditingComplete: props.onEditingComplete })}
        suffixButton={
          props.inputAction === 'done' ? (
            <SendButton {...(props.suffixKey === undefined ? {} : { testId: props.suffixKey })} />
          ) : undefined
        }
      />
      {props.children}
    </div>
  );
}

/**
 * Second field of the friend sheet. Its text stays in the screen's controller after the sheet
 * closes and is not part of the tile caption; onContinue picks it up as referrerEmail.
 */
function FriendEmailField({
  controller,
  inputRef,
}: {
  controller: TextEditingController;
  inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  const theme = useTheme();
  const value = useControllerText(controller);
  // Enter and the send button both close the sheet this way, so either one leads to the same
  // closing step.
  const pop = usePopRoute();
  return (
    <label
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: '0 18px',
        ...textStyle(theme.textTheme.bodyMedium),
      }}
    >
      Email
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <input
          data-testid="friendFamilyEmailInput"
          ref={inputRef}
          type="text"
          inputMode="email"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          value={value}
          onChange={(event) => setText(controller, event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') pop();
          }}
          style={{ flex: 1, padding: '12px 8px', ...textStyle(theme.textTheme.bodyLarge) }}
        />
        <SendButton testId="submitFriendAndFamilyReferralButton" />
      </span>
    </label>
  );
}

/**
 * Pairs the tapped source with its name narrowed to the two values that use the sliding sheet. The
 * kind decides the wording, which controller is edited and how the caption is rebuilt on closing.
 */
type SlidingKind = { source: SurveySource; kind: 'YOUTUBE_AD' | 'INFLUENCER_AFFILIATE' };

/** "/survey": how the user heard of the service, and a referral code. */
export function SurveySourcesScreen({
  session,
}: {
  /**
   * A non-blank signUpRefCode is applied as soon as the screen opens. When isBranchAttributed is
   * true, tapping a source other than OTHER selects it without asking for details.
   */
  session: Pick<AppSession, 'signUpRefCode' | 'isBranchAttributed'>;
}) {
  const bloc = useBloc(SurveyBloc);
  const context = useUiContext();
  const theme = useTheme();
  const layout = useLayoutSize();
  // State without a setter: the initializer runs once, so the same controllers last as long as the
  // screen. Callbacks can therefore read the current text from them without listing it as a
  // dependency.
  const [state] = useState(() => ({
    otherNote: new TextEditingController(),
    referralCode: new TextEditingController(),
    channel: new TextEditingController(),
    friendName: new TextEditingController(),
    friendEmail: new TextEditingController(),
    influencer: new TextEditingController(),
    sheet: new SlidingSheetController(),
  }));
  // Lets the name field's completion handler move focus to the email input, although the two are
  // rendered by different components.
  const friendEmailInput = useRef<HTMLInputElement>(null);
  const continueBar = useRef<HTMLDivElement>(null);
  const [sliding, setSliding] = useState<SlidingKind | null>(null);

  const sources = useStream(bloc.sourcesStream, undefined).value;
  const selected = useStream(bloc.sourceSelectStream, undefined).value;
  const updatedTile = useStream(bloc.updatedTileStream, undefined).value;
  // The whole snapshot is kept, not just its value, because the referral box also needs hasError:
  // an error hides the applied code and shows the message below the box.
  const toggle = useStream(bloc.referralToggleStream, false);
  const validating = useStream(bloc.validateCodeLoadingStream, false).value;
  const submitting = useStream(bloc.submitSourceLoadingStream, false).value;
  // Until the bloc reports a measured height, 60 is used for the spacer at the end of the
  // scrolling list.
  const barHeight = useStream(bloc.continueButtonHeightStream, 60).value;
  const fromAd = useStream(bloc.youtubeSourceUnknownStream, undefined).value;
  const hasResult = useStream(bloc.autoCompleteHasResultStream, false).value;
  // Referral text is the one controller subscribed to here, since the applied code is shown on
  // this screen. The others are read through .text when a step needs them.
  const referralText = useControllerText(state.referralCode);

  // The predicate returns false for every route, so the whole stack is removed and going back
  // can't reopen the survey. Onboarding is ended in the bloc before the navigation starts.
  const goHome = useCallback(() => {
    bloc.endOnboarding();
    void appNavigator(context.navigator).pushNamedAndRemoveUntil('/home', () => false);
  }, [context, bloc]);

  // Without a dependency array this measures the bar after each render, so a change in the
  // button's content or text size is picked up. The bar is positioned over the list, and the
  // spacer of the same height keeps the last source from being hidden behind it.
  useLayoutEffect(() => {
    const bar = continueBar.current;
    if (bar !== null) bloc.continueButtonHeightSink(bar.getBoundingClientRect().height);
  });

  useOnceEffect(() => {
    // Not awaited, so loading the list and applying a sign-up code run side by side.
    bloc.getSources().catch(() => undefined);
    const applySignupCode = async () => {
      const code = session.signUpRefCode;
      // A missing code or one made of spaces, such as "  ", ends here and leaves the user on the
      // survey.
      if (code === undefined || code.trim() === '') return;
      // Must finish before the next two calls: if it rejects, neither the registration is tracked
      // nor the screen left, and the user can still enter a code by hand.
      await bloc.applyDeepLinkSignupCode();
      bloc.trackRegistration();
      goHome();
    };
    // A failed application shows its line under the referral box.
    applySignupCode().catch(() => undefined);
    // The screen owns these text controllers, so they are disposed when it goes away, not when a
    // sheet that borrowed them closes.
    return () => {
      for (const controller of [
        state.otherNote,
        state.referralCode,
        state.channel,
        state.friendName,
        state.friendEmail,
        state.influencer,
      ])
        controller.dispose();
    };
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Mind the argument order: the typed text comes first here, while getUpdatedTileNameFromSource
  // takes the caption first. Callers pass the source's own uiDisplayText as caption, so reopening
  // a sheet builds on the original wording and not on an earlier result.
  const updateTile = (text: string, sourceName: string, caption: string) =>
    bloc.updateTile(bloc.getUpdatedTileNameFromSource(caption, text), sourceName);

  // Shows the content and runs closingStep after the sheet's promise resolves. The result is not
  // looked at, so the step can't tell sending from another way of closing; it has to work from
  // what the controllers hold. If showing the sheet rejects, the step is skipped.
  const showStandardBottomSheet = async (content: ReactNode, closingStep: () => void | Promise<void>) => {
    await showResponsiveModalBottomSheet(primarySurface, content, context, {
      isScrollControlled: true,
      shape: { topRadius: 16 },
    });
    await closingStep();
  };

  const showReferralCodeModal = () =>
    void showStandardBottomSheet(
      <ControllerInputSheet
        fieldKey="modalInput"
        title="Enter your referral code below"
        label="Code"
        controller={state.referralCode}
        capitalization="characters"
        inputAction="done"
      />,
      referralCodeStep,
    );

  const referralCodeStep = async () => {
    // Read when the step runs, after the sheet has closed, so this is the final text and not the
    // text at the time of opening.
    const code = state.referralCode.text;
    try {
      await bloc.validateReferralCode(code);
    } catch (error) {
      // An AppMessageException gets no overlay from here; other errors do. In both cases the
      // toggle is reset and the user stays on the survey.
      if (!(error instanceof AppMessageException)) OverlayExtension.addOverlayError(context.navigator, error);
      bloc.resetReferralToggle();
      return;
    }
    // Reached only after validation succeeded. The source is undefined because this path submits
    // the code alone, even if a source has been tapped.
    await bloc.setSourceForUser(undefined, { referralCode: code });
    bloc.trackRegistration();
    goHome();
  };

  const selectSource = (source: SurveySource) => {
    // Comes before any sheet opens, so the choice stands even if the user closes the sheet without
    // typing.
    bloc.selectSource(source);
    const caption = source.uiDisplayText;
    // Handled ahead of the attribution check, so the free-text question is asked of attributed
    // users too.
    if (source.sourceName === 'OTHER') {
      void showStandardBottomSheet(
        <ControllerInputSheet
          fieldKey="modalInput"
          title="Let us know how you heard about us"
          controller={state.otherNote}
          capitalization="sentences"
          inputAction="done"
        />,
        () => updateTile(state.otherNote.text, source.sourceName, caption),
      );
      return;
    }
    // From here on, an attributed user has made the selection and gets no follow-up sheet.
    if (session.isBranchAttributed === true) return;
    switch (source.sourceName) {
      case 'FRIEND_OR_FAMILY':
        void showStandardBottomSheet(
          <ControllerInputSheet
            fieldKey="friendFamilyNameInput"
            title="Let us know who told you about us so we can say thanks"
            label="Full name"
            controller={state.friendName}
            capitalization="words"
            inputAction="next"
            onEditingComplete={() => friendEmailInput.current?.focus()}
          >
            <FriendEmailField controller={state.friendEmail} inputRef={friendEmailInput} />
          </ControllerInputSheet>,
          () => updateTile(state.friendName.text, source.sourceName, caption),
        );
        return;
      case 'YOUTUBE_AD':
      case 'INFLUENCER_AFFILIATE':
        // The sliding sheet is rendered by this component, not pushed as a route, so it opens
        // through state and its closing step is closeSliding.
        setSliding({ source, kind: source.sourceName });
        return;
      default:
    }
  };

  // Rebuilds the tile caption and then unmounts the sheet. For a YouTube source marked as seen in
  // an ad, the plain caption is restored even if a channel was typed earlier. The flag is read
  // from the bloc directly, so a tick made just before closing counts without waiting for a
  // render. Memoizing matters because the sheet's closing effect depends on this function's
  // identity.
  const closeSliding = useCallback(() => {
    if (sliding === null) return;
    const { source } = sliding;
    if (sliding.kind === 'INFLUENCER_AFFILIATE')
      updateTile(state.influencer.text, source.sourceName, source.uiDisplayText);
    else if (bloc.youtubeSourceUnknownValue === true)
      bloc.updateTile(source.uiDisplayText, source.sourceName);
    else updateTile(state.channel.text, source.sourceName, source.uiDisplayText);
    setSliding(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, state, sliding]);

  // Picks the free text that belongs to the selected source, so leftovers from another sheet are
  // not sent. With "Some Channel" typed and the ad box ticked, YOUTUBE_AD gives ''. Friend details
  // fall under the default because onContinue sends them in fields of their own.
  const getOptionalInput = (sourceName: string): string => {
    switch (sourceName) {
      case 'OTHER':
        return state.otherNote.text;
      case 'YOUTUBE_AD':
        return fromAd === true ? '' : state.channel.text;
      case 'INFLUENCER_AFFILIATE':
        return state.influencer.text;
      default:
        return '';
    }
  };

  const onContinue = async () => {
    // With no source and no referral text the submission is skipped, yet the registration is still
    // tracked and the user goes home: answering is optional.
    if (selected !== undefined || state.referralCode.text !== '') {
      const note = selected === undefined ? '' : getOptionalInput(selected.sourceName);
      const code = state.referralCode.text.trim();
      const name = state.friendName.text.trim();
      const email = state.friendEmail.text.trim();
      // Empty values are left out of the object instead of being sent as ''. A name of " Ann "
      // goes out as "Ann", and an email of spaces trims to '' and is omitted. When there is a code
      // but no source, the id is 0.
      await bloc.setSourceForUser(selected?.sourceTypeId ?? 0, {
        ...(note === '' ? {} : { otherNote: note }),
        ...(code === '' ? {} : { referralCode: code }),
        ...(name === '' ? {} : { referrerName: name }),
        ...(email === '' ? {} : { referrerEmail: email }),
      });
    }
    bloc.trackRegistration();
    goHome();
  };

  const secondary = cssColor(theme.colorScheme.secondary);
  // Typed text wins over the session's code. With an empty field and a signUpRefCode of "AB12" the
  // box shows "AB12"; once "XY9" is typed it shows "XY9".
  const appliedCode = referralText.trim() !== '' ? referralText : (session.signUpRefCode ?? '');

  return (
    <ModalProgressContainer text="Validating referral code.." isLoading={validating}>
      <div
        data-testid="surveyScreen"
        style={{
          position: 'relative',
          height: layout.height,
          overflow: 'hidden',
          background: cssColor(theme.scaffoldBackgroundColor),
        }}
      >
        <div style={{ height: '100%', overflowY: 'auto', padding: '24px 20px 0', boxSizing: 'border-box' }}>
          <h1 style={{ ...textStyle(theme.textTheme.headlineMedium), margin: '0 0 16px' }}>
            How did you hear about us?
          </h1>
          <div
            style={{
              border: `1px solid ${cssColor(theme.dividerColor)}`,
              borderRadius: 10,
              padding: '8px 12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              minHeight: 48,
            }}
          >
            {toggle.value && !toggle.hasError ? (
              <>
                <span style={textStyle(theme.textTheme.bodyLarge)}>
                  Your code was applied: <br />
                  <strong data-testid="appliedRefCode">{appliedCode}</strong>
                </span>
                <button
                  type="button"
                  data-testid="clearRefCodeButton"
                  aria-label="Remove the referral code"
                  onClick={() => {
                    // Both steps are needed: emptying the text keeps onContinue from sending the
                    // code, and resetting the toggle brings back the button for entering one.
                    setText(state.referralCode, '');
                    bloc.resetReferralToggle();
                  }}
                  style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
                >
                  <Icon path={mdiClose} color={cssColor(theme.iconTheme.color)} />
                </button>
              </>
            ) : (
              <button
                type="button"
                data-testid="addRefCodeButton"
                onClick={showReferralCodeModal}
                style={{
                  ...textStyle(theme.textTheme.labelLarge),
                  color: secondary,
                  border: 'none',
                  background: 'none',
                  padding: '10px 0',
                  cursor: 'pointer',
                }}
              >
                I have a referral code
              </button>
            )}
          </div>
          {toggle.hasError && (
            <p
              data-testid="refCodeError"
              style={{
                ...textStyle(theme.textTheme.bodyMedium),
                color: cssColor(theme.errorColor),
                margin: '8px 0 0',
              }}
            >
              We were unable to automatically apply your sign up code, please try again
            </p>
          )}
          {sources === undefined ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
              <CircularProgress color={theme.colorScheme.secondary} />
            </div>
          ) : (
            <ul style={{ listStyle: 'none', margin: '12px 0 0', padding: 0 }}>
              {sources.sources.map((source) => {
                // The bloc holds one updated tile at a time, matched by id. If it has id 7, row 7
                // shows the updated text and the other rows keep their own.
                const caption =
                  updatedTile !== undefined && updatedTile.sourceTypeId === source.sourceTypeId
                    ? updatedTile.uiDisplayText
                    : source.uiDisplayText;
                const checked = selected?.sourceTypeId === source.sourceTypeId;
                return (
                  <li
                    key={source.sourceTypeId}
                    style={{ borderBottom: `1px solid ${cssColor(theme.dividerColor)}` }}
                  >
                    <button
                      type="button"
                      data-testid={`source-${source.sourceName}`}
                      aria-pressed={checked}
                      onClick={() => selectSource(source)}
                      style={{
                        ...textStyle(theme.textTheme.bodyLarge),
                        display: 'flex',
                        alignItems: 'center',
                        gap: 16,
                        width: '100%',
                        padding: '14px 4px',
                        border: 'none',
                        background: 'none',
                        textAlign: 'left',
                        cursor: 'pointer',
                      }}
                    >
                      <SourceIcon url={source.imageUrl} />
                      <span style={{ flex: 1 }}>{caption}</span>
                      <span style={{ visibility: checked ? 'visible' : 'hidden' }}>
                        <Icon path={mdiCheck} color={secondary} />
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
          <div style={{ height: barHeight }} />
        </div>
        <div
          ref={continueBar}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: cssColor(theme.primaryColor),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <AppRaisedButton testId="continueButton" onPressed={() => void onContinue()}>
            {submitting ? <AppInlineLoadingAnimation /> : 'Continue'}
          </AppRaisedButton>
        </div>
        {sliding !== null && (
          <SlidingSurveySheet
            key={sliding.kind}
            open={sliding}
            bloc={bloc}
            controller={sliding.kind === 'YOUTUBE_AD' ? state.channel : state.influencer}
            sheet={state.sheet}
            hasResult={hasResult}
            fromAd={fromAd}
            availableHeight={layout.height}
            width={layout.width}
            onClosed={closeSliding}
            context={context}
          />
        )}
      </div>
    </ModalProgressContainer>
  );
}

/**
 * Asks for the channel or influencer behind a source, with suggestions from its children. Sending,
 * picking a suggestion, ticking the ad box and closing the sheet all set one flag, and an effect
 * then tells the screen, which does the final caption update.
 */
function SlidingSurveySheet({
  open,
  bloc,
  controller,
  sheet,
  hasResult,
  fromAd,
  availableHeight,
  width,
  onClosed,
}: {
  open: SlidingKind;
  bloc: SurveyBloc;
  controller: TextEditingController;
  sheet: SlidingSheetController;
  hasResult: boolean;
  fromAd: boolean | undefined;
  availableHeight: number;
  width: number;
  onClosed: () => void;
  context: UiContext;
}) {
  const theme = useTheme();
  const { source } = open;
  const value = useControllerText(controller);
  const channelInput = useRef<HTMLInputElement>(null);
  // Goes from false to true and never back. The screen unmounts the sheet after onClosed, so the
  // next opening starts with a fresh false.
  const [closing, setClosing] = useState(false);
  // Header text grows with the width: 450 gives 1em, 360 gives 0.8em and 900 gives 2em.
  const scale = width / 450;

  useEffect(() => {
    const listener = () => {
      const text = controller.text;
      // Expanding takes at least three characters and a match. "ab" collapses the sheet without
      // searching, while "abc" expands it if the bloc finds a child of this source.
      if (text.length > 2 && bloc.getChildrenSearchResults(text, source.sourceName).length > 0)
        sheet.expand();
      else sheet.collapse();
    };
    controller.addListener(listener);
    // Covers a sheet that opens when results already exist, since the listener reacts to later
    // changes only. The call waits a frame so the new sheet can be laid out first.
    if (hasResult) requestAnimationFrame(() => sheet.expand());
    // The controller belongs to the screen and outlives this sheet. A listener left behind would
    // keep moving the shared sheet controller after the sheet is gone.
    return () => controller.removeListener(listener);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, bloc, sheet, source]);

  // Reporting from an effect keeps the parent's state change out of this component's render and
  // gives all ways of closing a single exit.
  useEffect(() => {
    if (closing) onClosed();
  }, [closing, onClosed]);

  // Writing the child's name into the controller is what keeps the caption right: closeSliding
  // rebuilds it from that text, so a half-typed "abc" would otherwise replace the picked name. The
  // child is then passed to the bloc as the selection, in place of the parent source that was
  // tapped.
  const pick = (child: SurveySource) => {
    bloc.updateTile(
      bloc.getUpdatedTileNameFromSource(source.uiDisplayText, child.uiDisplayText),
      source.sourceName,
    );
    setText(controller, child.uiDisplayText);
    bloc.selectSource(child);
    setClosing(true);
  };

  // Ticking the box answers the question, so the sheet closes. Unticking asks for a channel again;
  // focus waits a frame because the input is disabled until the re-render, and a disabled input
  // can't take focus.
  const applyFromAd = (next: boolean) => {
    bloc.setYoutubeSourceUnknown(next);
    if (next) setClosing(true);
    else requestAnimationFrame(() => channelInput.current?.focus());
  };

  const isYoutube = open.kind === 'YOUTUBE_AD';
  // The ad flag disables the field on the YouTube sheet only. A tick left over from there must not
  // block typing an influencer.
  const enabled = !(isYoutube && fromAd === true);
  const header = (
    <div
      style={{ padding: '0 18px 20px', fontSize: `${scale}em` }}
      onClick={(event) => {
        // A click anywhere in the header outside an input drops focus from the text field, which
        // also puts away an on-screen keyboard.
        if (!(event.target instanceof HTMLInputElement)) channelInput.current?.blur();
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0 8px' }}>
        <AppModalContainer />
      </div>
      <p style={{ ...textStyle(theme.textTheme.titleMedium), margin: '12px 0' }}>
        {isYoutube ? 'Did you hear about us on a specific channel?' : 'Which influencer told you about us?'}
      </p>
      <SuggestionField<SurveySource>
        testId={`${source.sourceName}-modal-input`}
        label={isYoutube ? 'Channel' : 'Influencer'}
        value={value}
        onChange={(text) => setText(controller, text)}
        suggestionsFor={(text) => (text === '' ? [] : bloc.getChildrenSearchResults(text, source.sourceName))}
        suggestionKey={(child) => String(child.sourceTypeId)}
        renderSuggestion={(child) => (
          <>
            <SourceIcon url={child.imageUrl} />
            <span>{child.uiDisplayText}</span>
          </>
        )}
        onPicked={pick}
        onSubmitted={() => setClosing(true)}
        enabled={enabled}
        inputRef={channelInput}
        suffix={
          <button
            type="button"
            data-testid={`submit-${source.sourceName}-Button`}
            aria-label="Send"
            onClick={() => setClosing(true)}
            style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
          >
            <Icon path={mdiSend} color={cssColor(theme.colorScheme.secondary)} />
          </button>
        }
      />
      {isYoutube && (
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12, cursor: 'pointer' }}
          onClick={(event) => {
            // A click on the checkbox bubbles up to this row. The box's own change handler deals
            // with it, so going on would apply a second toggle.
            if (event.target instanceof HTMLInputElement) return;
            // An answer not given yet counts as false, so the first click on the row ticks the
            // box.
            applyFromAd(!(fromAd ?? false));
          }}
        >
          <span style={{ flex: 1 }}>
            <input
              type="checkbox"
              data-testid="isFromAdvertisementToggle"
              aria-label="No, I just caught one of your ads"
              checked={fromAd === true}
              onChange={(event) => applyFromAd(event.target.checked)}
              style={{ width: 20, height: 20 }}
            />
          </span>
          <span style={{ flex: 2, ...textStyle(theme.textTheme.bodyLarge) }}>
            No, I just caught one of your ads
          </span>
        </div>
      )}
    </div>
  );
  // Hides the sheet at once, while the effect above informs the screen. Hooks have to stay above
  // this return so that their order is the same in each render.
  if (closing) return null;
  return (
    <SlidingSheet
      testId="slidingSheet"
      label={
        isYoutube ? 'Did you hear about us on a specific channel?' : 'Which influencer told you about us?'
      }
      controller={sheet}
      color={theme.primaryColor}
      header={header}
      availableHeight={availableHeight}
      onClosed={() => setClosing(true)}
    />
  );
}
