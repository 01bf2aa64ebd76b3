// Seeds generated guides (server/demo/generated.ts) into a database, beside the demo library:
// `--seed-guides N` leaves exactly N of them, the same N guides every time, in the network of the
// demo account, each with the network's shared logo and two content pictures of its own.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import {
  GENERATED_FIRST_ID,
  GENERATED_LOGO,
  GENERATED_NETWORK_ID,
  generatedGuide,
  MAX_GENERATED_GUIDES,
} from '../demo/generated';
import { contentTypeFor } from './contentTypes';
import type { Database } from './database';
import { guideBody } from './guideBody';
import { DEMO_FILES_DIR } from './routes/files';

/** Where the files of generated guides are told apart from the demo library's. */
const PICTURE_NAME = 'Guide 1_____ figure %';

function removeGenerated(db: Database): void {
  // a guide's file rows and bookmarks go with it
  db.prepare('DELETE FROM guides WHERE id >= ?').run(GENERATED_FIRST_ID);
  db.prepare('DELETE FROM files WHERE name LIKE ?').run(PICTURE_NAME);
}

/**
 * Replaces the generated guides of the database by the first `count` of them, in one transaction.
 * The demo library's guides, users and networks stay as they are.
 */
export function seedGeneratedGuides(db: Database, count: number): void {
  if (!Number.isInteger(count) || count < 0 || count > MAX_GENERATED_GUIDES) {
    throw new RangeError(`the number of generated guides must be from 0 to ${MAX_GENERATED_GUIDES}`);
  }
  const addFile = db.prepare(
    'INSERT INTO files (name, dl_name, content_type, path, needs_token) VALUES (?, ?, ?, ?, 0)',
  );
  const addGuide = db.prepare(
    `INSERT INTO guides (id, network_id, title, categories, type, country, date_created, date_modified,
       network_ga_m, body) VALUES (?, ?, ?, ?, ?, 'United Kingdom', ?, ?, NULL, ?)`,
  );
  const addGuideFile = db.prepare(
    'INSERT INTO guide_files (guide_id, kind, position, file_name, size) VALUES (?, ?, ?, ?, ?)',
  );
  const pathOf = db.prepare('SELECT path FROM files WHERE name = ?').pluck();
  const sizes = new Map<string, string>();
  const sizeOf = (file: string) => {
    let size = sizes.get(file);
    if (size === undefined) {
      const bytes = statSync(join(DEMO_FILES_DIR, String(pathOf.get(file)))).size;
      size = String(Math.max(1, Math.round(bytes / 1024)));
      sizes.set(file, size);
    }
    return size;
  };
  db.transaction(() => {
    removeGenerated(db);
    for (let n = 0; n < count; n++) {
      const guide = generatedGuide(n);
      for (const picture of guide.pictures) {
        addFile.run(picture.name, picture.name, contentTypeFor(picture.name), picture.path);
      }
      addGuide.run(
        guide.id,
        GENERATED_NETWORK_ID,
        guide.title,
        guide.categories,
        guide.type,
        guide.dateCreated,
        guide.dateModified,
        guideBody(guide),
      );
      addGuideFile.run(guide.id, 'logo', 0, GENERATED_LOGO, null);
      guide.attachments.forEach((file, position) => {
        addGuideFile.run(guide.id, 'attachment', position, file, sizeOf(file));
      });
    }
  })();
}
