// Screen brightness on the phone through the screen-brightness plugin: on iOS the system level,
// on Android the level of the app's window (-1 until the app sets one).

import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { Brightness } from '../platform';

export const nativeBrightness = {
  available: true,
  async read(): Promise<number | undefined> {
    const { brightness } = await ScreenBrightness.getBrightness();
    return typeof brightness === 'number' && Number.isFinite(brightness) ? brightness : undefined;
  },
  async write(value: number): Promise<void> {
    await ScreenBrightness.setBrightness({ brightness: Math.max(0, Math.min(1, value)) });
  },
} satisfies Brightness;
