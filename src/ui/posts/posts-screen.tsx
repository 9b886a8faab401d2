// The family's posts board: the feed page by page, pinned posts first, with the ways to write,
// search, answer what waits for the member and see the relay requests. Posts published in the
// background come on top without a reload.
import EditIcon from '@mui/icons-material/Edit';
import RepeatIcon from '@mui/icons-material/Repeat';
import SearchIcon from '@mui/icons-material/Search';
import { Badge, Box, Button, CircularProgress, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Post } from '../../domain/records/posts';
import { useNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/notifier';
import { PublishListener } from '../../state/background-publish';
import { fetchPostsPage, fetchRelayInbox } from '../../state/queries/posts';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { InboxButton } from '../inbox/inbox-button';
import { PostComposer, PostRequestsScreen, PostSearchScreen, RelayScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { backgroundPublish } from '../widgets/background-publisher';
import { GuideButton } from '../widgets/guide-button';
import { useGuideOnce } from '../widgets/guide';
import { GuideStep } from '../widgets/guide-step';
import { PageBar } from '../widgets/page-bar';
import { PullToReload } from '../widgets/pull-to-reload';
import { PostCard } from './post-card';
import { PostsBoard } from './posts-board';

export const boardLoadFailedText = 'تعذّر تحميل المنشورات. تأكد من الاتصال.';
/** The next page is asked this near the end of the list. */
export const pageAheadPx = 400;
/**
 * The tour's two thanks steps name this string as their target, and the screen hands the same
 * string to one card as `thanksKey`. Both sides take it from here, so the step and the card cannot
 * drift apart.
 */
export const joinThanksTarget = 'posts_join_thanks';
/**
 * Serves as the compose button's `data-key` and as the target of the tour's writing step, so the
 * two change together.
 */
const composeKey = 'posts_compose';
/**
 * The tour's last step points here, but the screen does not pass this key to `InboxButton`.
 * Changing the string here therefore changes only the tour's side.
 */
const requestsKey = 'inbox_button';

/**
 * Any value other than 'women' gets the men's sentence, so a new kind of audience would need its
 * own case here.
 */
export const audienceLine = (audience: string) =>
  audience === 'women' ? 'ما تنشره النساء لا يراه إلا النساء، والعام يراه الجميع.' : 'ما ينشره الرجال لا يراه إلا الرجال، والعام يراه الجميع.';

/**
 * What the tour needs to know, as plain values worked out by the screen on each render. It keeps
 * `boardGuideSteps` free of the board and the controller.
 */
export interface BoardGuideFacts {
  /** The member's first name in the tree, or null when the member is not in it. */
  firstName: string | null;
  /**
   * Chooses the wording of the first step only. With no member known the screen passes false,
   * which gives the men's wording.
   */
  woman: boolean;
  canPost: boolean;
  /** Some published post shows an accepted thanks. */
  thanksShown: boolean;
  /**
   * From 1 up the last step points at the inbox button, which stands on the bar under the same
   * condition. At 0 the step is still told, without a target.
   */
  requests: number;
}

/** The board's tour; a step without a target stands in the middle. */
export function boardGuideSteps(f: BoardGuideFacts): GuideStep[] {
  // With no thanked post to point at, both thanks steps stay in the tour and stand in the middle.
  // Only the writing step is ever left out, so the tour has six steps for a member who can post
  // and five for one who cannot.
  const thanksTarget = f.thanksShown ? joinThanksTarget : null;
  return [
    new GuideStep({
      title: f.firstName === null ? 'مرحباً بك' : `مرحباً يا ${f.firstName}`,
      body: f.woman
        ? 'هنا منشورات davuriza: ما تنشره النساء لا يراه إلا النساء، والعام يراه الجميع. ولك التفاعل بالتعليق والإعجاب.'
        : 'هنا منشورات davuriza: ما ينشره الرجال لا يراه إلا الرجال، والعام يراه الجميع. ولك التفاعل بالتعليق والإعجاب.',
    }),
    ...(f.canPost
      ? [
          new GuideStep({
            target: composeKey,
            title: 'اكتب منشوراً',
            body: 'زر «منشور» يفتح الكتابة: نص وصور وفيديو ومقطع صوتي، وتصويت يختار فيه الأعضاء، وموقع على الخريطة، ومنه زر «شكر» لتشكر من تشاء من العائلة.',
          }),
        ]
      : []),
    new GuideStep({
      title: 'الشكر في المنشور',
      body: 'حين تشكر أحداً في منشورك يصله تنبيه، فإن قبل الشكر ظهر اسمه في المنشور بعبارة «شكر خاص لـ». ومن لا حساب له في davuriza يظهر اسمه مباشرة.',
    }),
    new GuideStep({
      target: thanksTarget,
      title: 'اشكره أنت أيضاً',
      body: 'بجانب اسم كل مشكور أيقونة يد العطاء: اضغطها لتنضم إلى شكره بضغطة واحدة كالقلب، واضغطها ثانية للتراجع. والرقم بجانبها عدد الشاكرين.',
    }),
    new GuideStep({
      target: thanksTarget,
      title: 'الشاكرون',
      body: 'اضغط الرقم لتفتح قائمة الشاكرين: صاحب المنشور أولاً ثم من انضموا إليه. والمشكور نفسه يرى من شكره من هذه القائمة.',
    }),
    new GuideStep({
      target: f.requests >= 1 ? requestsKey : null,
      title: 'قبول الشكر',
      body: 'إذا شكرك أحد وصلك تنبيه، وتجد منشوره في «طلبات تنتظرك» أعلى الصفحة بزر «قبول الشكر» فيظهر اسمك في المنشور، أو «اعتذار» فلا يظهر.',
    }),
  ];
}

/** The first post that is published and shows an accepted thanks takes the tour's target. */
export function thanksTargetPost(posts: readonly Post[]): string | null {
  // Both conditions must hold on the same post, and feed order decides between several. Given an
  // unpublished post with an accepted thanks, a published one with a thanks not yet accepted, and
  // a published one with an accepted thanks, the third one's id comes back. An empty feed gives
  // null.
  return posts.find((p) => p.status === 'published' && p.thanks.some((t) => t.status === 'accepted'))?.id ?? null;
}

/**
 * Background results arrive as unknown values, and the board gets this guard along with each of
 * them. It tests the class, so a plain object with the same fields does not pass.
 */
const isPost = (value: unknown): value is Post => value instanceof Post;

/**
 * The board object holds the data and this component only draws it: a change in the board redraws
 * the screen, and the cards report back through `replaced`, `removed` and `load`. Until a feed has
 * arrived the body is a spinner, or the failure text with a retry button. Once there is a feed,
 * `board.error` is no longer read here, so the list stays on screen whatever a later reload does.
 */
export function PostsScreen() {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const colors = useVelmoraColors();
  // The initializer runs once per mount, so the same board lives through every redraw. A board
  // made in the render body would be new each time, and the effect that depends on it would stop
  // and start on every render.
  const [board] = useState(
    () =>
      new PostsBoard({
        posts: (before) => fetchPostsPage(controller, before),
        relayInbox: () => fetchRelayInbox(controller),
      }),
  );
  useListenable(board);
  useEffect(() => {
    board.start();
    // Brings posts published in the background to the board while the screen is mounted; the board
    // decides what to do with each result.
    const listener = new PublishListener('post', (result) => board.published(result, isPost), backgroundPublish());
    return () => {
      // The listener goes first, so no published result can reach a board that has already been
      // stopped.
      listener.dispose();
      board.stop();
    };
  }, [board]);
  // Kept as state and not as a ref, because its arrival must cause a redraw: only then is the list
  // mounted with its scroll parent and the scroll effect below attached.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const me = useVelmora((c) => c.me);

  useEffect(() => {
    // There is no scroller while the spinner or the failure text is showing, since `PullToReload`
    // is mounted only with a feed.
    if (scroller === null) return;
    const onScroll = () => {
      // With 3000 px of content in an 800 px window the lowest scroll position is 2200, so the
      // next page is asked for past 1800. Every scroll event beyond that point calls `loadMore`
      // again, so the board has to cope with repeated calls.
      if (scroller.scrollTop > scroller.scrollHeight - scroller.clientHeight - pageAheadPx) void board.loadMore();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, board]);

  const feed = board.feed;
  const posts = feed?.posts ?? [];
  // This one id decides both whether the thanks steps get a target and which card carries the key,
  // so at most one card is marked.
  const targetPost = thanksTargetPost(posts);
  const requests = board.requestsCount;
  // A function, so the steps are built when the tour asks for them. The help button and the
  // one-time tour share it and tell the same steps.
  const steps = () =>
    boardGuideSteps({
      firstName: me === null ? null : me.firstName,
      woman: me?.gender === 'female',
      canPost: feed?.canPost === true,
      thanksShown: targetPost !== null,
      requests,
    });
  // Waits for the feed. Before that `canPost` and `thanksShown` are false, and the tour would
  // leave out the writing step and have no thanks to point at.
  useGuideOnce('posts_thanks', steps, feed !== null);

  const relay = board.relay;
  const incoming = relay?.incoming.length ?? 0;
  const actions = (
    <>
      <Tooltip title="بحث في المنشورات">
        <IconButton data-key="posts_search" aria-label="بحث في المنشورات" color="inherit" onClick={() => void navigator.push(() => <PostSearchScreen />)} sx={{ width: 48, height: 48 }}>
          <SearchIcon />
        </IconButton>
      </Tooltip>
      <GuideButton steps={steps} />
      {board.relayShown && (
        <Tooltip title="النشر عن طريق المحارم">
          <IconButton
            data-key="posts_relay"
            // The name holds the count the badge shows.
            aria-label={incoming > 0 ? `النشر عن طريق المحارم ${incoming}` : 'النشر عن طريق المحارم'}
            color="inherit"
            onClick={async () => {
              // The push settles when the relay screen closes, so the requests are read again
              // after the member may have dealt with some, and the badge follows.
              await navigator.push(() => <RelayScreen />);
              void board.loadRelay();
            }}
            sx={{ width: 48, height: 48 }}
          >
            <Badge badgeContent={incoming > 0 ? <bdi>{incoming}</bdi> : null} invisible={incoming === 0} color="error">
              <RepeatIcon />
            </Badge>
          </IconButton>
        </Tooltip>
      )}
      {requests > 0 && (
        <InboxButton
          count={requests}
          onPressed={async () => {
            await navigator.push(() => <PostRequestsScreen />);
            // Reloads the whole board and not just the count, because an answered request can also
            // change what a post in the feed shows.
            void board.load();
          }}
        />
      )}
    </>
  );

  // The list has two rows more than there are posts: row 0 is the head and row `count + 1` the
  // foot. With 3 posts that makes 5 rows, where rows 1 to 3 show `posts[0]` to `posts[2]` and row
  // 4 is the foot. `item`, `totalCount` and `computeItemKey` must agree on this shift.
  const count = posts.length;
  const item = (i: number) => {
    // The head is drawn even for an empty feed, which is why the "no posts yet" line lives in it.
    if (i === 0)
      return (
        <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
          <Typography data-key="posts_audience" sx={{ fontSize: 12, color: colors.muted, textAlign: 'center' }}>
            {audienceLine(feed?.audience ?? 'men')}
          </Typography>
          {count === 0 && <Typography sx={{ textAlign: 'center', p: 3 }}>لا منشورات بعد. كن أول من يكتب.</Typography>}
        </Box>
      );
    // Must be tested before a post is looked up, as this index lies past the last one. The spinner
    // needs at least one post, so it never stands under the "no posts yet" line.
    if (i === count + 1)
      return (
        <Box sx={{ pb: 11, pt: 1, display: 'flex', justifyContent: 'center' }}>
          {board.morePages && count > 0 && <CircularProgress size={22} aria-label="جارٍ تحميل المزيد" />}
        </Box>
      );
    // Head and foot have been dealt with, so `i - 1` runs from 0 to `count - 1` here.
    const post = posts[i - 1]!;
    return (
      <Box sx={{ px: 1.5, pb: 1.5 }}>
        <PostCard
          post={post}
          onChanged={(p) => board.replaced(p)}
          onRemoved={() => board.removed(post.id)}
          onReload={() => void board.load()}
          thanksKey={post.id === targetPost ? joinThanksTarget : null}
        />
      </Box>
    );
  };

  // This box is the positioned parent of the compose button, so the button keeps its corner while
  // the list scrolls beneath it.
  return (
    <Box data-key="posts_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', position: 'relative' }}>
      <PageBar title="المنشورات" actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {feed === null ? (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
            {board.error === null ? (
              <CircularProgress aria-label="جارٍ التحميل" />
            ) : (
              <>
                <Typography sx={{ textAlign: 'center' }}>{boardLoadFailedText}</Typography>
                <Button variant="contained" onClick={() => void board.load()} sx={{ minHeight: 48 }}>
                  إعادة المحاولة
                </Button>
              </>
            )}
          </Box>
        ) : (
          <PullToReload onReload={() => void board.load()} scrollerRef={setScroller} dataKey="posts_list">
            {scroller !== null && (
              <Virtuoso customScrollParent={scroller} totalCount={count + 2} computeItemKey={(i) => (i === 0 ? 'head' : i === count + 1 ? 'foot' : posts[i - 1]!.id)} itemContent={item} />
            )}
          </PullToReload>
        )}
      </Box>
      {feed?.canPost === true && (
        <Fab
          data-key={composeKey}
          variant="extended"
          color="primary"
          onClick={() => void navigator.push(() => <PostComposer canPostAll={feed.canPostAll} needsReview={feed.needsReview} audience={feed.audience} />)}
          sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, gap: 1 }}
        >
          <EditIcon />
          منشور
        </Fab>
      )}
    </Box>
  );
}
