// The page on which a member adds a son or a daughter: under a man (with one of his wives as the
// mother, or none), or under a daughter of the family with one of her husbands from outside it.
// The page follows the tree as it reloads; what was typed and chosen stays.
import { Box, Button, CircularProgress, FormControlLabel, FormHelperText, Radio, RadioGroup, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useRef, useState, type KeyboardEvent } from 'react';
import { JsonShapeError } from '../../domain/records/json';
import { addChild, addSibt, APPROVED } from '../../state/queries/tree-edits';
import { isServiceFailure } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { tell, useTreeEditHost } from '../person/tree-edit-host';
import { AddSpouseScreen, PersonScreen } from '../routes';
import { useVelmoraScheme } from '../theme/velmora-scheme';
import { useGuideOnce } from '../widgets/guide';
import { GuideButton } from '../widgets/guide-button';
import { GuideStep } from '../widgets/guide-step';
import { PageBar } from '../widgets/page-bar';
import { useMounted } from '../widgets/use-mounted';
import {
  childAddedInviteText,
  childAddedText,
  childCandidates,
  childFailureText,
  childSave,
  orderDigits,
  registeredChildrenLine,
  type ChildGender,
} from './add-child-rules';
import { sentAsSuggestion } from './tree-edit-outcome';

/**
 * The person shown is motherId ?? fatherId, so fatherId is looked up in the tree only when
 * motherId is null. Both ids still go to childSave together with the mode.
 */
export interface AddChildScreenProps {
  /** The man in father mode; "" in mother mode. */
  readonly fatherId: string;
  /** The woman; given only in mother mode, which it selects. */
  readonly motherId: string | null;
  /** Offers adding the missing spouse from the page. */
  readonly canAddSpouse: boolean;
}

/**
 * Each value is used twice, as the data-key of a control and as the target of its guide step, so
 * the two stay in step through this object. card and other are never on the page together: the
 * first needs an empty candidate list, the second a filled one.
 */
const keys = {
  card: 'add_child_no_spouse',
  gender: 'add_child_gender',
  alive: 'add_child_alive',
  name: 'add_child_name',
  order: 'add_child_order',
  other: 'add_child_other',
  save: 'add_child_save',
} as const;

/**
 * What the member enters lives in component state, while the person, the candidates and the
 * registered children are derived from the tree on each render. That split is why a reload changes
 * the lists without clearing the form. Copying something from the tree into state would freeze it
 * at its first value.
 */
export function AddChildScreen({ fatherId, motherId, canAddSpouse }: AddChildScreenProps) {
  const motherMode = motherId !== null;
  const host = useTreeEditHost();
  const mounted = useMounted();
  const scheme = useVelmoraScheme();
  // Null as long as there is no snapshot. The page renders in that case too, so the code below
  // tests tree and person before using them.
  const tree = useVelmora((c) => c.treeSnapshot?.tree ?? null);
  const [name, setName] = useState('');
  const [order, setOrder] = useState('');
  // gender and alive start as null, meaning unanswered, so that no answer is assumed. An exclusive
  // toggle group reports null when the selected button is pressed again, which brings the field
  // back to unanswered.
  const [gender, setGender] = useState<ChildGender | null>(null);
  const [alive, setAlive] = useState<boolean | null>(null);
  // Holds the other parent's id and not the record, so the choice is matched by id against the
  // candidates of whichever tree is current. In father mode null also stands for the «غير محددة»
  // option.
  const [other, setOther] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const orderField = useRef<HTMLInputElement | null>(null);

  // Looked up again on each render, so a reloaded tree brings a fresh record. An id that the tree
  // does not hold gives null, as a missing tree does.
  const person = tree?.get(motherId ?? fatherId) ?? null;
  const candidates = tree !== null && person !== null ? childCandidates(tree, person, motherMode) : [];
  // Drives the whole spouse side of the page: the card, the parent choice, two guide steps and, in
  // mother mode, whether saving is possible. It is also true while the tree or the person is
  // missing, since the candidate list is empty then.
  const noSpouse = candidates.length === 0;
  const spouseButton = motherMode ? 'أضف زوجها الآن' : 'أضف الزوجة الآن';

  // Pushes the spouse page on top of this one, which stays in the stack with its state. No result
  // is read from the push: a new spouse reaches this page through the reloaded tree, which makes
  // candidates non-empty and replaces the card with the radio group.
  const addSpouse = async () => {
    if (person === null) return;
    await host.navigator.push(() => <AddSpouseScreen personId={person.id} />);
  };

  // Built when the guide shows, from the tree as it is then.
  const steps = () => {
    // The steps follow the page from top to bottom. A step is left out when its target is not
    // rendered, so the two spouse conditions here must stay the same as those in the markup.
    const list: GuideStep[] = [];
    if (noSpouse) {
      list.push(
        new GuideStep({
          target: keys.card,
          ...(motherMode
            ? { title: 'أضف زوجها أولاً', body: 'ابنها يُنسب لأبيه، فلا بد أن يكون زوجها مسجّلاً قبل إضافة أبنائها. أضف زوجها، ثم ترجع إلى هذه الصفحة ويظهر لتختاره أباً.' }
            : {
                title: 'أضف الزوجة أولاً',
                body: 'أم الابن تُختار من زوجات الأب المسجّلات، ولا زوجة مسجّلة له بعد. أضف الزوجة أولاً ثم ترجع إلى هذه الصفحة وتظهر لتختارها أماً. (ويجوز الحفظ بلا أم إن لم تُعرف.)',
              }),
          actionLabel: canAddSpouse ? spouseButton : null,
          action: canAddSpouse ? () => void addSpouse() : null,
        }),
      );
    }
    // These four fields are rendered in both modes and need no condition. For the order field, a
    // child with two older siblings gets 3, counting sons and daughters together.
    list.push(
      new GuideStep({ target: keys.gender, title: 'ابن أم بنت', body: 'اختر أولاً: ابن أم بنت.' }),
      new GuideStep({ target: keys.alive, title: 'حي أم متوفى', body: 'اختيار إلزامي؛ والمتوفى يظهر في الشجرة بعلامة الوفاة ويُدعى له.' }),
      new GuideStep({ target: keys.name, title: 'الاسم', body: 'اكتب اسمه الأول فقط؛ وتُكمَل سلسلة النسب من الشجرة تلقائياً.' }),
      new GuideStep({
        target: keys.order,
        title: 'ترتيبه بين إخوته',
        body: 'رقمه بين كل الأبناء والبنات حسب العمر: 1 للأكبر، 2 للذي يليه... وتحت الحقل قائمة المسجّلين بأرقامهم لتعرف موضعه بينهم.',
      }),
    );
    // The opposite of the condition for the card step: a guide run contains one of the two, never
    // both. The father is required in mother mode, while the mother may be left open.
    if (!noSpouse) {
      list.push(
        new GuideStep(
          motherMode
            ? { target: keys.other, title: 'أبوه', body: 'اختر أباه من أزواجها المسجّلين (إلزامي). وإن لم يكن بينهم فأضفه أولاً من صفحتها بزر «إضافة زوج».' }
            : { target: keys.other, title: 'أمه', body: 'اختر أمه من زوجاته المسجّلات، أو «غير محددة». وإن لم تكن بينهن فأضفها أولاً من صفحته بزر «إضافة زوجة».' },
        ),
      );
    }
    list.push(
      new GuideStep({
        target: keys.save,
        title: 'حفظ',
        body: motherMode
          ? 'يُرسل للاعتماد إلى أبيها أو مدير الفرع أو المشرف أو الإدارة، أو يُضاف مباشرة إن كانت لك صلاحية الاعتماد.'
          : 'يُضاف إلى الشجرة وتُفتح صفحته، ومنها تدعوه إلى التطبيق.',
      }),
    );
    return list;
  };
  // The modes have separate guide keys because their steps differ: having seen the guide for a
  // man's child does not stand for having seen the one for a daughter's child.
  useGuideOnce(motherMode ? 'add_sibt' : 'add_child', steps);

  // Checks the form, sends it, then leaves the page or shows why it could not. The modes part
  // after the check because addSibt yields a bare status, while addChild yields a status with the
  // new child's id.
  const save = async () => {
    // Runs before busy is set, so a form that fails the check sends nothing and leaves the button
    // usable. The result holds either error or child, and the 'in' test is what lets TypeScript
    // accept checked.child further down.
    const checked = childSave({ motherMode, fatherId, motherId, name, gender, alive, order, other });
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Disables the save button until finally runs, so that a second press cannot send the same
    // child twice. The old error goes at the same time, or it would stand beside the spinner.
    setBusy(true);
    setError(null);
    const { controller, navigator } = host;
    try {
      if (motherMode) {
        const status = await addSibt(controller, checked.child);
        // The member may have left during the request. Without the isOpen test, closePage could
        // act when this page is no longer the open one. The notice below is given either way,
        // since the request did go through.
        if (host.isOpen()) host.closePage();
        tell(host, status === APPROVED ? childAddedText : sentAsSuggestion);
      } else {
        const outcome = await addChild(controller, checked.child);
        // The id counts only together with APPROVED. With another status there is no child's page
        // to open yet, and the branch below closes this page with the suggestion notice.
        const id = outcome.status === APPROVED ? outcome.id : null;
        if (id !== null) {
          // The child's page takes this one's place: Back leads to the father's page.
          if (host.isOpen()) void navigator.replace(() => <PersonScreen personId={id} />);
          tell(host, childAddedInviteText);
        } else {
          if (host.isOpen()) host.closePage();
          tell(host, sentAsSuggestion);
        }
      }
    } catch (failure) {
      // Service failures and answers of an unexpected shape become text on the page. Other errors
      // are thrown on, so a programming mistake is not shown as a failed save; finally still
      // clears busy first.
      if (!isServiceFailure(failure) && !(failure instanceof JsonShapeError)) throw failure;
      // After the await the page may be gone, so state is set only while it is mounted. The typed
      // values are left as they are, and the member can correct them and save again.
      if (mounted.current) setError(childFailureText(failure));
    } finally {
      // Runs after success as well. If the page was closed or replaced and has unmounted by then,
      // there is nothing left to reset.
      if (mounted.current) setBusy(false);
    }
  };

  // Without a tree or a person the title ends after «لـ», with no name, until a render finds both.
  const title = `إضافة ابن أو بنت لـ${tree !== null && person !== null ? tree.displayName(person) : ''}`;
  const registered = tree !== null && person !== null ? registeredChildrenLine(tree, person) : null;

  // The parent choice shows null through the same value that «غير محددة» carries, so in father
  // mode that option appears selected from the start. Mother mode does not render it, and no
  // father is preselected. The save button follows the same rule: having no spouse blocks it in
  // mother mode, but not in father mode.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={title} actions={<GuideButton steps={steps} />} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {noSpouse && (
          <Box data-key={keys.card} sx={{ p: 2, borderRadius: 3, bgcolor: scheme.secondaryContainer, color: scheme.onSecondaryContainer }}>
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{motherMode ? 'لا زوج مسجّل لها بعد' : 'لا زوجة مسجّلة له بعد'}</Typography>
            <Typography variant="body2">
              {motherMode
                ? 'أبناؤها يُنسبون لأبيهم، فأضف زوجها أولاً ثم ارجع هنا لتختاره.'
                : 'الأم تُختار من زوجاته، فأضف الزوجة أولاً ثم ارجع هنا لتختارها. ويجوز الحفظ بلا أم إن لم تُعرف.'}
            </Typography>
            {canAddSpouse && (
              <Button variant="contained" onClick={() => void addSpouse()} data-key="add_child_add_spouse" sx={{ mt: 1.5, minHeight: 48 }}>
                {spouseButton}
              </Button>
            )}
          </Box>
        )}
        <ToggleButtonGroup exclusive fullWidth value={gender} onChange={(_, v: ChildGender | null) => setGender(v)} data-key={keys.gender} aria-label="ابن أم بنت">
          <ToggleButton value="male" sx={{ minHeight: 48 }}>
            ابن
          </ToggleButton>
          <ToggleButton value="female" sx={{ minHeight: 48 }}>
            بنت
          </ToggleButton>
        </ToggleButtonGroup>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={alive === null ? null : alive ? 'alive' : 'dead'}
          onChange={(_, v: string | null) => setAlive(v === null ? null : v === 'alive')}
          data-key={keys.alive}
          aria-label="حي أم متوفى"
        >
          <ToggleButton value="alive" sx={{ minHeight: 48 }}>
            حي
          </ToggleButton>
          <ToggleButton value="dead" sx={{ minHeight: 48 }}>
            متوفى
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label="الاسم"
          value={name}
          onChange={(e) => setName(e.target.value)}
          fullWidth
          data-key={keys.name}
          slotProps={{
            htmlInput: {
              'data-key': 'add_child_name_input',
              enterKeyHint: 'next',
              // There is no form element around the fields, so Enter would do nothing by itself.
              // It moves to the order field here, in keeping with the "next" hint on the keyboard.
              onKeyDown: (e: KeyboardEvent) => {
                if (e.key === 'Enter') orderField.current?.focus();
              },
            },
          }}
        />
        <Box data-key={keys.order}>
          <TextField
            label="ترتيبه بين إخوته وأخواته"
            value={order}
            onChange={(e) => setOrder(orderDigits(e.target.value))}
            fullWidth
            inputRef={orderField}
            slotProps={{ htmlInput: { 'data-key': 'add_child_order_input', inputMode: 'numeric', pattern: '[0-9]*' } }}
          />
          <FormHelperText sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', mx: 1.5 }}>
            رقمه بين كل الأبناء والبنات حسب العمر، مثل 3 للثالث. وإن كان الرقم لغيره أخذه، وزيد من بعده واحداً.
          </FormHelperText>
        </Box>
        {registered !== null && (
          <Box data-key="add_child_registered">
            <Typography sx={{ fontWeight: 700 }}>المسجّلون:</Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{registered}</Typography>
          </Box>
        )}
        {!noSpouse && tree !== null && (
          <Box>
            <Typography id="add_child_other_heading" data-key={keys.other} sx={{ fontWeight: 700 }}>
              {motherMode ? 'أبوه' : 'أمه'}
            </Typography>
            <RadioGroup aria-labelledby="add_child_other_heading" value={other ?? ''} onChange={(e) => setOther(e.target.value === '' ? null : e.target.value)}>
              {candidates.map((c) => (
                <FormControlLabel key={c.id} value={c.id} control={<Radio />} label={tree.displayName(c)} data-key={`add_child_other_${c.id}`} sx={{ minHeight: 48 }} />
              ))}
              {!motherMode && <FormControlLabel value="" control={<Radio />} label="غير محددة" data-key="add_child_other_none" sx={{ minHeight: 48 }} />}
            </RadioGroup>
          </Box>
        )}
        {error !== null && (
          <Typography color="error" sx={{ textAlign: 'center' }} data-key="add_child_error" role="alert">
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={busy || (motherMode && noSpouse)}
          data-key={keys.save}
          aria-label="حفظ"
          sx={{ minHeight: 48 }}
        >
          {busy ? <CircularProgress size={20} color="inherit" /> : 'حفظ'}
        </Button>
      </Box>
    </Box>
  );
}
