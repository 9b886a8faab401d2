// The person page, tree edit and load cycle endpoints of the real client against the stand-in
// family service on loopback: every request passes its strict body checks and every reply
// reads through the app's records.
import { PersonDecor } from '../../domain/records/person-page';
import { loopbackClients, loopbackService } from '../loopback-service';
import { PersonsApi } from './persons-api';
import { TreeEditsApi } from './tree-edits-api';

/**
 * This call runs while the module loads, outside any test. It returns a function, and the service
 * object itself is obtained only by calling that function in the hook below.
 */
const runningService = loopbackService();
let service: ReturnType<typeof runningService>;
// Sets `service` again before each test. signedIn reads the variable when it is called, so it
// belongs inside a test body, not at module or describe level.
beforeEach(() => {
  service = runningService();
});

// From the stand-in's seed: an administrator, a plain member, the member's father and wife.
const ADMIN = '7FK7-I995';
const MEMBER = 'KO64-QCPD';
const MEMBER_PERSON = '69a6abf4-9714-4443-bc12-a67f75786726';
const GRANDFATHER = '802e1a30-b7b9-4487-9f8b-0469f4c2a958';
const MEMBER_WIFE = '1bf29623-91c6-4322-995f-117e29627de1';
const DAUGHTER_OF_FAMILY = '74465eaf-f470-4133-bfaa-a7f2c3cf9872';
const HER_HUSBAND = 'dd8d9ca0-14cf-47c5-9b90-68824536f5d2';

/**
 * Makes a new auth and api pair on the current service and redeems the code through `auth` before
 * handing out `api`, so the caller's first request already follows the sign-in. Two calls in one
 * test give two separate sessions on the same service, which the edit test relies on.
 */
async function signedIn(code: string) {
  const { auth, api } = loopbackClients(service);
  await auth.redeem(code);
  return api;
}

/**
 * The parents default to the member and his wife; a caller can override them by spreading the
 * result and naming the keys afterwards. `as const` keeps the gender as the literal 'female'
 * instead of widening it to string.
 */
const child = (firstName: string) => ({
  fatherId: MEMBER_PERSON,
  motherId: MEMBER_WIFE,
  firstName,
  gender: 'female' as const,
  birthOrder: 3,
  isAlive: true,
});

describe('against the stand-in service', () => {
  it('answers every request of the load cycle in the shapes the app reads', async () => {
    const api = await signedIn(ADMIN);
    // The twelve names match the twelve calls by position alone, so a call added or moved in the
    // array needs the same change here.
    const [suggestions, reports, unread, tickets, market, news, settings, presence, forMe, live, clan, branch] =
      await Promise.all([
        api.suggestions(),
        api.reports(),
        api.unreadMessages(),
        api.ticketsBadge(),
        api.marketBadge(),
        api.whatsNew(),
        api.velmoraSettings(),
        api.memberPresence(),
        api.forMe(),
        api.liveUnread(),
        api.clanTree(),
        api.clanTree({ tree: 'kaznur' }),
      ]);
    // The one thing waiting for him: the relay his daughter asks of him.
    expect([suggestions, reports, unread, tickets, market, forMe.pending]).toEqual([[], [], 0, 0, 0, 1]);
    // The keys are spread into an array because toHaveLength needs a length property, which a key
    // iterator lacks.
    expect([...news.keys()]).toHaveLength(8);
    expect(settings.get('tree_scope_default')).toBe('arham');
    expect(presence.map((p) => p.personId)).toContain('47ab7166-a241-4566-af08-e3cb62685874');
    expect(live.key).not.toBeNull();
    // If the reply held no tree, the optional chain would yield undefined, which fails toBe(true),
    // so a null tree cannot pass unnoticed.
    expect(clan?.nodes.some((n) => n.velmora)).toBe(true);
    expect(branch?.nodes.find((n) => n.person === GRANDFATHER)?.name).toBe('عبدالله');
    // Read after the whole batch has settled, so the log holds its requests; one answered with
    // another status fails here even if its result looked right.
    expect(service.requests().every((r) => r.status === 200)).toBe(true);
  });

  it('reads a person page', async () => {
    const client = await signedIn(MEMBER);
    await client.reportScreen('صفحة فرد');
    // The person page's area rides on the client: same token, same service.
    const api = client.area(PersonsApi);
    const details = await api.personDetails(GRANDFATHER);
    expect([details.person.firstName, details.biographies.length, details.canAddChild]).toEqual(['عبدالله', 2, true]);
    // These three reads do not depend on one another, but they must finish before the writes
    // below: the total of 0 describes the page before markIstighfar.
    const [profile, activity, gallery] = await Promise.all([
      api.personProfile(GRANDFATHER),
      api.personActivity(GRANDFATHER),
      api.personGallery(GRANDFATHER),
    ]);
    expect([profile.istighfarTotal, profile.timeline.length]).toEqual([0, 4]);
    expect(activity.articles.map((a) => a.title)).toEqual(['من أخبار البيت القديم']);
    expect(gallery.canUpload).toBe(false);

    // The write's own result is not examined; its effect is proved by fetching the profile again.
    await api.markIstighfar(GRANDFATHER);
    expect((await api.personProfile(GRANDFATHER)).istighfarToday).toBe(true);
    await api.setDecor(MEMBER_PERSON, new PersonDecor({ cover: 'dunes', interests: ['الخيل'] }));
    expect((await api.personProfile(MEMBER_PERSON)).decor?.interests).toEqual(['الخيل']);
    // Needs the decor set just above: the profile first reads back the interests, then after the
    // reset its decor is null, not an empty record.
    await api.resetDecor(MEMBER_PERSON);
    expect((await api.personProfile(MEMBER_PERSON)).decor).toBeNull();
  });

  it("applies an administrator's edits at once and keeps a member's for review", async () => {
    const adminClient = await signedIn(ADMIN);
    const memberClient = await signedIn(MEMBER);
    // The area object carries the tree edits, while suggestions and loadTree are called on the
    // client itself. The arrow functions keep that client as `this`.
    const admin = Object.assign(adminClient.area(TreeEditsApi), { suggestions: () => adminClient.suggestions(), loadTree: () => adminClient.loadTree() });
    const member = Object.assign(memberClient.area(TreeEditsApi), { suggestions: () => memberClient.suggestions() });

    // A proposal that awaits a decision has no person yet, hence the null id; the administrator's
    // addition below returns one that later steps use.
    expect(await member.addChild(child('لمى'))).toEqual({ id: null, status: 'pending' });
    const pending = await member.suggestions();
    expect(pending.map((s) => [s.kind, s.mine, s.subjectPersonId])).toEqual([['add_child', true, MEMBER_PERSON]]);
    expect((await admin.suggestions()).map((s) => s.canDecide)).toEqual([true]);

    const added = await admin.addChild(child('جود'));
    expect(added.status).toBe('approved');
    // The later keys win over the spread ones, so this child gets a daughter of the family as
    // mother and her husband as father.
    const sibt = await admin.addSibt({ ...child('ريما'), motherId: DAUGHTER_OF_FAMILY, fatherId: HER_HUSBAND });
    expect(sibt).toBe('approved');
    // Loaded after both kinds of addition, so one snapshot shows that the approved child is in the
    // tree and the pending one is not.
    const snapshot = await admin.loadTree();
    expect(snapshot.tree.get(added.id!)?.firstName).toBe('جود');
    expect(snapshot.tree.persons.filter((p) => p.firstName === 'لمى')).toEqual([]);

    const marriage = snapshot.marriages.find((m) => m.wifeId === MEMBER_WIFE)!;
    // Both accounts ask for the same change on the same marriage id; only the account differs, so
    // the two statuses show who may apply it directly.
    expect(await member.setMarriageStatus(marriage.id, 'divorced')).toBe('pending');
    expect(await admin.setMarriageStatus(marriage.id, 'divorced')).toBe('approved');
    expect(await admin.deletePerson(added.id!)).toBe('approved');
    // The tree is fetched again because `snapshot` dates from before the deletion.
    expect((await admin.loadTree()).tree.get(added.id!)).toBeNull();
  });
});
