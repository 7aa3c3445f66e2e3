import { SocialAuthRequest } from '../api/social-auth-request';

/** What a sign-in flow ended with. */
export type SocialLoginOutcome =
  | { readonly signedIn: true; readonly request: SocialAuthRequest; readonly token: string }
  | { readonly signedIn: false };

export interface SocialLoginHooks {
  /** The provider's e-mail, once known and before the exchange is sent. */
  readonly emailKnown?: (email: string) => void;
}
