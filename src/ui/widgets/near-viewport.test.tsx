import { act, render, screen } from '@testing-library/react';
import { NearViewport } from './near-viewport';

describe('NearViewport', () => {
  // The stubbed global would otherwise carry over into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('shows its content only once the box comes near, and keeps it', () => {
    const observers: { report: (near: boolean) => void; margin: string | undefined }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          // Keeps the callback as a plain function of near or not, and the margin that was asked
          // for.
          observers.push({ report: (near) => callback([{ isIntersecting: near } as IntersectionObserverEntry], this as unknown as IntersectionObserver), margin: options?.rootMargin });
        }
        observe() {}
        disconnect() {}
      },
    );
    render(
      <NearViewport width={100} height={100}>
        <p>الصورة</p>
      </NearViewport>,
    );
    expect(screen.queryByText('الصورة')).toBeNull();
    expect(observers[0]!.margin).toBe('300px');
    // A first report of "not near" must not reveal the content.
    act(() => observers[0]!.report(false));
    expect(screen.queryByText('الصورة')).toBeNull();
    act(() => observers[0]!.report(true));
    expect(screen.getByText('الصورة')).toBeInTheDocument();
    // Leaving the reach again must not remove what was shown.
    act(() => observers[0]!.report(false));
    expect(screen.getByText('الصورة')).toBeInTheDocument();
  });

  it('shows at once where the engine has no observer', () => {
    // Set before rendering, because the component looks for the observer when its state is first
    // made.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(
      <NearViewport width={100} height={100}>
        <p>الصورة</p>
      </NearViewport>,
    );
    expect(screen.getByText('الصورة')).toBeInTheDocument();
  });
});
