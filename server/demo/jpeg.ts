// A minimal baseline JPEG encoder (YCbCr 4:4:4, one quantisation table, Huffman tables written
// into the file) for the demo library's photographs.

const ZIGZAG: number[] = (() => {
  // Each entry is a row-major index (y * 8 + x), listed from the lowest frequency to the highest.
  // The list starts 0, 1, 8, 16, 9, 2: diagonal 1 is kept as 1, 8, while diagonal 2 is collected
  // as 2, 9, 16 and reversed.
  const order: number[] = [];
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // even diagonals run from bottom left to top right, odd ones the other way
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/**
 * Row-major like the DCT output, so both are indexed with the same ZIGZAG entry; only the copy
 * written to the file is reordered.
 */
const BASE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/** AC symbols: end of block, sixteen zeros, and every (run, size) pair with size 1 to 10. */
const AC_SYMBOLS: number[] = [0x00, 0xf0];
// A symbol packs the count of preceding zeros in the high four bits and the size in the low four:
// three zeros before a value of size 2 give 0x32.
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
// Every symbol of a table gets a code of one length: 4 bits for DC (12 of 16), 8 for AC (162 of 256).
const DC_LENGTH = 4;
const AC_LENGTH = 8;
/**
 * A decoder hands out codes of one length consecutively from 0 in the order the symbols are
 * listed, so a symbol's index is its code. The segments written at the end must list these arrays
 * in the same order.
 */
const DC_CODE = new Map(DC_SYMBOLS.map((s, i) => [s, i]));
const AC_CODE = new Map(AC_SYMBOLS.map((s, i) => [s, i]));

class BitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;
  /**
   * Writes the low `length` bits of `value`, highest bit first; a length of 0 writes nothing.
   */
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) {
        this.bytes.push(this.buffer);
        // Inside the scan data 0xff would announce a marker, so a zero byte follows it to mark it
        // as plain data.
        if (this.buffer === 0xff) this.bytes.push(0);
        this.buffer = 0;
        this.count = 0;
      }
    }
  }
  flush(): void {
    // Pads the last byte with ones and does nothing on a byte boundary. Going through `write`
    // means a padded 0xff gets its zero byte as well.
    while (this.count !== 0) this.write(1, 1);
  }
}

/**
 * Takes an integer; size is the bit count of its absolute value, and zero gives [0, 0]. Negative
 * values are shifted to start with a 0 bit: 5 gives size 3 and bits 101, while -5 gives size 3 and
 * -5 + 8 - 1 = 2, or 010.
 */
function magnitude(value: number): [size: number, bits: number] {
  const abs = Math.abs(value);
  let size = 0;
  while (abs >> size) size++;
  return [size, value < 0 ? value + (1 << size) - 1 : value];
}

/**
 * Indexed as frequency * 8 + sample position.
 */
const COS = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
);

/**
 * Returns a fresh array, so the caller can refill `block` afterwards. A flat block of value c
 * yields 8c at index 0 and, apart from rounding noise, zeros elsewhere.
 */
function dct(block: Float64Array): Float64Array {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++)
          sum += (block[y * 8 + x] ?? 0) * (COS[u * 8 + x] ?? 0) * (COS[v * 8 + y] ?? 0);
      }
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

function segment(marker: number, payload: number[]): number[] {
  // The length field counts its own two bytes but not the marker.
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/** Encodes `rgba` (width × height × 4 bytes, rows top to bottom; alpha ignored) as a JPEG file. */
export function encodeJpeg(width: number, height: number, rgba: Uint8Array, quality = 85): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the image size');
  // Quality 50 gives 100 and leaves the table as it is; 85 gives 30, so the first entry becomes
  // floor((16 * 30 + 50) / 100) = 5.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  // The lower bound prevents division by zero, and the upper one keeps each entry within the
  // single byte it has in the file.
  const quant = BASE_QUANT.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
  const planes = [
    new Float64Array(width * height),
    new Float64Array(width * height),
    new Float64Array(width * height),
  ];
  for (let i = 0; i < width * height; i++) {
    const r = rgba[i * 4] ?? 0;
    const g = rgba[i * 4 + 1] ?? 0;
    const b = rgba[i * 4 + 2] ?? 0;
    // The DCT works on samples centred on zero. Luma needs 128 subtracted for that, while the two
    // chroma formulas are already centred because their weights sum to zero.
    (planes[0] as Float64Array)[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    (planes[1] as Float64Array)[i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    (planes[2] as Float64Array)[i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  const bits = new BitWriter();
  // One predictor per component, since each DC value is coded as the difference from the previous
  // block of the same component.
  const previousDc = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      planes.forEach((plane, component) => {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Blocks reaching past the image repeat its last column and row. With width 10, the
            // second block reads columns 8 and 9, then column 9 six more times.
            const px = Math.min(bx + x, width - 1);
            const py = Math.min(by + y, height - 1);
            block[y * 8 + x] = plane[py * width + px] ?? 0;
          }
        }
        const coefficients = dct(block);
        const zz = ZIGZAG.map((at) => Math.round((coefficients[at] ?? 0) / (quant[at] ?? 1)));
        const dc = zz[0] ?? 0;
        const [dcSize, dcBits] = magnitude(dc - (previousDc[component] ?? 0));
        previousDc[component] = dc;
        bits.write(DC_CODE.get(dcSize) ?? 0, DC_LENGTH);
        if (dcSize) bits.write(dcBits, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const value = zz[k] ?? 0;
          if (value === 0) {
            run++;
            continue;
          }
          // One code can carry at most 15 zeros, so longer runs are split: 20 zeros before a 3
          // become 0xf0, then 0x42 and the bits 11. Trailing zeros never get here, as only a
          // non-zero value leads to this loop.
          while (run > 15) {
            bits.write(AC_CODE.get(0xf0) ?? 0, AC_LENGTH);
            run -= 16;
          }
          const [size, extra] = magnitude(value);
          bits.write(AC_CODE.get((run << 4) | size) ?? 0, AC_LENGTH);
          bits.write(extra, size);
          run = 0;
        }
        // The end-of-block code is written only when zeros remain; a block whose last coefficient
        // is non-zero is already complete.
        if (run > 0) bits.write(AC_CODE.get(0x00) ?? 0, AC_LENGTH);
      });
    }
  }
  // Must come before `bits.bytes` is read, or the last partial byte would be missing.
  bits.flush();
  // Builds the 16 counts of codes per length from 1 to 16, with `n` at the position for `length`;
  // for DC that is 12 in the fourth place.
  const counts = (length: number, n: number) =>
    Array.from({ length: 16 }, (_, i) => (i + 1 === length ? n : 0));
  // All three components name quantisation table 0 and the same DC and AC tables. The frame header
  // has two bytes each for height and width, so neither may exceed 65535.
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((at) => quant[at] ?? 1)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...segment(0xc4, [0x00, ...counts(DC_LENGTH, DC_SYMBOLS.length), ...DC_SYMBOLS]),
    ...segment(0xc4, [0x10, ...counts(AC_LENGTH, AC_SYMBOLS.length), ...AC_SYMBOLS]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...bits.bytes,
    0xff,
    0xd9,
  ]);
}
