// The frame the tree pages' component tests render them in: the controller's scope, the tree
// screen's test services, notices and the navigator, with long lists laid out as on a phone.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { MemoryFiles } from '../../platform/files';
import { type AppNavigator, NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { NoticeHost } from '../../platform/notices';
import type { VelmoraController } from '../../state/velmora-controller';
import { VelmoraScope } from '../../state/velmora-scope';
import { roughMeasure } from './name-measure';
import { TreeScreenServicesScope } from './tree-screen';
import { TreeViewStore } from './tree-view-store';

/** Renders the app's frame over a home page and pushes the page; answers the navigator. */
export function hostTreePage(controller: VelmoraController, page: () => ReactNode): AppNavigator {
  const key = createNavigatorKey();
  const services = { store: new TreeViewStore(() => new MemoryFiles()), measure: roughMeasure };
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 72 }}>
      <VelmoraScope controller={controller}>
        <TreeScreenServicesScope value={services}>
          <NoticeHost>
            <NavigatorHost home={() => <p>home</p>} navigatorKey={key} history={false} />
          </NoticeHost>
        </TreeScreenServicesScope>
      </VelmoraScope>
    </VirtuosoMockContext.Provider>,
  );
  act(() => void key.current!.push(page));
  return key.current!;
}
