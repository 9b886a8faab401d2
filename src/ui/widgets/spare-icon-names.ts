// The icons a spare home tile may take by name.

/** The names of the "icon:" form, in the order the administrator's picker shows them. */
export const spareIconNames = Object.freeze([
  'push_pin',
  'star',
  'favorite',
  'event',
  'celebration',
  'card_giftcard',
  'emoji_events',
  'quiz',
  'school',
  'menu_book',
  'mosque',
  'volunteer',
  'groups',
  'family',
  'child',
  'elderly',
  'health',
  'restaurant',
  'travel',
  'place',
  'photo',
  'video',
  'music',
  'campaign',
  'poll',
  'lightbulb',
  'handshake',
  'payments',
  'store',
  'sports',
  'link',
  'info',
] as const);

export type SpareIconName = (typeof spareIconNames)[number];

export function isSpareIconName(name: string): name is SpareIconName {
  return (spareIconNames as readonly string[]).includes(name);
}

