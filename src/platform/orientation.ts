// The screen's orientation. Browsers lock it only in full screen or in an installed app and
// refuse elsewhere; a refusal changes nothing, so it is ignored.

function screenOrientation(): ScreenOrientation | undefined {
  return globalThis.screen?.orientation;
}

/** Asks for portrait-up only. */
export async function lockPortrait(orientation: ScreenOrientation | undefined = screenOrientation()): Promise<void> {
  try {
    await orientation?.lock('portrait-primary');
  } catch {
    // Not allowed here.
  }
}

/** Lets the phone turn to landscape again (the lock is lifted). */
export function allowLandscape(orientation: ScreenOrientation | undefined = screenOrientation()): void {
  try {
    orientation?.unlock();
  } catch {
    // Not allowed here.
  }
}
