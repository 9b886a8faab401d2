// Administration: roles and branch managers, moderation (reports, blocks, reply edits) and the
// daily use of the app with its testers and recent additions.
import { recordsOf, textFormsOf, textsOf } from '../../domain/records/json';
import { RoleAssignment } from '../../domain/records/roles';
import { AdminRecent, ContentReport, DailyActivity } from '../../domain/records/suggestions';
import type { ApiCoreClass } from '../api-client';
import { apiPath, jsonBody, toggleMethod } from '../api-request';

/**
 * The word itself becomes the last path segment: 'dismiss' on comment t1 posts to
 * /reports/comment/t1/dismiss. Renaming a member therefore changes the address that is called.
 */
export type ReportDecision = 'remove' | 'suspend' | 'dismiss';

/**
 * Adds the administration calls to whichever client class it is given. `_send` and `_query` come
 * from that base, so the methods here just build the request and read the decoded reply.
 */
export function AdminApi<B extends ApiCoreClass>(Base: B) {
  return class AdminApi extends Base {
    // ---- roles ----

    async roles(): Promise<RoleAssignment[]> {
      return recordsOf(await this._send('GET', '/roles'), RoleAssignment.fromJson, 'roles');
    }

    /** `scopePersonId` limits the role to that person's branch; it and `audience` go only when given. */
    async assignRole(
      personId: string,
      role: string,
      audience: string | null,
      scopePersonId: string | null,
    ): Promise<void> {
      // The parameters come as audience, then scope, while the body names them by key: ('p1',
      // 'branch_supervisor', 'women', 'p9') sends scope_person_id p9 and audience women.
      await this._send(
        'POST',
        '/roles',
        jsonBody({ person_id: personId, role }, { scope_person_id: scopePersonId, audience }),
      );
    }

    async revokeRole(assignmentId: string): Promise<void> {
      // `apiPath` escapes each inserted value as one segment, so an id with a slash or a space
      // stays within its place in the path.
      await this._send('DELETE', apiPath`/roles/${assignmentId}`);
    }

    async transferRole(assignmentId: string, personId: string): Promise<void> {
      await this._send('POST', apiPath`/roles/${assignmentId}/transfer`, { person_id: personId });
    }

    async setBranchManager(personId: string, on: boolean): Promise<void> {
      // The state travels in the method, without a body: true sends POST, false sends DELETE.
      await this._send(toggleMethod(on), apiPath`/persons/${personId}/branch-manager`);
    }

    // ---- moderation ----

    async reports(): Promise<ContentReport[]> {
      return recordsOf(await this._send('GET', '/reports'), ContentReport.fromJson, 'reports');
    }

    /**
     * The reason comes before the target here, unlike in `decideReport`; both are plain strings,
     * so swapped arguments still compile.
     */
    async report(kind: string, reason: string, targetId: string): Promise<void> {
      await this._send('POST', '/reports', { kind, target_id: targetId, reason });
    }

    /** Without a reason the body is the empty object. */
    async decideReport(kind: string, targetId: string, decision: ReportDecision, reason: string | null): Promise<void> {
      await this._send('POST', apiPath`/reports/${kind}/${targetId}/${decision}`, jsonBody({}, { reason }));
    }

    /** The ids of the persons the member has blocked. */
    async blocked(): Promise<string[]> {
      // Read strictly: one id that is not a text makes the whole reply fail.
      return textsOf(await this._send('GET', '/blocks'), 'blocks');
    }

    async setBlocked(personId: string, blocked: boolean): Promise<void> {
      await this._send(toggleMethod(blocked), apiPath`/blocks/${personId}`);
    }

    async editReply(kind: string, replyId: string, body: string): Promise<void> {
      await this._send('PATCH', apiPath`/replies/${kind}/${replyId}`, { body });
    }

    // ---- activity ----

    async dailyActivity(days: number): Promise<DailyActivity[]> {
      const path = '/activity/daily' + this._query({ days: String(days) });
      return recordsOf(await this._send('GET', path), DailyActivity.fromJson, 'daily activity');
    }

    async playTesters(): Promise<string[]> {
      // More lenient than `blocked`: items are taken in their text form, so 7 reads as '7'. The
      // reply itself must still be a list.
      return textFormsOf(await this._send('GET', '/activity/testers'), 'testers');
    }

    /** Resolves to the stored list. */
    async setPlayTesters(personIds: readonly string[]): Promise<string[]> {
      const reply = await this._send('PUT', '/activity/testers', { person_ids: [...personIds] });
      // The result comes from the reply, not from the argument: sending ['p1'] and getting ['p1',
      // 8] gives ['p1', '8'].
      return textFormsOf(reply, 'testers');
    }

    async adminRecent(): Promise<AdminRecent> {
      return AdminRecent.fromJson(await this._send('GET', '/admin/recent'));
    }
  };
}
