/*
 * Renders the reply thread over a fake fetch and checks it from three sides: the requests the
 * service receives, what the member sees, and the counts handed to the gallery. The helper
 * thread() sets up one photo's thread with its own routes and gathers those counts, while field()
 * and send() act on the input as a member would. Routes given as functions read a variable when
 * called, so a reload can answer differently from the first load. Sending, loading and deleting
 * are asynchronous, so the tests wait for their effect before asserting that something is absent
 * or unchanged.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { demoEmptyText, PhotoComments, photoSendFailedText } from './photo-comments';

/**
 * can_delete is what makes the delete entry available in the options of this reply; the deletion
 * tests depend on it.
 */
const one = [{ id: 'a', body: 'ما شاء الله', by_person: 's', can_delete: true }];

/**
 * User and tree are set before rendering, because the thread loads as soon as it is mounted. The
 * returned counts array is the one onCount pushes to, so a test sees later loads in it too.
 */
function thread(routes: Record<string, ServiceRoute>, { demo = false, terms = true } = {}) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ termsAccepted: terms }));
  controller.treeSnapshot = socialSnapshot();
  const counts: number[] = [];
  const host = renderScreen({ controller, fake, routes, home: () => <PhotoComments photoId="g1" demo={demo} onCount={(n) => counts.push(n)} /> });
  return { ...host, counts };
}

/**
 * The input's accessible name is its current hint, so the default finds it only while no reply is
 * being answered.
 */
const field = (hint = 'اكتب رداً على الصورة…') => screen.getByRole('textbox', { name: hint });
const send = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
};

describe('PhotoComments', () => {
  it('on a demonstration photo shows the explaining text, without emojis or input', async () => {
    thread({ 'GET /gallery/g1/comments': { json: [] } }, { demo: true });
    // Two lines, as the text holds them.
    expect((await screen.findByText(demoEmptyText.split('\n')[0]!, { exact: false })).textContent).toBe(demoEmptyText);
    expect(screen.getByRole('heading')).toHaveTextContent('الردود');
    expect(screen.queryByRole('textbox')).toBeNull();
    // These absences mean something only because the explaining text was awaited above; by then
    // the load is over.
    expect(screen.queryByRole('button', { name: '😂' })).toBeNull();
  });

  it('sends, reloads and gives the gallery the new number; the title counts the replies', async () => {
    // The GET route reads held at each request: empty at mount, one reply once the POST has
    // swapped it.
    let held: unknown[] = [];
    const host = thread({
      'GET /gallery/g1/comments': () => ({ json: held }),
      'POST /gallery/g1/comments': () => {
        held = one;
        return { json: {} };
      },
    });
    expect(await screen.findByText('لا ردود بعد. كن أول من يرد.')).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('الردود');
    send('  جميلة ');
    expect(await screen.findByRole('heading', { name: '1 ردّ' })).toBeInTheDocument();
    // The spaces around the text are trimmed, and without a reply target the body has no reply_to
    // at all.
    expect(host.fake!.requests.find((r) => r.method === 'POST')!.bodyText).toBe('{"body":"جميلة"}');
    // 0 comes from the load at mount, 1 from the reload after sending.
    expect(host.counts).toEqual([0, 1]);
    expect(field()).toHaveValue('');
  });

  it('replies to a reply with its id, under the hint that says so', async () => {
    const host = thread({ 'GET /gallery/g1/comments': { json: one }, 'POST /gallery/g1/comments': { json: {} } });
    fireEvent.click(await screen.findByRole('button', { name: 'ردّ' }));
    expect(screen.getByText('تردّ على محمد بن عبدالله')).toBeInTheDocument();
    // Choosing a target changes the hint, and with it the name the input is found by.
    fireEvent.change(field('اكتب ردك…'), { target: { value: 'آمين' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(host.fake!.requests.find((r) => r.method === 'POST')?.bodyText).toBe('{"body":"آمين","reply_to":"a"}'));
    // The target is dropped after a successful send, so the next text starts a reply to the photo
    // again.
    await waitFor(() => expect(screen.queryByText('تردّ على محمد بن عبدالله')).toBeNull());
  });

  it.each([
    ['"blocked"', { status: 403, json: { error: 'blocked' } }, 'لا يمكن الرد: أحدكما حظر الآخر.'],
    ['any other failure', { status: 500, json: { error: 'oops' } }, photoSendFailedText],
  ])('a send refused with %s keeps the text and tells so', async (_name, reply, notice) => {
    const host = thread({ 'GET /gallery/g1/comments': { json: one }, 'POST /gallery/g1/comments': reply });
    await screen.findByText('ما شاء الله');
    send('مرحباً');
    await waitFor(() => expect(host.notice()?.content).toBe(notice));
    // The input is rewritten only after the service has accepted the reply, so a refusal leaves it
    // as typed.
    expect(field()).toHaveValue('مرحباً');
    expect(screen.getByRole('button', { name: 'إرسال' })).toBeEnabled();
  });

  it('sends nothing and keeps the text when the member has not accepted the posting terms', async () => {
    const host = thread({ 'GET /gallery/g1/comments': { json: one } }, { terms: false });
    await screen.findByText('ما شاء الله');
    send('مرحباً');
    // The terms are asked first; the member steps back.
    const terms = await screen.findByRole('dialog', { name: 'شروط النشر في davuriza' });
    fireEvent.click(within(terms).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Stepping back ends the send before any request; only the GET of the first load was made.
    expect(host.calls().filter((c) => c.startsWith('POST'))).toEqual([]);
    expect(field()).toHaveValue('مرحباً');
  });

  it('shows the empty text on a failed load and tells the gallery nothing', async () => {
    const host = thread({ 'GET /gallery/g1/comments': { status: 500, json: { error: 'x' } } });
    expect(await screen.findByText('لا ردود بعد. كن أول من يرد.')).toBeInTheDocument();
    // An empty list, not [0]: a failed load looks like an empty thread on screen but must not
    // reset the gallery's number.
    expect(host.counts).toEqual([]);
  });

  describe('deleting a reply', () => {
    // The DELETE route refuses every body except the one with the expected reason, and only then
    // empties the list. A first attempt without a reason therefore always leads to the question.
    function deleting() {
      let held: unknown[] = one;
      const host = thread({
        'GET /gallery/g1/comments': () => ({ json: held }),
        'DELETE /photo-comments/a': (r) => {
          if (r.bodyText !== '{"reason":"غير لائق"}') return { status: 400, json: { error: 'reason_required' } };
          held = [];
          return { json: {} };
        },
      });
      return host;
    }

    // Goes through menu and confirmation and stops at the question for the reason. By then one
    // DELETE has already been sent and refused.
    async function askToDelete() {
      fireEvent.click(await screen.findByRole('button', { name: 'خيارات' }));
      fireEvent.click(await screen.findByText('حذف'));
      const confirm = await screen.findByRole('dialog');
      expect(within(confirm).getByText('حذف الرد؟')).toBeInTheDocument();
      fireEvent.click(within(confirm).getByRole('button', { name: 'احذف' }));
      return screen.findByText('سبب الحذف', { selector: 'h2' });
    }

    it('asks for the reason once when the service needs one, then reloads without the reply', async () => {
      const host = deleting();
      await askToDelete();
      // This reason is already chosen when the question opens, so pressing delete sends it without
      // another pick.
      expect(screen.getByRole('radio', { name: 'غير لائق' })).toHaveAttribute('aria-checked', 'true');
      fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
      expect(await screen.findByText('لا ردود بعد. كن أول من يرد.')).toBeInTheDocument();
      // Two requests: the bare attempt, then the same deletion with the reason.
      expect(host.fake!.requests.filter((r) => r.method === 'DELETE').map((r) => r.bodyText)).toEqual(['{}', '{"reason":"غير لائق"}']);
      expect(host.counts).toEqual([1, 0]);
    });

    it('changes nothing and asks no reason when the deletion fails otherwise', async () => {
      const host = thread({ 'GET /gallery/g1/comments': { json: one }, 'DELETE /photo-comments/a': { status: 500, json: { error: 'x' } } });
      fireEvent.click(await screen.findByRole('button', { name: 'خيارات' }));
      fireEvent.click(await screen.findByText('حذف'));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'احذف' }));
      // The request is awaited first, so the checks below look at the state after the attempt and
      // not before it.
      await waitFor(() => expect(host.calls()).toContain('DELETE /photo-comments/a'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByText('ما شاء الله')).toBeInTheDocument();
      expect(host.notice()).toBeNull();
      // The single GET is the one at mount; a failed deletion does not reload.
      expect(host.calls().filter((c) => c === 'GET /gallery/g1/comments')).toHaveLength(1);
    });

    it('leaves the reply when the reason is cancelled', async () => {
      const host = deleting();
      await askToDelete();
      fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
      await waitFor(() => expect(screen.queryByText('سبب الحذف')).toBeNull());
      expect(screen.getByText('ما شاء الله')).toBeInTheDocument();
      // The one DELETE is the refused attempt without a reason; cancelling sends no second one.
      expect(host.fake!.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
      expect(host.calls().filter((c) => c === 'GET /gallery/g1/comments')).toHaveLength(1);
    });
  });
});
