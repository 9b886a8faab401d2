// Publishing a status: the checks and steps before the work is handed to the background
// publisher, and the job itself. Kept apart from the page so every stop and every request can be
// tested on fakes.
import type { MediaItem } from '../../domain/records/posts';
import type { CancelCheck } from '../../state/background-publish';
import { createStatus, type NewStatus } from '../../state/queries/statuses';
import type { VelmoraController } from '../../state/velmora-controller';
import type { FlowHost } from '../widgets/flow-host';
import { uploadAttachments, type PendingAttachment } from '../widgets/pending-attachment';
import { sendRelayBy, type RelayAudience } from '../relay/relay-offer';

export const STATUS_MAX_LENGTH = 1000;
export const statusDoneDefault = 'نُشرت حالتك.';
export const statusFailedText = 'تعذّر نشر حالتك. تأكد من الاتصال.';
export const nobodyPickedText = 'اختر من يرى الحالة، أو اجعلها لجنسك ومحارمك.';

export const statusWorkingText = (withAttachment: boolean) => (withAttachment ? 'جارٍ رفع الوسائط ونشر حالتك في الخلفية…' : 'جارٍ نشر حالتك…');

/** The done notice: the relay's sentence when one was asked, else the plain one. */
export const statusDoneText = (relayMessage: string | null): string => relayMessage ?? statusDoneDefault;

/** The member's side: "women" for a woman of the tree, "men" otherwise (also without a tree or a person). */
export function memberAudience(controller: VelmoraController): RelayAudience {
  return controller.me?.gender === 'female' ? 'women' : 'men';
}

/** What the job sends, fixed when the member confirms. */
export interface StatusJobInputs {
  readonly text: string;
  readonly attachment: PendingAttachment | null;
  /** The picked people, or null for the usual audience. */
  readonly viewers: readonly string[] | null;
  readonly oneDay: boolean;
  readonly audience: RelayAudience;
  readonly relayIds: readonly string[];
  /** The short name of the first relay person; empty without a relay. */
  readonly relayName: string;
}

/** How the job reaches the service; the real ones by default. */
export interface StatusJobService {
  upload(item: PendingAttachment): Promise<MediaItem>;
  create(status: NewStatus): Promise<string | null>;
  relay(name: string, audience: RelayAudience, personIds: readonly string[], statusId: string): Promise<string>;
}

export function statusJobService(controller: VelmoraController): StatusJobService {
  return {
    upload: async (item) => (await uploadAttachments(controller.api, [item]))[0]!,
    create: (status) => createStatus(controller, status),
    relay: (name, audience, ids, statusId) => sendRelayBy(controller, name, 'status', audience, ids, statusId),
  };
}

/**
 * The work of one status: the upload, the cancel check, the status, then the relay request. The
 * media id is kept once the upload went through, so a retry after a failed status sends the file
 * no second time.
 */
export class StatusJob {
  private mediaId: string | null = null;

  constructor(
    readonly inputs: StatusJobInputs,
    private readonly service: StatusJobService,
  ) {}

  /** The relay's sentence, or null when none was asked (or the reply named no status). */
  async run(check: CancelCheck): Promise<string | null> {
    const i = this.inputs;
    if (i.attachment !== null && this.mediaId === null) this.mediaId = (await this.service.upload(i.attachment)).id;
    check();
    const id = await this.service.create({ text: i.text, mediaId: this.mediaId, oneDay: i.oneDay, viewerIds: i.viewers === null ? null : [...i.viewers] });
    if (i.relayIds.length === 0 || id === null) return null;
    return this.service.relay(i.relayName, i.audience, i.relayIds, id);
  }
}

/** What the composer holds when "نشر" is pressed. */
export interface StatusDraft {
  readonly text: string;
  readonly attachment: PendingAttachment | null;
  readonly custom: boolean;
  readonly viewers: readonly string[];
  readonly oneDay: boolean;
}

/** The steps publishing goes through, handed in so tests run them on fakes. */
export interface StatusPublishSteps {
  ensureTermsAccepted(host: FlowHost): Promise<boolean>;
  preview(host: FlowHost, options: { text: string; attachments: readonly PendingAttachment[] }): Promise<boolean>;
  offerRelay(host: FlowHost, audience: RelayAudience): Promise<string[] | null>;
  relayName(personId: string): string;
  /** Hands the job to the background publisher; returns at once. */
  start(job: StatusJob, workingText: string): void;
}

export type StatusPublishOutcome = 'nothing' | 'nobody_picked' | 'stopped' | 'started';

/**
 * The checks, the terms, the preview, the relay offer (only for the usual audience), then the
 * job. Nothing is sent before the member confirmed each step.
 */
export async function publishStatus(host: FlowHost, draft: StatusDraft, steps: StatusPublishSteps, makeJob: (inputs: StatusJobInputs) => StatusJob): Promise<StatusPublishOutcome> {
  const text = draft.text.trim();
  if (text === '' && draft.attachment === null) return 'nothing';
  if (draft.custom && draft.viewers.length === 0) {
    host.messenger.showNotice(nobodyPickedText, { seconds: 4 });
    return 'nobody_picked';
  }
  if (!(await steps.ensureTermsAccepted(host)) || !host.isOpen()) return 'stopped';
  const attachments = draft.attachment === null ? [] : [draft.attachment];
  if (!(await steps.preview(host, { text, attachments })) || !host.isOpen()) return 'stopped';
  const audience = memberAudience(host.controller);
  let relayIds: string[] = [];
  if (!draft.custom) {
    const answer = await steps.offerRelay(host, audience);
    if (answer === null || !host.isOpen()) return 'stopped';
    relayIds = answer;
  }
  const job = makeJob({
    text,
    attachment: draft.attachment,
    viewers: draft.custom ? [...draft.viewers] : null,
    oneDay: draft.oneDay,
    audience,
    relayIds,
    relayName: relayIds.length === 0 ? '' : steps.relayName(relayIds[0]!),
  });
  steps.start(job, statusWorkingText(draft.attachment !== null));
  return 'started';
}
