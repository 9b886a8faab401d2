/*
 * Renders the replies page over a fake fetch and checks both what a member sees and which requests
 * go out. A test takes an announcement from the wedding builder, a route table and sometimes its
 * own user, and passes them to the shared open helper. Page, rules and query code then run
 * together, with assertions made on text, roles and recorded calls. Tests that read the list first
 * wait for a loaded text, because a spinner stands in its place while the fetch runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { Announcement } from '../../domain/records/announcements';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { personName } from '../widgets/social-widgets';
import { AnnouncementRepliesScreen } from './announcement-replies-screen';
import { nobodyGreetableText, sendFailedText } from './announcement-rules';

// A wedding about the groom "s": his father greetable, the bride's mother not.
const wedding = (canGreetFather = true, honorees = true) =>
  Announcement.fromJson({
    id: 'a1',
    title: 'زواج محمد',
    audience: 'all',
    kind: 'wedding',
    person_id: 's',
    honorees: honorees
      ? [
          { person_id: 'f', role: 'father', can_greet: canGreetFather, count: 4 },
          { person_id: 'o', role: 'spouse_mother', can_greet: false, count: 0 },
        ]
      : [],
  });

/**
 * One reply per case: g1 greets f and has the answer ans, deep answers that answer, g2 greets o,
 * and plain names no honoree. With f selected this leaves g1 and ans on the page; with nobody
 * selected it leaves plain.
 */
const replies = [
  { id: 'g1', body: 'مبارك لكم', by_person: 'd', honoree_person_id: 'f' },
  { id: 'g2', body: 'تهنئة للأم', by_person: 'w', honoree_person_id: 'o' },
  { id: 'ans', body: 'بارك الله فيك', by_person: 'f', honoree_person_id: 'f', parent_reply_id: 'g1' },
  { id: 'deep', body: 'جواب الجواب', by_person: 'd', honoree_person_id: 'f', parent_reply_id: 'ans' },
  { id: 'plain', body: 'رد بلا مهنأ', by_person: 'd' },
];

/**
 * User and tree snapshot are set before the render, so the first pass already has the names and
 * the right to write. The default user has accepted the terms; tests about members who may not
 * write pass their own.
 */
function open(announcement: Announcement, routes: Record<string, ServiceRoute>, user = userOf({ personId: 's', termsAccepted: true })) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(user);
  controller.treeSnapshot = socialSnapshot();
  const host = renderScreen({
    controller,
    fake,
    routes,
    // Virtuoso measures the DOM to decide which rows to draw, and the test DOM has no layout. The
    // mocked sizes give room for about seven rows (900 / 120), enough for every thread in the
    // fixture.
    wrap: (children) => <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 120 }}>{children}</VirtuosoMockContext.Provider>,
  });
  host.open((n) => n.push(() => <AnnouncementRepliesScreen announcement={announcement} />));
  // Expected names come from the same personName call the page makes, so the tests do not
  // hard-code them.
  return { ...host, name: (id: string) => personName(controller, id) };
}

describe('the replies page', () => {
  it('preselects the first greetable honoree, lists its greetings with their answers, and locks the other chip', async () => {
    const host = open(wedding(), { 'GET /announcements/a1/replies': { json: replies } });
    expect(await screen.findByText('مبارك لكم')).toBeInTheDocument();
    // The (4) is the count from the honoree record, not a tally of loaded replies: the fixture
    // holds a single greeting to f.
    const father = screen.getByRole('button', { name: `والد العريس: ${host.name('f')} (4)` });
    expect(father).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(`${host.name('f')}: بارك الله فيك`)).toBeInTheDocument();
    // A regex, because an answer is drawn as "name: body" and an exact string would miss it even
    // if it were there.
    expect(screen.queryByText(/جواب الجواب/)).toBeNull();
    expect(screen.queryByText('تهنئة للأم')).toBeNull();
    expect(screen.queryByText('رد بلا مهنأ')).toBeNull();
    // The locked chip has no button role, so it is found by its text and then its data-key
    // ancestor. Its count of 0 leaves no "(0)" in the label.
    const mother = screen.getByText(`والدة العروس: ${host.name('o')}`).closest('[data-key="honoree_o"]')!;
    fireEvent.click(mother);
    expect(father).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('textbox', { name: `تهنئة إلى ${host.name('f')}` })).toBeInTheDocument();
    // Still one GET after the click: the press on the locked chip neither moved the selection nor
    // loaded anything.
    expect(host.calls().filter((c) => c.startsWith('GET'))).toHaveLength(1);
  });

  it('sends a greeting to the selected honoree without a parent, and keeps words typed during the send', async () => {
    // Filled in once the POST reaches the fake route; calling it releases the response, which lets
    // the test type while the send is pending.
    let answer: undefined | (() => void);
    const host = open(wedding(), {
      'GET /announcements/a1/replies': { json: replies },
      'POST /announcements/a1/replies': () => new Promise((r) => (answer = () => r({ json: {} }))),
    });
    const field = await screen.findByRole('textbox', { name: `تهنئة إلى ${host.name('f')}` });
    fireEvent.change(field, { target: { value: ' ألف مبروك ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(answer).toBeDefined());
    // Compared as a whole string, so the trimming, the honoree and the absence of a parent key are
    // all checked at once.
    expect(host.fake!.last!.bodyText).toBe('{"body":"ألف مبروك","honoree_person_id":"f"}');
    // The new value starts with the exact text sent, outer spaces included; taking that prefix off
    // leaves the one added word.
    fireEvent.change(field, { target: { value: ' ألف مبروك وأيضاً' } });
    act(() => answer!());
    await waitFor(() => expect(field).toHaveValue('وأيضاً'));
    // The second GET is the reload that follows a successful send.
    await waitFor(() => expect(host.calls().filter((c) => c === 'GET /announcements/a1/replies')).toHaveLength(2));
  });

  it('keeps the text and says so when the send fails; blanks send nothing', async () => {
    const host = open(wedding(), {
      'GET /announcements/a1/replies': { json: [] },
      'POST /announcements/a1/replies': { status: 500, json: { error: 'x' } },
    });
    expect(await screen.findByText('لا تهانٍ بعد.')).toBeInTheDocument();
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    fireEvent.change(field, { target: { value: 'مبروك' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(host.notice()?.content).toBe(sendFailedText));
    // Two clicks but one POST: the three spaces trim to an empty body and stop before any request.
    expect(host.calls().filter((c) => c.startsWith('POST'))).toHaveLength(1);
    expect(field).toHaveValue('مبروك');
  });

  it('shows a member who may greet nobody the note, no field, and only the replies without an honoree', async () => {
    // With the father locked too, no honoree can be preselected, so the selection stays null and
    // the greetings to f and o drop out.
    open(wedding(false), { 'GET /announcements/a1/replies': { json: replies } });
    expect(await screen.findByText('رد بلا مهنأ')).toBeInTheDocument();
    expect(screen.getByText(nobodyGreetableText)).toBeInTheDocument();
    expect(screen.queryByText('مبارك لكم')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it.each([
    ['a read-only account', userOf({ personId: 's', readOnly: true })],
    ['a member without a person', userOf({ personId: null })],
  ])('shows %s the replies but no field', async (_name, user) => {
    // Built without honorees, so the missing field can be due to the user alone and not to locked
    // chips.
    open(wedding(true, false), { 'GET /announcements/a1/replies': { json: replies } }, user);
    expect(await screen.findByText('رد بلا مهنأ')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('without honorees lists every thread, hints a reply, and refuses a 1001st character', async () => {
    const host = open(wedding(true, false), {
      'GET /announcements/a1/replies': { json: replies },
      'POST /announcements/a1/replies': { json: {} },
    });
    expect(await screen.findByText('مبارك لكم')).toBeInTheDocument();
    expect(screen.getByText('تهنئة للأم')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'اكتب رداً' });
    // Checked through the attribute, since a value set by fireEvent.change is not held to
    // maxlength.
    expect(field).toHaveAttribute('maxlength', '1000');
    fireEvent.change(field, { target: { value: 'شكراً' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(host.fake!.requests.some((r) => r.method === 'POST')).toBe(true));
    // Without honorees the body carries no honoree key at all, rather than a null one.
    expect(host.fake!.requests.find((r) => r.method === 'POST')!.bodyText).toBe('{"body":"شكراً"}');
  });

  it('a failed load reads as no greetings', async () => {
    open(wedding(), { 'GET /announcements/a1/replies': { status: 500, json: {} } });
    // The 500 leaves no data, the list falls back to an empty array, and the same empty text
    // appears as for a real empty answer.
    expect(await screen.findByText('لا تهانٍ بعد.')).toBeInTheDocument();
  });
});
