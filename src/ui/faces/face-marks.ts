// What the recognition camera draws over its preview: which faces of a frame are named, where
// their boxes and labels stand on screen, and the note under the picture.
import type { DetectedFace } from '../../domain/faces/face-detection';
import type { FaceMatcher } from '../../domain/faces/face-embedding';
import type { Person } from '../../domain/records/tree-records';

/** One face of the last processed frame, with the relative it was recognised as. */
export interface Seen {
  readonly face: DetectedFace;
  readonly person: Person | null;
}

/** At most this many faces of a frame are embedded, the nearest first. */
export const facesPerFrame = 4;
/** Faces with the eyes closer than this (in frame pixels) are too far to embed. */
export const nearestEyeDistance = 22;

/**
 * Names the faces of one frame. An id matched once is spent for the frame, even when the tree
 * has no such person, so one relative is never named twice in the same picture.
 */
export async function nameFaces(
  faces: readonly DetectedFace[],
  embed: (face: DetectedFace) => Promise<ArrayLike<number> | null>,
  matcher: Pick<FaceMatcher, 'match'>,
  personOf: (id: string) => Person | null,
): Promise<Seen[]> {
  const nearest = [...faces].sort((a, b) => b.eyeDistance - a.eyeDistance).slice(0, facesPerFrame);
  const named = new Set<string>();
  const seen: Seen[] = [];
  for (const face of nearest) {
    let person: Person | null = null;
    if (face.eyeDistance >= nearestEyeDistance) {
      const vector = await embed(face);
      const match = vector === null ? null : matcher.match(vector);
      if (match !== null && !named.has(match.personId)) {
        named.add(match.personId);
        person = personOf(match.personId);
      }
    }
    seen.push({ face, person });
  }
  return seen;
}

export interface CoverFit {
  readonly scale: number;
  readonly offX: number;
  readonly offY: number;
}

/** The frame scaled to cover the area and centred in it, as the preview shows it. */
export function coverFit(areaWidth: number, areaHeight: number, frameWidth: number, frameHeight: number): CoverFit {
  const scale = frameWidth === 0 || frameHeight === 0 ? 1 : Math.max(areaWidth / frameWidth, areaHeight / frameHeight);
  return { scale, offX: (areaWidth - frameWidth * scale) / 2, offY: (areaHeight - frameHeight * scale) / 2 };
}

export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function markBox(face: DetectedFace, fit: CoverFit): ScreenBox {
  return { left: face.left * fit.scale + fit.offX, top: face.top * fit.scale + fit.offY, width: face.width * fit.scale, height: face.height * fit.scale };
}

export const labelWidth = 220;

/** The label's slot: centred over the box, 40 above it, but never above the top of the screen. */
export function labelSlot(box: ScreenBox): { left: number; top: number; width: number } {
  return { left: box.left + box.width / 2 - labelWidth / 2, top: Math.max(0, box.top - 40), width: labelWidth };
}

export const loadingRelativesText = 'تُحمَّل وجوه الأقارب…';
export const nobodyEnrolledText = 'لم يسجّل أحد من أقاربك وجهه بعد. من سجّل ظهر اسمه هنا.';

/** The note under the picture; `enrolled` is the matcher's count, null until the faces came. */
export function cameraNote(enrolled: number | null): string {
  if (enrolled === null) return loadingRelativesText;
  if (enrolled === 0) return nobodyEnrolledText;
  return `وجّه الكاميرا إلى من تريد. سجّل وجهه ${enrolled} من أقاربك. الكاميرا لا تصوّر ولا تسجّل.`;
}
