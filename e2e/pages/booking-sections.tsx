/*
 * Draws the payment-methods view and the native-pay button with fixed cards and empty callbacks,
 * so no booking or payment service is involved. Both views read the same card list and differ only
 * in the selected id. The native-pay button appears twice: once under whatever platform context
 * surrounds the component, and once under a provider that forces Android.
 */
import '../../src/localization/strings-all';
import {
  AppPaymentMethodsView,
  AppPlatformNativePayButton,
  NATIVE_CARD_ID,
} from '../../src/booking/app-payment-methods-view';
import { UiPlatformContext, type UiContext } from '../../src/platform/ui';
import type { PaymentMethod } from '../../src/services/models/stripe-payment-methods';

/**
 * The native entry carries no last4 or expiry, which exercises the undefined fields of the model.
 * The default card is "visa", while the views select the native entry and "amex", so the default
 * flag and the selection never fall on the same row.
 */
const CARDS: PaymentMethod[] = [
  {
    cardId: NATIVE_CARD_ID,
    isDefault: false,
    last4: undefined,
    brand: 'GENERIC',
    expMonth: undefined,
    expYear: undefined,
  },
  { cardId: 'visa', isDefault: true, last4: '4242', brand: 'VISA', expMonth: 8, expYear: 2029 },
  { cardId: 'amex', isDefault: false, last4: '0005', brand: 'AMERICAN_EXPRESS', expMonth: 3, expYear: 2028 },
  {
    cardId: 'diners',
    isDefault: false,
    last4: '0004',
    brand: 'DINERS_CLUB_14_DIGIT',
    expMonth: 9,
    expYear: 2031,
  },
];

/** The gallery has no navigator; the add-card button's push goes nowhere here. */
const NO_NAVIGATION = { navigator: { pushNamed: () => Promise.resolve(undefined) } } as unknown as UiContext;

/** The payment-methods view (iOS, with Apple Pay chosen and with a card chosen) and both native-pay buttons. */
export function BookingSections() {
  return (
    <div data-testid="bookingGallery" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <AppPaymentMethodsView paymentMethods={CARDS} selectedCardId={NATIVE_CARD_ID} onSelected={() => {}} />
      <AppPaymentMethodsView paymentMethods={CARDS} selectedCardId="amex" onSelected={() => {}} />
      <div>{AppPaymentMethodsView.addCardButton(NO_NAVIGATION, () => {})}</div>
      <AppPlatformNativePayButton onPressed={() => {}} />
      <UiPlatformContext.Provider value={{ platform: 'android', haptics: null, lifecycle: null }}>
        <AppPlatformNativePayButton onPressed={() => {}} />
      </UiPlatformContext.Provider>
    </div>
  );
}
