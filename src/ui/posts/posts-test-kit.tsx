// What the posts views' tests stand on: the real client over a recording fetch, a signed-in
// member, the notice host and the navigator.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FixedInsets, InsetsScope, noInsets, noViewInsets } from '../../platform/insets';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { NoticeHost, createMessengerKey } from '../../platform/notices';
import { controllerOverFetch } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';

export function renderWithService(content: ReactNode = null) {
  const { fake, controller } = controllerOverFetch();
  const navigatorKey = createNavigatorKey();
  const messengerKey = createMessengerKey();
  const view = render(
    <VelmoraScope controller={controller}>
      {/* jsdom has no visual viewport to measure: sheets stand on fixed insets. */}
      <InsetsScope view={new FixedInsets(noViewInsets)} safe={new FixedInsets(noInsets)}>
        <NoticeHost messengerKey={messengerKey}>
          <NavigatorHost home={() => content} navigatorKey={navigatorKey} history={false} />
        </NoticeHost>
      </InsetsScope>
    </VelmoraScope>,
  );
  const navigator = navigatorKey.current!;
  /** Pushes a page and answers what it closes with. */
  const open = <T,>(push: (n: typeof navigator) => Promise<T>): { result: Promise<T> } => {
    let result!: Promise<T>;
    act(() => {
      result = push(navigator);
    });
    return { result };
  };
  const notice = () => messengerKey.current!.current;
  return { fake, controller, navigator, messenger: messengerKey.current!, notice, open, view };
}

/** The URL of a recorded request, without the API base. */
export const pathOf = (url: string) => url.replace('https://family.test/api', '');
