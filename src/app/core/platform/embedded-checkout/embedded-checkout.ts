/** A checkout shown in the page; gone for good once destroyed. */
export interface MountedCheckout {
  destroy(): void;
}

/** The payment provider's checkout, embedded in the payment data screen. */
export abstract class EmbeddedCheckout {
  /** Loads the provider's library once (later calls reuse it); false when it cannot be loaded. */
  abstract load(): Promise<boolean>;
  /**
   * Creates a checkout for the client secret and mounts it into `container`. `onComplete` is called
   * once the buyer has finished in it; the caller then asks the back-end how it ended.
   */
  abstract mount(
    container: HTMLElement,
    clientSecret: string,
    onComplete: () => void,
  ): Promise<MountedCheckout>;
}
