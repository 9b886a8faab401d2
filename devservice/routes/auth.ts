import { ApiError } from '../json';
import { json, noContent, type Router } from '../router';
import { userJson } from '../state';

// The service judges codes loosely: case and the hyphen do not matter.
function canonicalCode(code: string): string | null {
  const m = /^([A-Z2-9]{4})-?([A-Z2-9]{4})$/.exec(code.trim().toUpperCase());
  return m ? `${m[1]}-${m[2]}` : null;
}

const refusedInvites = {
  used: [409, 'code_used'],
  expired: [410, 'code_expired'],
  revoked: [410, 'code_revoked'],
} as const;

export function authRoutes(r: Router): void {
  r.post(
    '/auth/redeem',
    { session: false, body: { required: { code: 'text', device_name: 'text|null' } } },
    ({ state, body, client }) => {
      if (state.tooManyRedeems(client)) throw new ApiError(429, 'too_many_attempts');
      const code = canonicalCode((body as { code: string }).code);
      const invite = code === null ? undefined : state.invites.get(code);
      if (!invite) {
        state.noteFailedRedeem(client);
        throw new ApiError(404, 'invalid_code');
      }
      // Stamps of one form compare as texts.
      if (invite.state === 'active' && typeof invite.expires_at === 'string' && state.stamp() >= invite.expires_at) invite.state = 'expired';
      if (invite.state !== 'active') {
        const [status, error] = refusedInvites[invite.state];
        throw new ApiError(status, error);
      }
      const account = state.accounts.get(invite.account_id);
      if (!account) throw new ApiError(404, 'invalid_code');
      if (account.blocked) throw new ApiError(403, 'account_blocked');
      if (invite.moves === true) {
        // The account moves to this phone: the old one is signed out, and the code is spent.
        for (const [held, id] of state.sessions) if (id === account.id) state.closeSession(held);
        invite.state = 'used';
      }
      // Member codes stay valid after use, so a demo code signs in again after signing out; the
      // list of codes tells from the first sign-in that the member joined.
      invite.used_at ??= state.stamp();
      const token = state.openSession(account.id);
      return json(200, { token, user: userJson(account) });
    },
  );

  r.get('/me', { body: 'none' }, ({ account }) => json(200, userJson(account)));

  // An administrator looks at the app as a plain member (true) or with his roles again.
  r.post('/me/role-view', { body: { required: { member: 'flag' } } }, ({ account, body }) => {
    if (!account.can_switch_role) throw new ApiError(403, 'forbidden');
    account.acting_as_member = (body as { member: boolean }).member;
    return json(200, userJson(account));
  });

  r.post('/auth/logout', { body: 'none' }, ({ state, token }) => {
    if (token !== null) state.closeSession(token);
    return noContent();
  });
}
