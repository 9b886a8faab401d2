// The photos of a person's gallery as the viewer changes them. The page that opened the viewer
// reloads its gallery itself once a change went through; tags and marks stay the viewer's own.
import { AlbumsApi, type Audience, type FaceMark, type PhotoTags } from '../../data/endpoints/albums-api';
import type { VelmoraController } from '../velmora-controller';

export type { FaceMark, PhotoTags };
type PostAudience = Audience;

/** Deletes the photo; `reason` only when the service asked for one. */
export const deleteGalleryPhoto = (controller: VelmoraController, photoId: string, reason: string | null): Promise<void> =>
  controller.api.area(AlbumsApi).deleteGalleryPhoto(photoId, reason);

/** Tags the person; answers the photo's tagged ids. */
export const tagGalleryPerson = (controller: VelmoraController, photoId: string, personId: string): Promise<string[]> =>
  controller.api.area(AlbumsApi).tagGalleryPerson(photoId, personId);

/** Untags the person; answers the photo's tagged ids. */
export const untagGalleryPerson = (controller: VelmoraController, photoId: string, personId: string): Promise<string[]> =>
  controller.api.area(AlbumsApi).untagGalleryPerson(photoId, personId);

/** Marks a face, naming a person or not; answers the photo's tagged ids and marks. */
export const placeGalleryFace = (controller: VelmoraController, photoId: string, mark: FaceMark): Promise<PhotoTags> =>
  controller.api.area(AlbumsApi).placeGalleryFace(photoId, mark);

/** Takes an unnamed mark away; answers the photo's tagged ids and marks. */
export const removeUnknownFace = (controller: VelmoraController, photoId: string, markId: string): Promise<PhotoTags> =>
  controller.api.area(AlbumsApi).removeUnknownFace(photoId, markId);

/** Proposes the photo for the posts; answers the post made (published, or waiting for the owner). */
export const shareGalleryPhoto = (controller: VelmoraController, photoId: string, audience: PostAudience, text: string | null, thankPersonIds: readonly string[]) =>
  controller.api.area(AlbumsApi).shareGalleryPhoto(photoId, audience, text, thankPersonIds);
