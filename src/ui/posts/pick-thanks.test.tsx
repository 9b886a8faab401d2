/*
 * Runs pickThanks on a rendered screen with a canned service reply and checks what its promise
 * resolves to. `start` prepares the screen, puts a three-person tree in the controller and makes
 * the call, then hands back the promise still pending. Each test works the picker through the DOM,
 * or lets the flow end early, before it awaits that promise.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { snapshotOf } from '../../data/tree-snapshot';
import type { FlowHost } from '../widgets/flow-host';
import { renderScreen } from '../widgets/render-screen';
import { pickThanks } from './pick-thanks';

const family = {
  persons: [
    { id: 'a', first_name: 'عمر', gender: 'male' },
    { id: 'b', first_name: 'زيد', gender: 'male' },
    { id: 'c', first_name: 'سالم', gender: 'male' },
  ],
  marriages: [],
  biographies: [],
};

function start(reply: { status: number; json: unknown }, current: string[], open = () => true) {
  const frame = renderScreen({
    routes: { 'GET /posts/thank-candidates?audience=men': reply },
    home: () => <p>home</p>,
    // The virtual list draws rows from measured sizes, which a DOM without layout doesn't give.
    // 600 px at 72 a row has room for eight, more than the three people here.
    wrap: (children) => <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 72 }}>{children}</VirtuosoMockContext.Provider>,
  });
  act(() => {
    frame.controller.treeSnapshot = snapshotOf(family, false);
  });
  const host: FlowHost = { navigator: frame.navigator(), messenger: frame.messenger(), controller: frame.controller, isOpen: open };
  let answer!: Promise<ReadonlySet<string> | null>;
  // The `void` keeps the promise from act, which would otherwise wait for a picker that no one has
  // answered yet.
  act(() => void (answer = pickThanks(host, 'men', current)));
  return { frame, answer };
}

const row = (id: string) => within(screen.getByTestId(`people_picker_${id}`)).getByRole('checkbox');

describe('pickThanks', () => {
  it('offers the candidates with the current choice ticked and answers the confirmed set, newly ticked last', async () => {
    const { frame, answer } = start({ status: 200, json: ['a', 'b', 'c'] }, ['c']);
    expect(await screen.findByRole('heading', { name: 'من تشكر في المنشور؟ (من جنسك أو محارمك)' })).toBeInTheDocument();
    expect(frame.calls()).toEqual(['GET /posts/thank-candidates?audience=men']);
    expect(row('c')).toHaveAttribute('aria-checked', 'true');
    expect(row('a')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(row('a'));
    fireEvent.click(screen.getByTestId('picker_done'));
    // A set is spread in insertion order, so this checks order as well as content: `c` came from
    // the current choice, `a` was ticked later.
    expect([...((await answer) ?? [])]).toEqual(['c', 'a']);
  });

  it('answers nothing when the picker is left by its arrow', async () => {
    const { answer } = start({ status: 200, json: ['a'] }, []);
    fireEvent.click(await screen.findByRole('button', { name: 'رجوع' }));
    // Leaving gives null and not an empty set, so a caller can tell it from confirming with no one
    // ticked.
    await expect(answer).resolves.toBeNull();
  });

  it('a failed load of the candidates says so and answers nothing, with no picker', async () => {
    const { frame, answer } = start({ status: 500, json: { error: 'boom' } }, ['a']);
    await expect(answer).resolves.toBeNull();
    await waitFor(() => expect(frame.notice()?.content).toBe('تعذّر التحميل. تأكد من الاتصال.'));
    expect(screen.queryByTestId('people_picker')).toBeNull();
  });

  it('opens no picker once the page that asked has gone', async () => {
    // The candidates do load here; `isOpen` is asked after that and stops the flow before the
    // picker.
    const { answer } = start({ status: 200, json: ['a'] }, [], () => false);
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('people_picker')).toBeNull();
  });
});
