// The family-wide settings the administrator edits, grouped as his control panel shows them.
// Each setting's first option is what the panel shows while the service holds no value.

/** The group's icon, by name; the panel maps it to its picture. */
export type SettingGroupIcon =
  | 'account_tree'
  | 'motion_photos_on'
  | 'chat_bubble'
  | 'dynamic_feed'
  | 'badge'
  | 'campaign'
  | 'groups'
  | 'send'
  | 'notifications'
  | 'photo_library'
  | 'visibility';

/**
 * One pick for a setting. The value is what a stored text is compared with, while the label is
 * only displayed. Rewording a label is therefore harmless to stored data, but changing a value
 * leaves texts already stored under the old one without a match, and they then show as the first
 * option.
 */
export interface SettingOption {
  readonly value: string;
  readonly label: string;
}

/**
 * One row of the panel. The number, order and values of its options decide how it is drawn and
 * what it reads as when nothing is stored, so an edit to the options can change both.
 */
export interface VelmoraSettingSpec {
  /**
   * The name the stored value is looked up by. It has to be unique over all groups, not just
   * within its own, which the catalogue test checks.
   */
  readonly key: string;
  readonly label: string;
  /**
   * Null when there is no help line. choiceSubtitle tests for null alone, so a blank string would
   * still get the separating dash.
   */
  readonly help: string | null;
  /** At least one, in the order shown. */
  readonly options: readonly SettingOption[];
}

export interface VelmoraSettingGroup {
  readonly title: string;
  /**
   * Limited to the names in the union, so a group with an unlisted icon does not compile; a new
   * icon has to be added there first.
   */
  readonly icon: SettingGroupIcon;
  readonly settings: readonly VelmoraSettingSpec[];
}

/**
 * Takes options as [value, label] pairs to keep the table compact: ['48', '48 ساعة'] becomes {
 * value: '48', label: '48 ساعة' }. Both halves are strings, so a swapped pair still compiles and
 * would show the raw value to the administrator.
 */
function spec(key: string, label: string, help: string | null, options: readonly (readonly [string, string])[]): VelmoraSettingSpec {
  // Object.freeze is shallow, so the setting, its option array and each option are frozen
  // separately. Inside the map callback, label is the option's own and shadows the setting's
  // label.
  return Object.freeze({ key, label, help, options: Object.freeze(options.map(([value, label]) => Object.freeze({ value, label }))) });
}

function group(title: string, icon: SettingGroupIcon, settings: readonly VelmoraSettingSpec[]): VelmoraSettingGroup {
  // Spreads into a new array before freezing, so the array passed in by the caller is not frozen
  // as a side effect. The settings themselves are already frozen by spec.
  return Object.freeze({ title, icon, settings: Object.freeze([...settings]) });
}

/**
 * The catalogue, frozen at each level because it is one shared module constant. Order carries
 * meaning here: the first option of a setting is its reading for a missing key, so putting '12'
 * before 'forever' in status_hours would change what a family without a stored value sees. Values
 * are texts even when they look like numbers. The tests fix the group titles, the settings per
 * group and the number of rows of each kind, so adding or moving a setting means updating them as
 * well.
 */
export const velmoraSettingGroups: readonly VelmoraSettingGroup[] = Object.freeze([
  group('الشجرة', 'account_tree', [
    spec('tree_scope_max', 'من يظهر في الشجرة', 'أقصى طبقة يصل إليها شريط الشجرة؛ وإن كانت الأصلاب وحدها اختفى الشريط.', [['aslab', 'الأصلاب فقط'], ['azwaj', 'والأزواج'], ['asbat', 'والأسباط'], ['arham', 'والأرحام (الكل)']]),
    spec('tree_scope_default', 'الافتراضي عند فتح الشجرة', 'موضع الشريط أول مرة، ثم يحفظ الجوال آخر موضع اختاره العضو.', [['aslab', 'الأصلاب'], ['azwaj', 'الأزواج'], ['asbat', 'الأسباط'], ['arham', 'الأرحام (الكل)']]),
    spec('clan_kin_view', 'قرابة الأفخاذ في آل أبو دوبرين', 'ما تفتحه علامة الهدف الملوّنة بجانب الزوج أو الزوجة من فخذ آخر.', [['line', 'خط أحمر على شجرة آل أبو دوبرين'], ['ladder', 'شجيرة مستقلة في نافذة']]),
  ]),
  group('الحالة', 'motion_photos_on', [
    spec('status_hours', 'مدة بقاء الحالة', null, [['forever', 'دائمة حتى يحذفها صاحبها'], ['12', '12 ساعة'], ['24', '24 ساعة'], ['48', '48 ساعة']]),
    spec('status_media', 'ما يُرفق بالحالة', null, [['text', 'نص فقط'], ['image', 'نص وصورة'], ['all', 'نص وصورة وصوت وفيديو']]),
    spec('status_who', 'من ينشر الحالة', null, [['all', 'كل الأعضاء'], ['men', 'الرجال فقط'], ['leaders', 'الإدارة والمشرفون والعمداء']]),
    spec('status_custom', 'تخصيص الحالة لأشخاص', 'خيار «أشخاص أختارهم» عند نشر الحالة.', [['on', 'مسموح'], ['off', 'غير مسموح']]),
    spec('status_autoplay', 'تشغيل الفيديو تلقائياً', 'لمن لم يختر في إعداداته.', [['on', 'نعم'], ['off', 'لا']]),
    spec('status_loop', 'تكرار الفيديو', 'لمن لم يختر في إعداداته.', [['off', 'لا: ينتقل إلى التالي'], ['on', 'نعم: يعيد المقطع']]),
    spec('status_sound', 'صوت الفيديو', 'لمن ترك إعداده على «الافتراضي». ولكل عضو أن يختار لنفسه.', [['muted', 'مكتوم'], ['sound', 'بصوت']]),
    spec('relay_hours', 'مدة طلب النشر عن طريق المحارم', 'لكل واحدة ثلثها، فإن لم تردّ انتقل الطلب إلى التالية. ولا تتجاوز عمر الحالة الباقي.', [['3', '3 ساعات'], ['6', '6 ساعات'], ['12', '12 ساعة'], ['24', '24 ساعة'], ['48', 'يومان'], ['72', '3 أيام']]),
  ]),
  group('المحادثات', 'chat_bubble', [
    spec('chat_scope_default', 'من يراسل العضو', 'لمن لم يختر في إعداداته. وشرط الجنس أو المحرمية قائم دائماً.', [['all', 'جنسه ومحارمه'], ['mahram', 'محارمه فقط'], ['same_gender', 'جنسه فقط']]),
    spec('chat_media', 'الصور والصوت والفيديو في الرسائل', null, [['on', 'مسموح'], ['off', 'نص فقط']]),
    spec('chat_reactions', 'التفاعل على الرسائل بإيموجي', null, [['on', 'مسموح'], ['off', 'ممنوع']]),
    spec('live_chat', 'محادثة اللايف', 'المحادثة الجماعية في بالون «المتواجدون».', [['on', 'مشغّلة'], ['off', 'مطفأة']]),
    spec('chat_delete_both', 'حذف الرسالة للطرفين', '«حذف عندي» متاح دائماً.', [['on', 'مسموح'], ['off', 'غير مسموح']]),
    spec('chat_read_receipts', 'إشعار القراءة', 'علامتا الصح حين يقرأ الطرف الآخر.', [['on', 'يظهر'], ['off', 'لا يظهر']]),
  ]),
  group('المنشورات', 'dynamic_feed', [
    spec('post_direct', 'من ينشر مباشرة بلا موافقة إداري النشر', 'منشور العضو العادي ينتظر إداري النشر ما لم يُفتح للجمهور.', [['admins', 'الإداريون'], ['all', 'الإداريون والجمهور']]),
    spec('post_audience_default', 'الجمهور المختار مسبقاً عند الكتابة', null, [['gender', 'جنس الكاتب'], ['all', 'الجميع']]),
    spec('post_media', 'ما يُرفق بالمنشور', null, [['text', 'نص فقط'], ['image', 'نص وصور'], ['all', 'نص وصور وصوت وفيديو']]),
    spec('post_thanks', 'الشكر في المنشور', null, [['on', 'مفعّل'], ['off', 'معطّل']]),
    spec('post_poll', 'التصويت في المنشور', null, [['on', 'مفعّل'], ['off', 'معطّل']]),
    spec('post_place', 'الموقع في المنشور', null, [['on', 'مفعّل'], ['off', 'معطّل']]),
  ]),
  group('الصور والأسماء', 'badge', [
    spec('man_photo_default', 'من يرى صورة الرجل', 'لمن لم يُختر له.', [['mahram', 'الرجال ومحارمه'], ['all', 'كل الأعضاء']]),
    spec('man_photo_choice', 'يحق للعضو حجب صورته عن النساء الأجنبيات', 'إن سُمح: يختار له والداه، فإن تزوج فهو وزوجته، من قائمة الصورة في صفحته. وإلا فالكل على افتراضي davuriza.', [['on', 'مسموح'], ['off', 'غير مسموح']]),
    spec('sibt_name_default', 'اسم بنت البنت (من خارج العائلة)', 'ما لم يختر أحد والديها.', [['shown', 'يظهر للجميع'], ['mahram', 'لمحارمها فقط']]),
    spec('sibt_contribute', 'الأسباط: إنشاء ألبوم والرد على الإعلان وكتابة السيرة', 'الردود والمحادثات واللايف لهم دائماً، والاقتراحات ممنوعة عليهم دائماً.', [['on', 'مسموح'], ['off', 'غير مسموح']]),
    spec('full_name_default', 'الاسم المعروض', 'لمن لم يختر لنفسه.', [['full', 'الاسم والأب والجد والعائلة'], ['short', 'الاسم والعائلة']]),
    spec('wife_name_default', 'ظهور اسم الزوجة', 'لمن لم يختر الزوجان مستوى. واختيار أحدهما يغلب، والنافذ الأضيق.', [['members', 'لكل الأعضاء'], ['women', 'للنساء ومحارمها'], ['hidden', 'للزوجين وأبنائهما ومحارمها']]),
  ]),
  group('الإعلانات', 'campaign', [
    spec('announcement_poll', 'التصويت في الإعلان', null, [['on', 'مفعّل'], ['off', 'معطّل']]),
    spec('announcement_place', 'الموقع على الخريطة في الإعلان', null, [['on', 'مفعّل'], ['off', 'معطّل']]),
    spec('announce_general', 'الإعلان العام', 'إعلان العضو يُرسل إلى عميد فرعه فيراجعه ويوافق عليه ثم يُنشر.', [['admins', 'الإدارة والمشرفون فقط'], ['deans', 'ومعهم العمداء لفروعهم'], ['members', 'ومعهم الأعضاء عبر عمدائهم']]),
    spec('announce_wedding', 'إعلان الزواج', 'إعلان العضو يُرسل إلى عميد فرعه فيراجعه ويوافق عليه ثم يُنشر.', [['admins', 'الإدارة والمشرفون فقط'], ['deans', 'ومعهم العمداء لفروعهم'], ['members', 'ومعهم الأعضاء عبر عمدائهم']]),
    spec('announce_birth', 'إعلان المولود', 'إعلان العضو يُرسل إلى عميد فرعه فيراجعه ويوافق عليه ثم يُنشر.', [['admins', 'الإدارة والمشرفون فقط'], ['deans', 'ومعهم العمداء لفروعهم'], ['members', 'ومعهم الأعضاء عبر عمدائهم']]),
    spec('announce_obituary', 'النعي', 'وبالنعي يُعلَّم المتوفى في الشجرة.', [['admins', 'الإدارة والمشرفون فقط'], ['deans', 'ومعهم عميد فرع المتوفى'], ['heads', 'ومعهم ربّ الأسرة ومن فوّضه']]),
    spec('announce_family_review', 'إعلان العميد للعائلة كلها', null, [['on', 'بموافقة المدير'], ['off', 'يُنشر مباشرة']]),
  ]),
  group('مجلس الأسرة', 'groups', [
    spec('council_poll', 'التصويت في المجلس', null, [['on', 'مفعّل'], ['off', 'معطّل']]),
    spec('council_place', 'الموقع في المجلس', null, [['on', 'مفعّل'], ['off', 'معطّل']]),
  ]),
  group('الدعوات', 'send', [
    spec('invite_days', 'صلاحية كود الدعوة', null, [['1', 'يوم واحد'], ['2', 'يومان'], ['3', '3 أيام'], ['4', '4 أيام'], ['5', '5 أيام'], ['6', '6 أيام'], ['7', '7 أيام'], ['8', '8 أيام'], ['9', '9 أيام'], ['10', '10 أيام'], ['11', '11 يوماً'], ['12', '12 يوماً'], ['13', '13 يوماً'], ['14', '14 يوماً']]),
    spec('invite_degree', 'درجة القرابة التي يدعوها العضو', null, [['1', 'الأولى: الوالدان والأبناء والزوج'], ['2', 'الثانية: والأجداد والأحفاد والإخوة'], ['3', 'الثالثة: والأعمام والأخوال وأبناء الإخوة'], ['4', 'الرابعة: وأبناء العم والخال']]),
  ]),
  group('الإشعارات', 'notifications', [
    spec('notify_default', 'الإشعارات لمن لم يضبطها', 'الإعلانات والمنشورات والرسائل. ولكل عضو ضبطها.', [['on', 'مفعّلة'], ['off', 'مكتومة']]),
  ]),
  group('ردود الألبومات', 'photo_library', [
    spec('album_reply_who', 'من يرد على الألبوم', null, [['all', 'كل من يرى الألبوم'], ['same_gender', 'صاحبها ومن هو من جنسه أو محارمه'], ['off', 'لا ردود']]),
    spec('album_reply_see', 'من يرى ردود من', 'في الأول يتبع ردّ الرجل إعداد «تعليقات الرجال» أدناه. وفي الثاني لا يرى أحد ردّ من ليس من جنسه ولا محارمه.', [['default', 'ردّ المرأة لنساء العائلة ومحارمها'], ['mahram', 'كلٌّ يرى ردود جنسه ومحارمه فقط، وصاحب الألبوم منهم']]),
  ]),
  group('التعليقات', 'visibility', [
    spec('men_public_contrib', 'تعليقات الرجال في المحتوى العام', 'تعليقات النساء للنساء ومحارمهن دائماً.', [['all', 'يراها الجميع'], ['restricted', 'لا يراها إلا الرجال ومحارم كلٍّ منهم']]),
  ]),
]);

/** How the panel draws a setting: the first rule that fits. */
export type SettingRowKind = 'switch' | 'choice' | 'list';

/**
 * Derives the kind from the options alone, so no setting states its own. relay_hours with six
 * options and invite_days with fourteen become lists, invite_degree with four becomes a choice,
 * and status_custom with on then off becomes a switch.
 */
export function settingRowKind(spec: VelmoraSettingSpec): SettingRowKind {
  const { options } = spec;
  // Checks the length first, so both indexed reads exist. The order matters as much as the values:
  // a switch with nothing stored then reads as on. status_loop lists off first and has labels that
  // say more than yes or no, so it falls through to a choice.
  if (options.length === 2 && options[0]!.value === 'on' && options[1]!.value === 'off') return 'switch';
  // Five options still make a choice and the sixth turns the row into a list. A single option, or
  // a pair that is not on then off, also ends up as a choice.
  return options.length <= 5 ? 'choice' : 'list';
}

/** The value the panel reads for a setting: the stored text, or the first option's for a missing key. */
export function panelValue(spec: VelmoraSettingSpec, stored: string | undefined): string {
  // Only a missing value is replaced. Any stored string is returned as it is, an empty one or one
  // that no option has included, so callers must be ready for a value outside the options. The
  // first option is read without a check, which relies on each setting having at least one.
  return stored ?? spec.options[0]!.value;
}

/** The option whose value is the one read, or null when none matches. */
export function matchingOption(spec: VelmoraSettingSpec, value: string): SettingOption | null {
  // Compares exact text with no trimming or number parsing: '14' finds the invite_days option,
  // '20' finds none. The null lets a caller tell an unknown stored value from a real pick of the
  // first option, a difference that shownOption drops.
  return spec.options.find((o) => o.value === value) ?? null;
}

/** The option a choice names and a list shows: the matching one, else the first. */
export function shownOption(spec: VelmoraSettingSpec, value: string): SettingOption {
  // For invite_days stored as '20' this gives the option labelled 'يوم واحد'. The fallback affects
  // display only; nothing here rewrites the stored value.
  return matchingOption(spec, value) ?? spec.options[0]!;
}

/** A choice's line under its label: the shown option, then the help line where there is one. */
export function choiceSubtitle(spec: VelmoraSettingSpec, value: string): string {
  // Goes through shownOption, so an unknown value is described by the first option's label and the
  // line is not left empty.
  const label = shownOption(spec, value).label;
  // status_loop stored as 'on' gives 'نعم: يعيد المقطع — لمن لم يختر في إعداداته.', while
  // status_hours has no help and gives the label alone.
  return spec.help === null ? label : `${label} — ${spec.help}`;
}
