/*
 * Checks the shelf's rules as plain functions, with no page drawn: how texts are split and
 * ordered, what a submission's heading and note say, and which lines a tile gets. Summaries are
 * built from the service's JSON, so the defaults for missing fields are exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { snapshotOf } from '../../data/tree-snapshot';
import { BiographySummary } from '../../domain/records/tree-records';
import { shelfSections, submissionNote, submissionsHeading, tileLines } from './shelf-rules';

/**
 * Defaults come first so that a case can replace them. With no `status` given, a summary counts as
 * published, which the last `tileLines` row relies on.
 */
const summary = (json: Record<string, unknown>) => BiographySummary.fromJson({ id: 'x', title: 't', ...json });

const tree = snapshotOf(
  {
    persons: [
      { id: 'f', first_name: 'عبدالله', gender: 'male' },
      { id: 's', first_name: 'محمد', gender: 'male', father_id: 'f' },
    ],
    marriages: [],
    biographies: [],
  },
  false,
).tree;

describe('shelfSections', () => {
  // Ordering by title would put 'c' first and 'a' last, and 'c' is pending; neither moves
  // anything.
  it('orders by sort order alone, whatever the titles and statuses', () => {
    const { articles } = shelfSections([
      summary({ id: 'c', kind: 'article', title: 'أ', sort_order: 3, status: 'pending' }),
      summary({ id: 'a', kind: 'article', title: 'ي', sort_order: 1 }),
      summary({ id: 'b', kind: 'article', title: 'ب', sort_order: 3 }),
    ]);
    // The two of order 3 keep the order they came in.
    expect(articles.map((s) => s.id)).toEqual(['a', 'c', 'b']);
  });

  it('puts every kind but exactly "article" under the biographies', () => {
    // The missing kind and the capitalised one both land under the biographies, where orders 0, 1
    // and 2 give b, d, c.
    const { articles, biographies } = shelfSections([
      summary({ id: 'a', kind: 'article', sort_order: 9 }),
      summary({ id: 'b', kind: 'biography', sort_order: 0 }),
      summary({ id: 'c', sort_order: 2 }),
      summary({ id: 'd', kind: 'Article', sort_order: 1 }),
    ]);
    expect(articles.map((s) => s.id)).toEqual(['a']);
    expect(biographies.map((s) => s.id)).toEqual(['b', 'd', 'c']);
  });
});

describe('submissions', () => {
  // The count shows for a manager only; a contributor's heading ignores the 3.
  it.each([
    [true, 3, 'بانتظار المراجعة (3)'],
    [false, 3, 'اقتراحاتي'],
  ])('heading for a history manager %s with %i', (manager, count, text) => {
    expect(submissionsHeading(manager, count)).toBe(text);
  });

  // A refusal is worded alike for both readers, while waiting is told to the contributor alone.
  it.each([
    ['pending, for a contributor', { status: 'pending' }, false, 'بانتظار مدير التاريخ'],
    ['pending, for a history manager', { status: 'pending' }, true, null],
    ['another status, for a contributor', { status: 'draft' }, false, 'بانتظار مدير التاريخ'],
    ['rejected with a reason', { status: 'rejected', review_note: 'ينقصه مصدر' }, false, 'لم يُنشر: ينقصه مصدر'],
    ['rejected without a reason', { status: 'rejected' }, false, 'لم يُنشر'],
    ['rejected, for a history manager', { status: 'rejected', review_note: 'مكرر' }, true, 'لم يُنشر: مكرر'],
  ])('note: %s', (_name, json, manager, note) => {
    expect(submissionNote(summary(json), manager)).toBe(note);
  });
});

describe('tileLines', () => {
  // Expected lines come in a fixed order: person, note, submitter. Ids the tree lacks add no line.
  it.each([
    ['nothing to say', {}, null, []],
    ['the person in the tree, by full name', { person_id: 's' }, null, [tree.fullName(tree.get('s')!)]],
    ['a person the tree does not know', { person_id: 'gone', submitter_person_id: 'gone', status: 'pending' }, null, []],
    ['the submitter after the note when not published', { status: 'rejected', submitter_person_id: 'f' }, 'لم يُنشر', ['لم يُنشر', 'اقترحه: عبدالله']],
    ['no submitter line once published', { submitter_person_id: 'f' }, null, []],
  ])('%s', (_name, json, note, lines) => {
    expect(tileLines(tree, summary(json), note)).toEqual(lines);
  });

  it('names nobody without a tree', () => {
    // Being pending, this one would name its submitter if there were a tree; only the note is
    // left.
    expect(tileLines(null, summary({ person_id: 's', submitter_person_id: 'f', status: 'pending' }), 'ملاحظة')).toEqual(['ملاحظة']);
  });
});
