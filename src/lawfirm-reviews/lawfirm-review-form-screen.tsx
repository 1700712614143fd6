/*
 * Draws the review form of one case and ties it to LawfirmReviewBloc, which takes the ratings, the
 * recommendation, the privacy mode and the text draft. Taps and typing go into the bloc through
 * its methods; answers and their errors come back through its streams, to which the rating and
 * recommendation rows subscribe themselves. The typed text is also kept here, seeded from the
 * stored draft and handed to the bloc again on submit. Submitting checks the ratings, then the
 * text, then posts, closes the form and opens a thank-you sheet.
 */
import { mdiClose } from '@mdi/js';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Observable } from 'rxjs';
import { ScrollController } from '../commons/scroll-controller';
import type { StreamError } from '../commons/safe-sink';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { useHapticTap } from '../platform/ui/gestures';
import { useNavigator } from '../platform/ui/navigator';
import { useBloc } from '../providers/bloc-provider';
import type { PrivacyMode } from '../services/models/privacy-mode';
import type { Color } from '../theme/color';
import { FontIcon } from '../theme/icons';
import { formatDateWithYearIfPresent } from '../utilities/date-format';
import { dismissKeyboard } from '../utilities/keyboard';
import { easeIn } from '../utilities/scroll-to-top';
import { OverlayExtension } from '../widget-extensions/overlay-extension';
import { AppSuccessBottomSheet } from '../workflow/custom-widgets/bottom-sheets';
import { showResponsiveModalBottomSheet } from '../utilities/responsive-bottom-sheet';
import { transparent } from '../theme/color';
import { useUiContext } from '../platform/ui';
import { BusyLabel } from '../workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { AppLawfirmAvatar } from '../workflow/custom-widgets/app-social-avatar';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { LawfirmReviewBloc, MIN_REVIEW_LENGTH } from './lawfirm-review-bloc';
import { useOnceEffect } from '../commons/use-once-effect';

/**
 * Read while the module loads, and PRIVACY_CHOICES further down takes its labels from it at that
 * time too. The screens' texts therefore have to be installed before this module is first
 * imported.
 */
const strings = Strings.of();
const SCROLL_MS = 250;
/**
 * Code points handed to FontIcon. The filled and the outlined look share one code point: the
 * variant, solid or regular, tells a chosen star or thumb from an unchosen one.
 */
const STAR = 0xf005;
const THUMBS_UP = 0xf164;
const THUMBS_DOWN = 0xf165;
const EYE = 0xf06e;
const LOCK = 0xf023;
const CARET_DOWN = 0xf0d7;
/**
 * No slash stands between the base and the path, so BASE_URL has to end with one. LawfirmPicture
 * also compares against this exact string to set data-default.
 */
const DEFAULT_LAWFIRM_PICTURE = `${import.meta.env.BASE_URL}lib/images/attorney-default-profile-pic.png`;

/**
 * caseId keys the stored draft as well as the posted review. A blank lawfirmPicUrl is allowed and
 * leads to the default picture.
 */
export interface LawfirmReviewFormScreenProps {
  caseId: string;
  lawfirmName: string;
  lawfirmPicUrl: string;
  caseBookingDate: Date;
}

/** The counter under the review text: how many characters are still missing. */
export function characterCounterText(length: number): string {
  // Five characters short of the minimum asks for 5 more; at exactly MIN_REVIEW_LENGTH the text is
  // empty. The paragraph that shows it has a minimum height, so the button below does not jump
  // when the text goes.
  return length < MIN_REVIEW_LENGTH ? strings.moreCharactersNeeded(MIN_REVIEW_LENGTH - length) : '';
}

/** The text of a row's error, when it carries one that is not blank. */
function errorTextOf(hasError: boolean, error: unknown): string | undefined {
  if (!hasError) return undefined;
  // An Error gives its message, a string gives itself, and any other value counts as blank, so the
  // callers show no message for it rather than a meaningless one.
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.trim() === '' ? undefined : text;
}

/** The form that rates and reviews the law firm of a resolved case; closes with true once posted. */
export function LawfirmReviewFormScreen(props: LawfirmReviewFormScreenProps) {
  const { caseId, lawfirmName, lawfirmPicUrl, caseBookingDate } = props;
  const bloc = useBloc(LawfirmReviewBloc);
  const navigator = useNavigator();
  const context = useUiContext();
  const theme = useKitTheme();
  // The initializer function makes one controller per mounted form; passed as a plain value, a new
  // controller would be built on each render and thrown away.
  const [scroll] = useState(() => new ScrollController());
  const scroller = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // The draft is read at mount only. From then on the field follows setText, and the bloc is told
  // of each change but does not write back into the field.
  const [text, setText] = useState(() => bloc.getStoredLawfirmReview(caseId) ?? '');
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it. busy only drives the button's label.
  const submitting = useRef(false);

  const busy = useStream(bloc.loadingStream, false).value;
  const reviewText = useStream(bloc.reviewTextStream, '');
  const overall = useStream(bloc.overallRatingStream, undefined as number | undefined);
  const privacy = useStream(bloc.privacyModeStream, bloc.currentPrivacyMode).value;

  // A layout effect runs before the passive effect below, so the controller has its element by the
  // time a scroll is asked for.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    scroll.attach(element);
    return () => scroll.detach(element);
  }, [scroll]);
  useOnceEffect(() => () => scroll.dispose(), [scroll]);

  // Built while the text field has the focus: the page moves to its end, keeping the field and the
  // button above the keyboard.
  useEffect(() => {
    // Without a dependency list this effect runs after each render. The check limits it to the
    // time the text field has the focus, so renders caused elsewhere do not move the page.
    if (field.current === null || document.activeElement !== field.current) return;
    // Waits for the next frame and reads maxScrollExtent in there, so the extent is that of the
    // page as it stands after the render.
    const frame = requestAnimationFrame(
      () => void scroll.animateTo(scroll.maxScrollExtent, { durationMs: SCROLL_MS, curve: easeIn }),
    );
    // A new render before the frame comes drops the old request: quick typing does not pile up
    // scrolls, and none starts after the form is gone.
    return () => cancelAnimationFrame(frame);
  });

  // A failed check ends the attempt before anything is sent. A failed post leaves the form open
  // with its text in place, so the user can try again.
  const submit = async () => {
    // One review: a tap while a submit runs does nothing.
    if (submitting.current) return;
    dismissKeyboard();
    // The rating rows stand at the top of the page, so a failure scrolls there to bring them into
    // view. The text is not checked in the same attempt.
    if (!bloc.validateRatingFields()) {
      void scroll.animateTo(0, { durationMs: SCROLL_MS, curve: easeIn });
      return;
    }
    // No scroll on this failure: the error paragraph sits under the text field, in the lower part
    // of the page where the button was just tapped.
    if (!bloc.validateTextField(text)) return;
    // Set only after the checks, because their early returns lie outside the try: set sooner, a
    // failed check would leave the form locked.
    submitting.current = true;
    try {
      await bloc.submitReview(caseId, text);
      // The pop comes first, with true as the result, so that it takes away the form and not the
      // sheet opened after it. The sheet is not awaited, so finally runs without waiting for the
      // user to close it.
      navigator.pop(true);
      void showResponsiveModalBottomSheet(
        transparent,
        <AppSuccessBottomSheet message={strings.reviewThanks} />,
        context,
        { isScrollControlled: true },
      );
    } catch (error) {
      // Only Error values go to the overlay; anything else leaves submit as a rejected promise,
      // after finally has cleared the flag.
      if (!(error instanceof Error)) throw error;
      OverlayExtension.addOverlayError(navigator, error);
    } finally {
      submitting.current = false;
    }
  };

  const textError = errorTextOf(reviewText.hasError, reviewText.error);
  // A rating in error counts as not given. The note on anonymity therefore shows for undefined, 1,
  // 2 and 3, and goes at 4 and 5.
  const overallValue = overall.hasError ? undefined : overall.value;
  const closeButton: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 48,
    height: 48,
    border: 'none',
    background: 'none',
    borderRadius: 24,
    cursor: 'pointer',
  };
  // The header has a fixed height and main takes the rest with its own overflow. That is why main,
  // and not the window, is the element given to the scroll controller.
  return (
    <div
      data-testid="lawfirmReviewFormScreen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.colors.primary,
        color: theme.text.bodyLarge.color,
      }}
      onPointerDown={(event) => {
        // The pressed element can be an icon or a span inside a control, so closest looks through
        // the ancestors. Pressing a control or the open privacy list keeps the keyboard; pressing
        // bare background puts it away.
        const target = event.target as Element;
        if (target.closest('button, textarea, input, [role="option"], [role="listbox"]') === null)
          dismissKeyboard();
      }}
    >
      <header
        style={{
          flex: 'none',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px',
          background: theme.colors.primary,
        }}
      >
        <button
          type="button"
          data-testid="closeReviewButton"
          aria-label={strings.closeReviewForm}
          onClick={() => void navigator.maybePop()}
          style={closeButton}
        >
          <svg aria-hidden="true" width={24} height={24} viewBox="0 0 24 24">
            <path d={mdiClose} fill={theme.colors.icon} />
          </svg>
        </button>
      </header>
      <main
        ref={scroller}
        data-testid="lawfirmReviewScroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 24px 40px' }}
      >
        <section
          data-testid="lawfirmTitleBox"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            padding: '8px 0 16px',
          }}
        >
          <LawfirmPicture url={lawfirmPicUrl} />
          <h1 style={{ ...theme.text.titleLarge, margin: 0, textAlign: 'center' }}>{lawfirmName}</h1>
          <p style={{ ...theme.text.bodyMedium, margin: 0 }}>
            {strings.caseFrom(formatDateWithYearIfPresent(caseBookingDate))}
          </p>
        </section>
        <StarRatingRow
          testId="overallRatingRow"
          title={strings.rateOverallExperience}
          stream={bloc.overallRatingStream}
          onRate={bloc.setOverallRating}
        />
        <StarRatingRow
          testId="communicationRatingRow"
          title={strings.rateAttorneyCommunication}
          stream={bloc.communicationRatingStream}
          onRate={bloc.setCommunicationRating}
        />
        <StarRatingRow
          testId="outcomeRatingRow"
          title={strings.rateCaseOutcome}
          stream={bloc.outcomeRatingStream}
          onRate={bloc.setOutcomeRating}
        />
        <RecommendRow bloc={bloc} />
        <section style={{ padding: '12px 0' }}>
          <h2 style={{ ...theme.text.titleMedium, margin: 0 }}>
            <label htmlFor="reviewTextInput">{strings.tellUsAboutYourExperience}</label>
          </h2>
          <p id="reviewTextHint" style={{ ...theme.text.bodyMedium, margin: '4px 0 10px' }}>
            {strings.yourReviewWillBePublic}
          </p>
          <AutoSizedTextArea
            inputRef={field}
            value={text}
            invalid={textError !== undefined}
            onChange={(next) => {
              setText(next);
              // Stored under the case on each change, so the next mount of the form finds the
              // draft by the same caseId.
              bloc.storeTextReview(next, caseId);
            }}
          />
          {textError !== undefined ? (
            <ErrorText text={textError} />
          ) : (
            <p
              data-testid="characterCounter"
              aria-live="polite"
              style={{ ...theme.text.bodyMedium, fontSize: 13, margin: '6px 0 0', minHeight: 18 }}
            >
              {characterCounterText(reviewText.value.length)}
            </p>
          )}
        </section>
        <section style={{ padding: '12px 0 20px' }}>
          <PrivacyDropdown value={privacy ?? 'SEMI_PUBLIC'} onChanged={bloc.setPrivacyMode} />
          {(overallValue === undefined || overallValue <= 3) && (
            <p
              data-testid="anonymousWarningText"
              style={{ ...theme.text.bodyMedium, fontSize: 13, margin: '8px 0 0' }}
            >
              {strings.anonymousWarning}
            </p>
          )}
        </section>
        <AppRaisedButton testId="submitReviewButton" onPressed={() => void submit()}>
          <BusyLabel busy={busy}>{strings.submitReview}</BusyLabel>
        </AppRaisedButton>
      </main>
    </div>
  );
}

/** The law firm's picture; without one, or when it cannot be loaded, our own default picture. */
function LawfirmPicture({ url }: { url: string }) {
  // True from the first load error on. If the default picture fails as well, the same value is set
  // again, so no loop arises.
  const [failed, setFailed] = useState(false);
  const image = failed || url.trim() === '' ? DEFAULT_LAWFIRM_PICTURE : url;
  // An image's error event does not bubble but does pass through the capture phase, so the wrapper
  // can hear of a picture drawn deeper inside AppLawfirmAvatar only with onErrorCapture.
  return (
    <div
      data-testid="lawfirmPicture"
      data-default={image === DEFAULT_LAWFIRM_PICTURE}
      onErrorCapture={() => setFailed(true)}
    >
      <AppLawfirmAvatar image={image} size={88} />
    </div>
  );
}

/**
 * The alert role has screen readers speak the message when it enters the page; the callers render
 * this only while there is a text to show.
 */
function ErrorText({ text }: { text: string }) {
  const theme = useKitTheme();
  return (
    <p
      data-testid="errorTextField"
      role="alert"
      style={{ ...theme.text.bodyMedium, color: theme.colors.error, fontSize: 13, margin: '4px 0' }}
    >
      {text}
    </p>
  );
}

function RowTitle({ children }: { children: ReactNode }) {
  const theme = useKitTheme();
  return <h2 style={{ ...theme.text.titleMedium, margin: 0 }}>{children}</h2>;
}

/**
 * The row keeps no rating itself: a tap goes out through onRate, and the stars change when the
 * stream brings the new value back.
 */
function StarRatingRow({
  testId,
  title,
  stream,
  onRate,
}: {
  testId: string;
  title: string;
  /**
   * StreamError is one of the item types, so a failure can arrive as an ordinary item. An RxJS
   * error notification would end the stream, and later ratings could not follow.
   */
  stream: Observable<number | StreamError>;
  /**
   * Gets 1 to 5. The form passes the bloc's setters as bare references, so they have to work
   * without a receiver object.
   */
  onRate: (rating: number) => void;
}) {
  const theme = useKitTheme();
  const snapshot = useStream(stream, undefined as number | undefined);
  // 0 stands for no rating and leaves all five stars outlined. A rating of 3 selects index 0, 1
  // and 2; a tap on index 2 reports index + 1, which is 3 again.
  const rating = snapshot.value ?? 0;
  const error = errorTextOf(snapshot.hasError, snapshot.error);
  return (
    <section data-testid={testId} style={{ padding: '12px 0' }}>
      <RowTitle>{title}</RowTitle>
      {error !== undefined && <ErrorText text={error} />}
      <div
        role="group"
        aria-label={title}
        style={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: 8 }}
      >
        {Array.from({ length: 5 }, (_, index) => (
          <StarButton
            key={index}
            index={index}
            selected={index < rating}
            color={theme.data.colorScheme.secondary}
            onTap={() => onRate(index + 1)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * A component of its own, so that the useHapticTap hook runs at the top level of a component, once
 * per star, and not inside the row's map callback.
 */
function StarButton({
  index,
  selected,
  color,
  onTap,
}: {
  index: number;
  selected: boolean;
  color: Color;
  onTap: () => void;
}) {
  const tap = useHapticTap(onTap);
  // The test id counts from 0 and the spoken label from 1: the third star, once chosen, is
  // selected-star2 and is labelled "3 stars".
  return (
    <button
      type="button"
      data-testid={`${selected ? 'selected-' : 'unselected-'}star${index}`}
      aria-label={strings.starLabel(index + 1)}
      aria-pressed={selected}
      onClick={tap}
      style={{ border: 'none', background: 'none', padding: 6, cursor: 'pointer', borderRadius: 8 }}
    >
      <FontIcon codePoint={STAR} variant={selected ? 'solid' : 'regular'} size={34} color={color} />
    </button>
  );
}

function RecommendRow({ bloc }: { bloc: LawfirmReviewBloc }) {
  const theme = useKitTheme();
  const snapshot = useStream(bloc.recommendedStream, undefined as boolean | undefined);
  // Keep undefined, for unanswered or in error, apart from false: false is a real answer, the
  // thumb down.
  const answer = snapshot.hasError ? undefined : snapshot.value;
  const error = errorTextOf(snapshot.hasError, snapshot.error);
  // Comparing with === leaves both thumbs outlined while the answer is undefined. With false,
  // thumb(false) is solid and thumb(true) outlined. Tapping the solid thumb sends the same answer
  // again; nothing here clears it.
  const thumb = (up: boolean) => {
    const solid = answer === up;
    return (
      <button
        type="button"
        data-testid={up ? 'thumbsUpRatingButton' : 'thumbsDownRatingButton'}
        aria-label={up ? strings.wouldRecommend : strings.wouldNotRecommend}
        aria-pressed={solid}
        onClick={() => bloc.setRecommended(up)}
        style={{ border: 'none', background: 'none', padding: 10, cursor: 'pointer', borderRadius: 8 }}
      >
        <FontIcon
          codePoint={up ? THUMBS_UP : THUMBS_DOWN}
          variant={solid ? 'solid' : 'regular'}
          size={34}
          color={theme.data.colorScheme.secondary}
        />
      </button>
    );
  };
  return (
    <section data-testid="recommendedRow" style={{ padding: '12px 0' }}>
      <RowTitle>{strings.recommendAttorney}</RowTitle>
      {error !== undefined && <ErrorText text={error} />}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 40, paddingTop: 8 }}>
        {thumb(false)}
        {thumb(true)}
      </div>
    </section>
  );
}

/** A text area of 4 lines that grows to 6 as the text does, then scrolls. */
function AutoSizedTextArea({
  inputRef,
  value,
  invalid,
  onChange,
}: {
  inputRef: RefObject<HTMLTextAreaElement | null>;
  value: string;
  invalid: boolean;
  onChange: (text: string) => void;
}) {
  const theme = useKitTheme();
  const lineHeight = 22;
  // A layout effect, so the new height is in place before the browser paints and the field does
  // not flicker while it grows.
  useLayoutEffect(() => {
    const element = inputRef.current;
    if (element === null) return;
    // scrollHeight is not less than the element's current height, so without this reset the field
    // could grow but not shrink again.
    element.style.height = 'auto';
    // The 10 pixels above and the 10 below the text, set in the style further down. scrollHeight
    // counts them in, so the two places must change together.
    const padding = 20;
    const content = element.scrollHeight - padding;
    // 100 pixels of content give ceil(4.55) = 5 lines and a height of 130. A single line is raised
    // to 4, giving 108, and nine are cut to 6, giving 152.
    const lines = Math.min(6, Math.max(4, Math.ceil(content / lineHeight)));
    element.style.height = `${lines * lineHeight + padding}px`;
  }, [inputRef, value]);
  return (
    <textarea
      ref={inputRef}
      id="reviewTextInput"
      data-testid="reviewTextInput"
      aria-describedby="reviewTextHint"
      aria-invalid={invalid}
      autoCapitalize="sentences"
      rows={4}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      style={{
        ...theme.text.bodyLarge,
        width: '100%',
        boxSizing: 'border-box',
        lineHeight: `${lineHeight}px`,
        padding: 10,
        resize: 'none',
        borderRadius: 8,
        border: `1px solid ${invalid ? theme.colors.error : theme.colors.icon}`,
        background: theme.colors.primary,
        color: theme.text.bodyLarge.color,
        font: 'inherit',
        fontSize: 16,
      }}
    />
  );
}

/**
 * The order here is the order in the open list, and the first entry doubles as the fallback for a
 * mode that is not listed. testId marks a row of the list, selectedTestId the label in the closed
 * field.
 */
const PRIVACY_CHOICES: readonly {
  mode: PrivacyMode;
  testId: string;
  selectedTestId: string;
  icon: number;
  label: string;
  description: string;
}[] = [
  {
    mode: 'SEMI_PUBLIC',
    testId: 'standardPrivacyButton',
    selectedTestId: 'standardPrivacySelected',
    icon: EYE,
    label: strings.standardPrivacy,
    description: strings.standardPrivacyDescription,
  },
  {
    mode: 'PRIVATE',
    testId: 'anonymousPrivacyButton',
    selectedTestId: 'anonymousPrivacySelected',
    icon: LOCK,
    label: strings.anonymousPrivacy,
    description: strings.anonymousPrivacyDescription,
  },
];

/** The privacy drop-down: closed, the icon and short label; open, both choices with their descriptions. */
function PrivacyDropdown({
  value,
  onChanged,
}: {
  value: PrivacyMode;
  onChanged: (mode: PrivacyMode) => void;
}) {
  const theme = useKitTheme();
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // A mode without an entry is shown as the first choice. The bloc's value stays as it is, and no
  // row of the list is marked as selected then.
  const selected = PRIVACY_CHOICES.find((choice) => choice.mode === value) ?? PRIVACY_CHOICES[0]!;
  useEffect(() => {
    if (!open) return;
    // Presses on the drop-down's own button count as inside. Were they treated as outside,
    // pointerdown would close the list and the click after it would open it again.
    const outside = (event: PointerEvent) => {
      if (box.current !== null && !box.current.contains(event.target as Node)) setOpen(false);
    };
    // Listens in the capture phase, so the list closes even when an element further down stops the
    // event. The removal has to pass the same third argument, or the listener would stay.
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);
  const icon = (codePoint: number) => (
    <FontIcon codePoint={codePoint} size={20} color={theme.data.colorScheme.secondary} />
  );
  // The list is placed against this relative box and opens upward, 4 pixels above the button.
  // Escape is handled on the button and on the options, since the focus can be on any of them.
  return (
    <div ref={box} style={{ position: 'relative' }}>
      <button
        type="button"
        data-testid="privacyDropdown"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`${strings.reviewPrivacyLabel}: ${selected.label}`}
        onClick={() => setOpen(!open)}
        onKeyDown={(event) => event.key === 'Escape' && setOpen(false)}
        style={{
          ...theme.text.bodyLarge,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 14px',
          borderRadius: 8,
          border: `1px solid ${theme.colors.icon}`,
          background: theme.colors.primary,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        {icon(selected.icon)}
        <span data-testid={selected.selectedTestId} style={{ flex: 1 }}>
          {selected.label}
        </span>
        <FontIcon codePoint={CARET_DOWN} size={16} color={theme.data.iconTheme.color} />
      </button>
      {open && (
        <div
          role="listbox"
          aria-label={strings.reviewPrivacyLabel}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 'calc(100% + 4px)',
            zIndex: 5,
            borderRadius: 8,
            background: theme.colors.card,
            boxShadow: '0 2px 10px rgba(0, 0, 0, 0.3)',
            overflow: 'hidden',
          }}
        >
          {PRIVACY_CHOICES.map((choice) => (
            <button
              key={choice.mode}
              type="button"
              role="option"
              aria-selected={choice.mode === value}
              data-testid={choice.testId}
              onClick={() => {
                setOpen(false);
                onChanged(choice.mode);
              }}
              onKeyDown={(event) => event.key === 'Escape' && setOpen(false)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '12px 14px',
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                textAlign: 'left',
                color: theme.text.bodyLarge.color,
              }}
            >
              {icon(choice.icon)}
              <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={theme.text.bodyLarge}>{choice.label}</span>
                <span style={{ ...theme.text.bodyMedium, fontSize: 13 }}>{choice.description}</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
