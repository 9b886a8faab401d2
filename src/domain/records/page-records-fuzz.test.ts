// Whatever the service sends, the readers of the person page, announcement, invitation, market,
// ticket and heritage records either give a record or throw JsonShapeError, nothing else.

import fc from 'fast-check';
import { Announcement, AnnouncementReply, AnnouncementsFeed, Honoree } from './announcements';
import {
  InvitationCounts,
  InvitationGuest,
  InvitationSendResult,
  InvitationsFeed,
  PrivateInvitation,
} from './invitations';
import { MarketFeed, MarketLink, MarketReport, MarketShop } from './market';
import {
  Biography,
  MemberPlace,
  PersonActivity,
  PersonDecor,
  PersonDetails,
  PersonGallery,
  PersonProfile,
  PersonReply,
  ProfileContacts,
  RoleAssignment,
  TimelineEntry,
} from './person-page';
import { describeReaders, list, numbers, shapedWith, text, type FuzzReader } from './test-reading';
import { HeritageList, HeritageWork, Ticket, TicketMessage, TicketsFeed } from './tickets';

// Arbitrary JSON mostly fails the first reader it meets; values of each field's own kind mostly
// pass, so the property reaches the later fields and the nested records too.
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('', 'father', 'mother', 'single', 'whatsapp', 'manuscript', '2024-03-05 07:08:09', 'https://a.b'),
  fc.constant(null),
);
const num = numbers(3);
/**
 * Numbers and the text '1' are mixed in so that flag readers also meet values that resemble true;
 * MarketShop, for one, reads the number 1 as false.
 */
const flag = fc.oneof(fc.boolean(), fc.constantFrom(0, 1, 1.0, 2, '1'));
/**
 * For objects whose keys are data, such as comments or interest_peers, not fixed field names: up
 * to three arbitrary short keys, an empty one included.
 */
const dict = (value: fc.Arbitrary<unknown>) => fc.dictionary(fc.string({ maxLength: 3 }), value, { maxKeys: 3 });
const shaped = shapedWith(leaf);

/**
 * Left as bare arbitraries so that both keys can be spread into several shapes. Spreading shares
 * the arbitrary, not a drawn value, so a post and a comment still get independent reactions.
 */
const reactions = { reactions: dict(num), my_reaction: text };
const media = shaped({ id: text, kind: text, mime: text, bytes: num, duration_ms: num, width: num, height: num });
/**
 * closes_at draws from leaf, as created_at does in later shapes, and so can be the well-formed
 * timestamp listed there, null or arbitrary JSON.
 */
const poll = shaped({ id: text, question: text, closes_at: leaf, options: list(shaped({ id: text, label: text })) });
const pin = shaped({ lat: num, lng: num, name: text });
/**
 * Kept apart from shaped because two shapes need these eight keys: summary takes them alone, and
 * the Biography row spreads them beside its own fields.
 */
const summaryFields = {
  id: text, person_id: text, kind: text, title: text, sort_order: num, status: text, review_note: text,
  submitter_person_id: text,
};
const summary = shaped(summaryFields);
const post = shaped({ id: text, body: text, poll, place: pin, media: list(media), ...reactions, created_at: leaf });
const comment = shaped({ id: text, body: text, by_person: text, mine: flag, ...reactions });
const photo = shaped({ id: text, caption: text, lat: num, video: media, people: list(text), ...reactions });
const honoree = shaped({ person_id: text, role: text, can_greet: flag, count: num });
/**
 * Has to stand above personReply and the readers table, which embed it: a const cannot be used
 * before its declaration has run.
 */
const announcement = shaped({
  id: text, title: text, audience: text, ...reactions, poll, place_pin: pin, place_url: text, media: list(media),
  honorees: list(honoree), kind: text, person_id: text, event_at: text, place: text, reply_count: num,
  scope_person_id: text, status: text, can_review: flag, body: text, created_at: leaf, created_by_person: text,
  as_admin: flag, can_delete: flag, mine: flag,
});
const reply = shaped({
  id: text, body: text, by_person: text, parent_reply_id: text, honoree_person_id: text, created_at: leaf, mine: flag,
  can_delete: flag, ...reactions,
});
const role = shaped({
  id: text, role: text, person_id: text, scope_person_id: text, audience: text, pending: flag, can_revoke: flag,
  can_transfer: flag,
});
const decor = shaped({
  cover: text, cover_photo_id: text, accent: text, theme: text, bar: text, tagline: text, frame: text, page_frame: text,
  page_bg: text, pinned_kind: text, pinned_id: text, pinned_text: text, interests: list(text), visibility: text,
});
const contacts = shaped({ phone: text, whatsapp: text, snap: text, shown: flag });
const timeline = shaped({ kind: text, year_h: num, year_g: num, person_id: text, title: text });
const personReply = shaped({
  id: text, kind: text, body: text, created_at: leaf, post_id: text, parent_text: text, announcement,
});
const counts = shaped({ yes: num, no: num, maybe: num, pending: num, companions: num, total: num });
const guest = shaped({ person_id: text, via_branch: text, rsvp: text, companions: num, note: text, has_account: flag });
const invitation = shaped({
  id: text, title: text, kind: text, rsvp_closed: flag, audience: text, seating: text, body: text, event_at: text,
  place: text, place_url: text, created_at: leaf, created_by_person: text, mine: flag, my_rsvp: text,
  my_companions: num, my_note: text, counts, media: list(media), guests: list(guest),
});
const link = shaped({ kind: text, url: text });
/**
 * MarketShop.fromJson has no default for id, so a shop without one is refused, and so is a shop
 * holding a single bad link.
 */
const shop = shaped({
  id: text, title: text, shop_name: text, show_owner: flag, owner_person_id: text, mine: flag, category: text,
  description: text, links: list(link), offer: text, coupon: text, status: text, reject_reason: text, reports: num,
  media: list(media),
});
const message = shaped({ id: text, body: text, person_id: text, mine: flag, staff: flag, created_at: leaf });
const ticket = shaped({
  id: text, kind: text, body: text, status: text, mine: flag, person_id: text, created_at: leaf, updated_at: leaf,
  replies: num, waiting: flag, messages: list(message),
});
const work = shaped({
  id: text, scholar_person_id: text, title: text, kind: text, details: text, body: text, url: text, reviewed: flag,
  mine: flag, delete_requested: flag, delete_reason: text,
});

/**
 * Each row pairs a name and a reader with an arbitrary for its input. The keys must be spelt as
 * the reader looks them up: a misspelt optional key would leave its field at the default,
 * untested. The market readers can be passed unbound because their fromJson names its class
 * instead of using this. Many nested records also have a row of their own, since one refused link
 * already fails the shop and the feed around it.
 */
const readers: FuzzReader[] = [
  ['PersonDetails', PersonDetails.fromJson, shaped({
    id: text, first_name: text, gender: leaf, is_alive: flag, birth_order: num, clan_node: text, birth_year_hijri: num,
    birth_place: text, visit_since: leaf, x_handle: text, biographies: list(summary), can_invite: flag,
    photo_visibility: text, parent_name_control: fc.oneof(shaped({ as: text, hide: flag }), leaf), roles: list(role),
    assignable_roles: list(text),
  })],
  ['PersonProfile', PersonProfile.fromJson, shaped({
    can_edit: flag, interest_peers: dict(list(text)), decor, badges: list(leaf),
    istighfar: shaped({ total: num, same_gender: num, today: flag }), contacts, timeline: list(timeline),
    memories: list(post),
  })],
  ['TimelineEntry', TimelineEntry.fromJson, timeline],
  ['ProfileContacts', ProfileContacts.fromJson, contacts],
  ['PersonDecor', PersonDecor.fromJson, decor],
  ['PersonActivity', PersonActivity.fromJson, shaped({
    posts: list(post), comments: dict(list(comment)), articles: list(summary), events: list(announcement),
    replies: list(personReply),
  })],
  ['PersonReply', PersonReply.fromJson, personReply],
  ['PersonGallery', PersonGallery.fromJson, shaped({ photos: list(photo), can_upload: flag, can_share: flag })],
  ['RoleAssignment', RoleAssignment.fromJson, role],
  ['MemberPlace', MemberPlace.fromJson, shaped({ residence: text, visit_place: text })],
  ['Biography', Biography.fromJson, shaped({
    ...summaryFields, body: text, author: text, source_name: text, source_url: text, can_edit: flag, can_review: flag,
    mine: flag,
  })],
  ['AnnouncementsFeed', AnnouncementsFeed.fromJson, shaped({
    announcements: list(announcement), can_post: flag, can_post_kinds: list(leaf), can_post_obituary: flag,
    dean_branches: list(text),
  })],
  ['Announcement', Announcement.fromJson, announcement],
  ['Honoree', Honoree.fromJson, honoree],
  ['AnnouncementReply', AnnouncementReply.fromJson, reply],
  ['InvitationsFeed', InvitationsFeed.fromJson, shaped({
    received: list(invitation), sent: list(invitation), remaining_this_week: num,
  })],
  ['PrivateInvitation', PrivateInvitation.fromJson, invitation],
  ['InvitationGuest', InvitationGuest.fromJson, guest],
  ['InvitationCounts', InvitationCounts.fromJson, counts],
  ['InvitationSendResult', InvitationSendResult.fromJson, shaped({
    id: text, guests: num, skipped: num, remaining_this_week: num,
  })],
  ['MarketFeed', MarketFeed.fromJson, shaped({
    shops: list(shop), mine: list(shop), review: list(shop), staff: flag, badge: num,
  })],
  ['MarketShop', MarketShop.fromJson, shop],
  ['MarketLink', MarketLink.fromJson, link],
  ['MarketReport', MarketReport.fromJson, shaped({ reason: text, person_id: text })],
  ['TicketsFeed', TicketsFeed.fromJson, shaped({ tickets: list(ticket), badge: num, staff: flag })],
  ['Ticket', Ticket.fromJson, ticket],
  ['TicketMessage', TicketMessage.fromJson, message],
  ['HeritageList', HeritageList.fromJson, shaped({
    works: list(work), can_review: flag, can_delete: flag, can_decide: flag,
  })],
  ['HeritageWork', HeritageWork.fromJson, work],
];

/** A record's fields are never undefined, and what it writes is JSON that reads back the same. */
function checkRecord(read: unknown, from: (json: unknown) => unknown): void {
  // The cast presumes an object: Object.entries throws a TypeError on null, so a reader that may
  // return null, as LatestRelease.fromJson does, would not fit this check as it stands.
  const record = read as object;
  // This looks one level deep; the fields of a nested record or list are not visited.
  for (const [key, value] of Object.entries(record)) {
    // An absent value has to be null, because JSON.stringify drops a key that holds undefined.
    if (value === undefined) throw new Error(`field ${key} is undefined`);
    // NaN and the infinities have the type number too, but JSON.stringify would write them as
    // null.
    if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`field ${key} is ${value}`);
  }
  // Records without toJson, such as MarketShop and MarketFeed, are done after the field checks;
  // MarketLink goes on to the round trip.
  if ('toJson' in record && typeof record.toJson === 'function') {
    // The reference is the first written text, not the input, because reading fills in defaults:
    // {} becomes a MarketLink that writes {"kind":"other","url":""}, and reading that text must
    // write the same again.
    const written = JSON.stringify(record.toJson());
    const again = from(JSON.parse(written)) as { toJson(): unknown };
    // Comparing texts makes key order count, which comparing objects with toEqual would not.
    expect(JSON.stringify(again.toJson())).toBe(written);
  }
}

// The round trip and the field checks run only through the check option given here; checkRecord is
// not called anywhere else.
describeReaders('%s.fromJson', readers, { anyJson: 150, ownKeys: 300, check: checkRecord, someRead: true });
