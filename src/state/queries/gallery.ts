// The photos of a person's gallery as the viewer changes them. The page that opened the viewer
// reloads its gallery itself once a change went through.
import { AlbumsApi } from '../../data/endpoints/albums-api';
import type { VelmoraController } from '../velmora-controller';

/** Deletes the photo; `reason` only when the service asked for one. */
export const deleteGalleryPhoto = (controller: VelmoraController, photoId: string, reason: string | null): Promise<void> =>
  controller.api.area(AlbumsApi).deleteGalleryPhoto(photoId, reason);
