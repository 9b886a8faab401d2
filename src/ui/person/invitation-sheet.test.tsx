/*
 * Checks the invitation sheet from its text choice up to the full request. The first cases call
 * the text and error functions directly, the next ones push the sheet with a ready invitation, and
 * the last run the invite flow against a fake route. Links and shares go to module-wide
 * replacements that record what they are given. These and the recording lists are set afresh
 * before each sheet case, so that no case sees another's sends.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../data/api-exception';
import { NewInvitation } from '../../domain/records/suggestions';
import { MemoryClipboard } from '../../platform/clipboard';
import { replaceExternalLinks, type ExternalLinks } from '../../platform/external-links';
import { replaceShareSheet, type ShareContent } from '../../platform/share-sheet';
import { InvitationSheet, invitationTexts, invite, inviteError } from './invitation-sheet';
import { noticeText, renderFlows } from './person-flows-test-kit';

const code = 'AB2C-DE3F';
/**
 * The smallest answer used here: a code, a share text and a link. The optional texts are added
 * through f, so a case shows which fallback it is about.
 */
const reply = (f: Record<string, string> = {}) => ({ id: 'i1', code, share_text: 'نص', link: 'https://x/I/AB2C-DE3F', ...f });
const full = reply({ share_general: 'عامة', share_code: code, share_sms: 'قصيرة' });

describe('the invitation’s texts', () => {
  // The general text falls back to the share text, and the SMS text falls back to whichever of
  // those was chosen. With a general text and no SMS text both become the general one; with an SMS
  // text alone, the share text serves the other buttons. Code mode ignores all of them and gives
  // the bare code twice.
  it.each<[string, Record<string, string>, 'general' | 'code', { text: string; sms: string }]>([
    ['every text, general', full, 'general', { text: 'عامة', sms: 'قصيرة' }],
    ['every text, code only', full, 'code', { text: code, sms: code }],
    ['no SMS text', reply({ share_general: 'عامة' }), 'general', { text: 'عامة', sms: 'عامة' }],
    ['the share text alone', reply(), 'general', { text: 'نص', sms: 'نص' }],
    ['an SMS text without a general one', reply({ share_sms: 'قصيرة' }), 'general', { text: 'نص', sms: 'قصيرة' }],
  ])('%s', (_name, json, mode, texts) => {
    expect(invitationTexts(NewInvitation.fromJson(json), mode)).toEqual(texts);
  });

  // Permission is the one refusal worded for inviting. The others take the sign-in messages, where
  // a server error and a failed fetch read the same.
  it.each([
    [new ApiException(403, 'not_allowed'), 'لا تملك صلاحية دعوة هذا الفرد.'],
    [new ApiException(409, 'code_used'), 'هذا الكود استُخدم من قبل. اطلب كوداً جديداً ممن دعاك.'],
    [new ApiException(500, 'error'), 'تعذّر الاتصال بخادم العائلة. تأكد من الإنترنت وأعد المحاولة.'],
    [new TypeError('Failed to fetch'), 'تعذّر الاتصال بخادم العائلة. تأكد من الإنترنت وأعد المحاولة.'],
  ])('a failure %s says %s', (error, text) => {
    expect(inviteError(error)).toBe(text);
  });
});

describe('the invitation sheet', () => {
  const opened: string[] = [];
  const shared: ShareContent[] = [];
  let opens = true;
  beforeEach(() => {
    // Emptied in place, because the lists are constants that the fakes below write to.
    opened.length = 0;
    shared.length = 0;
    opens = true;
    // The comma expression records the address first and then answers opens, so an address is
    // noted even when the link is made to fail.
    const links: ExternalLinks = { open: async (url) => (opened.push(url), opens) };
    replaceExternalLinks(links);
    replaceShareSheet({ share: async (content) => void shared.push(content) });
  });
  afterEach(() => {
    // The replacements are not tied to a rendered page, so unmounting would not remove them.
    replaceExternalLinks(null);
    replaceShareSheet(null);
  });

  function show(json: Record<string, string>, own = false) {
    const clipboard = new MemoryClipboard();
    const flow = renderFlows();
    // Pushes the sheet straight onto the navigator, without the request and the name lookup that
    // invite does.
    act(() => void flow.navigator().push(() => <InvitationSheet name="عبير" invitation={NewInvitation.fromJson(json)} own={own} clipboard={clipboard} />));
    return { clipboard };
  }

  async function pressAll() {
    for (const key of ['invite_whatsapp', 'invite_sms', 'invite_share']) fireEvent.click(screen.getByTestId(key));
    // Expects links that open: two addresses and one share make 3. With opens false the two
    // fallbacks add shares, the sum reaches 5, and this wait does not fit.
    await waitFor(() => expect(shared.length + opened.length).toBe(3));
  }

  it('without a code text offers no mode, and every button sends the share text', async () => {
    const { clipboard } = show(reply());
    // The mode buttons depend on the code text in the answer, which reply leaves out.
    expect(screen.queryByTestId('invite_mode_code')).toBeNull();
    await pressAll();
    // The Arabic text must be percent-encoded to survive as a query value.
    expect(opened).toEqual([`https://wa.me/?text=${encodeURIComponent('نص')}`, `sms:?body=${encodeURIComponent('نص')}`]);
    expect(shared).toEqual([{ text: 'نص' }]);
    fireEvent.click(screen.getByTestId('invite_copy'));
    await waitFor(() => expect(noticeText()).toBe('نُسخت الرسالة'));
    expect(clipboard.text).toBe('نص');
  });

  it('in code mode every button sends the bare code, and the copy says so', async () => {
    const { clipboard } = show(full);
    expect(screen.getByText('رسالة برابط واحد لأندرويد وآيفون، يعرض للمدعو خطوات جواله، ومعها الكود.')).toBeInTheDocument();
    // The sheet starts in general mode, so the switch has to be pressed before the buttons send
    // the code.
    fireEvent.click(screen.getByTestId('invite_mode_code'));
    expect(screen.getByText('الكود وحده، لمن ثبّت التطبيق.')).toBeInTheDocument();
    expect(screen.getByTestId('invite_copy')).toHaveTextContent('نسخ الكود');
    await pressAll();
    // Letters, digits and the hyphen pass through the encoding unchanged, so the code can be
    // compared as it stands.
    expect(opened).toEqual([`https://wa.me/?text=${code}`, `sms:?body=${code}`]);
    expect(shared).toEqual([{ text: code }]);
    fireEvent.click(screen.getByTestId('invite_copy'));
    await waitFor(() => expect(noticeText()).toBe('نُسخ الكود وحده'));
    expect(clipboard.text).toBe(code);
  });

  it('WhatsApp and SMS that do not open fall back to the share sheet with their own texts', async () => {
    opens = false;
    show(full);
    fireEvent.click(screen.getByTestId('invite_whatsapp'));
    fireEvent.click(screen.getByTestId('invite_sms'));
    // Each button falls back with the text its link carried: the general one for WhatsApp and the
    // shorter one for SMS. The links themselves are not shared.
    await waitFor(() => expect(shared).toEqual([{ text: 'عامة' }, { text: 'قصيرة' }]));
  });

  // The own flag changes the title and the note; the code is shown the same way in both cases. The
  // note for one's own account also has to warn that using the code ends this phone's session.
  it.each([
    [false, 'دعوة عبير', 'الكود لمرة واحدة، وصالح سبعة أيام.'],
    [true, 'نقل حسابي إلى جوال آخر', 'لنقل حسابك: ثبّت التطبيق على جوالك الجديد وأدخل هذا الكود فيه. الكود لمرة واحدة وصالح سبعة أيام، والدخول به يُنهي جلسة هذا الجوال.'],
  ])('own account %s: “%s”', (own, title, note) => {
    show(full, own);
    const sheet = screen.getByTestId('invitation_sheet');
    expect(within(sheet).getByRole('heading')).toHaveTextContent(title);
    expect(within(sheet).getByText(note)).toBeInTheDocument();
    expect(within(sheet).getByTestId('invite_code')).toHaveTextContent(code);
  });
});

describe('inviting', () => {
  it('asks for a code of the person and shows it', async () => {
    const flow = renderFlows({ routes: { 'POST /invitations': { status: 200, json: full } } });
    act(() => void invite(flow.host(), flow.person('girl')));
    expect(await screen.findByTestId('invite_code')).toHaveTextContent(code);
    // The body names the person and nothing else; the texts all come from the answer.
    expect(flow.fake.requests[0]!.bodyText).toBe('{"person_id":"girl"}');
    // The girl is not the signed-in member, so the sheet takes the title with her name instead of
    // the one for moving an account.
    expect(screen.getByRole('heading')).toHaveTextContent('دعوة عبير');
  });

  it('a refusal says so and opens no sheet', async () => {
    const flow = renderFlows({ routes: { 'POST /invitations': { status: 403, json: { error: 'not_allowed' } } } });
    act(() => void invite(flow.host(), flow.person('girl')));
    // The answer's error word reaches the message through the thrown exception, whose string form
    // is searched for it.
    await waitFor(() => expect(noticeText()).toBe('لا تملك صلاحية دعوة هذا الفرد.'));
    expect(screen.queryByTestId('invitation_sheet')).toBeNull();
  });

  it('a page gone before the answer opens no sheet', async () => {
    let answer!: () => void;
    const flow = renderFlows({ routes: { 'POST /invitations': () => new Promise((resolve) => (answer = () => resolve({ status: 200, json: full }))) } });
    let done = false;
    act(() => void invite(flow.host(), flow.person('girl')).then(() => (done = true)));
    // Closing waits until the request is out, so the page goes away during the wait for the answer
    // and not before it.
    await waitFor(() => expect(flow.sent()).toEqual(['POST /invitations']));
    await flow.closePage();
    answer();
    // The flow must have ended before the sheet is looked for; otherwise its absence would only
    // mean that it had not opened yet.
    await waitFor(() => expect(done).toBe(true));
    expect(screen.queryByTestId('invitation_sheet')).toBeNull();
  });
});
