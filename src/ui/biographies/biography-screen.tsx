// One history article or biography in full: its review state, title, writer and person, the
// actions the reader's rights allow, the body with its pictures and address buttons, and its
// source. The page answers whether the text changed here, so the lists that opened it reload.
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import TextDecreaseIcon from '@mui/icons-material/TextDecrease';
import TextIncreaseIcon from '@mui/icons-material/TextIncrease';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Biography } from '../../domain/records/person-page';
import { showDialog, useBackHandler, useRoute, type AppNavigator } from '../../platform/navigator';
import { PublishListener } from '../../state/background-publish';
import { openCheckedLink } from '../../state/open-link';
import { deleteArticle, reviewArticle, useBiography } from '../../state/queries/biographies';
import { serviceFailureOnly } from '../../state/service-failure';
import { ViewRecorder } from '../../state/view-recorder';
import { useVelmora } from '../../state/velmora-scope';
import { confirmDialog } from '../person/confirm-dialog';
import { PostBlockView } from '../posts/post-blocks-view';
import { PersonScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { backgroundPublish } from '../widgets/background-publisher';
import { useFlowHost } from '../widgets/flow-host';
import { LinkedText } from '../widgets/linked-text';
import { PageBar } from '../widgets/page-bar';
import { ViewersButton } from '../widgets/viewers';
import { ArticleEditorScreen } from './article-editor-screen';
import { articleImageNames, articlePieces, steppedFontScale } from './article-body';
import { ArticleImage, articleImageAt } from './article-image';

/**
 * Exported so that the tests compare against the same wording. The save text covers a failed
 * review, whether publishing or refusing; deletion has its own.
 */
export const loadFailedText = 'تعذّر تحميل المقال. تأكد من الاتصال.';
export const saveFailedText = 'تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.';
export const deleteFailedText = 'تعذّر الحذف. تأكد من الاتصال وصلاحيتك.';

export interface BiographyScreenProps {
  id: string;
  /** Shown in the bar while the text loads, and after. */
  title: string;
}

/**
 * Loads the text and owns everything that can change it; the view below only draws and calls back.
 * The page closes in two ways: Back answers with the `changed` flag, while a successful deletion
 * answers true directly. Each action waits on a dialog, an editor or the service, so
 * `host.isOpen()` is asked before the page is touched again.
 */
export function BiographyScreen({ id, title }: BiographyScreenProps) {
  const host = useFlowHost();
  const { pop } = useRoute();
  const query = useBiography(id);
  const [scale, setScale] = useState(1);
  // A ref rather than state, because nothing drawn depends on it and closing needs the value of
  // that moment. Only `reload` sets it.
  const changed = useRef(false);

  // Back closes the page with its answer: whether a review or an edit happened here.
  const close = () => pop(changed.current);
  // The system's Back and the bar's button both go through `close`, so the opener gets the same
  // boolean either way.
  useBackHandler(() => {
    close();
    return false;
  });

  // Only the first answer counts a view or finds the text is the reader's own.
  const loaded = query.data;
  // While a fetch runs, even data already at hand does not count as settled, so the decision below
  // rests on the answer of a finished load.
  const settled = !query.isFetching && (query.isSuccess || query.isError);
  const [first, setFirst] = useState<'waiting' | 'mine' | 'other' | 'failed'>('waiting');
  // Set during render, which React allows when guarded: the state leaves 'waiting' once and the
  // condition is false from then on. A later reload therefore changes nothing, and a first load
  // that failed stays 'failed' even if a following one succeeds.
  if (first === 'waiting' && settled) setFirst(loaded === undefined ? 'failed' : loaded.mine ? 'mine' : 'other');
  const mine = first === 'mine';
  // Runs on the change of `first` alone. Since that settles on one value, the reload after a
  // review or an edit does not count another view, and the reader's own text counts none.
  useEffect(() => {
    if (first === 'other') ViewRecorder.mark(host.controller.api, 'biography', id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first]);

  // The flag is raised before the fetch, so Back pressed during the reload, or after it failed,
  // still answers yes.
  const reload = () => {
    changed.current = true;
    void query.refetch();
  };

  // Publishing goes straight to the service with a null note. Refusing asks first, with three
  // outcomes: null means the reviewer went back and nothing is sent, an empty string becomes a
  // null note, and any other text is sent as it is.
  const review = async (publish: boolean) => {
    const { controller, messenger } = host;
    let note: string | null = null;
    if (!publish) {
      const answer = await askRejectNote(host.navigator);
      if (answer === null) return;
      note = answer === '' ? null : answer;
    }
    try {
      await reviewArticle(controller, id, note, publish);
    } catch (error) {
      // Called before the notice, so an error it throws on would leave the function without
      // blaming the connection.
      serviceFailureOnly(error);
      messenger.showNotice(saveFailedText, { seconds: 4 });
      return;
    }
    messenger.showNotice(publish ? 'نُشر المقال' : 'لم يُنشر، وأُبلغ مقترحه');
    // The notice above is shown even when the page was closed during the request; only the reload
    // needs the page to be open.
    if (host.isOpen()) reload();
  };

  // Asks first, then deletes. A failure leaves the page and its text as they were, so the reader
  // can try again.
  const remove = async () => {
    const yes = await confirmDialog(host.navigator, { title: 'حذف المقال؟', text: '', confirm: 'حذف', confirmKey: 'confirm_delete' });
    // The page may have been closed while the question was up; then nothing is deleted.
    if (!yes || !host.isOpen()) return;
    try {
      await deleteArticle(host.controller, id);
    } catch (error) {
      serviceFailureOnly(error);
      host.messenger.showNotice(deleteFailedText, { seconds: 4 });
      return;
    }
    // Pops with true itself instead of going through `reload`: there is no text left to fetch, but
    // the opener's list has changed.
    if (host.isOpen()) pop(true);
  };

  // The editor answers true once it has handed the text to a background job, not once it is saved.
  // Reloading at that point could fetch the old text, so the reload waits for the job's listener.
  const edit = async (biography: Biography) => {
    const handed = await host.navigator.push<boolean>(() => <ArticleEditorScreen biography={biography} />);
    if (handed !== true) return;
    PublishListener.once(
      'article',
      () => {
        // The job can outlast the page, so its end reloads only a page that is still open.
        if (host.isOpen()) reload();
      },
      backgroundPublish(),
    );
  };

  let content: ReactNode;
  // Fetching is tested first, so a reload replaces the old text and its buttons with the spinner,
  // and a second review cannot be started on a status that is being refreshed. The second half
  // covers the time with neither data nor an error.
  if (query.isFetching || (loaded === undefined && !query.isError)) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (loaded === undefined || query.isError) {
    // An error counts even when earlier data is still held, so after a failed reload the reader
    // sees this line rather than the old text.
    content = <Typography sx={{ textAlign: 'center', p: 4 }}>{loadFailedText}</Typography>;
  } else {
    content = <BiographyView biography={loaded} scale={scale} onReview={(p) => void review(p)} onEdit={() => void edit(loaded)} onDelete={() => void remove()} />;
  }

  // The updater form makes quick presses add up, each starting from the scale the last one left.
  const step = (by: 1 | -1) => setScale((s) => steppedFontScale(s, by));
  return (
    <Box data-key="biography_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar
        title={title}
        onBack={close}
        actions={
          <>
            {mine && <ViewersButton kind="biography" id={id} />}
            <Tooltip title="تصغير الخط">
              <IconButton color="inherit" aria-label="تصغير الخط" data-key="font_smaller" onClick={() => step(-1)} sx={{ width: 48, height: 48 }}>
                <TextDecreaseIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="تكبير الخط">
              <IconButton color="inherit" aria-label="تكبير الخط" data-key="font_larger" onClick={() => step(1)} sx={{ width: 48, height: 48 }}>
                <TextIncreaseIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</Box>
    </Box>
  );
}

/**
 * Draws a loaded text and passes each action up. It keeps no state, so what it shows follows from
 * the record, the scale and the tree.
 */
function BiographyView(props: { biography: Biography; scale: number; onReview: (publish: boolean) => void; onEdit: () => void; onDelete: () => void }) {
  const { biography: b, scale, onReview, onEdit, onDelete } = props;
  const host = useFlowHost();
  const colors = useVelmoraColors();
  // Null until a tree is loaded. The person's button needs both the tree and a match in it, so a
  // text about somebody the tree does not hold simply has no button.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const person = tree?.get(b.summary.personId) ?? null;
  // Every status but 'published' gets the card. Only 'rejected' has its own icon and wording; any
  // other, a draft for instance, reads as waiting for the manager.
  const status = b.summary.status;
  const rejected = status === 'rejected';
  const StatusIcon = rejected ? BlockIcon : HourglassEmptyIcon;
  // Either right opens the row; the status then narrows the review buttons. A reviewer gets
  // publish and refuse on a pending text, publish alone on a rejected one or a draft, and neither
  // on a published one. Edit and delete depend on `canEdit` alone.
  const buttons = b.canEdit || b.canReview;
  return (
    <Box sx={{ px: '20px', py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {status !== 'published' && (
        <Box data-key="biography_status" sx={{ bgcolor: colors.sand, borderRadius: 2, p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <StatusIcon sx={{ color: colors.brown }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{rejected ? 'لم يُنشر' : 'مقترح بانتظار مدير تاريخ العائلة'}</Typography>
            {b.summary.reviewNote !== null && <Typography sx={{ fontSize: 14 }}>{b.summary.reviewNote}</Typography>}
          </Box>
        </Box>
      )}
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {b.summary.title}
      </Typography>
      {b.author !== null && <Typography sx={{ color: 'text.secondary' }}>{'بقلم: ' + b.author}</Typography>}
      {tree !== null && person !== null && (
        <Button
          variant="outlined"
          startIcon={<PersonOutlineIcon />}
          onClick={() => void host.navigator.push(() => <PersonScreen personId={person.id} />)}
          sx={{ alignSelf: 'flex-start', minHeight: 48, gap: 1 }}
        >
          {'صفحة ' + tree.displayName(person) + ' في الشجرة'}
        </Button>
      )}
      {buttons && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {b.canReview && status !== 'published' && (
            <Button data-key="biography_publish" variant="contained" startIcon={<CheckIcon />} onClick={() => onReview(true)} sx={{ minHeight: 48, gap: 1 }}>
              نشر
            </Button>
          )}
          {b.canReview && status === 'pending' && (
            <Button data-key="biography_reject" variant="outlined" startIcon={<BlockIcon />} onClick={() => onReview(false)} sx={{ minHeight: 48, gap: 1 }}>
              عدم النشر
            </Button>
          )}
          {b.canEdit && (
            <Button data-key="biography_edit" variant="outlined" startIcon={<EditOutlinedIcon />} onClick={onEdit} sx={{ minHeight: 48, gap: 1 }}>
              تحرير
            </Button>
          )}
          {b.canEdit && (
            <Button data-key="biography_delete" startIcon={<DeleteOutlineIcon />} onClick={onDelete} sx={{ minHeight: 48, gap: 1 }}>
              حذف
            </Button>
          )}
        </Box>
      )}
      <Divider />
      <ArticleBody biography={b} scale={scale} />
      {b.sourceUrl !== null && (
        <>
          <Divider />
          <Button
            data-key="biography_source"
            startIcon={<OpenInNewIcon />}
            onClick={() => void openCheckedLink(b.sourceLink)}
            sx={{ alignSelf: 'flex-start', minHeight: 48, gap: 1, textAlign: 'start', textTransform: 'none' }}
          >
            <bdi>{'المصدر: ' + (b.sourceName ?? b.sourceUrl)}</bdi>
          </Button>
        </>
      )}
    </Box>
  );
}

/** The body: running text, the format's blocks, picture lines and address buttons, in order. */
function ArticleBody({ biography, scale }: { biography: Biography; scale: number }) {
  // Blocks ask for their pictures by number. The names are gathered from the whole body, not from
  // a single block, and go with the article's id to the lookup.
  const names = articleImageNames(biography.body);
  const builder = (n: number) => articleImageAt(biography.summary.id, names, n);
  return (
    <Box data-key="biography_body" sx={{ display: 'flex', flexDirection: 'column' }}>
      {articlePieces(biography.body).map((piece, i) => {
        switch (piece.kind) {
          case 'text':
            // Running text is sized directly: 17px at scale 1, 30.6px at 1.8.
            return (
              <Box key={i} sx={{ mb: '8px' }}>
                <LinkedText text={piece.text} style={{ fontSize: 17 * scale, lineHeight: 1.9 }} align="justify" selectable linkNames />
              </Box>
            );
          // The factor is 17/16, or 1.0625, at scale 1, so 16px lettering inside a block comes out
          // at 17px like the running text around it. At 1.8 the factor is 1.9125.
          case 'block':
            return (
              // The blocks draw at their own sizes; the page scales them as a whole.
              <Box key={i} sx={{ mb: '10px', zoom: (scale * 17) / 16 }}>
                <PostBlockView block={piece.block} index={piece.index} imageBuilder={builder} selectable />
              </Box>
            );
          // A picture line names its file itself, so it needs no number, and the reading size does
          // not affect it.
          case 'image':
            return <ArticleImage key={i} articleId={biography.summary.id} file={piece.file} />;
          case 'address':
            return (
              <Fragment key={i}>
                <Button
                  data-key="biography_address"
                  startIcon={<OpenInNewIcon sx={{ fontSize: 18 }} />}
                  onClick={() => void openCheckedLink(piece.address)}
                  sx={{ alignSelf: 'flex-start', minHeight: 48, gap: 1, textTransform: 'none' }}
                >
                  <span dir="ltr">{piece.host}</span>
                </Button>
              </Fragment>
            );
        }
      })}
    </Box>
  );
}

/**
 * Answers over two channels: the text through `onNote`, the decision through `pop`.
 */
function RejectNoteDialog({ onNote }: { onNote: (text: string) => void }) {
  const { pop } = useRoute();
  const [text, setText] = useState('');
  // The note is handed over before the pop, so it is in place when the dialog's promise resolves.
  // It is handed over on going back as well; the caller drops it then.
  const answer = (yes: boolean) => {
    onNote(text.trim());
    pop(yes);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>عدم نشر المقال</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          placeholder="السبب (يراه المقترح)، اختياري"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-key': 'reject_note', 'aria-label': 'السبب (يراه المقترح)، اختياري', dir: 'auto' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button data-key="reject_confirm" onClick={() => answer(true)} sx={{ minHeight: 48 }}>
          عدم النشر
        </Button>
      </DialogActions>
    </>
  );
}

/** The refusal's note, trimmed (empty when none was written), or null when the reviewer went back. */
async function askRejectNote(navigator: AppNavigator): Promise<string | null> {
  // Filled by the dialog's callback. It stays empty when the dialog is closed by a tap outside,
  // which calls no callback.
  let note = '';
  const yes = await showDialog<boolean>(navigator, () => <RejectNoteDialog onNote={(t) => (note = t)} />, { barrierDismissible: true });
  // Anything but an explicit yes counts as going back, a dismissal included. Confirming a field of
  // blanks gives an empty string, which `review` tells apart from null: the refusal goes ahead
  // without a note.
  return yes === true ? note : null;
}
