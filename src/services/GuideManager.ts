// The stored guides in memory for the screens, the working copy of the guide being viewed, and
// that guide's analytics pair. It never touches the key-value store: callers parse the stored
// value and hand the map to `init`.

import { GuideMap } from './guideMap';
import type { GuideRecord } from './guideRecord';

export class GuideManager {
  private stored = new GuideMap();
  private working = new GuideMap();
  private analytics: [trackerId: string | null | undefined, title: string | undefined] = [
    undefined,
    undefined,
  ];

  /** The given map becomes both the stored-guides map and the working copy (one map, no copy). */
  init(map: GuideMap): void {
    this.stored = map;
    this.working = map;
  }

  /** The stored-guides map as it is now (for the readers that walk it). */
  storedGuides(): GuideMap {
    return this.stored;
  }

  get(id: string): GuideRecord | undefined {
    return this.stored.get(String(id));
  }

  setTreeData(id: string, record: GuideRecord): void {
    this.working.set(String(id), record);
  }

  getTreeData(id: string): GuideRecord | undefined {
    return this.working.get(String(id));
  }

  setAnalyticsId(trackerId: string | null | undefined, title: string | undefined): void {
    this.analytics = [trackerId, title];
  }

  getAnalyticsId(): [trackerId: string | null | undefined, title: string | undefined] {
    return [this.analytics[0], this.analytics[1]];
  }
}
