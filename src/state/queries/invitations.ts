// Invitations a member makes from a person's page.
import { InvitationsApi } from '../../data/endpoints/invitations-api';
import type { VelmoraController } from '../velmora-controller';

/** A new invite code of the person (of one's own account: to move it to another phone). */
export const createInvitation = (controller: VelmoraController, personId: string) => controller.api.area(InvitationsApi).createInvitation(personId);
