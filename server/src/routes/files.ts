// The file download endpoint: serves files listed in the files table, by their stored name only.
// A file is shown in place only when its bytes are a picture or a PDF document, with the type its
// bytes prove; anything else (a page, a drawing that may hold script, any other document) is handed
// over as a download, never as a page of this origin.
import { readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { Database } from '../database';
import { DATA_POLICY } from '../securityHeaders';
import type { Sessions } from '../sessions';

/** The folder that holds the bytes of files whose row names a path. */
export const DEMO_FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'demo', 'files');

interface FileRow {
  dl_name: string;
  content_type: string;
  data: Buffer | null;
  path: string | null;
  needs_token: number;
}

/** Percent-encoding of an RFC 5987 value (attr-char kept, everything else as UTF-8 octets). */
function encodeExtValue(value: string): string {
  return encodeURIComponent(value).replace(
    /['()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A Content-Disposition naming `name`, with an ASCII fallback and `filename*` when needed. */
export function contentDisposition(name: string, kind: 'inline' | 'attachment' = 'inline'): string {
  const plain = /^[\x20-\x7e]*$/.test(name) && !/["\\]/.test(name);
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const header = `${kind}; filename="${fallback}"`;
  return plain ? header : `${header}; filename*=UTF-8''${encodeExtValue(name)}`;
}

/** Each type with the bytes its files hold at given offsets. */
const SIGNATURES: [string, [number, number[]][]][] = [
  ['image/png', [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]]],
  ['image/jpeg', [[0, [0xff, 0xd8, 0xff]]]],
  ['image/gif', [[0, [0x47, 0x49, 0x46, 0x38]]]],
  [
    'image/webp',
    [
      [0, [0x52, 0x49, 0x46, 0x46]],
      [8, [0x57, 0x45, 0x42, 0x50]],
    ],
  ],
  ['application/pdf', [[0, [0x25, 0x50, 0x44, 0x46, 0x2d]]]],
];

/** The type the bytes prove (a raster picture or a PDF document), or null. */
function provenType(bytes: Uint8Array): string | null {
  const found = SIGNATURES.find(([, parts]) =>
    parts.every(([at, signature]) => signature.every((byte, i) => bytes[at + i] === byte)),
  );
  return found?.[0] ?? null;
}

/**
 * Whether a stored type may be sent under its own name for a file that is handed over as a
 * download: not one a browser runs or renders as a page (markup, scripts, mail), not a picture or
 * PDF type whose bytes do not prove it, and a well-formed type at all.
 */
function safeDownloadType(type: string): boolean {
  const essence = (type.split(';')[0] ?? '').trim().toLowerCase();
  if (!/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(essence)) return false;
  if (essence.startsWith('text/')) return essence === 'text/plain' || essence === 'text/csv';
  if (/(^|[/+])xml$/.test(essence) || /script/.test(essence)) return false;
  if (essence.startsWith('image/') || essence === 'application/pdf') return false;
  return !essence.startsWith('multipart/') && !essence.startsWith('message/');
}

/** How a file is sent: shown in place with its proven type, or as a download. */
function deliveryHeaders(storedType: string, bytes: Uint8Array, name: string): Record<string, string> {
  const proven = provenType(bytes);
  if (proven) return { 'Content-Type': proven, 'Content-Disposition': contentDisposition(name) };
  return {
    'Content-Type': safeDownloadType(storedType) ? storedType : 'application/octet-stream',
    'Content-Disposition': contentDisposition(name, 'attachment'),
    // a download opened on its own still runs nothing
    'Content-Security-Policy': DATA_POLICY,
  };
}

async function fileBytes(row: FileRow): Promise<Buffer | null> {
  if (row.data) return row.data;
  const path = row.path;
  if (!path || basename(path) !== path || path.startsWith('.')) return null;
  try {
    return await readFile(join(DEMO_FILES_DIR, path));
  } catch {
    return null;
  }
}

/** The name with its percent-escapes decoded, or undefined when it has none or they are broken. */
function decodedOnce(name: string): string | undefined {
  if (!name.includes('%')) return undefined;
  try {
    return decodeURIComponent(name);
  } catch {
    return undefined;
  }
}

export function fileRoutes(db: Database, sessions: Sessions): Hono {
  const routes = new Hono();
  const findFile = db.prepare(
    'SELECT dl_name, content_type, data, path, needs_token FROM files WHERE name = ?',
  );

  routes.get('/download.php', async (c) => {
    const name = c.req.query('file');
    // The app downloads content images with their address encoded once more as a whole, so a
    // name may arrive with its percent-escapes still in it: look it up decoded as well.
    const row = name
      ? ((findFile.get(name) ?? findFile.get(decodedOnce(name) ?? name)) as FileRow | undefined)
      : undefined;
    if (!row || (row.needs_token === 1 && sessions.user(c.req.query('token')) === null)) {
      return c.text('Not found', 404);
    }
    const bytes = await fileBytes(row);
    if (!bytes) return c.text('Not found', 404);
    const body = new Uint8Array(bytes);
    return c.body(body, 200, {
      ...deliveryHeaders(row.content_type, body, row.dl_name),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': row.needs_token === 1 ? 'private, no-store' : 'public, max-age=3600',
    });
  });

  return routes;
}
