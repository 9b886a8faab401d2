/*
 * Checks the order and indentation of reply threads, writing an indented reply as its id after two
 * spaces so that a whole thread reads as a list of strings.
 */
import { orderReplies } from './reply-order';

const r = (id: string, replyTo: string | null = null) => ({ id, replyTo });
const shown = (list: ReturnType<typeof r>[]) => orderReplies(list).map((p) => (p.indented ? `  ${p.reply.id}` : p.reply.id));

describe('orderReplies', () => {
  // Inside a thread the list's order holds, even when E comes before the B it answers. In the loop
  // row L1 and L2 lead back to each other, and X, whose chain runs into them, also stays at the
  // top.
  it.each<[string, ReturnType<typeof r>[], string[]]>([
    ['replies follow their parent', [r('A'), r('B', 'A'), r('C'), r('D', 'A')], ['A', '  B', '  D', 'C']],
    ['an orphan stands at the top', [r('A'), r('B', 'gone'), r('C', 'A')], ['A', '  C', 'B']],
    ['a reply to an orphan goes under it', [r('B', 'gone'), r('C', 'B')], ['B', '  C']],
    ['a reply to a reply joins its thread once', [r('A'), r('B', 'A'), r('E', 'B'), r('C')], ['A', '  B', '  E', 'C']],
    ['a reply to a reply listed before its parent', [r('E', 'B'), r('A'), r('B', 'A')], ['A', '  E', '  B']],
    ['a loop stands at the top', [r('A'), r('L1', 'L2'), r('L2', 'L1'), r('X', 'L1')], ['A', 'L1', 'L2', 'X']],
    ['a reply to itself', [r('S', 'S')], ['S']],
    ['nothing', [], []],
  ])('%s', (_n, list, order) => expect(shown(list)).toEqual(order));

  it('shows every held reply once', () => {
    const list = [r('A'), r('B', 'A'), r('C', 'B'), r('D', 'C'), r('E', 'missing'), r('F', 'E'), r('G', 'H'), r('H', 'G')];
    // Both sides are sorted, so this checks that no id is lost or repeated, whatever the order.
    expect(orderReplies(list).map((p) => p.reply.id).sort()).toEqual(list.map((x) => x.id).sort());
  });
});
