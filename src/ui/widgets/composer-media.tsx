// The media a composer holds before it sends: the chips that pick pictures, a video or a voice
// note, up to the composer's own limit, and the strip's remove button that drops one again.
import { Chip } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { UnreadablePictures } from '../../platform/media-picker';
import { pickImageAttachments, pickVideoAttachment, PendingAttachment, unsupportedPictureText, type MediaHost } from './pending-attachment';
import { recordAudioAttachment } from './voice-recorder';

export const composerChipSx = { height: 48, borderRadius: 6 } as const;

/** The held attachments with the first picked ones appended, up to `max` in all; the rest are dropped. */
export function withinLimit<A>(held: readonly A[], picked: readonly A[], max: number): A[] {
  return [...held, ...picked.slice(0, Math.max(0, max - held.length))];
}

/**
 * Pictures from the gallery; several only where more than one may be held. Files the browser
 * cannot read say so once and are left out; the ones it could read still come.
 */
async function pickPictures(host: MediaHost, multiple: boolean): Promise<PendingAttachment[]> {
  try {
    return await pickImageAttachments({ multiple, picker: host.platform.picker });
  } catch (error) {
    if (!(error instanceof UnreadablePictures)) throw error;
    if (host.isOpen()) host.messenger.showNotice(unsupportedPictureText, { seconds: 4 });
    return error.readable.map((bytes) => new PendingAttachment({ kind: 'image', bytes }));
  }
}

export type ComposerMediaKind = 'image' | 'video' | 'audio';

export interface ComposerMedia {
  readonly items: readonly PendingAttachment[];
  /** The limit is reached: the media chips stop. */
  readonly full: boolean;
  /** Picks or records one kind and appends what fits, while the composer is still shown. */
  pick(kind: ComposerMediaKind): Promise<void>;
  remove(index: number): void;
}

export function useComposerMedia(host: MediaHost, max: number): ComposerMedia {
  const [items, setItems] = useState<readonly PendingAttachment[]>([]);
  const pick = async (kind: ComposerMediaKind) => {
    let picked: readonly PendingAttachment[];
    if (kind === 'image') picked = await pickPictures(host, max > 1);
    else {
      const one = kind === 'video' ? await pickVideoAttachment(host) : await recordAudioAttachment(host);
      picked = one === null ? [] : [one];
    }
    if (picked.length > 0 && host.isOpen()) setItems((held) => withinLimit(held, picked, max));
  };
  return {
    items,
    full: items.length >= max,
    pick,
    remove: (index) => setItems((held) => held.filter((_, i) => i !== index)),
  };
}

export interface MediaChipProps {
  media: ComposerMedia;
  kind: ComposerMediaKind;
  label: string;
  icon?: ReactElement;
  dataKey?: string;
}

export function MediaChip({ media, kind, label, icon, dataKey }: MediaChipProps) {
  return <Chip data-key={dataKey} icon={icon} label={label} variant="outlined" disabled={media.full} onClick={() => void media.pick(kind)} sx={composerChipSx} />;
}
