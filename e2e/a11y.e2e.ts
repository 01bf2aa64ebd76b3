// Accessibility of every screen in the light and the dark theme: axe finds nothing, every control
// is a 44×44 target, and at 200 % text size no control is narrower than its content and no text
// is cut or broken inside a word.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  declineFirstDownload,
  expect,
  openAndAgree,
  openGuideByAddress,
  REVEAL_MS,
  signInAsDemo,
  test,
} from './fixtures';

/** axe over the whole page; the screen's name says where a violation was found. */
async function expectNoViolations(page: Page, screen: string): Promise<void> {
  // let transitions and animations end: axe reads the colours that are painted
  await page.waitForTimeout(350);
  // `analyze` runs axe's default rules over the current page, so the screen under test must
  // already be showing.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Cut down to the rule, the selectors and 300 characters for each node, so that a failed
  // comparison stays readable.
  const found = violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 300)),
  }));
  // Comparing with an empty list, and not just its length, makes the failure print every violation
  // found.
  expect(found, `axe on ${screen}`).toEqual([]);
}

/**
 * Visible controls smaller than 44×44 CSS px. A control inside a label is tapped through its label;
 * links inside running text (guide text, agreement clauses) are exempt as inline targets.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source, so the selectors and all it needs must be
  // declared inside it.
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ion-button, ion-item[button], ion-toggle';
    // Anything inside one of these is skipped, along with whatever is hidden from assistive
    // technology.
    const INLINE = '.guide-html a, .agreement a, .ss-node';
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (element.closest(INLINE) || element.closest('[aria-hidden="true"]')) continue;
      // The search starts at the parent, so a control does not match itself. One nested in a
      // larger control is left out, because the outer one is the target and is measured on its
      // own.
      if (element.parentElement?.closest('ion-button, ion-item[button], button, a[href]')) continue;
      // For a checkbox inside a label this is the label's box, the area that really responds to a
      // tap.
      const box = (element.closest('label') ?? element).getBoundingClientRect();
      const style = getComputedStyle(element);
      // A box without width or height is not drawn, so it can't be tapped and is not counted.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Half a pixel of tolerance for fractional layout: 43.6 passes, 43.4 is reported.
      if (box.width < 43.5 || box.height < 43.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        small.push(
          `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/**
 * The offenders are compared as a list, so a failure names each control with its size.
 */
async function expectTargets(page: Page, screen: string): Promise<void> {
  expect(await smallTargets(page), `targets under 44×44 on ${screen}`).toEqual([]);
}

/**
 * What 200 % text size breaks: controls narrower than their text, text cut by overflow or an
 * ellipsis (the nav bar title included), words broken anywhere.
 */
function textProblems(page: Page): Promise<string[]> {
  // Collects every problem on the screen before returning, so one failure shows them all. As
  // above, the helpers have to live inside the callback.
  return page.evaluate(() => {
    const problems: string[] = [];
    // Uses `||` so that an empty text falls through to the placeholder and then to the label;
    // inputs have no text content of their own.
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent || element.getAttribute('placeholder') || element.getAttribute('aria-label') || '').trim().slice(0, 24)}"`;
    // Tests only for a drawn size; an element scrolled out of view still counts as visible.
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // Never added to the page: it serves only to measure how wide a text would be in a field's
    // font.
    const canvas = document.createElement('canvas').getContext('2d');
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')) {
      // A checkbox shows no text, so there is nothing to measure.
      if (!visible(field) || (field instanceof HTMLInputElement && field.type === 'checkbox')) continue;
      const style = getComputedStyle(field);
      // The text the user would see: the chosen option, else the value, else the placeholder. An
      // empty field without a placeholder is measured with twelve letters.
      const text =
        field instanceof HTMLSelectElement
          ? (field.selectedOptions[0]?.text ?? '')
          : field.value || field.placeholder || 'a'.repeat(12);
      // `getContext` may return null, and without it no width can be measured.
      if (!canvas) continue;
      // The canvas must carry the field's own font before `measureText`, or the width would belong
      // to the canvas default.
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // room for at least six characters, or for the whole text where it is shorter
      const needed = Math.min(canvas.measureText(text).width, 6 * Number.parseFloat(style.fontSize));
      // `clientWidth` includes the padding but not the border, so taking off both paddings leaves
      // the room for text. With a 32 px font the field needs at most 6 × 32 = 192 px, and less
      // when its text is shorter.
      const inner =
        field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      // One pixel of slack, because `clientWidth` is a rounded whole number.
      if (inner + 1 < needed) problems.push(`field narrower than its text: ${describe(field)} ${inner}px`);
    }
    const texts = document.querySelectorAll<HTMLElement>(
      'button, a, label, h1, h2, h3, p, ul, li, ion-card-title, ion-label, .guide-row, .category-heading',
    );
    for (const element of texts) {
      // Tables in a guide and preformatted blocks are left out of the overflow checks.
      if (!visible(element) || element.closest('.guide-html table, pre')) continue;
      const style = getComputedStyle(element);
      // Content wider than its box is reported only where the overflow is not `visible`; otherwise
      // it spills over but is still painted.
      if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible')
        problems.push(`text cut: ${describe(element)}`);
      // An element with an ellipsis and hidden overflow gets both messages, this one naming the
      // cause.
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1)
        problems.push(`ellipsis: ${describe(element)}`);
      // Looks at the style alone, so it reports an element even when none of its words happens to
      // be broken at this width.
      if (style.overflowWrap === 'anywhere' || style.wordBreak === 'break-all')
        problems.push(`words broken anywhere: ${describe(element)}`);
    }
    // Ionic draws the title in a shadow root, which the query above does not reach, so its inner
    // element is measured separately.
    for (const title of document.querySelectorAll('ion-title')) {
      const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      if (inner && visible(title) && inner.scrollWidth > inner.clientWidth + 1)
        problems.push(`title cut: ${describe(title)}`);
    }
    return problems;
  });
}

/**
 * `runFor` fires the page's timers due within `REVEAL_MS`, and `resume` then lets the clock flow
 * as usual. The heading is awaited last, so callers find the guide on show.
 */
async function openGuide(page: Page, id: number): Promise<void> {
  await openGuideByAddress(page, id);
  await page.clock.runFor(REVEAL_MS);
  await page.clock.resume();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

/** What shows once a screen is ready: a role and its options. */
type Ready = Parameters<Page['getByRole']>;

/**
 * Changing only the hash does not reload the page, so the session and any style set on the root
 * element carry over to the next screen.
 */
async function goTo(page: Page, hash: string, ready: Ready): Promise<void> {
  await page.evaluate((address) => {
    location.hash = address;
  }, hash);
  await expect(page.getByRole(...ready).first()).toBeVisible();
  // The screen's frame can appear before its data, so the loading indicator has to be gone too.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

// Runs while the tests are being collected and registers the whole group twice, once for each
// theme.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    // Sets the preferred colour scheme of every page opened in this group, before the app loads.
    test.use({ colorScheme });

    test('sign-in, agreement, registration, password reset and the registered screen', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'I Agree' })).toBeVisible();
      await expectNoViolations(page, 'agreement');
      await expectTargets(page, 'agreement');
      await page.getByRole('button', { name: 'I Agree' }).click();
      await expectNoViolations(page, 'sign-in');
      await expectTargets(page, 'sign-in');
      // These screens are reached signed out, straight from the sign-in screen, and each shows at
      // least one link when ready.
      for (const [hash, screen] of [
        ['#/register', 'registration'],
        ['#/reset', 'password reset'],
        ['#/registered', 'registered'],
      ] as const) {
        await goTo(page, hash, ['link']);
        await expectNoViolations(page, screen);
        await expectTargets(page, screen);
      }
    });

    // One long walk in a fixed order: the prompt appears after sign-in, accepting it opens the
    // progress dialog, and each overlay is checked while open and then closed to free the screen
    // below.
    test('dashboard with its prompt and menu, search results, sync progress, the log-out alert', async ({
      page,
    }) => {
      await openAndAgree(page);
      await page.getByPlaceholder('Email').fill('demo@mervalis.example');
      await page.getByPlaceholder('Password').fill('Mervalis-demo-2026');
      await page.getByRole('button', { name: 'Login' }).click();
      const offer = page.getByRole('dialog', { name: 'Offline Data' });
      await expect(offer).toBeVisible();
      await expectNoViolations(page, 'first-download prompt');
      await offer.getByRole('button', { name: 'Yes' }).click();
      const progress = page.getByRole('dialog', { name: 'Downloading Status' });
      // The download has to finish before this button appears, hence the longer limit of 20
      // seconds.
      await expect(progress.getByRole('button', { name: 'Completed' })).toBeVisible({ timeout: 20_000 });
      await expectNoViolations(page, 'download progress');
      await progress.getByRole('button', { name: 'Completed' }).click();
      await page
        .getByRole('button', { name: /Guidelines|Cardiology|Emergency/ })
        .first()
        .click();
      await expectNoViolations(page, 'dashboard');
      await expectTargets(page, 'dashboard');
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toBeVisible();
      await expectNoViolations(page, 'side menu');
      await expectTargets(page, 'side menu');
      await page.getByRole('navigation', { name: 'Menu', exact: true }).getByText('Dashboard').click();
      // Waits until the menu has gone, so that it does not cover the next screen or get measured
      // with it.
      await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toBeHidden();
      await goTo(page, '#/tab/searchresults?searchTerm=pain', ['link']);
      await expectNoViolations(page, 'search results');
      await expectTargets(page, 'search results');
      await goTo(page, '#/tab/more', ['button', { name: 'Log Out' }]);
      await expectNoViolations(page, 'more');
      await expectTargets(page, 'more');
      // The alert is opened but not confirmed, so the session is still there; nothing after this
      // needs the screen underneath.
      await page.getByRole('button', { name: 'Log Out' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, 'log-out alert');
    });

    // Declines the first download so that its prompt does not lie over the screens to be checked.
    test('networks, a network, profile, information, terms and settings', async ({ page }) => {
      await signInAsDemo(page);
      await declineFirstDownload(page);
      // Address, name used in failure messages, and the element that shows the screen is ready.
      const screens: ReadonlyArray<[string, string, Ready]> = [
        ['#/tab/networks', 'networks', ['heading', { name: 'My networks' }]],
        ['#/tab/network/1', 'network', ['heading', { level: 2 }]],
        ['#/tab/profile', 'profile', ['heading', { name: 'Profile Information' }]],
        ['#/tab/info', 'information', ['heading', { level: 2 }]],
        ['#/tab/terms', 'terms', ['heading', { level: 2 }]],
        ['#/tab/settings', 'settings', ['heading', { level: 2 }]],
      ];
      for (const [hash, screen, ready] of screens) {
        await goTo(page, hash, ready);
        await expectNoViolations(page, screen);
        await expectTargets(page, screen);
      }
    });

    test('guide with its information panel, the steps and the tree', async ({ page }) => {
      await openGuide(page, 1);
      await expectNoViolations(page, 'guide');
      await expectTargets(page, 'guide');
      await page.getByRole('button', { name: 'Guide information' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoViolations(page, 'information panel');
      // The panel is closed before the next click, which goes to a button of the guide itself.
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Chest pain triage' }).click();
      await page.getByRole('button', { name: 'Step by Step View' }).click();
      await expect(page.locator('.step-text')).toBeVisible();
      await expectNoViolations(page, 'steps');
      await expectTargets(page, 'steps');
    });
  });
}

// Opens the tree once and switches the theme in place; the short wait in `expectNoViolations` lets
// the colours settle before axe reads them.
test('the tree view in both themes', async ({ page }) => {
  await openGuide(page, 5);
  await page.getByRole('button', { name: 'Major haemorrhage: from first contact to handover' }).click();
  await page.getByRole('button', { name: 'Decision Tree View' }).click();
  await expect(page.getByRole('group', { name: 'Decision tree' })).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expectNoViolations(page, `tree (${colorScheme})`);
  }
});

test.describe('at 200 % text size', () => {
  /** Sets the text size to 200 %; every text of the screen's own controls and headings doubles. */
  async function doubleText(page: Page): Promise<void> {
    // Lists the font sizes of all drawn elements in document order. The two lists are compared by
    // position, so the screen must not change between the calls.
    const sizes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('input, select, button, a, h1, h2, p')]
          .filter((element) => element.getBoundingClientRect().width > 0)
          .map((element) => Number.parseFloat(getComputedStyle(element).fontSize)),
      );
    // Drops the 200 % left by an earlier call, since a change of hash keeps it; otherwise the
    // first list would already be doubled and the ratio would come out as 1.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '';
    });
    const before = await sizes();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await page.waitForTimeout(100);
    const after = await sizes();
    // With no elements the comparison below would pass on two empty lists.
    expect(after.length).toBeGreaterThan(0);
    // Each size must double exactly, 16 px to 32 px. An element missing from the first list is
    // divided by itself, gives 1 and fails.
    expect(after.map((size, i) => size / (before[i] ?? size))).toEqual(after.map(() => 2));
  }

  test('sign-in and registration keep their fields usable and their texts whole', async ({ page }) => {
    await openAndAgree(page);
    await doubleText(page);
    expect(await textProblems(page), 'sign-in').toEqual([]);
    await goTo(page, '#/register', ['link']);
    await doubleText(page);
    expect(await textProblems(page), 'registration').toEqual([]);
  });

  // The text size is set once on the dashboard and stays on the root element, so search results
  // and the guide are measured at 200 % without another call.
  test('dashboard, search results and a guide keep their fields usable and their texts whole', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await declineFirstDownload(page);
    await page
      .getByRole('button', { name: /Guidelines|Cardiology|Emergency/ })
      .first()
      .click();
    await expect(page.locator('.guide-row').first()).toBeVisible();
    await doubleText(page);
    expect(await textProblems(page), 'dashboard').toEqual([]);
    // the side menu stays within the screen
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
    // A ratio of 1 asks for the whole entry to be in the viewport, not just part of it.
    await expect(menu.getByText('Dashboard')).toBeInViewport({ ratio: 1 });
    await expect(menu.getByText('Sync Now')).toBeInViewport({ ratio: 1 });
    await menu.getByText('Dashboard').click();
    await expect(menu).toBeHidden();
    // From here on only the hash changes, and `goTo` waits for each screen before its texts are
    // measured.
    await goTo(page, '#/tab/searchresults?searchTerm=pain', ['link']);
    expect(await textProblems(page), 'search results').toEqual([]);
    await goTo(page, '#/tab/guide/1', ['heading', { level: 1 }]);
    expect(await textProblems(page), 'guide').toEqual([]);
  });
});
