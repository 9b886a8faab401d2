/*
 * Runs PostScreen against faked service routes and checks what a reader sees and what is sent. A
 * shared set of three comments and a details builder supply the answers, and a helper pushes the
 * screen over a plain home page, handing back the frame for its calls and notices and the promise
 * of what the screen answers. The cases go from loading and threading through replying and sending
 * to leaving the page, and end with malformed comment lists.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Post } from '../../domain/records/posts';
import { serviceSettled } from '../widgets/render-screen';
import { PostScreen } from './post-screen';
import { postOf } from './posts-fixtures';
import { bodyOf, renderPosts } from './posts-view-kit';

/**
 * Three different positions: c1 starts a thread, c2 replies to c1, and c3 replies to an id that is
 * not in the list. c3 also has no can_reply, which the first test relies on to find no reply
 * button.
 */
const comments = [
  { id: 'c1', body: 'أول', created_at: '2026-03-19 18:00:00', by_person: 'w', can_reply: true },
  { id: 'c2', body: 'ردّ على هند', created_at: '2026-03-19 18:10:00', by_person: 'a', reply_to: 'c1', can_reply: true },
  { id: 'c3', body: 'بلا أصل', created_at: '2026-03-19 18:20:00', by_person: 'ghost', reply_to: 'deleted' },
];
/**
 * The extra fields are spread last, so a test can override a default, such as can_comment or the
 * whole comment list.
 */
const details = (extra: Record<string, unknown> = {}) => ({ status: 200, json: { id: 'p1', body: 'نص المنشور', by_person: 'a', comments, can_comment: true, ...extra } });

/**
 * The screen is pushed over a home page so that it has something to go back to, and result settles
 * with the value it is popped with.
 */
function open(routes: Record<string, unknown>, given: Post | null = null) {
  const frame = renderPosts(() => <p>home</p>, routes as never);
  const { result } = frame.open((n) => n.push<Post>(() => <PostScreen postId="p1" post={given} />));
  return { frame, result };
}

const card = (id: string) => screen.getByTestId(`comment_${id}`);

describe('PostScreen', () => {
  // The paddings show the depths: 4px for c1, 26px for its reply c2, and 4px again for c3, whose
  // missing parent leaves it at the outer level. c3 still carries the private line, because that
  // depends on having a reply target, not on the target being loaded.
  it('shows the threads with their indents and private lines, and the writing area', async () => {
    open({ 'GET /posts/p1': details() });
    expect(await screen.findByRole('heading', { name: 'التعليقات (3)' })).toBeInTheDocument();
    // The prefix comment_c matches the three cards but not comment_field or comment_send.
    expect([...document.querySelectorAll('[data-key^="comment_c"]')].map((e) => e.getAttribute('data-key'))).toEqual(['comment_c1', 'comment_c2', 'comment_c3']);
    expect([card('c1'), card('c2'), card('c3')].map((e) => e.style.paddingInlineStart || getComputedStyle(e).paddingInlineStart)).toEqual(['4px', '26px', '4px']);
    expect(screen.queryByTestId('private_reply_c1')).toBeNull();
    expect(screen.getByTestId('private_reply_c3')).toHaveTextContent('ردّ خاص، لا يراه إلا من يرى صاحبَي الردّين');
    // The two labels differ by the author's gender in the loaded tree: the feminine form for w,
    // the other for a.
    expect(within(card('c1')).getByTestId('reply_c1')).toHaveTextContent('ردّ عليها');
    expect(within(card('c2')).getByTestId('reply_c2')).toHaveTextContent('ردّ عليه');
    expect(within(card('c3')).queryByTestId('reply_c3')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'اكتب تعليقاً' })).toBeInTheDocument();
  });

  it('a post at hand shows at once; the heading comes with the answer', async () => {
    // The route waits on this promise, so the state before the answer can be checked without a
    // race.
    let release!: () => void;
    const later = new Promise<void>((r) => (release = r));
    open({ 'GET /posts/p1': async () => (await later, details()) }, postOf({ body: 'المنشور بيدي' }));
    expect(screen.getByText('المنشور بيدي')).toBeInTheDocument();
    // The post given at opening is drawn while details are still null, and the heading needs
    // details.
    expect(screen.queryByRole('heading', { name: /التعليقات/ })).toBeNull();
    await act(async () => release());
    expect(await screen.findByRole('heading', { name: 'التعليقات (3)' })).toBeInTheDocument();
  });

  it('a failed load without a post at hand says so', async () => {
    open({ 'GET /posts/p1': { status: 500, json: { error: 'x' } } });
    expect(await screen.findByText('تعذّر تحميل المنشور.')).toBeInTheDocument();
  });

  // Choosing a reply opens the writing area even though can_comment is false, and cancelling
  // closes it again.
  it('shows no writing area without the right to comment, until a reply is set', async () => {
    open({ 'GET /posts/p1': details({ can_comment: false }) });
    await screen.findByRole('heading', { name: 'التعليقات (3)' });
    expect(screen.queryByTestId('comment_field')).toBeNull();
    fireEvent.click(screen.getByTestId('reply_c1'));
    expect(screen.getByTestId('reply_notice')).toHaveTextContent('ردّ عليها (هند): ردّك لن يراه سوى من يستطيع مشاهدة ردَّيكما.');
    expect(screen.getByRole('textbox', { name: 'اكتب ردّك' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('reply_cancel'));
    expect(screen.queryByTestId('comment_field')).toBeNull();
  });

  it('sends a trimmed reply with its target, then loads again', async () => {
    const { frame } = open({ 'GET /posts/p1': details(), 'POST /posts/p1/comments': { status: 201, json: { id: 'c9' } } });
    fireEvent.click(await screen.findByTestId('reply_c1'));
    fireEvent.change(screen.getByTestId('comment_field'), { target: { value: '  شكراً  ' } });
    fireEvent.click(screen.getByTestId('comment_send'));
    // The first GET is the opening load, the second the reload after the send. The screen clears
    // the text and the target before it reloads, so the checks below can follow directly.
    await waitFor(() => expect(frame.calls().filter((c) => c === 'GET /posts/p1')).toHaveLength(2));
    expect(bodyOf(frame, 'POST /posts/p1/comments')).toEqual({ body: 'شكراً', reply_to: 'c1' });
    expect(screen.getByTestId('comment_field')).toHaveValue('');
    expect(screen.queryByTestId('reply_notice')).toBeNull();
  });

  it('a blank text sends nothing; a failed send keeps the text and says so', async () => {
    const { frame } = open({ 'GET /posts/p1': details(), 'POST /posts/p1/comments': { status: 500, json: { error: 'x' } } });
    await screen.findByTestId('comment_field');
    fireEvent.change(screen.getByTestId('comment_field'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('comment_send'));
    // Lets outstanding service work finish first; otherwise the missing POST could merely be a
    // late one.
    await serviceSettled(frame.controller);
    expect(frame.calls()).not.toContain('POST /posts/p1/comments');
    fireEvent.change(screen.getByTestId('comment_field'), { target: { value: 'سلام' } });
    fireEvent.click(screen.getByTestId('comment_send'));
    await waitFor(() => expect(frame.notice()?.content).toBe('تعذّر الإرسال. تأكد من الاتصال.'));
    expect(screen.getByTestId('comment_field')).toHaveValue('سلام');
  });

  // The service says comment_count 1 but three comments were loaded, so the arrow must answer 3.
  it('the bar’s arrow answers the post with the count of the comments loaded; Back by other ways answers nothing', async () => {
    const first = open({ 'GET /posts/p1': details({ comment_count: 1 }) });
    await screen.findByRole('heading', { name: 'التعليقات (3)' });
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect((await first.result)?.commentCount).toBe(3);

    const { frame, result } = open({ 'GET /posts/p1': details() });
    await screen.findAllByRole('heading', { name: 'التعليقات (3)' });
    // This pop does not go through the bar's back handler, so no post is handed over.
    await act(async () => void (await frame.navigator().maybePop()));
    await expect(result).resolves.toBeUndefined();
  });

  // The list holds a comment replying to itself, two replying to each other, and one id given
  // twice. The heading counts all five entries as received, while a single card is drawn.
  it('takes a comment list of any shape without throwing', async () => {
    const odd = [
      { id: 'x', body: 'ذاتي', created_at: null, by_person: null, reply_to: 'x' },
      { id: 'y', body: 'دور', created_at: null, by_person: 'a', reply_to: 'z' },
      { id: 'z', body: 'دور', created_at: null, by_person: 'a', reply_to: 'y' },
      { id: 'k', body: 'مكرر', created_at: null, by_person: 'a' },
      { id: 'k', body: 'مكرر', created_at: null, by_person: 'a' },
    ];
    open({ 'GET /posts/p1': details({ comments: odd }) });
    expect(await screen.findByRole('heading', { name: 'التعليقات (5)' })).toBeInTheDocument();
    expect(document.querySelectorAll('[data-key^="comment_"]:not([data-key="comment_field"]):not([data-key="comment_send"])')).toHaveLength(1);
  });
});
