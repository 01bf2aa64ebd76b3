// The settings screen: the brightness slider between a dim and a bright sun.

import type { SettingsController } from '../../controllers/SettingsController';
import { useObservable } from '../useObservable';
import '../account.css';

/**
 * Serves both as the visible heading and as the slider's accessible name, so the two cannot drift
 * apart.
 */
const ADJUST_BRIGHTNESS = 'Adjust Brightness';

/**
 * The slider is controlled: each `ionInput` event sends its value to `controller.slide`, and the
 * new `position` comes back through the snapshot as `value`. The handler's odd spelling is `on`
 * plus the exact event name `ionInput`, so changing its case would detach it.
 */
export function SettingsView({ controller }: { controller: SettingsController }) {
  const { position } = useObservable(controller);
  return (
    <div className="account-page">
      <ion-card>
        <ion-card-content>
          <h2 className="settings-heading">{ADJUST_BRIGHTNESS}</h2>
          <ion-range
            min={0}
            max={100}
            step={1}
            value={position}
            aria-label={ADJUST_BRIGHTNESS}
            onionInput={(event: CustomEvent<{ value: unknown }>) =>
              controller.slide(Number(event.detail.value))
            }
          >
            <ion-icon slot="start" name="sunny-outline" class="sun-dim" aria-hidden="true" />
            <ion-icon slot="end" name="sunny" class="sun-bright" aria-hidden="true" />
          </ion-range>
        </ion-card-content>
      </ion-card>
    </div>
  );
}
