/*
 * Covers the promotions screen: its list and search, the way from a promotion to the top-up
 * selection, its empty state, and how it treats markup inside promotion texts. Tests start from a
 * reset sandbox, get past onboarding with or without a change to Spanish, and then open the
 * screen. What the back-end delivers is varied in two ways, by a fault added to the sandbox or by
 * rewriting its answer in the browser. Either has to be in place before the screen is opened.
 */
import { type Page } from '@playwright/test';

import { forThisWorker } from './helpers/sandbox-ports';
import { expect, sandboxTest as plainTest, test } from './helpers/test';
import { expectAccessible } from './helpers/axe';
import { text, type Language } from './helpers/catalogue';
import { expectPath, nextToLastSlide, pickFromSheet, skipOnboarding } from './helpers/app';
import { addFault, resetSandbox } from './helpers/sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

/**
 * A locator is evaluated anew on each use, so one variable serves both before and after a search
 * has changed the list.
 */
function promoHeaders(page: Page) {
  return page.locator('app-promos-page ion-accordion .promo-place');
}

/**
 * Waits for the title only. The promotions may still be loading when this returns, so callers need
 * a waiting check of their own before they read the list.
 */
async function openPromos(page: Page, language: Language): Promise<void> {
  await page.goto('/main/promos');
  await expect(
    page.getByRole('heading', { name: text(language, 'promoPage.title'), level: 1 }),
  ).toBeVisible();
}

test('a top-up promotion found by its country opens the selection for its operator', async ({ page }) => {
  await skipOnboarding(page);
  await openPromos(page, 'en');

  const places = promoHeaders(page);
  // allTextContents takes what is there without waiting, so reading before the first entry is
  // visible could give an empty list.
  await expect(places.first()).toBeVisible();
  // Top-up and gift card promotions of every country, by country name; the data plan one is left out.
  const all = await places.allTextContents();
  expect(all.length).toBeGreaterThan(2);
  expect(all).toContain('Spain - Movira');
  // Exactly one entry, so a promotion must not be listed twice under the same place.
  expect(all.filter((place) => place === 'Spain - Movira')).toHaveLength(1);
  // Compares the country parts with a sorted copy: 'Spain - Movira' counts as 'Spain'. The spread
  // makes the copy, because sort reorders the array it is called on.
  expect(all.map((place) => place.split(' - ')[0])).toEqual(
    [...all.map((place) => place.split(' - ')[0])].sort((a, b) => a.localeCompare(b)),
  );
  await expectAccessible(page, 'promotions screen');

  // Leading spaces and capitals are deliberate: the search has to find 'Mexico' in spite of both.
  await page
    .getByRole('search', { name: text('en', 'promoPage.search') })
    .getByRole('searchbox')
    .fill('  MEXICO');
  // Same country: in the order the back-end delivered them.
  await expect(places).toHaveText(['Mexico - Telmaya', 'Mexico - Aztera Móvil']);

  // Filters the whole accordion and not just its heading, since the button, the headline and the
  // image are looked up inside it.
  const telmaya = page.locator('app-promos-page ion-accordion').filter({ hasText: 'Mexico - Telmaya' });
  await telmaya.getByText('Mexico - Telmaya').click();
  const send = telmaya.getByRole('button', { name: text('en', 'promoPage.buttons.recharge') });
  await expect(send).toBeVisible();
  // The escaped bold of the seed arrives as bold.
  await expect(telmaya.locator('.promo-headline b')).toHaveText('Get 30% more credit!');
  await expect(telmaya.getByRole('img', { name: 'telmaya.svg' })).toBeVisible();
  await expectAccessible(page, 'promotions screen, one promotion open');

  await send.click();
  // The selection runs its promotions flow and drops the parameters from the address.
  await expectPath(page, '/main/recharges/selection');
  // The parameters disappear some time after the path is reached, so the address is polled and not
  // read once.
  await expect.poll(() => new URL(page.url()).search).toBe('');
  const selection = page.locator('app-selection');
  // Operator and dialling code come from the promotion, while the number is left empty for the
  // buyer to enter.
  await expect(selection.locator('.input-phone__logo')).toHaveAttribute('src', /\/img\/oper\/telmaya\.svg$/);
  await expect(selection.locator('.iti__selected-dial-code')).toHaveText('+52');
  await expect(selection.locator('#txtPhone')).toHaveValue('');
  await expectAccessible(page, 'top-up selection, promotions flow');
});

test('promotion titles show their bold on the screen as in the panel of the selection', async ({ page }) => {
  await skipOnboarding(page);
  await openPromos(page, 'en');
  await page
    .getByRole('search', { name: text('en', 'promoPage.search') })
    .getByRole('searchbox')
    .fill('mexico');
  await expect(promoHeaders(page)).toHaveText(['Mexico - Telmaya', 'Mexico - Aztera Móvil']);

  // An array passed to toHaveText fixes the number of titles and their order as well as their
  // words. The second list shows that only the percentage is bold, not the whole title.
  const titles = ['30% extra on Telmaya top-ups', '10% extra on Aztera Móvil top-ups'];
  const bold = ['30% extra', '10% extra'];
  const screenTitles = page.locator('app-promos-page .promo-title');
  await expect(screenTitles).toHaveText(titles);
  await expect(screenTitles.locator('b')).toHaveText(bold);

  const telmaya = page.locator('app-promos-page ion-accordion').filter({ hasText: 'Mexico - Telmaya' });
  await telmaya.getByText('Mexico - Telmaya').click();
  await telmaya.getByRole('button', { name: text('en', 'promoPage.buttons.recharge') }).click();
  await expectPath(page, '/main/recharges/selection');
  // The panel has a further span in its title, with the class promo-more, which has to be left out
  // for the texts to equal those on the screen.
  const panelTitles = page.locator('app-selection app-promos .promo-title > span:not(.promo-more)');
  await expect(panelTitles).toHaveText(titles);
  await expect(panelTitles.locator('b')).toHaveText(bold);
});

test('with no promotions the screen offers the sign-up discount, in Spanish', async ({ page, request }) => {
  // Goes through onboarding by hand, because the language is chosen on its last slide. The labels
  // used up to that choice are the English ones.
  await page.goto('/onboarding');
  await nextToLastSlide(page, 'en');
  await pickFromSheet(page, text('en', 'onBoarding.item5.label1'), 'Español');
  await page.getByRole('button', { name: text('en', 'onBoarding.buttons.item1') }).click();
  await expectPath(page, '/main/home');

  // Added before the screen is opened, so its request for promotions meets the error. A failed
  // request must look the same to the user as having no promotions.
  await addFault(request, { operation: 'getoperatorpromos', kind: 'status', status: 500 });
  await openPromos(page, 'es');
  await expect(page.getByText(text('es', 'promoPage.noData.title'))).toBeVisible();
  await expect(page.getByText(text('es', 'promoPage.noData.desc'))).toBeVisible();
  // With nothing loaded there is nothing to search, so the bar is missing. When a search merely
  // finds nothing, as in the next test, it stays.
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await expect(promoHeaders(page)).toHaveCount(0);
  await expectAccessible(page, 'promotions screen without promotions, Spanish');

  await page.getByRole('button', { name: text('es', 'promoPage.noData.button') }).click();
  await expectPath(page, '/access/register');
});

test('in Spanish the promotions carry Spanish names and a search that empties the list', async ({ page }) => {
  await page.goto('/onboarding');
  await nextToLastSlide(page, 'en');
  await pickFromSheet(page, text('en', 'onBoarding.item5.label1'), 'Español');
  await page.getByRole('button', { name: text('en', 'onBoarding.buttons.item1') }).click();
  await expectPath(page, '/main/home');

  await openPromos(page, 'es');
  const places = promoHeaders(page);
  await expect(places.filter({ hasText: 'España - Movira' })).toHaveCount(1);
  await expectAccessible(page, 'promotions screen, Spanish');

  // Part of a name in small letters is enough: 'méx' finds both 'México' entries.
  await page
    .getByRole('search', { name: text('es', 'promoPage.search') })
    .getByRole('searchbox')
    .fill('méx');
  await expect(places).toHaveText(['México - Telmaya', 'México - Aztera Móvil']);
  // Replaces the earlier search with a word that no promotion contains, which brings up the same
  // message as an empty delivery.
  await page.getByRole('searchbox').fill('narnia');
  await expect(places).toHaveCount(0);
  await expect(page.getByText(text('es', 'promoPage.noData.title'))).toBeVisible();
  // The bar stays to change the search.
  await expect(page.getByRole('searchbox')).toBeVisible();
});

// Chromium reports a content policy refusal for every handler attribute it parses, even in the
// sanitiser's inert document where nothing can run; this journey checks the page's errors itself.
plainTest('markup in a promotion text runs nothing in the browser', async ({ page }) => {
  const errors: string[] = [];
  // Collects uncaught exceptions from the page. It is attached before any navigation so that none
  // is missed.
  page.on('pageerror', (error) => errors.push(error.message));
  await resetSandbox(page.request);
  await skipOnboarding(page);
  // The route must exist before openPromos triggers the request. The real answer is fetched and
  // only its texts are altered, so the remaining fields keep the shape the screen expects.
  await page.route('**/viruzude/getoperatorpromos/0', async (route) => {
    const response = await route.fetch({ url: forThisWorker(route.request().url()) });
    const body = (await response.json()) as { res: Record<string, string>[] };
    const [first] = body.res;
    // The markup is written with entities, so it becomes elements only once the app decodes it.
    // The four texts try an event handler twice, a script element and a script link, and each
    // would set window.promoRan if it ran.
    first['title_en'] = '&lt;img src="x" onerror="window.promoRan = true"&gt;&lt;b&gt;Title&lt;/b&gt;';
    first['nl_headline_en'] =
      '&lt;img src="x" onerror="window.promoRan = true"&gt;&lt;b&gt;Headline&lt;/b&gt;';
    first['nl_intro_body_en'] = '&lt;script&gt;window.promoRan = true&lt;/script&gt;Intro';
    first['nl_li_list0_en'] = '&lt;a href="javascript:window.promoRan = true"&gt;link&lt;/a&gt;';
    // Keeps the status and headers of the real answer and replaces its body. With a single
    // promotion left, first() below is sure to be the altered one.
    await route.fulfill({ response, json: { ...body, res: [first] } });
  });
  await openPromos(page, 'en');

  const promo = page.locator('app-promos-page ion-accordion').first();
  await promo.locator('.promo-place').click();
  // The bold parts prove that the texts really are rendered as HTML. Had they been shown as plain
  // text, the checks that nothing ran would pass without testing anything.
  await expect(promo.locator('.promo-title b')).toHaveText('Title');
  await expect(promo.locator('.promo-headline b')).toHaveText('Headline');
  await expect(promo.getByRole('link', { name: 'link' })).not.toHaveAttribute('href', /^javascript:/);
  // The text is exactly 'Intro', so the script's source has not leaked into the page as words
  // either.
  await expect(promo.locator('.promo-intro')).toHaveText('Intro');
  // A broken image that kept its handler would have fired it by now.
  await expect(promo.locator('.promo-title img, .promo-headline img')).toHaveCount(2);
  // Two nested animation frames let the browser complete a full rendering pass, giving a late
  // handler time to run before the flag is read.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // The property is not part of the Window type, hence the cast. It is undefined unless one of the
  // altered texts has run.
  expect(await page.evaluate(() => (window as unknown as { promoRan?: boolean }).promoRan)).toBeUndefined();
  // Looks at the elements themselves: a handler or script that stayed in the page without running
  // would still fail here.
  await expect(page.locator('app-promos-page [onerror], app-promos-page script')).toHaveCount(0);
  expect(errors).toEqual([]);
});
