// A part of a page whose code loads apart from the page: nothing shows while it loads, and a
// load that fails (no connection) leaves the part out instead of breaking the page. An error of
// the part's own code is no load failure: it goes on to the screen's boundary.
import { Component, Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { CodeLoadError, loadCode } from './code-load';

class Quiet extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof CodeLoadError) return null;
    throw error;
  }
}

export function lazyPart<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  type Props = Record<string, unknown>;
  const Part = lazy(async () => ({ default: (await loadCode(load))[name] as ComponentType<Props> }));
  function LazyPart(props: Props) {
    return (
      <Quiet>
        <Suspense fallback={null}>
          <Part {...props} />
        </Suspense>
      </Quiet>
    );
  }
  LazyPart.displayName = `LazyPart(${String(name)})`;
  return LazyPart as M[K];
}
