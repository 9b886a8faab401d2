// Adding a block to a body: the sheet of templates, then one full-screen form per kind with a
// live preview. The owner's body changes only with the block that "تم" gives.
import AddIcon from '@mui/icons-material/Add';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import ListAltIcon from '@mui/icons-material/ListAlt';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import NotesIcon from '@mui/icons-material/Notes';
import RemoveIcon from '@mui/icons-material/Remove';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlined';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import TitleIcon from '@mui/icons-material/Title';
import VolunteerActivismOutlinedIcon from '@mui/icons-material/VolunteerActivismOutlined';
import { Box, Button, ButtonBase, Chip, IconButton, TextField, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { PostBlock, PostBlockKind } from '../../domain/blocks/post-block';
import { showSheet, useRoute, type AppNavigator } from '../../platform/navigator';
import { useSafeInsets } from '../../platform/insets';
import { useVelmoraColors } from '../theme/theme';
import { FullScreenDialogBar, pushFullScreenDialog } from '../widgets/full-screen-dialog';
import {
  addColumn,
  addRow,
  choicesOf,
  formResult,
  formValid,
  gridColumns,
  MAX_COLUMNS,
  removeColumn,
  removeRow,
  setCell,
  startValues,
  type BlockFormValues,
} from './block-form-model';
import { PostBlockView } from './post-blocks-view';

/**
 * Looked up by the kind's name. The keys are plain strings, so the compiler does not notice a kind
 * without an entry; its tile would simply show no icon.
 */
const kindIcons: Record<string, ReactNode> = {
  text: <NotesIcon />,
  card: <BadgeOutlinedIcon />,
  heading: <TitleIcon />,
  quote: <FormatQuoteIcon />,
  table: <TableChartOutlinedIcon />,
  timeline: <TimelineIcon />,
  facts: <ListAltIcon />,
  list: <FormatListBulletedIcon />,
  callout: <LightbulbOutlinedIcon />,
  verse: <MenuBookIcon />,
  dua: <VolunteerActivismOutlinedIcon />,
  image: <ImageOutlinedIcon />,
  divider: <MoreHorizIcon />,
};

export const imageTemplateNote = '«صورة في الوسط» تحتاج صوراً مرفقة بالمنشور أولاً.';
export const noPicturesLine = 'لا صور مرفقة بالمنشور بعد. أرفق صوراً ثم اختر واحدة هنا.';

/** The kinds the template sheet offers, in its grid's order. */
export const templateKinds = PostBlockKind.values.filter((k) => k !== PostBlockKind.text);

/**
 * Picks a kind and nothing more: a tile closes the sheet with its kind as the answer, and
 * pickPostTemplate makes the block. It must be rendered inside a route, whose pop it uses.
 */
function TemplateSheet({ imageCount }: { imageCount: number }) {
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  const safe = useSafeInsets();
  return (
    <Box sx={{ px: 2, pb: `calc(16px + ${safe.bottom}px)`, overflowY: 'auto' }}>
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center', fontWeight: 700 }}>
        قوالب
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 12, color: colors.muted, textAlign: 'center' }}>اختر قالباً يُدرج في موضع الكتابة، ثم أكمل بعده.</Typography>
      <Box sx={{ mt: '12px', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
        {templateKinds.map((kind) => {
          // An image block is valid only with a picture number, and with no pictures its form
          // would have none to offer. A card's picture is optional, so its tile stays usable.
          const off = kind === PostBlockKind.image && imageCount === 0;
          return (
            <ButtonBase
              key={kind.name}
              data-key={`template_${kind.name}`}
              disabled={off}
              onClick={() => pop(kind)}
              sx={{
                aspectRatio: '1.15',
                flexDirection: 'column',
                gap: '6px',
                bgcolor: colors.card,
                border: `1px solid ${colors.line}`,
                borderRadius: '12px',
                opacity: off ? 0.4 : 1,
                color: colors.brown,
              }}
            >
              {kindIcons[kind.name]}
              <Box component="span" sx={{ fontSize: 12.5, color: 'text.primary', textAlign: 'center' }}>
                {kind.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      {imageCount === 0 && <Typography sx={{ mt: '8px', fontSize: 12, color: colors.muted, textAlign: 'center' }}>{imageTemplateNote}</Typography>}
    </Box>
  );
}

/**
 * The template sheet, then the form of the picked kind; answers the finished block, or null when
 * the sheet or the form was left, or the screen that asked has gone. A divider comes at once.
 */
export async function pickPostTemplate(host: { navigator: AppNavigator; isOpen(): boolean }, imageCount: number): Promise<PostBlock | null> {
  // Waits until the sheet closes; a sheet dismissed without a pick answers undefined.
  const kind = await showSheet<PostBlockKind>(host.navigator, () => <TemplateSheet imageCount={imageCount} />, {
    dragHandle: true,
    dismissible: true,
    size: 'content',
  });
  // The host is asked after the wait, not before, because its screen can go away while the sheet
  // is up. Without this a form could open over a screen that no longer wants the block.
  if (kind === undefined || !host.isOpen()) return null;
  // Must come before the call below: editPostBlock answers null for a divider, and the pick would
  // be lost.
  if (kind === PostBlockKind.divider) return new PostBlock(PostBlockKind.divider);
  // The new block is empty; the starting grid, choice or picture is filled in by startValues when
  // the form opens.
  return editPostBlock(host.navigator, new PostBlock(kind), imageCount);
}

/** The form for a block; answers the edited block, or null when left without "تم". A divider has no form. */
export async function editPostBlock(navigator: AppNavigator, block: PostBlock, imageCount: number): Promise<PostBlock | null> {
  // Neither kind has anything in the form's switch, so no page is opened for them.
  if (block.kind === PostBlockKind.divider || block.kind === PostBlockKind.text) return null;
  // The block given is only read. The form works on values taken from it and closes with a newly
  // built PostBlock, so the caller's block is unchanged whichever way the form ends.
  return pushFullScreenDialog<PostBlock>(navigator, () => <BlockForm block={block} imageCount={imageCount} />);
}

const gap12 = { mb: '12px' } as const;

/**
 * Holds the raw values as typed and derives everything else at each render: formResult turns them
 * into a block, formValid judges it, and the same block feeds the preview and the answer. Each
 * input writes back into the values, which starts the round again. The helpers below build the
 * inputs, and the switch picks those that belong to the kind.
 */
export function BlockForm({ block, imageCount }: { block: PostBlock; imageCount: number }) {
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  // The function runs at the first render only. Another block or picture count passed to a form
  // already open would not reset what was typed.
  const [values, setValues] = useState<BlockFormValues>(() => startValues(block, imageCount));
  // No input changes the kind, so it stays that of the block the form opened on.
  const kind = values.kind;
  // Trimming and the replacing of "|" happen in this derived block, never in the values. A blank
  // typed between two words is therefore not taken away while the reader is still writing.
  const result = formResult(values);
  const valid = formValid(result);
  // Merges into the latest values, so two changes made close together to different members both
  // stay. The merge is shallow: a patch with a grid must hold the whole grid.
  const change = (patch: Partial<BlockFormValues>) => setValues((v) => ({ ...v, ...patch }));

  // The key names both the entry in the values and the field written in the block. It has to stand
  // in formFieldKeys for the kind as well, or a block opened for editing would show this input
  // empty. The map is copied before the change, leaving the previous values untouched. With a hint
  // the label is kept raised, since a label resting in the input would hide the placeholder.
  const field = (key: string, label: string, hint?: string) => (
    <TextField
      key={key}
      label={label}
      placeholder={hint}
      value={values.fields.get(key) ?? ''}
      onChange={(e) => setValues((v) => ({ ...v, fields: new Map(v.fields).set(key, e.target.value) }))}
      fullWidth
      sx={gap12}
      slotProps={{ htmlInput: { 'data-key': `block_field_${key}` }, inputLabel: hint === undefined ? undefined : { shrink: true } }}
    />
  );
  // The body is one string here and is split at its line feeds by formResult: "أ\nب" becomes two
  // lines, which for a list are two items. The row count sets the starting height and limits
  // nothing.
  const bodyField = (label: string, hint?: string, minRows = 4) => (
    <TextField
      label={label}
      placeholder={hint}
      value={values.body}
      onChange={(e) => change({ body: e.target.value })}
      multiline
      minRows={minRows}
      fullWidth
      sx={gap12}
      slotProps={{ htmlInput: { 'data-key': 'block_body' }, inputLabel: hint === undefined ? undefined : { shrink: true } }}
    />
  );
  // Pressing the chosen button again makes the exclusive group send null. Ignoring it keeps a
  // variant chosen, as formResult writes "نوع" for a list or a callout without checking that it is
  // filled.
  const choices = () => (
    <ToggleButtonGroup exclusive fullWidth value={values.choice} onChange={(_e, v: string | null) => v !== null && change({ choice: v })} sx={gap12}>
      {choicesOf(kind).map((c) => (
        <ToggleButton key={c} value={c} data-key={`block_choice_${c}`} sx={{ minHeight: 48 }}>
          {c}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
  // Pictures are numbered from 1 and kept as text: 3 pictures give "1", "2" and "3". The "none"
  // chip stores the empty string, which formResult leaves out of a card. An image block is not
  // offered that chip, because without a number it would not be valid. With no pictures attached,
  // a line of advice takes the place of the chips.
  const imagePicker = (withNone: boolean) =>
    imageCount >= 1 ? (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', ...gap12 }}>
        <Typography component="span">الصورة: </Typography>
        {withNone && (
          <Chip label="بلا صورة" aria-pressed={values.image === ''} color={values.image === '' ? 'primary' : 'default'} onClick={() => change({ image: '' })} sx={{ height: 48, borderRadius: 6 }} />
        )}
        {Array.from({ length: imageCount }, (_, i) => String(i + 1)).map((n) => (
          <Chip
            key={n}
            data-key={`block_image_${n}`}
            label={n}
            aria-pressed={values.image === n}
            color={values.image === n ? 'primary' : 'default'}
            onClick={() => change({ image: n })}
            sx={{ height: 48, minWidth: 48, borderRadius: 6 }}
          />
        ))}
      </Box>
    ) : (
      <Typography sx={{ fontSize: 13, color: colors.muted, ...gap12 }}>{noPicturesLine}</Typography>
    );
  // Titles are given for the kinds with two fixed columns. A table passes null, since its own
  // first row holds the headings and is tinted and given a placeholder for that. The column
  // buttons are likewise for a table alone.
  const grid = (titles: readonly string[] | null) => {
    // Read from the first row, which speaks for the others: startGrid pads the rows to one width,
    // and the column edits change every row together. A table written with more than 8 columns
    // keeps them; it just cannot gain another.
    const columns = gridColumns(values.grid, kind);
    const table = kind === PostBlockKind.table;
    // The buttons are disabled at the same limits where the model's edits stop: one row, one
    // column, 8 columns. Rows and cells are keyed by position, which is sound here because their
    // text comes from the values: remove the first of three rows and the inputs left show the text
    // of the other two. The span around the delete button lets its tooltip work while the button
    // is disabled.
    return (
      <Box sx={gap12}>
        <Box sx={{ overflowX: 'auto' }}>
          <Box sx={{ display: 'inline-flex', flexDirection: 'column', gap: '6px', minWidth: '100%' }}>
            {titles !== null && (
              <Box sx={{ display: 'flex', gap: '6px' }}>
                {titles.map((t) => (
                  <Typography key={t} sx={{ width: 150, flexShrink: 0, fontWeight: 700 }}>
                    {t}
                  </Typography>
                ))}
              </Box>
            )}
            {values.grid.map((row, r) => (
              <Box key={r} sx={{ display: 'flex', gap: '6px', alignItems: 'center' }}>
                {row.map((cell, c) => (
                  <TextField
                    key={c}
                    size="small"
                    value={cell}
                    placeholder={table && r === 0 ? 'عنوان العمود' : undefined}
                    onChange={(e) => change({ grid: setCell(values.grid, r, c, e.target.value) })}
                    sx={{ width: 150, flexShrink: 0, ...(table && r === 0 && { bgcolor: colors.sand }) }}
                    slotProps={{ htmlInput: { 'data-key': `block_cell_${r}_${c}`, 'aria-label': `الصف ${r + 1}، العمود ${c + 1}` } }}
                  />
                ))}
                <Tooltip title="حذف الصف">
                  <span>
                    <IconButton aria-label="حذف الصف" disabled={values.grid.length < 2} onClick={() => change({ grid: removeRow(values.grid, r) })} sx={{ minWidth: 48, minHeight: 48 }}>
                      <RemoveCircleOutlineIcon sx={{ fontSize: 18 }} />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 1 }}>
          <Button data-key="block_add_row" startIcon={<AddIcon />} onClick={() => change({ grid: addRow(values.grid, kind) })} sx={{ minHeight: 48 }}>
            صف
          </Button>
          {table && (
            <>
              <Button data-key="block_add_col" startIcon={<AddIcon />} disabled={columns >= MAX_COLUMNS} onClick={() => change({ grid: addColumn(values.grid, kind) })} sx={{ minHeight: 48 }}>
                عمود
              </Button>
              <Button data-key="block_remove_col" startIcon={<RemoveIcon />} disabled={columns <= 1} onClick={() => change({ grid: removeColumn(values.grid, kind) })} sx={{ minHeight: 48 }}>
                عمود
              </Button>
            </>
          )}
        </Box>
        {table && <Typography sx={{ mt: 1, fontSize: 12, color: colors.muted }}>الصف الأول عناوين الأعمدة. والجدول العريض يُسحب يميناً ويساراً.</Typography>}
      </Box>
    );
  };

  let fields: ReactNode;
  // The helpers are plain functions called from the branch that needs them, not components. Their
  // inputs so belong to this form directly and keep their focus while it renders again after each
  // keystroke.
  switch (kind) {
    case PostBlockKind.card:
      fields = (
        <>
          {field('عنوان', 'العنوان', 'مثل: الشيخ حمد بن إبراهيم آل حزمور')}
          {field('تحت', 'سطر تحت العنوان (اختياري)', 'مثل: (1318 – 1392هـ)')}
          {bodyField('النص')}
          {imagePicker(true)}
        </>
      );
      break;
    // The one field is also the whole content; blanks alone leave the block without it, and "تم"
    // stays off.
    case PostBlockKind.heading:
      fields = field('نص', 'العنوان الفرعي');
      break;
    // The source may stay empty and is then not written, but a source without a quotation is not
    // enough.
    case PostBlockKind.quote:
      fields = (
        <>
          {bodyField('نص الاقتباس')}
          {field('المصدر', 'القائل أو المصدر (اختياري)')}
        </>
      );
      break;
    case PostBlockKind.table:
      fields = grid(null);
      break;
    case PostBlockKind.timeline:
      fields = grid(['السنة أو التاريخ', 'الحدث']);
      break;
    // The title goes into the block's fields and the rows into its lines. Only the rows count for
    // validity, so a title over an empty grid cannot be given.
    case PostBlockKind.facts:
      fields = (
        <>
          {field('عنوان', 'العنوان (اختياري)', 'مثل: الشيخ حمد في سطور')}
          {grid(['البند', 'القيمة'])}
        </>
      );
      break;
    // Each line of the body is an item. Blank space is trimmed at the two ends of the whole body,
    // so an empty line between two items stays a line of the block.
    case PostBlockKind.list:
      fields = (
        <>
          {choices()}
          {bodyField('العناصر', 'كل سطر عنصر')}
        </>
      );
      break;
    // A variant is already chosen when the form opens, so the text is what decides whether the
    // callout can be given.
    case PostBlockKind.callout:
      fields = (
        <>
          {choices()}
          {field('عنوان', 'العنوان (اختياري)')}
          {bodyField('النص', undefined, 3)}
        </>
      );
      break;
    case PostBlockKind.verse:
      fields = (
        <>
          {bodyField('نص الآية أو الحديث', undefined, 3)}
          {field('المرجع', 'المرجع (اختياري)', 'مثل: سورة البقرة 286')}
        </>
      );
      break;
    case PostBlockKind.dua:
      fields = bodyField('نص الدعاء أو الخاتمة', undefined, 3);
      break;
    // When the post has pictures, a new block opens with picture 1 chosen. It is valid from the
    // first render, before anything is typed.
    case PostBlockKind.image:
      fields = (
        <>
          {imagePicker(false)}
          {field('تعليق', 'تعليق تحت الصورة (اختياري)')}
        </>
      );
      break;
    // Reached by text and divider, which editPostBlock turns away beforehand; a kind added without
    // a branch would also land here and show no inputs.
    default:
      fields = null;
  }

  // While the block is not valid the bar gets null in place of a handler and the preview box is
  // left out, so both follow each keystroke. Closing passes the very block that the preview shows.
  // The preview's image builder gives null, so pictures are not drawn in it.
  return (
    <Box data-key="block_form" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <FullScreenDialogBar title={kind.label} doneKey="block_done" onDone={valid ? () => pop(result) : null} position="sticky" />
      <Box sx={{ p: 2, pt: 3 }}>
        {fields}
        <Typography sx={{ mt: '8px', fontSize: 12, color: colors.muted }}>المعاينة</Typography>
        {valid && (
          <Box data-key="block_preview" sx={{ mt: '6px', p: 1.5, bgcolor: colors.card, border: `1px solid ${colors.line}`, borderRadius: '14px' }}>
            <PostBlockView block={result} index={0} imageBuilder={() => null} selectable={false} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

