// The administrator's order of the home tiles, which of them show, and for whom. The page keeps
// no copy of the settings: every change is one write through the controller, and the page is
// redrawn from the controller once the write is stored, so a refused one leaves it as it was.
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import { Box, Button, ButtonBase, Checkbox, DialogActions, DialogContent, DialogTitle, Divider, FormControlLabel, IconButton, ListItemButton, Switch, Tooltip, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { droppedOrder, initialModsPick, modsValue, supervisorIds, tileOrderRows, type TileOrderRow } from '../../domain/tiles/home-tile-catalog';
import { MenuChoice, showDialog, showMenu, useRoute } from '../../platform/navigator';
import { fetchRoleAssignments } from '../../state/queries/moderation';
import { serviceFailureOnly } from '../../state/service-failure';
import { shallowEqual, useVelmora } from '../../state/velmora-scope';
import { saveFailedNotice } from '../settings/setting-rows';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost, type FlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { personName } from '../widgets/social-widgets';

const modsLoadFailed = 'تعذّر تحميل المشرفين. تأكد من الاتصال.';

/**
 * The chip keeps no choice of its own. What it displays comes from supervisorsOnly, so after a
 * pick its text changes when the caller's stored setting does, not at the tap.
 */
interface AudienceProps {
  dataKey: string;
  supervisorsOnly: boolean;
  onPick: (value: 'all' | 'mods') => void;
}

/** A chip that opens the two audiences. */
function AudienceChooser({ dataKey, supervisorsOnly, onPick }: AudienceProps) {
  const colors = useVelmoraColors();
  const { navigator } = useFlowHost();
  const open = async (anchor: Element) => {
    const chosen = await showMenu<'all' | 'mods'>(navigator, anchor, () => [
      <MenuChoice key="all" value="all" data-key={`${dataKey}_all`}>
        تظهر للجميع
      </MenuChoice>,
      <MenuChoice key="mods" value="mods" data-key={`${dataKey}_mods`}>
        تظهر فقط للمشرفين
      </MenuChoice>,
    ]);
    // A menu closed without a choice gives undefined and nothing is called. Picking the audience
    // already in force is still passed on to onPick.
    if (chosen !== undefined) onPick(chosen);
  };
  return (
    <Tooltip title="لمن تظهر">
      <ButtonBase
        data-key={dataKey}
        aria-label={`لمن تظهر: ${supervisorsOnly ? 'للمشرفين' : 'للجميع'}`}
        aria-haspopup="menu"
        onClick={(e) => void open(e.currentTarget)}
        sx={{ minHeight: 48, px: 0.5, flexShrink: 0 }}
      >
        <Box
          component="span"
          sx={{ px: 1.25, py: 0.5, borderRadius: 4, border: `1px solid ${colors.muted}`, bgcolor: supervisorsOnly ? colors.sand : 'transparent', fontSize: 12, whiteSpace: 'nowrap' }}
        >
          {supervisorsOnly ? 'للمشرفين' : 'للجميع'}
        </Box>
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * The two callbacks return nothing: the screen starts its async work behind them and deals with
 * failures itself, so a row neither waits nor catches.
 */
interface RowProps {
  row: TileOrderRow;
  /** A drag would start from an order that is being replaced. */
  held: boolean;
  /**
   * The key is a full setting name, taken from the row's settingKey or audienceKey, not the tile's
   * own key.
   */
  set: (key: string, value: string) => void;
  pickMods: (row: TileOrderRow) => void;
}

/**
 * Draws one tile and whatever controls its state allows. A null settingKey gives neither chip nor
 * switch, a hidden tile loses its chip but keeps the switch that brings it back, and the
 * supervisors' line needs a shown tile, a supervisors' audience and a modsKey.
 */
function TileRow({ row, held, set, pickMods }: RowProps) {
  const colors = useVelmoraColors();
  const { key, settingKey } = row.entry;
  // The whole row is the node that moves, but the listeners go on the handle alone, so tapping the
  // chip, the switch or the supervisors' line does not start a drag. The id must be the same key
  // that SortableContext receives in its items.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: key, disabled: held });
  // Joining inside the selector yields one string, which compares by value; a fresh array would
  // differ by identity at each read, which is why ModsDialog passes shallowEqual for its list.
  const names = useVelmora((c) => row.chosen.map((id) => personName(c, id)).join('، '));
  return (
    <Box
      component="li"
      ref={setNodeRef}
      data-key={`tile_order_${key}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      sx={{ listStyle: 'none', bgcolor: 'background.paper', position: 'relative', zIndex: isDragging ? 1 : 0, boxShadow: isDragging ? 4 : 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 56, paddingInlineEnd: '8px' }}>
        <IconButton
          ref={setActivatorNodeRef}
          {...attributes}
          {...listeners}
          disabled={held}
          aria-label={`اسحب ${row.title}`}
          data-key={`tile_drag_${key}`}
          sx={{ minWidth: 48, minHeight: 48, touchAction: 'none', cursor: held ? 'default' : 'grab', color: colors.brown }}
        >
          <DragIndicatorIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: row.shown ? undefined : colors.muted }}>{row.title}</Typography>
          <Typography sx={{ fontSize: 12, color: colors.muted }}>{row.subtitle}</Typography>
        </Box>
        {settingKey !== null && (
          <>
            {row.audienceKey !== null && row.shown && (
              <AudienceChooser dataKey={`tile_who_${key}`} supervisorsOnly={row.supervisorsOnly} onPick={(value) => set(row.audienceKey!, value)} />
            )}
            <Switch
              data-key={`tile_show_${key}`}
              checked={row.shown}
              onChange={(_e, on) => set(settingKey, on ? 'on' : 'off')}
              slotProps={{ input: { 'aria-label': `إظهار ${row.title}` } }}
            />
          </>
        )}
      </Box>
      {row.shown && row.supervisorsOnly && row.modsKey !== null && (
        <ListItemButton data-key={`tile_mods_${key}`} onClick={() => pickMods(row)} sx={{ minHeight: 48, gap: 1, paddingInlineStart: '56px' }}>
          <GroupsOutlinedIcon sx={{ color: colors.brown, fontSize: 20 }} />
          <Typography sx={{ flex: 1, fontSize: 13 }}>{row.chosen.length === 0 ? 'كل المشرفين · اضغط لاختيار بعضهم' : `المختارون: ${names}`}</Typography>
          <ChevronLeftIcon sx={{ color: colors.muted }} />
        </ListItemButton>
      )}
      <Divider component="div" />
    </Box>
  );
}

/**
 * Picks the people who see one tile and pops their ids, or undefined on cancel. Save is blocked
 * while supervisors exist and none is ticked, because an empty stored choice means all of them, so
 * an empty pick would turn into its opposite.
 */
function ModsDialog({ label, supervisors, chosen }: { label: string; supervisors: readonly string[]; chosen: readonly string[] }) {
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  // The function form runs once, when the dialog opens. A tile with no chosen people starts with
  // every supervisor ticked, and a chosen person who is no longer a supervisor is left out.
  const [picked, setPicked] = useState(() => initialModsPick(supervisors, chosen));
  // The names stand in the same order as the ids, and the checkboxes below match them by index.
  const names = useVelmora((c) => supervisors.map((id) => personName(c, id, false)), shallowEqual);
  // Removes the id if present and otherwise appends it, so the array follows the order of the
  // ticks and not that of the list. From ["s","f"], toggling "s" off and on gives ["f","s"].
  const toggle = (id: string) => setPicked((now) => (now.includes(id) ? now.filter((x) => x !== id) : [...now, id]));
  return (
    <Box data-key="tile_mods_dialog">
      <DialogTitle sx={{ fontWeight: 700 }}>{`من يرى «${label}» من المشرفين`}</DialogTitle>
      <DialogContent>
        {supervisors.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 2 }}>لا مشرفين بعد. عيّنهم من «الصلاحيات».</Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: 12, color: colors.muted, mb: 1 }}>المدير يراها دائماً. وإن حددت الكل فهي لكل مشرف ومن يُعيَّن بعدهم.</Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              {supervisors.map((id, i) => (
                <FormControlLabel
                  key={id}
                  data-key={`tile_mod_${id}`}
                  control={<Checkbox checked={picked.includes(id)} onChange={() => toggle(id)} />}
                  label={names[i]}
                  sx={{ minHeight: 48, m: 0 }}
                />
              ))}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(undefined)} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button
          variant="contained"
          data-key="tile_mods_save"
          disabled={picked.length === 0 && supervisors.length > 0}
          onClick={() => pop(picked)}
          sx={{ minHeight: 48 }}
        >
          حفظ
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The supervisors of GET /roles, asked once for the page's life; a failed ask is forgotten. */
function useSupervisors(host: FlowHost) {
  // The ref keeps the promise and not its result, so a second tap made while the first request is
  // still running shares that request. A ref suits it because nothing drawn depends on it.
  const asked = useRef<Promise<string[]> | null>(null);
  return () => {
    // The assignment happens only when the ref is empty; later calls get the stored promise,
    // already settled or not.
    const request = (asked.current ??= fetchRoleAssignments(host.controller).then(supervisorIds));
    // This handler sits on a side branch and serves just to clear the ref. The caller receives the
    // request itself, so it still sees the rejection and can show its notice.
    request.catch(() => {
      // The comparison makes sure a late failure clears its own promise and not a newer one put in
      // its place.
      if (asked.current === request) asked.current = null;
    });
    return request;
  };
}

/**
 * Settings flow down into rows, and changes flow back through set, setOrder and pickMods, all of
 * which end in the same controller write. The only state kept here is the flag for a pending order
 * and the supervisors already asked for.
 */
export function TileOrderScreen() {
  const host = useFlowHost();
  const { controller, messenger, navigator } = host;
  const colors = useVelmoraColors();
  const settings = useVelmora((c) => c.settings);
  const rows = tileOrderRows(settings);
  // A missing key and an empty text both mean that no order is saved, which hides the reset
  // button. Resetting therefore writes "" and needs no separate delete.
  const savedOrder = settings.get('tile_order') ?? '';
  // Each of these three has its own default for a missing key: the clan tree is shown, its
  // audience is supervisors, and mixed content is on. Changing a fallback changes what is
  // displayed wherever nothing has been saved yet.
  const clanOn = (settings.get('tile_clan') ?? 'on') === 'on';
  const clanMods = (settings.get('tile_clan_who') ?? 'mods') === 'mods';
  const mixedOn = (settings.get('mods_mixed') ?? 'on') === 'on';
  // While a new order is on its way, a drag would start from the old one and undo it.
  const [orderPending, setOrderPending] = useState(false);
  const supervisors = useSupervisors(host);
  // Each sensor needs a sign of intent before a drag begins: 4 pixels of movement for a pointer,
  // or a 120 ms hold with at most 8 pixels of drift for touch. A plain tap on the handle thus
  // moves nothing. The keyboard sensor lets rows be moved without a pointer.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 120, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // A service failure ends here in a notice, so the promise resolves whether or not the value was
  // stored. Callers that await it learn that the write is over, not that it succeeded.
  const set = async (key: string, value: string) => {
    try {
      await controller.setVelmoraSetting(key, value);
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice(saveFailedNotice, { seconds: 4 });
    }
  };

  // Used for both a drop and the reset, so either one holds the handles and the reset button until
  // its write has ended.
  const setOrder = async (value: string) => {
    setOrderPending(true);
    try {
      await set('tile_order', value);
    } finally {
      // The finally block frees the handles after a refused write too, when the rows still stand
      // in the old order. The page may have been left in the meantime, and then there is no state
      // to update.
      if (host.isOpen()) setOrderPending(false);
    }
  };

  const dropped = ({ active, over }: DragEndEvent) => {
    // There is no target when the row is let go over nothing, and the target is the row itself
    // when it was not moved; neither case sends a write.
    if (over === null || active.id === over.id) return;
    // The keys are those of the rows as drawn, so a drop hands on the full order even if the saved
    // text named just a few tiles. Dragging the third row onto the first gives from 2 and to 0.
    const keys = rows.map((r) => r.entry.key);
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    // indexOf gives -1 for a key that is not among the current rows, and such an index must not
    // reach droppedOrder.
    if (from < 0 || to < 0) return;
    void setOrder(droppedOrder(keys, from, to));
  };

  // The steps run in order: get the supervisors, let the administrator tick them, then write. A
  // failed load stops before the dialog opens, and the next tap asks again because useSupervisors
  // has forgotten the failed request.
  const pickMods = async (row: TileOrderRow) => {
    let list: string[];
    try {
      list = await supervisors();
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice(modsLoadFailed);
      return;
    }
    // Loading can outlast the page, and a dialog must not open over whatever the administrator has
    // moved on to.
    if (!host.isOpen()) return;
    const picked = await showDialog<string[]>(navigator, () => <ModsDialog label={row.entry.label} supervisors={list} chosen={row.chosen} />);
    // Cancel gives undefined, which differs from an empty array: the dialog can return that when
    // there are no supervisors at all, and it goes on to be saved.
    if (picked === undefined || row.modsKey === null) return;
    // The full list is passed beside the pick so that a complete pick can be recognised. With
    // supervisors "s" and "f", ticking both stores "", which also covers people appointed later,
    // while ticking the son alone stores "s".
    await set(row.modsKey, modsValue(list, picked));
  };

  // The SortableContext items must follow the same order as the rows drawn inside it, so both come
  // from rows. The clan and mixed-content rows stand outside that context: they have switches but
  // no handle, and no place in the order.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <PageBar
        title="ترتيب البلاطات وظهورها"
        actions={
          savedOrder !== '' && (
            <Button color="inherit" data-key="tile_order_reset" disabled={orderPending} onClick={() => void setOrder('')} sx={{ minHeight: 48 }}>
              الترتيب الأصلي
            </Button>
          )
        }
      />
      <Typography sx={{ px: 2, py: 1.5, fontSize: 13, color: colors.muted }}>
        اسحب البلاطة من مقبضها إلى موضعها في الرئيسية، واختر لمن تظهر: للجميع أو للمشرفين فقط. يسري ذلك على كل الأعضاء فوراً.
      </Typography>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dropped}>
        <SortableContext items={rows.map((r) => r.entry.key)} strategy={verticalListSortingStrategy}>
          <Box component="ul" data-key="tile_order_list" aria-label="البلاطات" sx={{ m: 0, p: 0 }}>
            {rows.map((row) => (
              <TileRow key={row.entry.key} row={row} held={orderPending} set={(key, value) => void set(key, value)} pickMods={(r) => void pickMods(r)} />
            ))}
          </Box>
        </SortableContext>
      </DndContext>
      <Divider />
      <Box data-key="tile_order_clan" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 56, px: 2 }}>
        <AccountTreeOutlinedIcon sx={{ color: colors.brown }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: clanOn ? undefined : colors.muted }}>شجرة آل أبو دوبرين</Typography>
          <Typography sx={{ fontSize: 12, color: colors.muted }}>ليست بلاطة: تُفتح من قائمة شجرة آل حزمور</Typography>
        </Box>
        {clanOn && <AudienceChooser dataKey="tile_who_clan" supervisorsOnly={clanMods} onPick={(value) => void set('tile_clan_who', value)} />}
        <Switch
          data-key="tile_show_clan"
          checked={clanOn}
          onChange={(_e, on) => void set('tile_clan', on ? 'on' : 'off')}
          slotProps={{ input: { 'aria-label': 'إظهار شجرة آل أبو دوبرين' } }}
        />
      </Box>
      <Box data-key="tile_mods_mixed" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 56, px: 2, pb: 4 }}>
        <GroupsOutlinedIcon sx={{ color: colors.brown }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>محتوى بلاطات المشرفين يراه الجنسان منهم</Typography>
          <Typography sx={{ fontSize: 12, color: colors.muted }}>
            في «المنشورات» و«الحالة» إن جُعلتا للمشرفين فقط: ما ينشره المختارون لها وردودهم يراه رجالهم ونساؤهم، بلا شرط المحرمية. وما سوى ذلك على الفصل كما هو.
          </Typography>
        </Box>
        <Switch
          checked={mixedOn}
          onChange={(_e, on) => void set('mods_mixed', on ? 'on' : 'off')}
          slotProps={{ input: { 'aria-label': 'محتوى بلاطات المشرفين يراه الجنسان منهم' } }}
        />
      </Box>
    </Box>
  );
}
