// Draws the demo network logos into server/demo/files. Run: node_modules/.bin/tsx server/demo/make-logos.ts
import { writeFileSync } from 'node:fs';
import { files } from './library';
import { drawLogo } from './png';

const folder = new URL('./files/', import.meta.url);
for (const file of files) {
  if (!file.logo) continue;
  writeFileSync(new URL(file.path, folder), drawLogo(file.logo));
  console.log(`wrote ${file.path}`);
}
