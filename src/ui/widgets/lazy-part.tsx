// A part of a page whose code loads apart from the page: nothing shows while it loads, and a
// load that fails (no connection) leaves the part out instead of breaking the page.
import { Component, Suspense, lazy, type ComponentType, type ReactNode } from 'react';

class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function lazyPart<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  type Props = Record<string, unknown>;
  const Part = lazy(async () => ({ default: (await load())[name] as ComponentType<Props> }));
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
