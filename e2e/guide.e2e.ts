import type { Page } from '@playwright/test';
import { DEMO, expect, openAndAgree, signIn, test } from './fixtures';

const REVEAL_MS = 5000;

/** The dashboard offers the first download while the device holds no guides; these tests decline it. */
async function declineFirstDownload(page: Page): Promise<void> {
  const offer = page.getByRole('dialog', { name: 'Offline Data' });
  await offer
    .getByRole('button', { name: 'No' })
    .click({ timeout: 5000 })
    .catch(() => {});
}

/** Signs in with a controlled clock and opens a guide by its address. */
async function openGuide(page: Page, id: number | string): Promise<void> {
  await page.clock.install();
  await openAndAgree(page);
  await signIn(page, DEMO);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await declineFirstDownload(page);
  const answer = page.waitForResponse((r) => r.url().includes(`/rest/guide/${id}?`));
  await page.evaluate((guideId) => {
    location.hash = `#/tab/guide/${guideId}`;
  }, String(id));
  await answer;
}

async function reveal(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.clock.runFor(REVEAL_MS);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // let time flow again: animations and screenshots wait for frames
  await page.clock.resume();
}

test('a guide opened by its address shows after the reveal delay', async ({ page }) => {
  await openGuide(page, 1);
  await page.clock.runFor(REVEAL_MS - 100);
  await expect(page.getByRole('heading', { name: 'Chest Pain Assessment' })).toHaveCount(0);
  await reveal(page);
  await expect(
    page.getByRole('heading', { name: 'Chest Pain Assessment in the Emergency Department' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'First ten minutes' }).click();
  await page.getByRole('button', { name: 'Risk score' }).click();
  await page.screenshot({ path: 'test-results/guide-open-section.png', fullPage: false });
});
