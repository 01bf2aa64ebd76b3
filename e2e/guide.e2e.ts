/*
 * Drives the app through its guide screen in a browser and checks what a reader sees: loading,
 * sections, search, links, bookmarks, popups and stored guides. A test usually opens a guide by
 * its address and then calls reveal, which moves the page's controlled clock past the loading
 * delay; the tests for a failed request and for stored guides set the address hash themselves,
 * after their own preparation. Routes, request listeners and response waits are set up before the
 * action that triggers them, because traffic that has already passed cannot be caught afterwards.
 */
import type { Page } from '@playwright/test';
import {
  declineFirstDownload,
  expect,
  openGuideByAddress as openGuide,
  REVEAL_MS,
  signInAndDownload,
  signInAsDemo,
  test,
} from './fixtures';

/**
 * Expects a page that is still loading and whose clock can be stepped by hand. The spinner must be
 * seen first: without that check, the count of 0 at the end would also pass on a page that never
 * began to load.
 */
async function reveal(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.clock.runFor(REVEAL_MS);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // let time flow again: animations and screenshots wait for frames
  await page.clock.resume();
}

test('a guide opened by its address shows after the reveal delay, with sections, images and tables', async ({
  page,
}) => {
  await openGuide(page, 1);
  // Stops 100 ms short of the delay, so the missing heading proves that the guide is held back
  // until the delay is over. The call to reveal then runs the clock well past that point.
  await page.clock.runFor(REVEAL_MS - 100);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
  await reveal(page);
  await expect(
    page.getByRole('heading', { name: 'Chest Pain Assessment in the Emergency Department' }),
  ).toBeVisible();
  const warning = page.getByRole('region', { name: 'Warning' });
  await expect(warning).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  await expect(warning.locator('p')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.getByText('Demo content of the Mervalis reference server')).toBeVisible();
  // This is the text an empty guide shows in place of its citations, so its absence here means
  // that the citations arrived.
  await expect(page.getByText('No Citations Reference found')).toHaveCount(0);

  const first = page.getByRole('button', { name: 'First ten minutes' });
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('button', { name: 'Risk score' }).click();
  await expect(page.getByRole('cell', { name: 'Refer to cardiology now' })).toBeVisible();
  for (const alt of ['ECG lead placement diagram', 'Risk score chart']) {
    const image = page.getByRole('img', { name: alt });
    await expect(image).toBeVisible();
    // An image that failed to load can still take up space and count as visible, but its
    // naturalWidth is 0. A width above 0 shows that real picture data was decoded.
    expect(await image.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    const box = await image.boundingBox();
    // The right edge, x plus width, must stay within the screen: on a 400 px screen, an image at x
    // 16 may be at most 384 px wide. A missing box would count as 0 and pass, so the visibility
    // check above has to come first.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  }
  // The same button closes the section again, so aria-expanded must go back to false and not stay
  // at the value set by the first click.
  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'false');

  await page.getByRole('button', { name: 'Chest pain triage' }).click();
  await expect(page.getByRole('button', { name: 'Step by Step View' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Decision Tree View' })).toBeVisible();
  // A screenshot taken this way covers just the visible part of the page, so the element of
  // interest is scrolled into view first.
  await page.getByRole('button', { name: 'Decision Tree View' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/guide-assist-card.png' });
  await page.getByRole('button', { name: 'Risk score' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/guide-open-section.png' });

  await page.getByRole('button', { name: 'Guide information' }).click();
  const panel = page.getByRole('dialog', { name: 'Guide information' });
  // Given a list, toHaveText compares the number of elements and their order as well as the texts.
  // An extra, missing or moved row fails here, and the values below are matched to the labels by
  // position.
  await expect(panel.locator('.table-grid-label')).toHaveText([
    'date created',
    'date modified',
    'location',
    'category',
    'type',
  ]);
  await expect(panel.locator('.table-grid-value')).toHaveText([
    '2025-03-14',
    '2026-01-09',
    'United Kingdom',
    'Cardiology,Emergency Medicine',
    'Clinical Guideline',
  ]);
  const logo = panel.getByRole('img', { name: 'Guide logo' });
  // The logo's file name travels in a query string, where spaces are written as plus signs; the
  // pattern escapes them because a bare plus means repetition in a regular expression. The stored
  // copy further down is addressed by path and has %20 instead.
  await expect(logo).toHaveAttribute('src', /download\.php\?file=Northbridge\+Health\+logo\.png&filename=/);
  expect(await logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/guide-information-panel.png' });
  await panel.getByRole('button', { name: 'Close' }).click();
  await expect(panel).toHaveCount(0);
});

test('search in the guide marks matches white on green and opens the sections that hold them', async ({
  page,
  mixpanel,
}) => {
  await openGuide(page, 1);
  await reveal(page);
  const search = page.getByPlaceholder('Search within document');
  // The spaces around the word are deliberate. The field must keep them as typed, while the search
  // itself and the reported search term use the trimmed word, which the tracking check below
  // expects as 'troponin'.
  await search.fill('  troponin ');
  await search.press('Enter');
  await expect(search).toHaveValue('  troponin ');
  // the typed text stays readable in the nav bar
  await expect(search).toHaveCSS('color', 'rgb(29, 42, 51)');
  const sections = ['First ten minutes', 'History and examination', 'Risk score', 'Troponin testing'];
  // Promise.all keeps the order of the names, so the four answers line up with the sections list.
  // Only the last, 'Troponin testing', is expected to be open.
  const expanded = await Promise.all(
    sections.map((name) => page.getByRole('button', { name, exact: true }).getAttribute('aria-expanded')),
  );
  expect(expanded).toEqual(['false', 'false', 'false', 'true']);
  await expect(page.getByRole('button', { name: 'Discharge and safety-netting' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // Limited to section bodies, because a title can carry a mark as well. The text is matched
  // without regard to case, since marking keeps the spelling of the guide.
  const mark = page.locator('.guide-section-body .ui-match').first();
  await expect(mark).toHaveText(/troponin/i);
  await expect(mark).toHaveCSS('color', 'rgb(255, 255, 255)');
  // the darkest shade of the marks' green that white text reads on at 4.5:1
  await expect(mark).toHaveCSS('background-color', 'rgb(35, 135, 61)');
  await mark.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/guide-search-marks.png' });
  // the title "Troponin testing" is marked too, and titles do not open sections
  await expect(page.locator('.guide-section-heading .ui-match')).toHaveText(['Troponin']);
  // Tracking events reach the recorder some time after the search, so the list is polled.
  // Comparing the whole filtered list requires a single query event, not merely one among several.
  await expect
    .poll(async () =>
      (await mixpanel()).track
        .filter((t) => t.event === 'SearchGuide Query')
        .map((t) => t.properties['Search Term']),
    )
    .toEqual(['troponin']);

  // Searching for nothing resets the guide: the marks go, and the sections that the earlier search
  // opened are closed again.
  await search.fill('');
  await search.press('Enter');
  await expect(page.locator('.ui-match')).toHaveCount(0);
  await expect(page.locator('.guide-section-heading[aria-expanded="true"]')).toHaveCount(0);
});

test('a link to another guide opens it in the app', async ({ page }) => {
  await openGuide(page, 1);
  await reveal(page);
  await page.getByRole('button', { name: 'Troponin testing' }).click();
  // The wait starts before the click, or a quick answer could slip by unseen. The question mark
  // after the 2 keeps the text from matching a longer id such as 20.
  const answer = page.waitForResponse((r) => r.url().includes('/rest/guide/2?'));
  await page.getByRole('link', { name: 'sepsis guide' }).click();
  await expect(page).toHaveURL(/#\/tab\/guide\/2$/);
  await answer;
  // The second guide goes through its own loading phase, so the clock, which the first reveal left
  // running, is stepped forward again.
  await reveal(page);
  await expect(page.getByRole('heading', { name: /Sepsis Screening in Adults/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/tab\/guide\/1$/);
});

test('an outside link and an attachment open in the system browser', async ({ page, context, serverUrl }) => {
  // The route is set on the context and not on the page, because the link opens a new page, and a
  // route of this page would not catch that page's first request. The test thus needs no outside
  // network.
  await context.route('https://www.resus-council.example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Resuscitation guidance</title>outside page' }),
  );
  await openGuide(page, 1);
  await reveal(page);
  const [outside] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: 'resuscitation guidance' }).click(),
  ]);
  await outside.waitForLoadState();
  expect(outside.url()).toBe('https://www.resus-council.example.org/als');
  // The outside page must open beside the app, not replace it, so the app's own address stays on
  // the guide.
  await expect(page).toHaveURL(/#\/tab\/guide\/1$/);

  const [pdf] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Chest pain pathway & checklist.pdf' }).click(),
  ]);
  const address = new URL(pdf.url());
  expect(`${address.origin}${address.pathname}`).toBe(new URL('/frontend/download.php', serverUrl).href);
  // The file name contains an ampersand. Left unencoded, it would cut the value to 'Chest pain
  // pathway ' and add a stray key, so the exact list of keys and the full file name below together
  // prove the encoding.
  expect([...address.searchParams.keys()]).toEqual(['token', 'file', 'filename', 'mobile']);
  expect(address.searchParams.get('filename')).toBe('Chest pain pathway & checklist.pdf');
  expect(address.searchParams.get('mobile')).toBe('true');
  // The address is fetched once more through the test's own request client, which gives direct
  // access to the status and content type without depending on how the browser displays a PDF.
  const download = await page.request.get(pdf.url());
  expect(download.status()).toBe(200);
  expect(download.headers()['content-type']).toBe('application/pdf');
  await expect(page.getByText('1Kb')).toBeVisible();
});

test('bookmark with its "Thank you" popup, then un-bookmark after confirming, then the dashboard', async ({
  page,
  mixpanel,
}) => {
  await openGuide(page, 5);
  await reveal(page);
  // Bookmarking makes the app ask for the guide again. The wait is set up before the click, so the
  // answer is caught whether it comes before or after OK is pressed.
  const reload = page.waitForResponse((r) => r.url().includes('/rest/guide/5?'));
  await page.getByRole('button', { name: 'Bookmark this page' }).click();
  const thanks = page.getByRole('dialog', { name: 'Thank you' });
  await expect(thanks).toContainText(
    'You have now bookmarked this guideline. It will be listed in your dashboard',
  );
  await thanks.getByRole('button', { name: 'OK' }).click();
  await reload;
  await expect(page.getByRole('button', { name: 'Remove from Bookmarks' })).toBeVisible();

  await page.getByRole('button', { name: 'Remove from Bookmarks' }).click();
  const confirm = page.getByRole('dialog', { name: 'Remove Bookmark' });
  await expect(confirm).toContainText('Are you sure you want to remove this guide from your bookmarks?');
  // Answering No must close the popup and keep the bookmark. The next step relies on this: it
  // clicks 'Remove from Bookmarks' again, which would be gone had the bookmark been removed.
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toHaveCount(0);
  await page.getByRole('button', { name: 'Remove from Bookmarks' }).click();
  await page.getByRole('dialog', { name: 'Remove Bookmark' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  // arrayContaining accepts other events and any order, so the check covers just the presence of
  // these three. The guide's title is part of the name of the view event.
  await expect
    .poll(async () => (await mixpanel()).track.map((t) => t.event))
    .toEqual(
      expect.arrayContaining([
        'User Bookmarked Guide',
        'User Un-Bookmarked Guide',
        'View Guide [Major Haemorrhage Control]',
      ]),
    );
});

test('a transport failure of the guide request shows the empty guide', async ({ page }) => {
  // Aborting makes the request fail without any HTTP answer, which is a different case from an
  // error status. The route must be in place before the hash changes below, since that change
  // starts the request.
  await page.route('**/rest/guide/3?**', (route) => route.abort());
  await page.clock.install();
  await signInAsDemo(page);
  await declineFirstDownload(page);
  await page.evaluate(() => {
    location.hash = '#/tab/guide/3';
  });
  await expect(page.getByText('No files found')).toBeVisible();
  await expect(page.getByText('No Citations Reference found')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Download Center' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bookmark this page' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Decision Assistant' })).toHaveCount(0);
});

test('stored guides show from the store: online without asking the server, offline without bookmark buttons', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await signInAndDownload(page);

  await page.clock.install();
  // Listening starts after the download, whose own requests must not be counted. The list then
  // covers both halves of the test, and a request tried while offline would be recorded too, as
  // the event fires when a request is issued.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/rest/guide/')) asked.push(r.url());
  });
  await page.evaluate(() => {
    location.hash = '#/tab/guide/1';
  });
  await reveal(page);
  await expect(
    page.getByRole('heading', { name: 'Chest Pain Assessment in the Emergency Department' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bookmark this page' })).toBeVisible();
  expect(asked).toEqual([]);

  await context.setOffline(true);
  // Going offline sends the app to the dashboard. Waiting for that matters, because the hash set
  // next is the one just left: assigning it while it is still current would navigate nowhere.
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await page.clock.install().catch(() => {});
  await page.evaluate(() => {
    location.hash = '#/tab/guide/1';
  });
  await page.clock.runFor(REVEAL_MS);
  await expect(
    page.getByRole('heading', { name: 'Chest Pain Assessment in the Emergency Department' }),
  ).toBeVisible();
  // The pattern fits both labels, 'Bookmark this page' and 'Remove from Bookmarks', so neither
  // form of the button may be present offline.
  await expect(page.getByRole('button', { name: /Bookmark/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Guide information' }).click();
  const logo = page
    .getByRole('dialog', { name: 'Guide information' })
    .getByRole('img', { name: 'Guide logo' });
  await expect(logo).toHaveAttribute(
    'src',
    /^\/app-files\/Mervalis\/[0-9a-z]+\/Northbridge%20Health%20logo\.png$/,
  );
  // decode() waits until the picture is ready and rejects if it cannot be decoded, so naturalWidth
  // is not read too early.
  expect(await logo.evaluate((i: HTMLImageElement) => i.decode().then(() => i.naturalWidth))).toBeGreaterThan(
    0,
  );
  expect(asked).toEqual([]);
});

test('a very long section shows in full, piece by piece, and a new search key marks all of it', async ({
  page,
}) => {
  // the first section of guide 1 made about 600 kB long: numbered paragraphs with tables
  const paragraphs = 2400;
  const long = Array.from(
    { length: paragraphs },
    (_, i) =>
      `<p>Paragraph ${i + 1}: repeat the observations and the early warning score.</p>` +
      '<table><tr><td>Score</td><td>0&ndash;4</td></tr></table>',
  ).join('\n');
  await page.route('**/rest/guide/1?**', async (route) => {
    // The real answer is fetched and only the first section's content is swapped, so the rest of
    // the guide, the status and the headers stay as the server sent them.
    const answer = await route.fetch();
    const body = (await answer.json()) as Array<{ contents: Array<{ content: string }> }>;
    const first = body[0]?.contents[0];
    if (first) first.content = long;
    await route.fulfill({ response: answer, json: body });
  });
  await openGuide(page, 1);
  await reveal(page);
  await page.getByRole('button', { name: 'First ten minutes' }).click();
  const body = page.locator('.guide-section-body').first();
  // This check retries until the last paragraph has been added, so the number of pieces read on
  // the next line is that of the finished section.
  await expect(body.locator('p')).toHaveCount(paragraphs);
  expect(await body.locator('.guide-piece').count()).toBeGreaterThan(10);
  // where one piece ends and the next begins, the text runs on as one
  await body
    .locator('.guide-piece')
    .first()
    .evaluate((piece) => piece.lastElementChild?.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: 'test-results/guide-long-section.png' });
  // Measures two vertical gaps: across the border between the first two pieces, and between two
  // neighbours inside the first. With a piece ending in a table, both run from a table to the
  // paragraph after it. Gaps of 16 and 16 px differ by 0 and pass; 16 and 0 would reveal a visible
  // seam.
  const [across, within] = await body.evaluate((section) => {
    const [one, two] = section.querySelectorAll('.guide-piece');
    const gap = (a?: Element | null, b?: Element | null) =>
      (b?.getBoundingClientRect().top ?? 0) - (a?.getBoundingClientRect().bottom ?? 0);
    const last = one?.lastElementChild;
    return [
      gap(last, two?.firstElementChild),
      gap(last?.previousElementSibling?.previousElementSibling, last?.previousElementSibling),
    ];
  });
  expect(Math.abs(across - within)).toBeLessThan(0.5);
  const last = body.getByText(`Paragraph ${paragraphs}:`);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeVisible();

  const search = page.getByPlaceholder('Search within document');
  await search.fill('early warning');
  await search.press('Enter');
  // Each generated paragraph holds the phrase once and the tables do not hold it, so there must be
  // exactly as many marks as paragraphs. The paragraph count after it shows that marking lost or
  // doubled none.
  await expect(body.locator('.ui-match')).toHaveCount(paragraphs);
  await expect(body.locator('p')).toHaveCount(paragraphs);
  // a new key replaces every mark of the one before
  await search.fill('observations');
  await search.press('Enter');
  await expect(body.locator('.ui-match')).toHaveCount(paragraphs);
  await expect(body.locator('.ui-match').last()).toHaveText('observations');
  await expect(body.locator('p')).toHaveCount(paragraphs);
});

/** The element that has the focus: its accessible text and whether it sits in an open dialog. */
function focused(page: Page) {
  return page.evaluate(() => {
    // With nothing focused, the active element is usually the body, which lies in no dialog, so
    // inDialog is false. The result is plain data because a DOM element cannot be handed back to
    // the test as such.
    const el = document.activeElement as HTMLElement | null;
    return { text: el?.textContent ?? '', inDialog: Boolean(el?.closest('dialog[open]')) };
  });
}

test('popups and the information panel are modal: focus kept and returned, the page behind inert, Escape cancels', async ({
  page,
}) => {
  await openGuide(page, 5);
  await reveal(page);
  const heading = page.locator('.guide-section-heading').first();
  await heading.scrollIntoViewIfNeeded();
  // The state and position of the heading are noted before any popup opens. Later the same spot is
  // tapped through the popup, and the state must be unchanged.
  const expandedBefore = await heading.getAttribute('aria-expanded');
  const box = await heading.boundingBox();

  // the one-button alert: its button is its only way out, and Escape does the same
  const reload = page.waitForResponse((r) => r.url().includes('/rest/guide/5?'));
  await page.getByRole('button', { name: 'Bookmark this page' }).click();
  const thanks = page.getByRole('dialog', { name: 'Thank you' });
  await expect(thanks).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(thanks).toHaveCount(0);
  await reload;

  const remove = page.getByRole('button', { name: 'Remove from Bookmarks' });
  await remove.click();
  const confirm = page.getByRole('dialog', { name: 'Remove Bookmark' });
  await expect(confirm.getByRole('button')).toHaveText(['No', 'Yes']);
  await expect(confirm.getByRole('button', { name: 'No' })).toBeFocused();
  // Four presses are more than the popup's two buttons, so focus has to go round past the last one
  // and would be caught leaving the dialog.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inDialog).toBe(true);
  }
  // a tap where a section heading lies behind the popup, and Enter, reach nothing behind it
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(confirm).toBeVisible();
  // The tap may have taken focus off the buttons, so it is put back on No before Escape is
  // pressed.
  await confirm.getByRole('button', { name: 'No' }).focus();
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  // Focus is back on the button that opened the popup. That the button still offers removal also
  // shows that Escape counted as No.
  await expect(remove).toBeFocused();
  expect(await heading.getAttribute('aria-expanded')).toBe(expandedBefore);

  const info = page.getByRole('button', { name: 'Guide information' });
  await info.click();
  const panel = page.getByRole('dialog', { name: 'Guide information' });
  await expect(panel.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(info).toBeFocused();
});

test('search in the guide counts its matches, steps through them round the ends, shows the current one, and says when none', async ({
  page,
}) => {
  await openGuide(page, 1);
  await reveal(page);
  const search = page.getByPlaceholder('Search within document');
  await search.fill('troponin');
  await search.press('Enter');
  const bar = page.getByRole('group', { name: 'Search matches' });
  const marks = page.locator('.guide .ui-match');
  const count = await marks.count();
  // At least three matches are needed to tell the steps apart. With 3, the status goes from 1 back
  // to 3, then on to 1 and 2; with 2, the last match and the second would be the same.
  expect(count).toBeGreaterThan(2);
  await expect(bar.getByRole('status')).toHaveText(`1 of ${count}`);
  const current = page.locator('.ui-match-current');
  await expect(current).toHaveCount(1);
  // the current mark is the first of the screen and in sight
  expect(await marks.first().evaluate((m) => m.classList.contains('ui-match-current'))).toBe(true);
  await expect(current).toBeInViewport();

  await bar.getByRole('button', { name: 'Previous match' }).click();
  await expect(bar.getByRole('status')).toHaveText(`${count} of ${count}`);
  expect(await marks.last().evaluate((m) => m.classList.contains('ui-match-current'))).toBe(true);
  await expect(current).toBeInViewport();
  // Two steps forward from the last match: the first wraps round to match 1, the second reaches
  // match 2, which is nth(1) because nth counts from 0.
  await bar.getByRole('button', { name: 'Next match' }).click();
  await bar.getByRole('button', { name: 'Next match' }).click();
  await expect(bar.getByRole('status')).toHaveText(`2 of ${count}`);
  await page.screenshot({ path: 'test-results/guide-search-count.png' });
  expect(await marks.nth(1).evaluate((m) => m.classList.contains('ui-match-current'))).toBe(true);
  await expect(current).toBeInViewport();
  // the marks stay as they were: white on the marks' green
  await expect(current).toHaveCSS('background-color', 'rgb(35, 135, 61)');

  await search.fill('zzzqqq');
  await search.press('Enter');
  await expect(page.getByText('No matches in this guide')).toBeVisible();
  await expect(bar).toHaveCount(0);
  await expect(marks).toHaveCount(0);
  // An empty search is not a search without matches, so the message has to disappear too.
  await search.fill('');
  await search.press('Enter');
  await expect(page.getByText('No matches in this guide')).toHaveCount(0);
});
