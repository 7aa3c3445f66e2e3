import { Injector } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';

import { SocialProvider } from '../../api/social-auth-request';
import { textToBase64Url } from '../../util/base64url';
import {
  AppleAuthorizeOptions,
  AppleAuthorizeResult,
  FacebookLoginResult,
  FacebookProfile,
  GoogleSignInResult,
  SocialSignIn,
} from './social-sign-in';

/** A made-up customer of one provider; `label` is the chooser's button. */
export interface SandboxIdentity {
  readonly provider: SocialProvider;
  readonly label: string;
  readonly id: string;
  readonly email?: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly picture?: string;
}

/**
 * Two people per provider, one of whom shares no e-mail, so both outcomes can be walked. Zoë's name
 * travels in her Apple token, which puts "_" in its payload's encoding: the decoding must be Base64url.
 */
export const SANDBOX_IDENTITIES: readonly SandboxIdentity[] = [
  {
    provider: 'facebook',
    label: 'Alex Rivera (Facebook)',
    id: '100000000000101',
    email: 'alex.rivera@sandbox.test',
    firstName: 'Alex',
    lastName: 'Rivera',
    picture: 'https://pictures.sandbox.test/alex-rivera.png',
  },
  {
    provider: 'facebook',
    label: 'Sam Okafor (Facebook, no e-mail)',
    id: '100000000000102',
    firstName: 'Sam',
    lastName: 'Okafor',
  },
  {
    provider: 'apple',
    label: 'Zoë Ångström (Apple)',
    id: '000101.zoe-angstrom.sandbox',
    email: 'zoe.angstrom@sandbox.test',
    firstName: 'Zoë',
    lastName: 'Ångström',
  },
  {
    provider: 'apple',
    label: 'Kai Moreau (Apple, no e-mail)',
    id: '000102.kai-moreau.sandbox',
    firstName: 'Kai',
    lastName: 'Moreau',
  },
  {
    provider: 'google',
    label: 'Priya Natarajan (Google)',
    id: '110000000000000000101',
    email: 'priya.natarajan@sandbox.test',
    firstName: 'Priya',
    lastName: 'Natarajan',
    picture: 'https://pictures.sandbox.test/priya-natarajan.png',
  },
  {
    provider: 'google',
    label: 'Jonas Weber (Google, no e-mail)',
    id: '110000000000000000102',
    firstName: 'Jonas',
    lastName: 'Weber',
    picture: 'https://pictures.sandbox.test/jonas-weber.png',
  },
];

/** Asks which identity to sign in with; undefined when the customer cancels. */
export type IdentityChooser = (
  provider: SocialProvider,
  identities: readonly SandboxIdentity[],
) => Promise<SandboxIdentity | undefined>;

/** The chooser as a bottom sheet, one button per identity and a cancel button. */
export function actionSheetChooser(
  sheets: ActionSheetController,
  translate: TranslateService,
): IdentityChooser {
  return async (_provider, identities) => {
    const sheet = await sheets.create({
      header: translate.instant('loginSocial.sandboxChooser'),
      buttons: [
        ...identities.map((identity) => ({ text: identity.label, data: identity })),
        { text: translate.instant('general.cancelText'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<unknown>();
    // The backdrop and the cancel button dismiss without an identity.
    return identities.find((identity) => identity === data);
  };
}

/** Answers the three sign-ins with sandbox identities, in the providers' own shapes. */
export class SandboxSocialSignIn extends SocialSignIn {
  /** Whom the last Facebook login signed in: the profile request that follows is about them. */
  private facebookUser?: SandboxIdentity;

  constructor(private readonly choose: IdentityChooser) {
    super();
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const identity = await this.pick('facebook');
    this.facebookUser = identity;
    if (!identity) return {};
    const now = new Date();
    return {
      accessToken: {
        token: `sandbox-facebook-token-${identity.id}`,
        userId: identity.id,
        applicationId: 'sandbox-facebook-app',
        permissions: [...permissions],
        declinedPermissions: [],
        expires: new Date(now.getTime() + 60 * 24 * 3600_000).toISOString(),
        lastRefresh: now.toISOString(),
        isExpired: false,
      },
    };
  }

  async facebookProfile(_fields: readonly string[]): Promise<FacebookProfile> {
    const identity = this.facebookUser;
    if (!identity) throw new Error('No Facebook login to read a profile of');
    return {
      id: identity.id,
      ...(identity.email ? { email: identity.email } : {}),
      first_name: identity.firstName,
      last_name: identity.lastName,
      ...(identity.picture ? { picture: { data: { url: identity.picture } } } : {}),
    };
  }

  async appleAuthorize(options: AppleAuthorizeOptions): Promise<AppleAuthorizeResult> {
    const identity = await this.pick('apple');
    if (!identity) throw new Error('Apple sign-in cancelled');
    return { response: { identityToken: sandboxIdentityToken(identity, options), user: identity.id } };
  }

  async googleSignIn(): Promise<GoogleSignInResult> {
    const identity = await this.pick('google');
    if (!identity) throw new Error('Google sign-in cancelled');
    return {
      ...(identity.email ? { email: identity.email } : {}),
      id: identity.id,
      givenName: identity.firstName,
      familyName: identity.lastName,
      imageUrl: identity.picture ?? '',
      authentication: { accessToken: `sandbox-google-token-${identity.id}` },
    };
  }

  private pick(provider: SocialProvider): Promise<SandboxIdentity | undefined> {
    return this.choose(
      provider,
      SANDBOX_IDENTITIES.filter((identity) => identity.provider === provider),
    );
  }
}

/**
 * An identity token shaped like Apple's: a JSON Web Token whose signature nobody checks here. The
 * e-mail and name come first, so their encoding does not shift with the nonce and the time.
 */
export function sandboxIdentityToken(identity: SandboxIdentity, options: AppleAuthorizeOptions): string {
  const issuedAt = Math.floor(Date.now() / 1000);
  const header = { alg: 'ES256', kid: 'tolvaro-sandbox-apple' };
  const payload = {
    ...(identity.email ? { email: identity.email } : {}),
    name: `${identity.firstName} ${identity.lastName}`,
    email_verified: identity.email !== undefined,
    sub: identity.id,
    iss: 'https://appleid.sandbox.test',
    aud: options.clientId,
    nonce: options.nonce,
    iat: issuedAt,
    exp: issuedAt + 600,
  };
  const signature = textToBase64Url(`sandbox signature of ${identity.id}`);
  return [JSON.stringify(header), JSON.stringify(payload)].map(textToBase64Url).concat(signature).join('.');
}

/** The sandbox sign-in with its bottom-sheet chooser, from the app's injector. */
export function sandboxSocialSignIn(injector: Injector): SandboxSocialSignIn {
  return new SandboxSocialSignIn(
    actionSheetChooser(injector.get(ActionSheetController), injector.get(TranslateService)),
  );
}
