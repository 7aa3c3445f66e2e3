/*
 * Checks the sandbox adapter when it is given a logger and no record, so its reports go to the
 * record on the window. Each case starts without one, because the property is deleted after the
 * case before.
 */
import { Logger } from '../../util/logger';
import { analyticsRecord } from './analytics-recorder';
import { SandboxAnalytics } from './sandbox-analytics';

describe('SandboxAnalytics', () => {
  afterEach(() => delete window.__tolvaroAnalytics);

  it('keeps every report, oldest first, where browser tests read it', () => {
    const logged: unknown[][] = [];
    const analytics = new SandboxAnalytics({
      debug: (...parts: unknown[]) => logged.push(parts),
    } as unknown as Logger);
    const properties = { products: [{ product_id: 't-1' }] };

    analytics.page('/main/home');
    analytics.identify('501', { name: 'Ana Lima', email: 'ana@mail.example' });
    analytics.track('Checkout Started', properties);
    // The change comes after the report and reaches a nested object, so the expected 't-1' holds
    // only if the properties were copied deeply.
    properties.products[0].product_id = 'changed later';
    analytics.page('/recharges/detail');

    expect(window.__tolvaroAnalytics).toEqual({
      pages: [{ address: '/main/home' }, { address: '/recharges/detail' }],
      identities: [{ userId: '501', traits: { name: 'Ana Lima', email: 'ana@mail.example' } }],
      events: [{ event: 'Checkout Started', properties: { products: [{ product_id: 't-1' }] } }],
    });
    // One log entry per call: two pages, one identify and one event.
    expect(logged.length).toBe(4);
  });

  it('shares one record between instances', () => {
    const logger = { debug: () => undefined } as unknown as Logger;
    new SandboxAnalytics(logger).page('/a');
    // The second instance finds the record already on the window and appends to it, so '/a'
    // survives.
    new SandboxAnalytics(logger).page('/b');
    expect(analyticsRecord().pages).toEqual([{ address: '/a' }, { address: '/b' }]);
  });
});
