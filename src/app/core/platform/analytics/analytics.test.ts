/*
 * Holds both analytics adapters to one contract, then checks the record they share on the window.
 * The first suite passes in its own record, so its cases leave the window alone. The second builds
 * adapters without a record, which makes them fall back to the window's, and so it has to delete
 * that property after each case.
 */
import { Logger } from '../../util/logger';
import { Analytics } from './analytics';
import { AnalyticsRecord, AnalyticsRecorder, analyticsRecord } from './analytics-recorder';
import { DeviceAnalytics } from './device-analytics';
import { SandboxAnalytics } from './sandbox-analytics';

/**
 * The double cast lets an object with nothing but `debug` stand in for the logger; an adapter
 * calling another method would fail here.
 */
const silent = { debug: () => undefined } as unknown as Logger;

/**
 * The two constructors differ: one takes a recorder around the record, the other a logger and the
 * record itself. These functions hide that, so the suite below runs unchanged for both.
 */
const adapters: [string, (record: AnalyticsRecord) => Analytics][] = [
  ['DeviceAnalytics', (record) => new DeviceAnalytics(new AnalyticsRecorder(record))],
  ['SandboxAnalytics', (record) => new SandboxAnalytics(silent, record)],
];

describe.each(adapters)('%s', (_name, create) => {
  let record: AnalyticsRecord;
  beforeEach(() => (record = { pages: [], identities: [], events: [] }));

  // The cut falls at the first "?" or "#", whichever comes first: "/main/help#a?b=1" ends before
  // the "#", and "/?cio_link_id=abc" leaves "/".
  it.each([
    ['no query or fragment', '/main/home', '/main/home'],
    ['a query', '/zera?v=sbx-7f3a&e=ana%40mail.example&msisdn=34612345678', '/zera'],
    ['a fragment', '/main/help#fees', '/main/help'],
    ['a query and a fragment', '/recharges/detail?phone=%2B34612345678#top', '/recharges/detail'],
    ['a fragment holding a "?"', '/main/help#a?b=1', '/main/help'],
    ['only a query', '/?cio_link_id=abc', '/'],
  ])('reports the page path only, for an address with %s', (_case, address, path) => {
    create(record).page(address);

    expect(record.pages).toEqual([{ address: path }]);
  });

  it('keeps every report, oldest first, as it stood when reported', () => {
    const analytics = create(record);
    const traits = { name: 'Ana Lima', email: 'ana@mail.example' };
    const properties = { products: [{ product_id: 't-1' }] };

    analytics.page('/main/home');
    analytics.identify('501', traits);
    analytics.track('Checkout Started', properties);
    // Changes a nested object, which a shallow copy would still share with the record; the
    // recorder's structuredClone keeps 't-1'. For the traits changed next a spread is enough,
    // since their values are strings.
    properties.products[0].product_id = 'changed later';
    traits.name = 'changed later';
    analytics.page('/recharges/detail');

    expect(record).toEqual({
      pages: [{ address: '/main/home' }, { address: '/recharges/detail' }],
      identities: [{ userId: '501', traits: { name: 'Ana Lima', email: 'ana@mail.example' } }],
      events: [{ event: 'Checkout Started', properties: { products: [{ product_id: 't-1' }] } }],
    });
  });
});

describe('analytics record on the window', () => {
  // The record is created only when the property is unset, so without this the reports of one case
  // would show up in the next.
  afterEach(() => delete window.__tolvaroAnalytics);

  it('is shared by every adapter made without one, where browser tests read it', () => {
    new SandboxAnalytics(silent).page('/a');
    // The default recorder looks up the window's record at construction and finds the one made for
    // the sandbox adapter, so both pages land in one list.
    new DeviceAnalytics().page('/b?x=1');
    expect(analyticsRecord().pages).toEqual([{ address: '/a' }, { address: '/b' }]);
    expect(window.__tolvaroAnalytics).toBe(analyticsRecord());
  });

  it('writes each report to the sandbox debug log, a page by its path only', () => {
    const logged: unknown[][] = [];
    const logger = { debug: (...parts: unknown[]) => logged.push(parts) } as unknown as Logger;

    const analytics = new SandboxAnalytics(logger);
    analytics.page('/zera?e=ana%40mail.example');
    analytics.identify('7', { name: 'Ana', email: 'ana@mail.example' });
    analytics.track('Product Viewed', { price: 10 });

    // The identify entry carries the id and the name but not the e-mail, so adding the whole
    // traits object to the log would fail here.
    expect(logged).toEqual([
      ['analytics page', '/zera'],
      ['analytics identify', '7', 'Ana'],
      ['analytics event', 'Product Viewed', { price: 10 }],
    ]);
  });
});
