// The top card of a person's page: the deceased banner, the framed picture with its small
// buttons, the name, lineage, badges, interests and the buttons that act on the whole page.
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import { Box, Button, Card, Chip, Link, List, Tooltip, Typography } from '@mui/material';
import { decorInterests } from '../../domain/decor/decor-catalogs';
import type { PersonDecor } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { showSheet, useNavigator, type AppNavigator } from '../../platform/navigator';
import { useVelmora } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { PersonDot } from '../widgets/person-dot';
import { PersonPhoto } from '../widgets/person-photo';
import { PersonTile } from '../widgets/person-tile';
import { RestrictedNameBadge } from '../widgets/restricted-name-badge';
import { DecorBadges } from './decor-badges';
import { DecorFrame } from './decor-frame';
import { deathBanner, headerFrame, headerName, isDeceased, lineageParts } from './person-header-parts';
import { MiniIcon } from './person-page-views';
import { PresenceDot, presenceLabel } from '../widgets/presence-dot';

/** The header's column is 64 wide: the photo is drawn to fit it inside its 3-pixel ring. */
const photoSide = 58;

/**
 * The header does not decide which actions are offered: a null callback leaves out its button, and
 * a pair of buttons loses its row when both are null. The caller has to settle rights beforehand.
 */
export interface PersonHeaderProps {
  tree: FamilyTree;
  person: Person;
  decor: PersonDecor | null;
  badges: readonly string[];
  /**
   * Person ids by interest key, the same keys as in `decor.interests`. A key without an entry
   * gives a plain chip, and ids the tree does not find are left out of the count.
   */
  interestPeers: ReadonlyMap<string, readonly string[]>;
  deathText: string | null;
  onPhoto: (() => void) | null;
  onRoles: (() => void) | null;
  onEditMine: (() => void) | null;
  onDecorate: (() => void) | null;
  onOpenPerson: (person: Person) => void;
  /** The local date that decides the crescent days. */
  today: Date;
}

/**
 * Draws what lineageParts returns in one of two forms: a single part as selectable text, several
 * as a wrapping row of link buttons for ancestors and plain spans for the rest. Both carry the
 * same `data-key`, so a lookup finds either.
 */
export function Lineage({ tree, person, onOpenPerson }: { tree: FamilyTree; person: Person; onOpenPerson: (p: Person) => void }) {
  const colors = useVelmoraColors();
  const parts = lineageParts(tree, person);
  const style = { fontSize: 16, lineHeight: 1.6 } as const;
  // This check is what makes `parts[0]!` hold. The part's kind is not looked at, so a lone
  // ancestor part would show as text without a link; an empty list falls through and draws an
  // empty row.
  if (parts.length === 1) {
    return (
      <Typography data-key="person_full_name" sx={{ ...style, userSelect: 'text' }}>
        {parts[0]!.text}
      </Typography>
    );
  }
  // Each part becomes a flex item, which would normally drop the spaces at its edges; `pre` keeps
  // them, so spaces carried by the parts still separate the words. The row wraps between parts.
  return (
    <Typography component="div" data-key="person_full_name" sx={{ ...style, display: 'flex', flexWrap: 'wrap', whiteSpace: 'pre' }}>
      {parts.map((part, i) =>
        part.kind === 'ancestor' ? (
          <Link
            key={i}
            component="button"
            data-key={`lineage_${part.person.id}`}
            onClick={() => onOpenPerson(part.person)}
            sx={{ font: 'inherit', color: colors.brown, textDecorationColor: colors.sand, textUnderlineOffset: '3px', verticalAlign: 'baseline' }}
          >
            {part.text}
          </Link>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </Typography>
  );
}

/**
 * The title stays put while the list scrolls: `minHeight: 0` lets the column shrink below its
 * content as a flex item, and the list takes the overflow. A tap is only reported through
 * `onOpen`; closing the sheet is the caller's part.
 */
function InterestPeersSheet({ tree, label, people, onOpen }: { tree: FamilyTree; label: string; people: readonly Person[]; onOpen: (p: Person) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, px: 2, pt: 1, pb: 1 }}>
        {`من يشاركك الاهتمام: ${label}`}
      </Typography>
      <List sx={{ overflowY: 'auto', pt: 0 }}>
        {people.map((p) => (
          <PersonTile key={p.id} tree={tree} person={p} onTap={() => onOpen(p)} />
        ))}
      </List>
    </Box>
  );
}

/**
 * A plain function, not a component, so it cannot call useNavigator and is given the navigator.
 * The builder closes over `tree` and `people` as they were at the tap, even if the page gets newer
 * ones.
 */
function showInterestPeers(navigator: AppNavigator, tree: FamilyTree, label: string, people: readonly Person[], open: (p: Person) => void): void {
  void showSheet(
    navigator,
    () => (
      <InterestPeersSheet
        tree={tree}
        label={label}
        people={people}
        onOpen={(p) => {
          // The sheet closes first, then the page opens.
          navigator.pop();
          // `pop` acts on whatever is on top, so after an `open` that pushes a page it would take
          // away that page and leave the sheet.
          open(p);
        }}
      />
    ),
    { size: { max: 0.7 }, dragHandle: true },
  );
}

function Interests({ tree, decor, peers, onOpenPerson }: { tree: FamilyTree; decor: PersonDecor; peers: ReadonlyMap<string, readonly string[]>; onOpenPerson: (p: Person) => void }) {
  const navigator = useNavigator();
  // flatMap filters and maps in one pass: a key missing from the catalogue returns an empty array
  // and vanishes, so two keys of which one is unknown give one chip.
  const chips = decor.interests.flatMap((key) => {
    const label = decorInterests.get(key);
    if (label === undefined) return [];
    // The same device drops ids the tree does not find and keeps a found person as one element.
    // With three ids, one of them unknown, the chip shows 2, so its number matches the rows in the
    // sheet.
    const people = (peers.get(key) ?? []).flatMap((id) => tree.get(id) ?? []);
    return [{ key, label, people }];
  });
  // The parent checks only that there are keys; all of them may be unknown here, and an empty box
  // would still add its top margin.
  if (chips.length === 0) return null;
  return (
    <Box sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px' }}>
      {chips.map(({ key, label, people }) =>
        people.length === 0 ? (
          <Chip key={key} size="small" label={label} sx={{ fontSize: 11 }} />
        ) : (
          <Tooltip key={key} title="من يشاركك الاهتمام">
            <Chip
              size="small"
              data-key={`interest_${key}`}
              icon={<GroupsIcon style={{ fontSize: 16 }} />}
              label={`${label} · ${people.length}`}
              onClick={() => showInterestPeers(navigator, tree, label, people, onOpenPerson)}
              sx={{ fontSize: 11 }}
            />
          </Tooltip>
        ),
      )}
    </Box>
  );
}

/**
 * Works out the values that depend on the viewer, the person and the day first, then lays out the
 * card, where each optional block takes its margin with it when left out.
 */
export function PersonHeader(props: PersonHeaderProps) {
  const { tree, person, decor, badges, interestPeers, deathText, onPhoto, onRoles, onEditMine, onDecorate, onOpenPerson } = props;
  const colors = useVelmoraColors();
  const signedIn = useVelmora((c) => c.user !== null);
  const presence = useVelmora((c) => presenceLabel(c, person.id));
  const deceased = isDeceased(person);
  const woman = person.gender === 'female';
  // Asked even without a decoration, since the person and the date go into the answer too. The
  // date is a prop, not read from the clock, so the caller can fix the day.
  const frame = headerFrame(decor?.frame ?? null, person, props.today);
  // A photo needs both a path and a signed-in user; a signed-out visitor gets the dot even for a
  // person who has a photo.
  const picture =
    person.photoPath !== null && signedIn ? (
      <PersonPhoto person={person} size={photoSide} />
    ) : (
      <PersonDot person={person} side={44} hasChildren={tree.children(person).length > 0} rahm={tree.hasFamilyRahm(person)} motherGroup={null} />
    );

  // The grey filter sits on the innermost box, so it drains the picture but leaves the presence
  // dot and the frame in colour. An empty tagline is left out like a missing one, because that
  // test is for truthiness, whereas the callbacks are compared with null.
  return (
    <Card data-key="person_header" sx={{ p: 2 }}>
      {deceased && (
        <Box data-key="deceased_banner" sx={{ bgcolor: '#455A64', borderRadius: '10px', p: '8px 12px', mb: '12px', textAlign: 'center' }}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 14 }}>{deathBanner(person, deathText)}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ width: 64, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <DecorFrame frame={frame}>
            <PresenceDot personId={person.id} size={14}>
              {/* Rec. 709 weights, as the CSS filter has them. */}
              <Box sx={{ display: 'flex', borderRadius: '50%', filter: deceased ? 'grayscale(1)' : undefined }}>{picture}</Box>
            </PresenceDot>
          </DecorFrame>
          {(onPhoto !== null || onRoles !== null) && (
            <Box sx={{ display: 'flex', mt: '2px' }}>
              {onPhoto !== null && (
                <MiniIcon tooltip={person.photoPath === null ? 'إضافة صورة' : 'الصورة'} icon={<PhotoCameraOutlinedIcon />} onTap={onPhoto} dataKey="photo_button" />
              )}
              {onRoles !== null && <MiniIcon tooltip="الأدوار" icon={<MoreHorizIcon />} onTap={onRoles} dataKey="roles_menu" />}
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Typography variant="h5" component="p" data-key="person_name" sx={{ fontWeight: 700, fontSize: 22, lineHeight: 1.4 }}>
            {headerName(tree, person)}
          </Typography>
          {person.nameRestricted && (
            <Box sx={{ mt: '4px' }}>
              <RestrictedNameBadge />
            </Box>
          )}
          {decor?.tagline && (
            <Typography data-key="tagline_view" sx={{ mt: '4px', fontStyle: 'italic' }}>
              «{decor.tagline}»
            </Typography>
          )}
          {presence !== null && (
            <Box data-key="person_presence" sx={{ mt: '4px', display: 'flex', alignItems: 'center' }}>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colors.muted }} />
              <Typography sx={{ marginInlineStart: '6px', fontSize: 13, color: colors.muted }}>{presence}</Typography>
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ mt: 1 }}>
        <Lineage tree={tree} person={person} onOpenPerson={onOpenPerson} />
      </Box>
      {!person.isFamilyMember && <Chip size="small" label="من خارج العائلة" sx={{ mt: 1 }} />}
      {badges.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <DecorBadges badges={badges} />
        </Box>
      )}
      {decor !== null && decor.interests.length > 0 && <Interests tree={tree} decor={decor} peers={interestPeers} onOpenPerson={onOpenPerson} />}
      {(onEditMine !== null || onDecorate !== null) && (
        <Box sx={{ mt: 1, display: 'flex', gap: 1 }}>
          {onEditMine !== null && (
            <Button variant="outlined" data-key="edit_mine" startIcon={<EditOutlinedIcon sx={{ fontSize: 18 }} />} onClick={onEditMine} sx={{ flex: 1, minHeight: 48 }}>
              بياناتي
            </Button>
          )}
          {onDecorate !== null && (
            <Button variant="outlined" data-key="decorate" startIcon={<PaletteOutlinedIcon sx={{ fontSize: 18 }} />} onClick={onDecorate} sx={{ flex: 1, minHeight: 48 }}>
              زيّنها
            </Button>
          )}
        </Box>
      )}
      {tree.hasFamilyRahm(person) && (
        <Typography sx={{ mt: '6px', fontSize: 13, color: colors.brown, lineHeight: 1.5 }}>
          {woman
            ? 'ليست من آل حزمور، ولكن تصلها بالعائلة رحم لأجيال سابقة ولاحقة لها.'
            : 'ليس من آل حزمور، ولكن تصله بالعائلة رحم لأجيال سابقة ولاحقة له.'}
        </Typography>
      )}
    </Card>
  );
}
