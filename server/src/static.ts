// Serves the built app from its folder. Only regular files inside that folder are ever read.
import { readFile, realpath, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { Context } from 'hono';
import { contentTypeFor } from './contentTypes';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Mervalis</title></head>
<body>
<h1>Mervalis</h1>
<p>The app is not built yet: run <code>npm run build</code>, then reload this page.</p>
</body>
</html>
`;

/** Files the browser must check on every load: the entry page, the service worker and its helpers. */
const ALWAYS_REVALIDATE = new Set([
  'index.html',
  'sw.js',
  'service-worker.js',
  'registerSW.js',
  'manifest.webmanifest',
]);

const LONG_CACHE = 'public, max-age=31536000, immutable';

function isInside(folder: string, path: string): boolean {
  return path === folder || path.startsWith(folder + sep);
}

/**
 * The path of the file the address names, relative to the app folder, as segments; null when the address
 * cannot name a file there (undecodable, a dot segment or hidden name, a backslash or NUL).
 */
export function addressSegments(pathname: string): string[] | null {
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

async function regularFileInside(folder: string, segments: string[]): Promise<string | null> {
  let root: string;
  try {
    root = await realpath(folder);
  } catch {
    return null;
  }
  const candidate = resolve(root, ...segments);
  if (!isInside(root, candidate)) return null;
  try {
    const real = await realpath(candidate);
    if (!isInside(root, real) || !(await stat(real)).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

/** A handler for GET (and HEAD) requests that answers from `distDir`. */
export function serveApp(distDir: string | undefined) {
  return async (c: Context): Promise<Response> => {
    const segments = addressSegments(new URL(c.req.url).pathname);
    if (segments === null) return c.text('Not found', 404);
    const isEntry = segments.length === 0;
    const wanted = isEntry ? ['index.html'] : segments;
    const file = distDir ? await regularFileInside(distDir, wanted) : null;
    if (!file) {
      if (isEntry) return c.html(NOT_BUILT_PAGE, 200, { 'Cache-Control': 'no-cache' });
      return c.text('Not found', 404);
    }
    const name = wanted[wanted.length - 1] ?? '';
    const cache =
      wanted[0] === 'assets' && wanted.length > 1 && !ALWAYS_REVALIDATE.has(name) ? LONG_CACHE : 'no-cache';
    return c.body(new Uint8Array(await readFile(file)), 200, {
      'Content-Type': contentTypeFor(name),
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
    });
  };
}
