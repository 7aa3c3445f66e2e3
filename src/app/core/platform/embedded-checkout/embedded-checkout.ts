/** A checkout shown in the page; gone for good once destroyed. */
export interface MountedCheckout {
  destroy(): void;
}

/** How the checkout said an attempt ended, where it said anything: a refused card, or another failure. */
export type CheckoutEnd = 'declined' | 'failed';

/** What the screen tells the checkout about the order; a checkout may show it or have its own. */
export interface CheckoutOptions {
  /** The amount to pay as shown ("10.99 EUR"), for the pay button. */
  amountLabel?: string;
}

/** The payment provider's checkout, embedded in the payment data screen. */
export abstract class EmbeddedCheckout {
  /** Loads the provider's library once (later calls reuse it); false when it cannot be loaded. */
  abstract load(): Promise<boolean>;
  /**
   * Creates a checkout for the client secret and mounts it into `container`. `onComplete` is called
   * once the buyer has finished in it, with how the attempt ended if the checkout knows; the caller
   * then asks the back-end how it ended.
   */
  abstract mount(
    container: HTMLElement,
    clientSecret: string,
    onComplete: (end?: CheckoutEnd) => void,
    options?: CheckoutOptions,
  ): Promise<MountedCheckout>;
}
