/*
 * Runs raw back-end answers through the functions that interpret them: the success checks,
 * `valuesOf` and the `UserProfile` constructor with its `formatDataToSend`. Most cases are table
 * rows passed straight to the function, with a cast where the value breaks its declared type. One
 * case sends a request through `OperatorService` and the HTTP testing controller, so the client's
 * own handling of the answer is covered as well.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideTestApp } from '../../../testing';
import { ApiResponse } from './api-response';
import {
  hasPromotions,
  isAccountCreated,
  isCheckoutAccepted,
  isLoginAccepted,
  isMsisdnFound,
  isRetiredProduct,
  isPaid,
  isResOk,
  isStatusOk,
} from './answer-checks';
import { OperatorService } from './operator.service';
import { ProfileRecord, USER_PROFILE_FIELDS, UserProfile, emptyUserProfile } from './user-profile';
import { valuesOf } from './values-of';

// Answers as they arrive on the wire, which may not match their declared types.
const wire = (answer: unknown) => answer as ApiResponse<never>;

describe('success tests of the answers', () => {
  // The rows fix how strict each check is. `isPaid` and `isLoginAccepted` take the code only as
  // the text '200', while `isAccountCreated` lets even a '500' pass and refuses `user_exists`.
  // `isRetiredProduct` depends on the message and its letter case: "Error: No tramo" matches,
  // "error: no tramo" does not.
  it.each([
    { check: isPaid, answer: { code: '200', res: { status: 'complete' } }, ok: true },
    { check: isPaid, answer: { code: 200, res: { status: 'complete' } }, ok: false },
    { check: isPaid, answer: { code: '200', res: { status: 'open' } }, ok: false },
    { check: isPaid, answer: { code: '200' }, ok: false },
    { check: isMsisdnFound, answer: { res: { status: 'NOK' } }, ok: false },
    { check: isMsisdnFound, answer: { res: { status: 'OK', idO: 4, idP: 73 } }, ok: true },
    { check: isCheckoutAccepted, answer: { res: { res: 'NOK', msg: 'Error: No tramo 4' } }, ok: false },
    { check: isCheckoutAccepted, answer: { res: { session_id: 'cs_1' } }, ok: true },
    { check: isRetiredProduct, answer: { res: { res: 'NOK', msg: 'Error: No tramo disponible' } }, ok: true },
    { check: isRetiredProduct, answer: { res: { res: 'NOK', msg: 'Error: No tramo' } }, ok: true },
    { check: isRetiredProduct, answer: { res: { res: 'NOK', msg: 'error: no tramo' } }, ok: false },
    { check: isRetiredProduct, answer: { res: { res: 'NOK', msg: 'Invalid e-mail address' } }, ok: false },
    { check: isRetiredProduct, answer: { res: { res: 'NOK' } }, ok: false },
    { check: hasPromotions, answer: { res: [] }, ok: false },
    { check: hasPromotions, answer: { res: { 1: { id: 1 } } }, ok: false },
    { check: hasPromotions, answer: { res: [{ id: 1 }] }, ok: true },
    { check: isLoginAccepted, answer: { code: '200', res: { token: 't' } }, ok: true },
    { check: isLoginAccepted, answer: { code: 200, res: { token: 't' } }, ok: false },
    { check: isAccountCreated, answer: { res: { msg: 'user_exists' } }, ok: false },
    { check: isAccountCreated, answer: { code: '500', res: { msg: 'mail_failed' } }, ok: true },
    { check: isAccountCreated, answer: {}, ok: true },
    { check: isResOk, answer: { res: 'OK' }, ok: true },
    { check: isResOk, answer: { res: 'NOK' }, ok: false },
    { check: isStatusOk, answer: { status: 'OK' }, ok: true },
    { check: isStatusOk, answer: { status: 'KO' }, ok: false },
  ])('$check.name of $answer is $ok', ({ check, answer, ok }) => {
    // `toBe` wants a real boolean, so a check that returned a merely truthy value, such as the
    // message text, would fail here.
    expect(check(wire(answer))).toBe(ok);
  });

  // If the client turned the number 200 into text on the way, `isPaid` would answer true and this
  // test would fail, although the table above would still pass.
  it('does not take a numeric 200 from the payment status as paid', () => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ ionic: false, translate: false })],
    });
    const answers: boolean[] = [];

    // The subscription comes first because the request has to be pending when `expectOne` looks
    // for it; `flush` then delivers the answer synchronously.
    TestBed.inject(OperatorService)
      .getStripeStatus('cs_1')
      .subscribe((a) => answers.push(isPaid(a)));
    TestBed.inject(HttpTestingController)
      .expectOne(() => true)
      .flush({ code: 200, res: { status: 'complete' } });

    // Comparing the whole list also proves that exactly one answer arrived.
    expect(answers).toEqual([false]);
  });
});

describe('valuesOf', () => {
  // The keys run b, then a, to show that values keep insertion order and are not sorted by key.
  // The text 'OK' must give nothing, whereas a bare `Object.values` would split it into 'O' and
  // 'K'.
  it.each([
    { collection: [{ id: 2 }, { id: 1 }], values: [{ id: 2 }, { id: 1 }] },
    { collection: { b: { id: 2 }, a: { id: 1 } }, values: [{ id: 2 }, { id: 1 }] },
    { collection: {}, values: [] },
    { collection: null, values: [] },
    { collection: undefined, values: [] },
    { collection: 'OK', values: [] },
  ])('takes the values of $collection', ({ collection, values }) => {
    expect(valuesOf(collection as never)).toEqual(values);
  });
});

describe('UserProfile', () => {
  it('holds the initial values when made from nothing', () => {
    const profile = emptyUserProfile().formatDataToSend();

    // This comparison is sensitive to order, so the class must declare its fields in the order of
    // `USER_PROFILE_FIELDS`. `idt` and `gdpr_unsub` must not appear as keys until they are given a
    // value.
    expect(Object.keys(profile)).toEqual([...USER_PROFILE_FIELDS]);
    expect(Object.entries(profile).filter(([, value]) => value !== '')).toEqual([
      ['alerts_gen', '0'],
      ['distrib_libs', '0'],
    ]);
  });

  it('keeps fields it does not know, after the known ones, and sends the same JSON either way', () => {
    // `idt` comes first in the source but ends up after the known fields, because the field
    // initializers have already created those keys; assigning `first_name` later keeps its place.
    const profile = new UserProfile({ idt: '5531', first_name: 'Ana', alerts_gen: '1' });
    profile.gdpr_unsub = '1';

    const sent = profile.formatDataToSend();

    expect(sent).not.toBeInstanceOf(UserProfile);
    expect(Object.keys(sent)).toEqual([...USER_PROFILE_FIELDS, 'idt', 'gdpr_unsub']);
    expect(sent).toMatchObject({ idt: '5531', first_name: 'Ana', alerts_gen: '1', distrib_libs: '0' });
    // Methods live on the prototype and are not serialized, so passing the profile itself or its
    // plain copy as a body gives the same text.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(profile));
  });

  // `JSON.parse` is needed in the first row: in an object literal, `"__proto__"` would set the
  // prototype instead of creating an own key. A list would otherwise add the fields '0' and '1'.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      '"__proto__"',
      JSON.parse('{"__proto__": {"polluted": "1"}, "first_name": "Ana"}'),
      { first_name: 'Ana' },
    ],
    ['an own method', { formatDataToSend: 'x', email: 'a@b.example' }, { email: 'a@b.example' }],
    ['"constructor" and "prototype"', { constructor: 'x', prototype: 'y', idt: '7' }, { idt: '7' }],
    ['an inherited method', { toString: 'x', hasOwnProperty: 'y' }, {}],
    ['a text', 'Ana', {}],
    ['a list', ['a', 'b'], {}],
    ['a number', 42, {}],
  ])('from a source holding %s takes only the usable fields', (_name, source, taken) => {
    const profile = new UserProfile(source as ProfileRecord);

    // Assigning to `__proto__` would replace the prototype and lose `formatDataToSend`; the next
    // check rules out an own property of that name too.
    expect(Object.getPrototypeOf(profile)).toBe(UserProfile.prototype);
    expect(Object.hasOwn(profile, '__proto__')).toBe(false);
    const sent = profile.formatDataToSend();
    // Known fields in `taken` are filtered out because they are already listed. With `idt: '7'`
    // the result is the known fields followed by 'idt'; with `first_name` it is the known fields
    // alone.
    expect(Object.keys(sent)).toEqual([
      ...USER_PROFILE_FIELDS,
      ...Object.keys(taken).filter((f) => !(USER_PROFILE_FIELDS as readonly string[]).includes(f)),
    ]);
    expect(sent).toMatchObject(taken);
    // The template text calls `toString`, which would throw if the source had replaced it with
    // 'x'.
    expect(`${profile}`).toBe('[object Object]');
  });
});
