import { test as base, expect } from '@playwright/test';

/**
 * The journeys' `test`: besides its own checks, each journey fails when the page throws an uncaught
 * error or the content policy refuses something the app loads.
 */
export const test = base.extend<{ pageFaults: void }>({
  pageFaults: [
    async ({ page }, use) => {
      const faults: string[] = [];
      page.on('pageerror', (error) => faults.push(`uncaught ${error.name}: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          faults.push(`refused by the content policy: ${message.text()}`);
        }
      });
      await use();
      expect(faults, 'errors the page raised').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
