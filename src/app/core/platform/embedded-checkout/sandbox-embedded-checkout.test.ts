/*
 * Exercises the sandbox checkout through its rendered card form, with Angular's testing controller
 * answering in place of the API. A payment test runs in a fixed order: mount, fill in the fields,
 * submit, claim the open request, then answer, fail or cancel it and look at the form and the
 * `onComplete` spy. The submit handler sends the request synchronously, so it can be claimed right
 * after the click. The checkout, container and spy are rebuilt before each test, and the helpers
 * look elements up anew on each call because the form exists only after `mount`.
 */
import { HttpBackend, HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideTestApp } from '../../../../testing';
import type { CheckoutEnd } from './embedded-checkout';
import { SandboxEmbeddedCheckout } from './sandbox-embedded-checkout';

const API = 'https://sandbox.example';
/**
 * Written out in full rather than read from the adapter, so claiming a request at this address
 * also checks how the adapter joins `apiUrl` and the path.
 */
const PAY = `${API}/sandbox/pay`;

describe('SandboxEmbeddedCheckout', () => {
  let http: HttpTestingController;
  let checkout: SandboxEmbeddedCheckout;
  let container: HTMLElement;
  let onComplete: ReturnType<typeof vi.fn<(end?: CheckoutEnd) => void>>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ ionic: false, http: 'plain', translate: false, routes: false })],
    });
    http = TestBed.inject(HttpTestingController);
    // The testing controller stands behind `HttpBackend` itself, so a client built on the bare
    // backend is still caught here although it passes no interceptors.
    checkout = new SandboxEmbeddedCheckout({
      http: new HttpClient(TestBed.inject(HttpBackend)),
      // The key itself stands in for its text, so tests see which one is shown.
      text: (key, params) => `«${key}»${params ? JSON.stringify(params) : ''}`,
      apiUrl: API,
      timeoutMs: 1000,
      // Months count from 0, so today is 15 January 2027. The expiry cases hang on this: 12 / 26
      // has just passed, while 01 / 27 still holds.
      now: () => new Date(2027, 0, 15),
    });
    container = document.createElement('div');
    container.id = 'checkout';
    // The container must be in the document: a detached field cannot take focus, and a submit
    // button in a detached form does not submit it.
    document.body.append(container);
    onComplete = vi.fn<(end?: CheckoutEnd) => void>();
  });

  afterEach(() => {
    // Fails the test if a request went out that no `expectOne` claimed, so an unexpected extra
    // payment is caught even where a test does not look for it.
    http.verify();
    container.remove();
  });

  // Goes from the label's exact text to its `control`, which is null unless the label is tied to a
  // form element. Finding a field this way therefore also proves that its label works.
  const field = (label: string) => {
    const input = [...container.querySelectorAll('label')].find(
      (l) => l.textContent === `«${label}»`,
    )?.control;
    expect(input, `a field labelled ${label}`).toBeInstanceOf(HTMLInputElement);
    return input as HTMLInputElement;
  };
  const payButton = () => container.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  const errorLine = () => container.querySelector('[role="alert"]')!;
  const spinner = () => payButton().querySelector<HTMLElement>('.sandbox-checkout-spinner')!;
  /** Passes the Luhn check, but the sandbox knows no such test card. */
  const UNKNOWN_CARD = '4111 1111 1111 1111';

  // Returns with the request already open, provided the card passes the form's own checks. Setting
  // `value` from a script fires no input event, so the formatters do not run and the text stays
  // exactly as given here.
  async function payWith(card: string) {
    const mounted = await checkout.mount(container, 'cs_secret_1', onComplete);
    field('rechargesPaymentData.form.item1.label').value = 'Ana Ruiz';
    field('rechargesPaymentData.form.item2.label').value = card;
    field('rechargesPaymentData.form.item3.label').value = '12/30';
    field('rechargesPaymentData.form.item4.label').value = '123';
    payButton().click();
    return mounted;
  }

  it('loads at once, having nothing to fetch', async () => {
    await expect(checkout.load()).resolves.toBe(true);
  });

  it('mounts a labelled card form with the pay button into the container', async () => {
    await checkout.mount(container, 'cs_secret_1', onComplete);
    const autofill = [1, 2, 3, 4].map((n) => field(`rechargesPaymentData.form.item${n}.label`).autocomplete);
    expect(autofill).toEqual(['cc-name', 'cc-number', 'cc-exp', 'cc-csc']);
    expect(payButton().textContent).toBe('«rechargesPaymentData.submit»');
    expect(container.querySelector('form')!.getAttribute('aria-labelledby')).toBe(
      container.querySelector('h2')!.id,
    );
    expect(errorLine().textContent).toBe('');
  });

  it('sends the client secret and the card as typed, without client headers', async () => {
    await payWith('4242 4242 4242 4242');
    const request = http.expectOne(PAY);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ client_secret: 'cs_secret_1', card: '4242 4242 4242 4242' });
    // `toEqual` overlooks keys whose value is undefined, so the key list is compared too: an extra
    // field without a value would show up here.
    expect(Object.keys(request.request.body as object)).toEqual(['client_secret', 'card']);
    // Looks at the headers set on the request object. The JSON content type is not among them,
    // since the real backend adds it only on sending.
    expect(request.request.headers.keys()).toEqual([]);
    expect(payButton().disabled).toBe(true);
    expect(payButton().textContent).toBe('«rechargesPaymentData.paying»');
    expect(payButton().getAttribute('aria-busy')).toBe('true');
    expect(spinner().hidden).toBe(false);
    request.flush({ status: 'complete', session_id: 'cs_1' });
  });

  // Status 402 ends the checkout, and the error code picks the outcome: `card_declined` gives
  // 'declined', anything else 'failed'. An empty body has no code to read, so it gives 'failed' as
  // well.
  it.each<[string, number, object, CheckoutEnd | undefined]>([
    ['paid', 200, { status: 'complete', session_id: 'cs_1' }, undefined],
    // The session stays open: the app's status check sends the buyer to the failure screen.
    [
      'declined',
      402,
      { status: 'open', error: { code: 'card_declined', message: 'Your card was declined.' } },
      'declined',
    ],
    ['refused for another reason', 402, { status: 'open', error: { code: 'processing_error' } }, 'failed'],
    ['refused without a body', 402, {}, 'failed'],
  ])('ends the checkout when the card is %s, saying how', async (_name, status, body, end) => {
    await payWith('4242 4242 4242 4242');
    http.expectOne(PAY).flush(body, { status, statusText: 'x' });
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The adapter passes its optional argument on, so a paid card arrives as a call with
    // `undefined`, not with a word of its own.
    expect(onComplete).toHaveBeenCalledWith(end);
    expect(errorLine().textContent).toBe('');
  });

  // The message follows the status, not the code in the body: 400 blames the card, while 404, 409
  // and a lost connection share the general error. Rows hold a function because a lost connection
  // needs `error()` instead of `flush()`.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    [
      'an invalid number',
      (req) => req.flush({ error: { code: 'invalid_number' } }, { status: 400, statusText: 'x' }),
      'rechargesPaymentData.invalidCard',
    ],
    [
      'an unknown secret',
      (req) => req.flush({ error: { code: 'unknown_session' } }, { status: 404, statusText: 'x' }),
      'rechargesPaymentData.error',
    ],
    [
      'a session paid elsewhere',
      (req) => req.flush({ error: { code: 'already_paid' } }, { status: 409, statusText: 'x' }),
      'rechargesPaymentData.error',
    ],
    ['a lost connection', (req) => req.error(new ProgressEvent('error')), 'rechargesPaymentData.error'],
  ])('keeps the form for another try after %s', async (_name, fail, message) => {
    // The number has to pass the form's own check, or no request would go out and there would be
    // nothing to fail.
    await payWith(UNKNOWN_CARD);
    fail(http.expectOne(PAY));
    expect(onComplete).not.toHaveBeenCalled();
    expect(errorLine().textContent).toBe(`«${message}»`);
    expect(payButton().disabled).toBe(false);
    expect(payButton().getAttribute('aria-busy')).toBeNull();
    expect(spinner().hidden).toBe(true);
    expect(payButton().textContent).toBe('«rechargesPaymentData.submit»');
    expect(field('rechargesPaymentData.form.item1.label').value).toBe('Ana Ruiz');

    // The next try clears the line and can succeed.
    payButton().click();
    // Checked before the answer is flushed: the line is emptied on submit, not on success.
    expect(errorLine().textContent).toBe('');
    http.expectOne(PAY).flush({ status: 'complete', session_id: 'cs_1' });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('gives up on an answer that never comes, keeping the form', async () => {
    // The fake clock must be in place before the payment starts, because the timeout takes its
    // timer on subscribing. Awaiting the mount still works, as promises do not wait for timers.
    vi.useFakeTimers();
    try {
      await payWith('4242424242424242');
      const request = http.expectOne(PAY);
      // Exactly the `timeoutMs` given above. The timeout drops the request, then fails with an
      // error that is no HTTP response, which leads to the general message.
      vi.advanceTimersByTime(1000);
      expect(request.cancelled).toBe(true);
      expect(errorLine().textContent).toBe('«rechargesPaymentData.error»');
      expect(onComplete).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends one payment at a time', async () => {
    await payWith('4242424242424242');
    // The pay button is disabled by now, but `requestSubmit()` without a submitter still fires the
    // submit event, so it is the handler that has to turn this away.
    container.querySelector('form')!.requestSubmit();
    http.expectOne(PAY).flush({ status: 'complete', session_id: 'cs_1' });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  const form = () => container.querySelector('form')!;
  // Reaches the handler directly, past the disabled button and the browser's validation.
  const submitEvent = () => form().dispatchEvent(new Event('submit', { cancelable: true }));
  it.each<[string, () => void]>([
    ['a double tap', () => payButton().click()],
    ['Enter in a field', () => form().requestSubmit()],
    ['a submit event of its own', submitEvent],
    ['several of them', () => [submitEvent, submitEvent, () => form().requestSubmit()].forEach((go) => go())],
  ])('sends exactly one request for %s while the first is out, even once it fails', async (_name, again) => {
    await payWith(UNKNOWN_CARD);
    again();
    const request = http.expectOne(PAY);
    again();
    http.expectNone(PAY);
    request.flush({ error: { code: 'invalid_number' } }, { status: 400, statusText: 'x' });
    // The form is open again for a deliberate next try, which sends one request of its own.
    payButton().click();
    again();
    http.expectOne(PAY).flush({ status: 'complete', session_id: 'cs_1' });
    // A success leaves the form closed for good, unlike the failure above, which cleared the
    // pending request and let the next click through.
    again();
    http.expectNone(PAY);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each<[string, object, string]>([
    [
      'names the amount',
      { amountLabel: '10.99 EUR' },
      '«rechargesPaymentData.payAmount»{"amount":"10.99 EUR"}',
    ],
    ['keeps the plain text without an amount', {}, '«rechargesPaymentData.submit»'],
    ['keeps the plain text for an empty amount', { amountLabel: '' }, '«rechargesPaymentData.submit»'],
  ])('the pay button %s, before and after a failed try', async (_name, options, shown) => {
    await checkout.mount(container, 'cs_secret_1', onComplete, options);
    expect(payButton().textContent).toBe(shown);
    fillCard(UNKNOWN_CARD);
    payButton().click();
    // The label is worked out once at mounting, and a failure puts that same text back in place of
    // the paying text. An empty amount is falsy and so counts as no amount.
    http.expectOne(PAY).flush({ error: { code: 'invalid_number' } }, { status: 400, statusText: 'x' });
    expect(payButton().textContent).toBe(shown);
  });

  // Kept in the order in which the form checks its fields, since a test below compares the errors
  // as a list.
  const FIELD_LABELS = {
    cardholder: 'rechargesPaymentData.form.item1.label',
    number: 'rechargesPaymentData.form.item2.label',
    expiry: 'rechargesPaymentData.form.item3.label',
    cvc: 'rechargesPaymentData.form.item4.label',
  } as const;
  type Field = keyof typeof FIELD_LABELS;
  const VALID: Record<Field, string> = {
    cardholder: 'Ana Ruiz',
    number: '4242 4242 4242 4242',
    expiry: '12 / 30',
    cvc: '123',
  };

  function fillCard(number: string, changes: Partial<Record<Field, string>> = {}) {
    for (const [name, label] of Object.entries(FIELD_LABELS) as [Field, string][]) {
      // An entry in `changes` wins over `number`. With `??` an empty string counts as a change, so
      // `{ number: '' }` really leaves the field empty.
      field(label).value = changes[name] ?? (name === 'number' ? number : VALID[name]);
    }
  }

  /** The error shown under a field, checked to be tied to it for assistive technology. */
  function shownError(name: Field): string | null {
    const input = field(FIELD_LABELS[name]);
    const line = container.querySelector(`#${input.getAttribute('aria-describedby')}`)!;
    expect(line, `the line under ${name}`).not.toBeNull();
    const invalid = input.getAttribute('aria-invalid') === 'true';
    expect(invalid, `aria-invalid of ${name}`).toBe(line.textContent !== '');
    return line.textContent || null;
  }

  // Each row spoils one field. 4242 4242 4242 4241 has a Luhn sum of 79 instead of 80, whereas
  // 4242 4242 42 sums to 50 and would pass, so its length alone must rule it out. The texts are
  // set without input events, so the letter in `12a` reaches the check instead of being filtered
  // out.
  it.each<[string, Partial<Record<Field, string>>, Field, string]>([
    ['an empty name', { cardholder: '  ' }, 'cardholder', 'nameRequired'],
    ['an empty number', { number: '' }, 'number', 'numberRequired'],
    ['a number failing the Luhn check', { number: '4242 4242 4242 4241' }, 'number', 'numberInvalid'],
    ['a number too short', { number: '4242 4242 42' }, 'number', 'numberInvalid'],
    ['a number with letters', { number: '4242 4242 4242 424a' }, 'number', 'numberInvalid'],
    ['an empty expiry', { expiry: '' }, 'expiry', 'expiryRequired'],
    ['an expiry last month', { expiry: '12 / 26' }, 'expiry', 'expiryPast'],
    ['month 13', { expiry: '13 / 30' }, 'expiry', 'expiryInvalid'],
    ['month 00', { expiry: '00 / 30' }, 'expiry', 'expiryInvalid'],
    ['a year of one digit', { expiry: '12 / 3' }, 'expiry', 'expiryInvalid'],
    ['a full year', { expiry: '12 / 2030' }, 'expiry', 'expiryInvalid'],
    ['an empty CVC', { cvc: '' }, 'cvc', 'cvcRequired'],
    ['a CVC of two digits', { cvc: '12' }, 'cvc', 'cvcInvalid'],
    ['a CVC of five digits', { cvc: '12345' }, 'cvc', 'cvcInvalid'],
    ['a CVC with a letter', { cvc: '12a' }, 'cvc', 'cvcInvalid'],
  ])('sends nothing for %s and says so under the field', async (_name, changes, name, error) => {
    await checkout.mount(container, 'cs_secret_1', onComplete);
    fillCard(VALID.number, changes);
    payButton().click();
    http.expectNone(PAY);
    expect(shownError(name)).toBe(`«rechargesPaymentData.fieldErrors.${error}»`);
    const others = (Object.keys(FIELD_LABELS) as Field[]).filter((other) => other !== name);
    expect(others.map(shownError)).toEqual(others.map(() => null));
    expect(document.activeElement).toBe(field(FIELD_LABELS[name]));
    expect(payButton().disabled).toBe(false);

    // Corrected, the error goes as it is typed away and the card is sent.
    field(FIELD_LABELS[name]).value = VALID[name];
    // A script's change to `value` is silent, so the event is sent by hand. It rechecks the field
    // only because `aria-invalid` is set. A plain `Event` has no `inputType`, which the expiry
    // formatter takes as typing, not deleting.
    field(FIELD_LABELS[name]).dispatchEvent(new Event('input'));
    expect(shownError(name)).toBeNull();
    payButton().click();
    http.expectOne(PAY).flush({ status: 'complete', session_id: 'cs_1' });
  });

  it.each<[string, Partial<Record<Field, string>>]>([
    ['an expiry this month', { expiry: '01 / 27' }],
    ['an expiry typed without the spaces', { expiry: '01/27' }],
    ['an expiry typed as four digits', { expiry: '0127' }],
    ['a CVC of four digits', { cvc: '1234' }],
    ['a number typed with dashes', { number: '4242-4242-4242-4242' }],
  ])('takes %s', async (_name, changes) => {
    await checkout.mount(container, 'cs_secret_1', onComplete);
    fillCard(VALID.number, changes);
    payButton().click();
    http.expectOne(PAY).flush({ status: 'complete', session_id: 'cs_1' });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('shows every empty field at once, on the form that the browser does not judge', async () => {
    await checkout.mount(container, 'cs_secret_1', onComplete);
    // With native validation on, the browser could hold back the submit event, and the form's own
    // messages would never appear.
    expect(form().noValidate).toBe(true);
    payButton().click();
    http.expectNone(PAY);
    expect((Object.keys(FIELD_LABELS) as Field[]).map(shownError)).toEqual([
      '«rechargesPaymentData.fieldErrors.nameRequired»',
      '«rechargesPaymentData.fieldErrors.numberRequired»',
      '«rechargesPaymentData.fieldErrors.expiryRequired»',
      '«rechargesPaymentData.fieldErrors.cvcRequired»',
    ]);
    expect(document.activeElement).toBe(field(FIELD_LABELS.cardholder));
  });

  it('judges a field when it is left with something typed, not when it is left empty', async () => {
    await checkout.mount(container, 'cs_secret_1', onComplete);
    const number = field(FIELD_LABELS.number);
    number.dispatchEvent(new Event('blur'));
    expect(shownError('number')).toBeNull();
    number.value = '4242 4242 4242 4241';
    number.dispatchEvent(new Event('blur'));
    expect(shownError('number')).toBe('«rechargesPaymentData.fieldErrors.numberInvalid»');
  });

  /** Types the text at the end of the field as a browser would, one input event per character. */
  function type(input: HTMLInputElement, typed: string) {
    for (const character of typed) {
      // Appends to what the formatter left behind, as a real keystroke would: after 4242 the next
      // 4 makes 42424, which becomes "4242 4" before the following character arrives.
      input.value += character;
      input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: character }));
    }
  }

  it.each<[string, string, string | undefined]>([
    ['a Visa number', '4242424242424242', 'visa'],
    ['a Mastercard number', '5555555555554444', 'mastercard'],
    ['a Mastercard 2-series number', '2223003122003222', 'mastercard'],
    ['an American Express number', '378282246310005', 'amex'],
    ['a number of no known brand', '6011111111111117', undefined],
  ])('groups %s in fours as it is typed and shows its brand', async (_name, digits, brand) => {
    await checkout.mount(container, 'cs_secret_1', onComplete);
    const number = field(FIELD_LABELS.number);
    type(number, digits);
    // The lookahead puts a space only where another digit follows, so none trails: 378282246310005
    // becomes 3782 8224 6310 005.
    expect(number.value).toBe(digits.replace(/(\d{4})(?=\d)/g, '$1 '));
    const marks = container.querySelector<HTMLElement>('.sandbox-checkout-brands')!;
    expect(marks.dataset['brand']).toBe(brand);
    // Reads the attribute because `hidden` is a property of HTML elements, not of SVG ones.
    const shown = [...marks.querySelectorAll<SVGElement>('svg')].filter(
      (mark) => !mark.hasAttribute('hidden'),
    );
    expect(shown.map((mark) => mark.dataset['brand'])).toEqual(
      brand ? [brand] : ['visa', 'mastercard', 'amex'],
    );
  });

  it('writes the expiry "MM / YY" as it is typed, and lets the slash be deleted', async () => {
    await checkout.mount(container, 'cs_secret_1', onComplete);
    const expiry = field(FIELD_LABELS.expiry);
    expect(expiry.inputMode).toBe('numeric');
    type(expiry, '12');
    expect(expiry.value).toBe('12 / ');
    type(expiry, '30');
    expect(expiry.value).toBe('12 / 30');

    // The state after one backspace on "12 / ". The `inputType` marks it as a deletion, which
    // takes the slash away with it; typing 12 would have added the slash.
    expiry.value = '12 /';
    expiry.dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward' }));
    expect(expiry.value).toBe('12');
  });

  it('keeps only digits in the CVC', async () => {
    await checkout.mount(container, 'cs_secret_1', onComplete);
    const cvc = field(FIELD_LABELS.cvc);
    expect(cvc.inputMode).toBe('numeric');
    type(cvc, '1a2 3');
    expect(cvc.value).toBe('123');
  });

  it('adds its styles to the page once, however many forms it mounts', async () => {
    const first = document.createElement('div');
    document.body.append(first);
    await checkout.mount(first, 'cs_a', onComplete);
    await checkout.mount(container, 'cs_b', onComplete);
    expect(document.querySelectorAll('style#sandbox-checkout-style')).toHaveLength(1);
    // The shared cleanup removes only `container`, so a second host must go here, or its inputs
    // would be counted by the test of the field ids.
    first.remove();
  });

  it('removes the form and drops a payment under way when destroyed', async () => {
    const mounted = await payWith('4242424242424242');
    const request = http.expectOne(PAY);
    // Unsubscribing cancels the request and also silences its handlers, so no late answer can
    // reach `onComplete`.
    mounted.destroy();
    expect(container.children).toHaveLength(0);
    expect(request.cancelled).toBe(true);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('gives each mounted form its own field ids', async () => {
    const first = document.createElement('div');
    document.body.append(first);
    await checkout.mount(first, 'cs_a', onComplete);
    await checkout.mount(container, 'cs_b', onComplete);
    const ids = [...document.querySelectorAll('input')].map((input) => input.id);
    // Two forms of four fields make 8 distinct ids; a shared id would shrink the set. Labels and
    // error lines find their fields by id, so a clash would tie them to the wrong form.
    expect(new Set(ids).size).toBe(8);
    first.remove();
  });
});
