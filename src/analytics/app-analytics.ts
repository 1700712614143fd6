import type { LoginProvider } from '../login/login-provider';

/**
 * The one entry point of analytics events, as far as sign-in uses it: identity, log-in,
 * registration and the source-survey answer.
 */
export interface AppAnalytics {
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
