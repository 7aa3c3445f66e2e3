import { AppLinkSubscription, AppLinks } from './app-links';

/** A browser has no link events: the page's own address is the link when it is one of the website's. */
export function isWebLink(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const path = url.pathname;
  return path.includes('/viruzude/') || path.includes('/zera/') || /[?&]cio_link_id=/i.test(url.search);
}

/**
 * Links in a browser (the web app): the address the page was opened with, when it is a web link.
 * The website's links open the app's pages directly, so that is the only delivery there is.
 */
export class BrowserAppLinks extends AppLinks {
  // Read when the app starts: the first navigation may replace the address before anyone listens.
  private readonly openedWith: string;

  constructor(protected readonly target: Window = window) {
    super();
    this.openedWith = target.location.href;
  }

  listen(listener: (link: string) => void): AppLinkSubscription {
    if (isWebLink(this.openedWith)) listener(this.openedWith);
    return { remove: () => undefined };
  }
}
