// The album uploader: asks for missing places, previews and uploads in the background. Until
// it comes, each call is only recorded, so the roads that lead here can be followed.
import type { Album } from '../../domain/records/albums';
import type { AlbumItem } from '../../domain/records/album-item';
import type { FlowHost } from '../widgets/flow-host';

export interface UploadCall {
  readonly album: Album;
  readonly items: readonly AlbumItem[];
}

/** The calls made in this process, oldest first. */
export const uploadAlbumItemsCalls: UploadCall[] = [];

/** Answers at once the number of items handed over, or null when the member stopped. */
export async function uploadAlbumItems(_host: FlowHost, album: Album, items: readonly AlbumItem[]): Promise<number | null> {
  uploadAlbumItemsCalls.push({ album, items: [...items] });
  return items.length;
}
