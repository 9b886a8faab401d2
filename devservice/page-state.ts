import type { JsonObject } from './json';
import type { DevActivityDay } from './routes/activity';
import type { DevRole } from './seed';

/** A member's edit waiting for review, as the stand-in keeps it. */
export interface DevSuggestion {
  id: string;
  kind: string;
  subject_person_id: string;
  payload: JsonObject;
  /** The account that proposed it. */
  account_id: string;
  created_by_person: string | null;
  created_at: string;
  status: string;
  review_note: string | null;
}

/** A record added to the family data, as the admin's recent list shows it. */
export interface DevAddition {
  id: number;
  entity: 'persons' | 'marriages' | 'fosterages';
  entity_id: string;
  label: string;
  source: string | null;
  /** The person of the account that added it. */
  by_person: string | null;
  created_at: string;
}

export interface DevPresence {
  last_seen_at: string;
  current_screen: string | null;
  current_screen_at: string | null;
  /** Screen name to the number of visits. */
  visits: Map<string, number>;
  platform: string | null;
  app_version: string | null;
}

export interface DevIstighfar {
  person_id: string | null;
  gender: string | null;
  /** The day it was recorded, "YYYY-MM-DD". */
  day: string;
}

/** A photo of a person's gallery as the service lists it, with its picture. */
export interface DevGalleryPhoto {
  photo: JsonObject;
  bytes: Buffer;
}

export class PersonEdits {
  /** Person id to the picture of the main photo. */
  photos = new Map<string, Buffer>();
  /** Person id to who may see the main photo. */
  photoVisibility = new Map<string, string>();
  /** Person id to the gallery's photos, oldest first. */
  gallery = new Map<string, DevGalleryPhoto[]>();
  /** Account id to the contacts in their wire form. */
  contacts = new Map<string, JsonObject>();
  /** Photo id (a gallery's or an album's) to who is tagged on it and its face marks. */
  photoPeople = new Map<string, DevPhotoPeople>();
}

/** The tagged person ids of a photo and its marks: `p` names a person, `u` an unnamed mark. */
export interface DevPhotoPeople {
  people: string[];
  faces: { p?: string; u?: string; x: number; y: number }[];
}

/** A reply as the content area that keeps it holds it, for edits by its writer. */
export interface DevReply {
  body: string;
  /** "YYYY-MM-DD hh:mm:ss" in UTC. */
  created_at: string;
  account_id: string;
}

/** What the load cycle and the person pages read beyond the tree; empty at every start. */
export class PageState {
  suggestions: DevSuggestion[] = [];
  /** Records added through the app, oldest first. */
  additions: DevAddition[] = [];
  reports: JsonObject[] = [];
  /** "kind/target id" of a reported item to the accounts that reported it. */
  reporters = new Map<string, Set<string>>();
  /** Account id to the persons that account has blocked. */
  blocks = new Map<string, Set<string>>();
  /** Reply kind to that kind's replies by id: each area that keeps replies puts its store here. */
  replies = new Map<string, Map<string, DevReply>>();
  /** What the person pages' own edits keep: photos, galleries, the member's contacts. */
  edits = new PersonEdits();
  /** Account id to presence. */
  presence = new Map<string, DevPresence>();
  /** Roles given to persons without an account: they work once the person joins. */
  pendingRoles: DevRole[] = [];
  /** Men who manage their father's branch in his place. */
  branchManagers = new Set<string>();
  /** Person id to the page decoration in its wire form. */
  decor = new Map<string, JsonObject>();
  /** Person id to the prayers of forgiveness recorded for that person. */
  istighfar = new Map<string, DevIstighfar[]>();
  /** A woman's id to her parents' choice to hide her name from non-mahrams. */
  parentNameHide = new Map<string, boolean>();
  /** Account id to the notices of content a supervisor removed, not yet acknowledged. */
  notices = new Map<string, JsonObject[]>();
  /** Person id to what the person page shows beside the tree's keys (years, biography, account on X). */
  facts = new Map<string, JsonObject>();
  /** "account id|day" to that account's use of the app that day, in the order first seen. */
  activity = new Map<string, DevActivityDay>();
  /** The person ids of the store's test-track testers. */
  testers: string[] = [];
}
