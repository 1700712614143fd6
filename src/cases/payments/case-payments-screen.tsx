/*
 * Renders the payments tab from two streams of the payments bloc: one drives the transactions and
 * the error and loading states, the other the cost lines. The screen does not start the first load
 * itself; it shows a spinner until an event arrives, and calls the bloc only to reload. A tap on a
 * row's button passes that row up to the screen, which opens the payment route and waits for its
 * result. A paid or unconfirmed result reloads the tab and the overdue amount of the case details,
 * and new rows come back through the same stream.
 */
import { format } from 'date-fns';
import { type CSSProperties, type ReactNode } from 'react';
import { useSingleFlight } from '../../commons/use-single-flight';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useUiContext } from '../../platform/ui';
import { useBloc } from '../../providers/bloc-provider';
import { appNavigator } from '../../routes/app-navigator';
import type { CasePayment } from '../../services/models/case-payment';
import { CasePaymentType } from '../../services/models/case-payment-type';
import { ZelException } from '../../services/zel-exception';
import { Icon, Icons } from '../../theme/icons';
import { formatAsCurrencyWithOptionalZeros, toCurrencyUnit } from '../../utilities/money-format';
import { AppAttentionMessage } from '../../workflow/custom-widgets/app-attention-message';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { CircularProgress } from '../../workflow/custom-widgets/circular-progress';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { CasePaymentsBloc, type LineItemFee, type PaymentLineItems } from './case-payments-bloc';
import type { CasePaymentResult } from './make-case-payment-bloc';

const strings = Strings.of();
/**
 * In date-fns tokens MM is the month, while lower-case mm would be minutes. 5 March 2024 prints as
 * 03/05/24.
 */
const ROW_DATE_FORMAT = 'MM/dd/yy';

/** What the payments tab asks of the case details state after a payment. */
export interface OverdueReloader {
  /**
   * The screen does not wait for this promise, so a slow reload does not hold up the tab.
   */
  getOverduePayments(caseId: string): Promise<void>;
}

export interface CasePaymentsScreenProps {
  caseId: string;
  caseStatus: string | undefined;
  statusCategory: string | undefined;
  /** The case details state, whose overdue banner follows a payment. */
  caseDetails: OverdueReloader;
}

/** Named for screen readers only: the column has no heading on screen. */
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * Amounts stay in whole cents until this point and are converted just for display. Zero cents are
 * dropped: 30_000 gives $300, while 4_550 gives $45.50.
 */
const money = (cents: number) => formatAsCurrencyWithOptionalZeros(toCurrencyUnit(cents));

/** The row kind's name in title case ("Overdue"). */
export function paymentTypeText(kind: CasePaymentType | undefined): string {
  // A missing kind gives an empty text. Otherwise the first letter is kept and the rest lowered:
  // 'OVERDUE' becomes 'O' + 'verdue'.
  if (kind === undefined) return '';
  return kind.charAt(0) + kind.slice(1).toLowerCase();
}

/** The Payments tab: the case's cost lines and its transactions, with "Pay now" on due instalments. */
export function CasePaymentsScreen({
  caseId,
  caseStatus,
  statusCategory,
  caseDetails,
}: CasePaymentsScreenProps) {
  const bloc = useBloc(CasePaymentsBloc);
  const theme = useKitTheme();
  const context = useUiContext();
  // The initial undefined means that nothing has arrived yet and selects the spinner below. An
  // empty list is a value, so a case without payments shows the table with no rows.
  const rows = useStream(bloc.paymentItemsStream, undefined);
  // One make-payment screen at a time: a second tap while one is open (or opening) does nothing.
  const paying = useSingleFlight();

  // Repeats the load with the current props. The result is not returned here but arrives on the
  // streams, which is why the promise can be dropped.
  const reload = () => void bloc.getCasePaymentHistory(caseId, caseStatus, statusCategory);

  // Runs the whole visit to the payment screen as one task, from the push to the handling of its
  // result, so the guard holds until that screen has closed.
  const makePayment = (row: CasePayment) =>
    paying.run(async () => {
      // Resolves when the route is popped, with the value it was popped with. That value is
      // untyped, so it is compared with the two known outcomes; anything else, such as undefined
      // after a plain close, changes nothing.
      const result: unknown = await appNavigator(context.navigator).pushNamed(
        'photo/cases/details/make-payment',
        {
          caseId,
          casePaymentId: row.id,
          dueDate: row.updatedDueDate,
          costInCents: row.clientTotalCost,
          paymentType: row.paymentType ?? CasePaymentType.UPCOMING,
          isFullScreenDialog: true,
        },
      );
      // A payment that may have gone through is read again before "Pay now" is offered again.
      if (result === true || result === ('unconfirmed' satisfies CasePaymentResult)) {
        // Both reads are started and neither is awaited, so the guarded task ends without waiting
        // for the new data.
        reload();
        void caseDetails.getOverduePayments(caseId);
      }
    });

  let content: ReactNode;
  // The error is tested before the value, so a failed load shows the message and the retry button
  // instead of a table or a spinner.
  if (rows.hasError) {
    // A ZelException wraps a second object that holds the text meant for the user. Other failures,
    // such as a plain socket error, get the generic text so that their technical message is not
    // shown.
    const message =
      rows.error instanceof ZelException ? rows.error.error.uiErrorMsg : strings.casePaymentsLoadError;
    content = (
      <div
        data-testid="casePaymentsError"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          padding: '60px 24px',
        }}
      >
        <p role="alert" style={{ ...theme.text.bodyLarge, margin: 0, textAlign: 'center' }}>
          {message}
        </p>
        <AppRaisedButton testId="retryCasePaymentsButton" onPressed={reload}>
          {strings.retry}
        </AppRaisedButton>
      </div>
    );
  } else if (rows.value === undefined) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '60px 0' }}>
        <CircularProgress color={theme.data.colorScheme.secondary} testId="casePaymentsSpinner" />
      </div>
    );
  } else {
    // Decided once from the case status and applied to the whole table, whatever the kind of the
    // row.
    const hidePayNow = bloc.isPayNowButtonHidden(caseStatus);
    content = (
      <>
        <CostLines />
        <TransactionsTable
          rows={rows.value}
          hidePayNow={hidePayNow}
          onPayNow={(row) => void makePayment(row)}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <AppAttentionMessage
            message={strings.paymentProtectionNote}
            icon={<Icon path={Icons.money} size={28} />}
          />
        </div>
      </>
    );
  }

  return (
    <section
      data-testid="casePaymentsScreen"
      aria-label={strings.casePaymentsLabel}
      style={{ padding: '8px 0 24px' }}
    >
      {content}
    </section>
  );
}

function AmountRow({ label, amount, strong }: { label: string; amount: string; strong?: boolean }) {
  const theme = useKitTheme();
  const text = strong === true ? theme.text.titleMedium : theme.text.bodyLarge;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16, padding: '6px 0' }}>
      <span style={{ ...text, textAlign: 'left' }}>{label}</span>
      <span style={{ ...text, textAlign: 'right', whiteSpace: 'nowrap' }}>{amount}</span>
    </div>
  );
}

function Divider() {
  const theme = useKitTheme();
  return <hr style={{ border: 'none', borderTop: `1px solid ${theme.colors.disabled}`, margin: '6px 0' }} />;
}

/**
 * Subscribes to the line items on its own and renders nothing until they arrive, so the
 * transactions do not have to wait for the costs.
 */
function CostLines() {
  const bloc = useBloc(CasePaymentsBloc);
  const theme = useKitTheme();
  const lines: PaymentLineItems | undefined = useStream(bloc.lineItemsStream, undefined).value;
  if (lines === undefined) return null;
  // The index is part of the key because two fees may carry the same label.
  const fee = (row: LineItemFee, index: number) => (
    <AmountRow key={`${row.label}-${index}`} label={row.label} amount={money(row.amountInCents)} />
  );
  // The bloc delivers a discount as a positive number: a backend adjustment of -500 arrives as 500
  // and prints as "- $5". Missing or zero adjustments leave the row out.
  const adjustments = lines.adjustmentsInCents ?? 0;
  return (
    <div data-testid="lineItemsTable" style={{ padding: '8px 20px' }}>
      <h2 style={{ ...theme.text.titleLarge, margin: '8px 0', textAlign: 'left' }}>
        {strings.lineItemsDescription}
      </h2>
      {lines.lawfirm.map(fee)}
      {lines.zel.map(fee)}
      <Divider />
      <AmountRow label={strings.lineItemsSubtotal} amount={money(lines.subtotalInCents)} />
      {adjustments > 0 && (
        <AmountRow
          label={strings.lineItemsAdjustments}
          amount={strings.adjustmentPrefix + money(adjustments)}
        />
      )}
      <Divider />
      <AmountRow label={strings.lineItemsTotal} amount={money(lines.totalInCents)} strong />
    </div>
  );
}

/**
 * The look of one kind of row. The presence of payNowKey is what gives a kind its button, and the
 * value doubles as the button's test id.
 */
interface RowLook {
  cell: CSSProperties;
  amount: (row: CasePayment) => string;
  payNowKey?: string;
}

function TransactionsTable({
  rows,
  hidePayNow,
  onPayNow,
}: {
  rows: readonly CasePayment[];
  hidePayNow: boolean;
  onPayNow: (row: CasePayment) => void;
}) {
  const theme = useKitTheme();
  // Prefers the amount actually charged and falls back to the instalment's cost when there is no
  // charge. Since ?? is used, a charge of 0 is shown as zero and does not fall back.
  const charged = (row: CasePayment) => money(row.stripeCharge?.amount ?? row.clientTotalCost);
  // The Record type makes the compiler demand an entry for each payment kind, so a new kind cannot
  // be added without choosing its look.
  const looks: Record<CasePaymentType, RowLook> = {
    UPCOMING: { cell: { fontStyle: 'italic' }, amount: charged, payNowKey: 'makeUpcomingPaymentButton' },
    OVERDUE: { cell: { color: theme.colors.error }, amount: charged, payNowKey: 'makeOverduePaymentButton' },
    REFUND: {
      cell: { color: theme.colors.secondary },
      // The prefix marks money going back to the client: 1_500 cents shows as "+$15".
      amount: (row) => strings.refundPrefix + charged(row),
    },
    CANCELED: { cell: { fontStyle: 'italic' }, amount: charged },
    PAYMENT: { cell: {}, amount: charged },
  };
  const cell: CSSProperties = { ...theme.text.bodyMedium, padding: '10px 4px', textAlign: 'left' };
  const head: CSSProperties = { ...theme.text.titleSmall, padding: '8px 4px', textAlign: 'left' };
  return (
    <div style={{ padding: '8px 20px' }}>
      <h2 style={{ ...theme.text.titleLarge, margin: '16px 0 8px', textAlign: 'left' }}>
        {strings.transactionsHeading}
      </h2>
      <table data-testid="transactionsTable" style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr style={{ borderBottom: `1px solid ${theme.colors.disabled}` }}>
            <th style={head}>{strings.transactionDate}</th>
            <th style={head}>{strings.transactionType}</th>
            <th style={head}>
              <span style={VISUALLY_HIDDEN}>{strings.transactionAction}</span>
            </th>
            <th style={{ ...head, textAlign: 'right' }}>{strings.transactionAmount}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => {
            // A row without a kind counts as a payment, which has no button. The different
            // fallback in makePayment, UPCOMING, is therefore not reached from this table.
            const kind = row.paymentType ?? CasePaymentType.PAYMENT;
            const look = looks[kind];
            // The kind's style is spread last so that it wins over the base. The button cell uses
            // the base style alone and does not take on the italics or colour.
            const styled = { ...cell, ...look.cell };
            return (
              <tr key={`${row.id}-${index}`} data-testid={`transactionRow-${row.id}`} data-kind={kind}>
                <td style={styled}>{format(row.updatedDueDate, ROW_DATE_FORMAT)}</td>
                <td style={styled}>{paymentTypeText(kind)}</td>
                <td style={{ ...cell, padding: '4px' }}>
                  {look.payNowKey !== undefined && !hidePayNow && (
                    <AppRaisedButton
                      testId={look.payNowKey}
                      insets={{ top: 6, right: 10, bottom: 6, left: 10 }}
                      onPressed={() => onPayNow(row)}
                    >
                      {strings.payNow}
                    </AppRaisedButton>
                  )}
                </td>
                <td style={{ ...styled, textAlign: 'right', whiteSpace: 'nowrap' }}>{look.amount(row)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
