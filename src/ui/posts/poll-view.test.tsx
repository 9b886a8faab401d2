/*
 * Checks how a poll is shown and voted on, from the pure helpers up to the component that talks to
 * the service. Polls are built from the service's JSON by one builder, with deadlines given as
 * offsets from a fixed clock, so day counts and closing times come out the same on any run. The
 * helper tests call the functions directly, the view tests pass a mock vote handler, and the live
 * tests queue a fake service reply before tapping and then read the recorded requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { ApiException } from '../../data/api-exception';
import { PostPoll } from '../../domain/records/posts';
import { deferred } from '../../state/controller-fakes';
import { LivePoll, PollView, mayVoteOn, pollFooter, voteFailureText, votedIds } from './poll-view';
import { serviceSettled } from '../widgets/render-screen';
import { pathOf, renderWithService } from './posts-test-kit';

// The service's clock form, UTC.
const NOW = Date.UTC(2025, 5, 15, 12, 0);
/**
 * Cuts milliseconds and zone off the ISO form: NOW becomes "2025-06-15 12:00:00", since month 5 in
 * Date.UTC counts from zero and is June.
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Leaving out the third entry means the option is not the member's own choice.
 */
type OptionGiven = [id: string, votes: number, mine?: boolean];

/**
 * Goes through fromJson with the wire names, so the parser is exercised along with the view. The
 * defaults give an open single-choice poll with two options, no votes and no deadline, and a case
 * names just what differs.
 */
function pollOf(f: { id?: string; options?: OptionGiven[]; multiple?: boolean; voters?: number; canVote?: boolean; closed?: boolean; closesIn?: number | null } = {}) {
  return PostPoll.fromJson({
    id: f.id ?? 'v1',
    question: 'متى نجتمع؟',
    options: (f.options ?? [['a', 0], ['b', 0]]).map(([id, votes, mine]) => ({ id, label: `خيار ${id}`, votes, mine: mine ?? false })),
    multiple: f.multiple ?? false,
    voters: f.voters ?? 0,
    can_vote: f.canVote ?? true,
    closed: f.closed ?? false,
    closes_at: f.closesIn === undefined || f.closesIn === null ? null : stamp(NOW + f.closesIn),
  });
}

/**
 * Milliseconds, the unit closesIn is given in. A closesIn of 0 is a real deadline at NOW, while
 * null or leaving it out means none, which is why the builder compares instead of testing for a
 * falsy value.
 */
const day = 86_400_000;

beforeEach(() => {
  // Fakes Date alone. Timers stay real, so waitFor can still poll and replies can still arrive
  // while the clock stands at NOW.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so the frozen date does not leak into later tests.
afterEach(() => vi.useRealTimers());

describe('the footer', () => {
  it.each<[string, Parameters<typeof pollOf>[0], boolean, string]>([
    ['no votes yet, no deadline', {}, true, 'لا أصوات بعد'],
    [
      'open, multiple, voted by one who may vote',
      { voters: 3, multiple: true, closesIn: 3 * day + 2 * 3_600_000, options: [['a', 2, true], ['b', 1]] },
      true,
      'صوّت 3 · ينتهي بعد 3 أيام · يجوز أكثر من خيار · اضغط اختيارك لسحبه',
    ],
    ['voted, but shown without voting', { voters: 1, options: [['a', 1, true], ['b', 0]] }, false, 'صوّت 1'],
    ['closed by the service: no deadline, no multiple choice', { voters: 2, multiple: true, closed: true, closesIn: day }, false, 'صوّت 2 · انتهى التصويت'],
    ['its deadline is now', { voters: 2, closesIn: 0 }, false, 'صوّت 2 · انتهى التصويت'],
  ])('%s', (_name, given, withAction, footer) => {
    // The right to vote is worked out by mayVoteOn, as PollView does it, so the withdrawal hint
    // depends on both the action and the poll. Three days and two hours ahead reads as 3 days, and
    // a deadline equal to now already counts as closed.
    const poll = pollOf(given);
    expect(pollFooter(poll, new Date(), mayVoteOn(poll, withAction, new Date()))).toBe(footer);
  });
});

describe('the option rows', () => {
  // Reads a row as its whole text plus its icon name. Label and share are separate elements, so
  // textContent joins them without a space, as in "a67% (2)". The icon is found by selector
  // because MUI puts its own data-testid on the svg, while the rows are keyed by data-key.
  const rowsOf = (poll: PostPoll) => {
    renderWithService(<PollView poll={poll} />);
    return poll.options.map((o) => {
      const row = screen.getByTestId(`poll_option_${o.id}`);
      return [row.textContent, row.querySelector('svg[data-testid]')?.getAttribute('data-testid')];
    });
  };

  it.each<[string, Parameters<typeof pollOf>[0], (string | undefined)[][]]>([
    [
      'single choice: shares of the votes, rounded, with their counts',
      { options: [['a', 2, true], ['b', 1], ['c', 0]], voters: 3 },
      [
        ['خيار a67% (2)', 'RadioButtonCheckedIcon'],
        ['خيار b33% (1)', 'RadioButtonUncheckedIcon'],
        ['خيار c0% (0)', 'RadioButtonUncheckedIcon'],
      ],
    ],
    [
      'multiple choice: shares of all votes, not of voters',
      { multiple: true, options: [['a', 3, true], ['b', 3]], voters: 4 },
      [
        ['خيار a50% (3)', 'CheckBoxIcon'],
        ['خيار b50% (3)', 'CheckBoxOutlineBlankIcon'],
      ],
    ],
    [
      'no votes: no percentages',
      { options: [['a', 0], ['b', 0]] },
      [
        ['خيار a', 'RadioButtonUncheckedIcon'],
        ['خيار b', 'RadioButtonUncheckedIcon'],
      ],
    ],
  ])('%s', (_name, given, rows) => {
    // Shares divide by the votes cast: 2 of 3 rounds to 67% and 1 of 3 to 33%. In the
    // multiple-choice case 3 of 6 votes gives 50%, where dividing by the 4 voters would give 75%.
    expect(rowsOf(pollOf(given))).toEqual(rows);
  });

  it('draws each share as a bar from the start edge, and none without votes', () => {
    renderWithService(
      <>
        <PollView poll={pollOf({ options: [['a', 1, true], ['b', 3]], voters: 4 })} />
        <PollView poll={pollOf({ id: 'v2', options: [['x', 0], ['y', 0]] })} />
      </>,
    );
    // The selector asks for a div because the icon's svg is aria-hidden too. The two polls use
    // different option ids, since getByTestId fails when two elements match.
    const bar = (id: string) => screen.getByTestId(`poll_option_${id}`).querySelector('div[aria-hidden="true"]');
    expect(bar('a')).toHaveStyle({ width: '25%' });
    expect(bar('b')).toHaveStyle({ width: '75%' });
    expect(bar('x')).toBeNull();
  });

  it('a closed poll offers no rows to tap, and says so', () => {
    const vote = vi.fn(async () => {});
    renderWithService(<PollView poll={pollOf({ closed: true, multiple: true, voters: 1, options: [['a', 1, true], ['b', 0]] })} onVote={vote} />);
    // With voting closed the rows are plain boxes instead of buttons, so the click below has no
    // handler to reach. The footer also drops the multiple-choice and withdrawal hints, though the
    // poll is multiple and the member voted.
    expect(screen.queryAllByRole('button')).toEqual([]);
    fireEvent.click(screen.getByTestId('poll_option_b'));
    expect(vote).not.toHaveBeenCalled();
    expect(screen.getByText('صوّت 1 · انتهى التصويت')).toBeInTheDocument();
  });
});

describe('voting', () => {
  it.each<[string, Parameters<typeof pollOf>[0], string, string[]]>([
    ['single choice, one’s own option again: withdrawn', { options: [['a', 1, true], ['b', 0]] }, 'a', []],
    ['single choice, another option: that one alone', { options: [['a', 1, true], ['b', 0]] }, 'b', ['b']],
    ['multiple, two chosen and a third tapped: in option order, the new one last', { multiple: true, options: [['a', 1], ['b', 1, true], ['c', 0], ['d', 1, true]] }, 'a', ['b', 'd', 'a']],
    ['multiple, a chosen one tapped: taken out', { multiple: true, options: [['a', 1, true], ['b', 1, true]] }, 'a', ['b']],
  ])('%s', (_name, given, tapped, ids) => {
    const poll = pollOf(given);
    // In the third case the member's choices are read in option order as b and d, then the tapped
    // a goes to the end, although a comes first in the poll.
    expect(votedIds(poll, poll.options.find((o) => o.id === tapped)!)).toEqual(ids);
  });

  it.each([
    [new ApiException(409, 'poll_closed'), 'انتهى موعد التصويت.'],
    [new ApiException(400, 'invalid_body: poll_closed_at'), 'انتهى موعد التصويت.'],
    [new ApiException(500, 'error'), 'تعذّر التصويت. تأكد من الاتصال.'],
    [new TypeError('Failed to fetch'), 'تعذّر التصويت. تأكد من الاتصال.'],
  ])('the notice for %s', (error, text) => {
    // The text is chosen by finding "poll_closed" within the error's string form, so the status
    // plays no part: 409 and 400 both give the closing notice. Errors without that code share the
    // general one.
    expect(voteFailureText(error)).toBe(text);
  });

  it('sends the tap, ignores a second tap meanwhile, and on failure tells it and keeps the poll', async () => {
    const reply = deferred<void>();
    // Returns a promise that stays pending until the test rejects it, which holds the view in its
    // busy state for the second tap.
    const vote = vi.fn(() => reply.promise);
    const { notice } = renderWithService(<PollView poll={pollOf({ options: [['a', 1, true], ['b', 0]], voters: 1 })} onVote={vote} />);
    fireEvent.click(screen.getByTestId('poll_option_b'));
    fireEvent.click(screen.getByTestId('poll_option_a'));
    // One call with one argument, the list holding b. The tap on a was dropped because the busy
    // mark is set before the handler is awaited.
    expect(vote.mock.calls).toEqual([[['b']]]);
    // The async act lets the view's catch and finally run before the checks, so the notice is up
    // and the busy mark is cleared.
    await act(async () => reply.reject(new ApiException(409, 'poll_closed')));
    expect(notice()?.content).toBe('انتهى موعد التصويت.');
    expect(screen.getByTestId('poll_option_a')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('poll_option_a'));
    // The failed vote changed nothing, so a is still the member's own choice and tapping it sends
    // an empty list, which withdraws the vote. That the call arrives at all shows that taps work
    // again after a failure.
    expect(vote.mock.calls.at(-1)).toEqual([[]]);
  });
});

describe('LivePoll', () => {
  // The service's answer after a vote for b, in wire form: b is now the member's own and there are
  // two voters. It has no closes_at, so the footer shows no deadline.
  const updated = { id: 'v1', question: 'متى نجتمع؟', options: [{ id: 'a', label: 'خيار a', votes: 1, mine: false }, { id: 'b', label: 'خيار b', votes: 1, mine: true }], multiple: false, voters: 2, can_vote: true, closed: false };

  it('sends the vote by poll id, shows the reply and hands it to the owner', async () => {
    const onChanged = vi.fn();
    const { fake } = renderWithService(<LivePoll poll={pollOf({ options: [['a', 1], ['b', 0]], voters: 1 })} mayVote onChanged={onChanged} />);
    fake.replyJson(200, updated);
    fireEvent.click(screen.getByTestId('poll_option_b'));
    await waitFor(() => expect(screen.getByTestId('poll_option_b')).toHaveAttribute('aria-pressed', 'true'));
    const request = fake.last!;
    expect([request.method, pathOf(request.url), request.bodyText]).toEqual(['PUT', '/polls/v1/vote', '{"option_ids":["b"]}']);
    // The owner gets a parsed PostPoll, not the raw JSON.
    expect(onChanged.mock.calls[0]![0]).toBeInstanceOf(PostPoll);
    expect(screen.getByText('صوّت 2 · اضغط اختيارك لسحبه')).toBeInTheDocument();
  });

  it('keeps the answered poll when rebuilt with the same object, and takes another object', async () => {
    const first = pollOf({ options: [['a', 0], ['b', 0]] });
    // Assigned while Owner renders, so it can be called once renderWithService has returned. The
    // poll sits inside a state object so that a new wrapper forces a render even with the same
    // poll; setting an identical state value would let React skip it.
    let rebuild!: (state: { poll: PostPoll }) => void;
    function Owner() {
      const [state, set] = useState({ poll: first });
      rebuild = set;
      return <LivePoll poll={state.poll} mayVote />;
    }
    const { fake } = renderWithService(<Owner />);
    fake.replyJson(200, updated);
    fireEvent.click(screen.getByTestId('poll_option_b'));
    await waitFor(() => expect(screen.getByText('صوّت 2 · اضغط اختيارك لسحبه')).toBeInTheDocument());
    act(() => rebuild({ poll: first }));
    expect(screen.getByText('صوّت 2 · اضغط اختيارك لسحبه')).toBeInTheDocument();
    // Same id but a new object. LivePoll compares by identity, so this one replaces the answered
    // poll, and the withdrawal hint goes because no option is the member's own.
    act(() => rebuild({ poll: pollOf({ voters: 5, options: [['a', 5], ['b', 0]] }) }));
    expect(screen.getByText('صوّت 5')).toBeInTheDocument();
  });

  it.each([
    ['a poll not yet published', { id: '' }, true],
    ['content not published', {}, false],
  ])('%s cannot be voted on', (_name, given, mayVote) => {
    // An empty id or mayVote false leaves LivePoll without a vote handler, so PollView draws no
    // buttons, and showing the poll sends no request.
    const { fake } = renderWithService(<LivePoll poll={pollOf(given)} mayVote={mayVote} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(fake.requests).toEqual([]);
  });

  it('a reply after the view is gone is dropped', async () => {
    const onChanged = vi.fn();
    const { fake, navigator, controller } = renderWithService(<p>home</p>);
    // Pushed as a page of its own so that pop can unmount it, without a transition.
    act(() => void navigator.push(() => <LivePoll poll={pollOf()} mayVote onChanged={onChanged} />, { transition: { type: 'none' } }));
    // Holds the reply back until the page has been popped, which fixes the order: tap, leave,
    // answer.
    const answer = deferred<void>();
    fake.reply(async () => {
      await answer.promise;
      return { json: updated };
    });
    fireEvent.click(screen.getByTestId('poll_option_b'));
    act(() => navigator.pop());
    answer.resolve();
    // The vote has ended and the view's code has had the answer.
    await serviceSettled(controller);
    await act(async () => {});
    // Shows that the vote really went out; without this, the check on onChanged would also pass if
    // the tap had done nothing.
    expect(fake.requests).toHaveLength(1);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
