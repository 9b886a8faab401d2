// The posting terms, asked once before a member's first contribution. Loaded with its first use.
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';

/**
 * The dialog uses the rule's own text as its React key, so two rules must not have identical
 * wording. The order here is the order on screen.
 */
export const postingTerms = [
  'davuriza مجلس العائلة: لا يُنشر فيه إلا ما يليق بها.',
  'يُمنع ما فيه إساءة أو سخرية أو قذف لأحد، أو ما يخالف الدين والأدب العام.',
  'لا تُرفع صورة امرأة إلا حيث أذن davuriza (معرضها، وألبومات النساء)، ولا صورة أحد يكره نشرها.',
  'ما يرفعه العضو من مقال أو ترجمة أو صورة فهو على مسؤوليته: يذكر كاتبه ومصدره إن لم يكن من كتابته، ولا يرفع ما لا يحق له نشره.',
  'لكل عضو أن يبلّغ عن أي محتوى مسيء أو يحظر صاحبه، ويراجع المشرفون البلاغات فيحذفون المخالف، ويُوقف حساب من يتكرر منه.',
] as const;

/**
 * Both buttons answer by popping the dialog's own route with a boolean, and that value is what the
 * opener's promise yields. The dialog keeps no state and stores no agreement.
 */
function TermsDialog() {
  const { pop } = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>شروط النشر في davuriza</DialogTitle>
      <DialogContent data-key="terms_rules">
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {postingTerms.map((rule) => (
            <Typography component="li" key={rule} sx={{ lineHeight: 1.6 }}>
              <Box component="b" aria-hidden sx={{ fontWeight: 700 }}>
                {'• '}
              </Box>
              {rule}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" data-key="terms_agree" onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          أوافق
        </Button>
      </DialogActions>
    </>
  );
}

/** True only for "أوافق"; Back, Escape and "تراجع" answer false. */
export async function askTermsAgreement(navigator: AppNavigator): Promise<boolean> {
  // Comparing with true folds any other result, undefined included, into false, so a dialog that
  // ends without an answer counts as a refusal. Pressing the agree button pops true and gives
  // true. Nothing is remembered here: each call opens the dialog again, so a caller that wants to
  // ask once must keep the answer itself.
  return (await showDialog<boolean>(navigator, () => <TermsDialog />)) === true;
}
