/*
 * Draws the form for saving a new card and leaves its state and the save itself to an
 * `AddPaymentMethodBloc`. Edits go from the fields through the bloc's masks and controllers, and
 * the brand, the default flag and the busy state come back as streams that re-render the screen.
 * The save button first validates the form, then awaits the bloc's `addCard`. Success closes the
 * screen and then calls `onComplete`; a failure leaves the screen open and is shown as a dialog or
 * an overlay.
 */
import { useEffect, useState } from 'react';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { PlatformException } from '../platform/ports/platform-exception';
import { showDialog, useNavigator, useUiContext } from '../platform/ui';
import { useBloc } from '../providers/bloc-provider';
import { CardBrandExtension, type CardBrand } from '../services/models/card-brand';
import { PlatformDialog } from '../utilities/platform-dialog';
import { OverlayExtension } from '../widget-extensions/overlay-extension';
import { AdaptiveSwitch } from '../workflow/custom-widgets/adaptive-switch';
import { AppInlineLoadingAnimation } from '../workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { AppForm, AppTextFormField, FormState } from '../workflow/custom-widgets/app-text-form-field';
import { KitIcon } from '../workflow/custom-widgets/kit-icon';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { AddPaymentMethodBloc } from './add-payment-method-bloc';
import { assetUrl } from './card-texts';

const strings = Strings.of();

export interface AddPaymentMethodScreenProps {
  /** Run after a card was saved and the screen has closed. */
  onComplete: () => void;
  /**
   * Sets where the default switch starts; undefined counts as false. The user can still change the
   * switch afterwards.
   */
  isFirstPaymentMethod?: boolean;
}

/** "Add a new payment method": the card goes to the processor, its token to the backend. */
export function AddPaymentMethodScreen({ onComplete, isFirstPaymentMethod }: AddPaymentMethodScreenProps) {
  const bloc = useBloc(AddPaymentMethodBloc);
  const theme = useKitTheme();
  const context = useUiContext();
  const navigator = useNavigator();
  // Two navigators are held: `navigator` closes this screen, while the root one is handed to the
  // error overlay.
  const rootNavigator = useNavigator({ rootNavigator: true });
  // The initialiser function runs on the first render only, so the same `FormState` serves every
  // later render of the mounted screen.
  const [form] = useState(() => new FormState());
  const initialDefault = isFirstPaymentMethod ?? false;
  // The bloc's own flag starts as false and is what `addCard` sends, so the starting value has to
  // be written into it and not just shown. With `isFirstPaymentMethod` true, an untouched switch
  // thus saves the card with true. The effect runs again if the prop changes, replacing a choice
  // made at the switch.
  useEffect(() => {
    bloc.setDefaultPaymentMethod(initialDefault);
  }, [bloc, initialDefault]);

  // The streams come from plain Subjects, which do not replay earlier values, so each needs a
  // starting value here. The brand stays GENERIC until the number field first changes. It picks
  // the logo and the CVC length: 4 for AMERICAN_EXPRESS, otherwise 3, the same counts that
  // `validateCVC` demands.
  const brand: CardBrand = useStream(bloc.cardBrandStream, 'GENERIC').value;
  const isDefault = useStream(bloc.defaultPaymentMethodStream, initialDefault).value;
  const loading = useStream(bloc.loadingStream, undefined).value;
  // The stream carries true during a save and undefined after it, so the test is against undefined
  // and not for truth.
  const busy = loading !== undefined;

  // Handles the outcome of one save. The bloc clears its busy state in a `finally`, so this
  // function only has to report errors or leave the screen.
  const addCard = async () => {
    try {
      await bloc.addCard();
    } catch (error) {
      // Tested before the general Error case, so an exception that is both gets the dialog. The
      // platform's own message is preferred, with `message` as the fallback.
      if (error instanceof PlatformException) {
        await showDialog(context, () =>
          PlatformDialog.buildAlertDialog(context, strings.error, error.platformMessage ?? error.message),
        );
      } else if (error instanceof Error) {
        OverlayExtension.addOverlayError(rootNavigator, error);
      } else {
        throw error;
      }
      // Skips the closing steps after a reported failure, so the screen stays open for another try
      // and `onComplete` is not called.
      return;
    }
    // The screen is popped first, so whatever `onComplete` shows or opens does not come up beneath
    // this form.
    navigator.pop();
    onComplete();
  };

  const save = () => {
    // The button keeps its handler during a save, so this check is what makes further presses do
    // nothing once the screen has rendered as busy. Without it a second press could create and
    // register another token.
    if (busy) return;
    if (form.validate()) void addCard();
  };

  return (
    <div
      data-testid="accountEditDialog"
      role="main"
      onPointerDown={(event) => {
        // Presses bubble up here from the elements inside the screen. One that lands outside an
        // input takes the focus away from the current field; one on an input is left alone, so
        // moving from field to field works normally.
        if (!(event.target instanceof HTMLInputElement))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ height: '100%', overflowY: 'auto', background: theme.colors.primary }}
    >
      <div
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          background: theme.colors.primary,
          height: 56,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          data-testid="closeDialogButton"
          aria-label={strings.closeDialog}
          onClick={() => navigator.pop()}
          style={{ background: 'none', border: 'none', padding: 12, cursor: 'pointer', display: 'flex' }}
        >
          <KitIcon name="close" size={28} color={theme.colors.icon} />
        </button>
      </div>
      <div style={{ padding: '0 20px 40px' }}>
        <AppForm state={form}>
          <h1 style={{ ...theme.text.headlineMedium, margin: '10px 0 24px', textAlign: 'left' }}>
            {strings.addANewPaymentMethod}
          </h1>
          <AppTextFormField
            testId="cardNumberInputField"
            label={strings.cardNumber}
            controller={bloc.cardNumberController}
            formatter={bloc.cardNumberMask}
            inputMode="numeric"
            autoComplete="cc-number"
            leading={
              <img
                src={assetUrl(CardBrandExtension.imageUrl(brand))}
                alt={CardBrandExtension.displayName(brand)}
                data-testid="cardBrandLogo"
                style={{ height: 24 }}
              />
            }
            onChanged={(text) => bloc.updateCCNumber(text)}
            validator={(text) => bloc.validateCCNumber(text)}
            errorMaxLines={2}
          />
          <div style={{ display: 'flex', gap: 20, marginTop: 16 }}>
            <div style={{ flex: 1 }}>
              <AppTextFormField
                testId="expDateInputField"
                label={strings.expDate}
                controller={bloc.expDateController}
                formatter={bloc.expDateMask}
                inputMode="numeric"
                autoComplete="cc-exp"
                maxLength={5}
                reserveSupportingLine
                errorMaxLines={3}
                validator={(text) => bloc.validateExpDate(text)}
              />
            </div>
            <div style={{ flex: 1 }}>
              <AppTextFormField
                testId="cvcInputField"
                label={strings.cvc}
                controller={bloc.cvcController}
                formatter={bloc.cvcMask}
                inputMode="numeric"
                autoComplete="cc-csc"
                maxLength={brand === 'AMERICAN_EXPRESS' ? 4 : 3}
                reserveSupportingLine
                errorMaxLines={3}
                validator={(text) => bloc.validateCVC(text)}
              />
            </div>
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              margin: '16px 0 32px',
            }}
          >
            <span id="setAsDefaultLabel" style={theme.text.bodyLarge}>
              {strings.setAsDefault}
            </span>
            <AdaptiveSwitch
              testId="defaultToggle"
              label={strings.setAsDefault}
              value={isDefault}
              activeColor={theme.colors.secondary}
              onChanged={(value) => bloc.setDefaultPaymentMethod(value)}
            />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <AppRaisedButton testId="saveCardButton" onPressed={save}>
              <span style={{ position: 'relative', display: 'inline-block' }} aria-busy={busy}>
                <span style={{ color: busy ? 'transparent' : undefined }}>{strings.savePaymentMethod}</span>
                {busy && (
                  <span
                    style={{
                      position: 'absolute',
                      inset: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <AppInlineLoadingAnimation />
                  </span>
                )}
              </span>
            </AppRaisedButton>
          </div>
        </AppForm>
      </div>
    </div>
  );
}
