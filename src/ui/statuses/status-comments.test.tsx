/*
 * Opens the comments sheet of one status over faked routes and follows what the member sees and
 * what the sheet answers when it closes. The helper sheet starts it and gives its result, a
 * promise that settles with the count or null. Some routes stay pending until the test answers
 * them, which makes the state between a request and its reply visible. The closing group checks
 * the title and the text-trimming helper alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialSnapshot } from '../widgets/social-test-kit';
import { afterSent, blockedText, repliesTitle, showStatusComments } from './status-comments';

/**
 * Three comments by three authors; b is a reply to a. All three count in the title, so replies are
 * not left out of the number.
 */
const three = [
  { id: 'a', body: 'أولاً', by_person: 's' },
  { id: 'b', body: 'ثانياً', by_person: 'd', reply_to: 'a' },
  { id: 'c', body: 'ثالثاً', by_person: 'f' },
];

/**
 * The tree snapshot supplies the names behind by_person, such as the one shown when replying to
 * the comment by s.
 */
function sheet(routes: Record<string, ServiceRoute>) {
  const { controller, fake } = controllerOverFetch();
  controller.treeSnapshot = socialSnapshot();
  const host = renderScreen({ controller, fake, routes });
  const { result } = host.open((navigator) => showStatusComments(navigator, 's1'));
  return { ...host, result };
}

const field = () => screen.getByRole('textbox', { name: 'أضف ردّاً…' });

describe('the comments sheet', () => {
  it('answers the number it holds when Back closes it', async () => {
    const host = sheet({ 'GET /statuses/s1/comments': { json: three } });
    expect(await screen.findByText('3 ردّاً')).toBeInTheDocument();
    act(() => void host.navigator().maybePop());
    await expect(host.result).resolves.toBe(3);
  });

  it('answers nothing when Back closes it during the first load', async () => {
    // This promise never settles, which holds the sheet in its first load for the whole test. The
    // title then carries no number, and the answer is null and not 0, so the caller can tell
    // unknown from empty.
    const host = sheet({ 'GET /statuses/s1/comments': () => new Promise(() => undefined) });
    expect(screen.getByText('الردود')).toBeInTheDocument();
    act(() => void host.navigator().maybePop());
    await expect(host.result).resolves.toBeNull();
  });

  it('keeps the text and the reply target when the service says "blocked"', async () => {
    const host = sheet({ 'GET /statuses/s1/comments': { json: three }, 'POST /statuses/s1/comments': { status: 403, json: { error: 'blocked' } } });
    // The first reply button belongs to comment a, which is why the request below carries reply_to
    // with a.
    fireEvent.click((await screen.findAllByRole('button', { name: 'ردّ' }))[0]!);
    expect(screen.getByText('تردّ على محمد بن عبدالله')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: 'مرحباً' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(host.notice()?.content).toBe(blockedText));
    // Looks the POST up by method instead of taking the last request, so the check does not depend
    // on what is called after it.
    expect(host.fake!.requests.find((r) => r.method === 'POST')!.bodyText).toBe('{"body":"مرحباً","reply_to":"a"}');
    expect(field()).toHaveValue('مرحباً');
    expect(screen.getByText('تردّ على محمد بن عبدالله')).toBeInTheDocument();
  });

  it('keeps the words typed while a send was in flight, and reloads', async () => {
    // Set when the route is called, and calling it releases the reply. The test can thus type more
    // while the send is still in flight.
    let answer: undefined | (() => void);
    const host = sheet({
      'GET /statuses/s1/comments': { json: three },
      'POST /statuses/s1/comments': () => new Promise((r) => (answer = () => r({ json: {} }))),
    });
    await screen.findByText('3 ردّاً');
    fireEvent.change(field(), { target: { value: ' شكراً ' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(answer).toBeDefined());
    // The field held a space on both sides of the word, but the body carries the trimmed text, and
    // no reply_to when no target is chosen.
    expect(host.fake!.last!.bodyText).toBe('{"body":"شكراً"}');
    // The new value starts with exactly what the field held at sending, both spaces included.
    // Taking that part away leaves the two new words with no space before them.
    fireEvent.change(field(), { target: { value: ' شكراً وجزاك الله' } });
    await act(async () => answer!());
    await waitFor(() => expect(field()).toHaveValue('وجزاك الله'));
    // One call is the first load and the other follows the successful send.
    expect(host.calls().filter((c) => c === 'GET /statuses/s1/comments')).toHaveLength(2);
  });

  it('changes a like only with the reply', async () => {
    let answer: undefined | (() => void);
    sheet({
      'GET /statuses/s1/comments': { json: [{ id: 'a', body: 'x', by_person: 's', like_count: 4 }] },
      'POST /status-comments/a/like': () => new Promise((r) => (answer = () => r({ json: { liked: true, like_count: 5 } }))),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'إعجاب' }));
    await waitFor(() => expect(answer).toBeDefined());
    // Checked while the reply is still pending: the count stays at 4 and moves to 5, with the
    // button's new name, only after the answer.
    expect(screen.getByText('4')).toBeInTheDocument();
    await act(async () => answer!());
    expect(await screen.findByRole('button', { name: 'أعجبك' })).toBeInTheDocument();
    expect(screen.getByText('5')).toBeInTheDocument();
  });
});

describe('texts of the sheet', () => {
  // Only 1 takes the singular form; 0 shares the form of 2.
  it.each([
    [0, '0 ردّاً'],
    [1, '1 ردّ'],
    [2, '2 ردّاً'],
  ])('%d replies', (n, title) => expect(repliesTitle(n)).toBe(title));

  // The sent text is removed only as an exact beginning of the field. The second row keeps the
  // space before the new word, so nothing is trimmed. In the third the sent part was edited, the
  // beginning no longer matches, and the whole field stays.
  it.each([
    ['the sent text alone', 'شكراً', 'شكراً', ''],
    ['words typed after it stay', 'شكراً', 'شكراً جزيلاً', ' جزيلاً'],
    ['a changed sent part leaves the field', 'شكراً', 'شكرا جزيلاً', 'شكرا جزيلاً'],
  ])('afterSent: %s', (_n, sent, now, left) => expect(afterSent(sent, now)).toBe(left));
});
