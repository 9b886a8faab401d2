import { branchClanTree } from '../clan-seed';
import { isFamilyMember, personOf } from '../family-rules';
import { ApiError, isJsonObject, type JsonObject } from '../json';
import { json, type RouteContext, type Router } from '../router';
import { applyOrSuggest } from './tree-edits';

// Suggested edits sent as such, by kind. A supervisor's is applied at once and answers
// "approved"; anybody else's waits as a pending suggestion. The checks that would refuse it run
// first, for both.

function branchNodes(ctx: RouteContext): JsonObject[] {
  return (ctx.state.clanTrees.get(branchClanTree)?.nodes ?? []) as JsonObject[];
}

/**
 * A man of the branch tree as the father of a person outside the family: the node is tied to the
 * person's recorded father, or, without one, to a new record of the father made from the node.
 */
function kaznurFather(ctx: RouteContext, subject: string | null, payload: JsonObject) {
  const keys = Object.keys(payload);
  if (keys.length !== 1 || typeof payload.node !== 'string') throw new ApiError(400, 'invalid_body', 'the payload is {"node": id}');
  const nodes = branchNodes(ctx);
  const node = nodes.find((n) => n.id === payload.node);
  if (!node || node.velmora === true) throw new ApiError(409, 'invalid_clan_node');
  if (subject === null) throw new ApiError(400, 'invalid_body', 'subject_person_id is required');
  const person = personOf(ctx.state, subject);
  const father = typeof person.father_id === 'string' ? personOf(ctx.state, person.father_id) : null;
  if (isFamilyMember(person) || (father !== null && isFamilyMember(father))) throw new ApiError(409, 'not_applicable');
  if (father !== null && node.person === father.id) throw new ApiError(409, 'already_linked');
  const tiedElsewhere = father !== null && nodes.some((n) => n !== node && n.person === father.id);
  if ((node.person ?? null) !== null || tiedElsewhere) throw new ApiError(409, 'node_linked');
  return applyOrSuggest(ctx, 'kaznur_father', subject, payload, () => {
    if (father !== null) {
      node.person = father.id!;
    } else {
      const made: JsonObject = { id: ctx.state.newId(), first_name: node.name!, gender: 'male', is_family_member: false, is_alive: null };
      ctx.state.persons.push(made);
      person.father_id = made.id!;
      node.person = made.id!;
    }
    return json(200, { status: 'approved' });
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
        throw new ApiError(400, 'invalid_kind');
    }
  });
}
