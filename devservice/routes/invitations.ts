import { isAdmin, isAncestor, isFemale, Kin, personOf, refuseReadOnly } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import { json, noContent, type Router } from '../router';
import type { DevAccount, DevInvite } from '../seed';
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

// ---- the app's invite codes ----

function codeJson(state: DevState, invite: DevInvite): JsonObject {
  return {
    id: invite.id ?? null,
    person_id: state.accounts.get(invite.account_id)?.person_id ?? null,
    created_at: invite.created_at ?? null,
    expires_at: invite.expires_at ?? null,
    used_at: invite.used_at ?? null,
    revoked_at: invite.revoked_at ?? null,
  };
}

export function inviteCodeRoutes(r: Router): void {
  // The codes the member issued, newest first; an administrator sees every code.
  r.get('/invitations', { body: 'none' }, ({ state, account }) => {
    const all = [...state.invites.values()].filter((i) => isAdmin(account) || i.issued_by === account.id);
    all.sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? ''));
    return json(200, all.map((i) => codeJson(state, i)));
  });

  // Its issuer or an administrator cancels a code that waits to be used.
  r.delete('/invitations/:id', { body: 'none' }, ({ state, account, params }) => {
    const invite = [...state.invites.values()].find((i) => i.id === params.id);
    if (invite === undefined || !(isAdmin(account) || invite.issued_by === account.id)) throw new ApiError(404, 'not_found');
    refuseReadOnly(account);
    if (invite.revoked_at != null) return noContent();
    if (invite.used_at != null || invite.state === 'used') throw new ApiError(409, 'code_used');
    if (invite.state === 'expired' || (typeof invite.expires_at === 'string' && state.stamp() >= invite.expires_at)) throw new ApiError(409, 'code_expired');
    invite.state = 'revoked';
    invite.revoked_at = state.stamp();
    return noContent();
  });
}
