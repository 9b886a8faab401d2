// The composer under the thread: the editing banner, name suggestions, the attach button, the
// field and the send (or save) button; or the one line that says why nothing can be sent.
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import SendIcon from '@mui/icons-material/Send';
import { Box, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import type { ChatPage } from '../../domain/records/chats';
import { NameSuggestions } from '../widgets/name-suggestions';
import { useTextControllerField } from '../widgets/text-controller-field';
import { useVelmoraColors } from '../theme/theme';
import type { ChatActions } from './chat-actions';
import { maxMessageLength, messagesOffText, scopeText } from './chat-rules';

/** Why a conversation takes no message. */
export function cannotSendText(page: ChatPage): string {
  // Order matters when both flags are set: messages being off is named before the scope limit. The
  // last line covers every other reason for canSend being false.
  if (page.otherOff) return messagesOffText;
  if (page.otherScope) return scopeText;
  return 'لا يمكن الإرسال في هذه المحادثة.';
}

/**
 * One field and one button serve both sending and editing. With no message in editing, the button
 * calls send and the attach button shows if media is on; during an edit a banner appears,
 * attaching is hidden and the same button calls saveEdit. While a request runs, the button is
 * disabled and shows a spinner, but the field stays open for typing.
 */
export function ChatComposer({ page, actions }: { page: ChatPage; actions: ChatActions }) {
  const colors = useVelmoraColors();
  // Binds the input to the controller that the actions write to, so clearing after a send or
  // loading a message for editing appears here without a second copy of the text.
  const field = useTextControllerField(actions.input);
  // This return has to stay below the hooks above: canSend can change between renders, and React
  // needs the same hooks called in the same order each time.
  if (!page.canSend)
    return (
      <Typography data-key="chat_cannot_send" sx={{ textAlign: 'center', p: 2, color: colors.muted }}>
        {cannotSendText(page)}
      </Typography>
    );
  const { editing, sending } = actions;
  // Editing is decided by the message being present, not by the text, so an emptied field is still
  // an edit until it is saved or cancelled.
  const editingNow = editing !== null;
  return (
    <Box data-key="chat_composer" sx={{ borderTop: `1px solid ${colors.line}`, bgcolor: colors.card }}>
      {editingNow && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, paddingInlineStart: 2 }}>
          <EditIcon fontSize="small" />
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>تعديل الرسالة</Typography>
          <IconButton aria-label="إلغاء التعديل" onClick={actions.cancelEdit} sx={{ width: 48, height: 48 }}>
            <CloseIcon />
          </IconButton>
        </Box>
      )}
      <NameSuggestions controller={actions.input} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '4px', p: '4px' }}>
        {!editingNow && actions.mediaOn && (
          <IconButton aria-label="إرفاق" disabled={sending} onClick={() => void actions.attach()} sx={{ width: 48, height: 48 }}>
            <AttachFileIcon />
          </IconButton>
        )}
        <InputBase
          multiline
          minRows={1}
          maxRows={5}
          placeholder="اكتب رسالة"
          value={field.value}
          inputRef={field.inputRef}
          onChange={field.onChange}
          inputProps={{ onSelect: field.onSelect, maxLength: maxMessageLength, 'aria-label': 'اكتب رسالة', 'data-key': 'chat_input' }}
          sx={{ flex: 1, px: '12px', py: '8px', minHeight: 48, borderRadius: '20px', border: `1px solid ${colors.line}`, bgcolor: colors.paper }}
        />
        <IconButton
          data-key="chat_send"
          aria-label={editingNow ? 'حفظ التعديل' : 'إرسال'}
          disabled={sending}
          onClick={() => void (editingNow ? actions.saveEdit() : actions.send())}
          color="primary"
          sx={{ width: 48, height: 48 }}
        >
          {sending ? <CircularProgress size={20} /> : editingNow ? <CheckIcon /> : <SendIcon sx={{ transform: 'scaleX(-1)' }} />}
        </IconButton>
      </Box>
    </Box>
  );
}
