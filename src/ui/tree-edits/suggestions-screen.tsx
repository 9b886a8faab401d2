// Where suggested edits of the tree are settled: those returned to the member, those waiting for
// the member's decision and the member's own waiting for someone else's. The list is the load
// cycle's; every action that went through runs the load cycle again.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PreviewIcon from '@mui/icons-material/Preview';
import ReplyIcon from '@mui/icons-material/Reply';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import { Box, Button, Card, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../domain/records/json';
import type { Suggestion } from '../../domain/records/suggestions';
import type { Person } from '../../domain/records/tree-records';
import { describeSuggestion, firstBeforeText, suggestionTimeLabel, type DescribeContext } from '../../domain/suggestions/describe-suggestion';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { showSheet, useOwnRoute, useRoute } from '../../platform/navigator';
import {
  decideSuggestion,
  resubmitSuggestion,
  returnSuggestion,
  updateSuggestion,
  withdrawSuggestion,
} from '../../state/queries/suggestions';
import type { VelmoraController } from '../../state/velmora-controller';
import { useVelmora } from '../../state/velmora-scope';
import { askConfirm, showChoiceDialog } from '../person/choice-dialog';
import { tell } from '../person/tree-edit-host';
import { PersonScreen } from '../routes';
import { useVelmoraColors } from '../theme/theme';
import { useFlowHost, type FlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { editReturnedSuggestion } from './edit-returned-suggestion';
import { PreviewTable } from './preview-table';
import { askReturnNote, askSpouseName } from './suggestion-dialogs';
import {
  adminEditsSpouseName,
  cardControls,
  decideFailureText,
  editStartsFromCurrentText,
  isRequestFailure,
  offersEdit,
  resendOpensForm,
  runFailureText,
  spouseNameFailureText,
  suggestionSections,
} from './suggestion-rules';
import { SuggestedBy } from './suggested-by';

const red = '#D32F2F';

/**
 * Reads the controller anew at each call, so a sentence built after a reload uses the new tree and
 * clan data. The tree is null as long as there is no snapshot.
 */
const contextOf = (controller: VelmoraController): DescribeContext => ({
  tree: controller.treeSnapshot?.tree ?? null,
  clan: controller.clans.clan,
  branch: controller.clans.branch,
});

/** The sentence with the controller's tree as it is now. */
const describe = (controller: VelmoraController, s: Suggestion) => describeSuggestion(contextOf(controller), s);

/**
 * The answers the review sheet can give. Leaving the sheet gives undefined, which is kept apart
 * from a rejection.
 */
type ReviewChoice = 'approve' | 'edit' | 'return' | 'reject';

/**
 * Shows the proposal and reports a choice through pop; the requests are made by
 * SuggestionFlows.review. The sentence and the edit flag are handed in ready made, so the sheet
 * shows what the flow worked out when it opened.
 */
function ReviewSheet({ suggestion, tree, sentence, edit }: { suggestion: Suggestion; tree: FamilyTree | null; sentence: string; edit: boolean }) {
  const { pop } = useRoute();
  const proposer = tree?.get(suggestion.createdByPerson) ?? null;
  // The value is what the sheet answers with, and the key is only the data-key of the button. With
  // tonal the button keeps its contained shape in muted colours, which sets the edit apart from
  // the approval above it.
  const choice = (value: ReviewChoice, label: string, icon: ReactNode, variant: 'contained' | 'outlined', key: string, tonal = false) => (
    <Button
      data-key={key}
      variant={variant}
      startIcon={icon}
      onClick={() => pop(value)}
      sx={{ minHeight: 48, ...(tonal && { bgcolor: 'action.selected', color: 'primary.main', boxShadow: 'none', '&:hover': { bgcolor: 'action.focus', boxShadow: 'none' } }) }}
    >
      {label}
    </Button>
  );
  return (
    <Box data-key="suggestion_review" sx={{ px: 2, pb: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{sentence}</Typography>
      {tree !== null && proposer !== null && <SuggestedBy tree={tree} person={proposer} />}
      <Box sx={{ height: 12 }} />
      {suggestion.preview.length === 0 ? <Typography>لا تفاصيل للمعاينة.</Typography> : <PreviewTable rows={suggestion.preview} tree={tree} compact={false} />}
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {choice('approve', 'اعتماد كما هو', <CheckIcon />, 'contained', 'review_approve')}
        {edit && choice('edit', 'تعديل ثم اعتماد', <EditIcon />, 'contained', 'review_edit', true)}
        {choice('return', 'إعادة إلى المقترح بملاحظة', <ReplyIcon />, 'outlined', 'review_return')}
        {choice('reject', 'رفض', <CloseIcon />, 'outlined', 'review_reject')}
      </Box>
    </Box>
  );
}

/** The screen's flows: each takes the host before its first wait and the busy set of the cards. */
class SuggestionFlows {
  /**
   * The screen builds this object anew at each render, so it holds no state of its own. A flow
   * under way keeps the host and setBusy of the render it began in; that works because setBusy
   * changes the latest set through an updater and isOpen is asked again at the time of need.
   */
  constructor(
    private readonly host: FlowHost,
    private readonly setBusy: (id: string, busy: boolean) => void,
  ) {}

  private get controller() {
    return this.host.controller;
  }

  /**
   * Read at the time of the call. Flows that use the tree more than once copy it to a local first,
   * so a reload during a wait does not give them two different trees.
   */
  private get tree() {
    return this.controller.treeSnapshot?.tree ?? null;
  }

  /**
   * Runs one request with its card marked busy and turns the outcome into a notice. The notice is
   * given whether or not the screen is still open, so a member who has left still learns the
   * result. A failure that has been worded does not reject the promise.
   */
  private async withBusy(s: Suggestion, send: () => Promise<void>, success: string, failure: (error: unknown) => string): Promise<void> {
    this.setBusy(s.id, true);
    try {
      await send();
      tell(this.host, success);
    } catch (error) {
      // Only failures of the request are put into words. Another error, such as a RangeError, is
      // thrown on, but the finally block still runs first and frees the card.
      if (!isRequestFailure(error)) throw error;
      tell(this.host, failure(error));
    } finally {
      // Asked after the wait, since the screen may have been popped meanwhile; there is then no
      // card left to free.
      if (this.host.isOpen()) this.setBusy(s.id, false);
    }
  }

  /**
   * Approval and rejection differ only in the flag and the success word. Both use
   * decideFailureText, which has sentences for refusals such as max_wives or order_taken.
   */
  private decide(s: Suggestion, approve: boolean) {
    return this.withBusy(s, () => decideSuggestion(this.controller, s.id, approve), approve ? 'اعتُمد' : 'رُفض', decideFailureText);
  }

  /**
   * For the requests that are not a decision. Their failure text quotes a code like order_taken
   * instead of translating it, as that advice is meant for someone approving.
   */
  private run(s: Suggestion, send: () => Promise<void>, success: string) {
    return this.withBusy(s, send, success, runFailureText);
  }

  /**
   * Tree, subject, edit flag and sentence are all taken before the sheet opens, so the reviewer's
   * choice and the later confirmation refer to the same wording even if the list reloads
   * meanwhile. The sheet's answer then selects the flow to run.
   */
  async review(s: Suggestion): Promise<void> {
    const { navigator } = this.host;
    const tree = this.tree;
    const subject = tree?.get(s.subjectPersonId) ?? null;
    const edit = offersEdit(s, tree);
    const sentence = describe(this.controller, s);
    const choice = await showSheet<ReviewChoice>(navigator, () => <ReviewSheet suggestion={s} tree={tree} sentence={sentence} edit={edit} />, {
      size: { max: 0.85 },
      dragHandle: true,
    });
    // Undefined means the sheet was left without a choice. The host is asked again after this wait
    // and the later ones here, so nothing is started for a screen that has gone.
    if (choice === undefined || !this.host.isOpen()) return;
    switch (choice) {
      case 'approve':
        return this.decide(s, true);
      case 'reject': {
        // A rejection is confirmed with the same sentence the sheet showed, while an approval goes
        // out directly. Declining the question ends the flow and sends nothing; it does not return
        // to the sheet.
        const yes = await askConfirm(navigator, { title: 'رفض الاقتراح؟', text: `«${sentence}»\nيُرفض ولا يُطبَّق.`, confirm: 'نعم، ارفضه' });
        if (yes && this.host.isOpen()) await this.decide(s, false);
        return;
      }
      case 'return':
        return this.returnWithNote(s);
      case 'edit':
        return this.editThenReview(s, subject);
    }
  }

  private async returnWithNote(s: Suggestion): Promise<void> {
    const note = await askReturnNote(this.host.navigator);
    // Undefined is the only sign of a cancelled dialog, because a blank note can never come back
    // from it. The note is already trimmed and within the limit.
    if (note === undefined || !this.host.isOpen()) return;
    await this.run(s, () => returnSuggestion(this.controller, s.id, note), 'أُعيد إلى المقترح بملاحظتك.');
  }

  /**
   * Gets a new payload in the way that fits the kind, sends it and then leads back to the review.
   * The general form needs the subject as a person of the tree; without one the payload stays
   * undefined and the flow ends without a request.
   */
  private async editThenReview(s: Suggestion, subject: Person | null): Promise<void> {
    const { navigator } = this.host;
    let payload: JsonMap | undefined;
    if (s.kind === 'spouse_name') {
      // A spouse's name has its own dialog, request and notices, so this branch ends here and does
      // not go on to the shared update below.
      await this.editSpouseName(s);
      return;
    } else if (s.kind === 'marriage_status') {
      const status = await showChoiceDialog<string>(navigator, {
        title: 'حال الزواج',
        options: [
          { label: 'قائم', value: 'married' },
          { label: 'طلاق', value: 'divorced' },
          { label: 'ترمّل', value: 'widowed' },
        ],
      });
      // A dismissed dialog must remain undefined so that the check below stops the flow. A choice
      // becomes a payload with the status alone, for example { status: 'widowed' }.
      payload = status === undefined ? undefined : { status };
    } else if (subject !== null) {
      // The text is looked up only for a biography the member may decide and did not propose. In
      // the other cases null tells the form that there is no current text to start from.
      const current = editStartsFromCurrentText(s) ? firstBeforeText(contextOf(this.controller), s) : null;
      payload = await editReturnedSuggestion(this.host, s, subject, { current });
    }
    if (payload === undefined || !this.host.isOpen()) return;
    // The check above has ruled out undefined; this constant carries the narrowed value into the
    // callback that sends it.
    const edited = payload;
    await this.run(s, () => updateSuggestion(this.controller, s.id, edited), 'عُدّل الاقتراح. راجع المعاينة ثم اعتمده.');
    if (!this.host.isOpen()) return;
    // The reviewer sees the new preview before deciding, while the suggestion is still theirs to decide.
    const again = this.controller.suggestions.find((x) => x.id === s.id);
    // The suggestion is found by id in the controller's present list, since the object s still
    // holds the state before the edit. If it has left the list or is no longer the member's to
    // decide, the flow ends. Otherwise the review starts over with the new record, and each
    // further edit makes another such round.
    if (again !== undefined && again.canDecide) await this.review(again);
  }

  /**
   * Reached from the admin's button on the card and from the edit choice of the review. The dialog
   * needs the tree to show a picked person's name, so without a tree nothing opens and nothing is
   * sent.
   */
  async editSpouseName(s: Suggestion): Promise<void> {
    const tree = this.tree;
    if (tree === null) return;
    const payload = await askSpouseName(this.host.navigator, tree, s.payload);
    if (payload === undefined) return;
    try {
      await updateSuggestion(this.controller, s.id, payload);
      tell(this.host, 'عُدّل الاقتراح. راجعه ثم اعتمده.');
    } catch (error) {
      if (!isRequestFailure(error)) throw error;
      // The failure is worded as a failed edit of the name, not as a failed save, and a refusal's
      // code is quoted in it.
      tell(this.host, spouseNameFailureText(error));
    }
  }

  /**
   * Serves the cards that wait and the ones that were returned. The sentence is built before the
   * question, so the member confirms exactly the suggestion that was described on the card.
   */
  async withdraw(s: Suggestion): Promise<void> {
    const sentence = describe(this.controller, s);
    const yes = await askConfirm(this.host.navigator, { title: 'إلغاء الاقتراح', text: `«${sentence}»\nيُلغى ولا يصل إلى أحد.`, confirm: 'نعم، ألغِه' });
    if (!yes || !this.host.isOpen()) return;
    await this.run(s, () => withdrawSuggestion(this.controller, s.id), 'أُلغي الاقتراح.');
  }

  /**
   * Sends a returned suggestion for approval again, with an edited payload where the form can hold
   * it. Otherwise the payload stays the empty object and no dialog is shown.
   */
  async resubmit(s: Suggestion): Promise<void> {
    let payload: JsonMap = {};
    const tree = this.tree;
    // Only where the form can hold all of the suggestion; else it goes again as it was.
    if (tree !== null && resendOpensForm(s, tree)) {
      // The assertion holds because resendOpensForm asks for an editable kind, and for those
      // offersEdit requires that the tree has the subject. The two kinds that offersEdit lets
      // through without looking at the tree are not in editableKinds.
      const edited = await editReturnedSuggestion(this.host, s, tree.get(s.subjectPersonId)!);
      // Leaving the form cancels the resend. It must not fall through to the empty payload, which
      // would send the suggestion again unedited.
      if (edited === undefined || !this.host.isOpen()) return;
      payload = edited;
    }
    await this.run(s, () => resubmitSuggestion(this.controller, s.id, payload), 'أُعيد إرساله للاعتماد.');
  }
}

/**
 * Three kinds have an icon of their own; any other, such as rename or a kind not known here, gets
 * the note icon. The fixed flex keeps the icon from shrinking beside a long sentence.
 */
function kindIcon(kind: string) {
  const sx = { color: red, flex: 'none' };
  if (kind === 'fosterage') return <WaterDropOutlinedIcon sx={sx} />;
  if (kind === 'mother') return <FamilyRestroomIcon sx={sx} />;
  if (kind === 'spouse_name') return <FavoriteBorderIcon sx={sx} />;
  return <EditNoteIcon sx={sx} />;
}

/**
 * The busy flag belongs to the suggestion's id, not to the card, so one that stands in two
 * sections has both its cards held while a request runs.
 */
interface CardProps {
  suggestion: Suggestion;
  busy: boolean;
  isAdmin: boolean;
  flows: SuggestionFlows;
  openPerson: (id: string) => void;
}

/**
 * Takes the tree and the sentence through useVelmora rather than from its props, so the card can
 * follow a reload that changes a name. The proposer and the preview are shown only when there is
 * something to show.
 */
function SuggestionCard({ suggestion: s, busy, isAdmin, flows, openPerson }: CardProps) {
  const colors = useVelmoraColors();
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const sentence = useVelmora((c) => describe(c, s));
  const proposer = tree?.get(s.createdByPerson) ?? null;
  // Exactly one of the three button groups below is drawn, as the controls have a single kind. The
  // admin's edit of a spouse's name is decided separately and may stand beside any of them.
  const controls = cardControls(s);
  const button = { minHeight: 48 };
  return (
    <Card data-key={`suggestion_${s.id}`} sx={{ mx: 1.5, mb: 1.5, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        {kindIcon(s.kind)}
        <Typography sx={{ fontWeight: 700, flex: 1, overflowWrap: 'anywhere' }}>{sentence}</Typography>
      </Box>
      {tree !== null && proposer !== null && <SuggestedBy tree={tree} person={proposer} />}
      {s.createdAt !== null && <Typography sx={{ fontSize: 12, color: colors.muted }}>{`أُرسل: ${suggestionTimeLabel(s.createdAt, new Date())}`}</Typography>}
      {s.preview.length > 0 && <PreviewTable rows={s.preview} tree={tree} compact />}
      {s.status === 'returned' && s.reviewNote !== null && (
        <Box data-key="review_note" sx={{ width: '100%', boxSizing: 'border-box', bgcolor: colors.sand, borderRadius: 2, p: 1, overflowWrap: 'anywhere' }}>
          {`ملاحظة المعتمِد: ${s.reviewNote}`}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Button onClick={() => openPerson(s.subjectPersonId)} sx={button}>
          صفحة صاحب الشأن
        </Button>
        {adminEditsSpouseName(s, isAdmin) && (
          <Button startIcon={<EditIcon />} onClick={() => void flows.editSpouseName(s)} sx={button}>
            تعديل
          </Button>
        )}
        {controls.kind === 'review' && (
          <Button variant="contained" startIcon={<PreviewIcon />} disabled={busy} onClick={() => void flows.review(s)} sx={button}>
            معاينة والبتّ
          </Button>
        )}
        {controls.kind === 'returned' && (
          <>
            <Button variant="outlined" disabled={busy} onClick={() => void flows.withdraw(s)} sx={button}>
              إلغاء
            </Button>
            <Button variant="contained" disabled={busy} onClick={() => void flows.resubmit(s)} sx={button}>
              {controls.resendLabel}
            </Button>
          </>
        )}
        {controls.kind === 'waiting' && (
          <>
            <Typography sx={{ fontSize: 12, color: colors.muted }}>بانتظار الاعتماد</Typography>
            <Button variant="text" disabled={busy} onClick={() => void flows.withdraw(s)} sx={button}>
              إلغاء
            </Button>
          </>
        )}
      </Box>
    </Card>
  );
}

/**
 * Splits the controller's list into sections and owns what the flows share: the host and the set
 * of busy ids. The suggestions themselves stay with the controller, so the sections are worked out
 * from its present list at each render.
 */
export function SuggestionsScreen() {
  const flowHost = useFlowHost();
  const route = useOwnRoute();
  const list = useVelmora((c) => c.suggestions);
  const isAdmin = useVelmora((c) => c.user?.isAdmin ?? false);
  // Holds ids rather than records, so a mark still fits its card after a reload has replaced the
  // suggestion objects.
  const [busy, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  // The screen is shown while its page is on the stack; a dialog over it does not end a flow.
  const host: FlowHost = { ...flowHost, isOpen: () => flowHost.isOpen() && (route === null || route.isActive) };
  const setBusy = (id: string, on: boolean) =>
    setBusyIds((ids) => {
      // A copy is needed because React compares state by reference and a changed old set would not
      // count as new. Working from the latest set lets requests overlap: with a busy, adding b
      // gives a and b, and freeing a then leaves b.
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      // Adding an id twice or removing one that is not there does no harm, since a set holds each
      // id once.
      return next;
    });
  const flows = new SuggestionFlows(host, setBusy);
  const { controller, navigator } = host;
  const sections = suggestionSections(list);
  const openPerson = (id: string) => void navigator.push(() => <PersonScreen personId={id} />);

  // An empty section gives false, which React does not draw, so its heading disappears too. Keys
  // need to be unique only within one list, so the same suggestion may have a card in two
  // sections. The gap is left out after the last one.
  const section = (title: string, rows: readonly Suggestion[], key: string, gap: boolean) =>
    rows.length > 0 && (
      <Box data-key={key} component="section">
        <Typography component="h2" sx={{ fontWeight: 700, px: 2, py: 1 }}>{`${title} (${rows.length})`}</Typography>
        {rows.map((s) => (
          <SuggestionCard key={s.id} suggestion={s} busy={busy.has(s.id)} isAdmin={isAdmin} flows={flows} openPerson={openPerson} />
        ))}
        {gap && <Box sx={{ height: 8 }} />}
      </Box>
    );

  // The sentence for an empty screen depends on the whole list. A suggestion is returned,
  // decidable or else waiting, so a list with entries fills at least one section and never shows
  // that sentence beside it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title="الاقتراحات" />
      <PullToRefresh onRefresh={() => controller.refresh()} data-key="suggestions_list" sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ pt: 1, pb: 4 }}>
          {section('أُعيدت إليك بملاحظة', sections.returned, 'section_returned', true)}
          {section('بانتظار اعتمادك', sections.decidable, 'section_decidable', true)}
          {section('اقتراحاتك قيد الاعتماد', sections.waiting, 'section_waiting', false)}
          {list.length === 0 && <Typography sx={{ textAlign: 'center', p: 3 }}>لا اقتراحات معلّقة.</Typography>}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
