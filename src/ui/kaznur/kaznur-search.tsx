// The search page of the branch tree: a chain of names or a family name, the men it finds with
// their chains, and a tap closes it with the man. A move passes a skip test.
import { ListItemButton, ListItemText } from '@mui/material';
import { useMemo, useState } from 'react';
import type { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import { type AppNavigator, useRoute } from '../../platform/navigator';
import { NodeSearchFrame } from '../clan/clan-search';
import { kaznurSearchRows, searchSubtitle } from './kaznur-search-rows';
import { searchLabel } from './kaznur-texts';

interface KaznurSearchProps {
  tree: ClanTree;
  skip?: ((node: ClanNode) => boolean) | undefined;
  label: string;
}

function KaznurSearch({ tree, skip, label }: KaznurSearchProps) {
  const { pop } = useRoute();
  const [query, setQuery] = useState('');
  const rows = useMemo(() => kaznurSearchRows(tree, query, skip), [tree, query, skip]);
  return (
    <NodeSearchFrame dataKey="kaznur_search" fieldKey="kaznur_search_field" label={label} query={query} onQuery={setQuery} count={rows.length}>
      {rows.map((node) => (
        <ListItemButton key={node.id} data-key={`kaznur_search_${node.id}`} onClick={() => pop(node)}>
          <ListItemText
            primary={tree.label(node)}
            secondary={searchSubtitle(tree, node)}
            slotProps={{ secondary: { noWrap: true } }}
            sx={{ textAlign: 'start' }}
          />
        </ListItemButton>
      ))}
    </NodeSearchFrame>
  );
}

/** The man chosen, or none when the member goes back. */
export async function searchKaznur(navigator: AppNavigator, tree: ClanTree, o: { skip?: (node: ClanNode) => boolean; label?: string } = {}): Promise<ClanNode | null> {
  const found = await navigator.push<ClanNode>(() => <KaznurSearch tree={tree} skip={o.skip} label={o.label ?? searchLabel} />);
  return found ?? null;
}
