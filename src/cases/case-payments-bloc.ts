// The payments state lives with the payments tab; the case details screen and its route use it from here.
export {
  CasePaymentsBloc,
  CostLinesException,
  type CasePaymentsBackend,
  type LineItemFee,
  type PaymentLineItems,
} from './payments/case-payments-bloc';
