/** Opens an address in a browser outside the app (the hosted payment page). */
export abstract class ExternalBrowser {
  abstract open(url: string): Promise<void>;
}
