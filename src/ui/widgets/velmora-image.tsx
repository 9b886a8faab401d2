// Pictures of the family service. An <img> cannot send the bearer token, so the image cache
// fetches the bytes and the picture is shown from an object URL. Equal images (same address,
// key and variant) share one URL, which is revoked once no view has used it for a moment.
import { useEffect, useState, type ImgHTMLAttributes, type ReactNode } from 'react';
import type { ImageFile } from '../../data/image-cache';

export interface ImageLoader {
  cachedImage(address: string, key: string, options?: { variant?: string }): Promise<ImageFile>;
}

interface SharedUrl {
  users: number;
  url: string | null;
  ready: Promise<string>;
  revokeTimer: ReturnType<typeof setTimeout> | null;
}

/** How long an unused URL is kept, so a view rebuilt or scrolled back reuses it. */
const REVOKE_GRACE_MS = 2_000;

const shared = new Map<string, SharedUrl>();

export function imageIdentity(address: string, key: string, variant: string): string {
  return JSON.stringify([address, key, variant]);
}

function forget(id: string, entry: SharedUrl): void {
  if (shared.get(id) !== entry) return;
  shared.delete(id);
  if (entry.url !== null) URL.revokeObjectURL(entry.url);
}

/** Takes one use of the image's URL; `release` gives it back. */
export function acquireImageUrl(
  api: ImageLoader,
  address: string,
  key: string,
  variant: string,
): { ready: Promise<string>; release: () => void } {
  const id = imageIdentity(address, key, variant);
  let entry = shared.get(id);
  if (!entry) {
    const created: SharedUrl = { users: 0, url: null, ready: Promise.resolve(''), revokeTimer: null };
    created.ready = api.cachedImage(address, key, { variant }).then(
      (file) => {
        const url = URL.createObjectURL(new Blob([new Uint8Array(file.bytes)]));
        if (shared.get(id) === created) created.url = url;
        else URL.revokeObjectURL(url); // everyone left while it loaded
        return url;
      },
      (error: unknown) => {
        // A failed load is not kept: the next view tries again.
        if (shared.get(id) === created) shared.delete(id);
        throw error;
      },
    );
    shared.set(id, created);
    entry = created;
  }
  const held = entry;
  held.users += 1;
  if (held.revokeTimer !== null) clearTimeout(held.revokeTimer);
  held.revokeTimer = null;
  let released = false;
  return {
    ready: held.ready,
    release: () => {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users > 0) return;
      held.revokeTimer = setTimeout(() => {
        held.revokeTimer = null;
        if (held.users === 0) forget(id, held);
      }, REVOKE_GRACE_MS);
    },
  };
}

/** The URL of an image already loaded, for a first render without a blank frame. */
function loadedUrl(id: string): string | null {
  return shared.get(id)?.url ?? null;
}

/** The object URL of an image some view holds loaded now, or null. */
export function loadedImageUrl(address: string, key: string, variant: string): string | null {
  return loadedUrl(imageIdentity(address, key, variant));
}

interface LoadState {
  id: string;
  url: string | null;
  failed: boolean;
}

/** The object URL of a cached image while the view is mounted; null while it loads. */
export function useVelmoraImageUrl(
  api: ImageLoader,
  address: string,
  key: string,
  variant = '',
): { url: string | null; failed: boolean } {
  const id = imageIdentity(address, key, variant);
  const [state, setState] = useState<LoadState | null>(null);

  useEffect(() => {
    const lease = acquireImageUrl(api, address, key, variant);
    let live = true;
    lease.ready.then(
      (url) => live && setState({ id, url, failed: false }),
      () => live && setState({ id, url: null, failed: true }),
    );
    return () => {
      live = false;
      lease.release();
    };
  }, [api, address, key, variant, id]);

  if (state !== null && state.id === id) return { url: state.url, failed: state.failed };
  return { url: loadedUrl(id), failed: false };
}

export interface VelmoraImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  api: ImageLoader;
  address: string;
  /** The image's key in the cache (`key` itself is React's). */
  imageKey: string;
  /** The image's version under its key; empty when it never changes. */
  variant?: string;
  /** Shown while the image loads. */
  placeholder?: ReactNode;
  /** Shown when it cannot be had: a failed download, a file error, bytes that are no image. */
  fallback?: ReactNode;
}

/** A picture of the family service, shown from the image cache. */
export function VelmoraImage({
  api,
  address,
  imageKey,
  variant = '',
  placeholder = null,
  fallback = null,
  alt = '',
  onError,
  ...img
}: VelmoraImageProps) {
  const { url, failed } = useVelmoraImageUrl(api, address, imageKey, variant);
  const [broken, setBroken] = useState<string | null>(null);
  if (failed || (url !== null && broken === url)) return <>{fallback}</>;
  if (url === null) return <>{placeholder}</>;
  return (
    <img
      {...img}
      alt={alt}
      src={url}
      onError={(event) => {
        setBroken(url);
        onError?.(event);
      }}
    />
  );
}
