/*
 * Checks which checkout each build injects, using the real provider functions. The injected object
 * is the lazy wrapper in every case, so the tests look behind it through implementation() or use
 * it through load() and mount(). The second test goes as far as a card form in a container.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { SandboxFlags } from '../../../../environments/environment.model';
import { platformAdapterProviders as sandboxBuildAdapters } from '../adapters.providers';
import { platformAdapterProviders as productionBuildAdapters } from '../adapters.providers.production';
import { EmbeddedCheckout } from './embedded-checkout';
import { LazyEmbeddedCheckout } from './lazy-embedded-checkout';
import { SandboxEmbeddedCheckout } from './sandbox-embedded-checkout';
import { StripeEmbeddedCheckout } from './stripe-embedded-checkout';

const flags = (checkout: boolean): SandboxFlags => ({
  checkout,
  signIn: true,
  analytics: true,
  contacts: true,
  linkEvents: true,
});

describe('embedded checkout choice', () => {
  // The flag counts only in a sandbox build: the production functions get true here and must still
  // yield the Stripe adapter.
  it.each([
    ['a sandbox build with the sandbox checkout', sandboxBuildAdapters, true, SandboxEmbeddedCheckout],
    ['a sandbox build without it', sandboxBuildAdapters, false, StripeEmbeddedCheckout],
    ['a production build, whatever the flag says', productionBuildAdapters, true, StripeEmbeddedCheckout],
  ])('%s takes %O, fetched on first use', async (_name, build, checkout, expected) => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideTranslateService(), build({ sandbox: flags(checkout) }, false)],
    });
    const lazy = TestBed.inject(EmbeddedCheckout);
    expect(lazy).toBeInstanceOf(LazyEmbeddedCheckout);
    // Comparing the constructor demands the exact class, where toBeInstanceOf would also accept a
    // subclass. Only the adapter is fetched; neither load() nor mount() is called on it.
    expect((await (lazy as LazyEmbeddedCheckout).implementation()).constructor).toBe(expected);
  });

  it('gives the sandbox build the card form once the screen asks for it', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideTranslateService(),
        sandboxBuildAdapters({ sandbox: flags(true) }, false),
      ],
    });
    const checkout = TestBed.inject(EmbeddedCheckout);
    await expect(checkout.load()).resolves.toBe(true);
    const container = document.createElement('div');
    const mounted = await checkout.mount(container, 'cs_secret', () => undefined);
    // Found by its autocomplete value, so the check does not depend on any translated text.
    expect(container.querySelector('form input[autocomplete="cc-number"]')).not.toBeNull();
    // destroy() has to take out what mount() added and leave the caller's container empty.
    mounted.destroy();
    expect(container.children).toHaveLength(0);
  });
});
