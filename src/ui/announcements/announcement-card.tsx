// One announcement in the feed: its kind, chips, review buttons, person, honorees, event, place,
// text, media, poll, pin, and the footer with the author, the reactions and the replies.
import '@fontsource/amiri/700.css';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { Avatar, Box, Button, ButtonBase, Chip, ListItemButton, ListItemIcon, ListItemText, Paper, Typography, alpha } from '@mui/material';
import type { Announcement } from '../../domain/records/announcements';
import { openCheckedLink } from '../../state/open-link';
import { useVelmora } from '../../state/velmora-scope';
import { ContentMenu } from '../admin/moderation';
import { LivePoll } from '../posts/poll-view';
import { PostPlaceCard, openPlace } from '../posts/post-place-card';
import { useVelmoraColors } from '../theme/theme';
import { kindOf } from '../widgets/announcement-kinds';
import { LinkedText } from '../widgets/linked-text';
import { MediaBlock } from '../widgets/media-widgets';
import { ReactionBar, useOpenPersonPage } from '../widgets/social-widgets';
import { approveLabel, audienceChip, authorText, honoreesLine, personSecondLine, replyButtonLabel } from './announcement-rules';

/**
 * The callbacks carry the member's actions up to the owner of the list; the card itself sends no
 * review and no deletion.
 */
export interface AnnouncementCardProps {
  announcement: Announcement;
  /**
   * Called with true from the approve button and false from the one beside it. Both buttons are
   * drawn only while a.canReview holds, so the card does not call this for other announcements.
   */
  onReview: (approve: boolean) => void;
  /**
   * Handed on unchanged to ContentMenu, so null has to be given on purpose where deleting is not
   * offered; leaving the prop out is a type error.
   */
  onDelete: (() => void) | null;
  onReplies: () => void;
  /**
   * Runs when ContentMenu reports a change. A vote does not lead here: LivePoll gets an empty
   * onChanged, so voting causes no reload through this card.
   */
  onReload: () => void;
}

/**
 * Looks up the person, the branch and the author in the family tree first, then draws a row only
 * for what was found or filled in. Several of these lookups are hooks, so they must stay above the
 * return and outside any condition, even when their row will not be drawn.
 */
export function AnnouncementCard({ announcement: a, onReview, onDelete, onReplies, onReload }: AnnouncementCardProps) {
  const colors = useVelmoraColors();
  // Null until a tree snapshot is there. The card still draws then, without the person row and the
  // branch chip, and the selector brings them in once the tree arrives.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  // The kind's entry supplies the icon, the colour and the first chip's label. The avatar's
  // background is the same colour at 12% opacity, so one entry sets the whole look.
  const kind = kindOf(a.kind);
  const KindIcon = kind.icon;
  // Null both without a tree and for an id the tree does not hold; either way the person row is
  // left out instead of showing a bare id.
  const person = tree?.get(a.personId) ?? null;
  const scope = tree?.get(a.scopePersonId) ?? null;
  // A hook cannot be skipped, so it runs with null when there is no person. A null result becomes
  // an undefined onClick, which leaves the row without an action.
  const openPerson = useOpenPersonPage(person?.id ?? null);
  // An announcement made as administrator gives no id here, so the footer name cannot lead to the
  // writer's own page. The content menu is given a.createdByPerson directly and does not depend on
  // this value.
  const authorId = a.asAdmin ? null : a.createdByPerson;
  // Decides the form of the footer name: a button when there is a page to open, plain text when
  // this is null.
  const openAuthor = useOpenPersonPage(authorId);
  const honorees = honoreesLine(tree, a);
  // Secondary text of the person row. Only the exact value 'female' counts as female; a missing or
  // other gender takes the same path as male.
  const second = person === null ? null : personSecondLine(a.kind, person.gender === 'female', a.honorees);
  // An empty string means there is no name to show, and the footer then starts with the spacer
  // that pushes reactions and replies to the far end.
  const author = authorText(tree, a);
  // Offered only when a.place is null or empty. With a place name of "القاعة" and a link both set,
  // the underlined name is drawn and opens through openPlace with a.placeUrl, and this button does
  // not appear.
  const link = a.placeLink;

  // The event time is printed as the stored text, without parsing. Votes are accepted only while
  // the status is 'published', so a pending or rejected announcement shows its poll without
  // voting. The poll's key holds the announcement's id, which makes React mount a fresh poll when
  // the card is reused for another announcement. A pin gets its own map card below, whether or not
  // a place name was drawn above.
  return (
    <Paper data-key={`announcement_${a.id}`} variant="outlined" sx={{ p: 1.5, borderRadius: 3, bgcolor: colors.card, borderColor: colors.line }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Avatar sx={{ width: 36, height: 36, bgcolor: alpha(kind.color, 0.12) }}>
          <KindIcon sx={{ fontSize: 20, color: kind.color }} />
        </Avatar>
        <Typography component="h2" sx={{ flex: 1, fontFamily: '"Amiri", serif', fontSize: 20, fontWeight: 700, color: colors.brown }}>
          {a.title}
        </Typography>
        <ContentMenu kind="announcement" targetId={a.id} mine={a.mine} authorId={a.createdByPerson} onDelete={onDelete} onChanged={onReload} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
        <Chip size="small" label={kind.label} />
        <Chip size="small" label={audienceChip(a.audience)} />
        {scope !== null && tree !== null && <Chip size="small" label={'لفرع ' + tree.shortName(scope)} />}
        {a.status === 'pending' && <Chip size="small" icon={<HourglassEmptyIcon />} label="بانتظار المدير" />}
        {a.status === 'rejected' && <Chip size="small" icon={<BlockIcon />} label="لم يُعتمد" />}
      </Box>
      {a.canReview && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Button data-key={`approve_${a.id}`} variant="contained" startIcon={<CheckIcon />} onClick={() => onReview(true)} sx={{ minHeight: 48, gap: 0.5 }}>
            {approveLabel(a)}
          </Button>
          <Button data-key={`reject_${a.id}`} variant="outlined" startIcon={<CloseIcon />} onClick={() => onReview(false)} sx={{ minHeight: 48, gap: 0.5 }}>
            رد
          </Button>
        </Box>
      )}
      {person !== null && tree !== null && (
        <ListItemButton dense onClick={openPerson ?? undefined} sx={{ mt: 0.5, px: 0.5, borderRadius: 2, minHeight: 48 }}>
          <ListItemIcon sx={{ minWidth: 36, color: colors.brown }}>
            <PersonOutlineIcon />
          </ListItemIcon>
          <ListItemText primary={tree.fullName(person)} secondary={second} />
        </ListItemButton>
      )}
      {honorees !== null && <Typography sx={{ fontSize: 13, mt: 0.5 }}>{honorees}</Typography>}
      {a.eventAt !== null && a.eventAt !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <AccessTimeIcon sx={{ fontSize: 18, color: colors.muted }} />
          <Typography sx={{ fontSize: 14 }}>{a.eventAt}</Typography>
        </Box>
      )}
      {a.place !== null && a.place !== '' ? (
        <ButtonBase
          data-key={`place_${a.id}`}
          onClick={() => void openPlace(a.place, a.placeUrl, { lat: a.placePin?.lat ?? null, lng: a.placePin?.lng ?? null })}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, minHeight: 48, justifyContent: 'flex-start' }}
        >
          <PlaceOutlinedIcon sx={{ fontSize: 18, color: colors.muted }} />
          <Typography sx={{ fontSize: 14, textDecoration: 'underline' }}>{a.place}</Typography>
          <MapOutlinedIcon sx={{ fontSize: 18, color: colors.muted }} />
        </ButtonBase>
      ) : (
        link !== null && (
          <Button startIcon={<MapOutlinedIcon />} onClick={() => void openCheckedLink(link)} sx={{ minHeight: 48, mt: 0.5, gap: 0.5 }}>
            الموقع في خرائط جوجل
          </Button>
        )
      )}
      {a.body !== null && a.body !== '' && (
        <Box sx={{ mt: 1, textAlign: 'justify', userSelect: 'text' }}>
          <LinkedText text={a.body} style={{ lineHeight: 1.7 }} />
        </Box>
      )}
      {a.media.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <MediaBlock items={a.media} />
        </Box>
      )}
      {a.poll !== null && (
        <Box sx={{ mt: 1 }}>
          <LivePoll key={'poll_' + a.id} poll={a.poll} mayVote={a.status === 'published'} onChanged={() => {}} />
        </Box>
      )}
      {a.placePin !== null && (
        <Box sx={{ mt: 1 }}>
          <PostPlaceCard place={a.placePin} mapHeight={150} />
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
        {author !== '' &&
          (openAuthor !== null ? (
            <ButtonBase onClick={openAuthor} sx={{ minHeight: 48, fontSize: 12, color: colors.muted }}>
              {author}
            </ButtonBase>
          ) : (
            <Typography sx={{ fontSize: 12, color: colors.muted }}>{author}</Typography>
          ))}
        <Box sx={{ flex: 1 }} />
        <ReactionBar kind="announcement" targetId={a.id} reactions={a.reactions} compact />
        <Button data-key={`replies_${a.id}`} startIcon={<ForumOutlinedIcon />} onClick={onReplies} sx={{ minHeight: 48, gap: 0.5, color: colors.muted }}>
          <bdi>{replyButtonLabel(a.replyCount)}</bdi>
        </Button>
      </Box>
    </Paper>
  );
}
