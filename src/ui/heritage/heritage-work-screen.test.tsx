/*
 * Checks a work's page from the outside: what it shows for a given work and set of rights, and
 * what each action sends to the service and leaves behind. Each test builds a work and a list with
 * the kit, pushes the page over the frame's first route and answers requests by "METHOD /path".
 * The outcome is read in three places: the bodies sent, the notice shown, and the value the page
 * closed with. External links go to a fake that is renewed for each test, so no browser is
 * involved.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { HeritageList, HeritageWork } from '../../domain/records/tickets';
import { FakeExternalLinks, replaceExternalLinks } from '../../platform/external-links';
import { serviceSettled, type ServiceRoute } from '../widgets/render-screen';
import { HeritageWorkScreen } from './heritage-work-screen';
import { bodiesOf, heritageHost, listOf, workOf } from './heritage-test-kit';

/**
 * `result` is the promise of the push, so it settles when the page closes. The page lies over a
 * first route: two routes on the navigator mean it is still open, one means it has gone.
 */
function page(work: HeritageWork, list: HeritageList, routes: Record<string, ServiceRoute> = {}) {
  const host = heritageHost(routes);
  const { result } = host.open((n) => n.push<boolean>(() => <HeritageWorkScreen work={work} list={list} />));
  return { ...host, result };
}

/**
 * `getByTestId` throws when the button is missing, so a right that wrongly hides an action fails
 * at this call.
 */
const action = (name: string) => screen.getByTestId(`heritage_action_${name}`);

let links: FakeExternalLinks;
// A new fake per test starts with an empty `opened` list, so one test's links cannot count in
// another.
beforeEach(() => {
  links = new FakeExternalLinks();
  replaceExternalLinks(links);
});
afterEach(() => replaceExternalLinks(null));

describe('a work’s page', () => {
  it('shows the kind, title, scholar, details, the review and request lines, the description and the way to read it', async () => {
    // The address has no scheme on purpose; the last assertion shows what the opener makes of it.
    const work = workOf('w1', 's', {
      kind: 'edited',
      details: 'دار العلم، 1400',
      reviewed: false,
      delete_requested: true,
      body: 'شرح على متن قديم.',
      url: 'www.a.test/w1',
    });
    // The right to review is needed here: the "not yet reviewed" line shows when the reader can
    // review and the work is unreviewed, not for the second reason alone.
    const host = page(work, listOf([work], { review: true }));
    expect(await screen.findByRole('heading', { name: 'تحقيق' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'كتاب w1' })).toBeInTheDocument();
    // The expected name is taken from the same tree the page reads, so the test does not depend on
    // how a full name is put together.
    const tree = host.controller.treeSnapshot!.tree;
    expect(screen.getByTestId('heritage_work_scholar')).toHaveTextContent(tree.fullName(tree.get('s')!));
    for (const line of ['دار العلم، 1400', 'لم تراجعها بعد', 'شرح على متن قديم.']) expect(screen.getByText(line)).toBeInTheDocument();
    // A request without a reason: nothing after the colon.
    expect(screen.getByText((_t, el) => el?.textContent === 'طلب المراجع حذفها: ' && el.tagName === 'P')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'اقرأ الأثر' }));
    await waitFor(() => expect(links.opened).toEqual(['https://www.a.test/w1']));
  });

  it('leaves out what the work does not have, and a missing reviewed key counts as reviewed', async () => {
    // The tree does not know scholar `x`, so his button must be absent. Empty texts stand for
    // details and address, to show that an empty string is treated like a missing one.
    const work = workOf('w1', 'x', { details: '', url: '' });
    // The list grants the review right, so the missing line and button below come from the work
    // counting as reviewed and not from a lack of rights.
    page(work, listOf([work], { review: true }));
    await screen.findByRole('heading', { name: 'مخطوط' });
    expect(screen.queryByTestId('heritage_work_scholar')).toBeNull();
    expect(screen.queryByText('لم تراجعها بعد')).toBeNull();
    expect(screen.queryByText(/^طلب المراجع/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'اقرأ الأثر' })).toBeNull();
    expect(screen.queryByTestId('heritage_action_review')).toBeNull();
  });

  it.each([
    ['javascript:alert(1)', []],
    ['JAVASCRIPT:alert(1)', []],
    ['data:text/html,x', []],
    ['HTTP://A.test/k', ['http://a.test/k']],
  ])('opens the stored address %o only as a web address', async (url, opened) => {
    // The read button is there for all four addresses, because the page tests just that the
    // address is not empty. The refusal happens when it is opened: the first three rows open
    // nothing, and the fourth opens with its scheme and host in lower case.
    const work = workOf('w1', 's', { url });
    page(work, listOf([work]));
    const read = await screen.findByRole('button', { name: 'اقرأ الأثر' });
    // The opener's answer has come once the tap's promises have run.
    await act(async () => fireEvent.click(read));
    expect(links.opened).toEqual(opened);
  });

  it('marks a work reviewed with the buttons off while it runs, then closes with yes', async () => {
    // Filled in by the route below when the request arrives, so `answer` may be called after the
    // wait for the sent body and not before it.
    let answer!: () => void;
    const work = workOf('w1', 's', { reviewed: false });
    const host = page(work, listOf([work], { review: true }), {
      'POST /heritage/w1/review': () => new Promise((done) => (answer = () => done({ status: 204 }))),
    });
    fireEvent.click(await screen.findByTestId('heritage_action_review'));
    await waitFor(() => expect(bodiesOf(host, 'POST /heritage/w1/review')).toEqual(['{}']));
    // The request is still unanswered here, so this sees the state in the middle of the action.
    // All the buttons go off, not just the one pressed, which keeps a second action from starting
    // beside the first.
    expect(['review', 'edit', 'requestDeletion'].map((a) => (action(a) as HTMLButtonElement).disabled)).toEqual([true, true, true]);
    answer();
    expect(await host.result).toBe(true);
    expect(host.notice()?.content).toBe('عُلّمت «رُوجعت»');
  });

  it.each<[string, number, string]>([
    ['a refused right', 403, 'ليست لك هذه الصلاحية.'],
    ['any other failure', 500, 'تعذّر الحفظ. تأكد من الاتصال.'],
  ])('tells %s and gives the buttons back', async (_case, status, text) => {
    // `keep` needs both a deletion request on the work and the right to decide.
    const work = workOf('w1', 's', { delete_requested: true, delete_reason: 'مكرر' });
    const host = page(work, listOf([work], { decide: true }), { 'POST /heritage/w1/keep': { status, json: { error: 'x' } } });
    fireEvent.click(await screen.findByTestId('heritage_action_keep'));
    await waitFor(() => expect(host.notice()?.content).toBe(text));
    await waitFor(() => expect(action('keep')).toBeEnabled());
    // The first route and the work's page: a failure must leave the page open for another try.
    expect(host.navigator().routes).toHaveLength(2);
  });

  it('keeps the deletion dialog open on a blank reason, sends nothing on تراجع, and sends the trimmed reason', async () => {
    const work = workOf('w1', 's');
    const host = page(work, listOf([work], { review: true }), { 'POST /heritage/w1/delete-request': { status: 204 } });
    fireEvent.click(await screen.findByTestId('heritage_action_requestDeletion'));
    // Declared with `let` because the dialog is opened twice, and the first element is gone from
    // the document after the first closing.
    let dialog = await screen.findByTestId('heritage_reason_dialog');
    expect(within(dialog).getByText('اقتراح حذف البطاقة')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByTestId('heritage_reason_dialog')).toBeNull());

    fireEvent.click(action('requestDeletion'));
    dialog = await screen.findByTestId('heritage_reason_dialog');
    const field = within(dialog).getByRole('textbox', { name: 'سبب الحذف، يصل إلى المدير ليقرّه' });
    // Three spaces trim to an empty text, so pressing send must leave the dialog where it is.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إرسال' }));
    expect(screen.getByTestId('heritage_reason_dialog')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '  مكرر مع غيره  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إرسال' }));
    expect(await host.result).toBe(true);
    // One body in the list proves three things at once: leaving the dialog sent nothing, the blank
    // reason sent nothing, and the last one went out without its outer spaces.
    expect(bodiesOf(host, 'POST /heritage/w1/delete-request')).toEqual(['{"reason":"مكرر مع غيره"}']);
    expect(host.notice()?.content).toBe('أُرسل طلب الحذف إلى المدير');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['with the request’s reason', { delete_requested: true, delete_reason: 'مكرر' }, 'سبب طلب الحذف: مكرر'],
    ['without a request', {}, 'تُحذف من «تراث علمائنا».'],
  ])('asks before deleting, %s; تراجع deletes nothing, حذف deletes', async (_case, more, text) => {
    const work = workOf('w1', 's', more);
    const host = page(work, listOf([work], { remove: true }), { 'DELETE /heritage/w1': { status: 204 } });
    fireEvent.click(await screen.findByTestId('heritage_action_delete'));
    expect(await screen.findByText('حذف البطاقة؟')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByText('حذف البطاقة؟')).toBeNull());
    // Waiting for the service first gives a wrongly sent deletion the time to appear before the
    // empty list is checked.
    await serviceSettled(host.controller);
    expect(bodiesOf(host, 'DELETE /heritage/w1')).toEqual([]);

    fireEvent.click(action('delete'));
    fireEvent.click(await screen.findByTestId('heritage_delete_confirm'));
    expect(await host.result).toBe(true);
    // One request whose body is null: the deletion carries nothing but its path.
    expect(bodiesOf(host, 'DELETE /heritage/w1')).toEqual([null]);
    expect(host.notice()?.content).toBe('حُذفت البطاقة');
  });

  it('closes with yes after the form saved an edit, and stays when the form is left', async () => {
    // `mine` gives the edit button although the list grants no rights.
    const work = workOf('w1', 's', { mine: true });
    const host = page(work, listOf([work]), { 'PATCH /heritage/w1': { status: 204 } });
    fireEvent.click(await screen.findByTestId('heritage_action_edit'));
    await screen.findByRole('heading', { name: 'تعديل الأثر' });
    // The work's page stays mounted under the form, so there are two back buttons; the last one in
    // the document belongs to the form on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('heritage_form')).toBeNull());
    expect(host.navigator().routes).toHaveLength(2);

    fireEvent.click(action('edit'));
    await screen.findByRole('heading', { name: 'تعديل الأثر' });
    fireEvent.click(screen.getByTestId('heritage_save'));
    // The yes comes from the work's page, passed on after the form gave its own, so one save
    // closes both pages.
    expect(await host.result).toBe(true);
    expect(host.notice()?.content).toBe('حُفظ التعديل');
    await waitFor(() => expect(host.navigator().routes).toHaveLength(1));
  });
});
