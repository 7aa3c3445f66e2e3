import { Capacitor } from '@capacitor/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';

import {
  AppleAuthorizeOptions,
  AppleAuthorizeResult,
  FacebookLoginResult,
  FacebookProfile,
  GoogleSignInResult,
  SocialSignIn,
  SocialSignInSettings,
} from './social-sign-in';

/** The plugin, fetched on first use so it stays out of the first load. */
const loadPlugin = (): Promise<SocialLoginPlugin> =>
  import('@capgo/capacitor-social-login').then((module) => module.SocialLogin);

/** The phone's sign-in for the three providers, through the social login plugin. */
export class DeviceSocialSignIn extends SocialSignIn {
  private ready?: Promise<SocialLoginPlugin>;
  /** The Apple client and return address the plugin was last set up with. */
  private appleSetUp?: string;

  constructor(
    private readonly settings: SocialSignInSettings,
    /** On iOS Apple signs in without leaving the app: the plugin wants no return address there. */
    private readonly ios: boolean,
    private readonly load: () => Promise<SocialLoginPlugin> = loadPlugin,
  ) {
    super();
  }

  static forThisPhone(settings: SocialSignInSettings): DeviceSocialSignIn {
    return new DeviceSocialSignIn(settings, Capacitor.getPlatform() === 'ios');
  }

  async initialize(): Promise<void> {
    await this.plugin();
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const plugin = await this.plugin();
    const { result } = await plugin.login({
      provider: 'facebook',
      options: { permissions: [...permissions] },
    });
    return result.accessToken ? { accessToken: { ...result.accessToken } } : {};
  }

  async facebookProfile(fields: readonly string[]): Promise<FacebookProfile> {
    const plugin = await this.plugin();
    const { profile } = await plugin.providerSpecificCall({
      call: 'facebook#getProfile',
      options: { fields: [...fields] },
    });
    const url = profile.picture?.data?.url;
    return {
      id: profile.id ?? '',
      ...(profile.email ? { email: profile.email } : {}),
      first_name: profile.first_name ?? '',
      last_name: profile.last_name ?? '',
      ...(url ? { picture: { data: { url } } } : {}),
    };
  }

  async appleAuthorize(options: AppleAuthorizeOptions): Promise<AppleAuthorizeResult> {
    const plugin = await this.plugin();
    // The plugin takes the client and return address when set up, not with each sign-in.
    await this.setUpApple(plugin, options.clientId, options.redirectURI);
    const { result } = await plugin.login({
      provider: 'apple',
      options: {
        scopes: options.scopes.split(' ').filter(Boolean),
        state: options.state,
        nonce: options.nonce,
      },
    });
    if (!result.idToken) throw new Error('Apple sign-in gave no identity token');
    return { response: { identityToken: result.idToken, user: result.profile.user } };
  }

  async googleSignIn(): Promise<GoogleSignInResult | undefined> {
    const plugin = await this.plugin();
    const { result } = await plugin.login({
      provider: 'google',
      options: { scopes: [...this.settings.googleScopes] },
    });
    if (result.responseType !== 'online' || !result.accessToken) return undefined;
    const { profile } = result;
    return {
      ...(profile.email ? { email: profile.email } : {}),
      id: profile.id ?? '',
      givenName: profile.givenName ?? '',
      familyName: profile.familyName ?? '',
      imageUrl: profile.imageUrl ?? '',
      authentication: { accessToken: result.accessToken.token },
    };
  }

  /** The plugin, set up once for the three providers; a failed set-up is tried again next time. */
  private plugin(): Promise<SocialLoginPlugin> {
    this.ready ??= this.load().then(async (plugin) => {
      const { facebookAppId, googleClientId, googleIosClientId, appleServiceId, appleRedirectUrl } =
        this.settings;
      await plugin.initialize({
        // The Facebook client token lives in the native projects' settings, where the SDK reads it.
        facebook: { appId: facebookAppId },
        google: { webClientId: googleClientId, iOSClientId: googleIosClientId, mode: 'online' },
        apple: { clientId: appleServiceId, redirectUrl: this.appleReturn(appleRedirectUrl) },
      });
      this.appleSetUp = appleKey(appleServiceId, appleRedirectUrl);
      return plugin;
    });
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  private async setUpApple(plugin: SocialLoginPlugin, clientId: string, redirectURI: string): Promise<void> {
    const key = appleKey(clientId, redirectURI);
    if (key === this.appleSetUp) return;
    await plugin.initialize({ apple: { clientId, redirectUrl: this.appleReturn(redirectURI) } });
    this.appleSetUp = key;
  }

  private appleReturn(address: string): string {
    return this.ios ? '' : address;
  }
}

function appleKey(clientId: string, redirectURI: string): string {
  return JSON.stringify([clientId, redirectURI]);
}
