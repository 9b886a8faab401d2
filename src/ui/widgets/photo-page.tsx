// A person's photo full screen, on black, to zoom.
import { Box } from '@mui/material';
import { useVelmoraController } from '../../state/velmora-scope';
import { BlackPage } from './black-page';
import { VelmoraImage } from './velmora-image';
import { Zoomable } from './zoomable';

/**
 * Both strings go into the image request; the person row's test expects the same address, key and
 * variant for a person's photo, so both ask the cache for the same picture.
 */
export interface PhotoPageProps {
  personId: string;
  /** The photo's path, its version in the cache. */
  photoPath: string;
  /**
   * Upper zoom limit, handed on to `Zoomable`; the large round photo opens this page with 5.
   */
  maxScale: number;
}

/**
 * `contain` fits the whole picture into the page without cropping, so zooming starts from the full
 * photo.
 */
export function PhotoPage({ personId, photoPath, maxScale }: PhotoPageProps) {
  const { api } = useVelmoraController();
  return (
    <BlackPage pageKey="photo_page">
      <Zoomable maxScale={maxScale}>
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VelmoraImage
            api={api}
            address={api.photoUri(personId, photoPath)}
            imageKey={`photo/${personId}`}
            variant={photoPath}
            alt="الصورة"
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </Box>
      </Zoomable>
    </BlackPage>
  );
}
