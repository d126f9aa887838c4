// Whether the page runs inside the Capacitor shell. This module stays in the app's own script and
// imports nothing of Capacitor: its code is loaded only when this answers yes.

type CapacitorGlobal = { Capacitor?: { isNativePlatform?: () => boolean } | null };

/** True when Capacitor's native bridge has put itself on the page (it does so before the app's script runs). */
export function hasNativeShell(): boolean {
  try {
    return (globalThis as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
