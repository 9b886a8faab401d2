import { affinalKinships } from './affinal-kinship';
import { type Family, familyOf } from './kinship-test-kit';
import { MarriageStatus } from '../records/tree-records';

const { divorced, widowed } = MarriageStatus;

// A (a man) with his wife AW, her forebears and her children by an earlier husband; A's own
// forebears with their other spouses; A's children by his divorced wife A2W and their spouses.
const family = familyOf(
  `
  WFFF  m -     -
  WFF   m WFFF  -
  WF    m WFF   -
  WMMF  m -     -
  WMM   f WMMF  -
  WM    f -     WMM
  AW    f WF    WM
  AWX   f WF    WM
  AWH   m -     -
  AWS   m AWH   AW
  AWD   f AWH   AW
  AWSS  m AWS   -
  AWSD  f AWS   -
  AWSSS m AWSS  -
  AFFF  m -     -
  AFFM  f -     -
  AFFMH m -     -
  AFFFW f -     -
  AFF   m AFFF  AFFM
  AFM   f -     -
  AFMH  m -     -
  AFFW  f -     -
  AF    m AFF   AFM
  AM    f -     -
  AMH   m -     -
  AFW   f -     -
  A     m AF    AM
  A2WM  f -     -
  A2W   f -     A2WM
  A3W   f -     -
  AC    m A     A2W
  AD    f A     A2W
  ACW   f -     -
  ADH   m -     -
  ACS   m AC    ACW
  ACD   f AC    ACW
  ACSW  f -     -
  ACDH  m -     -
  ACSS  m ACS   ACSW
  ACSD  f ACS   ACSW
  ACSSW f -     -
  ACSDH m -     -
`,
  {
    marriages: [
      ['AWH', 'AW', divorced],
      ['A', 'AW'],
      ['A', 'AWX'],
      ['A', 'A2W', divorced],
      ['A', 'A3W', widowed],
      ['AFFF', 'AFFM'],
      ['AFFMH', 'AFFM'],
      ['AFFF', 'AFFFW'],
      ['AFF', 'AFM'],
      ['AFMH', 'AFM'],
      ['AFF', 'AFFW'],
      ['AF', 'AM', divorced],
      ['AMH', 'AM'],
      ['AF', 'AFW'],
      ['AC', 'ACW'],
      ['ADH', 'AD'],
      ['ACS', 'ACSW'],
      ['ACDH', 'ACD'],
      ['ACSS', 'ACSSW'],
      ['ACSDH', 'ACSD'],
    ],
  },
);

const textsOf = (a: string, b: string, f: Family = family): string[] =>
  affinalKinships(f.tree, f.p(a), f.p(b)).map((k) => k.relation);

describe('marriage relation texts', () => {
  it.each([
    // the spouse, also a widow; not after a divorce
    ['A', 'AW', ['زوجة A']],
    ['AW', 'A', ['زوج AW']],
    ['A', 'A3W', ['زوجة A']],
    ['A', 'A2W', []],
    ['A2W', 'A', []],
    // the spouse's forebears; a divorce does not end them
    ['A', 'WM', ['أم زوجة A (حماته)']],
    ['A', 'WF', ['أبو زوجة A']],
    ['A', 'A2WM', ['أم زوجة A (حماته)']],
    ['AW', 'AM', ['أم زوج AW (حماتها)']],
    ['AW', 'AF', ['أبو زوج AW (حموها)']],
    ['A', 'WFF', ['جدّ زوجة A']],
    ['A', 'WMM', ['جدّة زوجة A']],
    ['A', 'WFFF', ['من أجداد زوجة A']],
    ['A', 'WMMF', ['من أجداد زوجة A']],
    ['AW', 'AFM', ['جدّة زوج AW']],
    ['AW', 'AFFM', ['من جدّات زوج AW']],
    // the spouse's descendants
    ['A', 'AWS', ['ابن زوجة A (ربيبه)']],
    ['A', 'AWD', ['بنت زوجة A (ربيبته)']],
    ['AW', 'AC', ['ابن زوج AW']],
    ['AW', 'AD', ['بنت زوج AW']],
    ['A', 'AWSS', ['حفيد زوجة A']],
    ['A', 'AWSD', ['حفيدة زوجة A']],
    ['A', 'AWSSS', ['من ذرية زوجة A']],
    // spouses of A's forebears
    ['A', 'AFW', ['زوجة أبي A']],
    ['A', 'AMH', ['زوج أم A']],
    ['A', 'AFFW', ['زوجة جدّ A']],
    ['A', 'AFMH', ['زوج جدّة A']],
    ['A', 'AFFFW', ['زوجة أحد أجداد A']],
    ['A', 'AFFMH', ['زوج إحدى جدّات A']],
    // spouses of A's descendants, for a man and for a woman
    ['A', 'ACW', ['زوجة ابن A (كنّته)']],
    ['A2W', 'ACW', ['زوجة ابن A2W (كنّتها)']],
    ['A', 'ADH', ['زوج بنت A (صهره)']],
    ['A2W', 'ADH', ['زوج بنت A2W (صهرها)']],
    ['A', 'ACSW', ['زوجة حفيد A']],
    ['A', 'ACDH', ['زوج حفيدة A']],
    ['A', 'ACSSW', ['زوجة من ذرية A']],
    ['A', 'ACSDH', ['زوج من ذرية A']],
    // nothing where one is the other's blood forebear, nor for a person with himself
    ['A', 'AM', []],
    ['AM', 'A', []],
    ['A', 'AC', []],
    ['A', 'A', []],
  ])('%s to %s: %j', (a, b, texts) => {
    expect(textsOf(a, b)).toEqual(texts);
  });

  it('gives a spouse only the spouse text, though the spouse is trivially among her own descendants', () => {
    // AW has children and forebears in the tree; still one text, and none after a divorce.
    expect(textsOf('A', 'AW')).toEqual(['زوجة A']);
    expect(textsOf('AWH', 'AW')).toEqual([]);
  });

  it('gives the mother of two wives who are sisters one text', () => {
    expect(textsOf('A', 'WM')).toEqual(['أم زوجة A (حماته)']);
    expect(affinalKinships(family.tree, family.p('A'), family.p('WM'))).toHaveLength(1);
  });

  it('puts the spouse text first, though collected last', () => {
    const f = familyOf('A m - -\nW1 f - -\nB f - W1', { marriages: [['A', 'W1'], ['A', 'B']] });
    expect(textsOf('A', 'B', f)).toEqual(['زوجة A', 'بنت زوجة A (ربيبته)']);
  });

  it('marks marriage results and gives them no ancestor and no path', () => {
    const [k] = affinalKinships(family.tree, family.p('A'), family.p('WM'));
    expect(k).toMatchObject({ isMarriage: true, isNursing: false, commonAncestor: null });
    expect(k!.first.id).toBe('A');
    expect(k!.second.id).toBe('WM');
    expect(k!.path).toEqual([]);
    expect(k!.upPath).toEqual([]);
    expect(k!.downPath).toEqual([]);
  });

  it('takes the masculine words for a person of unrecorded gender', () => {
    const f = familyOf('A ? - -\nWF ? - -\nW f WF -\nWH m - -\nWC ? WH W', { marriages: [['A', 'W'], ['WH', 'W']] });
    expect(textsOf('A', 'WF', f)).toEqual(['أبو زوجة A']);
    expect(textsOf('A', 'WC', f)).toEqual(['ابن زوجة A (ربيبه)']);
    expect(textsOf('W', 'A', f)).toEqual(['زوج W']);
  });
});

describe('marriage relations on cyclic data', () => {
  // P is his own father; X and Y are each other's fathers.
  const cyclic = familyOf('P m P -\nX m Y -\nY m X -\nW f - -\nV f - -', {
    marriages: [
      ['P', 'V'],
      ['X', 'W'],
    ],
  });

  it.each([
    ['V', 'P', ['زوج V']],
    ['P', 'V', ['زوجة P']],
    ['P', 'P', []],
    ['W', 'Y', ['أبو زوج W (حموها)', 'ابن زوج W']],
    ['X', 'Y', []],
  ])('%s to %s ends with %j', (a, b, texts) => {
    expect(textsOf(a, b, cyclic)).toEqual(texts);
  });
});
