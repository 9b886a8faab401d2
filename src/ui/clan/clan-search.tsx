// The search over a clan tree's nodes: a field, and the nodes whose label holds what is typed;
// a tap closes the search with the node. A move passes a `skip` test and lists every node it
// allows while the field is empty.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, IconButton, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, TextField, Toolbar } from '@mui/material';
import { useMemo, useState } from 'react';
import type { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import { type AppNavigator, useNavigator, useRoute } from '../../platform/navigator';
import { useHideBottomBar } from '../shell/bottom-bar-controller';
import { useVelmoraColors } from '../theme/theme';
import { ClanDot } from './clan-dot';
import { clanSearchRows, defaultSearchLabel, searchSubtitle } from './clan-texts';

interface ClanSearchProps {
  tree: ClanTree;
  label: string;
  skip?: (node: ClanNode) => boolean;
}

function ClanSearch({ tree, label, skip }: ClanSearchProps) {
  const navigator = useNavigator();
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  const [query, setQuery] = useState('');
  const rows = useMemo(() => clanSearchRows(tree, query, skip), [tree, query, skip]);
  useHideBottomBar();
  return (
    <Box data-key="clan_search" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.paper }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 0.5, px: '4px !important', pt: 1.5, pb: 1 }}>
          <IconButton color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()}>
            <ArrowForwardIcon />
          </IconButton>
          <TextField
            autoFocus
            fullWidth
            size="small"
            label={label}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            sx={{ bgcolor: colors.card, borderRadius: 1, me: 1 }}
            slotProps={{
              htmlInput: { 'data-key': 'clan_search_field' },
              input: {
                endAdornment: query !== '' && (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label="مسح" onClick={() => setQuery('')}>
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
        {rows.map((node) => {
          const subtitle = searchSubtitle(tree, node);
          return (
            <ListItemButton key={node.id} data-key={`clan_search_${node.id}`} onClick={() => pop(node)}>
              <ListItemIcon sx={{ minWidth: 34 }}>
                <ClanDot kind={node.kind} collapsed={false} lit={false} />
              </ListItemIcon>
              <ListItemText
                primary={tree.label(node)}
                secondary={subtitle}
                slotProps={{ secondary: { noWrap: true } }}
                sx={{ textAlign: 'start' }}
              />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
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
