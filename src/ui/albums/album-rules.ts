// What the albums pages say and decide, apart from how they draw it.
import type { Album } from '../../domain/records/albums';
import type { Person } from '../../domain/records/tree-records';

export type AlbumAudience = 'men' | 'women' | 'all';

export function audienceLabel(audience: string): string {
  return audience === 'men' ? 'رجال العائلة' : audience === 'women' ? 'نساء العائلة' : 'الجميع';
}

/** The member's own sex as an audience: a member with no person in the tree counts as a man. */
export const ownAudience = (me: Person | null): 'men' | 'women' => (me?.gender === 'female' ? 'women' : 'men');

/**
 * New since the member last opened the albums: only with a stamp of the album's latest item and
 * a visit on record (a list opened from a notification has none, and nothing is new then).
 */
export function albumIsNew(latestAt: string | null, visits: ReadonlyMap<string, string | null>): boolean {
  if (latestAt === null || !visits.has('albums')) return false;
  const visit = visits.get('albums') ?? '';
  return visit === '' || latestAt > visit;
}

export function albumSubtitle(album: Album): string {
  return [album.place, album.eventDate, `${album.photoCount} صورة · ${audienceLabel(album.audience)}`].filter((part) => part !== null && part !== '').join(' · ');
}

/** The album page's line of facts. */
export function albumFacts(album: Album): string {
  return [album.place, album.eventDate, `يراه: ${audienceLabel(album.audience)}`].filter((part) => part !== null && part !== '').join(' · ');
}

/** A chosen day as the dialog shows it: 2024/3/7. */
export const dayLabel = (day: Date) => `${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}`;

export const albumTexts = {
  title: 'ألبومات العائلة',
  loadFailed: 'تعذّر التحميل. اسحب للتحديث.',
  empty: 'لا ألبومات بعد. أنشئ أول ألبوم لرحلة أو مناسبة.',
  createFailed: 'تعذّر إنشاء الألبوم. تأكد من الاتصال.',
  allWarning: 'ألبوم الجميع لا تُرفع إليه صور نساء.',
};
