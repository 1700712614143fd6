/*
 * Draws the saved cards from two streams of one bloc, the list and the loading flag, and keeps no
 * copy of its own. A tap calls the bloc, which publishes the changed list, and the screen redraws
 * from that. Failed actions come back as exceptions and turn into a banner, while a failed load
 * stays silent. The removal sheet merely reports a choice; the deletion is run by the handler that
 * opened it.
 */
import { Fragment } from 'react';
import { useStream } from '../commons/use-stream';
import { Strings } from '../localization/strings';
import { useAppNavigator } from '../routes/app-navigator';
import {
  useMediaQuery,
  useNavigator,
  useUiContext,
  type NavigatorState,
  type UiContext,
} from '../platform/ui';
import { useBloc } from '../providers/bloc-provider';
import { CardBrandExtension } from '../services/models/card-brand';
import type { PaymentMethod } from '../services/models/stripe-payment-methods';
import { showResponsiveModalBottomSheet } from '../utilities/responsive-bottom-sheet';
import { OverlayExtension } from '../widget-extensions/overlay-extension';
import { AppConsentBottomSheet } from '../workflow/custom-widgets/bottom-sheets';
import { CircularProgress } from '../workflow/custom-widgets/circular-progress';
import { BACK_TEXT, BackLeadingIcon, EnhancedAppBar } from '../workflow/custom-widgets/enhanced-app-bar';
import { ExpansionCard } from '../workflow/custom-widgets/expansion-card';
import { KitIcon } from '../workflow/custom-widgets/kit-icon';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { AppBlurContainer } from '../workflow/custom-widgets/page-containers';
import { assetUrl, expiryText } from './card-texts';
import { PaymentMethodsBloc } from './payment-methods-bloc';
import { useOnceEffect } from '../commons/use-once-effect';

const strings = Strings.of();

/** Shows a caught exception as the banner; anything else is passed on. */
function showFailure(navigator: NavigatorState, error: unknown): void {
  // A caught value has type unknown, so it must be narrowed before the overlay can take it.
  if (error instanceof Error) OverlayExtension.addOverlayError(navigator, error);
  else throw error;
}

/**
 * A card with last4 "4242" reads "****4242", and one without it just "****". The "pre" white space
 * keeps the four blanks before the expiry, which HTML would fold into one, and minWidth 0 lets the
 * row shrink so that long text can end in an ellipsis.
 */
function CardTitle({ card, dimmed }: { card: PaymentMethod; dimmed: boolean }) {
  const theme = useKitTheme();
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 16, opacity: dimmed ? 0.6 : 1, minWidth: 0 }}>
      <img
        src={assetUrl(CardBrandExtension.imageUrl(card.brand))}
        alt={CardBrandExtension.displayName(card.brand)}
        style={{ maxHeight: 30 }}
      />
      <span style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <span style={theme.text.titleLarge}>{`****${card.last4 ?? ''}`}</span>
        <span style={theme.text.titleSmall}>{`    ${expiryText(card)}`}</span>
      </span>
    </span>
  );
}

/** "Saved payment methods": the user's cards, the default first; make another default, remove, add. */
export function PaymentMethodsScreen() {
  const bloc = useBloc(PaymentMethodsBloc);
  const theme = useKitTheme();
  const context = useUiContext();
  // Failure banners go through the root navigator, while the add-card page is pushed through the
  // app navigator below.
  const rootNavigator = useNavigator({ rootNavigator: true });
  const navigator = useAppNavigator();
  const media = useMediaQuery();
  // The stream has no value before the first operation and carries undefined when idle; comparing
  // with true maps both to "not loading".
  const loading = useStream(bloc.loadingStream, undefined).value === true;
  // Undefined means that no list has arrived yet, which is not the same as an empty list: the
  // first draws nothing, the second the "no payment methods" text.
  const cards = useStream(bloc.savedMethodsStream, undefined).value;

  useOnceEffect(() => {
    // The promise can be dropped because the bloc catches load failures itself. The actions do
    // not, which is why their handlers below have a catch.
    void bloc.getSavedPaymentMethods();
  }, [bloc]);

  // Both buttons on this screen pass no callback, so finishing the add page reloads the list. The
  // first-card flag is read at the moment of the tap, and it is also true while no list has been
  // published.
  const openAddPaymentMethodDialog = (onComplete?: () => void) => {
    void navigator.pushNamed('/add-payment-method', {
      isFullScreenDialog: true,
      onComplete: onComplete ?? (() => void bloc.getSavedPaymentMethods()),
      isFirstPaymentMethod: !bloc.hasSavedMethods,
    });
  };

  // On failure the bloc has already ended loading and kept its list, so reporting the error is all
  // that is left to do here.
  const makeDefault = async (cardId: string) => {
    try {
      await bloc.setCardAsPrimary(cardId);
    } catch (error) {
      showFailure(rootNavigator, error);
    }
  };

  const confirmCardDelete = async (cardId: string) => {
    try {
      const remove = await showRemovalSheet(context);
      // The sheet can also end without a choice, giving undefined. Comparing with true makes sure
      // that only the explicit delete button removes a card.
      if (remove === true) await bloc.deleteCard(cardId);
    } catch (error) {
      showFailure(rootNavigator, error);
    }
  };

  const tile = (card: PaymentMethod) => {
    const cardId = card.cardId ?? '';
    // The default card gets a plain row without buttons, so it cannot be removed from here. Once
    // another card is made default, the former one is drawn with the expandable row and can be
    // deleted.
    if (card.isDefault === true) {
      return (
        <div
          data-testid={cardId}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '16px',
            gap: 8,
          }}
        >
          <CardTitle card={card} dimmed />
          <span style={{ ...theme.text.bodyLarge, color: theme.colors.secondary }}>
            {strings.defaultCard}
          </span>
        </div>
      );
    }
    // Shared by both buttons; each spreads it first and then adds its own colour, so the colour is
    // not overwritten by the text style.
    const action = {
      ...theme.text.labelLarge,
      background: 'none',
      border: 'none',
      padding: '10px 16px',
      cursor: 'pointer',
    };
    return (
      <div data-testid={cardId}>
        <ExpansionCard
          initiallyExpanded={false}
          title={<CardTitle card={card} dimmed={false} />}
          contentPadding={{ left: 16, top: 8, right: 8, bottom: 8 }}
          onExpansionChanged={() => undefined}
          content={
            <div style={{ display: 'flex', justifyContent: 'center', gap: 16, paddingBottom: 8 }}>
              <button
                type="button"
                data-testid={`${cardId}-deleteButton`}
                onClick={() => void confirmCardDelete(cardId)}
                style={{ ...action, color: theme.colors.error }}
              >
                {strings.removeCard}
              </button>
              <button
                type="button"
                data-testid={`${cardId}-makeDefaultButton`}
                onClick={() => void makeDefault(cardId)}
                style={{ ...action, color: theme.colors.secondary }}
              >
                {strings.makeDefault}
              </button>
            </div>
          }
        />
      </div>
    );
  };

  // Three cases: nothing before the first list, a hint with an add link when it is empty,
  // otherwise the rows. The hint is pushed down by a quarter of the screen height, for example
  // 200px at 800px. Keying rows by card id lets React carry a row's state along when a new default
  // reorders the list; the index serves cards without an id.
  const list =
    cards === undefined ? null : cards.length === 0 ? (
      <div
        data-testid="emptyViewScreen"
        style={{
          overflowY: 'auto',
          padding: `${media.height / 4}px 20px`,
          textAlign: 'center',
          ...theme.text.bodyLarge,
        }}
      >
        {strings.noPaymentMethodsYet}
        <button
          type="button"
          onClick={() => openAddPaymentMethodDialog()}
          style={{
            ...theme.text.bodyLarge,
            color: theme.colors.secondary,
            textDecoration: 'underline',
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          {strings.clickHere}
        </button>
        {strings.toAddOneNow}
      </div>
    ) : (
      <div>
        {cards.map((card, index) => (
          <Fragment key={card.cardId ?? index}>
            {index > 0 && (
              <hr
                style={{
                  border: 'none',
                  borderTop: `1px solid ${theme.colors.disabled}`,
                  margin: 0,
                  opacity: 0.5,
                }}
              />
            )}
            <AppBlurContainer isBlurred={loading}>{tile(card)}</AppBlurContainer>
          </Fragment>
        ))}
      </div>
    );

  // While loading, the spinner layer is stretched over the list and catches taps meant for the row
  // buttons; the add button lies outside it and stays usable. The 96px bottom padding clears that
  // fixed button, which takes 20 + 56 = 76px plus the device's safe area.
  return (
    <div
      data-testid="paymentMethodsScreen"
      style={{
        minHeight: '100%',
        background: theme.colors.primaryLight,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <EnhancedAppBar
        showLeading
        backgroundColor={theme.data.primaryColorLight}
        leadingIcon={<BackLeadingIcon />}
        leadingText={BACK_TEXT}
      />
      <main style={{ flex: 1, padding: '0 16px 96px' }}>
        <h1 style={{ ...theme.text.headlineMedium, margin: '8px 0 16px' }}>{strings.savedPaymentMethods}</h1>
        <div style={{ position: 'relative' }}>
          {list}
          {loading && (
            <div
              data-testid="paymentMethodsLoading"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress color={theme.data.colorScheme.secondary} />
            </div>
          )}
        </div>
      </main>
      <button
        type="button"
        data-testid="addPaymentMethodFab"
        aria-label={strings.addNewCard}
        onClick={() => openAddPaymentMethodDialog()}
        style={{
          position: 'fixed',
          right: 20,
          bottom: 'calc(20px + env(safe-area-inset-bottom))',
          width: 56,
          height: 56,
          borderRadius: 16,
          border: 'none',
          background: theme.colors.card,
          boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <KitIcon name="plus" size={30} color={theme.colors.secondary} />
      </button>
    </div>
  );
}

/** The removal sheet; resolves true when the user chose to delete. */
function showRemovalSheet(context: UiContext): Promise<boolean | undefined> {
  // The value given to pop becomes the result of this promise, so closing the sheet and answering
  // the caller are one step.
  return showResponsiveModalBottomSheet<boolean>(
    0x00000000,
    <RemovalSheet onClose={(remove) => void context.navigator.pop(remove)} />,
    context,
  );
}

/**
 * The roles are the reverse of what the property names suggest: "accept" keeps the card and
 * reports false, "decline" deletes it and reports true. Swapping the two handlers would delete
 * cards that the user wanted to keep.
 */
function RemovalSheet({ onClose }: { onClose: (remove: boolean) => void }) {
  const theme = useKitTheme();
  return (
    <div data-testid="removePaymentMethodSheet">
      <AppConsentBottomSheet
        title={
          <h2 style={{ ...theme.text.headlineSmall, textAlign: 'center', margin: 0 }}>
            {strings.deletePaymentMethodTitle}
          </h2>
        }
        body={
          <p style={{ ...theme.text.bodyLarge, margin: 0, textAlign: 'center' }}>
            {strings.deletePaymentMethodBody}
          </p>
        }
        acceptLabel={<span data-testid="keepPaymentMethodButton">{strings.keepPaymentMethod}</span>}
        onAccept={() => onClose(false)}
        declineLabel={
          <span data-testid="deletePaymentMethodButton" style={{ color: theme.colors.error }}>
            {strings.yesDeleteIt}
          </span>
        }
        onDecline={() => onClose(true)}
      />
    </div>
  );
}
