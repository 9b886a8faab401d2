// Screens that load with their first opening. While the code comes a spinner stands in; a
// load that fails (no connection to the site) says so and can be tried again, instead of
// leaving a blank page. A screen that breaks while it draws says only that it did not open,
// logs why, and offers the way back: that is a fault of the app, not of the connection.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { Component, Suspense, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator';
import { CodeLoadError, loadCode } from './code-load';
import { buildReplaced, pageReload } from '../../platform/build-replaced';

export const screenOpenFailed = 'تعذّر فتح الصفحة.';
export const screenLoadFailed = `${screenOpenFailed} تأكد من الاتصال.`;

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      {children}
    </Box>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a failed load of the screen's code only; any other error goes on to the screen's boundary. */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof CodeLoadError) console.warn('a screen did not load', error, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof CodeLoadError)) throw error;
    return (
      <Centered>
        <Typography sx={{ textAlign: 'center' }}>{screenLoadFailed}</Typography>
        <Button variant="outlined" onClick={this.props.onRetry}>
          أعد المحاولة
        </Button>
      </Centered>
    );
  }
}

function ScreenFailed() {
  const navigator = useNavigator();
  return (
    <Centered>
      <Typography sx={{ textAlign: 'center' }}>{screenOpenFailed}</Typography>
      <Button data-key="screen_failed_back" variant="outlined" startIcon={<ArrowForwardIcon />} onClick={() => void navigator.maybePop()}>
        رجوع
      </Button>
    </Centered>
  );
}

/** The error page of a screen that threw while it drew: the fault goes to the console. */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a screen broke while it drew', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailed /> : this.props.children;
  }
}

/**
/** A screen whose code can be fetched ahead of its first opening. */
export interface Preloadable {
  /** Fetches the screen's code; once it is in, the screen opens without a loading pass. Never fails. */
  preload(): Promise<void>;
}

/**
 * The export `name` of the module `load` brings, as a screen that loads on first render, in the
 * screen frame (the member's query client). A failed load can be tried again; an error of the
 * screen itself shows the error page.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] & Preloadable {
  type Props = Record<string, unknown>;
  /** The framed screen, once its code is in. */
  let ready: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const fetchScreen = () =>
    (loading ??= Promise.all([loadCode(load), loadCode(() => import('./screen-frame'))]).then(
      ([module, { ScreenFrame }]) => {
        const Screen = module[name] as ComponentType<Props>;
        const Framed = (props: Props) => (
          <ScreenFrame>
            <Screen {...props} />
          </ScreenFrame>
        );
        ready = Framed;
        return Framed;
      },
      (error: unknown) => {
        // The next ask tries again.
        loading = null;
        throw error;
      },
    ));
  const make = () => lazy(async () => ({ default: await fetchScreen() }));
  let lazyScreenOf: ComponentType<Props> | null = null;
  // Code already in renders at once: a lazy component would still suspend on its first render.
  const current = () => ready ?? (lazyScreenOf ??= make());

  function LazyScreen(props: Props) {
    const [attempt, setAttempt] = useState(0);
    // Chosen once per opening: the code arriving later must not swap the screen under its state.
    const [Screen, setScreen] = useState(current);
    return (
      <ScreenBoundary>
        <LoadBoundary
          key={attempt}
          onRetry={() => {
            // A newer build took the window over: this build's screen code is gone, and only the new build loads.
            if (buildReplaced()) return pageReload.current();
            lazyScreenOf = make();
            setScreen(() => current());
            setAttempt((n) => n + 1);
          }}
        >
          <Suspense
            fallback={
              <Centered>
                <CircularProgress aria-label="جارٍ التحميل" />
              </Centered>
            }
          >
            <Screen {...props} />
          </Suspense>
        </LoadBoundary>
      </ScreenBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  const preload = () => fetchScreen().then(
    () => undefined,
    () => undefined,
  );
  return Object.assign(LazyScreen, { preload }) as unknown as M[K] & Preloadable;
}
