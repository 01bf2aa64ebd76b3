// The brightness value for the run of the app: a number from 0 to 1.

/** A reading as the app keeps it: negative (none set by the app) or no number at all reads 0.5. */
export function brightnessValue(reading: number | undefined): number {
  if (typeof reading !== 'number' || Number.isNaN(reading) || reading < 0) return 0.5;
  return Math.min(1, reading);
}

export class DeviceBrightness {
  private value = 0.5;
  get(): number {
    return this.value;
  }
  set(reading: number | undefined): void {
    this.value = brightnessValue(reading);
  }
}
