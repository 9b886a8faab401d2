// What a release added, told to each member once: a red mark on the way there and a short tour
// the first time the member goes there. What a member has seen is kept per user in the guide
// store, so it survives restarts; until it has been read for the member signed in now, nothing
// counts as unseen (a mark that shows and then vanishes would be worse than one a moment late).
import { facesOn } from './faces';
import type { VelmoraController } from './velmora-controller';

export interface NewFeature {
  readonly id: string;
  /** A home tile's key, or "tab:forme". */
  readonly place: string;
  readonly title: string;
  readonly body: string;
  /** The entry exists only for members for whom this holds. */
  readonly condition: ((controller: VelmoraController) => boolean) | null;
}

function feature(id: string, place: string, title: string, body: string, condition: NewFeature['condition'] = null): NewFeature {
  return Object.freeze({ id, place, title, body, condition });
}

export const newFeatures: readonly NewFeature[] = Object.freeze([
  feature(
    'market',
    'market',
    'سوق الحمولة',
    'عندك معرض أو متجر في تيك توك أو أي مكان؟ اعرضه لأهلك من «اعرض معرضك»: ضع رابطه وما تبيعه، ولك أن تخفي اسمك واسم متجرك. وإن وضعت كود خصم للحمولة حمله المشتري معه عند فتح معرضك. فليشترِ بعضنا من بعض.',
  ),
  feature(
    'heritage',
    'heritage',
    'تراث علمائنا',
    'باب جديد لآثار علماء العائلة: مخطوطاتهم وكتبهم المطبوعة والمحققة. اضغط اسم العالِم لترى آثاره، وأضف بطاقة بما تعرفه فتُراجَع ثم تُنشر.',
  ),
  feature(
    'tickets',
    'tickets',
    'الحلول والاقتراحات',
    'واجهتك مشكلة في التطبيق أو عندك اقتراح؟ اكتبه هنا، ويردّ عليك المشرفون في المكان نفسه. لا يراه إلا أنت وهم.',
  ),
  feature(
    'tree_tabs',
    'tree',
    'الشجرة ثلاث صفحات',
    'أعلى الشجرة ثلاثة تبويبات: «الحزمور» شجرتنا، و«الكزنور» شجرة نسب آل كزنور كاملة، و«الدوبرين» شجرة آل أبو دوبرين. اضغط التبويب لتنتقل.',
  ),
  feature(
    'kaznur_father',
    'tree',
    'من آل كزنور',
    'إن كان زوج أو زوجة من آل كزنور فافتح «الكزنور» واضغط اسم أبيه ثم «هو والد…»، أو من صفحته: «اقتراح» ثم «من آل كزنور». بعد الاعتماد تظهر بجانب اسمه في مربع الأزواج علامة سوداء بحدود حمراء تفتح خط القرابة.',
  ),
  feature(
    'relay',
    'posts',
    'النشر عن طريق المحارم',
    'ما تنشره يراه جنسك. فإن أردت أن يصل إلى الجنس الآخر فاطلب نشره عن طريق محارمك: يصل الطلب إلى الأولى، فإن لم تردّ في مهلتها انتقل إلى التي بعدها، ويأتيك إشعار بكل رد. وكذلك الحالة وصور الألبوم.',
  ),
  feature(
    'photo_faces',
    'albums',
    'وجوه الصورة',
    'افتح صورة واضغط زر «الوجوه» أعلاها، ثم اضغط على الوجه واختر صاحبه من الشجرة أو «هذا أنا». ومن سُمّي في صورة ظهرت الصورة في معرضه بصفحته.',
  ),
  feature(
    'themes',
    'settings',
    'الثيمات',
    'في الإعدادات افتح «المظهر»: تختار من ثلاثة ثيمات، النجدي وهدوء وربيع. وثيم الجمعة ورمضان والأعياد يُلبس في موعده، ولك إيقافه من مفتاح «ثيمات المواسم».',
  ),
  feature(
    'settings_folds',
    'settings',
    'الإعدادات مطويات',
    'كل قسم في الإعدادات مطويّ تحت عنوانه. اضغط العنوان ليُفتح ما تحته، واضغطه ثانيةً ليُطوى.',
  ),
  feature(
    'faces',
    'settings',
    'تعرّف على أقاربك',
    'افتح «تعرّف على أقاربك» في الإعدادات وسجّل وجهك برضاك، ثم وجّه كاميرا التطبيق في المناسبات فيظهر اسم من سجّل مثلك فوق وجهه. للرجال فقط، وتطفئها متى شئت فتُحذف بصمتك.',
    facesOn,
  ),
  feature(
    'forme_tabs',
    'tab:forme',
    '«لي» بأربعة تبويبات',
    'صار في «لي» أربعة تبويبات: التهاني، والشكر، و«طلباتي» لما طلبتَ نشره عن طريق المحارم وأين وصل، و«الإشعارات» سجلّ ما وصلك تضغطه فيفتح صاحبه.',
  ),
]);

/** Single controls marked the same way, without a tour. */
export const newDotIds = Object.freeze([
  'dot_kaznur_tab',
  'dot_kaznur_father',
  'dot_appearance',
  'dot_forme_relay',
  'dot_forme_notifications',
  'dot_photo_faces',
] as const);

export function whatsNewKey(userId: string, id: string): string {
  return `${userId}:new96:${id}`;
}

/** Starts reading the member's seen ids when they are not read (or being read) for this member. */
function ensureLoaded(controller: VelmoraController): void {
  const user = controller.user;
  if (user === null || controller.seenFeaturesUser === user.id) return;
  controller.seenFeaturesUser = user.id;
  controller.seenFeatures = null;
  void load(controller, user.id);
}

async function load(controller: VelmoraController, userId: string): Promise<void> {
  const seen = new Set<string>();
  for (const id of [...newFeatures.map((f) => f.id), ...newDotIds]) {
    if (await controller.guides.seen(whatsNewKey(userId, id))) seen.add(id);
  }
  // Another member signed in meanwhile: this set is not theirs.
  if (controller.seenFeaturesUser !== userId || controller.isDisposed) return;
  controller.seenFeatures = seen;
  controller.notifyListeners();
}

/** The place's entries that hold for the member and are not seen, in list order. */
export function unseenFeatures(controller: VelmoraController, place: string): NewFeature[] {
  ensureLoaded(controller);
  const seen = controller.seenFeatures;
  if (seen === null) return [];
  return newFeatures.filter((f) => f.place === place && !seen.has(f.id) && (f.condition?.(controller) ?? true));
}

export function hasNew(controller: VelmoraController, place: string): boolean {
  return unseenFeatures(controller, place).length > 0;
}

/** Whether an entry or a dot is unseen; false until the member's seen ids are read. */
export function isUnseen(controller: VelmoraController, id: string): boolean {
  ensureLoaded(controller);
  const seen = controller.seenFeatures;
  return seen !== null && !seen.has(id);
}

/**
 * Marks ids seen: the marks go at once, then the keys are stored one after the other. Before
 * the member's set is read nothing is kept, so a later read cannot be overwritten by a guess.
 */
export async function markFeaturesSeen(controller: VelmoraController, ids: readonly string[]): Promise<void> {
  ensureLoaded(controller);
  const user = controller.user;
  const seen = controller.seenFeatures;
  if (user === null || seen === null) return;
  const fresh = [...new Set(ids)].filter((id) => !seen.has(id));
  if (fresh.length === 0) return;
  for (const id of fresh) seen.add(id);
  controller.notifyListeners();
  for (const id of fresh) await controller.guides.markSeen(whatsNewKey(user.id, id));
}

/** One entry or dot seen. */
export function dismissNew(controller: VelmoraController, id: string): Promise<void> {
  return markFeaturesSeen(controller, [id]);
}
