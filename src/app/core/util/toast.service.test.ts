import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { provideTestApp } from '../../../testing';
import { closeAllOverlays } from './overlays';
import { TOAST_CLOSE_ROLE, ToastService } from './toast.service';

describe('toasts and overlays', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ http: 'none', routes: false })],
    });
  });

  afterEach(() => document.body.querySelectorAll('ion-toast, ion-alert').forEach((el) => el.remove()));

  it.each([
    ['error', 'danger', 3000],
    ['success', 'success', 2000],
  ] as const)(
    'an %s toast is at the top, coloured %s, for %i ms by default',
    async (look, color, duration) => {
      const toast = await TestBed.inject(ToastService)[look]('Saved');

      expect(toast).toMatchObject({ message: 'Saved', position: 'top', color, duration });
      expect(toast.buttons).toEqual([expect.objectContaining({ side: 'end', role: TOAST_CLOSE_ROLE })]);
    },
  );

  it('tells the caller whether the close button or the clock dismissed the toast', async () => {
    const service = TestBed.inject(ToastService);
    const tapped = await service.show('Account cancelled', 'success', 60_000);
    const timedOut = await service.show('Gone soon', 'error', 1);

    const closeButton = tapped.shadowRoot!.querySelector<HTMLButtonElement>('button.toast-button')!;
    closeButton.click();

    expect((await tapped.onDidDismiss()).role).toBe(TOAST_CLOSE_ROLE);
    expect((await timedOut.onDidDismiss()).role).toBe('timeout');
  });

  it.each([
    ['en', 'Close'],
    ['it', 'Chiudi'],
  ])('names the close button in the app’s language (%s)', async (language, name) => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(language, { a11y: { close: name } });
    translate.use(language);

    const toast = await TestBed.inject(ToastService).error('Oops');

    const closeButton = toast.shadowRoot!.querySelector('button.toast-button')!;
    expect(closeButton.getAttribute('aria-label')).toBe(name);
  });

  it('closes every presented overlay at once', async () => {
    const toast = await TestBed.inject(ToastService).error('Oops', 60_000);
    const alert = await TestBed.inject(AlertController).create({ header: 'Searching' });
    await alert.present();

    await closeAllOverlays();

    expect(toast.isConnected).toBe(false);
    expect(alert.isConnected).toBe(false);
  });

  it('does nothing when no overlay is open', async () => {
    await expect(closeAllOverlays()).resolves.toBeUndefined();
  });
});
