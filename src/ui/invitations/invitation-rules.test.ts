/*
 * Pins down the rules behind composing, sending and answering private invitations, mostly as
 * tables of input and exact expected text. The send body is tested through the real request
 * function over a fake fetch, so the draft rules and the JSON key names are checked together. The
 * background job is run with stub upload and send functions to prove what a retry repeats. Shared
 * base values are spread under small changes, which leaves a case showing just what differs from
 * the ordinary one.
 */
import { ApiException } from '../../data/api-exception';
import { controllerOverFetch } from '../../state/controller-fakes';
import { sendPrivateInvitation } from '../../state/queries/invitations';
import { InvitationCounts, InvitationSendResult } from '../../domain/records/invitations';
import {
  type ComposerValues,
  draftOf,
  eventOnOf,
  invitationDateLimits,
  mixedSexes,
  nextEventText,
  sendRefusal,
  type SendChecks,
  guestSubtitle,
  guestsSummary,
  invitationJob,
  myAnswerLine,
  newInvitationLabel,
  ownCardStatus,
  countsLine,
  quotaResetErrorText,
  rsvpChoiceOf,
  rsvpFailure,
  sendDoneText,
  sendErrorText,
} from './invitation-rules';
import { findMapsLink } from '../announcements/announcement-rules';

// Months in `Date` count from zero, so `new Date(2026, 2, 5)` is 5 March. The rows for midnight
// and noon guard the twelve-hour clock: hour 0 must read 12:00 in the morning and hour 12 must
// read 12:00 in the evening form, not 0:00.
describe('the event text', () => {
  it.each([
    ['a day and a time', new Date(2026, 2, 5), { hour: 20, minute: 5 }, 'الخميس 5 مارس 2026م، الساعة 8:05 مساءً'],
    ['midnight', new Date(2026, 0, 4), { hour: 0, minute: 0 }, 'الأحد 4 يناير 2026م، الساعة 12:00 صباحاً'],
    ['noon', new Date(2026, 11, 7), { hour: 12, minute: 0 }, 'الاثنين 7 ديسمبر 2026م، الساعة 12:00 مساءً'],
    ['a time without a day', null, { hour: 11, minute: 59 }, 'الساعة 11:59 صباحاً'],
    ['a day without a time', new Date(2027, 4, 1), null, 'السبت 1 مايو 2027م'],
  ])('%s replaces the whole field', (_, day, time, text) => {
    expect(nextEventText('بعد العشاء كما كتبتُ', day, time)).toBe(text);
  });

  // The counterpart of the table above: with nothing picked, the words typed by hand must survive.
  it('changes nothing with neither a day nor a time', () => {
    expect(nextEventText('بعد العشاء', null, null)).toBe('بعد العشاء');
  });

  // The time is optional and the day is not. A day alone gives midnight, while 20:05 without a day
  // has no date to belong to and gives null.
  it.each([
    ['a day and a time', new Date(2026, 2, 5), { hour: 20, minute: 5 }, new Date(2026, 2, 5, 20, 5)],
    ['a day alone is midnight', new Date(2026, 2, 5), null, new Date(2026, 2, 5, 0, 0)],
    ['a time alone is none', null, { hour: 20, minute: 5 }, null],
  ])('the event date-time: %s', (_, day, time, at) => {
    expect(eventOnOf(day, time)).toEqual(at);
  });

  // The lower limit is 24 hours back, cut to the start of that day: 5 March 15:00 gives 4 March
  // 00:00. The second row crosses a year. At 00:10 on 1 January 2027 the minimum falls in 2026,
  // yet the maximum is counted from the current year, 2027 + 2, and not from the minimum's.
  it.each([
    ['mid-afternoon', new Date(2026, 2, 5, 15, 0), new Date(2026, 2, 4), new Date(2028, 0, 1)],
    ['just after midnight on new year', new Date(2027, 0, 1, 0, 10), new Date(2026, 11, 31), new Date(2029, 0, 1)],
  ])('the date picker at %s runs from the day before to 1 January two years on', (_, now, min, max) => {
    expect(invitationDateLimits(now)).toEqual({ min, max });
  });
});

// The link is cut out of the surrounding text at the space and returned in its original letter
// case, though the host is matched whatever the case. A plain `http` link and a maps path on
// another site give null.
describe('maps links', () => {
  it.each([
    ['the share host', 'انظر https://maps.app.goo.gl/AbC12 هنا', 'https://maps.app.goo.gl/AbC12'],
    ['the short host', 'HTTPS://GOO.GL/MAPS/xyz', 'HTTPS://GOO.GL/MAPS/xyz'],
    ['the web host under another domain', 'https://www.google.com.sa/maps/place/x?q=1 بعده', 'https://www.google.com.sa/maps/place/x?q=1'],
    ['the maps prefix', 'https://maps.google.com/maps?q=1', 'https://maps.google.com/maps?q=1'],
    ['a plain scheme', 'http://maps.app.goo.gl/AbC', null],
    ['another site', 'https://example.com/maps/x', null],
    ['no text', null, null],
  ])('%s', (_, text, link) => {
    expect(findMapsLink(text)).toBe(link);
  });
});

/**
 * The base for the body tests, with untidy fields on purpose. The title has spaces to trim, the
 * body and place are blank and must vanish from the request, and `seatingDrop` is filled although
 * `single` is false, so it must not be sent.
 */
const values: ComposerValues = {
  title: '  عشاء  ',
  kind: 'gathering',
  audience: 'all',
  seating: null,
  single: false,
  seatingDrop: 'women',
  body: '   ',
  eventAt: '',
  place: ' ',
  placeUrl: '',
  day: null,
  time: null,
  invited: ['p1', 'p2'],
  branchRoots: new Map(),
};

// East of UTC a local midnight is still the previous day in UTC: 1 January 2026 00:00 in Riyadh is
// 31 December 2025 21:00 UTC. A body formatted from UTC would carry the wrong day, which the
// `event_on` expectations below would catch.
describe('the send body, in a zone east of UTC', () => {
  beforeAll(() => {
    vi.stubEnv('TZ', 'Asia/Riyadh');
  });
  // Puts the environment back so that the later tests in this run don't inherit the zone.
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // Guards the premise of this block. If the stubbed zone had no effect, the date cases could pass
  // without testing anything. The offset is UTC minus local time in minutes, so three hours east
  // is -180.
  it('really runs east of UTC', () => {
    expect(new Date(2026, 2, 5).getTimezoneOffset()).toBe(-180);
  });

  // Sends a composer's values through the real path and returns the parsed JSON body. The media
  // ids are added to the draft here, as `invitationJob` does. It also checks that exactly one
  // request went out, a POST to the invitations path.
  const bodyOf = async (v: ComposerValues, mediaIds: string[] = []) => {
    const { fake, controller } = controllerOverFetch();
    fake.reply({ json: { id: 'i1', guests: 2, skipped: 0, remaining_this_week: 2 } });
    await sendPrivateInvitation(controller, { ...draftOf(v), mediaIds });
    expect(fake.requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['POST', expect.stringMatching(/\/private-invitations$/)]]);
    return JSON.parse(fake.requests[0]!.bodyText ?? '') as Record<string, unknown>;
  };

  // In the last row the audience is men, so `draftOf` drops the seating although "separate" was
  // chosen, and `p2` is missing from `via` because its root is null. The media ids must stay in
  // the order given, `m2` before `m1`.
  it.each<[string, Partial<ComposerValues>, string[], Record<string, unknown>]>([
    ['one sex without seating', {}, [], { title: 'عشاء', kind: 'gathering', audience: 'all', person_ids: ['p1', 'p2'], media_ids: [], branch_ids: [], via: {} }],
    [
      'a single majlis with a drop side and a day late in the evening',
      { seating: 'single', single: true, seatingDrop: 'men', day: new Date(2026, 2, 5), time: { hour: 23, minute: 30 }, eventAt: ' الخميس ' },
      [],
      { title: 'عشاء', kind: 'gathering', audience: 'all', seating: 'single', seating_drop: 'men', event_at: 'الخميس', event_on: '2026-03-05 23:30', person_ids: ['p1', 'p2'], media_ids: [], branch_ids: [], via: {} },
    ],
    [
      'branch guests with their roots, a day at midnight, attachments in order',
      { audience: 'men', seating: 'separate', branchRoots: new Map([['p1', 'root'], ['p2', null]]), day: new Date(2026, 0, 1), place: ' الاستراحة ', placeUrl: 'https://maps.app.goo.gl/x' },
      ['m2', 'm1'],
      { title: 'عشاء', kind: 'gathering', audience: 'men', event_on: '2026-01-01 00:00', place: 'الاستراحة', place_url: 'https://maps.app.goo.gl/x', person_ids: ['p1', 'p2'], media_ids: ['m2', 'm1'], branch_ids: [], via: { p1: 'root' } },
    ],
  ])('%s', async (_, change, mediaIds, body) => {
    // The whole body is compared, so an empty optional field sent as null, or any extra key, fails
    // the case.
    expect(await bodyOf({ ...values, ...change }, mediaIds)).toStrictEqual(body);
  });
});

describe('the invitation job', () => {
  const result = new InvitationSendResult({ id: 'i1', guests: 2, skipped: 0, remainingThisWeek: 2 });

  // The first run uploads, then its send fails with a 503; the second run of the same job must
  // reuse the kept items. Building a new job for the retry would upload again, since the items
  // live in the job's closure.
  it('uploads once and a retry sends the same media ids', async () => {
    const upload = vi.fn(async (items: readonly string[]) => items.map((x) => ({ id: `m-${x}` })));
    const sent: string[][] = [];
    let fail = true;
    const job = invitationJob(['a', 'b'], draftOf(values), upload, async (d) => {
      // Recorded before the failure is thrown, so the ids of the failed attempt can be compared
      // with those of the retry.
      sent.push([...d.mediaIds]);
      if (fail) throw new ApiException(503, 'unavailable');
      return result;
    });
    const check = vi.fn();
    await expect(job(check)).rejects.toThrow('unavailable');
    fail = false;
    await expect(job(check)).resolves.toBe(result);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([['m-a', 'm-b'], ['m-a', 'm-b']]);
    // The cancel check runs again on a retry, even though the upload is skipped.
    expect(check).toHaveBeenCalledTimes(2);
  });

  // The check sits between upload and send. When it throws, the rejection reaches the caller and
  // the invitation isn't sent.
  it('sends nothing once cancelled after the upload', async () => {
    const send = vi.fn(async () => result);
    const job = invitationJob([], draftOf(values), async () => [], send);
    await expect(
      job(() => {
        throw new Error('cancelled');
      }),
    ).rejects.toThrow('cancelled');
    expect(send).not.toHaveBeenCalled();
  });
});

// With nobody left out, the clause about skipped guests disappears entirely instead of showing a
// zero.
describe('the done and error texts', () => {
  it.each([
    [0, 'أُرسلت الدعوة إلى 4 مدعوّاً. بقي لك هذا الأسبوع: 2'],
    [1, 'أُرسلت الدعوة إلى 4 مدعوّاً، وأُسقط 1 لا تصلهم بضوابط davuriza. بقي لك هذا الأسبوع: 2'],
  ])('done with %i left out', (skipped, text) => {
    expect(sendDoneText(new InvitationSendResult({ id: 'i', guests: 4, skipped, remainingThisWeek: 2 }))).toBe(text);
  });

  // These codes are looked for inside the error's text, so the cases also depend on `ApiException`
  // including its code when turned into a string. Any other error gets the general connection
  // message.
  it.each<[unknown, string]>([
    [new ApiException(429, 'weekly_limit'), 'اكتمل نصاب الأسبوع: ثلاث دعوات.'],
    [new ApiException(422, 'no_reachable_guests'), 'لا أحد من المختارين تصله دعوتك بضوابط davuriza (الجنس نفسه أو المحارم).'],
    [new Error('offline'), 'تعذّر إرسال دعوتك. تأكد من الاتصال.'],
  ])('send failure %s', (error, text) => {
    expect(sendErrorText(error)).toBe(text);
  });

  // Stricter than the send errors: the error must be an `ApiException` whose code equals
  // `not_joined`. The second row has a longer code that merely contains it, the third the right
  // word in a plain `Error`, and both fall back to the general text.
  it.each<[unknown, string]>([
    [new ApiException(404, 'not_joined'), 'لم ينضم إلى التطبيق بعد، فلا نصاب له.'],
    [new ApiException(404, 'not_joined_yet'), 'تعذّر التصفير. تأكد من الاتصال وصلاحيتك.'],
    [new Error('not_joined'), 'تعذّر التصفير. تأكد من الاتصال وصلاحيتك.'],
  ])('quota reset failure %s', (error, text) => {
    expect(quotaResetErrorText(error)).toBe(text);
  });

  // A reload is asked for when the answer came too late, as the page then has a closed state to
  // fetch. A lost connection has nothing new to show.
  it.each<[unknown, boolean]>([
    [new ApiException(409, 'rsvp_closed'), true],
    [new Error('offline'), false],
  ])('answer failure %s reloads: %s', (error, reload) => {
    expect(rsvpFailure(error)).toEqual({ text: reload ? 'انقضى وقت الردّ على هذه الدعوة.' : 'تعذّر إرسال الردّ.', reload });
  });
});

describe('answers', () => {
  // Companions count with "yes" alone, so "maybe" with 3 gives 0. With "yes", 25 is cut to the
  // maximum of 20. A blank note becomes null, not an empty string.
  it.each([
    ['yes with companions and a note', 'yes', 3, '  أصل متأخراً ', { rsvp: 'yes', companions: 3, note: 'أصل متأخراً' }],
    ['maybe drops the companions', 'maybe', 3, '', { rsvp: 'maybe', companions: 0, note: null }],
    ['no with a blank note', 'no', 0, '   ', { rsvp: 'no', companions: 0, note: null }],
    ['yes kept within 20', 'yes', 25, '', { rsvp: 'yes', companions: 20, note: null }],
  ] as const)('%s', (_, rsvp, companions, note, choice) => {
    expect(rsvpChoiceOf(rsvp, companions, note)).toEqual(choice);
  });

  // Closing changes the wording just for a member who hasn't answered; the "maybe" row is closed
  // and still shows the answer.
  it.each([
    ['yes', false, 'رددتَ: سأحضر', 'green'],
    ['no', false, 'رددتَ: أعتذر', 'red'],
    ['maybe', true, 'رددتَ: ربما', 'orange'],
    [null, false, 'لم تردّ بعد', 'brown'],
    [null, true, 'بلا ردّ', 'brown'],
  ])('own answer %s (closed %s)', (rsvp, closed, text, tone) => {
    expect(myAnswerLine(rsvp, closed)).toEqual({ text, tone });
  });

  // The parts come in a fixed order: answer, note, branch. Once closed, a guest without an account
  // reads the same as any other who didn't answer. In the last row the 4 companions are ignored
  // because the answer is "no", and the empty note adds no separator.
  it.each([
    [{ rsvp: 'yes', companions: 2, note: null, hasAccount: true }, false, null, 'سيحضر ومعه 2'],
    [{ rsvp: 'yes', companions: 0, note: 'مع أبي', hasAccount: true }, false, 'سعد', 'سيحضر · مع أبي · من غصن سعد'],
    [{ rsvp: null, companions: 0, note: null, hasAccount: true }, false, null, 'لم يردّ'],
    [{ rsvp: null, companions: 0, note: null, hasAccount: false }, false, null, 'لم ينضم إلى davuriza بعد'],
    [{ rsvp: null, companions: 0, note: null, hasAccount: false }, true, null, 'بلا ردّ'],
    [{ rsvp: 'no', companions: 4, note: '', hasAccount: true }, true, null, 'يعتذر'],
  ])('guest row %#', (guest, closed, branch, text) => {
    expect(guestSubtitle(guest, closed, branch)).toBe(text);
  });

  it('counts lines with and without companions', () => {
    // The total counts invited guests by answer, 2 + 1 + 0 + 3 = 6, and the 4 companions stay
    // outside it. The line read by guests leaves out those who haven't answered; the sender's two
    // lines include them.
    const some = new InvitationCounts({ yes: 2, no: 1, maybe: 0, pending: 3, companions: 4, total: 6 });
    const none = new InvitationCounts({ yes: 1, no: 0, maybe: 1, pending: 0, companions: 0, total: 2 });
    expect([ownCardStatus(some), guestsSummary(some), countsLine(some)]).toEqual([
      'سيحضر 2 (+4 مرافقاً) · يعتذر 1 · ربما 0 · بلا ردّ 3',
      'المدعوّون (6): سيحضر 2 ومعهم 4 · يعتذر 1 · ربما 0 · بلا ردّ 3',
      'سيحضر 2 ومعهم 4 · يعتذر 1 · ربما 0',
    ]);
    expect([ownCardStatus(none), guestsSummary(none), countsLine(none)]).toEqual([
      'سيحضر 1 · يعتذر 0 · ربما 1 · بلا ردّ 0',
      'المدعوّون (2): سيحضر 1 · يعتذر 0 · ربما 1 · بلا ردّ 0',
      'سيحضر 1 · يعتذر 0 · ربما 1',
    ]);
  });
});

// A negative remainder is treated like zero, so the label can't show a number below one.
it.each([
  [3, { text: 'دعوة جديدة (3)', enabled: true }],
  [1, { text: 'دعوة جديدة (1)', enabled: true }],
  [0, { text: 'اكتمل نصاب الأسبوع', enabled: false }],
  [-1, { text: 'اكتمل نصاب الأسبوع', enabled: false }],
])('the new-invitation button with %i left', (remaining, label) => {
  expect(newInvitationLabel(remaining)).toEqual(label);
});

describe('the checks before sending, in their order', () => {
  // Passes all the checks as it stands. A case changes a few fields, and one with several failures
  // at once shows which refusal wins.
  const ready: SendChecks = { title: 'عشاء', invited: 3, audience: 'all', treeLoaded: true, mixed: false, seating: null, seatingReady: true, seatingFailed: false };
  // The seating question is asked when the audience is everyone, the tree is loaded, both sexes
  // are present and no seating is chosen; the rows knock these conditions out one at a time. For
  // an unfinished check, `seatingFailed` separates waiting from an error, and the error alone asks
  // for the check again.
  it.each<[string, Partial<SendChecks>, { text: string; retrySeating: boolean } | null]>([
    ['everything in order', {}, null],
    ['a blank title comes first', { title: '  ', invited: 0, seatingReady: false }, { text: 'العنوان مطلوب', retrySeating: false }],
    ['nobody invited', { invited: 0, mixed: true }, { text: 'أضف غصناً أو أفراداً', retrySeating: false }],
    ['men and women with no seating', { mixed: true }, { text: 'حدّد أولاً: مجلسان منفصلان أم مجلس واحد؟', retrySeating: false }],
    ['men and women without a tree need no seating', { mixed: true, treeLoaded: false }, null],
    ['men and women for an audience of men need no seating', { mixed: true, audience: 'men' }, null],
    ['men and women in two majlis', { mixed: true, seating: 'separate' }, null],
    ['a check still running', { mixed: true, seating: 'single', seatingReady: false }, { text: 'جارٍ فحص المحارم للمجلس الواحد…', retrySeating: false }],
    ['a failed check is asked again', { mixed: true, seating: 'single', seatingReady: false, seatingFailed: true }, { text: 'تعذّر فحص المحارم للمجلس الواحد. تأكد من الاتصال ثم أعد المحاولة.', retrySeating: true }],
  ])('%s', (_, change, refusal) => {
    expect(sendRefusal({ ...ready, ...change })).toEqual(refusal);
  });

  // Null and a missing id mean different things here: `n` is in the tree without a gender and
  // counts as a man, while `ghost` isn't in the tree and is skipped. Hence `w` with `n` is mixed,
  // but `w` with `ghost` is not.
  const genders: Record<string, string | null> = { w: 'female', m: 'male', n: null };
  it.each<[string[], boolean]>([
    [['w', 'm'], true],
    [['w', 'n'], true],
    [['w', 'w'], false],
    [['m', 'n'], false],
    [['w', 'ghost'], false],
  ])('%j holds both sexes: %s', (base, mixed) => {
    expect(mixedSexes(base, (id) => (Object.hasOwn(genders, id) ? genders[id] : undefined))).toBe(mixed);
  });
});

