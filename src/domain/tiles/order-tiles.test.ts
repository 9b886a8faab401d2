/*
 * Checks the ordering of a list by a comma-joined text of keys, using plain strings as their own
 * keys and, at the end, objects to see that identity is kept.
 */
import { orderTiles } from './order-tiles';

const catalogue = ['tree', 'search', 'posts', 'chats', 'settings', 'about'];
const order = (saved: string) => orderTiles(catalogue, (k) => k, saved);

describe('orderTiles', () => {
  // In the repeated case chats is first given place 0, then overwritten with 2, so tree at 1
  // leads. Unnamed items rank from the count of names upwards, here 3, and so stay behind every
  // named one.
  it.each<[string, string, string[]]>([
    ['an empty order keeps the given one', '', catalogue],
    ['only commas and blanks count as empty', ' , ,, ', catalogue],
    ['named keys first, in the saved order, the rest after in given order', 'chats,tree', ['chats', 'tree', 'search', 'posts', 'settings', 'about']],
    ['blanks are trimmed and empty pieces dropped', ' posts , tree,, chats ', ['posts', 'tree', 'chats', 'search', 'settings', 'about']],
    ['names that match no item are ignored', 'gone,about,spare_9', ['about', 'tree', 'search', 'posts', 'chats', 'settings']],
    ['a repeated name counts at its last place', 'chats,tree,chats', ['tree', 'chats', 'search', 'posts', 'settings', 'about']],
  ])('%s', (_name, saved, expected) => {
    expect(order(saved)).toEqual(expected);
  });

  it('keeps the items themselves and leaves the given list alone', () => {
    const items = [{ key: 'a' }, { key: 'b' }];
    // Copied before the call, so sorting the given array in place would show up as a difference.
    const given = [...items];
    const ordered = orderTiles(items, (i) => i.key, 'b');
    expect(ordered[0]).toBe(items[1]);
    expect(items).toEqual(given);
  });
});
