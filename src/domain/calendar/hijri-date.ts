// The arithmetic (tabular) Islamic calendar: 30-year cycles with leap years at places
// 2, 5, 7, 10, 13, 16, 18, 21, 24, 26 and 29, epoch 19 July 622 (JDN 1948440). No correction
// is applied here; callers that honour the family's shift add its days before converting.

/** Integer division truncating toward zero. */
function quot(a: number, b: number): number {
  return Math.trunc(a / b);
}

export class HijriDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The Hijri date of a Gregorian calendar day (month 1 to 12). */
  static fromCivil(year: number, month: number, day: number): HijriDate {
    let y = year;
    let m = month;
    if (m < 3) {
      y -= 1;
      m += 12;
    }
    const a = quot(y, 100);
    const b = 2 - a + quot(a, 4);
    const jd = Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - 1524;
    let l = jd - 1948440 + 10632;
    const n = quot(l - 1, 10631);
    l = l - 10631 * n + 354;
    const j = quot(10985 - l, 5316) * quot(50 * l, 17719) + quot(l, 5670) * quot(43 * l, 15238);
    l = l - quot(30 - j, 15) * quot(17719 * j, 50) - quot(j, 16) * quot(15238 * j, 43) + 29;
    const hMonth = quot(24 * l, 709);
    const hDay = l - quot(709 * hMonth, 24);
    const hYear = 30 * n + j - 30;
    return new HijriDate(hYear, hMonth, hDay);
  }

  /** The Hijri date of the local calendar day of `date`; the time of day plays no part. */
  static fromGregorian(date: Date): HijriDate {
    return HijriDate.fromCivil(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  toString(): string {
    return `${this.year}/${this.month}/${this.day}`;
  }
}

function inCrescentSeason(h: HijriDate): boolean {
  return h.month === 9 || (h.month === 10 && h.day <= 3) || (h.month === 12 && h.day >= 9 && h.day <= 13);
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Ramadan, the first three days of Shawwal and 9 to 13 Dhu al-Hijjah, widened by a day on each
 * side: the local calendar day of `date`, the day before or the day after must fall in them.
 */
export function isCrescentSeason(date: Date): boolean {
  const midnight = new Date(date.getTime());
  midnight.setHours(0, 0, 0, 0);
  return [0, -dayMs, dayMs].some((shift) =>
    inCrescentSeason(HijriDate.fromGregorian(new Date(midnight.getTime() + shift))),
  );
}
