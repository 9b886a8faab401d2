// The roles sheet of a person's page: the roles held, with taking back and handing on, and one
// row for each role or power the member may give. It always shows the page's latest details:
// after a change, the old rows until the details asked again arrive, then the new ones.
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { Box, Card, CircularProgress, IconButton, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Tooltip, Typography } from '@mui/material';
import type { PersonDetails } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { showSheet } from '../../platform/navigator';
import { usePersonDetails } from '../../state/queries/person';
import { useVelmora } from '../../state/velmora-scope';
import {
  assignBranchRole,
  assignRole,
  assignSupervisor,
  revokeRole,
  toggleBranchManager,
  transferDeanship,
} from './role-flows';
import { plainRoleTitle, roleRows, type RoleRow, type RolesViewer } from './role-rules';
import type { TreeEditHost } from './tree-edit-host';

// The reset comes with the invitations' code, loaded on the first tap.
async function resetQuota(host: TreeEditHost, options: { personId?: string; name?: string }): Promise<void> {
  // The module system keeps a loaded module, so later taps reuse it and only the first one waits
  // for the code.
  const { resetInvitationQuotaConfirmed } = await import('../invitations/invitation-quota');
  await resetInvitationQuotaConfirmed(host, options);
}

/**
 * Gives a row's tap handler, bound to the row as it was drawn. The flows are started and not
 * awaited: nothing here changes the rows, which follow from the details when those load again.
 */
function rowAction(host: TreeEditHost, tree: FamilyTree, person: Person, row: RoleRow): () => void {
  switch (row.kind) {
    case 'held':
      // Held roles are drawn with their own icon buttons and do not use this handler; the case is
      // here so that the switch answers every kind of row.
      return () => {};
    case 'branchManager':
      // The flow gets the same flag that chose the row's title, so a tap on "cancel" cannot turn
      // into an appointment if newer details arrive in between.
      return () => void toggleBranchManager(host, person, row.manages);
    case 'quota': {
      // With nobody signed in as a person, me has no id, the comparison is false and the reset
      // names the person explicitly. For example, "man" on his own page sends no person, while
      // "gf" on that page sends "man" and his display name.
      const own = host.controller.me?.id === person.id;
      return () => void resetQuota(host, own ? {} : { personId: person.id, name: tree.displayName(person) });
    }
    // Dean and supervisor have flows of their own, because their titles depend on a branch or an
    // audience chosen on the way. The other roles have a title known at once.
    case 'assign':
      switch (row.key) {
        case 'branch_dean':
          return () => void assignBranchRole(host, person);
        case 'branch_supervisor':
          return () => void assignSupervisor(host, person);
        default: {
          // Held in a const so that the narrowed type lasts inside the handler: plainRoleTitle has
          // entries for just the four keys that reach this case, and none for dean or supervisor.
          const key = row.key;
          // The two nulls stand for no scope and no audience. The title follows the recorded
          // gender, and anything but "female" takes the man's form: posts_manager gives "إدارية
          // النشر" for a woman and "إداري النشر" otherwise.
          return () => void assignRole(host, person, key, null, null, plainRoleTitle[key](person.gender === 'female'));
        }
      }
  }
}

/**
 * The details and the viewer together decide which rows there are; the host is only handed on to
 * the flows that a tap starts.
 */
export interface RolesSectionProps {
  host: TreeEditHost;
  tree: FamilyTree;
  person: Person;
  details: PersonDetails;
  viewer: RolesViewer;
}

/** The section "الأدوار", or nothing when the person has no roles and the member none to give. */
export function RolesSection({ host, tree, person, details, viewer }: RolesSectionProps) {
  // Worked out anew on each render and kept in no state, so new details change the rows without
  // any step to bring them in line.
  const rows = roleRows(tree, person, details, viewer);
  if (rows === null) return null;
  return (
    <Card data-key="roles_section" sx={{ mx: 2, mb: '6px', p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        الأدوار
      </Typography>
      <List sx={{ py: 0 }}>
        {rows.map((row, i) =>
          row.kind === 'held' ? (
            <ListItem
              key={row.role.id}
              disableGutters
              data-key={`role_${row.role.id}`}
              secondaryAction={
                <Box sx={{ display: 'flex' }}>
                  {row.transfer && (
                    <Tooltip title="نقل العمادة">
                      <IconButton aria-label="نقل العمادة" onClick={() => void transferDeanship(host, person, row.role)} sx={{ width: 48, height: 48 }}>
                        <SwapHorizIcon />
                      </IconButton>
                    </Tooltip>
                  )}
                  {row.revoke && (
                    <Tooltip title="سحب الدور">
                      <IconButton aria-label="سحب الدور" onClick={() => void revokeRole(host, person, row.role, row.title)} sx={{ width: 48, height: 48 }}>
                        <RemoveCircleOutlineIcon />
                      </IconButton>
                    </Tooltip>
                  )}
                </Box>
              }
              sx={{ minHeight: 48, pr: (Number(row.transfer) + Number(row.revoke)) * 6 }}
            >
              <ListItemIcon sx={{ minWidth: 36 }}>{row.role.pending ? <HourglassEmptyIcon /> : <VerifiedOutlinedIcon color="primary" />}</ListItemIcon>
              <ListItemText primary={row.title} secondary={row.role.pending ? 'يعمل عند انضمامه إلى التطبيق' : null} />
            </ListItem>
          ) : (
            <ListItemButton key={`${row.kind}_${i}`} data-key={row.kind === 'assign' ? `assign_${row.key}` : `role_${row.kind}`} onClick={rowAction(host, tree, person, row)} sx={{ minHeight: 48, px: 0 }}>
              <ListItemText primary={row.title} secondary={row.subtitle} />
            </ListItemButton>
          ),
        )}
      </List>
    </Card>
  );
}

function RolesSheet({ host, person }: { host: TreeEditHost; person: Person }) {
  // The page's own query: the sheet asks nothing itself, so once the page has gone it shows what it has.
  const details = usePersonDetails(person.id, { enabled: false }).data ?? null;
  // Read live from the app's state, so a newly loaded tree or a changed user redraws an open
  // sheet. A missing user counts as no person and no administrator, which leaves out the quota
  // row.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const personId = useVelmora((c) => c.user?.personId ?? null);
  const isAdmin = useVelmora((c) => c.user?.isAdmin ?? false);
  // Missing details mean they have not arrived, which differs from details with no roles: those go
  // on to the section, which decides for itself whether to draw anything.
  if (details === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (tree === null) return null;
  // The person handed in is the record from when the sheet was opened. The current tree's record
  // is preferred, since gender, father and being alive shape the rows; the old one serves if the
  // tree no longer has that id.
  const current = tree.get(person.id) ?? person;
  return (
    <Box sx={{ overflowY: 'auto', pb: 2 }}>
      <RolesSection host={host} tree={tree} person={current} details={details} viewer={{ personId, isAdmin }} />
    </Box>
  );
}

/** Opens the roles sheet of the page's person. */
export async function showRoles(host: TreeEditHost, person: Person): Promise<void> {
  // Host and person stay those of the opening for as long as the sheet is up; its details, tree
  // and viewer are read inside the sheet.
  await showSheet(host.navigator, () => <RolesSheet host={host} person={person} />, { dragHandle: true, size: 'content' });
}
