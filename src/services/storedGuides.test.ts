import { describe, expect, it, vi } from 'vitest';
import type { StoreKey } from '../core/storeKeys';
import type { KeyValueStore } from '../platform/platform';
import { GuideMap } from './guideMap';
import { StoredGuides } from './storedGuides';

/** A store whose writes of the guides wait until released, and can be made to fail. */
function slowStore(initial?: string) {
  const values = new Map<string, string>(initial === undefined ? [] : [['guides', initial]]);
  const pending: Array<{ key: StoreKey; value: string; release: (ok: boolean) => void }> = [];
  const log: string[] = [];
  const store: KeyValueStore = {
    get: (key) => values.get(key),
    read: async (key) => {
      log.push(`read ${key}`);
      return values.get(key);
    },
    set: (key, value) =>
      new Promise<void>((resolve, reject) => {
        log.push(`set ${key}`);
        pending.push({
          key,
          value,
          release: (ok) => {
            if (!ok) return reject(new Error('storage full'));
            values.set(key, value);
            resolve();
          },
        });
      }),
    remove: async (key) => {
      log.push(`remove ${key}`);
      values.delete(key);
    },
  };
  /** Lets the oldest waiting write persist (or fail) and its reactions run. */
  const release = async (ok = true) => {
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    pending.shift()?.release(ok);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { store, values, log, release };
}

const map = (text: string) => GuideMap.parse(text) ?? new GuideMap();
const titles = (m: GuideMap | undefined) => m?.entries().map(([id, r]) => `${id}:${r.title}`);

describe('StoredGuides', () => {
  it('reads and parses the stored value once, however often it is asked for', async () => {
    const { store, log } = slowStore('{"1":{"id":"1","title":"Sepsis"}}');
    const parse = vi.spyOn(GuideMap, 'parse');
    const owner = new StoredGuides(store);
    const [a, b] = await Promise.all([owner.load(), owner.load()]);
    expect(await owner.load()).toBe(a);
    expect(b).toBe(a);
    expect(titles(a)).toEqual(['1:Sepsis']);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['read guides']);
    parse.mockRestore();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['unreadable', '{"1":'],
  ])('holds no guides for an %s value', async (_case, text) => {
    expect(await new StoredGuides(slowStore(text).store).load()).toBeUndefined();
  });

  it('keeps the earlier guides when a write fails, and reports the failure', async () => {
    const { store, values, release } = slowStore('{"1":{"id":"1","title":"Old"}}');
    const owner = new StoredGuides(store);
    const earlier = await owner.load();
    const replaced = owner.replace(map('{"1":{"id":"1","title":"New"}}'));
    await release(false);
    await expect(replaced).rejects.toThrow('storage full');
    expect(await owner.load()).toBe(earlier);
    const changed = owner.change((held) => held && map('{"2":{"id":"2","title":"Other"}}'));
    await release(false);
    await expect(changed).rejects.toThrow('storage full');
    expect(titles(await owner.load())).toEqual(['1:Old']);
    expect(values.get('guides')).toBe('{"1":{"id":"1","title":"Old"}}');
  });

  it('makes racing writes one after the other, each change on the result of the one before', async () => {
    const { store, values, release } = slowStore('{"1":{"id":"1","title":"Old"}}');
    const owner = new StoredGuides(store);
    // a run completes, and a bookmark is changed before its write has persisted
    const run = owner.replace(map('{"1":{"id":"1","title":"New"},"2":{"id":"2","title":"Added"}}'));
    const bookmark = owner.change((held) => {
      if (!held) return undefined;
      const next = held.clone();
      next.set('1', { ...held.get('1'), adopted: 'true' });
      return next;
    });
    await release();
    await release();
    await Promise.all([run, bookmark]);
    const stored = JSON.parse(values.get('guides') ?? '{}');
    expect(stored).toEqual({
      1: { id: '1', title: 'New', adopted: 'true' },
      2: { id: '2', title: 'Added' },
    });
    expect((await owner.load())?.get('1')?.adopted).toBe('true');
  });

  it('forgets the guides removed while they were being read', async () => {
    const { store } = slowStore('{"1":{"id":"1","title":"Old"}}');
    const owner = new StoredGuides(store);
    const reading = owner.load();
    await owner.remove();
    expect(await reading).toBeUndefined();
    expect(await owner.load()).toBeUndefined();
  });

  it('forgets the guides at once on removal; waiting writes are not made, one under way is not held', async () => {
    const { store, log, release } = slowStore('{"1":{"id":"1","title":"Old"}}');
    const owner = new StoredGuides(store);
    await owner.load();
    const underWay = owner.replace(map('{"1":{"id":"1","title":"New"}}'));
    await vi.waitFor(() => expect(log).toContain('set guides'));
    const waiting = owner.change(() => map('{"3":{"id":"3","title":"Late"}}'));
    const removed = owner.remove();
    expect(await owner.load()).toBeUndefined();
    await release();
    await Promise.all([underWay, removed]);
    await expect(waiting).rejects.toThrow();
    expect(await owner.load()).toBeUndefined();
    // the store persists in the order it was called: the removal comes last
    expect(log).toEqual(['read guides', 'set guides', 'remove guides']);
  });
});
