// A couple whose families the family tree cannot join: where their lines meet in a clan tree.
// In the branch family's tree when both have a node there, else in the wider clan's tree by
// their clan families. The family tree's spouses box asks for the action and shows the mark.
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import type { Person } from '../../domain/records/tree-records';
import type { ClanNode, ClanTree, ClanTrees } from '../../domain/tree/clan-tree';
import type { FamilyTree } from '../../domain/tree/family-tree';
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { ClanTreeScreen } from '../routes';
import { pathRed } from '../tree/edges-painter';
import { branchTreeId, clanTreeId } from './clan-texts';

/** The two persons' nodes and the tree they are in. */
export interface ClanPair {
  readonly first: ClanNode;
  readonly second: ClanNode;
  readonly tree: ClanTree;
}

/** Where the pair's lines can meet: they share at least the tree's first node. */
function meets(p: ClanPair): boolean {
  return p.tree.meeting(p.first, p.second).common.length > 0;
}

/** Both persons' nodes in the branch tree; none for two family members or without the tree. */
export function kaznurKin(clans: ClanTrees, tree: FamilyTree, a: Person, b: Person): ClanPair | null {
  const branch = clans.branch;
  if (branch === null || (a.isFamilyMember && b.isFamilyMember)) return null;
  const first = branch.nodeOf(tree, a);
  const second = branch.nodeOf(tree, b);
  return first !== null && second !== null ? { first, second, tree: branch } : null;
}

/** Both persons' clan families in the clan tree; none for two family members or without the tree. */
function clanKin(clans: ClanTrees, tree: FamilyTree, a: Person, b: Person): ClanPair | null {
  const clan = clans.clan;
  if (clan === null || (a.isFamilyMember && b.isFamilyMember)) return null;
  const first = clan.clanOf(tree, a);
  const second = clan.clanOf(tree, b);
  return first !== null && second !== null ? { first, second, tree: clan } : null;
}

export interface ClanKinContext {
  readonly navigator: AppNavigator;
  readonly controller: VelmoraController;
}

/**
 * The action that shows the couple's kinship (the lit lines, or with the family setting
 * `clan_kin_view` "ladder" the ladder dialog), or none when it cannot be shown. A branch pair
 * wins over the clan families; nodes whose lines never meet give none.
 */
export function clanKinshipAction(ctx: ClanKinContext, tree: FamilyTree, a: Person, b: Person): (() => void) | null {
  const clans = ctx.controller.clans;
  const branch = kaznurKin(clans, tree, a, b);
  const pair = branch ?? clanKin(clans, tree, a, b);
  if (pair === null || !meets(pair)) return null;
  const kaznur = branch !== null;
  return () => {
    if (ctx.controller.setting('clan_kin_view', 'line') === 'ladder') {
      void import('./clan-kinship-ladder').then((m) =>
        m.showClanKinship(ctx.navigator, { tree, clan: pair.tree, first: a, firstNode: pair.first, second: b, secondNode: pair.second, kaznur }),
      );
      return;
    }
    void ctx.navigator.push(() => (
      <ClanTreeScreen
        tree={pair.tree}
        treeId={kaznur ? branchTreeId : clanTreeId}
        kinship={{ firstId: pair.first.id, secondId: pair.second.id, firstName: tree.displayName(a), secondName: tree.displayName(b) }}
        page={false}
        pick={false}
      />
    ));
  };
}

/** Whether the couple meets within the branch family: a branch pair, or clan families meeting at or under its house. */
export function clanKinInKaznur(clans: ClanTrees, tree: FamilyTree, a: Person, b: Person): boolean {
  if (kaznurKin(clans, tree, a, b) !== null) return true;
  const pair = clanKin(clans, tree, a, b);
  return pair !== null && pair.tree.meetInKaznur(pair.first, pair.second);
}

const outline: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

/** The target mark: red, or for a meeting within the branch family black with a thin red outline. */
export function ClanKinMark({ inKaznur, size = 18 }: { inKaznur: boolean; size?: number }) {
  if (!inKaznur) return <GpsFixedIcon data-key="clan_kin_mark" sx={{ fontSize: size, color: pathRed, display: 'block' }} />;
  return (
    <span data-key="clan_kin_mark_kaznur" style={{ position: 'relative', display: 'block', width: size, height: size }}>
      {outline.map(([x, y]) => (
        <GpsFixedIcon key={`${x},${y}`} sx={{ fontSize: size, color: pathRed, position: 'absolute', left: x, top: y, display: 'block' }} />
      ))}
      <GpsFixedIcon sx={{ fontSize: size, color: '#000', position: 'absolute', left: 0, top: 0, display: 'block' }} />
    </span>
  );
}
