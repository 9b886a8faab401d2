import { act, render, screen } from '@testing-library/react';
import { snapshotOf } from '../../data/tree-snapshot';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { controllerWith } from '../../state/controller-fakes';
import { PersonScreen, personFacts } from './person-screen';
import { VelmoraScope } from '../../state/velmora-scope';

const snapshot = snapshotOf(
  {
    persons: [
      { id: 'f', first_name: 'عبدالله', family_name: 'آل حزمور', gender: 'male', is_alive: false },
      { id: 'm', first_name: 'نورة', family_name: 'آل سيفان', gender: 'female', is_family_member: false },
      { id: 's', first_name: 'إبراهيم', gender: 'male', father_id: 'f', mother_id: 'm', kunya: 'أبو محمد', is_alive: true },
      { id: 'w', first_name: 'هيا', family_name: 'آل دعجان', gender: 'female', is_family_member: false },
      { id: 'c', first_name: 'محمد', gender: 'male', father_id: 's', mother_id: 'w' },
    ],
    marriages: [
      { id: 'm1', husband_id: 'f', wife_id: 'm' },
      { id: 'm2', husband_id: 's', wife_id: 'w' },
    ],
    biographies: [],
  },
  false,
);

describe('personFacts', () => {
  it('gives the kunya, the parents, life, spouse and children that the tree holds, in order', () => {
    const tree = snapshot.tree;
    expect(personFacts(tree, tree.get('s')!).map((f) => f.label)).toEqual([
      'الكنية',
      'الأب',
      'الأم',
      'الحالة',
      'الزوجة',
      'الأبناء والبنات',
    ]);
    expect(personFacts(tree, tree.get('s')!).find((f) => f.label === 'الأبناء والبنات')?.value).toBe('1');
  });

  it.each([
    ['f', 'متوفى رحمه الله'],
    ['s', 'على قيد الحياة'],
  ])('life of %s: %s', (id, text) => {
    const tree = snapshot.tree;
    expect(personFacts(tree, tree.get(id)!).find((f) => f.label === 'الحالة')?.value).toBe(text);
  });

  it('leaves out what is unknown', () => {
    const tree = snapshot.tree;
    expect(personFacts(tree, tree.get('c')!).map((f) => f.label)).toEqual(['الأب', 'الأم']);
  });
});

describe('PersonScreen', () => {
  function open(personId: string) {
    const { controller } = controllerWith();
    controller.treeSnapshot = snapshot;
    const key = createNavigatorKey();
    render(
      <VelmoraScope controller={controller}>
        <NavigatorHost home={() => <p>home</p>} navigatorKey={key} history={false} />
      </VelmoraScope>,
    );
    act(() => void key.current!.push(() => <PersonScreen personId={personId} />));
    return key.current!;
  }

  it('shows the full name and a way back', async () => {
    const navigator = open('c');
    expect(screen.getByTestId('person_full_name')).toHaveTextContent(snapshot.tree.fullName(snapshot.tree.get('c')!));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('محمد');
    await act(async () => screen.getByRole('button', { name: 'رجوع' }).click());
    expect(navigator.routes).toHaveLength(1);
  });

  it('a person not in the tree: the page says it is not shown', () => {
    open('gone');
    expect(screen.getByText('هذه الصفحة لا تظهر لك، أو حُذف صاحبها من الشجرة.')).toBeInTheDocument();
    expect(screen.queryByTestId('person_full_name')).toBeNull();
  });
});
