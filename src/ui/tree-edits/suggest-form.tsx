// The small dialog in which one suggestion of a simple kind is filled in: it checks what was
// typed and closes with the payload; whoever opened it sends it.
import { Box, Button, DialogActions, DialogContent, DialogTitle, MenuItem, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../domain/records/json';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { isWoman } from './suggest-edit-tiles';
import { appendProposal, formPayload, formTitle, initialFormValues, proposedText, type FormGender, type FormStart, type FormValues } from './suggest-form-rules';

// The drop-down's value for a spouse who is not in the tree: no person's id is a NUL.
const notInTree = '\u0000';

/**
 * The form values that are always strings, so a text field can show them directly. `spouse` is
 * left out because its null means that nothing is chosen yet.
 */
type TextKey = 'main' | 'family' | 'father' | 'grandfather' | 'birthHijri' | 'birthGreg' | 'deathHijri' | 'deathGreg';

/**
 * Keeps the characters 0 to 9 and drops the rest, signs and spaces included, before cutting to
 * `max`: "14a405" with a maximum of 4 becomes "1440".
 */
const digitsOnly = (text: string, max?: number) => {
  const digits = text.replace(/\D/g, '');
  return max === undefined ? digits : digits.slice(0, max);
};

/**
 * With a null tree, the child form offers only the entry for a spouse who is not in the tree.
 */
export interface SuggestFormProps extends FormStart {
  /** The spouses offered for a new child. */
  readonly tree: FamilyTree | null;
}

export function SuggestForm(props: SuggestFormProps) {
  const { kind, person, tree } = props;
  const { pop } = useRoute();
  // The initializer runs on the first render only, so later renders do not overwrite what the user
  // has typed.
  const [values, setValues] = useState<FormValues>(() => initialFormValues(props));
  // Set only by a failed submit; typing does not clear it, so the sentence stays until the next
  // attempt replaces it or the form closes.
  const [error, setError] = useState<string | null>(null);
  const proposal = proposedText(props);
  const woman = isWoman(person);
  // Merges into the latest state rather than the values of this render, so two patches made in one
  // event both survive.
  const set = (patch: Partial<FormValues>) => setValues((v) => ({ ...v, ...patch }));

  // Digits are filtered on typing, not on display. A stored year of 1971.5 is shown as it is, and
  // the first edit turns it into digits only.
  const field = (key: TextKey, label: string, options: { digits?: boolean; max?: number; dataKey?: string; required?: boolean } = {}) => (
    <TextField
      key={key}
      label={label}
      value={values[key]}
      onChange={(e) => set({ [key]: options.digits ? digitsOnly(e.target.value, options.max) : e.target.value })}
      fullWidth
      size="small"
      slotProps={{ htmlInput: { 'data-key': options.dataKey ?? `form_${key}`, ...(options.digits && { inputMode: 'numeric', pattern: '[0-9]*' }) } }}
    />
  );
  const yearField = (key: TextKey, label: string) => field(key, label, { digits: true, max: 4 });

  // Tapping the chosen segment clears the choice.
  const aliveChoice = (
    <ToggleButtonGroup key="alive" exclusive fullWidth value={values.alive === null ? null : values.alive ? 'alive' : 'dead'} onChange={(_, v: string | null) => set({ alive: v === null ? null : v === 'alive' })}>
      <ToggleButton value="alive" data-key="form_alive" sx={{ minHeight: 48 }}>
        حي
      </ToggleButton>
      <ToggleButton value="dead" data-key="form_dead" sx={{ minHeight: 48 }}>
        متوفى
      </ToggleButton>
    </ToggleButtonGroup>
  );

  // An exclusive toggle group reports null when the chosen button is tapped again. `keepOne`
  // ignores that null, so a gender suggestion keeps a choice; a new child's gender may go back to
  // none, which `formPayload` then refuses.
  const genderChoice = (male: string, female: string, keepOne: boolean) => (
    <ToggleButtonGroup
      key="gender"
      exclusive
      fullWidth
      value={values.gender}
      onChange={(_, v: FormGender | null) => {
        if (v !== null || !keepOne) set({ gender: v });
      }}
    >
      <ToggleButton value="male" data-key="form_male" sx={{ minHeight: 48 }}>
        {male}
      </ToggleButton>
      <ToggleButton value="female" data-key="form_female" sx={{ minHeight: 48 }}>
        {female}
      </ToggleButton>
    </ToggleButtonGroup>
  );

  const nameFields = [field('main', 'الاسم الأول *'), field('father', 'اسم الأب'), field('grandfather', 'اسم الجد'), field('family', 'اسم العائلة')];

  // Entries may be false, which React renders as nothing; the others carry keys because they are
  // rendered as an array.
  let controls: ReactNode[];
  switch (kind) {
    case 'rename':
      // This has to agree with `formPayload`, which sends a family member's first name alone. The
      // other names are still prefilled in the state but go nowhere.
      controls = person.isFamilyMember ? [field('main', 'الاسم الصحيح')] : nameFields;
      break;
    case 'gender':
      controls = [
        <Typography key="now">{`المسجّل الآن: ${woman ? 'أنثى' : 'ذكر'}`}</Typography>,
        genderChoice('ذكر', 'أنثى', true),
      ];
      break;
    case 'alive':
      // The death year is kept under `family`, where `formPayload` reads it for this kind.
      // Switching back to alive hides the field without emptying it; the payload then carries null
      // whatever was typed.
      controls = [aliveChoice, values.alive === false && field('family', 'سنة الوفاة بالهجري (اختياري)', { digits: true, dataKey: 'form_death_year' })];
      break;
    case 'years':
      // The death fields depend on the recorded state, the same test by which `formPayload`
      // decides whether to send death years.
      controls = [
        <Typography key="hint" variant="body2">
          اكتب ما تعرفه، واترك ما لا تعرفه فارغاً.
        </Typography>,
        <Box key="birth" sx={{ display: 'flex', gap: 1 }}>
          {yearField('birthHijri', 'الولادة (هـ)')}
          {yearField('birthGreg', 'الولادة (م)')}
        </Box>,
        person.isAlive === false && (
          <Box key="death" sx={{ display: 'flex', gap: 1 }}>
            {yearField('deathHijri', 'الوفاة (هـ)')}
            {yearField('deathGreg', 'الوفاة (م)')}
          </Box>
        ),
      ];
      break;
    case 'x_handle':
      // An empty account is a valid answer here, unlike the other texts kept in `main`: it is sent
      // as "" to clear the account.
      controls = [
        <TextField
          key="main"
          label="حساب X"
          value={values.main}
          onChange={(e) => set({ main: e.target.value })}
          fullWidth
          size="small"
          placeholder="@name أو رابط الحساب"
          helperText="اتركه فارغاً لمسح الحساب"
          slotProps={{ htmlInput: { 'data-key': 'form_main', dir: 'ltr', inputMode: 'url' } }}
        />,
      ];
      break;
    case 'add_wife':
    case 'add_husband':
      controls = [...nameFields, aliveChoice];
      break;
    case 'add_child': {
      const spouses = tree?.spouses(person) ?? [];
      // The spouse has three states, but a select shows "" as nothing chosen. So null is shown as
      // "", and "" as the `notInTree` value, which is turned back into "" on change. Without the
      // swap, choosing a spouse outside the tree would look like no choice. The order among
      // siblings is kept under `family`, and 0 is accepted.
      controls = [
        genderChoice('ابن', 'بنت', false),
        aliveChoice,
        field('main', 'الاسم'),
        <TextField
          key="spouse"
          select
          label={woman ? 'أبوه (زوجها)' : 'أمه (زوجته)'}
          value={values.spouse === null ? '' : values.spouse === '' ? notInTree : values.spouse}
          onChange={(e) => set({ spouse: e.target.value === notInTree ? '' : e.target.value })}
          fullWidth
          size="small"
          data-key="form_spouse"
        >
          {spouses.map((s) => (
            <MenuItem key={s.id} value={s.id}>
              {tree!.displayName(s)}
            </MenuItem>
          ))}
          <MenuItem value={notInTree}>{woman ? 'زوج غير مسجّل في الشجرة' : 'زوجة غير مسجّلة في الشجرة'}</MenuItem>
        </TextField>,
        field('family', 'ترتيبه بين إخوته وأخواته', { digits: true, dataKey: 'form_order' }),
      ];
      break;
    }
    // Serves `bio`, `note` and any kind without a case above, though `formPayload` builds a
    // payload here for those two only. The append button works on the text as it stands now, so
    // edits made before the tap are kept.
    default:
      controls = [
        <TextField
          key="main"
          label={kind === 'bio' ? 'النبذة' : 'الملاحظة'}
          value={values.main}
          onChange={(e) => set({ main: e.target.value })}
          fullWidth
          multiline
          minRows={3}
          maxRows={8}
          slotProps={{ htmlInput: { 'data-key': 'form_main' } }}
        />,
        proposal !== null && (
          <Box key="proposal">
            <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
              المقترح:
            </Typography>
            <Typography sx={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>{proposal}</Typography>
            <Button onClick={() => set({ main: appendProposal(values.main, proposal) })} sx={{ minHeight: 48 }}>
              إلحاق المقترح بآخر النص
            </Button>
          </Box>
        ),
      ];
  }

  // All checking is left to `formPayload`. A result with `error` keeps the dialog open with the
  // values untouched; otherwise the payload becomes the dialog's result.
  const submit = () => {
    const result = formPayload(kind, person, values);
    if ('error' in result) setError(result.error);
    else pop(result.payload);
  };

  // Going back pops without a value, which is how the opener tells a form that was left from one
  // that was sent.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{formTitle(kind, person)}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          {controls}
          {error !== null && (
            <Typography color="error" variant="body2" data-key="form_error">
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          تراجع
        </Button>
        <Button variant="contained" onClick={submit} data-key="form_send" sx={{ minHeight: 48 }}>
          إرسال
        </Button>
      </DialogActions>
    </>
  );
}

/** The form as a dialog: the payload, or none when it was left. */
export function openSuggestForm(navigator: AppNavigator, props: SuggestFormProps): Promise<JsonMap | undefined> {
  // Nothing is stored or sent here; the caller has to handle undefined before using the payload.
  return showDialog<JsonMap>(navigator, () => <SuggestForm {...props} />);
}
