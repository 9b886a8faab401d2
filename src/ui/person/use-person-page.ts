// The state of one person's page: its four requests to the service, their reloads, and what the
// sections toggle. Sheets opened from the page read the same queries. Requests start only once the
// person is in the reader's tree; the profile, the gallery and the activity only for a member.
import { useCallback, useEffect, useId, useRef, useState, type RefObject } from 'react';
import type { PersonActivity, PersonDetails, PersonGallery, PersonProfile } from '../../domain/records/person-page';
import type { Post } from '../../domain/records/posts';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { useNavigator } from '../../platform/navigator';
import {
  personKeys,
  refetchPersonActivity,
  refetchPersonPage,
  usePersonActivity,
  usePersonDetails,
  usePersonGallery,
  usePersonProfile,
} from '../../state/queries/person';
import { queryClientOf, useAskAgainWhileEmpty, whenSettled } from '../../state/queries/query-client';
import type { SignedInUser } from '../../data/signed-in-user';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { useMounted } from '../widgets/use-mounted';
import { GuideStep } from '../widgets/guide-step';
import { showGuideOnce } from '../widgets/guide';
import { actionSteps, grantsAddition, type ActionId } from './person-action-rules';

/** The details request: one retry, 2 seconds after a failure. */
export const detailsRetry = { times: 1, delayMs: 2000 } as const;

export const personScreenName = 'صفحة فرد';

/** A request as the sections read it. */
export interface Pending<T> {
  /** The answer in use: while a reload runs, the previous one. */
  readonly data: T | null;
  readonly running: boolean;
  readonly failed: boolean;
}

export type SectionName = 'family' | 'children' | 'activity';

export interface PersonPage {
  readonly controller: VelmoraController;
  readonly tree: FamilyTree | null;
  /** None when the reader's tree lacks the person: the page is not shown. */
  readonly person: Person | null;
  readonly user: SignedInUser | null;
  readonly me: Person | null;
  /** The tree came from the phone's cache. */
  readonly fromCache: boolean;
  readonly details: Pending<PersonDetails>;
  readonly profile: PersonProfile | null;
  readonly activity: Pending<PersonActivity>;
  readonly gallery: Pending<PersonGallery>;
  readonly reload: () => void;
  /** The activity alone again. */
  readonly reloadActivity: () => void;
  readonly loadProfile: () => Promise<void>;
  /** The activity's posts once it has answered; none when it failed. */
  readonly activityPosts: () => Promise<readonly Post[]>;
  readonly activityTab: number;
  readonly setActivityTab: (tab: number) => void;
  readonly allChildren: boolean;
  readonly setAllChildren: (all: boolean) => void;
  readonly allSiblings: boolean;
  readonly setAllSiblings: (all: boolean) => void;
  readonly sections: Record<SectionName, RefObject<HTMLDivElement | null>>;
  /** The key of a tile that the tour spotlights, one of its own for each page shown. */
  readonly tileKey: (tile: ActionId) => string;
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** The steps of the actions tour as things stand. */
  readonly tourSteps: () => GuideStep[];
}

function pending<T>(q: { data: T | undefined; status: string; isFetching: boolean }): Pending<T> {
  if (q.isFetching) return { data: q.data ?? null, running: true, failed: false };
  return { data: q.status === 'success' ? (q.data ?? null) : null, running: false, failed: q.status === 'error' };
}

function useRefs<K extends string, E extends HTMLElement>(names: readonly K[]): Record<K, RefObject<E | null>> {
  const [refs] = useState(() => Object.fromEntries(names.map((n) => [n, { current: null }])) as Record<K, RefObject<E | null>>);
  return refs;
}

export function usePersonPage(personId: string): PersonPage {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const mounted = useMounted();
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const fromCache = useVelmora((c) => c.treeSnapshot?.fromCache ?? false);
  const user = useVelmora((c) => c.user);
  const me = useVelmora((c) => c.me);
  const person = tree?.get(personId) ?? null;
  const visible = person !== null;
  const signedIn = user !== null;
  const member = user?.id ?? null;

  const detailsQuery = usePersonDetails(personId, { enabled: visible, retry: detailsRetry });
  const profileQuery = usePersonProfile(personId, { enabled: visible && signedIn });
  const activityQuery = usePersonActivity(personId, { enabled: visible && signedIn });
  const galleryQuery = usePersonGallery(personId, { enabled: visible && signedIn });
  const details = pending(detailsQuery);

  const [activityTab, setActivityTab] = useState(0);
  const [allChildren, setAllChildren] = useState(false);
  const [allSiblings, setAllSiblings] = useState(false);
  const sections = useRefs<SectionName, HTMLDivElement>(['family', 'children', 'activity']);
  const pageId = useId();
  const tileKey = useCallback((tile: ActionId) => `tile_${pageId}_${tile}`, [pageId]);
  const scroller = useRef<HTMLDivElement | null>(null);

  // The screen is reported once, when the person is first in the tree.
  const reported = useRef(false);
  useEffect(() => {
    if (!visible || reported.current) return;
    reported.current = true;
    controller.reportScreen(personScreenName);
  }, [visible, controller]);

  // A refetch cancels the one running, so the answer of the last load started is the one kept.
  const loadProfile = useCallback(async () => {
    if (controller.user === null) return;
    await profileQuery.refetch();
  }, [controller, profileQuery]);

  // A profile that failed is asked for again at the controller's next notification.
  useAskAgainWhileEmpty(controller, profileQuery, visible);

  // Every load of the page again; a reload cancels the one running, so the last answer started is kept.
  const reload = () => void refetchPersonPage(controller, personId);

  const client = queryClientOf(controller);
  const reader = () => ({ person: person!, me: controller.me, user: controller.user, details: client.getQueryData<PersonDetails>(personKeys.details(member, personId)) ?? null });
  const tourSteps = (): GuideStep[] => {
    const now = controller.treeSnapshot?.tree;
    if (person === null || now === undefined) return [];
    return actionSteps(now, reader()).map((s) => new GuideStep({ target: tileKey(s.target), title: s.title, body: s.body }));
  };

  // The tour is asked for once per page, when details that allow an addition first arrive.
  const tourAsked = useRef(false);
  const tourStepsNow = useRef(tourSteps);
  useEffect(() => {
    tourStepsNow.current = tourSteps;
  });
  useEffect(() => {
    if (tourAsked.current || !grantsAddition(details.data)) return;
    tourAsked.current = true;
    void showGuideOnce({ controller, navigator, isOpen: () => mounted.current }, 'person_actions', () => tourStepsNow.current());
  }, [details.data, controller, navigator, mounted]);

  const activityPosts = async () => {
    const answer = await whenSettled<PersonActivity>(client, personKeys.activity(member, personId));
    return answer?.posts ?? [];
  };

  return {
    controller,
    tree,
    person,
    user,
    me,
    fromCache,
    details,
    profile: profileQuery.data ?? null,
    activity: pending(activityQuery),
    gallery: pending(galleryQuery),
    reload,
    reloadActivity: () => void refetchPersonActivity(controller, personId),
    loadProfile,
    activityPosts,
    activityTab,
    setActivityTab,
    allChildren,
    setAllChildren,
    allSiblings,
    setAllSiblings,
    sections,
    tileKey,
    scroller,
    tourSteps,
  };
}
