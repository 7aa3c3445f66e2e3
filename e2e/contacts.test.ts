/*
 * Checks what the contacts screen lists, how its search narrows the list and where a tap on a
 * contact leads. A number with "+" is looked up first: a known operator opens the amounts, an
 * unserved number goes to the selection screen, and a failed lookup stays on the contacts. A
 * number without "+" goes to the selection screen as well. The tests open the screen through
 * openContacts, which waits for the full list before anything is tapped or counted.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './helpers/test';

import { expectAccessible } from './helpers/axe';
import { text } from './helpers/catalogue';
import { expectPath, pickFromSheet, skipOnboarding } from './helpers/app';
import { addFault, resetSandbox } from './helpers/sandbox';

const CONTACTS = '/main/recharges/contacts';

/** The sample contacts with a number, as the screen shows them: accents gone, sorted. */
const SHOWN = [
  'Amelie Garnier',
  'Inigo Barrenetxea',
  'Jose Ibanez',
  'Maelle',
  'Taller Ciclos Roura',
  'Zoe Nunez',
];

function contactRows(page: Page) {
  return page.locator('app-contacts ion-item');
}

/**
 * Finds a row by its heading with the exact name, so a name that is only part of another, or text
 * elsewhere in a row, does not match.
 */
function contactRow(page: Page, name: string) {
  return contactRows(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
}

/**
 * Comparing with an array checks the number of headings, their order and each text, and retries
 * until the list has filled.
 */
async function openContacts(page: Page): Promise<void> {
  await page.goto(CONTACTS);
  await expect(page.locator('app-contacts h2')).toHaveText(SHOWN);
}

/** The address now shown, path and query parameters apart. */
function addressOf(page: Page): { path: string; query: Record<string, string> } {
  const url = new URL(page.url());
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

/** The number field of the keyboard selection screen. */
const typedDigits = (page: Page) => page.locator('app-selection #txtPhone');

test.describe('the contacts screen', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request);
    await skipOnboarding(page);
  });

  test('shows the sample contacts with a number, marks "My contacts" and filters by name', async ({
    page,
  }) => {
    await openContacts(page);

    const screen = page.locator('app-contacts');
    await expect(screen.getByText(text('en', 'rechargesContacts.desc'))).toBeVisible();
    // A name outside SHOWN. The list is already complete here, so a count of zero cannot come from
    // rows still loading.
    await expect(screen.getByText('Bjorn Akesson')).toHaveCount(0);
    await expect(contactRow(page, 'Zoe Nunez')).toContainText('+34 612 345 678');
    // The row puts a space between the initials, while the address and the stored order carry
    // "ZN".
    await expect(contactRow(page, 'Zoe Nunez').locator('.initials')).toHaveText('Z N');
    await expect(screen.getByRole('button', { name: text('en', 'switch.option2') })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The other option must lack the attribute altogether, not just hold another value.
    await expect(screen.getByRole('button', { name: text('en', 'switch.option1') })).not.toHaveAttribute(
      'aria-current',
    );
    await expectAccessible(page, 'contacts');

    const searchField = screen.getByPlaceholder(text('en', 'rechargesContacts.search'));
    await searchField.fill('jose');
    await expect(page.locator('app-contacts h2')).toHaveText(['Jose Ibanez']);
    // The names are shown without accents and the search text is not stripped of its own, so
    // "jose" finds Jose Ibanez but "josé" finds nobody.
    await searchField.fill('josé');
    await expect(contactRows(page)).toHaveCount(0);
    await searchField.fill('');
    await expect(page.locator('app-contacts h2')).toHaveText(SHOWN);
  });

  test('a number without "+" goes to the selection screen with its digits run together', async ({ page }) => {
    await openContacts(page);
    await contactRow(page, 'Amelie Garnier').click();

    await expectPath(page, '/main/recharges/selection');
    // The selection screen takes its parameters once and drops them from the address.
    await expect.poll(() => addressOf(page).query).toEqual({});
    // The field is filled after the screen opens, hence the polling. Everything but digits is
    // removed, so spacing in the field does not matter.
    await expect
      .poll(async () => (await typedDigits(page).inputValue()).replace(/\D/g, ''))
      .toBe('612345678');
  });

  test('a "+" number is looked up and opens its operator\'s amounts', async ({ page }) => {
    await openContacts(page);
    await contactRow(page, 'Zoe Nunez').click();

    // Without buttons Ionic gives the alert the plain "alert" role.
    const alert = page.getByRole('alert', { name: text('en', 'alert-operatorSearch.title') });
    await expect(alert.getByRole('img', { name: 'Tolvaro' })).toBeVisible();
    await expectPath(page, '/main/recharges/selected');
    // toEqual also fails on an extra parameter. URLSearchParams turns a bare "+" into a space, so
    // reading "+34612345678" back shows that the plus sign was percent-encoded in the address.
    expect(addressOf(page).query).toEqual({
      idOperador: '101',
      idPais: '10',
      previousPage: 'contacts',
      name: 'Zoe Nunez',
      initials: 'ZN',
      phone: '+34612345678',
    });
    // It outlives the lookup and goes by itself.
    await expect(alert).toBeHidden();

    // The contact's amounts, then on to payment with the contact in the order.
    const selected = page.locator('app-selected');
    await expect(selected.locator('app-contact-box')).toContainText('Zoe Nunez');
    await expect(selected.locator('app-top-up-options .rate').first()).toBeVisible();
    await expectAccessible(page, 'operator and amount screen');
    await selected.locator('#btnPay').click();
    await expectPath(page, '/recharges/detail');
    // A missing key gives the string 'null', which parses to null, so the match below fails with a
    // plain difference.
    const order = await page.evaluate(() => JSON.parse(localStorage.getItem('dataContact') ?? 'null'));
    expect(order).toMatchObject({ msisdn: '+34612345678', name: 'Zoe Nunez', initials: 'ZN' });
    // Converted to a string so that a stored 101 and a stored '101' both pass.
    expect(String(order.idOperador)).toBe('101');
  });

  test('a "+" number no operator serves goes to the selection screen', async ({ page }) => {
    await openContacts(page);
    await contactRow(page, 'Inigo Barrenetxea').click();

    await expectPath(page, '/main/recharges/selection');
    await expect.poll(() => addressOf(page).query).toEqual({});
    // The digits expected in the field have no country code, although this contact's number starts
    // with "+".
    await expect
      .poll(async () => (await typedDigits(page).inputValue()).replace(/\D/g, ''))
      .toBe('912345678');
  });

  test('a lookup that fails says so and stays on the contacts', async ({ page, request }) => {
    await openContacts(page);
    // Added once the list is open, so that it meets the lookup. The first tap uses it up, which is
    // why the second one succeeds without a reset.
    await addFault(request, { operation: 'getmsisdnoper', kind: 'status', status: 500 });
    await contactRow(page, 'Zoe Nunez').click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', text('en', 'alerts.alert4'));
    await expectPath(page, '/main/recharges/contacts');
    // The same tap works once the back-end answers again.
    await contactRow(page, 'Zoe Nunez').click();
    await expectPath(page, '/main/recharges/selected');
  });

  test('the contacts and the operator and amount screens are accessible in Spanish', async ({ page }) => {
    await page.goto('/settings/options');
    // The label is looked up in English because the app still runs in that language at this point.
    await pickFromSheet(page, text('en', 'accountOptions.form.item1.label'), 'Español');
    // A language picked there shows from the next start.
    await openContacts(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.getByText(text('es', 'rechargesContacts.desc'))).toBeVisible();
    await expectAccessible(page, 'contacts in Spanish');
    await contactRow(page, 'Zoe Nunez').click();
    await expectPath(page, '/main/recharges/selected');
    await expect(page.locator('app-selected .rate').first()).toBeVisible();
    await expectAccessible(page, 'operator and amount screen in Spanish');
  });
});
