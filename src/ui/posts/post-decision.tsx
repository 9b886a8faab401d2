// The question and two buttons a post card shows to whom must answer the post: a posting
// approver, the owner of a gallery photo to be shared, or a member thanked in it.
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import type { Post } from '../../domain/records/posts';
import { answerPostThanks, permitPost, reviewPost } from '../../state/queries/posts';
import { serviceFailureOnly } from '../../state/service-failure';
import { useGuideOnce } from '../widgets/guide';
import { GuideStep } from '../widgets/guide-step';
import { useFlowHost } from '../widgets/flow-host';
import { usePersonName } from '../widgets/social-widgets';
import { decisionFailedNotice, decisionPlan } from './decision-plan';

/**
 * Closes through `pop` in two ways: stepping back passes no value, confirming passes the trimmed
 * note. An empty note is therefore still a rejection, distinct from a dialog that was left.
 */
function RejectDialog() {
  const { pop } = useRoute();
  const [note, setNote] = useState('');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>رفض المنشور</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          label="ملاحظة لصاحبه (اختيارية)"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          fullWidth
          multiline
          maxRows={3}
          slotProps={{ htmlInput: { maxLength: 500, dir: 'auto', 'data-key': 'reject_note' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button data-key="reject_confirm" color="error" onClick={() => pop(note.trim())} sx={{ minHeight: 48 }}>
          رفض
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed note (maybe empty), or undefined when the approver stepped back. */
export const askRejectNote = (navigator: AppNavigator) => showDialog<string>(navigator, () => <RejectDialog />);

/**
 * `onChanged` receives the post returned by a thanks answer, the one kind whose request yields a
 * post here. `onDecided` runs after any answer that succeeds, and not after a failure.
 */
export interface PostDecisionProps {
  post: Post;
  onChanged: (post: Post) => void;
  onDecided?: (() => void) | null;
  /** Whether the thanks tour may show here: not on the board, where the board's own tour shows. */
  guide?: boolean;
}

/**
 * The plan is worked out anew on each render from the post and its author's name, and its `kind`
 * selects the request. `answer` chooses what to send; `run` sends it, shows the outcome and guards
 * against a second answer.
 */
export function PostDecision({ post, onChanged, onDecided = null, guide = true }: PostDecisionProps) {
  const host = useFlowHost();
  const authorName = usePersonName(post.byPerson);
  const plan = decisionPlan(post, authorName);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` reaches the buttons only with the next render. Two clicks
  // before that render would both see `busy` as false; the ref stops the second.
  const running = useRef(false);
  // Shared by the guide step's target and the `data-key` of the button row; the two must stay
  // equal for the tour to point at the buttons.
  const buttonsKey = `decision_${post.id}`;

  useGuideOnce(
    'thanks_accept',
    () => [
      new GuideStep({
        target: buttonsKey,
        title: 'شكرك أحدهم',
        body: `${authorName} يشكرك في هذا المنشور. اضغط «قبول الشكر» فيظهر اسمك فيه للجميع بعبارة «شكر خاص لـ»، أو «اعتذار» فلا يظهر.`,
      }),
      new GuideStep({ title: 'بعد القبول', body: 'لكل عضو أن ينضم إلى شكرك بضغطة، وترى من شكرك بالضغط على الرقم بجانب اسمك في المنشور.' }),
    ],
    guide && plan.kind === 'thanks',
  );

  // On success the order is action, notice, `onDecided`; a failed action jumps straight to the
  // failure notice. Neither notice depends on `host.isOpen()`, so the outcome is told even when
  // the page closed during the request.
  const run = async (action: () => Promise<void>, done: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const { messenger } = host;
    try {
      await action();
      messenger.showNotice(done);
      onDecided?.();
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice(decisionFailedNotice);
    } finally {
      // Released on success and failure alike, or the card would refuse every later answer. The
      // state is set only while the host is open; the ref needs no such check.
      running.current = false;
      if (host.isOpen()) setBusy(false);
    }
  };

  const { controller } = host;
  const answer = (yes: boolean) => {
    const done = yes ? plan.yes.done : plan.no.done;
    switch (plan.kind) {
      case 'review':
        if (yes) return run(() => reviewPost(controller, post.id, true, null), done);
        // A rejection asks for its note before `run` begins, so the guard is tested here first to
        // keep the dialog from opening over a running answer. `run` tests it again, because
        // another answer may have started while the dialog was waiting.
        return (async () => {
          if (running.current) return;
          const note = await askRejectNote(host.navigator);
          // Compared with `undefined` rather than by truthiness: '' means reject without a note
          // and must go on.
          if (note === undefined || !host.isOpen()) return;
          await run(() => reviewPost(controller, post.id, false, note), done);
        })();
      case 'permit':
        return run(() => permitPost(controller, post.id, yes), done);
      case 'thanks':
        return run(async () => {
          const answered = await answerPostThanks(controller, post.id, yes);
          // The caller gets the answered post before the notice and `onDecided`, and only if the
          // page is still open.
          if (host.isOpen()) onChanged(answered);
        }, done);
    }
  };

  return (
    <Box data-key={`post_decision_${post.id}`} sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{plan.question}</Typography>
      <Box data-key={buttonsKey} sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" disabled={busy} onClick={() => void answer(true)} sx={{ flex: 1, minHeight: 48 }}>
          {plan.yes.label}
        </Button>
        <Button variant="outlined" disabled={busy} onClick={() => void answer(false)} sx={{ flex: 1, minHeight: 48 }}>
          {plan.no.label}
        </Button>
      </Box>
    </Box>
  );
}
