/*
 * Runs the picker as a caller would: it is pushed on a navigator and answers through the promise
 * that the push returns. A helper mounts the scope, the navigator and a simulated viewport, then
 * starts the pick. Tests tap, search or go back first and await the answer afterwards, because it
 * settles only once the page closes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { snapshotOf } from '../../data/tree-snapshot';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { controllerWith } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { pickPeople, type PeoplePickerProps } from './people-picker';

/**
 * The defaults are an empty choice in single mode; what a test passes is spread after them and
 * wins. With withTree false the controller's snapshot stays as the fake made it.
 */
function open(props: Partial<PeoplePickerProps> & { people: string[] }, withTree = true) {
  const { controller } = controllerWith();
  if (withTree)
    controller.treeSnapshot = snapshotOf(
      {
        persons: [
          { id: 'a', first_name: 'عمر', gender: 'male' },
          { id: 'b', first_name: 'هند', gender: 'female' },
          { id: 'c', first_name: 'زيد', gender: 'male' },
        ],
        marriages: [],
        biographies: [],
      },
      false,
    );
  const key = createNavigatorKey();
  // Virtuoso decides from measured sizes which rows to mount, and a test DOM has no layout. 600 by
  // 72 gives room for about eight rows, enough for the three persons.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 72 }}>
      <VelmoraScope controller={controller}>
        <NavigatorHost home={() => <p>home</p>} navigatorKey={key} history={false} />
      </VelmoraScope>
    </VirtuosoMockContext.Provider>,
  );
  let answer!: Promise<ReadonlySet<string> | null>;
  // The render above fills the navigator key, so the push must come after it. The void keeps the
  // promise from being returned to act, which would otherwise wait for an answer that needs a
  // later tap.
  act(() => void (answer = pickPeople(key.current!, { chosen: new Set(), title: 'من؟', single: true, ...props })));
  return { answer };
}

/**
 * The trailing underscore in the prefix keeps the page's own people_picker box out, leaving the
 * ids in DOM order.
 */
const rows = () => [...document.querySelectorAll('[data-key^="people_picker_"]')].map((e) => e.getAttribute('data-key')!.replace('people_picker_', ''));
const search = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'ابحث بالاسم' }), { target: { value: text } });
const done = () => screen.getByTestId('picker_done');

describe('PeoplePicker', () => {
  it('lists the given people by short name; a tap closes with that one', async () => {
    const { answer } = open({ people: ['b', 'a', 'c'] });
    expect(screen.getByRole('heading', { name: 'من؟' })).toBeInTheDocument();
    // Sorted by name, not as given: زيد, عمر, هند.
    expect(rows()).toEqual(['c', 'a', 'b']);
    fireEvent.click(within(screen.getByTestId('people_picker_a')).getByRole('button'));
    await expect(answer).resolves.toEqual(new Set(['a']));
  });

  it('back closes it with nothing', async () => {
    const { answer } = open({ people: ['a'] });
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await expect(answer).resolves.toBeNull();
  });

  it('without a tree lists every id as "عضو", in the given order, and nobody for a search', () => {
    open({ people: ['b', 'a'] }, false);
    expect(rows()).toEqual(['b', 'a']);
    expect(screen.getAllByText('عضو')).toHaveLength(2);
    search('عمر');
    expect(rows()).toEqual([]);
    expect(screen.getByText('لا أحد.')).toBeInTheDocument();
  });

  it('in multi mode counts and returns the chosen, also those the search hides', async () => {
    const { answer } = open({ people: ['a', 'b', 'c'], chosen: new Set(['a']), single: false });
    expect(within(screen.getByTestId('people_picker_a')).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(done()).toHaveTextContent('تم (1)');
    fireEvent.click(within(screen.getByTestId('people_picker_b')).getByRole('checkbox'));
    search('هند');
    expect(rows()).toEqual(['b']);
    // The count comes from the ticked set, not the rows: a and b are ticked while only b is
    // listed.
    expect(done()).toHaveTextContent('تم (2)');
    fireEvent.click(done());
    await expect(answer).resolves.toEqual(new Set(['a', 'b']));
  });

  it('unticking everyone returns an empty set, and leaves the caller\'s set alone', async () => {
    const chosen = new Set(['a']);
    const { answer } = open({ people: ['a', 'b'], chosen, single: false });
    fireEvent.click(within(screen.getByTestId('people_picker_a')).getByRole('checkbox'));
    expect(done()).toHaveTextContent('تم (0)');
    fireEvent.click(done());
    // An empty set is a real answer, distinct from the null that going back gives.
    await expect(answer).resolves.toEqual(new Set());
    expect(chosen).toEqual(new Set(['a']));
  });
});
