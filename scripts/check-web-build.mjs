// After `npm run build`: the JavaScript that the web build loads at start (the entry and what it
// imports at once) holds no code of the phone's plugins; that code loads only inside the app, and
// the service worker's offline copy of the web app leaves it out.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
const entry = [
  ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g),
].map((m) => m[1]);
if (entry.length === 0) {
  console.error('check-web-build: dist/index.html loads no script');
  process.exit(1);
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
