// Numbers written for the service and for links: the shortest exact decimal, never an exponent.

/** Moves the point of a number written with an exponent ("1.5e-7") into plain digits. */
function withoutExponent(text: string): string {
  const [mantissa = '', exponent = '0'] = text.split('e');
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The shortest decimal text that reads back as the same number, without an exponent, and a
 * whole number with one zero after the point: 24 → "24.0", 46.6753 → "46.6753".
 */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = Object.is(value, -0) ? '-0' : withoutExponent(String(value));
  return text.includes('.') ? text : `${text}.0`;
}
