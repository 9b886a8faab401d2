// The card that gathers what a person left in the app: six tabs (gallery, posts, articles,
// events, replies, memories) over the rows of the chosen one.
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import AutoAwesomeOutlinedIcon from '@mui/icons-material/AutoAwesomeOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import HistoryEduOutlinedIcon from '@mui/icons-material/HistoryEduOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import { Box, Button, Card, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText, Typography, alpha } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { BiographyKind, type Person } from '../../domain/records/tree-records';
import type { PersonActivity, PersonGallery } from '../../domain/records/person-page';
import { useNavigator, type AppNavigator } from '../../platform/navigator';
import { refetchPersonPage } from '../../state/queries/person';
import { AnnouncementRepliesScreen, BiographyScreen, GalleryViewer, PostScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { kindOf } from '../widgets/announcement-kinds';
import { GalleryThumb } from '../widgets/gallery-thumb';
import { activityCounts, activityShown, activityTabLabels, memoryRow, postIcon, postRow, replyRow } from './person-activity-rules';
import { EqualTab } from './person-page-views';
import { addToGallery } from './person-flows';
import type { PersonPageHost } from './person-page-host';
import type { PersonPage } from './use-person-page';

function EmptyTab({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 14, px: 2, pt: '10px', pb: '6px', color: 'text.secondary' }}>{text}</Typography>;
}

function Spinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <CircularProgress size={28} aria-label="جارٍ التحميل" />
    </Box>
  );
}

interface LineProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** One line cut with an ellipsis, or wrapping. */
  oneLine: boolean;
  /**
   * Null for a row that leads nowhere: `Line` then sets no click handler and turns the ripple off.
   */
  onTap: (() => void) | null;
  /**
   * Ends up as the row's `data-key` attribute, by which the tests find it.
   */
  dataKey?: string;
}

function Line({ icon, title, subtitle, oneLine, onTap, dataKey }: LineProps) {
  const colors = useVelmoraColors();
  return (
    <ListItemButton dense data-key={dataKey} onClick={onTap ?? undefined} disableRipple={onTap === null}>
      <ListItemIcon sx={{ minWidth: 44, color: colors.brown }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { noWrap: oneLine, sx: { fontWeight: 600 } }, secondary: { noWrap: oneLine } }}
      />
      <ChevronLeftIcon sx={{ color: colors.muted }} />
    </ListItemButton>
  );
}

/** Opens a page and reloads the activity once it closes. */
function openThenReload(navigator: AppNavigator, page: () => ReactNode, reload: () => void): void {
  // The reload hangs on the promise that `push` returns, which settles when the page closes.
  // Calling `reload` straight after `push` would fetch before the member had changed anything on
  // that page.
  void navigator.push(page).then(reload);
}

/**
 * The keys are the values `postIcon` can return, so a new `PostIcon` needs an entry here. The
 * elements are created once and shared by all rows, which is fine because React elements are
 * immutable.
 */
const postIcons = { video: <VideocamOutlinedIcon />, image: <ImageOutlinedIcon />, article: <ArticleOutlinedIcon /> };

/** `host` is the page's: an upload that ends after the member left this tab still reloads the page. */
function GalleryTab({ gallery, person, host }: { gallery: PersonGallery | null; person: Person; host: PersonPageHost }) {
  const navigator = useNavigator();
  // The viewer waits for the page's data to come back before it closes.
  const onChanged = () => refetchPersonPage(host.controller, person.id);
  // A gallery that has not arrived reads the same as an empty one, without a spinner; this is seen
  // when the activity alone keeps the card standing. With no photos but the right to upload, the
  // code goes on and shows only the button.
  if (gallery === null || (gallery.photos.length === 0 && !gallery.canUpload)) return <EmptyTab text="لا صور في المعرض بعد." />;
  // The viewer gets the full photo array plus the index of the tapped one, so strip and viewer
  // must keep the same order: the second thumbnail passes `start` 1. The person goes along as
  // owner only when the gallery may be shared, otherwise null.
  return (
    <>
      {gallery.photos.length > 0 && (
        <Box data-key="gallery_strip" sx={{ height: 104, display: 'flex', alignItems: 'center', gap: 1, px: '12px', overflowX: 'auto' }}>
          {gallery.photos.map((photo, i) => (
            <GalleryThumb
              key={photo.id}
              id={photo.id}
              side={96}
              video={photo.video !== null}
              thumbId={photo.thumbId}
              onTap={() =>
                void navigator.push(() => <GalleryViewer photos={gallery.photos} start={i} onChanged={onChanged} owner={gallery.canShare ? person : null} rich={false} />)
              }
            />
          ))}
        </Box>
      )}
      {gallery.canUpload && (
        <Button data-key="gallery_add" startIcon={<AddPhotoAlternateOutlinedIcon />} onClick={() => void addToGallery(host, person)} sx={{ alignSelf: 'flex-start', mx: 1, minHeight: 44 }}>
          أضف صوراً إلى المعرض
        </Button>
      )}
    </>
  );
}

/**
 * Draws the rows of tabs 1 to 4. The numbers are positions in `activityTabLabels`, so labels,
 * counts and cases must be reordered together. `ActivitySection` sends only 1 to 4, which leaves
 * the replies, tab 4, to the default branch. The hook stays above the switch because hooks must
 * run in the same order on every render.
 */
function ActivityRows({ tab, activity, reloadActivity }: { tab: number; activity: PersonActivity; reloadActivity: () => void }) {
  const navigator = useNavigator();
  switch (tab) {
    case 1:
      if (activity.posts.length === 0) return <EmptyTab text="لا منشورات بعد." />;
      return (
        <List dense disablePadding>
          {activity.posts.map((post) => {
            // `postRow` needs the whole activity because a comments list in it outranks the post's
            // own count: with a `commentCount` of 3 and an empty list, the row shows no count.
            const text = postRow(post, activity);
            return (
              <Line
                key={post.id}
                dataKey={`post_line_${post.id}`}
                icon={postIcons[postIcon(post)]}
                {...text}
                oneLine
                onTap={() => openThenReload(navigator, () => <PostScreen postId={post.id} post={post} />, reloadActivity)}
              />
            );
          })}
        </List>
      );
    // Articles, and the events below, open with a plain push, so coming back from them does not
    // reload the activity as it does for posts and replies.
    case 2:
      if (activity.articles.length === 0) return <EmptyTab text="لا مقالات بعد." />;
      return (
        <List dense disablePadding>
          {activity.articles.map((a) => {
            // Everything that is not of kind article gets the biography icon and label.
            const article = a.kind === BiographyKind.article;
            return (
              <Line
                key={a.id}
                icon={article ? <HistoryEduOutlinedIcon /> : <MenuBookOutlinedIcon />}
                title={a.title}
                subtitle={article ? 'مقالة' : 'سيرة'}
                oneLine={false}
                onTap={() => void navigator.push(() => <BiographyScreen id={a.id} title={a.title} />)}
              />
            );
          })}
        </List>
      );
    case 3:
      if (activity.events.length === 0) return <EmptyTab text="لا مناسبات بعد." />;
      return (
        <List dense disablePadding>
          {activity.events.map((event) => {
            const kind = kindOf(event.kind);
            // The capital matters: JSX reads a lower-case tag name as an HTML element and not as a
            // component.
            const Icon = kind.icon;
            // The disc uses the kind's own colour at 15 percent opacity behind the icon in full
            // colour.
            const badge = (
              <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: alpha(kind.color, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Icon sx={{ fontSize: 18, color: kind.color }} />
              </Box>
            );
            // Absent and empty parts are dropped before joining, so no separator is left dangling.
            // A wedding on "الخميس" at "القاعة" gives "زواج · الخميس · القاعة"; without the place
            // it ends after the day.
            const subtitle = [kind.label, event.eventAt, event.place].filter((t) => t !== null && t !== '').join(' · ');
            return (
              <Line
                key={event.id}
                icon={badge}
                title={event.title}
                subtitle={subtitle}
                oneLine={false}
                onTap={() => void navigator.push(() => <AnnouncementRepliesScreen announcement={event} />)}
              />
            );
          })}
        </List>
      );
    default:
      if (activity.replies.length === 0) return <EmptyTab text="لا ردود بعد." />;
      return (
        <List dense disablePadding>
          {activity.replies.map((reply) => {
            // Local constants keep the results of the null checks valid inside the arrow
            // functions, which run only on a tap.
            const announcement = reply.announcement;
            const postId = reply.postId;
            // An announcement wins over a post id. With neither, the handler is null and the row
            // opens nothing. A reply knows only the id of its post, so `PostScreen` gets no `post`
            // here, unlike in the posts tab.
            const tap =
              announcement !== null
                ? () => openThenReload(navigator, () => <AnnouncementRepliesScreen announcement={announcement} />, reloadActivity)
                : postId !== null
                  ? () => openThenReload(navigator, () => <PostScreen postId={postId} />, reloadActivity)
                  : null;
            // The icon follows the reply's `kind`, while the tap follows which target is present;
            // the two are decided separately.
            return (
              <Line
                key={reply.id}
                dataKey={`reply_line_${reply.id}`}
                icon={reply.kind === 'reply' ? <CampaignOutlinedIcon /> : <ChatBubbleOutlineOutlinedIcon />}
                {...replyRow(reply)}
                oneLine
                onTap={tap}
              />
            );
          })}
        </List>
      );
  }
}

/**
 * Memories come with the profile and not with the activity, so this tab does its own waiting: null
 * means the profile is not there yet and shows the spinner, an empty list shows the text. Opening
 * a memory reloads nothing on return.
 */
function MemoriesTab({ page }: { page: PersonPage }) {
  const navigator = useNavigator();
  const memories = page.profile?.memories ?? null;
  if (memories === null) return <Spinner />;
  if (memories.length === 0) return <EmptyTab text="لا ذكريات بعد." />;
  return (
    <List dense disablePadding>
      {memories.map((post) => (
        <Line
          key={post.id}
          icon={<AutoAwesomeOutlinedIcon />}
          {...memoryRow(post)}
          oneLine
          onTap={() => void navigator.push(() => <PostScreen postId={post.id} post={post} />)}
        />
      ))}
    </List>
  );
}

/**
 * Brings together three sources that arrive on their own: gallery, activity and profile. The
 * selected tab belongs to `page`, so it outlasts a reload and can also be set from outside, as the
 * page's counters do.
 */
export function ActivitySection({ page, person, host, sectionRef }: { page: PersonPage; person: Person; host: PersonPageHost; sectionRef?: Ref<HTMLDivElement> }) {
  const gallery = page.gallery.data;
  const activity = page.activity.data;
  // Memories are left out of this decision, so a person who has nothing but memories gets no card.
  if (!activityShown(gallery, activity)) return null;
  // Count i belongs to label i. Both lists hold six entries in the same order, which is what
  // justifies the `counts[i]!` below; a new tab must be added to both.
  const counts = activityCounts(gallery, activity, page.profile?.memories.length ?? null);
  const tab = page.activityTab;
  // For tabs 1 to 4 a null activity means the spinner. The query's error is not looked at here, so
  // a failed load stays on it with counts of 0. The gallery and memories tabs do not wait for the
  // activity; tab 5 lands in the last branch.
  return (
    <Card ref={sectionRef} data-key="activity_section" sx={{ pb: '6px' }}>
      <Box role="tablist" sx={{ display: 'flex', px: 1, pt: '10px', pb: '4px', mx: '-2px' }}>
        {activityTabLabels.map((label, i) => (
          <EqualTab key={label} tab dataKey={`activity_tab_${i}`} label={label} count={counts[i]!} selected={tab === i} onTap={() => page.setActivityTab(i)} />
        ))}
      </Box>
      {tab === 0 ? (
        <GalleryTab gallery={gallery} person={person} host={host} />
      ) : tab >= 1 && tab <= 4 ? (
        activity === null ? (
          <Spinner />
        ) : (
          <ActivityRows tab={tab} activity={activity} reloadActivity={page.reloadActivity} />
        )
      ) : (
        <MemoriesTab page={page} />
      )}
    </Card>
  );
}
