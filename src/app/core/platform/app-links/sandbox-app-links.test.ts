import { APP_LINK_EVENT, SandboxAppLinks, isWebLink } from './sandbox-app-links';

/** A window at `address` with its own event target. */
function windowAt(address: string): Window {
  const target = new EventTarget();
  return Object.assign(target, { location: { href: address } }) as unknown as Window;
}

const send = (target: Window, detail: unknown) =>
  target.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail }));

describe('SandboxAppLinks', () => {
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
  ])('takes the page address %s for a link: %s', (address, expected) => {
    expect(isWebLink(address)).toBe(expected);
  });

  it('delivers the page address first when it is a web link, then each link event', () => {
    const target = windowAt('http://localhost:8100/viruzude/pmt_success');
    const links: string[] = [];

    const subscription = new SandboxAppLinks(true, target).listen((link) => links.push(link));
    send(target, 'viruzude://main/promos');
    send(target, { url: 'not text' });
    subscription.remove();
    send(target, 'viruzude://main/home');

    expect(links).toEqual(['http://localhost:8100/viruzude/pmt_success', 'viruzude://main/promos']);
  });

  it('delivers the address the app was opened with, even after a navigation replaced it', () => {
    const target = windowAt('http://localhost:8100/viruzude/pmt_failed');
    const received: string[] = [];

    const appLinks = new SandboxAppLinks(false, target);
    target.location.href = 'http://localhost:8100/';
    appLinks.listen((link) => received.push(link));

    expect(received).toEqual(['http://localhost:8100/viruzude/pmt_failed']);
  });

  it('ignores link events when they are not enabled, and an ordinary page address', () => {
    const target = windowAt('http://localhost:8100/main/home');
    const links: string[] = [];

    new SandboxAppLinks(false, target).listen((link) => links.push(link));
    send(target, 'viruzude://main/promos');

    expect(links).toEqual([]);
  });
});
