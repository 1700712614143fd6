/*
 * Draws a law firm's counter offer as one card: an explanation, up to three blocks for the note,
 * the fee change and the guarantee change, then the decline and accept buttons. The card keeps no
 * state of its own; the offer and the two progress flags come in as props, and a press goes out
 * through a callback. The labels are worked out before the markup, and one that comes out
 * undefined leaves its whole block out.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ChangeInMBG, type CaseCounterData } from '../custom-types/case-counter-data';
import { Strings } from '../localization/strings';
import { useCustomTheme } from '../theme/app-theme-provider';
import { cssColor } from '../theme/color';
import { AppInlineLoadingAnimation } from '../workflow/custom-widgets/app-inline-loading-animation';
import { AppRaisedButton } from '../workflow/custom-widgets/app-raised-button';
import { useKitTheme } from '../workflow/custom-widgets/kit-theme';

/** Whole cents as "$" and two decimals, without thousands separators: 150000 is "$1500.00". */
export const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

export interface CounterOfferCardProps {
  counter: CaseCounterData;
  /**
   * While either flag is true neither button takes a press, so an answer cannot be sent twice or
   * contradicted midway. The flag that is set also decides which button swaps its text for the
   * loading animation.
   */
  accepting: boolean;
  declining: boolean;
  onAccept: () => void;
  onDecline: () => void;
}

/** The law firm's counter offer below the newest row, with its fee and guarantee changes. */
export function CounterOfferCard({
  counter,
  accepting,
  declining,
  onAccept,
  onDecline,
}: CounterOfferCardProps) {
  const theme = useKitTheme();
  const custom = useCustomTheme();
  const strings = Strings.of();
  const textColor = String(theme.text.bodyLarge.color);
  const body: CSSProperties = {
    ...theme.text.bodyLarge,
    lineHeight: 1.4,
    color: textColor,
    margin: '0 0 12px',
  };
  // Without the bottom margin a title sits directly on the paragraph under it, whose own 12px
  // margin then spaces the block from the next.
  const bold: CSSProperties = { ...body, fontWeight: 700, margin: 0 };
  const busy = accepting || declining;
  const difference = counter.legalFeeDifferenceInCents;
  // A positive difference means a lower fee: 5000 picks the decreased label, -5000 the increased
  // one. 0 picks neither, so the struck-through total and the new amount are not drawn either.
  const feeLabel =
    difference >= 1 ? strings.legalFeeDecreased : difference < 0 ? strings.legalFeeIncreased : undefined;
  // A pair of title and detail text. Any value other than REVOKED or ADDED gives undefined, and
  // the card then says nothing about the guarantee.
  const guarantee: [string, string] | undefined =
    counter.changeInMBG === ChangeInMBG.REVOKED
      ? [strings.moneyBackGuaranteeWaived, strings.moneyBackGuaranteeWaivedDetail]
      : counter.changeInMBG === ChangeInMBG.ADDED
        ? [strings.moneyBackGuaranteeAdded, strings.moneyBackGuaranteeAddedDetail]
        : undefined;
  // The note uses pre-wrap so that its line breaks survive. While an accept runs, the decline
  // button dims to 0.6; while its own decline runs it stays at full opacity, so the animation
  // inside it remains clear.
  return (
    <section
      data-testid="counterOfferCard"
      aria-label={strings.counterOffer}
      style={{
        background: cssColor(custom.receivedBubbleColor),
        borderRadius: 16,
        padding: 16,
        margin: '8px 12px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
      }}
    >
      <h2 style={{ ...theme.text.titleMedium, color: textColor, fontWeight: 700, margin: '0 0 8px' }}>
        {strings.counterOffer}
      </h2>
      <p style={body}>{strings.counterOfferExplanation}</p>
      {counter.noteToClient !== undefined && (
        <Block testId="counterNote" title={strings.noteFromAttorney} style={bold}>
          <p style={{ ...body, whiteSpace: 'pre-wrap' }}>{counter.noteToClient}</p>
        </Block>
      )}
      {feeLabel !== undefined && (
        <Block testId="counterFee" title={feeLabel} style={{ ...body, margin: 0 }}>
          <p style={body}>
            <s style={{ fontWeight: 700 }}>{dollars(counter.totalLegalFeeInCents)}</s>
            <b style={{ fontWeight: 700 }}> {dollars(counter.counterOfferAmountInCents)}</b>
          </p>
        </Block>
      )}
      {guarantee !== undefined && (
        <Block testId="counterGuarantee" title={guarantee[0]} style={bold}>
          <p style={body}>{guarantee[1]}</p>
        </Block>
      )}
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          data-testid="declineCounterButton"
          disabled={busy}
          onClick={onDecline}
          style={{
            ...theme.text.labelLarge,
            flex: 1,
            minHeight: 44,
            borderRadius: 8,
            border: `1px solid ${theme.colors.secondary}`,
            background: 'transparent',
            color: textColor,
            cursor: busy ? 'default' : 'pointer',
            opacity: busy && !declining ? 0.6 : 1,
          }}
        >
          {declining ? (
            <AppInlineLoadingAnimation color={theme.data.textTheme.bodyMedium.color} />
          ) : (
            strings.decline
          )}
        </button>
        <div style={{ flex: 1, display: 'flex' }}>
          <AppRaisedButton
            testId="acceptCounterButton"
            onPressed={busy ? undefined : onAccept}
            insets={{ top: 10, right: 16, bottom: 10, left: 16 }}
          >
            <span style={{ display: 'flex', justifyContent: 'center', minWidth: 80 }}>
              {accepting ? <AppInlineLoadingAnimation /> : strings.accept}
            </span>
          </AppRaisedButton>
        </div>
      </div>
    </section>
  );
}

/**
 * A title paragraph over its content. The caller passes the title's style because the fee label is
 * in the regular weight, while the note and guarantee titles are bold.
 */
function Block({
  testId,
  title,
  style,
  children,
}: {
  testId: string;
  title: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId}>
      <p style={style}>{title}</p>
      {children}
    </div>
  );
}
