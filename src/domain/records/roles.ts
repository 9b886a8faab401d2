// A role held by a member, as the roles list and a person's page give it.
import { asMap, readFlag, readOptText, readText } from './json';
import { RecordOf } from './record';

/**
 * The scope, the person and the audience may be null; the id, the role and the three flags may
 * not.
 */
export interface RoleAssignmentFields {
  readonly id: string;
  readonly role: string;
  readonly personId: string | null;
  readonly scopePersonId: string | null;
  readonly audience: string | null;
  readonly pending: boolean;
  readonly canRevoke: boolean;
  readonly canTransfer: boolean;
}

/**
 * The base constructor copies the fields in. A field initialiser added to this class would run
 * after that copy and overwrite the value read.
 */
export class RoleAssignment extends RecordOf<RoleAssignmentFields>() {
  static fromJson(json: unknown): RoleAssignment {
    const m = asMap(json, 'RoleAssignment');
    // The arguments are all read before the constructor runs, so a bad field leaves no half-filled
    // record.
    return new RoleAssignment({
      id: readText(m, 'id'),
      role: readText(m, 'role'),
      personId: readOptText(m, 'person_id'),
      scopePersonId: readOptText(m, 'scope_person_id'),
      audience: readOptText(m, 'audience'),
      pending: readFlag(m, 'pending'),
      canRevoke: readFlag(m, 'can_revoke'),
      canTransfer: readFlag(m, 'can_transfer'),
    });
  }
}
