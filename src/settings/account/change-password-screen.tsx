/*
 * Feeds each field's text to the bloc and draws what comes back: error texts, the match hint and
 * whether the button can be pressed. A press sends the texts held by the controllers through the
 * bloc. On success the page closes and a confirmation sheet opens; on failure the page stays as
 * typed and the error appears as an overlay. The bloc's busy flag only drives the button's label,
 * while a ref keeps a second send from starting.
 */
import { mdiEye, mdiEyeOff } from '@mdi/js';
import { useMemo, useRef } from 'react';
import { TextEditingController } from '../../commons/text-editing-controller';
import { useDisposable } from '../../commons/use-disposable';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useNavigator, useUiContext } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import { Icon } from '../../theme/icons';
import { transparent } from '../../theme/color';
import { dismissKeyboard } from '../../utilities/keyboard';
import { showResponsiveModalBottomSheet } from '../../utilities/responsive-bottom-sheet';
import { OverlayExtension } from '../../widget-extensions/overlay-extension';
import { BusyLabel } from '../../workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { AppForm, AppTextFormField, FormState } from '../../workflow/custom-widgets/app-text-form-field';
import { AppSuccessBottomSheet } from '../../workflow/custom-widgets/bottom-sheets';
import { EnhancedAppBar } from '../../workflow/custom-widgets/enhanced-app-bar';
import { KitIcon } from '../../workflow/custom-widgets/kit-icon';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { ChangePasswordBloc } from './change-password-bloc';

const strings = Strings.of();

/** The current password and the new one twice; one eye button shows or hides all three. */
export function ChangePasswordScreen() {
  const bloc = useBloc(ChangePasswordBloc);
  const navigator = useNavigator();
  const context = useUiContext();
  const theme = useKitTheme();
  // The texts sent are read from these controllers and not from the streams, whose latest event
  // may be an error in place of the text.
  const controllers = useDisposable(
    () => ({
      current: new TextEditingController(),
      next: new TextEditingController(),
      again: new TextEditingController(),
    }),
    (all) => Object.values(all).forEach((controller) => controller.dispose()),
  );
  // One form state for the page's whole life, so that `validate` below acts on the same object the
  // rendered form was given.
  const [form] = useMemo(() => [new FormState()], []);
  // The bloc's getters build a new observable on every read. Without the memo each render would
  // pass `useStream` different streams; the two streams read directly from the bloc below are
  // fixed fields and don't need it.
  const streams = useMemo(
    () => ({
      current: bloc.currentPasswordStream,
      next: bloc.newPasswordStream,
      again: bloc.matchingPasswordStream,
      valid: bloc.passwordValidationStream,
    }),
    [bloc],
  );
  // The empty starting value carries no error, so an untouched field shows no complaint and the
  // match hint stays hidden. A field that is typed in and then cleared does get its blank message.
  const current = useStream(streams.current, '');
  const next = useStream(streams.next, '');
  const again = useStream(streams.again, '');
  // Stays false until all three fields have delivered a text, which keeps the button disabled on a
  // new page.
  const valid = useStream(streams.valid, false);
  // The bloc's subject holds no starting value, so the seed here is what makes the passwords start
  // out hidden.
  const obscured = useStream(bloc.passwordObfuscationStream, true).value;
  // The bloc sends true at the start of a change and null at its end, so anything but true counts
  // as idle.
  const busy = useStream(bloc.loadingStream, null).value === true;
  // A ref changes at once, whereas `busy` is only seen after a render: two clicks within the same
  // render would both get past a check on `busy`.
  const sending = useRef(false);
  const root = useRef<HTMLDivElement>(null);

  const changeUserPassword = async () => {
    // One change at a time: taps while it is sent are ignored.
    if (sending.current) return;
    // Set before the first await, so that no other press can slip in between.
    sending.current = true;
    if (root.current !== null) dismissKeyboard(root.current);
    form.validate();
    try {
      await bloc.changeUserPassword(controllers.current.text, controllers.next.text);
      // The page is popped before the sheet opens; in the other order the pop would meet the sheet
      // on top instead of this page.
      navigator.pop();
      void showResponsiveModalBottomSheet(
        transparent,
        <AppSuccessBottomSheet message={strings.passwordSaved} />,
        context,
        { isScrollControlled: true },
      );
    } catch (error) {
      // A missing signed-in user also ends here, because the bloc throws for it. The controllers
      // aren't cleared, so the texts stay for another try.
      OverlayExtension.addOverlayError(navigator, error);
    } finally {
      // Released after a failure as well; otherwise a refused change could not be sent again.
      sending.current = false;
    }
  };

  // The same element trails all three fields. The icon and label tell what a press will do: the
  // open eye stands for showing and appears while the texts are hidden.
  const eye = (
    <button
      type="button"
      data-testid="passwordVisibilityButton"
      aria-label={obscured ? strings.showPasswords : strings.hidePasswords}
      onClick={() => bloc.setPasswordObfuscation(!obscured)}
      style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', borderRadius: 20 }}
    >
      <Icon path={obscured ? mdiEye : mdiEyeOff} color={theme.data.iconTheme.color} />
    </button>
  );
  // With "abc1" in both new fields the button works; changing the first to "abc2" re-checks the
  // repetition, the mismatch arrives as an error and the button is disabled. Sending doesn't
  // change this value.
  const enabled = !valid.hasError && valid.value;
  // Undefined leaves the field without an error line.
  const message = (snapshot: { hasError: boolean; error: unknown }) =>
    snapshot.hasError ? String(snapshot.error) : undefined;

  return (
    <div
      ref={root}
      data-testid="changePasswordScreen"
      onPointerDown={(event) => {
        // A press inside a field must keep the keyboard, or moving from one field to the next
        // would close it.
        if (!(event.target instanceof HTMLInputElement) && root.current !== null)
          dismissKeyboard(root.current);
      }}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.colors.primary }}
    >
      <EnhancedAppBar
        showLeading
        leadingIcon={<KitIcon name="close" size={28} color={theme.colors.icon} />}
        leadingLabel={strings.close}
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 40px' }}>
        <AppForm state={form}>
          <h1 style={{ ...theme.text.headlineMedium, margin: '10px 0 8px' }}>{strings.changeYourPassword}</h1>
          <p style={{ ...theme.text.bodyMedium, margin: '0 0 20px' }}>{strings.newPasswordMinimum}</p>
          <AppTextFormField
            testId="oldPasswordInput"
            label={strings.currentPasswordLabel}
            controller={controllers.current}
            obscureText={obscured}
            autoComplete="current-password"
            errorText={message(current)}
            trailing={eye}
            onChanged={(text) => bloc.setCurrentPassword(text)}
          />
          <div style={{ height: 16 }} />
          <AppTextFormField
            testId="newPasswordInput"
            label={strings.newPasswordLabel}
            controller={controllers.next}
            obscureText={obscured}
            autoComplete="new-password"
            errorText={message(next)}
            trailing={eye}
            onChanged={(text) => bloc.setNewPassword(text)}
          />
          <div style={{ height: 16 }} />
          <AppTextFormField
            testId="repeatPasswordInput"
            label={strings.newPasswordAgainLabel}
            controller={controllers.again}
            obscureText={obscured}
            autoComplete="new-password"
            errorText={message(again)}
            trailing={eye}
            onChanged={(text) => bloc.setMatchingPassword(text)}
          />
          {again.hasError || again.value === '' ? null : (
            <p
              data-testid="passwordsMatchHint"
              style={{ ...theme.text.bodyMedium, color: theme.colors.secondary, margin: '6px 0 0' }}
            >
              {strings.passwordsMatch}
            </p>
          )}
          <div style={{ height: 32, minHeight: 32 }} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <AppRaisedButton
              testId="changePasswordButton"
              onPressed={enabled ? () => void changeUserPassword() : undefined}
            >
              <BusyLabel busy={busy}>{strings.changePassword}</BusyLabel>
            </AppRaisedButton>
          </div>
        </AppForm>
      </main>
    </div>
  );
}
