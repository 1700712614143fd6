/** The authentication data of a chosen Google account. */
export interface GoogleSignInAuthentication {
  /** The OpenID identity token; absent when the provider gave none. */
  readonly idToken: string | undefined;
}

/** A Google account the user chose. */
export interface GoogleSignInAccount {
  readonly email: string;
  authentication(): Promise<GoogleSignInAuthentication>;
}

/** Google sign-in: the account choice, asking for the given scopes. */
export interface GoogleSignIn {
  /** The chosen account; none when the user backed out. A failure rejects. */
  signIn(scopes: readonly string[]): Promise<GoogleSignInAccount | undefined>;
}
