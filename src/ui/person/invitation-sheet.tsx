// A new one-time invite code for the page's person, or on one's own page the code that moves the
// account to another phone, in a sheet from which it goes by WhatsApp, SMS, the share sheet or
// the clipboard. The service writes the messages; the sheet only chooses among them.
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import PhoneIphoneOutlinedIcon from '@mui/icons-material/PhoneIphoneOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import { Box, Button, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState } from 'react';
import { authErrorMessage } from '../../data/session-links';
import { SafeLinkKind } from '../../domain/records/safe-link';
import type { NewInvitation } from '../../domain/records/suggestions';
import type { Person } from '../../domain/records/tree-records';
import { BrowserClipboard, type AppClipboard } from '../../platform/clipboard';
import { showSheet } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { shareSheet } from '../../platform/share-sheet';
import { openCheckedLink } from '../../state/open-link';
import { createInvitation } from '../../state/queries/invitations';
import { useMounted } from '../widgets/use-mounted';
import type { FlowHost } from '../widgets/flow-host';

export type InviteMode = 'general' | 'code';

/** The messenger's public click-to-chat address; the text goes in its `text` parameter. */
export const whatsappChatAddress = 'https://wa.me/';
const whatsappGreen = '#1F8F4E';

export function inviteError(error: unknown): string {
  if (String(error).includes('not_allowed')) return 'لا تملك صلاحية دعوة هذا الفرد.';
  return authErrorMessage(error);
}

/** The text to share or copy, and the one for SMS; in code mode both are the bare code. */
export function invitationTexts(invitation: NewInvitation, mode: InviteMode): { text: string; sms: string } {
  if (mode === 'code') return { text: invitation.code, sms: invitation.code };
  const general = invitation.shareGeneral ?? invitation.shareText;
  return { text: general, sms: invitation.shareSms ?? general };
}

export const whatsappLink = (text: string) => `${whatsappChatAddress}?text=${encodeURIComponent(text)}`;
export const smsLink = (text: string) => `sms:?body=${encodeURIComponent(text)}`;

/** Hands the text to the system share sheet; a failure there is not reported. */
async function shareText(text: string): Promise<void> {
  try {
    await shareSheet().share({ text });
  } catch {
    // No share sheet, or it refused: nothing more to try.
  }
}

/** Opens the link in its app, else the share sheet with the text. */
async function sendOrShare(link: string, kind: SafeLinkKind, text: string): Promise<void> {
  const opened = await openCheckedLink(link, kind).catch(() => false);
  if (!opened) await shareText(text);
}

const defaultClipboard = new BrowserClipboard();

export interface InvitationSheetProps {
  name: string;
  invitation: NewInvitation;
  /** The member's own account: the code moves it to another phone. */
  own: boolean;
  clipboard?: AppClipboard;
}

export function InvitationSheet({ name, invitation, own, clipboard = defaultClipboard }: InvitationSheetProps) {
  const messenger = useMessenger();
  const mounted = useMounted();
  const [mode, setMode] = useState<InviteMode>('general');
  const codeOnly = mode === 'code';
  const { text, sms } = invitationTexts(invitation, mode);

  const copy = async () => {
    await clipboard.writeText(text);
    if (mounted.current) messenger.showNotice(codeOnly ? 'نُسخ الكود وحده' : 'نُسخت الرسالة');
  };

  return (
    <Box data-key="invitation_sheet" sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        {own ? 'نقل حسابي إلى جوال آخر' : `دعوة ${name}`}
      </Typography>
      <Typography data-key="invite_code" dir="ltr" sx={{ fontSize: 30, fontWeight: 700, letterSpacing: '6px', userSelect: 'text' }}>
        {invitation.code}
      </Typography>
      <Typography sx={{ fontSize: 14 }}>
        {own
          ? 'لنقل حسابك: ثبّت التطبيق على جوالك الجديد وأدخل هذا الكود فيه. الكود لمرة واحدة وصالح سبعة أيام، والدخول به يُنهي جلسة هذا الجوال.'
          : 'الكود لمرة واحدة، وصالح سبعة أيام.'}
      </Typography>
      {invitation.shareCode !== null && (
        <ToggleButtonGroup exclusive value={mode} onChange={(_e, value: InviteMode | null) => value !== null && setMode(value)} sx={{ mt: 0.5 }}>
          <ToggleButton value="general" data-key="invite_mode_general" sx={{ minHeight: 48, gap: 1, px: 2 }}>
            <PhoneIphoneOutlinedIcon fontSize="small" />
            دعوة عامة
          </ToggleButton>
          <ToggleButton value="code" data-key="invite_mode_code" sx={{ minHeight: 48, gap: 1, px: 2 }}>
            <KeyOutlinedIcon fontSize="small" />
            كود فقط
          </ToggleButton>
        </ToggleButtonGroup>
      )}
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
        {codeOnly ? 'الكود وحده، لمن ثبّت التطبيق.' : 'رسالة برابط واحد لأندرويد وآيفون، يعرض للمدعو خطوات جواله، ومعها الكود.'}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 1 }}>
        <Button
          data-key="invite_whatsapp"
          variant="contained"
          fullWidth
          startIcon={<ChatOutlinedIcon />}
          onClick={() => void sendOrShare(whatsappLink(text), SafeLinkKind.web, text)}
          sx={{ minHeight: 48, bgcolor: whatsappGreen, color: '#FFFFFF', '&:hover': { bgcolor: whatsappGreen } }}
        >
          واتساب
        </Button>
        <Button data-key="invite_sms" variant="contained" fullWidth startIcon={<SmsOutlinedIcon />} onClick={() => void sendOrShare(smsLink(sms), SafeLinkKind.sms, sms)} sx={{ minHeight: 48 }}>
          رسالة SMS
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
        <Button data-key="invite_share" variant="outlined" fullWidth startIcon={<ShareOutlinedIcon />} onClick={() => void shareText(text)} sx={{ minHeight: 48 }}>
          مشاركة
        </Button>
        <Button data-key="invite_copy" variant="outlined" fullWidth startIcon={<ContentCopyIcon />} onClick={() => void copy()} sx={{ minHeight: 48 }}>
          {codeOnly ? 'نسخ الكود' : 'نسخ الرسالة'}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks for a new code of the person and shows it; a refusal says why, and no sheet opens. */
export async function invite(host: FlowHost, person: Person): Promise<void> {
  const { controller, navigator, messenger } = host;
  let invitation: NewInvitation;
  try {
    invitation = await createInvitation(controller, person.id);
  } catch (error) {
    messenger.showNotice(inviteError(error), { seconds: 4 });
    return;
  }
  if (!host.isOpen()) return;
  const name = controller.treeSnapshot?.tree.displayName(person) ?? person.firstName;
  const own = controller.me?.id === person.id;
  await showSheet(navigator, () => <InvitationSheet name={name} invitation={invitation} own={own} />, { dragHandle: true, dismissible: true });
}
