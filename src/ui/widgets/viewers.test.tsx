/*
 * Opens the dialog through its button with a faked answer for one post and a small tree, then
 * reads the rows and texts it shows. The cases cover the join of viewers with the tree, the
 * search, the two different empty texts, the failure text and closing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from './render-screen';
import { socialSnapshot } from './social-test-kit';
import { ViewersButton, loadFailedText } from './viewers';

/**
 * Without a tree the controller keeps no snapshot, so the dialog has nobody to match the viewers
 * with, whatever the service replies.
 */
function open(reply: ServiceRoute, withTree = true) {
  const { controller, fake } = controllerOverFetch();
  if (withTree) controller.treeSnapshot = socialSnapshot();
  const host = renderScreen({ controller, fake, routes: { 'GET /views/post/n1': reply }, home: () => <ViewersButton kind="post" id="n1" /> });
  fireEvent.click(screen.getByRole('button', { name: 'من شاهد' }));
  return host;
}

/**
 * Cuts the milliseconds and the Z from the ISO text: 10:00:00.000Z becomes 10:00:00, a UTC time
 * with no zone mark.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString().slice(0, 19);
const names = () => [...screen.getByTestId('viewers_list').children].map((li) => li.textContent);

describe('the viewers dialog', () => {
  it('lists only the viewers the tree holds, with the age of each view, and searches inside names', async () => {
    open({
      json: [
        { person_id: 's', viewed_at: hoursAgo(1.5) },
        { person_id: 'stranger', viewed_at: hoursAgo(1) },
        { person_id: 'd', viewed_at: hoursAgo(30) },
        { person_id: 'f', viewed_at: null },
      ],
    });
    // Four views came back, but the title counts three, because the stranger is not in the tree.
    // The view without a time still counts and keeps its row.
    expect(await screen.findByText('من شاهد: 3')).toBeInTheDocument();
    // An age of 1.5 hours reads as one hour, and 30 hours as yesterday.
    expect(names()).toEqual([expect.stringContaining('قبل 1 ساعة'), expect.stringContaining('أمس'), expect.stringContaining('عبدالله')]);
    // The two letters are the end of the name, so this match shows that the search is not limited
    // to beginnings.
    fireEvent.change(screen.getByRole('textbox', { name: 'ابحث بالاسم' }), { target: { value: 'مد' } });
    expect(names()).toEqual([expect.stringContaining('محمد')]);
    fireEvent.change(screen.getByRole('textbox', { name: 'ابحث بالاسم' }), { target: { value: 'مد هيا' } });
    expect(screen.getByText('لا أحد بهذا الاسم.')).toBeInTheDocument();
  });

  it('with nobody of the tree: the title with 0, no search field, the empty text', async () => {
    open({ json: [{ person_id: 'stranger', viewed_at: null }] });
    expect(await screen.findByText('من شاهد: 0')).toBeInTheDocument();
    expect(screen.getByText('لم يشاهده أحد بعد.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it.each<[string, ServiceRoute, boolean]>([
    ['a failed request', { status: 500, json: { error: 'x' } }, true],
    ['no tree', { json: [] }, false],
  ])('%s shows the failure', async (_n, reply, withTree) => {
    // In the second case the request succeeds with an empty list; the missing tree alone leads to
    // the failure text.
    open(reply, withTree);
    expect(await screen.findByText(loadFailedText)).toBeInTheDocument();
  });

  it('closes with its button', async () => {
    const host = open({ json: [] });
    fireEvent.click(await screen.findByRole('button', { name: 'إغلاق' }));
    // One route left means the dialog's route was popped and only the home page remains.
    await waitFor(() => expect(host.navigator().routes).toHaveLength(1));
  });
});
