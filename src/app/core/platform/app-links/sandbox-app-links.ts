import { AppLinkSubscription, AppLinks } from './app-links';

/** The DOM event that delivers any link text to the app in sandbox builds (`detail` is the text). */
export const APP_LINK_EVENT = 'tolvaro:app-link';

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
 * Links in a browser: the address the page was opened with, when it is a web link, and, when
 * `eventsEnabled`, every `tolvaro:app-link` event on the window (browser tests send any link text,
 * "viruzude://…" included, that way).
 */
export class SandboxAppLinks extends AppLinks {
  // Read when the app starts: the first navigation may replace the address before anyone listens.
  private readonly openedWith: string;

  constructor(
    private readonly eventsEnabled: boolean,
    private readonly target: Window = window,
  ) {
    super();
    this.openedWith = target.location.href;
  }

  listen(listener: (link: string) => void): AppLinkSubscription {
    if (isWebLink(this.openedWith)) listener(this.openedWith);
    if (!this.eventsEnabled) return { remove: () => undefined };

    const onEvent = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') listener(detail);
    };
    this.target.addEventListener(APP_LINK_EVENT, onEvent);
    return { remove: () => this.target.removeEventListener(APP_LINK_EVENT, onEvent) };
  }
}
