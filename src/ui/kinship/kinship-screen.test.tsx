/*
 * Renders the kinship page inside a real navigator and controller scope, over a family whose h and
 * w are linked by blood twice and by marriage, with x linked by nursing alone. The tests drive it
 * through the dots, tabs, swap button and person picker, and read the relation, ladder, counts and
 * announcements back from the DOM. The tree page is replaced by a marker that records its props.
 * The last block calls treeLineOf directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { snapshotOf } from '../../data/tree-snapshot';
import { kinships } from '../../domain/tree/kinship';
import { NavigatorHost, createNavigatorKey } from '../../platform/navigator';
import { controllerWith, userOf } from '../../state/controller-fakes';
import { VelmoraScope } from '../../state/velmora-scope';
import { doubleCousins, doubleCousinsReply } from '../tree/tree-test-kit';
import { KinshipScreen, treeLineOf, type KinshipScreenProps } from './kinship-screen';

// The tree page is the tree screen's own; here it only shows what it was opened with.
vi.mock('../routes', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // The props are kept as JSON, so a test can parse them back and compare them whole. Functions
  // and undefined values would be dropped on the way. The other exports of the routes module stay
  // real.
  TreeScreen: (props: object) => <div data-key="tree_opened" data-args={JSON.stringify(props)} />,
}));

// Two brothers’ children h and w are cousins twice (their mothers are sisters) and married; x,
// from outside, was nursed by w’s mother, so she is h’s milk cousin twice over and nothing else.
const cousins = doubleCousinsReply();
/**
 * A copy of the shared reply with x and her nursing added. Naming both the nurse m2 and her
 * husband f2 is what links x to h on two sides: f2 is h's father's brother and m2 his mother's
 * sister.
 */
const family = {
  ...cousins,
  persons: [...cousins.persons, { id: 'x', first_name: 'نوف', gender: 'female', is_family_member: false }],
  fosterages: [{ id: 'n', child_id: 'x', nurse_id: 'm2', husband_id: 'f2' }],
};

/**
 * Opens the page the way the app does, pushed over a home page. The tree is there unless tree is
 * false, and no member is set on the controller unless me is given.
 */
function open(props: KinshipScreenProps, options: { me?: string; tree?: boolean } = {}) {
  const { controller } = controllerWith();
  // Set before the first render, so the page finds the tree at once.
  if (options.tree ?? true) controller.treeSnapshot = snapshotOf(family, false);
  if (options.me !== undefined) controller.setUser(userOf({ personId: options.me }));
  const key = createNavigatorKey();
  render(
    <VelmoraScope controller={controller}>
      <NavigatorHost home={() => <p>home</p>} navigatorKey={key} history={false} />
    </VelmoraScope>,
  );
  // The push is wrapped in act so that the page is on screen when open returns.
  act(() => void key.current!.push(() => <KinshipScreen {...props} />));
  return { controller, navigator: key.current! };
}

/**
 * A function, so each call reads the card that is current at that moment.
 */
const relation = () => screen.getByTestId('kinship_relation').textContent;
const tabs = () => ({ blood: screen.getByTestId('kinship_tab_blood'), nursing: screen.getByTestId('kinship_tab_nursing') });

describe('KinshipScreen', () => {
  // No first id is given, so the member's own id h fills that side when the picks start, which has
  // to wait for the tree.
  it('opened before the tree came: only the progress circle; once it comes the first person is the member', () => {
    const { controller } = open({ secondId: 'w' }, { me: 'h', tree: false });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    act(() => {
      // The snapshot is in place before markReady, so whatever that call wakes already finds the
      // tree.
      controller.treeSnapshot = snapshotOf(family, false);
      controller.markReady();
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('ما صلة القرابة؟');
    expect(screen.getByTestId('kinship_first')).toHaveTextContent('حمد');
    expect(screen.getByTestId('kinship_second')).toHaveTextContent('العنود');
  });

  it('one person chosen: no tabs, and the page asks for two', () => {
    open({}, { me: 'h' });
    // The placeholder and the side's label are joined without a space, because text content runs
    // neighbouring elements together.
    expect(screen.getByTestId('kinship_second')).toHaveTextContent('اختر الشخص الثانيالشخص الثاني');
    expect(screen.queryByTestId('kinship_tab_blood')).toBeNull();
    expect(screen.getByText('اختر شخصين لمعرفة صلة القرابة بينهما')).toBeInTheDocument();
  });

  // The order of the cards is blood first, the fathers' side before the mothers', and then
  // marriage. The marriage card has no ladder to climb and so no tree button.
  it('a couple who are cousins twice: three cards to swipe, where they meet, the ladder and the tree button; the marriage card has neither', () => {
    open({ firstId: 'h', secondId: 'w' });
    expect(screen.getByTestId('kinship_count')).toHaveTextContent('بينهما 3 صلات قرابة — اسحب البطاقة لترى غيرها:');
    expect(relation()).toBe('بنت عمّ حمد');
    expect(screen.getByTestId('kinship_meets')).toHaveTextContent('يلتقيان في: عبدالله');
    expect(within(screen.getByTestId('kinship_ladder')).getByTestId('ladder_g')).toHaveTextContent('الجدّ المشترك');
    // Anchored at both ends because a plain string would match a part of the text, and a tab
    // carrying a count would pass too.
    expect(tabs().nursing).toHaveTextContent(/^الرضاع$/);
    // A dot asks for its card at once, so there is no throw animation to wait for.
    fireEvent.click(screen.getByTestId('kinship_dot_1'));
    expect(relation()).toBe('بنت خالة حمد');
    expect(screen.getByTestId('kinship_meets')).toHaveTextContent('يلتقيان في: صالح');
    fireEvent.click(screen.getByTestId('kinship_dot_2'));
    expect(relation()).toBe('زوجة حمد');
    expect(screen.getByTestId('kinship_top_card')).toHaveTextContent('من المصاهرة');
    expect(screen.queryByTestId('kinship_ladder')).toBeNull();
    expect(screen.queryByTestId('kinship_show_in_tree')).toBeNull();
  });

  it('the tree button opens the tree on the second person with the drawn line and the note of the other one', () => {
    open({ firstId: 'h', secondId: 'w' });
    fireEvent.click(screen.getByTestId('kinship_dot_1'));
    fireEvent.click(screen.getByTestId('kinship_show_in_tree'));
    const args = JSON.parse(screen.getByTestId('tree_opened').dataset.args!) as Record<string, unknown>;
    // The card chosen is the mothers' side, yet the path runs through the fathers f1 and f2 to g,
    // the line the tree draws. The title and the note keep the relation of the chosen card.
    expect(args).toEqual({ focusId: 'w', path: ['h', 'f1', 'g', 'f2', 'w'], title: 'بنت خالة حمد', note: 'العنود بنت خالة حمد', pick: false });
  });

  it('a swap tells the relation from the other side and brings the first card back', () => {
    open({ firstId: 'h', secondId: 'w' });
    fireEvent.click(screen.getByTestId('kinship_dot_2'));
    fireEvent.click(screen.getByRole('button', { name: 'تبديل' }));
    expect(screen.getByTestId('kinship_first')).toHaveTextContent('العنود');
    // The text is now about h as seen from w: he is the son of her father's brother.
    expect(relation()).toBe('ابن عمّ العنود');
    // The swap was made on the third card; the reducer sets the index to 0.
    expect(screen.getByTestId('kinship_stack')).toHaveAttribute('data-index', '0');
  });

  // No tab is tapped before the first checks: nursing is in force because there is neither a blood
  // relation with an ancestor nor a marriage.
  it('nursing alone: the nursing tab opens by itself, marked red with its count, with the milk legend instead of the button', () => {
    open({ firstId: 'h', secondId: 'x' });
    expect(tabs().nursing).toHaveTextContent('الرضاع (2)');
    expect(tabs().nursing).toHaveAttribute('aria-pressed', 'true');
    expect(within(tabs().nursing).getByTestId('kinship_nursing_dot')).toBeInTheDocument();
    expect(relation()).toBe('بنت عمّ حمد من الرضاع');
    expect(screen.getByTestId('kinship_milk_legend')).toHaveTextContent('رضاعنسب');
    expect(screen.queryByTestId('kinship_show_in_tree')).toBeNull();
    // Choosing the first tab overrides that default. Its list falls back to the engine's single
    // answer, which has no ancestor and therefore no ladder.
    fireEvent.click(tabs().blood);
    expect(relation()).toBe('لا يوجد رابط بينهما في الشجرة');
    expect(screen.queryByTestId('kinship_ladder')).toBeNull();
  });

  // An empty nursing tab can still be opened, and a sentence takes the place of the cards.
  it('the nursing tab where there is none says so', () => {
    open({ firstId: 'h', secondId: 'w' });
    fireEvent.click(tabs().nursing);
    expect(screen.getByText('لا قرابة من الرضاع بينهما في المسجّل.')).toBeInTheDocument();
  });

  it('the same person twice: "هو نفسه", a ladder of one box marked as the first, and the tree button', () => {
    open({ firstId: 'w', secondId: 'w' });
    expect(relation()).toBe('هو نفسه');
    expect(screen.queryByTestId('kinship_meets')).toBeNull();
    // The name and the mark of the first person stand in the same box and are read as one string.
    expect(screen.getByTestId('ladder_w')).toHaveTextContent('العنودالأول');
    expect(screen.getByTestId('kinship_show_in_tree')).toBeInTheDocument();
  });

  // The common ancestor of f1 and h is f1 himself, so naming a meeting point would just repeat one
  // of the two.
  it('a father and his son: no meeting line, since the ancestor is one of them', () => {
    open({ firstId: 'f1', secondId: 'h' });
    expect(relation()).toBe('ابن خالد');
    expect(screen.queryByTestId('kinship_meets')).toBeNull();
  });

  it('a pick replaces that side through the search page titled with the label', async () => {
    open({ firstId: 'h', secondId: 'w' });
    fireEvent.click(within(screen.getByTestId('kinship_second')).getByRole('button'));
    // The search page comes up after the tap, so its heading is awaited.
    expect(await screen.findByRole('heading', { name: 'الشخص الثاني' })).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('search_field'), { target: { value: 'خالد' } });
    // The async act lets the picker's promise settle and the page take the new id before the
    // checks below.
    await act(async () => fireEvent.click(screen.getByText('خالد بن عبدالله')));
    expect(screen.getByTestId('kinship_second')).toHaveTextContent('خالد');
    // The person picked is f1, who replaces w on the second side, so the relation now tells what
    // he is to h.
    expect(relation()).toBe('والد حمد');
    // Focus has left the search page for the result, not the picker it came from.
    await waitFor(() => expect(screen.getByTestId('kinship_result')).toHaveFocus());
    expect(screen.getByTestId('kinship_result')).toHaveTextContent('والد حمد');
  });

  it('a result that changes without a pick (a swipe, a tab) is read out through the live region', async () => {
    // Looked up in the whole document at each call, since the region need not sit inside the page
    // or exist yet.
    const live = () => document.querySelector('[data-key="live_region"]');
    open({ firstId: 'h', secondId: 'w' });
    fireEvent.click(screen.getByTestId('kinship_dot_1'));
    // The announcement joins the second person's name, the relation and the meeting point. The
    // marriage card below has no meeting point and names its kind instead.
    await waitFor(() => expect(live()).toHaveTextContent('العنود، بنت خالة حمد، يلتقيان في: صالح'));
    fireEvent.click(screen.getByTestId('kinship_dot_2'));
    await waitFor(() => expect(live()).toHaveTextContent('العنود، زوجة حمد، من المصاهرة'));
    fireEvent.click(tabs().nursing);
    await waitFor(() => expect(live()).toHaveTextContent('لا قرابة من الرضاع بينهما في المسجّل.'));
  });
});

// The line given to the tree must be one the tree can draw, which follows the fathers; a relation
// through the mothers needs its wording carried in a note.
describe('the line shown in the tree', () => {
  const tree = doubleCousins();
  // The rows below rely on this order: the relation through the fathers comes first. Names in this
  // kit's tree are the ids themselves, which is why the notes read w and h.
  const [paternal, maternal] = kinships(tree, tree.get('h')!, tree.get('w')!);

  it.each([
    ['a drawable relation: its own path, no note', paternal!, { path: ['h', 'f1', 'g', 'f2', 'w'], note: null }],
    ['one through the mothers: the drawn line instead, and the relation in the note', maternal!, { path: ['h', 'f1', 'g', 'f2', 'w'], note: 'w بنت خالة h' }],
    ['a person with himself: no path', kinships(tree, tree.get('w')!, tree.get('w')!)[0]!, { path: [], note: 'w هو نفسه' }],
  ])('%s', (_name, k, expected) => {
    // The focus is the second person of the relation and the title its text in each row, so the
    // rows list just the path and the note.
    expect(treeLineOf(tree, k)).toEqual({ focusId: k.second.id, title: k.relation, ...expected });
  });
});
