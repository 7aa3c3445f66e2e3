/*
 * Exercises the page for one chosen contact against a fake HTTP backend, with the query parameters
 * fed in through a subject. Each test calls `create` first, since that assigns the fixture, the
 * backend and the list of recorded navigations. The tests then answer the lookups in the order the
 * page sends them: number, operators of the country, service types, rates. Some stop halfway to
 * look at a state in between, others go on to the payment button and check what remains in
 * `localStorage`.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { nextTurn, settle } from '../../../testing';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { OrderRecords } from '../../core/orders/order-records';
import { OPERATORS, RATE, answerChain, topUpTestProviders } from '../top-up/top-up.testing';
import { SelectedPage } from './selected.page';

/**
 * The ids are strings, as query parameters are. The "+" lets the number reach the contact box
 * without the delay, and `previousPage` is what triggers the lookup.
 */
const FROM_CONTACTS = {
  idOperador: '101',
  idPais: '73',
  previousPage: 'contacts',
  name: 'Jose Perez',
  initials: 'JP',
  phone: '+34612345678',
};

describe('SelectedPage', () => {
  let fixture: ComponentFixture<SelectedPage>;
  let http: HttpTestingController;
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let navigated: string[];

  // Takes the query as an argument because the page subscribes in its constructor and the subject
  // emits right then: the parameters must be in place before the component is created.
  function create(query: Record<string, string>): void {
    params = new BehaviorSubject(convertToParamMap(query));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...topUpTestProviders(),
        { provide: ActivatedRoute, useValue: { queryParamMap: params } },
      ],
    });
    TestBed.inject(StorageService).setConfiguration({ language: 'en', currency: 'EUR' });
    http = TestBed.inject(HttpTestingController);
    navigated = [];
    // Records the address instead of navigating. It resolves at once, so the page's `finally`
    // callback runs as a microtask soon after the click.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation((url) => {
      navigated.push(String(url));
      return Promise.resolve(true);
    });
    fixture = TestBed.createComponent(SelectedPage);
    fixture.detectChanges();
  }

  // Overlays sit in the document outside the fixture, and the window flag and the storage outlive
  // the test bed, so each would leak into the next test.
  afterEach(() => {
    document.querySelectorAll('ion-alert, ion-toast').forEach((overlay) => overlay.remove());
    Reflect.set(window, 'hideTab', false);
    localStorage.clear();
  });

  // `choice` is protected; the cast opens it to the tests and keeps its type.
  const state = () => (fixture.componentInstance as unknown as { choice: SelectedPage['choice'] }).choice;
  // `expectOne` fails on no match as well as on several, so each use also proves that the request
  // was sent exactly once.
  const one = (operation: string): TestRequest =>
    http.expectOne((req) => req.url.includes(`/viruzude/${operation}/`));

  const reachAmounts = () => answerChain(http, () => settle(fixture, 1));

  it('looks up the contact at once and shows it in the contact box', async () => {
    create(FROM_CONTACTS);
    // The "+" of the number travels in the path as "%2B".
    expect(one('getmsisdnoper').request.url).toContain('getmsisdnoper/%2B34612345678');
    expect(state().contact()).toMatchObject({
      name: 'Jose Perez',
      initials: 'JP',
      idOperador: '101',
      idPais: '73',
    });
    expect(state().hideSwitch()).toBe(true);
    expect(fixture.nativeElement.querySelector('app-switch')).toBeNull();
  });

  it('gives a number without "+" to the contact box half a second later', async () => {
    // Only `setTimeout` is faked; promises and other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      create({ phone: '612345678' });
      // Until the delay is over the box holds the placeholder 0, not the number.
      expect(state().phoneIn()).toBe(0);
      vi.advanceTimersByTime(500);
      expect(state().phoneIn()).toBe('612345678');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the operator list open on a detection', async () => {
    create(FROM_CONTACTS);
    // Opened by hand, so that a detection closing the list would show.
    state().openAccordion.set('open');
    one('getmsisdnoper').flush({ res: { status: 'OK', idO: 101, idP: 73 } });
    expect(state().openAccordion()).toBe('open');
    one('getoperatorbycountry').flush({ res: OPERATORS });
  });

  it('opens the checkout at once and leaves the order for it, though the form clears behind', async () => {
    create(FROM_CONTACTS);
    await reachAmounts();
    (fixture.nativeElement.querySelector('#btnPay') as HTMLElement).click();
    expect(navigated).toEqual(['/recharges/detail']);

    // Cleared 200 ms later and again when the screen is reported left: the order stays stored...
    await nextTurn(250);
    fixture.componentInstance.ionViewDidLeave();
    // The operator is emptied while the country stays. It is the number 73 here, although the
    // query gave the string "73", so it was replaced on the way to the amounts.
    expect(state().contact().idOperador).toBe('');
    expect(state().contact().idPais).toBe(73);
    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toContain('"msisdn":"+34612345678"');

    // ...until the checkout has read it; a later clearing removes it.
    expect(TestBed.inject(OrderRecords).readOrder()).toMatchObject({ product: RATE });
    fixture.componentInstance.ionViewDidLeave();
    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBeNull();
  });

  it('leaves the order stored when the checkout reads it before the form clears behind', async () => {
    create(FROM_CONTACTS);
    await reachAmounts();
    (fixture.nativeElement.querySelector('#btnPay') as HTMLElement).click();
    // A checkout that opens quickly has read the order before the clearing's 200 ms are up.
    expect(TestBed.inject(OrderRecords).readOrder()).toMatchObject({ product: RATE });
    // Reading has ended the protection of the hand-over, so the order survives this clearing only
    // because the delayed one is called with `keepOrder`.
    await nextTurn(250);
    expect(state().contact().idOperador).toBe('');
    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toContain('"msisdn":"+34612345678"');
  });

  it('takes a double click on "Proceed to payment" for one', async () => {
    create(FROM_CONTACTS);
    await reachAmounts();
    const pay = fixture.nativeElement.querySelector('#btnPay') as HTMLElement;
    pay.click();
    // Comes before any timer or promise has run, so the refusal has to come from `handOver()`
    // itself.
    pay.click();
    expect(navigated).toEqual(['/recharges/detail']);
  });

  it('shows the no-rates texts while the rates of a service are on their way', async () => {
    create(FROM_CONTACTS);
    one('getmsisdnoper').flush({ res: { status: 'OK', idO: 101, idP: 73 } });
    one('getoperatorbycountry').flush({ res: OPERATORS });
    await settle(fixture, 1);
    one('getoperatorservicetypes').flush({ res: [{ id_operador: 101, topup_type: '3' }] });
    // Renders between the two answers: the service is known, its rates are still open.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.no-rates')?.textContent).toContain(
      'rechargesSelection.noDataTitle',
    );
    one('getoperatorrates').flush({ res: { opers: [{ tr: [RATE] }] } });
  });
});
