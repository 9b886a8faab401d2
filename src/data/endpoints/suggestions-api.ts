// Members' suggested edits of the tree and their review, and the edits of the clan lineage tree.
import type { ClanKind } from '../../domain/tree/clan-tree';
import { recordsOf, type JsonMap } from '../../domain/records/json';
import { Suggestion } from '../../domain/records/suggestions';
import type { ApiCoreClass } from '../api-client';
import { apiPath, jsonBody } from '../api-request';
import { replyText } from '../reply-readers';

/** The changes of one clan node; only the given ones are sent. */
export interface ClanNodeChange {
  readonly name?: string | null;
  readonly kind?: ClanKind | null;
  readonly tag?: string | null;
  /** A new parent node's id. */
  readonly parent?: string | null;
  /** Moves the node one place among its siblings. */
  readonly shift?: 'up' | 'down' | null;
  /** The person tied to the node. */
  readonly person?: string | null;
}

export function SuggestionsApi<B extends ApiCoreClass>(Base: B) {
  return class SuggestionsApi extends Base {
    async suggestions(): Promise<Suggestion[]> {
      return recordsOf(await this._send('GET', '/suggestions'), Suggestion.fromJson, 'suggestions');
    }

    /** Resolves to the edit status: "approved", or the status of the suggestion under review. */
    async suggest(kind: string, subjectPersonId: string | null, payload: JsonMap): Promise<string> {
      const reply = await this._send('POST', '/suggestions', {
        kind,
        subject_person_id: subjectPersonId,
        payload,
      });
      return replyText(reply, 'status', 'suggest reply');
    }

    async updateSuggestion(id: string, payload: JsonMap): Promise<void> {
      await this._send('PATCH', apiPath`/suggestions/${id}`, { payload });
    }

    async resubmitSuggestion(id: string, payload: JsonMap): Promise<void> {
      await this._send('POST', apiPath`/suggestions/${id}/resubmit`, { payload });
    }

    async withdrawSuggestion(id: string): Promise<void> {
      await this._send('POST', apiPath`/suggestions/${id}/withdraw`);
    }

    async deleteSuggestion(id: string): Promise<void> {
      await this._send('DELETE', apiPath`/suggestions/${id}`);
    }

    async decideSuggestion(id: string, approve: boolean): Promise<void> {
      await this._send('POST', apiPath`/suggestions/${id}/${approve ? 'approve' : 'reject'}`);
    }

    /** Sends the suggestion back to its author with a note why. */
    async returnSuggestion(id: string, note: string): Promise<void> {
      await this._send('POST', apiPath`/suggestions/${id}/return`, { note });
    }

    // ---- clan tree nodes ----

    /** Resolves to the new node's id. */
    async addClanNode(kind: ClanKind, name: string, parent: string, tag: string | null): Promise<string> {
      const reply = await this._send('POST', '/clan/nodes', jsonBody({ parent, name, kind }, { tag }));
      return replyText(reply, 'id', 'clan node reply');
    }

    async updateClanNode(nodeId: string, change: ClanNodeChange): Promise<void> {
      const { name, kind, tag, parent, shift, person } = change;
      await this._send('PATCH', apiPath`/clan/nodes/${nodeId}`, jsonBody({}, { name, kind, tag, parent, shift, person }));
    }

    async deleteClanNode(nodeId: string): Promise<void> {
      await this._send('DELETE', apiPath`/clan/nodes/${nodeId}`);
    }
  };
}
