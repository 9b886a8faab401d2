// The page of one person: the hub that most lists open. Its frame: the page shown when the
// person is not in the reader's tree, the title bar with its actions, the decoration (colours,
// cover, page frame, the bottom bar's colours) and the list of sections that pulls to reload.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import ShareIcon from '@mui/icons-material/Share';
import { AppBar, Box, IconButton, ListItemIcon, Toolbar, Tooltip, Typography, useTheme } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import type { Person } from '../../domain/records/tree-records';
import { MenuChoice, showMenu, useAppLink, useNavigator, useOwnRoute } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { PersonScreen as LazyPersonScreen } from '../routes';
import { argbCss } from '../theme/argb-css';
import { PaintCanvas } from '../widgets/paint-canvas';
import { PullToReload } from '../widgets/pull-to-reload';
import { DecorBarStrip } from './decor-bar-strip';
import { DecorCover } from './decor-cover';
import { PageFramePainter } from './page-frame-painter';
import { menuEntries, type MenuValue } from './person-action-rules';
import { argbOfHex } from './person-list-theme';
import { bottomBarColors, decorInForce, topBarColors } from './person-page-look';
import { PersonSections } from './person-sections';
import { sharePage, shareProfileCard } from './person-share';
import { BarStyle, useBottomBarStyle } from '../widgets/bottom-bar-controller';
import { GuideButton } from '../widgets/guide-button';
import { deletePerson } from './delete-person';
import { resetDecorConfirmed, showPrivacy } from './person-flows';
import { usePersonPageHost } from './person-page-host';
import { useTreeEditHost } from './tree-edit-host';
import { usePersonPage } from './use-person-page';

export const notVisibleText = 'هذا الفرد غير ظاهر لك';

/**
 * Typed as a Record over MenuValue, so a new menu value without an icon here fails the type check.
 */
const menuIcons: Record<MenuValue, ReactNode> = {
  privacy: <LockOutlinedIcon fontSize="small" />,
  reset: <RestartAltIcon fontSize="small" />,
  share: <ShareIcon fontSize="small" />,
  delete: <DeleteOutlinedIcon fontSize="small" />,
};

/**
 * Used by the full page and by the NotVisible frame, so a reader who may not see the person can
 * still go back. It draws nothing when there is no own route to pop.
 */
function BackButton() {
  const navigator = useNavigator();
  const route = useOwnRoute();
  // The fifth tab of the shell is no pushed page: it has no way back.
  if (route === null || route.isFirst) return null;
  return (
    <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ minWidth: 48, minHeight: 48 }}>
      <ArrowForwardIcon />
    </IconButton>
  );
}

/**
 * Has a title bar of its own without name or actions, since there is no person to name, share or
 * open a menu for.
 */
function NotVisible() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <BackButton />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography data-key="person_not_visible" sx={{ textAlign: 'center' }}>
          {notVisibleText}
        </Typography>
      </Box>
    </Box>
  );
}

export interface PersonScreenProps {
  personId: string;
}

/**
 * Joins the state of usePersonPage with the colours worked out from the profile's decoration, and
 * hands both to the sections. All hooks must stay above the return for a missing person: when a
 * tree brings the person, the same component goes from NotVisible to the full page, and React
 * needs the same hooks in the same order in both renders.
 */
export function PersonScreen({ personId }: PersonScreenProps) {
  const page = usePersonPage(personId);
  // Gives the flows opened from this page, such as privacy and reset, the page's own ways to load
  // again.
  const host = usePersonPageHost(page.reload, page.loadProfile);
  const app = useTheme();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const edits = useTreeEditHost();
  // Read at each build: the member's own page lives on as a tab across midnight.
  const today = new Date();
  const { tree, person, profile, user } = page;
  // Null while no profile has arrived as well as when the profile has no decoration, so both cases
  // are drawn with the same look.
  const decor = profile?.decor ?? null;
  // Kept while the decoration and the light or dark mode stay the same. That also keeps
  // look.pageFrame the same object between renders, which the painter's memo below depends on.
  const look = useMemo(() => decorInForce(decor, app.palette.mode), [decor, app.palette.mode]);
  const bar = topBarColors(look, argbOfHex(app.palette.background.paper));
  // Null means that the page sets no colours for the bottom bar, and null is then passed on in
  // place of a BarStyle.
  const bottom = bottomBarColors(bar);
  // While on top, the page gives its person link as the address.
  useAppLink(`/p/${encodeURIComponent(personId)}`);
  // The page's route always carries its current colours for the shared bottom bar.
  useBottomBarStyle(bottom === null ? null : new BarStyle(argbCss(bottom.background), argbCss(bottom.foreground)));

  // A new painter is made when the frame changes, not at each render of the page.
  const framePainter = useMemo(() => (look.pageFrame === null ? null : new PageFramePainter(look.pageFrame)), [look.pageFrame]);

  // The link and the bottom bar style above have been set by now, so they hold for the NotVisible
  // frame too.
  if (tree === null || person === null) return <NotVisible />;

  // Pushes a further page over this one, so going back returns through the persons one at a time.
  const openPerson = (p: Person) => void navigator.push(() => <LazyPersonScreen personId={p.id} />);

  // Shows the menu at the pressed button, waits for the choice and then runs its flow to the end.
  // A menu closed without a choice matches no case and does nothing.
  const openMenu = async (anchor: Element) => {
    // The entries are worked out from the profile and details held at the press: an answer that
    // arrives while the menu is open does not change them.
    const entries = menuEntries(page.profile, page.details.data);
    const chosen = await showMenu<MenuValue>(navigator, anchor, () =>
      entries.map((e) => (
        <MenuChoice key={e.value} value={e.value} data-key={`menu_${e.value}`}>
          <ListItemIcon>{menuIcons[e.value]}</ListItemIcon>
          {e.label}
        </MenuChoice>
      )),
    );
    switch (chosen) {
      case 'privacy':
        // No result is looked at: once the sheet is closed the profile is loaded again, even if
        // nothing was changed in it.
        await showPrivacy(host, person);
        await page.loadProfile();
        return;
      case 'reset':
        // Unlike privacy, this flow reports whether the reset was carried out, and the profile is
        // loaded again just in that case.
        if (await resetDecorConfirmed(host, person.id)) await page.loadProfile();
        return;
      case 'share':
        // Passes the decoration as the profile gave it, not the look already fitted to the current
        // light or dark mode.
        await shareProfileCard(navigator, messenger, tree, person, decor);
        return;
      case 'delete':
        // The details may still be null here, when they are loading or have failed.
        await deletePerson(edits, person, page.details.data);
        return;
    }
  };

  // A page frame or a page background alone does not count. When it holds, the bar's background
  // image is removed, because MUI lays a light gradient over raised surfaces in dark mode and that
  // would tint the decoration's colour.
  const decorated = look.hasCover || look.palette !== null || look.bar !== null;
  // The layers depend on their order: the cover lies behind the sections, and the frame is drawn
  // above them with pointer events off, so touches still reach the list. The title bar's zIndex of
  // 3 keeps its shadow over both. minHeight 0 lets the middle box shrink below its content, so the
  // list scrolls inside it and the bar stays in place. Null bar colours add no style and leave the
  // theme's own.
  return (
    <Box data-key="person_page" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: look.pageBg === null ? undefined : argbCss(look.pageBg) }}>
      <AppBar
        position="static"
        elevation={look.hasCover ? 4 : 0}
        data-key="person_app_bar"
        sx={{
          zIndex: 3,
          ...(bar.background !== null && { bgcolor: argbCss(bar.background) }),
          ...(bar.foreground !== null && { color: argbCss(bar.foreground) }),
          ...(decorated && { backgroundImage: 'none' }),
          ...(look.hasCover && { boxShadow: '0 2px 4px rgba(0, 0, 0, 0.5)' }),
        }}
      >
        <Toolbar sx={{ gap: 0.5, px: '4px !important' }}>
          <BackButton />
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start', fontWeight: 700, px: 1 }}>
            {tree.displayName(person)}
          </Typography>
          {user !== null && (
            <>
              <Tooltip title="مشاركة الصفحة">
                <IconButton color="inherit" aria-label="مشاركة الصفحة" data-key="share_page" onClick={() => void sharePage(messenger, page.controller.treeSnapshot?.tree ?? null, person)}>
                  <ShareIcon />
                </IconButton>
              </Tooltip>
              {!user.limited && <GuideButton steps={page.tourSteps} />}
              <Tooltip title="خيارات">
                <IconButton color="inherit" aria-label="خيارات" data-key="person_menu" onClick={(e) => void openMenu(e.currentTarget)}>
                  <MoreVertIcon />
                </IconButton>
              </Tooltip>
            </>
          )}
        </Toolbar>
        {look.bar?.pattern && <DecorBarStrip pattern="sadu" />}
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {look.hasCover && decor !== null && (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <DecorCover decor={decor} radius={0} />
          </Box>
        )}
        <PullToReload onReload={page.reload} scrollerRef={page.scroller} dataKey="person_list">
          <PersonSections page={page} tree={tree} person={person} look={look} today={today} openPerson={openPerson} />
        </PullToReload>
        {framePainter !== null && (
          <Box data-key="page_frame" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 }}>
            <PaintCanvas painter={framePainter} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
