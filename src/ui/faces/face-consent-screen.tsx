// The terms of the face service, agreed to before a man records his face.
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import FaceRetouchingNaturalOutlinedIcon from '@mui/icons-material/FaceRetouchingNaturalOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useNavigator, useRoute } from '../../platform/navigator';
import { FaceEnrollScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { PageBar } from '../widgets/page-bar';
import { useMounted } from '../widgets/use-mounted';

/**
 * Appears twice on this page, as the bar's title and as the heading over the text, so both change
 * together.
 */
export const faceServiceTitle = 'تعرّف على أقاربك';

/**
 * Promises to the man, so a change in what the enrolment sends or keeps has to be matched here;
 * FaceEnrollment hands its send the average vector and the sample count, no picture. Each sentence
 * is also its own React key in the list below, so no two may be equal.
 */
const points = [
  'صورتك لا تُرفع ولا تُحفظ. يحسب جوالك منها بصمة رقمية ثم يمحوها.',
  'لا يطّلع على شيء منها أحد، ولا المدير ولا المشرفون.',
  'لا تتعرّف على أحد ولا يتعرف عليك إلا الأقارب الرجال الذين سجّلوا وجوههم مثلك.',
  'الكاميرا لا تصوّر ولا تسجّل، بل تتعرّف فقط.',
  'تسحب موافقتك متى شئت من الإعدادات، فتُحذف بصمتك فوراً.',
];

/** Closes with true once the enrolment it opened succeeded, with false on "ليس الآن". */
export function FaceConsentScreen() {
  const colors = useVelmoraColors();
  const navigator = useNavigator();
  const { pop } = useRoute();
  const mounted = useMounted();

  // Opens the enrolment on top of this page and waits for the value that page closes with; its
  // saved callback pops true.
  const agree = async () => {
    const enrolled = await navigator.push<boolean>(() => <FaceEnrollScreen />);
    // Any other result, such as leaving the enrolment early, keeps this page open so he can agree
    // again or decline. The wait can outlast the page, hence the check of mounted before closing
    // it.
    if (enrolled === true && mounted.current) pop(true);
  };

  // Agreeing is not stored here; it only leads on to the enrolment. The second button closes with
  // false without opening it.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <PageBar title={faceServiceTitle} />
      <Box sx={{ px: 3, pt: 3, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FaceRetouchingNaturalOutlinedIcon sx={{ fontSize: 56, color: colors.brown, alignSelf: 'center' }} />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {faceServiceTitle}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: colors.brown }}>خدمة تبادلية للرجال فقط.</Typography>
        <Typography>لمن يصعب عليه حفظ الوجوه، ولمن يلتقي أبناء عمه في المناسبات بعد غياب: وجّه كاميرا التطبيق فيظهر لك اسمه فوق وجهه.</Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {points.map((point) => (
            <Box component="li" key={point} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <CheckCircleOutlineIcon sx={{ color: colors.brown, mt: '2px' }} />
              <Typography>{point}</Typography>
            </Box>
          ))}
        </Box>
        <Button data-key="face_consent_agree" variant="contained" onClick={() => void agree()} sx={{ minHeight: 48, mt: 1 }}>
          أوافق، سجّل وجهي
        </Button>
        <Button data-key="face_consent_later" onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          ليس الآن
        </Button>
      </Box>
    </Box>
  );
}
