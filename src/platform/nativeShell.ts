// Whether the app runs inside the Android or iOS app. The native shell puts its bridge on the
// page before any script runs, so asking it needs no plugin code in the web build.

interface Bridge {
  readonly isNativePlatform?: () => boolean;
}

export function inNativeShell(): boolean {
  try {
    return (globalThis as { Capacitor?: Bridge }).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
