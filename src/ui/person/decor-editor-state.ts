// The decoration editor's choices and how they become the decoration that is saved. Nothing is
// sent before saving; the whole decoration goes in one request.
import { PersonDecor } from '../../domain/records/person-page';
import type { Post } from '../../domain/records/posts';

export interface DecorChoices {
  readonly cover: string | null;
  readonly coverPhoto: string | null;
  readonly accent: string | null;
  readonly theme: string | null;
  readonly bar: string | null;
  readonly tagline: string;
  readonly frame: string | null;
  readonly pageFrame: string | null;
  readonly pageBg: string | null;
  readonly pinnedKind: string | null;
  readonly pinnedId: string | null;
  /** In the stored order, new ones last. */
  readonly interests: readonly string[];
}

export const taglineSuggestions: readonly string[] = [
  'رحم الله من زار وذكر',
  'وما توفيقي إلا بالله',
  'خير الناس أنفعهم للناس',
  'إذا ضاقت فرّجها الله',
];

/** How many posts and gallery items are offered for pinning. */
export const pinnedOffer = 10;

export function choicesOf(decor: PersonDecor | null): DecorChoices {
  return {
    cover: decor?.cover ?? null,
    coverPhoto: decor?.coverPhotoId ?? null,
    accent: decor?.accent ?? null,
    theme: decor?.theme ?? null,
    bar: decor?.bar ?? null,
    tagline: decor?.tagline ?? '',
    frame: decor?.frame ?? null,
    pageFrame: decor?.pageFrame ?? null,
    pageBg: decor?.pageBg ?? null,
    pinnedKind: decor?.pinnedKind ?? null,
    pinnedId: decor?.pinnedId ?? null,
    interests: decor?.interests ?? [],
  };
}

/** What the preview and the selection marks follow: the cover, its photo, the accent and the theme. */
export function previewDecor(c: DecorChoices): PersonDecor {
  return new PersonDecor({ cover: c.cover, coverPhotoId: c.coverPhoto, accent: c.accent, theme: c.theme });
}

/** The decoration sent on saving; a chosen photo is the cover, whatever pattern is still kept. */
export function decorToSave(c: DecorChoices): PersonDecor {
  const tagline = c.tagline.trim();
  return new PersonDecor({
    cover: c.coverPhoto === null ? c.cover : null,
    coverPhotoId: c.coverPhoto,
    accent: c.accent,
    theme: c.theme,
    bar: c.bar,
    tagline: tagline === '' ? null : tagline,
    frame: c.frame,
    pageFrame: c.pageFrame,
    pageBg: c.pageBg,
    pinnedKind: c.pinnedId === null ? null : c.pinnedKind,
    pinnedId: c.pinnedId,
    interests: c.interests,
  });
}

/** The marked row of the pinned choice: "" for none, else "<kind>:<id>". */
export function pinnedValue(c: DecorChoices): string {
  return c.pinnedId === null ? '' : `${c.pinnedKind ?? ''}:${c.pinnedId}`;
}

/** The choice of a pinned row; the id is all that follows the kind, colons and all. */
export function pinnedOf(value: string): Pick<DecorChoices, 'pinnedKind' | 'pinnedId'> {
  const at = value.indexOf(':');
  if (value === '' || at < 0) return { pinnedKind: null, pinnedId: null };
  return { pinnedKind: value.slice(0, at), pinnedId: value.slice(at + 1) };
}

/** A pinned post's title: the first line of its text, or "منشور" without text. */
export function pinnedPostTitle(post: Post): string {
  const first = (post.body ?? '').trim().split('\n')[0]!.trim();
  return first === '' ? 'منشور' : first;
}

/** Chosen interests keep their order; a newly chosen one goes last. */
export function toggledInterests(interests: readonly string[], key: string, on: boolean): string[] {
  if (on) return interests.includes(key) ? [...interests] : [...interests, key];
  return interests.filter((k) => k !== key);
}
