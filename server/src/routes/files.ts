// The file download endpoint: serves files listed in the files table, by their stored name only.
import { readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { Database } from '../db';
import { sessionUser } from '../sessions';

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

/** An inline Content-Disposition naming `name`, with an ASCII fallback and `filename*` when needed. */
export function contentDisposition(name: string): string {
  const plain = /^[\x20-\x7e]*$/.test(name) && !/["\\]/.test(name);
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const header = `inline; filename="${fallback}"`;
  return plain ? header : `${header}; filename*=UTF-8''${encodeExtValue(name)}`;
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

export function fileRoutes(db: Database): Hono {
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
    if (!row || (row.needs_token === 1 && sessionUser(db, c.req.query('token')) === null)) {
      return c.text('Not found', 404);
    }
    const bytes = await fileBytes(row);
    if (!bytes) return c.text('Not found', 404);
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': row.content_type,
      'Content-Disposition': contentDisposition(row.dl_name),
      'Cache-Control': row.needs_token === 1 ? 'private, no-store' : 'public, max-age=3600',
    });
  });

  return routes;
}
