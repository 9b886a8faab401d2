// Who is on a photo and what the member may do about it: the order of the tagged people, the
// tag offer, the delete crosses, the entries of the tap sheet, and a tapped point as fractions
// of the picture. The photo's flags decide everything; the service checks them again.
import type { PhotoFace } from '../../domain/records/albums';

/**
 * The tagged ids in the order the strip shows them: those with a mark first, by the mark's x,
 * larger first (a later mark of the same person replaces an earlier one); then the others in
 * their order; only those the tree knows.
 */
export function orderedPeople(people: readonly string[], faces: readonly PhotoFace[], inTree: (id: string) => boolean): string[] {
  const xOf = new Map<string, number>();
  for (const face of faces) if (face.p !== null) xOf.set(face.p, face.x);
  const ranked = people.map((id, at) => ({ id, at, x: xOf.get(id) }));
  ranked.sort((a, b) => {
    if (a.x !== undefined && b.x !== undefined) return b.x - a.x || a.at - b.at;
    if (a.x !== undefined) return -1;
    if (b.x !== undefined) return 1;
    return a.at - b.at;
  });
  return ranked.map((r) => r.id).filter(inTree);
}

/** The signed-in member as the rules see him or her: the person in the tree, if any. */
export interface Me {
  id: string;
  woman: boolean;
}

export interface TagFacts {
  canTag: boolean;
  womenAllowed: boolean;
  me: Me | null;
}

/** A woman is linked to a photo only where the photo allows women. */
export const mayLink = (woman: boolean, womenAllowed: boolean) => !woman || womenAllowed;

/** Whether the strip offers a tag chip, and with which label. */
export function tagOffer(facts: TagFacts, people: readonly string[]): string | null {
  if (facts.canTag) return 'من في الصورة؟';
  const { me } = facts;
  if (me !== null && !people.includes(me.id) && mayLink(me.woman, facts.womenAllowed)) return 'أنا في الصورة';
  return null;
}

/** Whether a chip carries the delete cross: every chip with `can_tag`, else only the member's own. */
export const hasCross = (canTag: boolean, personId: string, me: Me | null) => canTag || me?.id === personId;

export type SheetChoice = 'pick' | 'me' | 'unnamed' | 'remove';

/** The tap sheet's entries, in order, for a tap on the picture or on an unnamed mark. */
export function sheetEntries(facts: TagFacts, unnamedTapped: boolean): SheetChoice[] {
  const entries: SheetChoice[] = [];
  if (facts.canTag) entries.push('pick');
  if (facts.me !== null && mayLink(facts.me.woman, facts.womenAllowed)) entries.push('me');
  if (facts.canTag) entries.push(unnamedTapped ? 'remove' : 'unnamed');
  return entries;
}

const unit = (v: number) => Math.min(1, Math.max(0, v));

/** A point of the page as fractions of the picture's box, each kept within 0..1. */
export function pointIn(box: { left: number; top: number; width: number; height: number }, x: number, y: number): { x: number; y: number } {
  return { x: box.width > 0 ? unit((x - box.left) / box.width) : 0, y: box.height > 0 ? unit((y - box.top) / box.height) : 0 };
}

/** The box a picture takes inside its frame when contained, centred. */
export function containedBox(frameWidth: number, frameHeight: number, pictureWidth: number, pictureHeight: number) {
  if (pictureWidth <= 0 || pictureHeight <= 0) return { left: 0, top: 0, width: frameWidth, height: frameHeight };
  const scale = Math.min(frameWidth / pictureWidth, frameHeight / pictureHeight);
  const width = pictureWidth * scale;
  const height = pictureHeight * scale;
  return { left: (frameWidth - width) / 2, top: (frameHeight - height) / 2, width, height };
}
