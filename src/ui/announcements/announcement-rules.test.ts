/*
 * Pins the wording and the choices behind the announcements screens by calling each rule directly,
 * without rendering anything. Most tests are tables whose rows pair an input with the exact Arabic
 * text or value expected, so a changed letter in a label fails here. One small family tree is
 * shared by the label, author and composer tests and is only read, which lets the tests run in any
 * order. Records are built from snake_case JSON through their own fromJson, so parsing defaults
 * take part in the results too.
 */
import { describe, expect, it } from 'vitest';
import { Announcement, AnnouncementReply, AnnouncementsFeed, Honoree } from '../../domain/records/announcements';
import { PostPoll } from '../../domain/records/posts';
import { Person } from '../../domain/records/tree-records';
import { FamilyTree } from '../../domain/tree/family-tree';
import { kindOf } from '../widgets/announcement-kinds';
import {
  announcementValues,
  approveLabel,
  authorText,
  composeLabel,
  failureText,
  filtered,
  findMapsLink,
  honoreeChipLabel,
  honoreeLabel,
  honoreesLine,
  localDate,
  mapsAddress,
  mayWrite,
  nextFilter,
  personSecondLine,
  previewNotes,
  previewText,
  replyButtonLabel,
  replyHint,
  replyThreads,
  successText,
  titleForPerson,
  writeEventAt,
  type ComposerEntries,
} from './announcement-rules';

/**
 * Rows refer to these people by id string. Only the groom has a father link, and only 'dead' is
 * marked as not alive, which the obituary rows need. Ids such as 'ghost' and 'nobody' must stay
 * absent, because the missing-person cases depend on the lookup finding no one.
 */
const tree = new FamilyTree([
  new Person({ id: 'groom', firstName: 'سالم', gender: 'male', fatherId: 'father' }),
  new Person({ id: 'father', firstName: 'فهد', gender: 'male' }),
  new Person({ id: 'bride', firstName: 'نورة', gender: 'female' }),
  new Person({ id: 'bmother', firstName: 'هيا', gender: 'female' }),
  new Person({ id: 'dead', firstName: 'علي', gender: 'male', isAlive: false }),
]);
/**
 * The raw JSON form is for honorees nested inside an announcement, which Announcement.fromJson
 * parses itself; the parsed form below it is for functions that take a list of Honoree directly.
 */
const hj = (person_id: string, role: string, can_greet = true, count = 0) => ({ person_id, role, can_greet, count });
const honoree = (person_id: string, role: string, can_greet = true, count = 0) => Honoree.fromJson(hj(person_id, role, can_greet, count));
/**
 * The fields are spread last, so a row can replace even the id or title. A row that gives no kind
 * ends up as 'general', which the filter test relies on.
 */
const announcement = (fields: Record<string, unknown>) => Announcement.fromJson({ id: 'a1', title: 'ع', audience: 'all', ...fields });

describe('kinds', () => {
  it.each([
    ['general', 'عام', '#8D6E4A'],
    ['obituary', 'نعي', '#555555'],
    ['wedding', 'زواج', '#B0306E'],
    ['birth', 'مولود', '#2E7D4F'],
    ['party', 'عام', '#8D6E4A'],
    [null, 'عام', '#8D6E4A'],
    [undefined, 'عام', '#8D6E4A'],
  ])('%s reads as %s', (id, label, color) => {
    // An unknown kind, null and undefined all land on the general row, so a kind the client
    // doesn't know still gets a label and a colour.
    expect([kindOf(id).label, kindOf(id).color]).toEqual([label, color]);
  });

  // With can_post true, a missing kinds list and an empty one both mean the same three kinds. The
  // obituary right has its own flag and is appended, not merged: in the last row 'obituary' is
  // both listed and flagged, giving two entries, and since the button takes a kind's own label
  // only for a list of length one, it falls back to the general label.
  it.each([
    [{ can_post: true }, ['general', 'wedding', 'birth'], 'إعلان جديد'],
    [{ can_post: true, can_post_kinds: [] }, ['general', 'wedding', 'birth'], 'إعلان جديد'],
    [{ can_post: false }, [], 'إعلان جديد'],
    [{ can_post: false, can_post_obituary: true }, ['obituary'], 'نعي'],
    [{ can_post: true, can_post_kinds: ['birth'] }, ['birth'], 'مولود'],
    [{ can_post: true, can_post_kinds: ['obituary'], can_post_obituary: true }, ['obituary', 'obituary'], 'إعلان جديد'],
  ])('a feed of %j offers %j and the button %s', (json, kinds, label) => {
    const feed = AnnouncementsFeed.fromJson({ announcements: [], dean_branches: [], ...json });
    expect(feed.postableKinds).toEqual(kinds);
    expect(composeLabel(feed.postableKinds)).toBe(label);
  });

  it('filters by kind, an unknown kind only under all, and a chip chosen twice clears', () => {
    // Filtering compares the raw kind, not the row it is displayed with. 'party' is shown as
    // general, yet the 'general' filter keeps only 'g', so 'x' appears under no filter but null.
    const list = [announcement({ id: 'w', kind: 'wedding' }), announcement({ id: 'x', kind: 'party' }), announcement({ id: 'g' })];
    expect(filtered(list, null).map((a) => a.id)).toEqual(['w', 'x', 'g']);
    expect(filtered(list, 'general').map((a) => a.id)).toEqual(['g']);
    expect(filtered(list, 'wedding').map((a) => a.id)).toEqual(['w']);
    expect(nextFilter(null, 'wedding')).toBe('wedding');
    expect(nextFilter('wedding', 'wedding')).toBeNull();
    expect(nextFilter('wedding', 'birth')).toBe('birth');
    expect(nextFilter('birth', null)).toBeNull();
  });
});

describe('the card', () => {
  // A scope person makes the approval one for a branch; without it the approval is for the whole
  // family.
  it.each([
    [{ scope_person_id: 'father' }, 'اعتماد للفرع'],
    [{}, 'اعتماد للعائلة'],
  ])('approves %j as %s', (json, label) => expect(approveLabel(announcement(json))).toBe(label));

  it.each([
    [0, 'رد'],
    [3, 'الردود (3)'],
  ])('%i replies read %s', (n, label) => expect(replyButtonLabel(n)).toBe(label));

  it('writes the local date without leading zeros and names the author or the administration', () => {
    // Months count from zero, so 4 is May. Ten minutes before midnight is a telling time: a date
    // taken in UTC would already read the 4th in zones behind it, while the local getters keep the
    // 3rd.
    expect(localDate(new Date(2024, 4, 3, 23, 50))).toBe('2024/5/3');
    // Mid-morning leaves room on both sides of midnight, so a zone shift of a few hours doesn't
    // move the expected day.
    const at = '2024-05-03 10:00:00';
    expect(authorText(tree, announcement({ created_by_person: 'father', created_at: at }))).toBe(`${tree.displayName(tree.get('father')!)} · 2024/5/3`);
    // The administration flag wins over an author who is in the tree, so the name is not shown.
    expect(authorText(tree, announcement({ created_by_person: 'father', as_admin: true, created_at: at }))).toBe('الإدارة · 2024/5/3');
    // An author outside the tree and a missing date are both dropped before joining, which leaves
    // an empty string and no stray separator.
    expect(authorText(tree, announcement({ created_by_person: 'nobody' }))).toBe('');
  });

  const parents = [honoree('father', 'father'), honoree('bmother', 'mother')];
  it.each([
    ['wedding', true, [], 'العروس'],
    ['wedding', false, [], 'العريس'],
    ['obituary', false, [], 'المتوفى'],
    ['general', false, [], null],
    ['birth', true, parents, 'المولودة'],
    ['birth', false, parents, 'المولود'],
    ['birth', false, [honoree('father', 'pgf')], 'المولود'],
    ['birth', false, [honoree('father', 'father'), honoree('x', 'spouse')], 'الأب'],
    ['birth', true, [], 'الأب'],
  ])('a %s person (woman %s) with %j reads %s', (kind, woman, honorees, line) => {
    // A wedding looks only at the person's gender. A birth first asks whether the honorees are
    // counted from the child: parents or a 'pgf' alone say yes, while a 'spouse' among them or an
    // empty list says no, and then the line is the father's label even when the person is a woman.
    // General has no person label, hence null.
    expect(personSecondLine(kind, woman, honorees)).toBe(line);
  });

  it.each([
    ['a groom', 'groom', [hj('father', 'father'), hj('bmother', 'spouse_mother', false)], ['والد العريس', 'والدة العروس']],
    ['a bride', 'bride', [hj('father', 'spouse_father'), hj('bmother', 'mother')], ['والد العريس', 'والدة العروس']],
  ])('labels the honorees of %s wedding', (_name, personId, honorees, labels) => {
    // The side named comes from the role together with the gender of the announcement's person.
    // With the groom as subject, 'spouse_mother' is the bride's mother; with the bride as subject,
    // the same woman has the role 'mother' and gets the same label. can_greet plays no part in it.
    const a = announcement({ kind: 'wedding', person_id: personId, honorees: honorees });
    expect(a.honorees.map((h) => honoreeLabel(tree, a, h))).toEqual(labels);
  });

  it.each([
    ['kid-based', [hj('father', 'father'), hj('bmother', 'mother')], ['والد المولود', 'والدة المولود']],
    ['not kid-based', [hj('father', 'father'), hj('groom', 'self')], ['جد المولود', 'والد المولود']],
  ])('labels the honorees of a birth, %s', (_name, honorees, labels) => {
    // The same man changes label with the company he is in: beside a 'mother' he is the newborn's
    // father, but beside a 'self' honoree the roles are counted from the parent, so 'father'
    // becomes the grandfather.
    const a = announcement({ kind: 'birth', person_id: 'groom', honorees: honorees });
    expect(a.honorees.map((h) => honoreeLabel(tree, a, h))).toEqual(labels);
  });

  it('lists only the honorees in the tree, joined by "، و"', () => {
    const a = announcement({
      kind: 'wedding',
      person_id: 'groom',
      honorees: [hj('father', 'father'), hj('ghost', 'mother'), hj('bmother', 'spouse_mother')],
    });
    // 'ghost' is skipped before joining, so no gap or doubled separator remains. The separator
    // ends in the Arabic "and", which attaches to the next label, hence the doubled first letter
    // in the second one.
    expect(honoreesLine(tree, a)).toBe('يُهنَّأ: والد العريس فهد، ووالدة العروس هيا');
    expect(honoreesLine(null, a)).toBeNull();
    expect(honoreesLine(tree, announcement({ kind: 'wedding' }))).toBeNull();
  });
});

describe('the event text', () => {
  // getDay() gives 4 for the Thursday, and (4 + 6) % 7 = 3 picks the fourth name in a list
  // starting on Monday; Sunday's 0 wraps to 6, the last name. Hours 0 and 12 both read 12 and
  // differ only in the half of the day, while 20 becomes 8. Minutes are padded to two digits, so 5
  // reads 05.
  it.each([
    ['Thursday evening', new Date(2024, 8, 5), { hour: 20, minute: 0 }, 'الخميس 5 سبتمبر 2024م، الساعة 8:00 مساءً'],
    ['half past midnight', null, { hour: 0, minute: 30 }, 'الساعة 12:30 صباحاً'],
    ['just after noon', null, { hour: 12, minute: 5 }, 'الساعة 12:05 مساءً'],
    ['a Sunday, date only', new Date(2025, 0, 5), null, 'الأحد 5 يناير 2025م'],
    ['a Monday, date only', new Date(2025, 0, 6), null, 'الاثنين 6 يناير 2025م'],
    ['neither', null, null, ''],
  ])('%s', (_name, date, time, text) => expect(writeEventAt(date, time)).toBe(text));
});

describe('the maps link', () => {
  // A link runs up to the first white space, a line break included, and the first of several wins.
  // Case is ignored when matching but kept in the result. The scheme must be https, the general
  // short host counts only with /maps/ after it, and a maps host appearing later in the path of
  // another host doesn't match.
  it.each([
    ['انظر https://maps.app.goo.gl/AbC12 ثم', 'https://maps.app.goo.gl/AbC12'],
    ['HTTPS://MAPS.APP.GOO.GL/x\nhttps://goo.gl/maps/y', 'HTTPS://MAPS.APP.GOO.GL/x'],
    ['https://goo.gl/maps/q9 more', 'https://goo.gl/maps/q9'],
    ['https://www.google.com.sa/maps/place/x?y=1 z', 'https://www.google.com.sa/maps/place/x?y=1'],
    ['https://maps.google.com/maps?q=1', 'https://maps.google.com/maps?q=1'],
    ['https://google.de/maps/@1,2', 'https://google.de/maps/@1,2'],
    ['http://maps.app.goo.gl/x', null],
    ['https://goo.gl/other', null],
    ['https://evil.example/maps.app.goo.gl/x', null],
    ['نص بلا رابط', null],
    [null, null],
  ])('%j gives %j', (text, link) => expect(findMapsLink(text)).toBe(link));

  it('encodes the place name into the search', () => {
    // The name is trimmed before encoding, and the ampersand has to be encoded or the query would
    // end at it and "co" would start another parameter.
    expect(mapsAddress(' جامع الراجحي & co ')).toBe(`https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('جامع الراجحي & co')}`);
    expect(mapsAddress('  ')).toBe('https://www.google.com/maps');
  });
});

describe('the composer', () => {
  // White space alone counts as an empty title and is replaced, whereas a typed title comes back
  // untouched whatever the kind. General has no phrase, so its empty title stays empty.
  it.each([
    ['obituary', '', 'انتقل إلى رحمة الله علي'],
    ['wedding', ' ', 'زواج علي'],
    ['birth', '', 'مولود لـعلي'],
    ['general', '', ''],
    ['obituary', 'عنوان كتبه', 'عنوان كتبه'],
  ])('a %s with the title %j becomes %j', (kind, title, next) => expect(titleForPerson(kind, title, 'علي')).toBe(next));

  // Person, spouse, deceased mark and target are all filled in, so a null or false in a result
  // shows that the kind dropped the value, not that the entry lacked it.
  const base: ComposerEntries = {
    kind: 'general',
    audience: 'all',
    person: tree.get('groom'),
    spouse: tree.get('bride'),
    markDeceased: true,
    target: 'father',
    title: '  عنوان ',
    body: ' نص ',
    eventAt: '',
    place: '',
    mapsLink: '',
    poll: null,
    pin: null,
  };
  // Each kind sends only what belongs to it: the spouse goes with a wedding alone, and the
  // obituary sends no scope. The deceased mark needs an obituary, the ticked box and a person not
  // already marked dead, so 'dead' gives false although the box is ticked.
  it.each([
    ['general', {}, { personId: null, spouseId: null, markDeceased: false, scopePersonId: 'father' }],
    ['wedding', {}, { personId: 'groom', spouseId: 'bride', markDeceased: false, scopePersonId: 'father' }],
    ['birth', {}, { personId: 'groom', spouseId: null, markDeceased: false, scopePersonId: 'father' }],
    ['obituary', {}, { personId: 'groom', spouseId: null, markDeceased: true, scopePersonId: null }],
    ['obituary', { markDeceased: false }, { personId: 'groom', spouseId: null, markDeceased: false, scopePersonId: null }],
    ['obituary', { person: tree.get('dead') }, { personId: 'dead', spouseId: null, markDeceased: false, scopePersonId: null }],
  ])('a %s with %j sends %j', (kind, patch, expected) => {
    // The kind is spread after the patch, so the row's first column decides it.
    const v = announcementValues({ ...base, ...patch, kind });
    expect({ personId: v.personId, spouseId: v.spouseId, markDeceased: v.markDeceased, scopePersonId: v.scopePersonId }).toEqual(expected);
    expect([v.title, v.text]).toEqual(['عنوان', 'نص']);
  });

  it('sends the event, place and link whatever the kind, trimmed, and null when blank', () => {
    const v = announcementValues({ ...base, eventAt: ' غداً ', place: ' الجامع ', mapsLink: ' https://goo.gl/maps/x ' });
    expect([v.eventAt, v.place, v.placeUrl]).toEqual(['غداً', 'الجامع', 'https://goo.gl/maps/x']);
    const blank = announcementValues({ ...base, eventAt: ' ', place: '', mapsLink: '  ' });
    expect([blank.eventAt, blank.place, blank.placeUrl]).toEqual([null, null, null]);
  });

  it('previews the title and text with the poll and place notes in order', () => {
    expect(previewText(' ع ', ' ن ')).toBe('ع\n\nن');
    expect(previewText('ع', '  ')).toBe('ع');
    // Only the question reaches the note, so a poll without options is enough here.
    const poll = PostPoll.fromJson({ id: 'p', question: 'متى؟', options: [] });
    expect(previewNotes(poll, ' الجامع ')).toEqual(['📊 تصويت: متى؟', '📍 الجامع']);
    expect(previewNotes(null, ' ')).toEqual([]);
  });

  // The order of the checks matters. A family target is tested first, so it waits for the manager
  // unless the kind is an obituary; after that an obituary, a named branch or a moderator
  // publishes at once, and only a plain member without a target is told of the branch head.
  it.each([
    ['wedding', 'family', false, 'أُرسل إعلانك إلى المدير، ويُنشر للعائلة بعد اعتماده'],
    ['obituary', 'family', false, 'نُشر إعلانك.'],
    ['obituary', null, false, 'نُشر إعلانك.'],
    ['birth', 'father', false, 'نُشر إعلانك.'],
    ['general', null, true, 'نُشر إعلانك.'],
    ['general', null, false, 'أُرسل إعلانك إلى عميد فرعك، ويُنشر لأهل الفرع بعد اعتماده'],
  ])('a %s to %s (moderator %s) succeeds with %s', (kind, target, mod, text) => expect(successText(kind, target, mod)).toBe(text));

  // The reason is found as a substring of the error's text, so it works both as bare text and
  // inside a JSON body, and the status number isn't consulted.
  it.each([
    ['ApiException(409): no_dean', 'ليس لفرعك عميد يراجع إعلانك بعد.'],
    ['ApiException(403): {"error":"not_allowed"}', 'النعي لربّ أسرة المتوفى ومن يوكّله، وللعميد والمدير.'],
    ['ApiException(500): boom', 'تعذّر نشر إعلانك. تأكد من الاتصال وصلاحيتك.'],
  ])('%s is told as %s', (error, text) => expect(failureText(new Error(error))).toBe(text));
});

describe('the replies', () => {
  const reply = (id: string, honoree: string | null, parent: string | null = null) =>
    AnnouncementReply.fromJson({ id, body: id, honoree_person_id: honoree, parent_reply_id: parent });
  // The set mixes the awkward cases: 'a2' answers another answer, and 'a3' is addressed to the
  // father but sits under a reply to 'bmother'.
  const replies = [
    reply('g1', 'father'),
    reply('g2', 'bmother'),
    reply('a1', 'father', 'g1'),
    reply('a2', 'father', 'a1'),
    reply('a3', 'father', 'g2'),
    reply('plain', null),
    reply('a4', null, 'plain'),
  ];
  const shape = (threads: ReturnType<typeof replyThreads>) => threads.map((t) => [t.reply.id, t.answers.map((a) => a.id)]);

  // Replies are filtered by honoree before they are grouped. For 'father' that keeps g1, a1, a2
  // and a3, but a3's parent g2 is gone and a2's parent a1 is not top-level, so only a1 shows. For
  // 'bmother' a3 is filtered out, leaving g2 without answers. Without honorees nothing is filtered
  // and a3 returns under g2.
  it.each([
    ['the selected honoree', true, 'father', [['g1', ['a1']]]],
    ['the other honoree', true, 'bmother', [['g2', []]]],
    ['nobody selected', true, null, [['plain', ['a4']]]],
    ['no honorees', false, null, [['g1', ['a1']], ['g2', ['a3']], ['plain', ['a4']]]],
  ])('with %s shows only its threads, answers to answers never', (_name, has, selected, expected) => {
    expect(shape(replyThreads(replies, has, selected))).toEqual(expected);
  });

  it.each([
    ['والد العريس', 'فهد', 0, 'والد العريس: فهد'],
    ['والد العريس', 'فهد', 4, 'والد العريس: فهد (4)'],
  ])('chip %s %s %i', (label, name, count, text) => expect(honoreeChipLabel(label, name, count)).toBe(text));

  it('hints at the selected honoree, else asks for a reply', () => {
    expect(replyHint(true, 'فهد')).toBe('تهنئة إلى فهد');
    expect(replyHint(true, null)).toBe('اكتب رداً');
    expect(replyHint(false, null)).toBe('اكتب رداً');
  });

  // An empty honoree list lets a contributor write, while a filled one needs at least one person
  // who may be greeted. A missing person id or contributor right refuses regardless of the
  // honorees.
  it.each([
    [true, 'p1', [], true],
    [true, 'p1', [honoree('x', 'father', false)], false],
    [true, 'p1', [honoree('x', 'father', false), honoree('y', 'mother', true)], true],
    [false, 'p1', [], false],
    [true, null, [], false],
  ])('contributor %s, person %s, honorees %j: may write %s', (can, person, honorees, may) => {
    expect(mayWrite(can, person, honorees)).toBe(may);
  });
});
