/*
 * Drives whole synchronisation runs over an in-memory store and in-memory files, with the real
 * download, storage and guide classes between them. `start` builds that set, starts the run and
 * hands back the means to watch it: the waiting guide answers, the transfers and the stored text.
 * Without `hold` a run goes to its end by itself and a test awaits `finished`. With `hold` a test
 * first releases answers from `waiting`, then transfers from `files.held`, calling `settle`
 * between steps so that the run can react. The checks cover sharing of downloads, the limit on
 * parallel ones, stored order and failed files.
 */
import { describe, expect, it } from 'vitest';
import { MEMORY_FILE_ROOT, MemoryFiles } from '../platform/memory/memoryFiles';
import { MemoryStore } from '../platform/memory/memoryPlatform';
import { GuideManager } from './GuideManager';
import { GuideMap } from './guideMap';
import { readGuideAnswer } from './guideRecord';
import { SaveImage } from './saveImage';
import type { Outcome } from './serverClient';
import { StoredGuides } from './storedGuides';
import { SyncRun, SyncRuns } from './syncRun';

/**
 * Each turn waits for a zero timer, so pending promise callbacks run first. The run's `nextTurn`
 * uses the same kind of timer, so six turns are enough for the three extra request turns of a
 * 100-guide list.
 */
const settle = async (turns = 6) => {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const LOGO_URL = 'http://h/download?file=L&filename=Logo.png';
/**
 * `from` changes the host but not the file name, which gives two distinct urls that compete for
 * one name.
 */
const picture = (name: string, from = 'h') => `http://${from}/d?filename=${name}.png`;

/** A guide whose sections show the given picture urls, one section each, with the shared logo. */
function guide(id: string, urls: readonly string[]) {
  return {
    id,
    title: `Guide ${id}`,
    contents: urls.map((url, i) => ({ title: `S${i}`, content: `<p><img src="${url}"></p>` })),
    logo: [{ filename: 'L', dl_filename: 'Logo.png' }],
  };
}

interface Setup {
  readonly guides: Readonly<Record<string, readonly string[]>>;
  readonly concurrency?: number;
  /** Hold guide answers and transfers until the test settles them. */
  readonly hold?: boolean;
  /**
   * The text under "guides" before the run; when undefined, the store starts without that key and
   * the run map starts empty.
   */
  readonly stored?: string | undefined;
  /**
   * May repeat an id. The default takes the object's keys, where integer-like ids come first
   * whatever order they were written in.
   */
  readonly list?: readonly string[];
}

/**
 * Shared by all tests, so two runs within one test get different versions and their file addresses
 * can be told apart.
 */
let versions = 0;

function start({ guides, concurrency = 6, hold = false, stored, list = Object.keys(guides) }: Setup) {
  const files = new MemoryFiles();
  files.holdTransfers = hold;
  const store = new MemoryStore(stored === undefined ? {} : { guides: stored });
  const save = new SaveImage(files, 'Mervalis', () => `v${++versions}`, { concurrency });
  const waiting: Array<{ id: string; answer(): void }> = [];
  const answerOf = (id: string): Promise<Outcome<ReturnType<typeof readGuideAnswer>>> => {
    // An id missing from `guides` gives a failure, which the run counts as not downloaded.
    const urls = guides[id];
    const outcome = () =>
      urls === undefined
        ? ({ kind: 'failure' } as const)
        : ({ kind: 'answer', body: readGuideAnswer([guide(id, urls)]) } as const);
    if (!hold) return Promise.resolve(outcome());
    // Entries are pushed as the requests are made, so `waiting` also records the order of asking.
    return new Promise((resolve) => waiting.push({ id, answer: () => resolve(outcome()) }));
  };
  const run = new SyncRun(
    {
      TreeGuide: answerOf,
      nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
      files: save,
      // The same address for every record, so all guides of a run share one logo download.
      logoAddress: () => LOGO_URL,
      runs: new SyncRuns(),
      storedGuides: new StoredGuides(store),
      guideManager: new GuideManager(),
    },
    list,
    GuideMap.parse(stored) ?? new GuideMap(),
    'Syncing..',
  );
  // The first turn's requests go out during this call. Answers are taken up in later microtasks,
  // so a caller can still set failing urls or add files right after `start` returns.
  run.start();
  const stored_ = () =>
    JSON.parse(store.values.get('guides') ?? '{}') as Record<string, Record<string, unknown>>;
  const fetched = (url: string) => files.transfers.filter(([u]) => u === url).length;
  return { run, files, store, waiting, stored: stored_, fetched };
}

/** A repeatable shuffle, so that a failing order can be run again. */
function shuffled<T>(list: readonly T[], seed: number): T[] {
  const out = [...list];
  let x = seed;
  for (let i = out.length - 1; i > 0; i--) {
    // The product can exceed the exact integer range, but it rounds the same way each time, so a
    // seed still repeats its order. With seed 1 and two items, x becomes 1103527590, j is 0 and
    // the two are swapped.
    x = (x * 1103515245 + 12345) % 2147483648;
    const j = x % (i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

describe('each distinct file is downloaded once per run', () => {
  // 40 is more than the 32 requests of one turn, so sharing is also checked between guides asked
  // for in different turns.
  it.each([1, 2, 40])('%i guides naming the shared logo and a shared picture', async (count) => {
    const ids = Array.from({ length: count }, (_, i) => `g${i}`);
    // The shared picture stands twice in each guide, so reuse is tested between sections as well
    // as between guides.
    const guides = Object.fromEntries(
      ids.map((id) => [id, [picture('shared'), picture(`own-${id}`), picture('shared')]]),
    );
    const { run, fetched, stored, files } = start({ guides });
    await run.finished;
    expect(run.state).toMatchObject({
      counter: count,
      notDownloaded: [],
      text: 'Completed',
      picturesNotKept: 0,
    });
    expect(fetched(LOGO_URL)).toBe(1);
    expect(fetched(picture('shared'))).toBe(1);
    for (const id of ids) expect(fetched(picture(`own-${id}`))).toBe(1);
    // One own picture per guide, plus the shared picture and the logo: 42 transfers for 40 guides.
    expect(files.transfers).toHaveLength(count + 2);
    // every guide that names a file points at the one copy of it
    const records = Object.values(stored());
    const logos = new Set(records.map((r) => r.offlineLogo));
    expect([...logos]).toEqual([expect.stringMatching(/^memory:\/\/files\/Mervalis\/v\d+\/Logo\.png$/)]);
    // What is left is the run's version folder, in which its pictures are expected too.
    const dir = String([...logos][0]).replace('Logo.png', '');
    for (const record of records) {
      expect(record.contents).toEqual([
        { title: 'S0', content: `<p><img src="${dir}shared.png"></p>` },
        { title: 'S1', content: `<p><img src="${dir}own-${record.id}.png"></p>` },
        { title: 'S2', content: `<p><img src="${dir}shared.png"></p>` },
      ]);
    }
  });

  it('downloads one name from two urls twice: the later download replaces the earlier', async () => {
    // The run tells downloads apart by name and url together, so these two do not share a result.
    const { run, fetched, files } = start({
      guides: { a: [picture('same', 'one')], b: [picture('same', 'two')] },
    });
    await run.finished;
    expect([fetched(picture('same', 'one')), fetched(picture('same', 'two'))]).toEqual([1, 1]);
    expect(files.maxOverlap).toBe(1);
    const kept = [...files.files].filter(([address]) => address.endsWith('/same.png'));
    expect(kept.map(([, url]) => url)).toEqual([picture('same', 'two')]);
  });

  it('downloads again in the next run', async () => {
    const guides = { a: [picture('p')], b: [picture('p')] };
    const first = start({ guides });
    await first.run.finished;
    // A new `start` has its own files and transfer list, so each count below belongs to one run.
    const second = start({ guides, stored: first.store.get('guides') });
    await second.run.finished;
    expect([first.fetched(picture('p')), second.fetched(picture('p'))]).toEqual([1, 1]);
  });
});

describe('downloads run in parallel, never more at once than the setting', () => {
  it.each([1, 3, 6])('with %i at once', async (concurrency) => {
    const guides = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [`g${i}`, [picture(`a${i}`), picture(`b${i}`)]]),
    );
    const { run, files, waiting } = start({ guides, concurrency, hold: true });
    for (const pending of waiting.splice(0)) pending.answer();
    await settle();
    const total = 8 * 2 + 1;
    let settled = 0;
    while (settled < total) {
      // Settled transfers stay in `held`, so the difference is what is still running. With 6 at
      // once and 17 in total, it stays 6 until 11 are settled, then falls to 5, 4 and so on.
      const running = files.held.length - settled;
      // as many as allowed run, never more
      expect(running).toBe(Math.min(concurrency, total - settled));
      expect(files.runningNow).toBe(running);
      files.held[settled++]?.succeed();
      await settle();
    }
    await run.finished;
    expect(files.maxRunningNow).toBe(concurrency);
    expect(run.state).toMatchObject({ counter: 8, text: 'Completed', picturesNotKept: 0 });
  });
});

describe('a long list', () => {
  it('is asked for in list order, a few dozen guides per turn, none waiting for an answer', async () => {
    const ids = Array.from({ length: 100 }, (_, i) => `g${i}`);
    const guides = Object.fromEntries(ids.map((id) => [id, [picture(`own-${id}`)]]));
    const { run, waiting, stored, files } = start({ guides, hold: true });
    // the first turn's requests go out at once, with the run's start
    expect(waiting.map((w) => w.id)).toEqual(ids.slice(0, 32));
    await settle();
    expect(waiting.map((w) => w.id)).toEqual(ids);
    // Answering from last to first makes the run keep finished guides back until those before them
    // are done.
    for (const pending of waiting.splice(0).reverse()) pending.answer();
    await settle();
    // the pictures and the shared logo, each as it starts
    for (let settled = 0; settled < 101; await settle()) {
      // Only as many transfers as the concurrency allows have started, so the next one may not be
      // there yet; the loop then just settles again.
      const transfer = files.held[settled];
      if (transfer) {
        transfer.succeed();
        settled++;
      }
    }
    await run.finished;
    expect(run.state).toMatchObject({ counter: 100, text: 'Completed', notDownloaded: [] });
    expect(Object.keys(stored())).toEqual(ids);
  });
});

describe('what a run writes does not depend on the order its downloads end in', () => {
  const guides = {
    zeta: [picture('z1'), picture('shared')],
    '7': [picture('seven')],
    alpha: [picture('a1'), picture('a2')],
    mid: [picture('shared')],
    '2': [],
  };
  // `alpha` is listed twice: the run counts six places but stores five guides.
  const list = ['zeta', '7', 'alpha', 'mid', '2', 'alpha'];

  /** Answers the guides and settles the downloads in the order of `seed` (0: as asked for). */
  async function runIn(seed: number) {
    const started = start({ guides, list, hold: true });
    const { waiting, files, run } = started;
    for (const pending of seed ? shuffled(waiting, seed) : waiting) pending.answer();
    await settle();
    // Emptying `held` lets the queued transfers start during `settle`; the loop ends when a round
    // brings no new ones.
    while (files.held.length > 0) {
      const held = files.held.splice(0);
      for (const transfer of seed ? shuffled(held, seed + held.length) : held) transfer.succeed();
      await settle();
    }
    await run.finished;
    // addresses name the run's version; the rest of the text must be the same in every order
    return started.store.get('guides')?.replace(/\/v\d+\//g, '/v/') ?? '';
  }

  it('stores the same text, the guides in list order, whatever order answers and downloads end in', async () => {
    const inOrder = await runIn(0);
    // Parsing puts the integer-like keys 2 and 7 first, in ascending order; the other keys keep
    // the order of the text, which is list order.
    expect(Object.keys(JSON.parse(inOrder))).toEqual(['2', '7', 'zeta', 'alpha', 'mid']);
    for (const seed of [1, 2, 3, 17, 42]) expect(await runIn(seed)).toBe(inOrder);
  });
});

describe('a shared file that fails fails for every guide naming it', () => {
  const guides = { a: [picture('shared')], b: [picture('shared'), picture('own')], c: [picture('shared')] };

  it.each([
    ['the logo', LOGO_URL],
    ['a picture', picture('shared')],
  ])(
    '%s, with no earlier copy: left at its server address in every guide, counted once',
    async (_what, url) => {
      const failing = start({ guides });
      failing.files.failingUrls.add(url);
      await failing.run.finished;
      // The failed result is shared like a good one, so later guides do not try the file again.
      expect(failing.fetched(url)).toBe(1);
      expect(failing.run.state).toMatchObject({
        counter: 3,
        notDownloaded: [],
        text: 'Completed',
        picturesNotKept: 1,
      });
      for (const record of Object.values(failing.stored())) {
        // The record is turned into JSON text here, so the quotes around the url appear with
        // backslashes.
        if (url === LOGO_URL) expect(record.offlineLogo).toBeUndefined();
        else expect(JSON.stringify(record.contents)).toContain(`src=\\"${url}\\"`);
      }
    },
  );

  it('on a resync, every guide naming it keeps the copy the device already has', async () => {
    const first = start({ guides });
    await first.run.finished;
    const earlier = first.stored();
    const again = start({ guides, stored: first.store.get('guides') });
    again.files.failingUrls.add(LOGO_URL);
    // the earlier files are on this device too
    for (const [address, url] of first.files.files) again.files.files.set(address, url);
    await again.run.finished;
    expect(again.run.state).toMatchObject({ notDownloaded: [], picturesNotKept: 0 });
    const logos = Object.values(again.stored()).map((r) => r.offlineLogo);
    // The address carries the first run's version, so equality shows that the earlier copy was
    // kept and not a new one made.
    expect(logos).toEqual(['a', 'b', 'c'].map(() => earlier.a?.offlineLogo));
    // Guards the check above, which would also pass if both sides were undefined.
    expect(String(logos[0]).startsWith(`${MEMORY_FILE_ROOT}Mervalis/`)).toBe(true);
  });
});
