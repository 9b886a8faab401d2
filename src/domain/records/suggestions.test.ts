/*
 * Checks how the records of suggestions.ts are read from service JSON and what they derive from
 * it. Most cases start from a small object holding just the required keys, change or remove one
 * key, and compare the record's fields or expect JsonShapeError. That separates three outcomes: a
 * value is taken, a default fills in, or the whole read fails. The invitation cases pass in a
 * fixed current time, so their results do not depend on the clock.
 */
import { JsonShapeError } from './json';
import {
  AdminAddition,
  AdminRecent,
  ContentReport,
  DailyActivity,
  InvitationInfo,
  ModerationNotice,
  NewInvitation,
  PreviewRow,
  Suggestion,
} from './suggestions';

/**
 * The three keys a suggestion cannot be read without. Cases spread it into a new object, so one
 * case's change never reaches another.
 */
const minimalSuggestion = { id: 's1', kind: 'edit_person', subject_person_id: 'p1' };

describe('Suggestion', () => {
  it('reads every field of a full reply', () => {
    // The flag mine is sent as 1 and can_decide as true to cover both accepted forms. The null
    // inside payload must survive, since the payload is passed on unchanged.
    const s = Suggestion.fromJson({
      id: 's1',
      kind: 'edit_person',
      preview: [{ label: 'الاسم', before: 'أ', after: 'ب' }],
      mine: 1,
      subject_person_id: 'p1',
      payload: { first_name: 'ب', birth_order: 2, extra: null },
      can_decide: true,
      created_by_person: 'p9',
      created_at: '2024-03-01 10:00:00',
      status: 'returned',
      review_note: 'أكمل',
      subject_name: 'أحمد',
      by_name: 'خالد',
    });
    // toMatchObject ignores keys that are not listed, so createdAt and preview need their own
    // checks below.
    expect(s).toMatchObject({
      id: 's1',
      kind: 'edit_person',
      mine: true,
      subjectPersonId: 'p1',
      payload: { first_name: 'ب', birth_order: 2, extra: null },
      canDecide: true,
      createdByPerson: 'p9',
      status: 'returned',
      reviewNote: 'أكمل',
      subjectName: 'أحمد',
      byName: 'خالد',
    });
    // The service text carries no zone and is read as UTC. Comparing the ISO form gives the same
    // result in whatever time zone the tests run.
    expect(s.createdAt?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(s.preview).toEqual([new PreviewRow({ label: 'الاسم', before: 'أ', after: 'ب' })]);
  });

  it('takes the defaults of a minimal reply', () => {
    const s = Suggestion.fromJson(minimalSuggestion);
    // An absent payload becomes an empty object and not null, so code that looks up a proposed
    // value can do so without a check.
    expect(s).toMatchObject({
      preview: [],
      mine: false,
      payload: {},
      canDecide: false,
      createdByPerson: null,
      createdAt: null,
      status: 'pending',
      reviewNote: null,
    });
  });

  // The first three cases each lack one required key; the last three send a value of the wrong
  // type. Defaults cover missing values here, not wrong ones: a missing status becomes 'pending',
  // but the number 1 fails.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { kind: 'k', subject_person_id: 'p' }],
    ['no kind', { id: 's', subject_person_id: 'p' }],
    ['no subject', { id: 's', kind: 'k' }],
    ['a payload that is a list', { ...minimalSuggestion, payload: [1] }],
    ['a preview row that is a text', { ...minimalSuggestion, preview: ['x'] }],
    ['a status that is a number', { ...minimalSuggestion, status: 1 }],
  ])('fails with %s', (_what, json) => {
    // Naming the class matters: a TypeError from careless property access would fail this test.
    expect(() => Suggestion.fromJson(json)).toThrow(JsonShapeError);
  });

  it('reads flags by the common rule', () => {
    // The text 'true' is not a true flag, although the number 1 was accepted in the full reply
    // above.
    expect(Suggestion.fromJson({ ...minimalSuggestion, mine: 'true', can_decide: 0 })).toMatchObject({
      mine: false,
      canDecide: false,
    });
  });

  it('shows an em dash for a missing side of a preview row', () => {
    // Only the two sides fall back to the dash; a missing label becomes an empty text.
    expect(PreviewRow.fromJson({ after: 'x' })).toEqual(new PreviewRow({ label: '', before: '—', after: 'x' }));
  });
});

describe('AdminRecent and AdminAddition', () => {
  // Has no id on purpose, because each case below supplies its own.
  const addition = { entity: 'marriages', entity_id: 'm1', label: 'زواج' };

  // An addition's id is turned into text instead of being required, so 17 becomes '17', and null
  // or undefined becomes the four-letter text 'null' without failing.
  it.each<[unknown, string]>([
    [17, '17'],
    ['a7', 'a7'],
    [null, 'null'],
    [undefined, 'null'],
  ])('an addition whose id is %o has the id %o', (id, expected) => {
    expect(AdminAddition.fromJson({ ...addition, id }).id).toBe(expected);
  });

  it('reads the lists of recent suggestions and additions', () => {
    // This addition has no id key at all and still reads, unlike the suggestion beside it, whose
    // id is required.
    const r = AdminRecent.fromJson({ suggestions: [minimalSuggestion], additions: [{ ...addition, deleted: 1 }] });
    expect(r.suggestions.map((s) => s.id)).toEqual(['s1']);
    expect(r.additions[0]).toMatchObject({ entity: 'marriages', entityId: 'm1', deleted: true, source: null });
    expect(AdminRecent.fromJson({})).toMatchObject({ suggestions: [], additions: [] });
  });

  // id is not among these keys because leaving it out does not fail.
  it.each(['entity', 'entity_id', 'label'])('an addition without %s fails', (key) => {
    // Copied before the delete, since the other cases share the same object.
    const json: Record<string, unknown> = { ...addition };
    delete json[key];
    expect(() => AdminAddition.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('ContentReport', () => {
  it('counts one report when the count is missing', () => {
    const r = ContentReport.fromJson({ kind: 'comment', target_id: 'c1', author_suspended: true });
    expect(r).toMatchObject({ count: 1, reasons: null, authorSuspended: true, canSuspend: false });
    // A fractional count is cut, not rounded: 4.7 gives 4.
    expect(ContentReport.fromJson({ kind: 'comment', target_id: 'c1', count: 4.7 }).count).toBe(4);
  });

  // The last case has both required keys but sends its count as text. That fails here, while the
  // requests of DailyActivity accept decimal text.
  it.each([{ kind: 'comment' }, { target_id: 'c1' }, { kind: 'comment', target_id: 'c1', count: '3' }])(
    'fails for %o',
    (json) => {
      expect(() => ContentReport.fromJson(json)).toThrow(JsonShapeError);
    },
  );
});

describe('ModerationNotice', () => {
  // The last three rows reach the fallback label: an unlisted kind, a listed kind with a capital
  // letter, and an empty kind. Matching is exact and case-sensitive.
  it.each([
    ['photo', 'صورتك'],
    ['comment', 'تعليقك'],
    ['post_comment', 'تعليقك'],
    ['album', 'ألبومك'],
    ['announcement', 'إعلانك'],
    ['reply', 'ردّك'],
    ['post', 'منشورك'],
    ['status', 'حالتك'],
    ['message', 'رسالتك'],
    ['poll', 'محتواك'],
    ['Photo', 'محتواك'],
    ['', 'محتواك'],
  ])('labels the kind %o as %o', (kind, label) => {
    expect(ModerationNotice.fromJson({ id: 'n', kind, reason: 'r' }).kindLabel).toBe(label);
  });

  it('requires id, kind and reason', () => {
    expect(() => ModerationNotice.fromJson({ id: 'n', kind: 'photo' })).toThrow(JsonShapeError);
    expect(ModerationNotice.fromJson({ id: 'n', kind: 'photo', reason: 'r' }).context).toBeNull();
  });
});

describe('DailyActivity', () => {
  it('keeps the date of a day that carries a time, and defaults the channel', () => {
    // The day is cut at its first space, and first_at is sent without seconds, which are read as
    // zero.
    const d = DailyActivity.fromJson({ day: '2024-03-01 00:00:00', person_id: 'p1', first_at: '2024-03-01 06:00' });
    expect(d).toMatchObject({ day: '2024-03-01', channel: 'unknown', appVersion: null, requests: 0 });
    expect(d.firstAt?.toISOString()).toBe('2024-03-01T06:00:00.000Z');
    expect(DailyActivity.fromJson({ day: '2024-03-01', person_id: 'p1' }).day).toBe('2024-03-01');
    // A missing day does not fail; it becomes the text 'null'.
    expect(DailyActivity.fromJson({ person_id: 'p1' }).day).toBe('null');
  });

  // Only whole decimal numbers count, as a number or as text. 12.5 gives 0 and not 12, and a
  // leading space or trailing letters also give 0, while a negative number is kept.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['-3', -3],
    [12.5, 0],
    ['12abc', 0],
    [' 12', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads requests %o as %o', (requests, expected) => {
    expect(DailyActivity.fromJson({ person_id: 'p1', requests }).requests).toBe(expected);
  });

  it('requires the member', () => {
    expect(() => DailyActivity.fromJson({ day: '2024-03-01' })).toThrow(JsonShapeError);
  });
});

describe('InvitationInfo', () => {
  // Every case is judged against this instant, with one end a month before it and one a month
  // after.
  const now = new Date('2024-06-01T12:00:00Z');
  const past = '2024-05-01 00:00:00';
  const future = '2024-07-01 00:00:00';

  // The two booleans are the expected isExpired and isPending. A used or revoked code is neither.
  // An end equal to now has not passed yet, and an end in a form the reader does not take behaves
  // like no end, so that code stays pending.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['nothing set', {}, false, true],
    ['an end ahead', { expires_at: future }, false, true],
    ['an end passed', { expires_at: past }, true, false],
    ['an end exactly now', { expires_at: '2024-06-01 12:00:00' }, false, true],
    ['used, end passed', { used_at: past, expires_at: past }, false, false],
    ['revoked, end passed', { revoked_at: past, expires_at: past }, false, false],
    ['used, end ahead', { used_at: past, expires_at: future }, false, false],
    ['an unreadable end', { expires_at: '2024-05-01T00:00:00Z' }, false, true],
  ])('%s: expired %s, pending %s', (_what, json, expired, pending) => {
    const info = InvitationInfo.fromJson({ id: 'i1', ...json });
    expect(info.isExpired(now)).toBe(expired);
    expect(info.isPending(now)).toBe(pending);
  });

  it('requires the id', () => {
    expect(() => InvitationInfo.fromJson({ person_id: 'p1' })).toThrow(JsonShapeError);
  });
});

describe('NewInvitation', () => {
  it('reads the code and its share texts', () => {
    // toEqual overlooks undefined properties but not null ones, so this pins the missing optional
    // texts to null.
    expect(NewInvitation.fromJson({ id: 'i', code: 'AB12', share_text: 't', share_sms: 's' })).toEqual(
      new NewInvitation({ id: 'i', code: 'AB12', shareText: 't', shareGeneral: null, shareCode: null, shareSms: 's' }),
    );
  });

  it.each(['id', 'code', 'share_text'])('fails without %s', (key) => {
    const json: Record<string, unknown> = { id: 'i', code: 'AB12', share_text: 't' };
    delete json[key];
    expect(() => NewInvitation.fromJson(json)).toThrow(JsonShapeError);
  });
});
