// The four tiers of a last-seen time, their colours, and the last-seen line of the person page.

export type PresenceTier = 'online' | 'recent' | 'away' | 'long';

export const presenceTiers: readonly PresenceTier[] = ['online', 'recent', 'away', 'long'];

/** The tier of a last-seen time; a time in the future is online, none is long. */
export function presenceTierOf(lastSeen: Date | null, now: Date = new Date()): PresenceTier {
  if (lastSeen === null) return 'long';
  const ms = now.getTime() - lastSeen.getTime();
  const m = Math.trunc(ms / 60_000);
  const h = Math.trunc(ms / 3_600_000);
  if (m < 5) return 'online';
  if (h < 12) return 'recent';
  if (h < 72) return 'away';
  return 'long';
}

export const presenceColors: Readonly<Record<PresenceTier, string>> = {
  online: '#31A24C',
  recent: '#4FC3F7',
  away: '#9E9E9E',
  long: '#424242',
};
