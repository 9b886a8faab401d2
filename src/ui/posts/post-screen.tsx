// One post in full with its comments as threads, and the writing of a comment or a private
// reply. Opened by id, or with the post at hand, which shows at once. Left by the bar's arrow
// it answers the post with the count of the comments loaded; Back by other ways answers nothing.
import CloseIcon from '@mui/icons-material/Close';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ReplyIcon from '@mui/icons-material/Reply';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { PostDetails, type Post, type PostComment } from '../../domain/records/posts';
import { useRoute } from '../../platform/navigator';
import { commentOnPost, deletePostComment, usePostDetails } from '../../state/queries/posts';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { ContentMenu, deleteWithReason } from '../admin/moderation';
import { useVelmoraColors } from '../theme/theme';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { AuthorLine, ReactionBar, usePersonName } from '../widgets/social-widgets';
import { commentIndent, commentThreads } from './comment-threads';
import { PostCard } from './post-card';

export const postLoadFailedText = 'تعذّر تحميل المنشور.';
export const sendFailedNotice = 'تعذّر الإرسال. تأكد من الاتصال.';

/** Only a person of the loaded tree who is female counts as a woman. */
function useIsWoman(personId: string | null): boolean {
  // False for a comment without an author, before the tree is loaded, and for a person not in it;
  // all of these get the masculine label.
  return useVelmora((c) => personId !== null && c.treeSnapshot?.tree.get(personId)?.gender === 'female');
}

export const replyLabel = (woman: boolean) => (woman ? 'ردّ عليها' : 'ردّ عليه');

/**
 * The card holds no state of its own: a reply is handed up through onReply, and deletions or menu
 * changes end in reload, so the list shown comes from the service again.
 */
interface CommentCardProps {
  comment: PostComment;
  depth: number;
  onReply: (comment: PostComment) => void;
  reload: () => void;
}

function CommentCard({ comment, depth, onReply, reload }: CommentCardProps) {
  const host = useFlowHost();
  const colors = useVelmoraColors();
  const woman = useIsWoman(comment.byPerson);
  // Passed to the menu only when the comment allows deletion. The card is not taken out locally;
  // it goes when the reload brings a list without it.
  const remove = async () => {
    try {
      // Reloads only when deleteWithReason resolves to a true value; otherwise the list is left as
      // it is.
      if (await deleteWithReason(host, (reason) => deletePostComment(host.controller, comment.id, reason))) reload();
    } catch (error) {
      // Another refusal says nothing; the comment stays.
      serviceFailureOnly(error);
    }
  };
  // The indent is set on the inline start side, so it follows the reading direction. The private
  // line depends on replyTo alone, so it also appears when the comment replied to is not in the
  // list.
  return (
    <Box data-key={`comment_${comment.id}`} sx={{ paddingInlineStart: `${commentIndent(depth)}px`, py: 1, borderBottom: `1px solid ${colors.line}` }}>
      {comment.replyTo !== null && (
        <Box data-key={`private_reply_${comment.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: colors.muted }}>
          <LockOutlinedIcon sx={{ fontSize: 13 }} />
          <Typography sx={{ fontSize: 11, color: colors.muted }}>ردّ خاص، لا يراه إلا من يرى صاحبَي الردّين</Typography>
        </Box>
      )}
      <AuthorLine
        compact
        authorId={comment.byPerson}
        time={comment.createdAt}
        trailing={
          <ContentMenu
            kind="post_comment"
            targetId={comment.id}
            mine={comment.mine}
            authorId={comment.byPerson}
            copyText={comment.body}
            editKind="post_comment"
            createdAt={comment.createdAt}
            onDelete={comment.canDelete ? remove : null}
            onChanged={reload}
          />
        }
      />
      <Typography dir="auto" sx={{ fontSize: 15, lineHeight: 1.6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {comment.body}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReactionBar kind="post_comment" targetId={comment.id} reactions={comment.reactions} compact />
        {comment.canReply && (
          <Button data-key={`reply_${comment.id}`} startIcon={<ReplyIcon />} onClick={() => onReply(comment)} sx={{ minHeight: 48, gap: 0.5 }}>
            {replyLabel(woman)}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Names the person being answered and says who will see the reply. Cancelling clears only the
 * target, so text already typed stays in the field.
 */
function ReplyNotice({ target, onCancel }: { target: PostComment; onCancel: () => void }) {
  const colors = useVelmoraColors();
  const woman = useIsWoman(target.byPerson);
  const name = usePersonName(target.byPerson);
  return (
    <Box data-key="reply_notice" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: colors.sand, borderRadius: 2, px: 1, mb: 1 }}>
      <LockOutlinedIcon sx={{ fontSize: 18 }} />
      <Typography sx={{ flex: 1, fontSize: 13 }}>{`${replyLabel(woman)} (${name}): ردّك لن يراه سوى من يستطيع مشاهدة ردَّيكما.`}</Typography>
      <Tooltip title="إلغاء الرد">
        <IconButton data-key="reply_cancel" aria-label="إلغاء الرد" onClick={onCancel} sx={{ width: 48, height: 48 }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export interface PostScreenProps {
  postId: string;
  /** Shown until the full answer arrives. */
  post?: Post | null;
}

/**
 * The page has up to two sources for the post: the loaded details, possibly with a local edit over
 * them, and the post given at opening. The comments, their heading and the writing area all wait
 * for details, so a given post is first drawn alone.
 */
export function PostScreen({ postId, post: given = null }: PostScreenProps) {
  const host = useFlowHost();
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  const query = usePostDetails(postId);
  // A card's change of the post stands until the next answer of the service.
  const [edit, setEdit] = useState<{ of: PostDetails | undefined; value: PostDetails } | null>(null);
  // The draft and its target live here rather than in the cards, so a reload of the comments
  // leaves both untouched.
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [replyTo, setReplyTo] = useState<PostComment | null>(null);

  // The edit is used only while it belongs to the current answer object. When a refetch brings a
  // new one, the comparison fails and the service's version wins without the edit having to be
  // cleared.
  const details = edit !== null && edit.of === query.data ? edit.value : (query.data ?? null);
  // The given post is a fallback only; once details exist, their post replaces it.
  const post = details?.post ?? given;
  const reload = () => void query.refetch();

  // Only the bar's arrow comes through here. The count is taken from the loaded list, so a post
  // with a stored count of 1 and three loaded comments is answered with 3. Without details it pops
  // with no value, even if a post was given.
  const back = () => {
    if (details !== null && post !== null) pop(post.copyWith({ commentCount: details.comments.length }));
    else pop();
  };

  // Replaces the post and carries the loaded comments and the right to comment along, since an
  // edit stands in for the whole details object. An edit made before the first answer is tied to
  // undefined and gives way when that answer arrives.
  const changed = (next: Post) =>
    setEdit({ of: query.data, value: new PostDetails({ post: next, comments: details?.comments ?? [], canComment: details?.canComment ?? true }) });

  // Checks the text, then the terms, then sends. The draft is cleared only after the service
  // accepted it, so a failure leaves both text and reply target ready for another try.
  const send = async () => {
    const body = text.trim();
    // Text of spaces alone trims to empty and ends here, before the terms are asked for.
    if (body === '' || sending) return;
    // The terms step can take a while, and the page may be left meanwhile; in that case nothing is
    // sent.
    if (!(await ensureTermsAccepted(host)) || !host.isOpen()) return;
    const { controller, messenger } = host;
    setSending(true);
    try {
      // A null target makes a plain comment; with a target the id goes along and the comment
      // becomes a reply to it.
      await commentOnPost(controller, postId, body, replyTo?.id ?? null);
      // If the page was closed during the request the comment is still sent, but the fields are
      // not touched and nothing is reloaded.
      if (host.isOpen()) {
        setText('');
        setReplyTo(null);
        // The new comment is not added by hand; it appears with the refetched list.
        reload();
      }
    } catch (error) {
      // Runs before the notice, so an error it throws on skips the notice, while the finally block
      // still runs.
      serviceFailureOnly(error);
      // Not tied to the page being open, so a failure is also reported to someone who has already
      // left.
      messenger.showNotice(sendFailedNotice);
    } finally {
      // Runs after success and failure alike; without it the send button would stay disabled after
      // a failed request.
      if (host.isOpen()) setSending(false);
    }
  };

  // Gives the comments in drawing order with their depth. The list may be shorter than the one
  // received, which is why the heading counts details.comments instead. The card keys add the
  // position to the id, so they stay distinct even if an id repeats.
  const threads = details === null ? [] : commentThreads(details.comments);
  // Three conditions meet here: no details means no field, the right to comment shows it, and a
  // chosen reply target shows it even without that right.
  const writing = details !== null && (details.canComment || replyTo !== null);
  // A load error is spelled out only when there is no post at all; with a given post, that post
  // stays on the page without comments. Removing the post pops with no value, unlike the arrow, so
  // the opener gets no post back from a removal.
  return (
    <Box data-key="post_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="المنشور" onBack={back} />
      {post === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          {query.isError ? <Typography>{postLoadFailedText}</Typography> : <CircularProgress aria-label="جارٍ التحميل" />}
        </Box>
      ) : (
        <Box data-key="post_scroller" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
          <PostCard post={post} expanded onChanged={changed} onRemoved={() => pop()} />
          {details !== null && (
            <Box sx={{ mt: 2 }}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
                {`التعليقات (${details.comments.length})`}
              </Typography>
              {threads.length === 0 && details.comments.length === 0 ? (
                <Typography sx={{ textAlign: 'center', color: colors.muted, py: 2 }}>لا تعليقات بعد.</Typography>
              ) : (
                threads.map((entry, i) => <CommentCard key={`${entry.comment.id}_${i}`} comment={entry.comment} depth={entry.depth} onReply={setReplyTo} reload={reload} />)
              )}
            </Box>
          )}
        </Box>
      )}
      {writing && (
        <Box sx={{ p: 1, borderTop: `1px solid ${colors.line}`, bgcolor: colors.paper, paddingBottom: 'max(8px, env(safe-area-inset-bottom))' }}>
          {replyTo !== null && <ReplyNotice target={replyTo} onCancel={() => setReplyTo(null)} />}
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
            <TextField
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder={replyTo !== null ? 'اكتب ردّك' : 'اكتب تعليقاً'}
              multiline
              minRows={1}
              maxRows={4}
              fullWidth
              size="small"
              slotProps={{ htmlInput: { maxLength: 2000, dir: 'auto', 'data-key': 'comment_field', 'aria-label': replyTo !== null ? 'اكتب ردّك' : 'اكتب تعليقاً' } }}
            />
            <Tooltip title="إرسال">
              <span>
                <IconButton
                  data-key="comment_send"
                  aria-label="إرسال"
                  disabled={sending}
                  onClick={() => void send()}
                  sx={{ width: 48, height: 48, bgcolor: colors.brown, color: '#FFFFFF', '&:hover': { bgcolor: colors.brown }, '&.Mui-disabled': { bgcolor: colors.line } }}
                >
                  {sending ? <CircularProgress size={18} aria-label="جارٍ الإرسال" /> : <SendIcon sx={{ transform: 'scaleX(-1)' }} />}
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </Box>
      )}
    </Box>
  );
}
