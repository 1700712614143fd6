export type AppleIdScope = 'email' | 'fullName';

/** What Sign in with Apple hands back; each name part may be absent. */
export interface AppleIdCredential {
  readonly authorizationCode: string;
  readonly identityToken: string | undefined;
  readonly givenName: string | undefined;
  readonly familyName: string | undefined;
}

export type AppleAuthorizationErrorCode =
  'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'unknown';

/** The platform refused or the user cancelled the authorisation. */
export class SignInWithAppleAuthorizationException extends Error {
  override readonly name = 'SignInWithAppleAuthorizationException';
  readonly code: AppleAuthorizationErrorCode;

  constructor(code: AppleAuthorizationErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

/** Sign in with Apple. */
export interface SignInWithApple {
  isAvailable(): Promise<boolean>;
  /** Rejects with `SignInWithAppleAuthorizationException` when refused or cancelled. */
  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential>;
}
