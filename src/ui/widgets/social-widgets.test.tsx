/*
 * Renders the reaction bar and the author line and drives them as a member would, with replies to
 * POST /reactions supplied by each test. The bar sits in a small host that owns its reactions, so
 * a test can replace them from outside and see which version the bar keeps. Text, focus and the
 * sent request body are checked together, because the bar may change its counts only after a
 * reply. The author line is rendered over a controller already holding the family tree.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Reactions } from '../../domain/records/posts';
import { controllerOverFetch } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from './render-screen';
import { socialSnapshot } from './social-test-kit';
import { AuthorLine, ReactionBar, paletteStep, reactionFailedText } from './social-widgets';

const reactionsOf = (counts: Record<string, number>, mine: string | null) => new Reactions({ counts: new Map(Object.entries(counts)), mine });

/**
 * Set by the mounted Host, so it does nothing until bar() has rendered; each later mount replaces
 * it.
 */
let giveReactions: (r: Reactions) => void = () => undefined;

function Host({ first, compact }: { first: Reactions; compact: boolean }) {
  const [reactions, setReactions] = useState(first);
  // A state setter keeps its identity for the component's life, so handing it out once after
  // mounting is enough.
  useEffect(() => {
    giveReactions = setReactions;
  }, []);
  return <ReactionBar kind="post" targetId="p1" reactions={reactions} compact={compact} />;
}

/**
 * The reply is either a fixed answer or a function run for a request, which lets a test delay it
 * or change it between two tries.
 */
function bar(first: Reactions, reply: ServiceRoute, compact = false) {
  const host = renderScreen({ routes: { 'POST /reactions': reply }, home: () => <Host first={first} compact={compact} /> });
  return host;
}

/**
 * The query form returns an empty list when there are no chips, where the get form would throw.
 */
const chips = () => screen.queryAllByTestId('reaction_chip').map((c) => c.textContent);
const button = () => screen.getByTestId('reaction_button');

/**
 * The item is awaited because it is on the page only once the click has opened the menu.
 */
async function choose(emoji: string) {
  fireEvent.click(button());
  fireEvent.click(await screen.findByRole('menuitem', { name: `تفاعل ${emoji}` }));
}

describe('ReactionBar', () => {
  const three = reactionsOf({ '👍': 3, '❤️': 5, '😂': 1 }, null);

  it('shows the button and the chips by count; the compact form two of them', () => {
    bar(three, { json: {} });
    expect(button()).toHaveTextContent('تفاعل');
    expect(chips()).toEqual(['❤️ 5', '👍 3', '😂 1']);
  });

  it('shows two chips in the compact form, without the word', () => {
    bar(three, { json: {} }, true);
    expect(chips()).toEqual(['❤️ 5', '👍 3']);
    expect(button()).not.toHaveTextContent('تفاعل');
  });

  it('offers the six reactions and changes only with the reply', async () => {
    let answer!: (v: unknown) => void;
    // The resolver is kept in answer, so the request stays open until the test calls it; the
    // argument given to answer is ignored.
    const host = bar(three, () => new Promise((r) => (answer = () => r({ json: { counts: { '🤲': 1, '❤️': 5, '👍': 3 }, mine: '🤲' } }))));
    fireEvent.click(button());
    const palette = await screen.findByTestId('reaction_palette');
    expect(within(palette).getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['❤️', '👍', '🤲', '😂', '😢', '🎉']);
    fireEvent.click(within(palette).getByRole('menuitem', { name: 'تفاعل 🤲' }));
    await waitFor(() => expect(host.fake!.requests).toHaveLength(1));
    expect(host.fake!.last!.bodyText).toBe('{"kind":"post","target_id":"p1","emoji":"🤲"}');
    // The reply is still held back, so the old counts must stand and the button must refuse a
    // second choice.
    expect(chips()).toEqual(['❤️ 5', '👍 3', '😂 1']);
    expect(button()).toBeDisabled();
    await act(async () => answer(null));
    await waitFor(() => expect(button()).toHaveTextContent('🤲تفاعلت'));
    // The reply replaces the counts as a whole and is not merged into them: 😂 had one before, is
    // absent from the reply, and its chip goes.
    expect(chips()).toEqual(['❤️ 5', '👍 3', '🤲 1']);
    expect(button()).toBeEnabled();
  });

  it('sends an empty emoji when the member chooses their own again', async () => {
    const host = bar(reactionsOf({ '❤️': 2 }, '❤️'), { json: { counts: { '❤️': 1 }, mine: null } });
    expect(button()).toHaveTextContent('❤️تفاعلت');
    await choose('❤️');
    await waitFor(() => expect(chips()).toEqual(['❤️ 1']));
    expect(host.fake!.last!.bodyText).toBe('{"kind":"post","target_id":"p1","emoji":""}');
    // Compared as the exact text, since the word for "react" is also the beginning of the word for
    // "reacted" and a containment check would accept both.
    expect(button().textContent).toBe('تفاعل');
  });

  it('keeps what it shows on a failure, tells so, and works again', async () => {
    let fail = true;
    // fail is read at each request, so clearing it later makes the second try succeed in the same
    // mounted bar.
    const host = bar(three, () => (fail ? { status: 500, json: { error: 'x' } } : { json: { counts: { '😢': 1 }, mine: '😢' } }));
    await choose('😢');
    await waitFor(() => expect(host.notice()?.content).toBe(reactionFailedText));
    expect(host.notice()?.seconds).toBe(4);
    expect(chips()).toEqual(['❤️ 5', '👍 3', '😂 1']);
    expect(button()).toBeEnabled();
    fail = false;
    await choose('😢');
    await waitFor(() => expect(chips()).toEqual(['😢 1']));
  });

  it('opens as a menu of reactions, on the member\'s own, and the arrows walk it as a row', async () => {
    bar(reactionsOf({ '😂': 2 }, '😂'), { json: {} });
    fireEvent.click(button());
    const menu = await screen.findByRole('menu');
    const focused = () => document.activeElement?.textContent;
    await waitFor(() => expect(focused()).toBe('😂'));
    expect(document.activeElement).toHaveAttribute('role', 'menuitem');
    expect(within(menu).getAllByRole('menuitem')).toHaveLength(6);
    // The focus starts on 😂, the fourth of six. The page reads right to left, so ArrowLeft goes
    // forward: to 😢, then 🎉 by ArrowDown, then around the end to ❤️, and ArrowRight goes back
    // around to 🎉.
    for (const [key, then] of [['ArrowLeft', '😢'], ['ArrowDown', '🎉'], ['ArrowLeft', '❤️'], ['ArrowRight', '🎉'], ['Home', '❤️'], ['End', '🎉']] as const) {
      fireEvent.keyDown(document.activeElement!, { key });
      expect(focused()).toBe(then);
    }
  });

  // The rows give key, position, direction and target. Both ends wrap: ArrowRight at 0 in a
  // right-to-left row goes back to 5, and ArrowDown at 5 goes to 0.
  it.each<[string, number, boolean, number | null]>([
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 0, true, 5],
    ['ArrowRight', 0, false, 1],
    ['ArrowLeft', 5, false, 4],
    ['ArrowDown', 5, true, 0],
    ['ArrowUp', 0, false, 5],
    ['Home', 3, true, 0],
    ['End', 3, true, 5],
    ['Enter', 3, true, null],
  ])('%s from %i of six, right to left %s, goes to %s', (key, at, rtl, to) => {
    expect(paletteStep(key, at, 6, rtl)).toBe(to);
  });

  it('takes a new reactions object from its owner, and keeps its own while the owner keeps the same one', async () => {
    bar(three, { json: { counts: { '🎉': 9 }, mine: '🎉' } });
    await choose('🎉');
    await waitFor(() => expect(chips()).toEqual(['🎉 9']));
    // The host still holds this very object, as the bar reported nothing to it, so handing it over
    // again must not undo the reply's counts.
    act(() => giveReactions(three));
    expect(chips()).toEqual(['🎉 9']);
    act(() => giveReactions(reactionsOf({ '👍': 4 }, null)));
    expect(chips()).toEqual(['👍 4']);
    expect(button()).toHaveTextContent('تفاعل');
  });
});

describe('AuthorLine', () => {
  function line(props: Parameters<typeof AuthorLine>[0]) {
    const { controller, fake } = controllerOverFetch();
    // The tree is set before rendering, so the names resolve from the first render on.
    controller.treeSnapshot = socialSnapshot();
    return renderScreen({ controller, fake, home: () => <AuthorLine {...props} /> });
  }

  it('names a pair with the woman author after the women, in two lines', () => {
    line({ authorId: 'd', coAuthorId: 's' });
    const name = screen.getByTestId('author_name');
    expect(name).toHaveTextContent('كاتب الموضوع عند الرجال: محمد بن عبدالله، عند النساء: هيا بنت عبدالله');
    expect(name).toHaveStyle({ WebkitLineClamp: '2' });
  });

  it('opens the author page from the name', async () => {
    const host = line({ authorId: 's' });
    expect(screen.getByTestId('author_name')).toHaveStyle({ WebkitLineClamp: '1' });
    fireEvent.click(screen.getByRole('button', { name: 'محمد بن عبدالله' }));
    // Two routes are the home screen and the person's page pushed over it.
    await waitFor(() => expect(host.navigator().routes).toHaveLength(2));
  });

  it('with a fixed label shows no photo and opens nothing', () => {
    line({ authorId: 's', label: 'الإدارة' });
    expect(screen.getByTestId('author_name')).toHaveTextContent('الإدارة');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('author_photo')).toBeNull();
  });

  it('an author outside the tree is "عضو" and opens nothing', () => {
    line({ authorId: 'zz' });
    expect(screen.getByTestId('author_name')).toHaveTextContent('عضو');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
