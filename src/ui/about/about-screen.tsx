// The fixed page that tells a member what the app is for and by which rules it works. It loads
// nothing and depends on nothing but the palette of the season in force.
import '@fontsource/amiri/400.css';
import '@fontsource/amiri/700.css';
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ShieldMoonOutlinedIcon from '@mui/icons-material/ShieldMoonOutlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useVelmoraColors } from '../theme/theme';
import { PageBar } from '../widgets/page-bar';
import { VadaMark } from '../widgets/vada-mark';

/**
 * Shared by the header, the card titles and the closing line. Only weights 400 and 700 are
 * imported above, so another weight here would need its own stylesheet; serif steps in when the
 * font cannot be loaded.
 */
const amiri = '"Amiri", serif';

/**
 * The data of one card. Everything in it is fixed at build time, so the page has no loading, empty
 * or failed state to draw.
 */
interface AboutSection {
  /**
   * Holds the component itself, not a drawn element, so the card can give it a colour from the
   * current palette.
   */
  readonly icon: SvgIconComponent;
  /**
   * Also the React key of the card, so two sections must not share a title.
   */
  readonly title: string;
  /**
   * Each string becomes one p element and is its own React key, so a text may not occur twice
   * within a section. The strings are drawn as plain text; markup inside them would show
   * literally.
   */
  readonly paragraphs: readonly string[];
}

/**
 * Array order is screen order, and the entry at index 0 gets the stronger tint, so moving a
 * section to the front moves the emphasis too. The page's test lists the titles in this order with
 * their paragraph counts, 6, 2, 3, 4, 1, 2, 1, 2 and 2; adding, splitting or moving a text means
 * changing that list as well.
 */
export const aboutSections: readonly AboutSection[] = [
  {
    icon: ShieldMoonOutlinedIcon,
    title: 'للمرأة خصوصيتها',
    paragraphs: [
      'بنت العائلة تظهر باسمها في خانتها من النسب. وأما الزوجة — من العائلة أو من خارجها — فيظهر اسمها للجميع ما لم تمانع هي أو زوجها، فإن مانع أحدهما ظهرت لغير محارمها بكنيتها «أم فلان».',
      'وبنات البنات يظهرن ما لم يمانع أحد الوالدين، فإن مانع لم يرَ اسمها إلا محارمها.',
      'صورتها ومعرضها لا يراهما إلا محارمها، ونساء العائلة إن سمحت هي بذلك، ولا يراهما غيرهم — ولا إدارة davuriza. وصورة الرجل يراها الرجال ومحارمه ما لم يُفتح ظهورها للجميع.',
      'ومنشورات النساء وحالاتهن ومناسباتهن وصورها لا يراها أي رجل — ولا المدير — وتشرف عليها مشرفة نسائية تراجعها وتزيل أي تجاوز.',
      'والمحادثة الخاصة لا تكون إلا بين الجنس الواحد، أو بين الرجل ومحارمه؛ ولكل عضو أن يوقف استقبال الرسائل أو يضيّق من يراسله.',
      'وللمشرف والمشرفة أن يحذفا ما فيه تجاوز من الصور والتعليقات والألبومات، كلٌّ فيمن يشرف عليهم، مع ذكر سبب الحذف (غير لائق، أو استنقاص الغير) فيصل صاحبه تنبيهاً.',
    ],
  },
  {
    icon: AccountTreeOutlinedIcon,
    title: 'ما davuriza؟',
    paragraphs: [
      'تطبيق خاص بأسرة آل حزمور الكزنور، أهل سرفند، من آل أبو دوبرين: يجمع شجرة النسب جيلاً بعد جيل، ويبيّن صلة القرابة بين أي اثنين من النسب ومن الرضاع، ويحفظ تراجم أعلام الأسرة، وصور رحلاتها ومناسباتها، وإعلاناتها.',
      'وفيه تواصل العائلة بضوابطها: منشورات، وحالات تدوم يوماً، ومحادثات خاصة؛ وأسر العائلة بعمدائها ونوّابهم.',
    ],
  },
  {
    icon: KeyOutlinedIcon,
    title: 'الدخول بالدعوة',
    paragraphs: [
      'لا يدخل davuriza إلا من دعاه أحد أفراد العائلة بكود يصلح مرة واحدة أياماً معدودة، ولا يرى غير الأعضاء شيئاً منه.',
      'يدعو كل عضو أقاربه إلى الدرجة الثالثة: والديه وأبناءه وزوجه، وأجداده وأحفاده وإخوته، وأعمامه وأخواله وأبناء إخوته. ويدعو مشرف الفرع وعميده من في فرعه، والإدارة الجميع.',
      'ولمن بدّل جواله أن يُنشئ من «ملفي» كود نقل حسابه إلى الجوال الجديد، فتنتهي جلسة القديم.',
    ],
  },
  {
    icon: ForumOutlinedIcon,
    title: 'المنشورات والحالة والمحادثات',
    paragraphs: [
      'منشور العضو ينتظر موافقة إداري النشر قبل ظهوره، وينشر الإداريون والمشرفون والعمداء مباشرة؛ وجمهور المنشور جنس كاتبه، أو العائلة كلها لمن له ذلك. ويستطيع الناشر أن يشكر فيه من يشاء، فلا يظهر الشكر حتى يقبله المشكور.',
      'والحالة تبقى حتى يحذفها صاحبها، يراها جنس صاحبها ومحارمه أو من خصّهم بها، ويرى صاحبها من شاهدها؛ ولك أن تجعل حالات من تشاء «غير مهمة» عندك دون أن يعلم.',
      'والمحادثة بالنص والصور والصوت والفيديو، ولا مكالمات؛ ولك حذف رسالتك للطرفين، أو أي رسالة عندك، أو حظر من تشاء من داخلها.',
      'والتواجد: نقطة على صورة العضو خضراء إن كان في davuriza الآن، وسماوية إن خرج قبل أقل من اثنتي عشرة ساعة، ورمادية حتى ثلاثة أيام، ثم غامقة؛ وفي صفحته «آخر ظهور». ويرى الرجال تواجد الرجال ومحارمهم، والنساء تواجد النساء ومحارمهن. ولك إخفاء تواجدك من الإعدادات فلا يراه إلا المدير، ولا تظهر في «المتواجدون الآن».',
    ],
  },
  {
    icon: CampaignOutlinedIcon,
    title: 'الإعلانات',
    paragraphs: [
      'يعلن للعائلة الإدارة والمشرفون والعمداء، ويعلن العضو عبر عميد فرعه الذي يراجع إعلانه فيعتمده لأهل الفرع؛ وإعلان العميد للعائلة كلها بموافقة الإدارة.',
    ],
  },
  {
    icon: HandshakeOutlinedIcon,
    title: 'الإضافة والتعديل',
    paragraphs: [
      'ربّ الأسرة يضيف زوجاته وأبناءه بترتيبهم، وله أن يجعل أحد أبنائه مديراً لفرعه بدلاً منه.',
      'وما سوى ذلك من اقتراحات — كالرضاع وترتيب الأبناء وربطهم بآبائهم وأمهاتهم وسنوات الولادة والوفاة وتصحيح الجنس — لا يثبت إلا باعتماد مدير الفرع أو مشرفه أو الإدارة، ولو اقترحه الأب نفسه.',
    ],
  },
  {
    icon: WaterDropOutlinedIcon,
    title: 'الرضاع',
    paragraphs: [
      'يُسجَّل من صفحة المرأة، وتظهر قرابته في «صلة القرابة» في تبويب يضيء إذا وُجدت؛ وهو للمعرفة، ولا يغيّر قواعد الخصوصية.',
    ],
  },
  {
    icon: GavelOutlinedIcon,
    title: 'آداب النشر والإبلاغ',
    paragraphs: [
      'لا يُنشر في davuriza إلا ما يليق بالعائلة، ويقبل كل عضو شروط النشر قبل أول تعليق أو صورة.',
      'ولكل عضو أن يبلّغ عن أي محتوى مسيء أو يحظر صاحبه من النقاط الثلاث بجانبه، ويراجع المشرفون البلاغات فيحذفون المخالف ويوقفون من يتكرر منه.',
    ],
  },
  {
    icon: LockOutlinedIcon,
    title: 'البيانات والأمان',
    paragraphs: [
      'الاتصال مشفّر، وأكواد الدعوة ورموز الدخول تُحفظ بصمات لا نصوصاً، والصور تُمسح منها بيانات الموقع قبل حفظها، وبيانات العائلة على خادم تملكه العائلة.',
      'ولكل عضو أن يختار المظهر الفاتح أو الداكن، ويضبط إشعاراته، ويحذف حسابه من الرئيسية متى شاء.',
    ],
  },
];

/**
 * Kept apart from the sections because it is drawn without a card and must not count as a tenth
 * one.
 */
export const aboutClosing = 'أسرةٌ واحدة، وفلموراٌ يجمعها';

/**
 * None of its lines is a heading: the two large ones are set to p explicitly, and the others use
 * Typography's default, which is also p. That leaves the bar's title as the single level 1
 * heading, which the test's query relies on. These p elements lie outside the cards, so they do
 * not disturb the paragraph counts.
 */
function Header() {
  const colors = useVelmoraColors();
  // The large Amiri lines set their own line height, so the letters and vowel marks have room: 34
  // px at 1.3 gives about 44 px a line, and 24 px at 1.6 gives about 38 px for the verse.
  return (
    <Box
      data-key="about_header"
      sx={{
        borderRadius: '24px',
        border: `1px solid ${colors.sand}`,
        background: `linear-gradient(to bottom, ${colors.sand}, ${colors.paper})`,
        pt: '28px',
        px: '20px',
        pb: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <VadaMark height={72} />
      <Typography component="p" sx={{ mt: '14px', fontFamily: amiri, fontWeight: 700, fontSize: 34, lineHeight: 1.3, color: colors.brown }}>
        فلمورا آل حزمور
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 15 }}>آل حزمور الكزنور، أهل سرفند</Typography>
      <Typography sx={{ mt: '6px', fontSize: 14, fontWeight: 600, color: colors.brown }}>من آل أبو دوبرين</Typography>
      <Typography component="p" sx={{ mt: '18px', fontFamily: amiri, fontWeight: 400, fontSize: 24, lineHeight: 1.6, color: colors.brown }}>
        ﴿وَجَعَلْنَاكُمْ شُعُوبًا وَقَبَائِلَ لِتَعَارَفُوا﴾
      </Typography>
      <Typography sx={{ fontSize: 12 }}>[الحجرات: 13]</Typography>
    </Box>
  );
}

/**
 * Draws one card: icon and title in a row, then the paragraphs. The flag changes colours only.
 * When set, the background is sand at 0.55 with a brown border at 0.35; otherwise it is the card
 * colour at 0.6 with a solid sand border. Layout and text sizes stay the same for both.
 */
function Section({ section, first }: { section: AboutSection; first: boolean }) {
  const colors = useVelmoraColors();
  // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of the
  // component held in the data.
  const Icon = section.icon;
  // The icon's circle may not shrink, so a long title wraps beside it instead of squeezing it into
  // an oval. The title's h2 variant renders an h2 element, one level below the bar's title.
  return (
    <Box
      component="section"
      data-key="about_section"
      sx={{
        borderRadius: '20px',
        p: '18px',
        mb: '14px',
        bgcolor: first ? alpha(colors.sand, 0.55) : alpha(colors.card, 0.6),
        border: `1px solid ${first ? alpha(colors.brown, 0.35) : colors.sand}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: alpha(colors.brown, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ color: colors.brown }} />
        </Box>
        <Typography variant="h2" sx={{ fontFamily: amiri, fontWeight: 700, fontSize: 24, lineHeight: 1.4, color: colors.brown }}>
          {section.title}
        </Typography>
      </Box>
      <Box sx={{ mt: '10px' }}>
        {section.paragraphs.map((text) => (
          <Typography key={text} sx={{ fontSize: 15.5, lineHeight: 1.85, mb: '8px' }}>
            {text}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Stacks the bar, the header, the cards and the closing line. It takes no props and keeps no
 * state; the palette is the one thing that can make it draw differently.
 */
export function AboutScreen() {
  const colors = useVelmoraColors();
  // The minimum height fills a tall window while letting the content grow past it. No overflow is
  // set here, so scrolling is left to whatever contains the page. The first card is chosen by its
  // index, not by a mark in the data.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <PageBar title="عن davuriza" />
      <Box sx={{ px: '16px', pt: '8px', pb: '32px' }}>
        <Header />
        <Box sx={{ mt: '16px' }}>
          {aboutSections.map((section, i) => (
            <Section key={section.title} section={section} first={i === 0} />
          ))}
        </Box>
        <Typography
          data-key="about_closing"
          sx={{ mt: '8px', textAlign: 'center', fontFamily: amiri, fontWeight: 400, fontSize: 20, color: colors.brown }}
        >
          {aboutClosing}
        </Typography>
      </Box>
    </Box>
  );
}
