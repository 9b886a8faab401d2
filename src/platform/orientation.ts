/**
 * Asks for portrait-up only. Browsers lock only in full screen or installed apps and refuse
 * elsewhere; a refusal changes nothing, so it is ignored.
 */
export async function lockPortrait(orientation: ScreenOrientation | undefined = globalThis.screen?.orientation): Promise<void> {
  try {
    await orientation?.lock('portrait-primary');
  } catch {
    // Not allowed here.
  }
}
