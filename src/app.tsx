// The app view: the controller's scope, the themes, the frame around every page, and the
// platform's events (app links, shared media, the life cycle, a refresh every minute).
import { Box, CssBaseline, ThemeProvider, createTheme, useMediaQuery, type Theme } from '@mui/material';
import { arSD } from '@mui/material/locale';
import { useEffect, useState, type ReactNode } from 'react';
import { inviteCodeFrom, personIdFromLink } from './data/auth-repository';
import type { ClanTrees } from './domain/tree/clan-tree';
import type { AppClipboard } from './platform/clipboard';
import { browserAppLinks, type AppLinks } from './platform/app-links';
import { InsetsScope } from './platform/insets';
import { BrowserLifecycle, type AppLifecycle } from './platform/lifecycle';
import { NavigatorHost, type AppNavigator, type NavigatorKey } from './platform/navigator';
import { NoticeHost, type MessengerKey } from './platform/notices';
import { useNotified } from './platform/notifier';
import { loadClanTree } from './state/clan-loader';
import { BottomBarController } from './ui/widgets/bottom-bar-controller';
import { GlobalBottomBar, useGlobalBarShown } from './ui/shell/global-bottom-bar';
import { LiveFloat } from './ui/live/live-float';
import { openLoginScreen } from './ui/login/open-login';
import { MainShell } from './ui/shell/main-shell';
import { NAV_BAR_HEIGHT } from './ui/shell/velmora-nav-bar';
import { velmoraMessengerKey, velmoraNavigatorKey } from './state/navigation-keys';
import { PersonScreen } from './ui/routes';
import { Push } from './ui/shell/push';
import { RtlCache } from './ui/theme/rtl';
import { ShareInbox, type SharedBatch, type SharedHandler } from './state/share-inbox';
import { velmoraTheme, type Brightness } from './ui/theme/theme';
import { AutoUpdate, IosUpdate, SiteUpdate } from './ui/shell/updates';
import type { VelmoraController } from './state/velmora-controller';
import { VelmoraScope, useVelmora } from './state/velmora-scope';

export const APP_TITLE = 'فلمورا آل حزمور';
export const hiddenPersonNotice = 'هذه الصفحة لا تظهر لك، أو حُذف صاحبها من الشجرة.';
export const shareSignedOutNotice = 'ادخل إلى davuriza أولاً ثم شارك الصور.';

const REFRESH_MS = 60_000;
const WAIT_MS = 250;
const MAX_WAITS = 40;

/** What the app view takes from the platform; tests hand in their own. */
export interface AppPlatform {
  lifecycle: AppLifecycle;
  links: AppLinks;
  shareInbox: { listen(handler: SharedHandler): void };
  /** Makes the shipped clan tree current when none is. */
  loadClanTree: (clans: ClanTrees) => Promise<unknown>;
  clearShown: () => Promise<void>;
  shareToAlbum: (navigator: AppNavigator, controller: VelmoraController, batch: SharedBatch) => Promise<void>;
  navigatorKey: NavigatorKey;
  messengerKey: MessengerKey;
  /** Milliseconds, the clock by default. */
  now: () => number;
  /** Settles after the current frame has been drawn. */
  nextFrame: () => Promise<void>;
  clipboard?: AppClipboard;
}

let browser: AppPlatform | null = null;

/** The browser's platform, made once: the launch link is handed out only once per process. */
export function browserPlatform(): AppPlatform {
  return (browser ??= {
    lifecycle: new BrowserLifecycle(),
    links: browserAppLinks(),
    shareInbox: ShareInbox,
    loadClanTree: (clans) => loadClanTree(clans),
    clearShown: Push.clearShown,
    // The album flow loads with the first share.
    shareToAlbum: (navigator, controller, batch) =>
      import('./ui/share/share-to-album')
        .then(({ shareToAlbum }) => {
          // The notices stand around the navigator: with the navigator there, so are they.
          const messenger = velmoraMessengerKey.current;
          if (messenger === null) return;
          return shareToAlbum({ navigator, controller, messenger, isOpen: () => velmoraNavigatorKey.current === navigator }, batch);
        })
        .catch((error: unknown) => console.warn('the album flow did not load', error)),
    navigatorKey: velmoraNavigatorKey,
    messengerKey: velmoraMessengerKey,
    now: () => Date.now(),
    nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app view's state: what it does with links, shared media, resumes and the minute timer. */
export class VelmoraAppState {
  /** When the last refresh on resume was made (ms); the state's creation counts as one. */
  lastRefresh: number;
  private mounted = false;
  private endings: (() => void)[] = [];

  constructor(
    readonly controller: VelmoraController,
    private readonly platform: AppPlatform,
  ) {
    this.lastRefresh = platform.now();
  }

  /** Connects the platform's events; answers the disposal. */
  start(): () => void {
    const { lifecycle, links, shareInbox } = this.platform;
    this.mounted = true;
    const stopLifecycle = lifecycle.subscribe((state) => {
      if (state === 'resumed') this.onResume();
    });
    const stopLinks = links.subscribe((link) => {
      this.onLink(link).catch(() => undefined);
    });
    shareInbox.listen((batch) => void this.onShared(batch));
    this.platform.loadClanTree(this.controller.clans).catch(() => undefined);
    const timer = setInterval(() => this.tick(), REFRESH_MS);
    // The handler of shared media stays registered.
    this.endings = [stopLifecycle, stopLinks, () => clearInterval(timer)];
    return () => this.dispose();
  }

  dispose(): void {
    this.mounted = false;
    for (const end of this.endings) end();
    this.endings = [];
  }

  private tick(): void {
    void this.controller.refreshPresence();
    if (this.controller.user !== null) void this.controller.refreshWhatsNew();
  }

  onResume(): void {
    if (this.controller.user === null) return;
    void this.platform.clearShown();
    const now = this.platform.now();
    if (now - this.lastRefresh < REFRESH_MS) return;
    this.lastRefresh = now;
    void this.controller.refresh();
  }

  /** A person link opens the person (it wins over an invite code in the same text); an invite link, the sign-in. */
  async onLink(link: string): Promise<void> {
    const personId = personIdFromLink(link);
    if (personId !== null) return this.openPersonLink(personId);
    const code = inviteCodeFrom(link);
    if (code === null) return;
    const { navigatorKey } = this.platform;
    let navigator = navigatorKey.current;
    if (navigator === null) {
      await this.platform.nextFrame();
      navigator = navigatorKey.current;
    }
    if (navigator === null) return;
    await openLoginScreen(navigator, this.controller, code, this.platform.clipboard);
  }

  async openPersonLink(personId: string): Promise<void> {
    const controller = this.controller;
    for (let waits = 0; controller.treeSnapshot === null && waits < MAX_WAITS; waits++) await sleep(WAIT_MS);
    const navigator = this.platform.navigatorKey.current;
    const snapshot = controller.treeSnapshot;
    if (!this.mounted || navigator === null || controller.user === null || snapshot === null) return;
    if (!snapshot.tree.has(personId)) {
      this.platform.messengerKey.current?.showNotice(hiddenPersonNotice, { seconds: 4, key: 'notice_hidden_person' });
      return;
    }
    void navigator.push(() => <PersonScreen personId={personId} />);
  }

  async onShared(batch: SharedBatch): Promise<void> {
    const { navigatorKey, messengerKey } = this.platform;
    for (let waits = 0; waits < MAX_WAITS; waits++) {
      if (this.controller.treeSnapshot !== null && navigatorKey.current !== null) break;
      await sleep(WAIT_MS);
    }
    const navigator = navigatorKey.current;
    if (!this.mounted || navigator === null) return;
    if (this.controller.user === null) {
      messengerKey.current?.showNotice(shareSignedOutNotice, { seconds: 4 });
      return;
    }
    await this.platform.shareToAlbum(navigator, this.controller, batch);
  }
}

const localised = new WeakMap<Theme, Theme>();

/** The app theme with MUI's Arabic texts for its own controls. */
function arabicTheme(theme: Theme): Theme {
  let made = localised.get(theme);
  if (made === undefined) {
    made = createTheme(theme, arSD);
    localised.set(theme, made);
  }
  return made;
}

const bottomBar = BottomBarController.instance;
const homePage = () => <MainShell />;

/**
 * The notices stand above the tab bar: the shell's own while no page is over it, else the global
 * one. Apart from the app's frame, so that a page pushed draws only the notices' host again.
 */
function AppNotices({ messengerKey, children }: { messengerKey: MessengerKey; children: ReactNode }) {
  const signedIn = useVelmora((c) => c.ready && c.user !== null);
  const pushed = useNotified(bottomBar, () => bottomBar.top !== null);
  const globalBar = useGlobalBarShown();
  return (
    <NoticeHost messengerKey={messengerKey} bottom={signedIn && (!pushed || globalBar) ? NAV_BAR_HEIGHT : 0}>
      {children}
    </NoticeHost>
  );
}

/** Rebuilt on every notification of the controller, so theme mode and season apply at once. */
function VelmoraMaterialApp({ platform }: { platform: AppPlatform }) {
  const controller = useVelmora();
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = controller.themeMode;
  const brightness: Brightness = mode === 'system' ? (prefersDark ? 'dark' : 'light') : mode;
  const theme = arabicTheme(velmoraTheme(brightness, controller.activeSeason));
  const { navigatorKey, messengerKey } = platform;

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppNotices messengerKey={messengerKey}>
        <Box
          sx={{
            height: '100dvh',
            bgcolor: 'background.default',
            transition: 'background-color 200ms',
            // Only the bottom edge keeps clear of the system's insets; the views inside know it is taken.
            paddingBottom: 'env(safe-area-inset-bottom)',
            boxSizing: 'border-box',
          }}
        >
          <InsetsScope take={['bottom']}>
            <AutoUpdate messengerKey={messengerKey}>
              <SiteUpdate messengerKey={messengerKey}>
                <IosUpdate messengerKey={messengerKey}>
                  <GlobalBottomBar navigatorKey={navigatorKey}>
                    <Box sx={{ position: 'relative', height: '100%' }}>
                      <NavigatorHost home={homePage} navigatorKey={navigatorKey} observers={[bottomBar.observer]} />
                      <LiveFloat navigatorKey={navigatorKey} />
                    </Box>
                  </GlobalBottomBar>
                </IosUpdate>
              </SiteUpdate>
            </AutoUpdate>
          </InsetsScope>
        </Box>
      </AppNotices>
    </ThemeProvider>
  );
}

export interface VelmoraAppProps {
  controller: VelmoraController;
  platform?: AppPlatform;
}

export function VelmoraApp({ controller, platform = browserPlatform() }: VelmoraAppProps) {
  const [state] = useState(() => new VelmoraAppState(controller, platform));
  useEffect(() => state.start(), [state]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <VelmoraScope controller={controller}>
      <RtlCache>
        <VelmoraMaterialApp platform={platform} />
      </RtlCache>
    </VelmoraScope>
  );
}
