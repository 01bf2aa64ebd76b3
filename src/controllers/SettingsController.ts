// SettingsController, the settings screen's controller (`tab.settings`): the screen brightness
// slider.

import { Observable } from '../core/store';
import type { Brightness } from '../platform/platform';
import type { DeviceBrightness } from '../services/DeviceBrightness';

export interface SettingsState {
  /** Slider position, a whole number from 0 to 100. */
  readonly position: number;
}

export interface SettingsDeps {
  readonly deviceBrightness: DeviceBrightness;
  readonly brightness: Brightness;
}

export class SettingsController extends Observable<SettingsState> {
  constructor(private readonly deps: SettingsDeps) {
    super({ position: Math.round(deps.deviceBrightness.get() * 100) });
  }

  /** Every change of the slider, also while the thumb is dragged. */
  slide(position: number): void {
    if (!Number.isFinite(position)) return;
    const clamped = Math.max(0, Math.min(100, Math.round(position)));
    this.update({ position: clamped });
    this.adjustBrightness(clamped / 100);
  }

  /** Sets the screen brightness where the platform can; nothing is stored. */
  adjustBrightness(fraction: number): void {
    const { brightness } = this.deps;
    if (!brightness.available) return;
    void brightness.write(fraction).catch(() => {});
  }
}
