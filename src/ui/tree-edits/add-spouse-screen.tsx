// The page on which a member adds a wife to a man or a husband to a woman: a person of the tree,
// picked with the search, or an outsider given by name. A new wife can be marked as the mother
// of the man's children who have none yet, in the same request.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, Checkbox, CircularProgress, FormControlLabel, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { JsonShapeError } from '../../domain/records/json';
import type { Person } from '../../domain/records/tree-records';
import { addHusband, addWife, APPROVED } from '../../state/queries/tree-edits';
import { isServiceFailure } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { tell, useTreeEditHost } from '../person/tree-edit-host';
import { PersonScreen, SearchScreen } from '../routes';
import { useGuideOnce } from '../widgets/guide';
import { GuideButton } from '../widgets/guide-button';
import { GuideStep } from '../widgets/guide-step';
import { PageBar } from '../widgets/page-bar';
import { useMounted } from '../widgets/use-mounted';
import { acceptsSpouse, addsHusband, motherlessChildren, spouseFailureText, spouseSave, spouseTexts, type SpouseRequest } from './add-spouse-rules';
import { sentAsSuggestion } from './tree-edit-outcome';

/**
 * Shared by the controls and their guide steps. The data key sits on the search button in family
 * mode and around the first name field otherwise, so that step has a target in both modes.
 */
const keys = { mode: 'add_spouse_mode', data: 'add_spouse_data', children: 'add_spouse_children', save: 'add_spouse_save' } as const;

/**
 * The same names as in SpouseForm, which is what lets save spread the names record straight into
 * the form.
 */
type NameKey = 'firstName' | 'fatherName' | 'grandfatherName' | 'familyName';

/**
 * The page has two input modes, an outsider by name or a person from the tree, and keeps the state
 * of both side by side. Switching therefore loses nothing, and spouseSave picks out the values of
 * the mode on show. Whether a husband or a wife is added is not a prop: it follows from the
 * person's gender in the current tree.
 */
export function AddSpouseScreen({ personId }: { personId: string }) {
  const host = useTreeEditHost();
  const mounted = useMounted();
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const person = tree?.get(personId) ?? null;
  // False while the person is not known, so the page uses the wife texts until the tree supplies a
  // record.
  const husband = person !== null && addsHusband(person);
  const texts = spouseTexts(husband);
  const [names, setNames] = useState<Record<NameKey, string>>({ firstName: '', fatherName: '', grandfatherName: '', familyName: '' });
  // Ids, not records, and not pruned when the tree reloads: a ticked child that leaves the list is
  // still sent. For a husband the set is not used at all.
  const [marked, setMarked] = useState<ReadonlySet<string>>(() => new Set());
  const [fromTree, setFromTree] = useState(false);
  const [alive, setAlive] = useState<boolean | null>(null);
  // Keeps the whole record from the search, because acceptsSpouse needs its gender and the page
  // shows its name. A tree reload does not renew it.
  const [picked, setPicked] = useState<Person | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Hooks have to run in the same number and order on every render, hence four written-out calls
  // and not a loop over the names. The position is the at argument of nameField: 0 is the first
  // name, 3 the family name.
  const fields = [useRef<HTMLInputElement | null>(null), useRef<HTMLInputElement | null>(null), useRef<HTMLInputElement | null>(null), useRef<HTMLInputElement | null>(null)];

  // Empty for a woman, which hides the checkbox list and its guide step without a separate test of
  // husband.
  const children = tree !== null && person !== null ? motherlessChildren(tree, person) : [];

  const steps = () => {
    const h = husband;
    const list = [
      new GuideStep({
        target: keys.mode,
        title: 'من العائلة أم من خارجها؟',
        body: h
          ? 'إن كان زوجها من آل حزمور فاختر «من العائلة» واختره من الشجرة، وإلا فاكتب اسمه رباعياً.'
          : 'إن كانت زوجته من آل حزمور فاختر «من العائلة» واخترها من الشجرة، وإلا فاكتب اسمها رباعياً.',
      }),
      new GuideStep({
        target: keys.data,
        title: 'البيانات',
        body: `من خارج العائلة: الاسم رباعياً، والأول وحده إلزامي، واسم الأب والجد والعائلة اختيارية، وحي أم ${h ? 'متوفى' : 'متوفاة'} (إلزامي). ويظهر للناس الأول والأخير ما لم ${h ? 'يُظهر' : 'تُظهر'} اسم${h ? 'ه' : 'ها'} الكامل من صفحت${h ? 'ه' : 'ها'}. ومن العائلة: زر «اختر من الشجرة».`,
      }),
    ];
    // Tied to the same condition as the list in the markup, because the step would otherwise point
    // at something that is not rendered.
    if (children.length > 0) list.push(new GuideStep({ target: keys.children, title: 'أبناؤه منها', body: 'أبناؤه المسجّلون بلا أم: علّم من هم منها لتُسجَّل أمهم معهم.' }));
    list.push(
      new GuideStep({
        target: keys.save,
        title: 'حفظ، ثم الأبناء',
        body: h
          ? 'بعد الحفظ تُفتح صفحته. ثم ارجع إلى صفحتها وأضف أبناءها من «إضافة ابن أو بنت»، ويظهر زوجها أباً لهم.'
          : 'بعد الحفظ تُفتح صفحتها. ثم ارجع إلى صفحته وأضف أبناءه من «إضافة ابن أو بنت»، وتظهر أماً لهم.',
      }),
    );
    return list;
  };
  useGuideOnce('add_spouse', steps);

  // Opens the search as a picker and waits for its result. The outcome is either a new pick with
  // the error cleared, or no pick with the refusal shown; the earlier choice does not survive a
  // refusal.
  const pick = async () => {
    const chosen = await host.navigator.push<Person>(() => <SearchScreen pick title={texts.pickTitle} />);
    // undefined means that the search was left without a choice, and the earlier pick then stays.
    // The mounted test covers this page going away in the meantime.
    if (chosen === undefined || !mounted.current) return;
    if (acceptsSpouse(husband, chosen)) {
      setPicked(chosen);
      setError(null);
    } else {
      // Dropping the old pick keeps page and request in agreement: a save now stops with the
      // nothing-picked text instead of sending the earlier person.
      setPicked(null);
      setError(texts.refusedPick);
    }
  };

  // The husband flag is the discriminant of SpouseRequest, so testing it gives body the type that
  // the chosen call expects.
  const send = (request: SpouseRequest) => (request.husband ? addHusband(host.controller, request.body) : addWife(host.controller, request.body));

  // Check, send, then leave the page or show the reason. Both kinds of spouse share one path,
  // because addHusband and addWife yield the same kind of outcome, a status with the new spouse's
  // id.
  const save = async () => {
    // Passes the state of both modes together. For example, a name typed before switching to the
    // family mode is in here, but leaves spouseSave as null.
    const checked = spouseSave({ personId, husband, fromTree, picked, ...names, alive, marked });
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Set only after the check has passed. It disables the button until finally, so one marriage
    // is not sent twice.
    setBusy(true);
    setError(null);
    try {
      const outcome = await send(checked.request);
      // The id is used only with APPROVED; for any other status the page closes with the
      // suggestion notice.
      const id = outcome.status === APPROVED ? outcome.id : null;
      if (id !== null) {
        // Replacing rather than pushing means that Back from the spouse's page does not return to
        // the filled form. If the member has already left, navigation is skipped but the notice is
        // still given.
        if (host.isOpen()) void host.navigator.replace(() => <PersonScreen personId={id} />);
        tell(host, texts.added);
      } else {
        if (host.isOpen()) host.closePage();
        tell(host, sentAsSuggestion);
      }
    } catch (failure) {
      // Expected failures become text in the right gendered form; unexpected ones are thrown on
      // after finally has cleared busy.
      if (!isServiceFailure(failure) && !(failure instanceof JsonShapeError)) throw failure;
      if (mounted.current) setError(spouseFailureText(husband, failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // A function that returns an element, not a component. As a component declared in here it would
  // be a new type on each render, and React would remount the field and lose the focus while
  // typing.
  const nameField = (key: NameKey, label: string, at: number, extra: { hint?: string; autoFocus?: boolean } = {}) => (
    <TextField
      key={key}
      label={label}
      value={names[key]}
      onChange={(e) => setNames((now) => ({ ...now, [key]: e.target.value }))}
      fullWidth
      placeholder={extra.hint}
      autoFocus={extra.autoFocus}
      inputRef={fields[at] as RefObject<HTMLInputElement | null>}
      slotProps={{
        htmlInput: {
          'data-key': `add_spouse_${key}`,
          enterKeyHint: at < 3 ? 'next' : 'done',
          onKeyDown: (e: KeyboardEvent) => {
            // The last field has index 3 and no successor, so the bound keeps fields[at + 1]
            // inside the array. Enter there does nothing, and its keyboard hint says "done".
            if (e.key === 'Enter' && at < 3) fields[at + 1]!.current?.focus();
          },
        },
      }}
    />
  );

  // The children list stands outside the mode switch, so ticks apply to a wife from the tree as
  // well as to an outsider.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={texts.title} actions={<GuideButton steps={steps} />} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={fromTree ? 'tree' : 'outside'}
          onChange={(_, v: string | null) => {
            // Pressing the selected button again reports null. It is ignored because one mode must
            // hold; the alive group accepts null, since it may be unanswered.
            if (v === null) return;
            setFromTree(v === 'tree');
            // The error belongs to the mode just left, such as a missing name when the tree is now
            // in use. Names, the alive choice and the pick are kept.
            setError(null);
          }}
          data-key={keys.mode}
          aria-label={texts.title}
        >
          <ToggleButton value="outside" sx={{ minHeight: 48 }}>
            من خارج العائلة
          </ToggleButton>
          <ToggleButton value="tree" sx={{ minHeight: 48 }}>
            من العائلة
          </ToggleButton>
        </ToggleButtonGroup>
        {fromTree ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Button variant="outlined" startIcon={<SearchIcon />} onClick={() => void pick()} data-key={keys.data} sx={{ minHeight: 48 }}>
              {picked === null ? 'اختر من الشجرة' : 'تغيير الاختيار'}
            </Button>
            {picked !== null && tree !== null && (
              <Box data-key="add_spouse_picked" sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                <CheckCircleIcon sx={{ color: '#2E7D32' }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{tree.displayName(picked)}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {tree.fullName(picked)}
                  </Typography>
                </Box>
              </Box>
            )}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box data-key={keys.data}>{nameField('firstName', texts.firstName, 0, { autoFocus: true })}</Box>
            {nameField('fatherName', texts.fatherName, 1)}
            {nameField('grandfatherName', texts.grandfatherName, 2)}
            {nameField('familyName', texts.familyName, 3, { hint: 'مثل: الفلاني' })}
            <Typography sx={{ fontSize: 12 }} color="text.secondary">
              {texts.shownName}
            </Typography>
            <ToggleButtonGroup
              exclusive
              fullWidth
              value={alive === null ? null : alive ? 'alive' : 'dead'}
              onChange={(_, v: string | null) => setAlive(v === null ? null : v === 'alive')}
              data-key="add_spouse_alive"
              aria-label={`حي أم ${texts.dead}`}
            >
              <ToggleButton value="alive" sx={{ minHeight: 48 }}>
                حي
              </ToggleButton>
              <ToggleButton value="dead" sx={{ minHeight: 48 }}>
                {texts.dead}
              </ToggleButton>
            </ToggleButtonGroup>
            {!husband && (
              <Typography sx={{ fontSize: 12 }} color="text.secondary">
                يظهر اسمها ما لم تمانع هي أو زوجها، فإن مانع أحدهما ظهرت لغير محارمها بكنيتها. ويُغيَّر ذلك من صفحتك بعد الإضافة.
              </Typography>
            )}
          </Box>
        )}
        {children.length > 0 && tree !== null && (
          <Box>
            <Typography data-key={keys.children} sx={{ fontWeight: 700 }}>
              أبناؤه منها
            </Typography>
            {children.map((c) => (
              <FormControlLabel
                key={c.id}
                data-key={`add_spouse_child_${c.id}`}
                sx={{ display: 'flex', minHeight: 48 }}
                control={
                  <Checkbox
                    checked={marked.has(c.id)}
                    onChange={(e) =>
                      setMarked((now) => {
                        // React compares state by identity, so changing the old set in place would
                        // not update the checkbox. Starting from now, and not from marked, keeps
                        // quick successive ticks from overwriting one another.
                        const next = new Set(now);
                        if (e.target.checked) next.add(c.id);
                        else next.delete(c.id);
                        return next;
                      })
                    }
                  />
                }
                label={tree.displayName(c)}
              />
            ))}
          </Box>
        )}
        {error !== null && (
          <Typography color="error" sx={{ textAlign: 'center' }} data-key="add_spouse_error" role="alert">
            {error}
          </Typography>
        )}
        <Button variant="contained" onClick={() => void save()} disabled={busy} data-key={keys.save} aria-label="حفظ" sx={{ minHeight: 48 }}>
          {busy ? <CircularProgress size={20} color="inherit" /> : 'حفظ'}
        </Button>
      </Box>
    </Box>
  );
}
