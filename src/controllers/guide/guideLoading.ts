// Where the guide screen takes its guide from: the stored guides when they hold it or the
// device is offline, else the server.

import type { GuideManager } from '../../services/GuideManager';
import type { GuideService } from '../../services/GuideService';
import { readGuideFields } from '../../services/guideFields';
import type { GuideMap } from '../../services/guideMap';
import { type GuideRecord, guideOfAnswer } from '../../services/guideRecord';
import type { StoredGuides } from '../../services/storedGuides';

type GuideSource = 'server' | 'store';

/** The record as the screen reads it, every field of its kind. */
function readGuide(record: GuideRecord | undefined): GuideRecord | undefined {
  return record && readGuideFields(record);
}

/** The stored guides as they are now; they become the guide manager's (read once per run). */
export async function readStoredGuides(
  stored: StoredGuides,
  guideManager: GuideManager,
): Promise<GuideMap | undefined> {
  const map = await stored.load();
  if (map) guideManager.init(map);
  return map;
}

/**
 * Whether guides are stored: when the guide manager has none yet, the stored guides (read once
 * per run) become its own.
 */
export async function haveStoredGuides(stored: StoredGuides, guideManager: GuideManager): Promise<boolean> {
  if (guideManager.storedGuides().size === 0) {
    const map = await stored.load();
    if (map) guideManager.init(map);
  }
  return guideManager.storedGuides().size > 0;
}

/** Whether the stored guides hold a copy of the guide. */
function holdsGuide(stored: GuideMap | undefined, guideId: string): boolean {
  return stored ? stored.entries().some(([, r]) => String(r?.id) === guideId) : false;
}

/** The server when online and the guide is not stored, else the stored copy. */
export function guideSource(online: boolean, stored: GuideMap | undefined, guideId: string): GuideSource {
  return online && !holdsGuide(stored, guideId) ? 'server' : 'store';
}

/** The guide from the server, or nothing after a failure or an answer without one. */
export async function fetchGuide(guides: GuideService, guideId: string): Promise<GuideRecord | undefined> {
  const outcome = await guides.TreeGuide(guideId);
  return readGuide(outcome.kind === 'answer' ? guideOfAnswer(outcome.body) : undefined);
}

/** The stored copy of the guide that the guide manager holds, if any. */
export function storedGuide(guideManager: GuideManager, guideId: string): GuideRecord | undefined {
  return readGuide(guideManager.get(guideId));
}
