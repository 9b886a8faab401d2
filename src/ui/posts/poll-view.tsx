// A poll as members see it: the question, one row per option with its share of the votes, and a
// footer line. `LivePoll` sends the votes and keeps the poll the service answered.
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import PollIcon from '@mui/icons-material/Poll';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { PollOption, PostPoll } from '../../domain/records/posts';
import { useMessenger } from '../../platform/notices';
import { usePollVoteMutation } from '../../state/queries/posts';
import { useVelmoraColors } from '../theme/theme';
import { useMounted } from '../widgets/use-mounted';
import { pollDeadlineLabel } from './poll-deadline-label';
import { serviceFailureOnly } from '../../state/service-failure';

export const pollClosedNotice = 'انتهى موعد التصويت.';
export const voteFailedNotice = 'تعذّر التصويت. تأكد من الاتصال.';

/** The option's part of all votes cast (not of voters), within 0 to 1. */
export function optionShare(votes: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, votes / total));
}

/** Whether the member may vote now: an action is there, the service allows it, the poll is open. */
export function mayVoteOn(poll: PostPoll, hasAction: boolean, now: Date): boolean {
  return hasAction && poll.canVote && !poll.closedAt(now);
}

/** The footer: voters, the state of the deadline, multiple choice, and how to withdraw. */
export function pollFooter(poll: PostPoll, now: Date, canVote: boolean): string {
  const parts = [poll.voters === 0 ? 'لا أصوات بعد' : `صوّت ${poll.voters}`];
  const closed = poll.closedAt(now);
  if (closed) parts.push('انتهى التصويت');
  else if (poll.closesAt !== null) parts.push(pollDeadlineLabel(poll.closesAt, now));
  if (poll.multiple && !closed) parts.push('يجوز أكثر من خيار');
  if (canVote && poll.voted) parts.push('اضغط اختيارك لسحبه');
  return parts.join(' · ');
}

/**
 * The ids to send after a tap: in a multiple-choice poll the tapped option goes or is added at
 * the end; in a single-choice poll one's own option withdraws the vote, another replaces it.
 */
export function votedIds(poll: PostPoll, tapped: PollOption): string[] {
  const mine = poll.options.filter((o) => o.mine).map((o) => o.id);
  if (poll.multiple) return mine.includes(tapped.id) ? mine.filter((id) => id !== tapped.id) : [...mine, tapped.id];
  return tapped.mine ? [] : [tapped.id];
}

export function voteFailureText(error: unknown): string {
  return String(error).includes('poll_closed') ? pollClosedNotice : voteFailedNotice;
}

interface OptionRowProps {
  option: PollOption;
  total: number;
  multiple: boolean;
  onTap: (() => void) | null;
}

function OptionRow({ option, total, multiple, onTap }: OptionRowProps) {
  const colors = useVelmoraColors();
  const share = optionShare(option.votes, total);
  const { mine } = option;
  const Icon = multiple
    ? mine
      ? CheckBoxIcon
      : CheckBoxOutlineBlankIcon
    : mine
      ? RadioButtonCheckedIcon
      : RadioButtonUncheckedIcon;
  const sx = {
    position: 'relative',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    width: '100%',
    minHeight: 48,
    px: 1.5,
    py: 1,
    borderRadius: 2,
    border: mine ? `1.5px solid ${colors.brown}` : `1px solid ${colors.line}`,
    textAlign: 'start',
  } as const;
  const content = (
    <>
      {total > 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', insetBlock: 0, insetInlineStart: 0, width: `${share * 100}%`, bgcolor: alpha(colors.sand, mine ? 0.9 : 0.55) }}
        />
      )}
      <Icon fontSize="small" sx={{ position: 'relative', color: mine ? colors.brown : colors.muted }} />
      <Typography sx={{ position: 'relative', flex: 1, fontWeight: mine ? 700 : 400 }}>{option.label}</Typography>
      {total > 0 && (
        // The muted grey is too faint over a filled bar; the primary colour reads on both.
        <Typography variant="body2" sx={{ position: 'relative', color: share > 0 ? colors.brown : colors.muted }}>
          <bdi>{`${Math.round(share * 100)}% (${option.votes})`}</bdi>
        </Typography>
      )}
    </>
  );
  const key = `poll_option_${option.id}`;
  if (onTap === null) {
    return (
      <Box data-key={key} sx={sx}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-key={key} aria-pressed={mine} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  );
}

export interface PollViewProps {
  poll: PostPoll;
  /** Sends the chosen option ids; without it the view only shows. */
  onVote?: ((optionIds: string[]) => Promise<unknown>) | null;
}

export function PollView({ poll, onVote = null }: PollViewProps) {
  const colors = useVelmoraColors();
  const messenger = useMessenger();
  const mounted = useMounted();
  const busy = useRef(false);
  const now = new Date();
  const canVote = mayVoteOn(poll, onVote !== null, now);
  const total = poll.totalVotes;

  const tap = async (option: PollOption) => {
    if (busy.current || onVote === null || !mayVoteOn(poll, true, new Date())) return;
    busy.current = true;
    try {
      await onVote(votedIds(poll, option));
    } catch (error) {
      serviceFailureOnly(error);
      messenger.showNotice(voteFailureText(error));
    } finally {
      if (mounted.current) busy.current = false;
    }
  };

  return (
    <Box data-key="post_poll" sx={{ bgcolor: colors.card, border: `1px solid ${colors.line}`, borderRadius: 3, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PollIcon sx={{ color: colors.brown }} />
        <Typography sx={{ fontWeight: 700, color: colors.brown }}>{poll.question}</Typography>
      </Box>
      {poll.options.map((option) => (
        <OptionRow
          key={option.id}
          option={option}
          total={total}
          multiple={poll.multiple}
          onTap={canVote ? () => void tap(option) : null}
        />
      ))}
      <Typography variant="caption" sx={{ color: colors.muted }}>
        {pollFooter(poll, now, canVote)}
      </Typography>
    </Box>
  );
}

export interface LivePollProps {
  poll: PostPoll;
  /** Published content, or a council room: votes may be sent. */
  mayVote: boolean;
  /** Receives the poll the service answered after a vote. */
  onChanged?: (poll: PostPoll) => void;
}

export function LivePoll({ poll, mayVote, onChanged }: LivePollProps) {
  const mounted = useMounted();
  const [shown, setShown] = useState(poll);
  const voting = usePollVoteMutation(shown.id);
  const [given, setGiven] = useState(poll);
  // Another poll object from the owner replaces the one on show.
  if (given !== poll) {
    setGiven(poll);
    setShown(poll);
  }

  const vote =
    mayVote && shown.id !== ''
      ? async (optionIds: string[]) => {
          const updated = await voting.mutateAsync(optionIds);
          if (!mounted.current) return;
          setShown(updated);
          onChanged?.(updated);
        }
      : null;
  return <PollView poll={shown} onVote={vote} />;
}
