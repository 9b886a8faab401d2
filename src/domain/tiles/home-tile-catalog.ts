// Every tile the home can show, in the order it stands when the administrator saved none, with
// the family-wide setting that switches it; and how the tile order screen reads its rows from
// the settings.
import { orderTiles } from './order-tiles';

export interface HomeTileEntry {
  readonly key: string;
  readonly label: string;
  /** The setting that switches the tile; none for a tile this screen cannot hide. */
  readonly settingKey: string | null;
  readonly note: string | null;
}

const entry = (key: string, label: string, settingKey: string | null, note: string | null = null): HomeTileEntry => ({ key, label, settingKey, note });
const own = (key: string, label: string, note: string | null = null) => entry(key, label, `tile_${key}`, note);
const adminOnly = 'للمدير وحده';

export const homeTileCatalog: readonly HomeTileEntry[] = Object.freeze([
  entry('tree', 'الشجرة', null, 'دائمة'),
  own('whereami', 'أين أنا'),
  own('search', 'البحث'),
  own('kinship', 'صلة القرابة'),
  own('history', 'تاريخ آل حزمور'),
  own('heritage', 'تراث علمائنا'),
  own('albums', 'ألبومات العائلة'),
  own('announcements', 'الإعلانات'),
  own('posts', 'المنشورات'),
  own('private_invitations', 'الدعوات الخاصة'),
  own('households', 'أسرتي'),
  own('status', 'الحالة'),
  own('chats', 'المحادثات'),
  entry('suggestions', 'الاقتراحات', null, 'تظهر عند وجود اقتراح'),
  own('tickets', 'الحلول والاقتراحات'),
  own('market', 'سوق الحمولة'),
  entry('reports', 'البلاغات', null, 'للمشرفين عند وجود بلاغ'),
  ...Array.from({ length: 10 }, (_, i) => entry(`spare_${i + 1}`, `احتياطية ${i + 1}`, `spare_tile_${i + 1}`)),
  own('settings', 'الإعدادات'),
  own('about', 'عن davuriza'),
  own('invitations', 'دعواتي', 'وللمدير «كل الدعوات» دائماً'),
  entry('roles', 'الصلاحيات', null, adminOnly),
  entry('admin', 'لوحة التحكم', null, adminOnly),
  entry('themes', 'الثيمات', null, adminOnly),
  entry('recent', 'آخر الإضافات', null, adminOnly),
  own('presence', 'المتصلون', adminOnly),
  own('daily', 'السجل اليومي', adminOnly),
]);

export const unnamedSpareNote = 'بلا اسم: لا تظهر حتى تُسمّى من لوحة التحكم';

/** What one row of the tile order screen shows and which keys its controls write. */
export interface TileOrderRow {
  readonly entry: HomeTileEntry;
  readonly title: string;
  readonly subtitle: string;
  readonly shown: boolean;
  /** Where "all" or "mods" is saved; none where the audience is not offered. */
  readonly audienceKey: string | null;
  readonly supervisorsOnly: boolean;
  /** Where the chosen supervisors are saved; present with the audience key. */
  readonly modsKey: string | null;
  readonly chosen: readonly string[];
}

type Settings = ReadonlyMap<string, string>;

/** Audience is the administrator's own for presence and daily: it is not offered there. */
const noAudience = new Set(['presence', 'daily']);

function splitIds(text: string): string[] {
  return text.split(',').filter((piece) => piece !== '');
}

/** The rows of the whole catalogue in the saved order, as the settings give them now. */
export function tileOrderRows(settings: Settings): TileOrderRow[] {
  const ordered = orderTiles(homeTileCatalog, (e) => e.key, settings.get('tile_order') ?? '');
  return ordered.map((e, index) => {
    const spare = e.key.startsWith('spare_') ? e.key.slice('spare_'.length) : null;
    const name = spare === null ? '' : (settings.get(`spare_tile_${spare}_title`) ?? '').trim();
    const shown = e.settingKey === null ? true : (settings.get(e.settingKey) ?? (spare === null ? 'on' : 'off')) === 'on';
    const audienceKey = e.settingKey === null || noAudience.has(e.key) ? null : `${e.settingKey}_who`;
    const supervisorsOnly = audienceKey !== null && (settings.get(audienceKey) ?? 'all') === 'mods';
    const modsKey = audienceKey === null ? null : `${e.settingKey}_mods`;
    const chosen = modsKey === null ? [] : splitIds(settings.get(modsKey) ?? '');
    const subtitle = [String(index + 1), ...(e.note === null ? [] : [e.note]), ...(spare !== null && name === '' ? [unnamedSpareNote] : [])].join(' · ');
    return {
      entry: e,
      title: name === '' ? e.label : `${name} (${e.label})`,
      subtitle,
      shown,
      audienceKey,
      supervisorsOnly,
      modsKey,
      chosen,
    };
  });
}

/**
 * The saved text after a drop: `to` counts places with the dragged row already taken out, so
 * removing at `from` and inserting at `to` gives the new order of every key.
 */
export function droppedOrder(keys: readonly string[], from: number, to: number): string {
  const next = [...keys];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return keys.join(',');
  next.splice(to, 0, moved);
  return next.join(',');
}

/** The supervisors who may be chosen for a tile: administrators always see such tiles. */
export function supervisorIds(roles: readonly { readonly role: string; readonly personId: string | null }[]): string[] {
  const ids: string[] = [];
  for (const r of roles) {
    if ((r.role === 'general_supervisor' || r.role === 'branch_supervisor') && r.personId !== null && !ids.includes(r.personId)) ids.push(r.personId);
  }
  return ids;
}

/** Ticked when the dialog opens: everyone for no choice, else those chosen who still supervise. */
export function initialModsPick(supervisors: readonly string[], chosen: readonly string[]): string[] {
  return chosen.length === 0 ? [...supervisors] : chosen.filter((id) => supervisors.includes(id));
}

/** Every supervisor picked is saved as the empty text, so those appointed later see it too. */
export function modsValue(supervisors: readonly string[], picked: readonly string[]): string {
  return picked.length === supervisors.length ? '' : picked.join(',');
}
