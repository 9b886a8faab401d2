// The family market of members' shop cards, with its reports and staff review.
import { asMap, readRequiredList, readTextOr, recordsOf } from '../../domain/records/json';
import { MarketFeed, MarketReport, type MarketDraft } from '../../domain/records/market';
import type { ApiCoreClass } from '../api-client';
import { apiPath, jsonBody } from '../api-request';

/**
 * Adds the market calls to the client class it is given. Every request goes through that class's
 * _send, and nothing here catches its failures, so they reach the caller.
 */
export function MarketApi<B extends ApiCoreClass>(Base: B) {
  return class MarketApi extends Base {
    async market(): Promise<MarketFeed> {
      return MarketFeed.fromJson(await this._send('GET', '/market'));
    }

    /** "published", or "pending" while the card waits for staff review. */
    async createMarketShop(draft: MarketDraft): Promise<string> {
      // The reply must be an object, but its status may be missing or null, which reads as
      // "pending".
      return readTextOr(asMap(await this._send('POST', '/market', draft.toJson()), 'POST /market'), 'status', 'pending');
    }

    /**
     * Sends the whole card, as creation does, not just the changed fields.
     */
    async updateMarketShop(shopId: string, draft: MarketDraft): Promise<string> {
      // apiPath encodes the id, so 's1/review' goes out as the one segment 's1%2Freview'.
      const reply = await this._send('PUT', apiPath`/market/${shopId}`, draft.toJson());
      return readTextOr(asMap(reply, 'PUT /market'), 'status', 'pending');
    }

    async deleteMarketShop(shopId: string): Promise<void> {
      await this._send('DELETE', apiPath`/market/${shopId}`);
    }

    async reportMarketShop(shopId: string, reason: string): Promise<void> {
      await this._send('POST', apiPath`/market/${shopId}/report`, { reason });
    }

    /**
     * Reads from the path that reportMarketShop posts to; only the method differs.
     */
    async marketReports(shopId: string): Promise<MarketReport[]> {
      const reply = asMap(await this._send('GET', apiPath`/market/${shopId}/report`), 'reports');
      return recordsOf(readRequiredList(reply, 'reports'), MarketReport.fromJson, 'reports');
    }

    /** Publishes (approve) or rejects a card; a rejection may give the staff's reason. */
    async reviewMarketShop(shopId: string, approve: boolean, options: { reason?: string | null } = {}): Promise<void> {
      // A null or absent reason leaves its key out, while approve is sent even when false.
      await this._send('POST', apiPath`/market/${shopId}/review`, jsonBody({ approve }, { reason: options.reason }));
    }
  };
}
