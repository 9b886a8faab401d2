// Invitations a member makes: invite codes from a person's page, and the guests of a private invitation.
import { InvitationsApi } from '../../data/endpoints/invitations-api';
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
