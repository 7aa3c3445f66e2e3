import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';

import { StorageService } from '../config/storage.service';
import { path } from '../util/path-segment';
import { isRecord } from '../util/records';
import { AccountCreationAnswer, LoginAnswer, PartnerLinkValues, RegistrationForm } from './account-answers';
import { ApiResponse } from './api-response';
import { BackendHttp } from './backend-http';
import { SocialAuthRequest, socialAuthBody } from './social-auth-request';
import { ProfileRecord, UserProfile } from './user-profile';

/** Client of the account side of the back-end. The token in paths is read at each call. */
@Injectable({ providedIn: 'root' })
export class AccessService {
  private readonly backend = inject(BackendHttp);
  private readonly storage = inject(StorageService);

  doLogin(email: string, password: string): Observable<ApiResponse<LoginAnswer>> {
    return this.backend.post(() => path`/viruzude/userauthenticate/${email}/${password}`);
  }

  createAccount(form: RegistrationForm): Observable<ApiResponse<AccountCreationAnswer>> {
    return this.backend.post(
      () => path`/viruzude/usercreateaccount/`,
      () =>
        formOf([
          ['email', form.email],
          ['nombre', form.nombre],
          ['apellidos', form.apellidos],
          ['lang', form.lang],
        ]),
    );
  }

  /** `res` "OK" when changed. */
  changePassword(current: string, next: string): Observable<ApiResponse<string>> {
    return this.backend.post(
      () => path`/viruzude/userchangepassword/${this.backend.token()}/${current}/${next}`,
    );
  }

  resetPassword(email: string): Observable<ApiResponse> {
    return this.backend.post(() => path`/viruzude/userresetpassword/${email}`);
  }

  cancelAccount(): Observable<ApiResponse> {
    return this.backend.post(() => path`/viruzude/usercancelaccount/${this.backend.token()}`);
  }

  /** `data`: the user's profile record, with `idt`; absent unless the answer holds a record there. */
  checkToken(): Observable<ApiResponse> {
    return this.backend
      .post(() => path`/viruzude/userchecktoken/${this.backend.token()}`)
      .pipe(map(withProfileData));
  }

  /** Stores the token as the request goes, then asks the back-end about it; `res` "OK" when valid. */
  validateToken(newToken: string): Observable<ApiResponse<string>> {
    return this.backend
      .post<string>(() => {
        const built = path`/viruzude/userchecktoken/${newToken}`;
        // Only a token that can be sent replaces the stored one.
        this.storage.setConfiguration({ token: newToken });
        return built;
      })
      .pipe(map(withProfileData<string>));
  }

  /** Call before `cleanSession`, which removes the token this needs. */
  logout(): Observable<ApiResponse> {
    return this.backend.post(() => path`/viruzude/userlogout/${this.backend.token()}`);
  }

  userChangeProfile(profile: UserProfile | ProfileRecord): Observable<ApiResponse> {
    return this.backend.post(
      () => path`/viruzude/userchangeprofiledata/${this.backend.token()}`,
      () => (profile instanceof UserProfile ? profile.formatDataToSend() : { ...profile }),
    );
  }

  /** The token in `res` is taken as given. */
  userAuthenticateSocial(request: SocialAuthRequest): Observable<ApiResponse<LoginAnswer>> {
    return this.backend.post(
      () => path`/viruzude/userauthenticatesocial/`,
      () => socialAuthBody(request),
    );
  }

  /** Partner-link login check; `status` "OK" and the new token in `res`. */
  userCheckZera(values: PartnerLinkValues): Observable<ApiResponse<LoginAnswer>> {
    return this.backend.post(
      () => path`/viruzude/usercheckaldo/`,
      () =>
        formOf([
          ['v', values.v ?? 'null'],
          ['e', values.e ?? 'null'],
          ['ido', values.ido ?? 'null'],
          ...(values.nxp ? [['nxp', values.nxp] as const] : []),
        ]),
    );
  }

  /** Reports an e-mail link click to the link tracker; the answer is only logged. */
  verifyCioUrl(linkId: string): Observable<unknown> {
    return this.backend.post(() => path`/emailcio/click/${linkId}`);
  }
}

/** The answer with `data` only when it is a record, so readers of its fields need no check. */
function withProfileData<R>(answer: ApiResponse<R>): ApiResponse<R> {
  if (!isRecord(answer) || answer.data === undefined || isRecord(answer.data)) return answer;
  const { data: _dropped, ...rest } = answer;
  return rest;
}

/** A multipart body with the given fields in order. */
function formOf(fields: readonly (readonly [string, string])[]): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return body;
}
