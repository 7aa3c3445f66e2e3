/** Stops delivering app links to a listener. */
export interface AppLinkSubscription {
  remove(): void;
}

/** Links that open the app: each delivery is the full link text. */
export abstract class AppLinks {
  abstract listen(listener: (link: string) => void): AppLinkSubscription;
}
