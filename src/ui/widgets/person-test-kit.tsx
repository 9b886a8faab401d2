// For component tests of the person views: a controller holding a small family, signed in or
// not, an image cache whose downloads finish when the test says so, and a navigator.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { ImageFile } from '../../data/image-cache';
import { ApiException } from '../../data/api-exception';
import { snapshotOf } from '../../data/tree-snapshot';
import { controllerWith, userOf } from '../../state/controller-fakes';
import { renderScreen } from './render-screen';

let photos = 0;

/**
 * A father with a title and a biography, his outside wife, their son and their daughter, whose
 * name is restricted. The father and the son have photos, under paths new to each family, so
 * no test sees a picture another test left in the shared image URLs.
 */
export function familyJson() {
  const path = (id: string) => `photos/${id}-${++photos}.jpg`;
  return {
    persons: [
      { id: 'f', first_name: 'عبدالله', gender: 'male', title: 'الشيخ', has_bio: true, photo_path: path('f') },
      { id: 'w', first_name: 'نورة', family_name: 'آل سيفان', gender: 'female', is_family_member: false },
      { id: 's', first_name: 'محمد', gender: 'male', father_id: 'f', mother_id: 'w', photo_path: path('s') },
      { id: 'd', first_name: 'هيا', gender: 'female', father_id: 'f', mother_id: 'w', name_restricted: true },
    ],
    marriages: [{ id: 'm1', husband_id: 'f', wife_id: 'w' }],
    biographies: [],
  };
}

export const photoAddress = (id: string, version: string | null) => `https://family.test/api/photos/${id}${version === null ? '' : `?v=${version}`}`;
export const galleryAddress = (id: string) => `https://family.test/api/gallery/${id}/image`;

export function personViewsHost(options: { signedIn?: boolean; family?: ReturnType<typeof familyJson> } = {}) {
  const made = controllerWith();
  const { controller } = made;
  controller.treeSnapshot = snapshotOf(options.family ?? familyJson(), false);
  if (options.signedIn ?? true) controller.setUser(userOf());

  const downloads: { address: string; key: string; variant: string | undefined; resolve: (f: ImageFile) => void; reject: (e: unknown) => void }[] = [];
  Object.assign(made.api, {
    photoUri: photoAddress,
    galleryImageUri: galleryAddress,
    cachedImage: (address: string, key: string, o?: { variant?: string }) =>
      new Promise<ImageFile>((resolve, reject) => downloads.push({ address, key, variant: o?.variant, resolve, reject })),
  });
  let urls = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++urls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});

  let frame: ReturnType<typeof renderScreen> | null = null;
  const tree = controller.treeSnapshot.tree;
  return {
    controller,
    tree,
    person: (id: string) => tree.get(id)!,
    downloads,
    navigator: () => frame!.navigator(),
    show(view: () => ReactNode) {
      frame = renderScreen({ controller, home: view });
      return frame.view;
    },
    finishDownload: (i = 0) => act(async () => downloads[i]!.resolve({ path: 'images/x', bytes: new Uint8Array([0xff, 0xd8]) })),
    failDownload: (i = 0) => act(async () => downloads[i]!.reject(new ApiException(404, 'image'))),
  };
}
