// Synchronisation speed: a first download of 1,000 guides (about 20 KB each, two pictures of
// their own and the network's logo, which all of them share) from a local server, in the system
// Chromium at 4× CPU slowdown, with the app's own guide service, download service and browser
// file store. The floor, measured in the same page and in turns with the run, fetches and reads
// the same URLs (every guide request at once, each distinct picture once, the same number of
// downloads at once) and stores nothing. Run alone: npx tsx bench/sync.ts [guides] [latency ms]

import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { createSettings } from '../src/core/settings';
import { chromiumLaunch, median, type Row, report } from './lib';
import type { SyncResult } from './syncPage';

/**
 * Every guide record lists this same logo, and its file name is also the key its downloads are
 * counted under.
 */
const LOGO = { filename: 'northbridge-health-logo.png', dl_filename: 'Northbridge Health logo.png' };
/**
 * Read once at start-up, so no request waits for the disk; the digit in a picture's name picks
 * entry 0 or 1.
 */
const PICTURE_BYTES = [
  readFileSync(new URL('../server/demo/files/ecg-lead-placement.png', import.meta.url)),
  readFileSync(new URL('../server/demo/files/chest-pain-risk-chart.png', import.meta.url)),
];
const LOGO_BYTES = readFileSync(new URL('../server/demo/files/northbridge-health-logo.png', import.meta.url));
const PARAGRAPH =
  '<p>Record a <strong>12-lead ECG</strong> within ten minutes; chest pain with breathlessness or sweating ' +
  'points to a serious cause. Escalate to the senior clinician when the early warning score is five or more.</p>' +
  '<table><tr><th>Score</th><th>Risk</th></tr><tr><td>0&ndash;3</td><td>Low &lt; 5%</td></tr></table>\n';

/**
 * Both the guide texts and the floor's list take their addresses from here. `k` must stay one
 * digit, because the server reads the character before `.png` to choose the picture: guide 12 with
 * `k` 1 gives `g12-1.png`, and so the second picture.
 */
function pictureUrl(origin: string, id: string, k: number): string {
  return `${origin}/frontend/download.php?file=g${id}-${k}.png&filename=Guide%20${id}%20picture%20${k}.png`;
}

/** Guide `id` as the server sends it: about 20 KB in four sections, two pictures of its own. */
function guideRecord(origin: string, id: string) {
  // Rounded up, so the four sections together hold at least 20,000 characters before the picture
  // tags are added.
  const body = PARAGRAPH.repeat(Math.ceil(20_000 / PARAGRAPH.length / 4));
  return {
    id,
    title: `Generated guide ${id}`,
    text: '<p>Summary</p>',
    warning: null,
    categories: 'Emergency Medicine, Cardiology',
    network: 'Northbridge Health',
    adopted: 'false',
    contents: [0, 1, 2, 3].map((s) => ({
      title: `Section ${s + 1}`,
      content: s < 2 ? `${body}<p><img src="${pictureUrl(origin, id, s)}" alt="Picture"></p>` : body,
    })),
    files: [],
    citations: [],
    decision_assists: [],
    logo: [LOGO],
  };
}

/**
 * `counts` is the server's live map of downloads by file name, not a copy, so the caller can clear
 * it between runs.
 */
interface Served {
  readonly origin: string;
  readonly counts: Map<string, number>;
  close(): Promise<void>;
}

/**
 * Starts the local server and resolves once it listens and every guide's answer has been built.
 */
async function serve(script: string, guides: number, latencyMs: number): Promise<Served> {
  const counts = new Map<string, number>();
  // Filled in only after the server listens, since the port is not known earlier; `answer` reads
  // it at request time, so it sees the final value.
  let origin = '';
  const answers = new Map<string, string>();
  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', origin);
    const send = (type: string, body: string | Buffer) => {
      // `no-store` keeps the browser's HTTP cache from answering a repeated request, so each
      // download reaches the server and is counted.
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      response.end(body);
    };
    if (url.pathname === '/') return send('text/html', '<!doctype html><script src="/bench.js"></script>');
    if (url.pathname === '/bench.js') return send('text/javascript', script);
    // Only the path is matched, so the query (`view`, `token`) has no effect on the answer.
    const guide = /^\/rest\/guide\/(\d+)$/.exec(url.pathname)?.[1];
    if (guide) {
      // Guides 1 to `guides` are already in the map; any other number is built on its first
      // request and then kept.
      let json = answers.get(guide);
      if (json === undefined) {
        json = JSON.stringify([guideRecord(origin, guide)]);
        answers.set(guide, json);
      }
      return send('application/json', json);
    }
    if (url.pathname === '/frontend/download.php') {
      const file = url.searchParams.get('file') ?? '';
      counts.set(file, (counts.get(file) ?? 0) + 1);
      if (file === LOGO.filename) return send('image/png', LOGO_BYTES);
      // The logo has been answered above, so what is left ends in a digit and `.png`: for
      // `g12-1.png` the slice is `1`, and 1 % 2 picks the second picture.
      return send('image/png', PICTURE_BYTES[Number(file.slice(-5, -4)) % 2] as Buffer);
    }
    response.writeHead(404).end();
  };
  const server = createServer((request, response) => {
    // Each request gets a timer of its own, so requests sent together are delayed together and not
    // one after the other.
    if (latencyMs > 0) setTimeout(() => answer(request, response), latencyMs);
    else answer(request, response);
  });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Built before any timing starts, so the cost of making the JSON stays out of both the runs and
  // the floors.
  for (let i = 1; i <= guides; i++) answers.set(String(i), JSON.stringify([guideRecord(origin, String(i))]));
  return {
    origin,
    counts,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function syncRows(guides = 1000, latencyMs = 0, rounds = 3): Promise<Row[]> {
  // Bundled in memory as a self-running script that a plain script tag can load; `import.meta.env`
  // is replaced because such a script has no `import.meta`.
  const bundled = await build({
    entryPoints: [new URL('./syncPage.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    define: { 'import.meta.env': '{}' },
    logLevel: 'silent',
  });
  const script = bundled.outputFiles[0]?.text ?? '';
  const served = await serve(script, guides, latencyMs);
  const browser = await chromium.launch({ ...chromiumLaunch(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // `goto` waits for the load event, by which time the script has put `syncBench` on the page's
    // global object.
    await page.goto(served.origin);
    const cdp = await page.context().newCDPSession(page);
    // Slows the page alone, not the server in this process; it is set after loading, so it covers
    // every measured run.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ids = Array.from({ length: guides }, (_, i) => String(i + 1));
    const settings = createSettings({}, served.origin);
    const guideUrls = ids.map((id) => `${served.origin}/rest/guide/${id}?view=tree&token=bench-token`);
    // Two pictures for each guide and the logo once: 1,000 guides give 2,001 addresses.
    const pictureUrls = [
      ...ids.flatMap((id) => [pictureUrl(served.origin, id, 0), pictureUrl(served.origin, id, 1)]),
      `${served.origin}/frontend/download.php?file=${LOGO.filename}&filename=Northbridge%20Health%20logo.png`,
    ];
    const concurrency = settings.FILE_CONCURRENCY;
    type Bench = {
      syncBench: {
        floor(g: string[], p: string[], c: number, store: boolean): Promise<number>;
        reset(): Promise<void>;
        sync(ids: string[]): Promise<SyncResult>;
      };
    };
    // The callback runs inside the page and can't see variables from here, so the lists and flags
    // go in as arguments.
    const floor = (store: boolean) =>
      page.evaluate(([g, p, c, s]) => (globalThis as unknown as Bench).syncBench.floor(g, p, c, s), [
        guideUrls,
        pictureUrls,
        concurrency,
        store,
      ] as const);
    const reset = () => page.evaluate(() => (globalThis as unknown as Bench).syncBench.reset());
    const runMs: number[] = [];
    const floorMs: number[] = [];
    const storingMs: number[] = [];
    // Holds the latest round's result for the check and the printed line; the times of all rounds
    // are kept in the lists above.
    let last: SyncResult | undefined;
    let downloads = 0;
    let logoDownloads = 0;
    // in turns, so that a machine that slows down or speeds up moves every figure alike
    for (let round = 0; round < rounds; round++) {
      // Each measurement that stores something is followed by a reset, so the next one starts with
      // empty stores.
      floorMs.push(await floor(false));
      await reset();
      storingMs.push(await floor(true));
      await reset();
      // The floors have fetched the same pictures, so the counts are cleared to cover the
      // synchronisation alone.
      served.counts.clear();
      last = await page.evaluate((list) => (globalThis as unknown as Bench).syncBench.sync(list), ids);
      runMs.push(last.ms);
      downloads = [...served.counts.values()].reduce((a, b) => a + b, 0);
      logoDownloads = served.counts.get(LOGO.filename) ?? 0;
      await reset();
    }
    // A run that skipped guides or pictures would look fast, so it is rejected here instead of
    // being reported as a good figure.
    if (
      !last ||
      last.counter !== guides ||
      last.notDownloaded ||
      last.picturesNotKept ||
      last.stored !== guides
    )
      throw new Error(`the run did not download every guide and picture: ${JSON.stringify(last)}`);
    const figures = (list: number[]) => list.map((m) => m.toFixed(0)).join('/');
    process.stdout.write(
      `sync of ${guides} guides (latency ${latencyMs} ms, ${concurrency} at once): ${downloads} picture downloads, ` +
        `${logoDownloads} of the shared logo; runs ${figures(runMs)} ms, floors ${figures(floorMs)} ms, ` +
        `floors that store ${figures(storingMs)} ms\n`,
    );
    const name = `sync ${guides} guides sharing a logo (4× CPU, +${latencyMs} ms)`;
    // Only the first row can fail: with a median floor of 800 ms, a median run of up to 1,200 ms
    // passes. The second has no budget and is there for comparison.
    return [
      { case: name, ms: median(runMs), floorMs: median(floorMs), maxRatio: 1.5 },
      { case: `${name}, floor storing the pictures`, ms: median(runMs), floorMs: median(storingMs) },
    ];
  } finally {
    // The browser goes first, since the server's `close` waits for open connections to end.
    await browser.close();
    await served.close();
  }
}

// True only when this module is the script being run; an import just gets `syncRows`.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // A missing argument, a zero or text that is no number falls back to the default through `||`.
  const [guides, latency] = process.argv.slice(2).map(Number);
  if (!report(await syncRows(guides || 1000, latency || 0))) process.exitCode = 1;
}
