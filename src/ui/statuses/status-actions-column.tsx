// The column of action buttons beside a playing status: the author's photo with the follow
// badge, like, comments, share, repost and save, with their counts. The reel carries out the
// actions; the column only draws them.
import AddIcon from '@mui/icons-material/Add';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CheckIcon from '@mui/icons-material/Check';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PersonIcon from '@mui/icons-material/Person';
import RepeatIcon from '@mui/icons-material/Repeat';
import ReplyIcon from '@mui/icons-material/Reply';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { StatusItem } from '../../domain/records/statuses';
import { PersonAvatar } from '../widgets/person-avatar';
import { countLabel } from '../widgets/social-texts';

/**
 * Marks a liked heart and the follow badge: as its background before following, and as the colour
 * of the check after.
 */
const red = '#FE2C55';
const amber = '#FFC107';
/**
 * Keeps white icons and text readable over a bright picture. A drop-shadow filter follows the
 * shape of the glyph, where a box shadow would frame its rectangle.
 */
const shadow = 'drop-shadow(0 1px 2px rgba(0,0,0,0.6))';

/**
 * The column holds no state, so a like, save or follow shows only when the owner passes in a new
 * status or following value.
 */
export interface StatusActionsColumnProps {
  status: StatusItem;
  authorId: string;
  /**
   * Hides only the photo and the follow badge. Share, repost and save do not look at it, so the
   * owner must withhold their handlers where they do not apply.
   */
  own: boolean;
  following: boolean;
  onFollow: () => void;
  onOpenAuthor: () => void;
  onLike: () => void;
  onComments: () => void;
  /**
   * When null or left out, a tap on the like count does the same as a tap on the heart.
   */
  onLikers?: (() => void) | null;
  /**
   * For this and the next two, the handler is also the switch: null or undefined leaves the whole
   * button out, so nothing is drawn disabled.
   */
  onShare?: (() => void) | null;
  onRepost?: (() => void) | null;
  onSave?: (() => void) | null;
}

/**
 * Two tap targets under one key: the icon runs onTap, and the label runs onLabel or, without one,
 * onTap as well. Only like passes onLabel. The name is given to the icon button for assistive
 * technology; the label button is announced by its visible text.
 */
function ColumnButton({ icon, name, label, onTap, onLabel = null, keyName }: { icon: ReactNode; name: string; label: string; onTap: () => void; onLabel?: (() => void) | null; keyName: string }) {
  return (
    <Box data-key={keyName} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <IconButton aria-label={name} onClick={onTap} sx={{ color: '#FFFFFF', filter: shadow, width: 48, height: 48 }}>
        {icon}
      </IconButton>
      <ButtonBase onClick={onLabel ?? onTap} sx={{ minWidth: 40, minHeight: 24 }}>
        <Typography component="span" sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 600, filter: shadow }}>
          {label}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * The follow badge hangs 10 pixels below the photo, and the photo's bottom margin, 12 pixels at
 * the default theme spacing, keeps it off the like button. The badge's key changes between
 * status_follow and status_following, so a lookup by key depends on the following value. Following
 * also swaps its colours, from a white plus on red to a red check on white.
 */
export function StatusActionsColumn(props: StatusActionsColumnProps) {
  const { status, authorId, own, following } = props;
  return (
    <Box data-key="status_actions" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      {!own && (
        <Box sx={{ position: 'relative', mb: 1.5 }}>
          <ButtonBase aria-label="صاحب الحالة" onClick={props.onOpenAuthor} sx={{ borderRadius: '50%', border: '2px solid #FFFFFF' }}>
            <PersonAvatar personId={authorId} radius={22} fallback={<PersonIcon sx={{ color: '#FFFFFF' }} />} />
          </ButtonBase>
          <ButtonBase
            data-key={following ? 'status_following' : 'status_follow'}
            aria-label={following ? 'تتابعه' : 'تابِع'}
            onClick={props.onFollow}
            sx={{
              position: 'absolute',
              bottom: -10,
              left: '50%',
              transform: 'translateX(-50%)',
              width: 22,
              height: 22,
              borderRadius: '50%',
              bgcolor: following ? '#FFFFFF' : red,
            }}
          >
            {following ? <CheckIcon sx={{ fontSize: 16, color: red }} /> : <AddIcon sx={{ fontSize: 16, color: '#FFFFFF' }} />}
          </ButtonBase>
        </Box>
      )}
      <ColumnButton
        keyName="status_like"
        name="إعجاب"
        icon={<FavoriteIcon sx={{ color: status.liked ? red : '#FFFFFF', fontSize: 32 }} />}
        label={countLabel(status.likeCount)}
        onTap={props.onLike}
        onLabel={props.onLikers ?? null}
      />
      <ColumnButton keyName="status_comments" name="الردود" icon={<ChatBubbleIcon sx={{ fontSize: 30 }} />} label={countLabel(status.commentCount)} onTap={props.onComments} />
      {props.onShare && <ColumnButton keyName="status_share" name="مشاركة" icon={<ReplyIcon sx={{ fontSize: 30, transform: 'scaleX(-1)' }} />} label="مشاركة" onTap={props.onShare} />}
      {props.onRepost && <ColumnButton keyName="status_repost" name="إعادة نشر" icon={<RepeatIcon sx={{ fontSize: 30 }} />} label="إعادة نشر" onTap={props.onRepost} />}
      {props.onSave && (
        <ColumnButton
          keyName="status_save"
          name="حفظ"
          icon={<BookmarkIcon sx={{ fontSize: 30, color: status.saved ? amber : '#FFFFFF' }} />}
          label={status.saved ? 'محفوظة' : 'حفظ'}
          onTap={props.onSave}
        />
      )}
    </Box>
  );
}
