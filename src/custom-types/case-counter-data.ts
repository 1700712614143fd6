import { enumText } from './enum-text';

/** What a counter offer does to the money-back guarantee. */
export const ChangeInMBG = { ADDED: 'ADDED', NO_CHANGE: 'NO_CHANGE', REVOKED: 'REVOKED' } as const;
export type ChangeInMBG = (typeof ChangeInMBG)[keyof typeof ChangeInMBG];

export const changeInMBGText = (value: ChangeInMBG): string => enumText('ChangeInMBG', value);

/** A law firm's counter offer as the chat shows it; amounts in cents. */
export interface CaseCounterData {
  /** The change of the legal fee; 0 when the reply's difference equals its total legal fee. */
  readonly legalFeeDifferenceInCents: number;
  readonly changeInMBG: ChangeInMBG;
  readonly counterOfferAmountInCents: number;
  readonly totalLegalFeeInCents: number;
  readonly counterOfferId: number;
  /** Absent when the law firm left no note. */
  readonly noteToClient?: string;
}
