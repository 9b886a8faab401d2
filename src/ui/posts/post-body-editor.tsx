// The body editor: text fields for free text and, between them, cards of the blocks drawn as
// they will be published, which move, go, or open their form again. It holds no state: the
// owner's controller does.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, InputBase, Paper, TextField, Tooltip } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { useVelmoraColors } from '../theme/theme';
import { NameSuggestions } from '../widgets/name-suggestions';
import { useTextControllerField } from '../widgets/text-controller-field';
import { editPostBlock } from './block-form';
import { BlockSegment, type PostBodyController, type TextSegment } from './post-body-controller';
import { PostBlockView, type PostImageBuilder } from './post-blocks-view';

/**
 * The editor keeps no copy of any of these; what the member writes goes straight to the
 * controller.
 */
export interface PostBodyEditorProps {
  /** The first text field takes the focus when the editor is first shown. */
  autofocus: boolean;
  /**
   * Its segments are changed in place, so the same object stays here through every edit and only
   * its notifications tell of a change.
   */
  controller: PostBodyController;
  /** How many pictures image and card blocks may name. */
  imageCount: number;
  /**
   * Handed on unchanged to the view of each block card.
   */
  imageBuilder: PostImageBuilder;
  /** The first text field's hint. */
  hint: string;
}

/**
 * Children are keyed by segment id, not by index: a segment that moves keeps its mounted field or
 * card, with the state and open form that belong to it. The index is passed separately because the
 * controller's calls take positions, and it is fresh on each drawing.
 */
export function PostBodyEditor({ autofocus, controller, imageCount, imageBuilder, hint }: PostBodyEditorProps) {
  // Without this subscription a move or an insert would leave the page as it was, since the array
  // and the controller keep their identity.
  useListenable(controller);
  // A lone segment is a text, as the controller keeps one at both ends; it gets the tall outlined
  // field, and several segments get plain ones.
  const only = controller.segments.length === 1;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {controller.segments.map((segment, i) =>
        segment instanceof BlockSegment ? (
          <BlockCard key={segment.id} controller={controller} segment={segment} index={i} imageCount={imageCount} imageBuilder={imageBuilder} />
        ) : (
          <TextSegmentField
            key={segment.id}
            controller={controller}
            segment={segment}
            index={i}
            hint={i === 0 ? hint : 'أكمل الكتابة…'}
            only={only}
            autofocus={autofocus && i === 0}
          />
        ),
      )}
    </Box>
  );
}

function TextSegmentField(props: { controller: PostBodyController; segment: TextSegment; index: number; hint: string; only: boolean; autofocus: boolean }) {
  const { controller, segment, index, hint, only, autofocus } = props;
  // The value lives in the segment's controller, so it survives the change between the two field
  // components below, which mounts a new input.
  const field = useTextControllerField(segment.controller);
  const input = field.inputRef;
  // A text made by cutting at the caret takes the keyboard once it is on the page.
  useEffect(() => {
    // The effect has no dependency list and so runs after every drawing. That is harmless because
    // the request is answered once: later runs get false and leave the caret where the member put
    // it.
    if (!controller.takeFocusRequest(segment)) return;
    const el = input.current;
    if (el === null) return;
    el.focus();
    // The rest of a cut text continues right after the new block, so the caret belongs at its
    // start, matching the selection that insert gave it.
    el.setSelectionRange(0, 0);
  });
  // Bound to both focus and click, since a click in a field that already has the focus fires no
  // focus event, while the controller's focused index may have come to mean another segment after
  // a move.
  const focus = () => {
    controller.focusAt(index);
  };
  // Shared by both looks of the field, so that they differ only in frame and height.
  const common = {
    value: field.value,
    onChange: field.onChange,
    onFocus: focus,
    onClick: focus,
    placeholder: hint,
    multiline: true,
    autoFocus: autofocus,
    inputRef: input,
    fullWidth: true,
  } as const;
  return (
    <Box sx={{ my: '4px' }}>
      {only ? (
        <TextField {...common} minRows={4} slotProps={{ htmlInput: { 'data-key': `post_editor_text_${index}`, 'aria-label': hint, onSelect: field.onSelect } }} />
      ) : (
        <InputBase {...common} minRows={1} inputProps={{ 'data-key': `post_editor_text_${index}`, 'aria-label': hint, onSelect: field.onSelect }} sx={{ px: '2px', py: '6px', lineHeight: 1.6 }} />
      )}
      <NameSuggestions controller={segment.controller} />
    </Box>
  );
}

function BlockCard(props: { controller: PostBodyController; segment: BlockSegment; index: number; imageCount: number; imageBuilder: PostImageBuilder }) {
  const { controller, segment, index, imageCount, imageBuilder } = props;
  const navigator = useNavigator();
  const colors = useVelmoraColors();
  // Holds on to the segment object rather than its index, which can be out of date by the time the
  // form closes.
  const open = async () => {
    const edited = await editPostBlock(navigator, segment.block, imageCount);
    // The segment may have moved or gone while its form was open.
    const at = controller.segments.indexOf(segment);
    // A null result leaves the block as it is. Otherwise the position is the one just looked up: a
    // card opened at 3 that stands at 1 by now is replaced at 1, and a removed one gives -1 and is
    // skipped.
    if (edited !== null && at >= 0 && !controller.isDisposed) controller.replace(at, edited);
  };
  // The icon has no text, so the label serves both as tooltip and as accessible name.
  const tool = (label: string, icon: ReactNode, act: () => void) => (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={act}
        sx={{ minWidth: 48, minHeight: 48, p: 0 }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
  // The tool row is a sibling of the large button, not its child, so pressing a tool does not also
  // open the form; the 48px top padding keeps the preview clear of that row. Moving the first card
  // up still works: text, block, text becomes block, text, text, then the controller joins the
  // texts and puts an empty one in front.
  return (
    <Paper data-key={`post_editor_block_${index}`} variant="outlined" sx={{ my: '4px', borderRadius: '14px', position: 'relative', bgcolor: colors.card, overflow: 'hidden' }}>
      <ButtonBase
        aria-label={`تعديل ${segment.block.kind.label}`}
        onClick={() => void open()}
        sx={{ display: 'block', width: '100%', textAlign: 'start', px: 1.5, pb: 1.5, pt: '48px', font: 'inherit', color: 'inherit' }}
      >
        <Box sx={{ pointerEvents: 'none' }}>
          <PostBlockView block={segment.block} index={index} imageBuilder={imageBuilder} selectable={false} />
        </Box>
      </ButtonBase>
      <Box sx={{ position: 'absolute', top: 0, insetInlineEnd: 4, display: 'flex', alignItems: 'center' }}>
        <Box component="span" sx={{ fontSize: 11, color: colors.muted, mx: 0.5 }}>
          {segment.block.kind.label}
        </Box>
        {tool('تحريك لأعلى', <ArrowUpwardIcon sx={{ fontSize: 16 }} />, () => controller.move(index, -1))}
        {tool('تحريك لأسفل', <ArrowDownwardIcon sx={{ fontSize: 16 }} />, () => controller.move(index, 1))}
        {tool('حذف القالب', <CloseIcon sx={{ fontSize: 16 }} />, () => controller.remove(index))}
      </Box>
    </Paper>
  );
}
