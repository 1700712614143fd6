/*
 * Draws a modal sheet that explains tracking and, once accepted, asks the platform for consent.
 * The builder puts the sheet on an overlay and ties the two together with a subject: accepting
 * starts the request, its answer becomes a boolean, and the first boolean takes the sheet down.
 * That boolean serves there only as a signal, so a refusal closes the sheet too.
 */
import { Subject } from 'rxjs';
import { Strings } from '../localization/strings';
import type { TrackingConsent } from '../platform/ports/tracking-consent';
import { OverlayEntry, type OverlayState } from '../platform/ui/overlay-state';
import { ResponsiveScaler } from '../platform/ui/scaling';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { AppConsentBottomSheet } from '../workflow/custom-widgets/bottom-sheets';

export { isIdfaOptIn } from './idfa-opt-in';

/** Explains why the app asks to track, then lets the platform ask; tells the result (true when authorised). */
export function IdfaPrompt({
  onResult,
  tracking,
}: {
  /**
   * Gets false for every answer other than "authorized", and is not called when the request
   * rejects.
   */
  onResult: (authorized: boolean) => void;
  tracking: Pick<TrackingConsent, 'request'>;
}) {
  const theme = useKitTheme();
  const strings = Strings.of();
  return (
    <div
      data-testid="idfaPrompt"
      role="dialog"
      aria-modal="true"
      aria-label={strings.trackingPromptTitle}
      style={{ position: 'absolute', inset: 0, zIndex: 10, background: 'rgba(0, 0, 0, 0.392)' }}
    >
      <ResponsiveScaler>
        <div style={{ flex: 1 }} />
        <AppConsentBottomSheet
          title={
            <h2 style={{ ...theme.text.headlineMedium, textAlign: 'center', margin: 0 }}>
              {strings.trackingPromptTitle}
            </h2>
          }
          body={
            <p style={{ ...theme.text.bodyMedium, margin: 0, whiteSpace: 'pre-wrap' }}>
              {strings.trackingPromptMessage}
            </p>
          }
          acceptLabel={strings.continueLabel}
          onAccept={() => {
            // A request that fails leaves the prompt up.
            tracking.request().then(
              (answer) => onResult(answer === 'authorized'),
              () => {},
            );
          }}
        />
      </ResponsiveScaler>
    </div>
  );
}

/** Puts the tracking prompt over the overlay; the first result removes it. Returns at once. */
export function buildIdfaPrompt(overlay: OverlayState, tracking: Pick<TrackingConsent, 'request'>): void {
  const results = new Subject<boolean>();
  const entry = new OverlayEntry(() => (
    <IdfaPrompt tracking={tracking} onResult={(result) => results.next(result)} />
  ));
  // Subscribed before the entry is inserted, because a Subject keeps no past values and a result
  // sent without a subscriber would be lost.
  const subscription = results.subscribe(() => {
    entry.remove();
    subscription.unsubscribe();
    // Two taps during a pending request can bring two answers; once completed, the subject ignores
    // the second.
    results.complete();
  });
  overlay.insert(entry);
}
