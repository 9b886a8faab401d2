// Households, their deputies and the rooms of their two councils, and the administrators' list.
import { AdminHousehold, CouncilMessage, Household, type CouncilKey } from '../../domain/records/households';
import type { PostPlace, PostPoll } from '../../domain/records/posts';
import type { ApiCoreClass } from '../api-client';
import { apiPath, jsonBody } from '../api-request';
import { replyRecords, replyText } from '../reply-readers';

export function HouseholdsApi<B extends ApiCoreClass>(Base: B) {
  return class HouseholdsApi extends Base {
    async adminHouseholds(): Promise<AdminHousehold[]> {
      const reply = await this._send('GET', '/admin/households');
      return replyRecords(reply, 'households', AdminHousehold.fromJson, 'admin households');
    }

    /** Resolves to the new household's id. A null head leaves the head to be computed. */
    async createHousehold(rootIds: readonly string[], headPersonId: string | null): Promise<string> {
      const reply = await this._send('POST', '/admin/households', {
        root_ids: [...rootIds],
        head_person_id: headPersonId,
      });
      return replyText(reply, 'id', 'household reply');
    }

    async updateHousehold(householdId: string, rootIds: readonly string[], headPersonId: string | null): Promise<void> {
      await this._send('PUT', apiPath`/admin/households/${householdId}`, {
        root_ids: [...rootIds],
        head_person_id: headPersonId,
      });
    }

    async deleteHousehold(householdId: string): Promise<void> {
      await this._send('DELETE', apiPath`/admin/households/${householdId}`);
    }

    async myHouseholds(): Promise<Household[]> {
      return replyRecords(await this._send('GET', '/households/mine'), 'households', Household.fromJson, 'households');
    }

    /** A null person removes the deputy. */
    async setHouseholdDeputy(householdId: string, personId: string | null): Promise<void> {
      await this._send('PUT', apiPath`/households/${householdId}/deputy`, { person_id: personId });
    }

    /** A page of the council's room; `before` is the raw stamp of the oldest message held. */
    async councilMessages(
      householdId: string,
      council: CouncilKey,
      options: { before?: string | null } = {},
    ): Promise<CouncilMessage[]> {
      const path = apiPath`/households/${householdId}/${council}/messages` + this._query({ before: options.before });
      return replyRecords(await this._send('GET', path), 'messages', CouncilMessage.fromJson, 'council messages');
    }

    /** Media, poll and place are sent only when there are some. */
    async sendCouncilMessage(
      householdId: string,
      council: CouncilKey,
      body: string,
      mediaIds: readonly string[],
      place: PostPlace | null,
      poll: PostPoll | null,
    ): Promise<CouncilMessage> {
      const reply = await this._send(
        'POST',
        apiPath`/households/${householdId}/${council}/messages`,
        jsonBody(
          { body },
          { media_ids: mediaIds.length === 0 ? null : [...mediaIds], poll: poll?.toJson(), place: place?.toJson() },
        ),
      );
      return CouncilMessage.fromJson(reply);
    }

    async deleteCouncilMessage(householdId: string, council: CouncilKey, messageId: string): Promise<void> {
      await this._send('DELETE', apiPath`/households/${householdId}/${council}/messages/${messageId}`);
    }
  };
}
