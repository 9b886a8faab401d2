/*
 * Checks who may approve, reject or delete an announcement, by sending requests to a service
 * started from a small seed. Each test signs in for a token, acts with it, then reads the feed
 * again or tries a further request to see what changed. The order of the calls matters, since
 * later expectations rest on earlier approvals and deletions.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { readSeed } from './seed';
import { serviceUnderTest } from './test-client';

function seed() {
  // Moderation is switched on for one account only. The two items without a status count as
  // published, so just an-pending awaits a decision.
  const base = fixtureSeed();
  return {
    ...base,
    accounts: base.accounts.map((a) => (a.id === 'a-son' ? { ...a, can_moderate: true } : a)),
    announcements: [
      { id: 'an-pending', title: 'مجلس', status: 'pending', created_by_person: 'p-daughter' },
      { id: 'an-hers', title: 'لقاء', created_by_person: 'p-daughter' },
      { id: 'an-his', title: 'زواج', created_by_person: 'p-son' },
    ],
  };
}

const { call, signIn } = serviceUnderTest({ seed: readSeed(seed()) });
const feed = async (token: string) =>
  ((await call('GET', '/api/announcements', { token })).json as { announcements: { id: string; status: string; can_review: boolean }[] }).announcements;

describe('reviewing and deleting announcements', () => {
  it('lets the administrator approve a pending one, once, and refuses a member', async () => {
    const member = await signIn('DAUG-6789');
    expect((await call('POST', '/api/announcements/an-pending/approve', { token: member })).status).toBe(403);
    const admin = await signIn('SONN-2345');
    expect((await feed(admin)).find((a) => a.id === 'an-pending')?.can_review).toBe(true);
    // Approval takes no body, so even an empty object gets 400. The item stays pending, which lets
    // the next call succeed.
    expect((await call('POST', '/api/announcements/an-pending/approve', { token: admin, body: '{}' })).status).toBe(400);
    expect((await call('POST', '/api/announcements/an-pending/approve', { token: admin })).status).toBe(204);
    expect((await feed(admin)).find((a) => a.id === 'an-pending')).toMatchObject({ status: 'published', can_review: false });
    // Once published, the item is no longer open to review, so even the administrator gets 403.
    expect((await call('POST', '/api/announcements/an-pending/reject', { token: admin })).status).toBe(403);
  });

  it('asks a supervisor for a reason before removing someone else’s, and lets an author remove their own', async () => {
    const admin = await signIn('SONN-2345');
    expect((await call('DELETE', '/api/announcements/an-hers', { token: admin, body: '{}' })).json).toMatchObject({ error: 'reason_required' });
    expect((await call('DELETE', '/api/announcements/an-hers', { token: admin, body: '{"reason":"مخالف"}' })).status).toBe(204);
    expect((await feed(admin)).map((a) => a.id)).not.toContain('an-hers');
    const member = await signIn('DAUG-6789');
    expect((await call('DELETE', '/api/announcements/an-his', { token: member, body: '{}' })).status).toBe(403);
    // The same empty body that was refused for an-hers is enough here, because an-his is the
    // administrator's own.
    expect((await call('DELETE', '/api/announcements/an-his', { token: admin, body: '{}' })).status).toBe(204);
  });
});
