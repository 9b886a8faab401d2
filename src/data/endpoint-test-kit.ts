// What the endpoint tables of the areas share: a client over a recording fake fetch, and the
// request one call made, as method, path with query, content type and raw body text.
import { FakeFetch, type FakeReply } from '../platform/fake-fetch';
import { HttpClient } from '../platform/http';
import { ApiFamilyRepository } from './api-family-repository';

export const TEST_SITE = 'https://family.test';
export const TEST_BASE = `${TEST_SITE}/api`;

export function endpointSetup() {
  const fake = new FakeFetch();
  const api = new ApiFamilyRepository(async () => 'tok', {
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

export type ApiCall = (api: ApiFamilyRepository) => Promise<unknown>;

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
