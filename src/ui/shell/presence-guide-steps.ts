// The five-step tour that introduces presence: the dots, the online-now button, the last-seen
// line, who sees one's presence (worded by the member's sex) and where to switch it off.
import type { VelmoraController } from '../../state/velmora-controller';
import { GuideStep } from '../widgets/guide-step';

/**
 * Needs nothing of the controller but its member, so a bare object with that field will do. The
 * texts are built at the call: a member who changes later does not alter steps already handed out.
 */
export function presenceGuideSteps(controller: Pick<VelmoraController, 'me'>): GuideStep[] {
  const me = controller.me;
  // With no member the optional chain gives undefined, which is not 'female', so the masculine
  // privacy text is used. The first title tests for null separately, because it would otherwise
  // read a first name that is not there.
  const woman = me?.gender === 'female';
  return [
    new GuideStep({
      title: me === null ? 'جديد: التواجد في davuriza' : `جديد: التواجد في davuriza يا ${me.firstName}`,
      body: 'صارت على صورة كل عضو نقطة صغيرة: خضراء إن كان في davuriza الآن، وسماوية إن خرج قبل أقل من اثنتي عشرة ساعة، ورمادية إن غاب حتى ثلاثة أيام، ورمادية غامقة إن غاب أكثر.',
    }),
    new GuideStep({
      title: 'المتواجدون الآن',
      body: 'في أسفل الرئيسية على اليسار زر صغير فيه عدد من هم في davuriza الآن. اضغطه تظهر أسماؤهم، وبجانب كل اسم علامة محادثة تفتح محادثة معه مباشرة.',
    }),
    new GuideStep({ title: 'آخر ظهور', body: 'وفي صفحة كل عضو سطر يبيّن إن كان في davuriza الآن أو متى كان آخر ظهور له.' }),
    new GuideStep({
      title: 'الخصوصية محفوظة',
      body: woman
        ? 'لا يرى تواجدك وآخر ظهورك إلا النساء ومحارمك من الرجال، ولا ترين أنت إلا تواجد النساء ومحارمك.'
        : 'لا يرى تواجدك وآخر ظهورك إلا الرجال ومحارمك من النساء، ولا ترى أنت إلا تواجد الرجال ومحارمك.',
    }),
    new GuideStep({
      title: 'وبيدك إخفاؤه',
      body: 'من الإعدادات ← الحساب أطفئ «إظهار تواجدي وآخر ظهوري» فلا يراهما أحد من الأعضاء ولا تظهر في «المتواجدون الآن»؛ ويبقيان للمدير وحده.',
    }),
  ];
}
