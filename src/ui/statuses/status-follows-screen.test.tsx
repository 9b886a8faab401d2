/*
 * Checks two pages that list people by id: one with tabs for followers and followed, and one with
 * a plain titled list. Each test renders a page over a faked service and a small shared tree in
 * which the id 'gone' is unknown. The pages differ in how they count such a person, and the tests
 * fix that difference. The unfollow test holds the service's answer back, so it can look at the
 * page both before and after the failure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { StatusFollowsScreen, StatusPeopleScreen, unfollowFailedText } from './status-follows-screen';

/**
 * The tree is set before rendering, because the pages turn ids into names through it.
 */
function host(page: () => React.ReactNode, routes: Record<string, ServiceRoute> = {}) {
  const { controller, fake } = controllerOverFetch();
  controller.treeSnapshot = socialSnapshot();
  return renderScreen({ controller, fake, routes, home: page });
}

/**
 * Reads the first span of each row, which holds the name, in the order shown.
 */
const listed = () => [...screen.getByTestId('people_list').children].map((row) => row.querySelector('span')!.textContent);
const search = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'ابحث بالاسم' }), { target: { value: text } });

describe('StatusFollowsScreen', () => {
  // Three ids are given and 'gone' is not in the tree, so the tab says 3 while two rows appear.
  it('counts every given follower while listing the known ones, and searches the display name only', () => {
    host(() => <StatusFollowsScreen followers={['s', 'gone', 'd']} following={[]} />);
    expect(screen.getByRole('tab', { name: 'يتابعونك (3)' })).toBeInTheDocument();
    expect(listed()).toEqual(['محمد بن عبدالله', 'هيا بنت عبدالله']);
    // The row reads "محمد بن عبدالله"; leaving out "بن" finds nobody, so the search has to match
    // the name as displayed.
    search('محمد عبدالله');
    expect(screen.getByText('لا أحد بهذا الاسم.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'تتابعهم (0)' }));
    expect(screen.getByText('لا تتابع أحداً. تابع من شئت بزر + على صورته في الحالة، فتظهر حالاته أولاً.')).toBeInTheDocument();
  });

  it('unfollows at once; a failure puts the person back at the end and tells so', async () => {
    // Holds the resolver of the pending request, so that the test decides when the service
    // answers.
    let answer: undefined | ((reply: { status: number; json: unknown }) => void);
    const h = host(() => <StatusFollowsScreen followers={[]} following={['s', 'd', 'f']} />, {
      'DELETE /statuses/follow/s': () => new Promise((r) => (answer = r)),
    });
    fireEvent.click(screen.getByRole('tab', { name: 'تتابعهم (3)' }));
    fireEvent.click(within(screen.getByTestId('people_list').children[0] as HTMLElement).getByRole('button', { name: 'إلغاء المتابعة' }));
    // The count and the list change before any answer has come.
    expect(screen.getByRole('tab', { name: 'تتابعهم (2)' })).toBeInTheDocument();
    expect(listed()).toEqual(['هيا بنت عبدالله', 'عبدالله']);
    // The request has to reach the fake route first; until then there is no resolver to call.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer!({ status: 500, json: { error: 'x' } }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'تتابعهم (3)' })).toBeInTheDocument());
    // 's' was first and returns last, so the order differs from the one at the start.
    expect(listed()).toEqual(['هيا بنت عبدالله', 'عبدالله', 'محمد بن عبدالله']);
    expect(h.notice()?.content).toBe(unfollowFailedText);
  });
});

describe('StatusPeopleScreen', () => {
  // Unlike the follower tab, the title leaves 'gone' out: two ids given, 1 counted.
  it('counts in its title only the people the tree holds', () => {
    host(() => <StatusPeopleScreen title="أعجبتهم حالتك" people={['s', 'gone']} emptyText="لم تُعجب أحداً بعد." />);
    expect(screen.getByRole('heading', { name: 'أعجبتهم حالتك (1)' })).toBeInTheDocument();
    expect(listed()).toEqual(['محمد بن عبدالله']);
  });

  // One id is given but none is known, which must look the same as an empty list.
  it('shows the empty text without a search field when nobody is known', () => {
    host(() => <StatusPeopleScreen title="أعادوا نشر حالتك" people={['gone']} emptyText="لم يُعِد أحد نشرها." />);
    expect(screen.getByText('لم يُعِد أحد نشرها.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
