import type { Locator, Page } from '@playwright/test';
import { declineFirstDownload, expect, signInAsDemo, test } from './fixtures';

// Lists of hundreds of guides keep only the rows on the screen and near it in the page; these
// tests scroll such lists in Chromium, where the rows are laid out and measured.

/** At most this many rows of a long list are in the page at a time on a phone's screen. */
const ROWS_IN_PAGE = 50;

const demoGuideIds = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Entry `i` of a long list, each with a demo guide's id so that a tap opens a real guide. */
function entry(i: number, category: string) {
  return { id: demoGuideIds[i % demoGuideIds.length], title: `ECG in case ${i + 1}`, category };
}

/** The server's summary or search answer, with `count` generated guides added or put in its place. */
async function answerWith(page: Page, request: RegExp, make: (body: Record<string, unknown>) => unknown) {
  await page.route(request, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: make(body) });
  });
}

/** The list's rows in the page: their places in the whole list and where they are laid out. */
function rowsOf(list: Locator) {
  return list.evaluate((ul) =>
    [...ul.children].map((li) => {
      const { top, bottom } = li.getBoundingClientRect();
      return {
        place: Number(li.getAttribute('aria-posinset')),
        size: Number(li.getAttribute('aria-setsize')),
        top: Math.round(top),
        bottom: Math.round(bottom),
        text: li.textContent ?? '',
      };
    }),
  );
}

/** Scrolls the screen that holds `list` by `by` pixels, or to its end. */
async function scroll(list: Locator, by: number | 'end') {
  await list.evaluate(async (ul, amount) => {
    const content = ul.closest('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = amount === 'end' ? scroller.scrollHeight : scroller.scrollTop + amount;
  }, by);
}

/**
 * The list's rows in the page, after checking that they are few and that each follows the one
 * before it with no gap and no overlap, in list order.
 */
async function windowOf(list: Locator) {
  const rows = await rowsOf(list);
  expect(rows.length).toBeLessThan(ROWS_IN_PAGE);
  for (let k = 1; k < rows.length; k++) {
    expect(rows[k]?.place).toBe((rows[k - 1]?.place ?? 0) + 1);
    expect(Math.abs((rows[k]?.top ?? 0) - (rows[k - 1]?.bottom ?? 0))).toBeLessThanOrEqual(1);
  }
  return rows;
}

test('a thousand search results: a screenful in the page, every row reached by scrolling, marked, each opening its guide', async ({
  page,
}) => {
  const FOUND = 1000;
  await answerWith(page, /\/rest\/guidesummary\?searchterm=ecg/, (body) => ({
    ...body,
    response: undefined,
    orphaned_guides: Array.from({ length: FOUND }, (_, i) => entry(i, `Category ${i % 7}`)),
    available_guide_count: FOUND,
  }));
  await signInAsDemo(page);
  await declineFirstDownload(page);
  await page.getByPlaceholder('Search...').fill('ecg');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.locator('.status-line')).toHaveText(
    `${FOUND} guidelines were found using the search term ecg`,
  );
  const list = page.locator('ul.result-rows');
  await expect(list.locator('li').first()).toContainText('ECG in case 1Category: Category 0');

  const atTop = await windowOf(list);
  expect(atTop[0]).toMatchObject({ place: 1, size: FOUND });
  // the screen is filled: the rows in the page reach below its bottom edge
  expect(atTop.at(-1)?.bottom).toBeGreaterThan(page.viewportSize()?.height ?? 0);

  // the keyboard walks the rows past the first screen, in order, each brought in as focus nears it
  await list.locator('a').first().focus();
  for (let k = 0; k < 30; k++) await page.keyboard.press('Tab');
  await expect(page.locator('li:focus-within')).toHaveAttribute('aria-posinset', '31');

  // half way down, then at the end: the rows there, and never more than a screenful or so
  await scroll(list, 30_000);
  await expect.poll(async () => (await rowsOf(list))[0]?.place ?? 0).toBeGreaterThan(300);
  await windowOf(list);
  // the end of the list comes into the window as its rows are measured
  await expect
    .poll(async () => {
      await scroll(list, 'end');
      return (await rowsOf(list)).at(-1)?.place;
    })
    .toBe(FOUND);
  await windowOf(list);
  const last = list.locator(`li[aria-posinset="${FOUND}"]`);
  await expect(last).toContainText(`ECG in case ${FOUND}Category: Category ${(FOUND - 1) % 7}`);
  await expect(last.locator('.ui-match')).toHaveText('ECG');
  // once the last rows are measured the end of the list is where scrolling ends
  await expect
    .poll(async () => {
      await scroll(list, 'end');
      return last.evaluate((li) => li.getBoundingClientRect().bottom <= innerHeight);
    })
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('search-results-end.png') });

  await last.locator('a').click();
  await expect(page).toHaveURL(new RegExp(`#/tab/guide/${entry(FOUND - 1, '').id}$`));
  await expect(page.locator('.result-row')).toHaveCount(0);
});

test('a category of six hundred guides: a screenful in the page, the categories after it still below it', async ({
  page,
}) => {
  const IN_CATEGORY = 600;
  await answerWith(page, /\/rest\/guidesummary\?token=/, (body) => ({
    ...body,
    orphaned_guides: [
      ...(body.orphaned_guides as unknown[]),
      ...Array.from({ length: IN_CATEGORY }, (_, i) => entry(i, 'Arrhythmia')),
    ],
  }));
  await signInAsDemo(page);
  await declineFirstDownload(page);
  const byCategory = page.locator('ion-card', { hasText: 'Guidelines by Category' });
  await byCategory.getByRole('button', { name: 'Arrhythmia' }).click();
  const list = byCategory.locator('ul.guide-rows');
  await expect(list.locator('li').first()).toHaveText('ECG in case 1');
  const atTop = await windowOf(list);
  expect(atTop[0]).toMatchObject({ place: 1, size: IN_CATEGORY });

  await expect
    .poll(async () => {
      await scroll(list, 12_000);
      return (await rowsOf(list)).at(-1)?.place;
    })
    .toBe(IN_CATEGORY);
  const atEnd = await windowOf(list);
  // the next category's heading follows the category's last row
  const next = byCategory.getByRole('button', { name: 'Burns' });
  const nextTop = await next.evaluate((button) => Math.round(button.getBoundingClientRect().top));
  expect(nextTop).toBeGreaterThanOrEqual(atEnd.at(-1)?.bottom ?? Number.POSITIVE_INFINITY);
  await next.click();
  await expect(byCategory.getByRole('button', { name: 'Arrhythmia' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await expect(byCategory.locator('.guide-row')).toHaveText(['Burns: First Aid and Assessment']);
  await expect(byCategory.locator('.guide-row').first()).toBeInViewport();
});
