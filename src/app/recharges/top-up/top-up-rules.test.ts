/*
 * Checks, on plain data without an Angular test bed, the functions that turn back-end answers and
 * form fields into a top-up choice: the operators offered, the one settled, the service and rate
 * preselected, the number looked up. `TopUpChoice` chains most of them, so a changed expectation
 * here changes what its lookups do. Two builders supply operators and rates, and the cases
 * override the fields they are about. Ids and flags occur as numbers and as text, and the cases
 * fix where the two count as equal.
 */
import { ActivatedRouteSnapshot } from '@angular/router';

import { Operator } from '../../core/api/operator';
import { Rate } from '../../core/api/rate';
import {
  clearedOrder,
  defaultService,
  featuredRate,
  isRouteOf,
  lookupNumber,
  offeredOperators,
  productViewed,
  ratesOf,
  sameRate,
  settledOperator,
} from './top-up-rules';

const operator = (
  id: string | number,
  active: string | number = '1',
  type: string | number = '3',
): Operator => ({
  id_operador: id,
  id_pais: 73,
  operador: `Op ${id}`,
  url_imagen: `op${id}.svg`,
  oper_activo_topup: active,
  topup_type: type,
});

/**
 * With `t` and `t_a` fixed, two rates built here are told apart by `r`; `top` defaults to 0, so a
 * rate is not featured unless a case says so.
 */
const rate = (r: string, top: number | string = 0, p_a: Record<string, number | string> = {}): Rate =>
  ({ t: 1, t_a: 2, r, r_c: 'EUR', p: 10, p_a, p_c: 'EUR', top }) as Rate;

describe('top-up rules', () => {
  it('offers only active airtime operators, reading both flags as text', () => {
    const list = [
      operator(1, 1, 3),
      operator(2, '1', '3'),
      operator(3, '0', '3'),
      operator(4, '1', '5'),
      operator(5, 1, '13'),
    ];
    // Operator 3 falls out by its flag, 4 by its type, and 5 because '13' must equal '3' as a
    // whole, not merely contain it.
    expect(offeredOperators(list).map((o) => o.id_operador)).toEqual([1, 2]);
  });

  it.each([
    [
      'text id against number ids: the last match wins',
      '7',
      [operator(7), { ...operator('7'), operador: 'Late' }],
      'Late',
    ],
    ['no match keeps the previous operator', '9', [operator(7)], 'Before'],
  ])('settles the operator: %s', (_case, id, list, expected) => {
    // Its id, 1, is in neither list, so 'Before' can come only from the fallback.
    const previous = { ...operator(1), operador: 'Before' };
    expect((settledOperator(list, id, previous) as Operator).operador).toBe(expected);
  });

  it('takes as default service the one whose id is the operator id, same value and type', () => {
    // Both ids read 12, but just the second is a number like the operator's; a loose comparison
    // could settle on the first, of type '5'.
    const services = [
      { id_operador: '12', topup_type: '5' },
      { id_operador: 12, topup_type: '3' },
    ];
    expect(defaultService(services, 12)).toEqual({ id_operador: 12, topup_type: '3' });
    expect(defaultService(services, '13')).toBeUndefined();
  });

  // `opers` may be keyed or a list, and an answer lacking rates must give an empty list rather
  // than throw.
  it.each([
    [
      'keyed entries: the last one',
      { opers: { a: { tr: [rate('1.00')] }, b: { tr: [rate('2.00')] } } },
      ['2.00'],
    ],
    ['a list of entries', { opers: [{ tr: [rate('5.00')] }] }, ['5.00']],
    ['no entries', { opers: [] }, []],
    ['an entry without rates', { opers: [{}] }, []],
    ['no answer', undefined, []],
  ])('reads the rates of %s', (_case, answer, expected) => {
    expect(ratesOf(answer as never).map((r) => r.r)).toEqual(expected);
  });

  it('features the last rate whose top is the number 1', () => {
    // Unlike the operator flags, `top` is not read as text: '1' features nothing, and of the two
    // numeric ones the later, 3.00, wins.
    expect(featuredRate([rate('1.00', 1), rate('2.00', '1'), rate('3.00', 1), rate('4.00')])?.r).toBe('3.00');
    expect(featuredRate([rate('1.00', '1')])).toBeUndefined();
  });

  it.each([
    ['a given "+" number as it is', '+34612345678', '999', '+34612345678'],
    ['a given number without "+" behind the dial code', '612345678', '999', '+34612345678'],
    ['the typed digits when nothing was given', undefined, '612345678', '+34612345678'],
    ['the typed digits while the given number is 0', 0, '612345678', '+34612345678'],
    ['typed Arabic-Indic digits in ASCII', undefined, '٦١٢٣٤٥٦٧٨', '+34612345678'],
    ['typed Eastern Arabic-Indic digits in ASCII', undefined, '۶۱۲۳۴۵۶۷۸', '+34612345678'],
    ['a given "+" number in Arabic-Indic digits in ASCII', '+٣٤٦١٢٣٤٥٦٧٨', '', '+34612345678'],
    ['a given number in full-width digits in ASCII', '６１２３４５６７８', '', '+34612345678'],
  ])('looks up %s', (_case, phoneIn, phone, expected) => {
    // The country is the same in every row, so "+34" is put in front only where the number has no
    // "+" of its own.
    expect(lookupNumber(phoneIn, { phone, country: { name: 'Spain', iso2: 'es', dialCode: '34' } })).toBe(
      expected,
    );
  });

  it.each([
    ['the same codes and amount, numbers or text', { t: '1', t_a: '2', r: '10.00' }, true],
    ['another variant', { t: 1, t_a: 3, r: '10.00' }, false],
    ['another amount', { t: 1, t_a: 2, r: '20.00' }, false],
  ])('takes %s for the same rate: %s', (_case, other, same) => {
    // The compared rate also differs in `top` and `p_a` in every row, which shows that neither
    // counts: a repriced rate is still the same one.
    expect(sameRate(rate('10.00'), { ...rate('10.00', 1, { EUR: 99 }), ...other } as Rate)).toBe(same);
  });

  it.each([
    ['its own path', '/main/recharges/selection', true],
    ['its own path with a query', '/main/recharges/selection?phone=1#top', true],
    ['the same screen outside the tabs', '/recharges/selection', false],
    ['the checkout', '/recharges/detail', false],
  ])('knows %s as the route: %s', (_case, url, own) => {
    // Segments without paths, as at the root and the leaf here, must add nothing to the route's
    // path.
    const segments = (...paths: string[]) => ({ url: paths.map((path) => ({ path })) });
    const route = {
      pathFromRoot: [segments(), segments('main'), segments('recharges'), segments('selection'), segments()],
    } as unknown as ActivatedRouteSnapshot;
    expect(isRouteOf(route, url)).toBe(own);
  });

  it('clears the choice and the number but keeps the country the field reported', () => {
    const country = { name: 'Spain', iso2: 'es', dialCode: '34' };
    const full = {
      msisdn: '+34612345678',
      phone: '612345678',
      country,
      idPais: 73,
      idOperador: 12,
      operator: operator(12),
      service: { id_operador: 12, topup_type: '3' },
      product: rate('10.00'),
      name: 'Ana',
      initials: 'A',
    };
    expect(clearedOrder(full)).toEqual({
      msisdn: '',
      phone: '',
      country,
      idPais: '',
      idOperador: '',
      name: '',
      initials: '',
    });
    expect(clearedOrder(full, ['idPais']).idPais).toBe(73);
    // Two calls later the record passed in still has its operator: clearing builds a new one.
    expect(full.operator).toBeDefined();
  });

  it('describes a viewed product', () => {
    // `p` is set apart from `r` so that a swap would show: `price` is the text '10.00', `value`
    // the number 3.5.
    const viewed = productViewed(
      { ...rate('10.00'), r_c: 'COP', p: 3.5 },
      { idPais: 73, idOperador: 12 },
      {
        product: 'https://shop/product/',
        image: 'https://shop/img/',
      },
    );
    expect(viewed).toEqual({
      product_id: '1-2-10.00',
      sku: '73-12',
      category: 'TopUp',
      name: '73-12',
      brand: '73-12',
      variant: '',
      price: '10.00',
      quantity: 1,
      coupon: '',
      currency: 'COP',
      value: 3.5,
      position: 1,
      url: 'https://shop/product/',
      image_url: 'https://shop/img/',
    });
  });
});
