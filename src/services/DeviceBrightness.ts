// DeviceBrightness: the brightness value for the run of the app (a number from 0 to 1, written by
// start-up and by every dashboard build), and the value it hands the settings screen: taken once,
// when that screen is first opened, and kept unchanged for the rest of the run.

/** A reading as the app keeps it: negative (none set by the app) or no number at all reads 0.5. */
function brightnessValue(reading: number | undefined): number {
  if (typeof reading !== 'number' || Number.isNaN(reading) || reading < 0) return 0.5;
  return Math.min(1, reading);
}

export class DeviceBrightness {
  private value = 0.5;
  private taken: number | undefined;

  /** The held value; the first call takes the brightness value as it is then. */
  get(): number {
    this.taken ??= this.value;
    return this.taken;
  }

  /** A new reading of the platform's brightness control. */
  set(reading: number | undefined): void {
    this.value = brightnessValue(reading);
  }
}
