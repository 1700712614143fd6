/** How the user signed in. */
export const LOGIN_PROVIDERS = ['FACEBOOK', 'APPLE', 'EMAIL', 'GOOGLE'] as const;
export type LoginProvider = (typeof LOGIN_PROVIDERS)[number];

const PROVIDER_IDS: Record<LoginProvider, string> = {
  FACEBOOK: 'Facebook',
  APPLE: 'Apple',
  EMAIL: 'Email',
  GOOGLE: 'Google',
};

/** The provider's id: "Facebook", "Apple", "Email" or "Google". */
export function providerId(provider: LoginProvider): string {
  return PROVIDER_IDS[provider];
}

/** The provider's `providerId`, under the name the sign-in code uses. */
export const SocialLoginProviderExension = {
  providerId,
} as const;

/** "LoginProvider.GOOGLE" and so on. */
export function loginProviderText(provider: LoginProvider): string {
  return `LoginProvider.${provider}`;
}
