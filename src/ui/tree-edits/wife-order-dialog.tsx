// The husband's wives dragged into order by their handles, first wife on top.
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { arrayMove, SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import type { Marriage, Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { showDialog, useRoute } from '../../platform/navigator';
import { suggestEdit } from '../../state/queries/tree-edits';
import type { TreeEditHost } from '../person/tree-edit-host';
import { wifePlaceText } from './children-order-rules';
import { saveFailedText, treeEditOutcome } from './tree-edit-outcome';

/**
 * Lets the user drag a husband's wives into a new order and sends the result as a suggested edit.
 * The flow turns the tree's ordered marriages into rows and opens the dialog on them. The dialog
 * rearranges its own copy and hands back marriage ids on save, or nothing on cancel. Only a saved
 * list goes on to the service, and the shared outcome code then shows the notice. The marriage id
 * identifies a row all the way through: as React key, as sortable id and as the value sent.
 */
interface WifeRow {
  readonly marriageId: string;
  readonly name: string;
}

/**
 * `place` counts from 1 and follows the row's index in the dialog's state, so the badge and its
 * text change on drop, not while the row is moving.
 */
function SortableWife({ row, place }: { row: WifeRow; place: number }) {
  // The node ref measures and moves the whole row, while the activator ref and listeners sit on
  // the handle alone, so a press elsewhere on the row starts no drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: row.marriageId });
  return (
    <Box
      ref={setNodeRef}
      data-key={`wife_row_${row.marriageId}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, height: 64, px: 1, mb: 1, borderRadius: 2, bgcolor: 'background.paper', boxShadow: isDragging ? 4 : 0, border: 1, borderColor: 'divider', position: 'relative', zIndex: isDragging ? 1 : 0 }}
    >
      <Box sx={{ flex: 'none', width: 28, height: 28, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: 'primary.main', color: 'primary.contrastText', fontSize: 14, fontWeight: 700 }}>
        {place}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {row.name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {wifePlaceText(place)}
        </Typography>
      </Box>
      <IconButton ref={setActivatorNodeRef} {...attributes} {...listeners} aria-label="اسحب" data-key={`wife_handle_${row.marriageId}`} sx={{ minWidth: 48, minHeight: 48, touchAction: 'none', cursor: 'grab' }}>
        <DragHandleIcon />
      </IconButton>
    </Box>
  );
}

function WifeOrderDialog({ title, wives }: { title: string; wives: readonly WifeRow[] }) {
  const { pop } = useRoute();
  // Copied once at mount, so dragging never touches the caller's list and cancelling simply drops
  // the copy.
  const [rows, setRows] = useState(() => [...wives]);
  // The thresholds keep a plain press from becoming a drag: a pointer must travel 4 pixels, a
  // touch must hold for 120 ms without straying more than 8.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 120, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const dropped = ({ active, over }: DragEndEvent) => {
    // `over` is null when the drag ends on no row; a row dropped on itself has nothing to move.
    if (over === null || active.id === over.id) return;
    // The row is moved, not swapped: with [a, b, c], dropping c on a calls arrayMove(now, 2, 0)
    // and gives [c, a, b].
    setRows((now) => arrayMove(now, now.findIndex((r) => r.marriageId === active.id), now.findIndex((r) => r.marriageId === over.id)));
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          اسحب كل زوجة إلى مكانها: الأولى في الأعلى.
        </Typography>
        <Box sx={{ height: 72 * rows.length + 40, overflowY: 'auto' }}>
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dropped}>
            <SortableContext items={rows.map((r) => r.marriageId)} strategy={verticalListSortingStrategy}>
              {rows.map((row, index) => (
                <SortableWife key={row.marriageId} row={row} place={index + 1} />
              ))}
            </SortableContext>
          </DndContext>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          إلغاء
        </Button>
        <Button variant="contained" data-key="wife_order_save" onClick={() => pop(rows.map((r) => r.marriageId))} sx={{ minHeight: 48 }}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/** The rows as the tree orders the husband's marriages; "—" for a wife the tree does not hold. */
export function wifeRows(tree: FamilyTree, marriages: readonly Marriage[]): WifeRow[] {
  return marriages.map((m) => {
    const wife = tree.get(m.wifeId);
    // A wife the tree lacks still gets a row, so her marriage id stays in the order that is sent.
    return { marriageId: m.id, name: wife === null ? '—' : tree.displayName(wife) };
  });
}

/** The husband's wives in a new order, sent even when nothing moved. */
export async function suggestWifeOrder(host: TreeEditHost, husband: Person): Promise<void> {
  const { controller, navigator } = host;
  // Without a loaded tree there are no rows to show, so the flow ends silently.
  const tree = controller.treeSnapshot?.tree;
  if (!tree) return;
  const wives = wifeRows(tree, tree.wivesInOrder(husband));
  const order = await showDialog<string[]>(navigator, () => <WifeOrderDialog title={`ترتيب زوجات ${tree.displayName(husband)}`} wives={wives} />);
  // Cancel pops without a value, which arrives here as undefined. The host is asked again because
  // it may have closed while the dialog was waiting; nothing is sent then.
  if (order === undefined || !host.isOpen()) return;
  // `failure` ignores the error, so each refusal reads the same, and leaving out `pending` gives
  // the common sentence for an edit kept for review.
  await treeEditOutcome(host, () => suggestEdit(controller, 'wife_order', husband.id, { order }), { approved: 'حُفظ ترتيب الزوجات', failure: () => saveFailedText });
}
