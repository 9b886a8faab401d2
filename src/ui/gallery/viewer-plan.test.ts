import { describe, expect, it } from 'vitest';
import { captionLines, viewerActions, viewerTitle } from './viewer-plan';

describe('the viewer plan', () => {
  it.each([
    [0, 5, '1 من 5'],
    [2, 5, '3 من 5'],
    [4, 5, '5 من 5'],
  ])('titles item %i of %i as "%s"', (index, count, title) => {
    expect(viewerTitle(index, count)).toBe(title);
  });

  it.each<[string, { canDelete: boolean; mine: boolean }, string[]]>([
    ['mine, deletable', { canDelete: true, mine: true }, ['delete']],
    ["another's, deletable by a moderator", { canDelete: true, mine: false }, ['delete', 'menu']],
    ["another's", { canDelete: false, mine: false }, ['menu']],
    ['mine, not deletable', { canDelete: false, mine: true }, []],
  ])('offers for %s', (_name, item, actions) => {
    expect(viewerActions(item)).toEqual(actions);
  });

  it.each<[string | null, string | null, string[]]>([
    ['عيد ١٤٤٥', 'محمد إبراهيم', ['عيد ١٤٤٥', 'رفعها: محمد إبراهيم']],
    [null, 'محمد إبراهيم', ['رفعها: محمد إبراهيم']],
    ['  ', null, []],
    ['في المزرعة', null, ['في المزرعة']],
  ])('writes caption %j by %j', (caption, uploader, lines) => {
    expect(captionLines(caption, uploader)).toEqual(lines);
  });
});
