// One person's statuses played as a reel: the items side by side in a pager, each timed by the
// reel's clock (a video by its own playing), the overlays over them, and the actions the
// overlays call. Its state is a `PersonReelModel`; this view draws it and runs its flows.
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import PersonIcon from '@mui/icons-material/Person';
import SpeedIcon from '@mui/icons-material/Speed';
import { Box, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { StatusGroup, StatusItem } from '../../domain/records/statuses';
import { useBackHandler, useNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { useMessenger } from '../../platform/notices';
import { fetchStatusLikers, likeStatus, markStatusSeen, repostStatus, saveStatus } from '../../state/queries/statuses';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmoraController } from '../../state/velmora-scope';
import { useSafeInsets } from '../../platform/insets';
import type { ExtraAction } from '../admin/moderation';
import { confirmDialog } from '../person/confirm-dialog';
import { PersonScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { backgroundPublish } from '../widgets/background-publisher';
import { useFlowHost } from '../widgets/flow-host';
import { AudioBubble, MediaImage } from '../widgets/media-widgets';
import { PageController, PageView } from '../widgets/page-view';
import { showViewersDialog } from '../widgets/viewers';
import { kindOf, PersonReelModel } from './person-reel-model';
import type { ReelNote } from './reel-gestures-model';
import { FlyingHeart, ReelNotes, ReelStill } from './reel-gestures';
import { ReelOverlays, type ReelActions } from './reel-overlays';
import { showSpeedSheet } from './reel-seek-bar';
import { ReelVideo } from './reel-video';
import { shareStatusFlow } from './share-status';
import { showStatusComments } from './status-comments';
import { StatusPeopleScreen } from './status-follows-screen';

/**
 * Opens a page and resolves with what that page hands back, or undefined. The caller picks T, and
 * nothing checks it at run time.
 */
export type PushPage = <T>(page: () => ReactNode) => Promise<T | undefined>;

/**
 * What a host gives one reel. The model is handed group, active, preview, onDone and onMode again
 * after every render, so these may change while the reel lives.
 */
export interface PersonReelProps {
  group: StatusGroup;
  /**
   * Read only when the model is first built; a different value on a later render is not looked at.
   */
  focusId?: string | null;
  active: boolean;
  /**
   * Matters only while `active` is false: the item the reel stands at then gets its video
   * preloaded. An active reel preloads its next item whatever this says.
   */
  preload: boolean;
  following: boolean;
  onFollow?: (() => void) | null;
  onMute?: (() => void) | null;
  onMutedList?: (() => void) | null;
  onReload?: (() => void) | null;
  /** The host's way to open a page; without it the reel pushes on the navigator itself. */
  push?: PushPage | null;
  onDone: () => void;
  onMode?: ((hideChrome: boolean, lockPaging: boolean) => void) | null;
  preview?: boolean;
  onDelete?: ((item: StatusItem) => Promise<void>) | null;
}

export const repostTitle = 'إعادة نشر الحالة؟';
export const repostText = 'تظهر في حالاتك باسم صاحبها، لمن يرى حالته أصلاً، وتنتهي معها.';

/** The ring the statuses header draws around its own-status icon. */
export function Ring({ lit }: { lit: boolean }) {
  const colors = useVelmoraColors();
  return (
    <Box
      data-key="status_ring"
      data-lit={lit}
      sx={{ width: 46, height: 46, borderRadius: '50%', border: `2.5px solid ${lit ? colors.brown : colors.line}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', flex: 'none' }}
    >
      <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: colors.card, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PersonIcon sx={{ fontSize: 18, color: '#FFFFFF' }} />
      </Box>
    </Box>
  );
}

/** The body of the item at `n`: a text, a picture, a voice note or a video. */
function StatusBody({ model, n, reelPreload }: { model: PersonReelModel; n: number; reelPreload: boolean }) {
  const item = model.group.statuses[n]!;
  const kind = kindOf(item);
  const media = item.media;
  const reelActive = model.active;
  // An item is active only if it is the current one and the reel itself is active. With model.i at
  // 2 in an inactive reel, item 2 is inactive too.
  const active = reelActive && n === model.i;
  // The null check covers every kind: a picture, voice note or video without media falls back to
  // its body as text, or to an empty text. Past this line media is known to be set.
  if (kind === 'text' || media === null) {
    return (
      <ReelStill active={active} zoomable={false}>
        <Box data-key="status_text" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '28px', pt: '80px', pb: '120px' }}>
          <Typography sx={{ color: '#FFFFFF', fontSize: 26, lineHeight: 1.7, textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{item.body ?? ''}</Typography>
        </Box>
      </ReelStill>
    );
  }
  if (kind === 'image') {
    return (
      <ReelStill active={active} zoomable>
        <Box data-key="status_picture" sx={{ position: 'absolute', inset: 0 }}>
          <MediaImage media={media} fit="contain" />
        </Box>
      </ReelStill>
    );
  }
  // No ReelStill goes round a voice note, so this branch adds no tap, hold or zoom notes of its
  // own, and the bubble is not told whether its item is active.
  if (kind === 'audio') {
    return (
      <Box data-key="status_voice" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
        <Box sx={{ width: '100%', maxWidth: 360 }}>
          <AudioBubble media={media} color="#FFFFFF" />
        </Box>
      </Box>
    );
  }
  // With model.i at 2, an active reel preloads item 3, so the next video is ready before the move.
  // An inactive reel preloads item 2 itself, and only if the host asked for it. The other items
  // get false.
  const preload = (reelActive && n === model.i + 1) || (!reelActive && reelPreload && n === model.i);
  return (
    <ReelVideo
      media={media}
      handle={model.videoKey(item.id)}
      active={active}
      preload={preload}
      chromeHidden={model.zoomed || model.scrubbing || model.cleanMode}
      onProgress={(f) => model.setProgress(f)}
      onEnded={() => void model.advance()}
    />
  );
}

/** The reel's model, made once and told of the host's fields at every render. */
export function usePersonReel(props: PersonReelProps): { model: PersonReelModel; pager: PageController } {
  const controller = useVelmoraController();
  const [pager] = useState(() => new PageController());
  const reelProps = { group: props.group, active: props.active, preview: props.preview ?? false, onDone: props.onDone, onMode: props.onMode ?? null };
  // The initialiser runs once, so the model, its pager and the controller inside these three calls
  // stay those of the first render. Fields that change later must go through `update` below.
  const [model] = useState(
    () =>
      new PersonReelModel(reelProps, props.focusId ?? null, pager, {
        markSeen: (id) => markStatusSeen(controller, id),
        like: (id, on) => likeStatus(controller, id, on),
        save: (id, on) => saveStatus(controller, id, on),
      }),
  );
  // No dependency list, so this runs after every commit. As a layout effect it comes before the
  // attach effect below, so the model has the host's latest callbacks by the time it is attached.
  useLayoutEffect(() => model.update(reelProps));
  // Attaching is left to an effect, not the constructor, so each detach in the cleanup can be
  // matched by a new attach if React runs the effect again on the same model.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  useListenable(model);
  return { model, pager };
}

/**
 * Joins the model to the screen. Gestures inside the pages rise through ReelNotes to `onNote` and
 * into the model, the overlays call `actions`, and the pages and overlays are drawn from the
 * model's fields.
 */
export function PersonReel(props: PersonReelProps) {
  const { model, pager } = usePersonReel(props);
  const host = useFlowHost();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const safe = useSafeInsets();
  const preview = props.preview ?? false;

  // Back leaves clean mode before it leaves the page.
  useBackHandler(() => {
    // True lets the back press go on and false uses it up here. An inactive reel lets it pass, so
    // it cannot swallow a press meant for another reel.
    if (!model.active || !model.cleanMode) return true;
    model.setCleanMode(false);
    return false;
  });

  // The host's `push` is looked up at each call. Only opening a person goes this way; the lists of
  // likers and reposters go straight to the navigator.
  const pushPage: PushPage = (page) => (props.push ? props.push(page) : navigator.push(page));
  // A function, not a value, so an action acts on the item current when it is called. Flows that
  // wait for something keep the result first, since the reel may have moved on by the time they
  // finish.
  const current = () => model.item();

  // Asks for a speed inside `paused`, stores it on the controller, then applies it to the video
  // the sheet was opened for. The id is passed in so that a change of item meanwhile cannot
  // redirect it.
  const pickSpeed = (statusId: string) => {
    void model
      .paused(() => showSpeedSheet(navigator, host.controller.statusSpeed))
      .then((speed) => {
        // Undefined means no speed was chosen, and then the stored one is left alone.
        if (speed === undefined || !model.mounted) return;
        host.controller.statusSpeed = speed;
        // The handle may have no player behind it at this moment, hence the optional call. The
        // speed is already stored by then, and applySpeed takes no argument, so the store has to
        // come first.
        model.videoKey(statusId).state?.applySpeed();
      });
  };
  const shownItem = current();
  // Built at every render, so the speed entry is there only while the current item is a video, and
  // it keeps the id of the item it was drawn for.
  const extras: ExtraAction[] = [
    ...(kindOf(shownItem) === 'video' ? [{ icon: <SpeedIcon />, label: 'سرعة الفيديو', action: () => pickSpeed(shownItem.id) }] : []),
    { icon: <FullscreenIcon />, label: 'وضع نظيف', action: () => model.setCleanMode(true) },
  ];

  const box = useRef<HTMLDivElement>(null);
  // Adds what the model cannot measure itself. Note positions are on the screen, while hearts are
  // placed relative to this box, so its top-left corner goes along as the origin. It is measured
  // for each note because the box can move between two of them.
  const onNote = (note: ReelNote) => {
    const el = box.current;
    if (el === null) return;
    const rect = el.getBoundingClientRect();
    model.onNote(note, { width: window.innerWidth, rtl: getComputedStyle(el).direction === 'rtl', origin: [rect.left, rect.top] });
  };

  const actions: ReelActions = {
    like: () => void model.like(current()),
    comments: () => {
      // Kept before the sheet opens, so the new count lands on the item whose comments were shown.
      const item = current();
      void model
        .paused(() => showStatusComments(navigator, item.id))
        .then((count) => {
          // Null means no count came back; zero is a real count and is set.
          if (count !== null) model.setCommentCount(item, count);
        });
    },
    likers: () => {
      const item = current();
      void (async () => {
        let people: string[] = [];
        try {
          people = await fetchStatusLikers(host.controller, item.id);
        } catch (error) {
          serviceFailureOnly(error);
        }
        // The fetch may outlast the host; without this check the page would open over whatever the
        // user went to next.
        if (!host.isOpen()) return;
        // The pause starts only here, so the reel keeps running while the list is being fetched.
        await model.paused(() => navigator.push(() => <StatusPeopleScreen title="أعجبتهم حالتك" people={people} emptyText="لم تُعجب أحداً بعد." />));
      })();
    },
    share: () => void model.paused(() => shareStatusFlow(host, current().id)),
    save: () => {
      const say = (text: string, seconds: number) => void messenger.showNotice(text, { seconds });
      void model.save(current(), say);
    },
    repost: () => {
      const item = current();
      void (async () => {
        // Only the question is asked inside `paused`; the repost itself is handed to the
        // background publisher, so the reel need not wait for it.
        const yes = await model.paused(() => confirmDialog(navigator, { title: repostTitle, text: repostText, confirm: 'أعد النشر', confirmKey: 'confirm_repost' }));
        if (!yes) return;
        backgroundPublish().run(
          messenger,
          () => 'أُعيد نشرها في حالاتك',
          () => 'تعذّرت إعادة النشر.',
          async (check) => {
            // Comes before the request, so if it throws, nothing is reposted.
            check();
            await repostStatus(host.controller, item.id);
            return true;
          },
          'status',
          'جارٍ إعادة نشر الحالة…',
        );
      })();
    },
    reposters: () => {
      const item = current();
      // The ids are already on the item, so unlike the likers this list needs no fetch.
      void model.paused(() => navigator.push(() => <StatusPeopleScreen title="أعادوا نشر حالتك" people={item.reposters} emptyText="لم يُعِد أحد نشرها." />));
    },
    viewers: () => void showViewersDialog(navigator, 'status', current().id),
    openPerson: (personId) => void pushPage(() => <PersonScreen personId={personId} />),
    extras,
    onDelete: props.onDelete ? () => void props.onDelete?.(current()) : null,
    onFollow: props.onFollow ?? null,
    onMute: props.onMute ?? null,
    onMutedList: props.onMutedList ?? null,
    onReload: () => props.onReload?.(),
  };

  const items = props.group.statuses;
  return (
    <Box ref={box} data-key="person_reel" data-person={props.group.personId} data-active={props.active} data-current={items[model.i]?.id} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <ReelNotes value={onNote}>
      <PageView
        count={items.length}
        initialPage={model.i}
        controller={pager}
        label="حالات الشخص"
        locked={model.zoomed || model.pinching}
        onPageChanged={(i) => model.pageChanged(i)}
        pageKey={(i) => items[i]!.id}
        renderPage={(i) => (
          <Box data-key="status_page" data-status={items[i]!.id} sx={{ position: 'relative', width: '100%', height: '100%' }}>
            <StatusBody model={model} n={i} reelPreload={props.preload} />
          </Box>
        )}
      />
      </ReelNotes>
      {model.hearts.map((h) => (
        <FlyingHeart key={h.n} n={h.n} x={h.x} y={h.y} onEnd={() => model.removeHeart(h.n)} />
      ))}
      <ReelOverlays model={model} preview={preview} following={props.following} actions={actions} insetTop={safe.top} insetBottom={safe.bottom} />
    </Box>
  );
}
