// Finding posts by their text: the member types in the top bar and starts the search from the
// keyboard or the button; the answer shows as post cards in list form.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import { AppBar, Box, Button, CircularProgress, IconButton, InputBase, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { useMessenger } from '../../platform/notices';
import { useListenable } from '../../platform/notifier';
import { searchPosts } from '../../state/queries/posts';
import { useVelmoraController } from '../../state/velmora-scope';
import { PostCard } from './post-card';
import { PostSearch } from './post-search';

/**
 * The component itself keeps only the field's text; results, progress and failure live in
 * `PostSearch`, whose notifications re-render it. One of four views fills the body: spinner,
 * retry, a message, or the cards.
 */
export function PostSearchScreen() {
  const controller = useVelmoraController();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const [text, setText] = useState('');
  // Held in state so one `PostSearch` outlives the re-renders. A new one per render would lose the
  // results and restart the count that tells the last search from older ones.
  const [search] = useState(
    () =>
      new PostSearch(
        async (query, signal) => (await searchPosts(controller, query, signal)).posts,
        (notice) => void messenger.showNotice(notice),
      ),
  );
  // Leaving the screen aborts the running request, and `search` checks for disposal after its
  // wait, so a late answer changes nothing.
  useEffect(() => () => search.dispose(), [search]);
  useListenable(search);
  // Closes over the text of the current render, and Enter, the button and the retry share it.
  // After a failed search for one word, editing the field and pressing retry therefore sends the
  // edited text, not the word that failed.
  const run = () => void search.search(text);
  const { results, searching, failed } = search;

  let body;
  // The order of these branches carries meaning: `results` keeps the earlier posts during a new
  // search and after a failure, so testing it first would show old cards under new text.
  if (searching) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ البحث" />
      </Box>
    );
  } else if (failed) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button data-key="posts_search_retry" variant="outlined" onClick={run} sx={{ minHeight: 48 }}>
          تعذّر البحث. أعد المحاولة
        </Button>
      </Box>
    );
  } else if (results === null || results.length === 0) {
    // Null means no search has succeeded yet and gives the prompt; an empty list means one did and
    // found nothing. Removing the last card also leaves an empty list, so the "nothing found"
    // message follows, not the prompt.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{results === null ? 'اكتب كلمة ثم اضغط بحث.' : 'لا منشورات فيها هذا النص.'}</Typography>
      </Box>
    );
  } else {
    // Cards do not alter the list themselves. They report back, and `replace` or `remove` builds a
    // new list by post id and notifies, so order and the other cards stay as they were.
    body = (
      <Box data-key="posts_search_results" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {results.map((post) => (
          <PostCard key={post.id} post={post} onChanged={(p) => search.replace(p)} onRemoved={() => search.remove(post.id)} />
        ))}
      </Box>
    );
  }

  return (
    <Box data-key="post_search" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ minWidth: 48, minHeight: 48 }}>
            <ArrowForwardIcon />
          </IconButton>
          <InputBase
            autoFocus
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter is not held back while a search runs, unlike the button; the new search
              // aborts the one before it.
              if (e.key === 'Enter') {
                e.preventDefault();
                run();
              }
            }}
            placeholder="ابحث في المنشورات"
            inputProps={{ maxLength: 100, enterKeyHint: 'search', 'data-key': 'posts_search_input', 'aria-label': 'ابحث في المنشورات' }}
            sx={{ flex: 1, color: 'inherit', '& input::placeholder': { color: 'inherit', opacity: 0.8 } }}
          />
          <Tooltip title="بحث">
            <span>
              <IconButton color="inherit" aria-label="بحث" disabled={searching} onClick={run} sx={{ minWidth: 48, minHeight: 48 }}>
                <SearchIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
