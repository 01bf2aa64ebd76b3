// A minimal PNG encoder (8-bit RGBA, no interlacing) and the drawing of the demo network logos.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes `rgba` (width × height × 4 bytes, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the image size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    const start = y * (width * 4 + 1);
    rows[start] = 0; // filter: none
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), start + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export type Emblem = 'cross' | 'ring' | 'diamond' | 'chevron' | 'bars';

export interface LogoDesign {
  /** Background colour as "#rrggbb". */
  colour: string;
  emblem: Emblem;
}

export const LOGO_SIZE = 96;

function inEmblem(emblem: Emblem, x: number, y: number): boolean {
  // Coordinates relative to the centre, in units of the logo's half size.
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  switch (emblem) {
    case 'cross':
      return (ax < 0.18 && ay < 0.6) || (ay < 0.18 && ax < 0.6);
    case 'ring': {
      const r = Math.hypot(x, y);
      return r > 0.38 && r < 0.6;
    }
    case 'diamond':
      return ax + ay < 0.6;
    case 'chevron':
      return y > -0.5 && y < 0.45 && Math.abs(y + 0.1 - (0.55 - ax)) < 0.18 && ax < 0.55;
    case 'bars':
      return ax < 0.55 && (Math.abs(y + 0.36) < 0.1 || Math.abs(y) < 0.1 || Math.abs(y - 0.36) < 0.1);
  }
}

/** Draws a logo: a rounded square in the design's colour with a white emblem in its middle. */
export function drawLogo(design: LogoDesign): Buffer {
  const size = LOGO_SIZE;
  const colour = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(design.colour);
  if (!colour) throw new Error(`bad colour ${design.colour}`);
  const [r, g, b] = [colour[1], colour[2], colour[3]].map((hex) => Number.parseInt(hex ?? '0', 16));
  const pixels = new Uint8Array(size * size * 4);
  const half = size / 2;
  const corner = 0.3;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5 - half) / half;
      const y = (py + 0.5 - half) / half;
      // Distance outside the inner square whose corners are rounded by `corner`.
      const dx = Math.max(Math.abs(x) - (1 - corner), 0);
      const dy = Math.max(Math.abs(y) - (1 - corner), 0);
      const inside = Math.hypot(dx, dy) <= corner;
      const at = (py * size + px) * 4;
      if (!inside) continue; // transparent
      const white = inEmblem(design.emblem, x, y);
      pixels[at] = white ? 255 : (r ?? 0);
      pixels[at + 1] = white ? 255 : (g ?? 0);
      pixels[at + 2] = white ? 255 : (b ?? 0);
      pixels[at + 3] = 255;
    }
  }
  return encodePng(size, size, pixels);
}
