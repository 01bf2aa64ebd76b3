/*
 * Exercises a guide's decision assistant in its two forms, the step-by-step screens and the drawn
 * decision tree. Most tests enter through openAssist and then pick a view by its button. Tree
 * checks measure real screen boxes, so labels, lines, dots and buttons are compared in screen
 * pixels after zooming and panning. Opening a node in the tree leads to its step, and Back leads
 * to a freshly drawn tree, which is why positions measured earlier can be used again. Two further
 * tests cover an address whose guide is not open and the scripts loaded before sign-in.
 */
import type { Locator, Page } from '@playwright/test';
import {
  declineFirstDownload,
  expect,
  openAndAgree,
  openGuideByAddress,
  REVEAL_MS,
  signInAsDemo,
  test,
} from './fixtures';

/** Signs in, opens a guide by its address, passes the reveal delay and opens one assist group. */
async function openAssist(page: Page, guideId: number, assist: string): Promise<void> {
  await openGuideByAddress(page, guideId);
  // Runs the timers due within the delay without waiting for it in real time. The resume that
  // follows lets the page's clock tick normally again, so later timers still fire.
  await page.clock.runFor(REVEAL_MS);
  await page.clock.resume();
  await page.getByRole('button', { name: assist }).click();
}

/**
 * Keeps the recorded order and drops all other events, so callers can compare whole sequences or
 * count without noise from the rest of the app.
 */
async function stepEvents(
  mixpanel: () => Promise<{ track: { event: string; properties: Record<string, unknown> }[] }>,
) {
  return (await mixpanel()).track.filter(
    (t) => t.event.startsWith('Step - ') || t.event.startsWith('Tree - '),
  );
}

/** No two node labels overlap on the screen. */
async function expectApartLabels(nodes: Locator): Promise<void> {
  // toJSON turns each DOMRect into a plain object, whose values survive the way from the browser
  // back to the test.
  const boxes = await nodes.evaluateAll((all) => all.map((t) => t.getBoundingClientRect().toJSON()));
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      // Two boxes are apart when one ends before the other begins in at least one direction.
      // Touching edges pass: a right edge at 120 next to a left edge at 120 is no overlap. Each
      // pair is compared once, so 43 labels make 903 comparisons.
      const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      expect(apart, `labels ${i} and ${j} overlap`).toBe(true);
    }
}

/** The labels whose node lies in the drawing's visible area: their text and drawn font size. */
function legibleLabels(tree: Locator) {
  return tree.evaluate((svg) => {
    const area = svg.getBoundingClientRect();
    return [...svg.querySelectorAll<SVGGElement>('.ss-node')]
      .filter((g) => {
        // The node's full height must lie inside and its left edge more than 20 px before the
        // right border; its right edge may run over. With an area from 0 to 360, a node starting
        // at 339 counts and one at 345 does not.
        const r = g.getBoundingClientRect();
        return (
          r.left >= area.left && r.left < area.right - 20 && r.top >= area.top && r.bottom <= area.bottom
        );
      })
      .map((g) => {
        const text = g.querySelector('text') as SVGTextElement;
        // The matrix's a is the horizontal scale from the text's own units to the screen: a 16 px
        // font at scale 0.75 is seen at 12 px. Without a matrix the size becomes 0, which fails
        // the callers' minimum rather than passing unnoticed.
        const scale = text.getScreenCTM()?.a ?? 0;
        return {
          name: g.getAttribute('aria-label') ?? '',
          text: text.textContent ?? '',
          px: Number.parseFloat(getComputedStyle(text).fontSize) * scale,
        };
      });
  });
}

async function expectZoomBesideDrawing(page: Page, tree: Locator): Promise<void> {
  const drawing = await tree.boundingBox();
  for (const name of ['Zoom in', 'Zoom out', 'Show the whole tree']) {
    const button = await page.getByRole('button', { name }).boundingBox();
    // The button must begin at or below the drawing's lower edge: for a drawing at y 100 with
    // height 500, at 600 or more. If either box is null the expression is not true, so a button
    // that is not shown fails too.
    expect(button && drawing && button.y >= drawing.y + drawing.height, name).toBe(true);
  }
}

test('step by step: the start node, three choices forward, three back, a leaf', async ({
  page,
  mixpanel,
}) => {
  await openAssist(page, 1, 'Chest pain triage');
  const search = page.getByPlaceholder('Search within document');
  // Filled so that there is something to lose: after the walk through the steps, the search field
  // must be empty again.
  await search.fill('pain');
  await page.getByRole('button', { name: 'Step by Step View' }).click();
  await expect(page).toHaveURL(/#\/tab\/guide\/1\/assist\/11\/node\/1101$/);
  await expect(page.locator('ion-title')).toHaveText('Steps');
  await expect(page.getByRole('heading', { name: 'Chest pain triage' })).toBeVisible();
  await expect(page.getByText('Is the ECG showing ST elevation?')).toBeVisible();

  for (const choice of [
    'No ST elevation',
    'Take a high-sensitivity troponin. Is it raised?',
    'Troponin raised',
  ]) {
    await page.getByRole('link', { name: choice }).click();
    // Waiting for the new text before the next round keeps the next click from landing on the step
    // that is being left.
    await expect(page.locator('.step-text')).toHaveText(choice);
  }
  await page.getByRole('link', { name: 'Treat as acute coronary syndrome and refer to cardiology' }).click();
  await expect(page.locator('.step-text')).toHaveText(
    'Treat as acute coronary syndrome and refer to cardiology',
  );
  // a leaf shows no choices
  await expect(page.getByRole('link')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/assist-step-leaf.png' });

  // The same texts in reverse order: each Back undoes one choice rather than leaving the
  // assistant.
  for (const text of [
    'Troponin raised',
    'Take a high-sensitivity troponin. Is it raised?',
    'No ST elevation',
  ]) {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.step-text')).toHaveText(text);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.step-text')).toHaveText('Is the ECG showing ST elevation?');
  await page.screenshot({ path: 'test-results/assist-step.png' });
  // Four Backs undo the four choices; this fifth one, from the start node, returns to the guide.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/tab\/guide\/1$/);
  await expect(search).toHaveValue('');

  // Going back records the step again: one event for the start, four forward and four back make
  // nine. The exact list also shows that returning to the guide adds none.
  await expect
    .poll(async () => (await stepEvents(mixpanel)).map((t) => t.event))
    .toEqual([
      'Step - Clinical Issue',
      'Step - Differential Diagnosis',
      'Step - Clinical Activity',
      'Step - Differential Diagnosis',
      'Step - Recommended Action',
      'Step - Differential Diagnosis',
      'Step - Clinical Activity',
      'Step - Differential Diagnosis',
      'Step - Clinical Issue',
    ]);
  const [first] = await stepEvents(mixpanel);
  // toMatchObject checks the named properties and tolerates others.
  expect(first?.properties).toMatchObject({
    GuideName: 'Chest pain triage',
    nodename: 'Is the ECG showing ST elevation?',
  });
});

test('the tree view draws the large tree from its root; a tapped node opens its step; back draws it anew', async ({
  page,
  mixpanel,
}) => {
  await openAssist(page, 5, 'Major haemorrhage: from first contact to handover');
  await page.getByRole('button', { name: 'Decision Tree View' }).click();
  await expect(page).toHaveURL(/#\/tab\/guide\/5\/assist\/mh-protocol\/node\/mh-start$/);
  await expect(page.locator('ion-title')).toHaveText('Tree');
  const tree = page.getByRole('group', { name: 'Decision tree' });
  const nodes = tree.getByRole('button');
  await expect(nodes).toHaveCount(43);
  await expect(nodes.first()).toHaveAccessibleName(
    'Injured patient who is bleeding heavily or may be bleeding inside',
  );
  await expect(page.getByPlaceholder('Search within document')).toHaveCount(0);
  // Drawing the tree must not count as visiting a step.
  expect((await stepEvents(mixpanel)).length).toBe(0);
  // Measured before any zoom or drag, as the reference for the tree that is drawn again after
  // Back.
  const initial = await nodes.first().boundingBox();

  await expectApartLabels(nodes);
  // no line crosses a label
  const crossings = await tree.evaluate((svg) => {
    // Walks along each line in stretches of 4 units and counts the points that fall inside a
    // label, so one crossing line can add several. The matrix turns the path's own coordinates
    // into screen ones, the system the label boxes are in. Labels are shrunk by 1 px at the sides
    // and 2 px above and below, so that merely touching an edge does not count.
    const labels = [...svg.querySelectorAll('.ss-node')].map((t) => t.getBoundingClientRect());
    let found = 0;
    for (const path of svg.querySelectorAll<SVGPathElement>('.ss-link')) {
      const length = path.getTotalLength();
      const matrix = path.getScreenCTM();
      for (let at = 0; at <= length; at += 4) {
        const p = path.getPointAtLength(at).matrixTransform(matrix ?? undefined);
        if (
          labels.some((r) => p.x > r.left + 1 && p.x < r.right - 1 && p.y > r.top + 2 && p.y < r.bottom - 2)
        )
          found++;
      }
    }
    return found;
  });
  expect(crossings).toBe(0);
  await page.screenshot({ path: 'test-results/assist-tree.png' });
  await page.getByRole('button', { name: 'Show the whole tree' }).click();
  // zoomed out no further than legible: every label in sight carries its text at 11 px or more,
  // none overlaps another, and the zoom buttons sit outside the drawing
  const inSight = await legibleLabels(tree);
  // More than one label must be in sight, otherwise the loop below would prove little or nothing.
  expect(inSight.length).toBeGreaterThan(1);
  for (const label of inSight) {
    expect(label.text, label.name).toMatch(/\S/);
    // 10.99 instead of 11 leaves room for rounding in the scale.
    expect(label.px, label.name).toBeGreaterThanOrEqual(10.99);
  }
  await expect(nodes).toHaveCount(43);
  await expectApartLabels(nodes);
  await expectZoomBesideDrawing(page, tree);
  await page.screenshot({ path: 'test-results/assist-tree-whole.png' });
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Zoom in' }).click();
  await page.screenshot({ path: 'test-results/assist-tree-zoomed.png' });

  // pan by dragging
  const dots = tree.locator('.ss-dots');
  const before = await dots.boundingBox();
  const canvas = await tree.boundingBox();
  // The fallbacks to 0 satisfy the type, as boundingBox can return null. The drag starts inside
  // the drawing and moves 100 px right and 60 px down.
  await page.mouse.move((canvas?.x ?? 0) + 150, (canvas?.y ?? 0) + 200);
  await page.mouse.down();
  await page.mouse.move((canvas?.x ?? 0) + 250, (canvas?.y ?? 0) + 260, { steps: 5 });
  await page.mouse.up();
  const after = await dots.boundingBox();
  // The dots must follow the pointer one to one on the screen, even though the tree has been
  // zoomed in by now. Only the horizontal distance is checked: 250 - 150 = 100.
  expect(Math.round((after?.x ?? 0) - (before?.x ?? 0))).toBe(100);

  // keyboard: focus reaches a node, Enter opens it
  const leaf = tree.getByRole('button', { name: 'Go back to the shock branch and activate the protocol' });
  await leaf.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/tab\/guide\/5\/assist\/mh-protocol\/node\/mh-worse-activate$/);
  await expect(page.locator('ion-title')).toHaveText('Steps');
  await expect(page.locator('.step-text')).toHaveText(
    'Go back to the shock branch and activate the protocol',
  );
  await expect(page.getByRole('link')).toHaveCount(0);
  // Looks at the first "Tree - " event, which is this leaf, as no node was opened from the tree
  // before.
  await expect
    .poll(async () => (await stepEvents(mixpanel)).find((t) => t.event.startsWith('Tree - '))?.properties)
    .toMatchObject({
      Assistant: 'Major haemorrhage: from first contact to handover',
      NodeText: 'Go back to the shock branch and activate the protocol',
      Label: 'Recommended Action',
      Guide: 'Major Haemorrhage Control',
    });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-title')).toHaveText('Tree');
  await expect(nodes).toHaveCount(43);
  // drawn anew from the root, at full size
  const again = await page
    .getByRole('group', { name: 'Decision tree' })
    .getByRole('button')
    .first()
    .boundingBox();
  // Compares position and size together, so neither the zoom nor the drag from before may survive
  // the visit to the step.
  expect(again).toEqual(initial);

  // a tap with the mouse on the root opens its step
  await page.getByRole('group', { name: 'Decision tree' }).getByRole('button').first().click();
  await expect(page.locator('.step-text')).toHaveText(
    'Injured patient who is bleeding heavily or may be bleeding inside',
  );
  // analytics calls reach the SDK at the next quiet moment
  await expect
    .poll(async () => (await stepEvents(mixpanel)).filter((t) => t.event === 'Tree - Question').length)
    .toBe(1);
});

test('an assist address for a guide that is not open shows a clear message', async ({ page }) => {
  await signInAsDemo(page);
  await declineFirstDownload(page);
  // Changing the hash moves the running app to the address without loading the page again, so the
  // session stays and no guide has been opened in it.
  await page.evaluate(() => {
    location.hash = '#/tab/guide/6/assist/61/node/6101';
  });
  await expect(
    page.getByText('This guide is not open. Open the guide again, then its decision assistant.'),
  ).toBeVisible();
});

test('the sign-in screen loads none of the guide viewer code before it shows', async ({ page }) => {
  // the viewer's code is preloaded once the sign-in screen is up: only what loads before counts
  const scripts: string[] = [];
  await page.route('**/assets/*.js', async (route) => {
    // Asked while the request is held back, before it continues, so the script is sorted by what
    // the page showed when it was requested.
    const shown = await page.evaluate(() => document.querySelector('input[placeholder="Email"]') !== null);
    if (!shown) scripts.push(new URL(route.request().url()).pathname);
    await route.continue();
  });
  await openAndAgree(page);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Without this, a route pattern that matched no script would leave the list empty and let the
  // next check pass for nothing.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((s) => /TreeView|GuideView|StepView|guideViews|GuideHtml/.test(s))).toEqual([]);
});

test('the tree zooms by pinching and by the wheel', async ({ page }) => {
  await openAssist(page, 6, 'Spinal immobilisation decision');
  await page.getByRole('button', { name: 'Decision Tree View' }).click();
  const canvas = page.getByRole('group', { name: 'Decision tree' });
  const dots = canvas.locator('.ss-dots');
  // The width of the path that holds the dots stands for the zoom: it grows and shrinks with the
  // scale.
  const width = async () => (await dots.boundingBox())?.width ?? 0;
  const start = await width();

  // Playwright's touchscreen offers just a single tap, so the two fingers are sent as pointer
  // events with ids of their own. Finger 1 is the primary one.
  const touch = (type: string, pointerId: number, clientX: number, clientY: number) =>
    canvas.dispatchEvent(type, {
      pointerId,
      clientX,
      clientY,
      pointerType: 'touch',
      isPrimary: pointerId === 1,
    });
  await touch('pointerdown', 1, 150, 400);
  await touch('pointerdown', 2, 250, 400);
  // Each round moves both fingers 10 px outwards, so the gap grows from 100 through 120, 140, 160
  // and 180 to 200. The ratio checked afterwards may differ from 2 by less than 0.05.
  for (let step = 1; step <= 5; step++) {
    await touch('pointermove', 1, 150 - step * 10, 400);
    await touch('pointermove', 2, 250 + step * 10, 400);
  }
  await touch('pointerup', 1, 100, 400);
  await touch('pointerup', 2, 300, 400);
  // the fingers went from 100 to 200 px apart: twice the size
  expect((await width()) / start).toBeCloseTo(2, 1);

  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the drawing
  // first.
  await canvas.hover();
  await page.mouse.wheel(0, 400);
  // Scrolling down by 400 must zoom out from the doubled size; how far is left open.
  expect(await width()).toBeLessThan(start * 2);
  // after a pinch a tap still opens a node
  await page.getByRole('button', { name: 'Show the whole tree' }).click();
  await canvas.getByRole('button', { name: 'Injured patient' }).click();
  await expect(page.locator('ion-title')).toHaveText('Steps');
});

test('tree taps: a tap on a node dot opens it; the first tap on a node at the right opens it and the tree holds still', async ({
  page,
}) => {
  await openAssist(page, 5, 'Major haemorrhage: from first contact to handover');
  await page.getByRole('button', { name: 'Decision Tree View' }).click();
  const tree = page.getByRole('group', { name: 'Decision tree' });
  await expect(tree.getByRole('button')).toHaveCount(43);
  await expectZoomBesideDrawing(page, tree);

  // the centre of the root's dot, where the dots' path starts one radius to its left
  const dot = await tree.locator('.ss-dots').evaluate((path: SVGPathElement) => {
    const start = path.getPointAtLength(0);
    // The 6 is the dot's radius in the drawing's own units, so it is added before the matrix
    // converts to the screen. A path starting at x 94 has its centre at 100; added afterwards, the
    // shift would be wrong at any scale other than 1.
    const centre = new DOMPoint(start.x + 6, start.y).matrixTransform(path.getScreenCTM() ?? undefined);
    return { x: centre.x, y: centre.y };
  });
  await page.touchscreen.tap(dot.x, dot.y);
  await expect(page.locator('.step-text')).toHaveText(
    'Injured patient who is bleeding heavily or may be bleeding inside',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  // Back draws the tree anew, so all nodes must be there before anything is measured or dragged.
  await expect(tree.getByRole('button')).toHaveCount(43);

  // pan left so that a column of nodes stands at the right edge, its labels cut off by it
  const canvas = await tree.boundingBox();
  const cx = (canvas?.x ?? 0) + 200;
  const cy = (canvas?.y ?? 0) + (canvas?.height ?? 0) / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx - 120, cy, { steps: 5 });
  await page.mouse.up();
  // Picks a node that starts over 250 px into the drawing and more than 40 px before its right
  // edge, but whose box runs past that edge. For a drawing from 0 to 390, that means a left edge
  // between 250 and 350 and a right edge beyond 390.
  const target = await tree.evaluate((svg) => {
    const area = svg.getBoundingClientRect();
    const node = [...svg.querySelectorAll('.ss-node')].find((g) => {
      const r = g.getBoundingClientRect();
      return r.left > area.left + 250 && r.left < area.right - 40 && r.right > area.right && r.top > area.top;
    });
    const r = node?.getBoundingClientRect();
    // The point lies 30 px into the node. As the node starts more than 40 px before the edge, the
    // point is still at least 10 px inside the drawing.
    return node && r
      ? { name: node.getAttribute('aria-label') ?? '', x: r.left + 30, y: r.top + 8 }
      : undefined;
  });
  expect(target).toBeDefined();
  // The expectation above has already failed the test in this case; the return tells TypeScript
  // that target is defined from here on.
  if (!target) return;
  const dots = tree.locator('.ss-dots');
  const before = await dots.boundingBox();
  await page.mouse.move(target.x, target.y);
  await page.mouse.down();
  // Checked while the button is still down: pressing on a node that is partly cut off must not
  // scroll the tree to bring it into view, or the release would land elsewhere.
  expect(await dots.boundingBox()).toEqual(before);
  await page.mouse.up();
  await expect(page.locator('ion-title')).toHaveText('Steps');
  await expect(page.locator('.step-text')).toHaveText(target.name);

  // and by touch: the first tap opens the node
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tree.getByRole('button')).toHaveCount(43);
  // Back has reset the tree to its starting position. Repeating the identical drag puts the node
  // back where it was measured, so target's coordinates hold for the touch as well.
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx - 120, cy, { steps: 5 });
  await page.mouse.up();
  await page.touchscreen.tap(target.x, target.y);
  await expect(page.locator('.step-text')).toHaveText(target.name);
});
