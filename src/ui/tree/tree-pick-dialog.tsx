// The family tree shown as a dialog in which a tap on a name chooses that person.
import { Box, Paper } from '@mui/material';
import type { Person } from '../../domain/records/tree-records';
import { useRoute, type AppNavigator } from '../../platform/navigator';
import { TreeScreen } from './tree-screen';

const noPath: readonly string[] = Object.freeze([]);

function TreePickFrame({ title }: { title: string }) {
  const { pop } = useRoute();
  return (
    <Box
      data-key="tree_pick_barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) pop();
      }}
      // The inset is the same on both sides, so the physical sides need no flipping.
      style={{ position: 'absolute', inset: 0, padding: '24px 8px', boxSizing: 'border-box', background: 'rgba(0, 0, 0, 0.5)' }}
    >
      <Paper role="dialog" aria-label={title} elevation={24} sx={{ height: '100%', overflow: 'hidden', borderRadius: 3, position: 'relative' }}>
        <TreeScreen pick title={title} path={noPath} />
      </Paper>
    </Box>
  );
}

/** The person whose name was tapped, or null when the dialog was left. */
export async function pickOnTree(navigator: AppNavigator, title: string): Promise<Person | null> {
  const picked = await navigator.push<Person>(() => <TreePickFrame title={title} />, { kind: 'overlayPage', transition: { type: 'fade', ms: 150 } });
  return picked ?? null;
}
