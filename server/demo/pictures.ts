// Draws the demo library's content pictures as RGBA pixels: simple charts, flow diagrams and
// scenes, so that guides hold real images of a readable size.

export type PictureKind = 'bars' | 'flow' | 'scene' | 'rings';

export interface PictureDesign {
  kind: PictureKind;
  /** Main colour as "#rrggbb". */
  colour: string;
  width: number;
  height: number;
}

/**
 * Takes six hex digits after the "#", in either case: "#ff8000" gives [255, 128, 0]. The short
 * form "#fff" throws.
 */
function rgb(colour: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!m) throw new Error(`bad colour ${colour}`);
  return [
    Number.parseInt(m[1] ?? '0', 16),
    Number.parseInt(m[2] ?? '0', 16),
    Number.parseInt(m[3] ?? '0', 16),
  ];
}

/**
 * Linear blend: `t` 0 gives `a` and 1 gives `b`. Nothing is clamped here, so callers must keep `t`
 * within 0 to 1.
 */
function mix(a: [number, number, number], b: [number, number, number], t: number): [number, number, number] {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WHITE: [number, number, number] = [255, 255, 255];
const INK: [number, number, number] = [40, 52, 61];

function pixel(design: PictureDesign, x: number, y: number): [number, number, number] {
  const main = rgb(design.colour);
  const u = x / design.width;
  const v = y / design.height;
  switch (design.kind) {
    case 'bars': {
      const bars = [0.35, 0.6, 0.85, 0.5, 0.7];
      // `drawPicture` passes pixel centres, so `u` stays below 1 and `slot` runs from 0 to 4. Each
      // bar fills the middle 60% of its slot; the third reaches from 0.9 up to 0.9 - 0.85 * 0.8 =
      // 0.22.
      const slot = Math.floor(u * bars.length);
      const inBar = u * bars.length - slot > 0.2 && u * bars.length - slot < 0.8;
      if (Math.abs(v - 0.9) < 0.01) return INK;
      if (inBar && v < 0.9 && v > 0.9 - (bars[slot] ?? 0) * 0.8) return mix(main, WHITE, slot * 0.12);
      return v > 0.9 ? WHITE : mix(WHITE, main, 0.06);
    }
    case 'flow': {
      const boxes = [0.15, 0.5, 0.85];
      // Boxes come before the connecting line, which therefore shows just in the gaps, such as `u`
      // from 0.27 to 0.38.
      for (const [i, cx] of boxes.entries()) {
        if (Math.abs(u - cx) < 0.12 && Math.abs(v - 0.5) < 0.2) return mix(main, WHITE, i * 0.25);
      }
      if (Math.abs(v - 0.5) < 0.015 && u > 0.15 && u < 0.85) return INK;
      return WHITE;
    }
    case 'scene': {
      const horizon = 0.62 + 0.05 * Math.sin(u * 9);
      if (Math.hypot(u - 0.78, v - 0.25) < 0.09) return [250, 210, 90];
      if (v < horizon) return mix([170, 210, 240], WHITE, v);
      return mix(main, INK, (v - horizon) * 1.2);
    }
    case 'rings': {
      // Scaling the vertical distance by height / width measures both axes in picture widths,
      // which keeps the rings circular in oblong pictures.
      const r = Math.hypot(u - 0.5, (v - 0.5) * (design.height / design.width));
      const band = Math.floor(r * 12);
      return band % 2 === 0 ? mix(main, WHITE, Math.min(1, r * 1.5)) : WHITE;
    }
  }
}

export function drawPicture(design: PictureDesign): Uint8Array {
  const { width, height } = design;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(design, x + 0.5, y + 0.5);
      const at = (y * width + x) * 4;
      // A Uint8Array cuts off fractions, hence the rounding of blended values.
      pixels[at] = Math.round(r);
      pixels[at + 1] = Math.round(g);
      pixels[at + 2] = Math.round(b);
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}
