/*
 * Checks how readers under a scope follow one controller: a plain reader renders on each
 * notification, while a reader with a selector renders when its selected value changes. The
 * controller is changed inside act, so React has committed before the assertions run. getByTestId
 * looks for data-testid by default, so these lookups need testIdAttribute configured as data-key.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { controllerWith, treeOf } from './controller-fakes';
import { VelmoraScope, shallowEqual, useVelmora } from './velmora-scope';

function Badge() {
  const controller = useVelmora();
  return <span data-key="chats">{controller.chatPings}</span>;
}

describe('VelmoraScope', () => {
  it('hands out the controller and renders its readers again on each notification', () => {
    const { controller } = controllerWith();
    render(
      <VelmoraScope controller={controller}>
        <Badge />
      </VelmoraScope>,
    );
    expect(screen.getByTestId('chats')).toHaveTextContent('0');
    act(() => controller.pingChat());
    expect(screen.getByTestId('chats')).toHaveTextContent('1');
    act(() => {
      // A field changed without a notification is not seen until the next one.
      controller.chatPings = 5;
    });
    expect(screen.getByTestId('chats')).toHaveTextContent('1');
    // This notification is about tickets, yet it raises the version that Badge selects, so Badge
    // renders and reads the 5 stored earlier.
    act(() => controller.setTicketsBadge(2));
    expect(screen.getByTestId('chats')).toHaveTextContent('5');
  });

  it('is a programming error without a scope above', () => {
    // React reports an error thrown while rendering to the console, so the spy keeps the expected
    // one out of the output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Badge />)).toThrow('VelmoraScope');
    error.mockRestore();
  });
});

describe('useVelmora with a selector', () => {
  function counted(select: Parameters<typeof useVelmora>[0], isEqual?: (a: unknown, b: unknown) => boolean) {
    const renders = { count: 0 };
    function Value() {
      const value = useVelmora(select as never, isEqual as never);
      return <span data-key="value">{JSON.stringify(value)}</span>;
    }
    // The profiler counts the commits in which the reader rendered.
    const Reader = () => (
      <Profiler id="reader" onRender={() => (renders.count += 1)}>
        <Value />
      </Profiler>
    );
    return { Reader, renders };
  }

  it('renders again only when the selected value changes: a badge ping does not touch a tree reader', () => {
    const { controller } = controllerWith();
    const { Reader, renders } = counted((c) => c.treeSnapshot);
    render(
      <VelmoraScope controller={controller}>
        <Reader />
      </VelmoraScope>,
    );
    const first = renders.count;
    act(() => controller.pingChat());
    act(() => controller.setTicketsBadge(3));
    expect(renders.count).toBe(first);
    act(() => {
      controller.treeSnapshot = treeOf();
      controller.notifyListeners();
    });
    expect(renders.count).toBe(first + 1);
  });

  it('a selector that builds a new object each call neither loops nor renders on unrelated pings when compared shallowly', () => {
    const { controller } = controllerWith();
    // After a ping the selector returns a new object with the same entries, and shallowEqual keeps
    // the earlier one. With the default Object.is the two would differ and the reader would
    // render.
    const { Reader, renders } = counted((c) => ({ chats: c.unreadChats, tickets: c.ticketsBadge }), shallowEqual);
    render(
      <VelmoraScope controller={controller}>
        <Reader />
      </VelmoraScope>,
    );
    const first = renders.count;
    act(() => controller.pingChat());
    expect(renders.count).toBe(first);
    act(() => controller.setTicketsBadge(4));
    expect(renders.count).toBe(first + 1);
    expect(screen.getByTestId('value')).toHaveTextContent('{"chats":0,"tickets":4}');
  });
});

describe('shallowEqual', () => {
  // Two rows hinge on one check each: [] and {} both have zero keys, so the array test tells them
  // apart, and null has typeof 'object', so it must be caught before Object.keys, which throws on
  // it.
  it.each([
    [1, 1, true],
    [[1, 'a'], [1, 'a'], true],
    [[1], [1, 2], false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { b: 1 }, false],
    [{ a: {} }, { a: {} }, false],
    [[], {}, false],
    [null, {}, false],
  ])('%j ~ %j: %s', (a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
