// The service's side of the shared social views: reactions, who viewed an item, the replies of
// statuses and gallery photos, the statuses' audience, sharing and follows. Plain calls for
// the flows that run them; the views hold their own results.
import { AlbumsApi } from '../../data/endpoints/albums-api';
import { PostsApi, type ReactionKind } from '../../data/endpoints/posts-api';
import { StatusesApi } from '../../data/endpoints/statuses-api';
import type { Reactions } from '../../domain/records/posts';
import type { StatusComment } from '../../domain/records/statuses';
import type { VelmoraController } from '../velmora-controller';

export type { ReactionKind };

/** The member's reaction, or none to take it back; answers the item's reactions now. */
export const react = (controller: VelmoraController, emoji: string | null, kind: ReactionKind, targetId: string): Promise<Reactions> =>
  controller.api.area(PostsApi).react(emoji, kind, targetId);

export const fetchViewers = (controller: VelmoraController, kind: string, id: string, signal?: AbortSignal) =>
  (signal === undefined ? controller.api : controller.api.withSignal(signal)).area(StatusesApi).viewers(kind, id);

export interface ReplyLike {
  readonly liked: boolean;
  readonly likeCount: number;
}

/** The calls of one reply thread: a status's or a gallery photo's. */
export interface ReplyThreadCalls {
  load(): Promise<StatusComment[]>;
  add(body: string, replyTo: string | null): Promise<void>;
  like(replyId: string, like: boolean): Promise<ReplyLike>;
}

export function statusReplies(controller: VelmoraController, statusId: string): ReplyThreadCalls & { remove(replyId: string): Promise<void> } {
  const api = () => controller.api.area(StatusesApi);
  return {
    load: () => api().statusComments(statusId),
    add: (body, replyTo) => api().addStatusComment(statusId, body, replyTo),
    like: (replyId, like) => api().likeStatusComment(replyId, like),
    remove: (replyId) => api().deleteStatusComment(replyId),
  };
}

export function photoReplies(controller: VelmoraController, photoId: string): ReplyThreadCalls & { remove(replyId: string, reason: string | null): Promise<void> } {
  const api = () => controller.api.area(AlbumsApi);
  return {
    load: () => api().photoComments(photoId),
    add: (body, replyTo) => api().addPhotoComment(photoId, body, replyTo),
    like: (replyId, like) => api().likePhotoComment(replyId, like),
    remove: (replyId, reason) => api().deletePhotoComment(replyId, reason),
  };
}

export const fetchStatusAudience = (controller: VelmoraController) => controller.api.area(StatusesApi).statusAudience();

export const shareStatus = (controller: VelmoraController, statusId: string, personIds: readonly string[]) =>
  controller.api.area(StatusesApi).shareStatus(statusId, personIds);

export const unfollowStatuses = (controller: VelmoraController, personId: string) => controller.api.area(StatusesApi).followStatuses(personId, false);
