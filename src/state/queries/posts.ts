// The posts board's data: its pages, one post with its comments, the thankers, what waits for
// the member, and the writes on posts; also a poll's vote and a place found by its name.
import { useMutation, useQuery } from '@tanstack/react-query';
import { InboxApi } from '../../data/endpoints/inbox-api';
import { PostsApi, type NewPost, type PostAudience } from '../../data/endpoints/posts-api';
import type { PostPoll } from '../../domain/records/posts';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, useAreaQuery, useQueryScope } from './query-client';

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

export type { NewPost, PostAudience };

/** Who may be thanked in a post of that audience. */
export const fetchThankCandidates = (controller: VelmoraController, audience: PostAudience) =>
  controller.api.area(PostsApi).thankCandidates(audience);

// ---- the board, one post, the thankers and what waits for the member ----

const posts = (controller: VelmoraController) => controller.api.area(PostsApi);

export const postKeys = {
  all: (member: string | null) => [...memberKey(member), 'posts'] as const,
  one: (member: string | null, postId: string) => [...postKeys.all(member), 'one', postId] as const,
  thankers: (member: string | null, postId: string, personId: string) => [...postKeys.all(member), 'thankers', postId, personId] as const,
  requests: (member: string | null) => [...postKeys.all(member), 'requests'] as const,
};

/** A page of the board: the first without `before`, else the posts created before it. */
export const fetchPostsPage = (controller: VelmoraController, before: Date | null, signal?: AbortSignal) =>
  (signal === undefined ? controller.api : controller.api.withSignal(signal)).area(PostsApi).posts({ before });

/** The relay requests to and from the member, for the board's relay button. */
export const fetchRelayInbox = (controller: VelmoraController, signal?: AbortSignal) =>
  (signal === undefined ? controller.api : controller.api.withSignal(signal)).area(InboxApi).relayInbox();

/** One post with its comments; asked once per page, and again when the page reloads it. */
export function usePostDetails(postId: string) {
  return useAreaQuery(PostsApi, (m) => postKeys.one(m, postId), (a) => a.post(postId));
}

/** Who thanks that person in the post, the author first; asked at every opening of the list. */
export function useThankers(postId: string, personId: string) {
  const { client, controller, member } = useQueryScope();
  return useQuery(
    {
      queryKey: postKeys.thankers(member, postId, personId),
      queryFn: ({ signal }) => controller.api.withSignal(signal).area(PostsApi).thankers(postId, personId),
      enabled: member !== null,
      refetchOnMount: 'always',
      gcTime: 0,
    },
    client,
  );
}

/** The inbox items and the posts that wait for the member's answer. */
export function useWaitingRequests() {
  return useAreaQuery(InboxApi, postKeys.requests, (a) => a.inbox());
}

export const pinPost = (controller: VelmoraController, postId: string, pinned: boolean) => posts(controller).pinPost(postId, pinned);
export const deletePost = (controller: VelmoraController, postId: string, reason: string | null) => posts(controller).deletePost(postId, reason);
export const addPostThanks = (controller: VelmoraController, postId: string, personIds: readonly string[]) => posts(controller).addPostThanks(postId, personIds);
export const joinThanks = (controller: VelmoraController, postId: string, personId: string, join: boolean) => posts(controller).joinThanks(postId, personId, join);
/** The thanked member's answer; answers the post as it stands after it. */
export const answerPostThanks = (controller: VelmoraController, postId: string, accept: boolean) => posts(controller).answerThanks(postId, accept);
/** The note goes only when it holds something. */
export const reviewPost = (controller: VelmoraController, postId: string, approve: boolean, note: string | null) =>
  posts(controller).reviewPost(postId, approve, { note: note === null || note === '' ? null : note });
export const permitPost = (controller: VelmoraController, postId: string, approve: boolean) => posts(controller).permitPost(postId, approve);
export const commentOnPost = (controller: VelmoraController, postId: string, text: string, replyTo: string | null) =>
  posts(controller).commentOnPost(postId, text, { replyTo });
export const deletePostComment = (controller: VelmoraController, commentId: string, reason: string | null) =>
  posts(controller).deletePostComment(commentId, reason);

// ---- writing a post and searching ----


/**
 * Creates the post. The board is not asked again: it takes the new post from the publisher's
 * listeners, so nothing here is invalidated.
 */
export const createPost = (controller: VelmoraController, post: NewPost) => posts(controller).createPost(post);

/** The posts whose text holds the query; one answer, no pages. */
export const searchPosts = (controller: VelmoraController, query: string, signal?: AbortSignal) =>
  (signal === undefined ? controller.api : controller.api.withSignal(signal)).area(PostsApi).posts({ query });
