// The shell's tab «لي»: what is addressed to the member personally. Greetings in announcements,
// thanks in posts, the relay requests and the archive of notifications, each in a tab with its
// count. It loads once when first shown and again only when reloaded; each load of the feed
// keeps the app-wide for-me count.
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppBar, Box, ButtonBase, CircularProgress, Divider, IconButton, Tab, Tabs, Toolbar, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { UseQueryResult } from '@tanstack/react-query';
import { forwardRef, useState, type ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { SavedNotification } from '../../domain/records/inbox';
import { KeepAliveStack } from '../../platform/keep-alive-stack';
import { useForMeFeed, useNotificationsArchive } from '../../state/queries/inbox';
import { useVelmoraController } from '../../state/velmora-scope';
import { dismissNew } from '../../state/whats-new';
import { RelayRequestsView } from '../relay/relay-requests-view';
import { Push } from '../shell/push';
import { useVelmoraColors } from '../theme/theme';
import { NewDot } from '../widgets/new-dot';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { PullToReload } from '../widgets/pull-to-reload';
import { relativeTime } from '../widgets/social-texts';
import { GreetingCard, ThanksCard, type ForMeCardProps } from './for-me-cards';
import {
  forMeTabs,
  greetingsEmptyText,
  loadFailedText,
  notificationsEmptyText,
  pushDataOf,
  tabCounts,
  tabDots,
  thanksEmptyText,
} from './for-me-plan';

/**
 * Fills the full height of its parent and centres what it holds, which the tabs use for the load
 * error and the spinner. The parent needs a definite height, or there is nothing to centre in.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Box>;
}

/**
 * The text of a tab that loaded but has nothing to show. It sits at the top inside the pull
 * container, not in Centered, so an empty tab can still be pulled to reload.
 */
function EmptyText({ text }: { text: string }) {
  const colors = useVelmoraColors();
  return <Typography sx={{ color: colors.muted, lineHeight: 1.7, textAlign: 'center', p: '32px' }}>{text}</Typography>;
}

/**
 * Stacks the tab's name over its count. The count is shown at 0 too, in plain type, and turns bold
 * and red from 1 on. With a dot id the name is wrapped in NewDot; tabs without one get the bare
 * name.
 */
function TabLabel({ label, count, dot }: { label: string; count: number; dot: string | undefined }) {
  const text = (
    <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
      {label}
    </Box>
  );
  return (
    <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.3 }}>
      {dot === undefined ? (
        text
      ) : (
        <NewDot id={dot} top={-2} start={-10}>
          {text}
        </NewDot>
      )}
      <Box component="span" data-key="forme_tab_count" sx={{ fontSize: 12, ...(count >= 1 && { fontWeight: 700, color: '#D32F2F' }) }}>
        {count}
      </Box>
    </Box>
  );
}

/** A tab of the feed: the error, a spinner before the first answer, else its cards under pull to refresh. */
function FeedTab<T>(props: {
  /**
   * Read here for its error state alone; the cards come in through `items`, so two tabs can share
   * one query.
   */
  query: UseQueryResult<unknown>;
  /**
   * Null means no answer yet and gives the spinner; an empty array means loaded with nothing to
   * show and gives `empty`.
   */
  items: readonly T[] | null;
  empty: string;
  dataKey: string;
  keyOf: (item: T) => string;
  Card: (p: ForMeCardProps<T>) => ReactNode;
  /**
   * Handed to the pull gesture and to each card, so a card's action can reload the whole screen
   * the same way a pull does.
   */
  onReload: () => Promise<void>;
}) {
  const { query, items, empty, dataKey, keyOf, Card, onReload } = props;
  // Checked before the items, because a query that fails on a later refetch keeps its old data:
  // the error then replaces the old cards. This branch has no pull container, so a retry from here
  // goes through the refresh button in the app bar.
  if (query.isError) {
    return (
      <Centered>
        <Typography>{loadFailedText}</Typography>
      </Centered>
    );
  }
  if (items === null) {
    return (
      <Centered>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Centered>
    );
  }
  return (
    <PullToRefresh onRefresh={onReload} data-key={dataKey} sx={{ height: '100%' }}>
      {items.length === 0 ? (
        <EmptyText text={empty} />
      ) : (
        <Box sx={{ p: '12px', pb: '24px' }}>
          {items.map((item) => (
            <Card key={keyOf(item)} item={item} onReload={onReload} />
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
}

/**
 * One saved notification. Whether it can be pressed depends on pushDataOf: with data the row is a
 * button that opens it through Push, with null it is a plain box showing the same content.
 */
function NotificationRow({ notification }: { notification: SavedNotification }) {
  const colors = useVelmoraColors();
  const data = pushDataOf(notification);
  // The `new` flag shows in three places that belong together: the active bell, the bold title and
  // the sand tint of the row.
  const Bell = notification.new ? NotificationsActiveOutlinedIcon : NotificationsNoneOutlinedIcon;
  // With an empty body the second text is the relative time alone, so no blank line comes before
  // it. Otherwise the time follows after a line break, which `pre-line` keeps visible.
  const body = notification.body;
  const content = (
    <>
      <Bell sx={{ color: colors.brown, mt: 0.25, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography
          sx={{ fontWeight: notification.new ? 700 : 400, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {notification.title}
        </Typography>
        <Typography
          sx={{ fontSize: 13, color: colors.muted, whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {body === '' ? relativeTime(notification.createdAt) : `${body}\n${relativeTime(notification.createdAt)}`}
        </Typography>
      </Box>
    </>
  );
  // Shared by the plain and the pressable row so both line up. The button adds `font: 'inherit'`,
  // since a button element does not take its parent's font by itself.
  const sx = {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 1.5,
    width: '100%',
    px: 2,
    py: 1.25,
    minHeight: 56,
    bgcolor: notification.new ? alpha(colors.sand, 0.5) : 'transparent',
  } as const;
  return data === null ? (
    <Box data-key={`notification_${notification.id}`} sx={sx}>
      {content}
    </Box>
  ) : (
    <ButtonBase data-key={`notification_${notification.id}`} onClick={() => Push.open(data)} sx={{ ...sx, font: 'inherit' }}>
      {content}
    </ButtonBase>
  );
}

/**
 * Kept outside the component so the part types stay the same between renders; new function
 * identities on each render would make React mount the list's elements again.
 */
const notificationParts: Components<SavedNotification> = {
  List: forwardRef<HTMLDivElement, { children?: ReactNode; style?: React.CSSProperties }>(function List(props, ref) {
    // Virtuoso measures the list through this ref and sets its padding through the style, so both
    // have to reach the element. The role is added because a div has no list meaning of its own.
    return (
      <div ref={ref} style={props.style} role="list">
        {props.children}
      </div>
    );
  }),
  // The rest props carry what Virtuoso uses to find and measure the row, such as its index, so
  // they are spread on the outer element.
  Item: ({ children, ...rest }) => (
    <div {...rest} role="listitem">
      {children}
    </div>
  ),
  Footer: () => <Box sx={{ height: 24 }} />,
};

/**
 * The archive as a virtual list inside a pull container. The container owns the scrolling, and the
 * list is told to follow that element instead of making its own scroller.
 */
function NotificationsTab({ query, onReload }: { query: UseQueryResult<SavedNotification[]>; onReload: () => void }) {
  // State and not a ref, because the list can be built only once the element exists: the first
  // render leaves it out, setScroller then causes a second render that mounts Virtuoso with the
  // element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  if (query.isError) {
    return (
      <Centered>
        <Typography>{loadFailedText}</Typography>
      </Centered>
    );
  }
  // Undefined at this point means the first answer is still awaited, since the error case has
  // already returned. An empty array goes on to the empty text.
  const list = query.data;
  if (list === undefined) {
    return (
      <Centered>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Centered>
    );
  }
  // Rows are keyed by notification id, so a row keeps its identity when a reload puts newer ones
  // before it. The divider belongs to the top of each row after the first, so three rows have two
  // dividers.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PullToReload onReload={onReload} scrollerRef={setScroller} dataKey="forme_notifications">
        {list.length === 0 ? (
          <EmptyText text={notificationsEmptyText} />
        ) : (
          scroller !== null && (
            <Virtuoso
              customScrollParent={scroller}
              components={notificationParts}
              data={list}
              computeItemKey={(_i, n) => String(n.id)}
              itemContent={(i, n) => (
                <>
                  {i > 0 && <Divider />}
                  <NotificationRow notification={n} />
                </>
              )}
            />
          )
        )}
      </PullToReload>
    </Box>
  );
}

/**
 * Joins three sources. The feed query serves both greetings and thanks, the archive query serves
 * the notifications, and the relay view looks after its own requests and reports just their number
 * through onCount.
 */
export function ForMeScreen() {
  const controller = useVelmoraController();
  const feed = useForMeFeed(controller);
  const notifications = useNotificationsArchive();
  const [tab, setTab] = useState(0);
  // Stays at 0 until the relay view reports a number.
  const [relayCount, setRelayCount] = useState(0);
  // Used as the React key of the relay view; a new value makes React throw the old view away and
  // mount a new one, which is how that tab is reloaded from here.
  const [relayKey, setRelayKey] = useState(0);

  // Reloads the whole screen, whichever tab asked for it. The promise covers the two queries, so a
  // pull indicator waits for those and not for the relay view. A failed refetch does not reject by
  // default; it shows as isError in the tab concerned.
  const reload = async () => {
    setRelayKey((k) => k + 1);
    await Promise.all([feed.refetch(), notifications.refetch()]);
  };

  // A failed feed counts as not loaded, even if older data is still held, so the counts match the
  // error text shown in its two tabs.
  const shownFeed = feed.isError ? null : (feed.data ?? null);
  const counts = tabCounts({ feed: shownFeed, relay: relayCount, notifications: notifications.data ?? null });

  // Choosing a tab also dismisses its new-dot, if it has one. The dismissal is not awaited, so the
  // tab changes at once.
  const select = (index: number) => {
    setTab(index);
    // The index comes from tabs built by mapping forMeTabs, so the entry exists.
    const dot = tabDots[forMeTabs[index]!.name];
    if (dot !== undefined) void dismissNew(controller, dot);
  };

  // The panels in the KeepAliveStack are matched to the tabs by position alone, and slotProps
  // names each panel from forMeTabs by the same index. Adding or moving a tab therefore means
  // changing the array of panels in the same way. The `minHeight: 0` lets the panel area shrink
  // below its content, so scrolling happens inside a panel and the header stays in place.
  return (
    <Box data-key="forme_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            لي
          </Typography>
          <Tooltip title="تحديث">
            <IconButton data-key="forme_refresh" color="inherit" aria-label="تحديث" onClick={() => void reload()} sx={{ width: 48, height: 48 }}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Tabs value={tab} onChange={(_e, index: number) => select(index)} variant="fullWidth">
        {forMeTabs.map((t) => (
          <Tab
            key={t.name}
            data-key={`forme_tab_${t.name}`}
            label={<TabLabel label={t.label} count={counts[t.name]} dot={tabDots[t.name]} />}
            sx={{ minHeight: 52, height: 52, px: 0.5, minWidth: 0 }}
          />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <KeepAliveStack index={tab} slotProps={(i) => ({ 'data-key': `forme_panel_${forMeTabs[i]!.name}`, role: 'tabpanel' })}>
          {[
            <FeedTab
              key="greetings"
              query={feed}
              items={feed.data?.greetings ?? null}
              empty={greetingsEmptyText}
              dataKey="forme_greetings"
              keyOf={(g) => g.id}
              Card={GreetingCard}
              onReload={reload}
            />,
            <FeedTab
              key="thanks"
              query={feed}
              items={feed.data?.thanks ?? null}
              empty={thanksEmptyText}
              dataKey="forme_thanks"
              keyOf={(t) => t.postId}
              Card={ThanksCard}
              onReload={reload}
            />,
            <RelayRequestsView key={relayKey} onCount={setRelayCount} />,
            <NotificationsTab key="notifications" query={notifications} onReload={() => void reload()} />,
          ]}
        </KeepAliveStack>
      </Box>
    </Box>
  );
}
