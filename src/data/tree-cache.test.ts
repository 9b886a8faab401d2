/*
 * Tests how the repository chooses between the service's reply and its cached copy, for the family
 * tree and the clan trees. A test seeds in-memory files, queues fake replies, calls the
 * repository, and then looks at the result, the requests sent and the files left behind. The
 * family tree adds a tag exchange: the cached tag goes out with the request, and a 304 confirms
 * the cached tree. Later groups check that one file read and one parse serve a whole start, and
 * that clearing or cancelling is not undone by work already under way.
 */
import { JsonShapeError } from '../domain/records/json';
import { FakeFetch, type FakeReply } from '../platform/fake-fetch';
import { MemoryFiles } from '../platform/files';
import { CancelledError, HttpClient } from '../platform/http';
import { ApiException } from './api-exception';
import { ApiFamilyRepository } from './api-family-repository';
import { clanCacheFile, leadingTag } from './tree-cache';
import { FaceStatus, snapshotOf } from './tree-snapshot';

const BASE = 'https://family.test/api';

/**
 * Two replies built here differ in the name of person "f" alone, so that name tells which tree a
 * test got. The biographies stand as b2, b1 so that a reader that sorted them would be noticed.
 */
function treeReply(firstName: string) {
  return {
    persons: [
      { id: 'f', first_name: firstName, gender: 'male' },
      { id: 'm', first_name: 'فاطمة', gender: 'female' },
      { id: 'c', first_name: 'علي', gender: 'male', father_id: 'f', mother_id: 'm' },
      { id: 'n', first_name: 'زينب', gender: 'female' },
    ],
    marriages: [{ id: 'mm', husband_id: 'f', wife_id: 'm' }],
    fosterages: [{ id: 'fo', child_id: 'c', nurse_id: 'n' }],
    biographies: [
      { id: 'b2', title: 'ثانية', person_id: 'f' },
      { id: 'b1', title: 'أولى', person_id: 'f' },
    ],
    viewer: 'u1',
  };
}

const fresh = treeReply('جديد');
const old = treeReply('قديم');
/**
 * Puts the tag first and adds no spaces, the form leadingTag can read. The tests also compare
 * whole cache files with this text, so the member order matters.
 */
const cacheText = (etag: string | null, body: unknown) => JSON.stringify({ etag, body });

/**
 * Builds a new repository over its own files and fetch, so no held tree passes from one test to
 * the next. The `initial` map is the disk as the app would find it at start.
 */
function setup(initial: Record<string, string> = {}) {
  const fake = new FakeFetch();
  const files = new MemoryFiles(initial);
  const api = new ApiFamilyRepository(async () => 'tok', {
    http: new HttpClient(fake.fetch),
    files,
    site: 'https://family.test',
    deviceHeaders: async () => ({ 'X-Platform': 'android' }),
  });
  return { fake, files, api };
}

const firstName = (s: { tree: { get(id: string): { firstName: string } | null } }) => s.tree.get('f')?.firstName;

describe('loadTree', () => {
  // "corrupt" is cut off and cannot be parsed at all. "badBody" is valid JSON with a readable tag,
  // but its body lacks the biographies list. The two fail at different stages and so have
  // different outcomes below.
  const caches = {
    none: null,
    tagged: cacheText('"v1"', old),
    untagged: cacheText(null, old),
    corrupt: '{"etag": "v1", "bo',
    badBody: cacheText('"v1"', { persons: [] }),
  } as const;
  const replies: Record<string, FakeReply> = {
    '200 tagged': { status: 200, json: fresh, headers: { ETag: '"v2"' } },
    '200 untagged': { status: 200, json: fresh },
    '304': { status: 304 },
    '503': { status: 503, body: 'down' },
    offline: { networkError: true },
    '200 html': { status: 200, body: '<html>' },
    '200 list': { status: 200, body: '[]' },
    '200 without biographies': { status: 200, json: { persons: [] } },
  };
  type Outcome = { name: string; fromCache: boolean } | { api: number } | { fails: typeof JsonShapeError };
  // cache after: 'same', or the etag the rewritten cache holds (with the fresh body), or null for no file.
  type After = 'same' | { etag: string | null } | null;
  // Columns: cache held, reply, outcome, cache afterwards, If-None-Match sent. A 304 gives the
  // cached tree with fromCache false, since the service has just confirmed it. A 503, a lost
  // connection or a body that is not JSON falls back to the cache with fromCache true. Valid JSON
  // of the wrong shape raises JsonShapeError even with a good cache at hand, and leaves the file
  // as it was.
  const rows: [keyof typeof caches, string, Outcome, After, string | undefined][] = [
    ['none', '200 tagged', { name: 'جديد', fromCache: false }, { etag: '"v2"' }, undefined],
    ['none', '200 untagged', { name: 'جديد', fromCache: false }, { etag: null }, undefined],
    ['tagged', '200 tagged', { name: 'جديد', fromCache: false }, { etag: '"v2"' }, '"v1"'],
    ['tagged', '304', { name: 'قديم', fromCache: false }, 'same', '"v1"'],
    ['untagged', '304', { name: 'قديم', fromCache: false }, 'same', undefined],
    ['untagged', '200 untagged', { name: 'جديد', fromCache: false }, { etag: null }, undefined],
    ['none', '304', { api: 304 }, null, undefined],
    ['tagged', '503', { name: 'قديم', fromCache: true }, 'same', '"v1"'],
    ['none', '503', { api: 503 }, null, undefined],
    ['tagged', 'offline', { name: 'قديم', fromCache: true }, 'same', '"v1"'],
    ['tagged', '200 html', { name: 'قديم', fromCache: true }, 'same', '"v1"'],
    ['tagged', '200 list', { fails: JsonShapeError }, 'same', '"v1"'],
    ['tagged', '200 without biographies', { fails: JsonShapeError }, 'same', '"v1"'],
    ['none', '200 without biographies', { fails: JsonShapeError }, null, undefined],
    ['corrupt', '200 tagged', { name: 'جديد', fromCache: false }, { etag: '"v2"' }, undefined],
    ['corrupt', '503', { api: 503 }, 'same', undefined],
    ['badBody', '503', { fails: JsonShapeError }, 'same', '"v1"'],
    ['badBody', '304', { fails: JsonShapeError }, 'same', '"v1"'],
  ];

  it.each(rows)('cache %s, reply %s', async (cacheName, replyName, outcome, after, ifNoneMatch) => {
    const held = caches[cacheName];
    const { fake, files, api } = setup(held === null ? {} : { 'tree_cache.json': held });
    fake.reply(replies[replyName]!);
    const result = api.loadTree();
    if ('name' in outcome) {
      const snapshot = await result;
      expect([firstName(snapshot), snapshot.fromCache]).toEqual([outcome.name, outcome.fromCache]);
    } else if ('api' in outcome) {
      // The rejection is caught as a value so that both its class and its status can be checked.
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: outcome.api });
    } else {
      await expect(result).rejects.toBeInstanceOf(outcome.fails);
    }
    // An undefined expectation means that the header was not sent, as with an untagged or corrupt
    // cache.
    expect(fake.last!.headers['if-none-match']).toBe(ifNoneMatch);
    const file = await files.readText('tree_cache.json');
    // "same" compares the exact text, so a rewrite with equal content but other spacing would fail
    // too.
    if (after === 'same') expect(file).toBe(held);
    else if (after === null) expect(file).toBeNull();
    else expect(file).toBe(cacheText(after.etag, fresh));
  });

  // The tag is a weak one, W/"abc", and must go back with its prefix and quotes intact.
  it('sends the tag of a first load unchanged on the next, with the request headers of the primitives', async () => {
    const { fake, api } = setup();
    fake.reply({ status: 200, json: fresh, headers: { etag: 'W/"abc"' } }).reply({ status: 304 });
    await api.loadTree();
    const second = await api.loadTree();
    expect(second.fromCache).toBe(false);
    expect(fake.requests.map((r) => r.url)).toEqual([`${BASE}/tree`, `${BASE}/tree`]);
    // toEqual covers the whole header set, so an added or lost header fails here.
    expect(fake.last!.headers).toEqual({
      accept: 'application/json',
      authorization: 'Bearer tok',
      'if-none-match': 'W/"abc"',
      'x-platform': 'android',
    });
  });

  it.each([
    ['with a cache', { 'tree_cache.json': cacheText('"v1"', old) }],
    ['without a cache', {}],
  ])('a cache that cannot be written does not cost the fresh tree (%s)', async (_, initial) => {
    const { fake, files, api } = setup(initial);
    // The reply itself is good and only storing it fails, so the load must still succeed with
    // fromCache false.
    files.fail('write');
    fake.reply({ status: 200, json: fresh, headers: { etag: '"v2"' } });
    const snapshot = await api.loadTree();
    expect([firstName(snapshot), snapshot.fromCache]).toEqual(['جديد', false]);
  });

  // Parsing 10,000 nested arrays succeeds, but turning them back into text for the cache does not.
  // The load must treat that like a failed disk write: the caller gets all four persons, and the
  // file keeps its former text or stays absent.
  it.each<[string, string | null]>([
    ['with a cache', cacheText('"v1"', old)],
    ['without a cache', null],
  ])('a reply too deep to write back is a failed cache write, not a failed load (%s)', async (_, held) => {
    const { fake, files, api } = setup(held === null ? {} : { 'tree_cache.json': held });
    const [first, ...rest] = fresh.persons;
    const reply = JSON.stringify({ ...fresh, persons: [{ ...first, x: 'deep' }, ...rest] });
    // The nesting is spliced into the finished text, because building it as a value and calling
    // JSON.stringify in the test would meet the same depth problem.
    fake.reply({ status: 200, body: reply.replace('"deep"', '['.repeat(10_000) + ']'.repeat(10_000)) });
    const snapshot = await api.loadTree();
    expect([firstName(snapshot), snapshot.fromCache, snapshot.tree.persons.length]).toEqual(['جديد', false, 4]);
    expect(await files.readText('tree_cache.json')).toBe(held);
  });

  it('falls back to the cache when the whole exchange takes over 20 s', async () => {
    // The fake clock must be in place before the load starts, or the load's timers would run in
    // real time. The finally block restores the real clock even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { fake, api } = setup({ 'tree_cache.json': cacheText('"v1"', old) });
      // Neither delay reaches 20 seconds alone; together they are 1 + 19 = 20. The fallback
      // therefore shows that one limit spans both headers and body.
      fake.reply({ status: 200, json: fresh, headDelayMs: 1_000, bodyDelayMs: 19_000 });
      const result = api.loadTree();
      // The load is started but not awaited before this step: the fake clock stands still until it
      // is advanced, so awaiting first would hang.
      await vi.advanceTimersByTimeAsync(20_000);
      await expect(result.then((s) => [firstName(s), s.fromCache])).resolves.toEqual(['قديم', true]);
    } finally {
      vi.useRealTimers();
    }
  });
});

// An unusable cache reads as null here, whereas loadTree raises for a cache body of the wrong
// shape when it has to fall back on it. The request count of zero shows that showing the cached
// tree needs no network.
describe('cachedTree', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['no cache', {}, null],
    ['a good cache', { 'tree_cache.json': cacheText('"v1"', old) }, 'قديم'],
    ['a corrupt file', { 'tree_cache.json': 'nope' }, null],
    ['a cache that is a list', { 'tree_cache.json': '[]' }, null],
    ['a body of the wrong shape', { 'tree_cache.json': cacheText(null, { persons: [{}] }) }, null],
  ])('%s', async (_, initial, name) => {
    const { fake, api } = setup(initial);
    const snapshot = await api.cachedTree();
    expect(snapshot === null ? null : firstName(snapshot)).toBe(name);
    if (snapshot) expect(snapshot.fromCache).toBe(true);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('the tree of one start', () => {
  // The spy goes on after setup, so it counts the repository's reads. A test that read a file
  // itself through `files` would raise the count as well.
  const started = () => {
    const s = setup({ 'tree_cache.json': cacheText('"v1"', old) });
    const reads = vi.spyOn(s.files, 'readText');
    return { ...s, reads };
  };

  // toBe compares identity: the load must return the very tree object already shown, not an equal
  // one built again. Only fromCache depends on the reply, false for a 304 and true for a failure.
  it.each<[string, FakeReply, boolean]>([
    ['a 304', { status: 304 }, false],
    ['no connection', { networkError: true }, true],
    ['a 503', { status: 503, body: 'down' }, true],
  ])('the cycle after the cached tree keeps the tree shown on %s, reading the file once', async (_, reply, fromCache) => {
    const { fake, api, reads } = started();
    const shown = (await api.cachedTree())!;
    fake.reply(reply);
    const loaded = await api.loadTree();
    expect(loaded.tree).toBe(shown.tree);
    expect([loaded.fromCache, loaded.biographies, loaded.marriages]).toEqual([fromCache, shown.biographies, shown.marriages]);
    expect(fake.last!.headers['if-none-match']).toBe('"v1"');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FakeReply, boolean]>([
    ['a 304', { status: 304 }, false],
    ['no connection', { networkError: true }, true],
  ])('a cycle begun while the cached tree is built takes its tag and its tree on %s, the file read once', async (_, reply, fromCache) => {
    const { fake, api, reads } = started();
    fake.reply(reply);
    // Both calls start in the same turn, so the load begins before the cached tree is ready. It
    // must join the read under way, which the single readText call and the shared tree object
    // prove.
    const [shown, loaded] = await Promise.all([api.cachedTree(), api.loadTree()]);
    expect(loaded.tree).toBe(shown!.tree);
    expect(loaded.fromCache).toBe(fromCache);
    expect(fake.last!.headers['if-none-match']).toBe('"v1"');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // Guards the order of two builds. The cached tree's build finishes last here, and it must not
  // replace the newer tree and tag that the load has already put in place.
  it('a fresh tree that lands while the cached one is still built stays the held tree', async () => {
    const { fake, api } = started();
    // The large cache's build ends only after the fresh reply has been built and written.
    type Build = (json: unknown, fromCache: boolean) => Promise<unknown>;
    const slow = api as unknown as { _snapshotSoon: Build };
    // Bound before the spy is installed; calling slow._snapshotSoon from inside the mock would
    // call the mock again.
    const build = slow._snapshotSoon.bind(api);
    let release = () => {};
    // The promise callback runs at once, so `release` already points at the resolver when the next
    // line runs.
    const released = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(slow, '_snapshotSoon').mockImplementation(async (json, fromCache) => {
      // Holds back builds from the cache alone, so the fresh reply can be built and written
      // meanwhile.
      if (fromCache) await released;
      return build(json, fromCache);
    });
    // The second reply is a lost connection, which makes the later load reveal which tree the
    // repository holds.
    fake.reply({ status: 200, json: fresh, headers: { ETag: '"v2"' } }).reply({ networkError: true });
    const showing = api.cachedTree();
    expect(firstName(await api.loadTree())).toBe('جديد');
    release();
    // The caller that asked for the cached tree still gets it, though it is no longer the held
    // one.
    expect(firstName((await showing)!)).toBe('قديم');
    const offline = await api.loadTree();
    expect([firstName(offline), offline.fromCache]).toEqual(['جديد', true]);
    // Tree and tag must change together: sending "v1" with the new tree held would let a 304
    // confirm the wrong one.
    expect(fake.last!.headers['if-none-match']).toBe('"v2"');
  });

  // The single read belongs to the first load, which looks for a tag to send. After that, the
  // fresh tree and its tag are held in memory.
  it('a 304 after a fresh tree gives that tree without reading the file', async () => {
    const { fake, api, reads } = started();
    fake.reply({ status: 200, json: fresh, headers: { ETag: '"v2"' } }).reply({ status: 304 });
    const first = await api.loadTree();
    const second = await api.loadTree();
    expect(second.tree).toBe(first.tree);
    expect(fake.last!.headers['if-none-match']).toBe('"v2"');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // The held tree follows the file, not the last reply. With the write refused, the file still
  // holds "v1", so the next request names "v1" and the offline result is the old tree, although
  // the caller has already seen the new one.
  it('a fresh tree that could not be written is not offered as the cache', async () => {
    const { fake, files, api } = started();
    await api.cachedTree();
    files.fail('write');
    fake.reply({ status: 200, json: fresh, headers: { ETag: '"v2"' } }).reply({ networkError: true });
    expect(firstName(await api.loadTree())).toBe('جديد');
    const offline = await api.loadTree();
    expect([firstName(offline), offline.fromCache]).toEqual(['قديم', true]);
    expect(fake.last!.headers['if-none-match']).toBe('"v1"');
  });

  // Reading ahead fetches the text at once but leaves the parsing until a tree is asked for. The
  // unique viewer makes the cache text unlike any other, so the parse count can be filtered to
  // this file.
  it('a read begun ahead is the one the start builds, and is parsed only when asked for', async () => {
    // A text of its own: parses other tests left pending may run meanwhile.
    const cached = cacheText('"v1"', { ...old, viewer: `u-${Math.random()}` });
    const { fake, api, files } = setup({ 'tree_cache.json': cached });
    const reads = vi.spyOn(files, 'readText');
    const parse = vi.spyOn(JSON, 'parse');
    const cacheParses = () => parse.mock.calls.filter(([text]) => text === cached).length;
    api.readTreeAhead();
    expect(reads).toHaveBeenCalledTimes(1);
    // A zero timer lets the pending promise steps finish first, so a parse chained directly to the
    // read would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cacheParses()).toBe(0);
    fake.reply({ status: 304 });
    const [shown, loaded] = await Promise.all([api.cachedTree(), api.loadTree()]);
    // The cached tree and the load share one parse as well as one read.
    expect(cacheParses()).toBe(1);
    parse.mockRestore();
    expect(firstName(shown!)).toBe('قديم');
    expect(loaded.tree).toBe(shown!.tree);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // Both ways of giving up the early read lead to a second one, hence two calls. After a drop the
  // file is still there and gives the old tree; after a clear it is gone and the result is null.
  it.each([
    ['dropped', (api: ApiFamilyRepository) => api.dropTreeAhead(), 'قديم'],
    ['begun before the cache was cleared', (api: ApiFamilyRepository) => api.clearCache(), undefined],
  ])('a read begun ahead and then %s is not used', async (_, then, name) => {
    const { api, reads } = started();
    api.readTreeAhead();
    await then(api);
    const shown = await api.cachedTree();
    expect(shown === null ? undefined : firstName(shown)).toBe(name);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // Clearing must also forget the tree and tag held in memory. Otherwise the 503 would be answered
  // with a tree whose file was deleted, and the request would still carry "v1".
  it('goes with the cache it came from', async () => {
    const { fake, api } = started();
    await api.cachedTree();
    await api.clearCache();
    expect(await api.cachedTree()).toBeNull();
    fake.reply({ status: 503, body: 'down' });
    await expect(api.loadTree()).rejects.toMatchObject({ statusCode: 503 });
    expect(fake.last!.headers['if-none-match']).toBeUndefined();
  });
});

describe('the tag a cache opens with', () => {
  // Three answers are kept apart: an object with a tag, an object with tag undefined when the text
  // opens with a null etag, and null when the opening is not in the written form and tells
  // nothing. A spaced or reordered text is still valid JSON, yet gives null.
  it.each<[string, string, { tag: string | undefined } | null]>([
    ['a written cache', cacheText('"v1"', old), { tag: '"v1"' }],
    ['a cache without a tag', cacheText(null, old), { tag: undefined }],
    ['escapes in the tag', cacheText('W/"a\\"b"', old), { tag: 'W/"a\\"b"' }],
    ['the tag after the body', JSON.stringify({ body: old, etag: '"v1"' }), null],
    ['spaces', '{"etag": "v1", "body": {}}', null],
    ['a tag that is not text', '{"etag":7,"body":{}}', null],
    ['an unterminated tag', '{"etag":"v1', null],
  ])('%s', (_, text, tag) => {
    expect(leadingTag(text)).toEqual(tag);
  });

  it('the request goes out before the cache is parsed', async () => {
    // A text of its own: parses other tests left pending may run meanwhile.
    const cached = cacheText('"v1"', { ...old, viewer: `u-${Math.random()}` });
    const { fake, api } = setup({ 'tree_cache.json': cached });
    const parse = vi.spyOn(JSON, 'parse');
    const cacheParses = () => parse.mock.calls.filter(([text]) => text === cached).length;
    // Starts at -1, so a reply callback that never ran could not pass for a count of zero.
    let parsedWhenAsked = -1;
    // The callback runs when the request arrives, so it records how many times the cache had been
    // parsed by then. Zero means that the tag came from the opening of the text, without waiting
    // for the parse of the whole tree.
    fake.reply(() => {
      parsedWhenAsked = cacheParses();
      return { status: 304 };
    });
    const [shown, loaded] = await Promise.all([api.cachedTree(), api.loadTree()]);
    parse.mockRestore();
    expect(parsedWhenAsked).toBe(0);
    expect(loaded.tree).toBe(shown!.tree);
    expect(fake.last!.headers['if-none-match']).toBe('"v1"');
  });

  // The tag is sent before the body is parsed, so a 304 can confirm a file that turns out
  // unusable. In the second row JSON.parse keeps the last duplicate member, so the opening says
  // "v1" while the parsed cache says "v0". Either way the load must ask once more without a tag
  // and take the full reply.
  it.each([
    ['cut short', '{"etag":"\\"v1\\"","body":{"persons":[{"id":"f"'],
    ['naming another tag further on', '{"etag":"\\"v1\\"","body":' + JSON.stringify(old) + ',"etag":"\\"v0\\""}'],
  ])('a 304 to the tag of a file %s asks again for the whole tree', async (_, text) => {
    // The recovery has to work for a load alone and for one that shares the read with cachedTree.
    for (const withStart of [false, true]) {
      const { fake, files, api } = setup({ 'tree_cache.json': text });
      fake.reply({ status: 304 }).reply({ status: 200, json: fresh, headers: { ETag: '"v2"' } });
      const loaded = withStart ? (await Promise.all([api.cachedTree(), api.loadTree()]))[1] : await api.loadTree();
      expect([firstName(loaded), loaded.fromCache]).toEqual(['جديد', false]);
      expect(fake.requests.map((r) => r.headers['if-none-match'])).toEqual(['"v1"', undefined]);
      expect(await files.readText('tree_cache.json')).toBe(cacheText('"v2"', fresh));
    }
  });
});

describe('the tree snapshot', () => {
  // The nursing record names no husband, which reads as null rather than as a failure. Biographies
  // keep the reply's order, b2 before b1.
  it('builds the tree with its marriages and nursing records, biographies in reply order', () => {
    const s = snapshotOf(fresh, false);
    const father = s.tree.get('f')!;
    expect(s.tree.marriagesOf(father).map((m) => m.id)).toEqual(['mm']);
    expect(s.marriages.map((m) => m.id)).toEqual(['mm']);
    expect(s.tree.fosterParentsOf(s.tree.get('c')!).map((f) => [f.id, f.husbandId])).toEqual([['fo', null]]);
    expect(s.biographies.map((b) => b.id)).toEqual(['b2', 'b1']);
  });

  // Marriages, nursing records and the viewer may be absent or null. Persons and biographies are
  // required, as the next table shows.
  it('reads a reply without marriages and nursing records, and a null viewer', () => {
    const s = snapshotOf({ persons: [{ id: 'a' }], biographies: [], viewer: null }, true);
    expect([s.marriages.length, s.tree.fosterages.length, s.tree.persons.length, s.fromCache]).toEqual([0, 0, 1, true]);
  });

  it.each<[string, unknown]>([
    ['persons missing', { biographies: [] }],
    ['biographies missing', { persons: [] }],
    ['biographies null', { persons: [], biographies: null }],
    ['a person that is not an object', { persons: ['a'], biographies: [] }],
    ['a viewer that is a number', { persons: [], biographies: [], viewer: 5 }],
    ['a fosterage without a nurse', { persons: [], biographies: [], fosterages: [{ id: 'x', child_id: 'c' }] }],
    ['a list', []],
  ])('%s is a type failure', (_, json) => {
    expect(() => snapshotOf(json, false)).toThrow(JsonShapeError);
  });

  // The number 1 is truthy in JavaScript but does not count as true here. Missing flags read as
  // false and a missing model as null.
  it('FaceStatus takes flags only from JSON true', () => {
    expect(FaceStatus.fromJson({ eligible: true, enrolled: 1, model: 'm2' })).toEqual(
      new FaceStatus({ eligible: true, enrolled: false, model: 'm2' }),
    );
    expect(FaceStatus.fromJson({})).toEqual(new FaceStatus({ eligible: false, enrolled: false, model: null }));
  });
});

describe('clanTree', () => {
  // Nodes have an id and a name, the members whose absence is a failure in the rows below.
  const clan = (...ids: string[]) => ({ title: 'آل حزمور', nodes: ids.map((id) => ({ id, name: `n${id}` })) });
  const cached = JSON.stringify(clan('old'));

  // Leaving the tree out and naming the default one must lead to the same address and the same
  // file; otherwise one tree would be cached twice. Another tree is named in the query and gets a
  // file of its own.
  it.each<[string, string | undefined, string, string]>([
    ['the default tree', undefined, `${BASE}/clan`, 'clan_cache.json'],
    ['the default tree by name', 'abu_dobrin', `${BASE}/clan`, 'clan_cache.json'],
    ['the branch tree', 'kaznur', `${BASE}/clan?tree=kaznur`, 'clan_kaznur_cache.json'],
  ])('%s: requests its address and writes its cache', async (_, tree, url, file) => {
    const { fake, files, api } = setup();
    fake.reply({ status: 200, json: clan('a', 'b') });
    const result = await api.clanTree(tree === undefined ? {} : { tree });
    expect(result?.nodes.map((n) => n.id)).toEqual(['a', 'b']);
    expect(fake.last!.url).toBe(url);
    expect(files.paths).toEqual([file]);
    expect(await files.readText(file)).toBe(JSON.stringify(clan('a', 'b')));
  });

  type Outcome = { ids: string[] | null } | { fails: typeof JsonShapeError };
  // An empty tree, a status other than 200 or a body that is not JSON falls back to the cache, and
  // to null when the cache is absent or unreadable. Valid JSON of the wrong shape is raised
  // instead.
  it.each<[string, string | null, FakeReply, Outcome]>([
    ['an empty tree keeps the cache', cached, { status: 200, json: clan() }, { ids: ['old'] }],
    ['an empty tree without a cache', null, { status: 200, json: clan() }, { ids: null }],
    ['a server fault', cached, { status: 500, body: 'x' }, { ids: ['old'] }],
    ['a server fault without a cache', null, { status: 500, body: 'x' }, { ids: null }],
    ['a 201, since only 200 counts', cached, { status: 201, json: clan('new') }, { ids: ['old'] }],
    ['no connection', cached, { networkError: true }, { ids: ['old'] }],
    ['a reply that is not JSON', cached, { status: 200, body: '<html>' }, { ids: ['old'] }],
    ['a server fault with a corrupt cache', '{"nodes": [', { status: 500 }, { ids: null }],
    ['a server fault with a cache of the wrong shape', '{"title": "x"}', { status: 500 }, { ids: null }],
    ['a reply without nodes', cached, { status: 200, json: { title: 't' } }, { fails: JsonShapeError }],
    ['a reply that is a list', cached, { status: 200, body: '[]' }, { fails: JsonShapeError }],
    ['a node without a name', cached, { status: 200, json: { nodes: [{ id: 'a' }] } }, { fails: JsonShapeError }],
  ])('%s', async (_, held, reply, outcome) => {
    const { fake, files, api } = setup(held === null ? {} : { 'clan_cache.json': held });
    fake.reply(reply);
    const result = api.clanTree();
    // A missing tree is turned into null so that "no tree" and a list of ids can be compared in
    // one expectation.
    if ('ids' in outcome) await expect(result.then((t) => t?.nodes.map((n) => n.id) ?? null)).resolves.toEqual(outcome.ids);
    else await expect(result).rejects.toBeInstanceOf(outcome.fails);
    // No row here may change the file, not even the empty tree, which arrives as a good 200.
    expect(await files.readText('clan_cache.json')).toBe(held);
  });

  it('gives a fresh tree too deep to write back, leaving the cache as it was', async () => {
    const { fake, files, api } = setup({ 'clan_cache.json': cached });
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    // The deep member sits outside the nodes, so the tree itself reads normally and only writing
    // the reply back fails.
    fake.reply({ status: 200, body: `{"title":"t","nodes":[{"id":"a","name":"na"}],"x":${deep}}` });
    await expect(api.clanTree().then((t) => t?.nodes.map((n) => n.id))).resolves.toEqual(['a']);
    expect(await files.readText('clan_cache.json')).toBe(cached);
  });

  // Ids like these must not reach a path: "../tree_cache" could otherwise point at another file.
  // They still go to the service, but their tree is not cached, so the 500 on the second call
  // leaves nothing to show and gives null. The seeded tree cache must remain the only file.
  it.each(['../tree_cache', 'a b', 'x/y', '', 'شجرة'])('the id %j is encoded in the query and never names a file', async (tree) => {
    const { fake, files, api } = setup({ 'tree_cache.json': cacheText(null, old) });
    fake.reply({ status: 200, json: clan('a') }).reply({ status: 500 });
    await expect(api.clanTree({ tree }).then((t) => t?.nodes.length)).resolves.toBe(1);
    await expect(api.clanTree({ tree })).resolves.toBeNull();
    // Query encoding writes a space as "+", while encodeURIComponent gives "%20", hence the
    // replacement: "a b" is expected as "tree=a+b", and "../tree_cache" as "tree=..%2Ftree_cache".
    expect(fake.requests[0]!.url).toBe(`${BASE}/clan?tree=${encodeURIComponent(tree).replace(/%20/g, '+')}`);
    expect(files.paths).toEqual(['tree_cache.json']);
  });

  // Letters, digits, "-" and "_" can go into a file name and keep their case; the dot in "a.b"
  // gives null, meaning no cache file.
  it.each<[string, string | null]>([
    ['abu_dobrin', 'clan_cache.json'],
    ['kaznur', 'clan_kaznur_cache.json'],
    ['Tree-2_b', 'clan_Tree-2_b_cache.json'],
    ['a.b', null],
  ])('the cache file of %s', (tree, file) => {
    expect(clanCacheFile(tree)).toBe(file);
  });

  it('a cache that cannot be written does not cost the fresh tree', async () => {
    const { fake, files, api } = setup({ 'clan_cache.json': cached });
    files.fail('write');
    fake.reply({ status: 200, json: clan('new') });
    await expect(api.clanTree().then((t) => t?.nodes.map((n) => n.id))).resolves.toEqual(['new']);
  });
});

// Unlike clanTree, this call never answers from the cache: it gives what the service holds now or
// fails. A good reply still refreshes the file for later calls.
describe('freshClanTree', () => {
  const clan = (...ids: string[]) => ({ nodes: ids.map((id) => ({ id, name: `n${id}` })) });
  const cached = JSON.stringify(clan('old'));

  it('asks the service and refreshes the cache', async () => {
    const { fake, files, api } = setup({ 'clan_kaznur_cache.json': cached });
    fake.reply({ status: 200, json: clan('new') });
    await expect(api.freshClanTree({ tree: 'kaznur' }).then((t) => t.nodes.map((n) => n.id))).resolves.toEqual(['new']);
    expect(fake.last!.url).toBe(`${BASE}/clan?tree=kaznur`);
    expect(await files.readText('clan_kaznur_cache.json')).toBe(JSON.stringify(clan('new')));
  });

  // Whatever fails reaches the caller, never the cached copy: the cache holds the tree from before a change.
  it.each<[string, FakeReply, (e: unknown) => boolean]>([
    ['a refusal', { status: 403, json: { error: 'forbidden' } }, (e) => e instanceof ApiException && e.statusCode === 403],
    ['no connection', { networkError: true }, (e) => e instanceof Error && !(e instanceof TypeError)],
    ['an empty tree', { status: 200, json: clan() }, (e) => e instanceof Error && e.message.includes('empty clan')],
    ['a reply without nodes', { status: 200, json: { title: 't' } }, (e) => e instanceof JsonShapeError],
  ])('%s fails, and the cache stays as it was', async (_, reply, is) => {
    const { fake, files, api } = setup({ 'clan_cache.json': cached });
    fake.reply(reply);
    // Success is mapped to null, which none of the predicates accepts, so a call that wrongly
    // succeeded would fail the test.
    const error = await api.freshClanTree().then(
      () => null,
      (e: unknown) => e,
    );
    expect(is(error)).toBe(true);
    expect(await files.readText('clan_cache.json')).toBe(cached);
  });
});

describe('clearCache', () => {
  // The clear covers the tree cache and the whole images folder, including a half-written ".part"
  // file. The clan caches and the theme setting stay.
  it('deletes the tree cache and the images, and leaves the clan caches and other files', async () => {
    const { fake, files, api } = setup({
      'tree_cache.json': cacheText(null, old),
      'clan_cache.json': '{}',
      'clan_kaznur_cache.json': '{}',
      'theme_mode.txt': 'dark',
      'images/aa_bb': 'x',
      'images/aa_bb.part': 'x',
    });
    // handle, unlike a queued reply, answers both image requests.
    fake.handle(() => ({ status: 200, body: new Uint8Array([1]) }));
    await api.cachedImage(`${BASE}/media/m1`, 'media/m1/f');
    await api.clearCache();
    expect(files.paths).toEqual(['clan_cache.json', 'clan_kaznur_cache.json', 'theme_mode.txt']);
    await api.cachedImage(`${BASE}/media/m1`, 'media/m1/f');
    // The second request for the same image shows that its stored copy went with the clear; a copy
    // still in use would leave the count at one.
    expect(fake.requests).toHaveLength(2);
  });

  // A load that began before the clear still hands its tree to its caller but must not put the
  // file back, or the deleted data would return to the disk.
  it('keeps a tree load that began before it from writing the cache again', async () => {
    const { fake, files, api } = setup({ 'tree_cache.json': cacheText('"v1"', old) });
    // The assertion is sound because the promise callback on the next line assigns `answer` at
    // once, before anything calls it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    fake.reply(async () => {
      await answered;
      return { status: 200, json: fresh, headers: { ETag: '"v2"' } };
    });
    const load = api.loadTree();
    // The load is under way, its answer held until the caches are cleared.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    await api.clearCache();
    answer();
    await expect(load.then(firstName)).resolves.toBe('جديد');
    expect(files.paths).not.toContain('tree_cache.json');
    // The ban on writing applies to the earlier load alone: one begun after the clear writes the
    // cache as usual.
    fake.reply({ status: 200, json: fresh, headers: { ETag: '"v3"' } });
    await api.loadTree();
    expect(files.paths).toContain('tree_cache.json');
  });

  it('is no failure when there is nothing to delete', async () => {
    await expect(setup().api.clearCache()).resolves.toBeUndefined();
  });
});

// Both rows have a good cache, so a cancel mistaken for a lost connection would resolve with a
// tree instead of giving CancelledError.
describe('a cancelled load', () => {
  it.each([
    ['the tree', (api: ApiFamilyRepository) => api.loadTree(), { 'tree_cache.json': cacheText('"v1"', old) }],
    ['a clan tree', (api: ApiFamilyRepository) => api.clanTree(), { 'clan_cache.json': JSON.stringify({ nodes: [{ id: 'r', name: 'ر' }] }) }],
  ])('of %s is no offline failure: the cache does not stand in for it', async (_name, load, files) => {
    const { fake, api } = setup(files);
    fake.reply({ json: fresh, headDelayMs: 5_000 });
    const left = new AbortController();
    // The catch is attached at once, so the rejection is handled as soon as it happens and comes
    // back as a value to check.
    const pending = load(api.withSignal(left.signal)).catch((e: unknown) => e);
    // Waits until the request is out, so the abort hits a running exchange; the five-second delay
    // keeps the answer from arriving first.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    left.abort();
    expect(await pending).toBeInstanceOf(CancelledError);
  });
});
