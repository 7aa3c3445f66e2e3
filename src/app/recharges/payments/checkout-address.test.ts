/*
 * Runs a table of addresses through isOpenableCheckout against one fixed website and compares each
 * verdict with the expected one.
 */
import { isOpenableCheckout } from './checkout-address';

describe('isOpenableCheckout', () => {
  const website = 'http://localhost:8100';

  // Columns are case name, address, production flag and expected verdict. An origin includes the
  // port, so 8101 fails against a website on 8100, while a relative path fails earlier because URL
  // cannot parse it without a base.
  it.each<[string, string, boolean, boolean]>([
    ['a provider page over HTTPS', 'https://checkout.example/c/pay/cs_1', true, true],
    ['the same in a sandbox build', 'https://checkout.example/c/pay/cs_1', false, true],
    ['the sandbox website over HTTP', 'http://localhost:8100/pay/cs_1', false, true],
    ['the sandbox website in a production build', 'http://localhost:8100/pay/cs_1', true, false],
    ['another plain-HTTP host', 'http://pay.example/cs_1', false, false],
    ['the website host on another port', 'http://localhost:8101/pay/cs_1', false, false],
    ['a script', 'javascript:alert(1)', false, false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false, false],
    ['a relative path', '/pay/cs_1', false, false],
    ['no address at all', '', false, false],
  ])('%s', (_case, address, production, expected) => {
    expect(isOpenableCheckout(address, website, production)).toBe(expected);
  });
});
