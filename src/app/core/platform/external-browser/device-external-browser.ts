import { ExternalBrowser } from './external-browser';

/** The phone's browser through the Capacitor plugin, loaded only when something is opened. */
export class DeviceExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
