// The sheet that picks a household's deputy among its councils' members, searched by name.
import CheckIcon from '@mui/icons-material/Check';
import PersonRemoveOutlinedIcon from '@mui/icons-material/PersonRemoveOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, TextField } from '@mui/material';
import { useState } from 'react';
import { showSheet, useRoute, type AppNavigator } from '../../platform/navigator';
import { useVelmoraController } from '../../state/velmora-scope';
import { personName } from '../widgets/social-widgets';
import { shownCandidates } from './household-rules';

/** The sheet's answer: the chosen person, or null for no deputy. */
export interface DeputyChoice {
  /**
   * Null is a real answer, to remove the deputy. Callers must tell it apart from an undefined
   * result, which means nothing was chosen and nothing should change.
   */
  readonly personId: string | null;
}

/**
 * Filters the given ids by name and closes the sheet with the tapped one. The row that removes the
 * deputy appears only if there is one now, and it stays in place whatever is typed, since the
 * filter touches the candidates alone.
 */
export function DeputyPicker({ candidates, current }: { candidates: readonly string[]; current: string | null }) {
  const { pop } = useRoute();
  const controller = useVelmoraController();
  // Holds the trimmed text only. The field keeps its own value, so a space typed between two names
  // is not taken away while writing.
  const [filter, setFilter] = useState('');
  // Names are looked up at each render and serve for both the match and the row's label, so what
  // is searched is exactly what is shown.
  const shown = shownCandidates(candidates, filter, (id) => personName(controller, id));
  return (
    <Box sx={{ height: '75vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 1 }}>
        <TextField
          data-key="deputy_search"
          fullWidth
          size="small"
          placeholder="ابحث في أهل الأسرة"
          onChange={(e) => setFilter(e.target.value.trim())}
          slotProps={{
            htmlInput: { 'aria-label': 'ابحث في أهل الأسرة' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <List component="div" sx={{ flex: 1, overflowY: 'auto' }}>
        {current !== null && (
          <ListItemButton data-key="deputy_clear" onClick={() => pop({ personId: null } satisfies DeputyChoice)} sx={{ minHeight: 48 }}>
            <ListItemIcon>
              <PersonRemoveOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary="ألغِ النائب" />
          </ListItemButton>
        )}
        {shown.map((c) => (
          <ListItemButton key={c.id} data-key={`deputy_${c.id}`} onClick={() => pop({ personId: c.id } satisfies DeputyChoice)} sx={{ minHeight: 48 }}>
            <ListItemText primary={c.name} />
            {c.id === current && <CheckIcon color="primary" aria-label="النائب الآن" />}
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** Undefined when the sheet was closed without an answer. */
export function pickDeputy(navigator: AppNavigator, candidates: readonly string[], current: string | null): Promise<DeputyChoice | undefined> {
  // The type given here must match what the rows pass to pop; the `satisfies` checks in the picker
  // hold them to the same shape.
  return showSheet<DeputyChoice>(navigator, () => <DeputyPicker candidates={candidates} current={current} />, {
    size: 'content',
    dragHandle: true,
    dismissible: true,
    avoidKeyboard: true,
  });
}
