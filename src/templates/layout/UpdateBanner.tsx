// The offer of a new version: shown once the new version waits to take over; a tap loads it.

import type { AppVersion } from '../../controllers/appCode';
import { useObservable } from '../useObservable';

export const NEW_VERSION = 'A new version is available — Reload';

export function UpdateBanner({ version }: { version: AppVersion }) {
  const { newVersion } = useObservable(version);
  if (!newVersion) return null;
  return (
    <div className="update-banner" role="status">
      <button type="button" onClick={() => version.reload()}>
        {NEW_VERSION}
      </button>
    </div>
  );
}
