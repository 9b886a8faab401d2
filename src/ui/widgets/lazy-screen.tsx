// Screens that load with their first opening. While the code comes a spinner stands in; a
// load that fails (no connection to the site) says so and can be tried again, instead of
// leaving a blank page.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { Component, Suspense, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { buildReplaced, pageReload } from '../../platform/build-replaced';

export const screenLoadFailed = 'تعذّر فتح الصفحة. تأكد من الاتصال.';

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

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn('a screen did not load', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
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

/**
 * The export `name` of the module `load` brings, as a screen that loads on first render. Only
 * failures of the load itself are caught: a screen's own errors are its own.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  type Props = Record<string, unknown>;
  const make = () => lazy(async () => ({ default: (await load())[name] as ComponentType<Props> }));
  const loaded = { Screen: make() };

  function LazyScreen(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const Screen = loaded.Screen;
    return (
      <LoadBoundary
        key={attempt}
        onRetry={() => {
          // A newer build took the window over: this build's screen code is gone, and only the new build loads.
          if (buildReplaced()) return pageReload.current();
          loaded.Screen = make();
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
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as M[K];
}
