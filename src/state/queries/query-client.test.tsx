/*
 * Checks how a screen's query lives and ends, by mounting small components on the person details
 * hook over a controller whose fetch is faked. Each test gets its own controller from setup,
 * signed in as u1, and so its own query client, which keeps cached answers from passing between
 * tests. Replies are queued before the render, because mounting starts the request. The tests then
 * read two things: the text of the state span and the requests the fake has recorded.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { VelmoraController } from '../velmora-controller';
import { controllerOverFetch, userOf } from '../controller-fakes';
import { VelmoraScope } from '../velmora-scope';
import { usePersonDetails } from './person';
import { memberKey, queryClientOf, useAskAgainWhileEmpty } from './query-client';

const setup = () => controllerOverFetch('u1');

/**
 * Shows "loading" whenever there is neither an error nor data, so a query that is not allowed to
 * run reads the same as one still waiting.
 */
function Details({ personId }: { personId: string }) {
  const query = usePersonDetails(personId);
  if (query.isError) return <span data-key="state">failed</span>;
  return <span data-key="state">{query.data?.person.firstName ?? 'loading'}</span>;
}

const details = (id: string, name: string) => ({ json: { id, first_name: name } });

describe('screen queries', () => {
  it('a screen that is left cancels its request: the fetch sees the abort', async () => {
    const { fake, controller } = setup();
    // The long delay keeps the request open while the screen unmounts; an answer that had already
    // arrived would leave nothing to abort.
    fake.reply({ ...details('p1', 'سعد'), headDelayMs: 10_000 });
    const view = render(
      <VelmoraScope controller={controller}>
        <Details personId="p1" />
      </VelmoraScope>,
    );
    // Unmounting before the fetch has begun would leave no request to see the abort, so the test
    // waits for it first.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    expect(fake.last!.url).toBe('https://family.test/api/persons/p1');
    view.unmount();
    await waitFor(() => expect(fake.last!.aborted).toBe(true));
  });

  it('asks once and does not retry a failure', async () => {
    const { fake, controller } = setup();
    fake.handle(() => ({ status: 500, json: { error: 'down' } }));
    render(
      <VelmoraScope controller={controller}>
        <Details personId="p1" />
      </VelmoraScope>,
    );
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('failed'));
    // A query shows its failure only after its last retry, and none is under way.
    expect(queryClientOf(controller).isFetching()).toBe(0);
    expect(fake.requests).toHaveLength(1);
  });

  it("drops the member's queries when another member signs in, and asks again under the new member", async () => {
    const { fake, controller } = setup();
    fake.reply(details('p1', 'للأول')).reply(details('p1', 'للثاني'));
    render(
      <VelmoraScope controller={controller}>
        <Details personId="p1" />
      </VelmoraScope>,
    );
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('للأول'));
    const client = queryClientOf(controller);
    // The member key matches by prefix, so it finds the details query stored under it. Finding one
    // here shows that the later count of zero comes from a removal.
    expect(client.getQueryCache().findAll({ queryKey: memberKey('u1') })).toHaveLength(1);

    act(() => {
      // The client compares user ids only when the controller notifies, so the new user must be in
      // place before the listeners run.
      controller.setUser(userOf({ id: 'u2' }));
      controller.notifyListeners();
    });
    // Needs no waiting: the client's listener removes the old member's queries during the
    // notification itself.
    expect(client.getQueryCache().findAll({ queryKey: memberKey('u1') })).toHaveLength(0);
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('للثاني'));
    expect(fake.requests).toHaveLength(2);
  });

  it('asks nothing while signed out', async () => {
    const { fake, controller } = setup();
    controller.setUser(null);
    render(
      <VelmoraScope controller={controller}>
        <Details personId="p1" />
      </VelmoraScope>,
    );
    // A query that may run starts as it mounts: none has.
    expect(queryClientOf(controller).isFetching()).toBe(0);
    expect(fake.requests).toHaveLength(0);
    expect(screen.getByTestId('state')).toHaveTextContent('loading');
  });

  describe('a value asked again at the next notification', () => {
    function AskedAgain({ controller }: { controller: VelmoraController }) {
      const query = usePersonDetails('p1');
      useAskAgainWhileEmpty(controller, query);
      if (query.isError) return <span data-key="state">failed</span>;
      return <span data-key="state">{query.data?.person.firstName ?? 'loading'}</span>;
    }

    // Queues a second answer that only a repeated request can use, then returns once the first has
    // settled, as a failure or as a name.
    async function shown(first: { status?: number; json: unknown }) {
      const { fake, controller } = setup();
      fake.reply(first).reply(details('p1', 'ثانية'));
      render(
        <VelmoraScope controller={controller}>
          <AskedAgain controller={controller} />
        </VelmoraScope>,
      );
      await waitFor(() => expect(screen.getByTestId('state')).not.toHaveTextContent('loading'));
      return { fake, controller };
    }

    it('is the one whose load failed and that holds nothing', async () => {
      const { fake, controller } = await shown({ status: 500, json: { error: 'x' } });
      expect(screen.getByTestId('state')).toHaveTextContent('failed');
      // The failed query has no data and no fetch running while u1 is signed in, so this
      // notification refetches and takes the second reply.
      act(() => controller.notifyListeners());
      await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('ثانية'));
      expect(fake.requests).toHaveLength(2);
    });

    it('never one that holds an answer', async () => {
      const { fake, controller } = await shown(details('p1', 'أولى'));
      // Data is held, so the listener returns early both times; a repeated request would raise the
      // count to 2.
      act(() => controller.notifyListeners());
      act(() => controller.notifyListeners());
      // A notification that asks again starts the fetch as it is heard: none has.
      expect(queryClientOf(controller).isFetching()).toBe(0);
      expect(screen.getByTestId('state')).toHaveTextContent('أولى');
      expect(fake.requests).toHaveLength(1);
    });
  });
});
