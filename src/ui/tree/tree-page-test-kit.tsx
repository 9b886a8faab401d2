// The frame the tree pages' component tests render them in: the screen frame with the tree
// screen's test services, and long lists laid out as on a phone.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { MemoryFiles } from '../../platform/files';
import type { AppNavigator } from '../../platform/navigator';
import type { VelmoraController } from '../../state/velmora-controller';
import { renderScreen } from '../widgets/render-screen';
import { roughMeasure } from './name-measure';
import { TreeScreenServicesScope } from './tree-screen';
import { TreeViewStore } from './tree-view-store';

/** Renders the app's frame over a home page and pushes the page; answers the navigator. */
export function hostTreePage(controller: VelmoraController, page: () => ReactNode): AppNavigator {
  const services = { store: new TreeViewStore(() => new MemoryFiles()), measure: roughMeasure };
  const { navigator } = renderScreen({
    controller,
    home: () => <p>home</p>,
    wrap: (children) => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 72 }}>
        <TreeScreenServicesScope value={services}>{children}</TreeScreenServicesScope>
      </VirtuosoMockContext.Provider>
    ),
  });
  act(() => void navigator().push(page));
  return navigator();
}
