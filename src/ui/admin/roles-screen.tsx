// The administrator's list of role holders, grouped by role in a fixed order. Roles are given on
// the holder's page, so "تعيين" picks a member and opens it; coming back asks the list again.
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import { Box, CircularProgress, Fab, List, Typography } from '@mui/material';
import type { Person } from '../../domain/records/tree-records';
import { useNavigator } from '../../platform/navigator';
import { useRoleAssignments } from '../../state/queries/roles';
import { useVelmora } from '../../state/velmora-scope';
import { PersonScreen, SearchScreen } from '../routes';
import { PageBar } from '../widgets/page-bar';
import { PersonTile } from '../widgets/person-tile';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { useMounted } from '../widgets/use-mounted';
import { roleGroups } from './role-groups';

export const rolesFailedText = 'تعذّر التحميل. تأكد من الاتصال.';
/**
 * Tells the administrator that the role itself is given on the member's page, and that one given
 * before joining takes effect on joining.
 */
const explanation = 'اضغط «تعيين» واختر العضو، ثم عيّنه من قسم «الأدوار» في صفحته. ويُسند الدور لمن لم ينضم بعد، فيعمل عند انضمامه.';

/**
 * Joins two sources: the role assignments come from a query, the tree from the shared controller.
 * Both are needed before roleGroups can build the sections, and this screen itself changes no
 * role.
 */
export function RolesScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // A missing snapshot becomes null, which ends in the failure text below once the roles have
  // settled.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const roles = useRoleAssignments();

  const reload = () => void roles.refetch();
  // The push settles when the person's page closes, so the reload comes after any role change made
  // there. Reloading before the await would fetch the list as it stood before the visit.
  const open = async (personId: string) => {
    await navigator.push(() => <PersonScreen personId={personId} />);
    // The list may itself have been closed while the other page was on top; then there is nothing
    // left to refresh.
    if (mounted.current) reload();
  };
  // Two pages in turn: the search gives back a Person, then open shows that person and reloads on
  // return. Leaving the search without a choice gives undefined, and neither a page nor a reload
  // follows.
  const assign = async () => {
    const picked = await navigator.push<Person>(() => <SearchScreen pick title="تعيين: اختر العضو" />);
    if (picked !== undefined && mounted.current) await open(picked.id);
  };

  let body;
  // isFetching is tested first, so each reload swaps the list for the spinner, even with earlier
  // data in hand. The second half covers a query that has neither data nor an error yet.
  if (roles.isFetching || (roles.data === undefined && !roles.isError)) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (roles.isError || roles.data === undefined || tree === null) {
    // An error wins over data from an earlier load: after a failed reload the old list is not
    // shown.
    body = <Typography sx={{ p: 3, textAlign: 'center' }}>{rolesFailedText}</Typography>;
  } else {
    // The bottom padding lets the last row scroll clear of the floating button. A group can show
    // its heading alone: when its holders are all missing from the tree, nobody is false and rows
    // is empty.
    body = (
      <Box sx={{ pb: 11 }}>
        <Typography sx={{ px: 2, pt: 2, pb: 1, fontSize: 14, color: 'text.secondary' }}>{explanation}</Typography>
        {roleGroups(roles.data, tree).map((g) => (
          <Box key={g.role} component="section" data-key={`roles_${g.role}`} aria-label={g.heading}>
            <Typography component="h2" sx={{ px: 2, pt: 2, pb: 0.5, fontWeight: 700 }}>
              {g.heading}
            </Typography>
            {g.nobody && <Typography sx={{ px: 2, py: 1, color: 'text.secondary' }}>لا أحد بعد.</Typography>}
            {g.rows.length > 0 && (
              <List disablePadding>
                {g.rows.map((row) => (
                  <PersonTile key={row.assignment.id} tree={tree} person={row.person} subtitle={row.subtitle} onTap={() => void open(row.person.id)} />
                ))}
              </List>
            )}
          </Box>
        ))}
      </Box>
    );
  }

  // The outer box is position relative so that the button is placed against this page. The bar and
  // the button stay in every state, so a member can be picked even while the list is loading or
  // has failed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <PageBar title="الصلاحيات" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {/* The pull asks again and lets go at once; the list shows its own progress. */}
        <PullToRefresh onRefresh={async () => reload()} data-key="roles_list">
          {body}
        </PullToRefresh>
      </Box>
      <Fab variant="extended" data-key="roles_assign" onClick={() => void assign()} sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, fontWeight: 700 }}>
        <PersonAddAlt1OutlinedIcon sx={{ marginInlineEnd: 1 }} />
        تعيين
      </Fab>
    </Box>
  );
}
