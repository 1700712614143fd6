import type { DefendantDetailsBloc } from '../../booking/defendant-details-bloc';
import { useSingleFlight } from '../../commons/use-single-flight';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useNavigator, useRoute } from '../../platform/ui';
import { AdaptiveSwitch } from '../../workflow/custom-widgets/adaptive-switch';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { CircularProgress } from '../../workflow/custom-widgets/circular-progress';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';

const strings = Strings.of();

export function SheetHeader({ title }: { title: string }) {
  const theme = useKitTheme();
  return (
    <h2
      style={{
        ...theme.text.titleMedium,
        color: theme.colors.secondary,
        fontWeight: 700,
        textAlign: 'center',
        margin: '0 0 16px',
      }}
    >
      {title}
    </h2>
  );
}

/** The financial-access switch and its text; on while the bloc holds no other value. */
export function FinancialAccessRow({ bloc }: { bloc: DefendantDetailsBloc }) {
  const theme = useKitTheme();
  const value = useStream(bloc.financialAccessStream, bloc.currentFinancialAccess).value;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <span style={{ ...theme.text.bodyLarge, flex: 1, minWidth: 0 }}>{strings.grantFinancialAccess}</span>
      <AdaptiveSwitch
        testId="financialAccessSwitch"
        value={value}
        label={strings.grantFinancialAccess}
        onChanged={(next) => bloc.setFinancialAccess(next)}
      />
    </div>
  );
}

/** The submit button, replaced by a spinner while the bloc saves. */
export function SubmitButton({
  testId,
  bloc,
  label,
  onPressed,
}: {
  testId: string;
  bloc: DefendantDetailsBloc;
  label: string;
  onPressed: () => void;
}) {
  const theme = useKitTheme();
  const loading = useStream(bloc.loadingStream, undefined).value === true;
  return (
    <div style={{ width: '80%', margin: '0 auto', display: 'flex', flexDirection: 'column', minHeight: 48 }}>
      {loading ? (
        <div
          data-testid={`${testId}Progress`}
          role="status"
          aria-label={strings.participantSaving}
          style={{ display: 'flex', justifyContent: 'center', padding: 6 }}
        >
          <CircularProgress size={36} color={theme.data.colorScheme.secondary} />
        </div>
      ) : (
        <AppRaisedButton testId={testId} onPressed={onPressed}>
          {label}
        </AppRaisedButton>
      )}
    </div>
  );
}

/**
 * One save at a time for a participant sheet: the action runs, then the sheet closes (unless it was
 * already dismissed) and the bloc's form is cleared. A failure leaves the sheet as it is and escapes
 * as an unhandled rejection, which the shell reports.
 */
export function useSheetSave(
  bloc: DefendantDetailsBloc,
  action: () => Promise<void>,
): { saving: () => boolean; save: () => void } {
  const navigator = useNavigator();
  const route = useRoute();
  // Taken at the tap itself, so a second tap in the same frame, before the spinner shows, sends nothing.
  const saving = useSingleFlight();
  const save = () => {
    void saving.run(async () => {
      await action();
      if (route !== null && route.isCurrent) navigator.pop();
      bloc.clearControllers();
    });
  };
  return { saving: () => saving.isBusy(), save };
}
