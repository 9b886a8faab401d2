// The children of a parent numbered by age, with the choice of which child the parent's kunya
// is drawn from; everything is sent once the page has closed.
import { Box, Button, Chip, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useRoute } from '../../platform/navigator';
import { saveChildrenOrder } from '../../state/queries/tree-edits';
import type { TreeEditHost } from '../person/tree-edit-host';
import { PageBar } from '../widgets/page-bar';
import { childrenOrderSave, invalidOrderText, kunyaCandidates, kunyaLine, kunyaPreview, offersKunya, skippedNow, withOption } from './children-order-rules';
import { isWoman } from './suggest-edit-tiles';
import { codeText, saveFailedText, savedText, treeEditOutcome } from './tree-edit-outcome';

/** What the page closes with when something changed. */
export interface ChildrenOrderResult {
  /**
   * Both maps come straight from the save plan and are handed unchanged to saveChildrenOrder.
   */
  readonly orders: ReadonlyMap<string, number>;
  readonly kunyaSkips: ReadonlyMap<string, boolean>;
}

export interface ReorderChildrenScreenProps {
  readonly parent: Person;
  readonly tree: FamilyTree;
  /** Offers the kunya choices. */
  readonly kunya: boolean;
}

/**
 * The numbers and the kunya choices live in two local maps keyed by child id. Nothing is sent from
 * here: `save` turns the maps into a plan, and the page closes with that plan as its result.
 */
export function ReorderChildrenScreen({ parent, tree, kunya }: ReorderChildrenScreenProps) {
  const { pop } = useRoute();
  const children = tree.children(parent);
  // Numbers are kept as text so that a box can be empty: a birth order of null starts as '', 3
  // starts as '3' and 0 stays '0'. The initializer runs once, so a later render does not overwrite
  // what was typed.
  const [fields, setFields] = useState(() => new Map(children.map((c) => [c.id, c.birthOrder === null ? '' : String(c.birthOrder)])));
  const [skips, setSkips] = useState(() => new Map(children.map((c) => [c.id, skippedNow(parent, c)])));
  const [error, setError] = useState<string | null>(null);
  const woman = isWoman(parent);
  const showKunya = offersKunya(parent, kunya);
  // Computed from the typed numbers on each render, so the preview line and the chips follow the
  // boxes before anything is saved.
  const candidates = kunyaCandidates(children, fields);
  // The empty set hides the chip in every row when the kunya is not offered, so the rows need no
  // check of their own.
  const chips = showKunya ? withOption(candidates, skips) : new Set<string>();

  // An error keeps the page open with its text. A plan with nothing to save closes the page
  // without a value, which suggestChildrenOrder reads as nothing to send.
  const save = () => {
    const plan = childrenOrderSave(children, parent, fields, skips);
    if (plan.kind === 'error') setError(plan.text);
    else if (plan.kind === 'nothing') pop();
    else pop({ orders: plan.orders, kunyaSkips: plan.kunyaSkips } satisfies ChildrenOrderResult);
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={`ترتيب أبناء ${tree.displayName(parent)}`} />
      <Box sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="body2" color="text.secondary">
          اكتب رقم كل واحد بين إخوته وأخواته حسب العمر (1 للأكبر).
        </Typography>
        {showKunya && (
          <Box data-key="kunya_preview" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
            <Typography sx={{ fontWeight: 700 }}>{kunyaLine(kunyaPreview(parent, candidates, skips))}</Typography>
          </Box>
        )}
        {children.map((child) => (
          <Box key={child.id} data-key={`child_row_${child.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap>{tree.displayName(child)}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography variant="body2" color="text.secondary">
                  {isWoman(child) ? 'بنت' : 'ابن'}
                </Typography>
                {chips.has(child.id) && (
                  <Chip
                    size="small"
                    data-key={`kunya_chip_${child.id}`}
                    label={woman ? 'لا تُكنّى به' : 'لا يُكنّى به'}
                    color={skips.get(child.id) ? 'primary' : 'default'}
                    variant={skips.get(child.id) ? 'filled' : 'outlined'}
                    aria-pressed={skips.get(child.id) ?? false}
                    onClick={() => setSkips((now) => new Map(now).set(child.id, !(now.get(child.id) ?? false)))}
                  />
                )}
              </Box>
            </Box>
            <TextField
              value={fields.get(child.id) ?? ''}
              onChange={(e) => {
                // Typed text is reduced to the digits 0 to 9, so '1a2' becomes '12' and '-3'
                // becomes '3'. The order rules therefore get either '' or plain digits from
                // typing.
                const digits = e.target.value.replace(/\D/g, '');
                // The map is copied because React skips the render when a state setter gets the
                // same object back. Starting from `now` keeps an edit that is still waiting to be
                // rendered.
                setFields((now) => new Map(now).set(child.id, digits));
              }}
              size="small"
              sx={{ width: 72, flex: 'none' }}
              slotProps={{ htmlInput: { 'data-key': `order_${child.id}`, inputMode: 'numeric', pattern: '[0-9]*', 'aria-label': tree.displayName(child), style: { textAlign: 'center' } } }}
            />
          </Box>
        ))}
        {error !== null && (
          <Typography color="error" variant="body2" data-key="order_error">
            {error}
          </Typography>
        )}
        <Button variant="contained" onClick={save} data-key="order_save" sx={{ minHeight: 48, mt: 1 }}>
          حفظ
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Gives the service's invalid_order code its own text; the general save failure text is the
 * fallback.
 */
const orderFailure = (error: unknown) => codeText(error, { invalid_order: invalidOrderText }, saveFailedText);

/** Numbers the parent's children; the kunya choices go first, then the order as a suggestion. */
export async function suggestChildrenOrder(host: TreeEditHost, parent: Person, kunya: boolean): Promise<void> {
  const { controller, navigator } = host;
  // The tree is read once, so the page works on one snapshot for as long as it is open. Without a
  // snapshot no page opens.
  const tree = controller.treeSnapshot?.tree;
  if (!tree) return;
  const result = await navigator.push<ChildrenOrderResult>(() => <ReorderChildrenScreen parent={parent} tree={tree} kunya={kunya} />);
  // The plain `pop()` of an unchanged page ends here, so no request is made and no notice is
  // shown.
  if (result === undefined) return;
  // The push has settled by now, so the page is closed and the outcome is told through the host. A
  // parent for whom isWoman is false is sent as 'father'.
  await treeEditOutcome(
    host,
    () => saveChildrenOrder(controller, { parentId: parent.id, parent: isWoman(parent) ? 'mother' : 'father', orders: result.orders, kunyaSkips: result.kunyaSkips }),
    { approved: savedText, failure: orderFailure },
  );
}
