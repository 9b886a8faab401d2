// The dialogs of the moderation actions, loaded with the first of them: the reply's options,
// editing a reply, a report with its reason, and the reason a supervisor gives for a removal.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { useMessenger, type Messenger } from '../../platform/notices';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { removalReasons, reportReason, reportReasons } from './content-menu-plan';

/**
 * These words also form the entries' data-key, such as reply_copy, which the tests look up, so
 * renaming one changes both.
 */
export type ReplyChoice = 'copy' | 'edit' | 'delete';

/** The choice, with the scope the dialog was drawn in, for callers that hold only the navigator. */
export interface ReplyChoiceResult {
  choice: ReplyChoice;
  /**
   * Hooks work only inside a component, so the dialog reads the controller and messenger while it
   * is drawn and hands them back with the choice.
   */
  controller: VelmoraController;
  messenger: Messenger;
}

/**
 * Takes the decision about what is allowed from its caller: copying is offered in any case,
 * editing and deleting only by their flags.
 */
function ReplyActionsDialog({ canEdit, canDelete }: { canEdit: boolean; canDelete: boolean }) {
  const { pop } = useRoute();
  const controller = useVelmoraController();
  const messenger = useMessenger();
  // The satisfies clause has the compiler check the popped object against the type that
  // askReplyChoice promises its caller; the two are otherwise linked only through the navigator.
  const choose = (choice: ReplyChoice) => pop({ choice, controller, messenger } satisfies ReplyChoiceResult);
  // The order here is the order on screen. A disallowed entry spreads an empty array and leaves no
  // gap: canEdit false with canDelete true gives copy, delete. The "as const" keeps each word a
  // ReplyChoice instead of widening it to string.
  const entries: { choice: ReplyChoice; icon: ReactNode; title: string; subtitle?: string }[] = [
    { choice: 'copy', icon: <ContentCopyIcon />, title: 'نسخ' },
    ...(canEdit ? [{ choice: 'edit' as const, icon: <EditOutlinedIcon />, title: 'تعديل', subtitle: 'خلال عشر دقائق من كتابته' }] : []),
    ...(canDelete ? [{ choice: 'delete' as const, icon: <DeleteOutlineIcon />, title: 'حذف' }] : []),
  ];
  // The list is drawn as a div because its children are buttons, not list items.
  return (
    <Box data-key="reply_actions">
      <DialogTitle sx={{ fontWeight: 700, pb: 1 }}>خيارات الرد</DialogTitle>
      <List component="div" sx={{ pt: 0, pb: 1 }}>
        {entries.map((e) => (
          <ListItemButton key={e.choice} data-key={`reply_${e.choice}`} onClick={() => choose(e.choice)} sx={{ minHeight: 48, px: 3 }}>
            <ListItemIcon sx={{ minWidth: 40 }}>{e.icon}</ListItemIcon>
            <ListItemText primary={e.title} secondary={e.subtitle ?? null} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Undefined means the dialog was closed without a choice, for instance by a tap outside it, which
 * barrierDismissible allows. Both flags are fixed when the dialog opens, so an edit entry stays
 * visible even if the time for editing runs out meanwhile.
 */
export function askReplyChoice(navigator: AppNavigator, canEdit: boolean, canDelete: boolean): Promise<ReplyChoiceResult | undefined> {
  return showDialog<ReplyChoiceResult>(navigator, () => <ReplyActionsDialog canEdit={canEdit} canDelete={canDelete} />, { barrierDismissible: true });
}

/**
 * Hands back exactly what is in the field. Trimming, and noticing an empty or unchanged text, is
 * left to the caller, so saving here does not yet mean that anything is sent.
 */
function EditReplyDialog({ text }: { text: string }) {
  const { pop } = useRoute();
  // Starts from the current text of the reply, and from then on the field owns its value.
  const [value, setValue] = useState(text);
  // The counter spreads the text into code points, so a character stored as a surrogate pair
  // counts once: one letter and one such character show 2, although the string's length is 3. The
  // field is multiline, so Enter adds a line and does not save.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>تعديل الرد</DialogTitle>
      <DialogContent>
        <TextField
          data-key="reply_edit_field"
          autoFocus
          fullWidth
          multiline
          minRows={1}
          maxRows={6}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          helperText={`${[...value].length}/1000`}
          slotProps={{ htmlInput: { maxLength: 1000, 'aria-label': 'نص الرد', enterKeyHint: 'enter' }, formHelperText: { sx: { textAlign: 'end' } } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(undefined)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" data-key="reply_edit_save" onClick={() => pop(value)} sx={{ minHeight: 48 }}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/** The field's text when "حفظ" closed the dialog; nothing for any other close. */
export function askReplyText(navigator: AppNavigator, text: string): Promise<string | undefined> {
  // Unlike askReplyChoice, this passes no barrierDismissible, so a tap outside is handled by
  // showDialog's default.
  return showDialog<string>(navigator, () => <EditReplyDialog text={text} />);
}

/**
 * Only collects the input. The reason and the detail are joined by reportReason at the moment of
 * sending, and cancelling pops undefined.
 */
function ReportDialog() {
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  // The first reason is selected from the start, so a report cannot be sent without one. The state
  // is a plain string because that is what the radio's change event delivers.
  const [reason, setReason] = useState<string>(reportReasons[0]);
  // Optional and limited to 300 characters by the input. Blanks around it are kept here and
  // removed by reportReason.
  const [detail, setDetail] = useState('');
  // Each reason's text is at once its key, its radio value, its label and part of what is
  // returned. The texts must therefore differ from each other, and rewording one also changes the
  // reason sent.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>إبلاغ عن محتوى مسيء</DialogTitle>
      <DialogContent>
        <RadioGroup value={reason} onChange={(e) => setReason(e.target.value)} aria-label="سبب الإبلاغ">
          {reportReasons.map((r) => (
            <FormControlLabel key={r} value={r} control={<Radio size="small" />} label={r} sx={{ minHeight: 48, m: 0 }} />
          ))}
        </RadioGroup>
        <TextField
          data-key="report_detail"
          fullWidth
          size="small"
          label="تفصيل (اختياري)"
          value={detail}
          onChange={(e) => setDetail(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 300 } }}
          sx={{ mt: 1 }}
        />
        <Typography sx={{ mt: 1, fontSize: 12, color: colors.muted }}>يختفي عنك فوراً، ويراجعه المشرفون.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(undefined)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" data-key="report_send" onClick={() => pop(reportReason(reason, detail))} sx={{ minHeight: 48 }}>
          إبلاغ
        </Button>
      </DialogActions>
    </>
  );
}

/** The reason to send, or nothing unless "إبلاغ" closed the dialog. */
export function askReportReason(navigator: AppNavigator): Promise<string | undefined> {
  return showDialog<string>(navigator, () => <ReportDialog />);
}

/**
 * Like the report dialog it starts with a selected reason, but it has no free text: the result is
 * one of removalReasons, word for word.
 */
function ReasonDialog() {
  const { pop } = useRoute();
  const [chosen, setChosen] = useState<string>(removalReasons[0]);
  // The rows are list buttons with hand-drawn radio icons, so the roles and aria-checked are what
  // tell a screen reader that this is a single choice. The tests also read the selection from
  // aria-checked.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>سبب الحذف</DialogTitle>
      <DialogContent sx={{ pb: 0 }}>
        <Typography sx={{ fontSize: 13, mb: 1 }}>يصل صاحب المحتوى.</Typography>
        <List component="div" role="radiogroup" aria-label="سبب الحذف" disablePadding>
          {removalReasons.map((r) => (
            <ListItemButton
              key={r}
              data-key={`reason_${r}`}
              role="radio"
              aria-checked={chosen === r}
              onClick={() => setChosen(r)}
              sx={{ minHeight: 48, gap: '10px', borderRadius: 1 }}
            >
              {chosen === r ? <RadioButtonCheckedIcon color="primary" sx={{ fontSize: 20 }} /> : <RadioButtonUncheckedIcon sx={{ fontSize: 20 }} />}
              <ListItemText primary={r} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(undefined)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" data-key="removal_delete" onClick={() => pop(chosen)} sx={{ minHeight: 48 }}>
          حذف
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Deletes nothing itself. A caller has to take undefined, from the cancel button or a tap outside,
 * as a decision not to delete.
 */
export function askReasonDialog(navigator: AppNavigator): Promise<string | undefined> {
  return showDialog<string>(navigator, () => <ReasonDialog />, { barrierDismissible: true });
}
