/*
 * Follows a post from the composer to the service in three groups: the texts shown, the steps
 * before sending, and the job that uploads and posts. `publishPost` runs against a fake host and
 * fake steps, and what it passes to `start` is recorded, not run. `PostJob` is then run by itself
 * against a fake service. The fakes write each call to a log, so most checks compare the order of
 * calls as well as their content.
 */
import { ApiException } from '../../data/api-exception';
import { MediaItem, PostPlace, PostPoll } from '../../domain/records/posts';
import { PublishCancelled } from '../../state/background-publish';
import type { FlowHost } from '../widgets/flow-host';
import { PendingAttachment } from '../widgets/pending-attachment';
import {
  bodyTooLong,
  PostJob,
  postDoneText,
  postErrorText,
  previewNotes,
  publishPost,
  type ComposerDraft,
  type PostJobInputs,
  type PostJobService,
  type PublishSteps,
} from './post-publish';
import { postOf } from './posts-fixtures';

/**
 * The single byte serves as the attachment's label: the fake service logs it and builds the media
 * id from it, so `image(1)` becomes 'upload 1' and 'm1'.
 */
const image = (b: number) => new PendingAttachment({ kind: 'image', bytes: new Uint8Array([b]) });
const poll = PostPoll.fromJson({ id: '', question: 'متى؟', options: [{ id: 'new0', label: 'أ' }, { id: 'new1', label: 'ب' }], multiple: false, voters: 0, can_vote: false });
const place = (name: string | null) => new PostPlace({ lat: 24.7, lng: 46.6, name });

describe('the texts of publishing', () => {
  // The first row has the same status as the third but a relay message too, which shows that the
  // message is looked at before the status.
  it.each<[string, Parameters<typeof postDoneText>[0], string]>([
    ['a relay message wins', { post: postOf({ status: 'pending_review' }), relayMessage: 'أُرسل طلب النشر…' }, 'أُرسل طلب النشر…'],
    ['published', { post: postOf({ status: 'published' }), relayMessage: null }, 'نُشر منشورك.'],
    ['waiting for review', { post: postOf({ status: 'pending_review' }), relayMessage: null }, 'أُرسل منشورك إلى إداري النشر، ويظهر للجميع بعد موافقتهم.'],
  ])('done: %s', (_name, value, text) => {
    expect(postDoneText(value)).toBe(text);
  });

  // The first error carries two codes at once, so its row holds only while the thanks refusal is
  // tested before the size limit.
  it.each<[string, unknown, string]>([
    ['a thanks refusal before too_large', new ApiException(400, 'thanked_not_mahram too_large'), 'يُشكر من جنسك أو من محارمك فقط.'],
    ['too many thanked', new ApiException(400, 'too_many_thanks'), 'الحد عشرون مشكوراً في المنشور.'],
    ['a file over the limit', new ApiException(413, 'too_large'), 'أحد الملفات أكبر من الحد المسموح.'],
    ['anything else', new ApiException(500, 'boom'), 'تعذّر نشر منشورك. تأكد من الاتصال.'],
  ])('error: %s', (_name, error, text) => {
    expect(postErrorText(error)).toBe(text);
  });

  // A name of blanks counts as no name, so '  ' gives the same note as null.
  it.each<[string, PostPoll | null, PostPlace | null, string[]]>([
    ['nothing', null, null, []],
    ['a poll and a named place', poll, place('المزرعة'), ['📊 تصويت: متى؟', '📍 المزرعة']],
    ['a place without a name', null, place(null), ['📍 موقع على الخريطة']],
    ['a place of blanks', null, place('  '), ['📍 موقع على الخريطة']],
  ])('notes: %s', (_name, p, pl, notes) => {
    expect(previewNotes(p, pl)).toEqual(notes);
  });
});

/** A host whose notices are recorded; open until `close()`. */
function fakeHost() {
  const notices: string[] = [];
  let open = true;
  const host = {
    navigator: {} as FlowHost['navigator'],
    messenger: { showNotice: (text: unknown) => void notices.push(String(text)) } as unknown as FlowHost['messenger'],
    controller: {} as FlowHost['controller'],
    // Reads the variable at each call, so a `close()` during a waiting step is seen by the next
    // check.
    isOpen: () => open,
  } satisfies FlowHost;
  return { host, notices, close: () => (open = false) };
}

/** Steps that answer as told and log their calls in order. */
function fakeSteps(answers: { terms?: boolean; preview?: boolean; relay?: string[] | null } = {}) {
  const log: string[] = [];
  const started: { inputs: PostJobInputs; text: string }[] = [];
  const steps: PublishSteps = {
    ensureTermsAccepted: async () => (log.push('terms'), answers.terms ?? true),
    // The notes are joined with '/', so a draft without any leaves two blanks in a row: 'preview
    // "نص"  0'. The final number is the count of attachments.
    preview: async (_h, o) => (log.push(`preview ${JSON.stringify(o.text)} ${o.notes.join('/')} ${o.attachments.length}`), answers.preview ?? true),
    // Undefined and null differ here: an answer left out means an offer that ended with nobody
    // chosen, null means it was cancelled. The shorter `??` would turn the cancel into an empty
    // list and let publishing go on.
    offerRelay: async (_h, side) => (log.push(`relay ${side}`), answers.relay === undefined ? [] : answers.relay),
    relayName: (id) => `اسم ${id}`,
    start: (inputs, text) => void started.push({ inputs, text }),
  };
  return { steps, log, started };
}

/**
 * By default a post with text for one audience, which passes the body checks and reaches the relay
 * offer; each test changes only the fields it is about.
 */
const draft = (patch: Partial<ComposerDraft> = {}): ComposerDraft => ({
  markup: 'نص',
  attachments: [],
  forAll: false,
  thankedIds: [],
  poll: null,
  place: null,
  audience: 'women',
  ...patch,
});

describe('publishing, step by step', () => {
  // The empty log shows that the body is checked before the terms are asked for. In the second row
  // the letters alone number 8001, one over the limit, so trimming the blanks around them does not
  // save it.
  it.each<[string, ComposerDraft, string, string | null]>([
    ['a body of blanks with nothing attached sends nothing', draft({ markup: ' \n ' }), 'nothing', null],
    ['a body over 8000 units says so', draft({ markup: `  ${'ب'.repeat(8001)}  ` }), 'too_long', bodyTooLong],
  ])('%s', async (_name, d, outcome, notice) => {
    const { host, notices } = fakeHost();
    const { steps, log, started } = fakeSteps();
    expect(await publishPost(host, d, steps)).toBe(outcome);
    expect([log, started, notices]).toEqual([[], [], notice === null ? [] : [notice]]);
  });

  // Each row refuses one step later than the row before and its log grows by one entry, which
  // fixes the order: terms, preview, relay.
  it.each<[string, Parameters<typeof fakeSteps>[0], string[]]>([
    ['refused terms', { terms: false }, ['terms']],
    ['a preview left by "تعديل"', { preview: false }, ['terms', 'preview "نص"  0']],
    ['a relay offer cancelled', { relay: null }, ['terms', 'preview "نص"  0', 'relay women']],
  ])('%s stops there and starts nothing', async (_name, answers, log) => {
    const { host } = fakeHost();
    const s = fakeSteps(answers);
    expect(await publishPost(host, draft(), s.steps)).toBe('stopped');
    expect(s.log).toEqual(log);
    expect(s.started).toEqual([]);
  });

  it('a page closed while the relay offer waited starts nothing', async () => {
    const { host, close } = fakeHost();
    const s = fakeSteps();
    // Closes the host and still answers with a person, so the stop can come only from checking the
    // host after the offer, not from a cancelled offer.
    s.steps.offerRelay = async () => (close(), ['p-m']);
    expect(await publishPost(host, draft(), s.steps)).toBe('stopped');
    expect(s.started).toEqual([]);
  });

  it('exactly 8000 units pass; the inputs are fixed with the relay persons and the first one’s name', async () => {
    const { host } = fakeHost();
    const s = fakeSteps({ relay: ['p-m1', 'p-m2'] });
    const body = 'ب'.repeat(8000);
    const held = [image(1)];
    const d = draft({ markup: body, attachments: held, thankedIds: ['t2', 't1'], poll, place: place(null), audience: 'men' });
    expect(await publishPost(host, d, s.steps)).toBe('started');
    // The quoted body is 8000 letters long; it is swapped for BODY to keep the expected log
    // readable.
    expect(s.log.map((l) => l.replace(/".*"/, 'BODY'))).toEqual(['terms', 'preview BODY 📊 تصويت: متى؟/📍 موقع على الخريطة 1', 'relay men']);
    const { inputs, text } = s.started[0]!;
    expect(text).toBe('جارٍ رفع الوسائط ونشر منشورك في الخلفية…');
    expect(inputs).toMatchObject({ body, forAll: false, thankedIds: ['t2', 't1'], relayIds: ['p-m1', 'p-m2'], relayName: 'اسم p-m1', audience: 'men', poll });
    // The job must own its list: if it shared the composer's array, a later change to that array
    // would alter a post already being sent.
    expect(inputs.attachments).not.toBe(held);
  });

  // A poll makes up for the empty text, and `forAll` skips the offer, so the log has no relay
  // entry and `relayIds` is empty. With no attachment the starting text does not speak of
  // uploading media.
  it('a poll alone is a post; for everyone no relay is offered', async () => {
    const { host } = fakeHost();
    const s = fakeSteps();
    expect(await publishPost(host, draft({ markup: '', poll, forAll: true }), s.steps)).toBe('started');
    expect(s.log).toEqual(['terms', 'preview "" 📊 تصويت: متى؟ 0']);
    expect(s.started[0]).toMatchObject({ text: 'جارٍ نشر منشورك…', inputs: { relayIds: [], relayName: '', body: '' } });
  });
});

const inputs = (patch: Partial<PostJobInputs> = {}): PostJobInputs => ({
  body: 'نص',
  attachments: [image(1), image(2)],
  forAll: false,
  thankedIds: ['t1'],
  poll: null,
  place: null,
  audience: 'women',
  relayIds: [],
  relayName: '',
  ...patch,
});

/** A service that records what the job sends, failing where told. */
function fakeService(fail: { upload?: number; create?: number } = {}) {
  const log: string[] = [];
  const sent: unknown[] = [];
  // Counted over the life of the service, not per run: with `upload: 2` the second call fails and
  // calls three and four, made by a retry, succeed.
  let uploads = 0;
  let creates = 0;
  const service: PostJobService = {
    upload: async (item) => {
      uploads += 1;
      // Logged before the possible throw, so a failed attempt appears in the log too.
      log.push(`upload ${item.bytes[0]}`);
      if (uploads === fail.upload) throw new ApiException(500, 'upload failed');
      return MediaItem.fromJson({ id: `m${item.bytes[0]}`, kind: 'image' });
    },
    create: async (post) => {
      creates += 1;
      log.push('create');
      sent.push(post);
      if (creates === fail.create) throw new ApiException(500, 'post failed');
      return postOf({ id: 'new-post' });
    },
    relay: async (name, audience, ids, postId) => (log.push(`relay ${name} ${audience} ${ids.join(',')} ${postId}`), 'أُرسل الطلب'),
  };
  return { service, log, sent };
}

describe('the job', () => {
  it('checks for a cancel before each upload and before the post, and sends the lists in order', async () => {
    const { service, log, sent } = fakeService();
    const job = new PostJob(inputs({ relayIds: ['p-m'], relayName: 'سعد' }), service);
    // Writes to the service's own log, so the checks can be seen between the uploads.
    const check = vi.fn(() => log.push('check'));
    const value = await job.run(check);
    // Two attachments give three checks, the last one just before the post is created. The relay
    // comes after that because it needs the id of the new post, and no check stands between the
    // two.
    expect(log).toEqual(['check', 'upload 1', 'check', 'upload 2', 'check', 'create', 'relay سعد women p-m new-post']);
    // The post goes out with a null audience although the inputs say 'women'; that value reaches
    // the relay call instead. The media ids follow the order of the attachments.
    expect(sent).toEqual([{ audience: null, text: 'نص', mediaIds: ['m1', 'm2'], place: null, poll: null, thankedPersonIds: ['t1'] }]);
    expect(value.relayMessage).toBe('أُرسل الطلب');
  });

  it('a cancel after the first upload stops before the second', async () => {
    const { service, log } = fakeService();
    let checks = 0;
    const job = new PostJob(inputs(), service);
    await expect(
      job.run(() => {
        // The second check is the one before the second upload, so the log ends at 'upload 1' and
        // nothing is created.
        if (++checks === 2) throw new PublishCancelled();
      }),
    ).rejects.toBeInstanceOf(PublishCancelled);
    expect(log).toEqual(['upload 1']);
  });

  // The same job object is run twice, since it remembers finished uploads between runs. It does so
  // only once the whole set is through: when the second of two fails, the retry sends the first
  // again, giving 1, 2, 1, 2 before the post.
  it('a retry after a failed post uploads nothing again; after a failed upload, everything again', async () => {
    const afterPost = fakeService({ create: 1 });
    const job = new PostJob(inputs(), afterPost.service);
    await expect(job.run(() => {})).rejects.toThrow('post failed');
    await job.run(() => {});
    expect(afterPost.log).toEqual(['upload 1', 'upload 2', 'create', 'create']);

    const afterUpload = fakeService({ upload: 2 });
    const second = new PostJob(inputs(), afterUpload.service);
    await expect(second.run(() => {})).rejects.toThrow('upload failed');
    await second.run(() => {});
    expect(afterUpload.log).toEqual(['upload 1', 'upload 2', 'upload 1', 'upload 2', 'create']);
  });

  it('sends "all" only for a post for everyone', async () => {
    const { service, sent } = fakeService();
    await new PostJob(inputs({ forAll: true, attachments: [] }), service).run(() => {});
    expect(sent).toMatchObject([{ audience: 'all', mediaIds: [] }]);
  });
});
