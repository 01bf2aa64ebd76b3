// The tree widget: a decision assist drawn as SVG from its root, laid out by treeLayout. It
// pans by dragging (mouse or one finger), zooms by pinching, by the wheel and by its buttons;
// every node is a focusable control named by its text, and a tap or Enter on a node reports
// the node's id, text and kind label.

import { type PointerEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TreeNode } from '../services/guideRecord';
import { TreeDrawing } from './TreeDrawing';
import { CHAR_WIDTH, COLUMN, LABEL_CHARS, LABEL_X, type LaidNode, layoutTree, MARGIN } from './treeLayout';
import './tree.css';

export const TREE_TEXTS = {
  label: 'Decision tree',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  fit: 'Show the whole tree',
};

const MIN_SCALE = 0.15;
const MAX_SCALE = 3;
/** A press that moves further than this is a drag, not a tap. */
const TAP_SLOP = 6;

interface View {
  readonly x: number;
  readonly y: number;
  readonly k: number;
}

const clamp = (k: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, k));

/** The view after zooming by `factor` around the point (px, py) of the widget. */
export function zoomAt(view: View, factor: number, px: number, py: number): View {
  const k = clamp(view.k * factor);
  const ratio = k / view.k;
  return { k, x: px - (px - view.x) * ratio, y: py - (py - view.y) * ratio };
}

export function SsTree({
  root,
  onTap,
}: {
  root: TreeNode;
  onTap: (id: string, text: string, label: string) => void;
}) {
  const layout = useMemo(() => layoutTree(root), [root]);
  const box = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  const [view, setView] = useState<View>({ x: 0, y: 0, k: 1 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({ moved: 0, dragged: false, distance: 0 });

  const [area, setArea] = useState({ width: 412, height: 800 });
  useLayoutEffect(() => {
    setArea({ width: box.current?.clientWidth ?? 412, height: box.current?.clientHeight ?? 800 });
  }, []);
  // the labels within the visible area and half a screen around it carry their text
  const shownArea = {
    left: (-view.x - area.width / 2) / view.k,
    right: (area.width * 1.5 - view.x) / view.k,
    top: (-view.y - area.height / 2) / view.k,
    bottom: (area.height * 1.5 - view.y) / view.k,
  };

  const size = () => ({ width: box.current?.clientWidth ?? 360, height: box.current?.clientHeight ?? 600 });

  // first drawing: the root at the left, in the middle of the height, at a size that shows the
  // root and its children's labels whole (full size on a wide screen)
  useLayoutEffect(() => {
    const first = layout.nodes[0];
    const width = box.current?.clientWidth ?? 412;
    const height = box.current?.clientHeight ?? 600;
    const k = clamp(Math.min(1, (width - 16) / (COLUMN + LABEL_X + LABEL_CHARS * CHAR_WIDTH + MARGIN)));
    setView({ k, x: 8, y: height / 2 - (first?.y ?? 0) * k });
  }, [layout]);

  // the wheel zooms the tree, not the page (a listener that may prevent the default)
  useEffect(() => {
    const element = svg.current;
    if (!element) return;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      setView((v) =>
        zoomAt(v, Math.exp(-event.deltaY * 0.0015), event.clientX - rect.left, event.clientY - rect.top),
      );
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, []);

  const down = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) gesture.current = { moved: 0, dragged: false, distance: 0 };
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      gesture.current.distance = Math.hypot((a?.x ?? 0) - (b?.x ?? 0), (a?.y ?? 0) - (b?.y ?? 0));
      gesture.current.dragged = true;
    }
  };

  const move = (event: PointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot((a?.x ?? 0) - (b?.x ?? 0), (a?.y ?? 0) - (b?.y ?? 0));
      const rect = svg.current?.getBoundingClientRect();
      const mx = ((a?.x ?? 0) + (b?.x ?? 0)) / 2 - (rect?.left ?? 0);
      const my = ((a?.y ?? 0) + (b?.y ?? 0)) / 2 - (rect?.top ?? 0);
      const previous = gesture.current.distance || distance;
      gesture.current.distance = distance;
      setView((v) => zoomAt(v, distance / previous, mx, my));
      return;
    }
    gesture.current.moved += Math.abs(dx) + Math.abs(dy);
    if (!gesture.current.dragged && gesture.current.moved > TAP_SLOP) {
      gesture.current.dragged = true;
      svg.current?.setPointerCapture?.(event.pointerId);
    }
    if (gesture.current.dragged) setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
  };

  const up = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
  };

  /** A click that ends a drag is no tap. */
  const tap = (node: LaidNode) => {
    if (gesture.current.dragged) {
      gesture.current.dragged = false;
      return;
    }
    onTap(node.id, node.text, node.label);
  };

  /** Brings a node reached by keyboard into sight. */
  const reveal = (node: LaidNode) => {
    const { width, height } = size();
    setView((v) => {
      const sx = node.x * v.k + v.x;
      const sy = node.y * v.k + v.y;
      const inside = sx > 0 && sx < width - 200 * v.k && sy > 0 && sy < height - 20;
      return inside ? v : { ...v, x: 16 - node.x * v.k, y: height / 2 - node.y * v.k };
    });
  };

  const zoomBy = (factor: number) => {
    const { width, height } = size();
    setView((v) => zoomAt(v, factor, width / 2, height / 2));
  };

  const fit = () => {
    const { width, height } = size();
    const k = clamp(Math.min(width / layout.width, height / layout.height, 1));
    setView({ k, x: (width - layout.width * k) / 2, y: (height - layout.height * k) / 2 });
  };

  return (
    <div className="ss-tree" ref={box}>
      {/* biome-ignore lint/a11y/useSemanticElements: the drawing groups the node controls */}
      <svg
        ref={svg}
        className="ss-tree-canvas"
        role="group"
        aria-label={TREE_TEXTS.label}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <g transform={`translate(${view.x},${view.y}) scale(${view.k})`}>
          <TreeDrawing
            layout={layout}
            shownArea={shownArea}
            onTap={tap}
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
