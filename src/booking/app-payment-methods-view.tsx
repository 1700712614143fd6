/*
 * Renders the payment choices: a list of card rows, a button that leads to the add-card screen,
 * and a button styled after the platform's pay service. The list holds no selection of its own.
 * The caller passes `selectedCardId`, a press reports an id through `onSelected`, and the check
 * mark moves when the caller passes the new id back. Apple Pay travels through the same path under
 * `NATIVE_CARD_ID`, so callers handle one kind of id.
 */
import '../theme/icon-font.css';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { useUiPlatform, type UiContext } from '../platform/ui';
import { CardBrandExtension } from '../services/models/card-brand';
import type { PaymentMethod } from '../services/models/stripe-payment-methods';
import { Strings } from '../localization/strings';
import { appNavigator } from '../routes/app-navigator';
import { KitIcon } from '../workflow/custom-widgets/kit-icon';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';
import { assetUrl, cardTitle } from './card-texts';

/** The card id that stands for Apple Pay wherever a card is chosen. */
export const NATIVE_CARD_ID = 'native';

const strings = Strings.of();
/**
 * The inner quotes belong to the CSS value: a part of an unquoted family name may not start with a
 * digit, as the 7 does.
 */
const BRANDS_FONT = '"Font Awesome 7 Brands"';
/**
 * Both code points lie in Unicode's private use area, so they show the intended mark only when
 * drawn in `BRANDS_FONT`.
 */
const APPLE_PAY_GLYPH = 0xf415;
const APPLE_GLYPH = 0xf179;

/** Where the add-card event was sent from; the payment screen's value is "paymentScreen". */
export type LocationProperty = 'paymentScreen';

/** The analytics entry point as the add-card button uses it. */
export interface PaymentMethodAddTracking {
  /**
   * The result is typed unknown because the button ignores it, which lets an implementation return
   * anything, a promise included.
   */
  trackPaymentMethodAdd(
    caseId: string,
    isFirstPaymentMethod: boolean | undefined,
    location?: LocationProperty,
  ): unknown;
}

/**
 * Draws one character of the brand font. Without a label it is hidden from assistive technology,
 * which suits the Apple Pay tile, where text follows the mark. The pay button passes a label,
 * since there the mark stands between two words of a phrase.
 */
function BrandGlyph({
  codePoint,
  size,
  color,
  label,
}: {
  /**
   * Has to be a valid Unicode code point, since `String.fromCodePoint` throws a RangeError for
   * anything else.
   */
  codePoint: number;
  size: number;
  color: string;
  /** Names the mark where it stands for a word; decorative otherwise. */
  label?: string;
}) {
  return (
    <span
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{
        fontFamily: BRANDS_FONT,
        fontWeight: 400,
        fontSize: size,
        lineHeight: 1,
        color,
        display: 'inline-block',
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

function CheckMark({ chosen }: { chosen: boolean }) {
  const theme = useKitTheme();
  // The placeholder remains a flex child, so the row's gap of 16 still applies: an unchosen row
  // gives up 16 + 1 = 17 pixels at its end, a chosen one 16 + 24 = 40.
  if (!chosen) return <span style={{ display: 'block', width: 1 }} />;
  return (
    <span
      data-testid="chosenCheckMark"
      aria-label="Chosen"
      role="img"
      style={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        background: theme.colors.secondary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <KitIcon name="check" size={18} color={theme.colors.primary} />
    </span>
  );
}

/**
 * Shared by the saved-card rows and the Apple Pay tile, so a change here alters both. With
 * `border-box` the side padding counts within the 100% width and cannot push a row past its
 * container. Colour and font are inherited explicitly because browsers give buttons their own.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 56,
  padding: '8px 16px',
  boxSizing: 'border-box',
  background: 'none',
  border: 'none',
  textAlign: 'left',
  cursor: 'pointer',
  color: 'inherit',
  font: 'inherit',
};

function SavedCardRow({
  card,
  chosen,
  onSelected,
}: {
  card: PaymentMethod;
  chosen: boolean;
  /**
   * Receives an empty string when the card has no id.
   */
  onSelected: (cardId: string) => void;
}) {
  const theme = useKitTheme();
  // Applied to the logo and the title separately, not to the whole button, so the check mark is
  // drawn at full strength.
  const opacity = chosen ? 1 : 0.6;
  return (
    <button
      type="button"
      data-testid={`savedCard-${card.cardId ?? ''}`}
      aria-pressed={chosen}
      onClick={() => onSelected(card.cardId ?? '')}
      style={rowStyle}
    >
      <img
        src={assetUrl(CardBrandExtension.imageUrl(card.brand))}
        alt={CardBrandExtension.displayName(card.brand)}
        style={{ maxHeight: 30, opacity }}
      />
      <span style={{ ...theme.text.titleMedium, flex: 1, opacity, whiteSpace: 'pre' }}>
        {cardTitle(card)}
      </span>
      <CheckMark chosen={chosen} />
    </button>
  );
}

function ApplePayTile({ chosen, onSelected }: { chosen: boolean; onSelected: (cardId: string) => void }) {
  const theme = useKitTheme();
  const { platform } = useUiPlatform();
  // Other platforms get an empty span of zero size with the same test id, so the tile is present
  // in the tree but offers nothing to press.
  if (platform !== 'ios')
    return <span data-testid="applePayTile" style={{ display: 'block', width: 0, height: 0 }} />;
  const markColor = theme.isDark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)';
  return (
    <button
      type="button"
      data-testid="applePayTile"
      aria-pressed={chosen}
      onClick={() => onSelected(NATIVE_CARD_ID)}
      style={rowStyle}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: 1,
          opacity: chosen ? 1 : 0.6,
          whiteSpace: 'pre',
        }}
      >
        <BrandGlyph codePoint={APPLE_PAY_GLYPH} size={40} color={markColor} />
        <span style={theme.text.titleLarge}>{'      ' + strings.payWithApplePay}</span>
      </span>
      <CheckMark chosen={chosen} />
    </button>
  );
}

export interface AppPaymentMethodsViewProps {
  paymentMethods: readonly PaymentMethod[];
  onSelected: (cardId: string) => void;
  /**
   * Compared with each card's id by strict equality; when it matches none, no row is checked.
   */
  selectedCardId: string;
}

/**
 * The selectable list of the user's cards, headed by Apple Pay when the caller put the "native"
 * card first. It takes only the height of its rows; the caller's page scrolls.
 */
export function AppPaymentMethodsView({
  paymentMethods,
  onSelected,
  selectedCardId,
}: AppPaymentMethodsViewProps) {
  const theme = useKitTheme();
  // Only a "native" card at index 0 becomes the Apple Pay tile; at another position it would be
  // drawn as a saved card. The order of `paymentMethods` is kept.
  const rows: ReactNode[] = paymentMethods.map((card, index) =>
    index === 0 && card.cardId === NATIVE_CARD_ID ? (
      <ApplePayTile key="native" chosen={selectedCardId === NATIVE_CARD_ID} onSelected={onSelected} />
    ) : (
      <SavedCardRow
        key={card.cardId ?? index}
        card={card}
        chosen={card.cardId === selectedCardId}
        onSelected={onSelected}
      />
    ),
  );
  // A divider is drawn before each row except the first, so this empty last row puts one beneath
  // the final card. Two cards make three rows and two dividers; an empty list makes one row and
  // none.
  rows.push(<div key="end" data-testid="paymentMethodsEnd" />);
  return (
    <div data-testid="appPaymentMethodsView" role="group" aria-label="Payment methods">
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && (
            <hr
              style={{
                margin: '0 15px',
                border: 'none',
                borderTop: `1px solid ${theme.colors.disabled}`,
                opacity: 0.5,
              }}
            />
          )}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The outlined "Add new card" button: tracks the event when analytics and a case id are given, then
 * opens the add-card screen, which calls `onComplete` after saving a card.
 */
AppPaymentMethodsView.addCardButton = function addCardButton(
  context: UiContext,
  onComplete: () => void,
  options: {
    appAnalytics?: PaymentMethodAddTracking;
    caseId?: string;
    isFirstPaymentMethod?: boolean;
    location?: LocationProperty;
  } = {},
): ReactNode {
  const press = () => {
    // Both values are needed for tracking, but the screen opens either way. The test is against
    // undefined, so an empty case id is still tracked.
    if (options.appAnalytics !== undefined && options.caseId !== undefined) {
      options.appAnalytics.trackPaymentMethodAdd(
        options.caseId,
        options.isFirstPaymentMethod,
        options.location,
      );
    }
    // The push is not awaited. News of a saved card comes back through the `onComplete` handed
    // over here, so closing the screen without saving does not trigger it.
    void appNavigator(context.navigator).pushNamed('/add-payment-method', {
      isFullScreenDialog: true,
      onComplete,
      isFirstPaymentMethod: options.isFirstPaymentMethod,
    });
  };
  // `addCardButton` is called as a plain function, not rendered as a component, so the theme hook
  // sits in `AddCardButton`, where React can track it.
  return <AddCardButton onPressed={press} />;
};

function AddCardButton({ onPressed }: { onPressed: () => void }) {
  const theme = useKitTheme();
  return (
    <button
      type="button"
      data-testid="addCardButton"
      onClick={onPressed}
      style={{
        ...theme.text.labelLarge,
        color: theme.colors.secondary,
        border: `1px solid ${theme.colors.secondary}`,
        borderRadius: 8,
        background: 'transparent',
        padding: '10px 16px',
        cursor: 'pointer',
      }}
    >
      {strings.addNewCard}
    </button>
  );
}

/** A button in the style of the platform's pay service: Google Pay on Android, Apple Pay elsewhere. */
export function AppPlatformNativePayButton({ onPressed }: { onPressed: () => void }) {
  const theme = useKitTheme();
  const { platform } = useUiPlatform();
  const textColor = theme.isDark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)';
  const border = theme.isDark ? 'rgba(255, 255, 255, 0.54)' : 'rgba(0, 0, 0, 0.54)';
  // Everything but Android takes the second branch. On Android the light logo goes with the dark
  // theme and the dark logo with the light one. In the text version `pre` keeps any spaces at the
  // end of `payWith`, which would otherwise collapse before the mark.
  const content =
    platform === 'android' ? (
      <img
        data-testid="googlePayLogo"
        src={assetUrl(
          theme.isDark
            ? 'lib/images/credit-card-logos/googlepay-light.png'
            : 'lib/images/credit-card-logos/googlepay-dark.png',
        )}
        alt="Google Pay"
        style={{ maxHeight: 22.5 }}
      />
    ) : (
      // The Apple mark is a private-use character only Apple's system font draws; the icon font's
      // Apple glyph stands in for it here.
      <span
        style={{ ...theme.text.labelLarge, color: textColor, display: 'inline-flex', alignItems: 'center' }}
      >
        <span style={{ whiteSpace: 'pre' }}>{strings.payWith}</span>
        <BrandGlyph codePoint={APPLE_GLYPH} size={18} color={textColor} label={strings.appleMark} />
        <span>Pay</span>
      </span>
    );
  // The button only reports the press; starting a payment is up to `onPressed`.
  return (
    <button
      type="button"
      data-testid="nativePayButton"
      onClick={onPressed}
      style={{
        border: `1px solid ${border}`,
        borderRadius: 8,
        background: 'transparent',
        color: textColor,
        padding: '10px 16px',
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        cursor: 'pointer',
      }}
    >
      {content}
    </button>
  );
}
