/** The access-token record of Facebook sign-in, sent whole; `token` holds the token text. */
export interface FacebookAccessToken {
  token: string;
  [field: string]: unknown;
}

export type SocialProvider = 'facebook' | 'apple' | 'google';

/** The body of the social sign-in exchange. */
export interface SocialAuthRequest {
  /** Facebook: the whole access-token record; Apple: the identity token; Google: the access token. */
  accesstoken: FacebookAccessToken | string;
  identifier: string;
  provider: SocialProvider;
  email: string;
  first_name: string;
  last_name: string;
  picture: string;
}

/** The request with its seven fields in the order the back-end expects, nothing else. */
export function socialAuthBody(request: SocialAuthRequest): SocialAuthRequest {
  const { accesstoken, identifier, provider, email, first_name, last_name, picture } = request;
  return { accesstoken, identifier, provider, email, first_name, last_name, picture };
}
