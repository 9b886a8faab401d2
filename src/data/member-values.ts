// The member's own settings as the service last gave them (chat switches, presence, place), kept
// with the member's other caches so that a page opened offline shows the member's values, not
// the defaults. The file names its member: another member's values are never answered.
import { isJsonMap, type JsonMap } from '../domain/records/json';
import type { ApiCore, ApiCoreClass } from './api-client';

export const MEMBER_VALUES_FILE = 'member_values.json';

export function MemberValuesApi<B extends ApiCoreClass<ApiCore & { clearCache(): Promise<void> }>>(Base: B) {
  return class MemberValuesApi extends Base {
    // Stores run one after another: each reads the file and writes it whole, so two at once
    // would drop one of the values.
    private _storing: Promise<void> = Promise.resolve();

    private async _readValues(member: string): Promise<JsonMap> {
      try {
        const text = await this.files.readText(MEMBER_VALUES_FILE);
        if (text === null) return {};
        const json: unknown = JSON.parse(text);
        if (!isJsonMap(json) || json.member !== member || !isJsonMap(json.values)) return {};
        return json.values;
      } catch {
        return {};
      }
    }

    /** The values last stored for the member; empty when there are none or the file does not read. */
    async storedMemberValues(member: string): Promise<JsonMap> {
      // A value stored just before is part of the answer.
      await this._storing;
      return this._readValues(member);
    }

    /** Keeps one value; a file that cannot be written only costs the next offline opening. */
    storeMemberValue(member: string, key: string, value: unknown): Promise<void> {
      const epoch = this._cacheEpoch;
      const store = async () => {
        const values = await this._readValues(member);
        // The member's caches were cleared meanwhile: this value belongs to who left.
        if (epoch !== this._cacheEpoch) return;
        try {
          await this.files.writeText(MEMBER_VALUES_FILE, JSON.stringify({ member, values: { ...values, [key]: value } }));
        } catch (error) {
          console.warn('member values not stored', error);
        }
      };
      const stored = this._storing.then(store);
      this._storing = stored;
      return stored;
    }

    override async clearCache(): Promise<void> {
      await super.clearCache();
      await this.files.delete(MEMBER_VALUES_FILE);
    }
  };
}
