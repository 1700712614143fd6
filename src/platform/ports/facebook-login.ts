/** The outcome of a Facebook log-in. */
export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'error'; readonly localizedDescription: string };

/** Facebook log-in with the given permissions ("public_profile", "email"). */
export interface FacebookLogin {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
}
