/*
 * Saves spare tile 3 through a controller whose requests end in a fake, then compares three
 * things: the requests sent, their bodies in order, and the settings the controller holds
 * afterwards. Each case differs in what was stored before, what the dialog held, and which request
 * fails, if any.
 */
import { controllerOverFetch, settingsOf } from '../../state/controller-fakes';
import { saveSpareTile, type SpareTileDraft } from './spare-tile-edits';

/**
 * No audience is stored here, so it reads as "all" and a draft with "all" counts as unchanged.
 */
const stored = {
  spare_tile_3_title: 'المسابقة',
  spare_tile_3_body: 'قديم',
  spare_tile_3_icon: 'icon:star',
};
/**
 * The title and body carry spaces and a line break on purpose; trimmed, they equal the stored
 * values, yet both are still sent.
 */
const draft = (patch: Partial<SpareTileDraft> = {}): SpareTileDraft => ({ icon: 'icon:star', title: ' المسابقة ', body: ' قديم\n', who: 'all', ...patch });

describe('saving a spare tile’s dialog', () => {
  // Columns after the name: settings before, the draft, the number of the failing request or null,
  // the bodies expected, settings after. In the last case request 2 fails, so the icon is kept,
  // the title stays the old one, and the body and audience are not sent.
  it.each<[string, Record<string, string>, SpareTileDraft, number | null, string[], Record<string, string>]>([
    [
      'unchanged: the name and the explanation only, trimmed',
      stored,
      draft(),
      null,
      ['{"spare_tile_3_title":"المسابقة"}', '{"spare_tile_3_body":"قديم"}'],
      stored,
    ],
    [
      'an absent audience counts as everyone, and the absent icon as the pin',
      {},
      draft({ icon: '', who: 'all' }),
      null,
      ['{"spare_tile_3_title":"المسابقة"}', '{"spare_tile_3_body":"قديم"}'],
      { spare_tile_3_title: 'المسابقة', spare_tile_3_body: 'قديم' },
    ],
    [
      'a new icon and audience: icon, name, explanation, audience',
      stored,
      draft({ icon: 'media:m7', who: 'mods', body: '' }),
      null,
      ['{"spare_tile_3_icon":"media:m7"}', '{"spare_tile_3_title":"المسابقة"}', '{"spare_tile_3_body":""}', '{"spare_tile_3_who":"mods"}'],
      { ...stored, spare_tile_3_icon: 'media:m7', spare_tile_3_body: '', spare_tile_3_who: 'mods' },
    ],
    [
      'back to everyone from supervisors only, and back to the pin',
      { ...stored, spare_tile_3_who: 'mods' },
      draft({ icon: '', who: 'all' }),
      null,
      ['{"spare_tile_3_icon":""}', '{"spare_tile_3_title":"المسابقة"}', '{"spare_tile_3_body":"قديم"}', '{"spare_tile_3_who":"all"}'],
      { ...stored, spare_tile_3_icon: '', spare_tile_3_who: 'all' },
    ],
    [
      'a failure at the second stops the rest and keeps the first',
      stored,
      draft({ icon: 'icon:poll', title: 'جديد', who: 'mods' }),
      2,
      ['{"spare_tile_3_icon":"icon:poll"}', '{"spare_tile_3_title":"جديد"}'],
      { ...stored, spare_tile_3_icon: 'icon:poll' },
    ],
  ])('%s', async (_name, before, edited, failAt, bodies, after) => {
    const { controller, fake } = controllerOverFetch();
    controller.settings = settingsOf(before);
    // A request is already in the list when its handler runs, so a length of 2 means the second
    // request is being answered.
    fake.handle(() => (fake.requests.length === failAt ? { status: 500, json: { error: 'boom' } } : { status: 204 }));
    // The promise is kept unawaited so that one call serves both outcomes, finishing or rejecting
    // with status 500.
    const saving = saveSpareTile(controller, 3, edited);
    if (failAt === null) await saving;
    else await expect(saving).rejects.toMatchObject({ statusCode: 500 });
    // Mapping the bodies to one constant checks the number of requests along with their method and
    // path.
    expect(fake.requests.map((r) => `${r.method} ${r.url.replace('https://family.test/api', '')}`)).toEqual(bodies.map(() => 'PUT /settings'));
    expect(fake.requests.map((r) => r.bodyText)).toEqual(bodies);
    // A stored empty string differs from an absent key here: going back to the pin leaves the icon
    // key present with an empty value.
    expect(Object.fromEntries(controller.settings)).toEqual(after);
  });
});
