/*
 * Checks the page for a payment of unknown outcome: what it shows of the stored order, and what
 * "Check again" does with the answers of the back-end. The order is stored and the page entered in
 * beforeEach, so each test starts on a filled screen. A check then runs in steps: press, collect
 * the two status requests, answer them, wait until the page is idle, and compare navigation,
 * toasts and storage.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp, recordErrorToasts } from '../../../testing';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { Logger } from '../../core/util/logger';
import { PaymentPendingPage } from './payment-pending.page';

/**
 * Two payment sessions mean two status requests for each check.
 */
const ORDER = {
  msisdn: '+34612345678',
  country: { name: 'Spain', iso2: 'es', dialCode: '34' },
  email: 'ana@mail.example',
  operator: {
    id_operador: 7,
    id_pais: 73,
    operador: 'Movira',
    url_imagen: 'm.svg',
    oper_activo_topup: 1,
    topup_type: 3,
  },
  prices: { pricecheckout: '10.5', cur: 'EUR' },
  paymentSessions: ['cs_1', 'cs_2'],
};
/**
 * The first answer in each case of the table below, so the second session's answer decides the
 * outcome.
 */
const OPEN = { code: '200', res: { status: 'open' } };

describe('PaymentPendingPage', () => {
  let fixture: ComponentFixture<PaymentPendingPage>;
  let http: HttpTestingController;
  let root: ReturnType<typeof vi.spyOn>;
  let toasts: string[];

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(STORAGE_KEYS.dataContact, JSON.stringify(ORDER));
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ animated: true }),
        { provide: Logger, useValue: { debug: () => undefined, error: () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Resolves at once, so that the page's awaited navigation ends and its busy flag can fall.
    root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    toasts = recordErrorToasts();
    fixture = TestBed.createComponent(PaymentPendingPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  });

  afterEach(() => {
    // Fails the test if a request is still open that no step collected, such as one from a second
    // press.
    http.verify();
    localStorage.clear();
  });

  const shown = () => fixture.nativeElement as HTMLElement;
  const press = (button: string) => shown().querySelector<HTMLElement>(button)!.click();

  // Polls until both status requests are open. match() takes what it returns off the open list, so
  // this works only while the page asks all sessions together; asked one after the other, they
  // would never number two.
  async function statusWave(): Promise<TestRequest[]> {
    return vi.waitFor(() => {
      const found = http.match((r) => r.url.endsWith('/viruzude/getstripestatus/'));
      if (found.length !== 2) throw new Error(`${found.length} status requests`);
      return found;
    });
  }

  it('names the address the confirmation goes to, and the cross leaves the order kept', () => {
    expect(shown().querySelector('#pendingEmail')?.textContent).toBe('ana@mail.example');
    press('#btnClose');
    expect(root.mock.calls).toEqual([['/main/home']]);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.dataContact)!)).toEqual(ORDER);
  });

  it('tells what the order is, without a reference of a payment not known to be made', () => {
    const line = (id: string) => shown().querySelector(`#${id}`)?.textContent?.trim() ?? null;
    // The order has an email and sessions, yet both lines are null: the address is shown in its
    // own element, and the page passes no reference on.
    expect(
      ['receiptAmount', 'receiptNumber', 'receiptCarrier', 'receiptEmail', 'receiptReference'].map(line),
    ).toEqual(['10.50 EUR', '+34 612 34 56 78', 'Movira', null, null]);
    // The amount is not called paid.
    expect(shown().querySelector('app-payment-receipt dt')?.textContent).toBe(
      'rechargesPaymentPending.amount',
    );
  });

  // One completed session is enough for the success screen, and open plus expired leads to the
  // failure screen. A failed answer leaves the outcome unknown, so the page stays and shows a
  // toast.
  it.each<[string, object[], string | null, string[]]>([
    ['one session paid', [OPEN, { code: '200', res: { status: 'complete' } }], '/recharges/payment-ok', []],
    ['none paid', [OPEN, { code: '200', res: { status: 'expired' } }], '/recharges/payment-ko', []],
    ['one still untold', [OPEN, { code: '500' }], null, ['rechargesPaymentPending.stillUnknown']],
  ])('"Check again" asks every session of the order: %s', async (_case, answers, target, shownToasts) => {
    press('#btnCheckAgain');
    // Pressed again before the button is rendered as disabled, so only the check inside the
    // handler can stop a second wave of requests.
    press('#btnCheckAgain');
    const requests = await statusWave();
    expect(requests.map((r) => r.request.body.session_id)).toEqual(['cs_1', 'cs_2']);
    fixture.detectChanges();
    expect(shown().querySelector<HTMLIonButtonElement>('#btnCheckAgain')!.disabled).toBe(true);
    requests.forEach((request, at) => request.flush(answers[at]));

    // The flag falls after the navigation or the toast, so waiting for it makes the assertions
    // below see the final state.
    await vi.waitFor(() => expect(fixture.componentInstance['checking']()).toBe(false));
    expect(root.mock.calls).toEqual(target ? [[target]] : []);
    expect(toasts).toEqual(shownToasts);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.dataContact)!)).toEqual(ORDER);
  });
});
