// The build's reference location: the family's home town, where the day that begins at sunset
// is reckoned. VELMORA_PLACE="latitude,longitude,offset" (degrees north and east, whole hours
// from UTC) builds for another place; a value that is not such a place stops the build.

export interface ReferenceLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly utcOffsetHours: number;
}

export const defaultReferenceLocation: ReferenceLocation = { latitude: 24.47, longitude: 39.61, utcOffsetHours: 3 };

const decimal = /^[+-]?\d+(\.\d+)?$/;

export function referenceLocationOf(text: string | undefined): ReferenceLocation {
  if (text === undefined || text.trim() === '') return defaultReferenceLocation;
  const parts = text.split(',').map((p) => p.trim());
  const [latitude, longitude, utcOffsetHours] = parts.map(Number);
  const valid =
    parts.length === 3 &&
    parts.every((p) => decimal.test(p)) &&
    Math.abs(latitude!) <= 65 &&
    Math.abs(longitude!) <= 180 &&
    Number.isInteger(utcOffsetHours) &&
    Math.abs(utcOffsetHours!) <= 14;
  if (!valid) throw new Error(`VELMORA_PLACE: expected "latitude,longitude,whole-hour offset", got ${JSON.stringify(text)}`);
  return { latitude: latitude!, longitude: longitude!, utcOffsetHours: utcOffsetHours! };
}
