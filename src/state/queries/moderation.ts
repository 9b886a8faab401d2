// The moderation calls a member makes beside any piece of content: a report, a block, an edit
// of his own reply; a supervisor's decision on a report; and the list of role holders the tile
// order screen picks supervisors from.
// The content screens own what they show and reload it themselves when a call reports a change,
// so nothing here is cached.
import { AdminApi, type ReportDecision } from '../../data/endpoints/admin-api';
import type { RoleAssignment } from '../../domain/records/roles';
import type { VelmoraController } from '../velmora-controller';

const admin = (controller: VelmoraController) => controller.api.area(AdminApi);

export const sendReport = (controller: VelmoraController, kind: string, targetId: string, reason: string): Promise<void> =>
  admin(controller).report(kind, reason, targetId);

export const blockPerson = (controller: VelmoraController, personId: string): Promise<void> => admin(controller).setBlocked(personId, true);

export const sendReplyEdit = (controller: VelmoraController, kind: string, replyId: string, body: string): Promise<void> =>
  admin(controller).editReply(kind, replyId, body);

export type { ReportDecision };

/** A supervisor's decision on reported content; a reason goes with a removal. */
export const sendReportDecision = (controller: VelmoraController, kind: string, targetId: string, decision: ReportDecision, reason: string | null): Promise<void> =>
  admin(controller).decideReport(kind, targetId, decision, reason);

export const fetchRoleAssignments = (controller: VelmoraController): Promise<RoleAssignment[]> => admin(controller).roles();
