// What the viewer shows for one item: its title, the actions of its bar, the parts of its
// information block, and the labels a newly named place gives the viewer's items.
import type { GalleryPhoto } from '../../domain/records/albums';

export type ViewerAction = 'share' | 'faces' | 'delete' | 'menu';

/** "<position> من <count>", the position counted from one. */
export function viewerTitle(index: number, count: number): string {
  return `${index + 1} من ${count}`;
}

type ActionFacts = Pick<GalleryPhoto, 'canDelete' | 'mine' | 'tagged' | 'video' | 'demo'>;

/** The bar's actions for the item, in the order they stand; sharing needs the gallery's owner. */
export function viewerActions(item: ActionFacts, hasOwner = false): ViewerAction[] {
  const actions: ViewerAction[] = [];
  if (hasOwner && !item.tagged) actions.push('share');
  if (item.video === null && !item.demo) actions.push('faces');
  if (item.canDelete) actions.push('delete');
  if (!item.mine) actions.push('menu');
  return actions;
}

/** The caption and the uploader's line, each when there is one; the uploader only when the tree knows him. */
export function captionLines(caption: string | null, uploaderName: string | null): string[] {
  const lines: string[] = [];
  if (caption !== null && caption.trim() !== '') lines.push(caption);
  if (uploaderName !== null) lines.push(`رفعها: ${uploaderName}`);
  return lines;
}

export type InfoPart = 'caption' | 'people' | 'reactions' | 'relay';

export interface InfoFacts {
  /** The caption lines (captionLines) are not empty. */
  hasCaption: boolean;
  /** Tagged people shown by the tree, or the tag offer holds. */
  hasPeople: boolean;
  album: boolean;
  /** The viewer was given a relay audience. */
  relay: boolean;
}

/** The parts of the information block under the current item, top to bottom. */
export function infoParts(item: Pick<GalleryPhoto, 'demo' | 'mine'>, facts: InfoFacts): InfoPart[] {
  const parts: InfoPart[] = [];
  if (facts.hasCaption) parts.push('caption');
  if (!item.demo && facts.hasPeople) parts.push('people');
  if (facts.album && !item.demo) parts.push('reactions');
  if (facts.album && facts.relay && item.mine && !item.demo) parts.push('relay');
  return parts;
}

export interface NamedPlace {
  name: string;
  lat: number;
  lng: number;
  radiusM: number;
}

const EARTH_RADIUS_M = 6_371_000;
const NEAR_PREFIX = 'قريب من ';

/** Metres between two points on the flat projection about their mean latitude. */
export function distanceMetres(fromLat: number, fromLng: number, toLat: number, toLng: number): number {
  const rad = Math.PI / 180;
  const x = (toLng - fromLng) * rad * Math.cos(((fromLat + toLat) / 2) * rad);
  const y = (toLat - fromLat) * rad;
  return Math.sqrt(x * x + y * y) * EARTH_RADIUS_M;
}

type PlaceFacts = Pick<GalleryPhoto, 'id' | 'lat' | 'lng' | 'approx'>;

/**
 * The new labels, by item id, of the items inside the named place's circle: the name, or, for
 * a label that says the spot is near a town, the name followed by the town. Approximate
 * positions and items without one keep their labels.
 */
export function relabelled(items: readonly PlaceFacts[], place: NamedPlace, labelOf: (id: string) => string | null): Map<string, string> {
  const labels = new Map<string, string>();
  for (const item of items) {
    if (item.lat === null || item.lng === null || item.approx) continue;
    if (distanceMetres(item.lat, item.lng, place.lat, place.lng) > place.radiusM) continue;
    const current = labelOf(item.id);
    labels.set(item.id, current !== null && current.startsWith(NEAR_PREFIX) ? `${place.name}، ${current.slice(NEAR_PREFIX.length)}` : place.name);
  }
  return labels;
}
