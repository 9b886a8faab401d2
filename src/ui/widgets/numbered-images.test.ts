/*
 * Checks the box ratio and the lookup by number directly, on small tables, without rendering a
 * picture.
 */
import { MediaItem } from '../../domain/records/posts';
import { numberedImage, numberedImageRatio } from './numbered-images';

describe('numbered pictures', () => {
  it.each<[number | null, number | null, number]>([
    [800, 400, 2],
    [1000, 100, 2],
    [100, 1000, 0.5],
    [300, 400, 0.75],
    [null, 400, 4 / 3],
    [300, null, 4 / 3],
    [300, 0.5, 4 / 3],
  ])('a picture of %s by %s stands in a box of ratio %s', (w, h, ratio) => {
    expect(numberedImageRatio(w, h)).toBeCloseTo(ratio);
  });

  // The pictures sit at indexes 0 and 2, so number 2 gives m2: the video between them takes no
  // number.
  const media = ['image', 'video', 'image', 'audio'].map((kind, i) => MediaItem.fromJson({ id: `m${i}`, kind }));

  it.each<[number, string | null]>([
    [1, 'm0'],
    [2, 'm2'],
    [3, null],
    [0, null],
    [-1, null],
  ])('number %i is %s', (n, id) => {
    expect(numberedImage(media, n)?.id ?? null).toBe(id);
  });
});
