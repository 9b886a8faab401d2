/*
 * Checks when ChatsList asks for its data and what each outcome does to its snapshot. The tests
 * build the list over a load they settle by hand, so they decide when a request ends and whether
 * it fails. Fake timers go in before each test, because the list takes its interval from the
 * global timers.
 */
import { ApiException } from '../../data/api-exception';
import { Conversation } from '../../domain/records/chats';
import { isServiceFailure } from '../../state/service-failure';
import { ChatsList, listRefreshMs } from './chats-list';

const conv = (id: string) => Conversation.fromJson({ id, person_id: `p${id}` });

/**
 * Each load call pushes its own resolve and reject, so answers[n] settles call n, counted from 0.
 * front is an object so that a test can flip value while the list keeps reading it.
 */
function listWith(front: { value: boolean }) {
  const answers: { resolve: (c: Conversation[]) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(() => new Promise<Conversation[]>((resolve, reject) => answers.push({ resolve, reject })));
  const refreshUnread = vi.fn();
  const list = new ChatsList({ load, inFront: () => front.value, refreshUnread, isServiceFailure });
  return { list, load, refreshUnread, answers };
}

describe('ChatsList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['in front', true, 2],
    ['covered or hidden', false, 0],
  ])('ticks every 12 seconds only while %s', async (_, inFront, loads) => {
    const front = { value: inFront };
    const { list, load, answers } = listWith(front);
    list.start();
    await vi.advanceTimersByTimeAsync(listRefreshMs - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // A tick that comes while a load is open is dropped, so the first must be answered for the
    // tick at 24 s to count. Out of front nothing was asked, hence the optional call.
    answers.at(-1)?.resolve([conv('a')]);
    await vi.advanceTimersByTimeAsync(listRefreshMs);
    expect(load).toHaveBeenCalledTimes(loads);
    list.dispose();
  });

  it('loads again on the tick after coming back to the front', async () => {
    const front = { value: false };
    const { list, load } = listWith(front);
    list.start();
    await vi.advanceTimersByTimeAsync(listRefreshMs * 2);
    expect(load).not.toHaveBeenCalled();
    front.value = true;
    await vi.advanceTimersByTimeAsync(listRefreshMs);
    expect(load).toHaveBeenCalledTimes(1);
    list.dispose();
    await vi.advanceTimersByTimeAsync(listRefreshMs * 3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops a load asked for while one runs', async () => {
    const { list, load, answers } = listWith({ value: true });
    const first = list.load();
    // Returns at once with nothing answered, because the loading flag is already set.
    await list.load();
    expect(load).toHaveBeenCalledTimes(1);
    answers[0]!.resolve([conv('a')]);
    await first;
    void list.load();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reloads and asks the unread count at every ring of the doorbell, listening once', async () => {
    // A ring does not consult inFront as the tick does, so it loads even with value false.
    const { list, load, refreshUnread } = listWith({ value: false });
    let ring: (() => void) | null = null;
    const subscribe = vi.fn((listener: (kind: string) => void) => {
      ring = () => listener('1');
      return () => (ring = null);
    });
    list.listen({ subscribe });
    list.listen({ subscribe });
    expect(subscribe).toHaveBeenCalledTimes(1);
    ring!();
    expect(load).toHaveBeenCalledTimes(1);
    expect(refreshUnread).toHaveBeenCalledTimes(1);
    list.dispose();
    expect(ring).toBeNull();
  });

  it('shows a failure only while no list is, and keeps the selection to listed ids', async () => {
    const { list, answers } = listWith({ value: true });
    let load = list.load();
    answers[0]!.reject(new ApiException(500, 'x'));
    await load;
    expect(list.snapshot.error).toBeInstanceOf(ApiException);
    load = list.load();
    answers[1]!.resolve([conv('a'), conv('b')]);
    await load;
    expect(list.snapshot).toMatchObject({ error: null });
    list.toggle('a');
    list.toggle('b');
    load = list.load();
    // Chats are already held, so this failure leaves both them and the null error as they were.
    answers[2]!.reject(new ApiException(500, 'x'));
    await load;
    expect(list.snapshot.error).toBeNull();
    expect(list.snapshot.chats?.map((c) => c.id)).toEqual(['a', 'b']);
    load = list.load();
    // The selection a, b cut down to the new ids b, c leaves only b.
    answers[3]!.resolve([conv('b'), conv('c')]);
    await load;
    expect([...list.snapshot.selected]).toEqual(['b']);
    expect(list.snapshot.chats?.map((c) => c.id)).toEqual(['b', 'c']);
  });
});
