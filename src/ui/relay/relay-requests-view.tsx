// The relay requests: those addressed to me, which I republish under my name or decline, and
// my own with their chain of mahrams, which I skip along or cancel. Every action ends with a
// notice and a reload; a reload that fails keeps the list on screen.
import { Box, Button, CircularProgress, Divider, Paper, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { RelayIncoming, RelayOutgoing } from '../../domain/records/inbox';
import { cancelRelay, decideRelay, skipRelay, useRelayInbox } from '../../state/queries/inbox';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { PostBlocksView } from '../posts/post-blocks-view';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost } from '../widgets/flow-host';
import { MediaBlock } from '../widgets/media-widgets';
import { numberedImageBuilder } from '../widgets/numbered-images';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import {
  cancelledText,
  chainLines,
  decisionText,
  incomingNote,
  incomingTitle,
  noRelaysText,
  relayActionFailedText,
  relayCount,
  relayLoadFailedText,
  relayReport,
  reportTone,
  skipLabel,
  skipText,
  sourceGoneText,
} from './relay-report';

/**
 * A load or reload that fails tells nothing, so the receiver keeps the last count it was given.
 */
export interface RelayRequestsViewProps {
  /** Told, after each load, the requests to me and my pending ones. */
  onCount?: ((count: number) => void) | null;
}

/**
 * Fills its parent's height to centre in it, so the parent must have a height of its own.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>{children}</Box>;
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mt: 1, mb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * Takes the place of a card's buttons while its action runs, so the same request cannot be tapped
 * twice. The label is the spinner's only text.
 */
function Busy() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
      <CircularProgress size={28} aria-label="جارٍ التنفيذ" />
    </Box>
  );
}

/**
 * The selector reaches direct children only: each gets an equal share of the row, and minWidth 0
 * lets a long label shrink instead of pushing its neighbour out.
 */
function TwoButtons({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, mt: 1.5, '& > *': { flex: 1, minWidth: 0, minHeight: 48 } }}>{children}</Box>;
}

/**
 * Overlay, body and media are each left out when null or empty. A post's body goes through the
 * block view, which takes its images from request.media; the body of another kind is plain text
 * whose line breaks pre-wrap keeps. The card starts no call itself: run hands the choice to the
 * view, which also decides busy.
 */
function IncomingCard({ request, busy, run }: { request: RelayIncoming; busy: boolean; run: (accept: boolean) => void }) {
  const colors = useVelmoraColors();
  const title = useVelmora((c) => incomingTitle(c.treeSnapshot?.tree ?? null, request));
  return (
    <Paper data-key={`relay_in_${request.id}`} variant="outlined" sx={{ p: 1.5, mb: 1.5, borderRadius: '12px' }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ fontSize: 12, color: colors.muted, mt: 0.5 }}>{incomingNote}</Typography>
      <Divider sx={{ my: 1 }} />
      {request.overlay !== null && request.overlay !== '' && <Typography sx={{ fontWeight: 600, mb: 0.5 }}>{request.overlay}</Typography>}
      {request.body !== null &&
        request.body !== '' &&
        (request.kind === 'post' ? (
          <PostBlocksView body={request.body} imageBuilder={numberedImageBuilder(request.media)} selectable />
        ) : (
          <Typography sx={{ fontSize: 16, lineHeight: 1.7, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{request.body}</Typography>
        ))}
      {request.media.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <MediaBlock items={request.media} />
        </Box>
      )}
      {busy ? (
        <Busy />
      ) : (
        <TwoButtons>
          <Button variant="outlined" data-key={`relay_decline_${request.id}`} onClick={() => run(false)}>
            اعتذار
          </Button>
          <Button variant="contained" data-key={`relay_accept_${request.id}`} onClick={() => run(true)}>
            انشر باسمي
          </Button>
        </TwoButtons>
      )}
    </Paper>
  );
}

/**
 * null stands for the theme's muted colour, which is known only inside a component; the card fills
 * it in with colors.muted.
 */
const toneColour = { success: '#388E3C', error: 'error.main', muted: null } as const;

/**
 * The buttons, and the spinner in their place, exist only while the request is pending; a finished
 * one keeps just its report, preview and chain. The skip label follows hasNext, as the notice
 * after the skip does.
 */
function OutgoingCard({ request, busy, onSkip, onCancel }: { request: RelayOutgoing; busy: boolean; onSkip: () => void; onCancel: () => void }) {
  const colors = useVelmoraColors();
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const tone = toneColour[reportTone(request)];
  return (
    <Paper data-key={`relay_out_${request.id}`} variant="outlined" sx={{ p: 1.5, mb: 1.5, borderRadius: '12px' }}>
      <Typography data-key={`relay_report_${request.id}`} sx={{ fontWeight: 700, color: tone ?? colors.muted }}>
        {relayReport(tree, request)}
      </Typography>
      {request.preview !== null && request.preview !== '' && (
        <Typography sx={{ color: colors.muted, mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {request.preview}
        </Typography>
      )}
      {request.candidates.length > 0 && (
        <Box data-key={`relay_chain_${request.id}`} sx={{ mt: 1 }}>
          {chainLines(tree, request).map((line, i) => (
            <Typography key={i} sx={{ fontSize: 13 }}>
              {line}
            </Typography>
          ))}
        </Box>
      )}
      {request.pending &&
        (busy ? (
          <Busy />
        ) : (
          <TwoButtons>
            <Button variant="outlined" data-key={`relay_cancel_${request.id}`} onClick={onCancel}>
              إلغاء الطلب
            </Button>
            <Button variant="outlined" data-key={`relay_skip_${request.id}`} onClick={onSkip}>
              {skipLabel(request.hasNext)}
            </Button>
          </TwoButtons>
        ))}
    </Paper>
  );
}

/**
 * Joins the loaded inbox to the cards and runs their actions. busyId names the request being acted
 * on, so one card shows the spinner while the others keep their buttons.
 */
export function RelayRequestsView({ onCount = null }: RelayRequestsViewProps) {
  const host = useFlowHost();
  const relays = useRelayInbox();
  const [busyId, setBusyId] = useState<string | null>(null);
  const colors = useVelmoraColors();
  const inbox = relays.data;

  // Holds the latest callback so that the telling effect can depend on the inbox alone. A parent
  // that passes a new arrow at each render would otherwise be told the same count again each time.
  const counted = useRef(onCount);
  // Runs after every render and stands before the telling effect: effects run in order, so the ref
  // is already current when the count is told.
  useEffect(() => {
    counted.current = onCount;
  });
  // Told after every load that answered (each answer is a new record).
  useEffect(() => {
    if (inbox !== undefined) counted.current?.(relayCount(inbox));
  }, [inbox]);

  // Awaited by the pull gesture and by run. The result is dropped, since a new answer arrives
  // through relays.data.
  const load = async () => {
    await relays.refetch();
  };

  // The one path of decide, skip and cancel: mark the card, await the action, show a notice, then
  // reload. An action that returns null leaves the wording to fallback. A service failure changes
  // only the notice and still goes on to the reload, as the list on screen may be out of date.
  const run = async (id: string, action: () => Promise<string | null>, fallback: string) => {
    const { messenger, isOpen } = host;
    setBusyId(id);
    try {
      const text = await action();
      messenger.showNotice(text ?? fallback, { seconds: 4 });
    } catch (error) {
      serviceFailureOnly(error);
      // The reason is read from the error's message: a reply of 410 with source_gone says that the
      // original was deleted, anything else gets the general text.
      messenger.showNotice(error instanceof Error && error.message.includes('source_gone') ? sourceGoneText : relayActionFailedText, { seconds: 4 });
    }
    // The view may have been left during the call. The notice has been shown by then, but there is
    // no state to set and no list to refresh.
    if (!isOpen()) return;
    // Cleared before the reload, so the buttons come back whatever the reload does.
    setBusyId(null);
    await load();
  };

  // The notice follows the status the service answered: an accept answered with pending_review
  // says that it awaits approval. The fallback is fixed by the tap, "published" for accept and
  // "declined" for decline.
  const decide = (request: RelayIncoming, accept: boolean) =>
    void run(request.id, async () => decisionText(await decideRelay(host.controller, request.id, accept)), decisionText(accept ? 'published' : 'declined'));
  const skip = (request: RelayOutgoing) => {
    // Whether someone was still waiting when the member tapped.
    const text = skipText(request.hasNext);
    // A skip gives no text of its own: null makes run show the text chosen above, "moved on" for a
    // request with someone waiting and "closed" for one without.
    void run(
      request.id,
      async () => {
        await skipRelay(host.controller, request.id);
        return null;
      },
      text,
    );
  };
  const cancel = (request: RelayOutgoing) =>
    void run(
      request.id,
      async () => {
        await cancelRelay(host.controller, request.id);
        return null;
      },
      cancelledText,
    );

  // Nothing has been answered yet. The failure text needs an error with no fetch under way, so a
  // new try shows the spinner again. Once there is a record this branch is passed by, which is why
  // a failed reload leaves the list standing.
  if (inbox === undefined) {
    return relays.isError && !relays.isFetching ? (
      <Centered>
        <Typography>{relayLoadFailedText}</Typography>
      </Centered>
    ) : (
      <Centered>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Centered>
    );
  }

  // The text for an empty inbox sits inside the pull area, so an empty list can still be
  // refreshed. A section without requests loses its title as well.
  return (
    <PullToRefresh onRefresh={load} data-key="relay_list" sx={{ height: '100%' }}>
      <Box sx={{ p: 1.5, pb: 3 }}>
        {inbox.isEmpty && <Typography sx={{ textAlign: 'center', color: colors.muted, p: 2, lineHeight: 1.7 }}>{noRelaysText}</Typography>}
        {inbox.incoming.length > 0 && (
          <>
            <SectionTitle text="يُطلب منك نشره باسمك" />
            {inbox.incoming.map((r) => (
              <IncomingCard key={r.id} request={r} busy={busyId === r.id} run={(accept) => decide(r, accept)} />
            ))}
          </>
        )}
        {inbox.outgoing.length > 0 && (
          <>
            <SectionTitle text="طلباتك" />
            {inbox.outgoing.map((r) => (
              <OutgoingCard key={r.id} request={r} busy={busyId === r.id} onSkip={() => skip(r)} onCancel={() => cancel(r)} />
            ))}
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}
