// Haptic feedback through the Vibration API; silent where the browser has none.

/** The light tick of a choice made (a hold that speeds a video up). */
export function selectionClick(): void {
  globalThis.navigator?.vibrate?.(10);
}
