/*
 * Takes the gift cards tab through country, service and value choice, on to the checkout and back,
 * and then through failing requests. openGiftCards is the usual way in and returns once Spain's
 * services are listed; tests that need a fault or another language during the first load go
 * through skipOnboarding themselves. The choice is followed both on screen and in localStorage,
 * next to the order shared with the checkout. Faults are queued just before the step whose request
 * should meet them, since an earlier request for the same operation could use them up.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './helpers/axe';
import { text, type Language } from './helpers/catalogue';
import { analytics, expectPath, pickFromSheet, skipOnboarding, tab } from './helpers/app';
import {
  PAYING_CARD,
  detailTotal,
  payAsGuest,
  paymentMethod,
  payWith,
  storedOrder,
} from './helpers/checkout';
import { FAULT_CASES, fakeTimers, outwaitHang } from './helpers/fault-sweep';
import { addFault, clearFaults, resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

const screen = (page: Page) => page.locator('app-gift-cards');
/**
 * Takes the first selector within the screen; the one opened in a modal is located separately by
 * the test that needs it.
 */
const serviceList = (page: Page) => screen(page).locator('app-service-selector').first();
const groupHeadings = (list: Locator) => list.locator('.group-heading');
/**
 * Exact matching keeps a name from also matching a longer one that contains it.
 */
const service = (list: Locator, name: string) => list.getByRole('radio', { name, exact: true });
const valueRows = (page: Page) => screen(page).locator('section.values ion-item.value');
const chosenValue = (page: Page) => screen(page).locator('section.values ion-item.value.chosen');
const footerAmount = (page: Page) => screen(page).locator('#amountShown');
/**
 * An earlier toast may still be in the page while a new one opens; the last in document order is
 * the one to read.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
/** The app gives up on a request after 30 s; a hang needs that long to show. */
const HANG_TIMEOUT = 120_000;

/**
 * Null stands for no choice kept: a missing key is read as the text 'null' and parsed to null.
 */
function giftCardChoice(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('giftCards.order') ?? 'null') as Record<string, unknown> | null,
  );
}

/** First start, then the gift cards tab, which opens on the device's country (Spain in the sandbox). */
async function openGiftCards(page: Page, language: Language = 'en'): Promise<void> {
  await skipOnboarding(page);
  await tab(page, language, 'tab3').click();
  await expectPath(page, '/main/giftcards');
  await expect(screen(page).locator('#open-modal')).toContainText('Spain');
  await expect(service(serviceList(page), 'Cestaria')).toBeVisible();
}

/**
 * The search is only a fragment, such as 'king' for United Kingdom. The full name must be visible
 * before Enter is pressed, or the key could act on a list not yet filtered. The last line waits
 * until the screen itself has taken the country.
 */
async function chooseCountry(page: Page, search: string, name: string): Promise<void> {
  await screen(page).locator('#open-modal').click();
  const modal = page
    .locator('ion-modal')
    .filter({ has: page.locator('ion-searchbar') })
    .last();
  const field = modal.locator('ion-searchbar input');
  await field.fill(search);
  await expect(modal.getByText(name, { exact: true })).toBeVisible();
  await field.press('Enter');
  await expect(screen(page).locator('#open-modal')).toContainText(name);
}

test.describe('gift cards', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('a card is chosen by category, search and value, and paid through the same checkout', async ({
    page,
  }) => {
    await openGiftCards(page);
    const list = serviceList(page);
    // An array here checks number and order as well as text, so a fifth heading or a different
    // order would fail.
    await expect(groupHeadings(list)).toHaveText(['Food & drink', 'Gaming', 'Shopping', 'Streaming']);
    await expectAccessible(page, 'gift cards, services');

    await screen(page).getByRole('button', { name: 'Gaming', exact: true }).click();
    await expect(groupHeadings(list)).toHaveText(['Gaming']);
    await expect(list.getByRole('radio')).toHaveCount(2);
    // The search works within the chosen category: Gaming leaves two cards, and 'pixel' narrows
    // those to one.
    await screen(page).locator('ion-searchbar input').fill('pixel');
    await expect(list.getByRole('radio')).toHaveCount(1);

    await service(list, 'PixelForge').click();
    await expect(screen(page).locator('#open-service-modal')).toContainText('PixelForge');
    await expect(valueRows(page)).toHaveCount(3);
    // The featured value is chosen; the tab bar gives the screen the whole window.
    await expect(chosenValue(page)).toContainText('20.00 EUR');
    await expect(chosenValue(page)).toContainText(text('en', 'rechargesSelection.amountChip'));
    await expect(tab(page, 'en', 'tab1')).toBeHidden();
    // The decimals are optional here: both "20 EUR" and "20.00 EUR" pass, unlike in the value
    // rows.
    await expect(footerAmount(page)).toHaveText(/^20(\.00)? EUR$/);
    await expectAccessible(page, 'gift cards, values');

    await valueRows(page).filter({ hasText: '50.00 EUR' }).click();
    await expect(footerAmount(page)).toHaveText(/^50(\.00)? EUR$/);
    // Events pile up from the page load on, so only the latest "Product Viewed" is compared; it
    // must carry the value just tapped.
    const viewed = (await analytics(page)).events.filter((entry) => entry.event === 'Product Viewed');
    expect(viewed.at(-1)?.properties).toMatchObject({ category: 'GiftCard', price: '50.00', quantity: 1 });

    // The button swaps the footer between two currencies and names the one it would switch to:
    // with USD shown, it offers EUR.
    await screen(page).locator('#btnPrice').click();
    await expect(footerAmount(page)).toHaveText(/ USD$/);
    await expect(screen(page).locator('#btnPrice')).toHaveText(
      `${text('en', 'rechargesSelection.footer.price')} EUR`,
    );

    await screen(page).locator('#btnPay').click();
    await expectPath(page, '/recharges/detail');
    // A gift card travels as an ordinary order with the word 'giftcard' where a top-up has its
    // phone number; product.r holds the chosen value, 50.00.
    expect(await storedOrder(page)).toMatchObject({ msisdn: 'giftcard', product: { r: '50.00' } });
    expect(await giftCardChoice(page)).toMatchObject({ status: 'pending' });
    await expect(
      page.locator('app-detail').getByText(text('en', 'giftCardsDetail.card.item2')),
    ).toBeVisible();
    // The SMS extra belongs to top-ups and must not be offered for a card.
    await expect(page.locator('app-detail #detailSms')).toHaveCount(0);
    await expectAccessible(page, 'gift card detail');

    await payAsGuest(page);
    await paymentMethod(page, 'checkout').click();
    await expectPath(page, '/recharges/payment-data');
    await payWith(page, PAYING_CARD);
    await expectPath(page, '/recharges/payment-ok');
    await expect(page.getByText(text('en', 'rechargesPaymentOk.desc21'))).toBeVisible();
    // A finished payment has to clear both records, the shared order and the gift card choice, so
    // that neither is picked up again.
    expect(await storedOrder(page)).toBeNull();
    expect(await giftCardChoice(page)).toBeNull();
  });

  test('the checkout and back keep the choice; another tab and back starts again', async ({ page }) => {
    await openGiftCards(page);
    await service(serviceList(page), 'Streamora').click();
    await valueRows(page).filter({ hasText: '25.00 EUR' }).click();
    await screen(page).locator('#btnPay').click();
    await expectPath(page, '/recharges/detail');
    // The quote is awaited before going back, so the return starts from a detail screen that has
    // finished loading its total.
    await expect(detailTotal(page)).toHaveText(/EUR$/);

    await page.locator('app-detail #detailBack').click();
    await expectPath(page, '/main/giftcards');
    await expect(screen(page).locator('#open-service-modal')).toContainText('Streamora');
    await expect(chosenValue(page)).toContainText('25.00 EUR');
    // Going back does not drop the order: it stays stored together with the choice shown on
    // screen.
    expect(await storedOrder(page)).toMatchObject({ msisdn: 'giftcard' });

    // The header's back button returns to the list of the same country, with the tab bar.
    await screen(page).locator('#btnBack').click();
    await expect(service(serviceList(page), 'Streamora')).toBeVisible();
    await expect(tab(page, 'en', 'tab1')).toBeVisible();

    await service(serviceList(page), 'Bocado').click();
    await expect(valueRows(page)).toHaveCount(2);
    await screen(page).locator('#btnBack').click();
    // Leaving by another tab, unlike returning from the checkout, ends the choice: the service
    // button is gone, the list is back and nothing is stored.
    await tab(page, 'en', 'tab1').click();
    await expectPath(page, '/main/home');
    await tab(page, 'en', 'tab3').click();
    await expect(screen(page).locator('#open-service-modal')).toHaveCount(0);
    await expect(service(serviceList(page), 'Bocado')).toBeVisible();
    expect(await giftCardChoice(page)).toBeNull();
  });

  test('another country from the search: pounds beside euros, and a country without cards', async ({
    page,
  }) => {
    await openGiftCards(page);
    await chooseCountry(page, 'king', 'United Kingdom');
    await service(serviceList(page), 'Mercalia Market').click();
    await expect(chosenValue(page)).toContainText('20.00 GBP');
    // Here the footer opens in euros while the value row is in pounds. One press on the button
    // turns it to the card's own currency, giving the 20 GBP of the row.
    await expect(footerAmount(page)).toHaveText(/ EUR$/);
    await expect(screen(page).locator('#btnPrice')).toHaveText(
      `${text('en', 'rechargesSelection.footer.price')} GBP`,
    );
    await screen(page).locator('#btnPrice').click();
    await expect(footerAmount(page)).toHaveText(/^20(\.00)? GBP$/);

    // The service button reopens the list in a modal, where another brand is chosen.
    await screen(page).locator('#open-service-modal').click();
    const modal = page
      .locator('ion-modal')
      .filter({ has: page.locator('app-service-selector') })
      .last();
    await service(modal.locator('app-service-selector'), 'Cinepop').click();
    await expect(screen(page).locator('#open-service-modal')).toContainText('Cinepop');
    // The rows must now be those of the newly chosen brand, not the values of the previous one.
    await expect(valueRows(page)).toHaveCount(2);

    await screen(page).locator('#btnBack').click();
    await chooseCountry(page, 'ital', 'Italy');
    await expect(screen(page).getByText(text('en', 'giftCardsSelection.noServices.title'))).toBeVisible();
    // With no services there is nothing to filter, so the category chips go too, while the title
    // of the second section stays.
    await expect(screen(page).locator('app-filter-category')).toHaveCount(0);
    await expect(screen(page).getByText(text('en', 'giftCardsSelection.secondSection.title'))).toBeVisible();
  });

  test('is accessible in Spanish, where the All chip reads "Todo"', async ({ page }) => {
    await skipOnboarding(page);
    await page.goto('/settings/options');
    // The label is looked up in English because the app is still in English until this pick takes
    // effect.
    await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Español');
    // Back inside the app: the country names and chips follow a language chosen in this visit.
    await page.getByRole('button', { name: text('en', 'accountOptions.form.submit') }).click();
    await page.locator('app-options ion-back-button').click();
    await tab(page, 'es', 'tab3').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(screen(page).locator('#open-modal')).toContainText('España');
    await expect(screen(page).getByRole('button', { name: 'Todo', exact: true })).toBeVisible();
    await expectAccessible(page, 'gift cards in Spanish');
  });

  const faults: Array<{ label: string; fault: Record<string, unknown> }> = [
    { label: 'an HTTP 500', fault: { kind: 'status', status: 500 } },
    { label: 'a malformed answer', fault: { kind: 'malformed' } },
    { label: 'a token-end answer', fault: { kind: 'bad_token' } },
  ];
  for (const { label, fault } of faults) {
    test(`services and values that get ${label} say so, keep the choice and try again`, async ({
      page,
      request,
    }) => {
      await openGiftCards(page);
      // Queued after openGiftCards has finished, so Spain's services are already loaded and the
      // fault meets the request for France.
      await addFault(request, { operation: 'getoperatorbycountry', ...fault });
      await chooseCountry(page, 'fra', 'France');
      await expect(toast(page)).toHaveJSProperty('message', text('en', 'alerts.alert4'));
      // The failed load must not undo the country: the retry button then asks again for France
      // without a new choice.
      await expect(screen(page).locator('#open-modal')).toContainText('France');
      await screen(page).locator('#btnRetry').click();
      await expect(service(serviceList(page), 'Bocado')).toBeVisible();

      await addFault(request, { operation: 'getoperatorrates', ...fault });
      await service(serviceList(page), 'Bocado').click();
      await expect(toast(page)).toHaveJSProperty('message', text('en', 'alerts.alert4'));
      await expect(screen(page).locator('#open-service-modal')).toContainText('Bocado');
      // The same button now repeats the values request for Bocado, the step that failed last, and
      // the chosen service stays in place.
      await screen(page).locator('#btnRetry').click();
      await expect(valueRows(page)).toHaveCount(2);
    });
  }

  test('an error toast leaves the header and its back button uncovered', async ({ page, request }) => {
    await openGiftCards(page);
    await addFault(request, { operation: 'getoperatorrates', kind: 'status', status: 500 });
    await service(serviceList(page), 'Cestaria').click();
    await expect(toast(page)).toHaveJSProperty('message', text('en', 'alerts.alert4'));
    const back = screen(page).locator('#btnBack');
    await expect(back).toBeVisible();

    // Both boxes are measured from the top of the window, so they compare directly: a header at 0
    // and 56 px high would need a toast top of at least 56.
    const header = await screen(page).locator('ion-header').boundingBox();
    // Polled: the toast slides in from above the window.
    await expect
      .poll(() =>
        toast(page).evaluate((element) => {
          // The visible box is the wrapper in the toast's shadow root; the ion-toast host does not
          // give the same measure.
          const box = element.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
          return box.top;
        }),
      )
      .toBeGreaterThanOrEqual(header!.y + header!.height);
    // Still tappable under the toast: the back button is what the click lands on.
    await back.click({ trial: true });
  });

  // The country list is asked for twice at once, by two builds: both must fail for it to fail.
  for (const [op, calls] of [
    ['getcountries', 2],
    ['getservicetypes', 1],
  ] as const) {
    // The sweep leaves out bad_token, so every case here must end in the same load error.
    for (const c of FAULT_CASES.filter((entry) => entry.fault.kind !== 'bad_token')) {
      test(`${op} met by ${c.name} says the gift cards failed to load, and "Try again" loads them`, async ({
        page,
        request,
      }) => {
        // Comes before the app's first page load, since timers started earlier would not be under
        // the test's control when a hang has to be waited out.
        await fakeTimers(page);
        await skipOnboarding(page);
        // The count covers every request of the operation: getcountries with a case of times 3
        // would queue 2 × 3 = 6 faults, and a case without times counts as 1, giving 2.
        await addFault(request, {
          operation: op,
          ...c.fault,
          times: calls * ('times' in c.fault ? c.fault.times : 1),
        });
        // The wait starts before the tap so the request cannot slip past. It is awaited before
        // outwaitHang, because time passed before the request is out would not count towards its
        // timeout.
        const sent = page.waitForRequest((req) => new URL(req.url()).pathname.startsWith(`/viruzude/${op}`));
        await tab(page, 'en', 'tab3').click();
        await sent;
        if (c.fault.kind === 'hang') await outwaitHang(page);

        await expect(screen(page).getByText(text('en', 'giftCardsSelection.loadError.title'))).toBeVisible();
        // A failed load must not be shown as a country without cards, which has a message of its
        // own.
        await expect(screen(page).getByText(text('en', 'giftCardsSelection.noServices.title'))).toHaveCount(
          0,
        );
        // Neither the list nor the country button may keep spinning once the error is shown.
        await expect(screen(page).locator('.loading ion-spinner')).toHaveCount(0);
        await expect(screen(page).locator('#open-modal ion-spinner')).toHaveCount(0);
        await expectAccessible(page, `gift cards, ${op} failed`);

        // Removes faults not yet used up, which would otherwise make the retry fail as well.
        await clearFaults(request);
        await screen(page).locator('#btnRetry').click();
        await expect(screen(page).locator('#open-modal')).toContainText('Spain');
        await expect(service(serviceList(page), 'Cestaria')).toBeVisible();
        await expect(screen(page).getByText(text('en', 'giftCardsSelection.loadError.title'))).toHaveCount(0);
      });
    }
  }

  test('service types that never answer leave a way to try again', async ({ page, request }) => {
    // This test does not call fakeTimers, so the hang runs in real time and the limit must cover
    // the start, the app's 30 s and the retry.
    test.setTimeout(HANG_TIMEOUT);
    await skipOnboarding(page);
    await addFault(request, { operation: 'getservicetypes', kind: 'hang' });
    await tab(page, 'en', 'tab3').click();
    // The toast comes only when the app gives up at 30 s, so the wait is set beyond that, at 45 s.
    await expect(toast(page)).toHaveJSProperty('message', text('en', 'alerts.alert4'), { timeout: 45_000 });
    await screen(page).locator('#btnRetry').click();
    await expect(service(serviceList(page), 'Cestaria')).toBeVisible();
  });
});
