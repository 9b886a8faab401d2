// Writes and look-ups of the posts' own parts: a poll's vote, a place found by its name.
import { PostsApi } from '../../data/endpoints/posts-api';
import type { PostPoll } from '../../domain/records/posts';
import type { VelmoraController } from '../velmora-controller';

/** The vote; answers the poll as it stands after it, which the post shows. */
export const votePoll = (controller: VelmoraController, pollId: string, optionIds: readonly string[]): Promise<PostPoll> =>
  controller.api.area(PostsApi).votePoll(pollId, optionIds);

/** A place by its name or a maps link; none when the service found nothing. */
export const findPlace = (controller: VelmoraController, text: string) => controller.api.area(PostsApi).findPlace(text);
