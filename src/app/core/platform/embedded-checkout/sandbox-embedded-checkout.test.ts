import { HttpBackend, HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideTestApp } from '../../../../testing';
import { SandboxEmbeddedCheckout } from './sandbox-embedded-checkout';

const API = 'https://sandbox.example';
const PAY = `${API}/sandbox/pay`;

describe('SandboxEmbeddedCheckout', () => {
  let http: HttpTestingController;
  let checkout: SandboxEmbeddedCheckout;
  let container: HTMLElement;
  let onComplete: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ ionic: false, http: 'plain', translate: false, routes: false })],
    });
    http = TestBed.inject(HttpTestingController);
    checkout = new SandboxEmbeddedCheckout({
      http: new HttpClient(TestBed.inject(HttpBackend)),
      // The key itself stands in for its text, so tests see which one is shown.
      text: (key) => `«${key}»`,
      apiUrl: API,
      timeoutMs: 1000,
    });
    container = document.createElement('div');
    container.id = 'checkout';
    document.body.append(container);
    onComplete = vi.fn<() => void>();
  });

  afterEach(() => {
    http.verify();
    container.remove();
  });

  const field = (label: string) => {
    const input = [...container.querySelectorAll('label')].find(
      (l) => l.textContent === `«${label}»`,
    )?.control;
    expect(input, `a field labelled ${label}`).toBeInstanceOf(HTMLInputElement);
    return input as HTMLInputElement;
  };
  const payButton = () => container.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  const errorLine = () => container.querySelector('[role="alert"]')!;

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
    expect(Object.keys(request.request.body as object)).toEqual(['client_secret', 'card']);
    expect(request.request.headers.keys()).toEqual([]);
    expect(payButton().disabled).toBe(true);
    expect(payButton().textContent).toBe('«rechargesPaymentData.paying»');
    request.flush({ status: 'complete', session_id: 'cs_1' });
  });

  it.each([
    ['paid', 200, { status: 'complete', session_id: 'cs_1' }],
    // The session stays open: the app's status check sends the buyer to the failure screen.
    [
      'declined',
      402,
      { status: 'open', error: { code: 'card_declined', message: 'Your card was declined.' } },
    ],
  ])('ends the checkout when the card is %s', async (_name, status, body) => {
    await payWith('4242 4242 4242 4242');
    http.expectOne(PAY).flush(body, { status, statusText: 'x' });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(errorLine().textContent).toBe('');
  });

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
    await payWith('1234');
    fail(http.expectOne(PAY));
    expect(onComplete).not.toHaveBeenCalled();
    expect(errorLine().textContent).toBe(`«${message}»`);
    expect(payButton().disabled).toBe(false);
    expect(payButton().textContent).toBe('«rechargesPaymentData.submit»');
    expect(field('rechargesPaymentData.form.item1.label').value).toBe('Ana Ruiz');

    // The next try clears the line and can succeed.
    payButton().click();
    expect(errorLine().textContent).toBe('');
    http.expectOne(PAY).flush({ status: 'complete', session_id: 'cs_1' });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('gives up on an answer that never comes, keeping the form', async () => {
    vi.useFakeTimers();
    try {
      await payWith('4242424242424242');
      const request = http.expectOne(PAY);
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
    container.querySelector('form')!.requestSubmit();
    http.expectOne(PAY).flush({ status: 'complete', session_id: 'cs_1' });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('removes the form and drops a payment under way when destroyed', async () => {
    const mounted = await payWith('4242424242424242');
    const request = http.expectOne(PAY);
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
    expect(new Set(ids).size).toBe(8);
    first.remove();
  });
});
