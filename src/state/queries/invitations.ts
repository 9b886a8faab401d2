// Invitations a member makes: invite codes from a person's page, and the guests of a private invitation.
import { InvitationsApi } from '../../data/endpoints/invitations-api';
import type { VelmoraController } from '../velmora-controller';

/** A new invite code of the person (of one's own account: to move it to another phone). */
export const createInvitation = (controller: VelmoraController, personId: string) => controller.api.area(InvitationsApi).createInvitation(personId);

/** Whom the member's private invitation can reach of a branch or of the given people. */
export const reachableInvitees = (controller: VelmoraController, options: { branchId?: string | null; personIds?: readonly string[] }) =>
  controller.api.area(InvitationsApi).reachableInvitees(options);

/** The single-majlis check of a guest list: each woman → the men among them who are not her mahrams. */
export const invitationSeatingConflicts = (controller: VelmoraController, personIds: readonly string[]) =>
  controller.api.area(InvitationsApi).invitationSeatingConflicts(personIds);
