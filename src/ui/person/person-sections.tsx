// The body of a person's page: one list of sections in a fixed order, each under its own
// condition, in the page's decorated theme. The header, counters, prayer card, tiles, the two
// name switches, loading and the retry of the details are here.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import RefreshIcon from '@mui/icons-material/Refresh';
import VolunteerActivismOutlinedIcon from '@mui/icons-material/VolunteerActivismOutlined';
import { Box, Button, Card, CircularProgress, FormControlLabel, IconButton, Switch, ThemeProvider, Tooltip, Typography, useTheme } from '@mui/material';
import { useRef } from 'react';
import type { PersonProfile } from '../../domain/records/person-page';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useNavigator } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { useIstighfarMutation, useNameSwitchMutations } from '../../state/queries/person';
import { DecorEditorScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { useMounted } from '../widgets/use-mounted';
import { actionTiles, canManageRoles, type ActionTileSpec } from './person-action-rules';
import { ActionTiles, explainActions, runAction, sayUnavailable } from './person-actions';
import { PersonHeader } from './person-header';
import { counterCells, deathLine, isDeceased, type CounterTap } from './person-header-parts';
import { personListTheme } from './person-list-theme';
import type { DecorInForce } from './person-page-look';
import { BangIcon, EqualTab, Pill, scrollIntoAlignment } from './person-page-views';
import { ActivitySection } from './person-activity';
import { DetailSections, Timeline } from './person-details';
import { ChildrenSection, FamilySection, FosterageSection, PinnedCard, SiblingsSection } from './person-relatives';
import { editPhoto, showSuggestEdit } from './person-flows';
import { usePersonPageHost } from './person-page-host';
import { showRoles } from './roles-sheet';
import { useTreeEditHost } from './tree-edit-host';
import type { PersonPage, SectionName } from './use-person-page';

export const detailsFailedText = 'تعذّر تحميل التفاصيل من الخادم.';
export const saveFailedText = 'تعذّر الحفظ. تأكد من الاتصال.';

const gap = (height: number) => <Box sx={{ height }} />;

/** Scrolls the list to a section, when that section is shown. */
function jumpTo(page: PersonPage, section: SectionName): void {
  // Both refs are read at the moment of the tap, not while rendering, so a section that appeared
  // after the counters were drawn is still found. When either ref is empty the tap does nothing.
  const target = page.sections[section].current;
  const scroller = page.scroller.current;
  if (target !== null && scroller !== null) scrollIntoAlignment(scroller, target);
}

/**
 * The cells come from the tree, the person and the activity data, and each cell names the kind of
 * tap it answers. The label also builds the cell's key and its data key, so two cells of one
 * person must not carry the same label.
 */
function Counters({ page, tree, person, filled }: { page: PersonPage; tree: FamilyTree; person: Person; filled: boolean }) {
  // Returns a handler, or null for a cell that leads nowhere. The null goes on to the tab as its
  // onTap, so a new CounterTap kind stays without a handler until it gets its own case here.
  const tap = (kind: CounterTap): (() => void) | null => {
    switch (kind) {
      case 'children':
        return () => jumpTo(page, 'children');
      case 'posts':
      case 'articles':
        return () => {
          // Posts and articles live in one section under different tabs: a tap on posts selects
          // tab 1 and a tap on articles selects tab 2. Both then scroll to the same activity
          // section, so these numbers must match the order of its tabs.
          page.setActivityTab(kind === 'posts' ? 1 : 2);
          jumpTo(page, 'activity');
        };
      default:
        return null;
    }
  };
  return (
    <Box sx={{ display: 'flex', mx: '-2px' }}>
      {counterCells(tree, person, page.activity.data).map((cell) => (
        <EqualTab key={cell.label} dataKey={`stat_${cell.label}`} label={cell.label} count={cell.count} filled={filled} onTap={tap(cell.tap)} />
      ))}
    </Box>
  );
}

/**
 * The total is put straight into the text, so the caller renders this card only when the profile
 * is loaded and its total is not null. The button follows the profile's own mark for today, not
 * the state of the mutation: it turns disabled once a profile with that mark arrives.
 */
function IstighfarCard({ page, person, profile }: { page: PersonPage; person: Person; profile: PersonProfile }) {
  // The pronoun follows the person on the page, while the second line of the card follows the
  // reader. A man reading a woman's page sees «لها» above and «من الرجال» below.
  const him = person.gender === 'female' ? 'لها' : 'له';
  // A reader who is not known yet, or has no gender recorded, gets the men's wording.
  const readerWoman = page.me?.gender === 'female';
  const mark = useIstighfarMutation(person.id);
  return (
    <Card data-key="istighfar_card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <VolunteerActivismOutlinedIcon sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{`استغفر ${him}: ${profile.istighfarTotal}`}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${readerWoman ? 'من النساء' : 'من الرجال'}: ${profile.istighfarSameGender}`}</Typography>
      </Box>
      <Button
        data-key="istighfar_button"
        variant="contained"
        color="secondary"
        disableElevation
        disabled={profile.istighfarToday}
        onClick={() => mark.mutate()}
        sx={{ minHeight: 40, flex: 'none' }}
      >
        {profile.istighfarToday ? 'استغفرتُ اليوم' : `استغفرتُ ${him}`}
      </Button>
    </Card>
  );
}

/** A switch that shows the stored value: it changes only when the reloaded data says so. */
function StoredSwitch({ dataKey, title, subtitle, value, onChange }: { dataKey: string; title: string; subtitle: string; value: boolean; onChange: (v: boolean) => void }) {
  // The switch is controlled: a tap only reports the wanted value through onChange, and the thumb
  // stays where `value` puts it. After a failed write there is therefore nothing to roll back.
  return (
    <FormControlLabel
      data-key={dataKey}
      labelPlacement="start"
      control={<Switch checked={value} onChange={(_e, v) => onChange(v)} />}
      label={
        <Box sx={{ py: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', lineHeight: 1.5 }}>{subtitle}</Typography>
        </Box>
      }
      sx={{ mx: 0, mt: 1, width: '100%', justifyContent: 'space-between', gap: 1, '& .MuiFormControlLabel-label': { flex: 1 } }}
    />
  );
}


/**
 * Two independent switches, so a page may show none, one or both. The first is worded as "shown"
 * while the record stores "hide", so it is inverted both ways: hide = true draws it off, and
 * turning it on sends false. Keep the two negations together, or the switch would write the
 * opposite of what it shows.
 */
function NameSwitches({ page, tree, person }: { page: PersonPage; tree: FamilyTree; person: Person }) {
  const messenger = useMessenger();
  // Each write asks again what it changed; a failure tells so for 4 seconds.
  const save = useNameSwitchMutations(person.id, () => messenger.showNotice(saveFailedText, { seconds: 4 }));
  // Null while the details are not loaded, and also when they hold no such control. Either way the
  // first switch is left out.
  const control = page.details.data?.parentNameControl ?? null;
  const own = page.me?.id === person.id;
  // A family member never gets this switch, nor does a person without a father's name. For the
  // rest it is open to the person themself and to an admin. With no signed-in user the role test
  // gives undefined, which is turned into false.
  const fullNameShown = !person.isFamilyMember && person.fatherName !== null && (own || (page.user?.roles.includes('admin') ?? false));
  // The parent who holds the control is named first in the subtitle: for a mother the sentence
  // reads «أمها أو أبوها», otherwise «أبوها أو أمها».
  const [first, second] = control?.as === 'mother' ? ['أمها', 'أبوها'] : ['أبوها', 'أمها'];
  return (
    <>
      {control !== null && (
        <StoredSwitch
          dataKey="parent_name_switch"
          title="يظهر اسمها لغير محارمها"
          subtitle={`الافتراضي الظهور؛ وإن مانع ${first} أو ${second} لم يره إلا محارمها، وظهرت لغيرهم «بنت أبيها».`}
          value={!control.hide}
          onChange={(shown) => save.parentNameHide.mutate(!shown)}
        />
      )}
      {fullNameShown && (
        <StoredSwitch
          dataKey="full_name_switch"
          title={own ? 'إظهار اسمي الكامل' : 'إظهار الاسم الكامل'}
          subtitle={
            person.showFullName
              ? `يظهر للناس رباعياً: ${tree.fullName(person)}`
              : `يظهر للناس الأول والأخير: ${person.firstName} ${tree.clanFamilyName(person.familyName ?? '', person)}`
          }
          value={person.showFullName}
          onChange={(show) => save.showFullName.mutate(show)}
        />
      )}
    </>
  );
}

/**
 * The title and the explain button sit in separate pills, so the page's background stays visible
 * between them. The title gets its inner padding only on a decorated page; on a plain one it keeps
 * the edge of the other content.
 */
function ActionsHeading({ look, surface, onExplain }: { look: DecorInForce; surface: string; onExplain: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Pill decorated={look.decorated} surface={surface}>
        <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, ...(look.decorated && { px: '12px', py: '4px' }) }}>
          إجراءات
        </Typography>
      </Pill>
      <Pill decorated={look.decorated} surface={surface}>
        <Tooltip title="ما معنى هذه العلامات؟">
          <IconButton size="small" aria-label="ما معنى هذه العلامات؟" data-key="explain_actions" onClick={onExplain} sx={{ minWidth: 40, minHeight: 40 }}>
            <BangIcon />
          </IconButton>
        </Tooltip>
      </Pill>
    </Box>
  );
}

export interface PersonSectionsProps {
  page: PersonPage;
  tree: FamilyTree;
  person: Person;
  look: DecorInForce;
  /**
   * One date for the whole page: the header and the detail sections both get it, so they cannot
   * disagree about the current day.
   */
  today: Date;
  openPerson: (p: Person) => void;
}

/**
 * Everything is worked out from the page's queries on each render, and parts that are not loaded
 * yet are passed on as null or left out. The header, counters, tiles and relatives therefore
 * appear before the details arrive. The "show all" choices for children and siblings are held by
 * the page and only handed through here.
 */
export function PersonSections({ page, tree, person, look, today, openPerson }: PersonSectionsProps) {
  // Read above the ThemeProvider rendered below, so this is the app's own theme. The decorated
  // theme is built from it and reaches only the components inside the provider.
  const app = useTheme();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const edits = useTreeEditHost();
  const mounted = useMounted();
  // Serves the photo editing and the activity section, with the page's two reload functions.
  // Tiles, roles and suggested edits go through the tree edit host instead.
  const host = usePersonPageHost(page.reload, page.loadProfile);
  const colors = useVelmoraColors();
  // A ref and not state: the value changes at once, so a second tap before the next render already
  // sees it, and changing it draws nothing again.
  const decorating = useRef(false);
  const { profile, user, me } = page;
  const details = page.details.data;
  // Null both while the profile is loading and when the person has no decoration, so the theme,
  // header and pinned card treat the two alike.
  const decor = profile?.decor ?? null;
  const theme = personListTheme(app, decor);
  // The pill's colour: the palette's surface, else the theme's.
  const surface = look.palette !== null ? theme.palette.background.paper : app.palette.background.paper;
  const own = me !== null && me.id === person.id;
  // No user counts as limited, which keeps the edit button off the header until a user is known.
  const notLimited = user !== null && !user.limited;

  // The editor takes the posts as a prop, so they are awaited before it is opened. The ref keeps a
  // second tap during that wait from opening a second editor.
  const decorate = async () => {
    if (decorating.current) return;
    decorating.current = true;
    const posts = await page.activityPosts();
    decorating.current = false;
    // The reader may have left the page during the wait; without this check the editor would open
    // on top of whatever they went to.
    if (!mounted.current) return;
    // A saved decoration asks the profile again by itself.
    await navigator.push<boolean>(() => <DecorEditorScreen person={person} decor={decor} posts={posts} />);
  };

  // Computed from the details as they stand, null included, so the tiles can change once the
  // details arrive.
  const tiles = actionTiles({ person, me, user, details });
  const tapTile = (spec: ActionTileSpec) => {
    // A disabled tile still takes taps: it answers with a notice, and its action is not run.
    if (!spec.enabled) return sayUnavailable(messenger);
    runAction(spec.id, { navigator, host: edits, person, me, details });
  };

  // Being deceased is not enough for the prayer card below: the profile must be loaded and carry a
  // total as well. A total of 0 still shows the card, since only null hides it.
  const deceased = isDeceased(person);
  // In the header a null handler means the action is not offered, so the conditions for photo,
  // roles, editing and decorating are decided here. The retry box needs a failed query and a page
  // that is not from the cache; a cached page stays without it.
  return (
    <ThemeProvider theme={theme}>
      <Box data-key="person_sections" sx={{ px: 2, pt: 1, pb: 4, color: 'text.primary' }}>
        <PersonHeader
          tree={tree}
          person={person}
          decor={decor}
          badges={profile?.badges ?? []}
          interestPeers={profile?.interestPeers ?? new Map()}
          deathText={deathLine(details)}
          onPhoto={details !== null && (details.canEditPhoto || details.canSetPhotoVisibility) ? () => void editPhoto(host, person, details) : null}
          onRoles={canManageRoles(user, details) ? () => void showRoles(edits, person) : null}
          onEditMine={own && notLimited ? () => void showSuggestEdit(edits, person, details, details?.canEditKunya ?? false) : null}
          onDecorate={profile?.canEdit ? () => void decorate() : null}
          onOpenPerson={openPerson}
          today={today}
        />
        {gap(8)}
        <Counters page={page} tree={tree} person={person} filled={look.decorated} />
        {deceased && profile !== null && profile.istighfarTotal !== null && (
          <Box sx={{ mt: 1 }}>
            <IstighfarCard page={page} person={person} profile={profile} />
          </Box>
        )}
        {gap(8)}
        <ActionsHeading look={look} surface={surface} onExplain={() => explainActions(navigator, person, me)} />
        {gap(4)}
        <ActionTiles tiles={tiles} tourKey={page.tileKey} onTap={tapTile} />
        <NameSwitches page={page} tree={tree} person={person} />
        {details?.managesFatherBranch && (
          <Box data-key="branch_manager_note" sx={{ mt: 1, display: 'flex', alignItems: 'center' }}>
            <AdminPanelSettingsIcon sx={{ fontSize: 18, color: colors.brown }} />
            <Typography sx={{ marginInlineStart: '6px', fontSize: 13 }}>مدير فرع أبيه: يضيف ويدعو بدلاً منه</Typography>
          </Box>
        )}
        {page.details.running && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress aria-label="جارٍ التحميل" data-key="details_loading" />
          </Box>
        )}
        {details !== null && <DetailSections tree={tree} details={details} profile={profile} now={today} />}
        <Timeline tree={tree} person={person} profile={profile} openPerson={openPerson} />
        {page.details.failed && !page.fromCache && (
          <Box data-key="details_error" sx={{ p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Typography sx={{ textAlign: 'center' }}>{detailsFailedText}</Typography>
            <Button data-key="details_retry" startIcon={<RefreshIcon sx={{ fontSize: 18 }} />} onClick={page.reload} sx={{ minHeight: 48 }}>
              إعادة المحاولة
            </Button>
          </Box>
        )}
        {gap(8)}
        <FamilySection tree={tree} person={person} details={details} openPerson={openPerson} sectionRef={page.sections.family} />
        <FosterageSection tree={tree} person={person} details={details} openPerson={openPerson} />
        <ChildrenSection tree={tree} person={person} details={details} openPerson={openPerson} all={page.allChildren} setAll={page.setAllChildren} sectionRef={page.sections.children} />
        <PinnedCard decor={decor} />
        <ActivitySection page={page} person={person} host={host} sectionRef={page.sections.activity} />
        <SiblingsSection tree={tree} person={person} details={details} openPerson={openPerson} all={page.allSiblings} setAll={page.setAllSiblings} />
      </Box>
    </ThemeProvider>
  );
}
