// Writes and look-ups of the posts' own parts: a poll's vote, a place found by its name.
import { useMutation } from '@tanstack/react-query';
import { PostsApi, type PostAudience } from '../../data/endpoints/posts-api';
import type { PostPoll } from '../../domain/records/posts';
import type { VelmoraController } from '../velmora-controller';
import { useQueryScope } from './query-client';

/** The vote; answers the poll as it stands after it, which the post shows. */
export const votePoll = (controller: VelmoraController, pollId: string, optionIds: readonly string[]): Promise<PostPoll> =>
  controller.api.area(PostsApi).votePoll(pollId, optionIds);

/** The vote from a poll on show; the answer is the poll to show, so nothing is asked again. */
export function usePollVoteMutation(pollId: string) {
  const { client, controller } = useQueryScope();
  return useMutation({ mutationFn: (optionIds: readonly string[]) => votePoll(controller, pollId, optionIds) }, client);
}

/** A place by its name or a maps link; none when the service found nothing. */
export const findPlace = (controller: VelmoraController, text: string) => controller.api.area(PostsApi).findPlace(text);

/** The first page of the posts board, without a search. */
export const fetchFirstPosts = (controller: VelmoraController, signal?: AbortSignal) =>
  (signal === undefined ? controller.api : controller.api.withSignal(signal)).area(PostsApi).posts();

export type { PostAudience };

/** Who may be thanked in a post of that audience. */
export const fetchThankCandidates = (controller: VelmoraController, audience: PostAudience) =>
  controller.api.area(PostsApi).thankCandidates(audience);
