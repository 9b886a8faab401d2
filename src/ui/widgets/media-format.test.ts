/*
 * Tables of inputs and expected results for the media texts and proportions, chosen around the
 * rounding steps, the clamping limits and the unknown values.
 */
import { formatDuration, singleImageRatio, videoLabelParts } from './media-format';

describe('formatDuration', () => {
  // Rounding comes before the split into minutes, so 59500 ms becomes 60 seconds and reads "1:00",
  // not "0:60".
  it.each([
    [null, ''],
    [0, '0:00'],
    [499, '0:00'],
    [500, '0:01'],
    [59499, '0:59'],
    [59500, '1:00'],
    [61000, '1:01'],
    [600000, '10:00'],
    [3600000, '60:00'],
  ])('%s ms reads "%s"', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('singleImageRatio', () => {
  it.each([
    [3000, 1000, 2.0],
    [5000, 1000, 2.0],
    [100, 1000, 0.6],
    [1200, 900, 4 / 3],
    [800, 1000, 0.8],
    [null, 1000, 4 / 3],
    [1000, null, 4 / 3],
    [1000, 0, 4 / 3],
  ])('%s x %s gives %d', (w, h, ratio) => expect(singleImageRatio(w, h)).toBeCloseTo(ratio, 9));
});

describe('videoLabelParts', () => {
  // 5767168 / 1048576 = 5.5; an unknown length drops its part, so no doubled separator appears.
  it.each([
    [125000, 5767168, 'فيديو · 2:05 · 5.5 م.ب'],
    [null, 5767168, 'فيديو · 5.5 م.ب'],
    [null, 0, 'فيديو · 0.0 م.ب'],
  ])('%s ms and %i bytes read "%s"', (ms, bytes, text) => expect(videoLabelParts(ms, bytes).join(' · ')).toBe(text));
});
