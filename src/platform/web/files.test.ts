import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_FILES_CACHE, WebFiles } from './files';
import { imageKindOf } from './imageKind';

/** Cache Storage with one cache, as a map from request address to answer. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const opened: string[] = [];
  const cache = {
    put: async (key: string, response: Response) => void entries.set(key, response),
    delete: async (key: string) => entries.delete(key),
    keys: async () => [...entries.keys()].map((url) => ({ url })),
  };
  const open = async (name: string) => {
    opened.push(name);
    return cache;
  };
  return { entries, opened, caches: { open } };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const GIF = new TextEncoder().encode('GIF89a....');
const WEBP = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
const HTML = new TextEncoder().encode('<!doctype html><script>alert(1)</script>');
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);

const TIMEOUT = 1000;

describe('the web file store', () => {
  let store: ReturnType<typeof fakeCaches>;
  beforeEach(() => {
    store = fakeCaches();
    vi.stubGlobal('caches', store.caches);
    vi.stubGlobal('location', { origin: 'https://app.test' });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('keeps a picture under a stable same-origin address, typed by its bytes', async () => {
    const fetch = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response(PNG, { headers: { 'Content-Type': 'text/html', 'Set-Cookie': 'x' } }),
    );
    vi.stubGlobal('fetch', fetch);
    const files = new WebFiles(TIMEOUT);
    await files.open();
    const folder = await files.folder('Mervalis');
    const file = await folder.file("Chest pain (1)'s.png");
    expect(file.address).toBe('/app-files/Mervalis/Chest%20pain%20%281%29%27s.png');
    expect(file.name).toBe("Chest pain (1)'s.png");
    expect(await files.transfer('https://img.test/a.png', file.address)).toBe(file.address);
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ credentials: 'omit', cache: 'no-store' });
    expect(fetch.mock.calls[0]?.[1].mode).toBeUndefined();
    const kept = store.entries.get(`https://app.test${file.address}`);
    expect(new Uint8Array(await (kept as Response).arrayBuffer())).toEqual(PNG);
    expect(kept?.headers.get('Content-Type')).toBe('image/png');
    expect(kept?.headers.get('Set-Cookie')).toBeNull();
    expect(new Set(store.opened)).toEqual(new Set([APP_FILES_CACHE]));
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
    expect((await folder.list()).map((f) => f.name)).toEqual(['a.png', 'a.png']);
    await versioned.remove();
    expect((await folder.list()).map((f) => f.address)).toEqual([plain.address]);
    await expect(folder.file('a.png', '../x')).rejects.toThrow();
  });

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
        throw new TypeError('CORS');
      },
      { code: 3 },
    ],
  ])('keeps nothing for %s, and an earlier file at the address stays', async (_what, answer, error) => {
    store.entries.set('https://app.test/app-files/Mervalis/a.png', new Response(JPEG));
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    await expect(
      new WebFiles(TIMEOUT).transfer('https://img.test/a.png', '/app-files/Mervalis/a.png'),
    ).rejects.toMatchObject({
      source: 'https://img.test/a.png',
      target: '/app-files/Mervalis/a.png',
      ...error,
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    const kept = store.entries.get('https://app.test/app-files/Mervalis/a.png');
    expect(new Uint8Array(await (kept as Response).arrayBuffer())).toEqual(JPEG);
  });

  it('gives up on a download that does not end within the time limit', async () => {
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
    expect(Date.now() - started).toBeLessThan(1000);
    expect(store.entries.size).toBe(0);
  });

  it.each(['', '.', '..', 'a/b.png', 'a\\b.png'])('refuses %j as a file name', async (name) => {
    await expect((await new WebFiles(TIMEOUT).folder('Mervalis')).file(name)).rejects.toThrow();
  });

  it('cannot open the storage without Cache Storage', async () => {
    vi.stubGlobal('caches', undefined);
    await expect(new WebFiles(TIMEOUT).open()).rejects.toThrow();
  });
});

describe('the kind of a picture', () => {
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
