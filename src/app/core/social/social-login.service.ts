import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AccessService } from '../api/access.service';
import { endsSession } from '../api/session-end';
import { SocialAuthRequest } from '../api/social-auth-request';
import { StorageService } from '../config/storage.service';
import { SOCIAL_SIGN_IN_SETTINGS, SocialSignIn } from '../platform/social-sign-in/social-sign-in';
import { base64UrlToText } from '../util/base64url';
import { Logger } from '../util/logger';
import { isRecord } from '../util/records';
import { ToastService } from '../util/toast.service';
import { SocialLoginHooks, SocialLoginOutcome } from './social-login';

export type { SocialLoginHooks, SocialLoginOutcome } from './social-login';

export const FACEBOOK_PERMISSIONS: readonly string[] = [
  'email',
  'user_birthday',
  'user_photos',
  'user_gender',
];
/** One element holding every field: the profile request takes it so. */
export const FACEBOOK_PROFILE_FIELDS: readonly string[] = ['email, first_name, last_name, picture'];
export const APPLE_SCOPES = 'email name';

const MESSAGE_MS = 3000;
const NOT_SIGNED_IN: SocialLoginOutcome = { signedIn: false };

/**
 * Facebook, Apple and Google sign-in: the provider's identity, checked for an e-mail, exchanged with
 * the back-end for our own session token. What a screen does next is up to the screen.
 */
@Injectable({ providedIn: 'root' })
export class SocialLoginService {
  private readonly signIn = inject(SocialSignIn);
  private readonly access = inject(AccessService);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly settings = inject(SOCIAL_SIGN_IN_SETTINGS);

  async doLoginFB(hooks: SocialLoginHooks = {}): Promise<SocialLoginOutcome> {
    let request: SocialAuthRequest;
    try {
      const { accessToken } = await this.signIn.facebookLogin(FACEBOOK_PERMISSIONS);
      if (!accessToken) {
        this.logger.debug('Facebook sign-in ended without an access token');
        return NOT_SIGNED_IN;
      }
      const profile = await this.signIn.facebookProfile(FACEBOOK_PROFILE_FIELDS);
      if (!hasText(profile.email)) return this.refuseWithoutEmail();
      request = {
        accesstoken: accessToken,
        identifier: profile.id,
        provider: 'facebook',
        email: profile.email,
        first_name: profile.first_name,
        last_name: profile.last_name,
        picture: profile.picture?.data?.url ?? '',
      };
    } catch (error) {
      this.logger.error('Facebook sign-in failed', error);
      return NOT_SIGNED_IN;
    }
    return this.exchangeFor(request, hooks);
  }

  async doLoginApple(hooks: SocialLoginHooks = {}): Promise<SocialLoginOutcome> {
    let identityToken: string;
    let user: string;
    try {
      ({ identityToken, user } = (
        await this.signIn.appleAuthorize({
          clientId: this.settings.appleServiceId,
          redirectURI: this.settings.appleRedirectUrl,
          scopes: APPLE_SCOPES,
          state: randomText(),
          nonce: randomText(),
        })
      ).response);
    } catch (error) {
      this.logger.error('Apple sign-in failed or was cancelled', error);
      return NOT_SIGNED_IN;
    }
    const payload = tokenPayload(identityToken);
    if (payload === undefined) {
      // Neither the token nor the parser's message (which quotes it) goes to the log.
      this.logger.error('Apple identity token could not be read');
      return NOT_SIGNED_IN;
    }
    const email = payload['email'];
    if (!hasText(email)) return this.refuseWithoutEmail();
    // Apple hands the name over only on the very first sign-in; we never send it.
    return this.exchangeFor(
      {
        accesstoken: identityToken,
        identifier: user,
        provider: 'apple',
        email,
        first_name: '',
        last_name: '',
        picture: '',
      },
      hooks,
    );
  }

  async doLoginGoogle(hooks: SocialLoginHooks = {}): Promise<SocialLoginOutcome> {
    let request: SocialAuthRequest;
    try {
      const result = await this.signIn.googleSignIn();
      if (!result) {
        this.logger.debug('Google sign-in gave no result');
        return NOT_SIGNED_IN;
      }
      if (!hasText(result.email)) return this.refuseWithoutEmail();
      request = {
        accesstoken: result.authentication.accessToken,
        identifier: result.id,
        provider: 'google',
        email: result.email,
        first_name: result.givenName,
        last_name: result.familyName,
        picture: result.imageUrl,
      };
    } catch (error) {
      this.logger.error('Google sign-in failed or was cancelled', error);
      return NOT_SIGNED_IN;
    }
    return this.exchangeFor(request, hooks);
  }

  /** Trades the provider's identity for our session; the answer's code is not looked at. */
  async getTokenSession(request: SocialAuthRequest): Promise<SocialLoginOutcome> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.access.userAuthenticateSocial(request));
    } catch (error) {
      return this.exchangeFailed(error);
    }
    // A refused token is no session: taking it would show a signed-in customer the login landing.
    if (endsSession(answer)) return this.exchangeFailed(answer);
    const res = isRecord(answer) ? answer['res'] : undefined;
    const token = isRecord(res) && typeof res['token'] === 'string' ? res['token'] : '';
    this.storage.setConfiguration({ token, hasLoggedIn: true });
    return { signedIn: true, request, token };
  }

  private exchangeFailed(detail: unknown): SocialLoginOutcome {
    this.logger.error('Social sign-in exchange failed', detail);
    void this.toast.error('Error', MESSAGE_MS);
    return NOT_SIGNED_IN;
  }

  /** The e-mail is kept even if the exchange then fails. */
  private exchangeFor(request: SocialAuthRequest, hooks: SocialLoginHooks): Promise<SocialLoginOutcome> {
    this.storage.setConfiguration({ email: request.email });
    hooks.emailKnown?.(request.email);
    return this.getTokenSession(request);
  }

  private refuseWithoutEmail(): SocialLoginOutcome {
    void this.toast.error(this.translate.instant('loginSocial.errorEmail'), MESSAGE_MS);
    return NOT_SIGNED_IN;
  }
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The JSON payload of a JSON Web Token, or undefined when the text is not one. */
export function tokenPayload(token: unknown): Record<string, unknown> | undefined {
  if (typeof token !== 'string') return undefined;
  const part = token.split('.')[1];
  if (part === undefined) return undefined;
  try {
    const payload: unknown = JSON.parse(base64UrlToText(part));
    return isRecord(payload) ? payload : undefined;
  } catch {
    return undefined;
  }
}

/** A fresh value for each authorisation, so an answer cannot be replayed into another. */
function randomText(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}
