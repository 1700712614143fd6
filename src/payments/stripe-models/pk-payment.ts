import { jString, opt, jObject } from '../../services/json/json-fields';
import { decodeJson, readRecord } from '../../services/json/json-reader';

const payResultSchema = jObject({
  token: jString,
  paymentMethod: opt(jObject({ displayName: opt(jString), network: opt(jString) })),
});

const tokenSchema = jObject({ header: jObject({ transactionId: jString }) });

/** An Apple Pay payment the user authorised on the native pay sheet. */
export interface PKPayment {
  /** The payment token as JSON text. */
  readonly token: string;
  readonly displayName: string | undefined;
  readonly network: string | undefined;
  readonly transactionId: string;
}

export const PKPayment = {
  /** Reads the pay sheet's result map; fails when the token holds no "header"."transactionId". */
  fromNativePayJson(json: unknown): PKPayment {
    const result = readRecord(payResultSchema, json, 'PKPayment');
    const token = readRecord(tokenSchema, decodeJson(result.token), 'PKPayment token');
    return {
      token: result.token,
      displayName: result.paymentMethod?.displayName,
      network: result.paymentMethod?.network,
      transactionId: token.header.transactionId,
    };
  },
};
