/*
 * Adds two read calls to a backend base class, each fetching by law firm id and decoding the reply
 * against its own schema.
 */
import type { BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import { type GetLawfirmResponse, getLawfirmResponseSchema } from '../models/get-lawfirm-response';
import { type LawfirmAddresses, lawfirmAddressesSchema } from '../models/lawfirm-addresses';

/** A law firm's card and addresses. */
export function LawfirmCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async getLawfirm(lawfirmId: string): Promise<GetLawfirmResponse> {
      // The id is text here, so it is encoded to stay one path segment even if it holds a slash or
      // a question mark.
      const reply = await this.call('GET', `/v1/lawfirms/${pathSegment(lawfirmId)}`);
      return this.readModel(reply, getLawfirmResponseSchema, 'GetLawfirmResponse');
    }

    async getLawfirmAddresses(lawfirmId: number): Promise<LawfirmAddresses> {
      const reply = await this.call('GET', `/v1/lawfirms/${lawfirmId}/addresses`);
      return this.readModel(reply, lawfirmAddressesSchema, 'LawfirmAddresses');
    }
  };
}
