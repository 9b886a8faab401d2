// Statuses and the social actions around them: the feed, publishing, seen marks, likes, saving,
// reposting and sharing, the audience to pick from, comments, follows and mutes, and who viewed
// a piece of content.
import { ContentViewer } from '../../domain/records/for-me';
import {
  asMap,
  isJsonMap,
  readIntOr,
  readOptText,
  readStrictFlag,
  recordsOf,
  textFormsOf,
  textsOf,
} from '../../domain/records/json';
import { StatusComment, StatusesFeed } from '../../domain/records/statuses';
import type { ApiCoreClass } from '../api-client';
import { apiPath, jsonBody, toggleMethod } from '../api-request';

export interface NewStatus {
  text: string;
  /** The uploaded picture, video or audio. */
  mediaId: string | null;
  /** Gone after one day; offered only while statuses otherwise stay. */
  oneDay: boolean;
  /** A custom audience, or null for the default one. */
  viewerIds: readonly string[] | null;
}

export interface LikeState {
  readonly liked: boolean;
  readonly likeCount: number;
}

export interface ShareOutcome {
  readonly shared: number;
  readonly skipped: number;
}

function likeStateOf(reply: unknown): LikeState {
  const m = asMap(reply, 'like');
  return { liked: readStrictFlag(m, 'liked'), likeCount: readIntOr(m, 'like_count', 0) };
}

export function StatusesApi<B extends ApiCoreClass>(Base: B) {
  return class StatusesApi extends Base {
    // ---- statuses ----

    async statuses(): Promise<StatusesFeed> {
      return StatusesFeed.fromJson(await this._send('GET', '/statuses'));
    }

    /**
     * `media_id` and `viewers` always go (an empty text, null); `one_day` only when asked for.
     * Resolves to the new status's id, or null when the reply is not an object or names none.
     */
    async createStatus(status: NewStatus): Promise<string | null> {
      const body = jsonBody(
        {
          body: status.text,
          media_id: status.mediaId ?? '',
          viewers: status.viewerIds === null ? null : [...status.viewerIds],
        },
        { one_day: status.oneDay ? true : null },
      );
      const reply = await this._send('POST', '/statuses', body);
      return isJsonMap(reply) ? readOptText(reply, 'id') : null;
    }

    async deleteStatus(statusId: string): Promise<void> {
      await this._send('DELETE', apiPath`/statuses/${statusId}`, {});
    }

    async markStatusSeen(statusId: string): Promise<void> {
      await this._send('POST', apiPath`/statuses/${statusId}/seen`);
    }

    async likeStatus(statusId: string, like: boolean): Promise<LikeState> {
      return likeStateOf(await this._send(toggleMethod(like), apiPath`/statuses/${statusId}/like`));
    }

    /** The likers' person ids; an id that is not a text is taken in its text form. */
    async statusLikers(statusId: string): Promise<string[]> {
      return textFormsOf(await this._send('GET', apiPath`/statuses/${statusId}/likers`), 'likers');
    }

    /** Whether the status is saved now. */
    async saveStatus(statusId: string, save: boolean): Promise<boolean> {
      const reply = await this._send(toggleMethod(save), apiPath`/statuses/${statusId}/save`);
      return readStrictFlag(asMap(reply, 'save'), 'saved');
    }

    async repostStatus(statusId: string): Promise<void> {
      await this._send('POST', apiPath`/statuses/${statusId}/repost`);
    }

    /** Sends the status to those members; resolves to how many got it and how many were passed over. */
    async shareStatus(statusId: string, personIds: readonly string[]): Promise<ShareOutcome> {
      const reply = await this._send('POST', apiPath`/statuses/${statusId}/share`, { person_ids: [...personIds] });
      const m = asMap(reply, 'share');
      return { shared: readIntOr(m, 'shared', 0), skipped: readIntOr(m, 'skipped', 0) };
    }

    /** The person ids a custom audience and the share flow offer. */
    async statusAudience(): Promise<string[]> {
      return textsOf(await this._send('GET', '/statuses/audience'), 'statuses/audience');
    }

    // ---- comments ----

    async statusComments(statusId: string): Promise<StatusComment[]> {
      return recordsOf(await this._send('GET', apiPath`/statuses/${statusId}/comments`), StatusComment.fromJson, 'comments');
    }

    async addStatusComment(statusId: string, text: string, replyTo: string | null): Promise<void> {
      await this._send('POST', apiPath`/statuses/${statusId}/comments`, jsonBody({ body: text }, { reply_to: replyTo }));
    }

    async deleteStatusComment(commentId: string): Promise<void> {
      await this._send('DELETE', apiPath`/status-comments/${commentId}`);
    }

    async likeStatusComment(commentId: string, like: boolean): Promise<LikeState> {
      return likeStateOf(await this._send(toggleMethod(like), apiPath`/status-comments/${commentId}/like`));
    }

    // ---- follows and mutes ----

    async followStatuses(personId: string, follow: boolean): Promise<void> {
      await this._send(toggleMethod(follow), apiPath`/statuses/follow/${personId}`);
    }

    async setStatusMuted(personId: string, mute: boolean): Promise<void> {
      await this._send(toggleMethod(mute), apiPath`/statuses/muted/${personId}`);
    }

    /** The person ids whose statuses the member has muted. */
    async statusMuted(): Promise<string[]> {
      return textsOf(await this._send('GET', '/statuses/muted'), 'statuses/muted');
    }

    // ---- viewers ----

    /** Reports views of content by kind; the reply carries nothing the app reads. */
    async recordViews(kind: string, ids: readonly string[]): Promise<void> {
      await this._send('POST', '/views', { kind, ids: [...ids] });
    }

    /** Who viewed a piece of the member's content, with when. */
    async viewers(kind: string, contentId: string): Promise<ContentViewer[]> {
      return recordsOf(await this._send('GET', apiPath`/views/${kind}/${contentId}`), ContentViewer.fromJson, 'views');
    }
  };
}
