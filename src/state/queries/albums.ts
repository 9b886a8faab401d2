// The family's albums as a member puts media into them, and the media uploads of what a member
// writes (posts, comments, album items).
import { useQuery } from '@tanstack/react-query';
import type { ApiFamilyRepository } from '../../data/api-family-repository';
import { AlbumsApi, type AlbumItemPlace, type AlbumVideo, type MediaKind, type NewAlbum } from '../../data/endpoints/albums-api';
import type { Album } from '../../domain/records/albums';
import type { MediaItem } from '../../domain/records/posts';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, useQueryScope } from './query-client';

export type { MediaKind, NewAlbum };

export const albumKeys = {
  list: (member: string | null) => [...memberKey(member), 'albums'] as const,
};

/** The albums, asked at each opening of the list that shows them; a failure waits for a pull. */
export function useAlbums() {
  const { client, controller, member } = useQueryScope();
  return useQuery<Album[]>(
    {
      queryKey: albumKeys.list(member),
      queryFn: ({ signal }) => controller.api.withSignal(signal).area(AlbumsApi).albums(),
      enabled: member !== null,
      refetchOnMount: 'always',
      retry: false,
    },
    client,
  );
}

/** One album with its items and comments, asked at each opening of its page and at every reload. */
export function useAlbum(albumId: string) {
  const { client, controller, member } = useQueryScope();
  return useQuery<Album>(
    {
      queryKey: [...albumKeys.list(member), albumId],
      queryFn: ({ signal }) => controller.api.withSignal(signal).area(AlbumsApi).album(albumId),
      enabled: member !== null,
      refetchOnMount: 'always',
      retry: false,
    },
    client,
  );
}

export const commentOnAlbum = (controller: VelmoraController, albumId: string, text: string) => controller.api.area(AlbumsApi).commentOnAlbum(albumId, text);

export const deleteAlbum = (controller: VelmoraController, albumId: string, reason: string | null) => controller.api.area(AlbumsApi).deleteAlbum(albumId, reason);

export const deleteAlbumComment = (controller: VelmoraController, commentId: string, reason: string | null) =>
  controller.api.area(AlbumsApi).deleteAlbumComment(commentId, reason);

/** The guide's demonstration album, asked once per showing of the guide. */
export function useAlbumDemo() {
  const { client, controller, member } = useQueryScope();
  return useQuery<Album>(
    {
      queryKey: [...albumKeys.list(member), 'demo'],
      queryFn: ({ signal }) => controller.api.withSignal(signal).area(AlbumsApi).albumDemo(),
      enabled: member !== null,
      refetchOnMount: 'always',
      retry: false,
    },
    client,
  );
}

/** Makes the album; answers its id. */
export const createAlbum = (controller: VelmoraController, album: NewAlbum): Promise<string> => controller.api.area(AlbumsApi).createAlbum(album);

/** One album as it stands now (its rights, its audience). */
export const fetchAlbum = (controller: VelmoraController, albumId: string): Promise<Album> => controller.api.area(AlbumsApi).album(albumId);

/** One upload of a picture, video or voice note on the client given; answers the media item made. */
export const uploadMedia = (api: ApiFamilyRepository, kind: MediaKind, bytes: Uint8Array, options: { durationMs?: number | null } = {}): Promise<MediaItem> =>
  api.area(AlbumsApi).uploadMedia(kind, bytes, options);

export type { AlbumItemPlace, AlbumVideo };

/** One picture of an album batch, as JPEG bytes with what is known of where and when. */
export const uploadToAlbum = (controller: VelmoraController, albumId: string, jpeg: Uint8Array, where: AlbumItemPlace): Promise<unknown> =>
  controller.api.area(AlbumsApi).uploadToAlbum(albumId, jpeg, where);

/** Names an uploaded video as an item of the album. */
export const addAlbumVideo = (controller: VelmoraController, albumId: string, video: AlbumVideo): Promise<void> =>
  controller.api.area(AlbumsApi).addAlbumVideo(albumId, video);
