// The administrator's list of the family's season and optional themes. It keeps no copy of
// them: every build reads the controller, every change is one family-wide setting written
// through it, and the list is redrawn once the write is stored, so a refused one leaves it as
// it was. While a write of the list is on its way the list's own changes are held, since each
// would be worked out from the list it replaces.
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogContentText, DialogTitle, Divider, Fab, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { encodeSeasonThemes, type SeasonTheme } from '../../domain/calendar/season-themes';
import { showDialog, useRoute } from '../../platform/navigator';
import { serviceFailureOnly } from '../../state/service-failure';
import { shallowEqual, useVelmora } from '../../state/velmora-scope';
import { ThemeEditorScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { useVelmoraScheme } from '../theme/velmora-scheme';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { ThemeDots } from './theme-dots';
import { ThemeEditResult } from './theme-editor-screen';
import { confirmImport, pickedThemes, shareFile, uploadImagesFailedText, withProgress } from './theme-file-flows';
import { allThemesFileName, allThemesText, mergeImported, uploadEmbeddedImages } from './theme-files';
import {
  activeLine,
  afterEdit,
  defaultLine,
  hijriTodayText,
  moved,
  freshTheme,
  rowSubtitle,
  saveFailedText,
  shiftButtons,
  shiftLabel,
  switched,
  themeInForce,
  withoutId,
} from './themes-rules';

/**
 * The advice to drag themes into order rests on `themeInForce`, which takes the first open theme
 * when several are open.
 */
const helpText =
  '«جرّب»: تلبسه على جوالك وحدك. «افرض»: تجعله ثيم الجميع الآن. المفتاح على ثيم موسم: يلبسه الجميع في موعده ثم يعود الافتراضي، إلا من أوقف ثيمات المواسم من إعداداته. المفتاح على ثيم دائم: لا يغيّر مظهر أحد، بل يجعله خياراً للأعضاء في «الإعدادات ← المظهر» بجانب «الافتراضي». وإن اجتمع موسمان في يوم لُبس أعلاهما، فاسحب لترتيبها.';

/**
 * How a default treats the seasons: `base` lets an open theme go over it, `always` does not. The
 * word itself becomes the front part of the stored value, as in `always:c`, so changing it here
 * changes what is saved.
 */
type Imposed = 'base' | 'always';

/**
 * Closes with the chosen word, which `impose` puts in front of the theme's id. Declining closes
 * with undefined, which `impose` takes as no choice, so nothing is written.
 */
function ImposeDialog({ name }: { name: string }) {
  const { pop } = useRoute();
  const scheme = useVelmoraScheme();
  return (
    <Box data-key="theme_impose_dialog">
      <DialogTitle sx={{ fontWeight: 700 }}>{`فرض «${name}» على الجميع`}</DialogTitle>
      <DialogContent>
        <DialogContentText>يصير مظهر التطبيق عند كل الأعضاء من الآن، مفعّلاً كان موعده أو لا.</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, '& > :not(style) ~ :not(style)': { marginInlineStart: 0 } }}>
        <Button data-key="theme_impose_base" variant="contained" onClick={() => pop('base')} sx={{ minHeight: 48 }}>
          افتراضياً، والمواسم تعمل في مواعيدها
        </Button>
        <Button
          data-key="theme_impose_always"
          variant="contained"
          disableElevation
          onClick={() => pop('always')}
          sx={{ minHeight: 48, bgcolor: scheme.secondaryContainer, color: scheme.onSecondaryContainer, '&:hover': { bgcolor: scheme.secondaryContainer } }}
        >
          دائماً حتى ألغيه، ولو جاء موسم
        </Button>
        <Button onClick={() => pop(undefined)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Closes with `true` only from the delete button. `remove` compares with `true` exactly, so
 * declining and closing by any other way both leave the theme alone.
 */
function RemoveDialog({ name }: { name: string }) {
  const { pop } = useRoute();
  return (
    <Box data-key="theme_remove_dialog">
      <DialogTitle sx={{ fontWeight: 700 }}>{`حذف ثيم «${name}»؟`}</DialogTitle>
      <DialogContent>
        <DialogContentText>يُحذف من القائمة عند الجميع ولا يعود. وإن أردت إيقافه فقط فأطفئ مفتاحه.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button data-key="theme_remove_ok" variant="contained" onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          حذف
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * One of the four buttons under a theme's row. `color` wins over `highlighted` for the ink, but
 * the bold label follows `highlighted` alone.
 */
interface ActionProps {
  dataKey: string;
  icon: ReactNode;
  label: string;
  /** The label and icon in brown, the label bold. */
  highlighted?: boolean;
  /** The label and icon in this colour. */
  color?: string;
  /**
   * Besides blocking the press, this fades the icon and the label together.
   */
  disabled: boolean;
  onClick: () => void;
}

/**
 * Draws the button from its props and keeps no state; the row decides which label and icon fit the
 * present state.
 */
function RowAction({ dataKey, icon, label, highlighted = false, color, disabled, onClick }: ActionProps) {
  const colors = useVelmoraColors();
  const iconColor = color ?? (highlighted ? colors.brown : colors.muted);
  // Without a colour or highlight the label takes the normal text colour while the icon takes the
  // muted one, so the two fallbacks differ on purpose of legibility and cannot be merged into one
  // value.
  const labelColor = color ?? (highlighted ? colors.brown : 'text.primary');
  return (
    <ButtonBase
      data-key={dataKey}
      disabled={disabled}
      onClick={onClick}
      sx={{ flex: 1, minHeight: 56, flexDirection: 'column', gap: '2px', fontFamily: 'inherit', opacity: disabled ? 0.5 : 1 }}
    >
      <Box component="span" sx={{ display: 'flex', color: iconColor, '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Box component="span" sx={{ fontSize: 12, color: labelColor, fontWeight: highlighted ? 700 : 400 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * A row is given everything it shows and reports each press back, so the screen alone decides what
 * is written. `isDefault` and `previewing` are worked out there by comparing ids.
 */
interface RowProps {
  /**
   * The id used for dragging, made by `sortIds`. It is not the theme's own id, which may occur
   * twice in a stored list.
   */
  sortId: string;
  theme: SeasonTheme;
  isDefault: boolean;
  previewing: boolean;
  /**
   * True while a write of the list is on its way; it turns off the drag handle, the switch and all
   * the row's buttons.
   */
  held: boolean;
  /**
   * Receives the wanted state. The switch itself is drawn from `theme.on`, so it does not move
   * until the stored list has changed.
   */
  onSwitch: (on: boolean) => void;
  onTry: () => void;
  onImpose: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

/**
 * The row's body and its edit button both open the editor through `onEdit`. The try and impose
 * buttons change label and icon with the state, since the same press starts or ends each of them.
 */
function ThemeRow({ sortId, theme, isDefault, previewing, held, onSwitch, onTry, onImpose, onEdit, onRemove }: RowProps) {
  const colors = useVelmoraColors();
  const scheme = useVelmoraScheme();
  // The whole row moves, but only the handle starts a drag: it has its own activator ref and
  // carries the listeners. That leaves the rest of the row free for taps and for scrolling the
  // page.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: sortId, disabled: held });
  const { id } = theme;
  // Used in the spoken labels of the handle and the switch, which would otherwise name nothing
  // when the theme has an empty name.
  const shownName = theme.name === '' ? 'بلا اسم' : theme.name;
  return (
    <Box
      component="li"
      ref={setNodeRef}
      data-key={`theme_row_${id}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      sx={{
        listStyle: 'none',
        mx: 1.5,
        mb: 1.5,
        bgcolor: colors.card,
        border: `1px solid ${colors.line}`,
        borderRadius: '12px',
        position: 'relative',
        zIndex: isDragging ? 1 : 0,
        boxShadow: isDragging ? 4 : 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 64, paddingInlineEnd: '8px' }}>
        <IconButton
          ref={setActivatorNodeRef}
          {...attributes}
          {...listeners}
          disabled={held}
          aria-label={`اسحب ${shownName}`}
          data-key={`theme_drag_${id}`}
          sx={{ minWidth: 48, minHeight: 48, touchAction: 'none', cursor: held ? 'default' : 'grab', color: colors.brown }}
        >
          <DragIndicatorIcon />
        </IconButton>
        <ButtonBase
          data-key={`theme_open_${id}`}
          disabled={held}
          onClick={onEdit}
          sx={{ flex: 1, minWidth: 0, minHeight: 56, justifyContent: 'flex-start', textAlign: 'start', fontFamily: 'inherit', py: 1 }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <ThemeDots theme={theme} />
              <Typography component="span" sx={{ fontWeight: 700 }}>
                {theme.name}
              </Typography>
            </Box>
            <Typography data-key={`theme_subtitle_${id}`} sx={{ fontSize: 12, color: colors.muted, mt: 0.5 }}>
              {rowSubtitle(theme, isDefault)}
            </Typography>
          </Box>
        </ButtonBase>
        <Switch
          data-key={`theme_on_${id}`}
          checked={theme.on}
          disabled={held}
          onChange={(_e, on) => onSwitch(on)}
          slotProps={{ input: { 'aria-label': `موعد ${shownName}` } }}
        />
      </Box>
      <Divider sx={{ borderColor: colors.line }} />
      <Box sx={{ display: 'flex' }}>
        <RowAction
          dataKey={`theme_try_${id}`}
          icon={previewing ? <VisibilityIcon /> : <VisibilityOutlinedIcon />}
          label={previewing ? 'أوقف' : 'جرّب'}
          highlighted={previewing}
          disabled={held}
          onClick={onTry}
        />
        <RowAction
          dataKey={`theme_impose_${id}`}
          icon={isDefault ? <PushPinIcon /> : <PushPinOutlinedIcon />}
          label={isDefault ? 'ألغِ' : 'افرض'}
          highlighted={isDefault}
          disabled={held}
          onClick={onImpose}
        />
        <RowAction dataKey={`theme_edit_${id}`} icon={<EditOutlinedIcon />} label="عدّل" disabled={held} onClick={onEdit} />
        <RowAction dataKey={`theme_remove_${id}`} icon={<DeleteOutlinedIcon />} label="احذف" color={scheme.error} disabled={held} onClick={onRemove} />
      </Box>
    </Box>
  );
}

/** Sort ids that stay apart even when a stored list repeats an id. */
function sortIds(themes: readonly SeasonTheme[]): string[] {
  // Counts how often each id has come up so far. The ids a, b, a get the numbers 0, 0 and 1, so
  // the two rows for `a` differ.
  const seen = new Map<string, number>();
  return themes.map((t) => {
    const n = seen.get(t.id) ?? 0;
    seen.set(t.id, n + 1);
    // The separator keeps an id and its number apart: without it, `a` with 10 and `a1` with 0
    // would both give `a10`. The number counts repeats and not places, so a theme whose id is
    // unique keeps its sort id when it is moved.
    return `${t.id}\u0000${n}`;
  });
}

/**
 * Every write goes through `set`, and every change of the list goes through `holding` and then
 * `save`. The handlers read the controller again at the moment they write, because a dialog or the
 * editor may have been open since the last drawing. The default and the Hijri shift are settings
 * of their own and are written without holding the list.
 */
export function ThemesScreen() {
  const host = useFlowHost();
  const { controller, messenger, navigator } = host;
  const colors = useVelmoraColors();
  const scheme = useVelmoraScheme();
  // Every notification that changes what is shown redraws the page.
  useVelmora((c) => [c.settings, c.previewTheme, c.activeSeason], shallowEqual);
  // The list as of this drawing. It serves the rows and their ids; the handlers take
  // `controller.seasonThemes` afresh instead.
  const themes = controller.seasonThemes;
  const fallback = controller.defaultSeason;
  const shift = controller.hijriShift;
  const preview = controller.previewTheme;
  // Worked out from the default and the open themes only. A preview has no part in it, so the card
  // can name what members wear and what this phone tries side by side.
  const inForce = themeInForce(fallback, controller.openSeasons);
  const buttons = shiftButtons(shift);
  // Runs parallel to `themes`: the same index means the same row. The drop handler relies on this
  // to turn sort ids into places in the list.
  const ids = sortIds(themes);

  // Writes of the list on their way; the list's own changes wait for them.
  const pending = useRef(0);
  // Mirrors `pending` for drawing. The ref changes at once and stops a second press that comes
  // before the redraw; this state is what greys out the controls.
  const [held, setHeld] = useState(false);
  // Each kind of input needs a sign that a drag is meant: 4 pixels of movement for a pointer, or a
  // 120 ms press that strays no more than 8 pixels for touch. A plain tap or a quick swipe
  // therefore does not pick up a row.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 120, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Writes one setting and tells whether it was stored. A service failure becomes a notice and
  // `false` instead of an exception, so a caller with a second write, such as `remove`, goes on to
  // it even when the first was refused.
  const set = async (key: string, value: string): Promise<boolean> => {
    try {
      // The await has to stay inside the try: returning the promise directly would let a rejection
      // pass by the catch.
      await controller.setVelmoraSetting(key, value);
      return true;
    } catch (error) {
      // Comes before the notice, so an error that this call throws on leaves `set` without being
      // reported as a failed save.
      serviceFailureOnly(error);
      messenger.showNotice(saveFailedText, { seconds: 4 });
      return false;
    }
  };

  // The whole list is a single setting, so `list` must hold every theme that is to remain. Leaving
  // one out deletes it.
  const save = (list: readonly SeasonTheme[]) => set('themes', encodeSeasonThemes(list));

  /** Holds the list's changes while the work (which ends in a write of the list) runs. */
  const holding = async (work: () => Promise<unknown>) => {
    // A second change is dropped, not queued: it was worked out from a list that is about to be
    // replaced.
    if (pending.current > 0) return;
    // Raised before the first await, so a press arriving in the same moment already finds the list
    // held.
    pending.current += 1;
    setHeld(true);
    try {
      await work();
    } finally {
      // In a `finally`, so the list is released when the work throws as well; otherwise its
      // controls would stay off until the screen was opened again.
      pending.current -= 1;
      // The user may have left while the write ran, and the state is set only while the screen is
      // still open.
      if (pending.current === 0 && host.isOpen()) setHeld(false);
    }
  };

  // Reads the ref and not `held`, because a handler made in an earlier drawing would still see
  // that drawing's value. It lets `edit`, `remove` and `importFile` stop before they open
  // anything.
  const isHeld = () => pending.current > 0;

  // Turns a drop into a move from one place to another. With a, b, c on the page, dropping `c` on
  // `a` gives from 2 and to 0, and the saved list is c, a, b.
  const dropped = ({ active, over }: DragEndEvent) => {
    // A drop outside the list or back on the same row changes nothing, so it costs no write.
    if (over === null || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    // An id that is no longer on the page gives -1. `splice` would count that from the end and
    // move the wrong theme.
    if (from < 0 || to < 0) return;
    void holding(() => save(moved(controller.seasonThemes, from, to)));
  };

  // The list is read when the work starts, and the id picks the theme, not its place. An id stored
  // twice has both entries switched.
  const toggle = (id: string, on: boolean) => void holding(() => save(switched(controller.seasonThemes, id, on)));

  // Opens the editor and waits for it to close; the list is held only for the writes that follow,
  // not while the user is typing. `isNew` only tells the editor how to behave, as the place in the
  // list is decided by `afterEdit` from the id.
  const edit = async (theme: SeasonTheme, isNew = false) => {
    if (isHeld()) return;
    const result = await navigator.push<ThemeEditResult>(() => <ThemeEditorScreen theme={theme} isNew={isNew} />);
    // Going back without saving gives no `ThemeEditResult`, and that ends the edit without a
    // write.
    if (!(result instanceof ThemeEditResult) || !host.isOpen()) return;
    await holding(async () => {
      // Takes the list and the default as they stand after the editor has closed, so changes that
      // arrived meanwhile are built upon and not undone.
      const next = afterEdit(controller.seasonThemes, theme, result, controller.defaultSeason?.theme.id ?? null);
      // The answer of this write is not looked at: the list is saved even when clearing the
      // default failed, and the failure has already shown its notice.
      if (next.clearDefault) await set('theme_default', '');
      await save(next.list);
    });
  };

  // The blank theme is made at the press, so its id comes from that moment. Being unknown to the
  // list it is put first, unless the editor gave it the id of a listed theme.
  const add = () => void edit(freshTheme(), true);

  // After confirmation it ends the preview, clears the default and saves the shorter list, in that
  // order. The first two run only when they point at this theme.
  const remove = async (theme: SeasonTheme) => {
    if (isHeld()) return;
    const sure = await showDialog<boolean>(navigator, () => <RemoveDialog name={theme.name} />, { barrierDismissible: true });
    // Closing the dialog any other way does not give `true`. The screen is checked again because
    // it may have gone while the question was open.
    if (sure !== true || !host.isOpen()) return;
    await holding(async () => {
      // Done first and without a write, so this phone stops showing the theme before the service
      // hears of its removal.
      if (controller.previewTheme?.id === theme.id) controller.setThemePreview(null);
      if (controller.defaultSeason?.theme.id === theme.id) await set('theme_default', '');
      // Removes by id, so if a stored list repeats the id, all its entries go together.
      await save(withoutId(controller.seasonThemes, theme.id));
    });
  };

  // Writes the default and leaves the list as it is, so it does not go through `holding`. One
  // setting holds the default, so imposing a theme replaces the one imposed before.
  const impose = async (theme: SeasonTheme) => {
    const chosen = await showDialog<Imposed>(navigator, () => <ImposeDialog name={theme.name} />, { barrierDismissible: true });
    if (chosen === undefined) return;
    // For the theme `c` this stores `always:c` or `base:c`; the empty value used elsewhere on this
    // screen means no default.
    await set('theme_default', `${chosen}:${theme.id}`);
  };

  // Runs in stages that can each end it: pick, confirm, upload, save. Only the last writes the
  // list, so an import given up or failed before that leaves the themes as they were.
  const importFile = async () => {
    if (isHeld()) return;
    const picked = await pickedThemes(host);
    if (picked === null) return;
    // One copy serves both the confirmation and the merge, so the themes the dialog announces as
    // replaced are the ones the merge finds.
    const current = [...controller.seasonThemes];
    const yes = await confirmImport(navigator, picked, current);
    if (yes !== true || !host.isOpen()) return;
    await holding(async () => {
      // Starts as the picked themes, so a file without embedded pictures goes straight to the save
      // and shows no progress dialog.
      let uploaded: SeasonTheme[] | null = picked;
      if (picked.some((t) => t.embeddedImages.length > 0)) {
        uploaded = await withProgress(navigator, async () => {
          const out: SeasonTheme[] = [];
          // One theme after another, keeping the file's order. Saving waits for the last of them,
          // since a saved theme must refer to uploaded pictures.
          for (const t of picked) out.push(await uploadEmbeddedImages(controller, t));
          return out;
        });
      }
      // Null means the upload did not finish. Pictures sent before the failure are not used by any
      // saved theme, and the user is told to pick the file again.
      if (uploaded === null) {
        messenger.showNotice(uploadImagesFailedText, { seconds: 4 });
        return;
      }
      await save(mergeImported(current, uploaded));
    });
  };

  // Shares the list the controller holds at the press. It changes nothing, so it is not held
  // during a write; the button is off only for an empty list.
  const exportAll = () => void shareFile(allThemesFileName, allThemesText(controller.seasonThemes));

  // Ends the preview on this phone and then clears the default for everyone, skipping that write
  // when there is none. Themes stay switched on, so members still wear one that is open.
  const backToOriginal = () => {
    controller.setThemePreview(null);
    if (controller.defaultSeason !== null) void set('theme_default', '');
  };

  // The hover colour repeats the resting one because a contained button would otherwise turn to
  // its own darker shade under the pointer.
  const tonal = { bgcolor: scheme.secondaryContainer, color: scheme.onSecondaryContainer, '&:hover': { bgcolor: scheme.secondaryContainer } };

  // The rows and the buttons for import and adding follow `held`. The card's buttons and the one
  // back to the original look keep their own conditions, as they do not write the list. The active
  // line is given `activeSeason` only during a preview, since without one it could name a theme
  // this phone's user chose and call it a trial.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative', bgcolor: 'background.default' }}>
      <PageBar
        title="الثيمات"
        actions={
          <>
            <Tooltip title="رفع ملف ثيم">
              <span>
                <IconButton data-key="theme_import" color="inherit" aria-label="رفع ملف ثيم" disabled={held} onClick={() => void importFile()} sx={{ width: 48, height: 48 }}>
                  <UploadFileOutlinedIcon />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title="تصدير كل الثيمات ملفاً">
              <span>
                <IconButton
                  data-key="theme_export_all"
                  color="inherit"
                  aria-label="تصدير كل الثيمات ملفاً"
                  disabled={themes.length === 0}
                  onClick={exportAll}
                  sx={{ width: 48, height: 48 }}
                >
                  <ShareOutlinedIcon />
                </IconButton>
              </span>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {preview !== null && (
            <Box data-key="theme_preview_card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: colors.sand }}>
              <VisibilityOutlinedIcon sx={{ color: colors.brown }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{`تجرّب الآن ثيم «${preview.name}»`}</Typography>
                <Typography sx={{ fontSize: 12 }}>على جوالك وحدك، ولا يراه غيرك.</Typography>
              </Box>
              <Button data-key="theme_preview_stop" onClick={() => controller.setThemePreview(null)} sx={{ minHeight: 48, flexShrink: 0 }}>
                إيقاف
              </Button>
            </Box>
          )}
          <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: colors.card, border: `1px solid ${colors.line}` }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography data-key="theme_default_label" sx={{ flex: 1, fontWeight: 700 }}>
                {defaultLine(fallback)}
              </Typography>
              {fallback !== null && (
                <Button data-key="theme_default_clear" onClick={() => void set('theme_default', '')} sx={{ minHeight: 48, flexShrink: 0 }}>
                  أعد الأصلي
                </Button>
              )}
            </Box>
            <Typography data-key="theme_active_label" sx={{ mt: 1 }}>
              {activeLine(inForce, preview === null ? null : controller.activeSeason)}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
              <Typography data-key="theme_hijri_today" sx={{ flex: 1 }}>
                {hijriTodayText(controller.now(), controller.place, shift)}
              </Typography>
              <Tooltip title="أخّر يوماً">
                <span>
                  <IconButton data-key="hijri_shift_minus" aria-label="أخّر يوماً" disabled={!buttons.minus} onClick={() => void set('hijri_shift', String(shift - 1))} sx={{ width: 48, height: 48 }}>
                    <RemoveIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Typography data-key="hijri_shift_value" dir="ltr" sx={{ fontWeight: 700, minWidth: 24, textAlign: 'center' }}>
                {shiftLabel(shift)}
              </Typography>
              <Tooltip title="قدّم يوماً">
                <span>
                  <IconButton data-key="hijri_shift_plus" aria-label="قدّم يوماً" disabled={!buttons.plus} onClick={() => void set('hijri_shift', String(shift + 1))} sx={{ width: 48, height: 48 }}>
                    <AddIcon />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            <Typography sx={{ fontSize: 12, color: colors.muted, mt: 0.5 }}>إن خالف التاريخُ الهجري التقويمَ بيوم فصحّحه بالزرّين، فتتبعه مواعيد الثيمات الهجرية.</Typography>
          </Box>
          <Button
            data-key="theme_back_to_original"
            variant="contained"
            disableElevation
            fullWidth
            startIcon={<RestartAltIcon />}
            disabled={preview === null && fallback === null}
            onClick={backToOriginal}
            sx={{ minHeight: 48, ...tonal }}
          >
            {preview === null && fallback === null ? 'المظهر الأصلي هو الافتراضي الآن' : 'العودة إلى المظهر الأصلي'}
          </Button>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button data-key="theme_import_button" variant="contained" startIcon={<UploadFileOutlinedIcon />} disabled={held} onClick={() => void importFile()} sx={{ flex: 1, minHeight: 48 }}>
              رفع ملف ثيم
            </Button>
            <Button data-key="theme_add_button" variant="outlined" startIcon={<AddIcon />} disabled={held} onClick={add} sx={{ flex: 1, minHeight: 48 }}>
              ثيم جديد يدوياً
            </Button>
          </Box>
          {/* On the card colour: the muted ink keeps its contrast on every theme's paper. */}
          <Typography sx={{ fontSize: 13, color: colors.muted, bgcolor: colors.card, borderRadius: '12px', p: 1.5 }}>{helpText}</Typography>
        </Box>
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dropped}>
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            <Box component="ul" data-key="themes_list" aria-label="الثيمات" sx={{ m: 0, p: 0, pb: '96px' }}>
              {themes.map((t, i) => (
                <ThemeRow
                  key={ids[i]}
                  sortId={ids[i]!}
                  theme={t}
                  isDefault={fallback?.theme.id === t.id}
                  previewing={preview?.id === t.id}
                  held={held}
                  onSwitch={(on) => toggle(t.id, on)}
                  onTry={() => controller.setThemePreview(preview?.id === t.id ? null : t)}
                  onImpose={() => (fallback?.theme.id === t.id ? void set('theme_default', '') : void impose(t))}
                  onEdit={() => void edit(t)}
                  onRemove={() => void remove(t)}
                />
              ))}
            </Box>
          </SortableContext>
        </DndContext>
      </Box>
      <Fab
        variant="extended"
        data-key="theme_add"
        disabled={held}
        onClick={add}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, fontWeight: 700 }}
      >
        <AddIcon sx={{ marginInlineEnd: 1 }} />
        ثيم جديد
      </Fab>
    </Box>
  );
}
