// The media upload, albums and their uploads, gallery photos with comments, tags and face
// marks, the enrolled faces of the on-device recognition, family places and the member's own.
import { Album, FamilyPlace, PhotoFace } from '../../domain/records/albums';
import {
  asMap,
  field,
  readIntOr,
  readRecords,
  readRequiredList,
  readStrictFlag,
  readText,
  readTextsLenient,
  realsOf,
  recordsOf,
  type JsonMap,
} from '../../domain/records/json';
import { shortestDecimal } from '../../domain/records/decimal-text';
import { MemberPlace } from '../../domain/records/person-page';
import { MediaItem, Post } from '../../domain/records/posts';
import { StatusComment } from '../../domain/records/statuses';
import type { ApiCoreClass } from '../api-client';
import { apiPath, jsonBody, toggleMethod } from '../api-request';
import { FaceStatus } from '../tree-snapshot';

export { shortestDecimal };

/** The face model whose embeddings the service keeps; every enrolment is sent under it. */
export const ENROLLED_FACE_MODEL = 'mobilefacenet-192-v1';

export type MediaKind = 'image' | 'video' | 'audio';
export type Audience = 'all' | 'men' | 'women';
/** The radii in metres that the place panel offers; 300 is its default. */
export type FamilyPlaceRadius = 150 | 300 | 1000;

/** The people tagged on a photo and its face marks, as the tagging requests answer. */
export interface PhotoTags {
  readonly people: string[];
  readonly faces: PhotoFace[];
}

export interface CommentLike {
  readonly liked: boolean;
  readonly likeCount: number;
}

export interface NewAlbum {
  title: string;
  place: string | null;
  /** The event's day, taken in the phone's time zone. */
  eventDate: Date | null;
  audience: Audience;
  /** Asks to hide the photos' locations. */
  hideLocations: boolean;
}

export interface AlbumItemPlace {
  lat: number | null;
  lng: number | null;
  place: string | null;
  /** The capture time as the phone's media picker reported it. */
  taken: string | null;
}

export interface AlbumVideo extends AlbumItemPlace {
  mediaId: string;
  /** The uploaded thumbnail picture; null when its upload failed. */
  thumbId: string | null;
}

export interface FaceMark {
  personId: string | null;
  /** The unknown-face mark the call names. */
  unknownId: string | null;
  /** The marked point as fractions (0 to 1) of the photo's width and height. */
  x: number;
  y: number;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A day in the phone's time zone as year-month-day (never toISOString, which is UTC). */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function faceEntry(json: unknown): [string, number[]] {
  const m = asMap(json, 'face');
  return [readText(m, 'person_id'), realsOf(readRequiredList(m, 'embedding'), 'embedding')];
}

export function AlbumsApi<B extends ApiCoreClass>(Base: B) {
  return class AlbumsApi extends Base {
    // ---- media upload and the readers of tag replies ----

    /** Uploads one file of any feature; the time-out grows with its size. */
    async uploadMedia(kind: MediaKind, bytes: Uint8Array, options: { durationMs?: number | null } = {}): Promise<MediaItem> {
      const { durationMs = null } = options;
      const query: Record<string, string> = { kind };
      if (durationMs !== null) query.duration_ms = String(durationMs);
      return MediaItem.fromJson(await this._sendRaw('/media', bytes, 'application/octet-stream', query));
    }

    /** The tagged person ids of a reply; items that are not texts in their text form. */
    protected _people(reply: JsonMap): string[] {
      return readTextsLenient(reply, 'people');
    }

    protected _faces(reply: JsonMap): PhotoTags {
      return { people: this._people(reply), faces: PhotoFace.listFrom(field(reply, 'faces')) };
    }

    // ---- albums ----

    async albums(): Promise<Album[]> {
      return recordsOf(await this._send('GET', '/albums'), Album.fromJson, 'albums');
    }

    async album(albumId: string): Promise<Album> {
      return Album.fromJson(await this._send('GET', apiPath`/albums/${albumId}`));
    }

    /** The demonstration album of the album guide. */
    async albumDemo(): Promise<Album> {
      return Album.fromJson(await this._send('GET', '/album-demo'));
    }

    /** The new album's id. */
    async createAlbum(album: NewAlbum): Promise<string> {
      const body: Record<string, unknown> = {
        title: album.title.trim(),
        place: nonEmptyTrimmed(album.place),
        event_date: album.eventDate === null ? null : localDateText(album.eventDate),
        audience: album.audience,
      };
      if (album.hideLocations) body.hide_locations = true;
      return readText(asMap(await this._send('POST', '/albums', body), 'POST /albums'), 'id');
    }

    async deleteAlbum(albumId: string, reason: string | null): Promise<void> {
      await this._send('DELETE', apiPath`/albums/${albumId}`, jsonBody({}, { reason }));
    }

    async commentOnAlbum(albumId: string, text: string): Promise<void> {
      await this._send('POST', apiPath`/albums/${albumId}/comments`, { body: text });
    }

    async deleteAlbumComment(commentId: string, reason: string | null): Promise<void> {
      await this._send('DELETE', apiPath`/album-comments/${commentId}`, jsonBody({}, { reason }));
    }

    /**
     * Uploads one JPEG picture. Coordinates go only as a pair. The decoded reply is handed
     * back as it is: the upload does not read it.
     */
    async uploadToAlbum(albumId: string, jpeg: Uint8Array, where: AlbumItemPlace): Promise<unknown> {
      const query: Record<string, string> = {};
      if (where.lat !== null && where.lng !== null) {
        query.lat = shortestDecimal(where.lat);
        query.lng = shortestDecimal(where.lng);
      }
      if (where.taken !== null) query.taken = where.taken;
      if (where.place !== null && where.place !== '') query.place = where.place;
      return this._sendRaw(apiPath`/albums/${albumId}/photos`, jpeg, 'image/jpeg', query);
    }

    /** Names an uploaded video (and its thumbnail) as an item of the album. */
    async addAlbumVideo(albumId: string, video: AlbumVideo): Promise<void> {
      await this._send(
        'POST',
        apiPath`/albums/${albumId}/videos`,
        jsonBody(
          { media_id: video.mediaId },
          { lat: video.lat, lng: video.lng, taken: video.taken, place: video.place, thumb_id: video.thumbId },
        ),
      );
    }

    // ---- gallery photos ----

    async photoComments(photoId: string): Promise<StatusComment[]> {
      return recordsOf(await this._send('GET', apiPath`/gallery/${photoId}/comments`), StatusComment.fromJson, 'comments');
    }

    async addPhotoComment(photoId: string, text: string, replyTo: string | null): Promise<void> {
      await this._send('POST', apiPath`/gallery/${photoId}/comments`, jsonBody({ body: text }, { reply_to: replyTo }));
    }

    async deletePhotoComment(commentId: string, reason: string | null): Promise<void> {
      await this._send('DELETE', apiPath`/photo-comments/${commentId}`, jsonBody({}, { reason }));
    }

    async likePhotoComment(commentId: string, like: boolean): Promise<CommentLike> {
      const reply = asMap(await this._send(toggleMethod(like), apiPath`/photo-comments/${commentId}/like`), 'like');
      return { liked: readStrictFlag(reply, 'liked'), likeCount: readIntOr(reply, 'like_count', 0) };
    }

    async deleteGalleryPhoto(photoId: string, reason: string | null): Promise<void> {
      await this._send('DELETE', apiPath`/gallery/${photoId}`, jsonBody({}, { reason }));
    }

    /** Makes a post of the photo; `text` is null for a post without text. */
    async shareGalleryPhoto(
      photoId: string,
      audience: Audience,
      text: string | null,
      thankPersonIds: readonly string[],
    ): Promise<Post> {
      const body: Record<string, unknown> = { audience };
      if (text !== null) body.body = text;
      body.thank_person_ids = [...thankPersonIds];
      return Post.fromJson(await this._send('POST', apiPath`/gallery/${photoId}/share`, body));
    }

    async tagGalleryPerson(photoId: string, personId: string): Promise<string[]> {
      const reply = await this._send('POST', apiPath`/gallery/${photoId}/people`, { person_id: personId });
      return this._people(asMap(reply, 'tags'));
    }

    async untagGalleryPerson(photoId: string, personId: string): Promise<string[]> {
      return this._people(asMap(await this._send('DELETE', apiPath`/gallery/${photoId}/people/${personId}`), 'tags'));
    }

    /** Marks a face: as a tagged person when one is given, else as a face not yet known. */
    async placeGalleryFace(photoId: string, mark: FaceMark): Promise<PhotoTags> {
      const body: Record<string, unknown> = {};
      if (mark.personId !== null) body.person_id = mark.personId;
      body.x = mark.x;
      body.y = mark.y;
      if (mark.unknownId !== null) body.unknown_id = mark.unknownId;
      const path = mark.personId !== null ? apiPath`/gallery/${photoId}/people` : apiPath`/gallery/${photoId}/unknown`;
      return this._faces(asMap(await this._send('POST', path, body), 'tags'));
    }

    async removeUnknownFace(photoId: string, unknownId: string): Promise<PhotoTags> {
      return this._faces(asMap(await this._send('DELETE', apiPath`/gallery/${photoId}/unknown/${unknownId}`), 'tags'));
    }

    // ---- faces ----

    async faceStatus(): Promise<FaceStatus> {
      return FaceStatus.fromJson(await this._getJson('/me/face'));
    }

    /** Enrols the member's averaged embedding, always under the model the service keeps. */
    async enrollFace(embedding: readonly number[], _modelName: string, samples: number): Promise<void> {
      await this._send('PUT', '/me/face', { model: ENROLLED_FACE_MODEL, embedding: [...embedding], samples });
    }

    async withdrawFace(): Promise<void> {
      await this._send('DELETE', '/me/face');
    }

    /** Every enrolled member's embedding; a later entry for a person replaces an earlier one. */
    async faces(): Promise<Map<string, number[]>> {
      return new Map(readRecords(await this._getJson('/faces'), 'faces', faceEntry));
    }

    // ---- places ----

    async familyPlaces(): Promise<FamilyPlace[]> {
      return recordsOf(await this._send('GET', '/family-places'), FamilyPlace.fromJson, 'family-places');
    }

    async addFamilyPlace(name: string, radiusM: FamilyPlaceRadius, lat: number, lng: number): Promise<void> {
      await this._send('POST', '/family-places', { name, lat, lng, radius_m: radiusM });
    }

    async deleteFamilyPlace(placeId: string, reason: string | null): Promise<void> {
      await this._send('DELETE', apiPath`/family-places/${placeId}`, jsonBody({}, { reason }));
    }

    async myPlace(): Promise<MemberPlace> {
      return MemberPlace.fromJson(await this._send('GET', '/me/place'));
    }

    /** Both places are always sent; an empty text clears one. */
    async setMyPlace(residence: string | null, visitPlace: string | null): Promise<MemberPlace> {
      const body = { residence: nonEmptyTrimmed(residence), visit_place: nonEmptyTrimmed(visitPlace) };
      return MemberPlace.fromJson(await this._send('PUT', '/me/place', body));
    }
  };
}

function nonEmptyTrimmed(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
