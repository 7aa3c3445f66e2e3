/*
 * Checks the screen where a buyer chooses how to pay, and the ways out of it: the hosted page, the
 * card form, a return link, the back action and the method preview. Before each test a real quote
 * is gathered from the sandbox API and written to localStorage, in the form the payments screen
 * expects to find it. Tests of the embedded payment also open a session from the same checkout
 * body and pass it in the query. Whether the stored order survives or is removed is then part of
 * the expected result.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { expectAccessible } from './helpers/axe';
import { expectPath, pathOf, pickFromSheet, sendLink, skipOnboarding, tab } from './helpers/app';
import { text, type Language } from './helpers/catalogue';
import { MOVIRA_NUMBER, PAYING_CARD, storedOrder } from './helpers/checkout';
import { resetSandbox } from './helpers/sandbox';
import { sandboxApi } from './helpers/sandbox-ports';
import { expect, test } from './helpers/test';

const api = sandboxApi();
const client = { TLVR_KEY: environment.apiKey, TLVR_SECRET: environment.apiSecret };
/**
 * The international form of the number. Its plus sign is why it is encoded before it goes into a
 * request path.
 */
const MSISDN = `+34${MOVIRA_NUMBER}`;
const EMAIL = 'buyer@example.com';

/**
 * Both halves go into localStorage, and request also serves as the body from which an embedded
 * session is opened, so the two checkouts describe the same purchase.
 */
interface Seed {
  order: Record<string, unknown>;
  request: Record<string, unknown>;
}

/**
 * Unwraps the res envelope shared by these answers and fails with path and status on an HTTP
 * error. Returning never lets each caller assign the result to the type it declares; nothing
 * checks that shape at run time.
 */
async function call(request: APIRequestContext, method: 'get' | 'post', path: string, data?: object) {
  const res = await request[method](`${api}/viruzude/${path}`, { headers: client, data });
  expect(res.ok(), `${path} answered ${res.status()}`).toBe(true);
  return ((await res.json()) as { res: never }).res;
}

/**
 * Accepts a list either as an array or as an object with keys, and returns a plain array in both
 * cases.
 */
const valuesOf = <T>(collection: T[] | Record<string, T>): T[] =>
  Array.isArray(collection) ? collection : Object.values(collection);

/** A quoted Movira top-up as the detail screen leaves it: the order and the last checkout body. */
async function moviraOrder(request: APIRequestContext): Promise<Seed> {
  // The calls form a chain: the number gives an operator and a country, the country gives the
  // operator's full record, the operator gives its services, and the chosen service gives the
  // rates.
  const found: { idO: string | number; idP: string | number } = await call(
    request,
    'post',
    `getmsisdnoper/${encodeURIComponent(MSISDN)}`,
  );
  const operators: Record<string, unknown>[] = valuesOf(
    await call(request, 'get', `getoperatorbycountry/${found.idP}/en`),
  );
  // Ids may be numbers in one answer and strings in another, so both sides are turned into
  // strings. A strict comparison of 101 with '101' would find nothing.
  const operator = operators.find((entry) => String(entry['id_operador']) === String(found.idO))!;
  const services: { id_operador: string | number; topup_type: string }[] = await call(
    request,
    'get',
    `getoperatorservicetypes/${found.idO}/`,
  );
  const service = services.find((entry) => String(entry.topup_type) === '3')!;
  // Rates are asked for with the id of the service, not the one found for the phone number. The
  // checkout body uses that same service id.
  const rates: { opers: { tr: Record<string, string | number>[] }[] } = await call(
    request,
    'get',
    `getoperatorrates/${service.id_operador}/en`,
  );
  const product = valuesOf(rates.opers)
    .flatMap((entry) => entry.tr)
    .find((rate) => Number(rate['top']) === 1)!;
  // Has no gw, which embeddedSession adds for its own call. The amount loses its separators and
  // zero fraction, so '1,250.00' is sent as '1250'.
  const checkout = {
    id_oper: service.id_operador,
    id_pais: operator['id_pais'],
    t: product['t'],
    t_a: product['t_a'],
    lang: 'en',
    msisdn: MSISDN,
    email: EMAIL,
    cur: product['p_c'],
    token: null,
    r: String(product['r']).replace('.00', '').replace(/,/g, ''),
    sms_notif_fee: '0',
  };
  // Holds the operator, service and rate as the API delivered them. It has no prices, so finding
  // them in the stored order later proves that the screen wrote them.
  const order = {
    msisdn: MSISDN,
    phone: MOVIRA_NUMBER,
    country: { name: 'Spain', iso2: 'es', dialCode: '34' },
    idPais: found.idP,
    idOperador: found.idO,
    operator,
    service,
    product,
    email: EMAIL,
    hasSMS: false,
  };
  return { order, request: checkout };
}

/** Opens the embedded session the detail screen's second checkout would open. */
async function embeddedSession(
  request: APIRequestContext,
  seed: Seed,
): Promise<{ session: string; secret: string }> {
  // The stored body is spread after gw, so a gw in the seed would take precedence over 'ST'.
  const res: { session_id: string; client_secret: string } = await call(request, 'post', 'setcheckout/', {
    gw: 'ST',
    ...seed.request,
  });
  return { session: res.session_id, secret: res.client_secret };
}

/**
 * localStorage belongs to an origin, so the page must already be showing the app when this runs.
 * The seed is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test.
 */
async function storeRecords(page: Page, seed: Seed): Promise<void> {
  await page.evaluate(({ order, request }) => {
    localStorage.setItem('dataContact', JSON.stringify(order));
    localStorage.setItem('dataToSendCheckout', JSON.stringify(request));
  }, seed);
}

/**
 * The exact match keeps out buttons whose name merely contains the label.
 */
function paymentButton(page: Page, language: Language, key: string) {
  return page.getByRole('button', { name: text(language, `paymentsPage.buttons.${key}`), exact: true });
}

async function openPayments(page: Page, query = ''): Promise<void> {
  // The wait is set up before the navigation, since an answer that arrived before anyone listened
  // would be missed and the test would hang until its timeout.
  const checkout = page.waitForResponse((res) => res.url().endsWith('/viruzude/setcheckout/'));
  await page.goto(`/main/payments${query}`);
  await checkout;
  await expect(paymentButton(page, 'en', 'checkout')).toBeVisible();
}

test.describe('payments', () => {
  let seed: Seed;

  test.beforeEach(async ({ page, request }) => {
    // The quote is taken after the reset, so it reflects the state the test will run against.
    // Storing it comes last because it needs the page that skipOnboarding has opened.
    await resetSandbox(request);
    seed = await moviraOrder(request);
    await skipOnboarding(page);
    await storeRecords(page, seed);
  });

  test('offers Google Pay and the embedded methods, full screen', async ({ page }) => {
    await openPayments(page);
    await expect(page.locator('app-payments ion-title')).toHaveText(text('en', 'paymentsPage.title'));
    for (const key of ['googlePay', 'checkout', 'ideal', 'bancontact', 'klarna', 'others']) {
      await expect(paymentButton(page, 'en', key)).toBeVisible();
    }
    await expect(page.getByRole('button', { name: /^Pay with/ })).toHaveCount(0);
    // The tab bar has to be out of sight here; the back action test checks that it returns.
    await expect(tab(page, 'en', 'tab1')).toBeHidden();
    // The browser checkout's quote is written back to the order.
    await expect.poll(async () => (await storedOrder(page))?.['prices']).toBeTruthy();
    await expectAccessible(page, 'payments');
  });

  test('offers Apple Pay and not Google Pay on an iPhone @ios', async ({ page }, testInfo) => {
    // Without this, the test would also run in desktop projects, where Google Pay is the wallet on
    // offer.
    test.skip(testInfo.project.name !== 'iphone', 'the wallets follow the platform');
    await openPayments(page);
    await expect(
      page.getByRole('button', { name: `${text('en', 'paymentsPage.buttons.applePay')} Apple` }),
    ).toBeVisible();
    await expect(paymentButton(page, 'en', 'googlePay')).toHaveCount(0);
    await expectAccessible(page, 'payments on an iPhone');
  });

  // Each row becomes a test of its own: one pays on the hosted page, the other cancels. The choice
  // is a pattern for paying because the button's name goes on after 'Pay '.
  for (const { choice, link, path, key } of [
    {
      choice: /^Pay /,
      link: '/viruzude/pmt_success',
      path: '/recharges/payment-ok',
      key: 'rechargesPaymentOk.title',
    },
    {
      choice: 'Cancel',
      link: '/viruzude/pmt_cancel',
      path: '/recharges/payment-ko',
      key: 'rechargesPaymentKo.title',
    },
  ]) {
    test(`Google Pay opens the hosted page, whose "${choice}" returns through ${link}`, async ({ page }) => {
      await openPayments(page);
      // The listener for the popup is registered before the click that opens it, otherwise the
      // event could pass unnoticed.
      const popupOpened = page.waitForEvent('popup');
      await paymentButton(page, 'en', 'googlePay').click();
      const popup = await popupOpened;
      await expect(popup).toHaveURL(/\/pay\/[^/]+$/);

      // The return address is only a step on the way to the app's own screen, so its request is
      // watched and not the popup's URL. Comparing the pathname leaves any query out of account.
      const returned = popup.waitForRequest((req) => new URL(req.url()).pathname === link);
      await popup.getByRole('button', { name: choice }).click();
      await returned;
      await expectPath(popup, path);
      // After a cancelled payment the order is compared with objectContaining, because the
      // payments screen adds fields such as prices to what was seeded.
      await expect(popup.getByRole('heading', { name: text('en', key) })).toBeVisible();
      await expectAccessible(popup, path);
      // Only the success screen ends the order.
      expect(await storedOrder(popup)).toEqual(
        path.endsWith('ok') ? null : expect.objectContaining(seed.order),
      );
    });
  }

  test('Card opens the payment data screen with the embedded session', async ({ page, request }) => {
    const { session, secret } = await embeddedSession(request, seed);
    await openPayments(page, `?session=${session}&secret=${secret}`);
    await paymentButton(page, 'en', 'checkout').click();
    await expectPath(page, '/recharges/payment-data');
    // The screen must pass on exactly the pair it was opened with; another session would make the
    // buyer pay for a different checkout.
    const query = new URL(page.url()).searchParams;
    expect([query.get('session'), query.get('secret')]).toEqual([session, secret]);
  });

  test('a return with no query after paying the embedded session ends on the success screen', async ({
    page,
    request,
  }) => {
    const { session, secret } = await embeddedSession(request, seed);
    await openPayments(page, `?session=${session}&secret=${secret}`);
    await paymentButton(page, 'en', 'checkout').click();
    await expectPath(page, '/recharges/payment-data');
    // Paid with a card, then the buyer is sent back to the choice of method.
    const paid = await request.post(`${api}/sandbox/pay`, {
      data: { client_secret: secret, card: PAYING_CARD },
    });
    expect(paid.ok()).toBe(true);
    // Watched from before the link is sent. The link has no query, so a status request naming this
    // session shows that the app remembered it from the earlier address.
    const asked = page.waitForRequest((req) => req.url().endsWith('/viruzude/getstripestatus/'));
    await sendLink(page, 'https://tolvaro.example/viruzude/payment-methods');
    expect((await asked).postDataJSON()).toEqual({ session_id: session });
    await expectPath(page, '/recharges/payment-ok');
    expect(await storedOrder(page)).toBeNull();
  });

  // The screen was opened directly, with no earlier app screen to go back to. Back therefore leads
  // home, and the order is dropped.
  test('the back action after arriving by a link abandons the order', async ({ page }) => {
    await openPayments(page);
    await page.getByRole('button', { name: text('en', 'a11y.back') }).click();
    await expectPath(page, '/main/home');
    expect(await storedOrder(page)).toBeNull();
    await expect(tab(page, 'en', 'tab1')).toBeVisible();
  });

  test('the payment method preview ends on the failure screen', async ({ page }) => {
    await page.goto('/recharges/payment-method');
    await expect(page.getByRole('radio', { name: 'Visa' })).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(9);
    await expectAccessible(page, 'payment method');
    const proceed = page.getByRole('button', { name: text('en', 'rechargesPayment.footer.button') });
    // Buttons read as the catalogue writes them, in every language.
    await expect(proceed).toHaveCSS('text-transform', 'none');
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).href.replace(/^[^/]+\/\/[^/]+/, ''));
    });
    await proceed.click();
    // The payment data screen gets no session, so it hands over to the failure screen.
    await expect.poll(() => visited).toContain('/recharges/payment-data');
    await expectPath(page, '/recharges/payment-ko');
  });

  test('the payment screens are accessible in Spanish', async ({ page }) => {
    await page.goto('/settings/options');
    await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Español');
    await storeRecords(page, seed);
    // Opened directly because openPayments waits for the button's English label, which this page
    // does not show.
    await page.goto('/main/payments');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(paymentButton(page, 'es', 'checkout')).toBeVisible();
    await expectAccessible(page, 'payments in Spanish');

    // The success screen comes last, as it is the one that removes the stored order.
    for (const { path, key } of [
      { path: '/recharges/payment-method', key: 'rechargesPayment.title' },
      { path: '/recharges/payment-ko', key: 'rechargesPaymentKo.title' },
      { path: '/recharges/payment-ok', key: 'rechargesPaymentOk.title' },
    ]) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: text('es', key) })).toBeVisible();
      // Read once the heading is there, to make sure that the screen stayed at its own address and
      // did not redirect.
      expect(pathOf(page)).toBe(path);
      await expectAccessible(page, `${path} in Spanish`);
    }
  });
});
