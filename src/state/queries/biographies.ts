// The family's history texts: the member's own submissions (or, for a history manager, all that
// wait for review), one text in full, and the writes of proposing, editing, reviewing and
// deleting. The published shelf is not here: it comes with the tree snapshot.
import { useQuery } from '@tanstack/react-query';
import { AnnouncementsApi, type ArticleFields, type CreatedArticle } from '../../data/endpoints/announcements-api';
import type { Biography } from '../../domain/records/person-page';
import type { BiographySummary } from '../../domain/records/tree-records';
import { serviceFailureOnly } from '../service-failure';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, useQueryScope } from './query-client';

export type { ArticleFields, CreatedArticle };

const area = (controller: VelmoraController) => controller.api.area(AnnouncementsApi);

export const biographyKeys = {
  all: (member: string | null) => [...memberKey(member), 'biographies'] as const,
  submissions: (member: string | null) => [...biographyKeys.all(member), 'submissions'] as const,
  text: (member: string | null, id: string) => [...biographyKeys.all(member), 'text', id] as const,
};

/**
 * The submissions block of the shelf: asked at every opening, and only for a member with a person
 * id. A failure reads as no submissions; nothing is said about it.
 */
export function useArticleSubmissions(enabled: boolean) {
  const { client, controller, member } = useQueryScope();
  return useQuery<BiographySummary[]>(
    {
      queryKey: biographyKeys.submissions(member),
      queryFn: async ({ signal }) => {
        try {
          return await controller.api.withSignal(signal).area(AnnouncementsApi).articleSubmissions();
        } catch (error) {
          serviceFailureOnly(error);
          return [];
        }
      },
      enabled: member !== null && enabled,
      refetchOnMount: 'always',
      gcTime: 0,
    },
    client,
  );
}

/** One text in full; asked afresh at each opening of its page. */
export function useBiography(id: string) {
  const { client, controller, member } = useQueryScope();
  return useQuery<Biography>(
    {
      queryKey: biographyKeys.text(member, id),
      queryFn: ({ signal }) => controller.api.withSignal(signal).area(AnnouncementsApi).biography(id),
      enabled: member !== null,
      refetchOnMount: 'always',
      gcTime: 0,
    },
    client,
  );
}

export const createArticle = (controller: VelmoraController, fields: ArticleFields) => area(controller).createArticle(fields);
export const updateArticle = (controller: VelmoraController, id: string, fields: ArticleFields) => area(controller).updateArticle(id, fields);
/** The picture's JPEG bytes as they are; the service adds its image line to the body. */
export const uploadArticleImage = (controller: VelmoraController, id: string, jpeg: Uint8Array) => area(controller).uploadArticleImage(id, jpeg);
/** Publishes, or refuses with a note the proposer sees. */
export const reviewArticle = (controller: VelmoraController, id: string, note: string | null, publish: boolean) =>
  area(controller).reviewArticle(id, note, publish);
export const deleteArticle = (controller: VelmoraController, id: string) => area(controller).deleteArticle(id);
