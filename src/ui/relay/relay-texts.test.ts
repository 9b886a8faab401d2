/*
 * Pins the exact wording and the small rules of a relay offer: whom it reaches, how a candidate is
 * named, how picks are ordered and how the search matches. The functions are pure, so tables of
 * input and result are enough and nothing is rendered. The filtering cases rest on the naming
 * ones, because the search reads the same subtitle that a candidate shows.
 */
import { RelayCandidate } from '../../domain/records/inbox';
import {
  candidateSubtitle,
  keepForOneSexLabel,
  offerExplanation,
  offerTitle,
  relationWord,
  relayOtherLabel,
  relayTo,
  sendLabel,
  shownCandidates,
  toggledPicks,
} from './relay-texts';

describe('whom a relay reaches', () => {
  it.each<['men' | 'women', string, string]>([
    ['men', 'النساء', 'للنساء'],
    ['women', 'الرجال', 'للرجال'],
  ])('content for %s goes to %s ("%s")', (audience, other, to) => {
    // The label feeds relayTo, which drops its first two letters and puts "لل" in front: "النساء"
    // becomes "نساء", then "للنساء".
    expect(relayOtherLabel(audience)).toBe(other);
    expect(relayTo(other)).toBe(to);
  });

  // A null keep label means no such button: a photo is only asked for, while a post or status can
  // also be published for its one sex.
  it.each<['status' | 'post' | 'photo', 'men' | 'women', string, string | null, string]>([
    ['post', 'men', 'نشره للنساء أيضاً؟', 'للرجال فقط', 'انشر واطلب'],
    ['status', 'women', 'نشره للرجال أيضاً؟', 'للنساء فقط', 'انشر واطلب'],
    ['photo', 'men', 'نقلها للنساء؟', null, 'اطلب'],
    ['photo', 'women', 'نقلها للرجال؟', null, 'اطلب'],
  ])('a %s for %s: title, keep button and send button', (kind, audience, title, keep, send) => {
    expect(offerTitle(kind, audience)).toBe(title);
    expect(keepForOneSexLabel(kind, audience)).toBe(keep);
    expect(sendLabel(kind)).toBe(send);
  });

  // The grammar follows the author, not the readers to come: content for men is a man's, so he is
  // addressed as a man and his candidates are women.
  it.each<['status' | 'post' | 'photo', 'men' | 'women', string]>([
    ['photo', 'men', 'صورتك هذه في ألبوم لا يراه إلا الرجال. إن شئت نُقلت إلى ألبوم بالعنوان نفسه للنساء باسم إحدى محارمك: اختر حتى ثلاث بالترتيب، فإن اعتذرت الأولى انتقل الطلب للثانية ثم الثالثة، ثم يصلك تقرير بالنتيجة.'],
    ['photo', 'women', 'صورتك هذه في ألبوم لا يراه إلا النساء. إن شئتِ نُقلت إلى ألبوم بالعنوان نفسه للرجال باسم أحد محارمك: اختاري حتى ثلاثة بالترتيب، فإن اعتذر الأول انتقل الطلب للثاني ثم الثالث، ثم يصلك تقرير بالنتيجة.'],
    ['status', 'men', 'حالتك لا يراه إلا الرجال. إن شئت نُشر للنساء باسم إحدى محارمك: اختر حتى ثلاث بالترتيب، فإن اعتذرت الأولى انتقل الطلب للثانية ثم الثالثة، ثم يصلك تقرير بالنتيجة.'],
    ['post', 'women', 'منشورك لا يراه إلا النساء. إن شئتِ نُشر للرجال باسم أحد محارمك: اختاري حتى ثلاثة بالترتيب، فإن اعتذر الأول انتقل الطلب للثاني ثم الثالث، ثم يصلك تقرير بالنتيجة.'],
  ])('explains a %s for %s', (kind, audience, text) => {
    expect(offerExplanation(kind, audience)).toBe(text);
  });
});

describe('naming a candidate', () => {
  // A label wins over the relation's word, and an empty label counts as none. A relation outside
  // the list, such as "cousin", reads as empty text instead of failing.
  it.each<[string, string | null, string]>([
    ['son', null, 'ابنك'],
    ['wife', '', 'زوجتك'],
    ['husband', 'زوج الابنة', 'زوج الابنة'],
    ['cousin', null, ''],
    ['', null, ''],
  ])('relation %s with label %s reads "%s"', (relation, label, subtitle) => {
    expect(candidateSubtitle(new RelayCandidate('p', relation, label))).toBe(subtitle);
  });

  it('has a word for each mahram', () => {
    expect(['wife', 'husband', 'mother', 'father', 'sister', 'brother', 'daughter', 'son'].map(relationWord)).toEqual([
      'زوجتك',
      'زوجك',
      'والدتك',
      'والدك',
      'أختك',
      'أخوك',
      'ابنتك',
      'ابنك',
    ]);
  });
});

describe('picking', () => {
  // The order of picks is the order of asking, so it must survive each tap. With three picked, a
  // new tap changes nothing until one is taken out.
  it.each<[string, string[], string, string[]]>([
    ['the first pick', [], 'a', ['a']],
    ['a later pick goes last', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['a fourth pick is ignored', ['a', 'b', 'c'], 'd', ['a', 'b', 'c']],
    ['unpicking the first moves the others up', ['a', 'b', 'c'], 'a', ['b', 'c']],
    ['unpicking the middle one', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['a place freed takes a new pick', ['b', 'c'], 'd', ['b', 'c', 'd']],
  ])('%s', (_n, picks, tapped, after) => {
    expect(toggledPicks(picks, tapped)).toEqual(after);
  });
});

describe('filtering', () => {
  const names: Record<string, string> = { s: 'مُحمّد بن عبدالله', d: 'هيا بنت عبدالله', w: 'نورة', m: 'أمل' };
  // Only w has a label. It hides her relation word from the search, so "زوجتك" finds nobody, and
  // it holds "محمد", so that query finds her beside s.
  const candidates = [
    new RelayCandidate('s', 'son', null),
    new RelayCandidate('d', 'daughter', null),
    new RelayCandidate('w', 'wife', 'أم محمد'),
    new RelayCandidate('m', 'mother', null),
  ];
  // Reduced to ids, so that a case checks the order as well as the members.
  const shown = (query: string) => shownCandidates(candidates, query, (id) => names[id]!).map((c) => c.personId);

  // Query and text are normalized alike, so diacritics, hamza and ta marbuta may differ on either
  // side. "ابنك" finds the son alone, since the daughter's word "ابنتك" does not contain it.
  it.each<[string, string, string[]]>([
    ['an empty query keeps the service\'s order', '', ['s', 'd', 'w', 'm']],
    ['blanks alone are empty', '   ', ['s', 'd', 'w', 'm']],
    ['a name without its diacritics', 'محمد', ['s', 'w']],
    ['a name with diacritics the text lacks', 'نُورَة', ['w']],
    ['a ta marbuta written as ha', 'نوره', ['w']],
    ['an alef written with a hamza', 'إمل', ['m']],
    ['the relation word', 'ابنك', ['s']],
    ['the label, not the relation word, when there is one', 'زوجتك', []],
    ['the label', 'أم محمد', ['w']],
    ['nobody', 'خالد', []],
  ])('%s', (_n, query, ids) => {
    expect(shown(query)).toEqual(ids);
  });
});
