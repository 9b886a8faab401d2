// Choosing how a person is called: after one of the children, by a written kunya, or not at all.
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import type { Person } from '../../domain/records/tree-records';
import { showDialog, useRoute, type AppNavigator } from '../../platform/navigator';
import { saveKunya } from '../../state/queries/person';
import { showChoiceDialog, type ChoiceOption } from './choice-dialog';
import { kunyaDialogPlan, kunyaPrefix, kunyaRequests, OFF, writtenKunyaAnswer, WRITE, type KunyaOption } from './kunya-plan';
import { tell, type TreeEditHost } from './tree-edit-host';
import { saveFailedOrRight } from './tree-edit-texts';
import { serviceFailureOnly } from '../../state/service-failure';

const KUNYA_MAX = 100;

function KunyaTextDialog({ initial, hint }: { initial: string; hint: string }) {
  const { pop } = useRoute();
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>كنية مكتوبة</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          label="الكنية"
          placeholder={hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          helperText={`${text.length}/${KUNYA_MAX}`}
          slotProps={{ htmlInput: { maxLength: KUNYA_MAX, 'data-key': 'kunya_text' }, formHelperText: { sx: { textAlign: 'end' } } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()} sx={{ minHeight: 48 }}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={() => pop(text.trim())} sx={{ minHeight: 48 }}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/** The written kunya asked for, or none (closed, empty, or only "أبو" or "أم"). */
export async function askKunyaText(navigator: AppNavigator, person: Person): Promise<string | null> {
  const prefix = kunyaPrefix(person);
  const answer = await showDialog<string>(navigator, () => <KunyaTextDialog initial={person.kunya ?? prefix} hint={`${prefix}فلان`} />);
  return writtenKunyaAnswer(person, answer);
}

const asChoice = (o: KunyaOption): ChoiceOption<string> => ({ label: o.label, value: o.value, marked: o.marked });

/** Shows the kunya dialog for the person and saves the choice. */
export async function chooseKunya(host: TreeEditHost, person: Person): Promise<void> {
  const { controller, navigator } = host;
  const tree = controller.treeSnapshot?.tree;
  if (!tree) return;
  const plan = kunyaDialogPlan(tree, person);
  const options: ChoiceOption<string>[] = plan.children.map(asChoice);
  const rest = [plan.written, plan.unwrite, plan.off].flatMap((o) => (o === null ? [] : [asChoice(o)]));
  options.push(...rest.map((o, i) => (i === 0 && options.length > 0 ? { ...o, dividerBefore: true } : o)));
  const choice = await showChoiceDialog(navigator, {
    title: 'الكنية',
    note: plan.note === null ? null : { text: plan.note, size: 12, muted: true },
    options,
  });
  if (choice === undefined || !host.isOpen()) return;

  let text: string | null = null;
  if (choice === WRITE) {
    text = await askKunyaText(navigator, person);
    if (text === null || !host.isOpen()) return;
  }
  const requests = kunyaRequests(tree, person, choice, text);
  // Off when already off does nothing at all; a child already marked is still a save.
  if (choice === OFF && requests.length === 0) return;

  try {
    await saveKunya(controller, person.id, requests);
  } catch (e) {
    serviceFailureOnly(e);
    // What was sent before stays; the tree shows it at the next refresh.
    tell(host, saveFailedOrRight);
    return;
  }
  tell(host, 'حُفظت الكنية');
}
