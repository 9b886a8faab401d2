// A decorated page's cover: the chosen gallery photo, or a painted pattern. A photo that cannot
// be had shows the painted "najdi" cover in its place.
import { Box } from '@mui/material';
import { useMemo } from 'react';
import type { PersonDecor } from '../../domain/records/person-page';
import { useVelmoraController } from '../../state/velmora-scope';
import { PaintCanvas } from '../widgets/paint-canvas';
import { VelmoraImage } from '../widgets/velmora-image';
import { CoverPainter } from './cover-painter';

export const defaultCover = 'najdi';

/** A painted cover filling its box. */
export function CoverCanvas({ cover }: { cover: string }) {
  const painter = useMemo(() => new CoverPainter(cover), [cover]);
  return <PaintCanvas painter={painter} />;
}

export interface DecorCoverProps {
  decor: PersonDecor;
  /** None fills the height it is given. */
  height?: number | null;
  radius: number;
}

export function DecorCover({ decor, height = null, radius }: DecorCoverProps) {
  const { api } = useVelmoraController();
  const photoId = decor.coverPhotoId;
  return (
    <Box sx={{ width: '100%', height: height ?? '100%', borderRadius: `${radius}px`, overflow: 'hidden' }}>
      {photoId !== null ? (
        <VelmoraImage
          api={api}
          address={api.galleryImageUri(photoId)}
          imageKey={`gallery/${photoId}`}
          variant=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          fallback={<CoverCanvas cover={defaultCover} />}
        />
      ) : (
        <CoverCanvas cover={decor.cover ?? defaultCover} />
      )}
    </Box>
  );
}
