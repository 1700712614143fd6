/*
 * Checks a counter offer reply and then narrows it to six values. The field checks run before the
 * transform, so a reply can be refused because of a field that callers never receive.
 */
import { z } from 'zod';
import { readRecord } from '../json/json-reader';
import { jDouble, jInt, jString, opt, jObject } from '../json/json-fields';

/**
 * A new value has to be added in two places: in the object, where it is checked, and in the
 * transform, without which it is read and then lost. A reply without `counterOfferStatus` fails
 * although that text is dropped.
 */
export const getCountersResponseSchema = jObject({
  counterOfferId: jInt,
  counterOfferAmountInCents: opt(jInt),
  totalLegalFeeInCents: jInt,
  legalFeeDifferenceInCents: opt(jInt),
  refundPercentage: opt(jDouble),
  noteToClient: opt(jString),
  // Read and checked, not kept.
  lawfirmCaseId: jInt,
  createdByUserId: jInt,
  createdByUserRoleId: jInt,
  counterOfferDateUtc: jInt,
  counterOfferStatus: jString,
  noteToZel: opt(jString),
  counterOptions: opt(z.array(z.unknown())),
}).transform((read) => ({
  counterOfferId: read.counterOfferId,
  counterOfferAmountInCents: read.counterOfferAmountInCents,
  totalLegalFeeInCents: read.totalLegalFeeInCents,
  legalFeeDifferenceInCents: read.legalFeeDifferenceInCents,
  /** Written with a fraction part on the wire: 100.0. */
  refundPercentage: read.refundPercentage,
  noteToClient: read.noteToClient,
}));

/** The law firm's counter offer on a case. */
export type GetCountersResponse = z.output<typeof getCountersResponseSchema>;

export const GetCountersResponse = {
  fromJson: (json: unknown): GetCountersResponse =>
    readRecord(getCountersResponseSchema, json, 'GetCountersResponse'),
};
