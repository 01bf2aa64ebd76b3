// Draws the app's install icons into public/icons. Run: node_modules/.bin/tsx scripts/make-icons.ts
import { writeFileSync } from 'node:fs';
import { encodePng } from '../server/demo/png';

function icon(size: number): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  const teal = [0x0b, 0x6e, 0x8a];
  const c = size / 2;
  const arm = size * 0.12;
  const reach = size * 0.3;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const dx = Math.abs(x + 0.5 - c);
      const dy = Math.abs(y + 0.5 - c);
      const cross = (dx < arm && dy < reach) || (dy < arm && dx < reach);
      const [r, g, b] = cross ? [255, 255, 255] : teal;
      rgba[i] = r ?? 0;
      rgba[i + 1] = g ?? 0;
      rgba[i + 2] = b ?? 0;
      rgba[i + 3] = 255;
    }
  }
  return encodePng(size, size, rgba);
}

for (const size of [192, 512]) {
  writeFileSync(new URL(`../public/icons/icon-${size}.png`, import.meta.url), icon(size));
  console.log(`wrote icon-${size}.png`);
}
