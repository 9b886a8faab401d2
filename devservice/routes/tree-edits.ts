/*
 * Edits the family tree: children, spouses, parents, marriages, nursing ties and removals. A
 * handler looks up the people, runs its checks and gives applyOrSuggest a closure that does the
 * writing, so a refused or queued edit changes no tree record. For a queued edit a replay is kept
 * beside the suggestion; applyApproved finds it by the suggestion's id and runs it with a marked
 * copy of the approver's context. For most edits that replay is the handler itself, which checks
 * the tree again as it now stands and, because of the mark, writes at once. The two kunya settings
 * skip the queue and are written directly or refused.
 */
import type { FieldKind } from '../body-check';
import {
  childrenOf,
  hasHusband,
  isAncestor,
  isFamilyMember,
  isFemale,
  refuseReadOnly,
  supervises,
  marriedWives,
  maxWives,
  personOf,
  personOrNull,
} from '../family-rules';
import { ApiError, isJsonObject, type Json, type JsonObject } from '../json';
import { json, noContent, type Reply, type RouteContext, type Router } from '../router';
import type { DevState } from '../state';

// Supervisors' edits are applied at once and answer "approved"; everybody else's edit is kept as a
// pending suggestion and answers "pending". Checks that would refuse the edit run first, for both.

const childKeys: Record<string, FieldKind> = {
  father_id: 'text',
  mother_id: 'text|null',
  first_name: 'text',
  gender: 'text',
  birth_order: 'integer',
  is_alive: 'flag',
};

/**
 * All keys must be sent though each may be null, since a request that names an existing spouse has
 * no use for them.
 */
const spouseKeys: Record<string, FieldKind> = {
  first_name: 'text|null',
  father_name: 'text|null',
  grandfather_name: 'text|null',
  family_name: 'text|null',
  is_alive: 'flag|null',
};

const marriageStatuses = ['married', 'divorced', 'widowed'];
/**
 * What becomes of a child when the parents' marriage record is deleted: stay with the father, stay
 * with the mother, or be removed.
 */
const childChoices = ['father', 'mother', 'delete'];

function bodyOf(ctx: RouteContext): JsonObject {
  return ctx.body as JsonObject;
}

/**
 * Missing, null and wrongly typed values all come out as null, so callers have one case to handle.
 */
function text(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Tests for not being a woman, so together with requireFemale it splits everybody in two: a person
 * passes exactly one of them.
 */
function requireMale(person: JsonObject): void {
  if (isFemale(person)) throw new ApiError(400, 'not_male', `${String(person.id)} is not a man`);
}

function requireFemale(person: JsonObject): void {
  if (!isFemale(person)) throw new ApiError(400, 'not_female', `${String(person.id)} is not a woman`);
}

function requireUnmarried(state: DevState, husbandId: string, wifeId: string): void {
  // A record of the pair counts whatever its status. A divorced couple is joined again by changing
  // that record's status, not by adding a second one.
  if (state.marriages.some((m) => m.husband_id === husbandId && m.wife_id === wifeId)) throw new ApiError(409, 'already_married');
}

/** One waiting change of a person's father (or mother) at a time. */
function requireNoPendingChange(state: DevState, kind: string, personId: string): void {
  // A returned, rejected or withdrawn suggestion does not block a new one, and a pending change of
  // the father does not block one of the mother.
  if (state.pages.suggestions.some((s) => s.status === 'pending' && s.kind === kind && s.subject_person_id === personId)) {
    throw new ApiError(409, 'already_suggested');
  }
}

/**
 * Gives the trimmed name; null, a missing value and spaces alone are refused alike.
 */
function nameOf(value: Json | undefined): string {
  const name = text(value)?.trim() ?? '';
  if (name === '') throw new ApiError(400, 'invalid_name');
  return name;
}

/** Requests of an approval: the queued edit they replay is applied, whoever reviews it. */
const approving = new WeakSet<RouteContext>();

/** How a queued edit is written at its approval, from its payload as it stands then. */
export type Replay = (approver: RouteContext, payload: JsonObject) => Reply | Promise<Reply>;

// Kept beside the suggestions of one state (a reset drops them with it).
const replays = new WeakMap<object, Map<string, Replay>>();

/** Writes an approved suggestion as the direct edit would, its checks first. */
export async function applyApproved(ctx: RouteContext, id: string, payload: JsonObject): Promise<Reply> {
  // Replays live in memory under the pages object of the state. A suggestion that did not come in
  // through applyOrSuggest on that object has none and cannot be applied.
  const replay = replays.get(ctx.state.pages)?.get(id);
  if (replay === undefined) throw new ApiError(409, 'not_applicable');
  // The mark goes on a fresh copy, so it covers this replay alone and the approver's own request
  // stays unmarked. The copy is shallow and still works on the same state.
  const approver = { ...ctx };
  approving.add(approver);
  return replay(approver, payload);
}

/** A route's handler run again for an approval, with the body the payload now gives. */
export function replayRoute(ctx: RouteContext, handler: (ctx: RouteContext) => Reply, toBody: (payload: JsonObject) => Json | null): Replay {
  // Kept from the first request, because at approval the path's id is the suggestion's. For a
  // change of father, the handler needs the id of the person.
  const params = ctx.params;
  return (approver, payload) => {
    // Spreading makes a new object that is not in the set, so it has to be marked again or the
    // handler would queue the edit a second time.
    const next = { ...approver, params, body: toBody(payload) };
    approving.add(next);
    return handler(next);
  };
}

/** The payload's values of the given keys, where it has them, over the body first sent. */
function over(body: JsonObject, payload: JsonObject, keys: Record<string, string>): JsonObject {
  const next = { ...body };
  // Keys map a payload name to a body name. With { spouse_id: 'wife_id' }, a payload of {
  // spouse_id: 'p2' } sets wife_id to 'p2'. A null in the payload replaces the first value, while
  // an absent key keeps it.
  for (const [from, to] of Object.entries(keys)) if (Object.hasOwn(payload, from)) next[to] = payload[from]!;
  return next;
}

/**
 * For keys that are called the same on both sides: sameKeys('status') gives { status: 'status' }.
 */
const sameKeys = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, k]));

/** Who added a record, for the admin's recent list. */
export function logAddition(ctx: { state: DevState; account: { person_id: string | null } }, entity: 'persons' | 'marriages' | 'fosterages', entityId: string, label: string): void {
  const log = ctx.state.pages.additions;
  // The id follows from the log's length, so entries count 1, 2, 3 as long as none is taken out.
  log.push({ id: log.length + 1, entity, entity_id: entityId, label, source: 'app', by_person: ctx.account.person_id, created_at: ctx.state.stamp() });
}

function personLabel(person: JsonObject): string {
  // Missing and empty names are left out, so a person without a family name gets the first name
  // alone, with no trailing space.
  return [person.first_name, person.family_name].filter((n): n is string => typeof n === 'string' && n !== '').join(' ');
}

/**
 * Applies the edit for a supervisor (and at its approval); keeps it as a pending suggestion for
 * anybody else, with how to write it once approved.
 */
export function applyOrSuggest(
  ctx: RouteContext,
  kind: string,
  subject: string,
  payload: JsonObject,
  apply: () => Reply,
  pending: JsonObject = {},
  replay: Replay = () => apply(),
): Reply {
  // Comes before the choice below, so a read-only account can neither write nor queue.
  refuseReadOnly(ctx.account);
  // The right is judged for the subject person, so which person a handler names as subject decides
  // who may write at once. The approval mark stands in for that right.
  if (approving.has(ctx) || supervises(ctx.state, ctx.account, subject)) return apply();
  const id = ctx.state.newId();
  let kept = replays.get(ctx.state.pages);
  // The map is made with the first queued edit of a state. Being held weakly by the pages object,
  // it can be collected together with it.
  if (kept === undefined) replays.set(ctx.state.pages, (kept = new Map()));
  // A caller that gives no replay has its own closure kept, which works from the first request and
  // takes no notice of the payload.
  kept.set(id, replay);
  // The payload is cloned because some handlers pass the request's body itself; a later change to
  // either must not reach the other.
  ctx.state.pages.suggestions.push({
    id,
    kind,
    subject_person_id: subject,
    payload: structuredClone(payload),
    account_id: ctx.account.id,
    created_by_person: ctx.account.person_id,
    created_at: ctx.state.stamp(),
    status: 'pending',
    review_note: null,
  });
  // The extra fields let the answer name what is already known, such as the id of an existing
  // spouse.
  return json(200, { status: 'pending', ...pending });
}

/** A person's kunya is set by the person, or by a supervisor. */
function requireKunyaRight(ctx: RouteContext, person: JsonObject): void {
  const { account, state } = ctx;
  // There is no queue behind this right: who lacks it gets a 403, and so does a read-only account,
  // even for its own person.
  if (account.read_only || !(supervises(state, account, person.id as string) || account.person_id === person.id)) throw new ApiError(403, 'forbidden');
}

function newPerson(ctx: RouteContext, fields: JsonObject): JsonObject {
  // The fields come from the builders below, which set no id of their own, so the new id stands.
  const person: JsonObject = { id: ctx.state.newId(), ...fields };
  ctx.state.persons.push(person);
  logAddition(ctx, 'persons', person.id as string, personLabel(person));
  return person;
}

function marriageOf(state: DevState, id: string): JsonObject {
  const marriage = state.marriages.find((m) => m.id === id);
  if (!marriage) throw new ApiError(404, 'not_found');
  return marriage;
}

/** Removes a person and every record that points at him or her. */
function removePerson(state: DevState, id: string): void {
  // Tested here as well as in the routes, since a child may have been added between the request
  // and its approval. With this first, a refusal removes nothing.
  if (childrenOf(state, id).length > 0) throw new ApiError(409, 'has_children');
  state.persons = state.persons.filter((p) => p.id !== id);
  state.marriages = state.marriages.filter((m) => m.husband_id !== id && m.wife_id !== id);
  state.fosterages = state.fosterages.filter((f) => f.child_id !== id && f.nurse_id !== id);
  // Where the person was only the nurse's husband, the nursing record stays and just loses him.
  // Records where he or she was the child or the nurse were dropped above.
  for (const f of state.fosterages) if (f.husband_id === id) f.husband_id = null;
  // Must run before the biographies are filtered, because the images are found by the ids of those
  // biographies.
  for (const b of state.biographies) if (b.person_id === id) state.biographyImages.delete(b.id as string);
  state.biographies = state.biographies.filter((b) => b.person_id !== id);
  // The remaining marriages can still name the person as eldest son.
  for (const m of state.marriages) if (m.eldest_son_id === id) m.eldest_son_id = null;
}

/**
 * Builds the record without storing it, so a bad name or gender is refused even when the edit
 * would merely be queued. The family name is taken from the person given as familyOf, and a
 * missing is_alive counts as alive.
 */
function childFields(b: JsonObject, familyOf: JsonObject, family: boolean): JsonObject {
  if (b.gender !== 'male' && b.gender !== 'female') throw new ApiError(400, 'invalid_gender');
  return {
    first_name: nameOf(b.first_name),
    family_name: familyOf.family_name ?? null,
    gender: b.gender,
    is_family_member: family,
    father_id: b.father_id ?? null,
    mother_id: b.mother_id ?? null,
    birth_order: b.birth_order ?? null,
    is_alive: b.is_alive ?? true,
  };
}

/**
 * A spouse made here is always outside the family. The first name is required; the other names may
 * be null.
 */
function spouseFields(b: JsonObject, gender: 'male' | 'female'): JsonObject {
  return {
    first_name: nameOf(b.first_name),
    father_name: text(b.father_name),
    grandfather_name: text(b.grandfather_name),
    family_name: text(b.family_name),
    gender,
    is_family_member: false,
    is_alive: b.is_alive ?? true,
  };
}

function addMarriage(ctx: RouteContext, husbandId: string, wifeId: string): JsonObject {
  const { state } = ctx;
  // The order counts the husband's earlier marriages of every status: with one divorced and one
  // present wife, the new one becomes 3.
  const marriage: JsonObject = {
    id: state.newId(),
    husband_id: husbandId,
    wife_id: wifeId,
    status: 'married',
    marriage_order: state.marriages.filter((m) => m.husband_id === husbandId).length + 1,
  };
  state.marriages.push(marriage);
  // Hides the outer nameOf within this function: this one takes an id and gives a label, empty if
  // the person is not found.
  const nameOf = (id: string) => personLabel(state.persons.find((p) => p.id === id) ?? {});
  logAddition(ctx, 'marriages', marriage.id as string, `زواج ${nameOf(husbandId)} و${nameOf(wifeId)}`);
  return marriage;
}

/**
 * The handlers held in constants are the ones replayRoute calls again at approval, so they need a
 * name to refer to themselves. Those written inline either never queue or leave applyOrSuggest to
 * keep their closure.
 */
export function treeEditRoutes(r: Router): void {
  const addChild = (ctx: RouteContext): Reply => {
    const b = bodyOf(ctx);
    const father = personOf(ctx.state, b.father_id as string);
    requireMale(father);
    const mother = personOrNull(ctx.state, text(b.mother_id));
    if (mother) requireFemale(mother);
    // The child belongs to the family exactly when the father does.
    const fields = childFields(b, father, isFamilyMember(father));
    const { first_name, gender, birth_order, is_alive, mother_id } = b;
    // The father is not among the payload's values, as he is already the suggestion's subject.
    const payload: JsonObject = { first_name: first_name!, gender: gender!, birth_order: birth_order!, is_alive: is_alive!, parent: 'father', mother_id: mother_id! };
    // The father_id comes from the first body and is not in the list, so an edited payload can
    // change the child's details and mother but not the father.
    const replay = replayRoute(ctx, addChild, (p) => over(b, p, sameKeys('first_name', 'gender', 'birth_order', 'is_alive', 'mother_id')));
    return applyOrSuggest(
      ctx,
      'add_child',
      father.id as string,
      payload,
      () => {
        const child = newPerson(ctx, fields);
        return json(201, { status: 'approved', id: child.id ?? null });
      },
      {},
      replay,
    );
  };
  r.post('/persons', { body: { required: childKeys } }, addChild);

  // A child of a daughter of the family: of her husband's family, not of ours.
  const addSibt = (ctx: RouteContext): Reply => {
    const b = bodyOf(ctx);
    const mother = personOf(ctx.state, b.mother_id as string);
    requireFemale(mother);
    // She is the subject further down, so the right to add the child is judged by her and not by
    // the husband from outside.
    if (!isFamilyMember(mother)) throw new ApiError(400, 'not_family_daughter');
    const father = personOf(ctx.state, b.father_id as string);
    requireMale(father);
    // A child whose father is of the family is added under the father.
    if (isFamilyMember(father)) throw new ApiError(409, 'father_is_family');
    const fields = childFields(b, father, false);
    // Every key of the first body can be overridden, the parents included, and the new values then
    // pass the same checks again.
    const replay = replayRoute(ctx, addSibt, (p) => over(b, p, sameKeys(...Object.keys(b))));
    return applyOrSuggest(
      ctx,
      'sibt',
      mother.id as string,
      b,
      () => {
        const child = newPerson(ctx, fields);
        return json(201, { status: 'approved', id: child.id ?? null });
      },
      {},
      replay,
    );
  };
  r.post('/persons/sibt', { body: { required: { ...childKeys, mother_id: 'text' } } }, addSibt);

  // Gives wives and husbands one payload shape: spouse_id holds whichever partner was named, or
  // null for a new person. The replay maps it back to wife_id or husband_id.
  const spousePayload = (b: JsonObject, spouseId: Json | undefined): JsonObject => ({
    spouse_id: spouseId ?? null,
    first_name: b.first_name ?? null,
    father_name: b.father_name ?? null,
    grandfather_name: b.grandfather_name ?? null,
    family_name: b.family_name ?? null,
    is_alive: b.is_alive ?? null,
  });
  const spouseNameKeys = sameKeys('first_name', 'father_name', 'grandfather_name', 'family_name', 'is_alive');

  const addWife = (ctx: RouteContext): Reply => {
      const { state } = ctx;
      const b = bodyOf(ctx);
      const husband = personOf(state, b.husband_id as string);
      requireMale(husband);
      const existing = personOrNull(state, text(b.wife_id));
      if (existing) requireFemale(existing);
      // An existing woman keeps her record as it is; the names in the body are read only for a new
      // one.
      const fields = existing ? null : spouseFields(b, 'female');
      const children = b.children_ids as Json[];
      for (const c of children) {
        const child = typeof c === 'string' ? state.persons.find((p) => p.id === c) : undefined;
        // Each listed child must already have this husband as father, so nobody else's child gets
        // the new mother.
        if (!child || child.father_id !== husband.id) throw new ApiError(400, 'invalid_child');
      }
      // Tested first, so a couple already on record is answered with already_married and not with
      // has_husband.
      if (existing) requireUnmarried(state, husband.id as string, existing.id as string);
      if (marriedWives(state, husband.id as string).length >= maxWives) throw new ApiError(409, 'max_wives');
      if (existing && hasHusband(state, existing.id as string)) throw new ApiError(409, 'has_husband');
      return applyOrSuggest(
        ctx,
        'add_wife',
        husband.id as string,
        spousePayload(b, b.wife_id),
        () => {
          // Created inside the closure: a queued or refused request leaves no unattached person in
          // the tree.
          const wife = existing ?? newPerson(ctx, fields!);
          addMarriage(ctx, husband.id as string, wife.id as string);
          // The new wife becomes the mother of the listed children, replacing whatever mother_id
          // they had.
          for (const c of children) {
            const child = state.persons.find((p) => p.id === c);
            if (child) child.mother_id = wife.id ?? null;
          }
          return json(201, { status: 'approved', wife_id: wife.id ?? null });
        },
        { wife_id: existing?.id ?? null },
        replayRoute(ctx, addWife, (p) => over(b, p, { ...spouseNameKeys, spouse_id: 'wife_id' })),
      );
  };
  r.post('/marriages', { body: { required: { husband_id: 'text', wife_id: 'text|null', ...spouseKeys, children_ids: 'list' } } }, addWife);

  const addHusband = (ctx: RouteContext): Reply => {
    const { state } = ctx;
    const b = bodyOf(ctx);
    const wife = personOf(state, b.wife_id as string);
    requireFemale(wife);
    const existing = personOrNull(state, text(b.husband_id));
    if (existing) requireMale(existing);
    const fields = existing ? null : spouseFields(b, 'male');
    if (existing) requireUnmarried(state, existing.id as string, wife.id as string);
    // Holds for a new husband as well as an existing one. The limit on wives below matters for an
    // existing man alone, as a new one has no marriages yet.
    if (hasHusband(state, wife.id as string)) throw new ApiError(409, 'has_husband');
    if (existing && marriedWives(state, existing.id as string).length >= maxWives) throw new ApiError(409, 'max_wives');
    return applyOrSuggest(
      ctx,
      'add_husband',
      wife.id as string,
      spousePayload(b, b.husband_id),
      () => {
        // As with a wife, the person is made just before the marriage that needs the id.
        const husband = existing ?? newPerson(ctx, fields!);
        addMarriage(ctx, husband.id as string, wife.id as string);
        return json(201, { status: 'approved', husband_id: husband.id ?? null });
      },
      { husband_id: existing?.id ?? null },
      replayRoute(ctx, addHusband, (p) => over(b, p, { ...spouseNameKeys, spouse_id: 'husband_id' })),
    );
  };
  r.post('/marriages/husband', { body: { required: { wife_id: 'text', husband_id: 'text|null', ...spouseKeys } } }, addHusband);

  const addFosterage = (ctx: RouteContext): Reply => {
    const { state } = ctx;
    const b = bodyOf(ctx);
    const nurse = personOf(state, b.nurse_id as string);
    requireFemale(nurse);
    const child = personOf(state, b.child_id as string);
    if (child.id === nurse.id) throw new ApiError(400, 'invalid_child');
    const husbandId = text(b.husband_id);
    // Naming the nurse's husband is optional, but he must share a marriage record with her; its
    // status does not matter, so a divorced husband is accepted.
    if (husbandId !== null && !state.marriages.some((m) => m.husband_id === husbandId && m.wife_id === nurse.id)) {
      throw new ApiError(400, 'invalid_husband');
    }
    // A record without the father by nursing is completed by one that names him.
    const known = state.fosterages.find((f) => f.nurse_id === nurse.id && f.child_id === child.id);
    // A known record with husband null plus a request naming him completes it. Any other repeat of
    // the same nurse and child is refused, including one that names a different husband.
    const completes = known !== undefined && known.husband_id === null && husbandId !== null;
    if (known !== undefined && !completes) throw new ApiError(409, 'already_recorded');
    // Looks at the payload and not at the subject, since one child may have suggestions waiting
    // for several nurses.
    const asked = state.pages.suggestions.some(
      (s) => s.status === 'pending' && s.kind === 'fosterage' && s.payload.nurse_id === nurse.id && s.payload.child_id === child.id,
    );
    // At its own approval the suggestion is still pending: it does not stand in its way.
    if (asked && !approving.has(ctx)) throw new ApiError(409, 'already_suggested');
    const replay = replayRoute(ctx, addFosterage, (p) => over(b, p, sameKeys('nurse_id', 'child_id', 'husband_id')));
    return applyOrSuggest(
      ctx,
      'fosterage',
      child.id as string,
      { nurse_id: nurse.id!, child_id: child.id!, husband_id: husbandId },
      () => {
        // Filling in the husband changes the existing record, so it gets no new id and no entry in
        // the additions log.
        if (completes) known.husband_id = husbandId;
        else {
          const id = state.newId();
          state.fosterages.push({ id, child_id: child.id!, nurse_id: nurse.id!, husband_id: husbandId });
          logAddition(ctx, 'fosterages', id, `رضاع ${personLabel(child)} من ${personLabel(nurse)}`);
        }
        return json(201, { status: 'approved' });
      },
      {},
      replay,
    );
  };
  r.post('/fosterages', { body: { required: { nurse_id: 'text', child_id: 'text', husband_id: 'text|null' } } }, addFosterage);

  // How a person is called: a written kunya (null for none) and whether there is none at all.
  r.patch('/persons/:id/kunya-setting', { body: { required: { kunya: 'text|null', no_kunya: 'flag' } } }, (ctx) => {
    const person = personOf(ctx.state, ctx.params.id!);
    requireKunyaRight(ctx, person);
    const b = bodyOf(ctx);
    // Null and a text of spaces alone both clear the stored kunya. The no_kunya flag is stored
    // separately and does not alter it.
    const kunya = text(b.kunya)?.trim() ?? '';
    person.kunya = kunya === '' ? null : kunya;
    person.no_kunya = b.no_kunya as boolean;
    return noContent();
  });

  // Whether a child is passed over for one parent's standard kunya; the right is that parent's.
  r.patch('/persons/:id/kunya', { body: { required: { parent: 'text', skip: 'flag' } } }, (ctx) => {
    const { state } = ctx;
    const child = personOf(state, ctx.params.id!);
    const b = bodyOf(ctx);
    if (b.parent !== 'father' && b.parent !== 'mother') throw new ApiError(400, 'invalid_parent');
    // The chosen parent must be recorded on the child: the right tested below is that parent's,
    // not the child's.
    const parent = personOrNull(state, text(b.parent === 'father' ? child.father_id : child.mother_id));
    if (parent === null) throw new ApiError(409, 'no_parent');
    requireKunyaRight(ctx, parent);
    // The flag sits on the child, one per parent, so being passed over for the father leaves the
    // mother's kunya as it was.
    child[b.parent === 'father' ? 'not_father_kunya' : 'not_mother_kunya'] = b.skip as boolean;
    return noContent();
  });

  // A null father unlinks the person from the father.
  const setFather = (ctx: RouteContext): Reply => {
    const { state } = ctx;
    const person = personOf(state, ctx.params.id!);
    const father = personOrNull(state, text(bodyOf(ctx).father_id));
    if (father) {
      requireMale(father);
      // Prevents a loop in the tree. If A is the father of B, making B the father of A is refused,
      // because A is an ancestor of B.
      if (isAncestor(state, person.id as string, father.id as string)) throw new ApiError(400, 'father_is_descendant');
    }
    // Skipped at approval, when the suggestion being applied is itself still pending and would
    // block its own writing.
    if (!approving.has(ctx)) requireNoPendingChange(state, 'father', person.id as string);
    // The body is rebuilt from father_id alone. The payload's child_id is not read back; the
    // person comes from the path of the first request.
    const replay = replayRoute(ctx, setFather, (p) => over({}, p, sameKeys('father_id')));
    return applyOrSuggest(
      ctx,
      'father',
      person.id as string,
      { father_id: father?.id ?? null, child_id: person.id! },
      () => {
        person.father_id = father?.id ?? null;
        return json(200, { status: 'approved' });
      },
      {},
      replay,
    );
  };
  r.patch('/persons/:id/father', { body: { required: { father_id: 'text|null' } } }, setFather);

  const setMother = (ctx: RouteContext): Reply => {
    const { state } = ctx;
    const person = personOf(state, ctx.params.id!);
    const mother = personOrNull(state, text(bodyOf(ctx).mother_id));
    if (mother) {
      requireFemale(mother);
      // The same guard against loops as for the father.
      if (isAncestor(state, person.id as string, mother.id as string)) throw new ApiError(400, 'invalid_mother');
      // With a father recorded, the mother is one of his wives.
      const fatherId = text(person.father_id);
      // The marriage may have any status, so a divorced wife of the father can still be recorded
      // as the mother.
      if (fatherId !== null && !state.marriages.some((m) => m.husband_id === fatherId && m.wife_id === mother.id)) throw new ApiError(409, 'mother_not_wife');
    }
    if (!approving.has(ctx)) requireNoPendingChange(state, 'mother', person.id as string);
    const replay = replayRoute(ctx, setMother, (p) => over({}, p, sameKeys('mother_id')));
    return applyOrSuggest(
      ctx,
      'mother',
      person.id as string,
      { mother_id: mother?.id ?? null, child_id: person.id! },
      () => {
        person.mother_id = mother?.id ?? null;
        return json(200, { status: 'approved' });
      },
      {},
      replay,
    );
  };
  r.patch('/persons/:id/mother', { body: { required: { mother_id: 'text|null' } } }, setMother);

  const setMarriageStatus = (ctx: RouteContext): Reply => {
    const { state } = ctx;
    const marriage = marriageOf(state, ctx.params.id!);
    const status = bodyOf(ctx).status as string;
    if (!marriageStatuses.includes(status)) throw new ApiError(400, 'invalid_status');
    // The limits concern a marriage that becomes married again. Setting divorced or widowed, or
    // repeating married, skips them.
    if (status === 'married' && marriage.status !== 'married') {
      if (hasHusband(state, marriage.wife_id as string, marriage.id as string)) throw new ApiError(409, 'has_husband');
      if (marriedWives(state, marriage.husband_id as string).length >= maxWives) throw new ApiError(409, 'max_wives');
    }
    // The husband is the subject, so his supervisor is the one who can change the status at once.
    return applyOrSuggest(
      ctx,
      'marriage_status',
      marriage.husband_id as string,
      { marriage_id: marriage.id!, status },
      () => {
        marriage.status = status;
        return json(200, { status: 'approved' });
      },
      {},
      replayRoute(ctx, setMarriageStatus, (p) => over({ status }, p, sameKeys('status'))),
    );
  };
  r.patch('/marriages/:id/status', { body: { required: { status: 'text' } } }, setMarriageStatus);

  // Without choices for the couple's children the request has no body at all.
  const childrenRule = (value: Json): string | null => {
    // Returns the reason for a refusal, or null when the body is fine. Exactly one key, children,
    // is accepted.
    if (!isJsonObject(value) || Object.keys(value).length !== 1 || !isJsonObject(value.children)) {
      return 'the body must be {"children": {...}}';
    }
    const entries = Object.entries(value.children);
    if (entries.length === 0) return 'children must not be empty; send no body instead';
    return entries.every(([, v]) => typeof v === 'string' && childChoices.includes(v)) ? null : 'unknown choice';
  };

  r.delete('/marriages/:id', { body: { orNone: childrenRule } }, (ctx) => {
    const { state } = ctx;
    const marriage = marriageOf(state, ctx.params.id!);
    // No body means no choices; children who are not named keep both parents after the marriage
    // record is gone.
    const children = ctx.body === null ? {} : ((ctx.body as JsonObject).children as JsonObject);
    // All choices are checked before anything is written, so one wrong child refuses the whole
    // request.
    for (const childId of Object.keys(children)) {
      const child = state.persons.find((p) => p.id === childId);
      if (!child || child.father_id !== marriage.husband_id || child.mother_id !== marriage.wife_id) {
        throw new ApiError(400, 'invalid_child');
      }
      // Asked in advance because removePerson would throw only after the marriage, and perhaps
      // other children, had been changed.
      if (children[childId] === 'delete' && childrenOf(state, childId).length > 0) throw new ApiError(409, 'has_children');
    }
    // The payload names just the couple. The choices for the children stay in the closure below,
    // which is what gets kept for an approval.
    const payload: JsonObject = { husband_id: marriage.husband_id!, wife_id: marriage.wife_id! };
    return applyOrSuggest(ctx, 'delete_marriage', marriage.husband_id as string, payload, () => {
      state.marriages = state.marriages.filter((m) => m.id !== marriage.id);
      for (const [childId, choice] of Object.entries(children)) {
        const child = state.persons.find((p) => p.id === childId)!;
        // The choice names the parent the child stays with, so the link to the other one is
        // cleared.
        if (choice === 'father') child.mother_id = null;
        else if (choice === 'mother') child.father_id = null;
        else removePerson(state, childId);
      }
      return noContent();
    });
  });

  r.delete('/persons/:id', { body: 'none' }, (ctx) => {
    const { state } = ctx;
    const person = personOf(state, ctx.params.id!);
    // Refuses at once what removePerson would refuse later, so no such suggestion enters the
    // queue.
    if (childrenOf(state, person.id as string).length > 0) throw new ApiError(409, 'has_children');
    return applyOrSuggest(ctx, 'delete_person', person.id as string, {}, () => {
      removePerson(state, person.id as string);
      return noContent();
    });
  });

  r.delete('/fosterages/:id', { body: 'none' }, (ctx) => {
    const { state } = ctx;
    const fosterage = state.fosterages.find((f) => f.id === ctx.params.id);
    if (!fosterage) throw new ApiError(404, 'not_found');
    // The child is the subject, as when the record was added, so the same people may remove it at
    // once.
    return applyOrSuggest(ctx, 'delete_fosterage', fosterage.child_id as string, { nurse_id: fosterage.nurse_id!, child_id: fosterage.child_id! }, () => {
      state.fosterages = state.fosterages.filter((f) => f.id !== fosterage.id);
      return noContent();
    });
  });
}
