// Edits of the family tree: children and spouses, nursing records, parents, marriages and
// deletions. Each answers the edit status: "approved" when the service applied the edit at once,
// else the status of the suggestion that supervisors will review.
//
// Three readers of that status, as each edit's reply is written:
// - additions of a person: a text `status`, "approved" when missing or null (another type fails);
// - the edits whose reply must carry a text `status`;
// - deletions and the marriage status: `_status`, which counts anything but a text as "approved".
import { asMap, readOptText, readTextOr, type Gender, type JsonMap } from '../../domain/records/json';
import type { MarriageStatus } from '../../domain/records/tree-records';
import type { ApiCoreClass } from '../api-client';
import { apiPath } from '../api-request';
import { replyText } from '../reply-readers';

export const APPROVED = 'approved';

/** The outcome of an addition: the new person's id (when the reply gives one) and the edit status. */
export interface EditOutcome {
  readonly id: string | null;
  readonly status: string;
}

export interface NewChild {
  readonly fatherId: string;
  readonly motherId: string | null;
  readonly firstName: string;
  readonly gender: Gender | null;
  readonly birthOrder: number;
  readonly isAlive: boolean;
}

/** A spouse: an existing person (`id`), or a new one given by the name fields. */
export interface NewSpouse {
  readonly id: string | null;
  readonly firstName: string | null;
  readonly fatherName: string | null;
  readonly grandfatherName: string | null;
  readonly familyName: string | null;
  readonly isAlive: boolean | null;
}

export interface NewWife extends NewSpouse {
  readonly husbandId: string;
  /** The husband's children who are hers, as ticked on the form. */
  readonly childrenIds: readonly string[];
}

export interface NewHusband extends NewSpouse {
  readonly wifeId: string;
}

/** What becomes of a child when the marriage of its parents is deleted. */
export type MarriageChildChoice = 'father' | 'mother' | 'delete';

function statusOrApproved(reply: unknown, what: string): { map: JsonMap; status: string } {
  const map = asMap(reply, what);
  return { map, status: readTextOr(map, 'status', APPROVED) };
}

function childBody(child: NewChild): Record<string, unknown> {
  return {
    father_id: child.fatherId,
    mother_id: child.motherId,
    first_name: child.firstName,
    gender: child.gender === 'female' ? 'female' : 'male',
    birth_order: child.birthOrder,
    is_alive: child.isAlive,
  };
}

/** The name fields of a new spouse; all null when an existing person is chosen, "" counting as left empty. */
function spouseFields(spouse: NewSpouse): Record<string, unknown> {
  const existing = spouse.id !== null;
  const name = (text: string | null) => (existing || text === null || text === '' ? null : text);
  return {
    first_name: name(spouse.firstName),
    father_name: name(spouse.fatherName),
    grandfather_name: name(spouse.grandfatherName),
    family_name: name(spouse.familyName),
    is_alive: existing ? null : spouse.isAlive,
  };
}

export function TreeEditsApi<B extends ApiCoreClass>(Base: B) {
  return class TreeEditsApi extends Base {
    /** The new child's id comes only with an approved addition. */
    async addChild(child: NewChild): Promise<EditOutcome> {
      const reply = await this._send('POST', '/persons', childBody(child));
      const { map, status } = statusOrApproved(reply, 'addChild reply');
      return { id: status === APPROVED ? readOptText(map, 'id') : null, status };
    }

    /** A child of a daughter of the family (`motherId`) and her husband (`fatherId`). */
    async addSibt(child: NewChild): Promise<string> {
      return replyText(await this._send('POST', '/persons/sibt', childBody(child)), 'status', 'addSibt reply');
    }

    async addWife(wife: NewWife): Promise<EditOutcome> {
      const reply = await this._send('POST', '/marriages', {
        husband_id: wife.husbandId,
        wife_id: wife.id,
        ...spouseFields(wife),
        children_ids: [...wife.childrenIds],
      });
      const { map, status } = statusOrApproved(reply, 'addWife reply');
      return { id: readOptText(map, 'wife_id'), status };
    }

    async addHusband(husband: NewHusband): Promise<EditOutcome> {
      const reply = await this._send('POST', '/marriages/husband', {
        wife_id: husband.wifeId,
        husband_id: husband.id,
        ...spouseFields(husband),
      });
      const { map, status } = statusOrApproved(reply, 'addHusband reply');
      return { id: readOptText(map, 'husband_id'), status };
    }

    /** `husbandId` is the nurse's husband, the child's father by nursing. */
    async addFosterage(nurseId: string, childId: string, husbandId: string | null): Promise<string> {
      const reply = await this._send('POST', '/fosterages', {
        nurse_id: nurseId,
        child_id: childId,
        husband_id: husbandId,
      });
      return replyText(reply, 'status', 'addFosterage reply');
    }

    /** A null father unlinks the person from his or her father. */
    async setFather(personId: string, fatherId: string | null): Promise<string> {
      const reply = await this._send('PATCH', apiPath`/persons/${personId}/father`, { father_id: fatherId });
      return replyText(reply, 'status', 'setFather reply');
    }

    async setMother(personId: string, motherId: string | null): Promise<string> {
      const reply = await this._send('PATCH', apiPath`/persons/${personId}/mother`, { mother_id: motherId });
      return replyText(reply, 'status', 'setMother reply');
    }

    async setMarriageStatus(marriageId: string, status: MarriageStatus): Promise<string> {
      return this._status(await this._send('PATCH', apiPath`/marriages/${marriageId}/status`, { status }));
    }

    /** Without choices for the children the request has no body at all. */
    async deleteMarriage(
      marriageId: string,
      options: { children?: ReadonlyMap<string, MarriageChildChoice> } = {},
    ): Promise<string> {
      const children = options.children ?? new Map<string, MarriageChildChoice>();
      const path = apiPath`/marriages/${marriageId}`;
      const reply =
        children.size === 0
          ? await this._send('DELETE', path)
          : await this._send('DELETE', path, { children: Object.fromEntries(children) });
      return this._status(reply);
    }

    async deletePerson(personId: string): Promise<string> {
      return this._status(await this._send('DELETE', apiPath`/persons/${personId}`));
    }

    async deleteFosterage(fosterageId: string): Promise<string> {
      return this._status(await this._send('DELETE', apiPath`/fosterages/${fosterageId}`));
    }
  };
}
