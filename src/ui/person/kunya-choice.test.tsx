/*
 * Runs the kunya choice against a fake family and checks which requests each option sends, in
 * order and with their exact bodies. A case starts the flow, picks an option in the dialog, and
 * awaits the flow before reading the requests, the refresh count and the notice. The father's own
 * setting and the skip flags of his children go to separate routes, so one choice may take several
 * requests.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chooseKunya } from './kunya-choice';
import { done, editFamily, noticeText, renderTreeEdits, start, type Routes } from './tree-edit-test-kit';

function renderWith(patch: Record<string, unknown> = {}, routes: Routes = {}, others: Record<string, Record<string, unknown>> = {}) {
  const family = editFamily();
  // patch changes the father alone and others changes the rest by their id, so an entry for man in
  // others has no effect.
  family.persons = family.persons.map((p) => (p.id === 'man' ? { ...p, ...patch } : { ...p, ...others[String(p.id)] }));
  // The case's routes are spread last, so a case can turn one default success into a failure and
  // keep the others.
  const all: Routes = { 'PATCH /persons/man/kunya-setting': done, 'PATCH /persons/son/kunya': done, 'PATCH /persons/lone/kunya': done, 'PATCH /persons/other/kunya': done, ...routes };
  return renderTreeEdits({ family, routes: all });
}

async function pick(user: ReturnType<typeof userEvent.setup>, option: string) {
  // The flow opens the dialog in its own time, so it is waited for, and the option is sought
  // inside it alone.
  const dialog = await screen.findByRole('dialog', { name: 'الكنية' });
  await user.click(within(dialog).getByRole('menuitemradio', { name: option }));
}

describe('choosing the kunya', () => {
  it('makes a daughter the kunya by passing over every son, one request after another', async () => {
    const user = userEvent.setup();
    const app = renderWith();
    const flow = start(() => chooseKunya(app.host(), app.person('man')));
    const dialog = await screen.findByRole('dialog', { name: 'الكنية' });
    expect(within(dialog).getByText('القياسية: يُكنّى بمن من أبنائه؟')).toBeInTheDocument();
    expect(within(dialog).getByRole('menuitemradio', { name: 'أبو محمد', checked: true })).toBeInTheDocument();
    await pick(user, 'أبو عبير');
    // Waits for the flow to finish inside act, so that the requests are complete and the notice is
    // rendered when they are read.
    await act(() => flow);
    // No request marks the daughter herself. She becomes the kunya once son, lone and other are
    // each passed over for the father.
    expect(app.sent()).toEqual([
      'PATCH /persons/son/kunya {"parent":"father","skip":true}',
      'PATCH /persons/lone/kunya {"parent":"father","skip":true}',
      'PATCH /persons/other/kunya {"parent":"father","skip":true}',
    ]);
    // Three requests end in a single refresh, after the last of them.
    expect(app.refresh).toHaveBeenCalledTimes(1);
    expect(noticeText()).toBe('حُفظت الكنية');
  });

  // The field opens with the prefix in it. Typing a name after it saves prefix and name together;
  // leaving the prefix alone counts as nothing written, so there is neither a request nor a
  // notice.
  it.each([
    ['a name', 'سلطان', ['PATCH /persons/man/kunya-setting {"kunya":"أبو سلطان","no_kunya":false}'], 'حُفظت الكنية'],
    ['only the prefix', '', [], null],
  ])('saves a written kunya of %s', async (_, typed, sent, notice) => {
    const user = userEvent.setup();
    const app = renderWith();
    const flow = start(() => chooseKunya(app.host(), app.person('man')));
    await pick(user, 'كنية مكتوبة…');
    const field = await screen.findByRole('textbox', { name: 'الكنية' });
    expect(field).toHaveValue('أبو ');
    expect(field).toHaveAttribute('placeholder', 'أبو فلان');
    if (typed !== '') await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    await act(() => flow);
    expect(app.sent()).toEqual(sent);
    expect(noticeText()).toBe(notice);
  });

  it('the child already marked, with every flag right: no request, still the refresh and the notice', async () => {
    const user = userEvent.setup();
    // Every child but the first son already passed over for the father.
    const passed = { not_father_kunya: true };
    // With lone, other and girl already passed over, the first son is the kunya and no flag is
    // left to change.
    const app = renderWith({}, {}, { lone: passed, other: passed, girl: passed });
    const flow = start(() => chooseKunya(app.host(), app.person('man')));
    await pick(user, 'أبو محمد');
    await act(() => flow);
    expect(app.sent()).toEqual([]);
    // Choosing what already holds still counts as a save for the member, unlike switching off
    // twice in the last case.
    expect(app.refresh).toHaveBeenCalledTimes(1);
    expect(noticeText()).toBe('حُفظت الكنية');
  });

  it('stops at a failed request, keeping what was sent, without refreshing', async () => {
    const user = userEvent.setup();
    // A written kunya is set as well, so the choice has two kinds of work: clearing that text and
    // passing over the sons.
    const app = renderWith({ kunya: 'أبو فهد' }, { 'PATCH /persons/son/kunya': { status: 500, json: { error: 'error' } } });
    const flow = start(() => chooseKunya(app.host(), app.person('man')));
    await pick(user, 'أبو عبير');
    await act(() => flow);
    // The written kunya is cleared first, then son is refused. Nothing is sent for lone or other,
    // and the cleared kunya is not put back.
    expect(app.sent()).toEqual(['PATCH /persons/man/kunya-setting {"kunya":null,"no_kunya":false}', 'PATCH /persons/son/kunya {"parent":"father","skip":true}']);
    expect(noticeText()).toBe('تعذّر الحفظ. تأكد من الاتصال وصلاحيتك.');
    expect(app.refresh).not.toHaveBeenCalled();
  });

  it('switches off with the written kunya kept, and does nothing when it is off already', async () => {
    const user = userEvent.setup();
    const on = renderWith({ kunya: 'أبو فهد' });
    let flow = start(() => chooseKunya(on.host(), on.person('man')));
    await pick(user, 'إيقاف الكنية (بلا كنية)');
    await act(() => flow);
    // The written text travels along with the off switch, so it is still there if the kunya is
    // switched on again.
    expect(on.sent()).toEqual(['PATCH /persons/man/kunya-setting {"kunya":"أبو فهد","no_kunya":true}']);
    // The first tree has to go, or the search for the dialog could find two of them.
    on.unmount();

    const off = renderWith({ no_kunya: true });
    flow = start(() => chooseKunya(off.host(), off.person('man')));
    await pick(user, 'إيقاف الكنية (بلا كنية)');
    await act(() => flow);
    expect(off.sent()).toEqual([]);
    // With no_kunya already true the flow ends early, without even the refresh.
    expect(off.refresh).not.toHaveBeenCalled();
  });
});
