// Writing a new history text, or editing one: the kind, title, writer, the body in the block
// editor, the source, and pictures to add at the end. Saving checks the form, hands the work to
// the background publisher and closes at once; the opener reloads when that job has finished.
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import DashboardCustomizeOutlinedIcon from '@mui/icons-material/DashboardCustomizeOutlined';
import HistoryEduOutlinedIcon from '@mui/icons-material/HistoryEduOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, Chip, CircularProgress, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Biography } from '../../domain/records/person-page';
import { BiographyKind } from '../../domain/records/tree-records';
import { UnreadablePictures } from '../../platform/media-picker';
import { useRoute } from '../../platform/navigator';
import { createArticle, updateArticle, uploadArticleImage } from '../../state/queries/biographies';
import { useVelmora } from '../../state/velmora-scope';
import { pickPostTemplate } from '../posts/block-form';
import { PostBodyController } from '../posts/post-body-controller';
import { PostBodyEditor } from '../posts/post-body-editor';
import { backgroundPublish } from '../widgets/background-publisher';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { PageBar } from '../widgets/page-bar';
import { useMediaHost } from '../widgets/pending-attachment';
import { articleImageNames, storedPictureCount } from './article-body';
import { ArticleJob, articleFormFault, optionalText } from './article-job';
import { articleImageAt } from './article-image';

/** How the editor's pictures are picked: several, re-encoded as JPEG. */
export const articlePictureOptions = { multiple: true, maxSide: 2000, quality: 0.9 } as const;

/**
 * Stands in for the picture builder while a new text is written: there is no article to fetch from
 * yet, so each number gives null.
 */
const noPictures = () => null;

/**
 * A null `biography` means a new text; otherwise the form starts from that text's fields. They are
 * read only when the state is first created, so a different `biography` passed to a mounted screen
 * would not refill the form. Leaving by a save pops `true`, which `propose` on the shelf checks
 * for.
 */
export function ArticleEditorScreen({ biography }: { biography: Biography | null }) {
  const host = useMediaHost();
  const { pop } = useRoute();
  // Changes only wording here: the bar title, the review notice and the save button. The job gets
  // the same input either way, and the service's answer decides whether a new text counts as
  // published.
  const manager = useVelmora((c) => c.user?.canManageHistory === true);
  const editing = biography !== null;
  const [title, setTitle] = useState(biography?.summary.title ?? '');
  const [author, setAuthor] = useState(biography?.author ?? '');
  const [sourceName, setSourceName] = useState(biography?.sourceName ?? '');
  const [sourceUrl, setSourceUrl] = useState(biography?.sourceUrl ?? '');
  // Anything other than a biography starts as an article, a new text included: with `biography`
  // null the comparison is against undefined and fails.
  const [kind, setKind] = useState<BiographyKind>(biography?.summary.kind === BiographyKind.biography ? BiographyKind.biography : BiographyKind.article);
  const [body] = useState(() => new PostBodyController(biography?.body ?? ''));
  // Taken from the body as stored, not from the text being edited, so a picture number still finds
  // its file after its line has been moved or deleted.
  const [names] = useState(() => (biography === null ? new Map<number, string>() : articleImageNames(biography.body)));
  const [picked, setPicked] = useState<Uint8Array[]>([]);
  const [saving, setSaving] = useState(false);
  // Nothing happens on mount; the returned cleanup disposes the controller when the screen goes.
  // `save` copies the markup into the job before popping, so the background work does not need the
  // controller.
  useEffect(() => () => body.dispose(), [body]);
  const stored = storedPictureCount(names);
  const builder = biography === null ? noPictures : (n: number) => articleImageAt(biography.summary.id, names, n);

  const pickImages = async () => {
    let pictures: Uint8Array[];
    try {
      pictures = await host.platform.picker.pickImages(articlePictureOptions);
    } catch (error) {
      // The pictures that could be read are kept; the others are left out.
      if (!(error instanceof UnreadablePictures)) throw error;
      pictures = error.readable;
    }
    // The screen may have closed while the picker was open, so the host is asked before state is
    // set. The updater appends to the list as it stands: two held and three picked make five, in
    // the order they will be uploaded.
    if (pictures.length > 0 && host.isOpen()) setPicked((held) => [...held, ...pictures]);
  };

  const insertTemplate = async () => {
    const block = await pickPostTemplate(host, stored);
    if (block !== null && host.isOpen()) body.insert(block);
  };

  const save = async () => {
    // Taken out of the host up front, because the job goes on after this screen has closed and its
    // callbacks use the controller.
    const { messenger, controller } = host;
    if (!(await ensureTermsAccepted(host)) || !host.isOpen()) return;
    const source = optionalText(sourceUrl);
    const markup = body.markup.trim();
    const fault = articleFormFault(title, markup, source);
    if (fault !== null) {
      messenger.showNotice(fault, { seconds: 4 });
      return;
    }
    setSaving(true);
    const job = new ArticleJob(
      { title: title.trim(), text: markup, kind, author: optionalText(author), sourceName: optionalText(sourceName), sourceUrl: source },
      picked,
      biography === null ? null : { id: biography.summary.id, status: biography.summary.status },
      {
        create: (fields) => createArticle(controller, fields),
        update: (id, fields) => updateArticle(controller, id, fields),
        uploadImage: (id, jpeg) => uploadArticleImage(controller, id, jpeg),
      },
    );
    // The done and failed texts are passed as functions because they depend on the run: the status
    // the service returns, and whether the text was stored before a failure. The working text is
    // fixed at construction. The name 'article' is the one `propose` listens for.
    backgroundPublish().run<true>(messenger, () => job.doneText(), () => job.failedText(), (check) => job.run(check), 'article', job.workingText);
    // `true` says the work was handed over, not that it succeeded; the run is not awaited.
    pop(true);
  };

  // A plain function called during render, not a component: a component defined here would be a
  // new type on every render, and the input would be remounted and lose focus at each keystroke.
  // Only the address field is forced left to right with a URL keyboard; the others take direction
  // from their text.
  const field = (label: string, value: string, set: (v: string) => void, key: string, hint?: string, ltr = false) => (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={{ htmlInput: { 'data-key': key, dir: ltr ? 'ltr' : 'auto', ...(ltr && { inputMode: 'url', type: 'url' }) } }}
    />
  );

  // Tapping the kind already chosen makes the exclusive toggle report null, which is ignored so
  // that one kind stays chosen.
  return (
    <Box data-key="article_editor" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={editing ? 'تحرير المقال' : manager ? 'إضافة مقال' : 'اقتراح مقال'} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {!editing && !manager && <Typography>يصل المقال إلى مدير تاريخ العائلة، ويُنشر بعد مراجعته.</Typography>}
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>ما ترفعه على مسؤوليتك: اذكر كاتبه ومصدره إن لم يكن من كتابتك، ولا ترفع ما لا يحق لك نشره.</Typography>
        <ToggleButtonGroup exclusive fullWidth value={kind} onChange={(_e, v: BiographyKind | null) => v !== null && setKind(v)}>
          <ToggleButton value={BiographyKind.article} data-key="article_kind_article" sx={{ minHeight: 48, gap: 1 }}>
            <HistoryEduOutlinedIcon fontSize="small" />
            تاريخ سرفند
          </ToggleButton>
          <ToggleButton value={BiographyKind.biography} data-key="article_kind_biography" sx={{ minHeight: 48, gap: 1 }}>
            <MenuBookOutlinedIcon fontSize="small" />
            ترجمة علَم
          </ToggleButton>
        </ToggleButtonGroup>
        {field('العنوان', title, setTitle, 'article_title')}
        {field('الكاتب', author, setAuthor, 'article_author', 'اختياري')}
        <PostBodyEditor autofocus={false} controller={body} imageCount={stored} imageBuilder={builder} hint="نص المقال…" />
        <Chip
          data-key="article_templates"
          icon={<DashboardCustomizeOutlinedIcon />}
          label="قوالب"
          variant="outlined"
          disabled={saving}
          onClick={() => void insertTemplate()}
          sx={{ alignSelf: 'flex-start', height: 48, borderRadius: 6 }}
        />
        {stored > 0 && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>كل سطر [[صورة:…]] موضع صورة في المقال، وتستطيع نقله إلى حيث تشاء.</Typography>}
        {field('المصدر', sourceName, setSourceName, 'article_source_name', 'مثل: موقع المكتبة، اختياري')}
        {field('رابط المصدر', sourceUrl, setSourceUrl, 'article_source_url', 'https://… اختياري', true)}
        <Button data-key="article_images" variant="outlined" disabled={saving} startIcon={<AddPhotoAlternateOutlinedIcon />} onClick={() => void pickImages()} sx={{ minHeight: 48, gap: 1 }}>
          {picked.length === 0 ? 'إضافة صور' : `صور مضافة: ${picked.length} (تُلحق بآخر المقال)`}
        </Button>
        <Button
          data-key="article_save"
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SendIcon sx={{ transform: 'scaleX(-1)' }} />}
          onClick={() => void save()}
          sx={{ minHeight: 48, gap: 1 }}
        >
          {editing || manager ? 'حفظ' : 'إرسال للمراجعة'}
        </Button>
      </Box>
    </Box>
  );
}
