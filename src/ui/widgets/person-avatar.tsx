// A person's photo in a circle, with a fallback (the person's symbol, a check mark) when there
// is no photo to show, and an optional small badge over the bottom end corner of the photo.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { VelmoraController } from '../../state/velmora-controller';
import { shallowEqual, useVelmora } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { VelmoraImage, type ImageLoader } from './velmora-image';

/** What a `VelmoraImage` of a person's photo is built from. */
export interface PersonImage {
  readonly api: ImageLoader;
  readonly address: string;
  readonly imageKey: string;
  readonly variant: string;
}

interface PhotoAddresses extends ImageLoader {
  photoUri(personId: string, version: string | null): string;
}

/**
 * The photo of a person who has one. The photo path is the address's version and the image's
 * variant, so a new photo is a new image and never shows the old cached one.
 */
export function photoImageOf(api: PhotoAddresses, person: Person): PersonImage | null {
  if (person.photoPath === null) return null;
  return { api, address: api.photoUri(person.id, person.photoPath), imageKey: `photo/${person.id}`, variant: person.photoPath };
}

/** The photo of a person of the current tree, shown only to a signed-in user. */
export function personImageOf(controller: VelmoraController, personId: string | null | undefined): PersonImage | null {
  if (controller.user === null) return null;
  const person = controller.treeSnapshot?.tree.get(personId) ?? null;
  return person === null ? null : photoImageOf(controller.api, person);
}

/** `personImageOf`, following the tree and the session. */
export function usePersonImage(personId: string | null | undefined): PersonImage | null {
  return useVelmora((c) => personImageOf(c, personId), shallowEqual);
}

/** A person's photo filling its box; one that cannot be had leaves the box empty. */
export function PersonImageView({ image }: { image: PersonImage }) {
  return (
    <VelmoraImage
      api={image.api}
      address={image.address}
      imageKey={image.imageKey}
      variant={image.variant}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface PersonAvatarProps {
  personId: string | null;
  /** Shown in the circle when there is no photo. */
  fallback: ReactNode;
  /** Over the bottom end corner of the photo; never with the fallback. */
  badge?: ReactNode;
  radius: number;
  background?: string | null;
  /** Shows the fallback even when there is a photo (a picker's selected person). */
  hidePhoto?: boolean;
}

export function PersonAvatar({ personId, fallback, badge = null, radius, background = null, hidePhoto = false }: PersonAvatarProps) {
  const found = usePersonImage(personId);
  const palette = useVelmoraColors();
  const image = hidePhoto ? null : found;
  const side = radius * 2;

  if (image === null) {
    return (
      <Box
        sx={{
          width: side,
          height: side,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: background ?? 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {fallback}
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'relative', width: side, height: side, flex: 'none' }}>
      {/* A photo that fails leaves the circle's background. */}
      <Box data-key="person_avatar_photo" sx={{ width: side, height: side, borderRadius: '50%', overflow: 'hidden', bgcolor: background ?? palette.sand }}>
        <PersonImageView image={image} />
      </Box>
      {badge !== null && (
        <Box
          data-key="person_avatar_badge"
          sx={{ position: 'absolute', insetInlineEnd: -3, bottom: -3, p: '1px', borderRadius: '50%', bgcolor: 'background.paper', display: 'flex' }}
        >
          {badge}
        </Box>
      )}
    </Box>
  );
}
