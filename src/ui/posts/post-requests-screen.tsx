// Everything that waits for the member's answer: the inbox cards the service describes, then
// the posts that wait for a review, a gallery owner's permission or a thanks, each expanded.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useState } from 'react';
import type { Inbox } from '../../domain/records/inbox';
import type { Post } from '../../domain/records/posts';
import { useWaitingRequests } from '../../state/queries/posts';
import { InboxItemCard } from '../inbox/inbox-item-card';
import { GuideButton } from '../widgets/guide-button';
import { GuideStep } from '../widgets/guide-step';
import { PageBar } from '../widgets/page-bar';
import { PullToReload } from '../widgets/pull-to-reload';
import { PostCard } from './post-card';

/**
 * Shown in place of the spinner when the query reports an error and there is no answer to display.
 */
export const requestsLoadFailedText = 'تعذّر التحميل. تأكد من الاتصال.';

/**
 * A function rather than a ready array, so the GuideStep objects are made when it is called, not
 * when the module loads.
 */
const requestsSteps = () => [
  new GuideStep({
    title: 'ما ينتظرك هنا',
    body: 'كل ما يُطلب منك: طلبات محارمك أن تنشر منشوراتهم أو حالاتهم باسمك، ومنشورات تنتظر موافقتك إن كنت إداري نشر، وصور من معرضك يُطلب نشرها، وشكر لك في منشور لم تقبله بعد.',
  }),
  new GuideStep({
    title: 'قبول الشكر',
    body: '«قبول الشكر» يُظهر اسمك في المنشور للجميع، و«اعتذار» يخفيه. وبعد القبول ينضم من شاء إلى شكرك بضغطة، وترى الشاكرين من الرقم بجانب اسمك.',
  }),
];

/**
 * Card edits are laid over the last answer of the service instead of being written into it. A
 * changed inbox item asks for a fresh load, while a changed or decided post is only edited in the
 * local list.
 */
export function PostRequestsScreen() {
  const query = useWaitingRequests();
  // The cards' changes stand until the next answer of the service.
  const [local, setLocal] = useState<{ of: Inbox | undefined; posts: readonly Post[] } | null>(null);
  const data = query.data;
  // The overlay counts only while it was made on the very object now in data. With posts a and b,
  // removing a stores b alone; once a refetch brings a new object, the comparison fails and the
  // service's list shows again.
  const posts = local !== null && local.of === data ? local.posts : (data?.posts ?? []);
  const items = data?.items ?? [];
  const load = () => void query.refetch();
  // Stores the answer the edit was based on along with the list. The next list is derived from
  // posts, which already includes earlier edits, so successive removals add up.
  const change = (next: readonly Post[]) => setLocal({ of: data, posts: next });
  // Swaps by id and keeps the order; an id that is no longer in the list changes nothing.
  const replace = (post: Post) => change(posts.map((p) => (p.id === post.id ? post : p)));
  const remove = (id: string) => change(posts.filter((p) => p.id !== id));

  // Built even before the first answer, when both lists fall back to empty, but placed on the page
  // only once data exists. The empty text needs both lists to be empty, so one remaining inbox
  // card is enough to hide it.
  const list = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      {posts.length === 0 && items.length === 0 && <Typography sx={{ textAlign: 'center', p: 3 }}>لا شيء ينتظرك.</Typography>}
      {items.map((item) => (
        <InboxItemCard key={item.id} item={item} onChanged={load} />
      ))}
      {posts.map((post) => (
        <PostCard key={post.id} post={post} expanded onChanged={replace} onRemoved={() => remove(post.id)} onDecided={() => remove(post.id)} />
      ))}
    </Box>
  );

  // Data is tested before the error flag, so an error replaces the page only when there is nothing
  // to show; with an answer in hand the list stays.
  return (
    <Box data-key="post_requests_screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="طلبات تنتظرك" actions={<GuideButton steps={requestsSteps} />} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {data === undefined ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            {query.isError ? <Typography sx={{ textAlign: 'center' }}>{requestsLoadFailedText}</Typography> : <CircularProgress aria-label="جارٍ التحميل" />}
          </Box>
        ) : (
          <PullToReload onReload={load} dataKey="post_requests_list">
            {list}
          </PullToReload>
        )}
      </Box>
    </Box>
  );
}
