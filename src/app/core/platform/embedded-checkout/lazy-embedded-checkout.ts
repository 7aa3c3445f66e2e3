import { CheckoutEnd, CheckoutOptions, EmbeddedCheckout, MountedCheckout } from './embedded-checkout';

/**
 * Made at start-up, but the implementation is fetched only when the payment data screen first asks
 * for it, so none of it weighs on the first load.
 */
export class LazyEmbeddedCheckout extends EmbeddedCheckout {
  private checkout?: Promise<EmbeddedCheckout>;

  constructor(private readonly fetch: () => Promise<EmbeddedCheckout>) {
    super();
  }

  async load(): Promise<boolean> {
    try {
      return await (await this.implementation()).load();
    } catch {
      return false;
    }
  }

  async mount(
    container: HTMLElement,
    clientSecret: string,
    onComplete: (end?: CheckoutEnd) => void,
    options?: CheckoutOptions,
  ): Promise<MountedCheckout> {
    return (await this.implementation()).mount(container, clientSecret, onComplete, options);
  }

  /** The implementation behind, fetched on first use. */
  implementation(): Promise<EmbeddedCheckout> {
    this.checkout ??= this.fetch();
    // A failed fetch of the chunk (say, offline) must not stick: the next visit tries again.
    this.checkout.catch(() => (this.checkout = undefined));
    return this.checkout;
  }
}

/** Stripe.js's checkout, whose adapter is fetched with the payment data screen like the library itself. */
export function stripeCheckout(): EmbeddedCheckout {
  return new LazyEmbeddedCheckout(() =>
    import('./stripe-embedded-checkout').then((m) => new m.StripeEmbeddedCheckout()),
  );
}
