// Invitations a member makes: invite codes from a person's page, and private invitations with their
// guests, answers and the weekly quota.
import { type InvitationDraft, InvitationsApi, type RsvpAnswer } from '../../data/endpoints/invitations-api';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useAreaQuery } from './query-client';

/** A new invite code of the person (of one's own account: to move it to another phone). */
export const createInvitation = (controller: VelmoraController, personId: string) => controller.api.area(InvitationsApi).createInvitation(personId);

/** Whom the member's private invitation can reach of a branch or of the given people. */
export const reachableInvitees = (controller: VelmoraController, options: { branchId?: string | null; personIds?: readonly string[] }) =>
  controller.api.area(InvitationsApi).reachableInvitees(options);

/** The single-majlis check of a guest list: each woman → the men among them who are not her mahrams. */
export const invitationSeatingConflicts = (controller: VelmoraController, personIds: readonly string[]) =>
  controller.api.area(InvitationsApi).invitationSeatingConflicts(personIds);

// ---- the codes issued ----

export const invitationCodeKeys = {
  list: (member: string | null) => [...memberKey(member), 'invitation-codes'] as const,
};

/** The codes the member issued (every code, for an administrator), in the service's order. */
export const useInvitationCodes = () => useAreaQuery(InvitationsApi, invitationCodeKeys.list, (a) => a.invitations());

/** Cancels a code; the list is asked again once it is cancelled. */
export async function revokeInvitation(controller: VelmoraController, codeId: string): Promise<void> {
  await controller.api.area(InvitationsApi).revokeInvitation(codeId);
  await queryClientOf(controller).invalidateQueries({ queryKey: invitationCodeKeys.list(controller.user?.id ?? null) });
}

// ---- private invitations ----

export type { InvitationAudience, InvitationDraft, RsvpAnswer } from '../../data/endpoints/invitations-api';
export { MAX_COMPANIONS, MAX_RSVP_NOTE } from '../../data/endpoints/invitations-api';

export const privateInvitationKeys = {
  all: (member: string | null) => [...memberKey(member), 'private-invitations'] as const,
  feed: (member: string | null) => [...privateInvitationKeys.all(member), 'feed'] as const,
  one: (member: string | null, id: string) => [...privateInvitationKeys.all(member), 'one', id] as const,
};

/** The invitations received and sent, with what is left of the week's quota. */
export const usePrivateInvitations = () => useAreaQuery(InvitationsApi, privateInvitationKeys.feed, (a) => a.privateInvitations());

/** One invitation with its guests (for its sender) and its counts. */
export const usePrivateInvitation = (invitationId: string) =>
  useAreaQuery(InvitationsApi, (member) => privateInvitationKeys.one(member, invitationId), (a) => a.privateInvitation(invitationId));

/** Sends an invitation; the list learns of it from the background publisher, not from here. */
export const sendPrivateInvitation = (controller: VelmoraController, draft: InvitationDraft) =>
  controller.api.area(InvitationsApi).sendPrivateInvitation(draft);

/** Asks the invitations again: the list and any invitation on screen. */
export const forgetInvitations = (controller: VelmoraController) =>
  queryClientOf(controller).invalidateQueries({ queryKey: privateInvitationKeys.all(controller.user?.id ?? null) });

export async function rsvpPrivateInvitation(
  controller: VelmoraController,
  invitationId: string,
  answer: { rsvp: RsvpAnswer; companions: number; note: string | null },
): Promise<void> {
  await controller.api.area(InvitationsApi).rsvpPrivateInvitation(invitationId, answer);
  await forgetInvitations(controller);
}

export async function hidePrivateInvitation(controller: VelmoraController, invitationId: string): Promise<void> {
  await controller.api.area(InvitationsApi).hidePrivateInvitation(invitationId);
  await forgetInvitations(controller);
}

export async function blockInvitationsFrom(controller: VelmoraController, personId: string): Promise<void> {
  await controller.api.area(InvitationsApi).blockInvitationsFrom(personId);
}

export async function deletePrivateInvitation(controller: VelmoraController, invitationId: string): Promise<void> {
  await controller.api.area(InvitationsApi).deletePrivateInvitation(invitationId);
  await forgetInvitations(controller);
}

/** Resets the weekly quota of the person named, or the member's own without one. */
export async function resetInvitationQuota(controller: VelmoraController, personId: string | null): Promise<void> {
  await controller.api.area(InvitationsApi).resetInvitationQuota(personId);
  await forgetInvitations(controller);
}
