// Two lists of people around statuses: who follows the member and whom the member follows (with
// unfollow), and a titled list of people (who liked or reposted a status). Both search the
// display name only and leave out ids the tree lacks.
import { Box, Button, CircularProgress, Tab, Tabs, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useNavigator } from '../../platform/navigator';
import { unfollowStatuses } from '../../state/queries/social';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { PersonScreen } from '../routes';
import { useFlowHost } from '../widgets/flow-host';
import { NameSearchField } from '../widgets/name-search-field';
import { PageBar } from '../widgets/page-bar';
import { PersonTile } from '../widgets/person-tile';
import { byDisplayName } from '../widgets/social-texts';

export const unfollowFailedText = 'تعذّر إلغاء المتابعة. تأكد من الاتصال.';

function Centered({ children }: { children: ReactNode }) {
  return <Typography sx={{ textAlign: 'center', m: 3 }}>{children}</Typography>;
}

/**
 * The caller's `empty` text and the fixed "no one by this name" text answer different cases: the
 * first means none of the ids is in the tree, the second that the search dropped everyone who is.
 * `trailing` builds an optional control per row; without it the row gets null.
 */
function PeopleList({ tree, ids, query, empty, trailing }: { tree: FamilyTree; ids: readonly string[]; query: string; empty: string; trailing?: (p: Person) => ReactNode }) {
  const navigator = useNavigator();
  const persons = ids.map((id) => tree.get(id)).filter((p): p is Person => p !== null);
  // Tested before the search is applied, so typing a name into a list that has no known people
  // still shows the caller's text and not the no-match text.
  if (persons.length === 0) return <Centered>{empty}</Centered>;
  const kept = byDisplayName(tree, persons, (p) => p, query);
  if (kept.length === 0) return <Centered>لا أحد بهذا الاسم.</Centered>;
  return (
    <Box data-key="people_list">
      {kept.map((p) => (
        <PersonTile key={p.id} tree={tree} person={p} onTap={() => void navigator.push(() => <PersonScreen personId={p.id} />)} trailing={trailing?.(p) ?? null} />
      ))}
    </Box>
  );
}

export function StatusFollowsScreen({ followers, following }: { followers: readonly string[]; following: readonly string[] }) {
  // Null as long as no tree snapshot is loaded. The bar and tabs are drawn anyway and a spinner
  // takes the place of the lists, since ids can't be turned into people without the tree.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const host = useFlowHost();
  // Copied from the prop on the first render and owned by this screen afterwards. Unfollowing
  // shrinks this copy, which feeds both the tab's count and its list; a later change of the
  // `following` prop does not reach it.
  const [followed, setFollowed] = useState<readonly string[]>(() => [...following]);
  const [tab, setTab] = useState(0);
  // One query serves both tabs, so a name typed on one tab still filters after switching to the
  // other.
  const [query, setQuery] = useState('');

  // Takes the row away first and sends the request afterwards, so the list reacts at once. A
  // failure puts the id back at the end of the state: with [a, b, c], a failed unfollow of b goes
  // through [a, c] to [a, c, b].
  const unfollow = async (id: string) => {
    const { controller, messenger, isOpen } = host;
    // The updater form works on the latest list, so two unfollows running at the same time don't
    // overwrite each other's removal.
    setFollowed((now) => now.filter((x) => x !== id));
    try {
      await unfollowStatuses(controller, id);
    } catch (error) {
      // Runs before the rollback: if it throws, the id is not put back and no notice is shown.
      serviceFailureOnly(error);
      // The page may have been left while the request ran, so its state is touched only if it is
      // still open. The notice below is shown in both cases.
      if (isOpen()) setFollowed((now) => [...now, id]);
      messenger.showNotice(unfollowFailedText, { seconds: 4 });
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="المتابعة في الحالات" />
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={`يتابعونك (${followers.length})`} />
        <Tab label={`تتابعهم (${followed.length})`} />
      </Tabs>
      {tree === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box sx={{ p: 1 }}>
            <NameSearchField value={query} onChange={setQuery} dense />
          </Box>
          {tab === 0 ? (
            <PeopleList tree={tree} ids={followers} query={query} empty="لا يتابعك أحد بعد." />
          ) : (
            <PeopleList
              tree={tree}
              ids={followed}
              query={query}
              empty="لا تتابع أحداً. تابع من شئت بزر + على صورته في الحالة، فتظهر حالاته أولاً."
              trailing={(p) => <Button
                  onClick={(e) => {
                    // The row under the button opens the person's page.
                    e.stopPropagation();
                    void unfollow(p.id);
                  }}
                >
                  إلغاء المتابعة
                </Button>}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

export function StatusPeopleScreen({ title, people, emptyText }: { title: string; people: readonly string[]; emptyText: string }) {
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const [query, setQuery] = useState('');
  // Counts the ids the tree knows, so the number in the title matches the unfiltered list: for
  // ['a', 'x'] with only 'a' in the tree it is 1. It ignores the search, and is 0 while the tree
  // is loading, which is why the null test comes before the `known === 0` test.
  const known = tree === null ? 0 : people.filter((id) => tree.has(id)).length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title={`${title} (${known})`} />
      {tree === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress />
        </Box>
      ) : known === 0 ? (
        <Centered>{emptyText}</Centered>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box sx={{ p: 1 }}>
            <NameSearchField value={query} onChange={setQuery} dense />
          </Box>
          <PeopleList tree={tree} ids={people} query={query} empty={emptyText} />
        </Box>
      )}
    </Box>
  );
}
