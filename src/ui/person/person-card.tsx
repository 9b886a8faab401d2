// The person card: a small dialog over the tree that tells who a person is (name, lineage,
// mother, spouses, birth and death, the start of the biography) with a way to the full page.
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import LocalFloristOutlinedIcon from '@mui/icons-material/LocalFloristOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import PersonIcon from '@mui/icons-material/Person';
import WomanOutlinedIcon from '@mui/icons-material/WomanOutlined';
import { Box, Button, DialogActions, DialogContent, Divider, GlobalStyles, LinearProgress, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { showDialog, useNavigator, type AppNavigator } from '../../platform/navigator';
import { usePersonDetails } from '../../state/queries/person';
import { useVelmora } from '../../state/velmora-scope';
import { PersonScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { PersonDot } from '../widgets/person-dot';
import { PersonPhoto } from '../widgets/person-photo';
import { eventText } from './person-details-rules';
import { headerName } from './person-header-parts';
import { PresenceDot } from '../widgets/presence-dot';
import type { SvgIconProps } from '@mui/material';

/** "زوجها" for a woman; "زوجته" with one spouse, "زوجاته" with more. */
export function spousesLabel(person: Person, count: number): string {
  // Any gender other than 'female', an unset one included, gets the man's wording. The card calls
  // this only with at least one spouse, so a count of 0 does not reach it.
  if (person.gender === 'female') return 'زوجها';
  return count > 1 ? 'زوجاته' : 'زوجته';
}

function CardLine({ icon: Icon, label, value }: { icon: ComponentType<SvgIconProps>; label: string; value: string }) {
  const colors = useVelmoraColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '3px' }}>
      <Icon sx={{ fontSize: 18, color: colors.brown, mt: '3px', flex: 'none' }} />
      <Typography sx={{ marginInlineStart: 1, fontSize: 14 }}>
        <Box component="span" sx={{ fontWeight: 700 }}>{`${label}: `}</Box>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Kept apart from `PersonCard` so that the lines known from the tree show at once while this part
 * loads, and remain if the request fails.
 */
function CardDetails({ personId }: { personId: string }) {
  const query = usePersonDetails(personId);
  // Both flags are needed: a query that is pending but not fetching has no request behind it, so
  // it falls through to the null below and shows no endless progress bar.
  if (query.isPending && query.isFetching) return <LinearProgress sx={{ m: 1 }} />;
  const details = query.data;
  // The error check also hides data kept from an earlier success, so after a failed refetch the
  // details disappear and do not linger in an old state.
  if (details === undefined || query.isError) return null;
  // The Hijri year goes before the Gregorian one, and mixing them up would put the wrong era mark
  // on the year. With only 1930 as Gregorian year and the place "حائل" the text is "1930 م في
  // حائل"; null leaves the line out.
  const birth = eventText(details.birthYearHijri, details.birthYearGreg, details.birthPlace);
  const death = eventText(details.deathYearHijri, details.deathYearGreg, details.deathPlace);
  // Undefined when the list is empty. It is used only when there is no short biography, and then
  // by its title alone.
  const biography = details.biographies[0];
  return (
    <>
      {birth !== null && <CardLine icon={CakeOutlinedIcon} label="الميلاد" value={birth} />}
      {death !== null && <CardLine icon={LocalFloristOutlinedIcon} label="الوفاة" value={death} />}
      {details.shortBio !== null ? (
        <Typography data-key="card_short_bio" sx={{ mt: '6px', lineHeight: 1.6, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {details.shortBio}
        </Typography>
      ) : (
        biography !== undefined && <CardLine icon={MenuBookOutlinedIcon} label="سيرة" value={biography.title} />
      )}
    </>
  );
}

/**
 * Works from the id and reads the person out of the store's current tree, so the card follows
 * changes to the tree while it is open. It holds two navigators: `own` closes the card, and
 * `navigator`, handed in by the opener, takes the push of the full page.
 */
function PersonCard({ personId, navigator }: { personId: string; navigator: AppNavigator }) {
  const colors = useVelmoraColors();
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const signedIn = useVelmora((c) => c.user !== null);
  const own = useNavigator();
  const person = tree?.get(personId) ?? null;
  // Nobody to tell of: the barrier alone, without an empty card on it.
  if (tree === null || person === null) {
    // The dialog's paper lies outside this component, so only a global style can hide it. The
    // `:has` rule matches a paper whose direct child is the marker span; wrapping the span in
    // another element would bring the empty card back.
    return (
      <>
        <GlobalStyles styles={{ '.MuiDialog-paper:has(> [data-key="person_card_none"])': { display: 'none' } }} />
        <span data-key="person_card_none" />
      </>
    );
  }
  const woman = person.gender === 'female';
  const mother = tree.mother(person);
  const spouses = tree.spouses(person);
  // The photo is used only when there is a path and a user is signed in; otherwise the tree's dot
  // stands in. The photo measures 56 and the dot 36, and both are centred in a 56 by 56 box, so
  // the name beside them starts at the same place.
  const avatar =
    person.photoPath !== null && signedIn ? (
      <PersonPhoto person={person} size={56} />
    ) : (
      <PersonDot person={person} side={36} hasChildren={tree.children(person).length > 0} rahm={tree.hasFamilyRahm(person)} motherGroup={null} />
    );
  const openPage = () => {
    // The card goes first, so Back from the page comes to the screen under it.
    own.pop();
    void navigator.push(() => <PersonScreen personId={person.id} />);
  };
  // `isAlive` is compared with false, so a person whose state is unknown gets no words of mercy.
  // The mother and spouse lines are left out when the tree has nobody for them, and several
  // spouses share one line, joined by the Arabic comma.
  return (
    <Box data-key="person_card" sx={{ display: 'flex', flexDirection: 'column', minWidth: 'min(280px, 100%)', maxHeight: '80dvh' }}>
      <DialogContent sx={{ pt: '20px', px: '20px', pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ width: 56, height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PresenceDot personId={person.id} size={12}>
              {avatar}
            </PresenceDot>
          </Box>
          <Box sx={{ marginInlineStart: '12px', minWidth: 0 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700, lineHeight: 1.4 }}>
              {headerName(tree, person)}
            </Typography>
            <Typography sx={{ mt: '4px', fontSize: 14, lineHeight: 1.5 }}>{tree.fullName(person)}</Typography>
            {person.isAlive === false && (
              <Typography sx={{ mt: '2px', fontSize: 13, color: colors.brown }}>{woman ? 'رحمها الله' : 'رحمه الله'}</Typography>
            )}
          </Box>
        </Box>
        <Divider sx={{ my: '12px' }} />
        {mother !== null && <CardLine icon={WomanOutlinedIcon} label={woman ? 'أمها' : 'أمه'} value={tree.displayName(mother)} />}
        {spouses.length > 0 && <CardLine icon={FavoriteBorderIcon} label={spousesLabel(person, spouses.length)} value={spouses.map((s) => tree.displayName(s)).join('، ')} />}
        <CardDetails personId={person.id} />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <Button onClick={() => own.pop()} sx={{ minHeight: 44 }}>
          إغلاق
        </Button>
        <Button variant="contained" disableElevation startIcon={<PersonIcon />} data-key="card_open_page" onClick={openPage} sx={{ minHeight: 44 }}>
          صفحته كاملة
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the card over the current screen; settles when it closes. */
export async function showPersonCard(navigator: AppNavigator, _tree: FamilyTree | null, person: Person): Promise<void> {
  // Only the id goes into the card, not the `person` object. Someone who is missing from the
  // store's tree therefore gets the bare barrier, even though a full record was passed in.
  await showDialog(navigator, () => <PersonCard personId={person.id} navigator={navigator} />);
}
