import { InjectionToken } from '@angular/core';

import { environment } from '../../../../environments/environment';
import { Environment } from '../../../../environments/environment.model';
import { FacebookAccessToken } from '../../api/social-auth-request';

export type { FacebookAccessToken };

/** What the Facebook login gives: no access token when the customer did not sign in. */
export interface FacebookLoginResult {
  accessToken?: FacebookAccessToken;
}

/** The Facebook profile members the app reads. */
export interface FacebookProfile {
  id: string;
  email?: string;
  first_name: string;
  last_name: string;
  picture?: { data?: { url?: string } };
}

export interface AppleAuthorizeOptions {
  clientId: string;
  redirectURI: string;
  /** Space-separated, as Apple takes them. */
  scopes: string;
  state: string;
  nonce: string;
}

export interface AppleAuthorizeResult {
  response: {
    /** A JSON Web Token; its payload carries the e-mail when the customer shares it. */
    identityToken: string;
    user: string;
  };
}

export interface GoogleSignInResult {
  email?: string;
  id: string;
  givenName: string;
  familyName: string;
  imageUrl: string;
  authentication: { accessToken: string };
}

/** The build settings the providers are set up with. */
export type SocialSignInSettings = Pick<
  Environment,
  | 'facebookAppId'
  | 'googleClientId'
  | 'googleIosClientId'
  | 'googleScopes'
  | 'appleServiceId'
  | 'appleRedirectUrl'
>;

export const SOCIAL_SIGN_IN_SETTINGS = new InjectionToken<SocialSignInSettings>('SOCIAL_SIGN_IN_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    facebookAppId: environment.facebookAppId,
    googleClientId: environment.googleClientId,
    googleIosClientId: environment.googleIosClientId,
    googleScopes: environment.googleScopes,
    appleServiceId: environment.appleServiceId,
    appleRedirectUrl: environment.appleRedirectUrl,
  }),
});

/** The phone's Facebook, Apple and Google sign-in; start-up prepares it before any screen uses it. */
export abstract class SocialSignIn {
  abstract initialize(): Promise<void>;
  /** Resolves without an access token when the customer cancels. */
  abstract facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult>;
  abstract facebookProfile(fields: readonly string[]): Promise<FacebookProfile>;
  /** Rejects when the authorisation fails or the customer cancels. */
  abstract appleAuthorize(options: AppleAuthorizeOptions): Promise<AppleAuthorizeResult>;
  /** Rejects when the sign-in fails or the customer cancels; undefined when it gives nothing. */
  abstract googleSignIn(): Promise<GoogleSignInResult | undefined>;
}

/**
 * Made at start-up, but the implementation (the plugin, or the sandbox chooser) is fetched only on
 * first use, so none of it weighs on the first load.
 */
export class LazySocialSignIn extends SocialSignIn {
  private loaded?: Promise<SocialSignIn>;

  constructor(private readonly load: () => Promise<SocialSignIn>) {
    super();
  }

  /** The implementation behind this one, fetched if it was not yet. */
  implementation(): Promise<SocialSignIn> {
    this.loaded ??= this.load();
    // A chunk that failed to arrive (say, offline) must not stick: the next tap tries again.
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }

  async initialize(): Promise<void> {
    return (await this.implementation()).initialize();
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    return (await this.implementation()).facebookLogin(permissions);
  }

  async facebookProfile(fields: readonly string[]): Promise<FacebookProfile> {
    return (await this.implementation()).facebookProfile(fields);
  }

  async appleAuthorize(options: AppleAuthorizeOptions): Promise<AppleAuthorizeResult> {
    return (await this.implementation()).appleAuthorize(options);
  }

  async googleSignIn(): Promise<GoogleSignInResult | undefined> {
    return (await this.implementation()).googleSignIn();
  }
}

/** The plugin-backed sign-in, fetched with the plugin on first use. */
export function loadDeviceSocialSignIn(settings: SocialSignInSettings): Promise<SocialSignIn> {
  return import('./device-social-sign-in').then((module) => module.DeviceSocialSignIn.forThisPhone(settings));
}
