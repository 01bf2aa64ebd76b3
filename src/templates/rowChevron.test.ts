/*
 * Compares `ROW_CHEVRON_IMAGE` with each `.row-chevron` image in the dashboard style sheet,
 * because reading ahead a string that differs would not prepare the image drawn.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ROW_CHEVRON_IMAGE } from './rowChevron';

const sheet = readFileSync(new URL('./dashboard/dashboard.css', import.meta.url), 'utf8');

describe('the row chevron read ahead', () => {
  it('is the image the rows’ style sheet shows, character for character', () => {
    const shown = [...sheet.matchAll(/\.row-chevron\s*\{[^}]*?url\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(shown).toEqual([ROW_CHEVRON_IMAGE]);
  });
});
