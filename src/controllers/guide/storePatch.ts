// The change a bookmark makes to the stored guides: every stored copy of the guide takes the
// server's bookmark, and the stored guides are written back.

import type { GuideMap } from '../../services/guideMap';
import type { StoredGuides } from '../../services/storedGuides';

/**
 * A copy of the map in which every stored copy of the guide has `adopted` as given; undefined
 * when no stored copy is of the guide (nothing to write).
 */
function withBookmark(map: GuideMap, guideId: string, adopted: boolean): GuideMap | undefined {
  const value = adopted ? 'true' : 'false';
  const next = map.clone();
  let changed = false;
  for (const [name, r] of map.entries()) {
    if (String(r?.id) !== guideId) continue;
    next.set(name, { ...r, adopted: value });
    changed = true;
  }
  return changed ? next : undefined;
}

/**
 * Sets `adopted` of each stored copy of the guide and writes the stored guides, without waiting
 * and ignoring a failed write (the earlier guides then stay). Without stored guides (signed out
 * meanwhile) nothing is written.
 */
export function storeBookmark(stored: StoredGuides, guideId: string, adopted: boolean): void {
  void stored.change((held) => held && withBookmark(held, guideId, adopted)).catch(() => {});
}
