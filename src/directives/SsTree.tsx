// The tree widget: a decision assist drawn as SVG from its root, laid out by treeLayout, with
// zoom buttons. Its pan and zoom gestures are in treeGestures; every node is a focusable control
// named by its text, and a tap or Enter on a node reports the node's id, text and kind label.

import { useLayoutEffect, useMemo, useState } from 'react';
import type { TreeNode } from '../services/guideRecord';
import { TreeDrawing } from './TreeDrawing';
import { useTreeGestures } from './treeGestures';
import { layoutTree } from './treeLayout';
import './tree.css';

const TREE_TEXTS = {
  label: 'Decision tree',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  fit: 'Show the whole tree',
};

export function SsTree({
  root,
  onTap,
}: {
  root: TreeNode;
  onTap: (id: string, text: string, label: string) => void;
}) {
  const layout = useMemo(() => layoutTree(root), [root]);
  const { box, svg, view, handlers, tapped, reveal, zoomBy, fit } = useTreeGestures(layout);
  const [area, setArea] = useState({ width: 412, height: 800 });
  useLayoutEffect(() => {
    setArea({ width: box.current?.clientWidth ?? 412, height: box.current?.clientHeight ?? 800 });
  }, [box]);
  // the labels within the visible area and half a screen around it carry their text
  const shownArea = {
    left: (-view.x - area.width / 2) / view.k,
    right: (area.width * 1.5 - view.x) / view.k,
    top: (-view.y - area.height / 2) / view.k,
    bottom: (area.height * 1.5 - view.y) / view.k,
  };

  return (
    <div className="ss-tree" ref={box}>
      {/* biome-ignore lint/a11y/useSemanticElements: the drawing groups the node controls */}
      <svg ref={svg} className="ss-tree-canvas" role="group" aria-label={TREE_TEXTS.label} {...handlers}>
        <g transform={`translate(${view.x},${view.y}) scale(${view.k})`}>
          <TreeDrawing
            layout={layout}
            shownArea={shownArea}
            onTap={(node) => {
              if (tapped()) onTap(node.id, node.text, node.label);
            }}
            onActivate={(node) => onTap(node.id, node.text, node.label)}
            onFocus={reveal}
          />
        </g>
      </svg>
      <div className="ss-tree-zoom">
        <button type="button" aria-label={TREE_TEXTS.zoomIn} onClick={() => zoomBy(1.25)}>
          +
        </button>
        <button type="button" aria-label={TREE_TEXTS.zoomOut} onClick={() => zoomBy(0.8)}>
          −
        </button>
        <button type="button" aria-label={TREE_TEXTS.fit} onClick={fit}>
          ⤢
        </button>
      </div>
    </div>
  );
}
