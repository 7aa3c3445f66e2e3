/*
 * Checks which addresses isWebLink accepts, and that BrowserAppLinks hands an accepted one to its
 * listener once while ignoring events on the window.
 */
import { BrowserAppLinks, isWebLink } from './browser-app-links';
import { APP_LINK_EVENT } from './sandbox-app-links';

/** A window at `address` with its own event target. */
function windowAt(address: string): Window {
  // An event target with a location covers what the adapters use; the casts hide that the rest of
  // Window is absent.
  const target = new EventTarget();
  return Object.assign(target, { location: { href: address } }) as unknown as Window;
}

describe('BrowserAppLinks', () => {
  // The path needs a slash after the name, so /viruzude alone fails. The query name must directly
  // follow ? or &, so xcio_link_id fails, and a fragment is not part of url.search.
  it.each<[string, boolean]>([
    ['http://localhost:8100/viruzude/pmt_failed', true],
    ['http://localhost:8100/es/viruzude/recharge/', true],
    ['http://localhost:8100/zera/?v=1', true],
    ['http://localhost:8100/main/home?CIO_LINK_ID=abc', true],
    ['http://localhost:8100/main/home?utm=1&cio_link_id=abc', true],
    ['http://localhost:8100/', false],
    ['http://localhost:8100/main/home', false],
    ['http://localhost:8100/main/home?xcio_link_id=abc', false],
    ['http://localhost:8100/viruzude', false],
    ['http://localhost:8100/main/home#cio_link_id=abc', false],
    ['not an address', false],
  ])('takes the page address %s for a link: %s', (address, expected) => {
    expect(isWebLink(address)).toBe(expected);
  });

  it.each([
    [
      'a web link',
      'https://www.tolvaro.example/viruzude/pmt_success',
      ['https://www.tolvaro.example/viruzude/pmt_success'],
    ],
    ['an ordinary page', 'https://www.tolvaro.example/main/home', []],
  ])('delivers the page address once when it is %s, and never a link event', (_case, address, expected) => {
    const target = windowAt(address);
    const links: string[] = [];

    const subscription = new BrowserAppLinks(target).listen((link) => links.push(link));
    // Sent before remove(), so its absence shows that events are not listened to at all.
    target.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: 'viruzude://main/promos' }));
    subscription.remove();

    expect(links).toEqual(expected);
  });
});
