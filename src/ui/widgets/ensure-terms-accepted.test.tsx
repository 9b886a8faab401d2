/*
 * Checks when the posting terms are shown, what each answer resolves to and which requests go out.
 * `gate` renders a screen with a member who has not accepted unless told otherwise, and returns
 * `ask` to run the gate and `leave` to mark the screen as gone. Tests that expect the dialog hold
 * the promise from `ask`, answer in the dialog and only then await it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userOf } from '../../state/controller-fakes';
import { ensureTermsAccepted } from './ensure-terms-accepted';
import type { FlowHost } from './flow-host';
import { renderScreen, type ServiceRoute } from './render-screen';
import { postingTerms } from './terms-dialog';

function gate(f: { termsAccepted?: boolean; routes?: Record<string, ServiceRoute> } = {}) {
  const kit = renderScreen({ routes: f.routes });
  act(() => kit.controller.setUser(userOf({ termsAccepted: f.termsAccepted ?? false })));
  let open = true;
  // `isOpen` reads the variable at each call, so `leave()` also takes effect for a host that was
  // handed over earlier.
  const host: FlowHost = { navigator: kit.navigator(), messenger: kit.messenger(), controller: kit.controller, isOpen: () => open };
  const ask = () => kit.open(() => ensureTermsAccepted(host)).result;
  return { ...kit, ask, leave: () => (open = false) };
}

const terms = () => screen.findByRole('dialog', { name: 'شروط النشر في davuriza' });

describe('the posting terms gate', () => {
  it('lets a member through at once when the service says he accepted', async () => {
    const kit = gate({ termsAccepted: true });
    await expect(kit.ask()).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kit.calls()).toEqual([]);
  });

  it('shows the five rules each after a bold bullet; agreeing is sent once and holds for the run', async () => {
    const kit = gate({ routes: { 'POST /me/terms': { status: 204 } } });
    // Not awaited yet: the promise settles only after the button below is clicked, so waiting here
    // would hang the test.
    const first = kit.ask();
    const dialog = await terms();
    const rules = within(dialog).getAllByRole('listitem');
    expect(rules.map((li) => li.textContent)).toEqual(postingTerms.map((rule) => `• ${rule}`));
    expect(rules.every((li) => li.querySelector('b')?.textContent === '• ')).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'أوافق' }));
    await expect(first).resolves.toBe(true);
    // The service's copy of the member still says no: the run's flag answers.
    expect(kit.controller.user?.termsAccepted).toBe(false);
    // No dialog is answered this time, so the promise could not resolve if the gate asked again;
    // the single POST below shows nothing was sent twice.
    await expect(kit.ask()).resolves.toBe(true);
    expect(kit.calls()).toEqual(['POST /me/terms']);
  });

  it('answers false and sends nothing when the member goes back', async () => {
    const kit = gate();
    const answer = kit.ask();
    fireEvent.click(within(await terms()).getByRole('button', { name: 'تراجع' }));
    await expect(answer).resolves.toBe(false);
    expect(kit.calls()).toEqual([]);
  });

  it.each<[string, boolean, string | null]>([
    ['while the screen is shown', true, 'تعذّر الحفظ. تأكد من الاتصال.'],
    ['after the screen has gone', false, null],
  ])('a failed agreement answers false and asks again next time; the notice shows %s', async (_name, stays, notice) => {
    const kit = gate({ routes: { 'POST /me/terms': { status: 500, json: { error: 'boom' } } } });
    const answer = kit.ask();
    fireEvent.click(within(await terms()).getByRole('button', { name: 'أوافق' }));
    // Leaving follows the click directly, before the test awaits anything, so the failure is
    // handled with `isOpen()` already false and no notice appears.
    if (!stays) kit.leave();
    await expect(answer).resolves.toBe(false);
    expect(kit.notice()?.content ?? null).toBe(notice);
    expect(kit.controller.termsAcceptedNow).toBe(false);
    // Left pending on purpose, since nobody answers this second dialog; its appearance is all that
    // is checked.
    void kit.ask();
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'شروط النشر في davuriza' })).toBeInTheDocument());
  });
});
