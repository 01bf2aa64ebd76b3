// The browser benchmark: the built app in Chromium against a reference server seeded with a large
// library, each flow beside its floor in the same run, three runs. Run: npm run build, then
// npm run bench:browser [-- --guides 1000 --runs 3]. See bench/README.md for what each figure is.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumLaunch } from '../lib';
import {
  type ColdStart,
  coldStart,
  indexOf,
  type LibraryFigures,
  libraryRun,
  SHORT_FLOW_SAMPLES,
  smallLibraryOfflineStarts,
} from './flows';
import { type Figure, report } from './report';
import { ROOT, type Running, referenceServer, staticServer } from './servers';

/**
 * Looks for the flag in the arguments and reads the argument right after it. Without the flag the
 * fallback stands. Once the flag is given its value must be usable: `--runs 0`, `--runs 2.5` and a
 * closing `--runs` with nothing after it (read as NaN) all throw, so a typing slip never falls
 * back silently.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? undefined : Number(process.argv[at + 1]);
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a whole number above 0`);
  return value;
}

const guides = option('guides', 1000);
const runs = option('runs', 3);

// Checked before any folder, server or browser exists, so leaving at once has nothing to clean up.
// Exit code 2 tells a missing build from a missed target, which ends with 1.
if (!existsSync(join(ROOT, 'dist/index.html'))) {
  process.stderr.write('bench:browser: no built app in dist/; run `npm run build` first\n');
  process.exit(2);
}

/** Builds the bare sign-in page into a folder of its own. */
async function buildBarePage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'mervalis-bare-'));
  // `configFile: false` keeps the app's own Vite settings out of the floor page. The output folder
  // lies outside Vite's root, where emptying has to be asked for explicitly.
  await build({
    root: join(ROOT, 'bench/browser/bare'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  return outDir;
}

/**
 * The clock starts before the bare build and the seeding, so the seconds printed are those of the
 * whole benchmark, not of the measured flows.
 */
const started = performance.now();
const bareDir = await buildBarePage();
const servers: Running[] = [];
const large = await referenceServer(guides);
servers.push(large);
/**
 * With no generated guides this server holds just the demo library, the "9 guides" of the figures'
 * names.
 */
const small = await referenceServer(0);
servers.push(small);
/**
 * Read once from the large server: its HTML becomes the floor page, its category count goes to
 * each library run, and its guide count names the figures.
 */
const index = await indexOf(large.url);
// the offline floor's static index page is served beside the bare page
writeFileSync(join(bareDir, 'guides-index.html'), index.html);
const bare = await staticServer(bareDir);
servers.push(bare);
/**
 * `args` comes after the spread, so it replaces any `args` that `chromiumLaunch()` returns instead
 * of adding to them.
 */
const browser = await chromium.launch({
  ...chromiumLaunch(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});

const figures: Figure[] = [];
try {
  const library: LibraryFigures[] = [];
  const cold: { app: Awaited<ReturnType<typeof coldStart>>; bare: Awaited<ReturnType<typeof coldStart>> }[] =
    [];
  const smallStarts: number[] = [];
  for (let run = 1; run <= runs; run++) {
    for (let sample = 0; sample < SHORT_FLOW_SAMPLES; sample++) {
      // The two awaits run in order, so app and bare page never load at the same time and each
      // pair is taken under much the same conditions. With 3 runs of 4 samples, `cold` ends with
      // 12 pairs.
      cold.push({ app: await coldStart(browser, large.url), bare: await coldStart(browser, bare.url) });
    }
    library.push(
      await libraryRun(browser, large.url, {
        url: `${bare.url}/guides-index.html`,
        categories: index.categories,
      }),
    );
    // Flattened into one list, so the median is later taken over every sample and not over one
    // value per run.
    smallStarts.push(...(await smallLibraryOfflineStarts(browser, small.url)));
    const seconds = ((performance.now() - started) / 1000).toFixed(0);
    // Progress goes to stderr, which leaves stdout to the report alone.
    process.stderr.write(`bench:browser: run ${run} of ${runs} done (${seconds} s)\n`);
  }
  figures.push(...collect(index, library, cold, smallStarts));
} finally {
  // Reached after a failed run too; the error then goes on and no report is printed. The bare
  // folder goes last, since its server reads files from it until stopped.
  await browser.close();
  for (const server of servers) await server.stop();
  rmSync(bareDir, { recursive: true, force: true });
}
const seconds = ((performance.now() - started) / 1000).toFixed(0);
process.stdout.write(`${guides} generated guides + the demo library, ${runs} runs, ${seconds} s\n`);
// Setting the code instead of calling `process.exit` lets the report's output drain first.
if (!report(figures)) process.exitCode = 1;

/**
 * Turns the samples of all runs into figures, in the order they are printed. Value and floor lists
 * may differ in length, because `report` compares their medians and never pairs them.
 */
function collect(
  index: { guides: number; categories: number },
  library: LibraryFigures[],
  cold: { app: ColdStart; bare: ColdStart }[],
  smallStarts: number[],
): Figure[] {
  // a figure sampled several times in a run gives all its samples
  const of = (key: keyof LibraryFigures) => library.flatMap((l) => l[key]);
  // Counts in names and notes come from the first run only. The cast holds because `option`
  // refuses fewer than one run.
  const first = library[0] as LibraryFigures;
  const listed = index.guides;
  // Decimal megabytes: 25,000,000 bytes show as 25.0 MB.
  const mb = (bytes: number[]) => bytes.map((b) => b / 1e6);
  // A figure with neither `budget` nor `maxRatio` always passes. The same samples can serve
  // several figures: offline starts with a median of 650 ms meet the 700 ms budget, yet against
  // 480 ms for the small library the ratio is 1.35, over 1.3, and the benchmark fails.
  return [
    {
      name: `"Offline Data" sync of ${first.records} guides, Yes → Completed (4×)`,
      note: `app: ${first.downloads} downloads of ${first.distinctDownloads} addresses; floor: ${first.floorFiles} files`,
      unit: 'ms',
      values: of('syncMs'),
      floor: of('syncFloorMs'),
      maxRatio: 1.5,
    },
    {
      name: 'that sync against a floor reading the pictures as the app must (4×)',
      note: "floor: each picture's bytes read into the page, as many at once as the app asks for: for reading only",
      unit: 'ms',
      values: of('syncMs'),
      floor: of('syncAppsWayFloorMs'),
    },
    {
      name: 'sign-in tap → dashboard categories (1×)',
      note: `${first.signInRequests} requests to the server`,
      unit: 'ms',
      values: of('signInMs'),
      floor: of('signInFloorMs'),
      maxRatio: 2.5,
    },
    {
      name: `offline start → dashboard, ${listed} guides (4×)`,
      note: `${first.offlineCategories} categories shown; floor: ${index.categories} categories`,
      unit: 'ms',
      values: of('offlineMs'),
      floor: of('offlineFloorMs'),
      budget: 700,
    },
    {
      name: `offline start → dashboard, 9 guides (4×, floor: the ${listed}-guide index page)`,
      unit: 'ms',
      values: smallStarts,
      floor: of('offlineFloorMs'),
    },
    {
      name: `offline start, ${listed} guides against 9`,
      unit: 'ms',
      values: of('offlineMs'),
      floor: smallStarts,
      maxRatio: 1.3,
    },
    {
      name: `offline search "ecg", ${first.found} results shown (4×)`,
      unit: 'ms',
      values: of('searchMs'),
      floor: of('searchFloorMs'),
      budget: 100,
    },
    {
      name: `the same search with the browser offline too, ${first.browserOfflineFound} results shown (4×)`,
      note: 'above, after the offline reload the page is still told it is online and asks the server first',
      unit: 'ms',
      values: of('browserOfflineSearchMs'),
      floor: of('searchFloorMs'),
      budget: 100,
    },
    {
      name: 'that search once more, tapped as soon as "ecg" is typed (4×)',
      note: 'no pause to work out the matches ahead: for reading only',
      unit: 'ms',
      values: of('atOnceSearchMs'),
      floor: of('searchFloorMs'),
    },
    {
      name: `a guide opened from the last of those ${first.found} results, scrolled to (4×, floor: from the first)`,
      note: "the tap to the frame in which the guide screen has taken the results' place: for reading only",
      unit: 'ms',
      values: of('openedFromEndMs'),
      floor: of('openedFromTopMs'),
    },
    ...(['heapAfterSync', 'heapOffline', 'heapAfterSearches'] as const).map((key) => ({
      name: `JS heap ${{ heapAfterSync: 'after sync', heapOffline: 'offline', heapAfterSearches: 'after 4 searches' }[key]} (floor: stored guides)`,
      unit: 'MB' as const,
      values: mb(of(key)),
      floor: mb(of('storedBytes')),
      maxRatio: 2,
    })),
    {
      name: 'JS the sign-in screen loads, gzip (floor: bare page)',
      unit: 'kB',
      values: cold.map((c) => c.app.jsBytes / 1000),
      floor: cold.map((c) => c.bare.jsBytes / 1000),
      budget: 180,
    },
    {
      name: 'cold start → "Email" field (4×, floor: bare page)',
      note: `laid out under the splash after ${cold.map((c) => c.app.laidOutMs.toFixed(0)).join(', ')} ms; bare page ${cold.map((c) => c.bare.laidOutMs.toFixed(0)).join(', ')} ms`,
      unit: 'ms',
      values: cold.map((c) => c.app.ms),
      floor: cold.map((c) => c.bare.ms),
      maxRatio: 1.25,
    },
  ];
}
