import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { close } from 'ionicons/icons';

export type ToastLook = 'error' | 'success';

/** Role the toast reports when the user tapped its close button (a timeout reports "timeout"). */
export const TOAST_CLOSE_ROLE = 'cancel';

const LOOK_COLOR: Record<ToastLook, string> = { error: 'danger', success: 'success' };

/**
 * Every message to the user goes through here so that they all look alike: at the top,
 * a close button at the end, an error or success colour, a fixed time on screen.
 * Callers pass the text already translated; the returned toast lets them dismiss it early
 * or wait for `onDidDismiss()` to learn whether the close button was tapped.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  async show(message: string, look: ToastLook, duration: number): Promise<HTMLIonToastElement> {
    const toast = await this.toasts.create({
      message,
      duration,
      position: 'top',
      color: LOOK_COLOR[look],
      cssClass: `toast-${look}`,
      buttons: [
        {
          side: 'end',
          icon: close,
          role: TOAST_CLOSE_ROLE,
          // Screen readers need a name for the icon-only button.
          htmlAttributes: { 'aria-label': this.translate.instant('a11y.close') },
        },
      ],
    });
    await toast.present();
    return toast;
  }

  error(message: string, duration = 3000): Promise<HTMLIonToastElement> {
    return this.show(message, 'error', duration);
  }

  success(message: string, duration = 2000): Promise<HTMLIonToastElement> {
    return this.show(message, 'success', duration);
  }
}
