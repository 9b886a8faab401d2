/*
 * Drives the household editor and the households list through the real controller over a fake
 * fetch, with a small family as the tree. The editor tests open it from raw household JSON, tap
 * people on the drawn tree, and then compare the writes sent to the service and the value the
 * route closed with. The list tests cover titles, search, the reload after a save and the retry
 * after a failed first load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AdminHousehold } from '../../domain/records/households';
import { MemoryFiles } from '../../platform/files';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { installDrawingLayout } from '../widgets/canvas-test-kit';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { roughMeasure } from '../tree/name-measure';
import { TreeScreenServicesScope } from '../tree/tree-screen';
import { TreeViewStore } from '../tree/tree-view-store';
import { AdminHouseholdsScreen } from './admin-households-screen';
import { HouseholdEditor } from './household-editor';

installDrawingLayout('tree_canvas');

// The small family: عبدالله (f) and his children محمد (s) and هيا (d); سارة (o) has no father.
function frame(routes: Record<string, ServiceRoute>) {
  // The user and the tree are set before anything renders, so the first drawing already has an
  // admin and names to show. The tree services get an in-memory file store and a rough text
  // measure.
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ personId: 'f', roles: ['admin'] }));
  controller.treeSnapshot = socialSnapshot();
  const services = { store: new TreeViewStore(() => new MemoryFiles()), measure: roughMeasure };
  return renderScreen({ controller, fake, routes, wrap: (children) => <TreeScreenServicesScope value={services}>{children}</TreeScreenServicesScope> });
}

/**
 * Opens the editor as a pushed route; null means a new household. The outcome is handed back as a
 * function, because the variable changes only after this helper has returned.
 */
function openEditor(household: Record<string, unknown> | null, routes: Record<string, ServiceRoute> = {}) {
  const f = frame(routes);
  // A marker no route result equals here, so a test can tell an editor that is still open from one
  // closed with true or with nothing.
  let closed: unknown = 'open';
  const { result } = f.open((n) => n.push<boolean>(() => <HouseholdEditor household={household === null ? null : AdminHousehold.fromJson(household)} />));
  void result.then((r) => (closed = r));
  return { ...f, closed: () => closed };
}

/**
 * Skips elements marked as vanishing, so a person on the way out is not found. The closing
 * exclamation mark only quiets the compiler: the result can be null, and callers wait on exactly
 * that.
 */
const name = (id: string) => document.querySelector<HTMLElement>(`[data-person="${id}"]:not([data-vanishing]) [data-part="name"]`)!;
const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
const save = () => screen.getByTestId('save_household');
/**
 * Lists the writes alone, as method, path and body. A request without a body keeps the separating
 * space, so a delete reads 'DELETE /admin/households/h1 ' with a blank at the end.
 */
const sent = (f: ReturnType<typeof frame>) => f.fake!.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url.replace('https://family.test/api', '')} ${r.bodyText ?? ''}`);

/**
 * The tree appears some time after the tap that asks for it, so the name must be on screen before
 * it can be clicked.
 */
async function pickOnTree(id: string) {
  await waitFor(() => expect(name(id)).not.toBeNull());
  fireEvent.click(name(id));
}

describe('the household editor', () => {
  it('builds a new household: a root once, save only with roots, and a computed head sent as null', async () => {
    const f = openEditor(null, { 'POST /admin/households': { json: { id: 'new' } } });
    await screen.findByRole('heading', { name: 'أسرة جديدة' });
    expect(screen.queryByRole('button', { name: 'حذف الأسرة' })).toBeNull();
    expect(save()).toBeDisabled();
    // Picks the same person twice; the check after the loop expects a single branch row, so a
    // repeated root is not added again.
    for (let i = 0; i < 2; i++) {
      tap('add_branch');
      await pickOnTree('f');
      await screen.findByTestId('branch_f');
    }
    expect(screen.getAllByTestId(/^branch_/)).toHaveLength(1);
    expect(within(screen.getByTestId('branch_f')).getByText('الغصن الأول')).toBeInTheDocument();
    // Taking away the last root must disable saving again, not just leave it disabled at the
    // start.
    fireEvent.click(within(screen.getByTestId('branch_f')).getByRole('button', { name: 'إزالة الغصن' }));
    expect(save()).toBeDisabled();
    tap('add_branch');
    await pickOnTree('f');
    await waitFor(() => expect(save()).toBeEnabled());
    fireEvent.click(save());
    await waitFor(() => expect(f.closed()).toBe(true));
    expect(sent(f)).toEqual(['POST /admin/households {"root_ids":["f"],"head_person_id":null}']);
  });

  // The record names a head but has no head_override, so the editor starts on the computed choice.
  // Its 2 messages also keep the delete button away.
  it('stays on the computed head when the tree picker is left, and appoints the person tapped', async () => {
    const f = openEditor({ id: 'h1', root_ids: ['s'], head_person_id: 's', messages: 2 }, { 'PUT /admin/households/h1': { status: 204 } });
    await screen.findByRole('heading', { name: 'تعديل الأسرة' });
    expect(screen.queryByRole('button', { name: 'حذف الأسرة' })).toBeNull();
    // A function, so each check queries the radio afresh after the screen has changed.
    const computed = () => screen.getByRole('radio', { name: /^محسوب/ });
    expect(computed()).toBeChecked();
    fireEvent.click(screen.getByRole('radio', { name: /^معيَّن/ }));
    await waitFor(() => expect(name('f')).not.toBeNull());
    // Leaves the tree picker without a choice. The pop comes from outside a React event, so act
    // lets the resulting updates settle before the checks.
    await act(async () => void f.navigator().maybePop());
    await waitFor(() => expect(name('f')).toBeNull());
    expect(computed()).toBeChecked();
    fireEvent.click(screen.getByRole('radio', { name: /^معيَّن/ }));
    await pickOnTree('f');
    await waitFor(() => expect(screen.getByRole('radio', { name: /^معيَّن/ })).toBeChecked());
    fireEvent.click(save());
    await waitFor(() => expect(f.closed()).toBe(true));
    expect(sent(f)).toEqual(['PUT /admin/households/h1 {"root_ids":["s"],"head_person_id":"f"}']);
  });

  // Each row holds the words for the test's name, the error code the service answers with and the
  // notice expected. The code other_has_messages has its own text; 'down' stands for the codes
  // that share the general one.
  it.each<[string, string, string]>([
    ['a branch of a household with messages', 'other_has_messages', 'في إحدى الأسر التي تُضم رسائل، فلا تُحذف. اضمم أغصانها كلها أولاً أو أبقها.'],
    ['any other refusal', 'down', 'تعذّر الحفظ. تأكد من الاتصال.'],
  ])('stays open and says so when the save is refused for %s', async (_, code, text) => {
    const f = openEditor({ id: 'h1', root_ids: ['s'], head_override: 'd' }, { 'PUT /admin/households/h1': { status: 409, json: { error: code } } });
    fireEvent.click(await screen.findByTestId('save_household'));
    await waitFor(() => expect(f.notice()?.content).toBe(text));
    expect(f.closed()).toBe('open');
    expect(save()).toBeEnabled();
    // The body carries 'd' because head_override was 'd': an appointed head is sent by id, while a
    // computed one is sent as null.
    expect(sent(f)).toEqual(['PUT /admin/households/h1 {"root_ids":["s"],"head_person_id":"d"}']);
  });

  // A null text means the delete succeeds and the editor closes with true; otherwise the text is
  // the notice expected.
  it.each<[string, ServiceRoute, string | null]>([
    ['deleted', { status: 204 }, null],
    ['refused for its messages', { status: 409, json: { error: 'has_messages' } }, 'في مجلسيها رسائل فلا تُحذف.'],
    ['refused otherwise', { status: 503, json: { error: 'down' } }, 'تعذّر الحذف.'],
  ])('a household without messages is %s after the question', async (_, reply, text) => {
    // With messages at 0 the delete button is offered; the first click raises the question and the
    // second confirms it.
    const f = openEditor({ id: 'h1', root_ids: ['s'], messages: 0 }, { 'DELETE /admin/households/h1': reply });
    fireEvent.click(await screen.findByRole('button', { name: 'حذف الأسرة' }));
    fireEvent.click(await screen.findByRole('button', { name: 'احذف' }));
    if (text === null) await waitFor(() => expect(f.closed()).toBe(true));
    else await waitFor(() => expect(f.notice()?.content).toBe(text));
    expect(sent(f)).toEqual(['DELETE /admin/households/h1 ']);
  });
});

describe('the households list', () => {
  // The root 'gone' is not in the small family, so household b has no name to show and its title
  // falls back to a dash.
  const rows = [
    { id: 'a', root_ids: ['s', 'd'], head_person_id: 's', head_override: 's', sons_count: 3, daughters_count: 2 },
    { id: 'b', root_ids: ['gone'] },
  ];

  it('shows titles and subtitles, filters by the search, and loads again after the editor saved', async () => {
    let fail = false;
    // The route is a function, so the flag is read at each request and can be flipped in the
    // middle of the test.
    const f = frame({
      'GET /admin/households': () => (fail ? { status: 503, json: { error: 'down' } } : { json: { households: rows } }),
      'PUT /admin/households/a': { status: 204 },
    });
    f.open((n) => n.push(() => <AdminHouseholdsScreen />));
    const card = await screen.findByTestId('admin_household_a');
    expect(card).toHaveTextContent('أسرة محمد بن عبدالله وهيا بنت عبدالله');
    expect(within(card).getByTestId('admin_household_subtitle')).toHaveTextContent('العميد: محمد بن عبدالله (معيَّن) · الأبناء 3 · البنات 2 · 2 أغصان');
    expect(screen.getByText('2 أسرة')).toBeInTheDocument();
    // The blanks around the dash check that the search is trimmed; untrimmed, it would not match
    // the title that ends in the dash.
    fireEvent.change(screen.getByRole('textbox', { name: 'ابحث باسم الغصن أو العميد' }), { target: { value: ' — ' } });
    expect(screen.queryByTestId('admin_household_a')).toBeNull();
    expect(screen.getByTestId('admin_household_b')).toHaveTextContent('أسرة —');
    expect(screen.getByText('1 أسرة')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'ابحث باسم الغصن أو العميد' }), { target: { value: '' } });

    // A reload that fails after the save keeps the list on screen.
    fail = true;
    fireEvent.click(screen.getByTestId('admin_household_a').querySelector('button')!);
    fireEvent.click(await screen.findByTestId('save_household'));
    // Two reads are expected: the first load and the one after the save.
    await waitFor(() => expect(f.calls().filter((c) => c === 'GET /admin/households')).toHaveLength(2));
    await screen.findByTestId('admin_household_a');
    expect(screen.queryByRole('button', { name: 'تعذّر التحميل. أعد المحاولة' })).toBeNull();
  });

  it('offers the retry while nothing was loaded', async () => {
    let fail = true;
    const f = frame({ 'GET /admin/households': () => (fail ? { status: 503, json: { error: 'down' } } : { json: { households: rows } }) });
    f.open((n) => n.push(() => <AdminHouseholdsScreen />));
    const retry = await screen.findByRole('button', { name: 'تعذّر التحميل. أعد المحاولة' });
    // Flipped before the click, so the retry gets the rows.
    fail = false;
    fireEvent.click(retry);
    await screen.findByTestId('admin_household_b');
  });
});
