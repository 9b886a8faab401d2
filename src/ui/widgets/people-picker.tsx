// A page that picks people from a given list of the tree's persons. In single-choice mode a tap
// closes it with the set of that one person; Back closes it with nothing. The list may hold
// thousands, so only the rows in view are mounted.
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Person } from '../../domain/records/tree-records';
import { type AppNavigator, useRoute } from '../../platform/navigator';
import { useVelmora } from '../../state/velmora-scope';
import { useHideBottomBar } from './bottom-bar-controller';
import { PageBar } from './page-bar';
import { PersonTile } from './person-tile';

export interface PeoplePickerProps {
  /** The ids offered, in their order; ids not in the tree are left out. */
  people: readonly string[];
  /** Chosen when the page opens. */
  chosen: ReadonlySet<string>;
  title: string;
  /** The one mode the app uses so far: a tap chooses and closes. */
  single: true;
}

export function PeoplePicker({ people, title }: PeoplePickerProps) {
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const { pop } = useRoute();
  useHideBottomBar();
  const persons = useMemo(() => (tree === null ? [] : people.map((id) => tree.get(id)).filter((p): p is Person => p !== null)), [tree, people]);
  return (
    <Box data-key="people_picker" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title={title} />
      {tree !== null && (
        <Virtuoso
          style={{ flex: 1, minHeight: 0 }}
          totalCount={persons.length}
          computeItemKey={(i) => persons[i]!.id}
          itemContent={(i) => {
            const p = persons[i]!;
            return (
              <div data-key={`people_picker_${p.id}`}>
                <PersonTile tree={tree} person={p} onTap={() => pop(new Set([p.id]))} />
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
