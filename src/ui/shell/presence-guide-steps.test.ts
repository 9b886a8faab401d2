/*
 * Checks the wording of the presence tour through plain objects that carry just a member or null,
 * so no controller is built. One test fixes the titles and their order; the other fixes the two
 * texts that vary with the member, the first title and the privacy body.
 */
import { Person } from '../../domain/records/tree-records';
import { presenceGuideSteps } from './presence-guide-steps';

const person = (gender: 'male' | 'female') => new Person({ id: 'p1', firstName: gender === 'male' ? 'محمد' : 'هيا', gender });

describe('presenceGuideSteps', () => {
  it('gives five steps without targets, in order', () => {
    const steps = presenceGuideSteps({ me: person('male') });
    expect(steps.map((s) => s.title)).toEqual([
      'جديد: التواجد في davuriza يا محمد',
      'المتواجدون الآن',
      'آخر ظهور',
      'الخصوصية محفوظة',
      'وبيدك إخفاؤه',
    ]);
    expect(steps.every((s) => s.target === null && s.action === null)).toBe(true);
  });

  // The row without a member expects the same privacy text as the man's row: only a member marked
  // female changes that wording, so null falls to the masculine form.
  it.each<[string, Person | null, string, string]>([
    ['a man', person('male'), 'جديد: التواجد في davuriza يا محمد', 'لا يرى تواجدك وآخر ظهورك إلا الرجال ومحارمك من النساء، ولا ترى أنت إلا تواجد الرجال ومحارمك.'],
    ['a woman', person('female'), 'جديد: التواجد في davuriza يا هيا', 'لا يرى تواجدك وآخر ظهورك إلا النساء ومحارمك من الرجال، ولا ترين أنت إلا تواجد النساء ومحارمك.'],
    ['a member without a place in the tree', null, 'جديد: التواجد في davuriza', 'لا يرى تواجدك وآخر ظهورك إلا الرجال ومحارمك من النساء، ولا ترى أنت إلا تواجد الرجال ومحارمك.'],
  ])('speaks to %s', (_who, me, title, privacy) => {
    const steps = presenceGuideSteps({ me });
    expect([steps[0]!.title, steps[3]!.body]).toEqual([title, privacy]);
  });
});
