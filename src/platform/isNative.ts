interface CapacitorWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
}

/**
 * Whether the page runs inside the phone package. The native shell injects its bridge before our
 * script runs, so this needs no import of the Capacitor runtime (kept out of the start-up bundle).
 */
export function isNativePlatform(win: CapacitorWindow = window as CapacitorWindow): boolean {
  return Boolean(win.Capacitor?.isNativePlatform?.() || win.androidBridge);
}
