// Roles given, taken back and handed on from a person's page. The service checks the right
// again; a change shows in the page's details, gallery, activity and profile, which are asked
// again, with no app-wide load cycle.
import { AdminApi } from '../../data/endpoints/admin-api';
import type { VelmoraController } from '../velmora-controller';
import { refetchPersonPage } from './person';
import { memberKey, useAreaQuery } from './query-client';

const admin = (controller: VelmoraController) => controller.api.area(AdminApi);

export const roleKeys = {
  list: (member: string | null) => [...memberKey(member), 'roles'] as const,
};

/** Every role given, in the order the service lists them; the roles list asks again itself. */
export function useRoleAssignments() {
  return useAreaQuery(AdminApi, roleKeys.list, (a) => a.roles());
}

/** After the change the page's loads are started, not waited for. */
async function thenPage(controller: VelmoraController, personId: string, sent: Promise<void>): Promise<void> {
  await sent;
  void refetchPersonPage(controller, personId);
}

/** `scope` is a head's id, "app" for the whole app, or none. */
export const assignRole = (controller: VelmoraController, personId: string, role: string, audience: string | null, scope: string | null) =>
  thenPage(controller, personId, admin(controller).assignRole(personId, role, audience, scope));

export const setBranchManager = (controller: VelmoraController, personId: string, on: boolean) =>
  thenPage(controller, personId, admin(controller).setBranchManager(personId, on));

/** `personId` is the page the role is taken back on. */
export const revokeRole = (controller: VelmoraController, personId: string, assignmentId: string) =>
  thenPage(controller, personId, admin(controller).revokeRole(assignmentId));

export const transferRole = (controller: VelmoraController, personId: string, assignmentId: string, toPersonId: string) =>
  thenPage(controller, personId, admin(controller).transferRole(assignmentId, toPersonId));
