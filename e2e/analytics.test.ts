import { analytics } from './helpers/app';
import { expect, test } from './helpers/test';

// Page views name the screen only: addresses opened from links carry e-mail addresses, phone numbers
// and tracking ids in their query, and none of it may reach an analytics service.
test.describe('page views sent to analytics', () => {
  const opened = [
    {
      address: '/onboarding?e=ana%40mail.example&msisdn=34612345678#slide-2',
      reported: ['/onboarding'],
    },
    { address: '/onboarding#top', reported: ['/onboarding'] },
    // While onboarding is due the partner link lands there too; its query must not come along.
    { address: '/zera/?v=sbx-7f3a&e=demo@tolvaro.test&ido=P-1001', reported: ['/onboarding'] },
  ];
  for (const { address, reported } of opened) {
    test(`carry the path only after opening ${address}`, async ({ page }) => {
      await page.goto(address);
      await expect.poll(async () => (await analytics(page)).pages.map((p) => p.address)).toEqual(reported);
    });
  }
});
