/*
 * Takes an edit as a kind, a subject person and a payload, and hands it to the rule of that kind.
 * The rule checks the payload against the present tree, then passes the actual writing as a
 * closure to applyOrSuggest, which runs it or queues the edit. With it goes a replay that calls
 * the same rule again at approval, so the checks are made once more on the tree and payload of
 * that moment. Names, gender and links are written to the person and marriage records, while
 * years, biography and handle go to the facts kept per person in state.pages.
 */
import { checkKeys, type FieldKind } from '../body-check';
import { branchClanTree, defaultClanTree } from '../clan-seed';
import { childrenOf, isFamilyMember, isFemale, personOf, personOrNull } from '../family-rules';
import { ApiError, isJsonObject, type Json, type JsonObject } from '../json';
import { json, type Reply, type RouteContext, type Router } from '../router';
import type { DevState } from '../state';
import { applyOrSuggest, logAddition, type Replay } from './tree-edits';

// Suggested edits sent as such, by kind. A supervisor's is applied at once and answers
// "approved"; anybody else's waits as a pending suggestion. The checks that would refuse it run
// first, for both.

function branchNodes(ctx: RouteContext): JsonObject[] {
  // Without a branch tree the list is empty, and any node id is then refused as invalid_clan_node.
  return (ctx.state.clanTrees.get(branchClanTree)?.nodes ?? []) as JsonObject[];
}

/**
 * A man of the branch tree as the father of a person outside the family: the node is tied to the
 * person's recorded father, or, without one, to a new record of the father made from the node.
 */
function kaznurFather(ctx: RouteContext, subject: string | null, payload: JsonObject) {
  const keys = Object.keys(payload);
  // Checked by hand, with exactly one key allowed, because the route itself requires no more of
  // the payload than that it is an object.
  if (keys.length !== 1 || typeof payload.node !== 'string') throw new ApiError(400, 'invalid_body', 'the payload is {"node": id}');
  const nodes = branchNodes(ctx);
  const node = nodes.find((n) => n.id === payload.node);
  if (!node || node.velmora === true) throw new ApiError(409, 'invalid_clan_node');
  if (subject === null) throw new ApiError(400, 'invalid_body', 'subject_person_id is required');
  const person = personOf(ctx.state, subject);
  const father = typeof person.father_id === 'string' ? personOf(ctx.state, person.father_id) : null;
  // Neither the person nor a recorded father may be of the family.
  if (isFamilyMember(person) || (father !== null && isFamilyMember(father))) throw new ApiError(409, 'not_applicable');
  // Must come before the next test: a node already tied to this very father would otherwise be
  // reported as node_linked.
  if (father !== null && node.person === father.id) throw new ApiError(409, 'already_linked');
  // Keeps the tie one to one. The node must be free, and the father must not stand on another node
  // of the branch tree.
  const tiedElsewhere = father !== null && nodes.some((n) => n !== node && n.person === father.id);
  if ((node.person ?? null) !== null || tiedElsewhere) throw new ApiError(409, 'node_linked');
  // The approver's context is passed on as it is, not copied: applyOrSuggest recognises an
  // approval by the identity of that object.
  const replay: Replay = (approver, p) => kaznurFather(approver, subject, p);
  return applyOrSuggest(ctx, 'kaznur_father', subject, payload, () => {
    if (father !== null) {
      node.person = father.id!;
    } else {
      // The new father is outside the family, and whether he is alive is left open as null. The
      // same id goes to the person's father_id and to the node, which keeps the two links in step.
      const made: JsonObject = { id: ctx.state.newId(), first_name: node.name!, gender: 'male', is_family_member: false, is_alive: null };
      ctx.state.persons.push(made);
      person.father_id = made.id!;
      node.person = made.id!;
    }
    return json(200, { status: 'approved' });
  }, {}, replay);
}


/**
 * One kind's checks and writing. A refusal is thrown before applyOrSuggest is reached, so a
 * refused edit is neither written nor queued.
 */
type KindRule = (ctx: RouteContext, person: JsonObject, payload: JsonObject) => Reply;

/**
 * These names must be sent but may be empty; the rules that use them store an empty one as null.
 */
const nameKeys: Record<string, FieldKind> = { father_name: 'text', grandfather_name: 'text', family_name: 'text' };
/**
 * For example, yearKinds(['birth_year_hijri']) gives { birth_year_hijri: 'integer|null' }.
 */
const yearKinds = (keys: string[]): Record<string, FieldKind> => Object.fromEntries(keys.map((k) => [k, 'integer|null']));

/** What the person pages show beside the tree's own keys: the years, the biography, the account on X. */
export function factsOf(ctx: { state: DevState }, personId: string): JsonObject {
  // The first call for a person stores an empty record and returns that same object, so callers
  // can assign to it and the change is kept.
  let facts = ctx.state.pages.facts.get(personId);
  if (facts === undefined) ctx.state.pages.facts.set(personId, (facts = {}));
  return facts;
}

function approved(): Reply {
  return json(200, { status: 'approved' });
}

/** At its approval a suggestion is checked and written again by its kind's rule, from the payload it has then. */
const replayKind =
  (kind: string, personId: string): Replay =>
  (approver, payload) =>
    personKinds[kind]!(approver, personOf(approver.state, personId), payload);

/**
 * The shared last step of most rules. The closure serves an edit applied at once; a queued one is
 * written at approval through replayKind, which runs the whole rule anew and builds a fresh
 * closure from the payload it is given.
 */
const applied = (ctx: RouteContext, kind: string, person: JsonObject, payload: JsonObject, apply: () => void) =>
  applyOrSuggest(
    ctx,
    kind,
    person.id as string,
    payload,
    () => {
      apply();
      return approved();
    },
    {},
    replayKind(kind, person.id as string),
  );

/**
 * Collects partners from both sides of the marriage records and whatever the status, so a divorced
 * partner counts too. Records without an id on the other side are dropped.
 */
function spouseIdsOf(ctx: RouteContext, person: JsonObject): Set<string> {
  const id = person.id as string;
  const ids = ctx.state.marriages.flatMap((m) => (m.husband_id === id ? [m.wife_id] : m.wife_id === id ? [m.husband_id] : []));
  return new Set(ids.filter((x): x is string => typeof x === 'string'));
}

const personKinds: Record<string, KindRule> = {
  rename(ctx, person, payload) {
    // A family member is renamed by first name alone; a person from outside needs all four names.
    checkKeys({ required: { first_name: 'text', ...(isFamilyMember(person) ? {} : nameKeys) } }, payload);
    if ((payload.first_name as string).trim() === '') throw new ApiError(400, 'invalid_name');
    return applied(ctx, 'rename', person, payload, () => {
      // An empty father, grandfather or family name clears the field to null. The first name needs
      // no such turn, as a blank one was refused above.
      for (const [key, value] of Object.entries(payload)) person[key] = key === 'first_name' || value !== '' ? value : null;
    });
  },
  gender(ctx, person, payload) {
    checkKeys({ required: { gender: 'text' } }, payload);
    if (payload.gender !== 'male' && payload.gender !== 'female') throw new ApiError(400, 'invalid_gender');
    // Children point to a person as father or mother, and marriages as husband or wife. A change
    // of gender would leave those links on the wrong side, so a single child or marriage record
    // blocks it.
    if (childrenOf(ctx.state, person.id as string).length > 0 || spouseIdsOf(ctx, person).size > 0) throw new ApiError(409, 'gender_locked');
    if ((person.gender ?? null) === payload.gender) throw new ApiError(409, 'same_gender');
    return applied(ctx, 'gender', person, payload, () => (person.gender = payload.gender!));
  },
  alive(ctx, person, payload) {
    checkKeys({ required: { is_alive: 'flag', death_year_hijri: 'integer|null' } }, payload);
    // A living person cannot have a death year. Marking someone alive therefore comes with null,
    // which also overwrites the Hijri death year stored in the facts.
    if (payload.is_alive === true && payload.death_year_hijri !== null) throw new ApiError(409, 'person_alive');
    return applied(ctx, 'alive', person, payload, () => {
      person.is_alive = payload.is_alive!;
      factsOf(ctx, person.id as string).death_year_hijri = payload.death_year_hijri!;
    });
  },
  years(ctx, person, payload) {
    // Death years are asked for only when is_alive is exactly false; for a living person, or where
    // it is null, the two birth years are the whole set.
    const dead = person.is_alive === false;
    checkKeys({ required: yearKinds(['birth_year_hijri', 'birth_year_greg', ...(dead ? ['death_year_hijri', 'death_year_greg'] : [])]) }, payload);
    // At least one year must be given. The nulls beside it are written too and clear what was
    // stored: 1390 with a null Gregorian year leaves just the Hijri one.
    if (Object.values(payload).every((y) => y === null)) throw new ApiError(409, 'invalid_year');
    return applied(ctx, 'years', person, payload, () => Object.assign(factsOf(ctx, person.id as string), payload));
  },
  bio(ctx, person, payload) {
    checkKeys({ required: { text: 'text' } }, payload);
    return applied(ctx, 'bio', person, payload, () => (factsOf(ctx, person.id as string).short_bio = payload.text!));
  },
  note(ctx, person, payload) {
    checkKeys({ required: { text: 'text' } }, payload);
    // A note has no place in the tree, so applying it writes nothing and just answers approved.
    return applyOrSuggest(ctx, 'note', person.id as string, payload, approved, {}, replayKind('note', person.id as string));
  },
  x_handle(ctx, person, payload) {
    checkKeys({ required: { handle: 'text' } }, payload);
    const handle = (payload.handle as string).trim();
    // A handle that is blank after trimming removes the stored one.
    return applied(ctx, 'x_handle', person, payload, () => (factsOf(ctx, person.id as string).x_handle = handle === '' ? null : handle));
  },
  add_child(ctx, person, payload) {
    checkKeys({ required: { first_name: 'text', gender: 'text', birth_order: 'integer', is_alive: 'flag', spouse_id: 'text|null' } }, payload);
    if (payload.gender !== 'male' && payload.gender !== 'female') throw new ApiError(400, 'invalid_gender');
    const spouse = personOrNull(ctx.state, payload.spouse_id as string | null);
    // A named spouse must be joined to the person by a marriage record; null leaves the child's
    // other parent unknown.
    if (payload.spouse_id !== null && (spouse === null || !spouseIdsOf(ctx, person).has(spouse.id as string))) throw new ApiError(409, 'not_applicable');
    const woman = isFemale(person);
    // Puts the pair in order whichever parent is the subject: for a mother with spouse null the
    // father is null and she is the mother.
    const [father, mother] = woman ? [spouse, person] : [person, spouse];
    const order = payload.birth_order as number;
    // Places are compared among the father's children, so there is nothing to compare without a
    // father. Zero or less is not held to be a place: two children may both have 0, but not both
    // 2.
    if (father !== null && order > 0 && childrenOf(ctx.state, father.id as string).some((c) => c.birth_order === order)) throw new ApiError(409, 'order_taken');
    return applied(ctx, 'add_child', person, payload, () => {
      const id = ctx.state.newId();
      logAddition(ctx, 'persons', id, payload.first_name as string);
      ctx.state.persons.push({
        id,
        first_name: payload.first_name!,
        gender: payload.gender!,
        birth_order: order,
        is_alive: payload.is_alive!,
        father_id: (father?.id as string | undefined) ?? null,
        mother_id: (mother?.id as string | undefined) ?? null,
        is_family_member: father !== null && isFamilyMember(father),
      });
    });
  },
  add_wife: (ctx, person, payload) => addSpouse(ctx, person, payload, 'add_wife'),
  add_husband: (ctx, person, payload) => addSpouse(ctx, person, payload, 'add_husband'),
  birth_order(ctx, person, payload) {
    checkKeys({ required: { orders: 'object' } }, payload);
    const orders = payload.orders as JsonObject;
    const mine = new Set(childrenOf(ctx.state, person.id as string).map((c) => c.id as string));
    const numbers = Object.values(orders);
    if (numbers.some((n) => typeof n !== 'number' || !Number.isInteger(n) || n < 1)) throw new ApiError(400, 'invalid_body', 'orders are whole numbers above 0');
    // Orders are keyed by child id and may name some of the children; those left out keep their
    // number.
    if (Object.keys(orders).some((id) => !mine.has(id))) throw new ApiError(409, 'not_applicable');
    if (new Set(numbers).size !== numbers.length) throw new ApiError(409, 'invalid_order');
    return applied(ctx, 'birth_order', person, payload, () => {
      for (const child of ctx.state.persons) if (Object.hasOwn(orders, child.id as string)) child.birth_order = orders[child.id as string]!;
    });
  },
  wife_order(ctx, person, payload) {
    checkKeys({ required: { order: 'list' } }, payload);
    const order = payload.order as Json[];
    const own = ctx.state.marriages.filter((m) => m.husband_id === person.id);
    const ids = new Set(own.map((m) => m.id));
    // Equal length, no repeats and only known ids together make the list a full reordering. It
    // holds marriage ids, not the wives' own: with marriages a and b, [b, a] passes while [a] and
    // [a, a] fail.
    if (order.length !== own.length || new Set(order).size !== order.length || order.some((id) => typeof id !== 'string' || !ids.has(id))) {
      throw new ApiError(409, 'invalid_order');
    }
    return applied(ctx, 'wife_order', person, payload, () => {
      // Places count from 1, so [b, a] gives b the order 1 and a the order 2.
      order.forEach((id, place) => (own.find((m) => m.id === id)!.marriage_order = place + 1));
    });
  },
  clan(ctx, person, payload) {
    checkKeys({ required: { node: 'text|null' } }, payload);
    if (isFamilyMember(person)) throw new ApiError(409, 'not_applicable');
    const nodes = (ctx.state.clanTrees.get(defaultClanTree)?.nodes ?? []) as JsonObject[];
    // This kind looks in the default clan tree, not the branch tree used for kaznur_father. A null
    // node takes the person's link away.
    if (payload.node !== null && !nodes.some((n) => n.id === payload.node)) throw new ApiError(409, 'invalid_clan_node');
    return applied(ctx, 'clan', person, payload, () => (person.clan_node = payload.node!));
  },
};

function addSpouse(ctx: RouteContext, person: JsonObject, payload: JsonObject, kind: 'add_wife' | 'add_husband'): Reply {
  checkKeys({ required: { first_name: 'text', ...nameKeys, is_alive: 'flag' } }, payload);
  // The second test compares two booleans: a wife goes to a man and a husband to a woman, and
  // either other pairing is refused.
  if (!isFamilyMember(person) || isFemale(person) !== (kind === 'add_husband')) throw new ApiError(409, 'not_applicable');
  if ((payload.first_name as string).trim() === '') throw new ApiError(400, 'invalid_name');
  return applied(ctx, kind, person, payload, () => {
    const spouse: JsonObject = { id: ctx.state.newId(), gender: kind === 'add_wife' ? 'female' : 'male', is_family_member: false };
    // Copies the payload's keys onto the new record, is_alive among them, with empty names turned
    // to null.
    for (const [key, value] of Object.entries(payload)) spouse[key] = value === '' ? null : value;
    ctx.state.persons.push(spouse);
    logAddition(ctx, 'persons', spouse.id as string, payload.first_name as string);
    const [husband, wife] = kind === 'add_wife' ? [person.id, spouse.id] : [spouse.id, person.id];
    // The order starts as null; the wife_order kind can number the husband's marriages afterwards.
    ctx.state.marriages.push({ id: ctx.state.newId(), husband_id: husband!, wife_id: wife!, status: 'married', marriage_order: null });
  });
}

export function suggestionRoutes(r: Router): void {
  r.post('/suggestions', { body: { required: { kind: 'text', subject_person_id: 'text|null', payload: 'object' } } }, (ctx) => {
    const body = ctx.body as JsonObject;
    const payload = body.payload;
    if (!isJsonObject(payload)) throw new ApiError(400, 'invalid_body');
    const subject = typeof body.subject_person_id === 'string' ? body.subject_person_id : null;
    switch (body.kind) {
      case 'kaznur_father':
        return kaznurFather(ctx, subject, payload);
      default:
        // Only the table's own keys count. A plain lookup would also find inherited names such as
        // "toString" and call them as rules.
        if (Object.hasOwn(personKinds, body.kind as string)) {
          if (subject === null) throw new ApiError(400, 'invalid_body', 'subject_person_id is required');
          return personKinds[body.kind as string]!(ctx, personOf(ctx.state, subject), payload);
        }
        throw new ApiError(400, 'invalid_kind');
    }
  });
}
