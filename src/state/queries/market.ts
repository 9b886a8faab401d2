// The family market: the feed of cards, and the writes of the editor and the card page. The
// feed is asked again by the market page itself when a page it opened answers a change, so a
// write only marks the feed as old.
import { MarketApi } from '../../data/endpoints/market-api';
import type { MarketDraft, MarketFeed, MarketReport } from '../../domain/records/market';
import type { VelmoraController } from '../velmora-controller';
import { memberKey, queryClientOf, useAreaQuery } from './query-client';

export const marketKeys = {
  feed: (member: string | null) => [...memberKey(member), 'market'] as const,
};

export const useMarketFeed = () => useAreaQuery(MarketApi, marketKeys.feed, (a): Promise<MarketFeed> => a.market());

async function changed<T>(controller: VelmoraController, write: Promise<T>): Promise<T> {
  const answer = await write;
  void queryClientOf(controller).invalidateQueries({ queryKey: marketKeys.feed(controller.user?.id ?? null), refetchType: 'none' });
  return answer;
}

const market = (controller: VelmoraController) => controller.api.area(MarketApi);

/** "published", or "pending" while the card waits for the staff. */
export const createMarketShop = (controller: VelmoraController, draft: MarketDraft): Promise<string> =>
  changed(controller, market(controller).createMarketShop(draft));

export const updateMarketShop = (controller: VelmoraController, shopId: string, draft: MarketDraft): Promise<string> =>
  changed(controller, market(controller).updateMarketShop(shopId, draft));

export const deleteMarketShop = (controller: VelmoraController, shopId: string): Promise<void> =>
  changed(controller, market(controller).deleteMarketShop(shopId));

export const reportMarketShop = (controller: VelmoraController, shopId: string, reason: string): Promise<void> =>
  changed(controller, market(controller).reportMarketShop(shopId, reason));

export const reviewMarketShop = (controller: VelmoraController, shopId: string, approve: boolean, reason: string | null = null): Promise<void> =>
  changed(controller, market(controller).reviewMarketShop(shopId, approve, { reason }));

/** The reports on a card, for the staff. */
export const fetchMarketReports = (controller: VelmoraController, shopId: string): Promise<MarketReport[]> => market(controller).marketReports(shopId);
