/*
 * Asks the user for a store review or for written feedback, in a card that opens and closes by
 * changing its height. The bloc's visibility stream decides whether the card exists at all, while
 * a ReviewCollectionAnimation, living outside the components, holds which way it is moving and
 * since when. The card's buttons call the actions object, which ties store, dialog, animation and
 * bloc together. Closing has a fixed order: the animation runs back first, and only after its full
 * duration does the bloc hide the card.
 */
import { mdiClose } from '@mdi/js';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { TextEditingController } from '../commons/text-editing-controller';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import type { StoreReview } from '../platform/ports/store-review';
import { DialogRoute } from '../platform/ui/dialogs';
import type { NavigatorState } from '../platform/ui/navigator-state';
import { useTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { textStyle } from '../theme/theme-css';
import { BusyLabel } from '../workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { useControllerText } from '../workflow/custom-widgets/app-text-form-field';
import type { CasesSummaryBloc } from './cases-summary-bloc';

const strings = Strings.of();

/** How long the card takes to open and to close. */
export const REVIEW_CARD_ANIMATION_MS = 500;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The card's size animation: run forward once when the list screen starts and in reverse when the
 * card closes. It belongs to the list screen, so a closed card stays closed while that screen lives.
 */
export class ReviewCollectionAnimation {
  /**
   * Closed until forward() is called.
   */
  private target: 0 | 1 = 0;
  /**
   * With the default clock, zero lies so far back that remainingMs is 0 before the first run.
   */
  private startedAt = 0;
  /**
   * As a Set it holds a listener once, even if the same function subscribes twice.
   */
  private readonly listeners = new Set<() => void>();

  /**
   * The clock can be passed in, so elapsed time need not depend on the system's clock.
   */
  constructor(private readonly now: () => number = () => Date.now()) {}

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  /**
   * The end the card is heading for, not its present height: it jumps to 1 or 0 as soon as a run
   * starts, and the CSS transition draws what lies between.
   */
  get value(): 0 | 1 {
    return this.target;
  }

  /** What is left of the running animation, 0 once it has finished. */
  get remainingMs(): number {
    // For a run started at 1000, the clock at 1200 gives 500 - 200 = 300; at 1600 the difference
    // would be -100, so the result is held at 0.
    return Math.max(0, REVIEW_CARD_ANIMATION_MS - (this.now() - this.startedAt));
  }

  /**
   * An arrow property, because useSyncExternalStore calls it detached from the object. Its
   * identity also stays the same, so renders do not cause a new subscription.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Target and start time are set before the listeners run, since they read the new value when
   * called. Each run counts its full duration from now, even if it interrupts another.
   */
  private run(target: 0 | 1): void {
    this.target = target;
    this.startedAt = this.now();
    for (const listener of this.listeners) listener();
  }
}

export interface ReviewCardActions {
  /** Shrinks the card, then publishes it hidden. */
  closeReviewCollection(): void;
  /**
   * Also resolves when the store request fails; the card staying open is then the only sign.
   */
  promptForReview(): Promise<void>;
  buildFeedbackInputDialog(): Promise<void>;
}

/**
 * The actions of the card, bound to the list screen's bloc, animation, feedback text and navigator.
 * The feedback dialog is closed only while it is still open: a tap outside may have closed it while
 * the sending ran, and the route on top is then someone else's.
 */
export function reviewCardActions(params: {
  bloc: CasesSummaryBloc;
  animation: ReviewCollectionAnimation;
  storeReview: StoreReview;
  feedback: TextEditingController;
  navigator: NavigatorState;
}): ReviewCardActions {
  const { bloc, animation, storeReview, feedback, navigator } = params;
  // Hiding the card at once would unmount it and cut the shrinking short, so the bloc is told only
  // after the animation's whole length.
  const closeReviewCollection = () => {
    animation.reverse();
    setTimeout(() => bloc.setReviewUsVisibility(false), REVIEW_CARD_ANIMATION_MS);
  };
  return {
    closeReviewCollection,
    async promptForReview() {
      try {
        await storeReview.requestReview();
      } catch {
        // The card stays open for another try.
        return;
      }
      // Reached only when the store request succeeded.
      closeReviewCollection();
    },
    async buildFeedbackInputDialog() {
      // The type is written out because the builder refers to `route` inside its own initializer,
      // which the compiler could not infer. At run time this is fine: the callback runs long after
      // the assignment.
      const route: DialogRoute = new DialogRoute({
        barrierDismissible: true,
        testId: 'reviewFeedbackDialog',
        label: strings.feedbackTitle,
        builder: () => (
          <FeedbackDialog
            bloc={bloc}
            feedback={feedback}
            onSent={() => {
              // Removes this very route instead of popping whatever is on top. The card closes in
              // either case, since the feedback has been sent even if the dialog is already gone.
              if (route.isActive) route.navigator?.removeRoute(route);
              closeReviewCollection();
            }}
          />
        ),
      });
      await navigator.push(route);
    },
  };
}

/** The review prompt card in its size transition; nothing while the bloc says it is not due. */
export function ReviewPromptCard({
  bloc,
  animation,
  actions,
}: {
  bloc: CasesSummaryBloc;
  animation: ReviewCollectionAnimation;
  actions: ReviewCardActions;
}) {
  // Starts as false, so no card flashes up before the bloc has spoken.
  const visible = useStream(bloc.reviewUsVisibilityStream, false).value;
  // Hiding unmounts the transition and loses its local state; a later mount starts from the
  // animation object, which remembers its target and start time.
  if (!visible) return null;
  return (
    <SizeTransition animation={animation}>
      <ReviewCard bloc={bloc} actions={actions} />
    </SizeTransition>
  );
}

/** Follows the animation's height share, anchored at the lower edge. */
function SizeTransition({
  animation,
  children,
}: {
  animation: ReviewCollectionAnimation;
  children: ReactNode;
}) {
  // Rerenders when the target flips. Another run towards the same target notifies too, but the
  // equal value causes no new render.
  const target = useSyncExternalStore(animation.subscribe, () => animation.value);
  // Drawn first at the start of the running animation, then moved to its target in what is left of it.
  const [shown, setShown] = useState<{ share: 0 | 1; ms: number }>(() =>
    animation.remainingMs > 0 ? { share: target === 1 ? 0 : 1, ms: 0 } : { share: target, ms: 0 },
  );
  // The move waits for a frame so that the starting height is in place first; a CSS transition
  // needs a change between two values to have something to animate. Mounted 200 ms after
  // forward(), the card starts with share 0 and then goes to 1 in about 300 ms. The cleanup drops
  // a pending frame, so a target that has been replaced is not applied.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown({ share: target, ms: animation.remainingMs }));
    return () => cancelAnimationFrame(frame);
  }, [target, animation]);
  // A grid row going between 0fr and 1fr animates to the content's natural height without
  // measuring it; the hidden overflow and zero minimum height let the row shrink below its
  // content. `inert` follows the target, not the drawn share, so the buttons stop reacting the
  // moment closing begins.
  return (
    <div
      data-testid="reviewCardTransition"
      data-share={shown.share}
      style={{
        display: 'grid',
        gridTemplateRows: `${shown.share}fr`,
        alignItems: 'end',
        transition: `grid-template-rows ${shown.ms}ms ${FAST_OUT_SLOW_IN}`,
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }} inert={target === 0}>
        {children}
      </div>
    </div>
  );
}

/**
 * Offers three ways on: dismiss, review in the store, or write feedback. The greeting reads the
 * user's name from the bloc during render, not from a stream, so a changed name alone does not
 * redraw it.
 */
function ReviewCard({ bloc, actions }: { bloc: CasesSummaryBloc; actions: ReviewCardActions }) {
  const theme = useTheme();
  const text = cssColor(theme.textTheme.bodyMedium.color);
  return (
    <section
      data-testid="reviewPromptCard"
      aria-label={strings.leaveAReview}
      style={{
        position: 'relative',
        margin: '8px 20px 16px',
        padding: '24px 20px 12px',
        borderRadius: 12,
        background: cssColor(theme.cardColor),
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
        color: text,
      }}
    >
      <button
        type="button"
        data-testid="closeReviewWindowButton"
        aria-label={strings.close}
        onClick={() => {
          actions.closeReviewCollection();
          // Only dismissing with this button schedules another prompt from here. It is not
          // awaited, so the card shrinks without waiting for it.
          void bloc.scheduleNextPrompt();
        }}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 44,
          height: 44,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg aria-hidden="true" width={22} height={22} viewBox="0 0 24 24">
          <path d={mdiClose} fill={cssColor(theme.iconTheme.color)} />
        </svg>
      </button>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 12,
        }}
      >
        <span aria-hidden="true" style={{ fontSize: 40, lineHeight: 1.2 }}>
          {strings.reviewEmoji}
        </span>
        <h2 data-testid="reviewGreeting" style={{ ...textStyle(theme.textTheme.titleMedium), margin: 0 }}>
          {strings.reviewGreeting(bloc.userFirstName)}
        </h2>
        <p style={{ ...textStyle(theme.textTheme.bodyMedium), margin: 0 }}>{strings.reviewBody}</p>
        <AppRaisedButton testId="reviewUsButton" onPressed={() => void actions.promptForReview()}>
          {strings.leaveAReview}
        </AppRaisedButton>
        <button
          type="button"
          data-testid="notSatisfiedButton"
          onClick={() => void actions.buildFeedbackInputDialog()}
          style={{
            border: 'none',
            background: 'none',
            padding: '12px 16px',
            cursor: 'pointer',
            ...textStyle(theme.textTheme.labelLarge),
            color: cssColor(theme.colorScheme.secondary),
          }}
        >
          {strings.notSatisfied}
        </button>
      </div>
    </section>
  );
}

/** The dialog's edits go into the list screen's controller. */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/**
 * Stream errors are untyped, so each shape is reduced to text: a string stays as it is, an Error
 * gives its message, and anything else is converted, so 42 becomes "42".
 */
function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The feedback form: one text sent as a review; a refusal's message shows under the field. */
function FeedbackDialog({
  bloc,
  feedback,
  onSent,
}: {
  bloc: CasesSummaryBloc;
  feedback: TextEditingController;
  onSent: () => void;
}) {
  const theme = useTheme();
  // The text lives in the list screen's controller, so closing the dialog does not by itself
  // discard a draft.
  const text = useControllerText(feedback);
  const loading = useStream(bloc.feedbackLoadingStream, false);
  const [checkError, setCheckError] = useState<string | undefined>(undefined);
  const sending = loading.value === true;
  // The local check's message takes precedence over the bloc's. Once a check passes it is
  // undefined, and an error from sending can show through.
  const shownError = checkError ?? (loading.hasError ? errorText(loading.error) : undefined);
  const errorColor = cssColor(theme.errorColor);

  const send = async () => {
    const message = bloc.validateFeedback(feedback.text);
    // Set even when the check passes, which clears the message of an earlier attempt.
    setCheckError(message);
    if (message !== undefined) return;
    try {
      // Reads the controller again instead of the rendered `text`, so what is sent is what the
      // controller holds at that moment.
      await bloc.submitFeedback(feedback.text);
    } catch {
      // The bloc published the message the field shows.
      return;
    }
    // Runs only after the bloc accepted the feedback; a refusal returns above and keeps the dialog
    // open with the text in place.
    onSent();
  };

  // The form's own submit is suppressed because the browser would otherwise load a new page;
  // sending goes through the button's handler. The error's border, ARIA attributes and paragraph
  // all depend on `shownError`, so they appear and vanish together.
  return (
    <div
      style={{
        width: '100%',
        padding: 24,
        borderRadius: 12,
        boxSizing: 'border-box',
        background: cssColor(theme.cardColor),
        color: cssColor(theme.textTheme.bodyMedium.color),
      }}
    >
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        <h2 style={{ ...textStyle(theme.textTheme.titleLarge), margin: '0 0 8px' }}>
          {strings.feedbackTitle}
        </h2>
        <p style={{ ...textStyle(theme.textTheme.bodyMedium), margin: '0 0 16px' }}>
          {strings.feedbackSubtitle}
        </p>
        <textarea
          data-testid="feedbackInput"
          aria-label={strings.feedbackHint}
          placeholder={strings.feedbackHint}
          value={text}
          rows={4}
          autoCapitalize="sentences"
          aria-invalid={shownError !== undefined}
          aria-describedby={shownError !== undefined ? 'feedbackError' : undefined}
          onChange={(event) => {
            // The textarea is controlled, so an edit not written back would be undone by React on
            // the spot.
            writeText(feedback, event.target.value);
          }}
          style={{
            ...textStyle(theme.textTheme.bodyLarge),
            width: '100%',
            boxSizing: 'border-box',
            // At most 8 lines, then it scrolls.
            maxHeight: '12em',
            resize: 'none',
            padding: 8,
            borderRadius: 4,
            border: `1px solid ${shownError !== undefined ? errorColor : cssColor(theme.disabledColor)}`,
            background: 'transparent',
          }}
        />
        {shownError !== undefined && (
          <p
            id="feedbackError"
            data-testid="feedbackError"
            style={{
              ...textStyle(theme.textTheme.bodyMedium),
              color: errorColor,
              fontSize: 13,
              margin: '4px 0 0',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {shownError}
          </p>
        )}
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <AppRaisedButton testId="submitFeedbackButton" onPressed={() => void send()}>
            <BusyLabel busy={sending}>{strings.sendFeedback}</BusyLabel>
          </AppRaisedButton>
        </div>
      </form>
    </div>
  );
}
