import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component, input, model, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { settle } from '../../../testing';
import { OperatorService } from '../../core/api/operator.service';
import { SESSION_KEYS, STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { OrderRecord } from '../../core/orders/order-records';
import { SessionStore } from '../../core/platform/key-value/key-value-store';
import { isTabBarHidden } from '../../core/util/tab-bar-flag';
import { InputPhoneComponent, PhoneFieldPatch } from '../input-phone/input-phone.component';
import { OPERATORS, RATE, SPAIN, answerChain, topUpTestProviders } from '../top-up/top-up.testing';
import { SelectionPage } from './selection.page';

/** Stands in for the phone field: records re-initialisations and lets a test type. */
@Component({
  selector: 'app-input-phone',
  template: '<input id="txtPhone" (input)="changeState.emit($event)" />',
  providers: [{ provide: InputPhoneComponent, useExisting: FakeInputPhone }],
})
class FakeInputPhone {
  /**
   * The names and kinds of these members have to follow what the page's template binds to the real
   * field. The provider above makes a query for `InputPhoneComponent` find this class instead.
   */
  readonly contact = input.required<OrderRecord>();
  readonly origin = model('');
  readonly historyAccount = model(false);
  readonly phone = input<string | number | undefined>();
  readonly preOperator = input<string | undefined>();
  readonly isFormSubmitted = input(false);
  readonly typedPhone = input(false);
  readonly contactPatch = output<PhoneFieldPatch>();
  readonly changeCountry = output<OrderRecord>();
  readonly changePhoneNumber = output<{ contact: OrderRecord; typedPhone: true }>();
  readonly changeState = output<Event>();
  /**
   * Counts the calls; a test compares it with an earlier reading where the page may already have
   * made some.
   */
  initialized = 0;

  initializeAsync(): Promise<void> {
    this.initialized++;
    return Promise.resolve();
  }

  /**
   * Emits the patch first and the submitted contact second. The patch is spread over `contact()`
   * again because an input changes only with the next change detection, so the page's update may
   * not have come back yet.
   */
  submit(phone: string): void {
    const patch = { phone, country: SPAIN, idPais: 73 };
    this.contactPatch.emit(patch);
    this.changePhoneNumber.emit({ contact: { ...this.contact(), ...patch }, typedPhone: true });
  }
}

describe('SelectionPage', () => {
  let fixture: ComponentFixture<SelectionPage>;
  let page: SelectionPage;
  let http: HttpTestingController;
  let router: Router;
  let navigations: { url: unknown; replaceUrl?: boolean }[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), ...topUpTestProviders()],
    });
    // Swaps the field before anything is compiled or created; after that the override would come
    // too late.
    TestBed.overrideComponent(SelectionPage, {
      remove: { imports: [InputPhoneComponent] },
      add: { imports: [FakeInputPhone] },
    });
    // The parts built once the screen is idle load apart from it.
    await TestBed.compileComponents();
    // Set before the page is created, so that it starts in euros whatever the defaults are.
    TestBed.inject(StorageService).setConfiguration({ language: 'en', currency: 'EUR' });
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    navigations = [];
    // Joins the commands into one address and keeps `replaceUrl`, so that a test can tell a
    // replaced history entry from an added one. `navigateByUrl` below records the address alone.
    vi.spyOn(router, 'navigate').mockImplementation((commands, extras) => {
      navigations.push({ url: commands.join('/'), replaceUrl: extras?.replaceUrl });
      return Promise.resolve(true);
    });
    vi.spyOn(router, 'navigateByUrl').mockImplementation((url) => {
      navigations.push({ url: String(url) });
      return Promise.resolve(true);
    });
    fixture = TestBed.createComponent(SelectionPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    document.querySelectorAll('ion-alert, ion-toast').forEach((overlay) => overlay.remove());
    Reflect.set(window, 'hideTab', false);
    localStorage.clear();
    // The flows also leave a first-visit flag in the session storage, which would carry over to
    // the next test.
    sessionStorage.clear();
  });

  // Found by its class, since the selector alone would give the element and not the instance with
  // `submit` and the counter.
  const phoneInput = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof FakeInputPhone)
      .componentInstance as FakeInputPhone;
  const state = () => (page as unknown as { choice: SelectionPage['choice'] }).choice;
  const one = (operation: string): TestRequest =>
    http.expectOne((req) => req.url.includes(`/viruzude/${operation}/`));

  /** Enters with query parameters as the router would deliver them. */
  async function enterWith(query: string): Promise<void> {
    // Mimics the router's map: "%2B" is decoded to "+", and an absent key gives null. A bare "+"
    // in the query would turn into a space.
    const params = new URLSearchParams(query);
    const map = { get: (key: string) => params.get(key), has: (key: string) => params.has(key) };
    const routeStub = (page as unknown as { route: { queryParamMap: unknown } }).route;
    // `queryParamMap` is a getter on the class of the route, so it can't simply be assigned; an
    // own property on the instance hides it.
    Object.defineProperty(routeStub, 'queryParamMap', {
      configurable: true,
      value: new (await import('rxjs')).BehaviorSubject(map),
    });
    // No Ionic outlet hosts the page here, so its hooks run only when a test calls them. The
    // parameters have to be replaced before this one.
    page.ionViewWillEnter();
    await settle(fixture, 1);
  }

  /** Runs a typed number to its amounts. */
  async function reachAmounts(rates?: object[]): Promise<void> {
    // The submit starts the chain, and settling lets the first request go out before the answers
    // are given.
    phoneInput().submit('612345678');
    await settle(fixture, 1);
    await answerChain(http, () => settle(fixture, 1), rates);
  }

  it('runs a typed number to its featured amount and hands the order to the checkout', async () => {
    await enterWith('');
    await reachAmounts();
    // Faked only once the amounts are there, so that the waits up to this point run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const pay = fixture.nativeElement.querySelector('#btnPay') as HTMLIonButtonElement;
      expect(pay.disabled).toBe(false);
      expect(isTabBarHidden(window)).toBe(true);
      pay.click();
      // Read straight after the click with no time advanced, which proves that the order is stored
      // synchronously, before the form is cleared.
      const stored = JSON.parse(localStorage.getItem(STORAGE_KEYS.dataContact) ?? '{}') as OrderRecord;
      expect(stored).toMatchObject({
        msisdn: '+34612345678',
        idOperador: 101,
        product: RATE,
        service: { id_operador: 101 },
      });
      // The form is cleared at once; the checkout opens half a second later.
      expect(state().contact().msisdn).toBe('');
      // The bar was hidden while an amount was chosen, and clearing the choice brings it back.
      expect(isTabBarHidden(window)).toBe(false);
      expect(navigations).toEqual([]);
      vi.advanceTimersByTime(500);
      expect(navigations).toEqual([{ url: '/recharges/detail' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes a double click on "Proceed to payment" for one, and hands over the order as picked', async () => {
    await enterWith('');
    await reachAmounts();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const pay = fixture.nativeElement.querySelector('#btnPay') as HTMLIonButtonElement;
      pay.click();
      pay.click();
      // Long enough for a second accepted click to show up as a second navigation.
      vi.advanceTimersByTime(500);
      expect(navigations).toEqual([{ url: '/recharges/detail' }]);
      const stored = JSON.parse(localStorage.getItem(STORAGE_KEYS.dataContact) ?? '{}') as OrderRecord;
      expect(stored).toMatchObject({ msisdn: '+34612345678', product: RATE });
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the featured amount chosen, and a tap on another chooses it', async () => {
    await enterWith('');
    // A second rate at 20 with `top` set to 0, so the first one, `RATE`, is expected to be
    // preselected.
    await reachAmounts([RATE, { ...RATE, t_a: 3, r: '20.00', p: 20, p_a: { EUR: 20, USD: 22 }, top: 0 }]);
    const radios = Array.from(fixture.nativeElement.querySelectorAll('.rate input')) as HTMLInputElement[];
    expect(radios.map((radio) => radio.checked)).toEqual([true, false]);
    expect(fixture.nativeElement.querySelector('.rate.chosen')?.textContent).toContain(
      'rechargesSelection.amountChip',
    );
    radios[1].click();
    await settle(fixture, 1);
    expect(state().product()?.r).toBe('20.00');
    expect(fixture.nativeElement.querySelector('.rate.chosen')?.textContent).toContain('20.00 EUR');
    // The chip keeps the decimals of the rate's text, "20.00", while this element shows the amount
    // as 20.
    expect((fixture.nativeElement.querySelector('#amountShown') as HTMLElement).textContent).toBe('20 EUR');
  });

  it('gives the field the focus after a failed lookup, so that Next tries again', async () => {
    await enterWith('');
    phoneInput().submit('612345678');
    await settle(fixture, 1);
    one('getmsisdnoper').flush('down', { status: 503, statusText: 'Unavailable' });
    await settle(fixture, 1);
    // Focus and the reset flag belong together: the user can press Next again at once, and the
    // number doesn't count as submitted any more.
    expect(document.activeElement).toBe(fixture.nativeElement.querySelector('#txtPhone'));
    expect(state().isFormSubmitted()).toBe(false);
  });

  // Columns: title, whether the services have arrived, the text left in the field, and whether the
  // form is cleared. With "612345678" submitted, "61234567" differs and clears it, while the same
  // text changes nothing.
  it.each([
    ['an edit after the services arrived clears the form', true, '61234567', true],
    ['the same text does not', true, '612345678', false],
    ['an edit before any service arrived does not', false, '6', false],
  ])('%s', async (_case, withServices, text, cleared) => {
    await enterWith('');
    if (withServices) await reachAmounts();
    const field = fixture.nativeElement.querySelector('#txtPhone') as HTMLInputElement;
    // Opened by hand so that each row can show the list closing, whether or not the form is
    // cleared.
    state().openAccordion.set('open');
    field.value = text;
    // Setting `value` fires no event, so the input event that the field passes on as `changeState`
    // is sent by hand.
    field.dispatchEvent(new Event('input'));
    await settle(fixture, 1);
    expect(state().openAccordion()).toBe(false);
    // In the last row the list is empty because no service was ever loaded, not because of a
    // clearing, hence the second half of the condition.
    expect(state().servicesTypes().length === 0).toBe(cleared || !withServices);
  });

  it.each([
    ['history', 'phone=612345678&idPais=73&origin=historyAccount', '/main/account/recharges'],
    ['web link', 'phone=%2B34612345678&origin=web&previousPage=web', '/main/home'],
  ])(
    'the %s flow looks the number up at once, and back returns where it came from',
    async (_case, query, back) => {
      state().patchContact({ country: SPAIN });
      await enterWith(query);
      expect(one('getmsisdnoper').request.url).toContain('%2B34612345678');
      expect(state().hideSwitch()).toBe(true);
      expect(fixture.nativeElement.querySelector('app-switch')).toBeNull();

      page.ionViewDidEnter();
      (page as unknown as { back(): void }).back();
      // The last entry counts, and `replaceUrl` keeps the browser's own back button from returning
      // into the finished flow.
      expect(navigations.at(-1)).toEqual({ url: back, replaceUrl: true });
      expect(TestBed.inject(SessionStore).getItem(SESSION_KEYS.isNotFirstTime)).toBe('true');
      // An empty origin means that no flow is running, so another back would stay on the page.
      expect(state().origin()).toBe('');
    },
  );

  it('back without a flow returns the field to its starting country, without navigating', async () => {
    await enterWith('');
    // Entering may already have initialised the field, so only the difference is checked.
    const before = phoneInput().initialized;
    (page as unknown as { back(): void }).back();
    expect(phoneInput().initialized).toBe(before + 1);
    expect(navigations).toEqual([]);
  });

  it('starts the promotions flow on the promoted operator of the promotion country', async () => {
    await enterWith('operator=102&idPais=73&previousPage=promos&origin=promos');
    expect(phoneInput().initialized).toBeGreaterThan(0);
    // No number is known yet, so the flow starts with the operators of country 73 and not with a
    // number lookup.
    const operators = one('getoperatorbycountry');
    expect(operators.request.url).toContain('getoperatorbycountry/73/');
    operators.flush({ res: OPERATORS });
    await settle(fixture, 1);
    await settle(fixture, 1);
    // Operator 102 of the query is turned into its logo, which can only happen once the operator
    // list has been answered.
    expect(state().preOperator()).toBe('olvana.svg');
    // Both spellings of the country id are filled, and both keep the string from the query.
    expect(state().contact()).toMatchObject({ idPais: '73', id_pais: '73' });
    expect(state().origin()).toBe('promos');

    // Submitting a number ends the promotions flow and the promoted logo.
    phoneInput().submit('612345678');
    expect(state().origin()).toBe('');
    expect(state().preOperator()).toBeUndefined();
  });

  it.each([
    ['giftcards', true],
    ['recharges', false],
  ])('a change to the %s tab during a web flow ends it without navigating: %s', async (tab, ends) => {
    state().patchContact({ country: SPAIN });
    await enterWith('phone=%2B34612345678&origin=web');
    // Sent through the shared service, as the change reaches the page from outside. "recharges" is
    // the page's own tab, so the flow goes on; "giftcards" leaves it and the origin is emptied.
    TestBed.inject(OperatorService).emitTabChangeEvent({ tab });
    expect(state().origin()).toBe(ends ? '' : 'web');
    // Unlike back, a tab change must not add a navigation of the page's own.
    expect(navigations).toEqual([]);
  });

  it('starts on the second currency when the stored currency is USD, and sets the reset flag on leaving', async () => {
    // The page already exists in euros at this point, so the test also shows that the currency is
    // read on entering and not just at creation.
    TestBed.inject(StorageService).setConfiguration({ currency: 'USD' });
    await enterWith('');
    page.ionViewDidEnter();
    expect(state().toggleCurrency()).toBe(true);
    // Leaving only raises the flag on the shared service, where it can be read after the page has
    // gone.
    page.ionViewWillLeave();
    expect(TestBed.inject(OperatorService).shouldResetForm()).toBe(true);
  });
});
