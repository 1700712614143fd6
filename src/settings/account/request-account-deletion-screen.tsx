/*
 * Collects a reason for deleting the account and sends it through the account bloc, which also
 * tells whether a send is running. The page's own bloc holds only display state: the length typed,
 * whether the field checks itself on input and whether the button was ever pressed. Before the
 * first press a counter line shows if the reason is long enough; a refused press replaces it with
 * the field's error, kept current on each change. A successful send opens a confirmation that
 * leads back to "/home", while a failed one leaves the page as it was.
 */
import { mdiCheckCircle } from '@mdi/js';
import { useMemo, useRef, type CSSProperties } from 'react';
import { TextEditingController } from '../../commons/text-editing-controller';
import { useDisposable } from '../../commons/use-disposable';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useNavigator, useUiContext } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import { Icon } from '../../theme/icons';
import { AppDialogUtils } from '../../utilities/app-dialog-utils';
import { dismissKeyboard } from '../../utilities/keyboard';
import { withSafeAreaBottom } from '../../widget-extensions/padding-extension';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { AppForm, AppTextFormField, FormState } from '../../workflow/custom-widgets/app-text-form-field';
import { CircularProgress } from '../../workflow/custom-widgets/circular-progress';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../../workflow/custom-widgets/enhanced-app-bar';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import type { AccountBloc } from './account-bloc';
import type { AccountProfileBloc } from './account-profile-bloc';
import {
  isReasonLongEnough,
  MINIMUM_REASON_LENGTH,
  RequestAccountDeletionBloc,
} from './request-account-deletion-bloc';

const strings = Strings.of();
/** The counter line's cross-fade. */
export const VALIDATION_FADE_MS = 500;

export interface RequestAccountDeletionScreenProps {
  /**
   * Makes the request and reports its progress. It comes in as a prop, whereas the page's own bloc
   * is looked up from the provider.
   */
  bloc: AccountBloc;
  /** Handed over by the editor with the account bloc; the page works with the account bloc only. */
  profileBloc: AccountProfileBloc;
}

/** Asks the service to delete the account: the user's reason goes to staff as a feedback message. */
export function RequestAccountDeletionScreen({ bloc: accountBloc }: RequestAccountDeletionScreenProps) {
  const bloc = useBloc(RequestAccountDeletionBloc);
  const navigator = useNavigator();
  const context = useUiContext();
  const theme = useKitTheme();
  // Holds the full text, which is read only at the press; the page's bloc is told just its length.
  const reason = useDisposable(
    () => new TextEditingController(),
    (controller) => controller.dispose(),
  );
  // Kept across renders, so that the press validates the very form state that the rendered form
  // was given.
  const form = useMemo(() => new FormState(), []);
  const root = useRef<HTMLDivElement>(null);
  // The seed matches the mode the bloc starts with, so the first render already agrees with it.
  const autoValidate = useStream(bloc.autoValidateStream, 'disabled').value;
  // This stream and the count hold no starting value in the bloc; the seeds stand for "not
  // pressed" and an empty field.
  const deleteRequested = useStream(bloc.deleteRequestedStream, false).value;
  const count = useStream(bloc.characterCountStream, 0).value;
  const sending = useStream(accountBloc.accountDeletionLoadingStream, false).value;

  const onDeleteAccount = async () => {
    // Sent before the validation, so that the counter line disappears after a refused press too
    // and never stands beside the field's error.
    bloc.deleteRequestedSink.add(true);
    if (!form.validate()) {
      // Checking on input starts only after a refusal, so nobody is shown an error while first
      // typing. After a press with "short", 34 characters still show the error, 35 clear it and 10
      // bring it back.
      bloc.autoValidateSink.add('always');
      return;
    }
    if (root.current !== null) dismissKeyboard(root.current);
    // The text goes out untrimmed, in line with the check, which counts spaces as well.
    const sent = await accountBloc.requestAccountDeletion(reason.text);
    // A failed request gives no message here. The reason stays in the field, and the button
    // returns when the loading stream falls back to false.
    if (!sent) return;
    // "Done" closes routes from the top down until one is named "/home", so the editor and account
    // pages beneath this one go as well. This relies on "/home" being in the stack under exactly
    // that name.
    AppDialogUtils.showConfirmationDialog(
      strings.done,
      context,
      () => navigator.popUntil((route) => route.name === '/home'),
      strings.requestReceived,
      { message: strings.requestReceivedMessage },
    );
  };

  // The number is drawn by hand because the list turns its own markers off, and it is hidden from
  // assistive technology as mere decoration.
  const point = (number: number, text: string) => (
    <li style={{ display: 'flex', gap: 8, margin: '0 0 10px' }}>
      <span aria-hidden style={{ ...theme.text.bodyLarge, minWidth: 18 }}>{`${number}.`}</span>
      <span style={theme.text.bodyLarge}>{text}</span>
    </li>
  );
  // Both states of the counter line share one grid cell, so they fade across each other without
  // moving the layout. Opacity leaves the faded one in the page, which is why each span also sets
  // `aria-hidden`.
  const fading = (shown: boolean): CSSProperties => ({
    gridArea: '1 / 1',
    opacity: shown ? 1 : 0,
    transition: `opacity ${VALIDATION_FADE_MS}ms`,
    display: 'flex',
    alignItems: 'center',
  });
  // Must turn at the same length as the field's validator: 34 gives false and 35 true in both.
  // Each goes by the string's `length`, so an emoji usually counts as two or more.
  const enough = count >= MINIMUM_REASON_LENGTH;

  return (
    <div
      ref={root}
      data-testid="requestAccountDeletionScreen"
      onPointerDown={(event) => {
        // The reason field has several lines, so the element to spare is a text area, not an
        // input. A press anywhere else on the page puts the keyboard away.
        if (!(event.target instanceof HTMLTextAreaElement) && root.current !== null)
          dismissKeyboard(root.current);
      }}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.colors.primary }}
    >
      <EnhancedAppBar
        showLeading
        leadingIcon={<BackLeadingIcon />}
        leadingText={BACK_TEXT}
        title={<h1 style={{ ...theme.text.titleMedium, margin: 0 }}>{strings.deletingYourAccount}</h1>}
      />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'auto',
          padding: '10px 20px 20px',
        }}
      >
        <p style={{ ...theme.text.bodyLarge, margin: '0 0 16px' }}>{strings.deletionIntro}</p>
        <ol style={{ listStyle: 'none', padding: 0, margin: '0 0 20px' }}>
          {point(1, strings.deletionPointOpenCases)}
          {point(2, strings.deletionPointByLaw)}
          {point(3, strings.deletionPointNoAccess)}
        </ol>
        <h2 style={{ ...theme.text.titleMedium, fontSize: 18, margin: '0 0 12px' }}>
          {strings.deletionReasonQuestion}
        </h2>
        <AppForm state={form}>
          <AppTextFormField
            testId="reasonField"
            label={strings.deletionReasonQuestion}
            controller={reason}
            lines={4}
            labelHidden
            outlined
            autoCapitalize="sentences"
            errorMaxLines={3}
            validateOnInput={autoValidate === 'always'}
            validator={(text) => (isReasonLongEnough(text) ? undefined : strings.deletionReasonTooShort)}
            onChanged={(text) => bloc.changeCount(text.length)}
          />
        </AppForm>
        {!deleteRequested && (
          <div
            data-testid="validationMessage"
            data-enough={enough}
            style={{ display: 'grid', minHeight: 28 }}
          >
            <span style={{ ...fading(!enough), ...theme.text.bodyMedium, fontSize: 12 }} aria-hidden={enough}>
              {strings.provideAtLeast35}
            </span>
            <span style={fading(enough)} aria-hidden={!enough}>
              <Icon
                path={mdiCheckCircle}
                size={20}
                color={theme.data.colorScheme.secondary}
                label={enough ? strings.enoughCharacters : undefined}
              />
            </span>
          </div>
        )}
      </main>
      {withSafeAreaBottom(
        <div style={{ display: 'flex', gap: 12, padding: '12px 20px 16px', alignItems: 'center' }}>
          <button
            type="button"
            data-testid="cancelButton"
            onClick={() => navigator.pop()}
            style={{
              ...theme.text.labelLarge,
              flex: 1,
              padding: 18,
              borderRadius: 8,
              border: `1px solid ${theme.colors.secondary}`,
              color: theme.colors.secondary,
              background: 'none',
              cursor: 'pointer',
            }}
          >
            {strings.cancel}
          </button>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {sending ? (
              <div data-testid="deletionProgress" style={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress color={theme.data.colorScheme.secondary} />
              </div>
            ) : (
              <AppRaisedButton
                testId="deleteAccountButton"
                color={theme.data.errorColor}
                onPressed={() => void onDeleteAccount()}
              >
                {strings.requestAccountDeletion}
              </AppRaisedButton>
            )}
          </div>
        </div>,
      )}
    </div>
  );
}
