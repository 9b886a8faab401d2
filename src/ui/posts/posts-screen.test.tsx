/*
 * Covers the tour first as plain functions, which steps it has, what each one spotlights and which
 * post carries the thanks, and then the rendered screen on faked routes. The screen cases wait for
 * text that needs the loaded feed before they look for a missing button, since a button is also
 * missing while nothing has loaded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { postOf } from './posts-fixtures';
import { boardGuideSteps, thanksTargetPost, PostsScreen, type BoardGuideFacts } from './posts-screen';
import { stubResizeObserver } from '../widgets/scroll-parent-test-kit';
import { renderPosts } from './posts-view-kit';

describe('the board’s tour', () => {
  const facts: BoardGuideFacts = { firstName: 'محمد', woman: false, canPost: true, thanksShown: true, requests: 2 };
  // Keeps title and target only, so rewording a step's body does not break the table below.
  const shape = (f: Partial<BoardGuideFacts>) => boardGuideSteps({ ...facts, ...f }).map((s) => [s.title, s.target]);

  // The compose step is left out when the member may not post, giving five steps instead of six.
  // The thanks and requests steps stay in both cases and only lose their target, so the tour still
  // explains them without a spotlight.
  it.each([
    ['a member of the tree who may post, with thanks and requests', {}, [
      ['مرحباً يا محمد', null],
      ['اكتب منشوراً', 'posts_compose'],
      ['الشكر في المنشور', null],
      ['اشكره أنت أيضاً', 'posts_join_thanks'],
      ['الشاكرون', 'posts_join_thanks'],
      ['قبول الشكر', 'inbox_button'],
    ]],
    ['one not in the tree, who may not post, with nothing to spotlight', { firstName: null, canPost: false, thanksShown: false, requests: 0 }, [
      ['مرحباً بك', null],
      ['الشكر في المنشور', null],
      ['اشكره أنت أيضاً', null],
      ['الشاكرون', null],
      ['قبول الشكر', null],
    ]],
  ])('%s', (_n, f, steps) => {
    expect(shape(f)).toEqual(steps);
  });

  it('speaks of the women’s side to a woman', () => {
    // Only `woman` differs between the two calls, and the first step's body names the matching
    // side.
    expect(boardGuideSteps({ ...facts, woman: true })[0]!.body).toContain('ما تنشره النساء لا يراه إلا النساء');
    expect(boardGuideSteps(facts)[0]!.body).toContain('ما ينشره الرجال لا يراه إلا الرجال');
  });

  it('targets the first published post with an accepted thanks', () => {
    // Shared by b, c and d, so b can be passed over only for its own status.
    const accepted = [{ person_id: 't1', status: 'accepted' }];
    const list = [
      postOf({ id: 'a', thanks: [{ person_id: 't1', status: 'pending' }] }),
      postOf({ id: 'b', status: 'pending_review', thanks: accepted }),
      postOf({ id: 'c', thanks: accepted }),
      postOf({ id: 'd', thanks: accepted }),
    ];
    // Post a has a thanks still pending and b is itself waiting, so c is the first that fits; d
    // fits too but comes later. c names no status and still counts as published.
    expect(thanksTargetPost(list)).toBe('c');
    // Leaves a and b, neither of which fits.
    expect(thanksTargetPost(list.slice(0, 2))).toBeNull();
  });
});

describe('PostsScreen', () => {
  stubResizeObserver();
  const relay = (incoming: unknown[], outgoing: unknown[]) => ({ status: 200, json: { incoming, outgoing } });
  const outgoing = { id: 'r1', kind: 'post', source_id: 'p1', status: 'pending', persons: [] };

  // The case's fields are spread last, so they override the default single post and audience. The
  // relays answer empty unless a case gives its own reply.
  function board(feed: Record<string, unknown>, relayReply: unknown = relay([], [])) {
    return renderPosts(() => <PostsScreen />, {
      'GET /posts': { status: 200, json: { posts: [{ id: 'p1', body: 'منشور', by_person: 'a', created_at: '2026-03-19 18:00:00' }], audience: 'women', ...feed } },
      'GET /relay': relayReply as never,
    });
  }

  // An inbox count of 0 hides the button even with 5 requests; without an inbox count those 5 show
  // on it.
  it.each([
    ['the inbox count wins over the requests', { inbox: 0, requests: 5 }, null],
    ['the requests count without an inbox count', { requests: 5 }, '5'],
  ])('requests button: %s', async (_n, feed, shown) => {
    const frame = board(feed);
    await screen.findByText('ما تنشره النساء لا يراه إلا النساء، والعام يراه الجميع.');
    // The board asks the relays once its first page has come or failed, so this call marks the
    // load as finished.
    await waitFor(() => expect(frame.calls()).toContain('GET /relay'));
    const button = screen.queryByTestId('inbox_button');
    expect(button === null ? null : button.textContent).toBe(shown);
  });

  it('shows the relay button once the relay requests hold one, its badge hidden with none incoming', async () => {
    board({}, relay([], [outgoing]));
    const button = await screen.findByTestId('posts_relay');
    // One outgoing request is enough for the button, but the badge counts the incoming ones. At
    // zero the badge element stays in the page with a class that hides it, so the test looks for
    // the class and not for its absence.
    expect(button.querySelector('.MuiBadge-badge')).toHaveClass('MuiBadge-invisible');
  });

  it('shows no relay button without relay requests, and the compose button only when the member may post', async () => {
    const frame = board({ can_post: false });
    await screen.findByText('ما تنشره النساء لا يراه إلا النساء، والعام يراه الجميع.');
    // `queryByTestId` does not wait, so the absences below are read only after the relays were
    // asked.
    await waitFor(() => expect(frame.calls()).toContain('GET /relay'));
    expect(screen.queryByTestId('posts_relay')).toBeNull();
    expect(screen.queryByTestId('posts_compose')).toBeNull();
  });

  it('a failed first load offers the retry, which loads again', async () => {
    const frame = renderPosts(() => <PostsScreen />, { 'GET /posts': { status: 500, json: { error: 'x' } }, 'GET /relay': { status: 500, json: { error: 'x' } } });
    expect(await screen.findByText('تعذّر تحميل المنشورات. تأكد من الاتصال.')).toBeInTheDocument();
    // Swapped before the click, so the retry's request meets the new answer. Its empty list also
    // shows that a loaded feed without posts has its own message, apart from the error.
    frame.routes['GET /posts'] = { status: 200, json: { posts: [] } };
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('لا منشورات بعد. كن أول من يكتب.')).toBeInTheDocument();
  });
});
