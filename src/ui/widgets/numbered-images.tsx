// The pictures a block body names by number: counted from 1 over the record's media of kind
// "image", each in a box of its own proportions (kept within 0.5..2.0, 4:3 when unknown).
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { MediaItem } from '../../domain/records/posts';
import { MediaImage } from './media-widgets';

/** Width over height of a numbered picture's box. */
export function numberedImageRatio(width: number | null, height: number | null): number {
  if (width === null || height === null || height < 1) return 4 / 3;
  return Math.min(2, Math.max(0.5, width / height));
}

/** The n-th picture of the media (n from 1), or none for a number outside them. */
export function numberedImage(media: readonly MediaItem[], n: number): MediaItem | null {
  const images = media.filter((m) => m.kind === 'image');
  return Number.isInteger(n) && n >= 1 && n <= images.length ? images[n - 1]! : null;
}

export function numberedImageBuilder(media: readonly MediaItem[]): (n: number) => ReactNode {
  return (n) => {
    const image = numberedImage(media, n);
    if (image === null) return null;
    return (
      <Box sx={{ width: '100%', aspectRatio: String(numberedImageRatio(image.width, image.height)) }}>
        <MediaImage media={image} fit="cover" />
      </Box>
    );
  };
}
