// The dialogs of the branch tree page: a man's details (his chain, his sons, the ways on and the
// managers' corrections) and the name form of a son added or a name edited. Each closes with its
// answer; the page acts once it has closed.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DriveFileMoveOutlinedIcon from '@mui/icons-material/DriveFileMoveOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import LinkIcon from '@mui/icons-material/Link';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { ClanNode, ClanTree } from '../../domain/tree/clan-tree';
import { type AppNavigator, showDialog, useRoute } from '../../platform/navigator';
import { useVelmoraController } from '../../state/velmora-scope';
import { dismissNew } from '../../state/whats-new';
import { useVelmoraColors } from '../theme/theme';
import { NewDot } from '../widgets/new-dot';
import { type DetailsOffers, type KaznurEdit, chainLine, editLabel, sonsLine } from './kaznur-texts';

/** What the details dialog closed with: a way on, the proposal, or an edit. */
export type KaznurChoice = 'velmora' | 'person' | 'father' | KaznurEdit;

/**
 * Picks the icon of one correction button; 'link' is the one edit whose icon depends on the man's
 * state. There is no default case, so an edit without a case here would come out as undefined,
 * which ReactNode admits, and its button would show with no icon.
 */
const editIcon = (edit: KaznurEdit, linked: boolean): ReactNode => {
  const sx = { fontSize: 18 };
  switch (edit) {
    case 'add':
      return <AddIcon sx={sx} />;
    case 'edit':
      return <EditOutlinedIcon sx={sx} />;
    case 'link':
      // The icon shows what a press will do, not the present state: a man already tied to a person
      // gets the unlink icon. editLabel receives the same flag, so icon and words change together.
      return linked ? <LinkOffIcon sx={sx} /> : <LinkIcon sx={sx} />;
    case 'move':
      return <DriveFileMoveOutlinedIcon sx={sx} />;
    case 'up':
      return <ArrowUpwardIcon sx={sx} />;
    case 'down':
      return <ArrowDownwardIcon sx={sx} />;
    case 'delete':
      return <DeleteOutlineIcon sx={sx} />;
  }
};

/**
 * Draws the ways on and the corrections that `offers` names and decides no rights itself, so
 * whoever opens the dialog must work those out first. A choice does no work on the tree here: its
 * button passes a KaznurChoice value to pop, and the close button passes nothing.
 */
function DetailsDialog({ tree, node, offers }: { tree: ClanTree; node: ClanNode; offers: DetailsOffers }) {
  const { pop } = useRoute();
  const controller = useVelmoraController();
  const colors = useVelmoraColors();
  // May be null; then the chain's paragraph is left out and the sons line drops its 6px top
  // margin, so no gap is left above it.
  const chain = chainLine(tree, node);
  // Null is the mark of a man tied to no person's record. This decides between link and unlink
  // below, while the edit itself is answered as 'link' in both cases.
  const linked = node.person !== null;
  // Shared by the buttons of the three ways on; the person button spreads it because it adds
  // colours of its own.
  const wide = { mt: '12px' };
  return (
    <>
      <DialogTitle data-key="kaznur_details_title" sx={{ fontSize: 18, fontWeight: 700, color: colors.brown }}>
        {tree.label(node)}
      </DialogTitle>
      <DialogContent data-key="kaznur_details" sx={{ minWidth: 280 }}>
        {chain !== null && (
          <Typography data-key="kaznur_details_chain" sx={{ fontSize: 15, lineHeight: 1.7 }}>
            {chain}
          </Typography>
        )}
        <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: colors.muted, mt: chain === null ? 0 : '6px' }}>{sonsLine(tree, node)}</Typography>
        {offers.toVelmora && (
          <Button fullWidth variant="contained" data-key="kaznur_to_velmora" startIcon={<AccountTreeOutlinedIcon />} onClick={() => pop('velmora')} sx={wide}>
            ذريته في شجرة آل حزمور
          </Button>
        )}
        {offers.person && (
          <Button
            fullWidth
            variant="contained"
            disableElevation
            data-key="kaznur_person"
            startIcon={<PersonOutlineIcon />}
            onClick={() => pop('person')}
            sx={{ ...wide, bgcolor: colors.sand, color: colors.brown, '&:hover': { bgcolor: colors.line } }}
          >
            صفحته
          </Button>
        )}
        {offers.father && (
          <Button
            fullWidth
            variant="outlined"
            data-key="kaznur_father"
            startIcon={<FamilyRestroomIcon />}
            onClick={() => {
              // Not awaited, so the dialog closes at once whatever the dismissal takes. The id has
              // to stay equal to that of the NewDot inside this button, or pressing it would
              // dismiss another mark than the one shown.
              void dismissNew(controller, 'dot_kaznur_father');
              pop('father');
            }}
            sx={wide}
          >
            <NewDot id="dot_kaznur_father" top={-2} start={-12}>
              هو والد…
            </NewDot>
          </Button>
        )}
        {offers.edits.length > 0 && (
          <>
            <Divider sx={{ mt: '14px', mb: '10px' }} />
            <Typography sx={{ fontSize: 12, color: colors.muted }}>تصحيح الشجرة</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '4px' }}>
              {offers.edits.map((e) => (
                <Button key={e} size="small" data-key={`kaznur_${e}`} startIcon={editIcon(e, linked)} onClick={() => pop(e)}>
                  {editLabel(e, linked)}
                </Button>
              ))}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>إغلاق</Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the details and resolves with the value given to pop, or undefined when the dialog is
 * closed without a choice. The tree and the node are captured at the call, so a tree loaded while
 * the dialog is open doesn't reach it.
 */
export function showKaznurDetails(navigator: AppNavigator, tree: ClanTree, node: ClanNode, offers: DetailsOffers): Promise<KaznurChoice | undefined> {
  return showDialog<KaznurChoice>(navigator, () => <DetailsDialog tree={tree} node={node} offers={offers} />, { barrierDismissible: true });
}

// ---- the name form ----

export interface NameFields {
  /**
   * Trimmed and not empty in an answer of showNameForm; as a starting value it is put in the field
   * as it stands.
   */
  readonly name: string;
  /**
   * The empty text stands for no tag, both as a starting value and in the answer.
   */
  readonly tag: string;
}

/**
 * Holds the typed texts until they are saved or dropped. The save button isn't disabled for an
 * empty name and shows no error: it closes the form just the same, and showNameForm turns that
 * answer into null.
 */
function NameForm({ title, start }: { title: string; start: NameFields }) {
  const { pop } = useRoute();
  // `start` seeds the state on the first render alone, so a later render with another `start`
  // wouldn't overwrite what has been typed.
  const [name, setName] = useState(start.name);
  const [tag, setTag] = useState(start.tag);
  return (
    <>
      <DialogTitle sx={{ fontSize: 17 }}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="الاسم" value={name} autoFocus onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { 'data-key': 'kaznur_f_name' } }} />
        <TextField
          label="اسم الأسرة من ذريته (اختياري)"
          placeholder="الحزمور"
          value={tag}
          onChange={(e) => setTag(e.target.value)}
          slotProps={{ htmlInput: { 'data-key': 'kaznur_f_tag' }, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>إلغاء</Button>
        <Button variant="contained" data-key="kaznur_f_save" onClick={() => pop({ name: name.trim(), tag: tag.trim() })}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/** The form's answer, trimmed, only when "حفظ" was pressed with a name. */
export async function showNameForm(navigator: AppNavigator, title: string, start: NameFields): Promise<NameFields | null> {
  const answer = await showDialog<NameFields>(navigator, () => <NameForm title={title} start={start} />);
  // Cancelling gives undefined, and a name of spaces is trimmed to '', so both end as null and the
  // caller has one case to handle. An empty tag passes: " سعد " with no tag gives { name: 'سعد',
  // tag: '' }. Saving without a change still gives an answer; renameEdit is what finds that
  // nothing differs.
  return answer === undefined || answer.name === '' ? null : answer;
}
