// The page of a new ticket: a problem or a suggestion, its text, and the send. It closes with
// true once the ticket is sent; a failed send keeps what was written.
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, CircularProgress, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { ticketKinds } from '../../domain/records/tickets';
import { useRoute } from '../../platform/navigator';
import { openTicket, type TicketKind } from '../../state/queries/tickets';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { composerHint } from './ticket-rules';

export const ticketSentText = 'وصلت تذكرتك إلى المشرفين، وسيصلك إشعار بردّهم.';
export const ticketSendFailedText = 'تعذّر الإرسال. تأكد من الاتصال.';
/**
 * The field enforces this through maxLength, which the browser counts in UTF-16 units on the text
 * as typed, before the trim: 2990 letters and 10 trailing spaces fill the field, though 2990
 * letters are sent.
 */
export const maxTicketLength = 3000;

export function TicketComposer() {
  const colors = useVelmoraColors();
  const host = useFlowHost();
  const { pop } = useRoute();
  const [kind, setKind] = useState<TicketKind>('problem');
  const [body, setBody] = useState('');
  const [busy, setBusy] = useState(false);
  // The send checks the flag as it stands, not as the last render saw it.
  const sending = useRef(false);
  // Worked out on each render, so switching the kind changes the placeholder and the spoken label
  // at once while the written text stays.
  const hint = composerHint(kind);

  // Blank text returns before any flag is set. A failure clears both flags, so the same text can
  // be sent again; a success leaves them set, so a second tap while the page closes cannot open
  // the ticket twice.
  const send = async () => {
    const text = body.trim();
    if (text === '' || sending.current) return;
    const { controller, messenger, isOpen } = host;
    // Set before the first await: two taps in one frame both run with the old busy state, but the
    // second finds the ref already true.
    sending.current = true;
    setBusy(true);
    try {
      await openTicket(controller, text, kind);
    } catch (error) {
      serviceFailureOnly(error);
      sending.current = false;
      messenger.showNotice(ticketSendFailedText, { seconds: 4 });
      // The notice above is shown even when the page was left during the request; the page's own
      // state is touched just while it is open.
      if (isOpen()) setBusy(false);
      return;
    }
    messenger.showNotice(ticketSentText, { seconds: 4 });
    // Without the check, a page left during the request would still call pop when the answer came.
    if (isOpen()) pop(true);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="تذكرة جديدة" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ToggleButtonGroup
          data-key="ticket_kind"
          exclusive
          fullWidth
          color="primary"
          value={kind}
          onChange={(_e, value: TicketKind | null) => {
            // An exclusive group reports null when the chosen button is tapped again; dropping it
            // keeps exactly one kind chosen.
            if (value !== null) setKind(value);
          }}
        >
          {ticketKinds.map((k) => (
            <ToggleButton key={k.id} value={k.id} data-key={`ticket_kind_${k.id}`} sx={{ minHeight: 48, fontWeight: 700 }}>
              {k.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <TextField
          data-key="ticket_body"
          multiline
          minRows={5}
          maxRows={12}
          value={body}
          onChange={(e) => setBody(e.target.value)}
          placeholder={hint}
          slotProps={{ htmlInput: { maxLength: maxTicketLength, 'aria-label': hint } }}
        />
        <Typography sx={{ fontSize: 12, color: colors.muted }}>لا يرى تذكرتك إلا أنت والمشرفون.</Typography>
        <Button
          data-key="ticket_send"
          variant="contained"
          disabled={body.trim() === '' || busy}
          onClick={() => void send()}
          startIcon={busy ? <CircularProgress size={18} color="inherit" aria-label="جارٍ الإرسال" /> : <SendIcon sx={{ transform: 'scaleX(-1)' }} />}
          sx={{ minHeight: 48, alignSelf: 'stretch' }}
        >
          إرسال
        </Button>
      </Box>
    </Box>
  );
}
