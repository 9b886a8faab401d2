// The heritage catalogue of the family scholars' works, and what a reader may change in it. The
// catalogue is asked at every opening and again only when its screen asks (after a page it
// opened answered that something changed, or on pull to refresh).
import { useQuery } from '@tanstack/react-query';
import { AnnouncementsApi, type HeritageChange, type HeritageFields } from '../../data/endpoints/announcements-api';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useQueryScope } from './query-client';

export type { HeritageChange, HeritageFields };

export const heritageKeys = {
  all: (member: string | null) => [...memberKey(member), 'heritage'] as const,
  list: (member: string | null) => [...heritageKeys.all(member), 'list'] as const,
};

export function useHeritageList() {
  const { client, controller, member } = useQueryScope();
  return useQuery(
    {
      queryKey: heritageKeys.list(member),
      queryFn: ({ signal }) => controller.api.withSignal(signal).area(AnnouncementsApi).heritage(),
      enabled: member !== null,
      refetchOnMount: 'always',
      gcTime: 0,
    },
    client,
  );
}

const area = (controller: VelmoraController) => controller.api.area(AnnouncementsApi);

/** The catalogue is marked stale; the screen asks for it again when the page that wrote answers. */
async function thenStale<T>(controller: VelmoraController, sent: Promise<T>): Promise<T> {
  const result = await sent;
  void queryClientOf(controller).invalidateQueries({ queryKey: heritageKeys.list(controller.user?.id ?? null), refetchType: 'none' });
  return result;
}

export const markHeritageReviewed = (controller: VelmoraController, workId: string) => thenStale(controller, area(controller).reviewHeritage(workId, 'review'));
export const keepHeritage = (controller: VelmoraController, workId: string) => thenStale(controller, area(controller).reviewHeritage(workId, 'keep'));
export const requestHeritageDeletion = (controller: VelmoraController, workId: string, reason: string) =>
  thenStale(controller, area(controller).requestHeritageDeletion(workId, reason));
export const deleteHeritage = (controller: VelmoraController, workId: string) => thenStale(controller, area(controller).deleteHeritage(workId));
/** Answers the new card's state; a reply without one fails. */
export const addHeritage = (controller: VelmoraController, work: HeritageFields) => thenStale(controller, area(controller).addHeritage(work));
export const updateHeritage = (controller: VelmoraController, workId: string, work: HeritageChange) =>
  thenStale(controller, area(controller).updateHeritage(workId, work));
