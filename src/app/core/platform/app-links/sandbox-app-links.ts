import { AppLinkSubscription } from './app-links';
import { BrowserAppLinks } from './browser-app-links';

/** The DOM event that delivers any link text to the app in sandbox builds (`detail` is the text). */
export const APP_LINK_EVENT = 'tolvaro:app-link';

/**
 * Browser links plus, when `eventsEnabled`, every `tolvaro:app-link` event on the window: browser
 * tests send any link text, "viruzude://…" included, the way a phone hands links to the app.
 */
export class SandboxAppLinks extends BrowserAppLinks {
  constructor(
    private readonly eventsEnabled: boolean,
    target: Window = window,
  ) {
    super(target);
  }

  override listen(listener: (link: string) => void): AppLinkSubscription {
    const pageLink = super.listen(listener);
    if (!this.eventsEnabled) return pageLink;

    const onEvent = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') listener(detail);
    };
    this.target.addEventListener(APP_LINK_EVENT, onEvent);
    return { remove: () => this.target.removeEventListener(APP_LINK_EVENT, onEvent) };
  }
}
