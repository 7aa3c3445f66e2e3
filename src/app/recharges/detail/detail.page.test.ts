/*
 * Runs the detail page in a TestBed while each test answers the HTTP requests by hand, from entry
 * through quote, login and payment to leaving. A test puts an order in storage, creates the page,
 * calls the Ionic lifecycle hook itself, then flushes one answer at a time and lets the page
 * settle before it looks. Results are read from the request bodies, the rendered rows, the toasts,
 * the stored order and a list of recorded navigations. The setup before each test rebuilds the
 * injector and the spies, and the teardown clears storage and fails a test that leaves a request
 * unclaimed.
 */
import { Location } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { settle } from '../../../testing';
import { OperatorService } from '../../core/api/operator.service';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { OrderRecord, OrderRecords } from '../../core/orders/order-records';
import { Analytics } from '../../core/platform/analytics/analytics';
import { SocialLoginOutcome } from '../../core/social/social-login';
import { SocialLoginService } from '../../core/social/social-login.service';
import { OPERATORS, RATE, topUpTestProviders } from '../top-up/top-up.testing';
import { DetailPage } from './detail.page';
import { feeExplanation } from './fee-explanation';

/**
 * The service id is a number here, so the quote is expected to carry 101 and not '101': the id
 * travels in the type the order holds.
 */
const ORDER: OrderRecord = {
  msisdn: '+34612345678',
  operator: OPERATORS[0],
  service: { id_operador: 101, topup_type: '3' },
  product: { ...RATE, r: '10.00' },
  idPais: 73,
  idOperador: 101,
};

/**
 * The msisdn 'giftcard' is what marks this order as a gift card. It has no idPais or idOperador of
 * its own.
 */
const GIFT_CARD: OrderRecord = {
  msisdn: 'giftcard',
  operator: {
    name: 'Playverse',
    id_pais: 73,
    id_operador: 901,
    url_imagen: 'playverse.svg',
    topup_type: '11',
  },
  service: { id_operador: 901, topup_type: '11' },
  product: { ...RATE, t: 'GC', t_a: '01' },
};

/**
 * The total is not the sum of the other amounts. With 1234.5 the thousands comma and the second
 * decimal become visible on screen, while storage and analytics keep the bare number.
 */
const PRICES = {
  received: '10.00',
  received_currency: 'EUR',
  price: '10.00',
  cur: 'EUR',
  shipping_rate: '0.99',
  cred: 0,
  sms_notif_fee: '0.15',
  pricecheckout: 1234.5,
};

/**
 * Builds the envelope of an accepted checkout. Since extra is spread last, a test can replace the
 * session id and the secret, and so tell the answer to a payment from the answer to a quote.
 */
const accepted = (prices: object = PRICES, extra: object = {}) => ({
  code: '200',
  status: 'OK',
  res: { res: 'OK', msg: '', prices, session_id: 'cs_1', client_secret: 'sec_1', ...extra },
});
/**
 * A refusal arrives in the body of a successful HTTP response, so it takes a different path
 * through the page than a 500 or a lost connection.
 */
const refused = (msg: string) => ({ code: '400', status: 'NOK', res: { res: 'NOK', status: 'NOK', msg } });

describe('DetailPage', () => {
  let fixture: ComponentFixture<DetailPage>;
  let http: HttpTestingController;
  let storage: StorageService;
  let records: OrderRecords;
  let navigations: { url: string; queryParams?: unknown }[];
  let social: { [K in 'doLoginFB' | 'doLoginApple' | 'doLoginGoogle']: ReturnType<typeof vi.fn> };
  let track: ReturnType<typeof vi.spyOn>;
  let back: ReturnType<typeof vi.fn>;
  let android: boolean;
  let previousUrl: string;

  beforeEach(() => {
    social = { doLoginFB: vi.fn(), doLoginApple: vi.fn(), doLoginGoogle: vi.fn() };
    back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...topUpTestProviders(),
        { provide: SocialLoginService, useValue: social },
        { provide: Location, useValue: { back } },
      ],
    });
    storage = TestBed.inject(StorageService);
    // The baseline is a guest with no saved address. Later calls name only the fields they change
    // and the rest stays: a test that sets just the e-mail still sends 'en' as its language.
    storage.setConfiguration({ language: 'en', currency: 'EUR', token: null, email: '' });
    records = TestBed.inject(OrderRecords);
    http = TestBed.inject(HttpTestingController);
    track = vi.spyOn(TestBed.inject(Analytics), 'track');
    android = false;
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => name === 'android' && android);
    previousUrl = '/main/recharges/selection';
    // The getter reads the variable at the moment of the call, so a test can change the previous
    // address before entry or after the page is already up.
    vi.spyOn(TestBed.inject(OperatorService), 'previousUrl', 'get').mockImplementation(() => previousUrl);
    const router = TestBed.inject(Router);
    navigations = [];
    // The router has no routes, so a real navigation to these addresses would be rejected. The
    // stub records the address and reports success, which lets code that awaits the navigation go
    // on.
    vi.spyOn(router, 'navigateByUrl').mockImplementation((url) => {
      navigations.push({ url: String(url) });
      return Promise.resolve(true);
    });
    // The payment step navigates with commands and query parameters, so both are recorded; a lone
    // command such as '/main/payments' joins to itself.
    vi.spyOn(router, 'navigate').mockImplementation((commands, extras) => {
      navigations.push({ url: commands.join('/'), queryParams: extras?.queryParams });
      return Promise.resolve(true);
    });
  });

  afterEach(() => {
    // Ionic attaches overlays outside the component's own element, so destroying the fixture does
    // not take them along. Left behind, a toast would be counted by the next test. The request
    // check comes last, so that when it fails the document and storage are already cleared.
    document.querySelectorAll('ion-alert, ion-toast, ion-modal').forEach((overlay) => overlay.remove());
    localStorage.clear();
    http.verify();
  });

  // Matching also claims the requests: a second call returns just those sent since the first. An
  // empty result is not an error here, so a test that expects silence has to check the length.
  const checkouts = (): TestRequest[] => http.match((req) => req.url.includes('/viruzude/setcheckout/'));
  // Stands for "exactly one": a doubled request fails here, and so does a missing one.
  const oneCheckout = (): TestRequest => {
    const sent = checkouts();
    expect(sent).toHaveLength(1);
    return sent[0];
  };
  /** The body as it travels: JSON leaves out what is undefined. */
  const wire = (req: TestRequest) => JSON.parse(JSON.stringify(req.request.body)) as Record<string, unknown>;
  const el = <T extends Element = HTMLElement>(selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector) as T | null;
  // An element that is not there reads as '' just like a blank one, so checks for absence go
  // through el and toBeNull instead.
  const text = (selector: string) => el(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const toasts = () => Array.from(document.querySelectorAll('ion-toast')).map((toast) => toast.message);
  const payButton = () => el<HTMLIonButtonElement>('#detailPay')!;
  // Sends the event an Ionic control would emit, without real typing. The login panel is rendered
  // outside the page's element, so its tests pass the document as root.
  const ionic = (selector: string, name: string, detail: object, root: ParentNode = fixture.nativeElement) =>
    root.querySelector(selector)!.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
  // Reads localStorage directly and not through OrderRecords, so it shows what was really
  // persisted; null means that no order is kept.
  const stored = () =>
    JSON.parse(localStorage.getItem(STORAGE_KEYS.dataContact) ?? 'null') as OrderRecord | null;

  // The order has to be in storage before the hook runs, since that is when the page looks for it.
  // No router outlet is present to fire ionViewWillEnter, so it is called by hand. With null
  // nothing is written and the page finds no order.
  async function enter(order: OrderRecord | null = ORDER): Promise<void> {
    if (order) records.writeOrder(order);
    fixture = TestBed.createComponent(DetailPage);
    fixture.detectChanges();
    (fixture.componentInstance as unknown as { ionViewWillEnter(): void }).ionViewWillEnter();
    await settle(fixture);
  }

  // Returns with the first quote answered, so a checkout that a test sees afterwards was caused by
  // its own action.
  async function enterQuoted(order: OrderRecord = ORDER, answer: object = accepted()): Promise<void> {
    await enter(order);
    oneCheckout().flush(answer);
    await settle(fixture);
  }

  describe('entry without a usable order', () => {
    // The previous address is the selection in these cases. An order marked 'giftcard' leads to
    // the gift cards and the others, a missing record included, to the selection. An order without
    // an operator id cannot be quoted, so no request may leave.
    it.each([
      ['no record', null, '/main/recharges/selection'],
      ['no service', { ...ORDER, service: undefined }, '/main/recharges/selection'],
      [
        'no operator id',
        { ...ORDER, service: { id_operador: null, topup_type: '3' } },
        '/main/recharges/selection',
      ],
      ['a gift card without a service', { ...GIFT_CARD, service: undefined }, '/main/giftcards'],
    ])('%s → %s, nothing sent', async (_case, order, target) => {
      await enter(order as OrderRecord | null);
      expect(navigations).toEqual([{ url: target }]);
      expect(checkouts()).toHaveLength(0);
    });

    // Coming back from the payments screen is the one entry where a missing order does not
    // redirect. There is still nothing to quote.
    it('stays when it came from the payments screen', async () => {
      previousUrl = '/main/payments?secret=s&session=x';
      await enter(null);
      expect(navigations).toEqual([]);
      expect(checkouts()).toHaveLength(0);
    });
  });

  describe('the quote', () => {
    it('sends a guest quote in the back-end field order and shows the answer', async () => {
      storage.setConfiguration({ email: 'ana@example.com' });
      await enter();
      const req = oneCheckout();
      // The body is checked as it goes through JSON, entry by entry, because key order matters.
      // The amount '10.00' is sent as '10', while the screen goes on showing 10.00.
      expect(req.request.method).toBe('POST');
      expect(Object.entries(wire(req))).toEqual([
        ['gw', 'ST'],
        ['id_oper', 101],
        ['id_pais', 73],
        ['t', 1],
        ['t_a', 2],
        ['lang', 'en'],
        ['msisdn', '+34612345678'],
        ['email', 'ana@example.com'],
        ['cur', 'EUR'],
        ['token', null],
        ['r', '10'],
        ['sms_notif_fee', '0'],
      ]);
      // Blank until the first answer.
      expect(text('.row-amount ion-note')).toBe('');
      req.flush(accepted());
      await settle(fixture);

      // Grouped for reading; the quote above sent the number as stored.
      expect(text('.row-number ion-note')).toBe('+34 612 34 56 78');
      expect(text('.row-carrier')).toContain('Movira');
      expect(el<HTMLImageElement>('.row-carrier img')!.getAttribute('src')).toBe(
        'http://localhost:8100/img/oper/movira.svg',
      );
      // Labels show up as their translation keys in these tests, so an expected text is a key
      // followed by the real amount.
      expect(text('.row-amount ion-label')).toBe('rechargesDetail.card.item4 10.00 EUR');
      expect(text('.row-amount ion-note')).toBe('10.00 EUR');
      expect(text('.row-fee ion-note')).toBe('0.99 EUR');
      expect(text('.row-total ion-note')).toBe('1,234.50 EUR');
      expect(el('.row-credits')).toBeNull();
      // The answer does carry an SMS fee of 0.15, but with the box unticked the row shows a dash.
      expect(text('.row-sms .sms-fee')).toBe('-');
      expect(el('.row-product')).toBeNull();
      // An accepted quote is written back into the order, prices and session id included, and is
      // reported to analytics with the unformatted total.
      expect(stored()).toMatchObject({ email: 'ana@example.com', prices: PRICES, sessionId: 'cs_1' });
      expect(track).toHaveBeenCalledWith('Checkout Started', expect.objectContaining({ value: 1234.5 }));
      expect(payButton().disabled).toBe(false);
    });

    it('shows a plan, its description as HTML, and the credits redeemed', async () => {
      // The name and the description of a product get a row of their own for this service; the
      // plain top-up of the previous test has none.
      const plan: OrderRecord = {
        ...ORDER,
        service: { id_operador: 105, topup_type: '7' },
        product: { ...RATE, d_n: 'Data 5 GB', d_d: '<b>5 GB</b><img src=x onerror="alert(1)">' },
      };
      await enterQuoted(plan, accepted({ ...PRICES, cred: 1 }));
      expect(text('.row-product .plan-name')).toBe('Data 5 GB');
      // The description is parsed as HTML, so its bold part must exist as an element, while the
      // event handler on the image must be gone from the result.
      const description = el('.plan-description span')!;
      expect(description.querySelector('b')?.textContent).toBe('5 GB');
      expect(description.innerHTML).not.toContain('onerror');
      expect(text('.row-credits ion-note')).toBe('-1 EUR');
    });

    it('shows a gift card without carrier, product or SMS', async () => {
      await enterQuoted(GIFT_CARD);
      expect(text('ion-title')).toBe('giftCardsDetail.title');
      expect(text('.row-brand')).toContain('Playverse');
      expect(el('.row-number')).toBeNull();
      expect(el('.row-carrier')).toBeNull();
      expect(el('.row-product')).toBeNull();
      expect(el('.row-sms')).toBeNull();
      expect(text('.row-amount ion-label')).toBe('giftCardsDetail.card.item2 10.00 EUR');
      // Takes the arguments of the first tracked event, whose second one holds the properties.
      // This order is filed under '-' in the catalogue.
      const [, properties] = track.mock.calls[0] as [string, { products: { sku: string }[] }];
      expect(properties.products[0].sku).toBe('-');
    });

    it('goes back one step when the product is retired, and keeps paying off', async () => {
      storage.setConfiguration({ email: 'ana@example.com' });
      // This particular refusal is recognised by its text: the buyer reads the app's own message
      // and is taken back one step. The saved address is valid, so it is the refused quote that
      // holds the pay button back.
      await enterQuoted(ORDER, refused('Error: No tramo disponible para este producto'));
      expect(toasts()).toEqual(['alerts.alert15']);
      expect(back).toHaveBeenCalledTimes(1);
      expect(payButton().disabled).toBe(true);
    });

    it('shows any other refusal as it is, stays, blanks the amounts and keeps paying off until a quote is accepted', async () => {
      storage.setConfiguration({ email: 'ana@example.com' });
      await enterQuoted(ORDER, refused('Invalid phone number for Spain'));
      expect(toasts()).toEqual(['Invalid phone number for Spain']);
      expect(back).not.toHaveBeenCalled();
      expect(text('.row-total ion-note')).toBe('');
      // A refusal is an answer, not a failure, so the row that offers to ask again stays away even
      // though the amounts are blank.
      expect(el('.row-quote-failed')).toBeNull();
      expect(payButton().disabled).toBe(true);
      // Ticking the box sends a new quote, and its acceptance brings back both the total and the
      // pay button.
      ionic('#detailSms', 'ionChange', { checked: true });
      oneCheckout().flush(accepted());
      await settle(fixture);
      expect(text('.row-total ion-note')).toBe('1,234.50 EUR');
      expect(payButton().disabled).toBe(false);
    });

    it.each([
      ['refused, corrected and left, is quoted again', true, 'ana@mail.com', true],
      ['refused and left as it was is not', true, 'ana@mail', false],
      ['refused and left still not an address is not', true, 'ana@mail.c', false],
      ['accepted, changed and left, is not', false, 'ana@mail.com', false],
    ])('an address %s', async (_case, refusedFirst, typed, quotedAgain) => {
      storage.setConfiguration({ email: 'ana@mail' });
      await enterQuoted(ORDER, refusedFirst ? refused('Invalid e-mail address') : accepted());
      // Typing only stores the value; the blur that follows is what may send the quote, so the two
      // events must come in this order.
      ionic('#detailEmail', 'ionInput', { value: typed });
      ionic('#detailEmail', 'ionBlur', {});
      await settle(fixture);
      const sent = checkouts();
      expect(sent).toHaveLength(quotedAgain ? 1 : 0);
      if (!quotedAgain) return;
      expect(wire(sent[0])['email']).toBe('ana@mail.com');
      sent[0].flush(accepted());
      await settle(fixture);
      expect(payButton().disabled).toBe(false);
      // Leaving the field again with the same address asks nothing more.
      ionic('#detailEmail', 'ionBlur', {});
      await settle(fixture);
      expect(checkouts()).toHaveLength(0);
    });

    // Three ways for a quote to fail without an answer from the back-end that can be used: an HTTP
    // error, no connection, and a successful response whose body is not the expected envelope.
    // They end alike in "Error", and the server's own text is not shown.
    it.each([
      [
        'an error status',
        (req: TestRequest) => req.flush('boom', { status: 500, statusText: 'Server Error' }),
      ],
      ['no connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
      ['an answer that is no envelope', (req: TestRequest) => req.flush('<html>oops</html>')],
    ])(
      'after %s shows "Error", keeps the prices and the pay button, and offers to ask again',
      async (_case, fail) => {
        storage.setConfiguration({ email: 'ana@example.com' });
        await enterQuoted();
        // A first quote was accepted, so this second one fails with prices already on screen.
        // Unlike a refusal, a failure leaves them and the pay button as they were.
        ionic('#detailSms', 'ionChange', { checked: true });
        fail(oneCheckout());
        await settle(fixture);
        expect(toasts()).toEqual(['Error']);
        expect(text('.row-total ion-note')).toBe('1,234.50 EUR');
        expect(payButton().disabled).toBe(false);
        el<HTMLIonButtonElement>('#detailRetryQuote')!.click();
        // Asking again builds the body from the current choices, so the box ticked before the
        // failure is still in it.
        expect(wire(oneCheckout())['sms_notif_fee']).toBe('1');
      },
    );

    // Here no earlier prices exist to fall back on. A guest has no token to give up, so an ended
    // session cannot be cured by quoting as a guest and is treated as a failed quote, though with
    // its own message.
    it.each([
      [
        'an error status',
        (req: TestRequest) => req.flush('boom', { status: 500, statusText: 'Server Error' }),
        'Error',
      ],
      ['no connection', (req: TestRequest) => req.error(new ProgressEvent('error')), 'Error'],
      ['an answer that is no envelope', (req: TestRequest) => req.flush('<html>oops</html>'), 'Error'],
      [
        "a session end to a guest's quote",
        (req: TestRequest) =>
          req.flush({ code: '401', status: 'NOK', res: { res: 'NOK', msg: 'token_error' } }),
        'session.expired',
      ],
    ])(
      'a first quote that meets %s offers "Try again" where the amounts would be',
      async (_case, fail, shown) => {
        await enter();
        fail(oneCheckout());
        await settle(fixture);
        expect(toasts()).toEqual([shown]);
        expect(text('.row-quote-failed ion-label')).toBe('rechargesDetail.quoteFailed.desc');
        expect(el('.row-amount')).toBeNull();
        expect(el('.row-total')).toBeNull();
        // The button is looked up afresh on each use, because the page may have rendered the row
        // again in between.
        const retry = () => el<HTMLIonButtonElement>('#detailRetryQuote')!;
        expect(text('#detailRetryQuote')).toBe('rechargesDetail.quoteFailed.retry');

        // Two clicks without a pause must give one request: the second arrives while the first
        // quote is still being asked.
        retry().click();
        retry().click();
        await settle(fixture);
        const again = oneCheckout();
        expect(retry().disabled).toBe(true);
        expect(retry().querySelector('ion-spinner')).not.toBeNull();
        again.flush(accepted());
        await settle(fixture);
        expect(el('.row-quote-failed')).toBeNull();
        expect(text('.row-total ion-note')).toBe('1,234.50 EUR');
      },
    );

    // The busy state has to end on failure as well as on success; otherwise one failed retry would
    // leave a disabled button with a spinner and no way to ask again.
    it('gives "Try again" back after it fails once more', async () => {
      await enter();
      oneCheckout().error(new ProgressEvent('error'));
      await settle(fixture);
      el<HTMLIonButtonElement>('#detailRetryQuote')!.click();
      oneCheckout().error(new ProgressEvent('error'));
      await settle(fixture);
      const retry = el<HTMLIonButtonElement>('#detailRetryQuote')!;
      expect(retry.disabled).toBe(false);
      expect(retry.querySelector('ion-spinner')).toBeNull();
      expect(toasts()).toEqual(['Error', 'Error']);
    });

    it('takes answers as they arrive: the last one wins', async () => {
      await enterQuoted();
      ionic('#detailSms', 'ionChange', { checked: true });
      ionic('#detailSms', 'ionChange', { checked: false });
      const [first, second] = checkouts();
      expect([wire(first)['sms_notif_fee'], wire(second)['sms_notif_fee']]).toEqual(['1', '0']);
      second.flush(accepted({ ...PRICES, pricecheckout: 10.99 }, { session_id: 'cs_3' }));
      first.flush(accepted({ ...PRICES, pricecheckout: 11.14 }, { session_id: 'cs_2' }));
      await settle(fixture);
      expect(text('.row-total ion-note')).toBe('11.14 EUR');
      expect(stored()).toMatchObject({ sessionId: 'cs_2' });
    });
  });

  describe('the credit alert', () => {
    const held = { ...PRICES, cur: 'USD', cred_exception: '1.09', cred_exception_eur: '1.00' };
    // A token is what makes the buyer logged in, and a start of null means that no alert may open.
    // The same held credits read 1.00 EUR or 1.09 USD depending on the currency the buyer has
    // chosen. A total of 6 is already outside the rule, which needs a whole part below 6.
    it.each([
      ['a logged-in buyer reading euros', 'tok', 'EUR', 5.99, 'alert-credit-error.message0 1.00 EUR'],
      ['a logged-in buyer reading dollars', 'tok', 'USD', 5.99, 'alert-credit-error.message0 1.09 USD'],
      ['a total of 6', 'tok', 'EUR', 6, null],
      ['a guest', null, 'EUR', 5.99, null],
    ])('%s', async (_case, token, currency, total, start) => {
      storage.setConfiguration({ token, currency });
      await enterQuoted(ORDER, accepted({ ...held, pricecheckout: total }));
      const alert = document.querySelector('ion-alert.credit-alert') as HTMLIonAlertElement | null;
      if (start === null) {
        expect(alert).toBeNull();
        return;
      }
      // The message is three texts joined by spaces, with the amount and its unit after the first.
      expect(alert!.message).toBe(`${start} alert-credit-error.message1 alert-credit-error.message2`);
      expect(alert!.buttons).toEqual([{ text: 'alert-credit-error.button', role: 'cancel' }]);
    });
  });

  describe('the guest e-mail', () => {
    // The rule takes lower case only, allows a plus sign, and limits the length of the ending: 'c'
    // is too short, 'info' passes and 'museum' is too long. The error mark and the disabled button
    // go together.
    it.each([
      ['ana@example.com', false],
      ['Ana@example.com', true],
      ['ana+shop@example.es', false],
      ['ana@example.c', true],
      ['ana@example.info', false],
      ['ana@example.museum', true],
    ])('%s: pay disabled %s', async (address, disabled) => {
      await enterQuoted();
      ionic('#detailEmail', 'ionInput', { value: address });
      await settle(fixture);
      expect(payButton().disabled).toBe(disabled);
      expect(el('#detailEmail')!.classList.contains('email-error')).toBe(disabled);
      // Typing never asks for a quote by itself, whether the address is valid or not.
      expect(checkouts()).toHaveLength(0);
    });
  });

  describe('the SMS', () => {
    // The box and the text are restored before the first quote leaves, so that quote already
    // includes the SMS and its price. If they came later, the buyer would see a total without the
    // fee.
    it('comes back from an order handed on with one (a retry after a declined card), and is quoted', async () => {
      await enter({ ...ORDER, email: 'ana@example.com', hasSMS: true, smsText: 'Hola!' });
      const quote = oneCheckout();
      expect(wire(quote)).toMatchObject({ sms_notif_fee: '1', sms_notif_txt: 'Hola!' });
      quote.flush(accepted());
      await settle(fixture);
      expect(el<HTMLIonCheckboxElement>('#detailSms')!.checked).toBe(true);
      expect(el<HTMLIonTextareaElement>('#detailSmsText')!.value).toBe('Hola!');
      expect(text('.row-sms .sms-fee')).toBe('0.15 EUR');
      // No earlier payment sessions have to be checked for this order, so the request is sent
      // directly on the click.
      payButton().click();
      expect(wire(oneCheckout())).toMatchObject({ sms_notif_fee: '1', sms_notif_txt: 'Hola!' });
    });

    it('starts unticked for a new order, even on a screen that showed one with an SMS', async () => {
      await enterQuoted({ ...ORDER, hasSMS: true, smsText: 'Hola!' });
      // The same page instance is entered a second time with another order. The SMS choice lives
      // in the page, so each entry has to set it again from the order or the old tick and text
      // would leak into the new one.
      records.writeOrder(ORDER);
      (fixture.componentInstance as unknown as { ionViewWillEnter(): void }).ionViewWillEnter();
      await settle(fixture);
      const body = wire(oneCheckout());
      expect(body['sms_notif_fee']).toBe('0');
      expect(body).not.toHaveProperty('sms_notif_txt');
      expect(el<HTMLIonCheckboxElement>('#detailSms')!.checked).toBe(false);
      expect(el('#detailSmsText')).toBeNull();
    });

    it('sends the text only once typed, and "0" after unticking', async () => {
      await enterQuoted();
      ionic('#detailSms', 'ionChange', { checked: true });
      await settle(fixture);
      expect(wire(oneCheckout())).not.toHaveProperty('sms_notif_txt');
      // The text does not change the price, so typing it asks for no quote; it waits for the next
      // request.
      ionic('#detailSmsText', 'ionInput', { value: 'Hola!' });
      await settle(fixture);
      expect(checkouts()).toHaveLength(0);
      ionic('#detailSms', 'ionChange', { checked: false });
      await settle(fixture);
      const body = wire(oneCheckout());
      // Unticking removes the text field from the screen but not the text from memory, so it
      // travels along with a fee flag of '0'.
      expect(body).toMatchObject({ sms_notif_fee: '0', sms_notif_txt: 'Hola!' });
      expect(el('#detailSmsText')).toBeNull();
    });
  });

  describe('an order that has had payment sessions', () => {
    const PAID = { code: '200', res: { status: 'complete' } };
    const OPEN = { code: '200', res: { status: 'open' } };
    const statusRequests = () => http.match((req) => req.url.endsWith('/viruzude/getstripestatus/'));
    // Two earlier sessions, so that a test can give them different answers. The valid address
    // keeps the pay button available.
    const PAID_BEFORE: OrderRecord = {
      ...ORDER,
      email: 'ana@example.com',
      paymentSessions: ['cs_a', 'cs_b'],
    };

    // The status requests leave after some asynchronous work, so this polls by throwing until it
    // finds them. Each poll claims what it matched, so both requests must be out at the same poll:
    // had one been claimed alone, the count could not reach two afterwards.
    async function statusWave(): Promise<TestRequest[]> {
      return vi.waitFor(() => {
        const found = statusRequests();
        if (found.length !== 2) throw new Error(`${found.length} status requests`);
        return found;
      });
    }

    it('asks them on entry and leaves for the success screen when one is paid', async () => {
      await enter(PAID_BEFORE);
      // The quote is asked on entry alongside the status checks and needs its own answer.
      oneCheckout().flush(accepted());
      const [first, second] = await statusWave();
      expect([first.request.body, second.request.body]).toEqual([
        { session_id: 'cs_a' },
        { session_id: 'cs_b' },
      ]);
      first.flush(OPEN);
      // One paid session is enough, even when another is still open.
      second.flush(PAID);
      await vi.waitFor(() => expect(navigations).toEqual([{ url: '/recharges/payment-ok' }]));
    });

    // Each row gives the answers to the second round. A '503' carries no status, so payment can be
    // neither confirmed nor ruled out: the page warns, opens nothing and gives the button back.
    // Both 'open' and 'expired' count as not paid, and only then does a new payment start.
    it.each<[string, object[], string[], boolean, { url: string }[]]>([
      ['one is paid', [OPEN, PAID], [], false, [{ url: '/recharges/payment-ok' }]],
      ['one cannot be told', [OPEN, { code: '503' }], ['rechargesPaymentPending.unchecked'], false, []],
      ['none is paid', [OPEN, { code: '200', res: { status: 'expired' } }], [], true, []],
    ])('asks them again on pay: when %s', async (_case, answers, shownToasts, opens, target) => {
      await enter(PAID_BEFORE);
      oneCheckout().flush(accepted());
      // The round made on entry has to end without a paid session, or the page would leave before
      // the button is pressed.
      (await statusWave()).forEach((request) => request.flush(OPEN));
      await settle(fixture);

      // The second click falls in the middle of the check and must not start another: four status
      // requests would make the helper fail. The checkout itself must wait until the answers are
      // in.
      payButton().click();
      payButton().click();
      const checks = await statusWave();
      expect(checkouts()).toHaveLength(0);
      checks.forEach((request, at) => request.flush(answers[at]));
      await settle(fixture);

      expect(toasts()).toEqual(shownToasts);
      expect(navigations).toEqual(target);
      if (opens) {
        oneCheckout().flush(accepted(PRICES, { session_id: 'cs_c', client_secret: 'sec_c' }));
        await settle(fixture);
        expect(navigations).toEqual([
          { url: '/main/payments', queryParams: { secret: 'sec_c', session: 'cs_c' } },
        ]);
      } else {
        expect(checkouts()).toHaveLength(0);
        expect(payButton().disabled).toBe(false);
      }
    });
  });

  describe('the payment step', () => {
    it('opens the payment session and hands it to the payments screen', async () => {
      await enterQuoted();
      ionic('#detailEmail', 'ionInput', { value: 'ana@example.com' });
      // The tick sends a quote of its own, which has to be claimed and answered before the click
      // on pay, or two checkouts would be open at once.
      ionic('#detailSms', 'ionChange', { checked: true });
      oneCheckout().flush(accepted({ ...PRICES, sms_notif_fee: '0.15' }));
      await settle(fixture);
      ionic('#detailSmsText', 'ionInput', { value: 'Hola!' });
      await settle(fixture);
      expect(text('.row-sms .sms-fee')).toBe('0.15 EUR');
      payButton().click();
      const req = oneCheckout();
      expect(wire(req)).toMatchObject({
        email: 'ana@example.com',
        sms_notif_fee: '1',
        sms_notif_txt: 'Hola!',
      });
      // The address is saved before the answer arrives, because the payment body takes it from the
      // configuration and not from the order.
      expect(storage.getConfiguration().email).toBe('ana@example.com');
      req.flush(accepted(PRICES, { session_id: 'cs_pay', client_secret: 'sec_pay' }));
      await settle(fixture);
      const kept = JSON.parse(localStorage.getItem(STORAGE_KEYS.dataToSendCheckout)!) as Record<
        string,
        unknown
      >;
      // The stored body has lost its first field, gw, so id_oper now leads.
      expect(Object.keys(kept)[0]).toBe('id_oper');
      expect(kept).toMatchObject({ email: 'ana@example.com', sms_notif_fee: '1', sms_notif_txt: 'Hola!' });
      // The session of the payment replaces the 'cs_1' of the quote in the order, and the SMS
      // choice is stored with it so that a later return can restore it.
      expect(stored()).toMatchObject({ hasSMS: true, smsText: 'Hola!', sessionId: 'cs_pay' });
      expect(navigations).toEqual([
        { url: '/main/payments', queryParams: { secret: 'sec_pay', session: 'cs_pay' } },
      ]);
    });

    // The second answer reports success but brings no session to pay with, so it counts as an
    // error too.
    it.each([
      ['a refusal', refused('Error: amount'), 'Error: amount'],
      ['an answer without a session', { code: '200', status: 'OK', res: { res: 'OK', msg: '' } }, 'Error'],
    ])('stays on %s with its message and keeps the order for another try', async (_name, answer, shown) => {
      await enterQuoted();
      ionic('#detailEmail', 'ionInput', { value: 'ana@example.com' });
      await settle(fixture);
      payButton().click();
      oneCheckout().flush(answer);
      await settle(fixture);
      expect(toasts()).toEqual([shown]);
      expect(navigations).toEqual([]);
      // The session id is still the one from the quote: a failed payment step leaves the stored
      // order as the quote made it.
      expect(stored()).toMatchObject({ msisdn: '+34612345678', sessionId: 'cs_1' });
      expect(payButton().disabled).toBe(false);
    });

    it('goes on as a guest when the session has ended, quoting again without the token', async () => {
      storage.setConfiguration({ token: 'stale', email: 'ana@example.com' });
      await enter();
      oneCheckout().flush(accepted());
      await settle(fixture);
      payButton().click();
      // The quote was accepted with the old token and only the payment step learns that the
      // session is over. The page then drops the token from the order and asks a new quote as a
      // guest, so the buyer can go on without entering the order again.
      oneCheckout().flush({ code: '401', status: 'NOK', res: { res: 'NOK', msg: 'token_expired' } });
      await settle(fixture);
      expect(toasts()).toEqual(['session.expired']);
      expect(navigations).toEqual([]);
      expect(el('#detailEmail')).not.toBeNull();
      expect(stored()).toMatchObject({ msisdn: '+34612345678', email: 'ana@example.com' });
      expect(stored()).not.toHaveProperty('token');
      expect(wire(oneCheckout())['token']).toBeNull();
    });

    it('takes one tap at a time until the payments screen is reached, and gives the button back after an error', async () => {
      await enterQuoted();
      ionic('#detailEmail', 'ionInput', { value: 'ana@example.com' });
      await settle(fixture);
      // The clicks follow each other without a render, so the button has not yet been drawn as
      // disabled; the page itself has to ignore the second and third.
      payButton().click();
      payButton().click();
      payButton().click();
      await settle(fixture);
      const first = oneCheckout();
      expect(payButton().disabled).toBe(true);
      expect(payButton().querySelector('ion-spinner')).not.toBeNull();
      first.flush('boom', { status: 500, statusText: 'Server Error' });
      await settle(fixture);
      expect(toasts()).toEqual(['Error']);
      expect(payButton().disabled).toBe(false);
      expect(payButton().querySelector('ion-spinner')).toBeNull();

      // Holds the navigation open until the test calls arrive, which makes the time between the
      // answer and the new screen visible. The empty function is only a start value; the stub
      // swaps in the real resolver when the page navigates.
      let arrive = (_done: boolean) => {};
      vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(
        () => new Promise<boolean>((resolve) => (arrive = resolve)),
      );
      payButton().click();
      oneCheckout().flush(accepted(PRICES, { session_id: 'cs_pay', client_secret: 'sec_pay' }));
      await settle(fixture);
      // On the way to the payments screen: still busy.
      payButton().click();
      await settle(fixture);
      expect(checkouts()).toHaveLength(0);
      // Having the session is not the end of the step: the button stays busy until the navigation
      // resolves, so a tap on the way cannot open a second payment.
      expect(payButton().disabled).toBe(true);
      arrive(true);
      await settle(fixture);
      expect(payButton().disabled).toBe(false);
    });

    it('says "Error" when the request fails and stays with what was typed', async () => {
      await enterQuoted();
      ionic('#detailEmail', 'ionInput', { value: 'ana@example.com' });
      await settle(fixture);
      payButton().click();
      oneCheckout().error(new ProgressEvent('error'));
      await settle(fixture);
      expect(toasts()).toEqual(['Error']);
      expect(navigations).toEqual([]);
      expect(el<HTMLIonInputElement>('#detailEmail')!.value).toBe('ana@example.com');
      expect(payButton().disabled).toBe(false);
    });
  });

  describe('the login panel', () => {
    // Logs in through the panel as a buyer would, and leaves the server's answer to the caller.
    // The saved user name must appear in the field first, and is then typed over.
    async function logInWith(answer: (req: TestRequest) => void): Promise<void> {
      storage.setConfiguration({
        rememberCrediantls: true,
        credentials: { username: 'old@example.com', password: '' },
      });
      await enterQuoted();
      el<HTMLIonButtonElement>('#detailEmailLogin')!.click();
      await settle(fixture);
      const email = document.querySelector('#detailLoginEmail') as HTMLIonInputElement;
      expect(email.value).toBe('old@example.com');
      ionic('#detailLoginEmail', 'ionInput', { value: 'demo@example.com' }, document);
      ionic('#detailLoginPassword', 'ionInput', { value: 'pw' }, document);
      await settle(fixture);
      // Enter is pressed on the native input inside the Ionic one, which has to submit the form
      // without a click on the button.
      document
        .querySelector('#detailLoginPassword input')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      const req = http.expectOne((r) => r.url.includes('/viruzude/userauthenticate/'));
      // The address is encoded for use in the path, so the at sign becomes %40.
      expect(req.request.url).toContain('/userauthenticate/demo%40example.com/pw');
      // Checked before the answer is given: the remembered login is already cleared when the
      // request goes out, whatever the result will be.
      expect(storage.getConfiguration().rememberCrediantls).toBe(false);
      expect(storage.getConfiguration().credentials).toBeUndefined();
      answer(req);
      await settle(fixture);
    }

    it('logs in with "200", closes, saves the session and quotes again with its token', async () => {
      await logInWith((req) => req.flush({ code: '200', status: 'OK', res: { res: 'OK', token: 'tok-1' } }));
      expect(storage.getConfiguration()).toMatchObject({ token: 'tok-1', email: 'demo@example.com' });
      // A login changes who is asking, so the page quotes again with the new token and the address
      // used to log in. The guest field then gives way to a plain line with that address.
      expect(wire(oneCheckout())).toMatchObject({ token: 'tok-1', email: 'demo@example.com' });
      expect(text('.buyer')).toBe('e-mail: demo@example.com');
      expect(el('#detailEmail')).toBeNull();
    });

    it("takes away the quote's message once a login is sent", async () => {
      storage.setConfiguration({ email: 'ana@example.com' });
      await enterQuoted(ORDER, refused('Invalid phone number for Spain'));
      // The toast is presented asynchronously, so the test waits for the element before spying on
      // it. Watching dismiss shows that the login took it away, which its mere absence would not
      // prove, as the toast also closes after 3000 milliseconds.
      const shown = await vi.waitFor(() => document.querySelector('ion-toast') as HTMLIonToastElement);
      const dismissed = vi.spyOn(shown, 'dismiss');
      el<HTMLIonButtonElement>('#detailEmailLogin')!.click();
      await settle(fixture);
      ionic('#detailLoginEmail', 'ionInput', { value: 'demo@example.com' }, document);
      ionic('#detailLoginPassword', 'ionInput', { value: 'pw' }, document);
      await settle(fixture);
      (document.querySelector('#detailLoginSubmit') as HTMLIonButtonElement).click();
      await settle(fixture);
      http
        .expectOne((r) => r.url.includes('/viruzude/userauthenticate/'))
        .flush({ code: '200', status: 'OK', res: { res: 'OK', token: 'tok-1' } });
      await settle(fixture);
      // The login is followed by a new quote, which has to be claimed here for the final request
      // check.
      oneCheckout().flush(accepted());
      await settle(fixture);
      expect(dismissed).toHaveBeenCalled();
    });
  });

  describe('social sign-in', () => {
    it.each([
      ['#detailFacebook', 'doLoginFB'],
      ['#detailApple', 'doLoginApple'],
      ['#detailGoogle', 'doLoginGoogle'],
    ] as const)('%s goes straight to the payment step, without a new quote', async (button, method) => {
      // Imitates the service: it reports the address through the callback first, saves the session
      // next and resolves last. The page needs both, the address for the order and the token for
      // the payment.
      social[method].mockImplementation(({ emailKnown }: { emailKnown: (email: string) => void }) => {
        emailKnown('fb@example.com');
        storage.setConfiguration({ email: 'fb@example.com', token: 'tok-s', hasLoggedIn: true });
        return Promise.resolve({ signedIn: true, token: 'tok-s' } as SocialLoginOutcome);
      });
      await enterQuoted();
      el<HTMLIonButtonElement>(button)!.click();
      await settle(fixture);
      // Exactly one checkout may be waiting, the one that opens the payment; a new quote beside it
      // would make two.
      const body = wire(oneCheckout());
      expect(body).toMatchObject({ gw: 'ST', email: 'fb@example.com', token: 'tok-s' });
      expect(stored()).toMatchObject({ email: 'fb@example.com', token: 'tok-s' });
    });

    it('does nothing more when the sign-in stops', async () => {
      // A sign-in that stops resolves normally with signedIn false, so the page has to look at the
      // outcome and not just wait for the promise.
      social.doLoginGoogle.mockResolvedValue({ signedIn: false });
      await enterQuoted();
      el<HTMLIonButtonElement>('#detailGoogle')!.click();
      await settle(fixture);
      expect(checkouts()).toHaveLength(0);
      expect(el('#detailEmail')).not.toBeNull();
    });
  });

  describe('an ended session', () => {
    const ended = { code: '401', status: 'NOK', res: { res: 'NOK', status: 'NOK', msg: 'token_expired' } };

    it('goes on as a guest with the same order, quoting once more without the token', async () => {
      storage.setConfiguration({ token: 'stale', email: 'ana@example.com' });
      await enter();
      const first = oneCheckout();
      expect(wire(first)['token']).toBe('stale');
      // The page reacts by giving up the token and quoting the same order again as a guest. That
      // can happen once at most, because the second request no longer has a token to give up.
      first.flush(ended);
      await settle(fixture);
      expect(toasts()).toEqual(['session.expired']);
      expect(el('#detailEmail')).not.toBeNull();
      expect(stored()).toMatchObject({ msisdn: '+34612345678', email: 'ana@example.com' });
      const again = oneCheckout();
      expect(wire(again)['token']).toBeNull();
      // The same answer to a guest's quote cannot start another.
      again.flush(ended);
      await settle(fixture);
      expect(checkouts()).toHaveLength(0);
      expect(payButton().disabled).toBe(false);
    });
  });

  describe('leaving', () => {
    it.each([
      ['/main/payments', ORDER, '/recharges/selection', true],
      ['/main/giftcards', GIFT_CARD, '/main/giftcards', true],
      ['/main/recharges/selection', ORDER, '/', false],
    ])('back from after %s goes to %s (order kept: %s)', async (previous, order, target, kept) => {
      await enterQuoted(order);
      // The page was entered from the selection and the address changes only now, so the back
      // button has to read it when pressed. A return from the payments screen keeps the order for
      // another try.
      previousUrl = previous;
      const operators = TestBed.inject(OperatorService);
      el<HTMLIonButtonElement>('#detailBack')!.click();
      expect(navigations).toEqual([{ url: target }]);
      expect(stored() !== null).toBe(kept);
      // Dropping the order and asking the selection to reset its form go together; a kept order
      // must leave the form alone.
      expect(operators.shouldResetForm()).toBe(!kept);
    });

    it('drops the order on the system back button while shown, and lets it go back', async () => {
      const platform = TestBed.inject(Platform);
      const register = vi.spyOn(platform.backButton, 'subscribeWithPriority');
      await enterQuoted();
      // The handler is registered only once the page has fully entered, so this hook is called by
      // hand as well.
      (fixture.componentInstance as unknown as { ionViewDidEnter(): void }).ionViewDidEnter();
      expect(register).toHaveBeenCalledWith(0, expect.any(Function));
      // Takes the registered function and calls it as the platform would. It drops the order and
      // then calls next, which passes the press on so that the usual step back still happens.
      const handler = register.mock.calls[0][1] as (next: () => void) => void;
      const next = vi.fn();
      handler(next);
      expect(stored()).toBeNull();
      expect(next).toHaveBeenCalledTimes(1);
      const subscription = register.mock.results[0].value as { closed: boolean };
      (fixture.componentInstance as unknown as { ionViewWillLeave(): void }).ionViewWillLeave();
      // Leaving has to end the subscription; otherwise a press of the back button on another
      // screen would drop an order from here.
      expect(subscription.closed).toBe(true);
    });
  });

  it('explains the service fee with texts that cannot carry markup', async () => {
    await enterQuoted();
    el<HTMLIonButtonElement>('#detailFeeInfo')!.click();
    // The explanation appears in the alert some time after the click. The wait ends when its first
    // list item exists, not when the alert does, since the alert alone could still be empty.
    const alert = await vi.waitFor(() => {
      const shown = document.querySelector('ion-alert.fee-alert .alert-message li');
      expect(shown).not.toBeNull();
      return shown!.closest('ion-alert') as HTMLIonAlertElement;
    });
    await settle(fixture);
    expect(alert.header).toBe('rechargesDetail.infoAlert.title');
    // The alert has no buttons, and its body is looked up as real elements below, not as a message
    // string.
    expect(alert.buttons ?? []).toEqual([]);
    const message = alert.querySelector('.alert-message')!;
    expect(message.querySelector('p')?.textContent).toBe('rechargesDetail.infoAlert.desc1');
    expect(Array.from(message.querySelectorAll('strong')).map((title) => title.textContent)).toEqual([
      'rechargesDetail.infoAlert.col1Title',
      'rechargesDetail.infoAlert.col2Title',
    ]);
    const items = Array.from(message.querySelectorAll('li')).map((li) => li.textContent);
    expect(items).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `rechargesDetail.infoAlert.item${n}`));
    expect(message.querySelector('h3')?.textContent).toBe('rechargesDetail.infoAlert.desc2');
  });

  it('sets every text of the fee explanation as text, never as markup', () => {
    // The translator returns markup for every key. If a text were parsed instead of set, an image
    // element would turn up in the box; as text, the markup is simply readable inside the item.
    const body = feeExplanation(document, (key) => `<img src=x onerror="boom()">${key}`);
    const box = document.createElement('div');
    box.append(body);
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelectorAll('li')).toHaveLength(8);
    expect(box.querySelector('li')!.textContent).toBe(
      '<img src=x onerror="boom()">rechargesDetail.infoAlert.item1',
    );
  });
});
