/*
 * Drives the search screen through its field, button and retry against faked routes, then checks
 * both what shows and which requests went out. Route keys and expected calls are built by the same
 * `q`, so a query sent untrimmed or for the wrong text would not match. Failures and slow answers
 * come from routes given as functions, which lets a test change or hold the outcome between two
 * searches.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { deferred } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { PostSearchScreen } from './post-search-screen';

/**
 * With no ids the answer is a success holding an empty list, which is the case for the "nothing
 * found" message. The id is part of each body, so a card can be found by its text.
 */
const feed = (...ids: string[]) => ({
  status: 200,
  json: { posts: ids.map((id) => ({ id, body: `منشور ${id}`, created_at: '2026-03-19 18:00:00', by_person: 'a', status: 'published', audience: 'all' })) },
});

function open(routes: Record<string, ServiceRoute>) {
  const frame = renderScreen({ routes, home: () => <PostSearchScreen /> });
  return frame;
}

const field = () => screen.getByTestId('posts_search_input') as HTMLInputElement;
/**
 * The order matters: the change re-renders the screen, and the Enter handler of that render is the
 * one holding the new text.
 */
const typeAndEnter = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.keyDown(field(), { key: 'Enter' });
};
const q = (text: string) => `GET /posts?q=${encodeURIComponent(text)}`;

describe('the post search', () => {
  it('starts focused with its prompt; one letter is refused with a notice and nothing is sent', async () => {
    const frame = open({});
    expect(await screen.findByText('اكتب كلمة ثم اضغط بحث.')).toBeInTheDocument();
    expect(document.activeElement).toBe(field());
    // Four characters as typed but one after trimming, so it falls below the minimum of two.
    typeAndEnter('  ب ');
    expect(frame.notice()?.content).toBe('اكتب حرفين على الأقل.');
    expect(frame.calls()).toEqual([]);
  });

  it('shows the answer as cards; an empty answer says so', async () => {
    const frame = open({ [q('عشاء')]: feed('a', 'b'), [q('مفقود')]: feed() });
    typeAndEnter(' عشاء ');
    await waitFor(() => expect(screen.getByTestId('posts_search_results').children).toHaveLength(2));
    expect(screen.getByText('منشور a')).toBeInTheDocument();
    // The second search goes through the button, so both ways of starting one are covered.
    fireEvent.change(field(), { target: { value: 'مفقود' } });
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    expect(await screen.findByText('لا منشورات فيها هذا النص.')).toBeInTheDocument();
    // The cards record their views; the searches are the GETs.
    expect(frame.calls().filter((c) => c.startsWith('GET'))).toEqual([q('عشاء'), q('مفقود')]);
  });

  it('a failure shows the retry over the earlier results, which searches the field’s text again', async () => {
    // Read at each request, so flipping it later lets the retry succeed on the same route.
    let fail = true;
    const frame = open({ [q('عشاء')]: feed('a'), [q('رحلة')]: () => (fail ? { status: 500, json: { error: 'x' } } : feed('b')) });
    typeAndEnter('عشاء');
    await screen.findByText('منشور a');
    typeAndEnter('رحلة');
    const retry = await screen.findByRole('button', { name: 'تعذّر البحث. أعد المحاولة' });
    // `PostSearch` still holds post a here; the failed view is merely chosen ahead of the cards.
    expect(screen.queryByText('منشور a')).toBeNull();
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByText('منشور b')).toBeInTheDocument();
    expect(frame.calls().filter((c) => c.startsWith('GET'))).toEqual([q('عشاء'), q('رحلة'), q('رحلة')]);
  });

  it('a search started from the keyboard while one runs wins over the older answer', async () => {
    const slow = deferred<{ status: number; json: unknown }>();
    open({ [q('عشاء')]: () => slow.promise, [q('رحلة')]: feed('trip') });
    typeAndEnter('عشاء');
    // The button is closed while a search runs, which leaves Enter as the way to start the second
    // one.
    expect(screen.getByRole('button', { name: 'بحث' })).toBeDisabled();
    typeAndEnter('رحلة');
    await screen.findByText('منشور trip');
    // The older search has number 1 while `latest` is 2, so its answer may not touch the results.
    slow.resolve(feed('dinner'));
    await waitFor(() => expect(screen.getByTestId('posts_search_results').children).toHaveLength(1));
    expect(screen.queryByText('منشور dinner')).toBeNull();
  });
});

