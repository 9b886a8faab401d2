// The box under a person listing the spouses: each opens on a tap, and a mark beside each
// either jumps to the spouse where he or she is drawn in the tree, shows the couple's kinship
// in the clan trees, or is dimmed when neither can be shown. A woman's box also lists, under
// each husband, her children by him who are drawn under their father.
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Divider, IconButton, Paper, Tooltip } from '@mui/material';
import { Gender } from '../../domain/records/json';
import { MarriageStatus, type Person } from '../../domain/records/tree-records';
import { FamilyTree } from '../../domain/tree/family-tree';
import { layoutParent } from '../../domain/tree/tree-layout';
import { useVelmoraColors } from '../theme/theme';
import { PersonDot } from '../widgets/person-dot';
import { ClanKinMark } from './tree-stand-ins';

export interface SpousesBoxProps {
  tree: FamilyTree;
  person: Person;
  width: number;
  onOpen: (person: Person) => void;
  /** The jump to a spouse drawn in the tree, or null. */
  locateFor: (spouse: Person) => (() => void) | null;
  /** The clan kinship of the couple, or null; asked only when there is no jump. */
  clanKinFor: (spouse: Person) => { run: () => void; inKaznur: boolean } | null;
  onClose: () => void;
}

/** Whether a marriage of the two ended in divorce. */
export function divorced(tree: FamilyTree, a: Person, b: Person): boolean {
  return tree.marriagesOf(a).some((m) => (m.husbandId === b.id || m.wifeId === b.id) && m.status === MarriageStatus.divorced);
}

/** Her children by him who are drawn under him rather than under her. */
export function herKidsWith(tree: FamilyTree, her: Person, him: Person): Person[] {
  return tree.children(him).filter((c) => c.motherId === her.id && layoutParent(tree, c)?.id !== her.id);
}

export function locateTooltip(locate: boolean, clan: boolean, inKaznur: boolean): string {
  if (locate) return 'اذهب إليه في الشجرة';
  if (clan) return inKaznur ? 'القرابة في آل كزنور' : 'القرابة في آل أبو دوبرين';
  return 'ليس في الشجرة';
}

export function SpousesBox({ tree, person, width, onOpen, locateFor, clanKinFor, onClose }: SpousesBoxProps) {
  const colors = useVelmoraColors();
  const woman = person.gender === Gender.female;
  const mothers = woman ? null : tree.childrenMothers(person);
  const spouses = tree.spouses(person);

  return (
    <Paper
      elevation={6}
      data-key={`spouses_box_${person.id}`}
      sx={{ width, bgcolor: colors.card, borderRadius: '10px', border: `1px solid ${colors.sand}`, px: '6px', py: '4px', boxSizing: 'border-box' }}
    >
      {spouses.map((s) => {
        const locate = locateFor(s);
        const clan = locate === null ? clanKinFor(s) : null;
        const group = mothers?.indexOf(s.id) ?? -1;
        const kids = woman ? herKidsWith(tree, person, s) : [];
        // A placeholder husband is named by his placeholder name ("ولد" and the family name).
        const heading = FamilyTree.bareFamilyName(s) ?? s.firstName;
        return (
          <Box key={s.id}>
            <Box sx={{ display: 'flex', alignItems: 'center', py: '3px' }}>
              <Box
                component="button"
                type="button"
                onClick={() => onOpen(s)}
                sx={{ all: 'unset', cursor: 'pointer', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '6px' }}
              >
                <PersonDot person={s} side={16} hasChildren={false} motherGroup={group < 0 ? null : group} />
                <Box
                  component="span"
                  sx={{
                    fontSize: 13,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    color: colors.brown,
                    textDecoration: divorced(tree, person, s) ? 'line-through' : 'none',
                    textDecorationThickness: 2,
                  }}
                >
                  {tree.displayName(s)}
                </Box>
              </Box>
              <Tooltip title={locateTooltip(locate !== null, clan !== null, clan?.inKaznur ?? false)}>
                <IconButton
                  data-key={`locate_${s.id}`}
                  size="small"
                  sx={{ p: '2px' }}
                  onClick={(e) => {
                    e.stopPropagation();
                    (locate ?? clan?.run)?.();
                  }}
                >
                  {clan !== null ? (
                    <ClanKinMark inKaznur={clan.inKaznur} size={18} />
                  ) : (
                    <LocationOnIcon sx={{ fontSize: 18, color: locate !== null ? colors.brown : colors.muted, opacity: locate !== null ? 1 : 0.35 }} />
                  )}
                </IconButton>
              </Tooltip>
            </Box>
            {kids.length > 0 && (
              <>
                <Divider sx={{ my: '2.5px', borderColor: colors.sand }} />
                <Box sx={{ fontSize: 12, fontWeight: 700, color: colors.muted, paddingInlineStart: '22px' }}>
                  {`أبناؤها من ${heading}:`}
                </Box>
                {kids.map((c) => (
                  <Box
                    key={c.id}
                    component="button"
                    type="button"
                    onClick={() => onOpen(c)}
                    sx={{ all: 'unset', cursor: 'pointer', display: 'block', fontSize: 12, color: colors.muted, paddingInlineStart: '22px', py: '2px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                  >
                    {tree.displayName(c)}
                  </Box>
                ))}
                <Box sx={{ height: 4 }} />
              </>
            )}
          </Box>
        );
      })}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconButton size="small" aria-label="إغلاق" onClick={onClose} sx={{ p: 0, color: colors.muted }}>
          <KeyboardArrowUpIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
    </Paper>
  );
}
