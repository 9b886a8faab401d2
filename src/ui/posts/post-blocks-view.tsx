// Bodies in the block format drawn as their readers see them: one view per block, in the look
// of its kind. Member text reaches the page only as text; pictures come from the body's owner.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { trimText, wholeNumber } from '../../domain/blocks/block-text';
import { parsePostBlocks } from '../../domain/blocks/parse-post-blocks';
import { PostBlockKind, type PostBlock } from '../../domain/blocks/post-block';
import { useVelmoraColors, type VelmoraColors } from '../theme/theme';
import { LinkedText } from '../widgets/linked-text';
import { CardBlock } from './post-block-card';
import { BlockImage, isNoPicture, Label, RunningText, type BlockViewSettings, type PostImageBuilder } from './post-block-parts';

export type { PostImageBuilder } from './post-block-parts';

/**
 * What the owner of a body hands down. Everything but the body itself is passed on unchanged to
 * each block.
 */
export interface PostBlocksViewProps {
  readonly body: string;
  readonly imageBuilder: PostImageBuilder;
  /**
   * Without a callback, pictures get no button role, no pointer cursor and no click handler.
   */
  readonly onImageTap?: ((number: number) => void) | null;
  /**
   * Governs running text only: verse, dua and facts values can be selected whatever it says, while
   * labels and table cells cannot.
   */
  readonly selectable: boolean;
}

/**
 * The same settings with one parsed block in place of the body, so a block can also be drawn by
 * itself.
 */
export interface PostBlockViewProps extends Omit<PostBlocksViewProps, 'body'> {
  readonly block: PostBlock;
  /** The block's place in its body, from 0; part of its key. */
  readonly index: number;
}

/** The blocks of a body, one under another, 10 apart. */
export function PostBlocksView({ body, imageBuilder, onImageTap = null, selectable }: PostBlocksViewProps) {
  // Parsing depends on the body alone, so a new callback or a changed selectable flag draws again
  // without parsing again.
  const blocks = useMemo(() => parsePostBlocks(body), [body]);
  // Returns before the column is made, so an empty body leaves no empty box on the page.
  if (blocks.length === 0) return null;
  // React keys join kind and place, so a block inserted in front shifts the places after it and
  // those views are mounted anew. The gap falls only between children that exist, which is why a
  // block that draws nothing must return null rather than an empty box.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', width: '100%' }}>
      {blocks.map((block, i) => (
        <PostBlockView key={`${block.kind.name}_${i}`} block={block} index={i} imageBuilder={imageBuilder} onImageTap={onImageTap} selectable={selectable} />
      ))}
    </Box>
  );
}

/**
 * The keys are the very words a member writes in the callout's kind field, so changing one changes
 * how existing bodies look.
 */
export const calloutLooks = {
  تنبيه: { color: '#C0792B', Icon: WarningAmberIcon },
  معلومة: { color: '#3D7AA8', Icon: InfoOutlinedIcon },
  فائدة: { color: '#2E7D4F', Icon: LightbulbOutlinedIcon },
} as const;

/**
 * Compares with the two words by hand and sends everything else, an empty kind included, to the
 * look of فائدة; نصيحة, for one, gets the light bulb. Looking the raw word up in the object would
 * also find inherited names such as "constructor".
 */
export function calloutLook(kind: string) {
  return kind === 'تنبيه' || kind === 'معلومة' ? calloutLooks[kind] : calloutLooks['فائدة'];
}

/** One block in the look of its kind; null for a block that draws nothing (it then takes no gap). */
export function PostBlockView({ block, index, imageBuilder, onImageTap = null, selectable }: PostBlockViewProps) {
  // This hook has to stay above the switch, whose cases return early; React needs the same hooks
  // on every render.
  const colors = useVelmoraColors();
  const settings: BlockViewSettings = { imageBuilder, onImageTap, selectable };
  // The kind's name and the place, as in post_block_quote_2. The place counts blocks that draw
  // nothing too, so keys do not shift when a picture is missing.
  const blockKey = `post_block_${block.kind.name}_${index}`;
  const kind = block.kind;
  // Only the outer blanks go; blank lines between paragraphs survive and are shown by the running
  // text.
  const joined = trimText(block.lines.join('\n'));
  const f = (key: string) => block.field(key);

  switch (kind) {
    case PostBlockKind.text:
      return (
        <Box data-key={blockKey}>
          <RunningText text={joined} settings={settings} />
        </Box>
      );
    // A heading's words come from its field نص, not from its lines. It is the one running text
    // here that is not justified, and its style is laid over the shared running style, replacing
    // size and line height.
    case PostBlockKind.heading:
      return (
        <Box data-key={blockKey} sx={{ pt: '6px', pb: '4px', borderBottom: `1.5px solid ${alpha(colors.brown, 0.35)}` }}>
          <RunningText text={f('نص')} settings={settings} justify={false} style={{ color: colors.brown, fontSize: 19, fontWeight: 700, lineHeight: 1.5 }} />
        </Box>
      );
    // The quoted words follow the selectable flag and get links; the source below is a label,
    // drawn only when its field is not empty.
    case PostBlockKind.quote:
      return (
        <Box
          data-key={blockKey}
          sx={{
            bgcolor: alpha(colors.sand, 0.45),
            borderRadius: '6px',
            borderInlineStart: `4px solid ${colors.brown}`,
            paddingInlineStart: '14px',
            paddingInlineEnd: '12px',
            py: '10px',
          }}
        >
          <RunningText text={joined} settings={settings} style={{ fontStyle: 'italic' }} />
          {f('المصدر') !== '' && <Label text={`— ${f('المصدر')}`} style={{ marginTop: 4, color: colors.muted, fontSize: 13 }} />}
        </Box>
      );
    // The table receives no settings, since its cells are neither linked nor selectable and it
    // shows no pictures.
    case PostBlockKind.table:
      return <TableBlock block={block} blockKey={blockKey} colors={colors} />;
    case PostBlockKind.timeline:
      return <TimelineBlock block={block} blockKey={blockKey} colors={colors} settings={settings} />;
    case PostBlockKind.facts:
      return <FactsBlock block={block} blockKey={blockKey} colors={colors} settings={settings} />;
    case PostBlockKind.list:
      return <ListBlock block={block} blockKey={blockKey} colors={colors} settings={settings} />;
    case PostBlockKind.callout: {
      const { color, Icon } = calloutLook(f('نوع'));
      return (
        <Box
          data-key={blockKey}
          sx={{ bgcolor: alpha(color, 0.1), border: `1px solid ${alpha(color, 0.5)}`, borderRadius: '14px', p: '12px', display: 'flex', alignItems: 'flex-start', gap: '10px' }}
        >
          <Icon sx={{ color, fontSize: 22, flexShrink: 0, mt: '3px' }} />
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
            {f('عنوان') !== '' && <Label text={f('عنوان')} style={{ color, fontWeight: 700 }} />}
            <RunningText text={joined} settings={settings} style={{ fontSize: 15 }} />
          </Box>
        </Box>
      );
    }
    // Giving an alignment switches RunningText to its plain form, so a name or address in a verse
    // is not linked and the text can be selected even when the flag is off. Dropping align would
    // change all of that, not just the centring.
    case PostBlockKind.verse:
      return (
        <Box
          data-key={blockKey}
          sx={{ bgcolor: alpha(colors.sand, 0.35), borderRadius: '14px', border: `1px solid ${colors.line}`, px: '12px', py: '14px', textAlign: 'center' }}
        >
          <Label text="۞" style={{ color: colors.brown, fontSize: 18 }} />
          <RunningText text={joined} settings={settings} align="center" style={{ color: colors.brown, fontSize: 18, fontWeight: 600, lineHeight: 1.9 }} />
          {f('المرجع') !== '' && <Label text={`(${f('المرجع')})`} style={{ color: colors.muted, fontSize: 13 }} />}
        </Box>
      );
    // Uses the plain centred form as the verse does, with the same effect on links and selection.
    case PostBlockKind.dua:
      return (
        <Box
          data-key={blockKey}
          sx={{
            borderRadius: '14px',
            background: `linear-gradient(to right, ${alpha(colors.sand, 0.2)}, ${alpha(colors.sand, 0.6)}, ${alpha(colors.sand, 0.2)})`,
            px: '16px',
            py: '14px',
          }}
        >
          <RunningText text={joined} settings={settings} align="center" style={{ color: colors.brown, fontSize: 16.5, lineHeight: 1.9 }} />
        </Box>
      );
    case PostBlockKind.image: {
      // The field is text and the builder expects a number: "07" is asked for as 7.
      const number = wholeNumber(f('رقم'));
      // The builder is asked before anything is drawn, so a number without a picture takes its
      // caption and its gap away too. BlockImage then asks again for the same number, so a builder
      // must give the same answer on both calls and cope with running during render.
      if (isNoPicture(imageBuilder(number))) return null;
      return (
        <Box data-key={blockKey} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <BlockImage number={number} settings={settings} maxHeight={320} />
          {f('تعليق') !== '' && <Label text={f('تعليق')} style={{ marginTop: 4, textAlign: 'center', color: colors.muted, fontSize: 13 }} />}
        </Box>
      );
    }
    case PostBlockKind.divider:
      return (
        <Box data-key={blockKey} sx={{ display: 'flex', alignItems: 'center', py: '6px' }}>
          <Box sx={{ flex: 1, height: '1px', bgcolor: colors.line }} />
          <Label text="❖" style={{ color: colors.brown, margin: '0 10px' }} />
          <Box sx={{ flex: 1, height: '1px', bgcolor: colors.line }} />
        </Box>
      );
    // The card gets the bare index besides the finished key, as well as the settings that let it
    // ask for its own picture.
    case PostBlockKind.card:
      return <CardBlock block={block} index={index} settings={settings} blockKey={blockKey} />;
    default:
      return null;
  }
}

/**
 * What the views below share. Those that show running text add the settings to it.
 */
interface KindProps {
  block: PostBlock;
  blockKey: string;
  colors: VelmoraColors;
}

/**
 * Draws the first row as the header and pads shorter rows, so that borders and header colour reach
 * across the full width.
 */
function TableBlock({ block, blockKey, colors }: KindProps) {
  const rows = block.cells();
  // Has to come before the column count, because Math.max of no values is -Infinity. It also makes
  // a table of blank lines take no gap.
  if (rows.length === 0) return null;
  // The longest row decides: rows of 2, 3 and 1 cells give 3 columns.
  const columns = Math.max(...rows.map((r) => r.length));
  // Draws only the lines between cells: a top border from the second row on and a side border from
  // the second column on. The outer frame belongs to the surrounding box, so a border on row 0 or
  // column 0 would double it.
  const cell = (text: string, r: number, c: number): ReactNode => (
    <Box
      component="td"
      key={c}
      sx={{
        px: '12px',
        py: '8px',
        whiteSpace: 'nowrap',
        borderTop: r > 0 ? `1px solid ${colors.line}` : 'none',
        borderInlineStart: c > 0 ? `1px solid ${colors.line}` : 'none',
        fontWeight: r === 0 ? 700 : 400,
        color: r === 0 ? colors.brown : 'text.primary',
        fontSize: 14,
      }}
    >
      {text}
    </Box>
  );
  // The outer box scrolls sideways while the inner one clips the rounded corners; cells never
  // wrap, so a wide table needs the scrolling. It also carries the key, which callers use to reach
  // the scrolling element.
  return (
    <Box data-key={blockKey} sx={{ overflowX: 'auto', maxWidth: '100%' }}>
      <Box sx={{ display: 'inline-block', bgcolor: colors.card, borderRadius: '14px', border: `1px solid ${colors.line}`, overflow: 'hidden', verticalAlign: 'top' }}>
        <Box component="table" style={{ userSelect: 'none', WebkitUserSelect: 'none' }} sx={{ borderCollapse: 'collapse', borderSpacing: 0 }}>
          <tbody>
            {rows.map((row, r) => (
              <Box component="tr" key={r} sx={{ bgcolor: r === 0 ? colors.sand : 'transparent' }}>
                {Array.from({ length: columns }, (_, c) => cell(row[c] ?? '', r, c))}
              </Box>
            ))}
          </tbody>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Each row draws its own piece of the line, in two parts around its dot. The first cell is the
 * date and the rest are joined with a dash: "1400 | ولادة | في الرياض" shows 1400 above "ولادة –
 * في الرياض".
 */
function TimelineBlock({ block, blockKey, colors, settings }: KindProps & { settings: BlockViewSettings }) {
  const rows = block.cells();
  const rail = alpha(colors.brown, 0.4);
  // The line looks unbroken because each row stretches its rail column to the height of the text,
  // and the space between rows is padding inside the text column. A margin or gap between rows
  // would cut it. At both ends the rail turns transparent instead of being left out, so the first
  // dot stays level with the others.
  return (
    <Box data-key={blockKey}>
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'stretch' }}>
          <Box sx={{ width: 18, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box data-rail="above" sx={{ width: 2, height: 10 }} style={{ backgroundColor: i === 0 ? 'transparent' : rail }} />
            <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: colors.brown, flexShrink: 0 }} />
            <Box data-rail="below" sx={{ width: 2, flex: 1 }} style={{ backgroundColor: i === rows.length - 1 ? 'transparent' : rail }} />
          </Box>
          <Box sx={{ width: 10, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start', pb: '12px' }}>
            <Label text={row[0] ?? ''} style={{ color: colors.brown, fontWeight: 700 }} />
            {row.length > 1 && (
              <LinkedText text={row.slice(1).join(' – ')} style={{ fontSize: 15, lineHeight: 1.7 }} align="justify" selectable={settings.selectable} linkNames />
            )}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Puts the first cell of each row as a label in a fixed column and joins the others as the value.
 * The value is given an alignment, which makes it plain text that can always be selected; the
 * label never can.
 */
function FactsBlock({ block, blockKey, colors, settings }: KindProps & { settings: BlockViewSettings }) {
  const title = block.field('عنوان');
  const rows = block.cells();
  // The hidden overflow keeps the coloured title bar inside the rounded corners. Lines are drawn
  // above every row but the first, so none doubles the frame or the title's edge.
  return (
    <Box data-key={blockKey} sx={{ bgcolor: colors.card, borderRadius: '14px', border: `1px solid ${colors.line}`, overflow: 'hidden' }}>
      {title !== '' && (
        <Box sx={{ bgcolor: colors.sand, px: '12px', py: '8px' }}>
          <Label text={title} style={{ fontWeight: 700, color: colors.brown }} />
        </Box>
      )}
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', px: '12px', py: '8px', borderTop: i > 0 ? `1px solid ${colors.line}` : 'none' }}>
          <Box sx={{ width: 110, flexShrink: 0 }}>
            <Label text={row[0] ?? ''} style={{ fontWeight: 600, color: colors.muted }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <RunningText text={row.slice(1).join(' – ')} settings={settings} align="start" />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function ListBlock({ block, blockKey, colors, settings }: KindProps & { settings: BlockViewSettings }) {
  // Only this exact word turns numbering on; another kind or none gives bullets.
  const numbered = block.field('نوع') === 'أرقام';
  // Blank lines must go before the numbering, which uses the place in this filtered list: أ,
  // blank, ب becomes 1 and 2. Note that map also passes the index along, so a second parameter
  // added to trimText would receive it.
  const items = block.lines.map(trimText).filter((l) => l !== '');
  return (
    <Box data-key={blockKey}>
      {items.map((item, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', mb: '4px' }}>
          <Label text={numbered ? `${i + 1}.` : '•'} style={{ width: 28, flexShrink: 0, color: colors.brown, fontSize: 16, fontWeight: 700, lineHeight: 1.7 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <LinkedText text={item} style={{ fontSize: 16, lineHeight: 1.7 }} align="justify" selectable={settings.selectable} linkNames />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
