// Draws the demo guides' pictures and writes their PDF attachments into server/demo/files.
// Run: node_modules/.bin/tsx server/demo/make-guide-files.ts
import { writeFileSync } from 'node:fs';
import { guideFiles } from './guides';
import { encodeJpeg } from './jpeg';
import { writePdf } from './pdf';
import { drawPicture } from './pictures';
import { encodePng } from './png';

/**
 * Resolved from this module's own location, so the working directory does not matter. The trailing
 * slash is needed for file paths to resolve inside the folder.
 */
const folder = new URL('./files/', import.meta.url);
for (const file of guideFiles) {
  let bytes: Buffer | undefined;
  if (file.picture) {
    const { width, height } = file.picture;
    const pixels = drawPicture(file.picture);
    // The file extension picks the encoder; any picture path not ending in ".jpg" becomes a PNG.
    bytes = file.path.endsWith('.jpg') ? encodeJpeg(width, height, pixels) : encodePng(width, height, pixels);
  } else if (file.pdf) {
    bytes = writePdf(file.pdf.heading, file.pdf.lines);
  }
  // Entries with neither a picture nor a PDF are skipped.
  if (!bytes) continue;
  writeFileSync(new URL(file.path, folder), bytes);
  console.log(`wrote ${file.path} (${bytes.length} bytes)`);
}
