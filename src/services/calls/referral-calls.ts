/*
 * Adds to a backend base class the calls for the source survey and for referral codes, contacts
 * and history. Calls that return something decode the reply through `readModel`, while those that
 * return nothing only check its status with `ensureSuccess`, so a failure reaches the caller as an
 * exception.
 */
import type { BackendConstructor } from '../backend-base';
import { pathSegment } from '../endpoints/path-segment';
import { referralCodeResponseSchema, type ReferralCodeResponse } from '../models/referral-code-response';
import { ReferralContacts } from '../models/referral-contacts';
import { referralsResponseSchema, type ReferralsResponse } from '../models/referrals-response';
import { surveySourcesSchema, type SurveySources } from '../models/survey-sources';

/**
 * Optional details for `addSource`. One left undefined is omitted from the request body, unlike an
 * absent source type, which is sent as null.
 */
export interface AddSourceOptions {
  otherNote?: string;
  referralCode?: string;
  referrerEmail?: string;
  referrerName?: string;
}

/** Source survey and referral programme calls. */
export function ReferralCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    async getSurveySources(): Promise<SurveySources> {
      const reply = await this.call('GET', 'v1/referrals/sources', { query: { flavor: 'ENABLED' } });
      return this.readModel(reply, surveySourcesSchema, 'SurveySources');
    }

    /** An absent source type (a new account that chose no answer) is sent as null. */
    async addSource(
      userId: number,
      sourceTypeId: number | undefined,
      referralSourceData: Readonly<Record<string, unknown>>,
      isFromAdvertisement: boolean,
      options: AddSourceOptions = {},
    ): Promise<void> {
      // These five keys are sent on each call. A platform other than 'android' is reported as IOS,
      // and the null for a missing source type is needed because `JSON.stringify` would drop an
      // undefined value together with its key.
      const body: Record<string, unknown> = {
        clientType: this.requireDevice().platform === 'android' ? 'ANDROID' : 'IOS',
        userReferralSourceTypeId: sourceTypeId ?? null,
        userId,
        referralSourceData,
        isFromAdvertisement,
      };
      // The tests are against undefined, not for truth, so an empty string counts as given and is
      // sent.
      if (options.otherNote !== undefined) body.otherNote = options.otherNote;
      if (options.referralCode !== undefined) body.referralCode = options.referralCode;
      if (options.referrerName !== undefined) body.referrerName = options.referrerName;
      if (options.referrerEmail !== undefined) body.referrerEmail = options.referrerEmail;
      const reply = await this.call('POST', 'v1/referrals/sources', { body: JSON.stringify(body) });
      this.ensureSuccess(reply);
    }

    /** Succeeds when the code is valid. The typed code travels as one encoded path segment. */
    async validateReferralCode(code: string): Promise<void> {
      const reply = await this.call('GET', `v1/referrals/codes/${pathSegment(code)}/validate`);
      // The reply body is not read. The status alone decides, so a refused code shows up as the
      // exception thrown here.
      this.ensureSuccess(reply);
    }

    async getLatestReferralCode(): Promise<ReferralCodeResponse> {
      const reply = await this.call('GET', 'v1/referrals/codes');
      return this.readModel(reply, referralCodeResponseSchema, 'ReferralCodeResponse');
    }

    async publishReferralContacts(emails: readonly string[]): Promise<void> {
      // The shape of the body is set by `ReferralContacts.toJson`, not here; change the model to
      // change what is sent.
      const body = JSON.stringify(ReferralContacts.toJson(emails));
      this.ensureSuccess(await this.call('POST', 'v1/referrals/contacts', { body }));
    }

    async getReferralHistory(userId: string): Promise<ReferralsResponse> {
      // The user id is a string in the query here, while `addSource` takes a number and puts it in
      // the JSON body.
      const reply = await this.call('GET', 'v2/referrals', { query: { userId } });
      return this.readModel(reply, referralsResponseSchema, 'ReferralsResponse');
    }
  };
}
