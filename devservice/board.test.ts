/*
 * Checks what the posts board and the announcements show to different members, and which seeds are
 * refused before a service can start from them. The reading tests share one seed and differ in the
 * sign-in code and the query. The seed tests send no requests and call the reader directly with
 * one fault at a time.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { readSeed, SeedError } from './seed';
import { serviceUnderTest } from './test-client';

function boardSeed() {
  // The items mix status, audience and author so that each reason for hiding one occurs. For the
  // daughter, po-3 and an-4 are for men and an-2 is pending, while po-2 is pending but her own.
  return {
    ...fixtureSeed(),
    posts: [
      { id: 'po-1', body: 'عشاء العيد', by_person: 'p-son', created_at: '2026-03-19 18:00:00' },
      { id: 'po-2', body: 'صور الرحلة', by_person: 'p-daughter', status: 'pending_review', created_at: '2026-03-18 10:00:00' },
      { id: 'po-3', body: 'للرجال', by_person: 'p-son', audience: 'men', created_at: '2026-03-17 10:00:00' },
    ],
    announcements: [
      { id: 'an-1', title: 'زواج', created_by_person: 'p-son' },
      { id: 'an-2', title: 'مجلس', status: 'pending', created_by_person: 'p-son' },
      { id: 'an-3', title: 'لقاء النساء', audience: 'women', created_by_person: 'p-son' },
      { id: 'an-4', title: 'للرجال', audience: 'men', created_by_person: 'p-son' },
    ],
  };
}

const { call, signIn } = serviceUnderTest({ seed: readSeed(boardSeed()) });
/**
 * Keeps the order of the reply, so the comparisons below check the sorting as well as the
 * contents.
 */
const ids = (items: unknown) => (items as { id: string }[]).map((i) => i.id);

describe('the posts board and the announcements', () => {
  it.each([
    ['the administrator sees everything, pending ones too', 'SONN-2345', ['po-1', 'po-2', 'po-3'], ['an-1', 'an-2', 'an-3', 'an-4']],
    ['a woman sees what is published for her and her own pending post', 'DAUG-6789', ['po-1', 'po-2'], ['an-1', 'an-3']],
  ])('%s', async (_n, code, posts, announcements) => {
    const token = await signIn(code);
    const p = await call('GET', '/api/posts', { token });
    const a = await call('GET', '/api/announcements', { token });
    expect([p.status, a.status]).toEqual([200, 200]);
    expect(ids((p.json as { posts: unknown }).posts)).toEqual(posts);
    expect(ids((a.json as { announcements: unknown }).announcements)).toEqual(announcements);
  });

  it('answers each item with its status, and marks the member’s own', async () => {
    const token = await signIn('DAUG-6789');
    const posts = ((await call('GET', '/api/posts', { token })).json as { posts: Record<string, unknown>[] }).posts;
    expect(posts.map((p) => [p.id, p.status, p.mine])).toEqual([
      ['po-1', 'published', false],
      ['po-2', 'pending_review', true],
    ]);
  });

  it('pages the posts by creation time and searches their text', async () => {
    const token = await signIn('SONN-2345');
    // The %20 is an encoded space, so the limit is midnight, 2026-03-19 00:00:00, and not eight in
    // the evening. po-1, written at 18:00 that day, therefore falls outside.
    const before = await call('GET', '/api/posts?before=2026-03-19%2000:00:00', { token });
    expect(ids((before.json as { posts: unknown }).posts)).toEqual(['po-2', 'po-3']);
    const found = await call('GET', `/api/posts?q=${encodeURIComponent('الرحلة')}`, { token });
    expect(ids((found.json as { posts: unknown }).posts)).toEqual(['po-2']);
  });

  it.each([
    ['without a session', null, undefined, 401],
    ['with a body', 'DAUG-6789', '{}', 400],
  ])('refuses a read %s', async (_n, code, body, status) => {
    const token = code === null ? null : await signIn(code);
    for (const path of ['/api/posts', '/api/announcements']) {
      // The body key is left out altogether when there is none, since even an empty object counts
      // as a body and gives 400.
      expect((await call('GET', path, { token, ...(body === undefined ? {} : { body }) })).status).toBe(status);
    }
  });
});

describe('the board seed', () => {
  it.each([
    ['an unknown status', { posts: [{ id: 'x', status: 'hidden' }] }],
    ['an unknown audience', { announcements: [{ id: 'x', title: 't', audience: 'kids' }] }],
    ['an id used twice', { posts: [{ id: 'x' }, { id: 'x' }] }],
    ['an announcement without a title', { announcements: [{ id: 'x' }] }],
  ])('refuses %s', (_n, sections) => {
    // Each case is valid apart from its named fault, because a missing status or audience is
    // filled in. The call is wrapped in a function so that the matcher can catch the error.
    expect(() => readSeed({ ...fixtureSeed(), ...sections })).toThrow(SeedError);
  });
});
