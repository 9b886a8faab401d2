// One album: its line of facts and reactions, the grid of its photos and videos with the new ones
// marked, and its comments; members add photos and videos, comment, report and delete.
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import SendIcon from '@mui/icons-material/Send';
import { Box, ButtonBase, CircularProgress, Fab, IconButton, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { Album, AlbumComment, GalleryPhoto } from '../../domain/records/albums';
import { PublishListener } from '../../state/background-publish';
import { commentOnAlbum, deleteAlbum, deleteAlbumComment, useAlbum } from '../../state/queries/albums';
import { pickAndroidMedia } from '../../state/share-inbox';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { useRoute } from '../../platform/navigator';
import { ContentMenu, deleteWithReason } from '../admin/moderation';
import { askConfirm } from '../person/choice-dialog';
import { GalleryViewer } from '../routes';
import { refusedVideosNotice } from '../share/share-to-album';
import { useVelmoraColors } from '../theme/theme';
import { backgroundPublish } from '../widgets/background-publisher';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { useFlowHost } from '../widgets/flow-host';
import { GalleryThumb } from '../widgets/gallery-thumb';
import { NearViewport } from '../widgets/near-viewport';
import { PageBar } from '../widgets/page-bar';
import { afterSent } from '../widgets/reply-row';
import { ReactionBar, personName, useOpenPersonPage } from '../widgets/social-widgets';
import { useBoxSize } from '../widgets/use-box-size';
import { albumFacts, ownAudience } from './album-rules';
import { NewBadge } from './albums-screen';
import { ALBUM_JOB_KEY, uploadAlbumItems } from './upload-album-items';

export const albumPageTexts = {
  loadFailed: 'تعذّر التحميل',
  noPhotos: 'لا صور بعد.',
  commentFailed: 'تعذّر إرسال التعليق. تأكد من الاتصال.',
  deleteTitle: (title: string) => `حذف «${title}»؟`,
};

/**
 * The 36 in gridSide already contains two of these gaps and the grid's 12px padding on both sides.
 * Raising GAP alone would make three squares wider than the row and wrap the third, so the three
 * numbers change together.
 */
const GAP = 6;

/** Three squares a row, 6 apart, inside 12 each side: (width − 36) / 3. */
export const gridSide = (width: number) => Math.max(0, (width - 36) / 3);

/**
 * One comment with its reactions and menu. The author's name is a button only when
 * useOpenPersonPage gives something to open; otherwise it is plain text. The menu gets a delete
 * action only when the service allows it, and a change made through the menu or by deleting calls
 * onReload, because the card keeps no copy of the comment.
 */
function CommentCard({ comment, onReload }: { comment: AlbumComment; onReload: () => void }) {
  const host = useFlowHost();
  const colors = useVelmoraColors();
  const name = useVelmora((c) => personName(c, comment.byPerson));
  const openAuthor = useOpenPersonPage(comment.byPerson);
  const remove = async () => {
    try {
      // deleteWithReason receives the request as a callback and supplies the reason to it. The
      // page reloads only when it answers true.
      if (await deleteWithReason(host, (reason) => deleteAlbumComment(host.controller, comment.id, reason))) onReload();
    } catch (error) {
      serviceFailureOnly(error);
    }
  };
  return (
    <Paper data-key={`album_comment_${comment.id}`} variant="outlined" sx={{ display: 'flex', gap: 1, p: 1.5, mb: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {openAuthor === null ? (
          <Typography sx={{ color: colors.brown, fontWeight: 700, fontSize: 14 }}>{name}</Typography>
        ) : (
          <ButtonBase onClick={openAuthor} sx={{ color: colors.brown, fontWeight: 700, fontSize: 14, minHeight: 32 }}>
            {name}
          </ButtonBase>
        )}
        <Typography sx={{ fontSize: 15, lineHeight: 1.6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{comment.body}</Typography>
        <ReactionBar kind="comment" targetId={comment.id} reactions={comment.reactions} compact />
      </Box>
      <ContentMenu
        kind="comment"
        targetId={comment.id}
        mine={comment.mine}
        authorId={comment.byPerson}
        copyText={comment.body}
        editKind="album_comment"
        createdAt={comment.createdAt}
        onDelete={comment.canDelete ? () => void remove() : null}
        onChanged={onReload}
      />
    </Paper>
  );
}

/**
 * Lays the photos out in squares sized from the measured width. Before the first measurement the
 * width counts as 0, gridSide gives 0 and only the empty box is drawn, which must be there to be
 * measured. The index passed to onOpen is the position in album.photos, the same array the viewer
 * is given, so the two must keep one order.
 */
function Grid({ album, onOpen }: { album: Album; onOpen: (index: number) => void }) {
  const controller = useVelmoraController();
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const side = gridSide(size?.width ?? 0);
  return (
    <Box ref={box} data-key="album_grid" sx={{ display: 'flex', flexWrap: 'wrap', gap: `${GAP}px`, px: '12px', my: 1.5 }}>
      {side > 0 &&
        album.photos.map((photo, i) => (
          <Box key={photo.id} data-key={`album_item_${photo.id}`} sx={{ position: 'relative', width: side, height: side }}>
            <NearViewport width={side} height={side}>
              <GalleryThumb id={photo.id} side={side} video={photo.video !== null} thumbId={photo.thumbId} onTap={() => onOpen(i)} />
            </NearViewport>
            {!photo.mine && controller.addedSinceLastVisitAt(photo.createdAt) && (
              // Taps go through the mark to the picture.
              <Box sx={{ position: 'absolute', top: 4, insetInlineStart: 4, pointerEvents: 'none' }}>
                <NewBadge size={11} />
              </Box>
            )}
          </Box>
        ))}
    </Box>
  );
}

export interface AlbumScreenProps {
  albumId: string;
  /** A photo to open once the album has first loaded (a notification's). */
  photoId: string | null;
}

/**
 * The album query is the page's one source: a sent comment, a deleted comment and an upload change
 * nothing locally but ask for the album again. Deleting the album closes the page instead. Drafts
 * and busy flags live here rather than in the body, which is replaced by a spinner during each
 * fetch, so a half-written comment outlives a reload.
 */
export function AlbumScreen({ albumId, photoId }: AlbumScreenProps) {
  const host = useFlowHost();
  const { controller, navigator, messenger } = host;
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  const album = useAlbum(albumId);
  const me = useVelmora((c) => c.me);
  const [uploading, setUploading] = useState(false);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The send function keeps the text of the render it was created in. After waiting for the
  // service it needs what the field holds by then, and this ref, rewritten after each render,
  // gives it that.
  const textNow = useRef(text);
  useEffect(() => {
    textNow.current = text;
  });

  // Taken out of the query result so that the listener's effect depends on this function alone and
  // is not set up again whenever the album's data or state changes.
  const { refetch } = album;
  const reload = () => void refetch();
  // Every finished upload to an album reloads the page, whoever started it.
  useEffect(() => {
    // Disposing on unmount matters: a listener left behind would go on fetching the album for a
    // closed page.
    const published = new PublishListener(ALBUM_JOB_KEY, () => void refetch(), backgroundPublish());
    return () => published.dispose();
  }, [refetch]);

  // The viewer works on the array it was opened with. Its onChanged waits until the refetch has
  // finished, so the viewer can wait for fresh album data too.
  const viewer = (photos: readonly GalleryPhoto[], start: number, relayAudience: 'men' | 'women' | null) =>
    navigator.push(() => <GalleryViewer photos={photos} start={start} rich relayAudience={relayAudience} onChanged={async () => void (await refetch())} />);

  // A notification's photo opens once, over the first load only.
  const pending = useRef(photoId);
  const loaded = album.data;
  // With no dependency list this runs after each render, so the ref is what limits it to one
  // opening. It is cleared before the result is looked at: a photo missing from the album, index
  // −1, is dropped for good and does not open after a later reload. As the ref takes only its
  // first value, a changed photoId on a mounted page has no effect.
  useEffect(() => {
    if (loaded === undefined || pending.current === null) return;
    const index = loaded.photos.findIndex((p) => p.id === pending.current);
    pending.current = null;
    if (index >= 0 && host.isOpen()) void viewer(loaded.photos, index, null);
  });

  // The viewer gets a relay audience only when the album's audience is the member's own. A man in
  // a men's album passes 'men'; in an album for all, or in a women's album, he passes null.
  const open = (a: Album, index: number) => {
    const own = ownAudience(me);
    void viewer(a.photos, index, a.audience === own ? own : null);
  };

  // The order is terms, warning, picker, upload, and each step can end the run. The member may
  // leave during any of the waits, so isOpen is asked again after each one before the page goes
  // on.
  const add = async (a: Album) => {
    if (!(await ensureTermsAccepted(host)) || !host.isOpen()) return;
    if (a.audience === 'all') {
      const go = await askConfirm(navigator, {
        title: 'ألبوم يراه الجميع',
        text: 'لا ترفع صوراً فيها نساء؛ فصورة المرأة لا يراها إلا محارمها، ونساء العائلة إن سمحت.',
        confirm: 'فهمت، تابع',
      });
      if (!go || !host.isOpen()) return;
    }
    const batch = await pickAndroidMedia();
    // A null batch ends the run silently. A batch can hold accepted and refused items together:
    // the refusal is told first and the rest still goes up, while 2 refused and none accepted
    // gives the notice alone.
    if (batch === null || !host.isOpen()) return;
    if (batch.refused > 0) messenger.showNotice(refusedVideosNotice(batch.refused), { seconds: 4 });
    if (batch.items.length === 0) return;
    setUploading(true);
    try {
      await uploadAlbumItems(host, a, batch.items);
    } finally {
      // This runs after a failed upload as well, so the button comes back and the grid is read
      // again to show what the service now holds. The flag is set only while the page is open.
      if (host.isOpen()) setUploading(false);
      reload();
    }
  };

  // Asks for confirmation first, then passes the request through deleteWithReason. The page closes
  // only when that answers true; if it answers false or the service refuses, the album stays open.
  const removeAlbum = async (a: Album) => {
    const sure = await askConfirm(navigator, { title: albumPageTexts.deleteTitle(a.title), text: 'يُحذف الألبوم وكل صوره من الخادم نهائياً.', confirm: 'حذف' });
    if (!sure || !host.isOpen()) return;
    try {
      if (await deleteWithReason(host, (reason) => deleteAlbum(controller, a.id, reason))) pop();
    } catch (error) {
      // Refused for another cause: the page stays as it was, without a word.
      serviceFailureOnly(error);
    }
  };

  // Sends the trimmed text but keeps the field as typed until the service accepts it, so a failed
  // comment can be sent again with one tap. The album is reloaded only after success.
  const send = async () => {
    const sent = text.trim();
    if (sent === '' || !(await ensureTermsAccepted(host)) || !host.isOpen()) return;
    // The untrimmed text is kept because it is compared with the field's later content, which has
    // its spaces too. If the member typed ' abc ' and went on writing, the trimmed 'abc' would not
    // be what stood there.
    const held = text;
    setSending(true);
    try {
      await commentOnAlbum(controller, albumId, sent);
      // What was typed after the send stays in the field.
      if (host.isOpen()) setText(afterSent(held, textNow.current));
      reload();
    } catch (error) {
      // The failure passes through serviceFailureOnly before the notice is shown, so an error
      // thrown from there skips the notice, though the finally block still frees the button.
      serviceFailureOnly(error);
      messenger.showNotice(albumPageTexts.commentFailed, { seconds: 4 });
    } finally {
      if (host.isOpen()) setSending(false);
    }
  };

  const a = album.data;
  // Data alone is not enough: during a refetch or after a failed one, an earlier album may still
  // be held. Requiring all three conditions keeps the title, the actions and the add button in
  // step with the body, and lets the code below use the album without checking for undefined.
  const ready = !album.isFetching && !album.isError && a !== undefined;
  let body;
  // Fetching is tested before failure, so trying again after an error shows the spinner and not
  // the old error text.
  if (album.isFetching) body = <CircularProgress aria-label="جارٍ التحميل" sx={{ display: 'block', mx: 'auto', my: 4 }} />;
  else if (!ready) body = <Typography sx={{ p: 3, textAlign: 'center' }}>{albumPageTexts.loadFailed}</Typography>;
  else
    body = (
      <Box sx={{ pb: 12 }}>
        <Typography sx={{ textAlign: 'center', color: colors.muted, px: 2, pt: 1.5 }}>{albumFacts(a)}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ReactionBar kind="album" targetId={a.id} reactions={a.reactions} />
        </Box>
        {a.photos.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: colors.muted, p: 3 }}>{albumPageTexts.noPhotos}</Typography>
        ) : (
          <Grid album={a} onOpen={(i) => open(a, i)} />
        )}
        <Box sx={{ px: 1.5 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, my: 1 }}>{`التعليقات (${a.comments.length})`}</Typography>
          {a.comments.map((comment) => (
            <CommentCard key={comment.id} comment={comment} onReload={reload} />
          ))}
          {a.canComment && (
            <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mt: 1 }}>
              <TextField
                value={text}
                onChange={(e) => setText(e.target.value)}
                placeholder="اكتب تعليقاً…"
                multiline
                minRows={1}
                maxRows={4}
                size="small"
                fullWidth
                slotProps={{ htmlInput: { 'aria-label': 'اكتب تعليقاً…', 'data-key': 'album_comment_field', enterKeyHint: 'enter' } }}
              />
              <Tooltip title="إرسال">
                <span>
                  <IconButton aria-label="إرسال" color="primary" disabled={sending} onClick={() => void send()} sx={{ width: 48, height: 48, bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}>
                    <SendIcon sx={{ transform: 'scaleX(-1)' }} />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
          )}
        </Box>
      </Box>
    );

  // The outer box is the positioning parent of the add button, which therefore stays in its corner
  // while the inner box scrolls. The bottom padding in the body lets the last comment and the
  // field scroll clear of that button. The menu is offered only on others' albums, and a change
  // made through it closes the page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <PageBar
        title={ready ? a.title : 'الألبوم'}
        actions={
          ready && (
            <>
              {a.canManage && (
                <Tooltip title="حذف الألبوم">
                  <IconButton color="inherit" aria-label="حذف الألبوم" onClick={() => void removeAlbum(a)} sx={{ width: 48, height: 48 }}>
                    <DeleteOutlinedIcon />
                  </IconButton>
                </Tooltip>
              )}
              {!a.mine && <ContentMenu kind="album" targetId={a.id} mine={false} onChanged={() => pop()} color="inherit" />}
            </>
          )
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {ready && a.canUpload && (
        <Fab variant="extended" color="primary" disabled={uploading} onClick={() => void add(a)} data-key="album_add" sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, gap: 1 }}>
          {uploading ? <CircularProgress size={18} aria-label="جارٍ الرفع" /> : <AddPhotoAlternateIcon />}
          {uploading ? 'جارٍ الرفع…' : 'أضف صوراً أو فيديو'}
        </Fab>
      )}
    </Box>
  );
}
