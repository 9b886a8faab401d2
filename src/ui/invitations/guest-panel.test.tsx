/*
 * Drives the guest panel through rendered screens, in three groups. The first puts a real guest
 * model over a fake area and fake pickers: a test queues a pick and an answer, taps, and reads the
 * redrawn chips and counts. The second opens the dialog of excluded guests by itself and awaits
 * its result. The third builds the model with useGuestModel over a fake service, so the request
 * body and the reading of the reply are covered too. Seating checks stay pending until a test
 * settles them, and it does so inside act, so that the redraw is done before the next assertion.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { snapshotOf } from '../../data/tree-snapshot';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { controllerOverFetch } from '../../state/controller-fakes';
import { familyJson } from '../widgets/person-test-kit';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { confirmExcludedDialog } from './guest-dialogs';
import { GuestModel } from './guest-model';
import { GuestPanel, useGuestModel } from './guest-panel';
import { FakeGuestArea, FakePickers, guestFamily } from './guest-test-kit';

function host(options: { tree?: FamilyTree | null } = {}) {
  const area = new FakeGuestArea();
  const pickers = new FakePickers();
  const notices: string[] = [];
  // An absent option gives the default family, while an explicit null means that there is no tree,
  // so the test is against undefined and not by ??.
  const tree = options.tree === undefined ? guestFamily() : options.tree;
  const model = new GuestModel({ area, pickers, tree: () => tree, isOpen: () => true, notice: (t) => notices.push(t) });
  const frame = renderScreen({ home: () => <GuestPanel model={model} /> });
  // Picks come from a family of their own, so a branch can be added even when the model is given
  // no tree.
  const family = guestFamily();
  return {
    model,
    area,
    pickers,
    notices,
    frame,
    // The answer and the pick are queued before addBranch runs: the fake pickers give null from an
    // empty queue, and the fake area answers an empty list for a root it was not told about.
    async branch(root: string, ids: string[]) {
      area.branchAnswers.set(root, { personIds: ids, skipped: 0 });
      pickers.branchPicks.push(family.get(root));
      await act(() => model.addBranch());
    },
  };
}

/**
 * Throws when the element is missing, so absence has to be asserted with maybe, which gives null.
 */
const byKey = (key: string) => screen.getByTestId(key);
const maybe = (key: string) => screen.queryByTestId(key);
const tap = (key: string) => fireEvent.click(byKey(key));
/**
 * The label is looked up inside its own group, so an equal text elsewhere on the screen cannot be
 * hit.
 */
const choose = (group: string, label: string) => fireEvent.click(within(byKey(group)).getByRole('button', { name: label }));
/**
 * The × is a child of the chip with no key of its own, so it is reached by the Material UI class;
 * a chip without onDelete has no such icon and the click throws.
 */
const removeMark = (key: string) => fireEvent.click(byKey(key).querySelector('.MuiChip-deleteIcon')!);

describe('the guest panel', () => {
  // After the name come the audience and the seating to tap, null for leaving it alone, then
  // whether the seating and the drop question show, and the expected help text.
  it.each<[string, string | null, string | null, boolean, boolean, string | null]>([
    ['at first', null, null, true, false, 'اختر: هل يجلس الرجال والنساء في مجلسين منفصلين أم في مجلس واحد؟'],
    ['one majlis', null, 'مجلس واحد', true, true, 'يجتمع المدعوّون في مجلس واحد، فلا يُدعى الأزواج (أُطفئ زر «الأزواج» في التصفية)، ولا تُدعى امرأة وبين المدعوّين رجل ليس محرماً لها.'],
    ['two majlis', null, 'مجلسان منفصلان', true, false, 'للرجال مجلس وللنساء مجلس، فلا حرج في دعوة من ليس محرماً للآخر.'],
    ['men', 'للرجال', 'مجلس واحد', false, false, null],
    ['women', 'للنساء', null, false, false, null],
  ])('the seating and the drop question: %s', (_name, audience, seating, seatingShown, dropShown, help) => {
    host();
    // Seating goes first because its buttons exist only while the audience is everyone. The row
    // for men thus proves that a single majlis chosen earlier takes its drop question away with
    // it.
    if (seating !== null) choose('inv_seating', seating);
    if (audience !== null) choose('inv_audience', audience);
    expect(maybe('inv_seating') !== null).toBe(seatingShown);
    expect(maybe('inv_seating_drop') !== null).toBe(dropShown);
    expect(screen.queryByText('إن اجتمع رجل وامرأة ليسا محرمين، فمن يخرج من الدعوة؟') !== null).toBe(dropShown);
    if (help !== null) expect(screen.getByText(help)).toBeInTheDocument();
  });

  it('tapping the chosen seating clears the choice and brings the spouses back', async () => {
    const t = host();
    // zawja is a spouse from outside the family; without her the count of spouses would be 0 and
    // the spouse chip would not be drawn.
    await t.branch('abu', ['abu', 'zawja']);
    choose('inv_seating', 'مجلس واحد');
    expect(byKey('kind_spouse')).toHaveAttribute('aria-pressed', 'false');
    // The exclusive toggle group reports null when its pressed button is tapped again, and the
    // panel hands that null on to the model.
    choose('inv_seating', 'مجلس واحد');
    expect(t.model.seating).toBeNull();
    expect(byKey('kind_spouse')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a guest filtered out by a generation leaves the chips and counts as dropped, yet stays in its generation chip', async () => {
    const t = host();
    // ghost is not in the tree. Of the 4 ids, abu is in generation 2, hafid and hafida in
    // generation 3, and ghost counts as the 1 dropped, though the heading still says 4.
    await t.branch('jad', ['abu', 'hafid', 'hafida', 'ghost']);
    expect(byKey('gen_2')).toHaveTextContent('الجيل 2 (1)');
    expect(byKey('gen_3')).toHaveTextContent('الجيل 3 (2)');
    expect(byKey('invited_count')).toHaveTextContent('المدعوّون الآن: 3 (رجال 2، نساء 1) · خرج بالقواعد 1');
    expect(screen.getByText('المدعوّون (4)')).toBeInTheDocument();
    tap('gen_3');
    expect(maybe('guest_hafid')).toBeNull();
    expect(maybe('guest_hafida')).toBeNull();
    expect(byKey('gen_3')).toHaveTextContent('الجيل 3 (2)');
    expect(byKey('gen_3')).toHaveAttribute('aria-pressed', 'false');
    // Only abu is still shown. The 3 dropped are hafid, hafida and ghost, and the heading falls
    // from 4 to 2 because it keeps abu and ghost.
    expect(byKey('invited_count')).toHaveTextContent('المدعوّون الآن: 1 (رجال 1، نساء 0) · خرج بالقواعد 3');
    expect(screen.getByText('المدعوّون (2)')).toBeInTheDocument();
    // The branch chip counts the ids the branch brought, so a filter leaves it at 4.
    expect(byKey('branch_jad')).toHaveTextContent('غصن سالم: 4');
  });

  it('removing the last blocker closes the dialog; the woman moves to the returned chips once the new check answers', async () => {
    const t = host();
    await t.branch('jad', ['hafida', 'sibt', 'nog', 'abu']);
    choose('inv_seating', 'مجلس واحد');
    expect(byKey('seating_blocked')).toHaveTextContent('جارٍ فحص المحارم للمجلس الواحد…');
    expect(byKey('invited_count')).toHaveTextContent('· جارٍ فحص المحارم…');
    // The ids are asked in sorted order, not in the order in which the branch listed them.
    expect(t.area.lastCheck().ids).toEqual(['abu', 'hafida', 'nog', 'sibt']);
    // The answer maps a woman to the men who block her: hafida has two, which is the number the
    // dialog shows.
    await act(async () => t.area.answerSeating({ hafida: ['sibt', 'nog'] }));
    expect(byKey('seating_blocked')).toHaveTextContent('مجلس واحد: خرجت 1 من النساء لأن بين المدعوّين من ليس محرماً لهن.');
    expect(maybe('guest_hafida')).toBeNull();

    tap('blocked_hafida');
    await screen.findByTestId('blockers_balloon');
    expect(within(byKey('blockers_balloon')).getByRole('heading')).toHaveTextContent('سارة بنت أحمد يمنعها 2');
    removeMark('blocker_hafida_sibt');
    // The heading drops from 2 to 1 at once, while the check started by the removal is still
    // unanswered.
    expect(within(byKey('blockers_balloon')).getByRole('heading')).toHaveTextContent('سارة بنت أحمد يمنعها 1');
    removeMark('blocker_hafida_nog');
    // Lets the promises started by the closing dialog settle; one route left means that only the
    // home screen is open.
    await act(async () => {});
    expect(t.frame.navigator().routes).toHaveLength(1);

    // The first removal started a check; the second waits for it and then asks again.
    expect(t.area.lastCheck().ids).toEqual(['abu', 'hafida', 'nog']);
    // This answer belongs to a list that still held nog, who is already removed. It must not be
    // shown as the result; it only lets the next check go out, with abu and hafida.
    await act(async () => t.area.answerSeating({ hafida: ['nog'] }));
    expect(t.area.lastCheck().ids).toEqual(['abu', 'hafida']);
    expect(maybe('freed_hafida')).toBeNull();
    expect(byKey('seating_blocked')).toHaveTextContent('جارٍ فحص المحارم للمجلس الواحد…');
    // An empty map means no conflicts, and only now may hafida move to the returned chips.
    await act(async () => t.area.answerSeating({}));
    expect(maybe('blocked_hafida')).toBeNull();
    expect(byKey('freed_hafida')).toHaveTextContent('سارة بنت أحمد');
    expect(byKey('seating_blocked')).toHaveTextContent('مجلس واحد: عاد كل من خرج، فلا مانع الآن.');
    // The 2 are sibt and nog, removed through the dialog as blockers.
    expect(byKey('recalc_invitees')).toHaveTextContent('إعادة حساب المدعوّين (يعود 2 حُذفوا موانعَ)');
  });

  it('the men leave: the blockers dialog speaks of the women', async () => {
    const t = host();
    await t.branch('jad', ['hafida', 'sibt']);
    choose('inv_seating', 'مجلس واحد');
    choose('inv_seating_drop', 'يخرج الرجال');
    // The answer is still keyed by the woman. Because the men leave, the model turns it round:
    // sibt is the one blocked, and hafida is his one blocker.
    await act(async () => t.area.answerSeating({ hafida: ['sibt'] }));
    expect(byKey('seating_blocked')).toHaveTextContent('مجلس واحد: خرج 1 من الرجال');
    tap('blocked_sibt');
    const dialog = await screen.findByTestId('blockers_balloon');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('زياد بن فهد تمنعه 1');
    expect(dialog).toHaveTextContent('احذف (×) من تريد إخراجها من الدعوة. إذا حُذفن كلهن عاد إلى المدعوّين.');
    tap('blockers_close');
    await act(async () => {});
    expect(t.frame.navigator().routes).toHaveLength(1);
    // Closing the dialog without a × removes nobody.
    expect(t.model.picked.has('hafida')).toBe(true);
  });

  it('a failed check offers a retry that asks again', async () => {
    const t = host();
    await t.branch('abu', ['hafid', 'hafida']);
    choose('inv_seating', 'مجلس واحد');
    await act(async () => t.area.failSeating());
    expect(byKey('seating_blocked')).toHaveTextContent('تعذّر فحص المحارم. تأكد من الاتصال.');
    fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    expect(t.area.seatingChecks).toHaveLength(2);
    await act(async () => t.area.answerSeating({}));
    // Nobody was blocked and nobody returned, so the whole card goes, unlike after a removal that
    // frees someone.
    expect(maybe('seating_blocked')).toBeNull();
  });

  it('remove-by-search is disabled and recalculation hidden without guests; the add button waits for its branch', async () => {
    const t = host();
    expect(maybe('recalc_invitees')).toBeNull();
    // Only the body of the open tab is mounted, so the tab must be tapped before its button can be
    // found.
    tap('tab_remove');
    expect(byKey('remove_person')).toBeDisabled();
    tap('tab_branch');
    await t.branch('abu', ['abu']);
    expect(byKey('add_branch')).toHaveTextContent('إضافة غصن آخر');
    expect(byKey('recalc_invitees')).toBeEnabled();
    // The promise executor runs at once, when the promise is built below, so answer is set long
    // before it is called.
    let answer!: (v: { personIds: string[]; skipped: number }) => void;
    vi.spyOn(t.area, 'reachableInvitees').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    t.pickers.branchPicks.push(guestFamily().get('amm'));
    fireEvent.click(byKey('add_branch'));
    // Gives the queued pick time to resolve, so that the model reaches the hanging request.
    await act(async () => {});
    expect(byKey('add_branch')).toBeDisabled();
    expect(byKey('recalc_invitees')).toBeDisabled();
    await act(async () => answer({ personIds: ['amm'], skipped: 0 }));
    expect(byKey('add_branch')).toBeEnabled();
    expect(byKey('branch_amm')).toBeInTheDocument();
    tap('tab_remove');
    expect(byKey('remove_person')).toBeEnabled();
    removeMark('guest_abu');
    expect(screen.getByText('محذوفون من الدعوة: 1')).toBeInTheDocument();
  });

  it('without a tree: the heading, the controls, the guest card, the recalculation and the note only', async () => {
    const t = host({ tree: null });
    await t.branch('abu', ['abu', 'hafida']);
    choose('inv_seating', 'مجلس واحد');
    expect(screen.getByText('المدعوّون (2)')).toBeInTheDocument();
    expect(byKey('inv_audience')).toBeInTheDocument();
    expect(byKey('tab_branch')).toBeInTheDocument();
    expect(byKey('recalc_invitees')).toBeInTheDocument();
    expect(screen.getByText(/تصل الدعوة إلى من يجوز له التواصل معك/)).toBeInTheDocument();
    // These parts need names, generations or kinds from the tree, so they stay away even with two
    // guests picked and a single majlis chosen.
    for (const key of ['invited_count', 'gen_2', 'seating_blocked', 'branch_abu']) expect(maybe(key)).toBeNull();
  });
});

describe('the dialog of guests left out', () => {
  it.each([
    ['أرسل بدونهم', true],
    ['تراجع', false],
  ])('%s answers %s', async (label, answer) => {
    const { open } = renderScreen({ home: () => <p>composer</p> });
    const { result } = open((n) =>
      confirmExcludedDialog(n, 3, [
        { reason: 'الأزواج', names: ['ريم', 'فهد'] },
        { reason: 'الجيل 1', names: ['سالم'] },
      ]),
    );
    await screen.findByText('لن تصل الدعوة إلى 3 ممن اخترت');
    expect(byKey('excluded_0')).toHaveTextContent('الأزواج (2)');
    expect(byKey('excluded_1')).toHaveTextContent('الجيل 1 (1)');
    // The names of a group are read after its header is opened; the total of 3 is 2 spouses and 1
    // of generation 1.
    fireEvent.click(within(byKey('excluded_0')).getByRole('button', { name: /الأزواج/ }));
    expect(await within(byKey('excluded_0')).findByText('ريم')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await result).toBe(answer);
  });
});

describe('the panel over the family service', () => {
  function composer(routes: Record<string, ServiceRoute>) {
    const { controller, fake } = controllerOverFetch('u1');
    // A second محمد, from outside the family, whom the name finds too.
    const family = familyJson();
    // The extra person must be in the data before the snapshot is taken from it.
    snapshotFamily(family);
    controller.treeSnapshot = snapshotOf(family, false);
    // useGuestModel is a hook and reads the providers of the rendered screen, so it needs a
    // component inside them.
    function Composer() {
      return <GuestPanel model={useGuestModel()} />;
    }
    return renderScreen({ controller, fake, routes, home: () => <Composer /> });
  }

  function snapshotFamily(family: ReturnType<typeof familyJson>) {
    (family.persons as object[]).push({ id: 'o', first_name: 'محمد', gender: 'male', is_family_member: false });
  }

  const pickByName = async (title: string, query: string, name: string) => {
    await screen.findByText(title);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: query } });
    fireEvent.click(await screen.findByText(name));
  };

  it('a person found by search is asked about, added and then offered alone to the search that removes', async () => {
    const frame = composer({ 'POST /private-invitations/reachable': { status: 200, json: { person_ids: ['s'], skipped: 0 } } });
    tap('tab_search');
    tap('add_person');
    await screen.findByText('أضف مدعوّاً');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'محمد' } });
    expect(within(await screen.findByTestId('search_results')).getAllByRole('button')).toHaveLength(2);
    fireEvent.click(screen.getByText('محمد بن عبدالله'));
    expect(await screen.findByTestId('guest_s')).toHaveTextContent('محمد بن عبدالله');
    const asked = frame.fake!.requests.find((r) => r.url.endsWith('/reachable'))!;
    // The exact body shows that one person is asked about by id and that no branch is sent along.
    expect(asked.bodyText).toBe('{"person_ids":["s"]}');
    expect(frame.notice()?.content).toBe('أُضيف محمد بن عبدالله');

    tap('tab_remove');
    tap('remove_person');
    await screen.findByText('احذف مدعوّاً');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'محمد' } });
    // The other محمد matches the name too, but only the guest is offered.
    const results = await screen.findByTestId('search_results');
    expect(within(results).getAllByRole('button')).toHaveLength(1);
    fireEvent.click(within(results).getByText('محمد بن عبدالله'));
    await waitFor(() => expect(maybe('guest_s')).toBeNull());
  });

  it('a reply whose list is not a list fails with the notice and adds nobody', async () => {
    // The string 's' is chosen with care: looping over it would yield the very id that was asked
    // about, so only a real check for a list makes this fail.
    const frame = composer({ 'POST /private-invitations/reachable': { status: 200, json: { person_ids: 's', skipped: 0 } } });
    tap('tab_search');
    tap('add_person');
    await pickByName('أضف مدعوّاً', 'محمد', 'محمد بن عبدالله');
    await waitFor(() => expect(frame.notice()?.content).toBe('تعذّرت الإضافة. تأكد من الاتصال.'));
    expect(maybe('guest_s')).toBeNull();
  });
});
