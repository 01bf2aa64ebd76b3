// The drawing of a laid-out tree: the lines from each node to its children and the nodes' dots
// as two paths, and each node as a focusable control named by its text, whose target covers its
// dot and its wrapped text. Only
// labels in or near the visible area carry their lines of text (text is what costs the browser
// most); every node keeps its control and name, and a node reached by keyboard is brought into
// sight. Taps, keys and focus are handled by delegation (`data-node` names the node).

import { type FocusEvent, type KeyboardEvent, type MouseEvent, memo } from 'react';
import { LABEL_X, type LaidNode, LINE_HEIGHT, type TreeLayout } from './treeLayout';

const DOT = 6;
/** The node's target reaches this far left of its dot's centre: the dot with its stroke. */
const HIT_LEFT = DOT + 1;

function linksPath(layout: TreeLayout): string {
  return layout.links
    .map(({ from, to }) => {
      const mid = (from.x + to.x) / 2;
      return `M${from.x},${from.y}C${mid},${from.y} ${mid},${to.y} ${to.x},${to.y}`;
    })
    .join('');
}

function dotsPath(layout: TreeLayout): string {
  return layout.nodes
    .map((n) => `M${n.x - DOT},${n.y}a${DOT},${DOT} 0 1,0 ${2 * DOT},0a${DOT},${DOT} 0 1,0 ${-2 * DOT},0`)
    .join('');
}

const Label = memo(function Label({ node, index, shown }: { node: LaidNode; index: number; shown: boolean }) {
  const x = node.x + LABEL_X;
  const y = node.y - ((node.lines.length - 1) * LINE_HEIGHT) / 2 + 5;
  const height = Math.max(node.lines.length * LINE_HEIGHT, 2 * HIT_LEFT);
  return (
    // biome-ignore lint/a11y/useSemanticElements: SVG content cannot be an HTML button
    <g className="ss-node" role="button" tabIndex={0} aria-label={node.text} data-node={index}>
      <rect
        className="ss-node-hit"
        x={node.x - HIT_LEFT}
        y={node.y - height / 2}
        width={HIT_LEFT + LABEL_X + node.width + 2}
        height={height}
      />
      <text x={x} y={y}>
        {!shown
          ? null
          : node.lines.length === 1
            ? node.lines[0]
            : node.lines.map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one label, in order
                <tspan key={i} x={x} dy={i === 0 ? 0 : LINE_HEIGHT}>
                  {line}
                </tspan>
              ))}
      </text>
    </g>
  );
});

/** The part of the drawing, in layout units, whose labels are drawn. */
export interface ShownArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function isShown(node: LaidNode, w: ShownArea | undefined): boolean {
  if (!w) return true;
  return (
    node.x + LABEL_X + node.width >= w.left &&
    node.x <= w.right &&
    node.y + 40 >= w.top &&
    node.y - 40 <= w.bottom
  );
}

export function TreeDrawing(props: {
  layout: TreeLayout;
  /** Labels outside it are drawn without their text; none: every label. */
  shownArea?: ShownArea | undefined;
  onTap: (node: LaidNode) => void;
  onActivate: (node: LaidNode) => void;
  onFocus: (node: LaidNode) => void;
}) {
  const { layout, shownArea, onTap, onActivate, onFocus } = props;
  const nodeOf = (event: { target: EventTarget }) => {
    const index = (event.target as Element | null)?.closest?.('[data-node]')?.getAttribute('data-node');
    return index === null || index === undefined ? undefined : layout.nodes[Number(index)];
  };
  const click = (event: MouseEvent) => {
    const node = nodeOf(event);
    if (node) onTap(node);
  };
  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const node = nodeOf(event);
    if (!node) return;
    event.preventDefault();
    onActivate(node);
  };
  // only a node reached by keyboard is brought into sight: a tap's focus must not move the tree
  // under the finger before the tap lands
  const focus = (event: FocusEvent) => {
    const node = nodeOf(event);
    if (node && (event.target as Element).matches(':focus-visible')) onFocus(node);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the node labels inside are the controls
    <g onClick={click} onKeyDown={keyDown} onFocus={focus}>
      <path className="ss-link" d={linksPath(layout)} />
      <path className="ss-dots" d={dotsPath(layout)} />
      {layout.nodes.map((node, i) => (
        <Label key={node.key} node={node} index={i} shown={isShown(node, shownArea)} />
      ))}
    </g>
  );
}
