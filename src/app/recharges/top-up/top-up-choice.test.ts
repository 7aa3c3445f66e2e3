/*
 * Drives the choice of a top-up through its chain of requests: detection of the number, list of
 * operators, service types, rates. A fake HTTP backend holds each request until the test answers
 * it, so the state between two answers can be checked. After the operator list a test waits a turn
 * before it looks for the service types request, whereas rates are asked for as soon as the
 * service types answer. Later groups cover switching carrier or service, handing the order to the
 * checkout through local storage and taking it back, and a failure at each step of the chain.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { nextTurn, provideTestApp } from '../../../testing';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { SpinnerLoaderService } from '../../core/http/spinner-loader.service';
import { Analytics } from '../../core/platform/analytics/analytics';
import { AnalyticsRecord } from '../../core/platform/analytics/analytics-recorder';
import { SandboxAnalytics } from '../../core/platform/analytics/sandbox-analytics';
import { OrderRecord, OrderRecords } from '../../core/orders/order-records';
import { Logger } from '../../core/util/logger';
import { isTabBarHidden } from '../../core/util/tab-bar-flag';
import { TopUpChoice } from './top-up-choice';
import { clearedOrder } from './top-up-rules';

const SPAIN = { name: 'Spain', iso2: 'es', dialCode: '34' };
/**
 * The flags come as strings and as numbers on purpose: '1' and 1 both count as open for top-up,
 * and '3' and 3 as the same type. Operator 15 carries '0', so the list shown is 12 and 14.
 */
const OPERATORS = {
  a: {
    id_operador: 12,
    id_pais: 73,
    operador: 'Movilia',
    url_imagen: 'movilia.svg',
    oper_activo_topup: '1',
    topup_type: '3',
  },
  b: {
    id_operador: 14,
    id_pais: 73,
    operador: 'Ondaro',
    url_imagen: 'ondaro.svg',
    oper_activo_topup: 1,
    topup_type: 3,
  },
  c: {
    id_operador: 15,
    id_pais: 73,
    operador: 'Closed',
    url_imagen: 'closed.svg',
    oper_activo_topup: '0',
    topup_type: '3',
  },
};
/**
 * Only the first entry has the id of the detected operator 12, and it becomes the chosen service.
 * The other, with id 112, is there for a change of service by hand.
 */
const SERVICES = [
  { id_operador: 12, topup_type: '3' },
  { id_operador: 112, topup_type: '5' },
];
/**
 * Two groups of rates, of which only the last is listed, so 99.00 must not show up. Within it 5.00
 * and 10.00 are marked with the number 1 and 20.00 with the string '1'. The string does not count
 * as featured, which makes 10.00 the last featured rate.
 */
const RATES = {
  opers: {
    old: { tr: [{ t: 9, t_a: 9, r: '99.00', r_c: 'EUR', p: 99, p_a: { EUR: 99 }, p_c: 'EUR', top: 1 }] },
    now: {
      tr: [
        { t: 1, t_a: 1, r: '5.00', r_c: 'EUR', p: 5, p_a: { EUR: 5, USD: 5.5 }, p_c: 'EUR', top: 1 },
        { t: 1, t_a: 2, r: '10.00', r_c: 'EUR', p: 10, p_a: { EUR: 10, USD: 11 }, p_c: 'EUR', top: 1 },
        { t: 1, t_a: 3, r: '20.00', r_c: 'EUR', p: 20, p_a: { EUR: 20, USD: 22 }, p_c: 'EUR', top: '1' },
      ],
    },
  },
};

describe('TopUpChoice', () => {
  let choice: TopUpChoice;
  let http: HttpTestingController;
  let record: AnalyticsRecord;

  beforeEach(() => {
    // The recorder writes into this object, so a test can read the reported events straight from
    // it.
    record = { pages: [], identities: [], events: [] };
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        TopUpChoice,
        { provide: Analytics, useFactory: () => new SandboxAnalytics(TestBed.inject(Logger), record) },
      ],
    });
    TestBed.inject(StorageService).setConfiguration({ language: 'en' });
    choice = TestBed.inject(TopUpChoice);
    http = TestBed.inject(HttpTestingController);
    // With country 73 already in the order, a lookup sends the detection and the operator list
    // together. Tests that need another start patch idPais before they call lookUp.
    choice.patchContact({ phone: '612345678', country: SPAIN, idPais: 73 });
  });

  // Overlays, the tab bar flag and local storage belong to the page, not to the test bed, so they
  // would leak into the next test unless removed here.
  afterEach(() => {
    document.querySelectorAll('ion-alert, ion-toast').forEach((overlay) => overlay.remove());
    Reflect.set(window, 'hideTab', false);
    localStorage.clear();
  });

  // Expects exactly one open request for the operation and takes it off the open list, so a second
  // call for the same operation finds only a newer one. The slashes on both sides make the name
  // match as a whole.
  const one = (operation: string): TestRequest =>
    http.expectOne((req) => req.url.includes(`/viruzude/${operation}/`));

  // Runs the chain until operator 12 is chosen and stops there: the service types request is
  // already out, and the caller has to answer it.
  async function lookUpDetected(): Promise<void> {
    await choice.lookUp();
    const lookup = one('getmsisdnoper');
    // "%2B" is the encoded plus sign, so dial code 34 and the typed number travel as +34612345678.
    expect(lookup.request.url).toContain('getmsisdnoper/%2B34612345678');
    lookup.flush({ res: { status: 'OK', idO: 12, idP: 73 } });
    one('getoperatorbycountry').flush({ res: OPERATORS });
    // The chain goes on in promise callbacks after the answers, so the state and the next request
    // are there only after a turn.
    await nextTurn();
  }

  it('runs the chain from the number to the featured amount', async () => {
    await lookUpDetected();
    expect(choice.contact()).toMatchObject({ msisdn: '+34612345678', idPais: 73, idOperador: 12 });
    expect(choice.operatorList().map((o) => o.id_operador)).toEqual([12, 14]);
    expect(choice.chosenOperator()?.operador).toBe('Movilia');

    one('getoperatorservicetypes').flush({ res: SERVICES });
    expect(choice.service()).toEqual({ id_operador: 12, topup_type: '3' });
    // The tab bar goes away as soon as the services are known, before any rate has arrived.
    expect(isTabBarHidden(window)).toBe(true);

    one('getoperatorrates').flush({ res: RATES });
    expect(choice.rateList().map((r) => r.r)).toEqual(['5.00', '10.00', '20.00']);
    // The last rate marked with the number 1; a featured choice is not reported as viewed.
    expect(choice.product()?.r).toBe('10.00');
    // Both values come from the price table of the 10.00 rate: EUR 10 first, USD 11 second.
    expect([choice.primaryCurrency(), choice.secondaryCurrency()]).toEqual([
      { name: 'EUR', value: 10 },
      { name: 'USD', value: 11 },
    ]);
    expect(record.events).toEqual([]);
    expect(choice.isServiceLoading()).toBe(false);
    // No request is left open, so nothing was asked for the second service, 112.
    http.verify();
  });

  describe('with the country known before the detection', () => {
    const veilOn = () => TestBed.inject(SpinnerLoaderService).statusLoader.value === true;

    it('asks for its operators beside the detection, and keeps the loading up from "Next" to the amounts', async () => {
      // As the screen does on "Next".
      choice.isServiceLoading.set(true);
      await choice.lookUp();
      // Both are out before either answers: the list waits for no detection.
      const lookup = one('getmsisdnoper');
      const operators = one('getoperatorbycountry');
      expect(operators.request.url).toContain('getoperatorbycountry/73/');
      // The list answers first: the detection still runs, under its veil.
      operators.flush({ res: OPERATORS });
      await nextTurn();
      expect(veilOn()).toBe(true);
      // The list has arrived but is held back until the detection has answered too.
      expect(choice.operatorList()).toEqual([]);

      lookup.flush({ res: { status: 'OK', idO: 12, idP: 73 } });
      // The detection's answer must not end the loading, since two more requests follow; it ends
      // with the rates.
      expect(choice.isServiceLoading()).toBe(true);
      await nextTurn();
      expect(choice.chosenOperator()?.operador).toBe('Movilia');
      one('getoperatorservicetypes').flush({ res: SERVICES });
      expect(choice.isServiceLoading()).toBe(true);
      one('getoperatorrates').flush({ res: RATES });
      expect(choice.isServiceLoading()).toBe(false);
      expect(veilOn()).toBe(false);
      http.verify();
    });

    // Operator 99 is missing from the list of 12 and 14, and NOK brings no operator at all. In
    // both cases no service request follows whose answer could end the loading, so it has to end
    // here.
    it.each([
      ['is not in the list', { status: 'OK', idO: 99, idP: 73 }],
      ['is not detected', { status: 'NOK' }],
    ])('ends the loading and its veil when the operator %s', async (_case, detection) => {
      choice.isServiceLoading.set(true);
      await choice.lookUp();
      const operators = one('getoperatorbycountry');
      // The list answers before the detection, so the end of the loading has to come with the
      // later of the two.
      operators.flush({ res: OPERATORS });
      one('getmsisdnoper').flush({ res: detection });
      await nextTurn();
      // The list still appears, so that the customer can pick an operator by hand.
      expect(choice.operatorList()).toHaveLength(2);
      expect(choice.isServiceLoading()).toBe(false);
      expect(veilOn()).toBe(false);
      http.expectNone((req) => req.url.includes('getoperatorservicetypes'));
    });

    it('shows nothing of the list when the detection fails', async () => {
      await choice.lookUp();
      one('getmsisdnoper').flush('boom', { status: 500, statusText: 'Server Error' });
      // This answer comes in good order after the detection has already failed, and must not fill
      // the list or start the services.
      one('getoperatorbycountry').flush({ res: OPERATORS });
      await nextTurn();
      expect(choice.lookupFailed()).toBe(true);
      expect(choice.operatorList()).toEqual([]);
      expect(veilOn()).toBe(false);
      http.expectNone((req) => req.url.includes('getoperatorservicetypes'));
    });
  });

  it('lists the operators for the country known before the detection', async () => {
    choice.patchContact({ idPais: 1 });
    await choice.lookUp();
    one('getmsisdnoper').flush({ res: { status: 'OK', idO: 12, idP: 73 } });
    // The detection says 73, but the request carries the order's own country, 1, because it went
    // out without waiting for the detection.
    expect(one('getoperatorbycountry').request.url).toContain('getoperatorbycountry/1/');
  });

  // A number handed in by a link arrives before the phone field knows its country.
  it.each([
    ['no country', undefined],
    ['an empty country', ''],
    ['the unknown country 0', 0],
  ])('lists the operators for the detected country when the order holds %s', async (_, idPais) => {
    choice.patchContact({ idPais });
    await choice.lookUp();
    // Undefined, an empty string and 0 all count as no country. The list request then has to wait
    // for this answer and takes its country, 73, from it.
    one('getmsisdnoper').flush({ res: { status: 'OK', idO: 12, idP: 73 } });
    const operators = one('getoperatorbycountry');
    expect(operators.request.url).toContain('getoperatorbycountry/73/');
    operators.flush({ res: OPERATORS });
    await nextTurn();
    expect(choice.chosenOperator()?.operador).toBe('Movilia');
    one('getoperatorservicetypes').flush({ res: SERVICES });
    one('getoperatorrates').flush({ res: RATES });
    expect(choice.rateList()).toHaveLength(3);
  });

  describe("the phone field's patches", () => {
    it('change the field members alone of an order the lookup has filled since', async () => {
      await lookUpDetected();
      const operator = choice.contact().operator;
      expect(operator).toBeDefined();

      choice.patchContact({ phone: '612 34 56 78', country: SPAIN });
      expect(choice.contact()).toMatchObject({ phone: '612 34 56 78', idOperador: 12 });
      // The very same object is expected, not an equal copy: a patch of phone and country leaves
      // the other members untouched.
      expect(choice.contact().operator).toBe(operator);
    });

    it('leave out a member the store has removed since', () => {
      choice.patchContact({ name: 'Ana', product: RATES.opers.now.tr[0] });
      // Changes the order directly, past patchContact, the way clearing the form does.
      choice.contact.update(({ product: _, ...rest }) => ({ ...rest, name: '' }));

      choice.patchContact({ phone: '699' });
      expect(choice.contact()).toMatchObject({ phone: '699', name: '' });
      // The key itself has to be absent. A patch that merged into a remembered earlier order would
      // bring back both the product and the name Ana.
      expect('product' in choice.contact()).toBe(false);
    });
  });

  it('opens the operator list with an alert when the number has no operator', async () => {
    await choice.lookUp();
    one('getmsisdnoper').flush({ res: { status: 'NOK' } });
    one('getoperatorbycountry').flush({ res: OPERATORS });
    await nextTurn();
    await nextTurn();
    expect(choice.openAccordion()).toBe('open');
    expect(document.querySelector('ion-alert')).not.toBeNull();
    // Without a detected operator the order stays without one, and the chain waits for the
    // customer.
    expect(choice.contact().idOperador).toBeUndefined();
    http.expectNone((req) => req.url.includes('getoperatorservicetypes'));

    // Choosing one continues the chain.
    choice.chooseOperator(14);
    // A choice by hand asks for the operator list again before the services, so this second list
    // request needs its own answer.
    one('getoperatorbycountry').flush({ res: OPERATORS });
    await nextTurn();
    expect(choice.openAccordion()).toBe(false);
    expect(one('getoperatorservicetypes').request.url).toContain('getoperatorservicetypes/14/');
  });

  it('fetches nothing for a detected operator that is not in the list', async () => {
    await choice.lookUp();
    one('getmsisdnoper').flush({ res: { status: 'OK', idO: 99, idP: 73 } });
    one('getoperatorbycountry').flush({ res: OPERATORS });
    await nextTurn();
    expect(choice.chosenOperator()).toBeUndefined();
    http.expectNone((req) => req.url.includes('getoperatorservicetypes'));
  });

  it('fetches nothing when the operator choice is cleared', () => {
    choice.chooseOperator(undefined);
    // A cleared choice is stored as an empty string, not as undefined, and starts no request.
    expect(choice.contact().idOperador).toBe('');
    http.verify();
  });

  it('reports a rate the customer picks, and ignores a cleared pick', async () => {
    await lookUpDetected();
    one('getoperatorservicetypes').flush({ res: SERVICES });
    one('getoperatorrates').flush({ res: RATES });
    // A null pick leaves the featured 10.00 in place and reports nothing.
    choice.chooseRate(null);
    expect(choice.product()?.r).toBe('10.00');
    choice.chooseRate(choice.rateList()[2]);
    // One event in all, for the pick by hand. The product id joins t, t_a and r of the third rate,
    // 1, 3 and 20.00; the sku joins country 73 and operator 12.
    expect(record.events).toEqual([
      expect.objectContaining({
        event: 'Product Viewed',
        properties: expect.objectContaining({ product_id: '1-3-20.00', sku: '73-12' }),
      }),
    ]);
  });

  it('keeps the tab bar in the promotions flow on the keyboard screen only', async () => {
    // Both settings run on the same choice, so origin, promotion logo and tab bar flag are set
    // anew in each pass. On the keyboard screen the bar stays and the logo is dropped; in the
    // contact flow the bar is hidden and the logo kept.
    for (const contactFlow of [false, true]) {
      choice.configure({ showsLoading: !contactFlow, closesListOnDetection: !contactFlow, contactFlow });
      choice.origin.set('promos');
      choice.preOperator.set('promo.svg');
      Reflect.set(window, 'hideTab', false);
      // An operator already in the order stands in for the detection: once the list arrives, the
      // chain goes on to its services without a lookup.
      choice.patchContact({ idOperador: 12 });
      // Not awaited, because it cannot finish before the request below is answered.
      void choice.loadOperators(73);
      one('getoperatorbycountry').flush({ res: OPERATORS });
      await nextTurn();
      one('getoperatorservicetypes').flush({ res: SERVICES });
      one('getoperatorrates').flush({ res: RATES });
      expect([isTabBarHidden(window), choice.preOperator()]).toEqual(
        contactFlow ? [true, 'promo.svg'] : [false, undefined],
      );
    }
  });

  describe('a new rate list keeps the chosen amount only if it is in the list', () => {
    // A rate that is not featured. The tests vary only t_a and r, which are enough to tell one
    // amount from another.
    const plain = (t_a: number, r: string) => ({
      t: 1,
      t_a,
      r,
      r_c: 'EUR',
      p: 1,
      p_a: { EUR: 1 },
      p_c: 'EUR',
      top: 0,
    });
    // The two ways to get a new rate list. A new carrier passes through the operator list and the
    // services again, while a new service asks for rates alone. Both end with the rates request
    // still open.
    const switches: [string, () => Promise<void>][] = [
      [
        'another carrier',
        async () => {
          choice.chooseOperator(14);
          one('getoperatorbycountry').flush({ res: OPERATORS });
          await nextTurn();
          one('getoperatorservicetypes').flush({ res: [{ id_operador: 14, topup_type: '3' }] });
        },
      ],
      ['another service', async () => choice.changeService(SERVICES[1])],
    ];
    // The last column is the amount expected after the switch, starting from 10.00 with t_a 2. It
    // survives only in the second list; in the third it is on offer too, but the featured 15.00
    // takes its place.
    const lists: [string, object[], string | undefined][] = [
      ['no featured amount', [plain(7, '7.00'), plain(8, '8.00')], undefined],
      ['the chosen amount and no featured one', [plain(7, '7.00'), plain(2, '10.00')], '10.00'],
      ['a featured amount', [plain(2, '10.00'), { ...plain(9, '15.00'), top: 1 }], '15.00'],
    ];
    for (const [change, switchTo] of switches) {
      it.each(lists)(`${change} with %s`, async (_case, rates, chosen) => {
        await lookUpDetected();
        one('getoperatorservicetypes').flush({ res: SERVICES });
        one('getoperatorrates').flush({ res: RATES });
        expect(choice.product()?.r).toBe('10.00');

        await switchTo();
        // While the new list is on its way, the old amount is not for sale here.
        expect(choice.product()).toBeUndefined();
        expect(choice.secondaryCurrency().value).toBe(0);
        // The groups come as an array here and as an object in the shared fixture; both shapes
        // have to be read.
        one('getoperatorrates').flush({ res: { opers: [{ tr: rates }] } });
        expect(choice.product()?.r).toBe(chosen);
        // Compares by identity: a kept amount must be the entry of the new list with its new
        // price, not the old object that merely looks like it.
        if (chosen) expect(choice.rateList()).toContain(choice.product());
      });
    }
  });

  it('drops the amount of the last carrier when the new one has no service of its own to list', async () => {
    await lookUpDetected();
    one('getoperatorservicetypes').flush({ res: SERVICES });
    one('getoperatorrates').flush({ res: RATES });
    choice.chooseOperator(14);
    one('getoperatorbycountry').flush({ res: OPERATORS });
    await nextTurn();
    // The only service belongs to 114, not to the chosen 14, so no rates are requested and the old
    // 10.00 has to go without a new list replacing it.
    one('getoperatorservicetypes').flush({ res: [{ id_operador: 114, topup_type: '5' }] });
    expect(choice.product()).toBeUndefined();
    expect(choice.hasRates()).toBe(false);
    http.verify();
  });

  describe('handing the order over', () => {
    const records = () => TestBed.inject(OrderRecords);
    // Reads what is really in local storage, and gives null when no order is there.
    const stored = () =>
      JSON.parse(localStorage.getItem(STORAGE_KEYS.dataContact) ?? 'null') as OrderRecord | null;

    /** The chain up to the featured amount, handed over, and the form cleared as the screen does. */
    async function handOverFeatured(): Promise<OrderRecord> {
      await lookUpDetected();
      one('getoperatorservicetypes').flush({ res: SERVICES });
      one('getoperatorrates').flush({ res: RATES });
      // Kept before the form is cleared, because the clearing puts a new order in its place.
      const order = choice.contact();
      expect(choice.handOver()).toBe(true);
      choice.resetChoice();
      choice.contact.update((contact) => clearedOrder(contact));
      return order;
    }

    it('writes the order once until the checkout has opened', async () => {
      const order = await handOverFeatured();
      expect(choice.handOver()).toBe(false);
      // The second call wrote nothing: storage still holds the full order although the form is
      // already empty. The round trip through JSON drops undefined members, as storage does.
      expect(stored()).toEqual(JSON.parse(JSON.stringify(order)));
      choice.handOverDone();
      expect(choice.handOver()).toBe(true);
      // After the release a hand-over writes again, and what it writes now is the cleared order
      // with its empty number.
      expect(stored()?.msisdn).toBe('');
    });

    it('takes back an order the checkout returns without its amount, with the other amounts', async () => {
      const order = await handOverFeatured();
      choice.handOverDone();
      // An order that comes back without its product is the sign that the checkout refused the
      // amount.
      const { product: _retired, ...returned } = order;
      records().writeOrder({ ...returned, email: 'buyer@mail.test' });

      expect(choice.takeBackRefused()).toBe(true);
      // The form's own order returns without the product. The email the checkout added does not
      // come along.
      expect(choice.contact()).toEqual(returned);
      expect(choice.product()).toBeUndefined();
      // The refused 10.00 is gone from the list, and no other amount is chosen in its place.
      // Everything is restored from memory, as the final check for open requests shows.
      expect(choice.rateList().map((r) => r.r)).toEqual(['5.00', '20.00']);
      expect(choice.servicesTypes()).toEqual(SERVICES);
      expect(choice.operatorList().map((o) => o.id_operador)).toEqual([12, 14]);
      expect(choice.typedPhone()).toBe('612345678');
      expect(choice.isFormSubmitted()).toBe(true);
      expect(isTabBarHidden(window)).toBe(true);
      // Taking the order back also removes it from storage, so a second call finds nothing.
      expect(stored()).toBeNull();
      // Taken back once.
      expect(choice.takeBackRefused()).toBe(false);
      http.verify();
    });

    // Three reasons to refuse the return: the product is still there, no order is stored, or the
    // number differs from the one handed over.
    it.each([
      ['still with its amount (quoted, or not refused)', (order: OrderRecord) => ({ ...order, prices: {} })],
      ['removed by the checkout', () => null],
      [
        'of another number',
        ({ product: _p, ...order }: OrderRecord) => ({ ...order, msisdn: '+34600000000' }),
      ],
    ])('leaves the form cleared for an order %s', async (_case, returned) => {
      const order = await handOverFeatured();
      const back = returned(order);
      if (back) records().writeOrder(back as OrderRecord);
      else records().removeOrder();
      expect(choice.takeBackRefused()).toBe(false);
      expect(choice.contact().msisdn).toBe('');
      expect(choice.servicesTypes()).toEqual([]);
      // A refused return must not touch the stored order; only a successful one removes it.
      expect(stored()).toEqual(back ? JSON.parse(JSON.stringify(back)) : null);
    });

    // A stored order without a product is not enough: the choice must itself have handed one over
    // before, and otherwise leaves the record where it is.
    it('has nothing to take back without a hand-over', () => {
      records().writeOrder({ msisdn: '+34612345678' });
      expect(choice.takeBackRefused()).toBe(false);
      expect(stored()).not.toBeNull();
    });
  });

  describe('a step that fails leaves the number, unlocked, and says so', () => {
    // The last two arrive as successful HTTP answers, so the failure has to be recognised from the
    // body: a string where a record belongs, or a NOK with a token error.
    const failures: [string, (req: TestRequest) => void][] = [
      ['HTTP 500', (req) => req.flush('boom', { status: 500, statusText: 'Server Error' })],
      ['an answer without a usable record', (req) => req.flush({ res: 'nonsense' })],
      [
        'a token-end answer',
        (req) =>
          req.flush({ code: '401', status: 'NOK', res: { res: 'NOK', status: 'NOK', msg: 'token_error' } }),
      ],
    ];
    // Each entry answers what comes before its step and leaves the step's own request open. The
    // operator list needs no turn, since with country 73 known it is out together with the
    // detection.
    const steps: [string, () => Promise<void>][] = [
      ['getmsisdnoper', async () => {}],
      [
        'getoperatorbycountry',
        async () => one('getmsisdnoper').flush({ res: { status: 'OK', idO: 12, idP: 73 } }),
      ],
      [
        'getoperatorservicetypes',
        async () => {
          one('getmsisdnoper').flush({ res: { status: 'OK', idO: 12, idP: 73 } });
          one('getoperatorbycountry').flush({ res: OPERATORS });
          await nextTurn();
        },
      ],
      [
        'getoperatorrates',
        async () => {
          one('getmsisdnoper').flush({ res: { status: 'OK', idO: 12, idP: 73 } });
          one('getoperatorbycountry').flush({ res: OPERATORS });
          await nextTurn();
          one('getoperatorservicetypes').flush({ res: SERVICES });
        },
      ],
    ];
    // Every step meets every failure, four times three tests, and the outcome has to be the same
    // wherever the chain breaks.
    for (const [step, reach] of steps) {
      it.each(failures)(`${step}: %s`, async (_case, fail) => {
        await choice.lookUp();
        await reach();
        fail(one(step));
        await nextTurn();
        await nextTurn(50);
        expect(choice.lookupFailed()).toBe(true);
        // Unlocks the field, and the number below is still in the order, so the customer can try
        // again without typing it anew.
        expect(choice.isFormSubmitted()).toBe(false);
        expect(choice.isServiceLoading()).toBe(false);
        expect(choice.contact().phone).toBe('612345678');
        expect((document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message).toBe(
          'alerts.alert4',
        );
      });
    }
  });
});
