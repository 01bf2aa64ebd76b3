// After `npm run build`: the JavaScript that the web build loads at start (the entry and what it
// imports at once) holds no code of the phone's plugins; that code loads only inside the app, and
// the service worker's offline copy of the web app leaves it out. That same start-up JavaScript,
// what the browser must load before the sign-in screen's "Email" field can show, stays within its
// size limit (gzip), and the entry script (with the shell's and the dashboard's) starts with the
// hint that has it compiled as it loads.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The most the start-up JavaScript (what loads before the sign-in screen shows) may weigh, in kB
 * (1,000 bytes) gzip at zlib's default level.
 */
export const START_JS_LIMIT_KB = 180;

const dist = new URL('../dist/', import.meta.url).pathname;
const PLUGINS = [
  'Preferences',
  'Filesystem',
  'SecureStorage',
  'PushNotifications',
  'ScreenBrightness',
  'AppLauncher',
  'CapacitorHttp',
];

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const pageScripts = [
  ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g),
].map((m) => m[1]);
if (pageScripts.length === 0) {
  console.error('check-web-build: dist/index.html loads no script');
  process.exit(1);
}

// what the page's scripts import statically (`import … from "./x.js"`, not `import("./x.js")`),
// and what those import in turn: all of it loads before the first line of the app runs
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"'()]+\.js)["']/g;
const entry = [...pageScripts];
for (let i = 0; i < entry.length; i++) {
  const file = entry[i];
  const folder = file.slice(0, file.lastIndexOf('/') + 1);
  for (const m of readFileSync(join(dist, file), 'utf8').matchAll(STATIC_IMPORT)) {
    const imported = folder + m[1];
    if (!entry.includes(imported)) entry.push(imported);
  }
}
const found = [];
for (const file of entry) {
  const code = readFileSync(join(dist, file), 'utf8');
  for (const name of PLUGINS)
    if (code.includes(`"${name}"`) || code.includes(`\`${name}\``)) found.push(`${file}: ${name}`);
}
if (found.length > 0) {
  console.error(
    `check-web-build: plugin code in the web build's start-up JavaScript:\n  ${found.join('\n  ')}`,
  );
  process.exit(1);
}
if (readFileSync(join(dist, 'sw.js'), 'utf8').includes('assets/native/')) {
  console.error("check-web-build: the service worker's offline copy holds the phone apps' code");
  process.exit(1);
}
console.log(`check-web-build: no plugin code in ${entry.join(', ')}`);

// the engine compiles a script's functions as it streams in only when the hint is its first line:
// the entry, and the shell's and the dashboard's chunks that the first dashboard runs
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const compiledAtLoad = [
  pageScripts[0],
  ...readdirSync(join(dist, 'assets'))
    .filter((name) => /^(shellViews|catalogueViews)-[\w-]+\.js$/.test(name))
    .map((name) => `assets/${name}`),
];
if (compiledAtLoad.length !== 3) {
  console.error(
    `check-web-build: expected the entry, shell and dashboard scripts, found ${compiledAtLoad.join(', ')}`,
  );
  process.exit(1);
}
const unhinted = compiledAtLoad.filter(
  (file) => !readFileSync(join(dist, file), 'utf8').startsWith(COMPILE_HINT),
);
if (unhinted.length > 0) {
  console.error(
    `check-web-build: without the compile-at-load hint on their first line: ${unhinted.join(', ')}`,
  );
  process.exit(1);
}

const startBytes = entry.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
const startKb = (startBytes / 1000).toFixed(1);
const sizes = `${startKb} kB gzip (limit ${START_JS_LIMIT_KB} kB)`;
if (startBytes > START_JS_LIMIT_KB * 1000) {
  console.error(`check-web-build: the JavaScript loaded before the sign-in screen grew: ${sizes}`);
  process.exit(1);
}
console.log(`check-web-build: JavaScript loaded before the sign-in screen: ${sizes}`);
