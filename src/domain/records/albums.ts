// The family's albums with their comments, the photos and videos of albums and galleries with
// their face marks, and the family's named places on the map.

import {
  asMap,
  field,
  isJsonMap,
  readFlag,
  readInt,
  readIntOr,
  readLenientRecord,
  readOptReal,
  readOptText,
  readReal,
  readRecords,
  readText,
  readTextsLenient,
  readUtc,
  optRecordsOf,
} from './json';
import { MediaItem, Reactions } from './posts';
import { RecordOf } from './record';

// ---- faces ----

export interface PhotoFaceFields {
  /** the tagged member */
  readonly p: string | null;
  /** a mark whose person is not known yet */
  readonly u: string | null;
  /** centre across the photo, as a fraction of its width */
  readonly x: number;
  /** centre down the photo, as a fraction of its height */
  readonly y: number;
}

export class PhotoFace extends RecordOf<PhotoFaceFields>() {
  static fromJson(json: unknown): PhotoFace {
    const m = asMap(json, 'PhotoFace');
    return new PhotoFace({
      p: readOptText(m, 'p'),
      u: readOptText(m, 'u'),
      x: readReal(m, 'x'),
      y: readReal(m, 'y'),
    });
  }

  /** The marks in one JSON value: none gives an empty list; anything but an array fails. */
  static listFrom(value: unknown): PhotoFace[] {
    return optRecordsOf(value, PhotoFace.fromJson, 'faces');
  }
}

// ---- gallery items ----

export interface GalleryPhotoFields {
  readonly id: string;
  readonly caption: string | null;
  readonly tagged: boolean;
  readonly lat: number | null;
  readonly lng: number | null;
  /** as sent */
  readonly takenAt: string | null;
  readonly placeLabel: string | null;
  readonly video: MediaItem | null;
  readonly thumbId: string | null;
  readonly demo: boolean;
  readonly commentCount: number;
  readonly approx: boolean;
  readonly people: readonly string[];
  readonly faces: readonly PhotoFace[];
  readonly canTag: boolean;
  readonly womenAllowed: boolean;
  readonly createdAt: Date | null;
  readonly uploadedByPerson: string | null;
  readonly canDelete: boolean;
  readonly mine: boolean;
  readonly reactions: Reactions;
}

export class GalleryPhoto extends RecordOf<GalleryPhotoFields>() {
  static fromJson(json: unknown): GalleryPhoto {
    const m = asMap(json, 'GalleryPhoto');
    const video = field(m, 'video');
    return new GalleryPhoto({
      id: readText(m, 'id'),
      caption: readOptText(m, 'caption'),
      tagged: readFlag(m, 'tagged'),
      lat: readOptReal(m, 'lat'),
      lng: readOptReal(m, 'lng'),
      takenAt: readOptText(m, 'taken_at'),
      placeLabel: readOptText(m, 'place_label'),
      video: readLenientRecord(m, 'video', MediaItem.fromJson),
      // The thumbnail's id travels inside the video object.
      thumbId: isJsonMap(video) ? readOptText(video, 'thumb_id') : null,
      demo: readFlag(m, 'demo'),
      commentCount: readIntOr(m, 'comment_count', 0),
      approx: readFlag(m, 'approx'),
      people: readTextsLenient(m, 'people'),
      faces: PhotoFace.listFrom(field(m, 'faces')),
      canTag: readFlag(m, 'can_tag'),
      womenAllowed: readFlag(m, 'women_allowed'),
      createdAt: readUtc(m, 'created_at'),
      uploadedByPerson: readOptText(m, 'uploaded_by_person'),
      canDelete: readFlag(m, 'can_delete'),
      mine: readFlag(m, 'mine'),
      reactions: Reactions.fromJson(m),
    });
  }
}

// ---- albums ----

export interface AlbumCommentFields {
  readonly id: string;
  readonly body: string;
  readonly byPerson: string | null;
  readonly createdAt: Date | null;
  readonly canDelete: boolean;
  readonly mine: boolean;
  readonly reactions: Reactions;
}

export class AlbumComment extends RecordOf<AlbumCommentFields>() {
  static fromJson(json: unknown): AlbumComment {
    const m = asMap(json, 'AlbumComment');
    return new AlbumComment({
      id: readText(m, 'id'),
      body: readText(m, 'body'),
      byPerson: readOptText(m, 'by_person'),
      createdAt: readUtc(m, 'created_at'),
      canDelete: readFlag(m, 'can_delete'),
      mine: readFlag(m, 'mine'),
      reactions: Reactions.fromJson(m),
    });
  }
}

export interface AlbumFields {
  readonly id: string;
  readonly title: string;
  readonly audience: string;
  readonly canComment: boolean;
  readonly mine: boolean;
  readonly reactions: Reactions;
  readonly place: string | null;
  /** as sent */
  readonly eventDate: string | null;
  readonly photoCount: number;
  readonly coverId: string | null;
  /** As sent; the albums screen compares it, as text, with the stamp of the previous visit. */
  readonly latestAt: string | null;
  readonly canManage: boolean;
  readonly canUpload: boolean;
  readonly photos: readonly GalleryPhoto[];
  readonly comments: readonly AlbumComment[];
}

export class Album extends RecordOf<AlbumFields>() {
  static fromJson(json: unknown): Album {
    const m = asMap(json, 'Album');
    const photos = readRecords(m, 'photos', GalleryPhoto.fromJson);
    return new Album({
      id: readText(m, 'id'),
      title: readText(m, 'title'),
      audience: readText(m, 'audience'),
      canComment: readFlag(m, 'can_comment', true),
      mine: readFlag(m, 'mine'),
      reactions: Reactions.fromJson(m),
      place: readOptText(m, 'place'),
      eventDate: readOptText(m, 'event_date'),
      // A list reply may leave the count out and send the items instead.
      photoCount: readInt(m, 'photo_count') ?? photos.length,
      coverId: readOptText(m, 'cover_id'),
      latestAt: readOptText(m, 'latest_at'),
      canManage: readFlag(m, 'can_manage'),
      canUpload: readFlag(m, 'can_upload'),
      photos,
      comments: readRecords(m, 'comments', AlbumComment.fromJson),
    });
  }
}

// ---- places ----

export interface FamilyPlaceFields {
  readonly id: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly radiusM: number;
  readonly canDelete: boolean;
}

export class FamilyPlace extends RecordOf<FamilyPlaceFields>() {
  static fromJson(json: unknown): FamilyPlace {
    const m = asMap(json, 'FamilyPlace');
    return new FamilyPlace({
      id: readText(m, 'id'),
      name: readText(m, 'name'),
      lat: readReal(m, 'lat'),
      lng: readReal(m, 'lng'),
      radiusM: readIntOr(m, 'radius_m', 300),
      canDelete: readFlag(m, 'can_delete'),
    });
  }
}
