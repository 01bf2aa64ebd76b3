import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_FILES_CACHE, WebFiles } from './files';

/** Cache Storage with one cache, as a map from request address to answer. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const opened: string[] = [];
  const cache = {
    put: async (key: string, response: Response) => void entries.set(key, response),
    delete: async (key: string) => entries.delete(key),
  };
  const open = async (name: string) => {
    opened.push(name);
    return cache;
  };
  return { entries, opened, caches: { open } };
}

describe('the web file store', () => {
  let store: ReturnType<typeof fakeCaches>;
  beforeEach(() => {
    store = fakeCaches();
    vi.stubGlobal('caches', store.caches);
    vi.stubGlobal('location', { origin: 'https://app.test' });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps a download in the app files cache under a stable same-origin address', async () => {
    const fetch = vi.fn(
      async () => new Response('PNG', { headers: { 'Content-Type': 'image/png', 'Set-Cookie': 'x' } }),
    );
    vi.stubGlobal('fetch', fetch);
    const files = new WebFiles();
    await files.open();
    const file = await (await files.folder('Mervalis')).file('Chest pain.png');
    expect(file.address).toBe('/app-files/Mervalis/Chest%20pain.png');
    await file.remove();
    expect(await files.transfer('https://img.test/a.png', file.address)).toBe(file.address);
    expect(fetch).toHaveBeenCalledWith('https://img.test/a.png', { credentials: 'omit', cache: 'no-store' });
    const kept = store.entries.get('https://app.test/app-files/Mervalis/Chest%20pain.png');
    expect(await kept?.text()).toBe('PNG');
    expect(kept?.headers.get('Content-Type')).toBe('image/png');
    expect(kept?.headers.get('Set-Cookie')).toBeNull();
    expect(new Set(store.opened)).toEqual(new Set([APP_FILES_CACHE]));
  });

  it('reports an answer outside 2xx as a transfer error and keeps nothing', async () => {
    vi.stubGlobal('fetch', async () => new Response('no', { status: 404 }));
    const files = new WebFiles();
    await expect(files.transfer('https://img.test/a.png', '/app-files/Mervalis/a.png')).rejects.toEqual({
      code: 1,
      source: 'https://img.test/a.png',
      target: '/app-files/Mervalis/a.png',
      http_status: 404,
    });
    expect(store.entries.size).toBe(0);
  });

  it('keeps an opaque answer when the image host allows no cross-origin reads', async () => {
    const fetch = vi.fn(async (_url: string, init: RequestInit) => {
      if (init.mode !== 'no-cors') throw new TypeError('CORS');
      return new Response('opaque');
    });
    vi.stubGlobal('fetch', fetch);
    await new WebFiles().transfer('https://img.test/a.png', '/app-files/Mervalis/a.png');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(store.entries.has('https://app.test/app-files/Mervalis/a.png')).toBe(true);
  });

  it.each(['', '.', '..', 'a/b.png', 'a\\b.png'])('refuses %j as a file name', async (name) => {
    await expect((await new WebFiles().folder('Mervalis')).file(name)).rejects.toThrow();
  });

  it('cannot open the storage without Cache Storage', async () => {
    vi.stubGlobal('caches', undefined);
    await expect(new WebFiles().open()).rejects.toThrow();
  });
});
