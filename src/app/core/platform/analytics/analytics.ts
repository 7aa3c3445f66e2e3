/** The traits a user is identified with. */
export interface AnalyticsTraits {
  name: string;
  email: string;
}

/** Page views, user identification and the product and checkout events. */
export abstract class Analytics {
  /**
   * A completed navigation to `address` (the in-app address, e.g. "/main/home"). Implementations
   * report its path only: queries carry personal data (the partner login's phone number and e-mail).
   */
  abstract page(address: string): void;
  abstract identify(userId: string, traits: AnalyticsTraits): void;
  /** An event such as "Product Viewed" or "Checkout Started" with its properties. */
  abstract track(event: string, properties: Record<string, unknown>): void;
}

/** The path of an in-app address, without its query and fragment. */
export function pagePath(address: string): string {
  return address.split(/[?#]/, 1)[0];
}
