// The ladder dialog of a couple's clan kinship: from the meeting point down to each person, the
// folded runs of plain names opening on a tap. Loaded when a member first asks for it.
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Tooltip, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { type AppNavigator, showDialog, useRoute } from '../../platform/navigator';
import { pathRed } from '../tree/edges-painter';
import { useVelmoraColors } from '../theme/theme';
import { type PlacedItem, clanLadder, elbow } from './clan-ladder';
import { nameWithTag } from './clan-texts';

/**
 * Both nodes must come from `clan`, because the ladder asks that tree where their lines meet.
 * `kaznur` only picks the title and the note under the ladder, not the layout.
 */
export interface ClanKinshipArgs {
  readonly tree: FamilyTree;
  readonly clan: ClanTree;
  readonly first: Person;
  readonly firstNode: ClanNode;
  readonly second: Person;
  readonly secondNode: ClanNode;
  readonly kaznur: boolean;
}

/**
 * A run reports its first node's id to `onFold` with true; a name shown from an opened run reports
 * its `runKey` with false. `ladderColumn` uses the same id for both, so one tap undoes the other.
 */
function ItemBox({ placed, family, clan, onFold }: { placed: PlacedItem; family: FamilyTree; clan: ClanTree; onFold: (key: string, open: boolean) => void }) {
  const colors = useVelmoraColors();
  const { item, centre, width, height } = placed;
  // Placement gives centres, CSS wants the top left corner. With w = 440 a lone meeting point has
  // centre (220, 29) and size 150 × 44, so it sits at left 145, top 7.
  const at = { position: 'absolute' as const, left: centre.x - width / 2, top: centre.y - height / 2, width, height };
  // Returning here leaves only nodes and persons for the code below. `nodes[0]` exists because
  // `ladderColumn` never emits an empty run.
  if (item.kind === 'run') {
    return (
      <Tooltip title="أسماء مطويّة: اضغط لإظهارها">
        <Box
          component="button"
          type="button"
          data-key="clan_ladder_run"
          onClick={() => onFold(item.nodes[0]!.id, true)}
          style={at}
          sx={{ all: 'unset', boxSizing: 'border-box', cursor: 'pointer', borderRadius: '12px', bgcolor: colors.sand, color: colors.brown, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px' }}
        >
          <UnfoldMoreIcon sx={{ fontSize: 16 }} />
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
            {item.nodes.length}
          </Typography>
        </Box>
      </Tooltip>
    );
  }
  const person = item.kind === 'person';
  const node = item.kind === 'node' ? item : null;
  const text = person ? family.displayName(item.person) : node!.node.isFamilyName ? clan.label(node!.node) : nameWithTag(node!.node);
  const meet = node?.meet ?? false;
  // Only names from an opened run carry a `runKey`, and they share it, so a tap on any of them
  // folds the whole run again.
  const folds = node !== null && node.runKey !== null;
  return (
    <Box
      data-key={meet ? 'clan_ladder_meet' : undefined}
      onClick={folds ? () => onFold(node.runKey!, false) : undefined}
      style={at}
      sx={{
        boxSizing: 'border-box',
        borderRadius: '12px',
        bgcolor: person ? colors.brown : colors.card,
        border: meet ? `2.5px solid ${pathRed}` : `1.5px solid ${colors.sand}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: '4px',
        cursor: folds ? 'pointer' : 'default',
      }}
    >
      <Typography
        sx={{
          fontSize: 13,
          lineHeight: 1.15,
          textAlign: 'center',
          color: person ? '#fff' : colors.brown,
          fontWeight: folds ? 400 : 700,
          display: '-webkit-box',
          WebkitLineClamp: meet ? 1 : 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {text}
      </Typography>
      {meet && (
        <Typography noWrap sx={{ fontSize: 10, color: colors.muted }}>
          يجتمعان هنا
        </Typography>
      )}
    </Box>
  );
}

/**
 * The set of opened runs is the only state. A tap changes it, the next render calls `clanLadder`
 * again, and boxes, lines and height all follow from that one result.
 */
function LadderDialog({ args }: { args: ClanKinshipArgs }) {
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  const root = useRef<HTMLDivElement>(null);
  const [unfolded, setUnfolded] = useState<ReadonlySet<string>>(new Set());
  // 56 is the paper's side margins (2 × 16) plus the content's side padding (2 × 12), so a change
  // to either belongs here too. A window 360 wide gives 304; from 496 on it stays 440.
  const w = Math.min(440, window.innerWidth - 56);
  const ladder = clanLadder(args.clan, { person: args.first, node: args.firstNode }, { person: args.second, node: args.secondNode }, w, unfolded);

  // The dialog keeps 16 from the screen's sides and 24 from its top and bottom, so the ladder has its width.
  useLayoutEffect(() => {
    // The paper is outside this component's own markup, so it is reached through the DOM from the
    // content's ref. A layout effect runs before the browser paints, so the default margins don't
    // flash first.
    const paper = root.current?.closest<HTMLElement>('.MuiDialog-paper');
    if (!paper) return;
    paper.style.margin = '24px 16px';
    paper.style.maxWidth = 'calc(100% - 32px)';
    paper.style.maxHeight = 'calc(100% - 48px)';
  }, []);

  const fold = (key: string, open: boolean) =>
    setUnfolded((old) => {
      // React skips the update when it gets the same set back, so the change goes into a copy.
      // Starting from `old` keeps quick taps from overwriting each other.
      const next = new Set(old);
      if (open) next.add(key);
      else next.delete(key);
      return next;
    });

  // The box around the ladder needs its height set, since its absolutely placed children give it
  // none. The lines come first so that the boxes paint over them.
  return (
    <>
      <DialogTitle sx={{ fontSize: 18, fontWeight: 700, color: colors.brown }}>
        {args.kaznur ? 'القرابة في آل كزنور' : 'القرابة في آل أبو دوبرين'}
      </DialogTitle>
      <DialogContent ref={root} data-key="clan_ladder" sx={{ p: '12px 12px 0' }}>
        <Box sx={{ position: 'relative', width: w, height: ladder.height }}>
          <svg width={w} height={ladder.height} style={{ position: 'absolute', left: 0, top: 0 }} aria-hidden>
            {ladder.connectors.map((c, i) => (
              <polyline key={i} points={elbow(c).map((p) => `${p.x},${p.y}`).join(' ')} fill="none" stroke={pathRed} strokeWidth={2.5} />
            ))}
          </svg>
          {ladder.items.map((placed, i) => (
            <ItemBox key={i} placed={placed} family={args.tree} clan={args.clan} onFold={fold} />
          ))}
        </Box>
        <Typography sx={{ fontSize: 12, color: colors.muted, textAlign: 'center', mt: '6px' }}>
          {args.kaznur
            ? 'كل اسم ابن الذي فوقه. والعدد أسماء مطويّة: اضغطه تظهر.'
            : 'كل اسم من ذرية الذي فوقه، وليس بالضرورة ابنه المباشر. والعدد أسماء مطويّة: اضغطه تظهر.'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>إغلاق</Button>
      </DialogActions>
    </>
  );
}

/**
 * `clanKinshipAction` reaches this through a dynamic import when the `clan_kin_view` setting is
 * "ladder".
 */
export async function showClanKinship(navigator: AppNavigator, args: ClanKinshipArgs): Promise<void> {
  await showDialog(navigator, () => <LadderDialog args={args} />, { barrierDismissible: true });
}
