// What the endpoint tables of the areas share: a client over a recording fake fetch, the
// request one call made, as method, path with query, content type and raw body text, and the
// tables themselves: what each call sends, what it resolves to, and which replies it refuses.
import { JsonShapeError } from '../../domain/records/json';
import { FakeFetch, type FakeReply } from '../../platform/fake-fetch';
import { HttpClient } from '../../platform/http';
import { ApiFamilyRepository } from '../api-family-repository';
import { AlbumsApi } from './albums-api';
import { AnnouncementsApi } from './announcements-api';
import { ChatsApi } from './chats-api';
import { HouseholdsApi } from './households-api';
import { InboxApi } from './inbox-api';
import { InvitationsApi } from './invitations-api';
import { MarketApi } from './market-api';
import { PersonsApi } from './persons-api';
import { PostsApi } from './posts-api';
import { StatusesApi } from './statuses-api';
import { TicketsApi } from './tickets-api';
import { TreeEditsApi } from './tree-edits-api';

export const TEST_SITE = 'https://family.test';
export const TEST_BASE = `${TEST_SITE}/api`;
export const JSON_TYPE = 'application/json';

/** The client with every area of endpoints, as the tables call them. */
export class EveryArea extends StatusesApi(
  AnnouncementsApi(
    PostsApi(
      TicketsApi(MarketApi(InvitationsApi(AlbumsApi(InboxApi(ChatsApi(HouseholdsApi(TreeEditsApi(PersonsApi(ApiFamilyRepository))))))))),
    ),
  ),
) {}

export function endpointSetup() {
  const fake = new FakeFetch();
  const api = new EveryArea(async () => 'tok', {
    http: new HttpClient(fake.fetch),
    site: TEST_SITE,
    deviceHeaders: async () => ({ 'X-Platform': 'android' }),
  });
  return { fake, api };
}

/** One row of an endpoint table: what was sent, the body as raw text (null: no body at all). */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly type: string | null;
  readonly body: string | null;
}

export type ApiCall = (api: EveryArea) => Promise<unknown>;

/** Makes the call against one scripted reply and gives what it sent and what it resolved to. */
export async function callOnce(call: ApiCall, reply: FakeReply): Promise<{ sent: SentRequest; result: unknown }> {
  const { fake, api } = endpointSetup();
  fake.reply(reply);
  const result = await call(api);
  const request = fake.requests[0];
  if (request === undefined || fake.requests.length !== 1) throw new Error('expected exactly one request');
  if (!request.url.startsWith(TEST_BASE)) throw new Error(`not under the API base: ${request.url}`);
  return {
    sent: {
      method: request.method,
      path: request.url.slice(TEST_BASE.length),
      type: request.headers['content-type'] ?? null,
      body: request.bodyText,
    },
    result,
  };
}

/** The reply a call gets: its outcome, or the class of what it threw. */
export async function outcomeOf(call: ApiCall, reply: FakeReply): Promise<unknown> {
  const { fake, api } = endpointSetup();
  fake.reply(reply);
  try {
    return await call(api);
  } catch (error) {
    return (error as object).constructor;
  }
}

/** A call, its reply, and the method, path and JSON body (null: none) it must send. */
export type JsonSendRow = [name: string, call: ApiCall, reply: FakeReply, method: string, path: string, body: string | null];

/** The same with the content type in the row, for areas that also send bytes. */
export type SendRow = [
  name: string,
  call: ApiCall,
  reply: FakeReply,
  method: string,
  path: string,
  type: string | null,
  body: string | null,
];

/** One test a row: the call sends exactly that request, as JSON. */
export function itSendsJson(rows: JsonSendRow[]): void {
  itSends(rows.map(([name, call, reply, method, path, body]) => [name, call, reply, method, path, JSON_TYPE, body]));
}

/** One test a row: the call sends exactly that request. */
export function itSends(rows: SendRow[]): void {
  it.each(rows)('%s', async (_, call, reply, method, path, type, body) => {
    const { sent } = await callOnce(call, reply);
    expect(sent).toEqual({ method, path, type, body });
  });
}

/** One test a row: against the reply, the call resolves to (or throws the class) `expected`. */
export function itReplies(rows: [name: string, call: ApiCall, reply: FakeReply, expected: unknown][]): void {
  it.each(rows)('%s', async (_, call, reply, expected) => {
    expect(await outcomeOf(call, reply)).toEqual(expected);
  });
}

/** One test a row: the call refuses the reply with JsonShapeError. */
export function itRefusesShape(rows: [name: string, call: ApiCall, reply: FakeReply][], title = '%s is a type failure'): void {
  it.each(rows)(title, async (_, call, reply) => {
    expect(await outcomeOf(call, reply)).toBe(JsonShapeError);
  });
}
