import { isAncestor, isFemale, Kin, personOf } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import { json, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';

function senderOf(state: DevState, account: DevAccount): JsonObject {
  if (account.person_id === null) throw new ApiError(403, 'no_person');
  return personOf(state, account.person_id);
}

function idsOf(body: JsonObject): string[] {
  const ids = body.person_ids as Json[];
  if (!ids.every((id): id is string => typeof id === 'string')) throw new ApiError(400, 'invalid_body', 'person_ids must be texts');
  return ids;
}

export function invitationRoutes(r: Router): void {
  // Whom a private invitation may reach: the sender's own sex and the sender's mahrams.
  r.post(
    '/private-invitations/reachable',
    { body: { required: { person_ids: 'list' }, optional: { branch_id: 'text|null' } } },
    ({ state, account, body }) => {
      const sender = senderOf(state, account);
      const branch = (body as JsonObject).branch_id;
      let ids: string[];
      if (typeof branch === 'string') {
        personOf(state, branch);
        ids = state.persons.map((p) => p.id as string).filter((id) => isAncestor(state, branch, id));
      } else {
        ids = idsOf(body as JsonObject);
      }
      const kin = new Kin(state);
      const senderIsWoman = isFemale(sender);
      const reached: string[] = [];
      let skipped = 0;
      for (const id of ids) {
        const p = state.persons.find((x) => x.id === id);
        const ok = p !== undefined && (isFemale(p) === senderIsWoman || kin.mahram(sender.id as string, id));
        if (ok && !reached.includes(id)) reached.push(id);
        else if (!ok) skipped += 1;
      }
      return json(200, { person_ids: reached, skipped });
    },
  );

  // Each woman among the guests → the men among them who are not her mahrams.
  r.post('/private-invitations/seating-check', { body: { required: { person_ids: 'list' } } }, ({ state, account, body }) => {
    senderOf(state, account);
    const guests = idsOf(body as JsonObject).flatMap((id) => state.persons.filter((p) => p.id === id));
    const kin = new Kin(state);
    const men = guests.filter((p) => !isFemale(p));
    const conflicts: JsonObject = {};
    for (const woman of guests.filter(isFemale)) {
      const strangers = men.filter((m) => !kin.mahram(woman.id as string, m.id as string)).map((m) => m.id as string);
      if (strangers.length > 0) conflicts[woman.id as string] = strangers;
    }
    return json(200, { conflicts });
  });
}
