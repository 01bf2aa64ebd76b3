// The web file store over a fake IndexedDB with the real idb-keyval, and a Cache Storage holding
// what an earlier version of the app kept there: what a download leaves in the database, how the
// downloads that overlap share their writes, and how the earlier files are listed and removed.

import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { get, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFiles } from './files';
import { imageKindOf } from './imageKind';
import { EARLIER_FILES_CACHE, keptFileAnswer, keptFilesDatabase } from './keptFiles';

/** Cache Storage with the earlier version's cache, as a map from request address to answer. */
function fakeCaches() {
  // Keyed by absolute address, as the store looks these files up: `list` parses each request's
  // `url`, and `remove` deletes by the full `href`.
  const entries = new Map<string, Response>();
  // Tells a cache that exists from one that doesn't, apart from whether it holds entries: `has`
  // answers false until `keep` or `open` has run.
  let made = false;
  const cache = {
    delete: async (key: string) => entries.delete(key),
    // Bare objects stand for the requests, since `list` reads nothing of them but `url`.
    keys: async () => [...entries.keys()].map((url) => ({ url })),
  };
  const caches = {
    has: async (name: string) => name === EARLIER_FILES_CACHE && made,
    open: async (name: string) => {
      if (name !== EARLIER_FILES_CACHE) throw new Error(`no cache ${name}`);
      made = true;
      return cache;
    },
  };
  return {
    entries,
    caches,
    /** A file as an earlier version kept it. */
    keep: (address: string, bytes: Uint8Array<ArrayBuffer>) => {
      made = true;
      // The origin has to equal the stubbed `location.origin` below, or `list` would pass the
      // entry over as foreign.
      entries.set(`https://app.test${address}`, new Response(bytes));
    },
  };
}

/** The bytes the database holds under a path, read as a second client of it. */
async function keptBytes(path: string): Promise<Uint8Array | undefined> {
  // Asks for a database handle of its own rather than the one in `WebFiles`, so it sees what was
  // really stored and not something the store holds in memory.
  const bytes = await get<ArrayBuffer>(path, keptFilesDatabase());
  // A missing key stays `undefined` and is not turned into an empty array, so tests can tell
  // "nothing kept" from "kept empty".
  return bytes === undefined ? undefined : new Uint8Array(bytes);
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const GIF = new TextEncoder().encode('GIF89a....');
const WEBP = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
/**
 * This and the SVG carry a script. The download test serves both under an image Content-Type, so
 * only the look at their bytes can turn them down.
 */
const HTML = new TextEncoder().encode('<!doctype html><script>alert(1)</script>');
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);

const TIMEOUT = 1000;

describe('the web file store', () => {
  let earlier: ReturnType<typeof fakeCaches>;
  beforeEach(() => {
    earlier = fakeCaches();
    vi.stubGlobal('caches', earlier.caches);
    // A new factory holds no databases, so files kept by one test can't show up in the next one's
    // listing.
    vi.stubGlobal('indexedDB', new IDBFactory());
    vi.stubGlobal('location', { origin: 'https://app.test' });
  });
  afterEach(() => {
    // Some tests spy on `IDBObjectStore.prototype`, which every factory shares; left in place,
    // such a spy would reach into later tests even though each has its own factory.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('keeps a picture under a stable same-origin address, typed by its bytes', async () => {
    // The header says HTML while the body is a PNG: the file is kept all the same, because
    // `answerOf` judges the bytes and doesn't read the header.
    const fetch = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response(PNG, { headers: { 'Content-Type': 'text/html', 'Set-Cookie': 'x' } }),
    );
    vi.stubGlobal('fetch', fetch);
    const files = new WebFiles(TIMEOUT);
    await files.open();
    const folder = await files.folder('Mervalis');
    const file = await folder.file("Chest pain (1)'s.png");
    // `encodeURIComponent` would leave the parentheses and the apostrophe as they are, so this
    // pins down that `encodeSegment` goes further: `(` becomes `%28` and `'` becomes `%27`.
    expect(file.address).toBe('/app-files/Mervalis/Chest%20pain%20%281%29%27s.png');
    expect(file.name).toBe("Chest pain (1)'s.png");
    expect(await files.transfer('https://img.test/a.png', file.address)).toBe(file.address);
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ credentials: 'omit', cache: 'no-store' });
    // With no mode given, fetch uses `cors`. A `no-cors` request would bring an opaque answer,
    // whose bytes can't be read and so can't be checked.
    expect(fetch.mock.calls[0]?.[1].mode).toBeUndefined();
    expect(await keptBytes(file.address)).toEqual(PNG);
    expect(earlier.entries.size).toBe(0);
    expect((await folder.list()).map((f) => [f.address, f.name])).toEqual([[file.address, file.name]]);
  });

  it('keeps a version of a name beside the unversioned file, and lists both', async () => {
    vi.stubGlobal('fetch', async () => new Response(PNG));
    const files = new WebFiles(TIMEOUT);
    const folder = await files.folder('Mervalis');
    const plain = await folder.file('a.png');
    const versioned = await folder.file('a.png', 'k3x9');
    expect(versioned.address).toBe('/app-files/Mervalis/k3x9/a.png');
    await files.transfer('https://img.test/a.png', plain.address);
    await files.transfer('https://img.test/a.png', versioned.address);
    // The names are equal because the version is part of the address only; the addresses are what
    // tells the two files apart.
    expect((await folder.list()).map((f) => f.name)).toEqual(['a.png', 'a.png']);
    await versioned.remove();
    expect((await folder.list()).map((f) => f.address)).toEqual([plain.address]);
    // The version becomes a path segment, so one that contains a path must be refused before it
    // can lead out of the folder.
    await expect(folder.file('a.png', '../x')).rejects.toThrow();
  });

  // Each row gives the answer and the part of the error expected from it. The 404 and 500 rows
  // carry a proper PNG, so it is the status that fails them and not the content.
  it.each<[string, () => Promise<Response>, Record<string, unknown>]>([
    ['a 404', async () => new Response(PNG, { status: 404 }), { code: 1, http_status: 404 }],
    ['a 500', async () => new Response(PNG, { status: 500 }), { code: 3, http_status: 500 }],
    [
      'an HTML page',
      async () => new Response(HTML, { headers: { 'Content-Type': 'image/png' } }),
      { code: 6 },
    ],
    [
      'an SVG with a script',
      async () => new Response(SVG, { headers: { 'Content-Type': 'image/svg+xml' } }),
      { code: 6 },
    ],
    ['an empty body', async () => new Response(''), { code: 6 }],
    [
      'a host that allows no cross-origin read',
      async () => {
        // fetch reports a refused cross-origin read as a TypeError. The signal isn't aborted then,
        // so the code is the connection one (3) and not the time limit's (4).
        throw new TypeError('CORS');
      },
      { code: 3 },
    ],
  ])('keeps nothing for %s, and an earlier file at the address stays', async (_what, answer, error) => {
    // Stored directly, without a download. A JPEG, so that a wrongly kept PNG from the 404 or 500
    // row would show as a difference.
    await set('/app-files/Mervalis/a.png', JPEG.buffer, keptFilesDatabase());
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    await expect(
      new WebFiles(TIMEOUT).transfer('https://img.test/a.png', '/app-files/Mervalis/a.png'),
    ).rejects.toMatchObject({
      source: 'https://img.test/a.png',
      target: '/app-files/Mervalis/a.png',
      ...error,
    });
    // One call only: a failed read must not be followed by a second request in another mode.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await keptBytes('/app-files/Mervalis/a.png')).toEqual(JPEG);
  });

  it('gives up on a download that does not end within the time limit', async () => {
    // This fetch settles only through the abort signal, so the download can end only if the clock
    // aborts it. The code 4 comes from `signal.aborted`, whatever error the fetch rejects with.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'TimeoutError')));
      });
    });
    const started = Date.now();
    await expect(
      new WebFiles(50).transfer('https://img.test/a.png', '/app-files/Mervalis/a.png'),
    ).rejects.toMatchObject({
      code: 4,
    });
    // Runs on real time: the limit is 50 ms, and the wide bound leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await keptBytes('/app-files/Mervalis/a.png')).toBeUndefined();
  });

  it.each(['', '.', '..', 'a/b.png', 'a\\b.png'])('refuses %j as a file name', async (name) => {
    // The folder is awaited first, so a failure to open it would fail the test; only the rejection
    // of `file` counts as the refusal.
    await expect((await new WebFiles(TIMEOUT).folder('Mervalis')).file(name)).rejects.toThrow();
  });

  it('cannot open the storage without IndexedDB, and opens it once it can', async () => {
    const database = new IDBFactory();
    vi.stubGlobal('indexedDB', undefined);
    const files = new WebFiles(TIMEOUT);
    // `files()` remembers its promise. The failed one has to be forgotten, or the second `open`
    // below would get the same rejection again although the database is there by then.
    await expect(files.open()).rejects.toThrow();
    vi.stubGlobal('indexedDB', database);
    await expect(files.open()).resolves.toBeUndefined();
  });

  it('opens its database once for the many downloads that start at the same time', async () => {
    vi.stubGlobal('fetch', async () => new Response(PNG));
    const database = new IDBFactory();
    const opens = vi.spyOn(database, 'open');
    vi.stubGlobal('indexedDB', database);
    const files = new WebFiles(TIMEOUT);
    // Nothing has opened the store beforehand, so all twelve calls ask for the database in the
    // same turn. They share one opening because `files()` stores the promise before it is settled.
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        files.transfer('https://img.test/p.png', `/app-files/M/p${i}.png`),
      ),
    );
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it('gives up on a download at its time limit, which runs only once it is among the six the browser sends first', async () => {
    // an answer that never comes, until the download is given up
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const files = new WebFiles(TIMEOUT);
    // Opened while the timers are still real, so that the downloads below needn't wait for the
    // database and reach the clock in the order they are started.
    await files.open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ended: number[] = [];
    const downloads = Array.from({ length: 8 }, (_, i) =>
      files.transfer('https://img.test/slow.png', `/app-files/M/p${i}.png`).catch((error: unknown) => {
        // A failed expectation here rejects this download's promise, which `Promise.all` below
        // then reports.
        expect(error).toMatchObject({ code: 4 });
        ended.push(i);
      }),
    );
    // At 999 ms no limit is up. One more millisecond ends the first six; the other two get their
    // places only then, so their own 1000 ms run until 2000.
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1);
    expect(ended).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual([0, 1, 2, 3, 4, 5]);
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    await Promise.all(downloads);
    expect(ended).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('writes the files that arrive while a write is under way together, each download ending once its file is written', async () => {
    vi.stubGlobal('fetch', async () => new Response(PNG));
    // Set on the prototype, so it catches the puts of every transaction, whichever store object
    // they go through.
    const puts = vi.spyOn(IDBObjectStore.prototype, 'put');
    const files = new WebFiles(TIMEOUT);
    const addresses = Array.from({ length: 8 }, (_, i) => `/app-files/Mervalis/v1/p${i}.png`);
    const ended: string[] = [];
    await Promise.all(
      addresses.map(async (address) => {
        await files.transfer('https://img.test/p.png', address);
        // the file is in the database when its download ends
        if (await keptBytes(address)) ended.push(address);
      }),
    );
    expect(ended.sort()).toEqual([...addresses].sort());
    expect(puts).toHaveBeenCalledTimes(addresses.length);
    // `contexts` holds the `this` of each put, and a store object belongs to one transaction, so
    // the distinct transactions count the writes.
    const transactions = new Set(puts.mock.contexts.map((store) => (store as IDBObjectStore).transaction));
    // The first file to arrive finds no write under way and goes alone; those that come meanwhile
    // share later ones. If the other seven all arrive during the first write, that makes two
    // transactions for eight files.
    expect(transactions.size).toBeGreaterThan(1);
    expect(transactions.size).toBeLessThan(addresses.length);
  });

  it('ends a download well only once its file is written, and writes the next ones after a failed write', async () => {
    vi.stubGlobal('fetch', async () => new Response(PNG));
    const files = new WebFiles(TIMEOUT);
    await files.open();
    // Taken before the spy replaces it; calling through the prototype inside the mock would call
    // the mock itself without end.
    const put = IDBObjectStore.prototype.put;
    const puts = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value,
      key,
    ) {
      if (String(key).endsWith('/a.png')) throw new DOMException('quota', 'QuotaExceededError');
      return put.call(this, value, key);
    });
    const addresses = ['a', 'b', 'c', 'd'].map((n) => `/app-files/Mervalis/v1/${n}.png`);
    // `allSettled` rather than `all`, which would reject at the first failure while other files
    // were still to be written.
    const results = await Promise.allSettled(
      addresses.map((a) => files.transfer('https://img.test/p.png', a)),
    );
    expect(results[0]?.status).toBe('rejected');
    for (const [i, address] of addresses.entries()) {
      // a file that shared the failed write fails with it; every other is written
      const written = results[i]?.status === 'fulfilled';
      // Which files share a write depends on when they arrive, so each is checked against its own
      // download's outcome: success must mean stored, failure not stored.
      expect(await keptBytes(address)).toEqual(written ? PNG : undefined);
    }
    puts.mockRestore();
    // The same store object must still work: had `writing` stayed true after the failure, this
    // file would be queued and its download never end.
    await files.transfer('https://img.test/p.png', addresses[0] as string);
    expect(await keptBytes(addresses[0] as string)).toEqual(PNG);
  });

  it('lists and removes the files an earlier version kept in Cache Storage with its own', async () => {
    vi.stubGlobal('fetch', async () => new Response(PNG));
    // Three cases: a file only in the old cache, one that is in the database as well, and one of
    // another folder, which must be neither listed nor removed.
    earlier.keep('/app-files/Mervalis/old1/a.png', JPEG);
    earlier.keep('/app-files/Mervalis/both.png', JPEG);
    earlier.keep('/app-files/Other/x.png', JPEG);
    const files = new WebFiles(TIMEOUT);
    const folder = await files.folder('Mervalis');
    await files.transfer('https://img.test/p.png', '/app-files/Mervalis/both.png');
    await files.transfer('https://img.test/p.png', '/app-files/Mervalis/new2/b.png');
    const listed = await folder.list();
    // `both.png` is in both places but listed once, since the addresses are gathered in a set; the
    // order is that of the sorted addresses.
    expect(listed.map((f) => f.address)).toEqual([
      '/app-files/Mervalis/both.png',
      '/app-files/Mervalis/new2/b.png',
      '/app-files/Mervalis/old1/a.png',
    ]);
    // Removal has to clear both places. If `both.png` went from the database only, the next
    // listing would find it again in the cache.
    for (const file of listed.filter((f) => f.address !== '/app-files/Mervalis/new2/b.png'))
      await file.remove();
    expect((await folder.list()).map((f) => f.address)).toEqual(['/app-files/Mervalis/new2/b.png']);
    expect([...earlier.entries.keys()]).toEqual(['https://app.test/app-files/Other/x.png']);
    expect(await keptBytes('/app-files/Mervalis/both.png')).toBeUndefined();
  });

  it('makes no cache of its own where an earlier version left none', async () => {
    vi.stubGlobal('fetch', async () => new Response(PNG));
    // Cache Storage creates a missing cache when it is opened, so the store must ask `has` first,
    // both when listing and when removing.
    const open = vi.spyOn(earlier.caches, 'open');
    const files = new WebFiles(TIMEOUT);
    const folder = await files.folder('Mervalis');
    await files.transfer('https://img.test/p.png', '/app-files/Mervalis/a.png');
    for (const file of await folder.list()) await file.remove();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('a kept file as the service worker answers it', () => {
  it.each<[string, Uint8Array, string | undefined]>([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['an HTML page', HTML, undefined],
    ['an SVG with a script', SVG, undefined],
  ])(
    'serves %s under the type its bytes show, as an inert picture, or not at all',
    async (_what, bytes, type) => {
      // `slice` copies the bytes into a buffer of exactly their length; the buffer behind an
      // encoded text may be larger than the text.
      const answer = keptFileAnswer(bytes.slice().buffer);
      // For a refused file this also proves that there is no answer at all: an answer merely
      // lacking the header would give `null`, not `undefined`.
      expect(answer?.headers.get('Content-Type')).toBe(type);
      if (!answer) return;
      // `nosniff` keeps the browser from guessing another type, and `sandbox` keeps scripts from
      // running if the address is opened as a page.
      expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(answer.headers.get('Content-Security-Policy')).toContain('sandbox');
      expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
    },
  );
});

describe('the kind of a picture', () => {
  // The last rows are near misses: a RIFF container must also name WebP, and too few bytes must
  // give `undefined` rather than an error or a match on the part that is there.
  it.each<[string, Uint8Array, string | undefined]>([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    ['HTML', HTML, undefined],
    ['SVG', SVG, undefined],
    ['a RIFF that is no WebP', new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt '), undefined],
    ['a PNG signature cut short', PNG.slice(0, 5), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('%s reads as %s', (_what, bytes, type) => {
    expect(imageKindOf(bytes)).toBe(type);
  });
});
