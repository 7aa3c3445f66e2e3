import type { Stripe } from '@stripe/stripe-js';

import { environment } from '../../../../environments/environment';
import { CheckoutEnd, CheckoutOptions, EmbeddedCheckout, MountedCheckout } from './embedded-checkout';

/** Stripe's embedded checkout, on Stripe.js fetched from Stripe when first needed. */
export class StripeEmbeddedCheckout extends EmbeddedCheckout {
  private stripe?: Promise<Stripe | null>;

  constructor(private readonly publishableKey: string = environment.stripe_key) {
    super();
  }

  async load(): Promise<boolean> {
    // The loader itself is imported here, not at the top: the "pure" entry adds Stripe's script only
    // when asked, and importing it lazily keeps it out of the first load.
    this.stripe ??= import('@stripe/stripe-js/pure').then((m) => m.loadStripe(this.publishableKey));
    try {
      if (await this.stripe) return true;
    } catch {
      // Reported as not loadable below.
    }
    // Not kept: a later visit (back online) tries again.
    this.stripe = undefined;
    return false;
  }

  async mount(
    container: HTMLElement,
    clientSecret: string,
    onComplete: (end?: CheckoutEnd) => void,
    // Stripe's own pay button names the amount.
    _options?: CheckoutOptions,
  ): Promise<MountedCheckout> {
    const stripe = this.stripe ? await this.stripe : null;
    if (!stripe) throw new Error('Stripe.js is not loaded');
    const checkout = await stripe.createEmbeddedCheckoutPage({
      fetchClientSecret: () => Promise.resolve(clientSecret),
      // Stripe tells only that the buyer finished; the back-end says how.
      onComplete,
    });
    checkout.mount(container);
    return { destroy: () => checkout.destroy() };
  }
}
