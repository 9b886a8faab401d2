// The person page's row of eight action tiles, their explanation sheet and what each starts.
import { Box, ButtonBase, List, ListItem, ListItemIcon, ListItemText, Typography, useTheme } from '@mui/material';
import type { PersonDetails } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import { showSheet, type AppNavigator } from '../../platform/navigator';
import type { Messenger } from '../../platform/notices';
import { AddChildScreen, AddSpouseScreen, KinshipScreen, TreeScreen } from '../routes';
import { actionExplanations, explanationIntro, type ActionId, type ActionTileSpec } from './person-action-rules';
import { ScrollHintRow } from './person-page-views';
import { VelmoraIconWidget } from '../widgets/velmora-icon';
import { addFosterage } from './fosterage-flow';
import { invite, showSuggestEdit } from './person-flows';
import { startChatWith } from './person-stand-ins';
import type { TreeEditHost } from './tree-edit-host';

/**
 * One text serves both reasons for fading: the act does not fit the person, or the reader lacks
 * the grant.
 */
export const unavailableText = 'غير متاح لهذا الشخص';

export interface ActionContext {
  readonly navigator: AppNavigator;
  /** What the page's own flows and its tree edits start from. */
  readonly host: TreeEditHost;
  readonly person: Person;
  /**
   * Null when the reader has no person in the tree; the kinship case then does nothing.
   */
  readonly me: Person | null;
  readonly details: PersonDetails | null;
}

/** What a tile starts; only enabled tiles are run. */
export function runAction(id: ActionId, { navigator, host, person, me, details }: ActionContext): void {
  // The cases cover the whole of ActionId. Whether the tile is enabled is not checked here, so the
  // caller must do it: 'invite' for a deceased person would still reach invite(). Promises are
  // dropped with void, so nothing here waits for a flow to end.
  switch (id) {
    case 'tree':
      void navigator.push(() => <TreeScreen focusId={person.id} path={[]} pick={false} />);
      return;
    case 'kinship':
      // An enabled kinship tile already implies that me is set and is another person; the check
      // also narrows the type for me.id.
      if (me !== null) void navigator.push(() => <KinshipScreen firstId={me.id} secondId={person.id} />);
      return;
    case 'chat':
      void startChatWith(host, person.id);
      return;
    case 'invite':
      // Runs on one's own page too, where the tile with this id is labelled "نقل".
      void invite(host, person);
      return;
    case 'spouse':
      void navigator.push(() => <AddSpouseScreen personId={person.id} />);
      return;
    case 'child':
      // This flag decides which parent the person is, and it wins when canAddChild is set too: the
      // person goes in as motherId, otherwise as fatherId. canAddSpouse follows the missing
      // parent, with the husband grant for a mother and the wife grant for a father.
      if (details?.canAddSibt) {
        void navigator.push(() => <AddChildScreen fatherId="" motherId={person.id} canAddSpouse={details.canAddHusband} />);
      } else {
        void navigator.push(() => <AddChildScreen fatherId={person.id} motherId={null} canAddSpouse={details?.canAddWife ?? false} />);
      }
      return;
    case 'suggest':
      // The suggestion tile is enabled by the user alone, so details may still be null here; the
      // kunya flag then falls back to false.
      void showSuggestEdit(host, person, details, details?.canEditKunya ?? false);
      return;
    case 'fosterage':
      // Fosterage can also be tapped before the details arrive; a grant not yet known is passed as
      // false.
      void addFosterage(host, person, { canAddHusband: details?.canAddHusband ?? false });
      return;
  }
}

/** A faded tile clears what is on screen and says it does not apply. */
export function sayUnavailable(messenger: Messenger): void {
  // Clearing has to come first; the other way round it would take away the notice just shown.
  messenger.clearNotices();
  messenger.showNotice(unavailableText, { seconds: 4 });
}

export interface ActionTileProps {
  /**
   * Called for a faded tile as well, so the owner must look at spec.enabled before running the
   * action.
   */
  spec: ActionTileSpec;
  onTap: () => void;
  /** The key the tour finds the tile by. */
  tourKey?: string;
}

/**
 * The button sets aria-disabled and not disabled, so a tap on a faded tile still reaches onTap and
 * can be answered with a notice. With disabled set, the tap would be lost.
 */
export function ActionTile({ spec, onTap, tourKey }: ActionTileProps) {
  const fill = spec.prominent ? 'primary' : 'secondary';
  // The icon takes a resolved colour value, while the sx props below name the same colour by its
  // theme path.
  const content = useTheme().palette[fill].contrastText;
  return (
    // The backing shows the surface through a faded tile, not the page behind it.
    <Box data-key={tourKey} sx={{ width: 62, height: 62, p: '3px', boxSizing: 'border-box', flex: 'none' }}>
      <Box sx={{ width: '100%', height: '100%', borderRadius: '10px', bgcolor: 'background.paper' }}>
        <ButtonBase
          data-key={`action_${spec.id}`}
          aria-disabled={!spec.enabled}
          onClick={onTap}
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '10px',
            bgcolor: `${fill}.main`,
            color: `${fill}.contrastText`,
            opacity: spec.enabled ? 1 : 0.35,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            p: '3px',
          }}
        >
          <VelmoraIconWidget icon={spec.icon} size={18} color={content} />
          <Typography noWrap component="span" sx={{ mt: '3px', fontSize: 11, fontWeight: 600, lineHeight: 1.2, maxWidth: '100%' }}>
            {spec.label}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

export interface ActionTilesProps {
  tiles: readonly ActionTileSpec[];
  tourKey: (tile: ActionId) => string;
  /**
   * Hands over the whole spec, not just the id, so the owner can choose between runAction and
   * sayUnavailable by spec.enabled.
   */
  onTap: (spec: ActionTileSpec) => void;
}

export function ActionTiles({ tiles, tourKey, onTap }: ActionTilesProps) {
  // The height equals ActionTile's outer box of 62; change the two together.
  return (
    <ScrollHintRow name="actions" height={62}>
      {tiles.map((spec) => (
        <ActionTile key={spec.id} spec={spec} tourKey={tourKey(spec.id)} onTap={() => onTap(spec)} />
      ))}
    </ScrollHintRow>
  );
}

/**
 * Reads neither the grants nor the user, so the rows for a person differ between readers only in
 * the fourth, which depends on ownership. The icon can serve as the row key because 'invite' and
 * 'transfer' never appear together.
 */
function ExplanationSheet({ person, me }: { person: Person; me: Person | null }) {
  const primary = useTheme().palette.primary.main;
  return (
    <List dense sx={{ overflowY: 'auto', pb: 2 }}>
      <ListItem>
        <Typography sx={{ fontSize: 14 }}>{explanationIntro}</Typography>
      </ListItem>
      {actionExplanations(person, me).map((row) => (
        <ListItem key={row.icon}>
          <ListItemIcon sx={{ minWidth: 44, color: 'primary.main' }}>
            <VelmoraIconWidget icon={row.icon} size={28} color={primary} />
          </ListItemIcon>
          <ListItemText primary={row.title} secondary={row.text} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        </ListItem>
      ))}
    </List>
  );
}

export function explainActions(navigator: AppNavigator, person: Person, me: Person | null): void {
  void showSheet(navigator, () => <ExplanationSheet person={person} me={me} />, { dragHandle: true });
}
