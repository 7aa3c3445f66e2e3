import { Logger } from '../../util/logger';
import { ExternalBrowser } from './external-browser';

/**
 * A new browser window. A popup blocker may refuse it; the buyer then stays on the screen and can
 * press the button again, so the refusal is only logged.
 */
export class WindowExternalBrowser extends ExternalBrowser {
  constructor(
    private readonly logger: Logger,
    private readonly win: Pick<Window, 'open'> = window,
  ) {
    super();
  }

  open(url: string): Promise<void> {
    const opened = this.win.open(url, '_blank');
    if (!opened) this.logger.debug('The browser refused to open a new window');
    return Promise.resolve();
  }
}
