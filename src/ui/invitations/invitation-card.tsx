// One private invitation in the list: kind, title, sender, seating, time, place and its status.
import EventIcon from '@mui/icons-material/Event';
import MapIcon from '@mui/icons-material/Map';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, ButtonBase, Card, Chip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { audienceLabel, invitationKindOf, seatingLabel, type PrivateInvitation } from '../../domain/records/invitations';
import { useVelmoraColors } from '../theme/theme';
import { openPlace } from '../posts/post-place-card';
import { AuthorLine } from '../widgets/social-widgets';
import { myAnswerLine, ownCardStatus, toneColours, type Tone } from './invitation-rules';

/**
 * Shown in the place row when the invitation has a maps link but a null place name.
 */
export const onMapText = 'الموقع على الخريطة';

/**
 * Hands back a function instead of a colour, since a hook must run at the top of a component while
 * the tone is known only later, in the markup. Brown is read from the current palette; every other
 * tone is looked up in the fixed toneColours table.
 */
export function useToneColour(): (tone: Tone) => string {
  const palette = useVelmoraColors();
  return (tone) => (tone === 'brown' ? palette.brown : toneColours[tone]);
}

function IconLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
      {icon}
      {children}
    </Box>
  );
}

/**
 * The viewer's relation to the invitation decides two parts of the card. A sender sees no author
 * line and gets a status built from the guests' counts; a guest sees who sent it and when, and
 * gets their own answer in the colour of its tone.
 */
export function InvitationCard({ invitation: inv, onTap }: { invitation: PrivateInvitation; onTap: () => void }) {
  const palette = useVelmoraColors();
  // Taken here, before any condition, so that the hook order stays the same for sent and received
  // cards.
  const colour = useToneColour();
  const kind = invitationKindOf(inv.kind);
  // The answer line depends on both the member's own reply and whether replies are closed, and it
  // carries its text together with a tone.
  const answer = myAnswerLine(inv.myRsvp, inv.rsvpClosed);
  // One of the two is enough for the row: a name without a link is still shown, and a link without
  // a name is shown under onMapText. With both null there is no row.
  const hasPlace = inv.place !== null || inv.placeUrl !== null;
  return (
    // The whole surface opens the invitation; the title is its button for keyboards and readers,
    // and the place row beside it is a button of its own, never one inside another.
    <Card sx={{ borderRadius: '12px', mb: 1, p: 1.5, cursor: 'pointer' }} data-key={`invitation_${inv.id}`} onClick={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 22 }} aria-hidden>
            {kind.emoji}
          </Typography>
          <ButtonBase onClick={(e) => { e.stopPropagation(); onTap(); }} sx={{ flex: 1, minWidth: 0, minHeight: 48, justifyContent: 'flex-start' }}>
            <Typography sx={{ fontSize: 17, fontWeight: 700, textAlign: 'start' }}>{inv.title}</Typography>
          </ButtonBase>
          <Chip size="small" label={kind.label} />
          {inv.audience !== 'all' && <Chip size="small" label={audienceLabel(inv.audience)} />}
        </Box>
        {!inv.mine && <AuthorLine authorId={inv.createdByPerson} time={inv.createdAt} compact />}
        {inv.seating !== null && (
          <IconLine icon={<MeetingRoomIcon fontSize="small" />}>
            <Typography sx={{ fontSize: 13 }}>{seatingLabel(inv.seating)}</Typography>
          </IconLine>
        )}
        {inv.eventAt !== null && (
          <IconLine icon={<EventIcon fontSize="small" />}>
            <Typography variant="body2">{inv.eventAt}</Typography>
          </IconLine>
        )}
        {hasPlace && (
          <ButtonBase
            data-key={`invitation_place_${inv.id}`}
            onClick={(e) => {
              // Without this the click would bubble up to the card's own handler, and one tap
              // would open both the map and the invitation.
              e.stopPropagation();
              void openPlace(inv.place, inv.placeUrl);
            }}
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1, mt: 0.5, minHeight: 48 }}
          >
            <PlaceIcon fontSize="small" />
            <Typography variant="body2" component="span" sx={{ textDecoration: 'underline' }}>
              {inv.place ?? onMapText}
            </Typography>
            <MapIcon fontSize="small" />
          </ButtonBase>
        )}
        {inv.mine ? (
          <Typography sx={{ fontSize: 12, mt: 0.5, color: palette.brown }}>{ownCardStatus(inv.counts)}</Typography>
        ) : (
          <Typography sx={{ fontSize: 12, mt: 0.5, fontWeight: 600, color: colour(answer.tone) }}>{answer.text}</Typography>
        )}
    </Card>
  );
}
