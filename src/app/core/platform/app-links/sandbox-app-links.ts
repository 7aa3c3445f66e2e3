import { AppLinkSubscription } from './app-links';
import { BrowserAppLinks } from './browser-app-links';

/** The DOM event that delivers any link text to the app in sandbox builds (`detail` is the text). */
export const APP_LINK_EVENT = 'tolvaro:app-link';

/**
 * Browser links plus, when `eventsEnabled`, every `tolvaro:app-link` event on the window: browser
 * tests send any link text, "viruzude://…" included, the way a phone hands links to the app. Like
 * the phone, it keeps the links that come while nobody listens and hands them to the next listener:
 * link handling loads only after the first screen.
 */
export class SandboxAppLinks extends BrowserAppLinks {
  private readonly early: string[] = [];
  private deliver: ((link: string) => void) | null = null;

  constructor(eventsEnabled: boolean, target: Window = window) {
    super(target);
    if (!eventsEnabled) return;
    target.addEventListener(APP_LINK_EVENT, (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail !== 'string') return;
      if (this.deliver) this.deliver(detail);
      else this.early.push(detail);
    });
  }

  override listen(listener: (link: string) => void): AppLinkSubscription {
    const pageLink = super.listen(listener);
    for (const link of this.early.splice(0)) listener(link);
    this.deliver = listener;
    return {
      remove: () => {
        pageLink.remove();
        if (this.deliver === listener) this.deliver = null;
      },
    };
  }
}
