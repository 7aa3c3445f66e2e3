/*
 * Opens the operator search alert with Ionic's real controller and checks the resulting elements
 * in the document: what they show, how they are announced and when they close. The closing timer
 * is picked out by its delay and fired by hand, so the test need not wait for it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { provideTestApp } from '../../../testing';
import { OPERATOR_SEARCH_ALERT_MS, openOperatorSearchAlert } from './operator-search-alert';

describe('operator search alert', () => {
  let alerts: AlertController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ http: 'none', translate: false, routes: false })],
    });
    alerts = TestBed.inject(AlertController);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
  });

  // Ionic keeps `overlay-hidden` on an alert that is created but not presented, so this leaves
  // those on screen.
  const shown = () =>
    Array.from(document.querySelectorAll<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)'));

  it('closes the open overlays, shows the title over the logo without buttons, and closes itself', async () => {
    // Presented first, so that finding a single alert afterwards proves this one was closed.
    const earlier = await alerts.create({ header: 'Earlier', buttons: ['OK'] });
    await earlier.present();
    // Ionic needs real timers to animate; the spy only notes which one closes the alert.
    const timers = vi.spyOn(window, 'setTimeout');

    await openOperatorSearchAlert(alerts, 'Identifying network carrier...');

    const [alert] = shown();
    expect(shown()).toHaveLength(1);
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Identifying network carrier...');
    const logo = alert.querySelector('.alert-message img');
    expect([logo?.getAttribute('src'), logo?.getAttribute('alt')]).toEqual([
      'assets/img/logo.svg',
      'Tolvaro',
    ]);
    expect(alert.querySelectorAll('.alert-button')).toHaveLength(0);
    // A buttonless alert is announced as a plain alert, which may not claim to be modal.
    const wrapper = alert.querySelector('.alert-wrapper');
    expect([wrapper?.getAttribute('role'), wrapper?.hasAttribute('aria-modal')]).toEqual(['alert', false]);

    const closing = timers.mock.calls.filter(([, delay]) => delay === OPERATOR_SEARCH_ALERT_MS);
    expect(closing).toHaveLength(1);
    // The filter above compares with the constant itself and would match any value; this line pins
    // the three seconds.
    expect(OPERATOR_SEARCH_ALERT_MS).toBe(3000);
    (closing[0][0] as () => void)();
    // Dismissal is asynchronous, so the count is taken only once it has finished.
    await alert.onDidDismiss();
    expect(shown()).toHaveLength(0);
  });
});
