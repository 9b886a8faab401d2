/*
 * Pins the rules of the post cards as tables, without drawing anything: which parts a card shows,
 * whom the thanks line names, the note of an unpublished post, the questions and notices of a
 * decision, and the order and indent of comments. Posts and comments come from fixtures, each row
 * giving only the fields that matter to it. Those fields carry the snake_case names of the record,
 * while the functions under test read the camelCase Post.
 */
import { addedThanks, cardParts, commentLabel, statusNoteText, thanksEntries, thanksSuffix } from './post-card-plan';
import { decisionPlan } from './decision-plan';
import { commentIndent, commentThreads } from './comment-threads';
import { commentOf, postOf } from './posts-fixtures';

/**
 * One entry for each answer, so that dropping the first leaves a list with nothing accepted in it.
 */
const thanks = [
  { person_id: 't1', status: 'accepted', thankers: 2 },
  { person_id: 't2', status: 'pending' },
  { person_id: 't3', status: 'declined' },
];

describe('cardParts', () => {
  // A row with no fields stands for a published post of another member, and each further row
  // changes as little as it can from that.
  it.each([
    ['a published post of another, in the list', {}, false, 'on', { pin: null, addThanks: false, delete: false, pollVoting: true, statusNote: false, decision: false, reactions: true, commentButton: true }],
    ['the same post expanded: no comment button', {}, true, 'on', { reactions: true, commentButton: false }],
    ['one’s own published post may take thanks', { mine: true }, false, 'on', { addThanks: true }],
    ['… unless the family switched thanks off', { mine: true }, false, 'off', { addThanks: false }],
    ['one’s own post in review: a note, no voting, reactions or thanks to add', { mine: true, status: 'pending_review' }, false, 'on', { addThanks: false, pollVoting: false, statusNote: true, reactions: false, commentButton: false, decision: false }],
    ['the pin button for who may pin, and delete when allowed', { can_pin: true, can_delete: true }, false, 'on', { pin: 'toggle', delete: true }],
    ['a pinned post for who may not pin: the mark alone', { pinned: true }, false, 'on', { pin: 'mark' }],
    ['for everyone: the chip', { audience: 'all' }, false, 'on', { publicChip: true }],
    ['for men only: no chip', { audience: 'men' }, false, 'on', { publicChip: false }],
    ['an approver’s row on a post in review', { status: 'pending_review', can_review: true }, false, 'on', { decision: true, statusNote: true }],
    ['a gallery owner’s row', { status: 'pending_owner', can_permit: true }, false, 'on', { decision: true }],
    ['a thanks that waits, on a published post', { my_thanks: 'pending' }, false, 'on', { decision: true }],
    ['a thanks that waits on an unpublished post: no row', { my_thanks: 'pending', status: 'rejected' }, false, 'on', { decision: false }],
    ['an answered thanks: no row', { my_thanks: 'accepted' }, false, 'on', { decision: false }],
    ['only pending or declined thanks: no line for others', { thanks: thanks.slice(1) }, false, 'on', { thanksLine: false }],
    ['… but the author sees them', { thanks: thanks.slice(1), mine: true }, false, 'on', { thanksLine: true }],
  ])('%s', (_n, fields, expanded, setting, expected) => {
    // toMatchObject compares only the parts a row names, so a row says nothing about the others; a
    // new part needs rows of its own.
    expect(cardParts(postOf(fields), expanded, setting)).toMatchObject(expected);
  });
});

describe('the thanks line', () => {
  it('shows others the accepted thanks only, the author all, each marked by its answer', () => {
    expect(thanksEntries(postOf({ thanks })).map((t) => t.personId)).toEqual(['t1']);
    // The author's list is unfiltered and keeps the record's order.
    const mine = thanksEntries(postOf({ thanks, mine: true }));
    // An accepted entry has an empty suffix, so t1 stands bare while the other two carry their
    // answer in brackets.
    expect(mine.map((t) => `${t.personId}${thanksSuffix(t.status)}`)).toEqual(['t1', 't2 (لم يقبل بعد)', 't3 (اعتذر)']);
  });

  // Everyone already in the thanks counts as held, whatever the answer. In the first row t2 is
  // pending and t1 accepted, so both drop out and n2, n1 remain in the order chosen; a person who
  // declined is not sent again either.
  it.each([
    ['a new one after the thanked, in the order chosen', ['t2', 'n2', 't1', 'n1'], ['n2', 'n1']],
    ['the current choice again adds nobody', ['t1', 't2', 't3'], []],
    ['a choice without some thanked takes nobody out', ['n1'], ['n1']],
  ])('adding: %s', (_n, chosen, sent) => {
    expect(addedThanks(postOf({ thanks }), chosen)).toEqual(sent);
  });
});

describe('statusNoteText', () => {
  // The author and the other readers get different sentences while a post waits, but the same one
  // once it is rejected. A null or empty review note adds nothing after that sentence, and a
  // status without a case of its own gives an empty text.
  it.each([
    ['pending_review', true, null, 'بانتظار موافقة إداري النشر؛ لا يراه غيرك حتى يوافقوا.'],
    ['pending_review', false, null, 'منشور ينتظر موافقة إداري النشر.'],
    ['pending_owner', true, null, 'بانتظار إذن صاحب الصورة بنشرها.'],
    ['pending_owner', false, null, 'صورة من معرضك يُطلب نشرها في المنشورات.'],
    ['rejected', true, null, 'لم يُنشر.'],
    ['rejected', false, '', 'لم يُنشر.'],
    ['rejected', false, 'مكانه السوق.', 'لم يُنشر. مكانه السوق.'],
    ['published', true, null, ''],
    ['archived', false, null, ''],
  ])('%s, own %s, note %s', (status, mine, note, text) => {
    expect(statusNoteText(postOf({ status, mine, review_note: note }))).toBe(text);
  });

  it('labels the comment button by its count', () => {
    // Zero is the one count here that becomes a word; a number would read as a label without
    // meaning on an empty discussion.
    expect([commentLabel(0), commentLabel(7)]).toEqual(['تعليق', '7']);
  });
});

describe('decisionPlan', () => {
  // The first row sets all three conditions at once to fix their precedence. The name passed in
  // shows up only in the thanks question; the gallery question varies by audience instead.
  it.each([
    ['a review comes first, even with a thanks waiting', { can_review: true, can_permit: true, my_thanks: 'pending' }, 'review', 'هل يُنشر هذا المنشور؟', 'نشر', 'رفض'],
    ['a gallery share for everyone', { can_permit: true, audience: 'all' }, 'permit', 'تطلب الإدارة نشر هذه الصورة من معرضك للجميع. هل تأذن؟', 'أأذن', 'أعتذر'],
    ['a gallery share for women', { can_permit: true, audience: 'women' }, 'permit', 'تطلب الإدارة نشر هذه الصورة من معرضك للنساء. هل تأذن؟', 'أأذن', 'أعتذر'],
    ['any other audience reads as men', { can_permit: true, audience: 'kids' }, 'permit', 'تطلب الإدارة نشر هذه الصورة من معرضك للرجال. هل تأذن؟', 'أأذن', 'أعتذر'],
    ['a thanks', { my_thanks: 'pending' }, 'thanks', 'خالد يشكرك في هذا المنشور. إن قبلت ظهر اسمك فيه.', 'قبول الشكر', 'اعتذار'],
  ])('%s', (_n, fields, kind, question, yes, no) => {
    const plan = decisionPlan(postOf(fields), 'خالد');
    expect([plan.kind, plan.question, plan.yes.label, plan.no.label]).toEqual([kind, question, yes, no]);
  });

  it('tells each answer its own notice', () => {
    // Gives the notice after yes and the one after no, in that order.
    const notices = (fields: Record<string, unknown>) => {
      const plan = decisionPlan(postOf(fields), 'خالد');
      return [plan.yes.done, plan.no.done];
    };
    expect(notices({ can_review: true })).toEqual(['نُشر المنشور', 'رُفض المنشور']);
    expect(notices({ can_permit: true })).toEqual(['نُشرت الصورة', 'لن تُنشر الصورة']);
    // With neither review nor permit set, the plan falls through to the thanks, even though this
    // post has no pending one; whether a row is shown at all is decided by decisionShown.
    expect(notices({})).toEqual(['ظهر اسمك في المنشور', 'لن يظهر اسمك']);
  });
});

describe('commentThreads', () => {
  // Writes each entry as id:depth, so one list of strings checks order and nesting together.
  const shape = (list: ReturnType<typeof commentOf>[]) => commentThreads(list).map((e) => `${e.comment.id}:${e.depth}`);

  // A comment starts a thread when it names no parent or its parent is not in the list. In a cycle
  // both parents are present, so neither comment can start one and both are left out; x, whose
  // parent is gone, becomes a root and y still hangs under it at depth 1.
  it.each([
    ['replies under their comment, depth first, in the answer’s order', [commentOf('a'), commentOf('b'), commentOf('a1', 'a'), commentOf('a2', 'a'), commentOf('a11', 'a1')], ['a:0', 'a1:1', 'a11:2', 'a2:1', 'b:0']],
    ['a reply whose comment was deleted starts its own thread', [commentOf('x', 'gone'), commentOf('y', 'x')], ['x:0', 'y:1']],
    ['five levels deep', [commentOf('1'), commentOf('2', '1'), commentOf('3', '2'), commentOf('4', '3'), commentOf('5', '4')], ['1:0', '2:1', '3:2', '4:3', '5:4']],
    ['a self-reply never reaches a thread and is left out', [commentOf('s', 's'), commentOf('t')], ['t:0']],
    ['a cycle is left out, and the loop ends', [commentOf('c1', 'c2'), commentOf('c2', 'c1'), commentOf('ok')], ['ok:0']],
    ['a repeated id is placed once', [commentOf('r'), commentOf('r'), commentOf('q', 'r')], ['r:0', 'q:1']],
  ])('%s', (_n, comments, expected) => {
    expect(shape(comments)).toEqual(expected);
  });

  it('indents 4 and 22 a level, no deeper than three levels', () => {
    // The indent is 4 + 22 × depth with depth capped at 3: depth 2 gives 48, and 3, 4 and 5 all
    // give 70. The threads themselves keep their true depth.
    expect([0, 1, 2, 3, 4, 5].map(commentIndent)).toEqual([4, 26, 48, 70, 70, 70]);
  });
});
