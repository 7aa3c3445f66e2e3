import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ApiResponse } from '../../core/api/api-response';
import { endsSession } from '../../core/api/answer-checks';
import { Logger } from '../../core/util/logger';
import { isRecord } from '../../core/util/records';
import { ToastService } from '../../core/util/toast.service';
import { AccountSession } from '../account-session.service';

export const MESSAGE_MS = 2000;

/**
 * What the account screens tell the customer when a call brings nothing they can use. The form
 * stays as it is, so the customer can simply try again.
 */
@Injectable({ providedIn: 'root' })
export class FailureNotice {
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(AccountSession);
  private readonly logger = inject(Logger);

  /**
   * Whether the back-end refused the token. The request pipeline has ended the session already; the
   * customer is told so (once, whichever call heard it first) and goes home, since the account
   * screens are no longer theirs to see.
   */
  endedSession(answer: unknown): boolean {
    if (!endsSession(answer)) return false;
    this.session.refused();
    return true;
  }

  /** No answer at all: an HTTP error, a time-out, a body that is not JSON, a path value refused. */
  failed(what: string, error: unknown): void {
    this.logger.error(what, error);
    void this.toasts.error(this.translate.instant('alerts.alert4') as string, MESSAGE_MS);
  }

  /**
   * Whether the answer can be read; when it cannot, the customer has been told why. A refused token
   * has already ended the session in the request pipeline, so that customer goes home. Anything but
   * a record is no answer.
   */
  readable(what: string, answer: unknown): answer is ApiResponse {
    if (this.endedSession(answer)) return false;
    if (!isRecord(answer)) {
      this.failed(what, new Error('The answer holds no record'));
      return false;
    }
    return true;
  }
}
