/*
 * These tests mount the heritage form on a fake host, fill it in as a user would, and check what
 * is sent, which notice appears and what the route hands back. Most checks run through the small
 * helpers below, which find a control by its key and replace its value. The new-card group covers
 * a successful post, input refused before any request, and failures that leave the form open. The
 * edit group covers starting from an existing work and sending it back as a PATCH. The scholar is
 * picked through the real search screen, so the form's route has to wait beneath it until the pick
 * is done.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { HeritageWork } from '../../domain/records/tickets';
import type { FakeReply } from '../../platform/fake-fetch';
import { serviceSettled, type ServiceRoute } from '../widgets/render-screen';
import { HeritageFormScreen } from './heritage-form-screen';
import { bodiesOf, heritageHost, workOf } from './heritage-test-kit';

/**
 * Opens the form as a pushed route and adds the push's promise to the host as result. That promise
 * gives true once a save has gone through, because the form then pops with true.
 */
function form(work: HeritageWork | null, routes: Record<string, ServiceRoute> = {}, roles: string[] = []) {
  const host = heritageHost(routes, { roles });
  const { result } = host.open((n) => n.push<boolean>(() => <HeritageFormScreen work={work} />));
  return { ...host, result };
}

/**
 * The key sits on the field's outer element, so the control inside has to be looked up. The
 * description is multiline and has a textarea where the others have an input.
 */
const input = (key: string) => screen.getByTestId(key).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
/**
 * Replaces the whole value in one change event and does not append, so typing an empty string
 * clears a field.
 */
const type = (key: string, value: string) => fireEvent.change(input(key), { target: { value } });
const notice = (host: { notice: () => { content: unknown } | null }) => host.notice()?.content;

/** Picks the person of the name through the tree's search. */
async function pickScholar(name: string) {
  fireEvent.click(screen.getByTestId('heritage_scholar'));
  expect(await screen.findByRole('heading', { name: 'العالِم صاحب الأثر' })).toBeInTheDocument();
  fireEvent.change(screen.getByTestId('search_field'), { target: { value: name } });
  const results = await screen.findByTestId('search_results');
  // The async act lets the promise of the search push resolve and the form take the picked id
  // before the test goes on.
  await act(async () => fireEvent.click(within(results).getAllByRole('button')[0]!));
  // The search field must be gone first, since the next steps act on the form under it.
  await waitFor(() => expect(screen.queryByTestId('search_field')).toBeNull());
}

describe('a new heritage card', () => {
  it('starts at “مطبوع” with no scholar, tells a member it is published at once, and sends the six keys trimmed', async () => {
    const host = form(null, { 'POST /heritage': { json: { status: 'published' } } });
    expect(screen.getByRole('heading', { name: 'أثر جديد' })).toBeInTheDocument();
    expect(screen.getByTestId('heritage_scholar')).toHaveTextContent('اختر العالِم من الشجرة');
    expect(screen.getByTestId('heritage_kind_printed')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('تُنشر البطاقة للجميع فوراً، ويراجعها مراجع التراث.')).toBeInTheDocument();
    expect(input('heritage_link')).toHaveAttribute('dir', 'ltr');

    await pickScholar('هيا');
    const tree = host.controller.treeSnapshot!.tree;
    expect(screen.getByTestId('heritage_scholar')).toHaveTextContent(tree.fullName(tree.get('d')!));
    type('heritage_title', '  رسالة في الفرائض ');
    fireEvent.click(screen.getByTestId('heritage_kind_manuscript'));
    type('heritage_text', ' نسخة بخطّ المؤلف ');
    fireEvent.click(screen.getByTestId('heritage_save'));
    expect(await host.result).toBe(true);
    // The typed title and text carry blanks at their ends and the form passes its fields on as
    // typed, so the trimming seen here happens in the query call. Optional fields left empty go
    // out as empty strings, not as missing keys.
    expect(bodiesOf(host, 'POST /heritage').map((b) => JSON.parse(b!) as unknown)).toEqual([
      { scholar_person_id: 'd', title: 'رسالة في الفرائض', kind: 'manuscript', details: '', body: 'نسخة بخطّ المؤلف', url: '' },
    ]);
    expect(notice(host)).toBe('نُشرت البطاقة');
  });

  it.each([['admin'], ['heritage_manager']])('says nothing of publishing to a %s', (role) => {
    form(null, {}, [role]);
    expect(screen.queryByText(/^تُنشر البطاقة/)).toBeNull();
  });

  // The link typed below is bad in all three rows. The first two therefore also prove the order of
  // the checks: a missing scholar or a blank title is told before the link.
  it.each<[string, string, string, string]>([
    ['no scholar', '', 'كتاب', 'اختر العالِم واكتب عنوان الأثر.'],
    ['a blank title', 'هيا', '  ', 'اختر العالِم واكتب عنوان الأثر.'],
    ['a link with a space', 'هيا', 'كتاب', 'الرابط يبدأ بـ https://'],
  ])('refuses %s before sending anything', async (_case, scholar, title, text) => {
    const host = form(null);
    if (scholar !== '') await pickScholar(scholar);
    type('heritage_title', title);
    type('heritage_link', 'https://a.test/a b');
    fireEvent.click(screen.getByTestId('heritage_save'));
    // No wait is needed, because the check runs before the first await in the save.
    expect(notice(host)).toBe(text);
    // Letting the service settle first gives a wrongly sent request time to show up in the empty
    // list expected next.
    await serviceSettled(host.controller);
    expect(bodiesOf(host, 'POST /heritage')).toEqual([]);
    expect(screen.getByTestId('heritage_save')).toBeEnabled();
  });

  // The two rows take the two ways into the form's catch block: a reply that lacks the new card's
  // state, and a service failure. Both must end in the same notice.
  it.each<[string, FakeReply]>([
    ['a reply without a state', { json: { id: 'w9' } }],
    ['a failure', { status: 500, json: { error: 'x' } }],
  ])('after %s tells the save failed, keeps what was written and lets it be sent again', async (_case, reply) => {
    // Keeps the reply pending until saving() is called, so the disabled buttons can be observed in
    // between.
    let saving!: () => void;
    const host = form(null, { 'POST /heritage': () => new Promise((done) => (saving = () => done(reply))) });
    await pickScholar('هيا');
    type('heritage_title', 'كتاب');
    type('heritage_link', 'HTTPS://a.test/k');
    fireEvent.click(screen.getByTestId('heritage_save'));
    await waitFor(() => expect(screen.getByTestId('heritage_save')).toBeDisabled());
    expect(screen.getByTestId('heritage_scholar')).toBeDisabled();
    saving();
    await waitFor(() => expect(notice(host)).toBe('تعذّر الحفظ. تأكد من الاتصال.'));
    await waitFor(() => expect(screen.getByTestId('heritage_save')).toBeEnabled());
    expect([input('heritage_title').value, input('heritage_link').value]).toEqual(['كتاب', 'HTTPS://a.test/k']);
    // The frame's first route and the form: a failed save must not pop the form.
    expect(host.navigator().routes).toHaveLength(2);
    // The scheme check ignores case, and the address is sent with the capitals it was typed with.
    expect(JSON.parse(bodiesOf(host, 'POST /heritage')[0]!)).toMatchObject({ url: 'HTTPS://a.test/k' });
  });
});

describe('an edited heritage card', () => {
  it('starts from the work and sends the same six keys as a change', async () => {
    const work = workOf('w1', 's', { kind: 'edited', details: 'دار العلم', body: 'وصف', url: 'https://a.test/w1' });
    // An edit succeeds on a 204 with no body; only a new card needs a state in its reply.
    const host = form(work, { 'PATCH /heritage/w1': { status: 204 } });
    expect(screen.getByRole('heading', { name: 'تعديل الأثر' })).toBeInTheDocument();
    const tree = host.controller.treeSnapshot!.tree;
    expect(screen.getByTestId('heritage_scholar')).toHaveTextContent(tree.fullName(tree.get('s')!));
    expect(screen.getByTestId('heritage_kind_edited')).toHaveAttribute('aria-pressed', 'true');
    expect(['heritage_title', 'heritage_details', 'heritage_link', 'heritage_text'].map((k) => input(k).value)).toEqual(['كتاب w1', 'دار العلم', 'https://a.test/w1', 'وصف']);
    // The publishing line is for new cards only.
    expect(screen.queryByText(/^تُنشر البطاقة/)).toBeNull();
    // Only the details change, yet all six keys are sent. The cleared field goes out as an empty
    // string, which is how the server learns that the old text is gone.
    type('heritage_details', '');
    fireEvent.click(screen.getByTestId('heritage_save'));
    expect(await host.result).toBe(true);
    expect(bodiesOf(host, 'PATCH /heritage/w1').map((b) => JSON.parse(b!) as unknown)).toEqual([
      { scholar_person_id: 's', title: 'كتاب w1', kind: 'edited', details: '', body: 'وصف', url: 'https://a.test/w1' },
    ]);
    expect(notice(host)).toBe('حُفظ التعديل');
  });

  // The id x has no person in the tree, so no name can be found and the button falls back to its
  // prompt.
  it('names no scholar the tree does not know', () => {
    form(workOf('w1', 'x'));
    expect(screen.getByTestId('heritage_scholar')).toHaveTextContent('اختر العالِم من الشجرة');
  });
});
