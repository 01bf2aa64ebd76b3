/*
 * Checks how label text is broken into lines and how a tree of such labels is placed. Wrapping
 * comes first because the layout spaces nodes by their line counts: the layout tests read `lines`
 * back from the laid nodes and work out from them the room that two neighbours need. One large
 * generated tree tests the geometry, a small handwritten one the keys and labels.
 */
import { describe, expect, it } from 'vitest';
import type { TreeNode } from '../services/guideRecord';
import { LABEL_CHARS, LINE_HEIGHT, layoutTree, wrapText } from './treeLayout';

/**
 * `levels` counts the root's level, and a child's key adds its position to its parent's: `n`,
 * `n0`, `n01`. Keys stay distinct while `fanout` is at most 10.
 */
function bigTree(levels: number, fanout: number, depth = 0, key = 'n'): TreeNode {
  return {
    node_id: key,
    text: `Node ${key} with a long statement that needs several lines to be read in full`,
    type: 'question',
    children:
      depth + 1 < levels
        ? Array.from({ length: fanout }, (_, i) => bigTree(levels, fanout, depth + 1, `${key}${i}`))
        : [],
  };
}

describe('wrapText', () => {
  it.each([
    ['short', ['short']],
    ['', ['']],
    ['a b c', ['a b c']],
    ['x'.repeat(LABEL_CHARS + 3), ['x'.repeat(LABEL_CHARS), 'xxx']],
  ])('%j', (text, lines) => {
    // A word of 27 characters is cut into 24 and 3, and an empty text still gives one empty line,
    // so a label has a height.
    expect(wrapText(text)).toEqual(lines);
  });

  it('no line is longer than the limit and no word is lost', () => {
    const text = 'Apply a tourniquet high and tight on the limb and note the time of application';
    const lines = wrapText(text);
    expect(lines.every((l) => l.length <= LABEL_CHARS)).toBe(true);
    expect(lines.join(' ')).toBe(text);
  });
});

describe('layoutTree', () => {
  it('places every node once, children right of their parent, labels never overlapping', () => {
    const layout = layoutTree(bigTree(5, 3));
    expect(layout.nodes).toHaveLength(1 + 3 + 9 + 27 + 81);
    // Every node but the root has one link from its parent: 121 nodes, 120 links.
    expect(layout.links).toHaveLength(layout.nodes.length - 1);
    for (const link of layout.links) expect(link.to.x).toBeGreaterThan(link.from.x);
    // Nodes of one depth share their `x`, so labels are compared within a column, from top to
    // bottom.
    const columns = new Map<number, typeof layout.nodes>();
    for (const node of layout.nodes) columns.set(node.x, [...(columns.get(node.x) ?? []), node]);
    for (const column of columns.values()) {
      const sorted = [...column].sort((a, b) => a.y - b.y);
      for (let i = 1; i < sorted.length; i++) {
        const above = sorted[i - 1];
        const below = sorted[i];
        if (!above || !below) continue;
        // A label is centred on its node's `y`, so two neighbours need half of each height: with
        // four lines each, 4 * 17 = 68.
        const room = ((above.lines.length + below.lines.length) / 2) * LINE_HEIGHT;
        expect(below.y - above.y).toBeGreaterThanOrEqual(room);
      }
    }
    for (const node of layout.nodes) {
      expect(node.y).toBeGreaterThan(0);
      expect(node.y).toBeLessThan(layout.height);
      expect(node.x).toBeLessThan(layout.width);
    }
  });

  it('keeps duplicate node ids apart and names each node by its kind', () => {
    // Both children have id 2, so only keys built from their positions (`0.0` and `0.1`) can tell
    // them apart.
    const layout = layoutTree({
      node_id: 1,
      text: 'root',
      type: 'treeStart',
      children: [
        { node_id: 2, text: 'a', type: 'task' },
        { node_id: 2, text: 'b', type: 'other' },
      ],
    });
    expect(new Set(layout.nodes.map((n) => n.key)).size).toBe(3);
    expect(layout.nodes.map((n) => [n.id, n.label])).toEqual([
      ['1', 'Question'],
      ['2', 'Clinical Activity'],
      ['2', 'other'],
    ]);
  });
});
