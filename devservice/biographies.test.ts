/*
 * Runs the history texts through their whole life over HTTP: proposing, listing, reading,
 * reviewing, illustrating, editing and deleting. The same requests are repeated under different
 * sign-ins, so that the status codes and the rights flags in the replies show what each role may
 * do. The tests count on starting from the seed each time: the first one publishes b-hers, and the
 * next expects to find it pending again. Within a test the order matters, because later reads look
 * for what earlier calls wrote.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed, withReader } from './fixture-seed';
import { readSeed } from './seed';
import { serviceUnderTest } from './test-client';

// The son is the administrator (a history manager); the daughter an ordinary member; the
// read-only reader stands for the mother.
function seed() {
  // b-1 carries no status and is treated as published. Its body already names picture 01.png,
  // which the upload test needs as the number to count on from. The other two belong to the
  // daughter, one pending and one rejected, so that lists can be told apart by status as well as
  // by owner.
  const base = fixtureSeed();
  return withReader({
    ...base,
    biographies: [
      { id: 'b-1', person_id: 'p-father', kind: 'biography', title: 'سيرة سالم', body: 'نص\n\n[[صورة:01.png]]', source_url: 'https://x.example' },
      { id: 'b-hers', kind: 'article', title: 'مقترحها', status: 'pending', submitter_person_id: 'p-daughter', body: 'مسودة' },
      { id: 'b-refused', kind: 'article', title: 'مرفوض', status: 'rejected', review_note: 'مكرر', submitter_person_id: 'p-daughter', body: 'قديم' },
    ],
  }, 'p-mother');
}

const { call, signIn, send } = serviceUnderTest({ seed: readSeed(seed()) });
/**
 * A complete body for creating or editing. The keys without a value are sent as null rather than
 * left out, since a missing key is refused. The spaces around the title are deliberate: reading
 * the text back must give it trimmed.
 */
const six = { title: ' سوق البلدة ', body: 'كان السوق.', kind: 'article', author: null, source_name: null, source_url: null };
/**
 * The leading bytes FF D8 FF are the JPEG signature, and the rest is filler. That is enough for
 * the upload to be accepted as a picture.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Returns the entity tag together with the ids, so that one call before and one after a change can
 * be compared on both.
 */
async function tree(token: string) {
  const a = await call('GET', '/api/tree', { token });
  return { tag: a.headers.get('etag'), ids: (a.json as { biographies: { id: string }[] }).biographies.map((b) => b.id) };
}

describe('the history texts', () => {
  it('puts only published summaries into the tree reply, and its tag changes when one is published', async () => {
    const admin = await signIn('SONN-2345');
    const before = await tree(admin);
    expect(before.ids).toEqual(['b-1']);
    const shelf = (await call('GET', '/api/tree', { token: admin })).json as { biographies: Record<string, unknown>[] };
    // The tree carries summaries, so the full body must be absent even for an administrator.
    expect(Object.keys(shelf.biographies[0]!)).not.toContain('body');
    // The review note is optional, so an empty object will do.
    expect((await call('POST', '/api/biographies/b-hers/publish', { token: admin, body: '{}' })).status).toBe(204);
    const after = await tree(admin);
    expect(after.ids).toEqual(['b-1', 'b-hers']);
    // With an unchanged tag, a client that revalidates its cached tree would go on showing the
    // list without the new text.
    expect(after.tag).not.toBe(before.tag);
  });

  it('lists a member her own unpublished texts, and a history manager every pending one', async () => {
    const daughter = await signIn('DAUG-6789');
    const admin = await signIn('SONN-2345');
    const ids = async (token: string) => ((await call('GET', '/api/biographies', { token })).json as { id: string }[]).map((b) => b.id);
    expect(await ids(daughter)).toEqual(['b-hers', 'b-refused']);
    // b-refused is missing because it is no longer pending and is not the administrator's own, and
    // b-1 because it is already published.
    expect(await ids(admin)).toEqual(['b-hers']);
  });

  it('answers a text with the reader\u2019s rights, and hides an unpublished one from others', async () => {
    const daughter = await signIn('DAUG-6789');
    const admin = await signIn('SONN-2345');
    const reader = await signIn('READ-7777');
    expect((await call('GET', '/api/biographies/b-hers', { token: daughter })).json).toMatchObject({ body: 'مسودة', can_edit: true, can_review: false, mine: true, status: 'pending' });
    expect((await call('GET', '/api/biographies/b-hers', { token: admin })).json).toMatchObject({ can_edit: true, can_review: true, mine: false });
    expect((await call('GET', '/api/biographies/b-1', { token: daughter })).json).toMatchObject({ source_url: 'https://x.example', can_edit: false, can_review: false, mine: false });
    // A rejected text is left out of the manager's list but can still be opened by its id.
    expect((await call('GET', '/api/biographies/b-refused', { token: admin })).status).toBe(200);
    // The reply is 404 rather than 403, so it does not reveal that an unpublished text exists.
    expect((await call('GET', '/api/biographies/b-hers', { token: reader })).status).toBe(404);
    expect((await call('GET', '/api/biographies/b-1', { token: reader })).json).toMatchObject({ can_edit: false, can_review: false });
    // Published does not mean public: without a session even b-1 is refused.
    expect((await call('GET', '/api/biographies/b-1', { token: null })).status).toBe(401);
  });

  it('publishes a history manager\u2019s new text at once and keeps a member\u2019s pending, checking every key', async () => {
    const admin = await signIn('SONN-2345');
    const daughter = await signIn('DAUG-6789');
    const made = await send('POST', '/api/biographies', admin, six);
    expect(made.status).toBe(201);
    expect((made.json as { status: string }).status).toBe('published');
    const proposed = await send('POST', '/api/biographies', daughter, six);
    expect((proposed.json as { status: string }).status).toBe('pending');
    const id = (proposed.json as { id: string }).id;
    // The proposer is taken from the session, as the body sent names no person.
    expect((await call('GET', `/api/biographies/${id}`, { token: daughter })).json).toMatchObject({ title: 'سوق البلدة', submitter_person_id: 'p-daughter' });
    // Takes one key out of the complete body. The remaining five must be refused, although the
    // dropped value was only null.
    const { source_url: _dropped, ...five } = six;
    expect((await send('POST', '/api/biographies', daughter, five)).status).toBe(400);
    expect((await send('POST', '/api/biographies', daughter, { ...six, extra: 1 })).status).toBe(400);
    const reader = await signIn('READ-7777');
    expect((await send('POST', '/api/biographies', reader, six)).status).toBe(403);
  });

  it('lets only a history manager review, with an optional note, and refuses a member', async () => {
    const daughter = await signIn('DAUG-6789');
    const admin = await signIn('SONN-2345');
    expect((await call('POST', '/api/biographies/b-hers/reject', { token: daughter, body: '{}' })).status).toBe(403);
    expect((await send('POST', '/api/biographies/b-hers/reject', admin, { note: 'ينقصه مصدر' })).status).toBe(204);
    // The proposer finds the note in her own list, which still holds the text after its rejection.
    expect((await call('GET', '/api/biographies', { token: daughter })).json).toContainEqual(expect.objectContaining({ id: 'b-hers', status: 'rejected', review_note: 'ينقصه مصدر' }));
    // b-1 is already published, so publishing it conflicts with its state and gives 409, not a
    // permission error.
    expect((await call('POST', '/api/biographies/b-1/publish', { token: admin, body: '{}' })).status).toBe(409);
  });

  it('numbers an uploaded picture after the highest the body names, appends its line, and serves it with the token only', async () => {
    const admin = await signIn('SONN-2345');
    const up = await call('POST', '/api/biographies/b-1/images', { token: admin, bytes: jpeg, contentType: 'image/jpeg' });
    expect(up.status).toBe(201);
    const text = (await call('GET', '/api/biographies/b-1', { token: admin })).json as { body: string };
    // The highest number in the body is 01, so the new picture becomes 02. Its extension follows
    // the uploaded type, not the .png of the earlier one, and its line is added after a blank
    // line.
    expect(text.body).toBe('نص\n\n[[صورة:01.png]]\n\n[[صورة:02.jpg]]');
    const got = await call('GET', '/api/biographies/b-1/images/02.jpg', { token: admin });
    // Comparing the bytes shows that the picture is served exactly as it was uploaded.
    expect([got.status, got.headers.get('content-type'), got.bytes.equals(jpeg)]).toEqual([200, 'image/jpeg', true]);
    expect((await call('GET', '/api/biographies/b-1/images/02.jpg', { token: null })).status).toBe(401);
    // The seeded picture is made when the stand-in starts.
    const seeded = await call('GET', '/api/biographies/b-1/images/01.png', { token: admin });
    expect([seeded.status, seeded.headers.get('content-type')]).toEqual([200, 'image/png']);
    const daughter = await signIn('DAUG-6789');
    expect((await call('POST', '/api/biographies/b-1/images', { token: daughter, bytes: jpeg, contentType: 'image/jpeg' })).status).toBe(403);
    // The declared type is right but the bytes are plain text, so the content itself must be
    // checked too.
    expect((await call('POST', '/api/biographies/b-1/images', { token: admin, bytes: Buffer.from('not a picture'), contentType: 'image/jpeg' })).status).toBe(400);
  });

  it('lets the proposer edit and delete her text, and nobody else', async () => {
    const daughter = await signIn('DAUG-6789');
    const admin = await signIn('SONN-2345');
    expect((await send('PATCH', '/api/biographies/b-1', daughter, six)).status).toBe(403);
    // An edit sends all six keys again, with only the source address differing from the shared
    // body.
    expect((await send('PATCH', '/api/biographies/b-hers', daughter, { ...six, source_url: 'https://y.example' })).status).toBe(204);
    expect((await call('GET', '/api/biographies/b-hers', { token: admin })).json).toMatchObject({ title: 'سوق البلدة', source_url: 'https://y.example' });
    expect((await call('DELETE', '/api/biographies/b-1', { token: daughter })).status).toBe(403);
    expect((await call('DELETE', '/api/biographies/b-hers', { token: daughter })).status).toBe(204);
    // Asked as the history manager, who could read the text before, so the 404 means it is gone
    // and not merely hidden.
    expect((await call('GET', '/api/biographies/b-hers', { token: admin })).status).toBe(404);
  });
});
