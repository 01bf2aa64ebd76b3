/*
 * These browser tests drive the dashboard, the download, guides and search of the running app as a
 * user would, against the server that the fixtures reset for each test. Each test signs in first,
 * then has to answer the offer to store guides: "No" keeps the device without guides, so the offer
 * comes back on a later dashboard build, while "Yes" fills the store that the offline steps read.
 * What the screen shows is checked through locators that wait and retry. What it cannot show is
 * read from the page's key-value store or from the events the server received.
 */
import type { Page } from '@playwright/test';
import { expect, nativeAlert, signInAndDownload, signInAsDemo, storedKeys, test } from './fixtures';

const OFFLINE_DATA = 'Offline Data';

/**
 * A locator looks nothing up until it is used, so one made here may be kept before its popup
 * exists and used again after the popup has closed.
 */
function dialog(page: Page, name: string) {
  return page.getByRole('dialog', { name });
}

test('the dashboard online: search card, both cards, one open category per card', async ({
  page,
  mixpanel,
}) => {
  await signInAsDemo(page);
  // The offer has to be answered before the cards are used. Declining it leaves the store without
  // guides, which is why it has to be declined again after the return from the guide.
  await dialog(page, OFFLINE_DATA).getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Search Guides')).toBeVisible();
  await expect(page.getByText('My Guidelines')).toBeVisible();
  await expect(page.getByText('Guidelines by Category')).toBeVisible();
  const byCategory = page.locator('ion-card', { hasText: 'Guidelines by Category' });
  const headings = byCategory.locator('.category-heading');
  // Given a list, toHaveText compares the number of elements and their order as well as their
  // texts, so an extra, missing or misplaced category fails.
  await expect(headings).toHaveText([
    'Allergy',
    'Burns',
    'Cardiology',
    'Emergency Medicine',
    'Infection',
    'Paediatrics',
    'Pre-hospital',
    'Respiratory',
    'Resuscitation',
    'Training',
    'Trauma',
  ]);
  await byCategory.getByRole('button', { name: 'Trauma' }).click();
  // The rows are looked up in the whole card, not under one heading. That makes the exact lists
  // below prove that one category is open at a time: four rows for Trauma, then the single
  // Cardiology row once Trauma has folded.
  const rows = byCategory.locator('.guide-row');
  await expect(rows).toHaveText([
    'Burns: First Aid and Assessment',
    'Emergency Department Picture Atlas',
    'Major Haemorrhage Control',
    'Spinal Immobilisation',
  ]);
  await byCategory.getByRole('button', { name: 'Cardiology' }).click();
  await expect(rows).toHaveText(['Chest Pain Assessment in the Emergency Department']);
  await expect(byCategory.getByRole('button', { name: 'Trauma' })).toHaveAttribute('aria-expanded', 'false');
  // each heading's sign, drawn by the style sheet, is laid out at icon size and tells open from closed
  const sign = (name: string) =>
    byCategory
      .getByRole('button', { name })
      .locator('.category-sign')
      .evaluate((element) => {
        const { width, height } = element.getBoundingClientRect();
        return { width, height, mask: getComputedStyle(element).maskImage };
      });
  // The three signs cover three states: Cardiology is open now, Trauma was opened and has closed
  // again, and Allergy was never touched. The two closed ones must look the same.
  const [open, closed, otherClosed] = [await sign('Cardiology'), await sign('Trauma'), await sign('Allergy')];
  for (const shown of [open, closed]) expect(shown).toMatchObject({ width: 22, height: 22 });
  expect(open.mask).toContain('svg');
  expect(closed.mask).toContain('svg');
  expect(open.mask).not.toBe(closed.mask);
  expect(otherClosed.mask).toBe(closed.mask);
  await page.screenshot({ path: test.info().outputPath('dashboard-open-category.png') });
  // Events reach the server some time after the tap, hence the polling. The exact list also shows
  // that Trauma folding, when Cardiology opens, sends no event of its own: two taps give two
  // entries, in tap order.
  await expect
    .poll(async () =>
      (await mixpanel()).track
        .filter((t) => t.event === 'Expand Category')
        .map((t) => t.properties['Expand Category']),
    )
    .toEqual(['Trauma', 'Cardiology']);

  // the category a guide was opened from opens again after coming back
  await rows.first().click();
  await expect(page).toHaveURL(/#\/tab\/guide\/1$/);
  await page.getByRole('button', { name: 'Home' }).click();
  await dialog(page, OFFLINE_DATA).getByRole('button', { name: 'No' }).click();
  // No heading is tapped after the return, so a visible Cardiology row can come only from the
  // category being opened again by the app.
  await expect(byCategory.locator('.guide-row')).toHaveText([
    'Chest Pain Assessment in the Emergency Department',
  ]);

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect
    .poll(async () => (await mixpanel()).track.map((t) => t.event))
    .toContain('User Refreshed Dashboard');
});

test('first download, then offline: reload, dashboard, guide with its images, search', async ({
  page,
  context,
}) => {
  // The download alone is allowed 20 seconds, and a reload, the decoding of the pictures and a
  // search follow it.
  test.setTimeout(90_000);
  await signInAsDemo(page);
  await dialog(page, OFFLINE_DATA).getByRole('button', { name: 'Yes' }).click();
  const progress = dialog(page, 'Downloading Status');
  await expect(progress).toBeVisible();
  // The wait for the enabled button comes first because the counts and the full bar below are
  // final only when the download has ended.
  await expect(progress.getByRole('button', { name: 'Completed' })).toBeEnabled({ timeout: 20_000 });
  // Nine successes agree with the nine guide ids found in the store further down: 1 to 8, and 12.
  await expect(progress.locator('.progress-count').first()).toHaveText('Successful 9');
  await expect(progress.locator('.progress-count').nth(1)).toHaveText('Unsuccessful 0');
  await expect(progress.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  await expect
    .poll(() =>
      // the bar is full: the cover of the part still to come has moved out past its right end
      progress.locator('.progress-rest').evaluate((rest) => {
        // Without a parent element the edge becomes NaN, which equals nothing, so the poll goes on
        // failing instead of passing by accident. Rounding lets edges such as 300.4 and 300.3
        // count as the same pixel.
        const bar = rest.parentElement?.getBoundingClientRect().right ?? Number.NaN;
        return Math.round(rest.getBoundingClientRect().left) === Math.round(bar);
      }),
    )
    .toBe(true);
  // the stripes still move, by a transform alone: the compositor draws that without the page's
  // thread, where a moved background or a changed width is drawn anew by it on every frame
  const animated = await progress.evaluate((popup) =>
    popup.getAnimations({ subtree: true }).flatMap((animation) => {
      // The general effect type has no getKeyframes, hence the cast. Each keyframe object mixes
      // the animated properties with its own bookkeeping fields, and those four are filtered out
      // so that the names of the animated properties remain.
      const effect = animation.effect as KeyframeEffect;
      const moved = effect.getKeyframes().flatMap((frame) => Object.keys(frame));
      return moved.filter((name) => !['offset', 'computedOffset', 'easing', 'composite'].includes(name));
    }),
  );
  expect(animated.length).toBeGreaterThan(0);
  // The same property turns up once per keyframe and animation. The sets drop the repeats, and a
  // single other property, such as a width, would fail the comparison.
  expect(new Set(animated)).toEqual(new Set(['transform']));
  await page.screenshot({ path: test.info().outputPath('progress-completed.png') });
  await progress.getByRole('button', { name: 'Completed' }).click();
  await expect(progress).toHaveCount(0);

  // The store holds texts, so the guides are parsed here. If the key is missing, the empty object
  // makes the id comparison below fail with a readable difference instead of a parsing error.
  const stored = JSON.parse((await storedKeys(page)).guides ?? '{}');
  // JavaScript lists integer-like keys in ascending order whatever the order of insertion, so this
  // does not depend on which guide was stored first, and 12 comes after 8.
  expect(Object.keys(stored)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '12']);
  const atlas = JSON.stringify(stored['12']);
  // every run downloads under a version of its own: /app-files/Mervalis/<version>/<file name>
  expect(atlas).toMatch(/\/app-files\/Mervalis\/[0-9a-z]+\/ECG%20lead%20placement\.png/);
  // The guide was turned into one text, so such an address left in any of its fields is caught.
  expect(atlas).not.toContain('download.php');
  expect(stored['12'].offlineLogo).toMatch(/^\/app-files\/Mervalis\/[0-9a-z]+\/Stroke%20unit%20logo\.png$/);

  // The connection is cut before the reload, so the page itself has to start from what the browser
  // keeps, not just the guides.
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  // the automatic sign-in finds no connection: the connection message, then the stored guides
  await nativeAlert(page).getByRole('button', { name: 'Connection .' }).click();
  await expect(page.getByText('My Guidelines')).toBeVisible();
  // The atlas is also listed in the other card, under Trauma for instance, so the taps are
  // confined to this card.
  const mine = page.locator('ion-card', { hasText: 'My Guidelines' });
  await mine.getByRole('button', { name: 'Training' }).click();
  await mine.getByText('Emergency Department Picture Atlas').click();
  await expect(page).toHaveURL(/#\/tab\/guide\/12$/);
  // every section's pictures come from the local addresses and really load
  const headings = page.locator('.guide-section-heading');
  // Waiting for all six headings first matters, because the loop below takes six as its fixed
  // bound.
  await expect(headings).toHaveCount(6);
  let loaded = 0;
  for (let i = 0; i < 6; i++) {
    await headings.nth(i).click();
    const images = page.locator('.guide-section').nth(i).locator('img');
    // evaluateAll takes the elements present at that moment and does not wait, so a picture has to
    // be visible before the list is read.
    await expect(images.first()).toBeVisible();
    const states = await images.evaluateAll((all) =>
      Promise.all(
        all.map((img) => {
          const image = img as HTMLImageElement;
          // A broken picture makes decode reject, which becomes false rather than an exception. A
          // picture that decodes must also have a width and a local path, so one fetched from
          // elsewhere does not count.
          return image.decode().then(
            () => image.naturalWidth > 0 && new URL(image.src).pathname.startsWith('/app-files/Mervalis/'),
            () => false,
          );
        }),
      ),
    );
    expect(states).toEqual(states.map(() => true));
    loaded += states.length;
    await headings.nth(i).click();
  }
  // The total over the six sections guards against pictures missing from a section, which the
  // per-section comparison would not notice as it takes its length from what was found.
  expect(loaded).toBe(8);
  await headings.first().click();
  await page.screenshot({ path: test.info().outputPath('offline-guide.png') });

  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByPlaceholder('Search...').fill('atlas');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/searchresults\?searchTerm=atlas$/);
  await expect(page.locator('.status-line')).toHaveText(
    '1 guidelines were found using the search term atlas',
  );
  await expect(page.locator('.result-title')).toHaveText(['Emergency Department Picture Atlas']);
  // The term was typed in lower case: matching ignores case, and the mark keeps the title's own
  // spelling.
  await expect(page.locator('.result-title .ui-match')).toHaveText('Atlas');
  // A guide in three categories gives one result row that names all three, not three rows.
  await expect(page.locator('.result-category')).toHaveText('Category: Emergency Medicine, Trauma, Training');
});

test('offline, a search typed with pauses shows the matches the search tapped at once shows', async ({
  page,
  context,
}) => {
  await signInAndDownload(page);
  await context.setOffline(true);
  // The lists of titles and marks are read at once without retrying, so a caller must first wait
  // for the status line to show the finished search.
  const results = async () => ({
    line: await page.locator('.status-line').textContent(),
    titles: await page.locator('.result-title').allTextContents(),
    marks: await page.locator('.result-title .ui-match').allTextContents(),
  });
  // tapped as soon as the term is typed: nothing is worked out ahead
  await page.getByPlaceholder('Search...').fill('sepsis');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.locator('.status-line')).toHaveText(
    /^\d+ guidelines were found using the search term sepsis$/,
  );
  const atOnce = await results();
  // Without this, two searches that marked nothing would compare as equal and prove nothing.
  expect(atOnce.marks.length).toBeGreaterThan(0);
  // typed letter by letter, with a pause before the tap: the matches are worked out meanwhile
  await page.getByRole('button', { name: 'Home' }).click();
  // fill sets the whole term in one step, whereas this sends six separate key presses, 120 ms
  // apart, as a person typing would.
  await page.getByPlaceholder('Search...').pressSequentially('sepsis', { delay: 120 });
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.locator('.status-line')).toHaveText(atOnce.line ?? '');
  expect(await results()).toEqual(atOnce);
});

test('"Sync Now" resynchronises every listed guide', async ({ page }) => {
  await signInAsDemo(page);
  await dialog(page, OFFLINE_DATA).getByRole('button', { name: 'Yes' }).click();
  await dialog(page, 'Downloading Status')
    .getByRole('button', { name: 'Completed' })
    .click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('Sync Now').click();
  await expect(page).toHaveURL(/#\/tab\/syncnow$/);
  const progress = dialog(page, 'Downloading Status');
  // A quick synchronisation may have finished before this check runs, so either name of the button
  // is accepted.
  await expect(progress.getByRole('button', { name: /Syncing\.\.|Completed/ })).toBeVisible();
  await progress.getByRole('button', { name: 'Completed' }).click({ timeout: 20_000 });
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
});

test('online search: status line, marked titles, a result opened with the searched text', async ({
  page,
}) => {
  // the guide screen waits before it shows a guide: the test moves the clock on
  await page.clock.install();
  await signInAsDemo(page);
  await dialog(page, OFFLINE_DATA).getByRole('button', { name: 'No' }).click();
  await page.getByPlaceholder('Search...').fill('sepsis');
  await page.getByPlaceholder('Search...').press('Enter');
  await expect(page).toHaveURL(/#\/tab\/searchresults\?searchTerm=sepsis$/);
  await expect(page.locator('ion-title')).toHaveText('Search Results');
  await expect(page.locator('.status-line')).toHaveText(
    /^\d+ guidelines were found using the search term sepsis$/,
  );
  const first = page.locator('.result-row', { hasText: 'Screening' });
  await expect(first.locator('.ui-match')).toHaveText('Sepsis');
  await expect(first).toContainText('Category:');
  await page.screenshot({ path: test.info().outputPath('search-results.png') });
  await first.click();
  await expect(page).toHaveURL(/#\/tab\/guide\/2$/);
  // The clock is moved after the guide's address is reached, since the wait belongs to that
  // screen. Five seconds cover it, and resume then leaves time running by itself for the remaining
  // steps.
  await page.clock.runFor(5000);
  await page.clock.resume();
  // the guide opens with the searched text marked in its sections
  await expect(page.locator('.guide-section-body .ui-match').first()).toHaveText(/^sepsis$/i);

  await page.getByRole('button', { name: 'Home' }).click();
  await dialog(page, OFFLINE_DATA).getByRole('button', { name: 'No' }).click();
  await page.getByPlaceholder('Search...').fill('zzzz-none');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.locator('.status-line')).toHaveText('No guidelines found using the searchterm zzzz-none');
});

test('"Token required" renews the token with the remembered credentials', async ({
  page,
  request,
  serverUrl,
}) => {
  await signInAsDemo(page);
  await dialog(page, OFFLINE_DATA).getByRole('button', { name: 'No' }).click();
  // The old token has to be read before the sessions are cleared, as the renewal is recognised by
  // the stored token becoming different.
  const before = (await storedKeys(page)).token;
  // the server forgets every session: the next summary answers "Token required"
  const forget = await request.post(new URL('/__test/sessions/clear', serverUrl).href);
  expect(forget.ok()).toBe(true);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(async () => (await storedKeys(page)).token).not.toBe(before);
  // the build ends as usual with the summary it held: no guides are stored yet, so it asks again
  await dialog(page, OFFLINE_DATA).getByRole('button', { name: 'No' }).click();
  // This second refresh runs with the renewed token. The offer and the card appearing again show
  // that the dashboard can still be built after the renewal.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(dialog(page, OFFLINE_DATA)).toBeVisible();
  await expect(page.getByText('My Guidelines')).toBeVisible();
});
