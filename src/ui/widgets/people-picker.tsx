// A page that picks one or several people out of a given list of person ids, with a name
// search. In single mode a tap closes it with the set of that one person; in multi mode the
// done button closes it with everyone ticked, also those the search hides. Back closes it with
// nothing. The list may hold thousands, so only the rows in view are mounted.
import { Box, Button, Checkbox, ListItemButton, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { type AppNavigator, useRoute } from '../../platform/navigator';
import { useVelmora } from '../../state/velmora-scope';
import { useHideBottomBar } from './bottom-bar-controller';
import { NameSearchField } from './name-search-field';
import { PageBar } from './page-bar';
import { pickerRows } from './picker-rows';
import { personNameIn } from './social-texts';

export interface PeoplePickerProps {
  /** The ids that may be chosen. */
  people: readonly string[];
  /** Ticked when the page opens; the caller's set is not changed. */
  chosen: ReadonlySet<string>;
  title: string;
  /** One person by a tap, or several with check boxes. */
  single: boolean;
}

export function PeoplePicker({ people, chosen, title, single }: PeoplePickerProps) {
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const { pop } = useRoute();
  useHideBottomBar();
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set(chosen));
  const [query, setQuery] = useState('');
  const rows = useMemo(() => pickerRows(tree, people, query), [tree, people, query]);

  const toggle = (id: string) =>
    setTicked((now) => {
      const next = new Set(now);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  return (
    <Box data-key="people_picker" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar
        title={title}
        actions={
          single ? null : (
            <Button color="inherit" data-key="picker_done" onClick={() => pop(new Set(ticked))} sx={{ fontWeight: 700, minHeight: 48 }}>
              {`تم (${ticked.size})`}
            </Button>
          )
        }
      />
      <Box sx={{ p: 1 }}>
        <NameSearchField value={query} onChange={(text) => setQuery(text.trim())} />
      </Box>
      {rows.length === 0 ? (
        <Typography sx={{ textAlign: 'center', p: 3 }}>لا أحد.</Typography>
      ) : (
        <Virtuoso
          style={{ flex: 1, minHeight: 0 }}
          totalCount={rows.length}
          computeItemKey={(i) => rows[i]!}
          itemContent={(i) => {
            const id = rows[i]!;
            const person = tree?.get(id) ?? null;
            const on = ticked.has(id);
            return (
              <div data-key={`people_picker_${id}`}>
              <ListItemButton
                onClick={() => (single ? pop(new Set([id])) : toggle(id))}
                role={single ? 'button' : 'checkbox'}
                aria-checked={single ? undefined : on}
                sx={{ minHeight: 64, gap: 1 }}
              >
                {!single && <Checkbox checked={on} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-hidden': true } }} sx={{ p: 0.5 }} />}
                <Box sx={{ minWidth: 0, flex: 1 }}>
                  <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{personNameIn(tree, id)}</Typography>
                  {tree !== null && person !== null && (
                    <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
                      {tree.fullName(person)}
                    </Typography>
                  )}
                </Box>
              </ListItemButton>
              </div>
            );
          }}
        />
      )}
    </Box>
  );
}

/** The ids chosen, or none when the member goes back. */
export async function pickPeople(navigator: AppNavigator, props: PeoplePickerProps): Promise<ReadonlySet<string> | null> {
  return (await navigator.push<ReadonlySet<string>>(() => <PeoplePicker {...props} />)) ?? null;
}
