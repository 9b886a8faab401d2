/*
 * Turns the service's account object into an immutable-typed record and derives the account's
 * rights from its role names. fromJson checks the shape once, and the getters then work from the
 * stored roles without reading JSON again. An admin passes each role check, because "admin" is
 * listed in all of them.
 */
import { asMap, readOptText, readRecords, readStrictFlag, readText } from '../domain/records/json';
import { RecordOf } from '../domain/records/record';

/**
 * Reads one entry of the roles list; an entry that is a bare string is refused by asMap.
 */
function roleOf(json: unknown): string {
  return readText(asMap(json, 'role'), 'role');
}

export interface SignedInUserFields {
  readonly id: string;
  readonly personId: string | null;
  readonly roles: readonly string[];
  readonly limited: boolean;
  readonly readOnly: boolean;
  readonly canSwitchRole: boolean;
  readonly actingAsMember: boolean;
  readonly termsAccepted: boolean;
  readonly canModerate: boolean;
}

/** The signed-in account as the service describes it. Flags are true only for JSON true. */
export class SignedInUser extends RecordOf<SignedInUserFields>() {
  /**
   * A null or missing roles list reads as empty, while a missing id fails.
   */
  static fromJson(json: unknown): SignedInUser {
    const m = asMap(json, 'SignedInUser');
    return new SignedInUser({
      id: readText(m, 'id'),
      personId: readOptText(m, 'person_id'),
      roles: Object.freeze(readRecords(m, 'roles', roleOf)),
      limited: readStrictFlag(m, 'limited'),
      readOnly: readStrictFlag(m, 'read_only'),
      canSwitchRole: readStrictFlag(m, 'can_switch_role'),
      actingAsMember: readStrictFlag(m, 'acting_as_member'),
      termsAccepted: readStrictFlag(m, 'terms_accepted'),
      canModerate: readStrictFlag(m, 'can_moderate'),
    });
  }

  /**
   * Names compare exactly: "Admin" grants nothing.
   */
  private hasAny(...roles: string[]): boolean {
    return roles.some((r) => this.roles.includes(r));
  }

  get isAdmin(): boolean {
    return this.hasAny('admin');
  }

  get isSupervisor(): boolean {
    return this.hasAny('admin', 'general_supervisor', 'branch_supervisor');
  }

  get canManageClan(): boolean {
    return this.hasAny('admin', 'clan_manager');
  }

  get canManageHistory(): boolean {
    return this.hasAny('admin', 'history_manager');
  }

  get canReviewHeritage(): boolean {
    return this.hasAny('admin', 'heritage_manager');
  }
}
