// The dialogs of the suggestions review: the note sent back with a return, and the proposed
// name of a spouse who stands in the tree as a placeholder.
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { JsonMap } from '../../domain/records/json';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { showDialog, useNavigator, useRoute, type AppNavigator } from '../../platform/navigator';
import { SearchScreen } from '../routes';
import { returnNote, returnNoteLimit, typedSpouseName } from './suggestion-rules';

/**
 * Closes with a note only through send. The other button pops without a value, which the caller
 * reads as a dialog left without an answer.
 */
function ReturnNoteDialog() {
  const { pop } = useRoute();
  const [text, setText] = useState('');
  const send = () => {
    // The note is cleaned before it is judged: three spaces give null, so the press does nothing
    // and the dialog stays open, while '  x ' goes back as 'x'.
    const note = returnNote(text);
    if (note !== null) pop(note);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>إعادة إلى المقترح</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={6}
          label="ملاحظتك له"
          placeholder="ما الذي يُعدَّل؟"
          value={text}
          // The field takes no more than the limit, also from a paste.
          onChange={(e) => setText(e.target.value.slice(0, returnNoteLimit))}
          slotProps={{ htmlInput: { maxLength: returnNoteLimit, 'data-key': 'return_note_field' } }}
          helperText={`${text.length}/${returnNoteLimit}`}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" onClick={send} sx={{ minHeight: 48 }}>
          إعادة
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed note of 1 to 1000 characters; none when the dialog is left. */
export function askReturnNote(navigator: AppNavigator): Promise<string | undefined> {
  return showDialog<string>(navigator, () => <ReturnNoteDialog />);
}

/**
 * The payload fills the typed fields, and picked is the tree person it already names, or null. The
 * husband flag only chooses between the wordings for a man and a woman; it has no part in the
 * answer.
 */
interface SpouseNameDialogProps {
  tree: FamilyTree;
  husband: boolean;
  payload: JsonMap;
  picked: Person | null;
}

/**
 * Reads one text out of a payload whose values are not known to be strings. A missing, null or
 * non-string value becomes '', so each text field starts with a string and typedSpouseName can
 * trim it. The own-key check keeps inherited property names from passing as data.
 */
const fieldText = (payload: JsonMap, key: string) => {
  const value = Object.hasOwn(payload, key) ? payload[key] : null;
  return typeof value === 'string' ? value : '';
};

/**
 * Keeps two possible answers side by side, a person from the tree and four typed parts, and shows
 * one of them at a time. The typed parts stay in state while a person is picked, so clearing the
 * choice brings them back unchanged. The props only give the starting values.
 */
function SpouseNameDialog({ tree, husband, payload, picked: first }: SpouseNameDialogProps) {
  const { pop } = useRoute();
  const navigator = useNavigator();
  const [picked, setPicked] = useState<Person | null>(first);
  const [fields, setFields] = useState({
    first: fieldText(payload, 'first_name'),
    father: fieldText(payload, 'father_name'),
    grandfather: fieldText(payload, 'grandfather_name'),
    family: fieldText(payload, 'family_name'),
  });
  const pick = async () => {
    // The search is pushed while this dialog waits and answers with the chosen person. Leaving it
    // without a choice gives undefined, and then the earlier pick and the typed text both stand.
    const person = await navigator.push<Person>(() => <SearchScreen pick title={husband ? 'اختر الزوج' : 'اختر الزوجة'} />);
    if (person !== undefined) setPicked(person);
  };
  const save = () => {
    // A picked person wins over typed text. The payload then holds person_id alone, even when the
    // name fields were filled in before the pick.
    if (picked !== null) {
      pop({ person_id: picked.id });
      return;
    }
    const typed = typedSpouseName(fields);
    // Null means that the first name or the family is blank, and the dialog stays open for the
    // member to finish. The names of father and grandfather may be empty and do not hold up the
    // save.
    if (typed !== null) pop(typed);
  };
  // Builds one controlled field from its state key, which also makes the data-key: 'family'
  // becomes spouse_family. The updater spreads the latest fields first, so a change to one part
  // keeps the other three.
  const field = (key: keyof typeof fields, label: string) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={fields[key]}
      onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
      slotProps={{ htmlInput: { 'data-key': `spouse_${key}` } }}
    />
  );
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{husband ? 'اسم الزوج' : 'اسم الزوجة'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {picked !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <AccountTreeOutlinedIcon color="primary" />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{tree.fullName(picked)}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>من الشجرة</Typography>
            </Box>
            <IconButton aria-label="إلغاء الاختيار" onClick={() => setPicked(null)} sx={{ width: 48, height: 48 }}>
              <CloseIcon />
            </IconButton>
          </Box>
        ) : (
          <>
            {field('first', 'الاسم الأول *')}
            {field('father', 'اسم الأب')}
            {field('grandfather', 'اسم الجد')}
            {field('family', 'العائلة *')}
          </>
        )}
        <Button startIcon={<SearchIcon />} onClick={() => void pick()} sx={{ minHeight: 48, alignSelf: 'flex-start' }}>
          {husband ? 'هو من العائلة: اختره من الشجرة' : 'هي من العائلة: اخترها من الشجرة'}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={save} sx={{ minHeight: 48 }}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The new payload of a spouse-name suggestion: a tree person's id, or the four typed parts
 * trimmed; none when the dialog is left.
 */
export function askSpouseName(navigator: AppNavigator, tree: FamilyTree, payload: JsonMap): Promise<JsonMap | undefined> {
  // Payload values are untyped, so an id is looked up only when it is an own key holding a string.
  // Any other value counts as no placeholder.
  const placeholderId = Object.hasOwn(payload, 'placeholder_id') ? payload.placeholder_id : null;
  const placeholder = typeof placeholderId === 'string' ? tree.get(placeholderId) : null;
  // The placeholder is the spouse being named, so its own gender picks the wording. Any gender but
  // 'female' reads as a husband; with no placeholder found the dialog speaks of a wife.
  const husband = placeholder !== null && placeholder.gender !== 'female';
  const personId = Object.hasOwn(payload, 'person_id') ? payload.person_id : null;
  // A payload that already names a tree person opens with that person picked. When this is null
  // the dialog opens on the typed fields instead.
  const picked = typeof personId === 'string' ? tree.get(personId) : null;
  return showDialog<JsonMap>(navigator, () => <SpouseNameDialog tree={tree} husband={husband} payload={payload} picked={picked} />);
}
