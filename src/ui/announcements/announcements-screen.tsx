// The family's announcements: the feed with its kind filter, the supervisors' review, deleting
// with a reason, the way to the composer, and the reload once an announcement job has ended.
import { Box, Chip, CircularProgress, Fab, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Announcement } from '../../domain/records/announcements';
import { PublishListener } from '../../state/background-publish';
import { deleteAnnouncement, reviewAnnouncement, useAnnouncementsFeed } from '../../state/queries/announcements';
import { serviceFailureOnly } from '../../state/service-failure';
import { deleteWithReason } from '../admin/moderation';
import { confirmDialog } from '../person/confirm-dialog';
import { AnnouncementComposer, AnnouncementRepliesScreen } from '../routes';
import { announcementKinds, kindOf } from '../widgets/announcement-kinds';
import { backgroundPublish } from '../widgets/background-publisher';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { PullToReload } from '../widgets/pull-to-reload';
import { AnnouncementCard } from './announcement-card';
import { composeLabel, deleteTitle, filtered, nextFilter, reviewedText, saveFailedText, soleKind } from './announcement-rules';

/**
 * Shows the announcements feed as one virtualised list whose kind filter is applied locally, so
 * changing the filter sends no request. Review and delete act on the server first and then reload
 * the feed; the shown list is not edited in place. Reloads from the handlers and the publish
 * listener go through reloadRef, which keeps callbacks that outlive a render on the current
 * refetch. Since the screen may close during a wait, the handlers check host.isOpen() before they
 * go on to a notice, a reload or the next screen.
 */
export const feedFailedText = 'تعذّر التحميل. اسحب للتحديث.';

export function AnnouncementsScreen({ announcementId = null }: { announcementId?: string | null }) {
  const host = useFlowHost();
  const feed = useAnnouncementsFeed();
  const [filter, setFilter] = useState<string | null>(null);
  // Held in state and not in a ref: setting it renders again, and only then can Virtuoso mount,
  // because it needs the scrolling element PullToReload hands over.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const reload = () => void feed.refetch();
  const reloadRef = useRef(reload);
  // Has no dependency list, so it runs after every commit and the ref holds the newest reload. The
  // publish listener below is made once and would otherwise keep the reload of the first render.
  useLayoutEffect(() => {
    reloadRef.current = reload;
  });

  useEffect(() => {
    const listener = new PublishListener(
      'announcement',
      () => {
        reloadRef.current();
        void host.controller.refresh();
      },
      backgroundPublish(),
    );
    // Without this the listener would go on reloading for a screen that is gone.
    return () => listener.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The push is awaited until the replies screen is left; the feed then reloads, to pick up what
  // changed there.
  const openReplies = async (a: Announcement) => {
    await host.navigator.push(() => <AnnouncementRepliesScreen announcement={a} />);
    if (host.isOpen()) reloadRef.current();
  };

  // The announcement a push names opens once, when the first load has it.
  const opened = useRef(false);
  const data = feed.data;
  useEffect(() => {
    if (announcementId === null || opened.current || data === undefined) return;
    // Set before the search, so the first loaded feed decides. If the id is not in it, a later
    // reload that brings the announcement does not open it unasked, and returning from the replies
    // does not open them again.
    opened.current = true;
    const found = data.announcements.find((a) => a.id === announcementId);
    if (found !== undefined) void openReplies(found);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, announcementId]);

  const review = async (a: Announcement, approve: boolean) => {
    const { controller, messenger } = host;
    try {
      await reviewAnnouncement(controller, a.id, approve);
    } catch (error) {
      serviceFailureOnly(error);
      // On a failure the feed is not reloaded, so the card stays as it was and the member can try
      // again.
      if (host.isOpen()) messenger.showNotice(saveFailedText, { seconds: 4 });
      return;
    }
    if (!host.isOpen()) return;
    messenger.showNotice(reviewedText(approve));
    reloadRef.current();
  };

  const remove = async (a: Announcement) => {
    const yes = await confirmDialog(host.navigator, { title: deleteTitle(a.title), text: '', confirm: 'حذف', confirmKey: 'confirm_delete' });
    // The member may have left while the dialog was open; then nothing is deleted even after a
    // yes.
    if (!yes || !host.isOpen()) return;
    try {
      // A false result ends here without a reload. The request itself is passed as a callback, so
      // deleteWithReason decides when it runs and with which reason.
      if (!(await deleteWithReason(host, (reason) => deleteAnnouncement(host.controller, a.id, reason)))) return;
    } catch (error) {
      // Another refusal says nothing; the card stays.
      serviceFailureOnly(error);
      return;
    }
    if (!host.isOpen()) return;
    // The feed is awaited before the controller refreshes, so the two run one after the other.
    await feed.refetch();
    await host.controller.refresh();
  };

  const post = async () => {
    if (data === undefined) return;
    // The order matters: the terms are asked first, and the screen is checked after that wait,
    // before the composer is pushed.
    if (!(await ensureTermsAccepted(host)) || !host.isOpen()) return;
    void host.navigator.push(() => <AnnouncementComposer postableKinds={data.postableKinds} deanBranches={data.deanBranches} />);
  };

  // While a reload runs after an error this is false, so the spinner, or the list if there is
  // data, takes the place of the failure text. A reload that fails hides a list already loaded.
  const failed = feed.isError && !feed.isFetching;
  const list = data === undefined ? [] : filtered(data.announcements, filter);
  const postable = data?.postableKinds ?? [];
  const sole = soleKind(postable);
  // With no sole kind the button falls back to the icon of the general kind.
  const FabIcon = kindOf(sole ?? 'general').icon;

  const head = (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1 }}>
      <Chip label="الكل" color={filter === null ? 'primary' : 'default'} aria-pressed={filter === null} onClick={() => setFilter(null)} sx={{ minHeight: 40 }} />
      {announcementKinds.map((k) => {
        const Icon = k.icon;
        return (
          <Chip
            key={k.id}
            data-key={`filter_${k.id}`}
            icon={<Icon sx={{ fontSize: 18, color: `${k.color} !important` }} />}
            label={k.label}
            color={filter === k.id ? 'primary' : 'default'}
            variant={filter === k.id ? 'filled' : 'outlined'}
            aria-pressed={filter === k.id}
            onClick={() => setFilter((f) => nextFilter(f, k.id))}
            sx={{ minHeight: 40 }}
          />
        );
      })}
    </Box>
  );

  // Row 0 is the filter, the last row a spacer, and the cards lie between, shifted by one. Three
  // announcements give five rows: 0 the head, 1 to 3 the cards list[0] to list[2], 4 the foot.
  // totalCount and computeItemKey below must keep the same shift.
  const item = (i: number) => {
    if (i === 0)
      return (
        <>
          {head}
          {list.length === 0 && <Typography sx={{ textAlign: 'center', p: 3 }}>لا إعلانات بعد.</Typography>}
        </>
      );
    // Room below the last card, so it can be scrolled clear of the button floating over the list.
    if (i === list.length + 1) return <Box sx={{ height: 88 }} />;
    const a = list[i - 1]!;
    return (
      <Box sx={{ px: 1.5, pb: 1.5 }}>
        <AnnouncementCard
          announcement={a}
          onReview={(approve) => void review(a, approve)}
          onDelete={a.canDelete ? () => void remove(a) : null}
          onReplies={() => void openReplies(a)}
          onReload={reload}
        />
      </Box>
    );
  };

  return (
    <Box data-key="announcements_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <PageBar title="الإعلانات" />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToReload onReload={reload} scrollerRef={setScroller} dataKey="announcements_list">
          {data === undefined || failed ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              {failed ? <Typography sx={{ textAlign: 'center' }}>{feedFailedText}</Typography> : <CircularProgress aria-label="جارٍ التحميل" />}
            </Box>
          ) : (
            scroller !== null && (
              <Virtuoso
                customScrollParent={scroller}
                totalCount={list.length + 2}
                computeItemKey={(i) => (i === 0 ? 'head' : i === list.length + 1 ? 'foot' : list[i - 1]!.id)}
                itemContent={item}
              />
            )
          )}
        </PullToReload>
      </Box>
      {data !== undefined && postable.length > 0 && (
        <Fab data-key="announcement_new" variant="extended" color="primary" onClick={() => void post()} sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, gap: 1 }}>
          <FabIcon />
          {composeLabel(postable)}
        </Fab>
      )}
    </Box>
  );
}
