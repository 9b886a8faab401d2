// The announcements as each member sees them: who may post which kind and for which branch, a
// new announcement checked key by key, the honorees whom the member may greet, and the replies
// with their greetings and answers. Review and deletion are the board's (board.ts).
import { checkKeys } from '../body-check';
import { canModerate, isAdmin, isAncestor, isFemale, isSupervisor, Kin, refuseReadOnly } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import type { DevAnnouncementReply } from '../relay-state';
import { json, noContent, type Router } from '../router';
import { actingRoles, type DevAccount } from '../seed';
import type { DevState } from '../state';
import { replyEditWindowMs } from './moderation';
import { pollJson } from './polls';

export const announcementKinds = ['general', 'obituary', 'wedding', 'birth'];
const audiences = ['all', 'men', 'women'];
const bad = (detail: string) => new ApiError(400, 'invalid_body', detail);

const personOf = (state: DevState, id: unknown): JsonObject | null =>
  typeof id === 'string' ? (state.persons.find((p) => p.id === id) ?? null) : null;

/** The heads of the branches the account is dean of, in the order the roles were given. */
export function deanBranches(account: DevAccount): string[] {
  return actingRoles(account)
    .filter((r) => r.role === 'branch_dean' && r.scope_person_id !== null)
    .map((r) => r.scope_person_id!);
}

/** The person is the branch's head, of his descendants, or married to one of them. */
export function inBranch(state: DevState, head: string, personId: string | null): boolean {
  if (personId === null) return false;
  if (isAncestor(state, head, personId)) return true;
  return state.marriages.some((m) => {
    const other = m.wife_id === personId ? m.husband_id : m.husband_id === personId ? m.wife_id : null;
    return typeof other === 'string' && isAncestor(state, head, other);
  });
}

/** The head of the nearest branch over the member that has a dean, or null. */
function deanBranchOf(state: DevState, personId: string | null): string | null {
  const heads = [...state.accounts.values()].flatMap((a) => (a.blocked ? [] : deanBranches(a)));
  const over = heads.filter((h) => inBranch(state, h, personId));
  // The nearest: the head that every other found head is an ancestor of.
  return over.find((h) => over.every((o) => o === h || isAncestor(state, o, h))) ?? over[0] ?? null;
}

/** Who heads the deceased's family: the father, the husband and the sons. */
function headsFamilyOf(state: DevState, account: DevAccount, deceased: JsonObject): boolean {
  const me = account.person_id;
  if (me === null) return false;
  if (deceased.father_id === me) return true;
  const son = personOf(state, me);
  if (son !== null && (son.father_id === deceased.id || son.mother_id === deceased.id) && !isFemale(son)) return true;
  return state.marriages.some((m) => m.husband_id === me && m.wife_id === deceased.id);
}

/** What the member may post: the feed's rights, before any one announcement is looked at. */
export function postingRights(state: DevState, account: DevAccount): { can_post: boolean; can_post_obituary: boolean; can_post_kinds: string[]; dean_branches: string[] } {
  const deans = deanBranches(account);
  if (account.read_only || account.person_id === null) return { can_post: false, can_post_obituary: false, can_post_kinds: [], dean_branches: deans };
  const trusted = isSupervisor(account) || deans.length > 0;
  const me = personOf(state, account.person_id);
  // A man with a household of his own may announce the death of one of his family.
  const householder = me !== null && !isFemale(me) && state.marriages.some((m) => m.husband_id === me.id);
  return {
    can_post: true,
    can_post_obituary: trusted || householder,
    // A member from outside the family writes general news only.
    can_post_kinds: account.limited ? ['general'] : [],
    dean_branches: deans,
  };
}

function postableKinds(rights: ReturnType<typeof postingRights>): string[] {
  const kinds = rights.can_post_kinds.length > 0 ? [...rights.can_post_kinds] : rights.can_post ? ['general', 'wedding', 'birth'] : [];
  if (rights.can_post_obituary) kinds.push('obituary');
  return kinds;
}

/** The member reviews a pending one: the administrator any, a dean those of his branch. */
export function reviews(account: DevAccount, item: JsonObject): boolean {
  if (item.status !== 'pending' || account.read_only) return false;
  if (isAdmin(account)) return true;
  return typeof item.scope_person_id === 'string' && deanBranches(account).includes(item.scope_person_id);
}

const isMine = (account: DevAccount, item: JsonObject) => account.person_id !== null && item.created_by_person === account.person_id;

/**
 * Whether the member sees the announcement: the administrator all; the author and its reviewer
 * whatever its state; anybody else a published one of their audience and, when it is limited to
 * a branch, of that branch.
 */
export function seesAnnouncement(state: DevState, account: DevAccount, item: JsonObject): boolean {
  if (isAdmin(account) || isMine(account, item) || reviews(account, item)) return true;
  if (item.status !== 'published') return false;
  const scope = item.scope_person_id;
  if (typeof scope === 'string' && !inBranch(state, scope, account.person_id) && !deanBranches(account).includes(scope)) return false;
  if (item.audience === 'all') return true;
  const person = personOf(state, account.person_id);
  return person !== null && item.audience === (isFemale(person) ? 'women' : 'men');
}

/** Greetings stay within the honoree's sex and mahrams; nobody greets himself. */
function mayGreet(state: DevState, kin: Kin, account: DevAccount, honoreeId: string): boolean {
  const me = personOf(state, account.person_id);
  const honoree = personOf(state, honoreeId);
  if (me === null || honoree === null || me.id === honoree.id) return false;
  return isFemale(me) === isFemale(honoree) || kin.mahram(me.id as string, honoreeId);
}

/** A reply's honoree; an answer is filed under the honoree of the greeting it answers. */
function honoreeOf(state: DevState, r: DevAnnouncementReply): string | null {
  if (r.honoree_person_id !== null || r.parent_reply_id === null) return r.honoree_person_id;
  return state.relays.replies.find((p) => p.id === r.parent_reply_id)?.honoree_person_id ?? null;
}

function reactionsOf(state: DevState, account: DevAccount, key: string): JsonObject {
  const held = state.social.reactions.get(key);
  const counts: Record<string, number> = {};
  for (const emoji of held?.values() ?? []) counts[emoji] = (counts[emoji] ?? 0) + 1;
  return { reactions: counts, my_reaction: held?.get(account.id) ?? null };
}

const honoreesOf = (item: JsonObject): JsonObject[] => (Array.isArray(item.honorees) ? (item.honorees as JsonObject[]) : []);

/** One announcement as this member reads it in the feed. */
export function announcementJson(state: DevState, account: DevAccount, item: JsonObject): JsonObject {
  const kin = new Kin(state);
  const replies = state.relays.replies.filter((r) => r.announcement_id === item.id);
  const poll = typeof item.poll_id === 'string' ? state.posts.polls.get(item.poll_id) : undefined;
  const { poll_id: _poll, ...rest } = item;
  void _poll;
  return {
    ...rest,
    mine: isMine(account, item),
    can_review: reviews(account, item),
    can_delete: !account.read_only && (isMine(account, item) || (isSupervisor(account) && canModerate(account))),
    reply_count: replies.length,
    honorees: honoreesOf(item).map((h) => ({
      person_id: h.person_id as string,
      role: (h.role as string | undefined) ?? 'self',
      can_greet: mayGreet(state, kin, account, h.person_id as string),
      count: replies.filter((r) => r.parent_reply_id === null && r.honoree_person_id === h.person_id).length,
    })),
    ...(poll !== undefined && { poll: pollJson(state, poll, account) }),
    ...reactionsOf(state, account, `announcement/${item.id as string}`),
  };
}

function visibleAnnouncement(state: DevState, account: DevAccount, id: string): JsonObject {
  const item = state.board.announcements.find((a) => a.id === id);
  if (item === undefined || !seesAnnouncement(state, account, item)) throw new ApiError(404, 'not_found');
  return item;
}

/** Who is honoured by a new wedding or birth: the couple or the newborn's family, as the tree has them. */
function honoreesFor(state: DevState, kind: string, person: JsonObject | null, spouse: JsonObject | null): JsonObject[] {
  if (person === null || (kind !== 'wedding' && kind !== 'birth')) return [];
  const out: JsonObject[] = [];
  const add = (id: unknown, role: string) => {
    if (typeof id === 'string' && personOf(state, id) !== null && !out.some((h) => h.person_id === id)) out.push({ person_id: id, role });
  };
  if (kind === 'wedding') {
    add(person.id, 'self');
    add(person.father_id, 'father');
    add(person.mother_id, 'mother');
    if (spouse !== null) {
      add(spouse.id, 'spouse');
      add(spouse.father_id, 'spouse_father');
      add(spouse.mother_id, 'spouse_mother');
    }
    return out;
  }
  // A birth is about the newborn when it is in the tree with its parents, else about the father.
  const father = personOf(state, person.father_id);
  const mother = personOf(state, person.mother_id);
  if (father === null && mother === null) {
    add(person.id, 'self');
    return out;
  }
  add(father?.id, 'father');
  add(mother?.id, 'mother');
  add(father?.father_id, 'pgf');
  add(father?.mother_id, 'pgm');
  add(mother?.father_id, 'mgf');
  add(mother?.mother_id, 'mgm');
  return out;
}

function readPin(value: JsonObject): JsonObject {
  checkKeys({ required: { lat: 'number', lng: 'number' }, optional: { name: 'text' } }, value);
  const { lat, lng } = value as { lat: number; lng: number };
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw bad('place_pin is off the map');
  return { lat, lng, ...(typeof value.name === 'string' && value.name.trim() !== '' && { name: value.name.trim() }) };
}

function readPoll(value: JsonObject, id: string) {
  checkKeys({ required: { question: 'text', multiple: 'flag', options: 'list' }, optional: { closes_at: 'text' } }, value);
  const labels = value.options as Json[];
  const question = (value.question as string).trim();
  if (question === '' || labels.length < 2 || !labels.every((l): l is string => typeof l === 'string' && l.trim() !== '')) throw bad('poll needs a question and two labels');
  const closesAt = typeof value.closes_at === 'string' ? value.closes_at.slice(0, 19) : null;
  return { id, question, multiple: value.multiple as boolean, closes_at: closesAt, closed: false, options: labels.map((label, i) => ({ id: `${id}-o${i + 1}`, label })), votes: {} };
}

/** A key that the client sends only when it holds something: never an empty text. */
function filled(b: JsonObject, key: string): string | null {
  if (b[key] === undefined) return null;
  const text = (b[key] as string).trim();
  if (text === '') throw bad(`${key} is sent only when filled`);
  return text;
}

export function announcementRoutes(r: Router): void {
  r.post(
    '/announcements',
    {
      body: {
        required: { title: 'text', media_ids: 'list', body: 'text', audience: 'text', kind: 'text', mark_deceased: 'flag' },
        optional: { poll: 'object', place_pin: 'object', spouse_id: 'text', place_url: 'text', person_id: 'text', event_at: 'text', place: 'text', scope_person_id: 'text' },
      },
    },
    ({ state, account, body }) => {
      refuseReadOnly(account);
      const b = body as JsonObject;
      const kind = b.kind as string;
      if (!announcementKinds.includes(kind)) throw bad('kind is not one of the four');
      if (!audiences.includes(b.audience as string)) throw bad('audience must be all, men or women');
      const title = (b.title as string).trim();
      if (title === '') throw new ApiError(400, 'title_required');
      // The composer's rules of which key goes with which kind.
      if (kind === 'general' && b.person_id !== undefined) throw bad('a general announcement is about nobody');
      if (kind !== 'wedding' && b.spouse_id !== undefined) throw bad('spouse_id belongs to a wedding');
      if (kind === 'obituary' && b.scope_person_id !== undefined) throw bad('an obituary goes to the whole family');
      if (kind !== 'obituary' && b.mark_deceased === true) throw bad('only an obituary marks a death');

      const rights = postingRights(state, account);
      if (!postableKinds(rights).includes(kind)) throw new ApiError(403, 'not_allowed');
      const person = b.person_id === undefined ? null : personOf(state, b.person_id);
      if (b.person_id !== undefined && person === null) throw new ApiError(400, 'unknown_person');
      const spouse = b.spouse_id === undefined ? null : personOf(state, b.spouse_id);
      if (b.spouse_id !== undefined && spouse === null) throw new ApiError(400, 'unknown_person');
      if (kind === 'obituary') {
        if (person === null) throw new ApiError(400, 'person_required');
        const dean = deanBranches(account).some((h) => inBranch(state, h, person.id as string));
        if (!(isSupervisor(account) || dean || headsFamilyOf(state, account, person))) throw new ApiError(403, 'not_allowed');
      }

      const mediaIds = b.media_ids as Json[];
      if (!mediaIds.every((id): id is string => typeof id === 'string') || new Set(mediaIds).size !== mediaIds.length) throw bad('media_ids must list ids once each');
      if (mediaIds.length > 5) throw bad('at most five attachments');
      const media = mediaIds.map((id) => {
        const held = state.media.get(id);
        if (held === undefined) throw new ApiError(400, 'unknown_media');
        return held.item;
      });

      // Where it goes: a dean's branch or a supervisor's word at once; the family through the
      // administrator; anybody else's through the dean of his branch.
      const scope = filled(b, 'scope_person_id');
      let status = 'published';
      let scopePerson: string | null = null;
      if (scope === 'family') status = 'pending';
      else if (scope !== null) {
        if (!deanBranches(account).includes(scope)) throw new ApiError(403, 'not_dean');
        scopePerson = scope;
      } else if (kind !== 'obituary' && !(isSupervisor(account) && canModerate(account))) {
        const head = deanBranchOf(state, account.person_id);
        if (head === null) throw new ApiError(409, 'no_dean');
        status = 'pending';
        scopePerson = head;
      }

      const id = state.newId();
      const poll = b.poll === undefined ? null : readPoll(b.poll as JsonObject, `poll-${id}`);
      if (poll !== null) state.posts.polls.set(poll.id, poll);
      if (b.mark_deceased === true && person !== null) person.is_alive = false;
      const item: JsonObject = {
        id,
        title,
        body: (b.body as string).trim(),
        kind,
        audience: b.audience as string,
        status,
        created_by_person: account.person_id,
        created_at: state.stamp(),
        as_admin: false,
        person_id: (person?.id as string | undefined) ?? null,
        spouse_id: (spouse?.id as string | undefined) ?? null,
        event_at: filled(b, 'event_at'),
        place: filled(b, 'place'),
        place_url: filled(b, 'place_url'),
        place_pin: b.place_pin === undefined ? null : readPin(b.place_pin as JsonObject),
        scope_person_id: scopePerson,
        media,
        honorees: honoreesFor(state, kind, person, spouse),
        ...(poll !== null && { poll_id: poll.id }),
      };
      state.board.announcements.unshift(item);
      return json(201, { id, status });
    },
  );

  r.get('/announcements/:id/replies', { body: 'none' }, ({ state, account, params }) => {
    const item = visibleAnnouncement(state, account, params.id!);
    const replies = state.relays.replies.filter((x) => x.announcement_id === item.id);
    return json(
      200,
      replies.map((x) => {
        const mine = x.by_person !== null && x.by_person === account.person_id;
        return {
          id: x.id,
          body: x.body,
          by_person: x.by_person,
          created_at: x.created_at,
          mine,
          can_delete: !account.read_only && (mine || canModerate(account)),
          honoree_person_id: honoreeOf(state, x),
          parent_reply_id: x.parent_reply_id,
          ...reactionsOf(state, account, `reply/${x.id}`),
        };
      }),
    );
  });

  // The author changes a reply within the window; the moderation's reply kinds are its own.
  r.patch('/replies/announcement_reply/:id', { body: { required: { body: 'text' } } }, ({ state, account, params, body }) => {
    refuseReadOnly(account);
    const reply = state.relays.replies.find((x) => x.id === params.id);
    if (reply === undefined) throw new ApiError(404, 'not_found');
    if (reply.by_person === null || reply.by_person !== account.person_id) throw new ApiError(403, 'forbidden');
    if (state.nowMs() - Date.parse(`${reply.created_at.replace(' ', 'T')}Z`) >= replyEditWindowMs) throw new ApiError(403, 'edit_window_passed');
    const text = ((body as JsonObject).body as string).trim();
    if (text === '') throw new ApiError(400, 'empty_body');
    reply.body = text;
    return noContent();
  });
}

/** The check a new reply passes: an honoree must be one of the announcement's, greetable by its writer. */
export function refuseGreeting(state: DevState, account: DevAccount, announcementId: string, honoreeId: string | undefined, answering: boolean): void {
  const item = visibleAnnouncement(state, account, announcementId);
  if (honoreeId === undefined) return;
  if (!honoreesOf(item).some((h) => h.person_id === honoreeId)) throw new ApiError(400, 'invalid_honoree');
  if (!answering && !mayGreet(state, new Kin(state), account, honoreeId)) throw new ApiError(403, 'cannot_greet');
}
