import type { LoginProvider } from '../login/login-provider';

/**
 * What sign-in sends through `AppAnalytics`: identity, log-in, registration and the source-survey
 * answer. The analytics entry point implements it with the rest of the event catalogue.
 */
export interface SignInAnalytics {
  /** Identifies the user in every analytics service. */
  setUserId(userId: number, email: string): Promise<void>;
  /** "User Login" with "Method" (the provider's id) and "Auto Login". */
  trackUserLogin(autoLogin: boolean, provider: LoginProvider | undefined): Promise<void>;
  /** "User Registration" and the registration events of the other services. */
  trackUserRegistration(provider: LoginProvider, userId: number): Promise<void>;
  /** "How did you hear about us". */
  trackHdyhau(
    isFromAd: boolean,
    otherNote: string | undefined,
    referralCode: string | undefined,
    referrerEmail: string | undefined,
    referrerName: string | undefined,
    sourceName: string,
  ): void;
}
