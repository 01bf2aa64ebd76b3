// Decision tree speed: laying out and drawing a tree of 500 nodes with long texts, as the widget
// draws it first on a phone. The layout (d3-hierarchy) and the drawing's markup (React,
// production build) are measured in Node, the insertion of that markup into the page with the
// browser's layout in Chromium; the floors are a JSON round trip of the same tree and the
// insertion of 500 plain SVG groups (dot and one-letter text). Zoomed out, every label carries
// its text: that case is held to a multiple of the floor.

import { chromium } from '@playwright/test';
import { layoutTree } from '../src/directives/treeLayout';
import type { TreeNode } from '../src/services/guideRecord';
import { chromiumLaunch, type Row, time } from './lib';

const KINDS = ['question', 'answer', 'task', 'recommendation', 'has_task', 'task_with_question'];

/** A tree of exactly `count` nodes, three children to a node, breadth first, with long texts. */
function bigTree(count = 500): TreeNode {
  const nodes: Array<{ node_id: number; text: string; type: string; children: unknown[] }> = [];
  for (let i = 0; i < count; i++) {
    nodes.push({
      node_id: i,
      text: `Step ${i}: check the patient again, then decide on the next action of the pathway`,
      type: KINDS[i % KINDS.length] ?? 'question',
      children: [],
    });
    if (i > 0) nodes[Math.floor((i - 1) / 3)]?.children.push(nodes[i]);
  }
  return nodes[0] as unknown as TreeNode;
}

const noop = () => {};

export async function treeRows(): Promise<Row[]> {
  // React as the built app runs it
  process.env.NODE_ENV = 'production';
  const { createElement } = await import('react');
  const { renderToStaticMarkup } = await import('react-dom/server');
  const { TreeDrawing } = await import('../src/directives/TreeDrawing');
  const root = bigTree();
  const floor = time(() => JSON.parse(JSON.stringify(root)));
  const layoutMs = time(() => layoutTree(root));
  const layout = layoutTree(root);
  // what the widget draws first on a phone (412 × 780): the root at the left, halfway down, at
  // full size; labels of the visible area and half a screen around it carry their text
  const first = layout.nodes[0];
  const view = { x: 8, y: 390 - (first?.y ?? 0) };
  const area = { left: -view.x - 206, right: 618 - view.x, top: -view.y - 390, bottom: 1170 - view.y };
  const drawing = (w: typeof area | undefined) => () =>
    renderToStaticMarkup(
      createElement(
        'svg',
        null,
        createElement(TreeDrawing, { layout, shownArea: w, onTap: noop, onActivate: noop, onFocus: noop }),
      ),
    );
  const draw = drawing(area);
  const markupMs = time(draw);
  const markup = draw();
  const everyLabel = drawing(undefined)();
  const plain = `<svg>${'<g><circle r="6"></circle><text>x</text></g>'.repeat(layout.nodes.length)}</svg>`;

  const browser = await chromium.launch({ ...chromiumLaunch(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 839 } });
    // plain JavaScript text: the page gets no helpers of the TypeScript runner
    const [insertMs, plainMs, everyMs] = (await page.evaluate(`(() => {
      const measure = (markup) => {
        const times = [];
        for (let i = 0; i < 8; i++) {
          const box = document.createElement('div');
          document.body.append(box);
          const start = performance.now();
          box.innerHTML = markup;
          box.getBoundingClientRect();
          box.querySelector('text')?.getBBox?.();
          times.push(performance.now() - start);
          box.remove();
        }
        return times.slice(1).sort((a, b) => a - b)[3];
      };
      return [measure(${JSON.stringify(markup)}), measure(${JSON.stringify(plain)}), measure(${JSON.stringify(everyLabel)})];
    })()`)) as [number, number, number];
    return [
      { case: 'lay out a tree of 500 nodes (d3 tidy tree)', ms: layoutMs, floorMs: floor, budgetMs: 100 },
      { case: 'draw it: the SVG markup from React', ms: markupMs, floorMs: floor, budgetMs: 100 },
      {
        case: 'draw it: Chromium inserts and lays out the SVG',
        ms: insertMs,
        floorMs: plainMs,
        budgetMs: 100,
      },
      {
        case: 'draw it zoomed out: every label with its text',
        ms: everyMs,
        floorMs: plainMs,
        maxRatio: 6,
      },
      {
        case: 'lay out and draw 500 nodes together',
        ms: layoutMs + markupMs + insertMs,
        floorMs: floor + plainMs,
        budgetMs: 100,
      },
    ];
  } finally {
    await browser.close();
  }
}
