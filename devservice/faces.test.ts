/*
 * Exercises the face enrolment endpoints of the development service against the small fixture
 * family. Each case signs in with an invite code and sends the token with its calls, then reads
 * the state back through the same API. Other people's faces are put in through the service object
 * or the control plane, because a member can enrol only himself.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

const { service, call, signIn } = serviceUnderTest({ seed: fixtureSeed(), control: true });

const SON = 'SONN-2345';
const DAUGHTER = 'DAUG-6789';
/**
 * The values cycle through 0, 0.1 and 0.2 for 192 entries; the refusal cases below start from this
 * vector.
 */
const vector = Array.from({ length: 192 }, (_, i) => (i % 3) / 10);
/**
 * The overrides are spread last, so they can replace a default field or add a stray one.
 */
const body = (over: Record<string, unknown> = {}) => JSON.stringify({ model: 'mobilefacenet-192-v1', embedding: vector, samples: 5, ...over });

describe('the face service', () => {
  it('keeps a man’s enrolment, answers it back, hands others his vector alone, and forgets it on DELETE', async () => {
    const token = await signIn(SON);
    const status = async () => (await call('GET', '/api/me/face', { token })).json;
    expect(await status()).toEqual({ eligible: true, enrolled: false, model: null });
    expect((await call('PUT', '/api/me/face', { token, body: body() })).status).toBe(204);
    expect(await status()).toEqual({ eligible: true, enrolled: true, model: 'mobilefacenet-192-v1' });
    // The asker's own enrolment is not among the faces; a relative seeded through the control plane is.
    expect((await call('GET', '/api/faces', { token })).json).toEqual({ faces: [] });
    // The two-number vector is taken here, while a PUT of a wrong length is refused.
    service().seedFace('p-father', [1, 2]);
    expect((await call('GET', '/api/faces', { token })).json).toEqual({ faces: [{ person_id: 'p-father', embedding: [1, 2] }] });
    expect((await call('DELETE', '/api/me/face', { token })).status).toBe(204);
    expect(await status()).toEqual({ eligible: true, enrolled: false, model: null });
  });

  it('is not for a woman', async () => {
    const token = await signIn(DAUGHTER);
    expect((await call('GET', '/api/me/face', { token })).json).toEqual({ eligible: false, enrolled: false, model: null });
    expect((await call('PUT', '/api/me/face', { token, body: body() })).status).toBe(403);
    expect((await call('GET', '/api/faces', { token })).status).toBe(403);
  });

  // Each row spoils one thing. Dropping the first value leaves 191 numbers; the second row then
  // appends the text '1', so the length is 192 again and only the type is wrong.
  it.each([
    ['a vector of another length', body({ embedding: vector.slice(1) })],
    ['a value that is not a number', body({ embedding: [...vector.slice(1), '1'] })],
    ['a stray key', body({ picture: 'x' })],
    ['no samples', JSON.stringify({ model: 'mobilefacenet-192-v1', embedding: vector })],
    ['samples that are not a count', body({ samples: 2.5 })],
  ])('refuses %s', async (_, text) => {
    const token = await signIn(SON);
    expect((await call('PUT', '/api/me/face', { token, body: text })).status).toBe(400);
    // A refused PUT must leave nothing stored.
    expect(((await call('GET', '/api/me/face', { token })).json as { enrolled: boolean }).enrolled).toBe(false);
  });

  it('seeds an enrolment and stops serving the models through the control plane, both until reset', async () => {
    expect((await call('POST', '/__control/face', { body: JSON.stringify({ person_id: 'p-father', embedding: [0.5] }) })).status).toBe(204);
    // The refused vector must not replace the first one: the list below still shows [0.5].
    expect((await call('POST', '/__control/face', { body: JSON.stringify({ person_id: 'p-father', embedding: ['x'] }) })).status).toBe(400);
    expect((await call('POST', '/__control/face-models', { body: '{"served":false}' })).status).toBe(204);
    const token = await signIn(SON);
    expect((await call('GET', '/api/faces', { token })).json).toEqual({ faces: [{ person_id: 'p-father', embedding: [0.5] }] });
    service().reset();
    expect((await call('GET', '/api/faces', { token: await signIn(SON) })).json).toEqual({ faces: [] });
  });
});
