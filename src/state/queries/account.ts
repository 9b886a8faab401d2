// The member's own settings on the family service: the chat switches, who may message, presence
// and the member's place. Each is its own query; a change shows at once and is put back when
// its save fails. What the service last gave is kept with the member's caches, so a load that
// fails shows the member's values rather than the defaults.
import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { useEffect, useReducer, useRef } from 'react';
import { AlbumsApi } from '../../data/endpoints/albums-api';
import { ChatsApi, type ChatScope } from '../../data/endpoints/chats-api';
import type { JsonMap } from '../../domain/records/json';
import type { MemberPlace } from '../../domain/records/person-page';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, useAskAgainWhileEmpty, useQueryScope } from './query-client';

export type { ChatScope };

interface AccountValues {
  chatsOff: boolean;
  readReceipts: boolean;
  presenceHidden: boolean;
  chatScope: string;
  place: MemberPlace;
}
export type AccountValueName = keyof AccountValues;

export const accountKeys = {
  all: (member: string | null) => [...memberKey(member), 'account'] as const,
  value: (member: string | null, name: AccountValueName) => [...accountKeys.all(member), name] as const,
  stored: (member: string | null) => [...accountKeys.all(member), 'stored'] as const,
};

interface Definition<T> {
  load(controller: VelmoraController, signal?: AbortSignal): Promise<T>;
  /** Whether the value is kept for offline openings, and how it reads back. */
  readonly kept: ((stored: unknown) => T | null) | null;
}

const chats = (controller: VelmoraController, signal?: AbortSignal) => controller.api.withSignal(signal).area(ChatsApi);
const flag = (stored: unknown) => (typeof stored === 'boolean' ? stored : null);
const text = (stored: unknown) => (typeof stored === 'string' ? stored : null);

const definitions: { [K in AccountValueName]: Definition<AccountValues[K]> } = {
  chatsOff: { load: (c, s) => chats(c, s).chatsOff(), kept: flag },
  readReceipts: { load: (c, s) => chats(c, s).chatReadReceipts(), kept: flag },
  presenceHidden: { load: (c, s) => chats(c, s).presenceHidden(), kept: flag },
  chatScope: { load: (c, s) => chats(c, s).chatScope(), kept: text },
  // A failed place leaves the row empty, to ask again: nothing to keep.
  place: { load: (c, s) => c.api.withSignal(s).area(AlbumsApi).myPlace(), kept: null },
};

async function keep(controller: VelmoraController, client: QueryClient, name: AccountValueName, value: unknown): Promise<void> {
  const member = controller.user?.id ?? null;
  if (member === null || definitions[name].kept === null) return;
  await controller.api.storeMemberValue(member, name, value);
  client.setQueryData<JsonMap>(accountKeys.stored(member), (stored) => (stored === undefined ? undefined : { ...stored, [name]: value }));
}

/** One of the member's settings as a row shows it. */
export interface AccountValue<T> {
  /** The service's value; after a failed load the member's kept one, else the fallback; null while loading. */
  readonly value: T | null;
  readonly failed: boolean;
  readonly fetching: boolean;
}

/**
 * The value `name`. `fallback` stands in after a failed load when nothing of the member's is
 * kept; with none, the row stays empty and asks again at the controller's next notification.
 */
export function useAccountValue<K extends AccountValueName>(name: K, fallback: AccountValues[K] | null): AccountValue<AccountValues[K]> {
  const { client, controller, member } = useQueryScope();
  const definition = definitions[name] as Definition<AccountValues[K]>;
  const query = useQuery(
    {
      queryKey: accountKeys.value(member, name),
      queryFn: async ({ signal }) => {
        const value = await definition.load(controller, signal);
        void keep(controller, client, name, value);
        return value;
      },
      enabled: member !== null,
    },
    client,
  );
  const stored = useQuery(
    {
      queryKey: accountKeys.stored(member),
      queryFn: () => controller.api.storedMemberValues(member!),
      enabled: member !== null && definition.kept !== null && query.isError,
      staleTime: Infinity,
    },
    client,
  );
  useAskAgainWhileEmpty(controller, query, fallback === null);
  const kept = definition.kept === null || stored.data === undefined ? null : definition.kept(stored.data[name]);
  const waitingForKept = definition.kept !== null && stored.isPending;
  // The cache itself, not the observer's copy, so a change shows in the render that follows the tap.
  const now = client.getQueryData<AccountValues[K]>(accountKeys.value(member, name)) ?? query.data;
  let value: AccountValues[K] | null = now ?? null;
  if (now === undefined && query.isError) value = kept ?? (waitingForKept && fallback !== null ? null : fallback);
  return { value, failed: query.isError, fetching: query.isFetching };
}

const saves: { [K in Exclude<AccountValueName, 'place'>]: (controller: VelmoraController, value: AccountValues[K]) => Promise<void> } = {
  chatsOff: (c, off) => chats(c).setChatsOff(off),
  readReceipts: (c, on) => chats(c).setChatReadReceipts(on),
  presenceHidden: (c, hidden) => chats(c).setPresenceHidden(hidden),
  chatScope: (c, scope) => chats(c).setChatScope(scope as ChatScope),
};
type Saved = keyof typeof saves;

/**
 * The change of a switch or choice: shown at once, sent, and on failure put back as it was (a
 * failed load stays failed) with `onFailed`, which is not called once the row has gone.
 */
export function useAccountValueMutation<K extends Saved>(name: K, onFailed: () => void): (next: AccountValues[K]) => void {
  const { client, controller, member } = useQueryScope();
  const [, drawAgain] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const queryKey = accountKeys.value(member, name);
  const mutation = useMutation(
    {
      mutationFn: (next: AccountValues[K]) => saves[name](controller, next),
      // Synchronous, so the row moves with the tap.
      onMutate: (next) => {
        const query = client.getQueryCache().find<AccountValues[K]>({ queryKey, exact: true });
        const previous = query?.state;
        client.setQueryData(queryKey, next);
        return { previous };
      },
      onError: (_error, _next, context) => {
        const query = client.getQueryCache().find<AccountValues[K]>({ queryKey, exact: true });
        if (context?.previous !== undefined) query?.setState(context.previous);
        if (open.current) onFailed();
      },
      onSuccess: (_result, next) => keep(controller, client, name, next),
    },
    client,
  );
  return (next) => {
    mutation.mutate(next);
    drawAgain();
  };
}

/** Sends one setting from a flow; the row's query asks the service again after, whatever came of it. */
export async function saveAccountValue<K extends Saved>(controller: VelmoraController, client: QueryClient, name: K, next: AccountValues[K]): Promise<void> {
  const member = controller.user?.id ?? null;
  try {
    await saves[name](controller, next);
  } finally {
    await client.invalidateQueries({ queryKey: accountKeys.value(member, name), exact: true });
  }
}

/** Saves the member's place; the row takes the place the service answered. */
export async function saveMyPlace(controller: VelmoraController, client: QueryClient, residence: string | null, visit: string | null): Promise<MemberPlace> {
  const saved = await controller.api.area(AlbumsApi).setMyPlace(residence, visit);
  client.setQueryData(accountKeys.value(controller.user?.id ?? null, 'place'), saved);
  return saved;
}
