// Publishing a post: the checks and steps before the work is handed to the background
// publisher, and the job itself. Kept apart from the page so every stop and every request can
// be tested on fakes.
import { trimText } from '../../domain/blocks/block-text';
import type { MediaItem, Post, PostPlace, PostPoll } from '../../domain/records/posts';
import type { CancelCheck } from '../../state/background-publish';
import { createPost, type NewPost, type PostAudience } from '../../state/queries/posts';
import type { VelmoraController } from '../../state/velmora-controller';
import type { FlowHost } from '../widgets/flow-host';
import { uploadAttachments, type PendingAttachment } from '../widgets/pending-attachment';
import { sendRelayBy } from '../relay/relay-offer';
import { thanksError } from './thanks-error';

export const MAX_ATTACHMENTS = 10;
export const MAX_BODY = 8000;
export const bodyTooLong = 'المنشور أطول من الحد (8000 حرف).';

/** The preview's notes: the poll's question and the place. */
export function previewNotes(poll: PostPoll | null, place: PostPlace | null): string[] {
  const notes: string[] = [];
  if (poll !== null) notes.push(`📊 تصويت: ${poll.question}`);
  if (place !== null) notes.push(`📍 ${place.name !== null && trimText(place.name) !== '' ? place.name : 'موقع على الخريطة'}`);
  return notes;
}

export const postWorkingText = (withAttachments: boolean) => (withAttachments ? 'جارٍ رفع الوسائط ونشر منشورك في الخلفية…' : 'جارٍ نشر منشورك…');

export interface PublishedPost {
  readonly post: Post;
  /** What the relay request answered, when one was sent. */
  readonly relayMessage: string | null;
}

export function postDoneText(value: PublishedPost): string {
  if (value.relayMessage !== null) return value.relayMessage;
  return value.post.status === 'published' ? 'نُشر منشورك.' : 'أُرسل منشورك إلى إداري النشر، ويظهر للجميع بعد موافقتهم.';
}

export function postErrorText(error: unknown): string {
  const thanks = thanksError(error);
  if (thanks !== null) return thanks;
  if (String(error).includes('too_large')) return 'أحد الملفات أكبر من الحد المسموح.';
  return 'تعذّر نشر منشورك. تأكد من الاتصال.';
}

/** What the job sends, fixed when the member confirms. */
export interface PostJobInputs {
  readonly body: string;
  readonly attachments: readonly PendingAttachment[];
  readonly forAll: boolean;
  readonly thankedIds: readonly string[];
  readonly poll: PostPoll | null;
  readonly place: PostPlace | null;
  readonly audience: PostAudience;
  readonly relayIds: readonly string[];
  /** The short name of the first relay person; empty without a relay. */
  readonly relayName: string;
}

/** How the job reaches the service; the real ones by default. */
export interface PostJobService {
  upload(item: PendingAttachment): Promise<MediaItem>;
  create(post: NewPost): Promise<Post>;
  relay(name: string, audience: PostAudience, personIds: readonly string[], postId: string): Promise<string>;
}

export function postJobService(controller: VelmoraController): PostJobService {
  return {
    upload: async (item) => (await uploadAttachments(controller.api, [item]))[0]!,
    create: (post) => createPost(controller, post),
    relay: (name, audience, ids, postId) => sendRelayBy(controller, name, 'post', audience === 'women' ? 'women' : 'men', ids, postId),
  };
}

/**
 * The work of one publishing: the uploads one at a time, each after a cancel check, then the
 * post, then the relay request. The uploaded media are kept once all went up, so a retry after
 * a failed post sends none again; a retry after a failed upload sends them all again.
 */
export class PostJob {
  private media: MediaItem[] | null = null;

  constructor(
    readonly inputs: PostJobInputs,
    private readonly service: PostJobService,
  ) {}

  async run(check: CancelCheck): Promise<PublishedPost> {
    const i = this.inputs;
    if (this.media === null) {
      const made: MediaItem[] = [];
      for (const item of i.attachments) {
        check();
        made.push(await this.service.upload(item));
      }
      this.media = made;
    }
    check();
    const post = await this.service.create({
      audience: i.forAll ? 'all' : null,
      text: i.body,
      mediaIds: this.media.map((m) => m.id),
      place: i.place,
      poll: i.poll,
      thankedPersonIds: [...i.thankedIds],
    });
    const relayMessage = i.relayIds.length === 0 ? null : await this.service.relay(i.relayName, i.audience, i.relayIds, post.id);
    return { post, relayMessage };
  }
}

/** What the composer holds when "نشر" is pressed. */
export interface ComposerDraft {
  readonly markup: string;
  readonly attachments: readonly PendingAttachment[];
  readonly forAll: boolean;
  readonly thankedIds: readonly string[];
  readonly poll: PostPoll | null;
  readonly place: PostPlace | null;
  readonly audience: PostAudience;
}

/** The steps publishing goes through, handed in so tests run them on fakes. */
export interface PublishSteps {
  ensureTermsAccepted(host: FlowHost): Promise<boolean>;
  preview(host: FlowHost, options: { text: string; attachments: readonly PendingAttachment[]; notes: readonly string[] }): Promise<boolean>;
  offerRelay(host: FlowHost, audience: 'women' | 'men'): Promise<string[] | null>;
  relayName(personId: string): string;
  /** Hands the job of these inputs to the background publisher; returns at once. */
  start(inputs: PostJobInputs, workingText: string): void;
}

export type PublishOutcome = 'nothing' | 'too_long' | 'stopped' | 'started';

/**
 * `_publish`: the body checks, the terms, the preview, the relay offer, then the job. Nothing is
 * sent before the member confirmed each step; the caller holds its publishing flag for the whole
 * call, so a second tap while a step waits starts nothing.
 */
export async function publishPost(host: FlowHost, draft: ComposerDraft, steps: PublishSteps): Promise<PublishOutcome> {
  const body = trimText(draft.markup);
  if (body === '' && draft.attachments.length === 0 && draft.poll === null && draft.place === null) return 'nothing';
  if (body.length > MAX_BODY) {
    host.messenger.showNotice(bodyTooLong);
    return 'too_long';
  }
  if (!(await steps.ensureTermsAccepted(host)) || !host.isOpen()) return 'stopped';
  const notes = previewNotes(draft.poll, draft.place);
  if (!(await steps.preview(host, { text: body, attachments: draft.attachments, notes })) || !host.isOpen()) return 'stopped';
  let relayIds: string[] = [];
  if (!draft.forAll) {
    const answer = await steps.offerRelay(host, draft.audience === 'women' ? 'women' : 'men');
    if (answer === null || !host.isOpen()) return 'stopped';
    relayIds = answer;
  }
  const inputs: PostJobInputs = {
    body,
    attachments: [...draft.attachments],
    forAll: draft.forAll,
    thankedIds: [...draft.thankedIds],
    poll: draft.poll,
    place: draft.place,
    audience: draft.audience,
    relayIds,
    relayName: relayIds.length === 0 ? '' : steps.relayName(relayIds[0]!),
  };
  steps.start(inputs, postWorkingText(inputs.attachments.length > 0));
  return 'started';
}
