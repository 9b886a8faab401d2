// The search over a clan tree's nodes: a field, and the nodes whose label holds what is typed;
// a tap closes the search with the node. A move passes a `skip` test and lists every node it
// allows while the field is empty.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, IconButton, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, TextField, Toolbar } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import type { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import { useAnnounced } from '../../platform/announcer';
import { type AppNavigator, useNavigator, useRoute } from '../../platform/navigator';
import { useHideBottomBar } from '../widgets/bottom-bar-controller';
import { useVelmoraColors } from '../theme/theme';
import { ClanDot } from './clan-dot';
import { clanSearchRows, defaultSearchLabel, searchSubtitle } from './clan-texts';

interface ClanSearchProps {
  tree: ClanTree;
  label: string;
  skip?: (node: ClanNode) => boolean;
}

/** The page of a search over a lineage tree: Back, the field with its clearing, and the rows under it. */
export function NodeSearchFrame(p: { dataKey: string; fieldKey: string; label: string; query: string; onQuery: (q: string) => void; count: number; children: ReactNode }) {
  const navigator = useNavigator();
  const colors = useVelmoraColors();
  useHideBottomBar();
  // The rows change under the field as one types: their count is read out, as in the person search.
  useAnnounced(p.query.trim() === '' ? null : p.count === 0 ? 'لا نتائج' : `النتائج: ${p.count}`);
  return (
    <Box data-key={p.dataKey} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.paper }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 0.5, px: '4px !important', pt: 1.5, pb: 1 }}>
          <IconButton color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()}>
            <ArrowForwardIcon />
          </IconButton>
          <TextField
            autoFocus
            fullWidth
            size="small"
            label={p.label}
            value={p.query}
            onChange={(e) => p.onQuery(e.target.value)}
            sx={{ bgcolor: colors.card, borderRadius: 1, me: 1 }}
            slotProps={{
              htmlInput: { 'data-key': p.fieldKey },
              input: {
                endAdornment: p.query !== '' && (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label="مسح" onClick={() => p.onQuery('')}>
                      <CloseIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Toolbar>
      </AppBar>
      <List dense sx={{ flex: 1, overflow: 'auto' }}>
        {p.children}
      </List>
    </Box>
  );
}

function ClanSearch({ tree, label, skip }: ClanSearchProps) {
  const { pop } = useRoute();
  const [query, setQuery] = useState('');
  const rows = useMemo(() => clanSearchRows(tree, query, skip), [tree, query, skip]);
  return (
    <NodeSearchFrame dataKey="clan_search" fieldKey="clan_search_field" label={label} query={query} onQuery={setQuery} count={rows.length}>
      {rows.map((node) => {
        const subtitle = searchSubtitle(tree, node);
        return (
          <ListItemButton key={node.id} data-key={`clan_search_${node.id}`} onClick={() => pop(node)}>
            <ListItemIcon sx={{ minWidth: 34 }}>
              <ClanDot kind={node.kind} collapsed={false} lit={false} />
            </ListItemIcon>
            <ListItemText primary={tree.label(node)} secondary={subtitle} slotProps={{ secondary: { noWrap: true } }} sx={{ textAlign: 'start' }} />
          </ListItemButton>
        );
      })}
    </NodeSearchFrame>
  );
}

/** Opens the search; the node chosen, or none when the member goes back. */
export async function searchClan(
  navigator: AppNavigator,
  tree: ClanTree,
  label: string = defaultSearchLabel,
  skip?: (node: ClanNode) => boolean,
): Promise<ClanNode | null> {
  const found = await navigator.push<ClanNode>(() => <ClanSearch tree={tree} label={label} {...(skip ? { skip } : {})} />);
  return found ?? null;
}
