// "أسرتي": the member's households, who holds each office, the deputy for whom the service
// allows it, and each council with its count, unread mark and members, leading into its room.
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import { Box, Button, ButtonBase, Card, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { CouncilKey, type Household } from '../../domain/records/households';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useNavigator } from '../../platform/navigator';
import { setHouseholdDeputy, useMyHouseholds } from '../../state/queries/households';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { CouncilRoomScreen, PersonScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { useVelmoraScheme } from '../theme/velmora-scheme';
import { useFlowHost } from '../widgets/flow-host';
import { CentredState, LoadFailedState, LoadingState } from '../widgets/load-states';
import { PageBar } from '../widgets/page-bar';
import { PersonAvatar } from '../widgets/person-avatar';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { personName } from '../widgets/social-widgets';
import { pickDeputy } from './deputy-picker';
import { chosenCouncil, councilCount, deputyCandidates, householdTitle, officesOf, roomButtonLabel, roomTitle } from './household-rules';

/**
 * Shown when saving a deputy fails. The wording equals the general sentence of saveFailureText in
 * the rules, and the screen's test compares it letter by letter.
 */
export const saveFailedText = 'تعذّر الحفظ. تأكد من الاتصال.';

/**
 * The placeholder stands for three cases alike: no one holds the office, the tree has not loaded,
 * or the holder is not in the tree. A name can therefore replace it once the tree arrives, without
 * a new answer from the service.
 */
function OfficeRow({ label, personId, placeholder, tree }: { label: string; personId: string | null; placeholder: string; tree: FamilyTree | null }) {
  const colors = useVelmoraColors();
  const navigator = useNavigator();
  const person = tree?.get(personId) ?? null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 32 }}>
      <Typography sx={{ width: 64, flex: 'none', color: colors.muted, fontSize: 14 }}>{label}</Typography>
      {person === null || tree === null ? (
        <Typography sx={{ color: colors.muted, fontSize: 14 }}>{placeholder}</Typography>
      ) : (
        <ButtonBase onClick={() => void navigator.push(() => <PersonScreen personId={person.id} />)} sx={{ minHeight: 48, px: 0.5, borderRadius: 1, fontWeight: 700, fontSize: 14 }}>
          {tree.shortName(person)}
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * One member of the shown council, leading to that person's page. Offices are looked up in the
 * household as a whole, so a head who is listed among the sons is marked there too.
 */
function MemberRow({ household, personId }: { household: Household; personId: string }) {
  const theme = useTheme();
  const colors = useVelmoraColors();
  const navigator = useNavigator();
  // Read through the controller rather than passed down as a prop, so the row takes its name from
  // the current state by itself. The first character of this name also fills the avatar when there
  // is no picture.
  const name = useVelmora((c) => personName(c, personId));
  // Empty for a member without an office, in which case the row leaves the label out.
  const offices = officesOf(household, personId);
  return (
    <ListItemButton dense onClick={() => void navigator.push(() => <PersonScreen personId={personId} />)} sx={{ minHeight: 48, px: 1 }}>
      <ListItemAvatar sx={{ minWidth: 44 }}>
        <PersonAvatar
          personId={personId}
          radius={16}
          background={colors.brown}
          fallback={<Typography sx={{ color: theme.palette.primary.contrastText, fontSize: 14 }}>{name.slice(0, 1)}</Typography>}
        />
      </ListItemAvatar>
      <ListItemText primary={name} />
      {offices !== '' && <Typography sx={{ color: 'primary.main', fontSize: 12 }}>{offices}</Typography>}
    </ListItemButton>
  );
}

/**
 * The card keeps no state of its own: the council to show comes in and the taps go out. onDeputy
 * and onRoom carry no arguments because the screen binds them to the household and council when it
 * draws the card.
 */
interface CardProps {
  household: Household;
  tree: FamilyTree | null;
  council: CouncilKey;
  onChoose: (council: CouncilKey) => void;
  onDeputy: () => void;
  onRoom: () => void;
}

/**
 * Draws one household from top to bottom: title, three offices, deputy button, council tabs, then
 * the chosen council. Whether the room button appears depends on membership, while the member list
 * depends on whether the service sent one. The two are independent, so a manager who is not a
 * member can see the rows and no way into the room.
 */
function HouseholdCard({ household: h, tree, council, onChoose, onDeputy, onRoom }: CardProps) {
  const colors = useVelmoraColors();
  const scheme = useVelmoraScheme();
  // The council whose room button, explanation and members fill the lower part of the card.
  const shown = h.council(council);
  // Builds a tab from its own council, not from the shown one, so the count and the unread dot of
  // the council that is not chosen stay visible. With the sons chosen and 2 unread among the
  // daughters, the dot stands on the daughters' tab and the room button says nothing of it.
  const tab = (key: CouncilKey, label: string) => {
    const c = h.council(key);
    const chosen = key === council;
    return (
      <ButtonBase
        data-key={`council_tab_${h.id}_${key}`}
        aria-pressed={chosen}
        onClick={() => onChoose(key)}
        sx={{
          flex: 1,
          minHeight: 56,
          flexDirection: 'column',
          borderRadius: 2,
          border: 1,
          borderColor: colors.sand,
          bgcolor: chosen ? scheme.secondaryContainer : 'transparent',
          color: chosen ? scheme.onSecondaryContainer : 'text.primary',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
          {c.unread > 0 && <Box data-key="council_unread_dot" aria-label="جديد" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'error.main' }} />}
        </Box>
        <Typography sx={{ fontSize: 12 }}>{councilCount(c)}</Typography>
      </ButtonBase>
    );
  };
  // The data-key values hold the household's id, since several cards can stand in one list. The
  // room's key also holds the council, so the same button has another key after a change of tab.
  return (
    <Card data-key={`household_card_${h.id}`} sx={{ mx: 1.5, mb: 1.5, p: 1.5 }}>
      <Typography data-key={`household_${h.id}`} component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>
        {householdTitle(h, tree)}
      </Typography>
      <OfficeRow label="الرئيس" personId={h.headPersonId} placeholder="لا أحد" tree={tree} />
      <OfficeRow label="العميدة" personId={h.matronPersonId} placeholder="لا أحد" tree={tree} />
      <OfficeRow label="النائب" personId={h.deputyPersonId} placeholder="لم يُعيَّن" tree={tree} />
      {h.canSetDeputy && (
        <Button data-key={`set_deputy_${h.id}`} startIcon={<PersonAddAlt1OutlinedIcon />} onClick={onDeputy} sx={{ minHeight: 48, mt: 0.5 }}>
          {h.deputyPersonId === null ? 'عيّن نائباً' : 'غيّر النائب'}
        </Button>
      )}
      <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
        {tab(CouncilKey.sons, 'الأبناء')}
        {tab(CouncilKey.daughters, 'البنات')}
      </Box>
      {shown.member ? (
        <Button data-key={`room_${h.id}_${council}`} variant="contained" fullWidth startIcon={<ChatBubbleOutlineOutlinedIcon />} onClick={onRoom} sx={{ minHeight: 48 }}>
          {roomButtonLabel(shown.unread)}
        </Button>
      ) : (
        <Typography sx={{ color: colors.muted, fontSize: 12, py: 1 }}>
          {shown.manager ? 'تدير هذا المجلس وترى أعضاءه، ولا ترى ما يُكتب فيه.' : 'لست من أعضاء هذا المجلس.'}
        </Typography>
      )}
      {shown.members === null ? (
        <Typography sx={{ color: colors.muted, fontSize: 14, mt: 1 }}>{shown.count + ' عضواً'}</Typography>
      ) : (
        <Box sx={{ mt: 1 }}>
          {shown.members.map((id) => (
            <MemberRow key={id} household={h} personId={id} />
          ))}
        </Box>
      )}
    </Card>
  );
}

/**
 * Holds what the cards share: the loaded list, the tree for names, and the chosen tabs. Actions
 * that change something on the service end in reload(), so the cards are redrawn from the
 * service's answer and never patched locally.
 */
export function HouseholdsScreen() {
  const host = useFlowHost();
  const { controller, navigator } = host;
  const query = useMyHouseholds();
  // Names follow the tree as it loads.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  // Keyed by household id and filled only by a tap; a household without an entry gets its default
  // from chosenCouncil. Because the map lives here and not in the list, a choice outlasts a
  // reload. Each tap stores a copy of the map, since React would skip the redraw if the same Map
  // object were changed in place.
  const [chosen, setChosen] = useState<ReadonlyMap<string, CouncilKey>>(new Map());

  const reload = () => void query.refetch();

  // The push is awaited until the room closes, and then the list is asked again, because unread
  // counts may have changed while the member was inside. The title is worked out at the moment of
  // opening and handed over as plain text.
  const openRoom = async (h: Household, council: CouncilKey) => {
    await navigator.push(() => <CouncilRoomScreen householdId={h.id} council={council} title={roomTitle(h, council, tree)} />);
    // The screen itself may have been left while the room was open, and then there is nothing to
    // refresh.
    if (host.isOpen()) reload();
  };

  // Runs from the picker to the save to the notice. Two answers of the picker must be kept apart:
  // undefined means it was closed without a choice and nothing is sent, while a choice whose
  // personId is null removes the deputy.
  const changeDeputy = async (h: Household) => {
    // Taken before the first wait, so the later steps use the same messenger and the same check
    // however long the picker and the request take.
    const { messenger, isOpen } = host;
    const choice = await pickDeputy(navigator, deputyCandidates(h), h.deputyPersonId);
    if (choice === undefined || !isOpen()) return;
    try {
      await setHouseholdDeputy(controller, h.id, choice.personId);
    } catch (error) {
      // Stands before the notice on purpose: if it throws, the notice is not shown and the error
      // goes on. A service refusal such as a 503 passes through to the sentence below.
      serviceFailureOnly(error);
      messenger.showNotice(saveFailedText, { seconds: 4 });
      return;
    }
    // A save that ends after the screen was left has still been made; only its notice and the
    // reload are dropped.
    if (!isOpen()) return;
    messenger.showNotice(choice.personId === null ? 'أُلغي النائب' : 'عُيّن النائب');
    reload();
  };

  const list = query.data;
  let body: ReactNode;
  // The order of these cases matters. A failure at rest comes first, so it replaces even a list
  // loaded earlier. While a retry runs, isFetching lets the failure fall through: to the loading
  // state if no list ever came, or to the older list if one did. The empty list is asked about
  // last, as list.length needs a list that is defined.
  if (query.isError && !query.isFetching)
    body = <LoadFailedState refreshIcon onRetry={reload} />;
  else if (list === undefined) body = <LoadingState />;
  else if (list.length === 0)
    body = (
      <CentredState>
        <Typography sx={{ lineHeight: 1.8 }}>
          لست في أسرة من أسر davuriza بعد.
          <br />
          الأسرة جدٌّ من الجيل السادس وذريته، ولها مجلسان: مجلس الأبناء ومجلس البنات.
        </Typography>
      </CentredState>
    );
  else
    body = (
      // The pull only asks again; the list follows when the answer comes.
      <PullToRefresh onRefresh={async () => reload()} data-key="households_list">
        <Box sx={{ pt: 1.5, pb: 2 }}>
          {list.map((h) => (
            <HouseholdCard
              key={h.id}
              household={h}
              tree={tree}
              council={chosenCouncil(chosen, h)}
              onChoose={(key) => setChosen((now) => new Map(now).set(h.id, key))}
              onDeputy={() => void changeDeputy(h)}
              onRoom={() => void openRoom(h, chosenCouncil(chosen, h))}
            />
          ))}
        </Box>
      </PullToRefresh>
    );

  // The body takes the height left under the bar. Without minHeight 0 a flex child would not
  // shrink below its content, and a long list would stretch the column instead of scrolling inside
  // it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="أسرتي" />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
