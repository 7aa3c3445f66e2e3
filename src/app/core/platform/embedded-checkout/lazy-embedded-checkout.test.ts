/*
 * Checks that LazyEmbeddedCheckout puts off its fetch until first use, shares one fetched
 * implementation between load() and mount(), and recovers from a failed fetch. A stub checkout
 * stands in for the implementation, and counting calls to the fetch function shows when it ran.
 */
import { EmbeddedCheckout, MountedCheckout } from './embedded-checkout';
import { LazyEmbeddedCheckout } from './lazy-embedded-checkout';

class ReadyCheckout extends EmbeddedCheckout {
  readonly mounted: MountedCheckout = { destroy: () => undefined };
  load = vi.fn(() => Promise.resolve(true));
  mount = vi.fn(() => Promise.resolve(this.mounted));
}

describe('LazyEmbeddedCheckout', () => {
  it('fetches the implementation only when first used, and once', async () => {
    const real = new ReadyCheckout();
    const fetch = vi.fn(() => Promise.resolve<EmbeddedCheckout>(real));
    const checkout = new LazyEmbeddedCheckout(fetch);
    expect(fetch).not.toHaveBeenCalled();

    await expect(checkout.load()).resolves.toBe(true);
    const container = document.createElement('div');
    const onComplete = () => undefined;
    const options = { amountLabel: '10.99 EUR' };
    // Comparing by identity proves the mounted checkout is handed through unwrapped.
    await expect(checkout.mount(container, 'cs', onComplete, options)).resolves.toBe(real.mounted);
    expect(real.mount).toHaveBeenCalledWith(container, 'cs', onComplete, options);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('answers false when the implementation cannot be fetched, and fetches again next time', async () => {
    const fetch = vi
      .fn<() => Promise<EmbeddedCheckout>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(new ReadyCheckout());
    const checkout = new LazyEmbeddedCheckout(fetch);

    // The handler that drops the failed promise is attached before load() awaits it, so the field
    // is already cleared when false arrives and the second load() fetches anew.
    await expect(checkout.load()).resolves.toBe(false);
    await expect(checkout.load()).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
