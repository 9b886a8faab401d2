// Tiles of the administrator's own on the home screen, kept in the family settings: ten slots,
// each hidden until it is switched on and named.
import type { VelmoraController } from './velmora-controller';

export const SPARE_TILE_COUNT = 10;

export const spareShownKey = (n: number) => `spare_tile_${n}`;
export const spareTitleKey = (n: number) => `spare_tile_${n}_title`;
export const spareBodyKey = (n: number) => `spare_tile_${n}_body`;
export const spareIconKey = (n: number) => `spare_tile_${n}_icon`;
export const spareWhoKey = (n: number) => `spare_tile_${n}_who`;

export interface SpareTile {
  readonly n: number;
  readonly title: string;
  readonly body: string;
  /** Empty (the pin), "icon:" + a name, or "media:" + a media id. */
  readonly icon: string;
}

/** The spare tiles the member may see, by number. */
export function spareTiles(controller: VelmoraController): SpareTile[] {
  const tiles: SpareTile[] = [];
  for (let n = 1; n <= SPARE_TILE_COUNT; n++) {
    if (controller.setting(spareShownKey(n), 'off') !== 'on') continue;
    if (!controller.audienceOk(spareWhoKey(n))) continue;
    const title = controller.setting(spareTitleKey(n), '').trim();
    if (title === '') continue;
    tiles.push({ n, title, body: controller.setting(spareBodyKey(n), '').trim(), icon: controller.setting(spareIconKey(n), '') });
  }
  return tiles;
}
