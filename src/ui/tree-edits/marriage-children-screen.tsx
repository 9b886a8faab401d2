// Before a wrongly recorded marriage is deleted, the member says for each of its children
// whether it stays with the father, with the mother, or goes with the marriage. The page sends
// nothing: it answers the choices, or nothing when left by Back. It works on the tree it was
// given, so names and counts hold still while it is open.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { Box, Button, Card, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useRoute } from '../../platform/navigator';
import type { MarriageChildChoice } from '../../state/queries/tree-edits';
import { useVelmoraColors } from '../theme/theme';
import { PageBar } from '../widgets/page-bar';
import { childNote, defaultChoices } from './marriage-children-rules';

const red = '#D32F2F';

export interface MarriageChildrenScreenProps {
  readonly tree: FamilyTree;
  readonly husband: Person;
  readonly wife: Person;
  /** The husband's children by this wife, in the tree's order. */
  readonly children: readonly Person[];
}

export function MarriageChildrenScreen({ tree, husband, wife, children }: MarriageChildrenScreenProps) {
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  const [choice, setChoice] = useState(() => defaultChoices(husband, wife, children));

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="أبناء هذا الزواج" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ lineHeight: 1.8 }}>
          {`يُحذف زواج ${tree.displayName(husband)} و${tree.displayName(wife)}. اختر لكل ابن: يبقى مع أبيه، أو مع أمه، أو يُحذف.`}
        </Typography>
        {children.map((child) => {
          const chosen = choice.get(child.id) ?? 'father';
          return (
            <Card key={child.id} variant="outlined" data-key={`marriage_child_${child.id}`} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{tree.displayName(child)}</Typography>
              <ToggleButtonGroup
                exclusive
                fullWidth
                size="small"
                value={chosen}
                aria-label={tree.displayName(child)}
                onChange={(_, v: MarriageChildChoice | null) => {
                  if (v !== null) setChoice((now) => new Map(now).set(child.id, v));
                }}
              >
                <ToggleButton value="father" sx={{ minHeight: 48 }}>
                  مع أبيه
                </ToggleButton>
                <ToggleButton value="mother" sx={{ minHeight: 48 }}>
                  مع أمه
                </ToggleButton>
                <ToggleButton value="delete" sx={{ minHeight: 48 }}>
                  يُحذف
                </ToggleButton>
              </ToggleButtonGroup>
              <Typography data-key={`marriage_child_note_${child.id}`} sx={{ fontSize: 12, color: chosen === 'delete' ? red : colors.muted }}>
                {childNote(tree, child, chosen, husband, wife)}
              </Typography>
            </Card>
          );
        })}
        <Button
          variant="contained"
          startIcon={<DeleteOutlineIcon />}
          data-key="confirm_marriage_children"
          onClick={() => pop(new Map(choice) as ReadonlyMap<string, MarriageChildChoice>)}
          sx={{ minHeight: 48, bgcolor: red, '&:hover': { bgcolor: '#B71C1C' } }}
        >
          احذف الزواج
        </Button>
      </Box>
    </Box>
  );
}
