/*
 * Follows a member's seen ids from the guides file into the controller and back. The first
 * question about a place or dot answers as if nothing were new and starts a read; when that ends,
 * seenFeatures is filled and listeners are told. From then on marking updates the set and writes
 * keys to the file. Most cases build a member with memberWith, wait with loaded, then ask or mark;
 * some ask or mark before the wait to check the state while the set is still null.
 */
import { vi } from 'vitest';
import { snapshotOf } from '../data/tree-snapshot';
import { controllerWith, deferred, settingsOf, userOf } from './controller-fakes';
import { GUIDES_FILE } from './guide-store';
import { dismissNew, hasNew, isUnseen, markFeaturesSeen, newDotIds, newFeatures, unseenFeatures, whatsNewKey } from './whats-new';

type Gender = 'male' | 'female';

/** A member, man or woman, signed in as u1, with the guides file holding `seen` ids of u1. */
function memberWith(f: { gender?: Gender; faces?: string; seen?: string[]; user?: string } = {}) {
  const user = f.user ?? 'u1';
  const files: Record<string, string> = f.seen === undefined ? {} : { [GUIDES_FILE]: f.seen.map((id) => whatsNewKey(user, id)).join('\n') };
  const made = controllerWith({ files });
  const { controller } = made;
  controller.treeSnapshot = snapshotOf({ persons: [{ id: 'p1', first_name: 'محمد', gender: f.gender ?? 'male' }], marriages: [], biographies: [] }, false);
  controller.settings = settingsOf(f.faces === undefined ? {} : { faces: f.faces });
  controller.setUser(userOf({ id: user, personId: 'p1' }));
  return made;
}

/** Asks once (which starts the read) and waits for the read to end. */
async function loaded(controller: ReturnType<typeof memberWith>['controller']) {
  unseenFeatures(controller, 'settings');
  // Starting a read for another member resets seenFeatures to null, so this wait also works after
  // a change of member instead of passing on the earlier set.
  await vi.waitFor(() => expect(controller.seenFeatures).not.toBeNull());
}

const ids = (list: readonly { id: string }[]) => list.map((f) => f.id);

describe('unseen what’s-new entries', () => {
  it.each<[string, string, { gender?: Gender; faces?: string; seen?: string[] }, string[]]>([
    ['the settings of a man with faces on', 'settings', { gender: 'male', faces: 'on' }, ['themes', 'settings_folds', 'faces']],
    ['a woman never has the faces entry', 'settings', { gender: 'female', faces: 'on' }, ['themes', 'settings_folds']],
    ['faces off (the default) leaves it out', 'settings', { gender: 'male' }, ['themes', 'settings_folds']],
    ['seen ids are left out', 'settings', { faces: 'on', seen: ['settings_folds'] }, ['themes', 'faces']],
    ['the tree has two, in list order', 'tree', {}, ['tree_tabs', 'kaznur_father']],
    ['the for-me tab', 'tab:forme', {}, ['forme_tabs']],
    ['a place without entries', 'chats', {}, []],
  ])('%s', async (_name, place, member, expected) => {
    const { controller } = memberWith(member);
    await loaded(controller);
    expect(ids(unseenFeatures(controller, place))).toEqual(expected);
    expect(hasNew(controller, place)).toBe(expected.length > 0);
  });

  it('count as none until the member’s seen ids are read, then the controller tells its listeners', async () => {
    const { controller, notifications } = memberWith({});
    expect(unseenFeatures(controller, 'tree')).toEqual([]);
    // This second question starts no second read, since seenFeaturesUser is already u1; one read
    // therefore gives one notification.
    expect(isUnseen(controller, 'dot_appearance')).toBe(false);
    await vi.waitFor(() => expect(notifications()).toBe(1));
    expect(ids(unseenFeatures(controller, 'tree'))).toEqual(['tree_tabs', 'kaznur_father']);
    expect(isUnseen(controller, 'dot_appearance')).toBe(true);
  });

  it('asks the store for every entry, then every dot, one after the other', async () => {
    const { controller } = memberWith({});
    const asked = vi.spyOn(controller.guides, 'seen');
    await loaded(controller);
    // Conditions play no part in the read: the 11 entries, faces included, and the 6 dots give 17
    // keys.
    expect(asked.mock.calls.map(([key]) => key)).toEqual([...ids(newFeatures), ...newDotIds].map((id) => whatsNewKey('u1', id)));
  });

  it('drops a read that ends after another member signed in, and reads again for the new one', async () => {
    const { controller } = memberWith({ seen: ['tree_tabs'] });
    const first = deferred<boolean>();
    const seen = controller.guides.seen.bind(controller.guides);
    // The u1 read hangs on its first key while later calls reach the real store, through `seen`
    // bound before the spy replaced the method.
    const asked = vi.spyOn(controller.guides, 'seen').mockImplementationOnce(() => first.promise).mockImplementation(seen);
    unseenFeatures(controller, 'tree');
    controller.setUser(userOf({ id: 'u2', personId: 'p1' }));
    await loaded(controller);
    expect(controller.seenFeaturesUser).toBe('u2');
    first.resolve(true);
    const all = newFeatures.length + newDotIds.length;
    // Once released, the u1 read still asks for the rest of its keys: 1 + 17 + 16 = 34 calls,
    // twice 17.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(2 * all));
    // The last call being made does not mean it has answered. This turn lets the u1 read reach its
    // user check, so a wrongly kept set would show below as a missing tree_tabs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // u1 had seen tree_tabs; u2 has seen nothing.
    expect(ids(unseenFeatures(controller, 'tree'))).toEqual(['tree_tabs', 'kaznur_father']);
  });

  it('give nothing while signed out, and start nothing', () => {
    const { controller } = memberWith({});
    controller.setUser(null);
    expect(unseenFeatures(controller, 'tree')).toEqual([]);
    expect(controller.seenFeaturesUser).toBeNull();
  });
});

describe('marking seen', () => {
  it('keeps nothing before the member’s ids are read', async () => {
    const { controller, disk, notifications } = memberWith({});
    // The call starts the read, finds no set yet and returns, so tree_tabs is not kept; the one
    // notification counted below comes from the read.
    await markFeaturesSeen(controller, ['tree_tabs']);
    await loaded(controller);
    expect(isUnseen(controller, 'tree_tabs')).toBe(true);
    expect(await disk.readText(GUIDES_FILE)).toBeNull();
    expect(notifications()).toBe(1);
  });

  it('takes the marks away at once with one notification, then stores each new key in turn', async () => {
    const { controller, events } = memberWith({ seen: ['themes'] });
    await loaded(controller);
    events.length = 0;
    const marking = markFeaturesSeen(controller, ['themes', 'settings_folds', 'faces', 'faces']);
    // Nothing is awaited yet: the set changes and listeners are told before the first store call.
    // Of the four ids, themes is already seen and faces is doubled, which leaves two new keys to
    // store.
    expect(isUnseen(controller, 'settings_folds')).toBe(false);
    expect(events).toEqual(['notify']);
    await marking;
    expect(events.at(-1)).toBe(`write ${GUIDES_FILE}: ${['themes', 'settings_folds', 'faces'].map((id) => whatsNewKey('u1', id)).join('\n')}`);
    expect(events.filter((e) => e === 'notify')).toHaveLength(1);

    events.length = 0;
    await markFeaturesSeen(controller, ['faces']);
    expect(events).toEqual([]);
  });

  it('marks a single dot, and a second member on the phone still sees it', async () => {
    const { controller, disk } = memberWith({});
    await loaded(controller);
    await dismissNew(controller, 'dot_appearance');
    expect(isUnseen(controller, 'dot_appearance')).toBe(false);
    expect(await disk.readText(GUIDES_FILE)).toBe('u1:new96:dot_appearance');

    // The keys of u2 start with another user id, so the u1 line in the file does not match them.
    controller.setUser(userOf({ id: 'u2', personId: 'p1' }));
    await loaded(controller);
    expect(isUnseen(controller, 'dot_appearance')).toBe(true);
  });
});
