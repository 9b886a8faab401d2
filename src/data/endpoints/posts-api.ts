// The posts board: the feed and its search, one post with its comments, writing a post, the
// supervisors' review, pinning and deleting, thanks, poll votes, the place search and the
// reactions that every kind of content carries.
import { asMap, readReal, textsOf } from '../../domain/records/json';
import {
  Post,
  PostDetails,
  PostPoll,
  PostsFeed,
  Reactions,
  serverTime,
  type Coordinates,
  type PostPlace,
} from '../../domain/records/posts';
import type { ApiCoreClass } from '../api-client';
import { ApiException } from '../api-exception';
import { apiPath, jsonBody } from '../api-request';

/** Who sees a post, a thanks picker's list or an announcement. */
export type PostAudience = 'all' | 'women' | 'men';

/** The kinds of content a reaction can be given to. */
export type ReactionKind = 'post' | 'post_comment' | 'album' | 'photo' | 'comment' | 'announcement' | 'reply';

export interface PostsQuery {
  /** Posts older than this one (the `created_at` of the last post shown). */
  before?: Date | null;
  /** The search text; an empty one is not sent. */
  query?: string | null;
}

export interface NewPost {
  /** null: the service's default audience. */
  audience: PostAudience | null;
  /** In the block format of the text editor. */
  text: string;
  mediaIds: readonly string[];
  place: PostPlace | null;
  poll: PostPoll | null;
  thankedPersonIds: readonly string[];
}

export function PostsApi<B extends ApiCoreClass>(Base: B) {
  return class PostsApi extends Base {
    // ---- posts ----

    async posts(options: PostsQuery = {}): Promise<PostsFeed> {
      const { before = null, query = null } = options;
      const path =
        '/posts' +
        this._query({
          before: before === null ? null : serverTime(before),
          q: query === '' ? null : query,
        });
      return PostsFeed.fromJson(await this._send('GET', path));
    }

    async post(postId: string): Promise<PostDetails> {
      return PostDetails.fromJson(await this._send('GET', apiPath`/posts/${postId}`));
    }

    /** The lists always go, possibly empty; audience, poll and place only when given. */
    async createPost(post: NewPost): Promise<Post> {
      const body: Record<string, unknown> = { body: post.text };
      if (post.audience !== null) body.audience = post.audience;
      body.media_ids = [...post.mediaIds];
      body.thank_person_ids = [...post.thankedPersonIds];
      if (post.poll !== null) body.poll = post.poll.toJson();
      if (post.place !== null) body.place = post.place.toJson();
      return Post.fromJson(await this._send('POST', '/posts', body));
    }

    async reviewPost(postId: string, approve: boolean, options: { note?: string | null } = {}): Promise<void> {
      await this._send('POST', apiPath`/posts/${postId}/review`, jsonBody({ approve }, { note: options.note }));
    }

    /** The owner's answer when a photo of his or her gallery is to be published. */
    async permitPost(postId: string, approve: boolean): Promise<void> {
      await this._send('POST', apiPath`/posts/${postId}/permit`, { approve });
    }

    async pinPost(postId: string, pinned: boolean): Promise<void> {
      await this._send('POST', apiPath`/posts/${postId}/pin`, { pinned });
    }

    /** Without a reason the body is the empty object. */
    async deletePost(postId: string, reason: string | null): Promise<void> {
      await this._send('DELETE', apiPath`/posts/${postId}`, jsonBody({}, { reason }));
    }

    // ---- comments ----

    async commentOnPost(postId: string, text: string, options: { replyTo?: string | null } = {}): Promise<void> {
      await this._send(
        'POST',
        apiPath`/posts/${postId}/comments`,
        jsonBody({ body: text }, { reply_to: options.replyTo }),
      );
    }

    async deletePostComment(commentId: string, reason: string | null): Promise<void> {
      await this._send('DELETE', apiPath`/post-comments/${commentId}`, jsonBody({}, { reason }));
    }

    // ---- thanks ----

    /** The person ids the thanks picker offers for a post of that audience. */
    async thankCandidates(audience: PostAudience): Promise<string[]> {
      const reply = await this._send('GET', '/posts/thank-candidates' + this._query({ audience }));
      return textsOf(reply, 'thank-candidates');
    }

    async addPostThanks(postId: string, personIds: readonly string[]): Promise<Post> {
      const reply = await this._send('POST', apiPath`/posts/${postId}/thanks/add`, { person_ids: [...personIds] });
      return Post.fromJson(reply);
    }

    /** The thanked member's answer: accepted, the name shows in the post. */
    async answerThanks(postId: string, accept: boolean): Promise<Post> {
      return Post.fromJson(await this._send('POST', apiPath`/posts/${postId}/thanks`, { accept }));
    }

    async joinThanks(postId: string, personId: string, join: boolean): Promise<Post> {
      return Post.fromJson(await this._send('POST', apiPath`/posts/${postId}/thanks/${personId}/join`, { join }));
    }

    /** Who joined in thanking that person. */
    async thankers(postId: string, personId: string): Promise<string[]> {
      return textsOf(await this._send('GET', apiPath`/posts/${postId}/thanks/${personId}`), 'thankers');
    }

    // ---- polls, places and reactions ----

    async votePoll(pollId: string, optionIds: readonly string[]): Promise<PostPoll> {
      return PostPoll.fromJson(await this._send('PUT', apiPath`/polls/${pollId}/vote`, { option_ids: [...optionIds] }));
    }

    /** The place's coordinates, or null when the service knows no place of that name (404). */
    async findPlace(name: string): Promise<Coordinates | null> {
      let reply: unknown;
      try {
        reply = await this._send('GET', '/geo/find' + this._query({ name }));
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 404) return null;
        throw error;
      }
      const map = asMap(reply, 'geo/find');
      return { lat: readReal(map, 'lat'), lng: readReal(map, 'lng') };
    }

    /** Gives the member's reaction, or clears it with null; resolves to the content's reactions. */
    async react(emoji: string | null, kind: ReactionKind, targetId: string): Promise<Reactions> {
      const reply = await this._send('POST', '/reactions', { kind, target_id: targetId, emoji: emoji ?? '' });
      return Reactions.fromState(reply);
    }
  };
}
