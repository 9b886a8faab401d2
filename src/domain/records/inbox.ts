// What waits for the signed-in member: the inbox cards the service describes, relay requests
// between a member and his or her mahrams, and the stored push notifications. Flags follow the
// social rule (missing is false).

import { RecordOf } from './record';
import {
  type JsonMap,
  asMap,
  field,
  isJsonMap,
  readList,
  readMap,
  readOptText,
  readReal,
  readRecords,
  readStrictFlag,
  readText,
  readTextOr,
  readUtc,
  textForm,
} from './json';
import { MediaItem, Post } from './posts';

/** Items of a list that are not objects are passed over rather than failing the list. */
function readObjectsSkipping<T>(map: JsonMap, key: string, from: (json: unknown) => T): T[] {
  return readList(map, key).filter(isJsonMap).map(from);
}

// ---- inbox ----

export interface InboxActionFields {
  readonly label: string;
  readonly style: string;
  readonly method: string;
  readonly path: string;
  readonly body: JsonMap | null;
  readonly confirm: string | null;
  readonly done: string | null;
}

/**
 * One button of a card. Its method and path are the service's data; the client checks them
 * before sending anything.
 */
export class InboxAction extends RecordOf<InboxActionFields>() {
  static fromJson(json: unknown): InboxAction {
    const m = asMap(json, 'InboxAction');
    return new InboxAction({
      label: readTextOr(m, 'label', ''),
      style: readTextOr(m, 'style', 'outlined'),
      method: readTextOr(m, 'method', 'POST').toUpperCase(),
      path: readTextOr(m, 'path', ''),
      body: readMap(m, 'body'),
      confirm: readOptText(m, 'confirm'),
      done: readOptText(m, 'done'),
    });
  }
}

/** Stands for `{from}` in a card's title when the card names no member. */
export const unnamedSender = 'عضو';

export interface InboxItemFields {
  readonly galleryPhoto: string | null;
  readonly id: string;
  readonly icon: string | null;
  readonly fromPerson: string | null;
  readonly title: string;
  readonly note: string | null;
  readonly overlay: string | null;
  readonly body: string | null;
  /** The body is in the block format; otherwise it is plain text. */
  readonly bodyFormat: boolean;
  readonly media: readonly MediaItem[];
  readonly actions: readonly InboxAction[];
  /** error code → the text shown when an action fails with it */
  readonly errors: ReadonlyMap<string, string>;
}

export class InboxItem extends RecordOf<InboxItemFields>() {
  static fromJson(json: unknown): InboxItem {
    const m = asMap(json, 'InboxItem');
    const errors = readMap(m, 'errors') ?? {};
    return new InboxItem({
      galleryPhoto: readOptText(m, 'gallery_photo'),
      id: readTextOr(m, 'id', ''),
      icon: readOptText(m, 'icon'),
      fromPerson: readOptText(m, 'from_person'),
      title: readTextOr(m, 'title', ''),
      note: readOptText(m, 'note'),
      overlay: readOptText(m, 'overlay'),
      body: readOptText(m, 'body'),
      bodyFormat: field(m, 'body_format') === 'blocks',
      media: readRecords(m, 'media', MediaItem.fromJson),
      actions: readObjectsSkipping(m, 'actions', InboxAction.fromJson),
      errors: new Map(Object.entries(errors).map(([code, text]) => [code, textForm(text)])),
    });
  }

  /** The title with `{from}` standing for the sender's name, or for "عضو" when the card names none. */
  titleWith(nameOf: (personId: string) => string): string {
    const name = this.fromPerson === null ? unnamedSender : nameOf(this.fromPerson);
    // A function, so a "$" in a name is not read as a replacement pattern.
    return this.title.replaceAll('{from}', () => name);
  }
}

export interface InboxFields {
  readonly items: readonly InboxItem[];
  readonly posts: readonly Post[];
}

export class Inbox extends RecordOf<InboxFields>() {
  static fromJson(json: unknown): Inbox {
    const m = asMap(json, 'Inbox');
    return new Inbox({
      items: readObjectsSkipping(m, 'items', InboxItem.fromJson),
      posts: readRecords(m, 'posts', Post.fromJson),
    });
  }
}

// ---- relays ----

export const defaultRelayNoun = 'منشور';

/**
 * A noun with a possessive ending: a final "ة" becomes "ت" before the suffix
 * ("صورة" + "ه" → "صورته"); an empty noun gives the suffix alone.
 */
export function relayNounOf(noun: string, suffix: string): string {
  const stem = noun.endsWith('ة') ? noun.slice(0, -1) + 'ت' : noun;
  return stem + suffix;
}

export interface RelayIncomingFields {
  readonly id: string;
  readonly kind: string;
  readonly noun: string;
  readonly fromPerson: string | null;
  readonly body: string | null;
  readonly overlay: string | null;
  readonly media: readonly MediaItem[];
}

export class RelayIncoming extends RecordOf<RelayIncomingFields>() {
  static fromJson(json: unknown): RelayIncoming {
    const m = asMap(json, 'RelayIncoming');
    return new RelayIncoming({
      id: readText(m, 'id'),
      kind: readTextOr(m, 'kind', 'post'),
      noun: readTextOr(m, 'noun', defaultRelayNoun),
      fromPerson: readOptText(m, 'from_person'),
      body: readOptText(m, 'body'),
      overlay: readOptText(m, 'overlay'),
      media: readRecords(m, 'media', MediaItem.fromJson),
    });
  }
}

/** One mahram in the order a relay request asks them, with how far the asking got. */
export interface RelayStep {
  readonly personId: string | null;
  readonly status: string;
}

function relayStepOf(json: unknown): RelayStep {
  const m = asMap(json, 'RelayStep');
  return { personId: readOptText(m, 'person_id'), status: readTextOr(m, 'status', 'waiting') };
}

export interface RelayOutgoingFields {
  readonly id: string;
  readonly noun: string;
  readonly status: string;
  readonly result: string | null;
  readonly preview: string | null;
  readonly relayPerson: string | null;
  readonly candidates: readonly RelayStep[];
}

export class RelayOutgoing extends RecordOf<RelayOutgoingFields>() {
  static fromJson(json: unknown): RelayOutgoing {
    const m = asMap(json, 'RelayOutgoing');
    return new RelayOutgoing({
      id: readText(m, 'id'),
      noun: readTextOr(m, 'noun', defaultRelayNoun),
      status: readTextOr(m, 'status', 'pending'),
      result: readOptText(m, 'result'),
      preview: readOptText(m, 'preview'),
      relayPerson: readOptText(m, 'relay_person'),
      candidates: readRecords(m, 'candidates', relayStepOf),
    });
  }

  get pending(): boolean {
    return this.status === 'pending';
  }

  /** Someone is still waiting to be asked. */
  get hasNext(): boolean {
    return this.candidates.some((c) => c.status === 'waiting');
  }

  get askedPerson(): string | null {
    return this.candidates.find((c) => c.status === 'asked')?.personId ?? null;
  }
}

export interface RelayInboxFields {
  readonly incoming: readonly RelayIncoming[];
  readonly outgoing: readonly RelayOutgoing[];
}

export class RelayInbox extends RecordOf<RelayInboxFields>() {
  static fromJson(json: unknown): RelayInbox {
    const m = asMap(json, 'RelayInbox');
    return new RelayInbox({
      incoming: readRecords(m, 'incoming', RelayIncoming.fromJson),
      outgoing: readRecords(m, 'outgoing', RelayOutgoing.fromJson),
    });
  }

  get isEmpty(): boolean {
    return this.incoming.length === 0 && this.outgoing.length === 0;
  }
}

/** A mahram who could republish; the candidates request reads its three values itself. */
export class RelayCandidate {
  constructor(
    readonly personId: string,
    readonly relation: string,
    readonly label: string | null,
  ) {}
}

// ---- saved notifications ----

export interface SavedNotificationFields {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly data: JsonMap;
  readonly createdAt: Date | null;
  readonly new: boolean;
}

export class SavedNotification extends RecordOf<SavedNotificationFields>() {
  static fromJson(json: unknown): SavedNotification {
    const m = asMap(json, 'SavedNotification');
    const data = field(m, 'data');
    return new SavedNotification({
      id: Math.trunc(readReal(m, 'id')) + 0,
      title: readTextOr(m, 'title', ''),
      body: readTextOr(m, 'body', ''),
      data: isJsonMap(data) ? data : {},
      createdAt: readUtc(m, 'created_at'),
      new: readStrictFlag(m, 'new'),
    });
  }
}
