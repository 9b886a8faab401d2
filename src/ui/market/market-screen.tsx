// The family market: members' cards, the member's own, and for the staff the queue waiting for
// review. A card opens its page; the floating button opens the editor for a new one. The feed
// is asked again when a page it opened answers that something changed.
import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import { Box, Button, Chip, CircularProgress, Fab, Tab, Tabs, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { MarketShop } from '../../domain/records/market';
import { useMarketFeed } from '../../state/queries/market';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { PullToReload } from '../widgets/pull-to-reload';
import { MarketEditor } from './market-editor';
import { filterShops, findShop, marketChips, marketEmptyTexts, marketTabs, type MarketTab } from './market-rules';
import { MarketShopScreen } from './market-shop-screen';
import { ShopCard } from './shop-card';

export const marketLoadFailed = 'تعذّر فتح السوق. تأكد من الاتصال.';

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, textAlign: 'center' }}>{children}</Box>;
}

/**
 * With cardId set, the page of that card opens on top once the first load made by this screen is
 * in. Tab and filter are kept here, so they outlive reloads; the cards themselves come from the
 * query on each render.
 */
export function MarketScreen({ cardId = null }: { cardId?: string | null }) {
  const host = useFlowHost();
  const feedQuery = useMarketFeed();
  const feed = feedQuery.data ?? null;
  const [tabIndex, setTabIndex] = useState(0);
  const [filter, setFilter] = useState<string | null>(null);
  // A ref and not state, because setting it must not cause a render. It stays true for as long as
  // the screen is mounted.
  const lookedFor = useRef(false);
  const staff = feed?.staff ?? false;
  const { refetch } = feedQuery;
  const reload = () => void refetch();

  // Waits until the pushed page closes and reloads only for an answer of exactly true; a page left
  // with false or no value costs no request. isOpen is asked after the wait, because the host's
  // state may have changed in the meantime.
  const open = async (shop: MarketShop) => {
    const { navigator, isOpen } = host;
    const changed = await navigator.push<boolean>(() => <MarketShopScreen shop={shop} staff={staff} />);
    if (changed === true && isOpen()) reload();
  };

  const openNew = async () => {
    const { navigator, isOpen } = host;
    const changed = await navigator.push<boolean>(() => <MarketEditor />);
    if (changed === true && isOpen()) reload();
  };

  // Each load this page made: the badge follows it, and a pushed card is looked for after the first.
  const loaded = feedQuery.isFetchedAfterMount && feedQuery.isSuccess ? feedQuery.dataUpdatedAt : null;
  // The loaded value is the time of the last successful fetch, so a new load changes it and an
  // ordinary render does not. Data cached from before the mount gives null: neither the badge nor
  // the pushed card is taken from an old feed. A failed reload gives null too and leaves the badge
  // as it was.
  useEffect(() => {
    if (loaded === null || feed === null) return;
    host.controller.setMarketBadge(feed.badge);
    if (cardId === null || lookedFor.current) return;
    // Set before the search and whatever it finds, so a card missing from the first feed is not
    // opened by a later one, at a moment when the member may be doing something else.
    lookedFor.current = true;
    const shop = findShop(feed, cardId);
    if (shop !== null) void open(shop);
    // Only a new load runs this again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);

  const tabs = marketTabs(feed);
  // The review tab can vanish when a new feed no longer says staff. With tabIndex 2 and two tabs
  // left, min(2, 1) = 1 selects the member's own cards; without the limit the lookup below would
  // read past the end. tabIndex itself stays 2, so the review tab is selected again if it returns.
  const index = Math.min(tabIndex, tabs.length - 1);
  const tab: MarketTab = tabs[index]!.tab;
  // While another try runs on top of an error, the spinner takes the button's place, so the retry
  // cannot be tapped twice.
  const retrying = feedQuery.isError && feedQuery.isFetching;

  let body: ReactNode;
  // The order of the branches matters: no feed and no error means the first load is still running,
  // and the last branch can rely on a feed being there.
  if (feed === null && !feedQuery.isError) {
    body = (
      <Centered>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Centered>
    );
  } else if (feedQuery.isError || feed === null) {
    // An error wins over a feed already loaded, so a failed reload replaces the cards with this
    // message. The tabs above are still built from whatever feed is held.
    body = (
      <Centered>
        <Typography>{marketLoadFailed}</Typography>
        {retrying ? (
          <CircularProgress aria-label="جارٍ التحميل" />
        ) : (
          <Button data-key="market_retry" variant="outlined" onClick={reload} sx={{ minHeight: 48 }}>
            إعادة المحاولة
          </Button>
        )}
      </Centered>
    );
  } else {
    // Chips and filter belong to the shops tab alone; the member's own cards and the review queue
    // are shown whole, whatever filter was chosen before.
    const chips = tab === 'shops' ? marketChips(feed.shops) : [];
    const cards = tab === 'shops' ? filterShops(feed.shops, filter) : tab === 'mine' ? feed.mine : feed.review;
    // The tab as key gives each tab a list component of its own, so nothing it holds inside, such
    // as a pull half done, carries over to the next tab. The bottom padding of the list lets the
    // last card scroll clear of the floating button.
    body = (
      <Box sx={{ position: 'relative', flex: 1 }}>
        <PullToReload key={tab} onReload={reload} dataKey={`market_list_${tab}`}>
          {chips.length > 0 && (
            <Box data-key="market_chips" role="radiogroup" aria-label="التصنيف" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1 }}>
              {chips.map((c) => {
                // Null equals null for the chip of all cards. If a reload removes the filtered
                // category, no chip matches and the empty text shows until another chip is tapped.
                const selected = c.category === filter;
                return (
                  <Chip
                    key={c.label}
                    data-key={`market_chip_${c.category ?? 'all'}`}
                    label={c.label}
                    role="radio"
                    aria-checked={selected}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    onClick={() => setFilter(c.category)}
                    sx={{ minHeight: 40, flex: 'none' }}
                  />
                );
              })}
            </Box>
          )}
          {cards.length === 0 ? (
            <Typography data-key="market_empty" sx={{ whiteSpace: 'pre-line', textAlign: 'center', color: 'text.secondary', p: 3 }}>
              {marketEmptyTexts[tab]}
            </Typography>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: 11 }}>
              {cards.map((shop) => (
                <li key={shop.id}>
                  <ShopCard shop={shop} staff={staff} onTap={() => void open(shop)} />
                </li>
              ))}
            </Box>
          )}
        </PullToReload>
      </Box>
    );
  }

  // Tabs gets the limited index and not tabIndex, since its value must name a tab that exists. The
  // floating button is outside the body, so a new card can be started while the feed loads or
  // after it failed; it is placed against this box, which is why the box is positioned.
  return (
    <Box data-key="market_screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', position: 'relative' }}>
      <PageBar title="سوق الحمولة" />
      <Tabs value={index} onChange={(_e, v: number) => setTabIndex(v)} variant="fullWidth">
        {tabs.map((t) => (
          <Tab key={t.tab} label={t.label} data-key={t.tab === 'review' ? 'market_tab_review' : `market_tab_${t.tab}`} sx={{ minHeight: 48 }} />
        ))}
      </Tabs>
      {body}
      <Fab
        data-key="market_new"
        variant="extended"
        color="primary"
        onClick={() => void openNew()}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, minHeight: 48 }}
      >
        <AddBusinessOutlinedIcon sx={{ marginInlineEnd: 1 }} />
        اعرض معرضك
      </Fab>
    </Box>
  );
}
