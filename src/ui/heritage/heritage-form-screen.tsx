// The form of a new heritage card or of an edited one: the scholar picked from the tree, the
// title, the kind, the details, the reading address and the description.
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import { Box, Button, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState } from 'react';
import { heritageKindLabel, heritageKinds, HeritageKind, type HeritageWork } from '../../domain/records/tickets';
import { JsonShapeError } from '../../domain/records/json';
import type { Person } from '../../domain/records/tree-records';
import { useRoute } from '../../platform/navigator';
import { addHeritage, updateHeritage } from '../../state/queries/heritage';
import { serviceFailureOnly } from '../../state/service-failure';
import { useVelmora } from '../../state/velmora-scope';
import { SearchScreen } from '../routes';
import { useFlowHost } from '../widgets/flow-host';
import { PageBar } from '../widgets/page-bar';
import { heritageFormProblem, saveFailedText } from './heritage-rules';

export interface HeritageFormScreenProps {
  /** The card to edit; null for a new one. */
  work: HeritageWork | null;
}

/**
 * Holds the entries as local state exactly as typed, checks them on save, and then adds a card
 * when work is null or updates the one with work.id. The route pops with true only after the
 * service has accepted the save, so its opener can tell a change from a plain return.
 */
export function HeritageFormScreen({ work }: HeritageFormScreenProps) {
  const host = useFlowHost();
  const { controller } = host;
  const { pop } = useRoute();
  // The work only seeds these states on the first render; a different work passed later would not
  // refill the fields. Null texts become empty strings so that the inputs stay controlled.
  const [title, setTitle] = useState(work?.title ?? '');
  const [details, setDetails] = useState(work?.details ?? '');
  const [link, setLink] = useState(work?.url ?? '');
  const [text, setText] = useState(work?.body ?? '');
  const [kind, setKind] = useState<HeritageKind>(work?.kind ?? HeritageKind.printed);
  const [scholarId, setScholarId] = useState<string | null>(work?.scholarPersonId ?? null);
  const [saving, setSaving] = useState(false);
  // The name is derived from the id and the current tree, not stored, so it follows a tree that
  // arrives later. It is null without a tree, without a chosen scholar, or when the tree lacks the
  // id. A person can only have come from a tree, which is why the assertion on tree holds.
  const scholarName = useVelmora((c) => {
    const tree = c.treeSnapshot?.tree;
    const person = tree?.get(scholarId);
    return person == null ? null : tree!.fullName(person);
  });
  // No signed-in user counts as having no review right.
  const mayReview = useVelmora((c) => c.user?.canReviewHeritage ?? false);

  const pickScholar = async () => {
    const picked = await host.navigator.push<Person>(() => <SearchScreen pick title="العالِم صاحب الأثر" />);
    // The search may be left without a pick, which gives undefined and keeps the earlier scholar.
    // The form may also have closed during the wait, so its state is set only while it is open.
    if (picked !== undefined && host.isOpen()) setScholarId(picked.id);
  };

  const save = async () => {
    // Notices are shown after the await whether or not the form is still open; only the state
    // change and the pop depend on isOpen().
    const { messenger, isOpen } = host;
    // A refused form returns before saving is set, so the buttons stay enabled and nothing is
    // sent.
    const problem = heritageFormProblem({ scholarId, title, link });
    if (problem !== null) {
      messenger.showNotice(problem);
      return;
    }
    // Disables both the save and the scholar button while the request runs, so a second press
    // cannot post the card twice.
    setSaving(true);
    // The check above holds that a scholar is chosen.
    const fields = { scholarPersonId: scholarId!, title, kind, details, text, link };
    try {
      if (work === null) await addHeritage(controller, fields);
      else await updateHeritage(controller, work.id, fields);
    } catch (error) {
      // A reply to a new card without its state counts as a failed save too.
      if (!(error instanceof JsonShapeError)) serviceFailureOnly(error);
      messenger.showNotice(saveFailedText, { seconds: 4 });
      // Turns the buttons back on with the entries untouched, so the same save can be tried again.
      // After a success saving stays true, because the form is popped.
      if (isOpen()) setSaving(false);
      return;
    }
    messenger.showNotice(work === null ? 'نُشرت البطاقة' : 'حُفظ التعديل');
    if (isOpen()) pop(true);
  };

  // Builds one text field whose key lands on the outer element. The extra props are spread last,
  // so they win over the ones set here.
  const field = (key: string, label: string, value: string, onChange: (v: string) => void, more: object = {}) => (
    <TextField data-key={key} label={label} value={value} onChange={(e) => onChange(e.target.value)} fullWidth {...more} />
  );

  // The outer column fills the screen; minHeight 0 lets the inner box shrink and scroll, so the
  // page bar stays in place above long content.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageBar title={work === null ? 'أثر جديد' : 'تعديل الأثر'} />
      <Box data-key="heritage_form" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Button data-key="heritage_scholar" variant="outlined" startIcon={<PersonSearchIcon />} disabled={saving} onClick={() => void pickScholar()} sx={{ minHeight: 48, justifyContent: 'flex-start' }}>
          {scholarName ?? 'اختر العالِم من الشجرة'}
        </Button>
        {field('heritage_title', 'عنوان الأثر', title, setTitle)}
        <ToggleButtonGroup
          data-key="heritage_kind"
          exclusive
          fullWidth
          color="primary"
          value={kind}
          onChange={(_e, next: HeritageKind | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring it keeps one kind chosen, which the save relies on.
            if (next !== null) setKind(next);
          }}
          aria-label="نوع الأثر"
        >
          {heritageKinds.map((k) => (
            <ToggleButton key={k} value={k} data-key={`heritage_kind_${k}`} sx={{ minHeight: 48, fontWeight: 600 }}>
              {heritageKindLabel(k)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {field('heritage_details', 'المحقق والناشر والسنة (اختياري)', details, setDetails)}
        {field('heritage_link', 'رابط القراءة (اختياري)', link, setLink, {
          placeholder: 'https://',
          slotProps: { htmlInput: { dir: 'ltr', inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } },
        })}
        {field('heritage_text', 'وصف الأثر (اختياري)', text, setText, { multiline: true, minRows: 3, maxRows: 12 })}
        <Button data-key="heritage_save" variant="contained" disabled={saving} onClick={() => void save()} sx={{ minHeight: 48 }}>
          حفظ
        </Button>
        {work === null && !mayReview && (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13 }}>تُنشر البطاقة للجميع فوراً، ويراجعها مراجع التراث.</Typography>
        )}
      </Box>
    </Box>
  );
}
