import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';

import { AccessService } from '../../core/api/access.service';
import { ApiResponse } from '../../core/api/api-response';
import { OperatorService } from '../../core/api/operator.service';
import { UserProfile } from '../../core/api/user-profile';
import { isRecord } from '../../core/util/records';
import { ToastService } from '../../core/util/toast.service';
import { CountryOptionLists, countryOptionLists } from '../country-options';
import { FailureNotice, MESSAGE_MS } from './failure-notice';

/**
 * The calls behind the profile forms. Each resolves with what it got, or with nothing once the
 * customer has been told why not; none rejects.
 */
@Injectable({ providedIn: 'root' })
export class ProfileForms {
  private readonly access = inject(AccessService);
  private readonly operators = inject(OperatorService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly failures = inject(FailureNotice);

  async countryLists(): Promise<CountryOptionLists | undefined> {
    const answer = await this.call('Countries not loaded', this.operators.getCountries());
    return answer && countryOptionLists(answer.res);
  }

  /** The profile as the back-end holds it now. */
  async profile(): Promise<UserProfile | undefined> {
    const answer = await this.call('Profile not loaded', this.access.checkToken());
    if (!answer) return undefined;
    // An answer without the profile is no answer: a form saved from it would blank the customer's data.
    if (!isRecord(answer.data)) {
      this.failures.failed('Profile not loaded', new Error('The answer holds no profile'));
      return undefined;
    }
    return new UserProfile(answer.data);
  }

  /** Sends the profile whole; true once the back-end has it, and the customer is told so. */
  async save(profile: UserProfile): Promise<boolean> {
    const answer = await this.call('Profile not saved', this.access.userChangeProfile(profile));
    if (!answer) return false;
    void this.toasts.success(this.translate.instant('alerts.alert13') as string, MESSAGE_MS);
    return true;
  }

  private async call(what: string, request: Observable<ApiResponse>): Promise<ApiResponse | undefined> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(request, { defaultValue: undefined });
    } catch (error: unknown) {
      this.failures.failed(what, error);
      return undefined;
    }
    return this.failures.readable(what, answer) ? answer : undefined;
  }
}
