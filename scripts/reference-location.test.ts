/*
 * Pins down how the VELMORA_PLACE text is read: blank or missing text gives the default place,
 * three well-formed numbers give that place, and the malformed or out-of-range samples throw.
 */
import { describe, expect, it } from 'vitest';
import { defaultReferenceLocation, referenceLocationOf } from './reference-location';

describe('referenceLocationOf', () => {
  it.each([undefined, '', '  '])('%j gives the family home town', (text) => {
    expect(referenceLocationOf(text)).toEqual(defaultReferenceLocation);
  });

  it('reads latitude, longitude and a whole-hour offset', () => {
    expect(referenceLocationOf(' 24.7136, 46.6753 ,3')).toEqual({ latitude: 24.7136, longitude: 46.6753, utcOffsetHours: 3 });
    expect(referenceLocationOf('-33.9,18.4,+2')).toEqual({ latitude: -33.9, longitude: 18.4, utcOffsetHours: 2 });
  });

  // A pole-side latitude has days without a sunset, where the sunset formula leaves its domain.
  it.each(['24.7,46.7', '24.7,46.7,3,1', '24.7,46.7,3.5', 'x,46.7,3', '24.7,,3', '70,20,1', '24.7,200,3', '24.7,46.7,15', '1e1,46.7,3'])(
    '%j stops the build',
    (text) => {
      // Number would turn the empty part of '24.7,,3' into 0 and '1e1' into 10, so the decimal
      // pattern is what rejects them.
      expect(() => referenceLocationOf(text)).toThrow('VELMORA_PLACE');
    },
  );
});
