import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { snapshotOf } from '../../data/tree-snapshot';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { controllerWith } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { pickPeople } from './people-picker';

function open(people: string[]) {
  const { controller } = controllerWith();
  controller.treeSnapshot = snapshotOf(
    {
      persons: [
        { id: 'a', first_name: 'عمر', gender: 'male' },
        { id: 'b', first_name: 'هند', gender: 'female' },
      ],
      marriages: [],
      biographies: [],
    },
    false,
  );
  const key = createNavigatorKey();
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 72 }}>
      <VelmoraScope controller={controller}>
        <NavigatorHost home={() => <p>home</p>} navigatorKey={key} history={false} />
      </VelmoraScope>
    </VirtuosoMockContext.Provider>,
  );
  let answer!: Promise<ReadonlySet<string> | null>;
  act(() => void (answer = pickPeople(key.current!, { people, chosen: new Set(), title: 'من؟', single: true })));
  return { answer };
}

const rows = () => [...document.querySelectorAll('[data-key^="people_picker_"]')].map((e) => e.getAttribute('data-key'));

describe('PeoplePicker', () => {
  it('lists the given people in their order, without ids the tree does not hold; a tap closes with that one', async () => {
    const { answer } = open(['b', 'gone', 'a']);
    expect(screen.getByRole('heading', { name: 'من؟' })).toBeInTheDocument();
    expect(rows()).toEqual(['people_picker_b', 'people_picker_a']);
    fireEvent.click(within(screen.getByTestId('people_picker_a')).getByRole('button'));
    await expect(answer).resolves.toEqual(new Set(['a']));
  });

  it('back closes it with nothing', async () => {
    const { answer } = open(['a']);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await expect(answer).resolves.toBeNull();
  });
});
