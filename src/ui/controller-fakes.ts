// Test fakes of what the app-wide controller talks to: the few API and session calls it makes,
// the live doorbell, and files in memory. Each fake method has the real method's type.
import { vi, type Mock } from 'vitest';
import type { JsonMap } from '../domain/json';
import type { ApiFamilyRepository } from '../data/api-family-repository';
import type { ApiAuthRepository } from '../data/auth-repository';
import { SignedInUser } from '../data/signed-in-user';
import { MemoryFiles } from '../platform/files';
import type { LiveSources } from './controller-live';
import { GuideStore } from './guide-store';
import { SeenStore } from './seen-store';
import { ThemeStore } from './theme-store';
import { VelmoraController } from './velmora-controller';

type ApiCall =
  | 'velmoraSettings'
  | 'setVelmoraSetting'
  | 'acceptTerms'
  | 'reportScreen'
  | 'unreadMessages'
  | 'ticketsBadge'
  | 'whatsNew'
  | 'liveUnread'
  | 'memberPresence';

/**
 * Mapping over the names in ApiCall gives each mock the parameters and result of the repository
 * method it replaces. A name added to ApiCall won't compile until fakeApi returns a mock for it.
 */
export type FakeApi = { [K in ApiCall]: Mock<ApiFamilyRepository[K]> };
export type FakeAuth = { setRoleView: Mock<ApiAuthRepository['setRoleView']> };

/**
 * The defaults answer like an account with nothing in it: empty maps and lists, zero counts, no
 * live signal. Tests override single mocks for other answers.
 */
export function fakeApi(): FakeApi {
  return {
    velmoraSettings: vi.fn(async () => new Map<string, unknown>()),
    setVelmoraSetting: vi.fn(async () => {}),
    acceptTerms: vi.fn(async () => {}),
    reportScreen: vi.fn(async () => {}),
    unreadMessages: vi.fn(async () => 0),
    ticketsBadge: vi.fn(async () => 0),
    whatsNew: vi.fn(async () => new Map()),
    liveUnread: vi.fn(async () => ({ key: null, signal: null, unread: 0 })),
    memberPresence: vi.fn(async () => []),
  };
}

/** The doorbell: `ring` delivers a document to the listener of a signal; `log` tells listen and cancel. */
export function fakeLive() {
  const log: string[] = [];
  // One listener is held per signal, so a second listen on the same signal replaces the first.
  const listeners = new Map<string, (data: JsonMap) => void>();
  const open = vi.fn<LiveSources['open']>(async () => null);
  const sources: LiveSources = {
    listen(signal, onData) {
      log.push(`listen:${signal}`);
      listeners.set(signal, onData);
      return () => {
        log.push(`cancel:${signal}`);
        listeners.delete(signal);
      };
    },
    open,
  };
  // Ringing a signal that has no listener, or whose listener has cancelled, does nothing.
  return { sources, log, open, ring: (signal: string, data: JsonMap) => listeners.get(signal)?.(data) };
}

export function userOf(
  f: { id?: string; personId?: string | null; roles?: string[]; limited?: boolean; readOnly?: boolean } = {},
): SignedInUser {
  // An explicit null personId must stay null, so it is compared with undefined instead of
  // defaulted with ??: userOf() gives 'p1', userOf({ personId: null }) gives null.
  return SignedInUser.fromJson({
    id: f.id ?? 'u1',
    person_id: f.personId === undefined ? 'p1' : f.personId,
    roles: (f.roles ?? []).map((role) => ({ role })),
    limited: f.limited ?? false,
    read_only: f.readOnly ?? false,
  });
}

export function controllerWith(
  options: { files?: Record<string, string>; now?: () => Date; realLive?: boolean } = {},
) {
  // All three stores read and write this one disk, so files passed in options are visible to each
  // of them.
  const disk = new MemoryFiles(options.files);
  const api = fakeApi();
  const auth: FakeAuth = { setRoleView: vi.fn(async () => userOf()) };
  const live = fakeLive();
  const themeStore = new ThemeStore(() => disk);
  const seenStore = new SeenStore(() => disk);
  // The casts let partial fakes stand in for whole repositories: a method outside ApiCall is
  // undefined at run time. Months count from 0, so the default clock stands at noon on 15 June
  // 2025, local time.
  const controller = new VelmoraController(
    auth as unknown as ApiAuthRepository,
    new GuideStore(() => disk),
    api as unknown as ApiFamilyRepository,
    seenStore,
    themeStore,
    {
      now: options.now ?? (() => new Date(2025, 5, 15, 12, 0)),
      ...(options.realLive ? {} : { live: live.sources }),
    },
  );
  // What happened, in order: each notification and each file written.
  const events: string[] = [];
  controller.addListener(() => events.push('notify'));
  // The real method is bound before the spy replaces it; calling disk.writeText inside the mock
  // would recurse without end. The event is recorded before the write starts.
  const write = disk.writeText.bind(disk);
  vi.spyOn(disk, 'writeText').mockImplementation((path, text) => {
    events.push(`write ${path}: ${text}`);
    return write(path, text);
  });
  const notifications = () => events.filter((e) => e === 'notify').length;
  return { controller, api, auth, live, disk, events, notifications, themeStore, seenStore };
}

export function settingsOf(values: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(values));
}
