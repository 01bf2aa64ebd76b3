/*
 * Checks that the stored guides and their index stay in step, in memory and on the device, through
 * racing, failing and interrupted writes. One store double holds each write of the guides until
 * the test releases or refuses it; the other lets a named step fail, or cuts the app off right
 * after it. Both log their calls, because the order carries the rule: a write removes the index,
 * writes the guides, then writes the new index, so an interruption leaves no index rather than one
 * of other guides. A second StoredGuides over the same values plays the next start of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoreKey } from '../core/storeKeys';
import type { KeyValueStore } from '../platform/platform';
import { GuideIndex } from './guideIndex';
import { GuideMap } from './guideMap';
import { StoredGuides } from './storedGuides';

/** A store whose writes of the guides wait until released, and can be made to fail. */
function slowStore(initial?: string) {
  // Undefined leaves the key out, while '' stores an empty value; the tests tell the two apart.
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
        // Logged when the call is made, not when it persists, so the log shows the order of calls
        // even while a write is held back.
        log.push(`set ${key}`);
        // the index's writes persist at once
        if (key === 'guideIndex') {
          // Only writes of the guides are held, so each `release` in a test stands for exactly one
          // of them.
          values.set(key, value);
          resolve();
          return;
        }
        pending.push({
          key,
          value,
          release: (ok) => {
            // A refused write leaves `values` untouched, so the earlier text is still what the
            // device holds.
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
    // A write reaches the store only some promise steps after the owner was asked for it. Without
    // this wait the shift could find nothing, and the optional call would silently release
    // nothing.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    pending.shift()?.release(ok);
    // A zero timer fires after the queued promise reactions have run, so the write's own follow-up
    // steps are through when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { store, values, log, release };
}

const map = (text: string) => GuideMap.parse(text) ?? new GuideMap();
/**
 * No guides stay undefined here, which keeps them apart from an empty map, whose titles are [].
 */
const titles = (m: GuideMap | undefined) => m?.entries().map(([id, r]) => `${id}:${r.title}`);

describe('StoredGuides', () => {
  it('reads and parses the stored value once, however often it is asked for', async () => {
    const { store, log } = slowStore('{"1":{"id":"1","title":"Sepsis"}}');
    // The spy still runs the real parse and only counts the calls.
    const parse = vi.spyOn(GuideMap, 'parse');
    const owner = new StoredGuides(store);
    // Both loads start before either has a result, so they must share one read; the third, made
    // afterwards, must get the same object.
    const [a, b] = await Promise.all([owner.load(), owner.load()]);
    expect(await owner.load()).toBe(a);
    expect(b).toBe(a);
    expect(titles(a)).toEqual(['1:Sepsis']);
    expect(parse).toHaveBeenCalledTimes(1);
    // an old install has no index: the guides read whole give it one
    expect(log).toEqual(['read guides', 'read guideIndex', 'set guideIndex']);
    // The spy sits on the class that the whole file shares, so it is taken off again.
    parse.mockRestore();
  });

  // The last value is JSON cut short; load answers undefined for it instead of rejecting, just as
  // when nothing is stored.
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
    // toBe asks for the very same object: the refused guides must not have replaced the ones in
    // memory.
    expect(await owner.load()).toBe(earlier);
    const changed = owner.change((held) => held && map('{"2":{"id":"2","title":"Other"}}'));
    // This release also proves that a failed write does not block the queue: it would time out if
    // the change never reached the store.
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
    // Asked for while the replacement is still unsaved, so the callback must be given its result
    // ("New" and guide 2), not the guides on the device.
    const bookmark = owner.change((held) => {
      if (!held) return undefined;
      // The change is made on a copy, so the guides held in memory stay as they are until the
      // write has succeeded.
      const next = held.clone();
      next.set('1', { ...held.get('1'), adopted: 'true' });
      return next;
    });
    await release();
    await release();
    await Promise.all([run, bookmark]);
    const stored = JSON.parse(values.get('guides') ?? '{}');
    // The title comes from the replacement and the adopted mark from the bookmark; had either
    // write started from the old guides, the other's part would be lost.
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
    // The read was under way and its text holds guide 1, yet its result must be dropped, because
    // the removal came after it started.
    expect(await reading).toBeUndefined();
    expect(await owner.load()).toBeUndefined();
  });

  it('forgets the guides at once on removal; waiting writes are not made, one under way is not held', async () => {
    const { store, log, release } = slowStore('{"1":{"id":"1","title":"Old"}}');
    const owner = new StoredGuides(store);
    await owner.load();
    const underWay = owner.replace(map('{"1":{"id":"1","title":"New"}}'));
    // The first write must have reached the store before the removal; otherwise it would count as
    // waiting too and be dropped.
    await vi.waitFor(() => expect(log).toContain('set guides'));
    const waiting = owner.change(() => map('{"3":{"id":"3","title":"Late"}}'));
    const removed = owner.remove();
    // Nothing has been released yet, so the guides must be gone from memory before the device has
    // caught up.
    expect(await owner.load()).toBeUndefined();
    // One release is enough: the waiting change never reaches the store, as the single "set
    // guides" in the log shows.
    await release();
    await Promise.all([underWay, removed]);
    await expect(waiting).rejects.toThrow();
    expect(await owner.load()).toBeUndefined();
    // the store persists in the order it was called: the removal comes last
    expect(log).toEqual([
      'read guides',
      'read guideIndex',
      'set guideIndex',
      'remove guideIndex',
      'set guides',
      'remove guideIndex',
      'remove guides',
    ]);
  });
});

/**
 * A store over a device's persisted values where one step can fail, or where the app is cut off
 * right after a step persisted (nothing after it persists, no promise settles); `restart` is the
 * next start of the app over what was persisted.
 */
function faultyDevice(initial: Record<string, string>) {
  // The values live outside `storeOf`, so a second store made from the same device finds whatever
  // the first one persisted.
  const values = new Map(Object.entries(initial));
  const storeOf = (fault?: { step: string; kind: 'fail' | 'cut off' }) => {
    const log: string[] = [];
    let cutOff = false;
    // A step's name, such as "set guides", is both its log entry and what the fault is matched
    // against.
    const step = (name: string, persist: () => void): Promise<void> => {
      log.push(name);
      // After the cut nothing persists and the promise never settles: the caller sees neither
      // success nor failure, as when the app is gone.
      if (cutOff) return new Promise(() => {});
      if (fault?.step !== name) {
        persist();
        return Promise.resolve();
      }
      // A failing step persists nothing, but the steps after it work as usual.
      if (fault.kind === 'fail') return Promise.reject(new Error('storage full'));
      // Here the step itself still persists; only what comes after it is lost.
      persist();
      cutOff = true;
      return new Promise(() => {});
    };
    const store: KeyValueStore = {
      get: (key) => values.get(key),
      read: async (key) => {
        log.push(`read ${key}`);
        return values.get(key);
      },
      set: (key, value) => step(`set ${key}`, () => values.set(key, value)),
      remove: (key) => step(`remove ${key}`, () => values.delete(key)),
    };
    return { store, log };
  };
  return { values, storeOf };
}

/**
 * The two sets differ in the title of guide 1 and in guide 2, so titles alone tell which guides or
 * which index was found.
 */
const OLD = map('{"1":{"id":"1","title":"Old","categories":"Renal"}}');
const NEW = map(
  '{"1":{"id":"1","title":"New","categories":"Renal","adopted":"true"},"2":{"id":"2","title":"Added"}}',
);
const indexTitles = (index: GuideIndex | undefined) => index?.entries.map((e) => `${e.id}:${e.title}`);

describe('StoredGuides with their index', () => {
  // The last column follows from how far the write got. If the index cannot be removed, the guides
  // are not touched and the old index still fits, so nothing is read whole. If the guides cannot
  // be written, the index is already gone, and the next start has to read the old guides whole. If
  // only the new index fails, the guides are saved, so the write counts as saved.
  it.each([
    // case, the faulty step, how the write ends, what the next start finds, does it read the guides whole
    ['every step persists', undefined, 'saved', NEW, false],
    ['the index cannot be removed', { step: 'remove guideIndex', kind: 'fail' }, 'failed', OLD, false],
    ['the guides cannot be written', { step: 'set guides', kind: 'fail' }, 'failed', OLD, true],
    ['the new index cannot be written', { step: 'set guideIndex', kind: 'fail' }, 'saved', NEW, true],
    [
      'cut off once the index is removed',
      { step: 'remove guideIndex', kind: 'cut off' },
      'cut off',
      OLD,
      true,
    ],
    ['cut off once the guides are written', { step: 'set guides', kind: 'cut off' }, 'cut off', NEW, true],
    [
      'cut off once the new index is written',
      { step: 'set guideIndex', kind: 'cut off' },
      'cut off',
      NEW,
      false,
    ],
  ] as const)(
    'a write where %s leaves an index of the stored guides or none',
    async (_case, fault, ends, found, readsWhole) => {
      // The index fits the guides at the start, so any mismatch found later comes from the write.
      const device = faultyDevice({ guides: OLD.toJSON(), guideIndex: GuideIndex.of(OLD).toJSON() });
      const { store } = device.storeOf(fault);
      const owner = new StoredGuides(store);
      expect(indexTitles(await owner.loadIndex())).toEqual(['1:Old']);
      // A copy is handed over, because NEW is shared by the other cases.
      const write = owner.replace(NEW.clone());
      // A write that was cut off never settles, so the timer has to end the race; the other cases
      // settle well within its 20 ms.
      const outcome = await Promise.race([
        write.then(
          () => 'saved',
          () => 'failed',
        ),
        new Promise((resolve) => setTimeout(() => resolve('cut off'), 20)),
      ]);
      expect(outcome).toBe(ends);
      // what this run holds: the new guides once they are written, else the earlier ones
      if (ends !== 'cut off') {
        const held = ends === 'saved' ? NEW : OLD;
        expect(titles(await owner.load())).toEqual(titles(held));
        expect(indexTitles(await owner.loadIndex())).toEqual(indexTitles(GuideIndex.of(held)));
      }
      // A missing index is allowed, since it can be made again from the guides; one that is there
      // must be exactly the index of the guides stored beside it.
      const stored = device.values.get('guideIndex');
      if (stored !== undefined)
        expect(stored).toBe(GuideIndex.of(map(device.values.get('guides') ?? '')).toJSON());
      // the next start: the dashboard's index, then the guides whole
      const next = device.storeOf();
      const restarted = new StoredGuides(next.store);
      expect(indexTitles(await restarted.loadIndex())).toEqual(indexTitles(GuideIndex.of(found)));
      // Checked before the load below, which may read the guides itself and would blur what the
      // index load needed.
      expect(next.log.includes('read guides')).toBe(readsWhole);
      expect(titles(await restarted.load())).toEqual(titles(found));
      // Whatever the interrupted write left behind, the device ends with a fitting index; it is
      // polled for, as load may answer before that has persisted.
      await vi.waitFor(() => expect(device.values.get('guideIndex')).toBe(GuideIndex.of(found).toJSON()));
    },
  );

  it.each([
    // case, the stored index, what stays stored once the guides are read whole
    ['none (an old install)', undefined, GuideIndex.of(OLD).toJSON()],
    ['unreadable', '{"form":1,"guides":[', GuideIndex.of(OLD).toJSON()],
    ['of other guides', GuideIndex.of(NEW).toJSON(), GuideIndex.of(OLD).toJSON()],
    ['of these guides', GuideIndex.of(OLD).toJSON(), GuideIndex.of(OLD).toJSON()],
  ])('an index that is %s is made to match the guides read whole', async (_case, index, after) => {
    // The key is left out altogether when there is no index; otherwise the device would hold an
    // entry whose value is undefined.
    const device = faultyDevice({
      guides: OLD.toJSON(),
      ...(index === undefined ? {} : { guideIndex: index }),
    });
    const { store, log } = device.storeOf();
    await new StoredGuides(store).load();
    await vi.waitFor(() => expect(device.values.get('guideIndex')).toBe(after));
    // Only the last row starts with a fitting index, and there nothing may be written; the other
    // three each need one write.
    expect(log.includes('set guideIndex')).toBe(index !== after);
  });

  it('removes an index left without guides once the guides are read, and shows none', async () => {
    const device = faultyDevice({ guideIndex: GuideIndex.of(OLD).toJSON() });
    const owner = new StoredGuides(device.storeOf().store);
    expect(await owner.load()).toBeUndefined();
    // The index must not be shown even if its removal from the device is still under way.
    expect(await owner.loadIndex()).toBeUndefined();
    await vi.waitFor(() => expect(device.values.has('guideIndex')).toBe(false));
  });

  it.each([
    // case, what the device holds, the reads once the index read ahead has been taken
    ['with the index', { guideIndex: GuideIndex.of(OLD).toJSON() }, ['read guideIndex']],
    // without one, the guides are read whole and their index is written from them
    ['without an index', {}, ['read guideIndex', 'read guides', 'set guideIndex']],
  ])('reads ahead only the index, which the next index load takes (%s)', async (_case, held, reads) => {
    const device = faultyDevice({ guides: OLD.toJSON(), ...held });
    const { store, log } = device.storeOf();
    const owner = new StoredGuides(store);
    owner.readIndexAhead();
    // The second call must join the read already started; the log below allows one read only.
    owner.readIndexAhead();
    // Gives any further read time to show up in the log before it is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // the guides themselves are read only when the dashboard finds no index
    expect(log).toEqual(['read guideIndex']);
    expect((await owner.loadIndex())?.entries.map((e) => e.id)).toEqual(OLD.entries().map(([id]) => id));
    // "read guideIndex" still stands there once: the load took the result read ahead instead of
    // reading again.
    expect(log).toEqual(reads);
  });

  it('reads the index once and never the guides for the dashboard, until a write needs them', async () => {
    const device = faultyDevice({ guides: OLD.toJSON(), guideIndex: GuideIndex.of(OLD).toJSON() });
    const { store, log } = device.storeOf();
    const owner = new StoredGuides(store);
    const [a, b] = await Promise.all([owner.loadIndex(), owner.loadIndex()]);
    expect(b).toBe(a);
    expect(await owner.loadIndex()).toBe(a);
    expect(log).toEqual(['read guideIndex']);
    // A change needs the guides themselves, so they are read now for the first time. The stored
    // index already fits them, so it is not written until the change has been saved.
    await owner.change((held) => {
      const next = held?.clone();
      next?.set('1', { ...held?.get('1'), adopted: 'true' });
      return next;
    });
    expect(log).toEqual([
      'read guideIndex',
      'read guides',
      'remove guideIndex',
      'set guides',
      'set guideIndex',
    ]);
    // The record holds the text 'true', while the index entry holds the boolean true.
    expect((await owner.loadIndex())?.entries.map((e) => e.adopted)).toEqual([true]);
  });

  it('forgets the index removed while it was being read, and removes it before the guides', async () => {
    const device = faultyDevice({ guides: OLD.toJSON(), guideIndex: GuideIndex.of(OLD).toJSON() });
    const { store, log } = device.storeOf();
    const owner = new StoredGuides(store);
    const reading = owner.loadIndex();
    await owner.remove();
    expect(await reading).toBeUndefined();
    expect(await owner.loadIndex()).toBeUndefined();
    // The index goes first, so a removal that stops halfway leaves guides without an index, which
    // the next load can make again. The single read shows that the load after the removal did not
    // go back to the device.
    expect(log).toEqual(['read guideIndex', 'remove guideIndex', 'remove guides']);
    expect([...device.values.keys()]).toEqual([]);
  });
});
