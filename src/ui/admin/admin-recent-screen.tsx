// The admin's look over the latest suggestions of any status and the latest additions to the
// family data, with the deletion of what was entered wrongly.
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { AdminAddition, Suggestion } from '../../domain/records/suggestions';
import { describeSuggestion } from '../../domain/suggestions/describe-suggestion';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { deleteAddition, deleteSuggestionRecord, reloadAdminRecent, useAdminRecent } from '../../state/queries/suggestions';
import { useVelmora } from '../../state/velmora-scope';
import { tell } from '../person/tree-edit-host';
import { PersonScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost, type FlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { isRequestFailure } from '../tree-edits/suggestion-rules';
import { additionOpensPage, additionSubtitle, deleteAdditionText, deleteSuggestionText, suggestionSubtitle } from './admin-recent-rules';

/**
 * Takes the place of the lists only while no load has ever succeeded.
 */
export const recentLoadFailedText = 'تعذّر الجلب. تأكد من الاتصال.';
const red = '#D32F2F';

/**
 * Asks the question and answers through the route: pop(true) from the confirm button, pop(false)
 * from cancel. The text is set inside a fixed question, so it has to be a phrase without its own
 * question mark: «نايف» من الشجرة becomes أتحذف «نايف» من الشجرة؟
 */
function DeleteDialog({ text }: { text: string }) {
  const { pop } = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>حذف</DialogTitle>
      <DialogContent>
        <DialogContentText>{`أتحذف ${text}؟`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)} sx={{ minHeight: 48 }}>
          إلغاء
        </Button>
        <Button variant="contained" color="error" data-key="confirm_delete" onClick={() => pop(true)} sx={{ minHeight: 48 }}>
          احذف
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Only the confirm button's true counts as yes; cancel's false, or a dialog that ends with no
 * answer, means no.
 */
const askDelete = async (navigator: AppNavigator, text: string) => (await showDialog<boolean>(navigator, () => <DeleteDialog text={text} />)) === true;

/**
 * Asks, deletes, reloads the lists to the end of the last load started, runs the load cycle for
 * a tree record, and says "حُذف." whatever edit status the service answered.
 */
export async function deleteRecent(
  host: FlowHost,
  setBusy: (id: string, busy: boolean) => void,
  item: { id: string; text: string; send: () => Promise<void>; refreshTree: boolean },
): Promise<void> {
  const { controller } = host;
  // The page may have been closed while the question stood open, so it is checked again after the
  // wait; in that case nothing is sent.
  if (!(await askDelete(host.navigator, item.text)) || !host.isOpen()) return;
  // Set only after the confirmation, so a cancelled question never disables the button. While it
  // is set, the same row cannot start a second deletion.
  setBusy(item.id, true);
  try {
    // A rejection here jumps to the catch, so a refused deletion causes neither a reload nor a
    // tree refresh.
    await item.send();
    // A failed reload keeps the lists on screen; it never fails the deletion.
    await reloadAdminRecent(controller);
    // Awaited before the notice, so the success is announced once the lists and, for an addition,
    // the tree have been loaded again.
    if (item.refreshTree) await controller.refresh();
    tell(host, 'حُذف.');
  } catch (error) {
    // Only a failed request becomes a notice. Any other error is thrown on, and as the page's
    // callers do not await this function, it surfaces as an unhandled rejection rather than as a
    // false message about the connection.
    if (!isRequestFailure(error)) throw error;
    tell(host, 'تعذّر الحذف. تأكد من الاتصال.');
  } finally {
    // Runs after success, after a failure and after a rethrow alike, so the button cannot stay
    // disabled on an open page; a closed page has no state left to change.
    if (host.isOpen()) setBusy(item.id, false);
  }
}

/**
 * Any status other than approved or rejected gets the hourglass, the same fallback the status word
 * in the subtitle uses, so picture and word agree.
 */
function suggestionIcon(status: string, primary: string): ReactNode {
  if (status === 'approved') return <CheckCircleIcon sx={{ color: red }} />;
  if (status === 'rejected') return <CancelIcon sx={{ color: 'grey.500' }} />;
  return <HourglassEmptyIcon sx={{ color: primary }} />;
}

/**
 * The entity picks the picture and the deleted mark only its colour, so a deleted marriage is
 * still a heart, but grey. Entities other than marriages and fosterages get the person picture.
 */
function additionIcon(a: AdminAddition, primary: string): ReactNode {
  const sx = { color: a.deleted ? 'grey.500' : primary };
  if (a.entity === 'marriages') return <FavoriteBorderIcon sx={sx} />;
  if (a.entity === 'fosterages') return <WaterDropOutlinedIcon sx={sx} />;
  return <PersonAddAlt1OutlinedIcon sx={sx} />;
}

interface RowProps {
  dataKey: string;
  icon: ReactNode;
  title: string;
  struck?: boolean;
  subtitle: string;
  /**
   * Null when there is no page to open; the row is then drawn without a tap area.
   */
  onTap: (() => void) | null;
  trailing: ReactNode;
}

/**
 * The trailing button is placed beside the tap area, not inside it: a tap on delete does not also
 * open the person, and no button is nested in another.
 */
function RecentRow({ dataKey, icon, title, struck = false, subtitle, onTap, trailing }: RowProps) {
  const colors = useVelmoraColors();
  // Built once and used by both forms of the row. The zero minimum width lets a long title wrap
  // instead of pushing the trailing button out of the card.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, minHeight: 48, flex: 1, minWidth: 0 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere', textDecoration: struck ? 'line-through' : 'none' }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: colors.muted }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
  return (
    <Card data-key={dataKey} sx={{ mx: 1.5, mb: 1, display: 'flex', alignItems: 'center' }}>
      {onTap === null ? body : <CardActionArea onClick={onTap} sx={{ display: 'flex', flex: 1, minWidth: 0 }}>{body}</CardActionArea>}
      {trailing}
    </Card>
  );
}

/**
 * The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
 * needs an enabled element around it. The button carries its own aria-label because the tooltip
 * would otherwise name the span.
 */
function DeleteButton({ label, disabled, onClick }: { label: string; disabled: boolean; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onClick} sx={{ width: 48, height: 48, marginInlineEnd: 0.5 }}>
          <DeleteOutlineIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Draws both lists from one query and starts the deletions. Nothing is taken out of the lists
 * locally: a deleted row changes or goes only when the reload in deleteRecent brings new data.
 */
export function AdminRecentScreen() {
  const host = useFlowHost();
  const colors = useVelmoraColors();
  const recent = useAdminRecent();
  const sentenceContext = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  // Ids of the rows whose deletion is running. It is a set because several deletions may run side
  // by side.
  const [busy, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  // Works from the latest set, not from the one seen when the deletion began: with 7 and 8 both
  // running, the end of 7 leaves {8}, where an old copy could bring 7 back or lose 8.
  const setBusy = (id: string, on: boolean) =>
    setBusyIds((ids) => {
      // Copied because React skips the redraw when it is given the same object again.
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  const { controller, navigator } = host;
  const openPerson = (id: string) => void navigator.push(() => <PersonScreen personId={id} />);
  const context = { tree: sentenceContext, clan: controller.clans.clan, branch: controller.clans.branch };

  // Needs no tree refresh, only the reload, which brings the suggestions and the additions
  // together.
  const deleteSuggestion = (s: Suggestion) =>
    void deleteRecent(host, setBusy, { id: s.id, text: deleteSuggestionText, send: () => deleteSuggestionRecord(controller, s.id), refreshTree: false });
  // Two ids are in play: the row's own id marks it busy, while the service is told the entity and
  // its id, as in row 7 leading to DELETE /persons/p7.
  const removeAddition = (a: AdminAddition) =>
    void deleteRecent(host, setBusy, { id: a.id, text: deleteAdditionText(a), send: () => deleteAddition(controller, a.entity, a.entityId), refreshTree: true });

  const data = recent.data;
  const header = (text: string) => <Typography component="h2" sx={{ fontWeight: 700, px: 2, py: 1 }}>{text}</Typography>;
  const empty = (text: string) => <Typography sx={{ px: 2, pb: 1, color: colors.muted }}>{text}</Typography>;

  let body: ReactNode;
  // Held data wins over an error, so a failed reload leaves the lists standing. Without data, the
  // failure text shows only when no load is running; a new attempt after a failure shows the
  // spinner again.
  if (data === undefined) {
    body =
      recent.isError && !recent.isFetching ? (
        <Typography sx={{ textAlign: 'center', p: 3 }}>{recentLoadFailedText}</Typography>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      );
  } else {
    // The counts are those of the rows received, deleted additions included: one deleted and one
    // live addition give (2). A suggestion row opens its subject in any status, an addition only
    // if it is a person still in the tree.
    body = (
      <Box sx={{ pt: 1, pb: 4 }}>
        {header(`آخر الاقتراحات (${data.suggestions.length})`)}
        {data.suggestions.length === 0 && empty('لا اقتراحات.')}
        {data.suggestions.map((s) => (
          <RecentRow
            key={`s${s.id}`}
            dataKey={`recent_suggestion_${s.id}`}
            icon={suggestionIcon(s.status, colors.brown)}
            title={describeSuggestion(context, s)}
            subtitle={suggestionSubtitle(s)}
            onTap={() => openPerson(s.subjectPersonId)}
            trailing={<DeleteButton label="حذف سجل الاقتراح" disabled={busy.has(s.id)} onClick={() => deleteSuggestion(s)} />}
          />
        ))}
        <Box sx={{ height: 16 }} />
        {header(`آخر الإضافات (${data.additions.length})`)}
        {data.additions.length === 0 && empty('لا إضافات.')}
        {data.additions.map((a) => (
          <RecentRow
            key={`a${a.id}`}
            dataKey={`recent_addition_${a.id}`}
            icon={additionIcon(a, colors.brown)}
            title={a.label}
            struck={a.deleted}
            subtitle={additionSubtitle(a)}
            onTap={additionOpensPage(a) ? () => openPerson(a.entityId) : null}
            trailing={a.deleted ? null : <DeleteButton label="حذف الإضافة" disabled={busy.has(a.id)} onClick={() => removeAddition(a)} />}
          />
        ))}
      </Box>
    );
  }

  // The pull area surrounds all three states, so after a failed first load a pull is the way to
  // try again. Its zero minimum height lets it shrink to the space under the bar instead of
  // growing with the lists.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="آخر الإضافات والاقتراحات" />
      <PullToRefresh onRefresh={() => reloadAdminRecent(controller)} data-key="recent_list" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </PullToRefresh>
    </Box>
  );
}
