// The supervisors' queue of reported content. The list is the controller's (loaded with the
// shared state for members who may moderate), so any reload anywhere redraws it; each card keeps,
// removes, or removes and suspends.
import { Box, Button, Card, Chip, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import type { ContentReport } from '../../domain/records/suggestions';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { sendReportDecision, type ReportDecision } from '../../state/queries/moderation';
import { useVelmora } from '../../state/velmora-scope';
import { PersonScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost } from '../widgets/flow-host';
import { GalleryThumb } from '../widgets/gallery-thumb';
import { PageBar } from '../widgets/page-bar';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { askRemovalReason } from './moderation';
import { decideReport, reportCardParts, reportKey, type DecisionHost } from './report-rules';

export const noReportsText = 'لا بلاغات تنتظر المراجعة.';

/**
 * Typed as a full Record, so a new decision does not compile until it has a button text here.
 */
const decisionButtons: Record<ReportDecision, string> = {
  dismiss: 'إبقاؤه',
  remove: 'حذفه',
  suspend: 'حذفه وإيقاف صاحبه',
};

/**
 * What one card gets from the queue. The card holds no state of its own and hands each tap back to
 * the screen.
 */
interface ReportCardProps {
  report: ContentReport;
  /**
   * Null while no tree is loaded; the card then has no author button.
   */
  tree: FamilyTree | null;
  /**
   * Disables all of the card's decision buttons at once, not just the one tapped.
   */
  busy: boolean;
  onDecide: (decision: ReportDecision) => void;
  onAuthor: (personId: string) => void;
}

/**
 * Draws what reportCardParts worked out: a part that is null takes no space, and the buttons
 * follow the order of parts.decisions. Which decisions are allowed is settled there, so a change
 * to that rule belongs in report-rules and not in this markup.
 */
function ReportCard({ report, tree, busy, onDecide, onAuthor }: ReportCardProps) {
  const colors = useVelmoraColors();
  const parts = reportCardParts(report, tree);
  return (
    <Card data-key={`report_${reportKey(report)}`} sx={{ mx: 1.5, my: 1, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        <Chip size="small" label={parts.chip} />
        <Typography sx={{ fontWeight: 700 }}>{parts.count}</Typography>
        {parts.author !== null && (
          <Button variant="text" onClick={() => onAuthor(parts.author!.id)} sx={{ minHeight: 48 }}>
            {parts.author.name}
          </Button>
        )}
      </Box>
      {parts.photoId !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <GalleryThumb id={parts.photoId} side={160} />
        </Box>
      )}
      {parts.text !== null && (
        <Box sx={{ bgcolor: colors.sand, borderRadius: 2, p: 1.25 }}>
          <Typography sx={{ lineHeight: 1.6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{parts.text}</Typography>
        </Box>
      )}
      {parts.context !== null && <Typography sx={{ fontSize: 12 }}>{parts.context}</Typography>}
      {parts.reasons !== null && <Typography sx={{ fontSize: 13, color: '#D32F2F' }}>{parts.reasons}</Typography>}
      {parts.suspended && <Typography sx={{ fontSize: 12 }}>حساب صاحبه موقوف.</Typography>}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', columnGap: '8px', rowGap: '4px' }}>
        {parts.decisions.map((d) => (
          <Button
            key={d}
            data-key={`report_${d}`}
            disabled={busy}
            onClick={() => onDecide(d)}
            variant={d === 'dismiss' ? 'outlined' : 'contained'}
            color={d === 'suspend' ? 'error' : 'primary'}
            disableElevation
            sx={{
              minHeight: 48,
              ...(d === 'remove' && { bgcolor: 'primary.light', color: 'primary.contrastText' }),
            }}
          >
            {decisionButtons[d]}
          </Button>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Lists the controller's reports and runs a decision for each card. A card leaves the queue when
 * the reload after a decision brings a list without it; nothing is taken out locally, so a failed
 * decision leaves the card in place.
 */
export function ReportsScreen() {
  // Every notification of the controller redraws the queue: a reload anywhere updates it.
  const controller = useVelmora();
  const host = useFlowHost();
  // The copy of the busy keys that rendering uses, holding keys such as post:t1. It follows
  // busyNow, which is changed first.
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(new Set());
  // The keys as they are now, for a second tap that comes before the redraw.
  const busyNow = useRef(new Set<string>());
  // Read on every render and not copied into state, so the queue cannot drift from the
  // controller's list.
  const reports = controller.reports;
  const tree = controller.treeSnapshot?.tree ?? null;

  // Binds the steps of decideReport to this screen: dialogs through the navigator, notices through
  // the messenger, requests and reload through the controller. The order of the steps and the
  // points where they stop are kept in decideReport.
  const decide = (report: ContentReport, decision: ReportDecision) => {
    const { navigator, messenger } = host;
    const flow: DecisionHost = {
      isOpen: host.isOpen,
      // The dialog's module is loaded when a suspension is first asked for. Any answer but a
      // confirmation ends the decision before a reason is asked.
      confirmSuspend: async () => {
        const { askConfirm } = await import('../person/choice-dialog');
        return askConfirm(navigator, {
          title: 'إيقاف حساب صاحبه؟',
          text: 'يُحذف المحتوى، ويخرج صاحبه من davuriza في كل أجهزته، ولا يدخل بعدها ولو بكود دعوة جديد.',
          confirm: 'إيقاف',
        });
      },
      // Null when the dialog is left, which decideReport takes as a cancelled decision.
      askReason: () => askRemovalReason(host),
      // Reads the ref because busyKeys is fixed for the render this function came from; a second
      // tap before the redraw would still find the key absent there.
      busy: (key) => busyNow.current.has(key),
      setBusy: (key, on) => {
        if (on) busyNow.current.add(key);
        else busyNow.current.delete(key);
        // React skips an update whose value is the same object, so the changed set is copied into
        // a new one. Passing busyNow.current itself would leave the buttons as they were.
        setBusyKeys(new Set(busyNow.current));
      },
      // The reason is null for a dismiss and a text for the other two decisions.
      send: (r, d, reason) => sendReportDecision(controller, r.kind, r.targetId, d, reason),
      refresh: () => controller.refresh(),
      notice: (text, seconds) => void messenger.showNotice(text, { seconds }),
    };
    // Not waited for: decideReport itself reports a service failure in a notice and clears the
    // busy mark.
    void decideReport(flow, report, decision);
  };
  // Gets the id of an author found in the tree, since the card shows the button for no other.
  const openAuthor = (personId: string) => void host.navigator.push(() => <PersonScreen personId={personId} />);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="البلاغات" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => controller.refresh()} data-key="reports_list">
          {reports.length === 0 ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 3, textAlign: 'center' }}>
              <Typography sx={{ color: 'text.secondary' }}>{noReportsText}</Typography>
            </Box>
          ) : (
            <Box sx={{ py: 1 }}>
              {reports.map((r) => (
                <ReportCard
                  key={reportKey(r)}
                  report={r}
                  tree={tree}
                  busy={busyKeys.has(reportKey(r))}
                  onDecide={(d) => decide(r, d)}
                  onAuthor={openAuthor}
                />
              ))}
            </Box>
          )}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
