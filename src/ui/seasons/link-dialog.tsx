// Picking the published post or announcement that a theme's banner and ticker open. It asks
// both lists afresh at every opening; a list that cannot be had is empty, never an error.
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import DynamicFeedOutlinedIcon from '@mui/icons-material/DynamicFeedOutlined';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import type { Announcement } from '../../domain/records/announcements';
import type { Post } from '../../domain/records/posts';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { fetchAnnouncements } from '../../state/queries/announcements';
import { fetchFirstPosts } from '../../state/queries/posts';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmoraController } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { linkEntries, type LinkEntry } from './theme-editor-rules';

/**
 * The link is a kind and an id joined by a colon, such as post:p1 or announcement:a1. The title is
 * the text the picked row showed.
 */
export interface PickedLink {
  readonly link: string;
  readonly title: string;
}

/**
 * Wraps one request at a time, so a failed list becomes empty while the other keeps its rows. The
 * error passes through serviceFailureOnly first: whatever that throws again rejects this promise
 * and does not end as an empty list.
 */
async function emptyOnFailure<T>(request: Promise<readonly T[]>): Promise<readonly T[]> {
  try {
    return await request;
  } catch (e) {
    serviceFailureOnly(e);
    return [];
  }
}

export function LinkDialog() {
  const { pop } = useRoute();
  const controller = useVelmoraController();
  const colors = useVelmoraColors();
  // Null means still loading and shows the spinner; an empty array means both lists were answered
  // or failed with nothing to offer.
  const [entries, setEntries] = useState<LinkEntry[] | null>(null);
  // The error sits inside an object so that even a thrown null or undefined differs from having no
  // fault.
  const [fault, setFault] = useState<{ error: unknown } | null>(null);
  // Thrown while rendering, so that an error boundary above can catch it; a rejection inside the
  // effect would not reach one.
  if (fault !== null) throw fault.error;

  // Both requests start before either is awaited, so they run side by side and share one abort
  // signal, which the cleanup fires when the dialog closes or the controller changes.
  useEffect(() => {
    const abort = new AbortController();
    const posts = emptyOnFailure<Post>(fetchFirstPosts(controller, abort.signal).then((f) => f.posts));
    const announcements = emptyOnFailure<Announcement>(fetchAnnouncements(controller, abort.signal).then((f) => f.announcements));
    // The order of this array must match the destructuring below and the arguments of linkEntries.
    // The rows appear once both lists have settled, not one list after the other.
    Promise.all([announcements, posts]).then(
      ([a, p]) => {
        // An aborted request may still settle, as an empty list for instance; its outcome must not
        // overwrite the state of a newer run.
        if (!abort.signal.aborted) setEntries(linkEntries(a, p));
      },
      (error: unknown) => {
        if (!abort.signal.aborted) setFault({ error });
      },
    );
    return () => abort.abort();
  }, [controller]);

  return (
    <Box data-key="theme_link_dialog" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, width: '100%' }}>
      <DialogTitle>اختر منشوراً أو إعلاناً</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        {entries === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        ) : entries.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 3 }}>لا منشورات ولا إعلانات بعد.</Typography>
        ) : (
          <List dense>
            {entries.map((e) => (
              <ListItem key={e.link} disablePadding>
                <ListItemButton data-key={`theme_link_${e.link}`} onClick={() => pop({ link: e.link, title: e.text } satisfies PickedLink)} sx={{ minHeight: 48 }}>
                  <ListItemIcon sx={{ color: colors.brown, minWidth: 40 }}>
                    {e.kind === 'إعلان' ? <CampaignOutlinedIcon /> : <DynamicFeedOutlinedIcon />}
                  </ListItemIcon>
                  <ListItemText
                    primary={e.text}
                    secondary={e.kind}
                    slotProps={{
                      primary: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
                      secondary: { sx: { fontSize: 12 } },
                    }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The link and its short text, or undefined when the dialog was left. */
export function showLinkDialog(navigator: AppNavigator): Promise<PickedLink | undefined> {
  // The element is mounted anew for an opening, so it starts without entries and its effect sends
  // the requests again.
  return showDialog<PickedLink>(navigator, () => <LinkDialog />, { barrierDismissible: true });
}
