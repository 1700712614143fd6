/** A social sign-in request, sent as its JSON text. */
export interface SocialLoginRequest {
  /**
   * Gives finished JSON text, not an object, so running JSON.stringify on the result would quote
   * it a second time. JSON.stringify does not call this method by itself either, as it looks for
   * toJSON.
   */
  toJson(): string;
}

/**
 * The optional fields the Google and Facebook requests share; each class adds its own required
 * token to them.
 */
interface NamedTokenFields {
  fingerPrintId?: string;
  firstName?: string;
  lastName?: string;
}

export class GoogleLoginRequest implements SocialLoginRequest {
  readonly identityToken: string;
  readonly fingerPrintId: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;

  constructor(fields: NamedTokenFields & { identityToken: string }) {
    this.identityToken = fields.identityToken;
    this.fingerPrintId = fields.fingerPrintId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
  }

  /**
   * Absent names are sent as null, but an absent fingerPrintId leaves its key out altogether. With
   * only the token "t" set, the text is {"identityToken":"t","firstName":null,"lastName":null}.
   */
  toJson(): string {
    return JSON.stringify({
      identityToken: this.identityToken,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      ...(this.fingerPrintId === undefined ? {} : { fingerPrintId: this.fingerPrintId }),
    });
  }
}

export class FacebookLoginRequest implements SocialLoginRequest {
  readonly userAccessToken: string;
  readonly fingerPrintId: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;

  constructor(fields: NamedTokenFields & { userAccessToken: string }) {
    this.userAccessToken = fields.userAccessToken;
    this.fingerPrintId = fields.fingerPrintId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
  }

  /**
   * Follows the same rule as the Google request: names fall back to null, and the fingerPrintId
   * key appears only when it is set.
   */
  toJson(): string {
    return JSON.stringify({
      userAccessToken: this.userAccessToken,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      ...(this.fingerPrintId === undefined ? {} : { fingerPrintId: this.fingerPrintId }),
    });
  }
}

/**
 * Only authCode is required here; the identity token, required for Google, is optional.
 */
export class AppleLoginRequest implements SocialLoginRequest {
  readonly authCode: string;
  readonly familyName: string | undefined;
  readonly givenName: string | undefined;
  readonly identityToken: string | undefined;
  readonly fingerPrintId: string | undefined;

  constructor(fields: {
    authCode: string;
    familyName?: string;
    givenName?: string;
    identityToken?: string;
    fingerPrintId?: string;
  }) {
    this.authCode = fields.authCode;
    this.familyName = fields.familyName;
    this.givenName = fields.givenName;
    this.identityToken = fields.identityToken;
    this.fingerPrintId = fields.fingerPrintId;
  }

  /**
   * The five keys are present in each request, so an absent fingerPrintId goes out as null here
   * instead of being left out.
   */
  toJson(): string {
    return JSON.stringify({
      authCode: this.authCode,
      familyName: this.familyName ?? null,
      givenName: this.givenName ?? null,
      identityToken: this.identityToken ?? null,
      fingerPrintId: this.fingerPrintId ?? null,
    });
  }
}
