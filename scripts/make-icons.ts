// Draws the app's icons into public/icons: install icons for any shape ("any": a rounded tile on a
// transparent ground) and for masks ("maskable": full bleed, the cross inside the central safe
// circle), the apple-touch icon (opaque, the system rounds it) and the favicon.
// Run: node_modules/.bin/tsx scripts/make-icons.ts
import { writeFileSync } from 'node:fs';
import { encodePng } from '../server/demo/png';

const TEAL = [0x0b, 0x6e, 0x8a] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

interface Shape {
  /** Corner radius of the tile as a share of its size; 0 fills the square. */
  corner: number;
  /** Margin around the tile as a share of the size (transparent). */
  margin: number;
  /** Half the length of the cross's arms as a share of the size. */
  reach: number;
}

/** Whether the point lies inside a square tile of the given corner radius. */
function insideTile(x: number, y: number, lo: number, hi: number, radius: number): boolean {
  if (x < lo || x > hi || y < lo || y > hi) return false;
  const cx = Math.min(Math.max(x, lo + radius), hi - radius);
  const cy = Math.min(Math.max(y, lo + radius), hi - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function icon(size: number, shape: Shape): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  const c = size / 2;
  const reach = size * shape.reach;
  const arm = reach * 0.4;
  const lo = size * shape.margin;
  const hi = size - lo;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const px = x + 0.5;
      const py = y + 0.5;
      if (!insideTile(px, py, lo, hi, (hi - lo) * shape.corner)) continue;
      const dx = Math.abs(px - c);
      const dy = Math.abs(py - c);
      const cross = (dx < arm && dy < reach) || (dy < arm && dx < reach);
      const [r, g, b] = cross ? WHITE : TEAL;
      rgba[i] = r;
      rgba[i + 1] = g;
      rgba[i + 2] = b;
      rgba[i + 3] = 255;
    }
  }
  return encodePng(size, size, rgba);
}

const ANY: Shape = { corner: 0.22, margin: 0.04, reach: 0.3 };
const MASKABLE: Shape = { corner: 0, margin: 0, reach: 0.25 };
const APPLE: Shape = { corner: 0, margin: 0, reach: 0.28 };

const FILES: ReadonlyArray<[string, number, Shape]> = [
  ['icon-192.png', 192, ANY],
  ['icon-512.png', 512, ANY],
  ['maskable-192.png', 192, MASKABLE],
  ['maskable-512.png', 512, MASKABLE],
  ['apple-touch-icon.png', 180, APPLE],
  ['favicon-32.png', 32, { corner: 0.2, margin: 0, reach: 0.34 }],
];

for (const [name, size, shape] of FILES) {
  writeFileSync(new URL(`../public/icons/${name}`, import.meta.url), icon(size, shape));
  process.stdout.write(`wrote ${name}\n`);
}
