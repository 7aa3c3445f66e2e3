import { Injectable, inject } from '@angular/core';

import { ToastService } from '../../core/util/toast.service';

/**
 * The detail screen's error toasts, from the order and from its login panel alike. The last one is
 * kept so that a new login attempt can take it away, whichever part showed it.
 */
@Injectable()
export class DetailMessages {
  private readonly toasts = inject(ToastService);
  private shown?: Promise<HTMLIonToastElement>;

  error(message: string): void {
    this.shown = this.toasts.error(message, 3000);
  }

  dismissShown(): void {
    void this.shown?.then((toast) => toast.dismiss());
  }
}
