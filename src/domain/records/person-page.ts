// The records a person's page is filled from: details, profile and decoration, activity,
// gallery, the member's own places, and a full article or biography.

import {
  type JsonMap,
  asMap,
  field,
  isJsonMap,
  readFlag,
  readFlagUnlessFalse,
  readInt,
  readIntOr,
  readLenientRecord,
  readMap,
  readNonEmptyText,
  readOptText,
  readRecord,
  readRecords,
  readStrictFlag,
  readText,
  readTextOr,
  readTextsLenient,
  readTextsStrict,
  readUtc,
} from './json';
import { GalleryPhoto } from './albums';
import { Announcement } from './announcements';
import { Post, PostComment } from './posts';
import { safeLinkTarget } from './safe-link';
import { BiographySummary, Person } from './tree-records';
import { type FieldsOf, RecordOf } from './record';

import { RoleAssignment } from './roles';

export { RoleAssignment, type RoleAssignmentFields } from './roles';

// ---- PersonDetails ----

/** The viewer's control, as this woman's parent, over whether her name shows to non-mahrams. */
export interface ParentNameControl {
  /** "mother" for the mother; any other text (as a rule "father") for the father. */
  readonly as: string;
  /**
   * False when the key is missing, and also when it holds text: a number such as 1 turns it on,
   * but 'yes' does not.
   */
  readonly hide: boolean;
}

/**
 * Reached through readLenientRecord, which gives null for values that are not objects, so only an
 * object gets here. One without a text "as" throws, and that fails the whole PersonDetails.
 */
function parentNameControlOf(json: unknown): ParentNameControl {
  const m = asMap(json, 'parent_name_control');
  return { as: readText(m, 'as'), hide: readFlag(m, 'hide') };
}

export interface PersonDetailsFields {
  readonly person: Person;
  /**
   * The Hijri and Gregorian years are read from separate keys and neither is derived from the
   * other, so one may be null while its partner is set. Fractions are cut: 1390.6 becomes 1390.
   */
  readonly birthYearHijri: number | null;
  readonly birthYearGreg: number | null;
  readonly birthPlace: string | null;
  readonly deathYearHijri: number | null;
  readonly deathYearGreg: number | null;
  readonly deathPlace: string | null;
  readonly residence: string | null;
  readonly visitPlace: string | null;
  /**
   * Parsed as UTC from text without a zone, such as 2024-03-01 12:00:00; convert it only when
   * displaying it.
   */
  readonly visitSince: Date | null;
  readonly occupation: string | null;
  readonly shortBio: string | null;
  /**
   * Never an empty text: the reader turns '' into null, unlike a plain optional text.
   */
  readonly xHandle: string | null;
  readonly biographies: readonly BiographySummary[];
  /**
   * The flags of this record are read loosely, so true and non-zero numbers give true, while a
   * missing key gives false. A permission the reply does not mention is therefore off.
   */
  readonly canInvite: boolean;
  readonly canAddWife: boolean;
  readonly canAddChild: boolean;
  readonly canDelegate: boolean;
  readonly managesFatherBranch: boolean;
  readonly canEditPhoto: boolean;
  readonly canSetPhotoVisibility: boolean;
  readonly canAddHusband: boolean;
  readonly photoVisibility: string | null;
  readonly canEditKunya: boolean;
  /**
   * Null means the viewer has no such control, which is also the result when the reply holds
   * something other than an object.
   */
  readonly parentNameControl: ParentNameControl | null;
  readonly canAddSibt: boolean;
  readonly deletesDirectly: boolean;
  readonly canDelete: boolean;
  readonly roles: readonly RoleAssignment[];
  /**
   * Read strictly: a number in the list throws and is not converted to text, in contrast to badges
   * and interests.
   */
  readonly assignableRoles: readonly string[];
}

export class PersonDetails extends RecordOf<PersonDetailsFields>() {
  /** The reply carries the person's own keys at its top level, beside the details. */
  static fromJson(json: unknown): PersonDetails {
    // This one map feeds both Person.fromJson and the reads below, so the two must agree on the
    // meaning of a key they share.
    const m = asMap(json, 'PersonDetails');
    // The arguments are evaluated before the constructor runs, so an error in one key leaves no
    // half-filled record behind. Missing optional keys give null, false or an empty list; values
    // of the wrong kind mostly throw.
    return new PersonDetails({
      person: Person.fromJson(m),
      birthYearHijri: readInt(m, 'birth_year_hijri'),
      birthYearGreg: readInt(m, 'birth_year_greg'),
      birthPlace: readOptText(m, 'birth_place'),
      deathYearHijri: readInt(m, 'death_year_hijri'),
      deathYearGreg: readInt(m, 'death_year_greg'),
      deathPlace: readOptText(m, 'death_place'),
      residence: readOptText(m, 'residence'),
      visitPlace: readOptText(m, 'visit_place'),
      visitSince: readUtc(m, 'visit_since'),
      occupation: readOptText(m, 'occupation'),
      shortBio: readOptText(m, 'short_bio'),
      xHandle: readNonEmptyText(m, 'x_handle'),
      biographies: readRecords(m, 'biographies', BiographySummary.fromJson),
      canInvite: readFlag(m, 'can_invite'),
      canAddWife: readFlag(m, 'can_add_wife'),
      canAddChild: readFlag(m, 'can_add_child'),
      canDelegate: readFlag(m, 'can_delegate'),
      managesFatherBranch: readFlag(m, 'manages_father_branch'),
      canEditPhoto: readFlag(m, 'can_edit_photo'),
      canSetPhotoVisibility: readFlag(m, 'can_set_photo_visibility'),
      canAddHusband: readFlag(m, 'can_add_husband'),
      photoVisibility: readOptText(m, 'photo_visibility'),
      canEditKunya: readFlag(m, 'can_edit_kunya'),
      parentNameControl: readLenientRecord(m, 'parent_name_control', parentNameControlOf),
      canAddSibt: readFlag(m, 'can_add_sibt'),
      deletesDirectly: readFlag(m, 'deletes_directly'),
      canDelete: readFlag(m, 'can_delete'),
      roles: readRecords(m, 'roles', RoleAssignment.fromJson),
      assignableRoles: readTextsStrict(m, 'assignable_roles'),
    });
  }
}

// ---- PersonDecor ----

export type PersonDecorFields = FieldsOf<PersonDecor>;

/** What the decoration editor builds: every field may be left out. */
export type PersonDecorInit = Partial<PersonDecorFields>;

/**
 * Works in both directions: fromJson builds it from a reply and toJson writes it back. The two are
 * not exact mirrors, because pinnedText and visibility are read but not written, so a round trip
 * through toJson resets them to null and 'all'.
 */
export class PersonDecor {
  readonly cover: string | null;
  readonly coverPhotoId: string | null;
  readonly accent: string | null;
  readonly theme: string | null;
  readonly bar: string | null;
  readonly tagline: string | null;
  readonly frame: string | null;
  readonly pageFrame: string | null;
  readonly pageBg: string | null;
  readonly pinnedKind: string | null;
  readonly pinnedId: string | null;
  readonly pinnedText: string | null;
  /**
   * Holds the caller's array itself when built directly, so changing that array afterwards would
   * change this record too.
   */
  readonly interests: readonly string[];
  readonly visibility: string;

  /**
   * A field that is null or undefined takes its default, while an empty text is kept as given
   * because ?? does not replace it. With { frame: 'gold' }, the frame is set, the other texts are
   * null, interests is [] and visibility is 'all'.
   */
  constructor(f: PersonDecorInit = {}) {
    this.cover = f.cover ?? null;
    this.coverPhotoId = f.coverPhotoId ?? null;
    this.accent = f.accent ?? null;
    this.theme = f.theme ?? null;
    this.bar = f.bar ?? null;
    this.tagline = f.tagline ?? null;
    this.frame = f.frame ?? null;
    this.pageFrame = f.pageFrame ?? null;
    this.pageBg = f.pageBg ?? null;
    this.pinnedKind = f.pinnedKind ?? null;
    this.pinnedId = f.pinnedId ?? null;
    this.pinnedText = f.pinnedText ?? null;
    this.interests = f.interests ?? [];
    // This default is repeated in fromJson, and a test expects an empty reply and an empty
    // constructor call to give equal objects, so change both together.
    this.visibility = f.visibility ?? 'all';
  }

  /**
   * PersonProfile passes this method on as a bare function, so it must keep naming PersonDecor and
   * not rely on "this". The same holds for the other fromJson methods handed to readRecord or
   * readRecords.
   */
  static fromJson(json: unknown): PersonDecor {
    const m = asMap(json, 'PersonDecor');
    // Interests are converted to text, so ['x', 1] becomes ['x', '1']; the other fields accept
    // only text and throw on a number.
    return new PersonDecor({
      cover: readOptText(m, 'cover'),
      coverPhotoId: readOptText(m, 'cover_photo_id'),
      accent: readOptText(m, 'accent'),
      theme: readOptText(m, 'theme'),
      bar: readOptText(m, 'bar'),
      tagline: readOptText(m, 'tagline'),
      frame: readOptText(m, 'frame'),
      pageFrame: readOptText(m, 'page_frame'),
      pageBg: readOptText(m, 'page_bg'),
      pinnedKind: readOptText(m, 'pinned_kind'),
      pinnedId: readOptText(m, 'pinned_id'),
      pinnedText: readOptText(m, 'pinned_text'),
      interests: readTextsLenient(m, 'interests'),
      visibility: readTextOr(m, 'visibility', 'all'),
    });
  }

  /** The body of the decoration request: twelve keys, always, none as null. */
  toJson(): JsonMap {
    // The order of the keys is pinned by a test that compares the serialized text. Unset texts
    // stay in the object as null, since leaving them undefined would make JSON.stringify drop
    // their keys.
    return {
      cover: this.cover,
      cover_photo_id: this.coverPhotoId,
      accent: this.accent,
      theme: this.theme,
      bar: this.bar,
      tagline: this.tagline,
      frame: this.frame,
      page_frame: this.pageFrame,
      page_bg: this.pageBg,
      pinned_kind: this.pinnedKind,
      pinned_id: this.pinnedId,
      interests: [...this.interests],
    };
  }
}

// ---- PersonProfile ----

export interface TimelineEntryFields {
  /**
   * The one field an entry must have; without it the entry throws, and with it the whole profile,
   * because the timeline is read item by item without skipping.
   */
  readonly kind: string;
  /**
   * Years are cut to whole numbers, 2001.9 to 2001, and either calendar may be missing.
   */
  readonly yearH: number | null;
  readonly yearG: number | null;
  readonly personId: string | null;
  readonly title: string | null;
}

export class TimelineEntry extends RecordOf<TimelineEntryFields>() {
  static fromJson(json: unknown): TimelineEntry {
    const m = asMap(json, 'TimelineEntry');
    return new TimelineEntry({
      kind: readText(m, 'kind'),
      yearH: readInt(m, 'year_h'),
      yearG: readInt(m, 'year_g'),
      personId: readOptText(m, 'person_id'),
      title: readOptText(m, 'title'),
    });
  }
}

export interface ProfileContactsFields {
  readonly phone: string | null;
  readonly whatsapp: string | null;
  readonly snap: string | null;
  /**
   * Turned off only by the boolean false. A missing key, null, 0 or the text 'false' leaves it
   * true, so code that writes this value must send a real boolean.
   */
  readonly shown: boolean;
}

export class ProfileContacts extends RecordOf<ProfileContactsFields>() {
  static fromJson(json: unknown): ProfileContacts {
    const m = asMap(json, 'ProfileContacts');
    // An absent number or account name is null and does not affect shown, which is read on its
    // own.
    return new ProfileContacts({
      phone: readOptText(m, 'phone'),
      whatsapp: readOptText(m, 'whatsapp'),
      snap: readOptText(m, 'snap'),
      shown: readFlagUnlessFalse(m, 'shown'),
    });
  }
}

/** Each own key of an object, its value read by `read`; anything but an object gives none. */
function entriesOf<T>(map: JsonMap | null, read: (inner: JsonMap, key: string) => T): Map<string, T> {
  // A null map gives an empty result, so callers need no separate branch for a missing part. The
  // map is new on each call and shares nothing with the input object.
  const out = new Map<string, T>();
  if (map === null) return out;
  // The reader gets the map and the key instead of the bare value, which lets the usual key-based
  // helpers be passed in directly. A key with a null value is still entered: { po1: [c], po2: null
  // } gives two entries, the second an empty list. An error thrown for one key ends the whole
  // read.
  for (const key of Object.keys(map)) out.set(key, read(map, key));
  return out;
}

export interface PersonProfileFields {
  /**
   * True only for the boolean true; the number 1 gives false, unlike the flags of PersonDetails.
   */
  readonly canEdit: boolean;
  /** interest → ids of the persons who share it */
  readonly interestPeers: ReadonlyMap<string, readonly string[]>;
  readonly decor: PersonDecor | null;
  readonly badges: readonly string[];
  /**
   * Null means that no total was given, which is different from a total of 0. The same-gender
   * count makes no such difference and falls back to 0.
   */
  readonly istighfarTotal: number | null;
  readonly istighfarSameGender: number;
  readonly istighfarToday: boolean;
  readonly contacts: ProfileContacts | null;
  readonly timeline: readonly TimelineEntry[];
  readonly memories: readonly Post[];
}

export class PersonProfile extends RecordOf<PersonProfileFields>() {
  static fromJson(json: unknown): PersonProfile {
    const m = asMap(json, 'PersonProfile');
    // Null for a missing or null part, which selects the defaults below; a number or an array
    // throws. For { total: 5, today: 1 } the three fields become 5, 0 and false, since today is
    // read strictly.
    const istighfar = readMap(m, 'istighfar');
    // Fetched raw, without a check of its kind, because this key is treated more leniently than
    // istighfar: the isJsonMap test below turns a text, number or array into an empty map. Using
    // readMap here would make such a reply fail the whole profile.
    const peers = field(m, 'interest_peers');
    // Leniency covers only the outer shape of interest_peers. Inside it, ids are converted to text
    // and null becomes an empty list, but a bare text such as { a: 'p1' } still throws.
    return new PersonProfile({
      canEdit: readStrictFlag(m, 'can_edit'),
      interestPeers: entriesOf(isJsonMap(peers) ? peers : null, readTextsLenient),
      decor: readRecord(m, 'decor', PersonDecor.fromJson),
      badges: readTextsLenient(m, 'badges'),
      istighfarTotal: istighfar === null ? null : readInt(istighfar, 'total'),
      istighfarSameGender: istighfar === null ? 0 : readIntOr(istighfar, 'same_gender', 0),
      istighfarToday: istighfar === null ? false : readStrictFlag(istighfar, 'today'),
      contacts: readRecord(m, 'contacts', ProfileContacts.fromJson),
      timeline: readRecords(m, 'timeline', TimelineEntry.fromJson),
      memories: readRecords(m, 'memories', Post.fromJson),
    });
  }
}

// ---- PersonActivity ----

export interface PersonReplyFields {
  /**
   * Required, like the id of other listed records: a reply without it fails the PersonActivity
   * that contains it.
   */
  readonly id: string;
  /**
   * Free text, not a closed set, so code that branches on it needs a case for unknown kinds.
   */
  readonly kind: string;
  readonly body: string;
  readonly createdAt: Date | null;
  readonly postId: string | null;
  readonly parentText: string | null;
  readonly announcement: Announcement | null;
}

export class PersonReply extends RecordOf<PersonReplyFields>() {
  static fromJson(json: unknown): PersonReply {
    const m = asMap(json, 'PersonReply');
    // A reply with only an id is valid: kind becomes 'post_comment', body becomes empty text and
    // the rest null. The announcement is null when absent, but a bare id in its place throws.
    return new PersonReply({
      id: readText(m, 'id'),
      kind: readTextOr(m, 'kind', 'post_comment'),
      body: readTextOr(m, 'body', ''),
      createdAt: readUtc(m, 'created_at'),
      postId: readOptText(m, 'post_id'),
      parentText: readOptText(m, 'parent_text'),
      announcement: readRecord(m, 'announcement', Announcement.fromJson),
    });
  }
}

export interface PersonActivityFields {
  /**
   * Comments are kept apart from the posts, so showing a post means looking up its id in the map
   * below. The lookup gives undefined for a post without an entry.
   */
  readonly posts: readonly Post[];
  /** post id → the comments on that post */
  readonly comments: ReadonlyMap<string, readonly PostComment[]>;
  readonly articles: readonly BiographySummary[];
  readonly events: readonly Announcement[];
  readonly replies: readonly PersonReply[];
}

export class PersonActivity extends RecordOf<PersonActivityFields>() {
  static fromJson(json: unknown): PersonActivity {
    const m = asMap(json, 'PersonActivity');
    // The comments need two steps, because readMap rejects a value that is not an object before
    // entriesOf reads the list under each post id. The outer rule is thus stricter than that of
    // interest_peers.
    return new PersonActivity({
      posts: readRecords(m, 'posts', Post.fromJson),
      comments: entriesOf(readMap(m, 'comments'), (inner, key) => readRecords(inner, key, PostComment.fromJson)),
      articles: readRecords(m, 'articles', BiographySummary.fromJson),
      events: readRecords(m, 'events', Announcement.fromJson),
      replies: readRecords(m, 'replies', PersonReply.fromJson),
    });
  }

  /** Nothing to show; comments alone belong to posts that aren't here. */
  get isEmpty(): boolean {
    // The comments are left out of the test on purpose of the result: { comments: { po1: [c] } }
    // with no other list counts as empty. A list added to this record must be added here as well
    // if it can fill the page by itself.
    return (
      this.posts.length === 0 && this.articles.length === 0 && this.events.length === 0 && this.replies.length === 0
    );
  }
}

// ---- PersonGallery ----

export interface PersonGalleryFields {
  readonly photos: readonly GalleryPhoto[];
  /**
   * Both flags are read loosely: 1 gives true, while the text 'yes' gives false.
   */
  readonly canUpload: boolean;
  readonly canShare: boolean;
}

export class PersonGallery extends RecordOf<PersonGalleryFields>() {
  static fromJson(json: unknown): PersonGallery {
    const m = asMap(json, 'PersonGallery');
    // The photos default to an empty list, but a single photo without an id fails the whole
    // gallery.
    return new PersonGallery({
      photos: readRecords(m, 'photos', GalleryPhoto.fromJson),
      canUpload: readFlag(m, 'can_upload'),
      canShare: readFlag(m, 'can_share'),
    });
  }
}

// ---- MemberPlace ----

export interface MemberPlaceFields {
  readonly residence: string | null;
  readonly visitPlace: string | null;
}

/**
 * Reads the same two keys as PersonDetails, by the same rule: null or missing gives null, and a
 * number throws.
 */
export class MemberPlace extends RecordOf<MemberPlaceFields>() {
  static fromJson(json: unknown): MemberPlace {
    const m = asMap(json, 'MemberPlace');
    return new MemberPlace({ residence: readOptText(m, 'residence'), visitPlace: readOptText(m, 'visit_place') });
  }
}

// ---- Biography ----

export interface BiographyFields {
  readonly summary: BiographySummary;
  /** In the block format of the text editor. */
  readonly body: string;
  readonly author: string | null;
  readonly sourceName: string | null;
  /**
   * The address as received, with no check applied. Use sourceLink for opening it, since this text
   * may hold a javascript: address.
   */
  readonly sourceUrl: string | null;
  /**
   * This flag and the two below are on only for the boolean true; the number 1 leaves them off.
   */
  readonly canEdit: boolean;
  readonly canReview: boolean;
  readonly mine: boolean;
}

export class Biography extends RecordOf<BiographyFields>() {
  /** The reply carries the summary's own keys at its top level, beside the text. */
  static fromJson(json: unknown): Biography {
    const m = asMap(json, 'Biography');
    // Both halves must succeed: a missing title fails in the summary and a missing or null body
    // fails here. The text '[]' is a valid body, and the body is not parsed at this point.
    return new Biography({
      summary: BiographySummary.fromJson(m),
      body: readText(m, 'body'),
      author: readOptText(m, 'author'),
      sourceName: readOptText(m, 'source_name'),
      sourceUrl: readOptText(m, 'source_url'),
      canEdit: readStrictFlag(m, 'can_edit'),
      canReview: readStrictFlag(m, 'can_review'),
      mine: readStrictFlag(m, 'mine'),
    });
  }

  /** The source's address to open, or null when it is missing or not a web address. */
  get sourceLink(): string | null {
    return safeLinkTarget(this.sourceUrl);
  }
}
