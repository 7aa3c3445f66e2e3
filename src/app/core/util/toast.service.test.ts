/*
 * Runs the toast service and the overlay closer against real Ionic elements in the test document.
 * Each message goes through `ToastService`, and the checks then read the element it returns: its
 * properties, its anchor, its close button and the role it reports on closing. Since toasts,
 * alerts and stand-up headers all live in `document.body`, every test shares that body and has to
 * leave it empty.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { provideTestApp } from '../../../testing';
import { closeAllOverlays } from './overlays';
import { LOAD_TOAST_CONTROLLER, TOAST_CLOSE_ROLE, ToastService } from './toast.service';

describe('toasts and overlays', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ http: 'none', routes: false })],
    });
  });

  // A header left behind would be measured by the next test's toast and could become its anchor.
  afterEach(() =>
    document.body.querySelectorAll('ion-toast, ion-alert, ion-header').forEach((el) => el.remove()),
  );

  it.each([
    ['error', 'danger', 3000],
    ['success', 'success', 2000],
  ] as const)(
    'an %s toast is at the top, coloured %s, for %i ms by default',
    async (look, color, duration) => {
      // `look` doubles as the name of the method, so no duration is passed and the method's own
      // default is what gets checked.
      const toast = await TestBed.inject(ToastService)[look]('Saved');

      expect(toast).toMatchObject({ message: 'Saved', position: 'top', color, duration });
      expect(toast.buttons).toEqual([expect.objectContaining({ side: 'end', role: TOAST_CLOSE_ROLE })]);
    },
  );

  /** A header whose box is `[top, bottom]` in the window; null for one that is not drawn. */
  function header(id: string, box: [number, number] | null): HTMLElement {
    const element = document.createElement('ion-header');
    element.id = id;
    const [top, bottom] = box ?? [0, 0];
    const width = box ? 320 : 0;
    // The box is dictated here because `shownHeader` decides by measurements alone. A null box
    // becomes zero by zero, which it takes as not drawn.
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width, height: bottom - top });
    document.body.append(element);
    return element;
  }

  // Among headers that start at the top, the one reaching lowest wins: the modal's bottom of 104
  // beats the screen's 56. The sheet starts at 300, so it is not considered.
  it.each<[string, [string, [number, number] | null][], string | undefined]>([
    ['no header at all', [], undefined],
    [
      'a hidden screen of the stack and the shown one',
      [
        ['hidden', null],
        ['shown', [0, 56]],
      ],
      'shown',
    ],
    [
      'a full-window modal over the screen',
      [
        ['screen', [0, 56]],
        ['modal', [0, 104]],
      ],
      'modal',
    ],
    ['a sheet whose header starts half way down', [['sheet', [300, 356]]], undefined],
  ])('anchors the toast under the header at the top of the window: %s', async (_case, headers, anchor) => {
    // The headers must be in the document before the message is sent, as the anchor is chosen
    // while the toast is being created.
    const elements = headers.map(([id, box]) => header(id, box));

    const toast = await TestBed.inject(ToastService).error('Oops');

    // When no anchor is expected `find` matches no id and gives undefined, which is also what the
    // toast must hold.
    expect(toast.positionAnchor).toBe(elements.find((element) => element.id === anchor));
  });

  it('tells the caller whether the close button or the clock dismissed the toast', async () => {
    const service = TestBed.inject(ToastService);
    // A minute on screen keeps the clock from closing this toast before the button is clicked; the
    // next one gets a single millisecond so that only the clock can close it.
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
    // The label is looked up when the toast is created, so the language has to be in use before
    // the message is sent.
    translate.setTranslation(language, { a11y: { close: name } });
    translate.use(language);

    const toast = await TestBed.inject(ToastService).error('Oops');

    const closeButton = toast.shadowRoot!.querySelector('button.toast-button')!;
    expect(closeButton.getAttribute('aria-label')).toBe(name);
  });

  it('loads the toast controller with the first message, once, and again after a failed load', async () => {
    const loads: string[] = [];
    let offline = true;
    // The override has to come before the service is injected, because the service takes its
    // loader once, when it is constructed.
    TestBed.overrideProvider(LOAD_TOAST_CONTROLLER, {
      useValue: () => {
        loads.push(offline ? 'failed' : 'loaded');
        return offline ? Promise.reject(new Error('chunk not reachable')) : Promise.resolve(ToastController);
      },
    });
    const service = TestBed.inject(ToastService);
    expect(loads).toEqual([]);

    // The failed load rejects the caller's promise and also clears the remembered one, which lets
    // the next message start a new load.
    await expect(service.error('Oops')).rejects.toThrow('chunk not reachable');
    offline = false;
    const first = await service.error('Oops');
    const second = await service.success('Saved');

    // Three messages but two loads: the third reuses the controller loaded for the second.
    expect(loads).toEqual(['failed', 'loaded']);
    expect([first.isConnected, second.isConnected]).toEqual([true, true]);
  });

  it('closes every presented overlay at once', async () => {
    const toast = await TestBed.inject(ToastService).error('Oops', 60_000);
    // Made without `ToastService`, to show that closing goes by what is on screen and not by who
    // opened it.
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
