// The album day and the invitation's day and time are the phone's own, not UTC. This file runs
// in zones on both sides of UTC, where a UTC writer would give another day.
import { callOnce } from './endpoints/endpoint-test-kit';
import type { InvitationDraft } from './endpoints/invitations-api';

const draft: InvitationDraft = {
  title: 'x',
  kind: 'dinner',
  audience: 'all',
  body: null,
  eventAt: null,
  eventOn: null,
  place: null,
  placeUrl: null,
  seating: null,
  seatingDrop: null,
  personIds: [],
  mediaIds: [],
  via: new Map(),
};

describe.each([
  ['Asia/Riyadh', -180],
  ['America/Los_Angeles', 480],
  ['Pacific/Kiritimati', -840],
])('in %s', (zone, offset) => {
  // Node takes a new TZ at once for every Date made afterwards.
  beforeAll(() => {
    vi.stubEnv('TZ', zone);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it('really runs in that zone', () => {
    expect(new Date(2025, 2, 5).getTimezoneOffset()).toBe(offset);
  });

  it.each<[string, () => Date]>([
    ['midnight', () => new Date(2025, 2, 5)],
    ['late evening', () => new Date(2025, 2, 5, 23, 59)],
  ])('createAlbum sends the local day at %s', async (_, day) => {
    const { sent } = await callOnce(
      (a) => a.createAlbum({ title: 't', place: null, eventDate: day(), audience: 'all', hideLocations: false }),
      { json: { id: 'a1' } },
    );
    expect(JSON.parse(sent.body ?? '')).toMatchObject({ event_date: '2025-03-05' });
  });

  it.each<[string, () => Date, string]>([
    ['18:30', () => new Date(2025, 2, 5, 18, 30), '2025-03-05 18:30'],
    ['a day alone', () => new Date(2025, 2, 5), '2025-03-05 00:00'],
    ['just before midnight', () => new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59'],
  ])('sendPrivateInvitation sends the local day and time at %s', async (_, eventOn, text) => {
    const { sent } = await callOnce((a) => a.sendPrivateInvitation({ ...draft, eventOn: eventOn() }), { json: { id: 'i1' } });
    expect(JSON.parse(sent.body ?? '')).toMatchObject({ event_on: text });
  });
});
