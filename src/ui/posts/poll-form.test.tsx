/*
 * Tests the poll form twice over: first its pure helpers, which turn a poll into a draft, check
 * the draft and build a poll from it, then the rendered form driven by clicks and typing. The
 * helper tests pass in a fixed time, while the rendered form runs on the real clock, so its
 * deadlines are compared within a margin or built from today. Each form test opens the form anew,
 * and those that finish it await the promise that editPostPoll returned.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PostPoll } from '../../domain/records/posts';
import { dateChoiceLabel, datePickerRange, draftOf, editPostPoll, pollFormExplanation, pollFormProblem, pollOfDraft } from './poll-form';
import { renderWithService } from './posts-test-kit';

const NOW = new Date(2025, 5, 15, 12, 0);
const DAY = 86_400_000;

/**
 * A poll that already has votes, voters and server ids, so the tests can show that editing carries
 * over the question, labels and settings but not the votes.
 */
const published = (closesAt: string | null) =>
  PostPoll.fromJson({
    id: 'v9',
    question: 'أين نلتقي؟',
    options: [
      { id: 'o1', label: 'المزرعة', votes: 4, mine: true },
      { id: 'o2', label: 'الاستراحة', votes: 1, mine: false },
      { id: 'o3', label: 'البيت', votes: 0, mine: false },
    ],
    multiple: true,
    voters: 5,
    can_vote: true,
    closes_at: closesAt,
  });

describe('the form’s problem', () => {
  it.each<[string, string, string[], string | null]>([
    ['no question, and duplicate options: the question first', '  ', ['أ', 'أ'], 'اكتب السؤال.'],
    ['one option with text', 'متى؟', ['أ', '   '], 'اكتب خيارين على الأقل.'],
    ['options differing only in blanks', 'متى؟', [' الجمعة', 'الجمعة  '], 'في الخيارات خيار مكرر.'],
    ['an empty field between two options', 'متى؟', ['أ', '', 'ب'], null],
    ['labels compared exactly', 'when?', ['Friday', 'friday'], null],
  ])('%s', (_name, question, labels, problem) => {
    // Only the first problem is reported, in the order question, number of options, duplicates.
    // Labels count after trimming, and empty fields are skipped rather than refused.
    expect(pollFormProblem(question, labels)).toBe(problem);
  });
});

describe('the new poll', () => {
  it('trims, skips empty fields, numbers the options from new0 and ends days from now', () => {
    const poll = pollOfDraft({ question: ' متى؟ ', labels: [' الخميس ', '', 'الجمعة'], multiple: true, days: 4, date: null }, NOW);
    expect(poll.id).toBe('');
    expect(poll.question).toBe('متى؟');
    // The ids are numbered after the empty field is dropped, so the third field becomes new1, not
    // new2.
    expect(poll.options.map((o) => [o.id, o.label, o.votes, o.mine])).toEqual([
      ['new0', 'الخميس', 0, false],
      ['new1', 'الجمعة', 0, false],
    ]);
    expect([poll.multiple, poll.voters, poll.canVote, poll.closed]).toEqual([true, 0, false, false]);
    expect(poll.closesAt).toEqual(new Date(NOW.getTime() + 4 * DAY));
  });

  it('a picked last day is the deadline', () => {
    const last = new Date(2025, 6, 1, 23, 59);
    // Compared by identity: the picked date passes through as the same object, with nothing added
    // to it.
    expect(pollOfDraft({ question: 'ق', labels: ['أ', 'ب'], multiple: false, days: null, date: last }, NOW).closesAt).toBe(last);
  });

  it.each([
    [[2025, 0, 5], 'إلى 5/1/2025'],
    [[2025, 10, 30], 'إلى 30/11/2025'],
  ] as const)('the date choice of %j reads %s', ([y, m, d], label) => {
    // JavaScript months count from 0 while the label counts from 1: month 10 reads as 11. Neither
    // day nor month is padded with a zero.
    expect(dateChoiceLabel(new Date(y, m, d, 23, 59))).toBe(label);
  });
});

describe('starting values', () => {
  // The stored deadline has no zone and is read as UTC, hence Date.UTC in the expected draft.
  // Exactly one of days and date is set in each draft.
  it.each<[string, PostPoll | null, ReturnType<typeof draftOf>]>([
    ['a new poll', null, { question: '', labels: ['', ''], multiple: false, days: 4, date: null }],
    [
      'a poll with a deadline keeps it',
      published('2025-07-01 20:59:00'),
      { question: 'أين نلتقي؟', labels: ['المزرعة', 'الاستراحة', 'البيت'], multiple: true, days: null, date: new Date(Date.UTC(2025, 6, 1, 20, 59)) },
    ],
    ['a poll without one gets four days', published(null), { question: 'أين نلتقي؟', labels: ['المزرعة', 'الاستراحة', 'البيت'], multiple: true, days: 4, date: null }],
  ])('%s', (_name, poll, draft) => {
    expect(draftOf(poll)).toEqual(draft);
  });

  // A passed deadline can't be a start within the range, so it is treated like none: a week from
  // today, 15 + 7 = 22 June.
  it.each([
    ['a deadline ahead', new Date(2025, 7, 2, 23, 59), '2025-08-02'],
    ['a deadline passed', new Date(2025, 5, 1, 23, 59), '2025-06-22'],
    ['no deadline', null, '2025-06-22'],
  ])('the date picker starts at %s, from today to a year on', (_name, date, start) => {
    expect(datePickerRange(date, NOW)).toEqual({ first: '2025-06-15', last: '2026-06-15', start });
  });
});

describe('the form', () => {
  const field = (i: number) => screen.getByTestId(`poll_option_field_${i}`);
  const type = (el: HTMLElement, text: string) => fireEvent.change(el, { target: { value: text } });
  const removes = () => screen.getAllByRole('button', { name: 'حذف الخيار' });

  function openForm(poll: PostPoll | null = null) {
    const kit = renderWithService();
    // The result stays pending until the form is finished or closed, so a test must act on the
    // form before awaiting it.
    const { result } = kit.open((n) => editPostPoll(n, poll));
    return { ...kit, result };
  }

  it('a new poll: the problems in order, then "تم" gives the poll', async () => {
    const { result } = openForm();
    // A new poll puts the cursor in the question at once; the editing test below expects the
    // opposite.
    expect(screen.getByTestId('poll_question')).toHaveFocus();
    expect(screen.getByTestId('poll_done')).toBeDisabled();
    expect(screen.getByText('اكتب السؤال.')).toBeInTheDocument();
    type(screen.getByTestId('poll_question'), 'متى يناسبكم؟');
    expect(screen.getByText('اكتب خيارين على الأقل.')).toBeInTheDocument();
    type(field(0), 'الخميس');
    // The blanks around the label show that duplicates are found after trimming in the live form
    // too.
    type(field(1), ' الخميس ');
    expect(screen.getByText('في الخيارات خيار مكرر.')).toBeInTheDocument();
    type(field(1), 'الجمعة');
    expect(screen.getByText(pollFormExplanation)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('poll_multiple'));
    fireEvent.click(screen.getByTestId('poll_close_7'));
    expect(screen.getByTestId('poll_close_7')).toHaveAttribute('aria-pressed', 'true');
    // Read just before the click, because the form takes its own time when the poll is made. The
    // two readings differ slightly, so the deadline is checked to within a second of seven days.
    const before = Date.now();
    fireEvent.click(screen.getByTestId('poll_done'));
    const poll = (await result)!;
    expect(poll.options.map((o) => o.label)).toEqual(['الخميس', 'الجمعة']);
    expect(poll.multiple).toBe(true);
    expect(poll.closesAt!.getTime() - before).toBeGreaterThanOrEqual(7 * DAY - 1000);
    expect(poll.closesAt!.getTime() - before).toBeLessThanOrEqual(7 * DAY + 1000);
  });

  it('between two and eight option fields', () => {
    openForm();
    // At the minimum of two fields no option can be removed.
    expect(removes().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // Two fields plus six make eight, the maximum, after which adding is disabled.
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByTestId('poll_add_option'));
    expect(screen.getByTestId('poll_add_option')).toBeDisabled();
    expect(removes()).toHaveLength(8);
    type(field(7), 'الأخير');
    // Removing the first field moves the others up: the text typed at index 7 is now at index 6,
    // and its label, counted from 1, reads 7.
    fireEvent.click(removes()[0]!);
    expect(screen.getByTestId('poll_add_option')).toBeEnabled();
    expect(field(6)).toHaveValue('الأخير');
    expect(screen.getByLabelText('الخيار 7')).toBe(field(6));
  });

  it('editing a poll with a deadline keeps it until a day is chosen; a picked date wins over the days', async () => {
    const poll = published('2025-07-01 20:59:00');
    const { result } = openForm(poll);
    expect(screen.getByTestId('poll_question')).not.toHaveFocus();
    const dateChoice = screen.getByTestId('poll_close_date');
    expect(dateChoice).toHaveTextContent(dateChoiceLabel(poll.closesAt!));
    expect(dateChoice).toHaveAttribute('aria-pressed', 'true');
    // Choosing a number of days drops the kept deadline, so the date button returns to its plain
    // text.
    fireEvent.click(screen.getByTestId('poll_close_1'));
    expect(dateChoice).toHaveTextContent('تاريخ…');
    expect(dateChoice).toHaveAttribute('aria-pressed', 'false');

    // Closing the picker changes nothing.
    await act(async () => fireEvent.click(dateChoice));
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByTestId('poll_date_field')).toBeNull());
    expect(screen.getByTestId('poll_close_1')).toHaveAttribute('aria-pressed', 'true');

    await act(async () => fireEvent.click(dateChoice));
    expect(screen.getByText('آخر يوم للتصويت')).toBeInTheDocument();
    const input = screen.getByTestId('poll_date_field');
    // A day beyond the one-year range can be typed into the field, so the confirm button has to
    // refuse it.
    type(input, '2099-01-01');
    expect(screen.getByRole('button', { name: 'حسناً' })).toBeDisabled();
    const soon = new Date(Date.now() + 10 * DAY);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local year, month and day. An ISO string would give the UTC day, which near
    // midnight may be a different one.
    type(input, `${soon.getFullYear()}-${pad(soon.getMonth() + 1)}-${pad(soon.getDate())}`);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'حسناً' })));
    expect(dateChoice).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('poll_close_1')).toHaveAttribute('aria-pressed', 'false');

    fireEvent.click(screen.getByTestId('poll_done'));
    const made = (await result)!;
    // The chosen day counts in full: voting ends at 23:59 local time on that day.
    expect(made.closesAt).toEqual(new Date(soon.getFullYear(), soon.getMonth(), soon.getDate(), 23, 59));
    // The edited poll comes back as a fresh one: the ids o1 to o3 become new0 to new2, and the 4
    // votes and the member's own choice are gone.
    expect(made.options.map((o) => [o.id, o.votes, o.mine])).toEqual([
      ['new0', 0, false],
      ['new1', 0, false],
      ['new2', 0, false],
    ]);
  });

  it('closing the form gives nothing', async () => {
    const { result } = openForm();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إغلاق' })));
    // Null tells the caller that the form was left, as distinct from a finished poll.
    expect(await result).toBeNull();
  });
});
