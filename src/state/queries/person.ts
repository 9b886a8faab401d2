// A person's page: details, profile, activity and gallery, each its own query, and the writes
// of the page with what each asks again after it is saved.
import { useMutation } from '@tanstack/react-query';
import { PersonsApi } from '../../data/endpoints/persons-api';
import type { PersonDecor } from '../../domain/records/person-page';
import { isServiceFailure } from '../service-failure';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useAreaQuery, useQueryScope, type AreaRetry } from './query-client';

export const personKeys = {
  all: (member: string | null, personId: string) => [...memberKey(member), 'person', personId] as const,
  details: (member: string | null, personId: string) => [...personKeys.all(member, personId), 'details'] as const,
  profile: (member: string | null, personId: string) => [...personKeys.all(member, personId), 'profile'] as const,
  activity: (member: string | null, personId: string) => [...personKeys.all(member, personId), 'activity'] as const,
  gallery: (member: string | null, personId: string) => [...personKeys.all(member, personId), 'gallery'] as const,
};

interface PersonQueryOptions {
  enabled?: boolean;
}

export const usePersonDetails = (personId: string, options: PersonQueryOptions & { retry?: AreaRetry } = {}) =>
  useAreaQuery(PersonsApi, (m) => personKeys.details(m, personId), (a) => a.personDetails(personId), options.enabled, options.retry ?? null);

export const usePersonProfile = (personId: string, options: PersonQueryOptions = {}) =>
  useAreaQuery(PersonsApi, (m) => personKeys.profile(m, personId), (a) => a.personProfile(personId), options.enabled);

export const usePersonActivity = (personId: string, options: PersonQueryOptions = {}) =>
  useAreaQuery(PersonsApi, (m) => personKeys.activity(m, personId), (a) => a.personActivity(personId), options.enabled);

export const usePersonGallery = (personId: string, options: PersonQueryOptions = {}) =>
  useAreaQuery(PersonsApi, (m) => personKeys.gallery(m, personId), (a) => a.personGallery(personId), options.enabled);

// ---- writes ----

const persons = (controller: VelmoraController) => controller.api.area(PersonsApi);
const memberOf = (controller: VelmoraController) => controller.user?.id ?? null;

/** The page's four loads asked again (those a page shows; none for a page that has gone). */
export function refetchPersonPage(controller: VelmoraController, personId: string): Promise<void> {
  const client = queryClientOf(controller);
  const member = memberOf(controller);
  const keys = [personKeys.details, personKeys.gallery, personKeys.activity, personKeys.profile];
  return Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: key(member, personId), exact: true }))).then(() => undefined);
}

/** The page's profile asked again. */
export function refetchPersonProfile(controller: VelmoraController, personId: string): Promise<void> {
  return queryClientOf(controller).invalidateQueries({ queryKey: personKeys.profile(memberOf(controller), personId), exact: true });
}

/** The page's activity asked again. */
export function refetchPersonActivity(controller: VelmoraController, personId: string): Promise<void> {
  return queryClientOf(controller).invalidateQueries({ queryKey: personKeys.activity(memberOf(controller), personId), exact: true });
}

/** The photo's audience; the page asks again once it is saved. */
export const setPhotoVisibility = (controller: VelmoraController, personId: string, visibility: string) =>
  persons(controller).setPhotoVisibility(personId, visibility);

/** A new photo (none deletes it), then the load cycle: the photo is the tree's. */
export async function setPersonPhoto(controller: VelmoraController, personId: string, jpeg: Uint8Array | null): Promise<void> {
  await persons(controller).setPhoto(personId, jpeg);
  await controller.refresh();
}

export const addPersonGalleryPhoto = (controller: VelmoraController, personId: string, jpeg: Uint8Array) =>
  persons(controller).addPersonGalleryPhoto(personId, jpeg);

export const setDecor = (controller: VelmoraController, personId: string, decor: PersonDecor) => persons(controller).setDecor(personId, decor);

export const resetDecor = (controller: VelmoraController, personId: string) => persons(controller).resetDecor(personId);

export const setDecorVisibility = (controller: VelmoraController, personId: string, visibility: string) =>
  persons(controller).setDecorVisibility(personId, visibility);

export const setMyContacts = (controller: VelmoraController, c: { phone: string | null; whatsapp: string | null; snap: string | null; shown: boolean }) =>
  persons(controller).setMyContacts(c.phone, c.whatsapp, c.snap, c.shown);

/** One step of a kunya plan; the load cycle runs once the whole plan is sent. */
export type KunyaRequest =
  | { readonly kind: 'setting'; readonly kunya: string | null; readonly noKunya: boolean }
  | { readonly kind: 'skip'; readonly childId: string; readonly parent: 'father' | 'mother'; readonly skip: boolean };

/** Sends the steps in order; the first failure ends them (what was sent stays). Then the load cycle. */
export async function saveKunya(controller: VelmoraController, personId: string, requests: readonly KunyaRequest[]): Promise<void> {
  const api = persons(controller);
  for (const r of requests) {
    if (r.kind === 'setting') await api.setKunyaSetting(personId, { kunya: r.kunya, noKunya: r.noKunya });
    else await api.setKunyaSkip(r.childId, r.parent, r.skip);
  }
  await controller.refresh();
}

/** Whether the person's full name shows; the tree carries it, so the load cycle follows. */
export async function setShowFullName(controller: VelmoraController, personId: string, show: boolean): Promise<void> {
  await persons(controller).setShowFullName(personId, show);
  await controller.refresh();
}

/** The parent's say on the daughter's name: the load cycle, then the page's details again. */
export async function setParentNameHide(controller: VelmoraController, personId: string, hide: boolean): Promise<void> {
  await persons(controller).setParentNameHide(personId, hide);
  await controller.refresh();
  await refetchPersonPage(controller, personId);
}

/** Who sees the wife's name; the tree carries it, so the load cycle follows. */
export async function setWifeNameVisibility(controller: VelmoraController, marriageId: string, visibility: string): Promise<void> {
  await persons(controller).setWifeNameVisibility(marriageId, visibility);
  await controller.refresh();
}

/** A prayer for the person; the profile's counts are asked again. */
export async function markIstighfar(controller: VelmoraController, personId: string): Promise<void> {
  await persons(controller).markIstighfar(personId);
  await refetchPersonProfile(controller, personId);
}

// ---- the same writes for components ----

/** What the service or the platform failed with stays in the mutation; anything else reaches the screen's boundary. */
const programmingErrorsThrown = (error: Error) => !isServiceFailure(error);

/** The prayer card's tap; a failure leaves the card showing what it showed. */
export function useIstighfarMutation(personId: string) {
  const { client, controller } = useQueryScope();
  return useMutation({ mutationFn: () => markIstighfar(controller, personId), throwOnError: programmingErrorsThrown }, client);
}

/** The page's name switches; `onFailed` tells a refused save once the write has ended. */
export function useNameSwitchMutations(personId: string, onFailed: () => void) {
  const { client, controller } = useQueryScope();
  const failed = (error: Error) => {
    if (isServiceFailure(error)) onFailed();
  };
  const parentNameHide = useMutation(
    { mutationFn: (hide: boolean) => setParentNameHide(controller, personId, hide), onError: failed, throwOnError: programmingErrorsThrown },
    client,
  );
  const showFullName = useMutation(
    { mutationFn: (show: boolean) => setShowFullName(controller, personId, show), onError: failed, throwOnError: programmingErrorsThrown },
    client,
  );
  return { parentNameHide, showFullName };
}

/** The decoration editor's save; the profile, which carries the decoration, is asked again. */
export function useDecorMutation(personId: string) {
  const { client, controller, member } = useQueryScope();
  return useMutation(
    {
      mutationFn: (decor: PersonDecor) => setDecor(controller, personId, decor),
      // Not awaited: the editor closes while the page asks.
      onSuccess: () => void client.invalidateQueries({ queryKey: personKeys.profile(member, personId), exact: true }),
    },
    client,
  );
}
