/*
 * Exercises the download route through app.request, and checks contentDisposition and the demo
 * logo drawings by direct calls. The two route groups each build their own app and database, and
 * insert rows straight into the files table to set up cases the demo library does not have. A
 * stored row, its content and the query then decide the status and headers that the tests compare.
 * The logo tests read the demo folder on disk and need no app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { files } from '../demo/library';
import { drawLogo } from '../demo/png';
import { contentDisposition, DEMO_FILES_DIR } from './routes/files';
import { makeApp, signIn } from './testSupport';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * URLSearchParams encodes what would break the query: "Trauma & Rescue logo=v2.png" becomes
 * "Trauma+%26+Rescue+logo%3Dv2.png". The filename field is left out only when undefined; an empty
 * one would still be sent.
 */
function downloadPath(file: string, filename?: string): string {
  const query = new URLSearchParams({ file, ...(filename === undefined ? {} : { filename }) });
  return `/frontend/download.php?${query}`;
}

describe('GET /frontend/download.php', () => {
  // Shared by all tests of this group, so rows added in one stay for the later ones; each test
  // that adds rows uses names of its own.
  const { app, db } = makeApp();

  it('serves a logo whose name holds blanks, as the records name it', async () => {
    const response = await app.request(
      downloadPath('Northbridge Health logo.png', 'Northbridge Health logo.png'),
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('content-disposition')).toBe(
      'inline; filename="Northbridge Health logo.png"',
    );
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  // Blanks may arrive as %20 or as "+", and both must decode to the stored name. The last two
  // cases carry no filename field, so the file must be found by the file field alone.
  it.each([
    ['blanks as %20', '/frontend/download.php?file=Northbridge%20Health%20logo.png&filename=x.png'],
    ['"&" and "=" encoded', downloadPath('Riverside Trauma & Rescue logo=v2.png')],
    ['no filename field', '/frontend/download.php?file=Highland+Rural+Practice+logo.png'],
  ])('finds the file with %s', async (_case, path) => {
    expect((await app.request(path)).status).toBe(200);
  });

  // The plain filename puts one underscore for each character outside ASCII. The second form
  // carries the real name as percent-encoded UTF-8 bytes: "ä" is two bytes, %C3%A4, and the dash
  // is three, %E2%80%93.
  it('names a file with a non-ASCII download name by RFC 5987', async () => {
    const response = await app.request(downloadPath('Internal Quality Board logo.png'));
    expect(response.headers.get('content-disposition')).toBe(
      `inline; filename="Qualit_tsboard _ logo.png"; filename*=UTF-8''Qualit%C3%A4tsboard%20%E2%80%93%20logo.png`,
    );
  });

  // Makes one test per demo file, so a missing one is named in the result. The requests carry no
  // token; a demo file marked needsToken would answer 404 here.
  it.each(files.map((file) => [file.name]))('every demo file is there: %s', async (name) => {
    const response = await app.request(downloadPath(name));
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  // The file field is matched against stored names and is not taken as a path. That is why even
  // the real disk name of a logo, which exists in the folder, gets 404.
  it.each([
    ['an unknown name', 'Unknown logo.png'],
    ['the name of the file on disk', 'northbridge-health-logo.png'],
    ['a parent-folder path', '../demo/library.ts'],
    ['a deeper parent-folder path', '../../../package.json'],
    ['a path into the files folder', 'files/northbridge-health-logo.png'],
    ['an absolute path', '/etc/passwd'],
    ['a name with a trailing NUL', 'Northbridge Health logo.png\0'],
    ['an empty name', ''],
  ])('answers 404 for %s', async (_case, name) => {
    expect((await app.request(downloadPath(name))).status).toBe(404);
  });

  it('answers 404 without a file field', async () => {
    expect((await app.request('/frontend/download.php')).status).toBe(404);
  });

  // These rows exist, so the lookup by name succeeds and the answer depends on the path in the
  // row. The first climbs out of the folder, the second is absolute although it points at a real
  // logo inside it, and the third begins with a dot.
  it('never reads outside the files folder, even when a row names such a path', async () => {
    const add = db.prepare(
      "INSERT INTO files (name, dl_name, content_type, path) VALUES (?, 'x', 'text/plain', ?)",
    );
    add.run('escape-1', '../library.ts');
    add.run('escape-2', join(DEMO_FILES_DIR, 'northbridge-health-logo.png'));
    add.run('escape-3', '.hidden');
    for (const name of ['escape-1', 'escape-2', 'escape-3']) {
      expect((await app.request(downloadPath(name))).status).toBe(404);
    }
  });

  it('serves a file that needs a token only with a valid one', async () => {
    // The content sits in the data column and path stays null, as the table's CHECK demands.
    db.prepare(
      "INSERT INTO files (name, dl_name, content_type, data, needs_token) VALUES ('notes.txt', 'Notes.txt', 'text/plain', ?, 1)",
    ).run(Buffer.from('private notes'));
    const token = await signIn(app, 'demo@mervalis.example');
    // Without a token, or with an unknown one, the answer is the same 404 as for an unknown name,
    // so it does not reveal that the file exists.
    expect((await app.request(downloadPath('notes.txt'))).status).toBe(404);
    expect((await app.request(`${downloadPath('notes.txt')}&token=${'ab'.repeat(32)}`)).status).toBe(404);
    const response = await app.request(`${downloadPath('notes.txt')}&token=${token}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('private notes');
    // Keeps the private file out of shared caches and the browser's own.
    expect(response.headers.get('cache-control')).toBe('private, no-store');
  });
});

describe('contentDisposition', () => {
  // The filename* part appears only when the plain form had to replace something. Blanks, "&",
  // apostrophes, brackets and "*" stay as they are, while quotes, backslashes and non-ASCII
  // letters become underscores. Inside filename* brackets are encoded too, as %28 and %29, which
  // encodeURIComponent alone would not do.
  it.each([
    ['plain.pdf', 'inline; filename="plain.pdf"'],
    ['with blank & sign.png', 'inline; filename="with blank & sign.png"'],
    [
      'quote"back\\slash.png',
      `inline; filename="quote_back_slash.png"; filename*=UTF-8''quote%22back%5Cslash.png`,
    ],
    ["it's (1)*.png", 'inline; filename="it\'s (1)*.png"'],
    ['Ärzte (v2).pdf', `inline; filename="_rzte (v2).pdf"; filename*=UTF-8''%C3%84rzte%20%28v2%29.pdf`],
  ])('%s', (name, expected) => {
    expect(contentDisposition(name)).toBe(expected);
  });
});

describe('demo logos', () => {
  it.each(files.filter((file) => file.logo).map((file) => [file.path, file] as const))(
    '%s matches its drawing (run server/demo/make-logos.ts after changing one)',
    (path, file) => {
      // The filter above has already dropped files without a design, but the type does not show
      // it; this check narrows it for the next line.
      if (!file.logo) throw new Error('no design');
      // Compares byte for byte, so drawLogo must give the same output on each run.
      expect(readFileSync(join(DEMO_FILES_DIR, path)).equals(drawLogo(file.logo))).toBe(true);
    },
  );

  it('draws distinct pictures for distinct designs', () => {
    // A Set compares buffers by identity, so two equal pictures would both count; as base64 text
    // they fall together and the size drops.
    const pictures = files.flatMap((file) => (file.logo ? [drawLogo(file.logo).toString('base64')] : []));
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});

describe('how a download is handed over', () => {
  // A database of its own is needed: the name is the primary key of files, and the first group
  // also adds a "notes.txt".
  const { app, db } = makeApp();
  // Only the leading bytes matter to these tests; this is not a complete picture.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const add = db.prepare('INSERT INTO files (name, dl_name, content_type, data) VALUES (?, ?, ?, ?)');
  // Hides the imported demo list within this group. Each entry is a name, the type claimed in the
  // row and the content, and some disagree on purpose: "fake.png" holds HTML and "renamed.jpg"
  // holds PNG bytes.
  const files: [string, string, Buffer][] = [
    ['page.html', 'text/html', Buffer.from('<script>alert(document.domain)</script>')],
    [
      'drawing.svg',
      'image/svg+xml',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
    ],
    ['feed.xml', 'application/xml', Buffer.from('<?xml version="1.0"?><x/>')],
    ['fake.png', 'image/png', Buffer.from('<html><script>alert(1)</script></html>')],
    ['real.png', 'image/png', PNG],
    ['renamed.jpg', 'image/jpeg', PNG],
    ['photo.jpg', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['anim.gif', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00')],
    ['pic.webp', 'image/webp', Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 ')],
    ['notes.txt', 'text/plain', Buffer.from('plain notes')],
    ['plan.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%')],
    ['script.pdf', 'application/pdf', Buffer.from('<html>not a pdf</html>')],
    [
      'sheet.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      Buffer.from('PK\x03\x04'),
    ],
  ];
  for (const [name, type, bytes] of files) add.run(name, name, type, bytes);

  // For pictures and PDFs the content decides: "renamed.jpg" is stored as image/jpeg but goes out
  // as image/png, and "fake.png" falls back to a binary attachment. Markup is sent as binary
  // whatever its row says. Text and office files keep their stored type but are still attachments.
  it.each([
    ['page.html', 'application/octet-stream', 'attachment'],
    ['drawing.svg', 'application/octet-stream', 'attachment'],
    ['feed.xml', 'application/octet-stream', 'attachment'],
    ['fake.png', 'application/octet-stream', 'attachment'],
    ['script.pdf', 'application/octet-stream', 'attachment'],
    ['real.png', 'image/png', 'inline'],
    ['renamed.jpg', 'image/png', 'inline'],
    ['photo.jpg', 'image/jpeg', 'inline'],
    ['anim.gif', 'image/gif', 'inline'],
    ['pic.webp', 'image/webp', 'inline'],
    ['plan.pdf', 'application/pdf', 'inline'],
    ['notes.txt', 'text/plain', 'attachment'],
    ['sheet.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'attachment'],
  ])('%s is sent as %s, %s', async (name, type, disposition) => {
    const response = await app.request(`/frontend/download.php?file=${encodeURIComponent(name)}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-disposition')).toBe(`${disposition}; filename="${name}"`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // whatever is not shown in place runs nothing even when opened on its own
    if (disposition === 'attachment')
      expect(response.headers.get('content-security-policy')).toMatch(/sandbox/);
    // logos and pictures stay loadable from the phone build's own origin
    expect(response.headers.get('cross-origin-resource-policy')).toBeNull();
  });
});
