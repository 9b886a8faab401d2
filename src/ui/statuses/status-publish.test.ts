/*
 * Runs publishStatus and StatusJob on fakes and checks which steps, requests and notices come out,
 * in what order, and where the flow stops. The first half gives publishStatus a fake host and
 * steps that share one call log; the start step records the job's inputs instead of running the
 * job. The second half runs real StatusJob objects against a recording service whose first calls
 * can be told to fail, so retries on the same job can be followed. The halves meet in
 * StatusJobInputs: the first checks how they are built, the second how they are sent.
 */
import { ApiException } from '../../data/api-exception';
import { MediaItem } from '../../domain/records/posts';
import { PublishCancelled } from '../../state/background-publish';
import type { NewStatus } from '../../state/queries/statuses';
import { deferred } from '../../state/controller-fakes';
import type { FlowHost } from '../widgets/flow-host';
import { PendingAttachment } from '../widgets/pending-attachment';
import {
  nobodyPickedText,
  publishStatus,
  StatusJob,
  statusDoneText,
  type StatusDraft,
  type StatusJobInputs,
  type StatusJobService,
  type StatusPublishSteps,
} from './status-publish';

/**
 * Shared by the tests of both halves. The fakes count it, pass it on or ignore it, and none reads
 * its bytes, so two bytes are enough.
 */
const picture = new PendingAttachment({ kind: 'image', bytes: new Uint8Array([0xff, 0xd8]) });

/** A host whose notices are recorded, for a member of the given sex (none: no person in the tree). */
function fakeHost(gender: 'male' | 'female' | null = 'male') {
  const notices: string[] = [];
  let open = true;
  const host = {
    navigator: {} as FlowHost['navigator'],
    messenger: { showNotice: (text: unknown) => void notices.push(String(text)) } as unknown as FlowHost['messenger'],
    controller: { me: gender === null ? null : { gender } } as unknown as FlowHost['controller'],
    // Reads the variable at the time of the call, so a test can call close() in the middle of a
    // flow and the next isOpen() check sees it.
    isOpen: () => open,
  } satisfies FlowHost;
  return { host, notices, close: () => (open = false) };
}

/** Steps that answer as told and log their calls in order. */
function fakeSteps(answers: { terms?: boolean; preview?: boolean; relay?: string[] | null } = {}) {
  // One log for all the asking steps, so comparing it with an array checks the order of the calls
  // as well as which were made. relayName and start stay out of it; started jobs are kept in their
  // own list.
  const log: string[] = [];
  const started: { inputs: StatusJobInputs; text: string }[] = [];
  const steps: StatusPublishSteps = {
    // The comma expression logs the call first and then gives the answer, which is true unless the
    // test says otherwise.
    ensureTermsAccepted: async () => (log.push('terms'), answers.terms ?? true),
    preview: async (_h, o) => (log.push(`preview ${JSON.stringify(o.text)} ${o.attachments.length}`), answers.preview ?? true),
    // Null has a meaning of its own here: the member cancelled the offer. The test is therefore
    // for undefined and not `??`, which would turn a cancel into an empty list, meaning "go on
    // without a relay".
    offerRelay: async (_h, audience) => (log.push(`relay ${audience}`), answers.relay === undefined ? [] : answers.relay),
    relayName: (id) => `اسم ${id}`,
    start: (job, text) => void started.push({ inputs: job.inputs, text }),
  };
  return { steps, log, started };
}

const draftOf = (d: Partial<StatusDraft> = {}): StatusDraft => ({ text: 'سلام', attachment: null, custom: false, viewers: [], oneDay: false, ...d });
/**
 * The empty service is enough because the fake start step never runs the job; running it would
 * fail at the first service call.
 */
const makeJob = (inputs: StatusJobInputs) => new StatusJob(inputs, {} as StatusJobService);

describe('publishing a status', () => {
  it.each<[string, Partial<StatusDraft>]>([
    ['an empty text', { text: '' }],
    ['blanks only', { text: ' \n\t ' }],
  ])('does nothing for %s without an attachment', async (_name, draft) => {
    const { host, notices } = fakeHost();
    const { steps, log, started } = fakeSteps();
    expect(await publishStatus(host, draftOf(draft), steps, makeJob)).toBe('nothing');
    // The empty log shows that the blank check comes before the terms are asked. The second row,
    // blanks and line breaks, gets there because the text is trimmed before it is compared with
    // ''.
    expect([log, started, notices]).toEqual([[], [], []]);
  });

  // `custom` is true while draftOf leaves `viewers` empty. The notice is the whole reaction: the
  // terms are not asked, so the member can correct the audience first.
  it('asks to pick somebody, or go back to the usual audience, when the picked list is empty', async () => {
    const { host, notices } = fakeHost();
    const { steps, log } = fakeSteps();
    expect(await publishStatus(host, draftOf({ custom: true }), steps, makeJob)).toBe('nobody_picked');
    expect(notices).toEqual([nobodyPickedText]);
    expect(log).toEqual([]);
  });

  // The columns are the name, the member's sex, changes to the draft, the answers of the steps,
  // the expected log and the expected job inputs. Null in the last column means that no job may
  // start. The row for picked people has no relay entry in its log, since the offer belongs to the
  // usual audience.
  it.each<[string, 'male' | 'female' | null, Partial<StatusDraft>, { relay?: string[] | null }, string[], Partial<StatusJobInputs> | null]>([
    ['a man, the usual audience, no relay', 'male', { text: '  سلام  ' }, {}, ['terms', 'preview "سلام" 0', 'relay men'], { text: 'سلام', viewers: null, relayIds: [], relayName: '', audience: 'men' }],
    ['a woman relays through her brother', 'female', {}, { relay: ['b1', 'b2'] }, ['terms', 'preview "سلام" 0', 'relay women'], { audience: 'women', relayIds: ['b1', 'b2'], relayName: 'اسم b1' }],
    ['a member with no person counts as a man', null, {}, {}, ['terms', 'preview "سلام" 0', 'relay men'], { audience: 'men' }],
    ['picked people: no offer, the list sent', 'female', { custom: true, viewers: ['p2', 'p3'] }, {}, ['terms', 'preview "سلام" 0'], { viewers: ['p2', 'p3'], relayIds: [] }],
    ['a picture without text, one day', 'male', { text: '', attachment: picture, oneDay: true }, {}, ['terms', 'preview "" 1', 'relay men'], { text: '', attachment: picture, oneDay: true }],
    ['a cancelled offer publishes nothing', 'male', {}, { relay: null }, ['terms', 'preview "سلام" 0', 'relay men'], null],
  ])('%s', async (_name, gender, draft, answers, steps, inputs) => {
    const { host } = fakeHost(gender);
    const fake = fakeSteps(answers);
    const outcome = await publishStatus(host, draftOf(draft), fake.steps, makeJob);
    expect(fake.log).toEqual(steps);
    if (inputs === null) {
      expect([outcome, fake.started]).toEqual(['stopped', []]);
    } else {
      expect(outcome).toBe('started');
      expect(fake.started).toHaveLength(1);
      // Compares just the fields the row names, so each row states what it is about and leaves the
      // other inputs unchecked.
      expect(fake.started[0]!.inputs).toMatchObject(inputs);
    }
  });

  // The log ends at the step that said no, which shows that later steps are not asked. No notice
  // appears, as the member made that choice.
  it.each<[string, { terms?: boolean; preview?: boolean }, string[]]>([
    ['refused terms', { terms: false }, ['terms']],
    ['a preview not confirmed', { preview: false }, ['terms', 'preview "سلام" 0']],
  ])('stops silently after %s', async (_name, answers, log) => {
    const { host, notices } = fakeHost();
    const fake = fakeSteps(answers);
    expect(await publishStatus(host, draftOf(), fake.steps, makeJob)).toBe('stopped');
    expect([fake.log, fake.started, notices]).toEqual([log, [], []]);
  });

  it('starts nothing when the page went while the terms were asked', async () => {
    const { host, close } = fakeHost();
    const fake = fakeSteps();
    // Closes the page and still answers yes, so the stop can come only from the isOpen() check
    // after the step and not from the answer.
    fake.steps.ensureTermsAccepted = async () => (close(), true);
    expect(await publishStatus(host, draftOf(), fake.steps, makeJob)).toBe('stopped');
    expect(fake.started).toEqual([]);
  });

  it.each([
    [false, 'جارٍ نشر حالتك…'],
    [true, 'جارٍ رفع الوسائط ونشر حالتك في الخلفية…'],
  ])('with an attachment %s the working text is %s', async (withPicture, text) => {
    const fake = fakeSteps();
    await publishStatus(fakeHost().host, draftOf({ attachment: withPicture ? picture : null }), fake.steps, makeJob);
    expect(fake.started[0]!.text).toBe(text);
  });

  it('the done text is the relay’s sentence when there is one, else the plain one', () => {
    expect(statusDoneText('أُرسل طلب النشر للرجال إلى محمد، ويصلك تقرير بالنتيجة.')).toBe('أُرسل طلب النشر للرجال إلى محمد، ويصلك تقرير بالنتيجة.');
    expect(statusDoneText(null)).toBe('نُشرت حالتك.');
  });
});

/** A service that logs what the job sends; each call answers from its queue, else succeeds. */
function recordingService(fail: { upload?: number; create?: number } = {}, statusId: string | null = 's1') {
  const log: string[] = [];
  const created: NewStatus[] = [];
  let uploads = 0;
  let creates = 0;
  const service: StatusJobService = {
    upload: async () => {
      log.push('upload');
      // The counter goes up even when the call throws. With `upload: 1` the first call tests 0 < 1
      // and throws, the second tests 1 < 1 and succeeds with the counter at 2, so its media is
      // 'm2'.
      if (uploads++ < (fail.upload ?? 0)) throw new ApiException(500, 'boom');
      return MediaItem.fromJson({ id: `m${uploads}`, kind: 'image', mime: 'image/jpeg', bytes: 2 });
    },
    create: async (status) => {
      log.push('create');
      // Recorded before the possible throw, so `created` holds the failed attempts too.
      created.push(status);
      if (creates++ < (fail.create ?? 0)) throw new ApiException(500, 'boom');
      return statusId;
    },
    relay: async (name, audience, ids, id) => (log.push(`relay ${name} ${audience} ${ids.join(',')} ${id}`), 'جملة الطلب'),
  };
  return { service, log, created };
}

/**
 * The picture is attached by default, so a job uploads first unless the test sets `attachment` to
 * null.
 */
const inputsOf = (i: Partial<StatusJobInputs> = {}): StatusJobInputs => ({ text: 'سلام', attachment: picture, viewers: null, oneDay: false, audience: 'men', relayIds: [], relayName: '', ...i });
const noCancel = () => {};

describe('the background job of a status', () => {
  // Both runs use the same job object, because the kept media id lives in it. The first run stores
  // 'm1' and fails at create; the second finds the id, skips the upload and sends 'm1' again.
  it('a retry after a failed status sends the media id it has without a second upload', async () => {
    const { service, log, created } = recordingService({ create: 1 });
    const job = new StatusJob(inputsOf(), service);
    await expect(job.run(noCancel)).rejects.toBeInstanceOf(ApiException);
    expect(await job.run(noCancel)).toBeNull();
    expect(log).toEqual(['upload', 'create', 'create']);
    expect(created.map((s) => s.mediaId)).toEqual(['m1', 'm1']);
  });

  // The id is stored after the upload succeeds, so a failed upload leaves it null and the next run
  // uploads anew. The failed run never reaches create, hence a single created entry.
  it('a retry after a failed upload uploads again, then sends the new id', async () => {
    const { service, log, created } = recordingService({ upload: 1 });
    const job = new StatusJob(inputsOf(), service);
    await expect(job.run(noCancel)).rejects.toBeInstanceOf(ApiException);
    await job.run(noCancel);
    expect(log).toEqual(['upload', 'upload', 'create']);
    expect(created.map((s) => s.mediaId)).toEqual(['m2']);
  });

  it('a cancel pressed during the upload ends the job before the status exists', async () => {
    const { service, log } = recordingService();
    const upload = deferred<MediaItem>();
    // Replaced by a promise the test holds, which keeps the job waiting inside the upload until
    // the cancel has been set.
    service.upload = () => (log.push('upload'), upload.promise);
    let cancelled = false;
    const running = new StatusJob(inputsOf(), service).run(() => {
      if (cancelled) throw new PublishCancelled();
    });
    // Must come before the upload is resolved: the job calls its check once, right after the
    // upload, and would otherwise go on to create the status.
    cancelled = true;
    upload.resolve(MediaItem.fromJson({ id: 'm1', kind: 'image', mime: 'image/jpeg', bytes: 2 }));
    await expect(running).rejects.toBeInstanceOf(PublishCancelled);
    expect(log).toEqual(['upload']);
  });

  // The columns are the name, changes to the inputs, the id the service replies with, the status
  // expected to be sent, the expected log and the result of run(). The last two rows differ in
  // that reply: 's9' is passed on to the relay, while null ends the job without one, as a relay
  // request needs a status id.
  it.each<[string, Partial<StatusJobInputs>, string | null, NewStatus, string[], string | null]>([
    ['a text for the usual audience', { attachment: null }, 's1', { text: 'سلام', mediaId: null, oneDay: false, viewerIds: null }, ['create'], null],
    ['picked people, one day', { attachment: null, viewers: ['p2', 'p3'], oneDay: true }, 's1', { text: 'سلام', mediaId: null, oneDay: true, viewerIds: ['p2', 'p3'] }, ['create'], null],
    ['a relay once the status exists', { relayIds: ['b1'], relayName: 'محمد', audience: 'women' }, 's9', { text: 'سلام', mediaId: 'm1', oneDay: false, viewerIds: null }, ['upload', 'create', 'relay محمد women b1 s9'], 'جملة الطلب'],
    ['no relay when the reply named no status', { relayIds: ['b1'], relayName: 'محمد' }, null, { text: 'سلام', mediaId: 'm1', oneDay: false, viewerIds: null }, ['upload', 'create'], null],
  ])('%s', async (_name, inputs, statusId, sent, log, result) => {
    const fake = recordingService({}, statusId);
    expect(await new StatusJob(inputsOf(inputs), fake.service).run(noCancel)).toBe(result);
    expect(fake.created).toEqual([sent]);
    expect(fake.log).toEqual(log);
  });
});
