// Server data of the screens. One query client per controller, made with the first screen that
// asks for data (so react-query is not part of the app's start). Every key begins with the
// member it was loaded for: when the member signs out or another signs in, that member's
// queries are cancelled and dropped, so nothing of theirs is shown again.
import { QueryClient, useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import type { AreaMixin } from '../../data/api-client';
import { useVelmora, useVelmoraController } from '../velmora-scope';
import type { VelmoraController } from '../velmora-controller';

const clients = new WeakMap<VelmoraController, QueryClient>();

/** The first part of every key: the member's user id, "-" signed out. */
export function memberKey(member: string | null): readonly ['member', string] {
  return ['member', member ?? '-'];
}

/** Retries and refetches happen only where a screen asks for them. */
function newClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: 5 * 60_000,
      },
      mutations: { retry: false },
    },
  });
}

/** The query client of the controller, made once; it follows the member of the controller. */
export function queryClientOf(controller: VelmoraController): QueryClient {
  const known = clients.get(controller);
  if (known !== undefined) return known;
  const made = newClient();
  clients.set(controller, made);
  let member = controller.user?.id ?? null;
  controller.addListener(() => {
    const now = controller.user?.id ?? null;
    if (now === member) return;
    const gone: QueryKey = memberKey(member);
    member = now;
    void made.cancelQueries({ queryKey: gone });
    made.removeQueries({ queryKey: gone });
    made.getMutationCache().clear();
  });
  return made;
}

/** What a query hook needs: the client, the controller and the member now signed in. */
export function useQueryScope(): { client: QueryClient; controller: VelmoraController; member: string | null } {
  const controller = useVelmoraController();
  const member = useVelmora((c) => c.user?.id ?? null);
  return { client: queryClientOf(controller), controller, member };
}

/** Retries of a query that asks for them: how many, and how long before each. */
export interface AreaRetry {
  readonly times: number;
  readonly delayMs: number;
}

/**
 * A query on an area of the client: the key is made for the member signed in, the request
 * carries the query's signal (a screen that is left cancels it), and nothing is asked while
 * signed out or while `enabled` is false. No retry unless one is given.
 */
export function useAreaQuery<A, T>(
  mixin: AreaMixin<A>,
  key: (member: string | null) => QueryKey,
  fetch: (area: A) => Promise<T>,
  enabled = true,
  retry: AreaRetry | null = null,
): UseQueryResult<T> {
  const { client, controller, member } = useQueryScope();
  return useQuery(
    {
      queryKey: key(member),
      queryFn: ({ signal }) => fetch(controller.api.withSignal(signal).area(mixin)),
      enabled: member !== null && enabled,
      ...(retry !== null && { retry: retry.times, retryDelay: retry.delayMs }),
    },
    client,
  );
}

/**
 * A value whose load failed and that holds nothing is asked again at the controller's next
 * notification (a reload, a badge, the minute); a value held, or a load running, is left be.
 */
export function useAskAgainWhileEmpty(
  controller: VelmoraController,
  query: { data: unknown; isError: boolean; isFetching: boolean; refetch: () => Promise<unknown> },
  enabled = true,
): void {
  const now = useRef(query);
  useEffect(() => {
    now.current = query;
  });
  useEffect(() => {
    if (!enabled) return;
    const again = () => {
      const q = now.current;
      if (controller.user === null || q.data !== undefined || !q.isError || q.isFetching) return;
      void q.refetch();
    };
    controller.addListener(again);
    return () => controller.removeListener(again);
  }, [controller, enabled]);
}

/** Settles when the query is not fetching, with its answer when it has one. */
export function whenSettled<T>(client: QueryClient, queryKey: QueryKey): Promise<T | null> {
  const cache = client.getQueryCache();
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const check = () => {
      const query = cache.find<T>({ queryKey, exact: true });
      if (done || query?.state.fetchStatus === 'fetching') return;
      done = true;
      stop?.();
      resolve(query?.state.status === 'success' ? (query.state.data ?? null) : null);
    };
    stop = cache.subscribe(check);
    check();
    if (done) stop();
  });
}
