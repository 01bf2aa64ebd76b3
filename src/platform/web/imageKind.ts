// What kind of picture a file holds, read from its first bytes rather than from what a host
// claimed. Only raster kinds that an <img> shows and that can never act as a page are taken.

/** The most bytes any signature below needs. */
export const SIGNATURE_BYTES = 16;

const SIGNATURES: ReadonlyArray<{
  readonly type: string;
  readonly at: number;
  readonly bytes: readonly number[];
}> = [
  { type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', at: 0, bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/bmp', at: 0, bytes: [0x42, 0x4d] },
];

const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

function matchesAt(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  if (bytes.length < at + expected.length) return false;
  return expected.every((value, i) => bytes[at + i] === value);
}

/** The picture's content type, or undefined when the bytes are no picture of a kept kind. */
export function imageKindOf(bytes: Uint8Array): string | undefined {
  if (matchesAt(bytes, 0, RIFF) && matchesAt(bytes, 8, WEBP)) return 'image/webp';
  return SIGNATURES.find((s) => matchesAt(bytes, s.at, s.bytes))?.type;
}

/**
 * Headers under which a kept file is served from the app's origin: its checked type, no sniffing,
 * and a policy that makes it an inert sandboxed document should anything open it as a page.
 */
export function keptFileHeaders(type: string): Record<string, string> {
  return {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "sandbox; default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
  };
}
