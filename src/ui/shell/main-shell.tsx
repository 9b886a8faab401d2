// The home page of the app: the home screen alone until a member is signed in and the app is
// ready, then five tabs kept alive side by side over the tab bar, with the app's back rule.
import { Box, Typography } from '@mui/material';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { KeepAliveStack } from '../../platform/keep-alive-stack';
import { awaitSecondBack, exitApp, useBackHandler, useNavigator, useOwnRoute } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { useListenable, useNotified } from '../../platform/notifier';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { HomeScreen } from '../home/home-screen';
import { ChatsScreen, ForMeScreen, PersonScreen, StatusScreen } from '../routes';
import { ScreenBoundary } from '../widgets/lazy-screen';
import { useBottomBar, type AfterFrame } from '../widgets/bottom-bar-controller';
import { useGuideOnce } from '../widgets/guide';
import { announceNew } from '../widgets/announce-new';
import { offerFacesOnce } from './face-offer';
import { OnlineNowBubble } from '../live/online-now-bubble';
import { presenceGuideSteps } from './presence-guide-steps';
import { ShellTabs } from './shell-tabs';
import { useGlobalBarShown } from './global-bottom-bar';
import { VelmoraNavBar } from './velmora-nav-bar';

/** What the shell takes from the platform; tests hand in a clock and a recording exit. */
export interface ShellEnvironment {
  now: () => number;
  exitApp: () => void;
  awaitSecondBack?: (ms: number) => void;
  afterFrame: AfterFrame;
}

export const ShellEnvironmentContext = createContext<ShellEnvironment>({
  now: () => Date.now(),
  exitApp: () => exitApp(),
  awaitSecondBack: (ms) => awaitSecondBack(ms),
  afterFrame: (callback) => requestAnimationFrame(() => callback()),
});

const tabKeys = ['home', 'chats', 'statuses', 'forme', 'me'] as const;
const panelId = (i: number) => `shell_tab_${tabKeys[i]}`;

function OwnPage() {
  const personId = useVelmora((c) => c.me?.id ?? null);
  if (personId !== null) return <PersonScreen personId={personId} />;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ textAlign: 'center' }}>ليس لك مكان في الشجرة بعد.</Typography>
    </Box>
  );
}

/** The shell's own bar; it takes the colours the bar controller holds for the shell only on the own page's tab. */
function ShellNavBar({ tabs }: { tabs: ShellTabs }) {
  const bar = useBottomBar();
  const route = useOwnRoute();
  useListenable(tabs);
  const globalShown = useGlobalBarShown();
  // Read off the bar, so that a page pushed over the shell does not draw its bar again.
  const style = useNotified(bar, () => (tabs.current === 4 ? bar.styleFor(route) : null));
  // Under a tour over the shell the global bar shows: one bar, not the shell's dimmed under the tour as well.
  if (globalShown) return null;
  return <VelmoraNavBar index={tabs.current} onSelect={(i) => tabs.select(i)} barStyle={style} panelId={panelId} />;
}

function SignedInShell({ tabs }: { tabs: ShellTabs }) {
  useListenable(tabs);
  const current = tabs.current;
  const hasTree = useVelmora((c) => c.treeSnapshot !== null);
  const controller = useVelmoraController();
  useGuideOnce('presence_intro', () => presenceGuideSteps(controller), current === 0 && hasTree);

  // The same elements on every change of tab, so the kept tabs are not drawn again.
  const fixed = useMemo(
    () => [
      <ScreenBoundary key="home">
        <HomeScreen />
      </ScreenBoundary>,
      <ChatsScreen key="chats" />,
      <ForMeScreen key="forme" />,
      <OwnPage key="me" />,
    ],
    [],
  );
  const statusesShown = current === 2;
  const statuses = useMemo(() => <StatusScreen key="statuses" shown={statusesShown} onExit={() => tabs.select(0)} />, [statusesShown, tabs]);
  const views = [fixed[0], fixed[1], statuses, fixed[2], fixed[3]];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <KeepAliveStack
          index={current}
          slotProps={(i) => ({ 'data-key': `tab_${tabKeys[i]}`, id: panelId(i), role: 'tabpanel', 'aria-labelledby': `${panelId(i)}_tab` })}
        >
          {views}
        </KeepAliveStack>
        {current === 0 && <OnlineNowBubble openLive={false} bottom={0} />}
      </Box>
      <ShellNavBar tabs={tabs} />
    </Box>
  );
}

export function MainShell() {
  const signedIn = useVelmora((c) => c.ready && c.user !== null);
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const bar = useBottomBar();
  const env = useContext(ShellEnvironmentContext);
  const [tabs] = useState(
    () =>
      new ShellTabs({
        bar,
        markSeen: (section) => void controller.markSeen(section),
        announceNew: (place) => announceNew({ controller, navigator }, place),
        notices: messenger,
        exitApp: () => env.exitApp(),
        awaitSecondBack: (ms) => env.awaitSecondBack?.(ms),
        now: () => env.now(),
        afterFrame: env.afterFrame,
      }),
  );

  useEffect(() => tabs.attach(), [tabs]);

  useEffect(() => {
    let mounted = true;
    env.afterFrame(() => {
      if (mounted) void offerFacesOnce({ controller, navigator, isOpen: () => mounted, now: () => new Date(env.now()) });
    });
    return () => {
      mounted = false;
    };
  }, [env, controller, navigator]);

  // The page never leaves by itself: Back on the shell is the shell's rule. Signed out there is
  // no rule, and Back leaves the app.
  useBackHandler(() => {
    if (!signedIn) return true;
    tabs.back();
    return false;
  });

  if (!signedIn)
    return (
      <ScreenBoundary>
        <HomeScreen />
      </ScreenBoundary>
    );
  return <SignedInShell tabs={tabs} />;
}
