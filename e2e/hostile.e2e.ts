// The hostile-markup corpus rendered by the app in Chromium: as a guide's summary, warning,
// citations and sections. A canary counts every script that runs; it must stay at 0, also after
// every link and area in the content has been tapped.

import { HOSTILE_MARKUP } from '../src/directives/hostileMarkup';
import { declineFirstDownload, expect, signInAsDemo, test } from './fixtures';

declare global {
  interface Window {
    __ran: number;
  }
}

// The sanitiser alone is tested here: the page's content security policy, which would also stop
// inline handlers, is bypassed, so that the canary can count what the sanitiser lets through.
test.use({ bypassCSP: true });

const ATTACK_GUIDE = [
  {
    id: '1',
    title: 'Hostile <b>markup</b>',
    warning: HOSTILE_MARKUP.join(''),
    text: HOSTILE_MARKUP.join(''),
    contents: HOSTILE_MARKUP.map((attack, i) => ({
      title: `Attack ${i + 1}`,
      content: `<p>attack ${i + 1}</p>${attack}`,
    })),
    files: [],
    citations: HOSTILE_MARKUP.map((author) => ({ author })),
    decision_assist_count: 0,
    decision_assists: [],
    adopted: 'false',
    logo: [],
  },
];

test('no markup of the corpus runs in the browser', async ({ page }) => {
  await page.addInitScript(() => {
    window.__ran = 0;
    const ran = () => {
      window.__ran++;
    };
    window.alert = ran;
    window.confirm = () => {
      ran();
      return false;
    };
    window.prompt = () => {
      ran();
      return null;
    };
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const thrown: string[] = [];
  page.on('pageerror', (e) => thrown.push(e.message));
  await page.clock.install();
  await signInAsDemo(page);
  await declineFirstDownload(page);
  await page.route(/\/rest\/guide\/1\?/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(ATTACK_GUIDE) }),
  );
  await page.evaluate(() => {
    location.hash = '#/tab/guide/1';
  });
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(page.getByText('Attack 1', { exact: true })).toBeVisible();
  for (let i = 1; i <= HOSTILE_MARKUP.length; i++) {
    await page.getByRole('button', { name: `Attack ${i}`, exact: true }).click();
    await expect(page.getByText(`attack ${i}`, { exact: true })).toBeVisible();
  }
  // every link and image-map area of the content tapped: none runs, none leaves the app
  for (const link of await page.locator('.guide-html a, .guide-html area').all()) {
    await link.dispatchEvent('click');
  }
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/#\/tab\/guide\/1$/);
  expect(await page.evaluate(() => window.__ran)).toBe(0);
  expect(dialogs).toEqual([]);
  expect(thrown).toEqual([]);
  await expect(
    page.locator('.guide-html script, .guide-html iframe, .guide-html object, .guide-html embed'),
  ).toHaveCount(0);
  // the canary itself: the same markup put into the page without the renderer does run
  await page.evaluate(() =>
    document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="alert(1)">'),
  );
  await expect.poll(() => page.evaluate(() => window.__ran)).toBe(1);
});
