import { AppLinkSubscription, AppLinks } from './app-links';

/**
 * Links the phone hands to the app ("viruzude://…" and the website's links). The plugin keeps a
 * launch link until a listener is registered, so a cold start through a link is delivered too.
 */
export class DeviceAppLinks extends AppLinks {
  listen(listener: (link: string) => void): AppLinkSubscription {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      if (removed) return;
      const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
      remove = () => handle.remove();
      if (removed) await remove();
    });
    return {
      remove: () => {
        removed = true;
        void remove?.();
      },
    };
  }
}
