/*
 * Checks the two directions of the projection against fixed points, then against each other on
 * random ones. Pixels are compared to about a tenth, degrees more tightly.
 */
import fc from 'fast-check';
import { fromWorldPixel, worldPixel } from './web-mercator';

describe('the tile projection', () => {
  it.each([
    ['the origin at zoom 0', 0, 0, 0, 128, 128],
    ['the date line and the top edge', 85, -180, 0, 0, 0.4193],
    ['a latitude beyond 85 is drawn as 85', 89, -180, 0, 0, 0.4193],
    ['Riyadh at zoom 10', 24.7136, 46.6753, 10, 165_059.92, 112_490.64],
  ])('%s', (_name, lat, lng, zoom, x, y) => {
    // At zoom 0 the world is 256 wide, so longitude 0 lands at 180 / 360 × 256 = 128.
    const p = worldPixel(lat, lng, zoom);
    expect(p.x).toBeCloseTo(x, 1);
    expect(p.y).toBeCloseTo(y, 1);
  });

  it.each([
    ['east of the date line wraps to the west', 256 * 1.25, 128, 0, -90],
    ['a whole turn comes back', 256 * 3 + 64, 128, 0, -90],
    ['west of the world wraps east', -64, 128, 0, 90],
    ['the eastern edge is the western one', 256, 128, 0, -180],
  ])('%s', (_name, x, y, lat, lng) => {
    // For x = 320 the turn is 450°, which wraps to 90 and gives 90 - 180 = -90.
    const p = fromWorldPixel({ x, y }, 0);
    expect(p.lat).toBeCloseTo(lat, 9);
    expect(p.lng).toBeCloseTo(lng, 9);
  });

  it('rows above the world are held at 85', () => {
    expect(fromWorldPixel({ x: 0, y: -500 }, 2).lat).toBe(85);
    expect(fromWorldPixel({ x: 0, y: 5000 }, 2).lat).toBe(-85);
  });

  it('gives each point back within -85..85 and -180..180', () => {
    // Longitude stops short of 180 because 180 itself comes back as -180, the same meridian.
    fc.assert(
      fc.property(
        fc.double({ min: -85, max: 85, noNaN: true }),
        fc.double({ min: -180, max: 179.999, noNaN: true }),
        fc.integer({ min: 0, max: 18 }),
        (lat, lng, zoom) => {
          const back = fromWorldPixel(worldPixel(lat, lng, zoom), zoom);
          expect(back.lat).toBeCloseTo(lat, 6);
          expect(back.lng).toBeCloseTo(lng, 6);
        },
      ),
    );
  });
});
