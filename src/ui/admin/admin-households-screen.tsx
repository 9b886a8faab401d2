// "الأغصان والعمداء": every household with its branches and head, searched by title or head,
// each opening its editor; the list loads again after the editor saved or deleted.
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, Card, CardActionArea, InputAdornment, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { AdminHousehold } from '../../domain/records/households';
import { useNavigator } from '../../platform/navigator';
import { useAdminHouseholds } from '../../state/queries/admin-households';
import { useVelmora } from '../../state/velmora-scope';
import { adminSubtitle, adminTitle, shownHouseholds } from '../households/household-rules';
import { useVelmoraColors } from '../theme/theme';
import { LoadFailedState, LoadingState } from '../widgets/load-states';
import { PageBar } from '../widgets/page-bar';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { useMounted } from '../widgets/use-mounted';

/**
 * The list comes from a query, the names from the controller's tree, and the search from local
 * state; the body is rebuilt from these at each render.
 */
export function AdminHouseholdsScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const colors = useVelmoraColors();
  const query = useAdminHouseholds();
  // Null until a snapshot is there. The title, subtitle and filter helpers all receive it as it
  // is.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  // Holds the trimmed text. The field itself is given no value, so trimming here does not eat a
  // space while someone types between two words.
  const [search, setSearch] = useState('');

  const load = async () => {
    await query.refetch();
  };
  // Opens the editor for a household, or for a new one when given null, and waits until its route
  // closes.
  const edit = async (household: AdminHousehold | null) => {
    // The editor, with the tree it picks from, loads with its first opening.
    const { HouseholdEditor } = await import('./household-editor');
    const changed = await navigator.push<boolean>(() => <HouseholdEditor household={household} />);
    // Only true counts as a change, so leaving the editor by going back does not reload. The wait
    // can outlast this screen, hence the check that it is still mounted.
    if (changed === true && mounted.current) void load();
  };

  const list = query.data;
  let body: ReactNode;
  // Failure shows only while there is no data, so a failed reload keeps the old list on screen.
  // During a retry isFetching is true and the loading state takes its place.
  if (list === undefined && query.isError && !query.isFetching)
    body = <LoadFailedState onRetry={() => void load()} />;
  else if (list === undefined) body = <LoadingState />;
  else {
    // Filtered at each render, and the count above the cards is that of the matches: with two
    // households and one match it reads 1.
    const shown = shownHouseholds(list, search, tree);
    body = (
      <PullToRefresh onRefresh={load} data-key="admin_households_list">
        <Box sx={{ p: 1.5, pb: 11, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ fontSize: 12, color: colors.muted }}>
            كل أسرة غصن أو أكثر لها مجلسان وعميد. اضغط أسرة لتضم إليها أغصاناً أو تعيّن عميدها. والعميد المحسوب: الجد إن كان حياً، وإلا أكبر أبنائه الأحياء.
          </Typography>
          <TextField
            size="small"
            fullWidth
            placeholder="ابحث باسم الغصن أو العميد"
            onChange={(e) => setSearch(e.target.value.trim())}
            slotProps={{
              htmlInput: { 'aria-label': 'ابحث باسم الغصن أو العميد' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Typography sx={{ color: colors.muted }}>{shown.length + ' أسرة'}</Typography>
          {shown.map((h) => (
            <Card key={h.id} data-key={`admin_household_${h.id}`}>
              <CardActionArea onClick={() => void edit(h)} sx={{ p: 1.5, minHeight: 48, display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{adminTitle(h, tree)}</Typography>
                  <Typography data-key="admin_household_subtitle" sx={{ fontSize: 13, color: 'text.secondary' }}>
                    {adminSubtitle(h, tree)}
                  </Typography>
                </Box>
                <ChevronLeftIcon />
              </CardActionArea>
            </Card>
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The outer box is positioned so the add button anchors to it and stays put while the list
  // scrolls. The zero minimum height lets the body shrink below its content. The list's bottom
  // padding of 11 units, 88 px at the default spacing, clears the button's 16 px offset plus its
  // 48 px height.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <PageBar title="الأغصان والعمداء" />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {/* The floating add button. */}
      <Button
        variant="contained"
        data-key="new_household"
        startIcon={<AddIcon />}
        onClick={() => void edit(null)}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, minHeight: 48, borderRadius: 6, px: 2.5, fontWeight: 700, boxShadow: 6 }}
      >
        أسرة جديدة
      </Button>
    </Box>
  );
}
