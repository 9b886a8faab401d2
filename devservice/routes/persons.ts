/*
 * Serves a person's page and takes the edits made from it. Each read finds the person first, then
 * builds an answer for the one viewer asking: the family and privacy rules decide which `can_`
 * flags are set and what is left null or empty. What is added to a person is kept apart, in maps
 * of `state.pages` keyed by person id, and joined to the record when it is read. The full-name
 * flag and a marriage's name choices are written on the records themselves. A write asks the same
 * rule that set the matching flag, so the two must change together.
 */
import { childrenOf, isAdmin, isFamilyMember, isFemale, personOf, refuseReadOnly, supervises } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';
import { nameSide, NameView, seesDecor, seesPhotos } from '../privacy';
import { publishedSummaries } from './biographies';
import { galleryPhotoJson } from './gallery';
import { contactsOf, galleryOf, photoVisibilityOf } from './person-edits';
import { assignableRoles, heldRoles, mayDelegate } from './roles';

/**
 * The keys a decoration must bring, each a text or null. The PUT route builds its body check from
 * this list, so a key added here becomes required at once. `pinned_text` and `visibility` are
 * absent because that route fills them itself.
 */
const decorKeys = [
  'cover', 'cover_photo_id', 'accent', 'theme', 'bar', 'tagline', 'frame', 'page_frame', 'page_bg', 'pinned_kind', 'pinned_id',
] as const;

/**
 * A read-only account fails before anything else is asked, even on its own page. Otherwise a
 * supervisor of the person or the person himself may edit. The decoration routes check with this
 * too, so what `can_edit` shows is what they accept.
 */
function mayEdit(state: DevState, viewer: DevAccount, personId: string): boolean {
  return !viewer.read_only && (supervises(state, viewer, personId) || viewer.person_id === personId);
}

function rolesOf(state: DevState, personId: string, viewer: DevAccount): Json[] {
  const roles: Json[] = heldRoles(state, personId, viewer);
  return roles;
}

/** Which parent of a woman of the family the viewer is: the one whose choice hides her name. */
function parentSide(person: JsonObject, viewer: DevAccount): 'father' | 'mother' | null {
  // The test for a null `person_id` has to come before the comparisons: an account tied to no
  // person would otherwise match a person whose `father_id` is null.
  if (!isFemale(person) || !isFamilyMember(person) || viewer.person_id === null) return null;
  if (person.father_id === viewer.person_id) return 'father';
  if (person.mother_id === viewer.person_id) return 'mother';
  return null;
}

/** GET /persons/<id>: the person's own keys with the details beside them. */
function detailsJson(state: DevState, person: JsonObject, viewer: DevAccount): JsonObject {
  const id = person.id as string;
  const female = isFemale(person);
  const contributes = !viewer.read_only;
  const own = mayEdit(state, viewer, id);
  // A person without kept facts gets an empty object here, so each fact below comes out as null
  // and its key is still sent.
  const facts = state.pages.facts.get(id) ?? {};
  return {
    ...new NameView(state, viewer).person(person),
    birth_year_hijri: facts.birth_year_hijri ?? null,
    birth_year_greg: facts.birth_year_greg ?? null,
    birth_place: null,
    death_year_hijri: facts.death_year_hijri ?? null,
    death_year_greg: facts.death_year_greg ?? null,
    death_place: null,
    residence: null,
    visit_place: null,
    visit_since: null,
    occupation: null,
    short_bio: facts.short_bio ?? null,
    x_handle: facts.x_handle ?? null,
    biographies: publishedSummaries(state).filter((b) => b.person_id === id),
    can_invite: supervises(state, viewer, id) || viewer.person_id === id,
    can_add_wife: contributes && !female,
    can_add_child: contributes && !female,
    can_delegate: mayDelegate(state, viewer, person),
    manages_father_branch: state.pages.branchManagers.has(id),
    can_edit_photo: own,
    can_set_photo_visibility: own,
    can_add_husband: contributes && female,
    photo_visibility: photoVisibilityOf(state, id),
    // Whom the kunya routes accept: the person and supervisors.
    can_edit_kunya: own,
    can_add_sibt: contributes && female && isFamilyMember(person),
    parent_name_control: parentControl(state, person, viewer),
    deletes_directly: supervises(state, viewer, id),
    can_delete: contributes,
    roles: rolesOf(state, id, viewer),
    assignable_roles: isAdmin(viewer) && !viewer.read_only ? assignableRoles : [],
  };
}

/**
 * Null means the viewer has no say over this name, either as no parent of hers or as a read-only
 * account. The name-visibility route refuses on that same null. `hide` reads false until a parent
 * has chosen.
 */
function parentControl(state: DevState, person: JsonObject, viewer: DevAccount): Json {
  const side = parentSide(person, viewer);
  if (side === null || viewer.read_only) return null;
  return { as: side, hide: state.pages.parentNameHide.get(person.id as string) ?? false };
}

const nameChoices = ['hidden', 'women', 'members'];

/**
 * An account whose person is not found gives null. The prayers are stored with this same value, so
 * storing and counting agree.
 */
function viewerGender(state: DevState, viewer: DevAccount): Json {
  const me = state.persons.find((p) => p.id === viewer.person_id);
  return me?.gender ?? null;
}

/** The page's decoration, for those its person lets see it. */
function shownDecor(state: DevState, person: JsonObject, viewer: DevAccount): Json {
  // No decoration and a decoration the viewer may not see both answer null, so the page does not
  // tell one from the other.
  const decor = state.pages.decor.get(person.id as string);
  return decor !== undefined && seesDecor(state, viewer, person, decor.visibility) ? decor : null;
}

function profileJson(state: DevState, person: JsonObject, viewer: DevAccount): JsonObject {
  const id = person.id as string;
  const profile: JsonObject = {
    can_edit: mayEdit(state, viewer, id),
    interest_peers: {},
    decor: shownDecor(state, person, viewer),
    badges: [],
    contacts: contactsOf(state, id, viewer),
    timeline: childrenOf(state, id).map((c) => ({ kind: 'child', year_h: null, year_g: null, person_id: c.id ?? null, title: null })),
    memories: [],
  };
  // Only an explicit false counts as deceased; a missing value leaves the `istighfar` key out
  // altogether. The POST route tests the same way.
  if (person.is_alive === false) {
    const prayers = state.pages.istighfar.get(id) ?? [];
    // `same_gender` compares the gender kept with each prayer to the viewer's. With two prayers by
    // women and one by a man, a woman reads a total of 3 and a `same_gender` of 2.
    const gender = viewerGender(state, viewer);
    // The first ten characters of the stamp are the date, as in "2026-01-05". The POST route cuts
    // its `day` alike, so the two compare as plain texts.
    const today = state.stamp().slice(0, 10);
    profile.istighfar = {
      total: prayers.length,
      same_gender: prayers.filter((p) => p.gender === gender).length,
      today: prayers.some((p) => p.person_id === viewer.person_id && p.day === today),
    };
  }
  return profile;
}

export function personRoutes(r: Router): void {
  r.get('/persons/:id', { body: 'none' }, ({ state, params, account }) =>
    json(200, detailsJson(state, personOf(state, params.id!), account)),
  );

  r.get('/persons/:id/profile', { body: 'none' }, ({ state, params, account }) =>
    json(200, profileJson(state, personOf(state, params.id!), account)),
  );

  r.get('/persons/:id/activity', { body: 'none' }, ({ state, params }) => {
    const id = personOf(state, params.id!).id;
    // Articles alone are listed here; the details route lists the person's published summaries of
    // every kind.
    const articles = publishedSummaries(state).filter((b) => b.kind === 'article' && b.person_id === id);
    return json(200, { posts: [], comments: {}, articles, events: [], replies: [] });
  });

  r.get('/persons/:id/gallery', { body: 'none' }, ({ state, params, account }) => {
    const person = personOf(state, params.id!);
    const own = mayEdit(state, account, person.id as string);
    const sees = seesPhotos(state, account, person);
    // A viewer who may not see the photos gets an empty list with status 200, not a refusal, and
    // `can_share` is then false as well.
    const photos = sees ? galleryOf(state, params.id!).map((stored) => galleryPhotoJson(state, account, person.id as string, stored)) : [];
    // Any member who sees the photos may propose one for the posts; the owner answers.
    return json(200, { photos, can_upload: own, can_share: sees && !account.read_only });
  });

  r.put(
    '/persons/:id/decor',
    {
      body: {
        required: { ...Object.fromEntries(decorKeys.map((k) => [k, 'text|null' as const])), interests: 'list' },
      },
    },
    ({ state, params, account, body }) => {
      const id = personOf(state, params.id!).id as string;
      if (!mayEdit(state, account, id)) throw new ApiError(403, 'forbidden');
      const b = body as JsonObject;
      // The body rule above asks only for a list, so its elements are checked here.
      if (!(b.interests as Json[]).every((i) => typeof i === 'string')) throw new ApiError(400, 'invalid_body', 'interests must be texts');
      // The new record replaces the old one whole and the body brings no visibility, so the
      // earlier choice is read first. A page set to "mahram" stays "mahram" after a new cover; one
      // without a record starts at "all".
      const visibility = state.pages.decor.get(id)?.visibility ?? 'all';
      state.pages.decor.set(id, { ...b, pinned_text: null, visibility });
      return noContent();
    },
  );

  r.delete('/persons/:id/decor', { body: 'none' }, ({ state, params, account }) => {
    const id = personOf(state, params.id!).id as string;
    if (!mayEdit(state, account, id)) throw new ApiError(403, 'forbidden');
    // The visibility lives in this record and goes with it, so a later PUT starts from "all"
    // again.
    state.pages.decor.delete(id);
    return noContent();
  });

  // A parent's choice for a daughter's name: `hide` alone, from her father or mother.
  r.patch('/persons/:id/name-visibility', { body: { required: { hide: 'flag' } } }, ({ state, params, account, body }) => {
    const person = personOf(state, params.id!);
    if (parentControl(state, person, account) === null) throw new ApiError(403, 'forbidden');
    state.pages.parentNameHide.set(person.id as string, (body as JsonObject).hide as boolean);
    return noContent();
  });

  // How an outsider's name shows: on the person's own page or by an admin.
  r.patch('/persons/:id/full-name', { body: { required: { show: 'flag' } } }, ({ state, params, account, body }) => {
    const person = personOf(state, params.id!);
    // A member of the family is answered 409 whoever asks, since this choice exists for outsiders
    // only; the right to choose is looked at afterwards.
    if (isFamilyMember(person)) throw new ApiError(409, 'not_applicable');
    if (account.read_only || (account.person_id !== person.id && !isAdmin(account))) throw new ApiError(403, 'forbidden');
    person.show_full_name = (body as JsonObject).show as boolean;
    return noContent();
  });

  // Who may see a wife's name: the wife chooses for herself; the living husband, or the eldest
  // son once the husband has died, for the husband's side. The stricter choice is in force.
  r.patch('/marriages/:id', { body: { required: { name_visibility: 'text' } } }, ({ state, params, account, body }) => {
    const marriage = state.marriages.find((m) => m.id === params.id);
    if (!marriage) throw new ApiError(404, 'not_found');
    const value = (body as JsonObject).name_visibility as string;
    if (!nameChoices.includes(value)) throw new ApiError(400, 'invalid_visibility');
    // `nameSide` tells for which side of the marriage this account speaks, and null means for
    // neither.
    const side = nameSide(state, marriage, account);
    if (side === null || account.read_only) throw new ApiError(403, 'forbidden');
    // Each side has its own field, so one side's choice does not overwrite the other's.
    if (side === 'wife') marriage.wife_name_visibility = value;
    else marriage.name_visibility = value;
    return noContent();
  });

  // The prayer of forgiveness for the deceased: the body is the empty object, nothing else.
  r.post('/persons/:id/istighfar', { body: { required: {} } }, ({ state, params, account }) => {
    const person = personOf(state, params.id!);
    refuseReadOnly(account);
    if (person.is_alive !== false) throw new ApiError(409, 'not_deceased');
    const id = person.id as string;
    // For the first prayer the list is new and not yet in the map, which is why it is set again
    // after the push. Each request adds an entry, so a second prayer on one day raises the total
    // while `today` simply stays true.
    const list = state.pages.istighfar.get(id) ?? [];
    list.push({ person_id: account.person_id, gender: viewerGender(state, account) as string | null, day: state.stamp().slice(0, 10) });
    state.pages.istighfar.set(id, list);
    return noContent();
  });
}
