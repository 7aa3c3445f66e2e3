/*
 * Checks what SandboxAppLinks hands to a listener and when: the page address as it was at
 * construction, the events sent while someone listens, and those kept from before. Dispatching is
 * synchronous, so the arrays can be compared without waiting.
 */
import { APP_LINK_EVENT, SandboxAppLinks } from './sandbox-app-links';

/** A window at `address` with its own event target. */
function windowAt(address: string): Window {
  const target = new EventTarget();
  return Object.assign(target, { location: { href: address } }) as unknown as Window;
}

const send = (target: Window, detail: unknown) =>
  target.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail }));

describe('SandboxAppLinks', () => {
  it('delivers the page address first when it is a web link, then each link event', () => {
    const target = windowAt('http://localhost:8100/viruzude/pmt_success');
    const links: string[] = [];

    const subscription = new SandboxAppLinks(true, target).listen((link) => links.push(link));
    send(target, 'viruzude://main/promos');
    // The event handler drops a detail that is not a string, so this one is neither delivered nor
    // kept.
    send(target, { url: 'not text' });
    subscription.remove();
    send(target, 'viruzude://main/home');

    expect(links).toEqual(['http://localhost:8100/viruzude/pmt_success', 'viruzude://main/promos']);
  });

  it('delivers the address the app was opened with, even after a navigation replaced it', () => {
    const target = windowAt('http://localhost:8100/viruzude/pmt_failed');
    const received: string[] = [];

    const appLinks = new SandboxAppLinks(false, target);
    // The address was read in the constructor, so listen() must still report pmt_failed.
    target.location.href = 'http://localhost:8100/';
    appLinks.listen((link) => received.push(link));

    expect(received).toEqual(['http://localhost:8100/viruzude/pmt_failed']);
  });

  it('ignores link events when they are not enabled, and an ordinary page address', () => {
    const target = windowAt('http://localhost:8100/main/home');
    const links: string[] = [];

    new SandboxAppLinks(false, target).listen((link) => links.push(link));
    // Without the flag the constructor registers no handler, so this event reaches nobody and is
    // not queued either.
    send(target, 'viruzude://main/promos');

    expect(links).toEqual([]);
  });

  it('keeps the links sent while nobody listens for the next listener, in order', () => {
    const target = windowAt('http://localhost:8100/settings');
    const appLinks = new SandboxAppLinks(true, target);
    send(target, 'viruzude://main/promos');
    send(target, 'viruzude://main/giftcards');

    const first: string[] = [];
    const subscription = appLinks.listen((link) => first.push(link));
    send(target, 'viruzude://main/home');
    subscription.remove();
    // Nobody listens now, so this goes into the queue. The first listener's two early links were
    // taken out of it by splice(0), which is why the second one gets only this link.
    send(target, 'viruzude://main/help');
    const second: string[] = [];
    appLinks.listen((link) => second.push(link));

    expect(first).toEqual(['viruzude://main/promos', 'viruzude://main/giftcards', 'viruzude://main/home']);
    expect(second).toEqual(['viruzude://main/help']);
  });
});
