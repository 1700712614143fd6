/*
 * Asks a user for a first and last name in a dialog, in two variants that share one form. The form
 * validates the names, shows the busy state and sorts failures; each variant passes it a submit
 * function that does the backend work and then replaces the whole route stack. A rejected submit
 * skips that navigation, so the dialog stays open for another try. Busy state and backend errors
 * travel through the LoadingModalBloc provided around each dialog, and the form reads them back
 * from its stream.
 */
import { useRef, useState } from 'react';
import { AppBloc } from '../app-bloc';
import { TextEditingController } from '../commons/text-editing-controller';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { IosAlertDialog, showDialog, useUiContext, type UiContext } from '../platform/ui';
import { BlocProvider, useBloc } from '../providers/bloc-provider';
import { appNavigator } from '../routes/app-navigator';
import { ZelAppError, ZelException } from '../services/zel-exception';
import { reportSentryError } from '../utilities/crash-reporting';
import { dismissKeyboard } from '../utilities/keyboard';
import { OverlayExtension } from '../widget-extensions/overlay-extension';
import { AppForm, AppTextFormField, FormState } from '../workflow/custom-widgets/app-text-form-field';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { toErrorCode } from './error-code';
import { LoadingModalBloc } from './loading-modal-bloc';
import { nameValidator } from './name-validator';
import type { SocialNames } from './social-login-bloc';

const strings = Strings.of();

export interface PrefillNames {
  firstName?: string | undefined;
  lastName?: string | undefined;
}

/** Completes the names of a signed-in user (or finishes an Apple sign-up with them), then the survey. */
export type FullNameSubmit = (bloc: LoadingModalBloc, firstName: string, lastName: string) => Promise<void>;

/** Repeats a Google or Facebook sign-in with the typed names; whether the account is new. */
export type FullNameSignIn = (token: string, names: SocialNames) => Promise<boolean>;

/** Opens `UpdateFullNameModal` over the caller's page, with a fresh busy state. */
export function showUpdateFullNameModal(
  context: UiContext,
  onSubmit: FullNameSubmit,
  names: () => PrefillNames,
): Promise<unknown> {
  return showDialog(
    context,
    () => (
      <BlocProvider bloc={new LoadingModalBloc()}>
        <UpdateFullNameModal onSubmit={onSubmit} names={names} />
      </BlocProvider>
    ),
    { barrierDismissible: true },
  );
}

/** Opens `RegisterFullNameModal` over the caller's page, with a fresh busy state. */
export function showRegisterFullNameModal(
  context: UiContext,
  props: { signIn: FullNameSignIn; token: string } & PrefillNames,
): Promise<unknown> {
  return showDialog(
    context,
    () => (
      <BlocProvider bloc={new LoadingModalBloc()}>
        <RegisterFullNameModal {...props} />
      </BlocProvider>
    ),
    { barrierDismissible: true },
  );
}

/**
 * The variant for a user who only needs names completed: the caller's `onSubmit` does the work,
 * and success leads to the survey.
 */
export function UpdateFullNameModal({
  onSubmit,
  names,
}: {
  onSubmit: FullNameSubmit;
  names: () => PrefillNames;
}) {
  const bloc = useBloc(LoadingModalBloc);
  const context = useUiContext();
  // The function itself is passed to useState, which calls it for the initial state only, so later
  // renders neither read the names again nor disturb what was typed.
  const [prefill] = useState(names);
  return (
    <FullNameForm
      bloc={bloc}
      prefill={prefill}
      submit={async (firstName, lastName) => {
        // The awaited call must resolve before the navigation; if it rejects, the error goes to
        // the form's catch and the route stays.
        await onSubmit(bloc, firstName, lastName);
        // The predicate answers false for every earlier route, so none is kept and going back
        // cannot reach the dialog.
        void appNavigator(context.navigator).pushNamedAndRemoveUntil('/survey', () => false);
      }}
    />
  );
}

/**
 * The variant that signs in again with the token and the typed names. The boolean from `signIn`
 * picks the next page: true goes to phone collection, false to the home page.
 */
export function RegisterFullNameModal({
  signIn,
  token,
  firstName,
  lastName,
  postAuthenticationCallback,
}: {
  signIn: FullNameSignIn;
  token: string;
  postAuthenticationCallback?: () => Promise<void>;
} & PrefillNames) {
  const bloc = useBloc(LoadingModalBloc);
  const appBloc = useBloc(AppBloc);
  const context = useUiContext();
  // The route table never hands one in; kept for a caller that does.
  void postAuthenticationCallback;
  return (
    <FullNameForm
      bloc={bloc}
      prefill={{ firstName, lastName }}
      submit={async (first, last) => {
        const newAccount = await signIn(token, { firstName: first, lastName: last });
        const navigator = appNavigator(context.navigator);
        if (newAccount) {
          void navigator.pushNamedAndRemoveUntil('/collect-phone', () => false);
          return;
        }
        // Not awaited, so the home page opens without waiting for it and a rejection is only
        // reported. When no callback is set, the optional call skips the `.catch` as well.
        appBloc.postAuthenticationCallback?.().catch(report);
        void navigator.pushNamedAndRemoveUntil('/home', () => false);
      }}
    />
  );
}

/** The dialog both kinds share: two name fields, a small spinner while busy, Cancel and Submit. */
function FullNameForm({
  bloc,
  prefill,
  submit,
}: {
  bloc: LoadingModalBloc;
  prefill: PrefillNames;
  submit: (firstName: string, lastName: string) => Promise<void>;
}) {
  const context = useUiContext();
  const theme = useKitTheme();
  // The initializers keep one form state and one controller per field across renders. The prefill
  // therefore counts on the first render only, even though the register variant passes a new
  // object each time.
  const [form] = useState(() => new FormState());
  const [first] = useState(() => new TextEditingController(prefill.firstName ?? ''));
  const [last] = useState(() => new TextEditingController(prefill.lastName ?? ''));
  const lastInput = useRef<HTMLInputElement>(null);
  const loading = useStream(bloc.loadingStream, undefined);
  // A ref changes at once, while the stream's value is seen only after a render, so a second tap
  // before that render is still stopped.
  const busy = useRef(false);
  const isLoading = loading.value === true && !loading.hasError;
  // Gives the message only to the field its code maps to: 1506 maps to LAST_NAME, so the last name
  // shows the text and the first name gets undefined.
  const fieldError = (field: 'FIRST_NAME' | 'LAST_NAME') =>
    loading.hasError && loading.error instanceof ZelAppError && toErrorCode(loading.error.errorCode) === field
      ? loading.error.uiErrorMsg
      : undefined;

  // Runs one submit at a time. Validation comes before the busy flag is set, so a refused name
  // returns early without leaving the form locked.
  const onSubmit = async () => {
    if (busy.current) return;
    dismissKeyboard();
    if (!form.validate()) return;
    busy.current = true;
    bloc.loadingSink(true);
    try {
      await submit(first.text, last.text);
      bloc.loadingSink(false);
    } catch (error) {
      // Sent before `failed`, so that a backend error added there is the last event on the stream
      // and no later `false` follows it.
      bloc.loadingSink(false);
      failed(error);
    } finally {
      busy.current = false;
    }
  };

  // A backend error stands under the field it concerns; any other failure becomes a banner.
  const failed = (error: unknown) => {
    // Passes on the inner ZelAppError, the type `fieldError` tests for. With 1506 the method ends
    // here without a banner; with 1001, which maps to OTHER, it goes on to the banner.
    if (error instanceof ZelException) {
      bloc.addError(error.error);
      if (toErrorCode(error.error.errorCode) !== 'OTHER') return;
    } else {
      // Only failures other than a ZelException are reported to crash reporting; a backend refusal
      // is shown but not reported.
      reportSentryError(error, error instanceof Error ? error.stack : undefined);
    }
    OverlayExtension.addOverlayError(context.navigator, error);
  };

  return (
    <IosAlertDialog
      testId="fullNameDialog"
      title={strings.provideFullName}
      content={
        <div style={{ textAlign: 'left', marginTop: 8 }}>
          <AppForm state={form}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <AppTextFormField
                testId="firstNameInput"
                label={strings.firstNameHint}
                controller={first}
                validator={nameValidator}
                errorText={fieldError('FIRST_NAME')}
                errorMaxLines={2}
                autoCapitalize="words"
                enterKeyHint="next"
                onChanged={() => bloc.clearSink()}
                onSubmitted={() => lastInput.current?.focus()}
              />
              <AppTextFormField
                testId="lastNameInput"
                label={strings.lastNameHint}
                controller={last}
                inputRef={lastInput}
                validator={nameValidator}
                errorText={fieldError('LAST_NAME')}
                errorMaxLines={2}
                autoCapitalize="words"
                enterKeyHint="next"
                onChanged={() => bloc.clearSink()}
                onSubmitted={() => {
                  // The keyboard action submits like the button does, but is ignored while the
                  // spinner shows.
                  if (!isLoading) void onSubmit();
                }}
              />
            </div>
          </AppForm>
          <div style={{ display: 'flex', justifyContent: 'center', minHeight: 20, marginTop: 8 }}>
            {isLoading && (
              <CircularProgress
                color={theme.data.hintColor}
                size={20}
                strokeWidth={2}
                testId="nameDialogBusy"
              />
            )}
          </div>
        </div>
      }
      actions={[
        { label: strings.cancel, testId: 'nameDialogCancel', onPress: () => void context.navigator.pop() },
        {
          label: strings.submit,
          testId: 'nameDialogSubmit',
          isDefaultAction: true,
          // The button stays pressable during a submit; the `busy` check at the top of `onSubmit`
          // drops the extra press.
          onPress: () => void onSubmit(),
        },
      ]}
    />
  );
}

/**
 * A rejection can carry any value, so the stack is read only from a real Error.
 */
function report(error: unknown): void {
  reportSentryError(error, error instanceof Error ? error.stack : undefined);
}
