/**
 * Whether the hosted payment page's address from the back-end may be opened: only over HTTPS, and
 * in a build that is not for production also the website's own (the sandbox's plain-HTTP page).
 * Anything else (another scheme, a script, text that is no address) is never opened.
 */
export function isOpenableCheckout(address: string, website: string, production: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (production) return false;
  try {
    return url.origin === new URL(website).origin;
  } catch {
    return false;
  }
}
