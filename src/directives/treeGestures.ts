// The tree widget's gestures: the view (offset and scale) that dragging with the mouse or one
// finger pans, and that pinching, the wheel and the zoom buttons scale; the first view, which
// shows the root and its children's labels; and the tap that a drag's closing click is not.

import {
  type Dispatch,
  type PointerEvent,
  type RefObject,
  type SetStateAction,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  CHAR_WIDTH,
  COLUMN,
  LABEL_CHARS,
  LABEL_FONT_SIZE,
  LABEL_X,
  type LaidNode,
  MARGIN,
  type TreeLayout,
} from './treeLayout';

const MIN_SCALE = 0.15;
/** The labels' 14 px drawn no smaller than 11 px. */
const LEGIBLE_SCALE = 11 / LABEL_FONT_SIZE;
const MAX_SCALE = 3;
/** A press that moves further than this is a drag, not a tap. */
const TAP_SLOP = 6;

interface View {
  readonly x: number;
  readonly y: number;
  readonly k: number;
}

type SetView = Dispatch<SetStateAction<View>>;

const clamp = (k: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, k));

/** The view after zooming by `factor` around the point (px, py) of the widget. */
function zoomAt(view: View, factor: number, px: number, py: number): View {
  const k = clamp(view.k * factor);
  const ratio = k / view.k;
  return { k, x: px - (px - view.x) * ratio, y: py - (py - view.y) * ratio };
}

/** The wheel zooms the tree, not the page (a listener that may prevent the default). */
function useWheelZoom(svg: RefObject<SVGSVGElement | null>, setView: SetView): void {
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
  }, [svg, setView]);
}

/** Dragging pans, two pointers pinch; `tapped` tells a tap from the click that ends a drag. */
function usePointers(svg: RefObject<SVGSVGElement | null>, setView: SetView) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({ moved: 0, dragged: false, distance: 0 });
  const pinch = () => {
    const [a, b] = [...pointers.current.values()];
    return { a: { x: a?.x ?? 0, y: a?.y ?? 0 }, b: { x: b?.x ?? 0, y: b?.y ?? 0 } };
  };
  const down = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) gesture.current = { moved: 0, dragged: false, distance: 0 };
    if (pointers.current.size === 2) {
      const { a, b } = pinch();
      gesture.current.distance = Math.hypot(a.x - b.x, a.y - b.y);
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
      const { a, b } = pinch();
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const rect = svg.current?.getBoundingClientRect();
      const mx = (a.x + b.x) / 2 - (rect?.left ?? 0);
      const my = (a.y + b.y) / 2 - (rect?.top ?? 0);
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
  const tapped = () => {
    if (!gesture.current.dragged) return true;
    gesture.current.dragged = false;
    return false;
  };
  return {
    handlers: { onPointerDown: down, onPointerMove: move, onPointerUp: up, onPointerCancel: up },
    tapped,
  };
}

/** The view of the tree and what moves it. */
export function useTreeGestures(layout: TreeLayout) {
  const box = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  const [view, setView] = useState<View>({ x: 0, y: 0, k: 1 });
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
  useWheelZoom(svg, setView);
  const { handlers, tapped } = usePointers(svg, setView);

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
  // the whole tree where it fits at a legible size; a bigger tree at the smallest legible size,
  // from its root, to be panned
  const fit = () => {
    const { width, height } = size();
    const k = clamp(Math.max(Math.min(width / layout.width, height / layout.height, 1), LEGIBLE_SCALE));
    const root = layout.nodes[0];
    const x = layout.width * k <= width ? (width - layout.width * k) / 2 : 8;
    const y =
      layout.height * k <= height ? (height - layout.height * k) / 2 : height / 2 - (root?.y ?? 0) * k;
    setView({ k, x, y });
  };
  return { box, svg, view, handlers, tapped, reveal, zoomBy, fit };
}
