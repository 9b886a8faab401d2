// The dialogs of the clan tree: a node's details (where it is picked and edited), the lineage of
// a person's clan family, the add or edit form, a confirmation and the legend. Each closes with
// its answer; the screen acts once it has closed.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DriveFileMoveOutlinedIcon from '@mui/icons-material/DriveFileMoveOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { ClanKind, type ClanNode, type ClanTree } from '../../domain/tree/clan-tree';
import { type AppNavigator, showDialog, useRoute } from '../../platform/navigator';
import { pathRed } from '../tree/edges-painter';
import { useVelmoraColors } from '../theme/theme';
import { ClanDot } from './clan-dot';
import type { NodeFields } from './clan-edits';
import {
  type ManagerAction,
  chainNote,
  kindChoices,
  kindLine,
  legendNotes,
  legendRows,
  lineageOf,
  managerActions,
  managerLabels,
  pickOffer,
  tagHint,
} from './clan-texts';

/**
 * Shared by the three dialogs that only offer a way out: details, lineage and legend. The form and
 * the confirmation carry a cancel label of their own.
 */
const closeText = 'إغلاق';

/**
 * Pops without a value, so a dialog closed here gives its caller undefined. In showClanDetails
 * that is how leaving without a choice differs from a pick, an edit or the way home.
 */
function Close() {
  const { pop } = useRoute();
  return <Button onClick={() => pop()}>{closeText}</Button>;
}

/**
 * `mt` is given in pixels and turned into a string because a bare number in `sx` is multiplied by
 * the theme's spacing: 6 gives 6px here, where the bare number would give 48px at MUI's default
 * spacing of 8.
 */
function Muted({ children, size = 13, mt = 0 }: { children: ReactNode; size?: number; mt?: number }) {
  const colors = useVelmoraColors();
  return <Typography sx={{ fontSize: size, lineHeight: 1.6, color: colors.muted, mt: `${mt}px` }}>{children}</Typography>;
}

/**
 * Used by both the details and the lineage dialog, so a chain reads the same in either. It takes
 * finished strings: the callers get heading and chain from lineageOf and the note from chainNote.
 */
function LineageBlock({ heading, chain, note }: { heading: string; chain: string; note: string }) {
  return (
    <>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{heading}</Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.7, mt: '4px' }}>{chain}</Typography>
      <Muted size={12} mt={6}>
        {note}
      </Muted>
    </>
  );
}

/**
 * The title for dialogs about one node, in the brown of the node names. The form, the confirmation
 * and the legend use a plain, slightly smaller DialogTitle instead.
 */
function NodeTitle({ children }: { children: ReactNode }) {
  const colors = useVelmoraColors();
  return <DialogTitle sx={{ fontSize: 18, fontWeight: 700, color: colors.brown }}>{children}</DialogTitle>;
}

// ---- details ----

/** What the details dialog closed with: a pick, an edit, or the way back to the family's tree. */
export type DetailsChoice = 'pick' | 'home' | ManagerAction;

/**
 * What the dialog offers depends on these flags together: `pick` wins over `edits`, and it hides
 * the way back to the family's tree as well.
 */
export interface DetailsOptions {
  /**
   * True on the branch tree, false on the clan tree. Here it changes wording only: the kind line,
   * the pick offer, the chain's note and the label of the button that pops 'home'.
   */
  readonly kaznur: boolean;
  /**
   * The tree is waiting for a node to be picked. The pick offer is shown, and the edit and home
   * buttons are left out so that no other action can be chosen halfway through a pick.
   */
  readonly pick: boolean;
  /** A clan manager browsing: the edit buttons are offered. */
  readonly edits: boolean;
}

/**
 * Typed as a full Record, so adding a ManagerAction fails to compile until it has an icon here.
 * The order shown comes from managerActions, not from the order of these keys.
 */
const actionIcons: Record<ManagerAction, ReactNode> = {
  add: <AddIcon sx={{ fontSize: 18 }} />,
  edit: <EditOutlinedIcon sx={{ fontSize: 18 }} />,
  move: <DriveFileMoveOutlinedIcon sx={{ fontSize: 18 }} />,
  up: <ArrowUpwardIcon sx={{ fontSize: 18 }} />,
  down: <ArrowDownwardIcon sx={{ fontSize: 18 }} />,
  delete: <DeleteOutlineIcon sx={{ fontSize: 18 }} />,
};

/**
 * Carries out nothing itself: each button pops its own DetailsChoice and the caller acts on it.
 * The edit buttons pop the very action they were drawn from, so 'move' is both the end of the
 * data-key and the answer.
 */
function DetailsDialog({ tree, node, o }: { tree: ClanTree; node: ClanNode; o: DetailsOptions }) {
  const { pop } = useRoute();
  // May be null, and then the whole block is left out. LineageDialog passes true as the last
  // argument and counts on a result.
  const lineage = lineageOf(tree, node, false);
  // Null when not picking. Otherwise the offer has one of two shapes, told apart below by its
  // `note` key: a note is shown as plain text with nothing to press, while a `button` label gives
  // the button that pops 'pick'.
  const offer = o.pick ? pickOffer(node, o.kaznur) : null;
  return (
    <>
      <NodeTitle>{tree.label(node)}</NodeTitle>
      <DialogContent data-key="clan_details">
        <Muted>{kindLine(tree, node, o.kaznur)}</Muted>
        {lineage !== null && (
          <Box sx={{ mt: '14px' }}>
            <LineageBlock heading={lineage.heading} chain={lineage.chain} note={chainNote(o.kaznur)} />
          </Box>
        )}
        {offer !== null && (
          <Box sx={{ mt: '14px' }}>
            {'note' in offer ? (
              <Muted>{offer.note}</Muted>
            ) : (
              <Button fullWidth variant="contained" startIcon={<CheckIcon />} onClick={() => pop('pick')}>
                {offer.button}
              </Button>
            )}
          </Box>
        )}
        {o.edits && !o.pick && (
          <>
            <Divider sx={{ my: '13px' }} />
            <Muted size={12}>تصحيح الشجرة</Muted>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '4px' }}>
              {managerActions(tree, node).map((a) => (
                <Button key={a} size="small" data-key={`clan_${a}`} startIcon={actionIcons[a]} onClick={() => pop(a)}>
                  {managerLabels[a]}
                </Button>
              ))}
            </Box>
          </>
        )}
        {node.velmora && !o.pick && (
          <Box sx={{ mt: '14px' }}>
            <Button fullWidth variant="contained" startIcon={<AccountTreeOutlinedIcon />} onClick={() => pop('home')}>
              {o.kaznur ? 'ذريته في شجرة آل حزمور' : 'شجرة آل حزمور'}
            </Button>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Close />
      </DialogActions>
    </>
  );
}

/**
 * Resolves to undefined when the dialog is closed without a choice, so callers must handle that
 * before acting.
 */
export function showClanDetails(navigator: AppNavigator, tree: ClanTree, node: ClanNode, o: DetailsOptions): Promise<DetailsChoice | undefined> {
  // The tree and node are captured at the call. A tree fetched again while the dialog is open does
  // not reach it, so it goes on showing the node as it was when opened.
  return showDialog<DetailsChoice>(navigator, () => <DetailsDialog tree={tree} node={node} o={o} />, { barrierDismissible: true });
}

// ---- the lineage of a person's clan family ----

function LineageDialog({ tree, node }: { tree: ClanTree; node: ClanNode }) {
  // The assertion is a precondition on the node: lineageOf must find a chain for it when given
  // true. A null would throw at `lineage.heading` below, while the dialog is being drawn.
  const lineage = lineageOf(tree, node, true)!;
  return (
    <>
      <NodeTitle>{tree.label(node)}</NodeTitle>
      <DialogContent data-key="clan_lineage">
        <LineageBlock heading={lineage.heading} chain={lineage.chain} note={chainNote(false)} />
      </DialogContent>
      <DialogActions>
        <Close />
      </DialogActions>
    </>
  );
}

/** The chain of a clan family up to the root; it closes with "إغلاق". */
export async function showClanLineage(navigator: AppNavigator, tree: ClanTree, node: ClanNode): Promise<void> {
  // Awaited only so that the caller can tell when the dialog has closed; there is no answer to
  // pass on.
  await showDialog(navigator, () => <LineageDialog tree={tree} node={node} />, { barrierDismissible: true });
}

// ---- add and edit ----

function NodeForm({ title, start, kaznur }: { title: string; start: NodeFields; kaznur: boolean }) {
  // The fields live in local state and leave the form only through the save button, which pops
  // them trimmed. Cancel pops nothing, which showNodeForm turns into null.
  const { pop } = useRoute();
  // useState reads `start` on the first render only, so a different `start` passed to a mounted
  // form would not replace what has been typed.
  const [name, setName] = useState(start.name);
  const [tag, setTag] = useState(start.tag);
  // The select's value is cast back to ClanKind when it changes. That holds because its menu items
  // take their values from kindChoices.
  const [kind, setKind] = useState<ClanKind>(start.kind);
  return (
    <>
      <DialogTitle sx={{ fontSize: 17 }}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="الاسم"
          value={name}
          autoFocus
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'data-key': 'clan_form_name' } }}
        />
        <TextField
          label="ما بين القوسين (اختياري)"
          placeholder={tagHint(kaznur)}
          value={tag}
          onChange={(e) => setTag(e.target.value)}
          slotProps={{ htmlInput: { 'data-key': 'clan_form_tag' }, inputLabel: { shrink: true } }}
        />
        <TextField select label="النوع" value={kind} onChange={(e) => setKind(e.target.value as ClanKind)} data-key="clan_form_kind">
          {kindChoices.map((c) => (
            <MenuItem key={c.kind} value={c.kind}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>إلغاء</Button>
        <Button data-key="clan_form_save" onClick={() => pop({ name: name.trim(), tag: tag.trim(), kind })}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/** The form's answer, trimmed, only when "حفظ" was pressed with a name. */
export async function showNodeForm(navigator: AppNavigator, title: string, start: NodeFields, kaznur: boolean): Promise<NodeFields | null> {
  // Unlike the other dialogs here, this one does not ask for `barrierDismissible`, so whether a
  // tap outside discards the typed text is left to showDialog's default.
  const answer = await showDialog<NodeFields>(navigator, () => <NodeForm title={title} start={start} kaznur={kaznur} />);
  // The name arrives trimmed, so three spaces become '' and count as no name. Saving then closes
  // the form and gives null, exactly as cancelling does. An empty tag is a valid answer and passes
  // through.
  return answer === undefined || answer.name === '' ? null : answer;
}

/** The form's start: the node's own values, or for a new node an ancestor on the branch tree and a family on the clan tree. */
export function formStart(n: ClanNode | null, kaznur: boolean): NodeFields {
  // A missing tag becomes '' because the text field needs a string. changeEdit compares against
  // the same `tag ?? ''`, so a node without a tag that is saved untouched does not count as a
  // changed tag.
  if (n !== null) return { name: n.name, tag: n.tag ?? '', kind: n.kind };
  // The empty name means that saving a new node straight away gives null from showNodeForm, so no
  // nameless node comes out of the form.
  return { name: '', tag: '', kind: kaznur ? ClanKind.ancestor : ClanKind.family };
}

// ---- confirmation ----

function Confirm({ title, text, confirm }: { title: string; text: string; confirm: string }) {
  // Answers with an explicit false or true. The confirm label comes from the caller, so the button
  // can name the action about to be done.
  const { pop } = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontSize: 17 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ lineHeight: 1.6 }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop(false)}>إلغاء</Button>
        <Button variant="contained" data-key="clan_confirm" onClick={() => pop(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** True only when confirmed; cancelling or closing otherwise answers false. */
export async function confirmClan(navigator: AppNavigator, title: string, text: string, confirm: string): Promise<boolean> {
  // Dismissing the dialog by a tap outside gives no boolean at all. The strict comparison folds
  // that undefined into false, so callers have just two cases.
  return (await showDialog<boolean>(navigator, () => <Confirm title={title} text={text} confirm={confirm} />, { barrierDismissible: true })) === true;
}

// ---- the legend ----

function Legend({ tree, title, kaznur, kinship }: { tree: ClanTree; title: string; kaznur: boolean; kinship: boolean }) {
  // The tree's own title wins and the passed one stands in when it is empty; an empty source drops
  // its line and divider. A row without a kind stands for the lit line and gets a red bar, 22 wide
  // like the dot, so the texts line up. Dots are drawn open and unlit. Row texts and notes serve
  // as React keys, so each must be unique within its list.
  const colors = useVelmoraColors();
  return (
    <>
      <DialogTitle sx={{ fontSize: 17 }}>{tree.title !== '' ? tree.title : title}</DialogTitle>
      <DialogContent data-key="clan_legend">
        {tree.source !== '' && (
          <>
            <Muted>{tree.source}</Muted>
            <Divider sx={{ my: 1 }} />
          </>
        )}
        {legendRows(kaznur, kinship).map((row) => (
          <Box key={row.text} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '5px' }}>
            {row.kind !== null ? (
              <ClanDot kind={row.kind} collapsed={false} lit={false} />
            ) : (
              <Box sx={{ width: 22, height: 3, bgcolor: pathRed, flex: 'none' }} />
            )}
            <Typography sx={{ fontSize: 14 }}>{row.text}</Typography>
          </Box>
        ))}
        <Divider sx={{ my: 1 }} />
        {legendNotes(kaznur).map((note, i) => (
          <Typography key={note} sx={{ fontSize: 13, lineHeight: 1.6, mt: i === 0 ? 0 : '6px', color: colors.brown }}>
            {note}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Close />
      </DialogActions>
    </>
  );
}

/**
 * `title` is only the fallback for a tree without a title of its own. `kinship` goes to legendRows
 * alone, so it affects the rows and not the notes.
 */
export async function showClanLegend(navigator: AppNavigator, tree: ClanTree, title: string, kaznur: boolean, kinship: boolean): Promise<void> {
  // The answer is dropped: the legend has nothing but a close button.
  await showDialog(navigator, () => <Legend tree={tree} title={title} kaznur={kaznur} kinship={kinship} />, { barrierDismissible: true });
}
