/*
 * Adds the account requests to whatever backend base class it is given and leaves sending, status
 * checks and JSON reading to that base. A typical method awaits `call`, lets `ensureSuccess` stop
 * on a refused reply, and only then turns the body into a model. The three user sign-in methods
 * first empty `authToken` on the shared session, while impersonation writes that field after its
 * reply. Small JSON bodies with no answer to read go through one private helper.
 */
import { CookieParser } from '../../commons/cookie-parser';
import { providerId, type LoginProvider } from '../../login/login-provider';
import type { BackendConstructor } from '../backend-base';
import { formEncode } from '../endpoints/app-endpoint';
import { pathSegment } from '../endpoints/path-segment';
import type { AddressInfo } from '../models/address-info';
import { AuthenticationResponse } from '../models/authentication-response';
import type { NewUserRequest } from '../models/new-user-request';
import type { SocialLoginRequest } from '../models/social-login-requests';
import { TokenResponse } from '../models/token-response';
import { UserAccountDetails } from '../models/user-account-details';
import { validUserSchema, type ValidUser } from '../models/valid-user';
import {
  verifyUserAccountResponseSchema,
  type VerifyUserAccountResponse,
} from '../models/verify-user-account-response';

const FORM_CONTENT_TYPE = [['content-type', 'application/x-www-form-urlencoded']] as const;

/** Account, sign-in and password calls. */
export function AccountCalls<TBase extends BackendConstructor>(Base: TBase) {
  return class extends Base {
    /** E-mail log-in. The stored login cookie is cleared first, whatever the answer. */
    async login(username: string, password: string): Promise<AuthenticationResponse> {
      // Has to be awaited, so that the session has lost its old cookie before the log-in request
      // is built.
      await this.clearCookieBeforeSignIn();
      // Form fields in the body: a password in the address would end up in logs and histories.
      const reply = await this.call('POST', 'v1/authentication/login', {
        body: `username=${formEncode(username)}&password=${formEncode(password)}`,
        headers: FORM_CONTENT_TYPE,
      });
      // Must come before the parsing: the body of a refused reply is not an authentication answer.
      this.ensureSuccess(reply);
      // The headers go into the model along with the body. Nothing in this method writes a new
      // cookie to the session, so that remains for the caller.
      return AuthenticationResponse.fromJson(reply.headers, this.readJson(reply));
    }

    /**
     * Only tells the backend. The stored `authToken` is left as it is here, whether or not the
     * request succeeds.
     */
    async logout(): Promise<void> {
      this.ensureSuccess(await this.call('POST', 'v1/authentication/logout'));
    }

    /** Sign-up. The stored login cookie is cleared first, whatever the answer. */
    async register(request: NewUserRequest): Promise<AuthenticationResponse> {
      await this.clearCookieBeforeSignIn();
      const reply = await this.call('POST', 'v1/signup', { body: request.toJson() });
      this.ensureSuccess(reply);
      return AuthenticationResponse.fromJson(reply.headers, this.readJson(reply));
    }

    /** Google, Facebook or Apple sign-in. The stored login cookie is cleared first. */
    async connectSocial(
      request: SocialLoginRequest,
      provider: LoginProvider,
    ): Promise<AuthenticationResponse> {
      await this.clearCookieBeforeSignIn();
      // The path takes the provider id in lower case, so an id of `GOOGLE` would give
      // `v1/connect/google`.
      const path = `v1/connect/${providerId(provider).toLowerCase()}`;
      const reply = await this.call('POST', path, { body: request.toJson() });
      this.ensureSuccess(reply);
      return AuthenticationResponse.fromJson(reply.headers, this.readJson(reply));
    }

    /** Staff log-in as a user: the reply's login cookie replaces the stored one (none removes it). */
    async impersonateUser(username: string, code: string): Promise<UserAccountDetails> {
      const reply = await this.call('GET', 'v1/login/impersonate', { query: { username, code } });
      this.ensureSuccess(reply);
      // Runs after the success check, so a refused impersonation keeps the present cookie. It also
      // runs before the body is read, so a body that cannot be read still leaves the new cookie in
      // place.
      (await this.session).authToken = CookieParser.parseAuthCookie(reply.headers['set-cookie']);
      return UserAccountDetails.fromJson(this.readJson(reply));
    }

    async sendOneTimePassword(): Promise<void> {
      this.ensureSuccess(await this.call('POST', 'v1/one_time_password'));
    }

    async getUserDetails(): Promise<UserAccountDetails> {
      const reply = await this.call('GET', 'v1/user');
      this.ensureSuccess(reply);
      return UserAccountDetails.fromJson(this.readJson(reply));
    }

    /**
     * Returns the account as the backend answers it, not the `user` passed in, so callers should
     * go on with the returned object.
     */
    async updateAccountDetails(userId: string, user: UserAccountDetails): Promise<UserAccountDetails> {
      const reply = await this.call('PUT', `v1/users/${pathSegment(userId)}`, { body: user.toJson() });
      this.ensureSuccess(reply);
      return UserAccountDetails.fromJson(this.readJson(reply));
    }

    async validateUsername(email: string): Promise<ValidUser> {
      const reply = await this.call('GET', 'v1/users/validate', { query: { email } });
      return this.readModel(reply, validUserSchema, 'ValidUser');
    }

    async verifyUserAccount(userId: string, code: string, phone: string): Promise<VerifyUserAccountResponse> {
      // All values travel in the query and there is no body. The field name is fixed, so this call
      // verifies a mobile number and nothing else.
      const reply = await this.call('PUT', 'v1/users/verify-account', {
        query: { userId, code, fieldName: 'MOBILE_PHONE', fieldValue: phone },
      });
      return this.readModel(reply, verifyUserAccountResponseSchema, 'VerifyUserAccountResponse');
    }

    async addPhoneNumber(
      userId: number,
      phoneNumber: string,
      options: { shouldVerifyPhoneNumber?: boolean } = {},
    ): Promise<void> {
      // Leaving out the option sends an explicit `false`, not a missing key: `addPhoneNumber(1001,
      // '2135550170')` posts `shouldVerifyPhoneNumber: false`.
      const body = {
        phoneNumber: { entityType: 'USER', extension: '1', phoneNumber, type: 'MOBILE' },
        shouldVerifyPhoneNumber: options.shouldVerifyPhoneNumber ?? false,
      };
      await this.sendAccountJson('POST', `v1/users/${pathSegment(userId)}/phone-numbers`, body);
    }

    /** `image` is the JPEG picture in Base64. */
    async uploadProfilePicture(userId: number, image: string): Promise<void> {
      const body = { base64ImageData: image, contentType: 'image/jpeg' };
      await this.sendAccountJson('PUT', `v1/users/${pathSegment(userId)}/profile-picture`, body);
    }

    async addUserAddress(userId: number, address: AddressInfo): Promise<void> {
      // The model builds its own body, so this does not use `sendAccountJson`, which would run
      // `JSON.stringify` over it.
      const reply = await this.call('POST', `v1/users/${pathSegment(userId)}/addresses`, {
        body: address.toJson(),
      });
      this.ensureSuccess(reply);
    }

    async addEmailLogin(userId: number, email: string): Promise<void> {
      // The new address is always sent as the primary account; callers cannot choose otherwise.
      const body = { isPrimaryAccount: true, newEmailAddress: email };
      await this.sendAccountJson('POST', `v1/users/${pathSegment(userId)}/account`, body);
    }

    async sendPasswordResetToken(email: string): Promise<void> {
      this.ensureSuccess(await this.call('POST', 'v1/user/password/token', { query: { email } }));
    }

    /** Reads the token check; storing its cookie is the caller's choice. */
    async validateResetToken(token: string): Promise<TokenResponse> {
      const reply = await this.call('GET', 'v1/user/password/token', { query: { token } });
      this.ensureSuccess(reply);
      return TokenResponse.fromJson(reply.headers, this.readJson(reply));
    }

    /**
     * The result is never `false`: a refused reset rejects the promise instead.
     */
    async updateUserPassword(newPassword: string, userId: number): Promise<true> {
      await this.sendAccountJson('POST', 'v1/user/p/reset', { newPasswordPlainText: newPassword, userId });
      return true;
    }

    /**
     * Both passwords are plain strings, so the compiler does not notice when they are swapped. The
     * old one comes first.
     */
    async changeUserPassword(userId: number, oldPassword: string, newPassword: string): Promise<void> {
      const body = { userId, plainTextPasswordOld: oldPassword, plainTextPasswordNew: newPassword };
      await this.sendAccountJson('PUT', 'v1/user/p', body);
    }

    /**
     * Changes the shared session object in place, so every holder of that session sees the cookie
     * gone.
     */
    private async clearCookieBeforeSignIn(): Promise<void> {
      (await this.session).authToken = undefined;
    }

    /**
     * Drops the reply once its status is checked, so it suits only calls without a result.
     * `JSON.stringify` leaves out keys whose value is `undefined`; a field the backend must see
     * needs `null` or a real value.
     */
    private async sendAccountJson(
      method: string,
      path: string,
      body: Record<string, unknown>,
    ): Promise<void> {
      this.ensureSuccess(await this.call(method, path, { body: JSON.stringify(body) }));
    }
  };
}
