/*
 * Checks the Stripe adapter against a mocked loader, so each test decides what loading yields: a
 * fake Stripe, null or a rejection. Tests that mount call load first, because mount works on the
 * promise load has kept and never starts loading itself. The mocked loader is shared by the whole
 * module and reset after each test, which clears its recorded calls and its prepared answers.
 */
import { loadStripe } from '@stripe/stripe-js/pure';

import { environment } from '../../../../environments/environment';
import { StripeEmbeddedCheckout } from './stripe-embedded-checkout';

// Vitest hoists this call above the imports, so the adapter's own lazy import of the same module
// gets the mock too.
vi.mock('@stripe/stripe-js/pure', () => ({ loadStripe: vi.fn() }));

const loader = vi.mocked(loadStripe);

function fakeStripe() {
  const page = { mount: vi.fn(), destroy: vi.fn(), unmount: vi.fn() };
  const stripe = { createEmbeddedCheckoutPage: vi.fn(() => Promise.resolve(page)) };
  return { page, stripe };
}

describe('StripeEmbeddedCheckout', () => {
  afterEach(() => loader.mockReset());

  it('loads Stripe.js once with the publishable key, however often it is asked', async () => {
    loader.mockResolvedValue(fakeStripe().stripe as never);
    const checkout = new StripeEmbeddedCheckout();
    expect(loader).not.toHaveBeenCalled();

    // The second call starts before the first has settled. Both share one promise because load
    // stores it before its first await.
    await expect(Promise.all([checkout.load(), checkout.load()])).resolves.toEqual([true, true]);
    await expect(checkout.load()).resolves.toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledWith(environment.stripe_key);
  });

  it.each([
    ['the script fails', () => loader.mockRejectedValueOnce(new Error('Failed to load Stripe.js'))],
    ['it gives no Stripe object', () => loader.mockResolvedValueOnce(null)],
  ])('answers false when %s, and tries again on the next load', async (_name, fail) => {
    fail();
    const checkout = new StripeEmbeddedCheckout('pk_test_key');
    await expect(checkout.load()).resolves.toBe(false);

    // The failed load dropped its promise, so this call reaches the loader again, making two calls
    // in all. Had the promise been kept, the answer would stay false and the count 1.
    loader.mockResolvedValueOnce(fakeStripe().stripe as never);
    await expect(checkout.load()).resolves.toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('creates the checkout for the secret with the callback, mounts it into the container, destroys it', async () => {
    const { page, stripe } = fakeStripe();
    loader.mockResolvedValue(stripe as never);
    const checkout = new StripeEmbeddedCheckout('pk_test_key');
    await checkout.load();
    const container = document.createElement('div');
    const onComplete = vi.fn();

    const mounted = await checkout.mount(container, 'cs_secret_9', onComplete);
    expect(stripe.createEmbeddedCheckoutPage).toHaveBeenCalledTimes(1);
    // The fake takes no parameters, so its recorded calls are typed as empty; the cast gives the
    // options a usable type.
    const [options] = stripe.createEmbeddedCheckoutPage.mock.calls[0] as unknown as [
      { fetchClientSecret: () => Promise<string>; onComplete: () => void },
    ];
    await expect(options.fetchClientSecret()).resolves.toBe('cs_secret_9');
    expect(options.onComplete).toBe(onComplete);
    expect(page.mount).toHaveBeenCalledWith(container);

    expect(page.destroy).not.toHaveBeenCalled();
    mounted.destroy();
    expect(page.destroy).toHaveBeenCalledTimes(1);
  });

  it('refuses to mount before Stripe.js is loaded', async () => {
    const checkout = new StripeEmbeddedCheckout('pk_test_key');
    await expect(checkout.mount(document.createElement('div'), 'cs', () => undefined)).rejects.toThrow();
    expect(loader).not.toHaveBeenCalled();
  });
});
