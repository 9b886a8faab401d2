/*
 * Renders the history shelf over a fake service and reads what a member sees and which requests
 * were sent. Two sources feed each test: the summaries placed in the controller's tree snapshot
 * before rendering, and the routes that answer the separate request for submissions. `open` sets
 * both up with the member's roles, person id and read-only flag. The cases cover ordering and
 * notes, the manager's view, empty, failed and slow replies, who may ask or propose, and when
 * coming back from a text reloads the shelf.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { snapshotOf } from '../../data/tree-snapshot';
import { controllerOverFetch, deferred, userOf } from '../../state/controller-fakes';
import { renderScreen, serviceSettled, type ServiceRoute } from '../widgets/render-screen';
import { BiographiesScreen } from './biographies-screen';

/**
 * Listed out of order and with the kinds mixed, so a shelf that kept the given order would fail:
 * the articles with sort orders 3 and 1 must come out as 1, then 3.
 */
const shelf = [
  { id: 'a3', kind: 'article', title: 'مقال الثالث', sort_order: 3 },
  { id: 'b0', kind: 'biography', title: 'سيرة الأمير', sort_order: 0, person_id: 's' },
  { id: 'a1', kind: 'article', title: 'مقال الأول', sort_order: 1 },
];

const family = (biographies: unknown[]) => ({
  persons: [
    { id: 'f', first_name: 'عبدالله', gender: 'male' },
    { id: 's', first_name: 'محمد', gender: 'male', father_id: 'f' },
  ],
  marriages: [],
  biographies,
});

function open(options: { roles?: string[]; personId?: string | null; readOnly?: boolean; summaries?: unknown[]; routes?: Record<string, ServiceRoute> }) {
  const { controller, fake } = controllerOverFetch();
  // An omitted person id means `s`, while an explicit null means a member without one; a `??`
  // default would merge the two.
  controller.setUser(userOf({ personId: options.personId === undefined ? 's' : options.personId, roles: options.roles ?? [], readOnly: options.readOnly ?? false }));
  controller.treeSnapshot = snapshotOf(family(options.summaries ?? shelf), false);
  const host = renderScreen({ controller, fake, routes: options.routes ?? {} });
  host.open((n) => n.push(() => <BiographiesScreen />));
  return host;
}

/**
 * Reads the titles in document order within the section around a heading, so a comparison checks
 * both grouping and order.
 */
const titles = (section: string) =>
  within(screen.getByText(section).closest('section')!)
    .getAllByRole('button')
    .map((b) => b.querySelector('.MuiListItemText-primary')!.textContent);

describe('the history shelf', () => {
  it('lists the articles and biographies in their sections by sort order, with the contributor\u2019s submissions and notes', async () => {
    open({
      routes: {
        'GET /biographies': {
          json: [
            { id: 'p1', kind: 'article', title: 'مقترح ينتظر', status: 'pending', submitter_person_id: 'f' },
            { id: 'p2', kind: 'article', title: 'مقترح مرفوض', status: 'rejected', review_note: 'ينقصه مصدر' },
          ],
        },
      },
    });
    expect(await screen.findByText('اقتراحاتي')).toBeInTheDocument();
    expect(titles('اقتراحاتي')).toEqual(['مقترح ينتظر', 'مقترح مرفوض']);
    // Testing Library's default normalizer collapses whitespace, line breaks included; the
    // identity one keeps the tile's two lines as rendered.
    expect(screen.getByText('بانتظار مدير التاريخ\nاقترحه: عبدالله', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('لم يُنشر: ينقصه مصدر')).toBeInTheDocument();
    expect(titles('تاريخ سرفند')).toEqual(['مقال الأول', 'مقال الثالث']);
    expect(titles('الأمراء والعلماء والقضاة')).toEqual(['سيرة الأمير']);
    expect(screen.getByRole('button', { name: 'اقتراح مقال' })).toBeInTheDocument();
    expect(screen.queryByText('لا توجد مقالات بعد')).toBeNull();
  });

  it('gives a history manager the count of texts to review, without notes, and the add button', async () => {
    const pending = [1, 2, 3].map((n) => ({ id: `p${n}`, kind: 'article', title: `مقترح ${n}`, status: 'pending' }));
    open({ roles: ['history_manager'], routes: { 'GET /biographies': { json: pending } } });
    expect(await screen.findByText('بانتظار المراجعة (3)')).toBeInTheDocument();
    expect(screen.queryByText('بانتظار مدير التاريخ')).toBeNull();
    expect(screen.getByRole('button', { name: 'إضافة مقال' })).toBeInTheDocument();
  });

  it('shows the submissions above the empty-shelf text, and no heading while their request runs', async () => {
    // The reply is held back until the test resolves it, which lets the state during the request
    // be checked without timing.
    const reply = deferred<{ json: unknown }>();
    open({ summaries: [], routes: { 'GET /biographies': () => reply.promise } });
    expect(screen.getByText('لا توجد مقالات بعد')).toBeInTheDocument();
    expect(screen.queryByText('اقتراحاتي')).toBeNull();
    reply.resolve({ json: [{ id: 'p1', title: 'مقترح', status: 'pending' }] });
    expect(await screen.findByText('اقتراحاتي')).toBeInTheDocument();
    expect(screen.getByText('لا توجد مقالات بعد')).toBeInTheDocument();
  });

  it.each([
    ['an empty reply', { json: [] }],
    ['a failed request', { status: 500, json: { error: 'x' } }],
  ])('shows no submissions block for %s', async (_name, reply) => {
    const host = open({ routes: { 'GET /biographies': reply } });
    // Waits for the request to finish first: a missing heading would prove nothing while the
    // request is still running, since it is hidden then as well.
    await serviceSettled(host.controller);
    expect(host.calls()).toContain('GET /biographies');
    expect(screen.queryByText('اقتراحاتي')).toBeNull();
    expect(screen.getByText('مقال الأول')).toBeInTheDocument();
  });

  it('asks nothing and offers nothing to a member without a person id', async () => {
    // A reply with a submission stands ready, so the empty call list below shows that the request
    // was not sent, rather than that it came back empty.
    const host = open({ personId: null, routes: { 'GET /biographies': { json: [{ id: 'p1', title: 'مقترح', status: 'pending' }] } } });
    await serviceSettled(host.controller);
    expect(host.calls()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'اقتراح مقال' })).toBeNull();
  });

  it('shows a read-only member the submissions but no button', async () => {
    open({ readOnly: true, routes: { 'GET /biographies': { json: [{ id: 'p1', title: 'مقترح', status: 'pending' }] } } });
    expect(await screen.findByText('اقتراحاتي')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'اقتراح مقال' })).toBeNull();
  });

  it('reloads after a text changed on its page, and not after only reading it', async () => {
    // Flipped by the publish route, so a later load of the text returns it as published.
    let published = false;
    const host = open({
      routes: {
        'GET /biographies': { json: [] },
        'GET /biographies/a1': () => ({ json: { id: 'a1', kind: 'article', title: 'مقال الأول', body: 'نص', status: published ? 'published' : 'pending', can_review: true, mine: true } }),
        'POST /biographies/a1/publish': () => {
          published = true;
          return { status: 204 };
        },
      },
    });
    const submissionsAsked = () => host.calls().filter((c) => c === 'GET /biographies').length;
    await waitFor(() => expect(submissionsAsked()).toBe(1));
    fireEvent.click(screen.getByText('مقال الأول'));
    expect(await screen.findByText('نص')).toBeInTheDocument();
    // Takes the last back button in the document, the one that closes the text page, since more
    // than one may be present.
    fireEvent.click(screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('نص')).toBeNull());
    await serviceSettled(host.controller);
    // Still one: the page did not pop `true`, so `open` did not reload.
    expect(submissionsAsked()).toBe(1);

    fireEvent.click(screen.getByText('مقال الأول'));
    fireEvent.click(await screen.findByRole('button', { name: 'نشر' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'نشر' })).toBeNull());
    fireEvent.click(screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!);
    // The second request comes from the reload that follows a page popped with `true`.
    await waitFor(() => expect(submissionsAsked()).toBe(2));
    // The shelf itself comes again with the tree.
    expect(host.calls()).toContain('GET /tree');
  });
});
