import { DOCUMENT, Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { close } from 'ionicons/icons';

export type ToastLook = 'error' | 'success';

/** Role the toast reports when the user tapped its close button (a timeout reports "timeout"). */
export const TOAST_CLOSE_ROLE = 'cancel';

const LOOK_COLOR: Record<ToastLook, string> = { error: 'danger', success: 'success' };

/** Loads the toast element and its controller, which no screen needs before its first message. */
export const LOAD_TOAST_CONTROLLER = new InjectionToken<() => Promise<Type<ToastController>>>(
  'LOAD_TOAST_CONTROLLER',
  {
    providedIn: 'root',
    factory: () => () => import('@ionic/angular/toast-controller').then((module) => module.ToastController),
  },
);

/**
 * Every message to the user goes through here so that they all look alike: at the top, under
 * the header shown (never over its back button or logo), a close button at the end, an error or success colour, a fixed time on screen.
 * Callers pass the text already translated; the returned toast lets them dismiss it early
 * or wait for `onDidDismiss()` to learn whether the close button was tapped.
 *
 * The toast element and its controller load with the first message, not with the screen.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private readonly loadController = inject(LOAD_TOAST_CONTROLLER);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private toasts?: Promise<ToastController>;

  async show(message: string, look: ToastLook, duration: number): Promise<HTMLIonToastElement> {
    const toasts = await this.controller();
    const toast = await toasts.create({
      message,
      duration,
      position: 'top',
      // Ionic measures the anchor once, when the toast comes in; without one it sits at the window's top.
      positionAnchor: shownHeader(this.document),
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

  private controller(): Promise<ToastController> {
    this.toasts ??= this.loadController().then(
      (controller) => this.injector.get(controller),
      (error: unknown) => {
        // A load that failed (a dropped connection) is tried again with the next message.
        this.toasts = undefined;
        throw error;
      },
    );
    return this.toasts;
  }

  error(message: string, duration = 3000): Promise<HTMLIonToastElement> {
    return this.show(message, 'error', duration);
  }

  success(message: string, duration = 2000): Promise<HTMLIonToastElement> {
    return this.show(message, 'success', duration);
  }
}

/**
 * The header drawn at the top of the window now: the shown screen's, or a full-window modal's over it.
 * Headers of screens kept hidden in a stack have no box; a sheet's header does not start at the top.
 */
export function shownHeader(document: Document): HTMLElement | undefined {
  let lowest: { header: HTMLElement; bottom: number } | undefined;
  for (const header of Array.from(document.querySelectorAll<HTMLElement>('ion-header'))) {
    const box = header.getBoundingClientRect();
    const atTop = box.height > 0 && box.width > 0 && Math.abs(box.top) < 1;
    if (atTop && box.bottom > (lowest?.bottom ?? 0)) lowest = { header, bottom: box.bottom };
  }
  return lowest?.header;
}
