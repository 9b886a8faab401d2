// The home tab, and all the shell shows while nobody is signed in: a waiting page until the app
// is ready, the welcome gate while signed out, and for a member the family's header, the state
// of the tree load and the grid of tiles that opens every section of the app.
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import WavingHandOutlinedIcon from '@mui/icons-material/WavingHandOutlined';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CardContent,
  CircularProgress,
  LinearProgress,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, startTransition, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator, type AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { shallowEqual, useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { openLoginScreen, preloadLoginScreen } from '../login/open-login';
import { whenIdle } from '../../platform/idle';
import { PersonScreen, TreeWarmUp } from '../routes';
import { legibleOn, seasonHeaderColor, useVelmoraColors, type Brightness } from '../theme/theme';
import { announceNew } from '../widgets/announce-new';
import { lazyPart } from '../widgets/lazy-part';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { ScaleDownText } from '../widgets/scale-down-text';
import { VadaMark } from '../widgets/vada-mark';
import { SeasonBackground } from '../seasons/season-background';
import { homeTiles, type HomeTile } from './home-tiles';
import { tileGrid } from './tile-grid';

const appTitle = 'فلمورا آل حزمور';
const familyLine = 'آل حزمور الكزنور، أهل سرفند';
/**
 * A fixed colour, not one from the theme, so the white count on it reads the same in light and
 * dark.
 */
const badgeRed = '#D32F2F';

const ModerationNotices = lazyPart(() => import('./moderation-notices'), 'ModerationNotices');
// Only administrators have it, so it loads with its first showing.
const RoleSwitch = lazyPart(() => import('./role-switch'), 'RoleSwitch');
// The season's own views load only while a season is in force.
const SeasonExtras = lazyPart(() => import('../seasons/season-banner'), 'SeasonExtras');
/**
 * Both season parts come from the same module, so the import made by whichever shows first also
 * serves the other.
 */
const SeasonLogo = lazyPart(() => import('../seasons/season-banner'), 'SeasonLogo');

/** Digits in Arabic text keep their own direction. */
function isolatingNumbers(text: string): ReactNode {
  // The capturing group makes split keep the digit runs, and they land at the odd positions: "a 12
  // b" becomes "a ", "12", " b". Text that starts with a number gets an empty first part, so the
  // parity still holds. \d matches 0 to 9 only; Arabic-Indic digits stay in the plain parts.
  return text.split(/(\d+)/).map((part, i) => (i % 2 === 1 ? <bdi key={i}>{part}</bdi> : <Fragment key={i}>{part}</Fragment>));
}

/**
 * The height is a minimum, so short content sits in the middle while long content makes the box
 * grow instead of being cut at both ends.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        py: 4,
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Both the gate and the member's header draw it, and only one of them shows at a time, so the home
 * has a single h1.
 */
function Title() {
  return (
    <Typography data-key="app_title" variant="h5" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
      {appTitle}
    </Typography>
  );
}

function WelcomeGate() {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  // The gate's one way on is the sign-in page: its code comes while the gate is read.
  useEffect(preloadLoginScreen, []);
  // The outer box has the fixed height and scrolls; Centred inside it may grow past that height,
  // which keeps the button reachable on a low screen.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Centred>
        <VadaMark height={80} />
        <Title />
        <Typography>{familyLine}</Typography>
        <Box sx={{ mt: 2 }}>
          <Typography>davuriza خاص بأفراد العائلة.</Typography>
          <Typography>ادخل بكود الدعوة الذي وصلك من أحد أفراد العائلة.</Typography>
        </Box>
        <Button
          data-key="home_sign_in"
          variant="contained"
          size="large"
          startIcon={<KeyOutlinedIcon />}
          sx={{ mt: 3, minHeight: 48, px: 4 }}
          onClick={() => void openLoginScreen(navigator, controller, null)}
        >
          الدخول بكود الدعوة
        </Button>
      </Centred>
    </Box>
  );
}

/**
 * Turns the theme mode, which may be 'system', into one of the two values seasonHeaderColor takes.
 * An explicit mode wins over the device: 'light' on a dark device gives 'light'.
 */
function useBrightness(): Brightness {
  const mode = useVelmora((c) => c.themeMode);
  // With noSsr the first render already has the real answer; without it the hook starts from false
  // and a dark device would get the light header colour for a moment. It runs for explicit modes
  // too, since hooks may not be called conditionally.
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return mode === 'dark' || (mode === 'system' && prefersDark) ? 'dark' : 'light';
}

function HomeHeader() {
  const season = useVelmora((c) => c.activeSeason);
  const brightness = useBrightness();
  const colors = useVelmoraColors();
  // A season with scrim 0 gets no box at all, so padding, border and fill come and go together.
  const boxed = season !== null && season.scrim > 0;
  // The scrim is a percentage: 35 gives 0.35, used for the fill and the border line alike, so the
  // two fade together.
  const opacity = boxed ? season.scrim / 100 : 0;
  return (
    <Box
      data-key="home_header"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        ...(boxed && {
          px: '12px',
          py: '14px',
          borderRadius: '20px',
          bgcolor: alpha(seasonHeaderColor(season, brightness), opacity),
          border: `1px solid ${alpha(colors.line, opacity)}`,
        }),
      }}
    >
      {season !== null && season.logo !== '' ? (
        <Box data-key="season_logo">
          <SeasonLogo value={season.logo} height={64} />
        </Box>
      ) : (
        <VadaMark height={64} />
      )}
      <Box sx={{ height: 12 }} />
      <Title />
      <Typography>{familyLine}</Typography>
      {season !== null && season.greeting !== '' && (
        <Typography data-key="season_greeting" sx={{ mt: 1, fontWeight: 700, color: colors.brown }}>
          {season.greeting}
        </Typography>
      )}
    </Box>
  );
}

function Greeting() {
  const navigator = useNavigator();
  const colors = useVelmoraColors();
  // The selector builds a new object on each call, so shallowEqual compares the two fields; by
  // identity no two results would ever be equal.
  const { me, tree } = useVelmora((c) => ({ me: c.me, tree: c.treeSnapshot?.tree ?? null }), shallowEqual);
  // The names are worked out by the tree, so the card needs both it and the person. The return
  // comes after the hooks, which must run in the same order on each render.
  if (me === null || tree === null) return null;
  return (
    <Card data-key="home_greeting" sx={{ mb: 1.5 }}>
      <CardActionArea onClick={() => void navigator.push(() => <PersonScreen personId={me.id} />)}>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <WavingHandOutlinedIcon sx={{ fontSize: 32, color: colors.brown }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>أهلاً {tree.displayName(me)}</Typography>
            <Typography variant="body2" sx={{ color: colors.muted }}>
              {tree.fullName(me)}
            </Typography>
          </Box>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/**
 * Kept outside the component so that its identity stays the same; useSyncExternalStore subscribes
 * anew whenever it is handed a different function. The returned function removes the very listener
 * that was added.
 */
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * The snapshot is a plain number, so a resize that changes only the height compares equal and does
 * not redraw the grid.
 */
const screenWidth = () => window.innerWidth;

/** What a tile shows; two tile lists that agree on it draw the same. */
function sameTiles(a: readonly HomeTile[], b: readonly HomeTile[]): boolean {
  // The lengths are compared first, so b[i] exists for every index of a. Tiles are matched by
  // position, which makes the same tiles in another order a different list.
  return (
    a.length === b.length &&
    a.every((t, i) => {
      const u = b[i]!;
      // The icon, page and section are not compared, so a list that differs in these alone counts
      // as the same one.
      return t.key === u.key && t.label === u.label && t.subtitle === u.subtitle && t.badge === u.badge && t.newMark === u.newMark && t.look === u.look;
    })
  );
}

/** A tap: the screen is reported, the page opened, then the place's news shown over it. */
export function openTile(navigator: AppNavigator, controller: VelmoraController, tile: HomeTile): void {
  controller.reportScreen(tile.label);
  const section = tile.section;
  // A null section means the tile has no section news of its own: nothing to mark as seen before
  // the page opens and nothing to refresh afterwards.
  if (section === null) {
    void navigator.push(tile.page);
  } else {
    // Started before the page is pushed but not awaited, so a slow call does not hold up the
    // opening.
    void controller.markSeen(section);
    // The refresh hangs on the promise that push returns: it runs once that resolves, not at the
    // tap.
    void navigator.push(tile.page).then(() => controller.refreshWhatsNew());
  }
  // Runs in the same tap for both branches, without waiting for push to resolve. It gets the
  // tile's key, not its section; for the statuses tile these differ, 'status' against 'statuses'.
  announceNew({ controller, navigator }, tile.key);
}

/** The icon under a red badge: the count when there is one, else a bare dot for news. */
function TileBadge({ badge, dot, children }: { badge: number; dot: boolean; children: ReactNode }) {
  const colors = useVelmoraColors();
  // The count wins when both are set: badge 3 with a dot draws a mark 20 pixels high holding the
  // 3, while badge 0 with a dot draws an empty one of 8 pixels.
  const shown = badge > 0 || dot;
  // The relative position is what the red mark is placed against, and insetInlineEnd puts it on
  // the left in right-to-left layout. The icon size is set from here for direct children only, so
  // an icon wrapped in another element would keep its own size.
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', color: colors.brown, '& > .MuiSvgIcon-root': { fontSize: 32 } }}>
      {children}
      {shown && (
        <Box
          data-key="tile_badge"
          sx={{
            position: 'absolute',
            top: badge > 0 ? -6 : -2,
            insetInlineEnd: badge > 0 ? -10 : -2,
            minWidth: badge > 0 ? 20 : 8,
            height: badge > 0 ? 20 : 8,
            px: badge > 0 ? '6px' : 0,
            boxSizing: 'border-box',
            borderRadius: '10px',
            bgcolor: badgeRed,
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 500,
            lineHeight: '20px',
            textAlign: 'center',
          }}
        >
          {badge > 0 && <bdi>{badge}</bdi>}
        </Box>
      )}
    </Box>
  );
}

function TileView({ tile }: { tile: HomeTile }) {
  const navigator = useNavigator();
  const controller = useVelmoraController();
  const colors = useVelmoraColors();
  // Picks the card's background, and the subtitle's colour is worked out against that same
  // background; the two choices must stay in step or the subtitle loses contrast.
  const marked = tile.badge > 0 || tile.newMark;
  return (
    <Card data-key={`home_tile_${tile.key}`} sx={{ m: 0, borderRadius: '16px', bgcolor: marked ? colors.sand : colors.card, height: '100%' }}>
      <CardActionArea onClick={() => openTile(navigator, controller, tile)} sx={{ height: '100%', borderRadius: '16px' }}>
        <Box sx={{ height: '100%', p: '12px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <TileBadge badge={tile.badge} dot={tile.newMark}>
            {tile.icon}
          </TileBadge>
          <Box sx={{ height: 8 }} />
          <ScaleDownText sx={{ fontWeight: 700, fontSize: 16, lineHeight: 1.4 }}>{tile.label}</ScaleDownText>
          <Box sx={{ height: 2 }} />
          <Typography
            data-key="tile_subtitle"
            sx={{
              fontSize: 11,
              lineHeight: 1.4,
              textAlign: 'center',
              // The muted colour, made darker where the marked tile's highlight would wash it out.
              color: legibleOn(colors.muted, marked ? colors.sand : colors.card),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {isolatingNumbers(tile.subtitle)}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

function TileGrid() {
  // homeTiles is itself the selector and is given the controller. Comparing by sameTiles keeps a
  // freshly built but equal list from counting as a change.
  const tiles = useVelmora(homeTiles, sameTiles);
  const gap = useVelmora((c) => c.activeSeason?.gap ?? 0);
  const width = useSyncExternalStore(subscribeResize, screenWidth);
  // Columns, both gaps and the tile ratio all come from this one call, so a new width or season
  // gap changes them together.
  const grid = tileGrid(width, gap);
  // After the load cycle: the start's own work comes first.
  const loading = useVelmora((c) => c.loading);
  // Once true it stays true. During a later load the warm-up is taken away by the loading check
  // alone, and it returns as soon as that load ends, without a second wait for idle time.
  const [idle, setIdle] = useState(false);
  // While loading, nothing is scheduled. When loading ends the effect runs again, and what
  // whenIdle returns serves as its cleanup if loading restarts or the grid goes away first. The
  // transition lets React put more urgent updates ahead of mounting the warm-up.
  useEffect(() => (loading ? undefined : whenIdle(() => startTransition(() => setIdle(true)))), [loading]);
  // minmax(0, 1fr) lets a column shrink below the width of its content; with plain 1fr a long
  // label would widen its own column and squeeze the others.
  return (
    <Box
      data-key="home_grid"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, columnGap: `${grid.columnGap}px`, rowGap: `${grid.rowGap}px` }}
    >
      {tiles.map((tile) => (
        <Box key={tile.key} sx={{ aspectRatio: grid.ratio, minWidth: 0 }}>
          <TileView tile={tile} />
        </Box>
      ))}
      {/* A load cycle's own work comes first. */}
      {idle && !loading && <TreeWarmUp />}
    </Box>
  );
}

function TreeState() {
  const colors = useVelmoraColors();
  // The size doubles as the sign that a tree exists: null means no snapshot, while 0 is a loaded
  // but empty tree that still gets the grid. Reducing the state to plain values lets shallowEqual
  // ignore changes elsewhere in the controller.
  const s = useVelmora(
    (c) => ({
      loading: c.loading,
      failed: c.lastLoadError !== null,
      size: c.treeSnapshot?.tree.size ?? null,
      fromCache: c.treeSnapshot?.fromCache ?? false,
    }),
    shallowEqual,
  );
  // The error card belongs to this branch alone; once there is a tree, a failed load does not
  // replace the tiles. Spinner and card are tested separately, so both show if a retry runs while
  // the last error is still set.
  if (s.size === null) {
    return (
      <>
        {s.loading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        )}
        {s.failed && (
          <Card data-key="home_offline">
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <CloudOffOutlinedIcon sx={{ color: colors.brown }} />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>تعذّر الاتصال بخادم العائلة</Typography>
                <Typography variant="body2">تأكد من الإنترنت ثم اسحب الشاشة للأسفل لإعادة المحاولة.</Typography>
              </Box>
            </CardContent>
          </Card>
        )}
      </>
    );
  }
  // The loading bar takes precedence over the cache note: with a cached tree the note waits until
  // loading has ended, and it shows only if the snapshot is still the cached one.
  return (
    <>
      {s.loading ? (
        <LinearProgress data-key="home_loading" sx={{ height: 2, mb: 1 }} />
      ) : (
        s.fromCache && (
          <Typography data-key="home_from_cache" variant="body2" sx={{ textAlign: 'center', mb: 1.5 }}>
            دون اتصال: تعرض آخر نسخة محفوظة من الشجرة.
          </Typography>
        )
      )}
      <TileGrid />
      <Typography data-key="home_tree_count" variant="body2" sx={{ textAlign: 'center', mt: 2, color: colors.muted }}>
        <bdi>{s.size}</bdi> فرداً في الشجرة
      </Typography>
    </>
  );
}

/**
 * The pull area wraps everything, not just the grid, so the gesture also works without a tree,
 * where the offline card asks for it.
 */
function SignedInHome() {
  const controller = useVelmoraController();
  const season = useVelmora((c) => c.activeSeason);
  // Only whether a tree exists is selected, so replacing one snapshot by another does not redraw
  // this whole component.
  const hasTree = useVelmora((c) => c.treeSnapshot !== null);
  return (
    <SeasonBackground>
      <PullToRefresh data-key="home_list" onRefresh={() => controller.refresh()}>
        <Box sx={{ pt: '24px', px: '20px', pb: '32px' }}>
          <HomeHeader />
          {season !== null && <SeasonExtras theme={season} />}
          <Box sx={{ height: 20 }} />
          <Greeting />
          {hasTree && <ModerationNotices />}
          <TreeState />
          <Box sx={{ height: 20 }} />
          <RoleSwitch />
        </Box>
      </PullToRefresh>
    </SeasonBackground>
  );
}

export function HomeScreen() {
  // Readiness is tested before the user, because a null user says nothing until the app is ready;
  // the other way round, a member would see the gate during start-up. The result is a plain word,
  // so a change of user that stays signed in keeps the same face.
  const face = useVelmora((c) => (!c.ready ? 'waiting' : c.user === null ? 'gate' : 'home'));
  if (face === 'waiting') {
    return (
      <Centred>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Centred>
    );
  }
  return face === 'gate' ? <WelcomeGate /> : <SignedInHome />;
}
