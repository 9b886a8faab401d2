// Announcements with their review, replies and congratulations; articles and biographies with
// their proposal, review, editing and pictures; the heritage catalogue of scholars' works.
import { AnnouncementReply, AnnouncementsFeed } from '../../domain/records/announcements';
import { recordsOf } from '../../domain/records/json';
import { Biography } from '../../domain/records/person-page';
import type { PostPlace, PostPoll } from '../../domain/records/posts';
import { HeritageList, type HeritageKind } from '../../domain/records/tickets';
import { BiographySummary, type BiographyKind } from '../../domain/records/tree-records';
import type { ApiCoreClass } from '../api-client';
import { apiPath, jsonBody } from '../api-request';
import type { PostAudience } from './posts-api';
import { replyText } from '../reply-readers';

export type AnnouncementKind = 'general' | 'obituary' | 'wedding' | 'birth';

export interface NewAnnouncement {
  audience: PostAudience;
  /** Sent trimmed. */
  text: string;
  /** The text of the composer's time field, as the member left it. */
  eventAt: string | null;
  kind: AnnouncementKind;
  /** Honoured only for an obituary. */
  markDeceased: boolean;
  mediaIds: readonly string[];
  /** The person the announcement is about; never sent for a general one. */
  personId: string | null;
  /** The place's name. */
  place: string | null;
  placePin: PostPlace | null;
  /** A map link to the place. */
  placeUrl: string | null;
  poll: PostPoll | null;
  /** A branch id of the author's `dean_branches`, or "family"; never sent for an obituary. */
  scopePersonId: string | null;
  spouseId: string | null;
  /** Sent trimmed. */
  title: string;
}

export interface ArticleFields {
  author: string | null;
  /** In the block format of the text editor. */
  text: string;
  kind: BiographyKind;
  sourceName: string | null;
  /** The editor has checked that a link starts with http:// or https://. */
  sourceUrl: string | null;
  title: string;
}

export interface CreatedArticle {
  readonly id: string;
  readonly status: string;
}

export interface HeritageFields {
  text: string;
  details: string;
  kind: HeritageKind;
  scholarPersonId: string;
  title: string;
  /** Possibly empty. */
  link: string;
}

export interface HeritageChange extends Omit<HeritageFields, 'scholarPersonId'> {
  /** null leaves the scholar as it is. */
  scholarPersonId: string | null;
}

/** What a reviewer decides on a heritage work: reviewed, or kept against a deletion request. */
export type HeritageDecision = 'review' | 'keep';

/** Trimmed, or null when nothing is left. */
function trimmedOrNull(text: string | null): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

/** The six keys of an article, always all sent. */
function articleFields(f: ArticleFields): Record<string, unknown> {
  return {
    title: f.title.trim(),
    body: f.text.trim(),
    kind: f.kind,
    author: trimmedOrNull(f.author),
    source_name: trimmedOrNull(f.sourceName),
    source_url: trimmedOrNull(f.sourceUrl),
  };
}

/** The keys a heritage work sends after its scholar, trimmed. */
function heritageFields(w: Omit<HeritageFields, 'scholarPersonId'>): Record<string, unknown> {
  return {
    title: w.title.trim(),
    kind: w.kind,
    details: w.details.trim(),
    body: w.text.trim(),
    url: w.link.trim(),
  };
}

export function AnnouncementsApi<B extends ApiCoreClass>(Base: B) {
  return class AnnouncementsApi extends Base {
    // ---- announcements ----

    async announcements(): Promise<AnnouncementsFeed> {
      return AnnouncementsFeed.fromJson(await this._send('GET', '/announcements'));
    }

    async postAnnouncement(a: NewAnnouncement): Promise<void> {
      const obituary = a.kind === 'obituary';
      const body = jsonBody(
        {
          title: a.title.trim(),
          body: a.text.trim(),
          kind: a.kind,
          audience: a.audience,
          media_ids: [...a.mediaIds],
          mark_deceased: obituary && a.markDeceased,
        },
        {
          person_id: a.kind === 'general' ? null : a.personId,
          spouse_id: a.spouseId,
          event_at: a.eventAt,
          place: a.place,
          place_url: a.placeUrl,
          place_pin: a.placePin?.toJson(),
          poll: a.poll?.toJson(),
          scope_person_id: obituary ? null : a.scopePersonId,
        },
      );
      await this._send('POST', '/announcements', body);
    }

    async reviewAnnouncement(announcementId: string, approve: boolean): Promise<void> {
      const path = approve ? apiPath`/announcements/${announcementId}/approve` : apiPath`/announcements/${announcementId}/reject`;
      await this._send('POST', path);
    }

    async deleteAnnouncement(announcementId: string, reason: string | null): Promise<void> {
      await this._send('DELETE', apiPath`/announcements/${announcementId}`, jsonBody({}, { reason }));
    }

    async announcementReplies(announcementId: string): Promise<AnnouncementReply[]> {
      const reply = await this._send('GET', apiPath`/announcements/${announcementId}/replies`);
      return recordsOf(reply, AnnouncementReply.fromJson, 'replies');
    }

    /** A reply or congratulation, to an honoured person or in answer to another reply. */
    async replyToAnnouncement(
      announcementId: string,
      text: string,
      options: { honoreePersonId?: string | null; parentReplyId?: string | null } = {},
    ): Promise<void> {
      const body = jsonBody(
        { body: text },
        { honoree_person_id: options.honoreePersonId, parent_reply_id: options.parentReplyId },
      );
      await this._send('POST', apiPath`/announcements/${announcementId}/replies`, body);
    }

    async deleteAnnouncementReply(replyId: string, reason: string | null): Promise<void> {
      await this._send('DELETE', apiPath`/announcement-replies/${replyId}`, jsonBody({}, { reason }));
    }

    // ---- articles and biographies ----

    /** The member's own submissions with their states. */
    async articleSubmissions(): Promise<BiographySummary[]> {
      return recordsOf(await this._send('GET', '/biographies'), BiographySummary.fromJson, 'biographies');
    }

    /** Only a 200 reply is accepted. */
    async biography(articleId: string): Promise<Biography> {
      return Biography.fromJson(await this._getJson(apiPath`/biographies/${articleId}`));
    }

    async createArticle(fields: ArticleFields): Promise<CreatedArticle> {
      const reply = await this._send('POST', '/biographies', articleFields(fields));
      return { id: replyText(reply, 'id', 'POST /biographies'), status: replyText(reply, 'status', 'POST /biographies') };
    }

    async updateArticle(articleId: string, fields: ArticleFields): Promise<void> {
      await this._send('PATCH', apiPath`/biographies/${articleId}`, articleFields(fields));
    }

    /** An empty note is not sent. */
    async reviewArticle(articleId: string, note: string | null, publish: boolean): Promise<void> {
      const path = publish ? apiPath`/biographies/${articleId}/publish` : apiPath`/biographies/${articleId}/reject`;
      await this._send('POST', path, jsonBody({}, { note: note === '' ? null : note }));
    }

    async deleteArticle(articleId: string): Promise<void> {
      await this._send('DELETE', apiPath`/biographies/${articleId}`);
    }

    /** One JPEG picture; the wait for the reply grows with its size. The reply is handed back unread. */
    async uploadArticleImage(articleId: string, jpeg: Uint8Array): Promise<unknown> {
      return this._sendImage(apiPath`/biographies/${articleId}/images`, jpeg);
    }

    // ---- heritage ----

    /** Only a 200 reply is accepted. */
    async heritage(): Promise<HeritageList> {
      return HeritageList.fromJson(await this._getJson('/heritage'));
    }

    /** Resolves to the new work's state. */
    async addHeritage(work: HeritageFields): Promise<string> {
      const reply = await this._send('POST', '/heritage', {
        scholar_person_id: work.scholarPersonId,
        ...heritageFields(work),
      });
      return replyText(reply, 'status', 'POST /heritage');
    }

    async updateHeritage(workId: string, work: HeritageChange): Promise<void> {
      const body = jsonBody({}, { scholar_person_id: work.scholarPersonId });
      await this._send('PATCH', apiPath`/heritage/${workId}`, { ...body, ...heritageFields(work) });
    }

    async reviewHeritage(workId: string, decision: HeritageDecision): Promise<void> {
      await this._send('POST', apiPath`/heritage/${workId}/${decision}`, {});
    }

    /** The administrator decides on the request. */
    async requestHeritageDeletion(workId: string, reason: string): Promise<void> {
      await this._send('POST', apiPath`/heritage/${workId}/delete-request`, { reason });
    }

    async deleteHeritage(workId: string): Promise<void> {
      await this._send('DELETE', apiPath`/heritage/${workId}`);
    }
  };
}
