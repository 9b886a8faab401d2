// The statuses page: one person per vertical page, each with that person's reel; tabs for all,
// chosen for you and saved; a header that leads to one's own statuses, the followers, the
// waiting requests, a tour and the composer. Only the reel of the page shown plays, and only
// while the page is seen, the app is in front and no page opened from here lies over it.
import AddIcon from '@mui/icons-material/Add';
import GroupIcon from '@mui/icons-material/Group';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InboxIcon from '@mui/icons-material/Inbox';
import { Badge, Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { Fragment, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Gender } from '../../domain/records/json';
import type { StatusGroup } from '../../domain/records/statuses';
import { useSafeInsets } from '../../platform/insets';
import { useKeepAwake } from '../../platform/keep-awake';
import { BrowserLifecycle } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { useMessenger } from '../../platform/notices';
import { PublishListener } from '../../state/background-publish';
import { followStatuses, loadInboxCount, loadStatusesFeed, muteStatuses } from '../../state/queries/statuses';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import type { VelmoraController } from '../../state/velmora-controller';
import { confirmDialog } from '../person/confirm-dialog';
import { MutedStatusesScreen, MyStatusesScreen, PostRequestsScreen, StatusComposer } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { backgroundPublish } from '../widgets/background-publisher';
import { useHideBottomBar } from '../widgets/bottom-bar-controller';
import { showGuide, useGuideOnce } from '../widgets/guide';
import { GuideStep } from '../widgets/guide-step';
import { PageController, PageView } from '../widgets/page-view';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { personName } from '../widgets/social-widgets';
import { PersonReel, Ring } from './person-reel';
import { StatusFollowsScreen } from './status-follows-screen';
import { reelKey, StatusScreenModel, type StatusTab } from './status-screen-model';

/**
 * shown and onExit are handed to the model after each commit. focusId is read by the model only
 * when it is made, so a later value does not move the page, though the reels are given the current
 * one.
 */
export interface StatusScreenProps {
  /** The status to open first. */
  focusId?: string | null;
  /** True while the page is seen; it plays only then. */
  shown: boolean;
  /** Run after the last person's reel; without it the page closes itself. */
  onExit?: (() => void) | null;
}

export const reelBackground = '#2A1C10';
/**
 * Shown only while there is no feed at all; when a reload fails, the earlier feed stays on screen.
 */
export const loadFailedText = 'تعذّر التحميل. تأكد من الاتصال.';
/**
 * Indexed by StatusTab, so the order must stay all, shared, saved.
 */
const emptyTexts = ['لا حالات من الآخرين الآن.', 'لم يختر لك أحد حالة بعد.', 'لم تحفظ حالة بعد. زر «حفظ» بجانب الحالة يبقيها هنا ما بقيت.'] as const;

/** "حالتي", or with the count of one's own statuses. */
export function mineLabel(count: number): string {
  // The header splits this text at " (" to keep the count on one line: for 3 the parts are "حالتي"
  // and "3 حالات)", and the bracket is put back there. A change of the format here has to be made
  // there too.
  return count === 0 ? 'حالتي' : `حالتي (${count} ${count === 1 ? 'حالة' : 'حالات'})`;
}

/** The inbox badge: the count, "9+" from 10. */
export function inboxBadge(count: number): string {
  // Zero would read "0", but the header draws no inbox button for it.
  return count >= 10 ? '9+' : String(count);
}

/** The privacy tour, worded by the member's sex and the family's settings. */
export function privacySteps(controller: VelmoraController): GuideStep[] {
  // me stays null without a linked person, without a tree, or when the tree does not hold the
  // person; the texts below have to work in that case too.
  const personId = controller.user?.personId ?? null;
  const me = personId === null ? null : (controller.treeSnapshot?.tree.get(personId) ?? null);
  // The setting is a string: "forever", also the default, or a number of hours put into the
  // sentence as it is, so "24" reads "وتختفي بعد 24 ساعة".
  const hours = controller.setting('status_hours', 'forever');
  const lasts = hours === 'forever' ? 'وتبقى حتى تحذفها أنت' : `وتختفي بعد ${hours} ساعة`;
  const body =
    me?.gender === Gender.female
      ? `حالتك لا يراها إلا النساء ومحارمك من الرجال بحسب الشجرة، ${lasts}. ولا يرى أي رجل غير محرم حالتك مطلقاً.`
      : `حالتك لا يراها إلا الرجال ومحارمك من النساء بحسب الشجرة، ${lasts}. ولا ترى أي امرأة غير محرم حالتك مطلقاً.`;
  const steps = [new GuideStep({ title: `مرحباً يا ${me === null ? 'بك' : me.firstName}`, body })];
  // Any value but "off" keeps this step, and so does a missing setting. The tour therefore has
  // four steps, or three when the choice of viewers is off.
  if (controller.setting('status_custom', 'on') !== 'off') {
    steps.push(
      new GuideStep({
        title: 'ولك أن تخصّها',
        body: 'عند نشر الحالة اختر «أشخاص أختارهم» لتحدّد من يراها ممن يجوز لهم في التطبيق، فلا تظهر لغيرهم. ومن «حالتي» ترى من شاهدها.',
      }),
    );
  }
  steps.push(
    new GuideStep({
      title: 'التصفح',
      body: 'مرّر لأعلى للانتقال إلى الشخص التالي، ومرّر جانباً أو انقر يميناً ويساراً للتنقل بين حالات الشخص الواحد. وقائمة ⋮ أسفل الحالة للإبلاغ أو الحظر.',
    }),
    new GuideStep({
      title: 'الفيديو',
      body: 'اضغط على الفيديو ضغطاً مطوّلاً ليُسرع ما دام إصبعك عليه. وكبّره بإصبعين فتختفي الأزرار والتعليق ويبقى شريط السحب في الأسفل، واسحب الشريط لتقدّم أو تؤخّر. وانقر مرتين على الحالة للإعجاب، ومن قائمة ⋮ تختار السرعة و«وضع نظيف».',
    }),
  );
  return steps;
}

/**
 * One for the module; each mounted screen subscribes to it and unsubscribes in its own cleanup.
 */
const lifecycle = new BrowserLifecycle();

/**
 * Makes the model and its pager once per mounted page, connects them to the service, the navigator
 * and the app's lifecycle, and redraws the component when the model notifies.
 */
function useStatusScreen(props: StatusScreenProps): { model: StatusScreenModel; pager: PageController } {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The model and the PageView share this one controller: the view is driven by it, and the model
  // jumps and animates through it.
  const [pager] = useState(() => new PageController());
  // The initialiser runs only for the first render, so the model keeps the controller, navigator
  // and messenger of that render. What may change later has to reach it through setHost.
  const [model] = useState(
    () =>
      new StatusScreenModel(
        {
          loadFeed: () => loadStatusesFeed(controller),
          loadInbox: () => loadInboxCount(controller),
          follow: (id, on) => followStatuses(controller, id, on),
          mute: (id) => muteStatuses(controller, id),
        },
        pager,
        {
          push: (page) => navigator.push(page as () => ReactNode),
          canPop: () => navigator.canPop(),
          pop: () => void navigator.pop(),
          // Returns a function that builds the page, since push takes a builder and not an
          // element.
          minePage: (items) => () => <MyStatusesScreen statuses={items} />,
          say: (text, seconds) => void messenger.showNotice(text, { seconds }),
          // focusOpen changes the tab and index, then jumps in a later frame, when React has had
          // time to mount that tab's PageView. The model checks again there that the pager is
          // attached.
          afterFrame: (run) => void requestAnimationFrame(run),
        },
        props.focusId ?? null,
        props.shown,
        props.onExit ?? null,
      ),
  );
  // Without a dependency list this runs after each commit. It does not loop: setHost stores onExit
  // silently and notifies only if shown has changed, and a change to true also starts a load.
  useLayoutEffect(() => {
    model.setHost(props.shown, props.onExit ?? null);
  });
  useEffect(() => {
    // Undoes the detach of an earlier cleanup. If the effect runs again for the same model without
    // this, the model would go on ignoring answers and stay silent.
    model.attach();
    // The composer is opened with push, which does not reload, so the reload after publishing
    // hangs on this listener.
    const published = new PublishListener('status', () => void model.load(), backgroundPublish());
    const stopLifecycle = lifecycle.subscribe((state) => model.setResumed(state === 'resumed'));
    // The state may have changed between the first render and this subscription, so it is read
    // once as well; setResumed ignores an equal value.
    model.setResumed(lifecycle.state === 'resumed');
    // The first load, and again at a notification while none has answered yet.
    const loadWhileEmpty = () => {
      // A failed first load also stops this, so later notifications do not retry it. Several
      // notifications before the first answer start overlapping loads, of which the model keeps
      // the last started.
      if (model.feed === null && model.error === null) void model.load();
    };
    // Called once directly, because the listener runs only at later notifications.
    loadWhileEmpty();
    controller.addListener(loadWhileEmpty);
    return () => {
      controller.removeListener(loadWhileEmpty);
      published.dispose();
      stopLifecycle();
      // Requests still under way are not cancelled; after this their answers change nothing in the
      // model.
      model.detach();
    };
  }, [model, controller]);
  // The model's fields are mutable and read directly during render, so without this subscription a
  // change would not appear.
  useListenable(model);
  return { model, pager };
}

/**
 * flex "0 1 auto" with minWidth 0 lets a long label with its count shrink and wrap in place of
 * pushing the header's buttons out.
 */
function TabLabel({ text, selected, onTap, dataKey, color }: { text: string; selected: boolean; onTap: () => void; dataKey: string; color: string }) {
  return (
    <ButtonBase
      data-key={dataKey}
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{ minHeight: 48, flex: '0 1 auto', minWidth: 0, px: 0.5, color, opacity: selected ? 1 : 0.72, fontWeight: selected ? 700 : 400, textDecoration: selected ? 'underline' : 'none', textUnderlineOffset: 5, fontSize: 13, lineHeight: 1.3, textAlign: 'center' }}
    >
      {text}
    </ButtonBase>
  );
}

/**
 * Draws the model's state as one of five bodies, with the header laid over it: a spinner, the
 * failure text, an empty box while hidden, the empty text of a tab, or the pages of reels. It
 * keeps no state of its own; taps and reel callbacks go to the model, whose notification brings
 * the next render.
 */
export function StatusScreen(props: StatusScreenProps) {
  const { model, pager } = useStatusScreen(props);
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const colors = useVelmoraColors();
  const safe = useSafeInsets();
  const feed = model.feed;
  const list = model.list;
  // True in exactly the case where the PageView below is built. It chooses white header text on
  // the dark reel background, against brown on paper, so the two conditions must change together.
  const showingReels = feed !== null && props.shown && list.length > 0;
  useHideBottomBar();
  // Let go as soon as a page is opened over the screen, the app leaves the front, the page is
  // hidden or the tab has nothing to show.
  useKeepAwake(model.wantsAwake);
  // The tour waits for a feed, since the header it explains is not drawn before that.
  useGuideOnce('status_privacy', () => privacySteps(controller), feed !== null);
  // Names in the header and the tour follow the tree.
  useVelmora((c) => c.treeSnapshot);

  // The set changed by a tap if there is one, otherwise the one that came with the feed; this is
  // how a follow shows before the service has answered.
  const followed = model.followedInForce;
  const onHeader = showingReels ? '#FFFFFF' : colors.brown;

  // With own statuses it opens their list and reloads afterwards; with none it opens the composer
  // if posting is allowed; otherwise the tap does nothing.
  const mine = () => {
    if (feed === null) return;
    if (feed.mine.length > 0) void model.pushThenLoad(() => <MyStatusesScreen statuses={feed.mine} />);
    else if (feed.canPost) void model.push(() => <StatusComposer />);
  };

  const mute = async (group: StatusGroup) => {
    const name = personName(controller, group.personId);
    const yes = await confirmDialog(navigator, {
      title: 'غير مهم',
      text: `تختفي عنك حالات ${name} من الآن، ولا يعلم بذلك. وتعيده مهماً متى شئت من «غير المهمين بالنسبة لي».`,
      confirm: 'غير مهم',
    });
    // On success the model loads the feed again, which is what takes the person off the page; a
    // service failure leaves the list as it was.
    if (yes) await model.mute(group.personId);
  };

  // Clean mode hides the header, but not over an empty list. A reload can empty the list while
  // clean is still set, and without the header there would be no tabs or buttons to leave by.
  const header = feed !== null && (!model.clean || list.length === 0) && (
    <Box data-key="status_header" style={{ position: 'absolute', top: safe.top, left: 0, right: 0 }} sx={{ display: 'flex', alignItems: 'center', px: 0.5, color: onHeader, zIndex: 1 }}>
      <ButtonBase data-key="status_mine" onClick={mine} sx={{ gap: 0.75, minHeight: 48, borderRadius: 6, color: onHeader }}>
        <Ring lit={feed.mine.length > 0} />
        <Typography sx={{ fontSize: 12, fontWeight: 600, maxWidth: 64, lineHeight: 1.3, textAlign: 'start' }}>
          {/* The count stays on one line of its own when the label wraps. */}
          {mineLabel(feed.mine.length)
            .split(' (')
            .map((part, n) => (
              <Fragment key={n}>
                {n > 0 && ' '}
                <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                  {n > 0 ? `(${part}` : part}
                </Box>
              </Fragment>
            ))}
        </Typography>
      </ButtonBase>
      <ButtonBase
        data-key="status_followers"
        aria-label={`المتابعون ${feed.followers.length}`}
        onClick={() => void model.pushThenLoad(() => <StatusFollowsScreen followers={feed.followers} following={[...followed]} />)}
        sx={{ gap: 0.5, minHeight: 48, minWidth: 48, color: onHeader }}
      >
        <GroupIcon fontSize="small" />
        <Typography sx={{ fontSize: 13 }}>{feed.followers.length}</Typography>
      </ButtonBase>
      <Box role="tablist" sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <TabLabel dataKey="tab_all" text="للجميع" selected={model.tab === 0} onTap={() => model.switchTab(0)} color={onHeader} />
        <TabLabel dataKey="tab_shared" text={'اختاروا لك' + (feed.shared.length > 0 ? ` (${feed.shared.length})` : '')} selected={model.tab === 1} onTap={() => model.switchTab(1)} color={onHeader} />
        <TabLabel dataKey="tab_saved" text={'المحفوظة' + (feed.saved.length > 0 ? ` (${feed.saved.length})` : '')} selected={model.tab === 2} onTap={() => model.switchTab(2)} color={onHeader} />
      </Box>
      {model.inbox > 0 && (
        <IconButton data-key="status_inbox" aria-label="طلبات تنتظرك" title="طلبات تنتظرك" onClick={() => void model.pushThenLoad(() => <PostRequestsScreen />)} sx={{ color: onHeader, width: 48, height: 48 }}>
          <Badge badgeContent={inboxBadge(model.inbox)} color="error">
            <InboxIcon />
          </Badge>
        </IconButton>
      )}
      <IconButton aria-label="شرح هذه الصفحة" title="شرح هذه الصفحة" onClick={() => void showGuide(navigator, privacySteps(controller))} sx={{ color: onHeader, width: 48, height: 48 }}>
        <HelpOutlineIcon />
      </IconButton>
      {feed.canPost && (
        <IconButton aria-label="إضافة حالة" title="إضافة حالة" onClick={() => void model.push(() => <StatusComposer />)} sx={{ color: onHeader, width: 48, height: 48 }}>
          <AddIcon />
        </IconButton>
      )}
    </Box>
  );

  let body: ReactNode;
  // Tested before shown, so a hidden page still shows the spinner or the failure text until its
  // first feed is in.
  if (feed === null) {
    body =
      model.error !== null ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ textAlign: 'center' }}>{loadFailedText}</Typography>
        </Box>
      ) : (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      );
  } else if (!props.shown) {
    // While hidden the PageView is not built, so its reels are unmounted and cannot play. The feed
    // is kept, and on return the model starts at page 0 and reloads.
    body = <Box data-key="status_unloaded" />;
  } else if (list.length === 0) {
    // The blank box moves the text down, clear of the header, which is positioned over the body.
    body = (
      <PullToRefresh data-key="status_empty" onRefresh={() => model.load()} sx={{ height: '100%' }}>
        <Box sx={{ height: 240 }} />
        <Typography sx={{ textAlign: 'center', px: 3, color: 'text.primary' }}>{emptyTexts[model.tab]}</Typography>
      </PullToRefresh>
    );
  } else {
    // Used as the PageView's key, so another tab mounts a new view that starts at model.index.
    // Within a tab, reelKey joins tab, person and first status, as in "all_f_f1", so a reel is
    // made anew when the person's first status changes.
    const tab: StatusTab = model.tab;
    body = (
      <PageView
        key={tab}
        axis="vertical"
        count={list.length}
        initialPage={model.index}
        controller={pager}
        label="الحالات"
        locked={model.locked}
        onPageChanged={(i) => model.pageChanged(i)}
        pageKey={(i) => reelKey(tab, list[i]!)}
        renderPage={(i) => {
          // With index 2, page 2 plays and page 3 preloads, and neither does while the model is
          // inactive. onDone passes the reel's own i, so the end of reel i leads to i + 1, or to
          // exit after the last. Pages opened by a reel go through model.push, which pauses
          // playback until they close.
          const group = list[i]!;
          return (
            <PersonReel
              group={group}
              focusId={props.focusId ?? null}
              active={model.active && i === model.index}
              preload={model.active && i === model.index + 1}
              following={followed.has(group.personId)}
              onFollow={() => void model.toggleFollow(group.personId, personName(controller, group.personId))}
              onMute={() => void mute(group)}
              onMutedList={() => void model.pushThenLoad(() => <MutedStatusesScreen />)}
              onReload={() => void model.load()}
              push={(page) => model.push(page)}
              onDone={() => void model.nextPerson(i)}
              onMode={(hide, lock) => model.onReelMode(hide, lock)}
            />
          );
        }}
      />
    );
  }

  // position relative makes this box the frame for the header's absolute position, and overflow
  // hidden cuts off what reaches beyond it.
  return (
    <Box data-key="status_screen" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: showingReels ? reelBackground : colors.paper }}>
      {body}
      {header}
    </Box>
  );
}
