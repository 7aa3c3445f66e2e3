/*
 * Compares what the browser really draws across the app: sizes of touch targets, computed styles
 * of headers and buttons, icon states and keyboard focus. Styles are read inside the page,
 * reaching into Ionic's shadow roots where needed, and returned as plain objects that the test
 * compares with each other or with fixed values. Because such a reading is taken once and does not
 * retry, the tests first wait for the element to be visible. The second group needs an order
 * placed through orderTopUp before its panel exists.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectPath, skipOnboarding, tab } from './helpers/app';
import { text } from './helpers/catalogue';
import { orderTopUp } from './helpers/checkout';
import { smallTargets } from './helpers/layout';
import { resetSandbox } from './helpers/sandbox';
import { expect, test } from './helpers/test';

/** The screen in front: Ionic keeps the pages behind it in the document, hidden. */
const shown = (page: Page, selector: string): Locator => page.locator(`${selector}:visible`).last();

test.describe('one visual language', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    await skipOnboarding(page);
  });

  // Each address is paired with the element to measure. The home element appears under more than
  // one address, so the guest button picks out the access one.
  for (const [address, screen] of [
    ['/access/home', 'app-home:has(#btnGuest)'],
    ['/access/login', 'app-login'],
    ['/access/register', 'app-register'],
    ['/access/password', 'app-password'],
  ] as const) {
    test(`every control of ${address} takes a whole finger`, async ({ page }) => {
      await page.goto(address);
      const root = page.locator(screen);
      // Without this wait a screen not yet drawn would have no controls, and its empty list of
      // small targets would pass.
      await expect(root.locator('ion-button').first()).toBeVisible();
      expect(await smallTargets(root)).toEqual([]);
    });
  }

  test('every screen wears the same header: white bar, dark semi-bold title, no shadow', async ({ page }) => {
    // Keeps one style record per address, in the order visited, so a difference can be reported
    // under the address it belongs to.
    const looks: Record<string, unknown> = {};
    for (const address of [
      '/settings',
      '/settings/options',
      '/help-page',
      '/main/promos',
      '/main/login',
      '/access/home',
      '/access/login',
      '/access/register',
      '/access/password',
      '/main/recharges/selection',
      '/main/recharges/contacts',
      '/main/giftcards',
      '/recharges/payment-method',
    ]) {
      await page.goto(address);
      const header = shown(page, 'ion-header');
      await expect(header.locator('ion-title')).toBeVisible();
      // Only plain values can travel back from the page, so the needed properties are copied out
      // of the live style objects.
      looks[address] = await header.evaluate((element) => {
        // Ionic paints the bar on an element inside the toolbar's shadow root; the style of the
        // toolbar itself would not show that colour.
        const toolbar = element.querySelector('ion-toolbar')!;
        const bar = getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!);
        const title = getComputedStyle(
          element.querySelector('ion-title')!.shadowRoot!.querySelector('.toolbar-title')!,
        );
        // A header shadow can also be drawn as a background image on this pseudo-element, which a
        // box-shadow of none would not reveal.
        const after = getComputedStyle(element, '::after');
        return {
          background: bar.backgroundColor,
          borderBottom: bar.borderBottomWidth,
          shadow: getComputedStyle(element).boxShadow,
          shadowImage: after.backgroundImage,
          titleColor: title.color,
          titleWeight: title.fontWeight,
          titleSize: title.fontSize,
          textTransform: title.textTransform,
        };
      });
    }
    // Keys come back in insertion order, so this is the look of /settings, the one the others are
    // measured against.
    const first = Object.values(looks)[0] as Record<string, string>;
    expect(first).toMatchObject({ background: 'rgb(255, 255, 255)', shadow: 'none', titleWeight: '600' });
    // Refuses a see-through grey: rgba(0, 0, 0, 0.6) has three equal channels and a fractional
    // alpha, so it matches, while the solid rgb(34, 34, 34) does not.
    expect(first['titleColor']).not.toMatch(/rgba?\((\d+), \1, \1, 0\.\d+\)/);
    // Soft checks carry on after a failure, so one run names every address whose header differs.
    for (const [address, look] of Object.entries(looks)) expect.soft(look, address).toEqual(first);
  });

  test('buttons keep the catalogue’s casing, the offline screen’s button looks like every primary one', async ({
    page,
    context,
  }) => {
    await page.goto('/access/home');
    const native = (button: Locator) =>
      button.evaluate((element) => {
        // An Ionic button is styled on an inner element of its shadow root; a plain button has
        // none, and is then read itself. This lets both kinds be compared.
        const target = element.shadowRoot?.querySelector('.button-native') ?? element;
        const style = getComputedStyle(target);
        return {
          background: style.backgroundColor,
          color: style.color,
          radius: style.borderTopLeftRadius,
          weight: style.fontWeight,
          size: style.fontSize,
          transform: style.textTransform,
          tall: element.getBoundingClientRect().height >= 44,
        };
      });
    // Measured while still online, because the offline screen is compared with it later.
    const primary = await native(page.locator('app-home:has(#btnGuest) #btnLogin'));
    expect(primary.transform).toBe('none');
    await expect(page.locator('app-home:has(#btnGuest) #btnLogin')).toHaveText(text('en', 'home.button1'));

    // The page is already loaded, so cutting the network makes the running app react and nothing
    // has to be fetched again.
    await context.setOffline(true);
    const tryAgain = page.locator('#btnTryAgain');
    await expect(tryAgain).toBeVisible();
    // Equality covers the height flag as well, but only as agreement: the two buttons must both
    // reach 44 pixels or both fall short.
    expect(await native(tryAgain)).toEqual(primary);
    await context.setOffline(false);
  });

  test('home’s card actions look like every primary button and show where the keyboard focus is', async ({
    page,
  }) => {
    // Leaves the font size out and takes the shadow in, so a card action may differ from the
    // primary button in text size but not in elevation.
    const look = (button: Locator) =>
      button.evaluate((element) => {
        const style = getComputedStyle(element.shadowRoot?.querySelector('.button-native') ?? element);
        return {
          background: style.backgroundColor,
          color: style.color,
          radius: style.borderTopLeftRadius,
          weight: style.fontWeight,
          transform: style.textTransform,
          shadow: style.boxShadow,
          tall: element.getBoundingClientRect().height >= 44,
        };
      });
    const home = shown(page, 'app-home');
    const topUps = home.getByRole('button', {
      name: text('en', 'homeSelection.optionService.topUps.button'),
    });
    await expect(topUps).toBeVisible();
    // An overlay still open would be part of the reference picture, and closing it later would
    // look like a focus change.
    await expect(page.locator('[data-overlay]')).toHaveCount(0);
    // The picture at rest must be taken before the first Tab. Animations are switched off so that
    // a difference cannot come from one in motion.
    const atRest = await topUps.screenshot({ animations: 'disabled' });

    // Walked to with the keyboard, the button is drawn differently.
    let focused = false;
    // Stops at the first press that lands on the button. The cap of 20 turns an unreachable button
    // into a failed check and not an endless loop.
    for (let press = 0; press < 20 && !focused; press++) {
      await page.keyboard.press('Tab');
      // The focus may sit on the host or on the inner button, so both cases count.
      focused = await topUps.evaluate((element) => element.matches(':focus, :focus-within'));
    }
    expect(focused, 'Tab reaches the top-up action').toBe(true);
    // Compares the pictures byte for byte and retries, which gives a focus style time to appear.
    await expect
      .poll(async () => (await topUps.screenshot({ animations: 'disabled' })).equals(atRest))
      .toBe(false);

    // The reference button is on another screen, so the test goes there, reads it and returns
    // before measuring the card action.
    await page.goto('/access/home');
    const primary = await look(page.locator('app-home:has(#btnGuest) #btnLogin'));
    await page.goBack();
    await expect(topUps).toBeVisible();
    expect(await look(topUps)).toEqual(primary);
  });

  test('each sign-in button wears its provider’s colours', async ({ page }) => {
    await page.goto('/access/home');
    const colours = (id: string) =>
      page.locator(`app-home:has(#btnGuest) #${id}`).evaluate((element) => {
        // There is no fallback here: a button without a shadow root or without its mark makes the
        // reading throw and the test fail.
        const style = getComputedStyle(element.shadowRoot!.querySelector('.button-native')!);
        return {
          background: style.backgroundColor,
          color: style.color,
          border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
          mark: element.querySelector('svg.mark')!.getBoundingClientRect().height > 0,
        };
      });
    // A partial match: the border is left open for this button, while the next check fixes all
    // four values, border included.
    expect(await colours('btnFacebook')).toMatchObject({
      background: 'rgb(8, 102, 255)',
      color: 'rgb(255, 255, 255)',
      mark: true,
    });
    expect(await colours('btnGoogle')).toEqual({
      background: 'rgb(255, 255, 255)',
      color: 'rgb(31, 31, 31)',
      border: '1px solid rgb(116, 119, 117)',
      mark: true,
    });
    await expect(page.locator('app-home:has(#btnGuest) #btnGoogle')).toHaveText(
      text('en', 'socialButtons.google'),
    );
  });

  test('the gift tab fills when chosen and empties when left, like the other tabs', async ({ page }) => {
    const giftIcon = page.locator('ion-tab-button[tab="giftcards"] ion-icon');
    // The outline name is checked before the tab is chosen too, so the later change is known to
    // come from the choice.
    await expect(giftIcon).toHaveAttribute('name', 'gift-outline');
    await tab(page, 'en', 'tab3').click();
    await expectPath(page, '/main/giftcards');
    await expect(giftIcon).toHaveAttribute('name', 'gift');
    await tab(page, 'en', 'tab2').click();
    await expectPath(page, '/main/recharges/selection');
    await expect(giftIcon).toHaveAttribute('name', 'gift-outline');
  });

  test('the tab bar is walked with the keyboard: Tab reaches each tab in order, Enter opens it', async ({
    page,
  }) => {
    await expectPath(page, '/main/home');
    // Gives the name of the focused tab, or null when the focus is elsewhere, as when it is still
    // on the screen's content.
    const focusedTab = () =>
      page.evaluate(() => {
        // The focus sits on the anchor inside the tab button's shadow root.
        const host = document.activeElement;
        // The document reports only the shadow host as active, so the anchor has to be looked up
        // in the host's own shadow root.
        return host?.tagName === 'ION-TAB-BUTTON' && host.shadowRoot?.activeElement?.tagName === 'A'
          ? host.getAttribute('tab')
          : null;
      });
    const reached: string[] = [];
    // Many presses may go to the screen's content before the tab bar is reached, hence up to 60.
    // The loop ends once four different tabs have been seen.
    for (let press = 0; press < 60 && reached.length < 4; press++) {
      await page.keyboard.press('Tab');
      const name = await focusedTab();
      // A tab met again is ignored, so the list holds the order of first visits.
      if (name && !reached.includes(name)) reached.push(name);
    }
    // The last entry is login because nobody has logged in; with a session the account tab takes
    // its place.
    expect(reached).toEqual(['home', 'recharges', 'giftcards', 'login']);

    // Back to the gift card tab, and Enter opens it.
    while ((await focusedTab()) !== 'giftcards') await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expectPath(page, '/main/giftcards');
    // Matched by pattern, because the element carries other classes beside this one.
    await expect(page.locator('ion-tab-button[tab="giftcards"]')).toHaveClass(/tab-selected/);
  });

  test('the payment method preview shows its nine marks, each a finger tall', async ({ page }) => {
    await page.goto('/recharges/payment-method');
    const marks = page.locator('app-payment-method img.mark');
    // The count is awaited first, since all() below takes whatever is there at that moment without
    // waiting.
    await expect(marks).toHaveCount(9);
    for (const mark of await marks.all()) {
      await expect(mark).toBeVisible();
      // A box is null for an element that is not drawn, which the visibility check just above
      // rules out.
      const box = (await mark.boundingBox())!;
      // The image's source serves as the failure message, so the mark that is too small can be
      // told from the other eight.
      expect(box.width, (await mark.getAttribute('src')) ?? '').toBeGreaterThan(0);
      expect(box.height, (await mark.getAttribute('src')) ?? '').toBeGreaterThanOrEqual(44);
    }
  });
});

test.describe('the order detail sign-in panel', () => {
  test.beforeEach(async ({ request }) => resetSandbox(request));

  test('every control of the order detail’s sign-in panel takes a whole finger', async ({ page }) => {
    await orderTopUp(page);
    const panel = page.locator('app-detail-login-panel');
    await expect(panel.locator('#detailGoogle')).toBeVisible();
    // Only the guest part is measured here; the e-mail form opens in a modal and is checked
    // separately.
    expect(await smallTargets(panel.locator('.guest'))).toEqual([]);

    await panel.locator('#detailEmailLogin').click();
    // Looked up from the page and not from the panel, as an Ionic modal is moved out of its place
    // when it is presented.
    const sheet = page.locator('ion-modal.login-panel');
    // The submit button marks the form as drawn; measured earlier, the sheet could give an empty
    // list for want of controls.
    await expect(sheet.locator('#detailLoginSubmit')).toBeVisible();
    expect(await smallTargets(sheet)).toEqual([]);
  });

  test('the order detail tells a guest that signing in is optional', async ({ page }) => {
    await orderTopUp(page);
    const panel = page.locator('app-detail-login-panel');
    // Both texts are read from the English catalogue, so rewording them there does not break the
    // test, but dropping either from the panel does.
    await expect(panel.getByText(text('en', 'rechargesDetail.loginPanel.guestNote'))).toBeVisible();
    await expect(panel.getByText(text('en', 'rechargesDetail.loginPanel.divider'))).toBeVisible();
  });
});
