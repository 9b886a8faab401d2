// Every relation text of the kinship engine, in one place, as the family reads them. Each text
// says what the second person (B) is to the first (A); `a` is A's display name. A flag `female`
// is the gender of the person whose word it is: true only for a woman, so a person of
// unrecorded gender takes the masculine word.

const by = (female: boolean, masculine: string, feminine: string): string => (female ? feminine : masculine);

// ---- fixed texts ----

export const selfText = 'هو نفسه';
export const noRelationText = 'لا يوجد رابط بينهما في الشجرة';

// ---- auxiliary words (of persons on A's side) ----

export const words = {
  /** The side of a grandparent, by the parent it is reached through. */
  side: (parentFemale: boolean) => by(parentFemale, 'لأبيه', 'لأمه'),
  parent: (female: boolean) => by(female, 'أبي', 'أمّ'),
  /** A's sibling, in "the son of A's brother". */
  sibling: (female: boolean) => by(female, 'أخي', 'أخت'),
  /** S is a brother or sister of P, P on A's side. */
  uncle: (pFemale: boolean, sFemale: boolean) =>
    pFemale ? by(sFemale, 'خال', 'خالة') : by(sFemale, 'عمّ', 'عمّة'),
} as const;

// ---- blood: by generations up (u) and down (d); `b` is B's gender ----

export const bloodTexts = {
  /** u 0, d 1 */
  child: (b: boolean, a: string) => by(b, `ابن ${a}`, `بنت ${a}`),
  /** u 0, d 2 */
  grandchild: (b: boolean, a: string) => by(b, `حفيد ${a}`, `حفيدة ${a}`),
  /** u 0, d 3 or more */
  descendant: (a: string, d: number) => `من ذرية ${a} (بعده بـ${d} أجيال)`,
  /** u 1, d 0 */
  parent: (b: boolean, a: string) => by(b, `والد ${a}`, `والدة ${a}`),
  /** u 2, d 0; `side` from `words.side` */
  grandparent: (b: boolean, a: string, side: string) => by(b, `جدّ ${a} `, `جدّة ${a} `) + side,
  /** u 3 or more, d 0 */
  ancestor: (a: string, u: number) => `من أجداد ${a} (قبله بـ${u} أجيال)`,
  /** u 1, d 1, both mothers recorded, same mother and same father */
  fullSibling: (b: boolean, a: string) => by(b, `شقيق ${a}`, `شقيقة ${a}`),
  /** u 1, d 1, both mothers recorded, the fathers equal */
  paternalSibling: (b: boolean, a: string) => by(b, `أخو ${a} لأب`, `أخت ${a} لأب`),
  /** u 1, d 1, both mothers recorded, the fathers not equal */
  maternalSibling: (b: boolean, a: string) => by(b, `أخو ${a} لأم`, `أخت ${a} لأم`),
  /** u 1, d 1, a mother not recorded */
  sibling: (b: boolean, a: string) => by(b, `أخو ${a}`, `أخت ${a}`),
  /** u 2, d 1; `uncle` of (up[0], B) */
  uncle: (uncle: string, a: string) => `${uncle} ${a}`,
  /** u 1, d 2; `sibling` of down[0] */
  siblingChild: (b: boolean, sibling: string, a: string) => by(b, 'ابن ', 'بنت ') + `${sibling} ${a}`,
  /** u 1, d 3 */
  siblingGrandchild: (b: boolean, sibling: string, a: string) => by(b, 'حفيد ', 'حفيدة ') + `${sibling} ${a}`,
  /** u 2, d 2; `uncle` of (up[0], down[0]) */
  cousin: (b: boolean, uncle: string, a: string) => by(b, 'ابن ', 'بنت ') + `${uncle} ${a}`,
  /** u 2, d 3 */
  cousinChild: (b: boolean, uncle: string, a: string) => by(b, 'حفيد ', 'حفيدة ') + `${uncle} ${a}`,
  /** u 3, d 1; `uncle` of (up[1], B), `parent` of up[0] */
  parentUncle: (uncle: string, parent: string, a: string) => `${uncle} ${parent} ${a}`,
  /** u 3, d 2; `uncle` of (up[1], down[0]) */
  parentCousin: (b: boolean, uncle: string, parent: string, a: string) =>
    by(b, 'ابن ', 'بنت ') + `${uncle} ${parent} ${a}`,
  /** any other u and d, both at least 1; `x` the common ancestor's name, `bName` B's */
  distant: (b: boolean, a: string, x: string, bName: string, u: number, d: number) =>
    by(b, 'قريب', 'قريبة') + ` ${a}، يلتقيان في جدّهما ${x} (${a} بعده بـ${u} أجيال، و${bName} بـ${d})`,
} as const;

// ---- milk kinship ----

export const fosterTexts = {
  /** u 1, d 1, whatever the parents */
  sibling: (b: boolean, a: string) => by(b, `أخو ${a} من الرضاع`, `أخت ${a} من الرضاع`),
  /** u 2, d 0, with no side word */
  grandparent: (b: boolean, a: string) => by(b, `جدّ ${a} من الرضاع`, `جدّة ${a} من الرضاع`),
  /** Every other case: the blood text, then this. */
  suffix: ' من الرضاع',
} as const;

// ---- marriage ----

export const affinalTexts = {
  /** A's spouse from A's side, by A's gender. */
  spouseWord: (aFemale: boolean) => by(aFemale, 'زوجة', 'زوج'),
  spouse: (b: boolean, a: string) => by(b, `زوج ${a}`, `زوجة ${a}`),

  /** B is n generations above A's spouse; `w` the spouse word, `aFemale` A's gender. */
  spouseParent: (b: boolean, w: string, a: string, aFemale: boolean) =>
    b ? `أم ${w} ${a}` + by(aFemale, ' (حماته)', ' (حماتها)') : `أبو ${w} ${a}` + by(aFemale, '', ' (حموها)'),
  spouseGrandparent: (b: boolean, w: string, a: string) => by(b, `جدّ ${w} ${a}`, `جدّة ${w} ${a}`),
  spouseAncestor: (b: boolean, w: string, a: string) => by(b, `من أجداد ${w} ${a}`, `من جدّات ${w} ${a}`),

  /** B is n generations below A's spouse. */
  spouseChild: (b: boolean, w: string, a: string, aFemale: boolean) =>
    b ? `بنت ${w} ${a}` + by(aFemale, ' (ربيبته)', '') : `ابن ${w} ${a}` + by(aFemale, ' (ربيبه)', ''),
  spouseGrandchild: (b: boolean, w: string, a: string) => by(b, `حفيد ${w} ${a}`, `حفيدة ${w} ${a}`),
  spouseDescendant: (w: string, a: string) => `من ذرية ${w} ${a}`,

  /** B is the spouse of A's ancestor n generations up. */
  parentSpouse: (b: boolean, a: string) => by(b, `زوج أم ${a}`, `زوجة أبي ${a}`),
  grandparentSpouse: (b: boolean, a: string) => by(b, `زوج جدّة ${a}`, `زوجة جدّ ${a}`),
  ancestorSpouse: (b: boolean, a: string) => by(b, `زوج إحدى جدّات ${a}`, `زوجة أحد أجداد ${a}`),

  /** B is the spouse of A's descendant n generations down. */
  childSpouse: (b: boolean, a: string, aFemale: boolean) =>
    b ? `زوجة ابن ${a}` + by(aFemale, ' (كنّته)', ' (كنّتها)') : `زوج بنت ${a}` + by(aFemale, ' (صهره)', ' (صهرها)'),
  grandchildSpouse: (b: boolean, a: string) => by(b, `زوج حفيدة ${a}`, `زوجة حفيد ${a}`),
  descendantSpouse: (b: boolean, a: string) => by(b, `زوج من ذرية ${a}`, `زوجة من ذرية ${a}`),
} as const;
