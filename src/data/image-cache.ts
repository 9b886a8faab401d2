// The image cache: every picture, tile and voice note of the family service is fetched once,
// with the bearer token, into `images/` and read from there afterwards. One file per image key;
// a new variant of a key (a new photo path) replaces the older file.
import type * as Md5 from '../platform/md5';
import type { ApiCoreClass } from './api-client';
import { ApiException } from './api-exception';

export const IMAGES_DIR = 'images';
const IMAGE_TIMEOUT_MS = 60_000;

/** A cached image file: its path in the application-support directory and its bytes. */
export interface ImageFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

let md5: Promise<typeof Md5> | null = null;
const md5Hex = async (text: string): Promise<string> => (await (md5 ??= import('../platform/md5'))).md5Hex(text);

/** The file name of a key and variant: MD5 of each, in hex, joined by "_". */
export async function imageFileName(key: string, variant: string): Promise<string> {
  return `${await md5Hex(key)}_${await md5Hex(variant)}`;
}

export function ImageCacheApi<B extends ApiCoreClass>(Base: B) {
  return class ImageCacheApi extends Base {
    /** One pending download per file, so equal loads share it instead of racing. */
    private readonly pendingImages = new Map<string, Promise<ImageFile>>();

    /** The directory of the image cache in the application-support directory. */
    protected _imagesDir(): string {
      return IMAGES_DIR;
    }

    /** The cached file of the key and variant, downloaded first when it is missing. */
    async cachedImage(address: string, key: string, options: { variant?: string } = {}): Promise<ImageFile> {
      // The load begins now: a clearing of the caches from here on means it keeps nothing.
      const epoch = this._cacheEpoch;
      const path = `${this._imagesDir()}/${await imageFileName(key, options.variant ?? '')}`;
      // Nothing is awaited from here to the map, so equal loads begun together find each other.
      const pending = this.pendingImages.get(path);
      if (pending) return pending;
      const load = this.loadImage(address, key, path, epoch).finally(() => this.pendingImages.delete(path));
      this.pendingImages.set(path, load);
      return load;
    }

    private async loadImage(address: string, key: string, path: string, epoch: number): Promise<ImageFile> {
      const held = await this.files.readBytes(path);
      if (held !== null) return { path, bytes: held };

      const response = await this._fetch({
        method: 'GET',
        url: address,
        headers: await this.authHeaders(address),
        timeout: { ms: IMAGE_TIMEOUT_MS, on: 'whole' },
      });
      // Nothing is touched before the download has succeeded.
      if (response.status !== 200) throw new ApiException(response.status, 'image');
      // The caches were cleared meanwhile (sign-out, another member): show it, keep nothing.
      if (epoch !== this._cacheEpoch) return { path, bytes: response.bytes };

      // Older variants of the key and any unfinished download of it go first.
      const keyPrefix = `${await md5Hex(key)}_`;
      const dir = `${this._imagesDir()}/`;
      for (const entry of await this.files.list(this._imagesDir())) {
        const name = entry.slice(dir.length);
        if (!name.includes('/') && name.startsWith(keyPrefix)) await this.files.delete(entry);
      }

      const part = `${path}.part`;
      await this.files.writeBytes(part, response.bytes);
      await this.files.writeBytes(path, response.bytes);
      await this.files.delete(part);
      return { path, bytes: response.bytes };
    }
  };
}
