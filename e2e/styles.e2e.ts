// A screen's styles never change another screen: the dashboard and the search results look the
// same before and after the guide screen (whose styles load with it) was shown.

import type { Page } from '@playwright/test';
import { declineFirstDownload, expect, signInAsDemo, test } from './fixtures';

const PROPERTIES = [
  'margin',
  'padding',
  'background-color',
  'color',
  'font-size',
  'font-weight',
  'border-top',
  'min-height',
  'display',
  'box-shadow',
];
const LOOKED_AT =
  'ion-card, .category-heading, .guide-rows, .guide-row, .search-form input, .result-rows, .result-row';

/** The computed styles of the screen's cards, rows and fields, in document order. */
function looks(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so both are passed in
  // as its argument.
  return page.evaluate(
    ({ selector, properties }) =>
      [...document.querySelectorAll(selector)].map((element) => {
        const style = getComputedStyle(element);
        const values = properties.map((name) => `${name}: ${style.getPropertyValue(name)}`);
        return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} { ${values.join('; ')} }`;
      }),
    { selector: LOOKED_AT, properties: PROPERTIES },
  );
}

async function openCategory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Emergency Medicine' }).first().click();
  await expect(page.locator('.guide-row').first()).toBeVisible();
}

async function go(page: Page, hash: string): Promise<void> {
  // Only the hash changes, so the document stays and keeps the style sheets it has loaded; a full
  // reload would drop the guide's styles and the comparison would prove nothing.
  await page.evaluate((address) => {
    location.hash = address;
  }, hash);
}

test('the dashboard and the search results look the same after a guide was opened', async ({ page }) => {
  // Installed before sign-in, so that the timers the app starts are under the clock that runFor
  // moves below.
  await page.clock.install();
  await signInAsDemo(page);
  await declineFirstDownload(page);
  await openCategory(page);
  const dashboard = await looks(page);
  await go(page, '#/tab/searchresults?searchTerm=pain');
  await expect(page.locator('.result-row').first()).toBeVisible();
  const results = await looks(page);

  await go(page, '#/tab/guide/1');
  // Fires the timers due in the next five seconds without waiting for them in real time.
  await page.clock.runFor(5000);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.clock.resume();
  // Until the guide's own styles have been added, the comparisons below could pass without testing
  // anything.
  await expect.poll(() => page.evaluate(() => document.styleSheets.length)).toBeGreaterThan(1);

  await go(page, '#/tab/searchresults?searchTerm=pain');
  await expect(page.locator('.result-row').first()).toBeVisible();
  expect(await looks(page)).toEqual(results);
  await go(page, '#/tab/dashboard');
  await declineFirstDownload(page);
  await openCategory(page);
  // Two empty lists would be equal too, so the selector must have matched at least five elements.
  expect(dashboard.length).toBeGreaterThan(4);
  expect(await looks(page)).toEqual(dashboard);
});
