/*
 * Runs the for-me records on plain objects shaped like the service's replies and checks three
 * things: the defaults taken for missing keys, the values that are converted, and the shapes
 * refused with `JsonShapeError`. The presence tests go on to the derived answers, passing a fixed
 * `now` so that the five-minute limit can be tried on both sides without the real clock.
 */
import { JsonShapeError } from './json';
import { ContentViewer, ForMeFeed, GreetingForMe, LiveMessage, Presence, ThanksForMe } from './for-me';

describe('ForMeFeed', () => {
  it('reads an empty reply as two empty lists and nothing pending', () => {
    expect(ForMeFeed.fromJson({})).toMatchObject({ greetings: [], thanks: [], pending: 0 });
  });

  it('reads greetings and thanks', () => {
    const f = ForMeFeed.fromJson({
      greetings: [
        {
          id: 'g1',
          announcement_id: 'a1',
          title: 'زواج خالد',
          kind: 'general',
          body: 'مبارك',
          by_person: 'p2',
          created_at: '2024-03-01 10:00:00',
          my_reply: 'شكرًا',
          my_reply_id: 'r1',
          my_reply_at: '2024-03-01 11:00:00',
        },
      ],
      thanks: [{ post_id: 'x1', as_admin: 1, my_comments: 2.5, status: 'accepted' }],
      pending: 3,
    });
    expect(f.greetings[0]).toMatchObject({ announcementId: 'a1', kind: 'general', myReply: 'شكرًا', myReplyId: 'r1' });
    // The stamp names no zone and is read as UTC, so the result does not depend on the zone of the
    // machine running the test.
    expect(f.greetings[0]?.myReplyAt?.toISOString()).toBe('2024-03-01T11:00:00.000Z');
    // This flag takes the number 1 as true, and a fractional count loses its fraction: 2.5 becomes
    // 2.
    expect(f.thanks[0]).toMatchObject({ postId: 'x1', asAdmin: true, myComments: 2, status: 'accepted' });
    expect(f.pending).toBe(3);
  });

  it('takes the defaults of minimal greetings and thanks', () => {
    expect(GreetingForMe.fromJson({ id: 'g', announcement_id: 'a' })).toMatchObject({
      title: '',
      kind: 'wedding',
      body: '',
      byPerson: null,
      createdAt: null,
      myReply: null,
    });
    // The text 'true' does not count as true for `as_admin`, although the number 1 does in the
    // test above.
    expect(ThanksForMe.fromJson({ post_id: 'x', as_admin: 'true' })).toMatchObject({
      status: 'pending',
      body: null,
      asAdmin: false,
      myComments: 0,
    });
  });

  // A required id has no default, and a value of the wrong type is not converted: a pending count
  // of '3' fails instead of becoming 3 or falling back to 0.
  it.each<[string, () => unknown]>([
    ['a greeting without announcement', () => GreetingForMe.fromJson({ id: 'g' })],
    ['a thanks without post', () => ThanksForMe.fromJson({ status: 'pending' })],
    ['greetings that are an object', () => ForMeFeed.fromJson({ greetings: {} })],
    ['a pending count that is a text', () => ForMeFeed.fromJson({ pending: '3' })],
  ])('fails with %s', (_what, read) => {
    expect(read).toThrow(JsonShapeError);
  });
});

describe('Presence', () => {
  const now = new Date('2024-03-01T12:00:00Z');
  // Writes a moment `ms` before `now` as the service's stamp, with a space for the T and no Z:
  // `ago(300_000)` gives "2024-03-01 11:55:00.000". A negative `ms` gives a future stamp.
  const ago = (ms: number) => {
    const t = new Date(now.getTime() - ms);
    return t.toISOString().replace('T', ' ').replace('Z', '');
  };
  // The case's keys are spread last, so a case can replace the valid `person_id`, as the "no
  // person" row does with null.
  const presence = (json: Record<string, unknown>) => Presence.fromJson({ person_id: 'p1', ...json });

  it('reads a full presence', () => {
    const p = presence({
      hidden: true,
      last_seen_at: '2024-03-01 11:58:00',
      current_screen: 'الشجرة',
      current_screen_at: '2024-03-01 11:58:00',
      top_screens: [{ screen: 'الشجرة', visits: 12.7 }],
      platform: 'ios',
      app_version: '2.1.0',
    });
    expect(p).toMatchObject({ hidden: true, personId: 'p1', currentScreen: 'الشجرة', platform: 'ios' });
    expect(p.topScreens).toEqual([{ screen: 'الشجرة', visits: 12 }]);
  });

  // Strict, unlike `as_admin`: only a real boolean true hides the member, and 1 reads as false
  // without an error.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('hidden %o reads %s', (hidden, expected) => {
    expect(presence({ hidden }).hidden).toBe(expected);
  });

  // The limit falls between whole minutes: 4:59 truncates to 4 and is online, 5:00 gives 5 and is
  // not. A minute ahead gives -1, which is below 5 as well.
  it.each<[string, string | null, boolean]>([
    ['just now', ago(0), true],
    ['4:59 ago', ago(4 * 60_000 + 59_000), true],
    ['5:00 ago', ago(5 * 60_000), false],
    ['an hour ago', ago(3_600_000), false],
    ['a minute ahead of the clock', ago(-60_000), true],
    ['never', null, false],
  ])('seen %s → online %s', (_what, lastSeen, online) => {
    expect(presence({ last_seen_at: lastSeen }).online(now)).toBe(online);
  });

  // The wording for "now" needs a screen stamp under five whole minutes old; without a stamp the
  // screen is reported as the last one. A stamp with no screen adds nothing to the label.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing', {}, ''],
    ['a screen without a time', { current_screen: 'الشجرة' }, 'آخر باب: الشجرة'],
    ['a screen opened 2 minutes ago', { current_screen: 'الشجرة', current_screen_at: ago(120_000) }, 'الآن: الشجرة'],
    ['a screen opened 5 minutes ago', { current_screen: 'الشجرة', current_screen_at: ago(300_000) }, 'آخر باب: الشجرة'],
    [
      'two top screens',
      {
        top_screens: [
          { screen: 'الشجرة', visits: 12 },
          { screen: 'المنشورات', visits: 3 },
        ],
      },
      'الأكثر: الشجرة 12، المنشورات 3',
    ],
    [
      'a screen and a top screen',
      { current_screen: 'الألبومات', current_screen_at: ago(0), top_screens: [{ screen: 'الشجرة', visits: 1 }] },
      'الآن: الألبومات · الأكثر: الشجرة 1',
    ],
    ['a screen time but no screen', { current_screen_at: ago(0) }, ''],
  ])('screensLabel with %s', (_what, json, label) => {
    expect(presence(json).screensLabel(now)).toBe(label);
  });

  // Platform names match by exact case, so 'iOS' is shown as received, just like a platform that
  // has no word of its own.
  it.each<[Record<string, unknown>, string]>([
    [{ platform: 'android' }, 'أندرويد'],
    [{ platform: 'ios', app_version: '2.1.0' }, 'آيفون · 2.1.0'],
    [{ platform: 'iOS' }, 'iOS'],
    [{ platform: 'web', app_version: '1.0' }, 'web · 1.0'],
    [{ app_version: '1.0' }, '1.0'],
    [{}, ''],
  ])('deviceLabel of %o is %o', (json, label) => {
    expect(presence(json).deviceLabel).toBe(label);
  });

  // A missing `top_screens` is accepted, but once it is there each item needs both a name and a
  // numeric count; one bad item makes the whole presence fail.
  it.each<[string, Record<string, unknown>]>([
    ['a top screen without visits', { top_screens: [{ screen: 'x' }] }],
    ['visits as text', { top_screens: [{ screen: 'x', visits: '3' }] }],
    ['a top screen without a name', { top_screens: [{ visits: 3 }] }],
    ['a top screen that is a text', { top_screens: ['x'] }],
    ['top screens an object', { top_screens: { screen: 'x', visits: 1 } }],
    ['no person', { person_id: null }],
  ])('fails with %s', (_what, json) => {
    expect(() => presence(json)).toThrow(JsonShapeError);
  });
});

describe('LiveMessage', () => {
  const live = { id: 'l1', person_id: 'p1', body: 'سلام' };

  // Null and a missing `can_delete` both fall back to `mine`, while a boolean wins in either
  // direction: false takes deletion from the author, true grants it on another's message.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ mine: true }, true, true],
    [{}, false, false],
    [{ mine: true, can_delete: null }, true, true],
    [{ mine: true, can_delete: false }, true, false],
    [{ can_delete: true }, false, true],
    [{ mine: 1 }, false, false],
  ])('%o: mine %s, canDelete %s', (json, mine, canDelete) => {
    expect(LiveMessage.fromJson({ ...live, ...json })).toMatchObject({ mine, canDelete });
  });

  // `can_delete` as 1 is an error, whereas `mine` as 1 in the table above quietly reads as false.
  it.each<[string, Record<string, unknown>]>([
    ['can_delete as 1', { ...live, can_delete: 1 }],
    ['can_delete as a text', { ...live, can_delete: 'true' }],
    ['no body', { id: 'l1', person_id: 'p1' }],
    ['no sender', { id: 'l1', body: 'x' }],
  ])('fails with %s', (_what, json) => {
    expect(() => LiveMessage.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('ContentViewer', () => {
  it('reads the viewer and when', () => {
    const v = ContentViewer.fromJson({ person_id: 'p1', viewed_at: '2024-03-01 10:00' });
    expect(v.viewedAt?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    // A `viewed_at` that is not text gives null instead of an error, so the viewer is kept without
    // a time; only the person is required.
    expect(ContentViewer.fromJson({ person_id: 'p1', viewed_at: 5 }).viewedAt).toBeNull();
    expect(() => ContentViewer.fromJson({ viewed_at: '2024-03-01 10:00' })).toThrow(JsonShapeError);
  });
});
