/*
 * Answers the app's recurring questions about suggestions, reports, unread counts, presence and
 * the clan tree, and records the caller's screen visits and acceptance of the terms. Suggestions
 * are first narrowed to what the caller may see, then turned into JSON with names and a
 * before-and-after preview. Reports, unread chats and the market badge are worked out by the
 * neighbouring route modules. Presence is written by `seen` and read back through `presenceJson`,
 * which the live routes use as well.
 */
import { defaultClanTree } from '../clan-seed';
import { canModerate, isAdmin, isSupervisor } from '../family-rules';
import { ApiError, type Json, type JsonObject } from '../json';
import type { DevPresence, DevSuggestion } from '../page-state';
import { NameView } from '../privacy';
import { json, noContent, type RouteContext, type Router } from '../router';
import type { DevAccount } from '../seed';
import type { DevState } from '../state';
import { unreadChats } from './chat-list';
import { marketWaiting } from './market';
import { reportsOf } from './moderation';

// What the app asks at every load and refresh. Sections the stand-in has no content for answer
// their empty form, shaped as the app reads it.

const whatsNewSections = ['posts', 'albums', 'history', 'statuses', 'announcements', 'invitations', 'households', 'forme'];

/**
 * A null id and an id that matches nobody both reach `NameView` as undefined.
 */
function firstName(state: DevState, names: NameView, personId: string | null): string | null {
  return names.firstName(personId === null ? undefined : state.persons.find((p) => p.id === personId));
}

const none = '\u2014';
/**
 * Anything but a string, such as a parent not yet set, shows as the dash.
 */
const personRef = (id: Json | undefined) => (typeof id === 'string' ? `{{p:${id}}}` : none);

/** The before and after the service shows for some kinds; persons stand as "{{p:<id>}}". */
function previewOf(state: DevState, s: DevSuggestion): JsonObject[] {
  // The payload is loosely typed, so each field is tested before it is shown. A wrong or absent
  // value turns into the dash instead of failing the whole list.
  const p = s.payload;
  const subject = state.persons.find((x) => x.id === s.subject_person_id);
  switch (s.kind) {
    case 'rename':
      return [{ label: 'الاسم', before: personRef(s.subject_person_id), after: typeof p.first_name === 'string' ? p.first_name : none }];
    case 'bio': {
      const bio = state.pages.facts.get(s.subject_person_id)?.short_bio;
      return [{ label: 'النبذة', before: typeof bio === 'string' && bio !== '' ? bio : none, after: typeof p.text === 'string' ? p.text : none }];
    }
    case 'father':
    case 'mother': {
      // One key reads both sides: the person's present `father_id` is the before, and the
      // payload's `father_id` the after. An unknown subject gives a dash as the before.
      const key = s.kind === 'father' ? 'father_id' : 'mother_id';
      return [{ label: `${s.kind === 'father' ? 'الأب' : 'الأم'} لـ{{p:${s.subject_person_id}}}`, before: personRef(subject?.[key]), after: personRef(p[key]) }];
    }
    // Kinds without a preview answer an empty list, so `preview` is a list for every suggestion.
    default:
      return [];
  }
}

/**
 * `can_decide` needs three things at once: a supervisor, someone else's suggestion, and the
 * pending status. A supervisor's own suggestion therefore waits for another supervisor, and a
 * returned one cannot be decided.
 */
export function suggestionJson(state: DevState, names: NameView, s: DevSuggestion, viewer: DevAccount): JsonObject {
  const mine = s.account_id === viewer.id;
  return {
    id: s.id,
    kind: s.kind,
    preview: previewOf(state, s),
    mine,
    subject_person_id: s.subject_person_id,
    payload: s.payload,
    can_decide: isSupervisor(viewer) && !mine && s.status === 'pending',
    created_by_person: s.created_by_person,
    created_at: s.created_at,
    status: s.status,
    review_note: s.review_note,
    subject_name: firstName(state, names, s.subject_person_id),
    by_name: firstName(state, names, s.created_by_person),
  };
}

function header(ctx: RouteContext, name: string): string | null {
  // Missing, empty and list-valued headers all become null, which lets `seen` fall back on the
  // value it already has.
  const v = ctx.headers[name];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The longest screen name taken: well above the app's own names of its screens. */
export const screenNameLimit = 100;
/** How many screens a member's visits are kept for; the least visited goes first. */
export const keptScreens = 50;

/** The caller was seen now; a screen, when given, counts as a visit. */
function seen(ctx: RouteContext, screen: string | null = null): void {
  const { state, account } = ctx;
  // One stamp serves both time fields, so after a screen visit `last_seen_at` equals
  // `current_screen_at`.
  const now = state.stamp();
  const p: DevPresence = state.pages.presence.get(account.id) ?? {
    last_seen_at: now,
    current_screen: null,
    current_screen_at: null,
    visits: new Map(),
    platform: null,
    app_version: null,
  };
  p.last_seen_at = now;
  // A request without the header keeps the platform last reported, and the app version below works
  // the same way.
  p.platform = header(ctx, 'x-platform') ?? p.platform;
  p.app_version = header(ctx, 'x-app-version') ?? p.app_version;
  if (screen !== null) {
    p.current_screen = screen;
    p.current_screen_at = now;
    // Room is made only for a screen not yet counted. With 50 kept, a revisit just raises its
    // count, while a 51st name first pushes one out. Without the `has` test, revisits would drop
    // other screens.
    if (!p.visits.has(screen) && p.visits.size >= keptScreens) {
      // The strict `<` keeps the earlier entry on a tie, so of counts 3, 1, 1 the first screen
      // with 1 goes.
      const least = [...p.visits].reduce((a, b) => (b[1] < a[1] ? b : a));
      p.visits.delete(least[0]);
    }
    p.visits.set(screen, (p.visits.get(screen) ?? 0) + 1);
  }
  state.pages.presence.set(account.id, p);
}

export function presenceJson(personId: string, p: DevPresence, hidden: boolean): JsonObject {
  // The spread makes a copy, so sorting leaves the stored map's order alone. Screens with equal
  // counts stay in the order they were first visited.
  const top = [...p.visits].sort((a, b) => b[1] - a[1]).slice(0, 3);
  return {
    person_id: personId,
    hidden,
    last_seen_at: p.last_seen_at,
    current_screen: p.current_screen,
    current_screen_at: p.current_screen_at,
    top_screens: top.map(([screen, visits]) => ({ screen, visits })),
    platform: p.platform,
    app_version: p.app_version,
  };
}

export function loadCycleRoutes(r: Router): void {
  r.get('/suggestions', { body: 'none' }, ({ state, account }) => {
    // The open ones: pending, and those returned to their author.
    const open = state.pages.suggestions.filter((s) => s.status === 'pending' || (s.status === 'returned' && s.account_id === account.id));
    // Supervisors see all pending suggestions, but a returned one reaches its author alone,
    // because the filter above has already dropped it for everyone else.
    const visible = open.filter((s) => isSupervisor(account) || s.account_id === account.id);
    const names = new NameView(state, account);
    return json(200, visible.map((s) => suggestionJson(state, names, s, account)));
  });

  r.get('/reports', { body: 'none' }, ({ state, account }) => {
    if (!canModerate(account)) throw new ApiError(403, 'forbidden');
    return json(200, reportsOf(state, account));
  });

  r.get('/chats/unread', { body: 'none' }, ({ state, account }) => json(200, { unread: unreadChats(state, account) }));
  r.get('/market/badge', { body: 'none' }, ({ state, account }) => {
    if (!canModerate(account)) throw new ApiError(403, 'forbidden');
    return json(200, { badge: marketWaiting(state, account) });
  });

  r.get('/whats-new', { body: 'none' }, () => json(200, Object.fromEntries(whatsNewSections.map((s) => [s, null]))));

  r.get('/presence/members', { body: 'none' }, (ctx) => {
    // Runs before the list is built, so the caller's own entry carries the new time. No screen is
    // passed, so the current screen and the visit counts stay as they were.
    seen(ctx);
    const list: Json[] = [];
    // A member who hides his presence is seen by the administrator alone.
    const admin = isAdmin(ctx.account);
    for (const [accountId, p] of ctx.state.pages.presence) {
      const personId = ctx.state.accounts.get(accountId)?.person_id;
      const hidden = ctx.state.shell.accountSettings(accountId).presenceHidden;
      // For callers who are not administrators, hidden members are left out entirely, the caller's
      // own entry included. Entries whose account is gone or has no person are skipped for
      // everyone.
      if (personId && (admin || !hidden)) list.push(presenceJson(personId, p, hidden));
    }
    return json(200, list);
  });


  r.post('/me/screen', { body: { required: { screen: 'text' } } }, (ctx) => {
    const screen = (ctx.body as JsonObject).screen as string;
    // Counts code points and throws before `seen`, so a refused name leaves the presence record
    // untouched.
    if ([...screen].length > screenNameLimit) throw new ApiError(400, 'invalid_screen', `a screen name has at most ${screenNameLimit} characters`);
    seen(ctx, screen);
    return noContent();
  });

  r.post('/me/terms', { body: 'none' }, ({ account }) => {
    account.terms_accepted = true;
    return noContent();
  });

  // The default clan tree, or another by its id: `?tree=kaznur` is the branch family's tree.
  r.get('/clan', { body: 'none' }, ({ state, query }) => {
    // The default applies only when the parameter is absent; an id that is given but unknown ends
    // in the 404 below.
    const id = query.get('tree') ?? defaultClanTree;
    const tree = state.clanTrees.get(id);
    if (!tree) throw new ApiError(404, 'unknown_tree');
    return json(200, tree);
  });
}
