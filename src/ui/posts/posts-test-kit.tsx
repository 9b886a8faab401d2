// What the posts views' tests stand on: the real client over a recording fetch, a signed-in
// member, the notice host and the navigator.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiFamilyRepository } from '../../data/api-family-repository';
import type { ApiAuthRepository } from '../../data/auth-repository';
import { FakeFetch } from '../../platform/fake-fetch';
import { MemoryFiles } from '../../platform/files';
import { HttpClient } from '../../platform/http';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { NoticeHost, createMessengerKey } from '../../platform/notices';
import { userOf } from '../../state/controller-fakes';
import { GuideStore } from '../../state/guide-store';
import { SeenStore } from '../../state/seen-store';
import { ThemeStore } from '../../state/theme-store';
import { VelmoraController } from '../../state/velmora-controller';
import { VelmoraScope } from '../../state/velmora-scope';

export function renderWithService(content: ReactNode = null) {
  const fake = new FakeFetch();
  const disk = new MemoryFiles();
  const api = new ApiFamilyRepository(async () => 'tok', {
    http: new HttpClient(fake.fetch),
    files: disk,
    site: 'https://family.test',
    deviceHeaders: async () => ({}),
  });
  const controller = new VelmoraController(
    {} as ApiAuthRepository,
    new GuideStore(() => disk),
    api,
    new SeenStore(() => disk),
    new ThemeStore(() => disk),
  );
  controller.setUser(userOf({ id: 'u1' }));
  const navigatorKey = createNavigatorKey();
  const messengerKey = createMessengerKey();
  const view = render(
    <VelmoraScope controller={controller}>
      <NoticeHost messengerKey={messengerKey}>
        <NavigatorHost home={() => content} navigatorKey={navigatorKey} history={false} />
      </NoticeHost>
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
