// The time left of a poll, in words.

type Unit = 'minutes' | 'hours' | 'days';

const words: Record<Unit, { one: string; two: string; few: string; many: string }> = {
  minutes: { one: 'دقيقة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة' },
  hours: { one: 'ساعة', two: 'ساعتين', few: 'ساعات', many: 'ساعة' },
  days: { one: 'يوم', two: 'يومين', few: 'أيام', many: 'يوماً' },
};

/** A count with its word: one and two are the word alone, 3 to 10 take the plural, 11 on the singular. */
export function countText(n: number, unit: Unit): string {
  const w = words[unit];
  if (n === 1) return w.one;
  if (n === 2) return w.two;
  return `${n} ${n >= 3 && n <= 10 ? w.few : w.many}`;
}

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** "ينتهي بعد …": days from 36 hours on, else minutes under 90, else hours (halves rounded up). */
export function pollDeadlineLabel(deadline: Date, now: Date): string {
  const left = deadline.getTime() - now.getTime();
  const hours = Math.trunc(left / HOUR);
  if (hours >= 36) return `ينتهي بعد ${countText(Math.round(hours / 24), 'days')}`;
  const minutes = Math.trunc(left / MINUTE);
  if (minutes < 2) return 'ينتهي بعد لحظات';
  if (minutes < 90) return `ينتهي بعد ${countText(minutes, 'minutes')}`;
  return `ينتهي بعد ${countText(Math.round(minutes / 60), 'hours')}`;
}
