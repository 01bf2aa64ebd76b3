// The change a bookmark makes to the stored guides: every stored copy of the guide takes the
// server's bookmark, and the stored guides are written back.

import { STORE_KEYS } from '../../core/storeKeys';
import type { KeyValueStore } from '../../platform/platform';
import type { GuideMap } from '../../services/guideMap';

/**
 * Sets `adopted` of each stored copy of the guide and writes the stored guides, without waiting
 * and ignoring a failed write. Without stored guides (signed out meanwhile) nothing is written.
 */
export function storeBookmark(
  store: KeyValueStore,
  stored: GuideMap | undefined,
  guideId: string,
  adopted: boolean,
): void {
  if (!stored) return;
  const value = adopted ? 'true' : 'false';
  for (const [name, r] of stored.entries()) {
    if (String(r?.id) === guideId) stored.set(name, { ...r, adopted: value });
  }
  void store.set(STORE_KEYS.guides, stored.toJSON()).catch(() => {});
}
