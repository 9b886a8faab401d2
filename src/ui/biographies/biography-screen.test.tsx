/*
 * Drives the biography page against a faked service and checks what the reader sees, which
 * requests go out and what the page answers when it closes. A test hands `open` a table of replies
 * keyed by method and path; `open` signs a reader in, pushes the page and gives back the host
 * together with the promise of the page's answer. Tests that change the text mostly look at the
 * notice first, then at the requests, then at the boolean that `result` resolves to. Opened
 * addresses land in a fake that is renewed before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snapshotOf } from '../../data/tree-snapshot';
import { FakeExternalLinks, replaceExternalLinks } from '../../platform/external-links';
import { controllerOverFetch, deferred, userOf } from '../../state/controller-fakes';
import { renderScreen, serviceSettled, type ServiceRoute } from '../widgets/render-screen';
import { BiographyScreen, deleteFailedText, loadFailedText, saveFailedText } from './biography-screen';

/**
 * Person `s` is the child of `f` and also the person the reader signs in as, so an article with
 * `person_id: 's'` can be matched to a name in the tree.
 */
const family = {
  persons: [
    { id: 'f', first_name: 'عبدالله', gender: 'male' },
    { id: 's', first_name: 'محمد', gender: 'male', father_id: 'f' },
  ],
  marriages: [],
  biographies: [],
};

/**
 * The body holds four pieces parted by blank lines: text, an address, a picture line, text. Keys
 * passed in replace those above them. None of `mine`, `can_edit` and `can_review` is set here, so
 * a test gets those rights only by asking for them.
 */
const text = (json: Record<string, unknown> = {}) => ({
  json: {
    id: 'b1',
    kind: 'article',
    title: 'من أخبار البيت',
    status: 'published',
    body: 'الفقرة الأولى\n\nhttps://example.org/page\n\n[[صورة:07.jpg]]\n\nالفقرة الأخيرة',
    ...json,
  },
});

let links: FakeExternalLinks;
// A new fake for each test keeps one test's opened links out of the next one's list.
beforeEach(() => {
  links = new FakeExternalLinks();
  replaceExternalLinks(links);
});
afterEach(() => replaceExternalLinks(null));

/**
 * The tree and the user are set before the page is drawn, so its first render already has them.
 * The pushed title differs from the one in the reply, which lets a test tell the bar from the
 * article's own heading.
 */
function open(routes: Record<string, ServiceRoute>, id = 'b1') {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ personId: 's', roles: ['history_manager'] }));
  controller.treeSnapshot = snapshotOf(family, false);
  const host = renderScreen({ controller, fake, routes });
  const { result } = host.open((n) => n.push<boolean>(() => <BiographyScreen id={id} title="العنوان المؤقت" />));
  return { ...host, result };
}

const back = () => fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));

describe('the biography page', () => {
  it('shows the text with its writer, person, address button, picture and source, and records one view', async () => {
    const host = open({
      'GET /biographies/b1': text({ author: 'سالم', person_id: 's', source_name: 'المكتبة', source_url: 'https://library.example/x' }),
      'POST /views': { status: 204 },
    });
    // Checked without waiting: the bar has its title before the service has replied.
    expect(screen.getByText('العنوان المؤقت')).toBeInTheDocument();
    expect(await screen.findByText('من أخبار البيت')).toBeInTheDocument();
    expect(screen.getByText('بقلم: سالم')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'صفحة محمد في الشجرة' })).toBeInTheDocument();
    expect(screen.getByText('الفقرة الأولى')).toBeInTheDocument();
    expect(screen.getByText('الفقرة الأخيرة')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'عرض الصورة' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'example.org' }));
    fireEvent.click(screen.getByRole('button', { name: 'المصدر: المكتبة' }));
    // Opening a link is asynchronous, so the list is polled. Its order is the order of the two
    // clicks.
    await waitFor(() => expect(links.opened).toEqual(['https://example.org/page', 'https://library.example/x']));
    await waitFor(() => expect(host.calls()).toContain('POST /views'));
    // The picture line's file, fetched from the text's own images.
    expect(host.calls()).toContain('GET /biographies/b1/images/07.jpg');
    // The exact body shows that a single id was recorded, under the kind the service expects for
    // this page.
    expect(host.fake!.requests.find((r) => r.url.endsWith('/views'))!.bodyText).toBe('{"kind":"biography","ids":["b1"]}');
    expect(screen.queryByRole('button', { name: 'من شاهد' })).toBeNull();
  });

  it('opens nothing for a source address of another scheme', async () => {
    open({ 'GET /biographies/b1': text({ source_url: 'javascript:alert(1)' }), 'POST /views': { status: 204 } });
    // With no `source_name`, the label falls back to the address itself, so the button is there to
    // press although it leads nowhere.
    fireEvent.click(await screen.findByRole('button', { name: 'المصدر: javascript:alert(1)' }));
    // Lets pending promises run first; without this the empty list could merely mean that the
    // opening had not happened yet.
    await act(async () => {});
    expect(links.opened).toEqual([]);
  });

  it('shows the viewers button and records no view on the reader\u2019s own text', async () => {
    const host = open({ 'GET /biographies/b1': text({ mine: true }) });
    expect(await screen.findByRole('button', { name: 'من شاهد' })).toBeInTheDocument();
    // A missing request proves something only after the page has had time to send it, hence the
    // wait before looking.
    await serviceSettled(host.controller);
    expect(host.calls().filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  // Columns: the status, the review buttons expected, and the heading of the status card (null for
  // no card). A draft shares the card of a pending text but cannot be refused.
  it.each([
    ['pending', ['نشر', 'عدم النشر'], 'مقترح بانتظار مدير تاريخ العائلة'],
    ['rejected', ['نشر'], 'لم يُنشر'],
    ['draft', ['نشر'], 'مقترح بانتظار مدير تاريخ العائلة'],
    ['published', [], null],
  ])('a reviewer of a %s text sees %j', async (status, shown, card) => {
    open({ 'GET /biographies/b1': text({ status, can_review: true, mine: true, review_note: 'ينقصه مصدر' }) });
    await screen.findByText('من أخبار البيت');
    for (const label of ['نشر', 'عدم النشر']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe((shown as readonly string[]).includes(label));
    }
    // The reply carries a note for every status, so on a published text its absence shows that the
    // whole card is left out.
    if (card === null) expect(screen.queryByText('ينقصه مصدر')).toBeNull();
    else expect(within(screen.getByText(card).parentElement!).getByText('ينقصه مصدر')).toBeInTheDocument();
    // The right to review does not bring the right to edit.
    expect(screen.queryByRole('button', { name: 'تحرير' })).toBeNull();
  });

  it('publishes without a note, reloads, and answers yes on Back', async () => {
    let loads = 0;
    const host = open({
      'GET /biographies/b1': () => text({ status: ++loads === 1 ? 'pending' : 'published', can_review: true, mine: true }),
      'POST /biographies/b1/publish': { status: 204 },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'نشر' }));
    await waitFor(() => expect(host.notice()?.content).toBe('نُشر المقال'));
    // Publishing asks for no note, and a missing note is left out of the body rather than sent as
    // null.
    expect(host.fake!.requests.find((r) => r.url.endsWith('/publish'))!.bodyText).toBe('{}');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'نشر' })).toBeNull());
    // Two loads: the opening one and the one after publishing. Back then answers yes because of
    // that reload.
    expect(loads).toBe(2);
    back();
    await expect(host.result).resolves.toBe(true);
  });

  // The note is trimmed before it is sent, and one made of blanks counts as none.
  it.each([
    ['a written note', '  ينقصه مصدر  ', '{"note":"ينقصه مصدر"}'],
    ['no note', '   ', '{}'],
  ])('refuses with %s', async (_name, typed, sent) => {
    const host = open({
      'GET /biographies/b1': text({ status: 'pending', can_review: true, mine: true }),
      'POST /biographies/b1/reject': { status: 204 },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'عدم النشر' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'السبب (يراه المقترح)، اختياري' }), { target: { value: typed } });
    // The page's button and the dialog's confirm button carry the same words, so the key picks out
    // the one in the dialog.
    fireEvent.click(screen.getByText('عدم النشر', { selector: '[data-key="reject_confirm"]' }));
    await waitFor(() => expect(host.notice()?.content).toBe('لم يُنشر، وأُبلغ مقترحه'));
    expect(host.fake!.requests.find((r) => r.url.endsWith('/reject'))!.bodyText).toBe(sent);
  });

  it('sends nothing when the refusal dialog is left, and says a failed review', async () => {
    const host = open({
      'GET /biographies/b1': text({ status: 'pending', can_review: true, mine: true }),
      'POST /biographies/b1/publish': { status: 403, json: { error: 'forbidden' } },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'عدم النشر' }));
    fireEvent.click(await screen.findByRole('button', { name: 'تراجع' }));
    // The dialog has to be gone before the page's own publish button is pressed.
    await waitFor(() => expect(screen.queryByText('عدم نشر المقال')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'نشر' }));
    await waitFor(() => expect(host.notice()?.content).toBe(saveFailedText));
    expect(host.calls().filter((c) => c.includes('/reject'))).toEqual([]);
    // Nothing changed here: Back answers no.
    back();
    await expect(host.result).resolves.toBe(false);
  });

  it('deletes after the question and closes with yes; a failed delete stays', async () => {
    // One route serves both attempts; flipping this between them turns the refusal into a success.
    let refuse = true;
    const host = open({
      'GET /biographies/b1': text({ can_edit: true, mine: true }),
      'DELETE /biographies/b1': () => (refuse ? { status: 500, json: { error: 'x' } } : { status: 204 }),
    });
    // The page's button and the question's confirm button share a label here too, hence the lookup
    // by key.
    const ask = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'حذف' }));
      expect(await screen.findByText('حذف المقال؟')).toBeInTheDocument();
      fireEvent.click(screen.getByText('حذف', { selector: '[data-key="confirm_delete"]' }));
    };
    await ask();
    await waitFor(() => expect(host.notice()?.content).toBe(deleteFailedText));
    expect(screen.getByText('من أخبار البيت')).toBeInTheDocument();
    refuse = false;
    await ask();
    // No Back is pressed: a successful deletion closes the page by itself.
    await expect(host.result).resolves.toBe(true);
  });

  it('shows an edit once its saving job has finished, and answers yes on Back', async () => {
    let loads = 0;
    const host = open({
      'GET /biographies/b1': () => text({ can_edit: true, mine: true, title: ++loads === 1 ? 'قبل' : 'بعد' }),
      'PATCH /biographies/b1': { status: 204 },
    });
    host.controller.setUser(userOf({ personId: 's', roles: ['history_manager'], termsAccepted: true }));
    fireEvent.click(await screen.findByRole('button', { name: 'تحرير' }));
    fireEvent.change(await screen.findByLabelText('العنوان'), { target: { value: 'بعد' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(host.notice()?.content).toBe('حُفظ المقال'));
    // The same word was typed into the editor's title field; asking for an `h2` finds the page's
    // reloaded heading instead.
    expect(await screen.findByText('بعد', { selector: 'h2' })).toBeInTheDocument();
    // The second load comes after the saving job, not when the editor closes, so the heading
    // already shows the new title.
    expect(loads).toBe(2);
    back();
    await expect(host.result).resolves.toBe(true);
  });

  it('says the text could not be loaded, and a slow load shows the spinner meanwhile', async () => {
    // Holding the reply back keeps the page in its loading state long enough to look at it.
    const reply = deferred<{ status: number; json: unknown }>();
    open({ 'GET /biographies/b1': () => reply.promise });
    expect(await screen.findByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    reply.resolve({ status: 404, json: { error: 'not_found' } });
    expect(await screen.findByText(loadFailedText)).toBeInTheDocument();
  });

  it('steps the reading size of the running text within its bounds', async () => {
    open({ 'GET /biographies/b1': text({ mine: true }) });
    const paragraph = await screen.findByText('الفقرة الأولى');
    // Presses beyond the limit change nothing: from 1, eight are enough to reach 1.8, which is
    // 30.6px. From there twelve are enough to come down to 0.8, or 13.6px.
    for (let i = 0; i < 8; i++) fireEvent.click(screen.getByRole('button', { name: 'تكبير الخط' }));
    // Compared as text, so the scale has to land on exactly 1.8, with no drift from repeated
    // steps.
    expect(paragraph.style.fontSize).toBe(`${17 * 1.8}px`);
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByRole('button', { name: 'تصغير الخط' }));
    expect(paragraph.style.fontSize).toBe(`${17 * 0.8}px`);
  });
});
