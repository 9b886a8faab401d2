/*
 * Sends PUT /api/settings to a service loaded with the fixture seed and reads the settings back,
 * to pin down who may change one and which bodies are accepted. Both tests use council_poll, so
 * the refusals pass only because a test starts from the seed again, without the "off" stored by
 * the one before.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture-seed';
import { serviceUnderTest } from './test-client';

const { call, signIn } = serviceUnderTest({ seed: fixtureSeed() });

describe('changing a family setting', () => {
  it('stores the administrator’s one key, seen by every member’s next read', async () => {
    const admin = await signIn('SONN-2345');
    const put = await call('PUT', '/api/settings', { token: admin, body: '{"council_poll":"off"}' });
    expect(put.status).toBe(204);
    // An empty text is a value to store, not a missing key: the read below gets it back as ''.
    expect(await call('PUT', '/api/settings', { token: admin, body: '{"spare_tile_1_title":""}' })).toMatchObject({ status: 204 });
    const read = await call('GET', '/api/settings', { token: await signIn('DAUG-6789') });
    // Neither PUT names hijri_shift, so finding it shows that one change leaves the other settings
    // alone.
    expect(read.json).toMatchObject({ council_poll: 'off', spare_tile_1_title: '', hijri_shift: '1' });
  });

  it.each<[string, string, string, number]>([
    ['a member', 'DAUG-6789', '{"council_poll":"off"}', 403],
    ['two keys at once', 'SONN-2345', '{"council_poll":"off","post_poll":"off"}', 400],
    ['no key', 'SONN-2345', '{}', 400],
    ['a value that is not text', 'SONN-2345', '{"council_poll":false}', 400],
    ['a null value', 'SONN-2345', '{"council_poll":null}', 400],
    ['a list for the body', 'SONN-2345', '[["council_poll","off"]]', 400],
  ])('refuses %s and keeps the settings', async (_name, code, body, status) => {
    const token = await signIn(code);
    expect((await call('PUT', '/api/settings', { token, body })).status).toBe(status);
    // A refusal must write nothing, not even the first of two keys.
    expect((await call('GET', '/api/settings', { token })).json).not.toHaveProperty('council_poll');
  });
});
