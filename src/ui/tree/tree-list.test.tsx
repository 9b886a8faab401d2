import { fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { Person } from '../../domain/records/tree-records';
import { FamilyTree } from '../../domain/tree/family-tree';
import { TreeScope } from '../../domain/tree/tree-layout';
import { TreeList, type TreeListProps } from './tree-list';
import { marriage, person } from './tree-test-kit';

// A father of the family with his outside wife (divorced) and two children, one with a biography.
const tree = new FamilyTree(
  [
    person('f', { firstName: 'عبدالله', title: 'الشيخ' }),
    person('w', { firstName: 'نورة', gender: 'female', isFamilyMember: false }),
    person('s', { firstName: 'محمد', fatherId: 'f', motherId: 'w', birthOrder: 1, hasBio: true }),
    person('d', { firstName: 'هيا', fatherId: 'f', motherId: 'w', birthOrder: 2, gender: 'female' }),
  ],
  { marriages: [marriage('m', 'f', 'w', 'divorced')] },
);

function show(props: Partial<TreeListProps> = {}) {
  const onToggle = vi.fn<(p: Person) => void>();
  const onOpen = vi.fn<(p: Person) => void>();
  const all: TreeListProps = {
    tree,
    root: tree.get('f')!,
    expanded: new Set(['f']),
    path: [],
    focusId: null,
    scope: TreeScope.arham,
    onToggle,
    onOpen,
    ...props,
  };
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 52 }}>
      <TreeList {...all} />
    </VirtuosoMockContext.Provider>,
  );
  return { onToggle, onOpen };
}

const row = (id: string, kind = 'family') => document.querySelector<HTMLElement>(`[data-row="${kind}"][data-person="${id}"]`);

describe('TreeList', () => {
  it('lists the open branch: the title with the name, the line under it, the children button with their count', () => {
    const { onToggle } = show();
    expect(row('f')).toHaveTextContent('الشيخ عبدالله');
    expect(row('s')).toHaveTextContent('محمدبن عبدالله · الجيل 2');
    expect(row('d')).toHaveTextContent('بنت عبدالله · الجيل 2');
    expect(within(row('s')!).getByText('محمد')).toHaveStyle({ fontWeight: '700' });
    fireEvent.click(screen.getByTestId('list_children_f'));
    expect(onToggle).toHaveBeenCalledWith(tree.get('f'));
    expect(screen.getByTestId('list_children_f')).toHaveTextContent('2');
  });

  it('the spouses button lists the wife under him, struck through after a divorce, and takes her away again', () => {
    const { onOpen } = show();
    fireEvent.click(screen.getByTestId('list_spouses_f'));
    const wife = row('w', 'spouse')!;
    expect(wife).toHaveTextContent('نورةطليقته');
    expect(within(wife).getByText('نورة')).toHaveStyle({ textDecoration: 'line-through' });
    fireEvent.click(wife);
    expect(onOpen).toHaveBeenCalledWith(tree.get('w'));
    fireEvent.click(screen.getByTestId('list_spouses_f'));
    expect(row('w', 'spouse')).toBeNull();
  });

  it('no spouses button under "الأصلاب"', () => {
    show({ scope: TreeScope.aslab });
    expect(screen.queryByTestId('list_spouses_f')).toBeNull();
    expect(screen.getByTestId('list_children_f')).toBeInTheDocument();
  });

  it('a tap on a row opens its person; the focus is highlighted and the path in red', () => {
    const { onOpen } = show({ focusId: 'd', path: ['s', 'f'] });
    fireEvent.click(row('d')!);
    expect(onOpen).toHaveBeenCalledWith(tree.get('d'));
    expect(row('d')).toHaveAttribute('data-focused');
    expect(row('s')).not.toHaveAttribute('data-focused');
    expect(within(row('s')!).getByText('محمد')).toHaveStyle({ color: '#D32F2F' });
    expect(within(row('d')!).getByText('هيا')).not.toHaveStyle({ color: '#D32F2F' });
  });

  it('is a tree of rows at their levels, its buttons named by what they open', () => {
    show();
    expect(screen.getByRole('tree')).toContainElement(row('f'));
    expect(row('f')).toHaveAttribute('role', 'treeitem');
    expect(row('f')).toHaveAttribute('aria-level', '1');
    expect(row('f')).toHaveAttribute('aria-expanded', 'true');
    expect(row('s')).toHaveAttribute('aria-level', '2');
    expect(screen.getByTestId('list_children_f')).toHaveAccessibleName(`أبناء ${tree.displayName(tree.get('f')!)}: 2`);
    expect(screen.getByTestId('list_spouses_f')).toHaveAccessibleName(`زوجاته، ${tree.displayName(tree.get('f')!)}`);
    fireEvent.click(screen.getByTestId('list_spouses_f'));
    expect(row('w', 'spouse')).toHaveAttribute('aria-level', '2');
    expect(row('w', 'spouse')).not.toHaveAttribute('aria-expanded');
  });

  it('a closed branch shows only its person, with the button pointing down', () => {
    show({ expanded: new Set() });
    expect(row('s')).toBeNull();
    expect(screen.getByTestId('list_children_f')).toHaveAttribute('aria-expanded', 'false');
    expect(row('f')).toHaveAttribute('aria-expanded', 'false');
  });
});
