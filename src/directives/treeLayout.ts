// The decision tree's layout: d3-hierarchy's tidy tree laid out from left to right, every node
// a dot with its text wrapped beside it, spaced so that no two labels overlap.

import { hierarchy, tree } from 'd3-hierarchy';
import { nodeLabel } from '../services/decisionAssist';
import { shownText as text } from '../services/fields';
import type { TreeNode } from '../services/guideRecord';

export const LINE_HEIGHT = 17;
/** The labels' font size in layout units, as the tree's styles draw them. */
export const LABEL_FONT_SIZE = 14;
export const LABEL_CHARS = 24;
/** Width of one character of a label, a little over the average at the labels' 14 px. */
export const CHAR_WIDTH = 7.6;
/** Where a label starts, right of its node's dot. */
export const LABEL_X = 12;
/** Distance between the columns of two depths. */
export const COLUMN = 270;
const GAP = 14;
/** Room around the drawing. */
export const MARGIN = 24;

export interface LaidNode {
  /** Unique within the drawing: the path of child positions from the root. */
  readonly key: string;
  readonly id: string;
  readonly text: string;
  readonly label: string;
  readonly lines: readonly string[];
  readonly x: number;
  readonly y: number;
  /** The label's estimated width. */
  readonly width: number;
}

interface LaidLink {
  readonly key: string;
  readonly from: { readonly x: number; readonly y: number };
  readonly to: { readonly x: number; readonly y: number };
}

export interface TreeLayout {
  readonly nodes: readonly LaidNode[];
  readonly links: readonly LaidLink[];
  readonly width: number;
  readonly height: number;
}

/** Breaks a text into lines of at most `max` characters, at blanks where it can. */
export function wrapText(value: string, max = LABEL_CHARS): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of value.split(/\s+/).filter(Boolean)) {
    for (let rest = word; rest; ) {
      const room = line ? max - line.length - 1 : max;
      if (rest.length <= room) {
        line = line ? `${line} ${rest}` : rest;
        rest = '';
      } else if (line) {
        lines.push(line);
        line = '';
      } else {
        lines.push(rest.slice(0, max));
        rest = rest.slice(max);
      }
    }
  }
  if (line || lines.length === 0) lines.push(line);
  return lines;
}

interface Item {
  readonly node: TreeNode;
  readonly key: string;
  readonly lines: string[];
  readonly children: Item[];
}

function items(node: TreeNode, key: string): Item {
  const children = Array.isArray(node.children) ? node.children.filter(Boolean) : [];
  return {
    node,
    key,
    lines: wrapText(text(node.text)),
    children: children.map((child, i) => items(child, `${key}.${i}`)),
  };
}

const height = (item: Item) => item.lines.length * LINE_HEIGHT;
const labelWidth = (item: Item) => Math.max(...item.lines.map((line) => line.length)) * CHAR_WIDTH;

export function layoutTree(root: TreeNode): TreeLayout {
  const laid = tree<Item>()
    .nodeSize([1, COLUMN])
    .separation((a, b) => height(a.data) / 2 + height(b.data) / 2 + GAP)(
    hierarchy(items(root, '0'), (item) => item.children),
  );
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  let right = 0;
  laid.each((d) => {
    top = Math.min(top, d.x - height(d.data) / 2);
    bottom = Math.max(bottom, d.x + height(d.data) / 2);
    right = Math.max(right, d.y);
  });
  const shift = MARGIN - top;
  const nodes: LaidNode[] = laid.descendants().map((d) => ({
    key: d.data.key,
    id: text(d.data.node.node_id),
    text: text(d.data.node.text),
    label: nodeLabel(d.data.node.type),
    lines: d.data.lines,
    x: d.y + MARGIN,
    y: d.x + shift,
    width: labelWidth(d.data),
  }));
  const links: LaidLink[] = laid.links().map((l) => ({
    key: l.target.data.key,
    // from the end of the parent's label to the child's dot, so that no line crosses a label
    from: { x: l.source.y + MARGIN + LABEL_X + labelWidth(l.source.data) + 4, y: l.source.x + shift },
    to: { x: l.target.y + MARGIN - 7, y: l.target.x + shift },
  }));
  return {
    nodes,
    links,
    width: right + COLUMN + MARGIN,
    height: bottom - top + 2 * MARGIN,
  };
}
