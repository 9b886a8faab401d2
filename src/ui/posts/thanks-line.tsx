// The line of thanked persons under a post ("شكر خاص لـ"), with the control by which a member
// joins a thanks and the number that opens the list of thankers.
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import VolunteerActivismOutlinedIcon from '@mui/icons-material/VolunteerActivismOutlined';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import type { Post, PostThanks } from '../../domain/records/posts';
import { joinThanks } from '../../state/queries/posts';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost } from '../widgets/flow-host';
import { useOpenPersonPage, usePersonName } from '../widgets/social-widgets';
import { thankersCount, thanksEntries, thanksSuffix } from './post-card-plan';
import { ThankersScreen } from './thankers-screen';

export const joinFailedNotice = 'تعذّر الإرسال. تأكد من الاتصال.';

/**
 * The post is never changed here: onChanged hands the post that the service call resolves to up to
 * the owner, and the new state comes back through entry.
 */
interface JoinThanksProps {
  post: Post;
  entry: PostThanks;
  onChanged: (post: Post) => void;
  guideKey: string | null;
}

/**
 * The join button and the count beside it, for one accepted entry. Whether the member has joined
 * is read from entry.me alone, with no local copy, so a failed call leaves the icon as it was and
 * a successful one shows once the owner passes the new post down.
 */
function JoinThanks({ post, entry, onChanged, guideKey }: JoinThanksProps) {
  const host = useFlowHost();
  const colors = useVelmoraColors();
  const myPersonId = useVelmora((c) => c.user?.personId ?? null);
  const [busy, setBusy] = useState(false);
  // The real lock against a double tap. State set by setBusy is seen only after the next render,
  // so two quick taps could both find busy false; the ref changes at once. The busy state serves
  // just aria-busy.
  const running = useRef(false);

  const toggle = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const { controller, messenger } = host;
    try {
      // Sends the opposite of the present state: with entry.me false it asks to join, with true to
      // withdraw.
      onChanged(await joinThanks(controller, post.id, entry.personId, !entry.me));
    } catch (error) {
      // Runs before the notice, so an error it throws on skips the notice and leaves toggle; the
      // finally block still releases the lock.
      serviceFailureOnly(error);
      messenger.showNotice(joinFailedNotice);
    } finally {
      // The lock is released whether the call succeeded or failed, otherwise the button would stay
      // dead after one failure. The state is set only while the host is still open, since the call
      // may end after the page has gone.
      running.current = false;
      if (host.isOpen()) setBusy(false);
    }
  };

  const tip = entry.me ? 'تراجع عن الشكر' : 'أشكره أنا أيضاً';
  // The thanked member gets no join button on their own entry but still sees the count, which
  // opens the list. A member with no linked person has null here, which equals no person id, so
  // the button is shown.
  return (
    <Box component="span" data-key={guideKey ?? undefined} sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {entry.personId !== myPersonId && (
        <Tooltip title={tip}>
          <IconButton
            data-key={`join_thanks_${post.id}_${entry.personId}`}
            aria-label={tip}
            aria-pressed={entry.me}
            aria-busy={busy}
            onClick={() => void toggle()}
            sx={{ width: 48, height: 48, color: entry.me ? colors.brown : colors.muted }}
          >
            {entry.me ? <VolunteerActivismIcon fontSize="small" /> : <VolunteerActivismOutlinedIcon fontSize="small" />}
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="الشاكرون">
        <ButtonBase
          data-key={`thankers_${post.id}_${entry.personId}`}
          aria-label={`الشاكرون: ${thankersCount(entry)}`}
          onClick={() => void host.navigator.push(() => <ThankersScreen post={post} entry={entry} />)}
          sx={{ minWidth: 48, minHeight: 48, fontSize: 12, color: colors.muted, borderRadius: 1 }}
        >
          <bdi>{thankersCount(entry)}</bdi>
        </ButtonBase>
      </Tooltip>
    </Box>
  );
}

function ThankedName({ entry }: { entry: PostThanks }) {
  const colors = useVelmoraColors();
  const name = usePersonName(entry.personId);
  const open = useOpenPersonPage(entry.personId);
  // Acceptance decides the colour only; the words that tell the status come from thanksSuffix, so
  // an entry not yet accepted is still named, in the muted colour.
  const accepted = entry.status === 'accepted';
  const text = `${name}${thanksSuffix(entry.status)}`;
  const look = { fontSize: 13, fontWeight: 700, color: accepted ? colors.brown : colors.muted };
  // With no page to open, the name is plain text instead of a button that does nothing.
  if (open === null) return <Typography component="span" sx={look}>{text}</Typography>;
  return (
    <ButtonBase onClick={open} sx={{ ...look, minHeight: 48, borderRadius: 1, fontFamily: 'inherit' }}>
      {text}
    </ButtonBase>
  );
}

export interface ThanksLineProps {
  post: Post;
  onChanged: (post: Post) => void;
  /** The tour's target, on the first accepted entry's join control. */
  guideKey?: string | null;
}

/**
 * Draws all the entries that thanksEntries gives, but the join control only for an accepted entry
 * of a published post. On a post in another status the names stand alone, and the tour then has no
 * target in this line.
 */
export function ThanksLine({ post, onChanged, guideKey = null }: ThanksLineProps) {
  const colors = useVelmoraColors();
  const entries = thanksEntries(post);
  if (entries.length === 0) return null;
  // The entry object itself is kept and compared by identity below, so at most one control carries
  // guideKey even if a person were listed twice. With a declined entry followed by two accepted
  // ones, the second entry gets it.
  const firstAccepted = entries.find((t) => t.status === 'accepted') ?? null;
  return (
    <Box data-key={`thanks_line_${post.id}`} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.5, mt: 1 }}>
      <VolunteerActivismOutlinedIcon sx={{ fontSize: 18, color: colors.brown }} />
      <Typography component="span" sx={{ fontSize: 13, color: colors.brown }}>
        شكر خاص لـ
      </Typography>
      {entries.map((entry, i) => (
        <Box key={`${entry.personId}_${i}`} component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
          <ThankedName entry={entry} />
          {entry.status === 'accepted' && post.status === 'published' && (
            <JoinThanks post={post} entry={entry} onChanged={onChanged} guideKey={entry === firstAccepted ? guideKey : null} />
          )}
        </Box>
      ))}
    </Box>
  );
}
