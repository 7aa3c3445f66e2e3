/*
 * Drives the card payment screen of the app in a browser against the sandbox back-end. Tests that
 * need a payment first open a session directly through the API, put its id and secret in the
 * screen's address, and then act as the buyer. Outcomes are read from the path the app ends on
 * and, in two tests, from the session's status in the sandbox's admin listing, so screen and
 * back-end are checked against each other. The sandbox is reset before each test, and a session
 * has to be opened after that reset.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import { expectPath, pickFromSheet, skipOnboarding } from './helpers/app';
import { DECLINED_CARD, PAYING_CARD, cardField, cardPayButton, payWith } from './helpers/checkout';
import { ADMIN_HEADERS, adminUrl, resetSandbox } from './helpers/sandbox';
import { sandboxApi } from './helpers/sandbox-ports';
import { expect, test } from './helpers/test';

const API = sandboxApi();
const CLIENT_HEADERS = { TLVR_KEY: environment.apiKey, TLVR_SECRET: environment.apiSecret };
/** Movira's top-up service, sold in Spain. */
const MOVIRA = { id_oper: '101', id_pais: '10' };

/**
 * The two values the screen takes from its address. The id also finds the session in the admin
 * listing, while the secret is the client_secret of the checkout answer.
 */
interface Session {
  session: string;
  secret: string;
}

/**
 * The part of a rate that is copied into the checkout body. The top flag may arrive as a number or
 * a string, which is why it is compared through String().
 */
interface WireRate {
  t: string;
  t_a: string;
  r: string;
  p_c: string;
  top: number | string;
}

/** Opens an in-app payment session for Movira's featured amount, as the detail screen would. */
async function openSession(request: APIRequestContext): Promise<Session> {
  const rates = await request.get(`${API}/viruzude/getoperatorrates/${MOVIRA.id_oper}/en`, {
    headers: CLIENT_HEADERS,
  });
  expect(rates.ok()).toBe(true);
  // The rates come as an object of groups, and a group may have no tr list. Those groups count as
  // empty, so flatMap gives one flat list to search.
  const groups = ((await rates.json()) as { res: { opers: Record<string, { tr?: WireRate[] }> } }).res.opers;
  const featured = Object.values(groups)
    .flatMap((group) => group.tr ?? [])
    .find((rate) => String(rate.top) === '1');
  // Stops here with a readable message when no rate is featured, which is what makes the featured!
  // assertions in the checkout body below hold.
  expect(featured, 'a featured Movira amount').toBeDefined();

  // The amount is sent without thousands separators or a zero fraction: '1,250.00' becomes '1,250'
  // and then '1250', while '10.50' passes unchanged.
  const checkout = await request.post(`${API}/viruzude/setcheckout/`, {
    headers: CLIENT_HEADERS,
    data: {
      gw: 'ST',
      ...MOVIRA,
      t: featured!.t,
      t_a: featured!.t_a,
      lang: 'en',
      msisdn: '+34612345678',
      email: 'buyer@mail.example',
      cur: featured!.p_c,
      token: null,
      r: featured!.r.replace('.00', '').replaceAll(',', ''),
      sms_notif_fee: '0',
      sms_notif_txt: '',
    },
  });
  expect(checkout.ok()).toBe(true);
  const { res } = (await checkout.json()) as {
    res: { res: string; session_id: string; client_secret: string };
  };
  // A successful HTTP status is not enough, since the body carries a result of its own. The id and
  // secret are used only after both have been checked.
  expect(res.res).toBe('OK');
  return { session: res.session_id, secret: res.client_secret };
}

/**
 * Gives undefined when the listing has no session with this id, so a comparison with 'open' or
 * 'complete' also fails for a session that was lost.
 */
async function sessionStatus(request: APIRequestContext, id: string): Promise<string | undefined> {
  const answer = await request.get(adminUrl('/sessions'), { headers: ADMIN_HEADERS });
  const { sessions } = (await answer.json()) as { sessions: { id: string; status: string }[] };
  return sessions.find((session) => session.id === id)?.status;
}

function address({ session, secret }: Session): string {
  return `/recharges/payment-data?${new URLSearchParams({ session, secret })}`;
}

const checkoutBox = (page: Page) => page.locator('app-payment-data #checkout');

test.describe('payment data', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    await skipOnboarding(page);
  });

  test('without a session goes straight to the failure screen', async ({ page }) => {
    await page.goto('/recharges/payment-data');
    await expectPath(page, '/recharges/payment-ko');
  });

  test('a paying card reaches the success screen, and the paid session is never offered again', async ({
    page,
    request,
  }) => {
    const session = await openSession(request);
    await page.goto(address(session));
    await expect(page.getByRole('heading', { name: text('en', 'rechargesPaymentData.title') })).toBeVisible();
    await expectAccessible(page, 'payment data, card form');

    await payWith(page, PAYING_CARD);
    await expectPath(page, '/recharges/payment-ok');
    // The success screen alone would not show that the back-end recorded the payment, so the
    // status is read from the sandbox as well.
    expect(await sessionStatus(request, session.session)).toBe('complete');

    // A reload of the old address, or a way back to it, finds the payment done.
    await page.goto(address(session));
    await expectPath(page, '/recharges/payment-ok');
    await expect(page.locator('app-payment-data form')).toHaveCount(0);
  });

  test('a declined card ends on the failure screen with the session still open', async ({
    page,
    request,
  }) => {
    const session = await openSession(request);
    await page.goto(address(session));
    await payWith(page, DECLINED_CARD);
    await expectPath(page, '/recharges/payment-ko');
    // The session is still 'open', so a declined card has not used it up, although the buyer has
    // been taken to the failure screen.
    expect(await sessionStatus(request, session.session)).toBe('open');
  });

  test('an unknown number keeps the form with a message, and the next try pays', async ({
    page,
    request,
  }) => {
    const session = await openSession(request);
    await page.goto(address(session));
    // A number that passes the form's own check, but that the sandbox knows no card for.
    await payWith(page, '4111 1111 1111 1111');
    await expect(checkoutBox(page).getByRole('alert')).toHaveText(
      text('en', 'rechargesPaymentData.invalidCard'),
    );
    // Checked after the message has appeared, when the answer to the payment is already in.
    // Earlier, the path would match simply because nothing had happened yet.
    await expectPath(page, '/recharges/payment-data');

    // Only the number is replaced. The second try relies on the other fields still holding what
    // the first one left in them.
    await checkoutBox(page).getByLabel(text('en', 'rechargesPaymentData.form.item2.label')).fill(PAYING_CARD);
    await cardPayButton(page).click();
    await expectPath(page, '/recharges/payment-ok');
  });

  test("a mistyped card is stopped under its fields in the app's own words, and sends nothing", async ({
    page,
    request,
  }) => {
    const session = await openSession(request);
    await page.goto(address(session));
    await expect(page.locator('ion-header ion-title')).toHaveText(
      text('en', 'rechargesPaymentData.headerCard'),
    );
    // Fields are numbered in form order: 1 is the name, 2 the card number, 3 the expiry and 4 the
    // security code.
    const field = (n: 1 | 2 | 3 | 4) => cardField(page, n);
    // Collects the payment requests over the whole test. The listener has to be in place before
    // the first click, or a request sent by the refused form would go unseen.
    const pays: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith('/sandbox/pay')) pays.push(sent.url());
    });

    await field(1).fill('Ana Ruiz');
    // Typed key by key so that the grouping into fours is exercised as it is for a buyer. The last
    // digit breaks the Luhn checksum: the digits add up to 79, where a number ending in 2 would
    // give 80.
    await field(2).pressSequentially('4242424242424241');
    await expect(field(2)).toHaveValue('4242 4242 4242 4241');
    await expect(checkoutBox(page).locator('.sandbox-checkout-brands')).toHaveAttribute('data-brand', 'visa');
    // The four digits are shown as '12 / 20', a date in the past. With the two-digit code typed
    // next, fields 2, 3 and 4 each have a different error when the button is clicked.
    await field(3).pressSequentially('1220');
    await expect(field(3)).toHaveValue('12 / 20');
    await field(4).pressSequentially('12');
    await cardPayButton(page).click();

    // The const assertion keeps 2, 3 and 4 as literal types, which the parameter of field()
    // requires.
    const errors = [
      [2, 'numberInvalid'],
      [3, 'expiryPast'],
      [4, 'cvcInvalid'],
    ] as const;
    for (const [n, key] of errors) {
      await expect(field(n)).toHaveAttribute('aria-invalid', 'true');
      await expect(field(n)).toHaveAccessibleDescription(
        text('en', `rechargesPaymentData.fieldErrors.${key}`),
      );
    }
    // The name was filled in correctly and must not be marked. Focus goes to the first field in
    // error, the number.
    await expect(field(1)).not.toHaveAttribute('aria-invalid');
    await expect(field(2)).toBeFocused();
    // In the danger colour of the app, not the browser's bubble.
    const colour = await checkoutBox(page)
      .locator('.sandbox-checkout-field-error')
      .nth(1)
      .evaluate((line) => [
        getComputedStyle(line).color,
        getComputedStyle(document.body).getPropertyValue('--ion-color-danger-rgb'),
      ]);
    // The theme variable holds bare channels with whatever spacing its stylesheet uses, whereas a
    // computed colour has one fixed form. Both '235,68,90' and ' 235, 68, 90' become 'rgb(235, 68,
    // 90)' before the comparison.
    expect(colour[0]).toBe(
      `rgb(${colour[1]
        .trim()
        .split(/\s*,\s*/)
        .join(', ')})`,
    );
    await expectAccessible(page, 'payment data, card form with errors');

    await field(2).fill(PAYING_CARD);
    await field(3).fill('12 / 30');
    await field(4).fill('123');
    await expect(field(2)).not.toHaveAttribute('aria-invalid');
    // Submits from the keyboard, so the form is shown to work without its button.
    await field(4).press('Enter');
    await expectPath(page, '/recharges/payment-ok');
    // One request in total, the one sent by Enter, proves that the earlier click with errors sent
    // none.
    expect(pays).toHaveLength(1);
  });

  test('the card form in Spanish is accessible and pays', async ({ page, request }) => {
    await page.goto('/settings/options');
    await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Español');
    // The session itself is opened with lang 'en'. The Spanish screen therefore comes from the
    // app's stored setting and not from the session.
    const session = await openSession(request);
    // A language picked there shows from the next start.
    await page.goto(address(session));
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.getByRole('heading', { name: text('es', 'rechargesPaymentData.title') })).toBeVisible();
    await expectAccessible(page, 'payment data, card form in Spanish');

    await payWith(page, PAYING_CARD, 'es');
    await expectPath(page, '/recharges/payment-ok');
  });
});
