// "زيّن صفحتي": the member decorates a person page. Every choice stays in the editor until
// saving sends the whole decoration at once; the page reloads its profile when the editor
// closes with true. Resetting wipes the decoration after a question.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { AppBar, Box, Button, Chip, IconButton, TextField, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { accentOf } from '../../domain/decor/decor-colors';
import type { PersonDecor } from '../../domain/records/person-page';
import type { Post } from '../../domain/records/posts';
import type { Person } from '../../domain/records/tree-records';
import { useRoute } from '../../platform/navigator';
import { useDecorMutation, usePersonGallery } from '../../state/queries/person';
import { serviceFailureOnly } from '../../state/service-failure';
import { argbCss } from '../theme/argb-css';
import { useVelmoraColors } from '../theme/theme';
import { DecorCover } from './decor-cover';
import {
  AccentChoices,
  BarChoices,
  CoverChoices,
  FrameChoices,
  InterestChoices,
  PageBackgroundChoices,
  PageFrameChoices,
  PinnedChoices,
  SectionTitle,
  ThemeChoices,
} from './decor-editor-sections';
import { choicesOf, decorToSave, previewDecor, taglineSuggestions, type DecorChoices } from './decor-editor-state';
import { useFlowHost } from '../widgets/flow-host';
import { resetDecorConfirmed } from './reset-decor-confirmed';

export const decorSaveFailed = 'تعذّر الحفظ. تأكد من الاتصال.';
/**
 * The field's limit and the counter both count UTF-16 units, so they agree; an emoji outside the
 * basic plane counts as two. The limit holds back typing only: a suggestion is set directly and
 * has to be short enough by itself.
 */
const taglineMax = 80;

export interface DecorEditorScreenProps {
  /** Only its id is used. */
  person: Person;
  /**
   * Null means the page has no decoration yet. It is read once, when the editor opens.
   */
  decor: PersonDecor | null;
  /** The person's posts; the first ten are offered for pinning. */
  posts: readonly Post[];
}

function Preview({ choices }: { choices: DecorChoices }) {
  const colors = useVelmoraColors();
  // This case has to be caught here, because DecorCover paints the default pattern when it gets
  // neither a photo nor a cover, and the preview would then show a cover nobody chose.
  if (choices.cover === null && choices.coverPhoto === null) {
    return (
      <Box data-key="decor_preview" sx={{ height: 88, borderRadius: '12px', border: `1px solid ${colors.sand}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>بلا خلفية</Typography>
      </Box>
    );
  }
  return (
    <Box data-key="decor_preview">
      <DecorCover decor={previewDecor(choices)} height={88} radius={12} />
    </Box>
  );
}

/**
 * Holds the choices as one state object and hands it to the sections, which report back through
 * patches. Closing with true tells the opener that something changed; the back button closes
 * without a value.
 */
export function DecorEditorScreen({ person, decor, posts }: DecorEditorScreenProps) {
  const host = useFlowHost();
  const { pop } = useRoute();
  // The function runs on the first render only, so a decoration that arrives later through the
  // props does not overwrite choices already made.
  const [choices, setChoices] = useState(() => choicesOf(decor));
  // Shared by saving and resetting: while either runs, both save buttons and the reset button are
  // off.
  const [saving, setSaving] = useState(false);
  const saveDecor = useDecorMutation(person.id);
  // Asked once, when the editor opens; pending or failed, it counts as an empty gallery.
  const gallery = usePersonGallery(person.id);
  const photos = gallery.data?.photos ?? [];
  // Worked out from the unsaved choices at each render, so picking an accent or a theme recolours
  // the marks at once.
  const accent = argbCss(accentOf(previewDecor(choices)));
  // Merges into the latest state, not the one of this render, so two changes made before the next
  // render both survive. Fields missing from the patch stay as they are.
  const change = (patch: Partial<DecorChoices>) => setChoices((c) => ({ ...c, ...patch }));
  const section = { choices, change, accent };

  const save = async () => {
    // Taken before the request, since the editor may be gone by the time it fails and the notice
    // must still be shown.
    const { messenger } = host;
    setSaving(true);
    try {
      await saveDecor.mutateAsync(decorToSave(choices));
    } catch (error) {
      serviceFailureOnly(error);
      // The back button works during a save, so the editor may have closed meanwhile; only an open
      // one needs its buttons back.
      if (host.isOpen()) setSaving(false);
      messenger.showNotice(decorSaveFailed, { seconds: 4 });
      return;
    }
    // The flag stays set: nothing more may be pressed on a closing editor.
    pop(true);
  };

  // Held through the question and the request, so save cannot run beside it.
  const reset = async () => {
    // Set before the question appears, not after it is confirmed.
    setSaving(true);
    if (await resetDecorConfirmed(host, person.id)) {
      pop(true);
    } else if (host.isOpen()) {
      // Reached when the member declines as well as when the request fails, as both give false.
      // The choices are untouched, so editing goes on where it stopped.
      setSaving(false);
    }
  };

  return (
    <Box data-key="decor_editor" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => pop()} sx={{ minWidth: 48, minHeight: 48 }}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: 700 }}>
            زيّن صفحتي
          </Typography>
          <Button data-key="save_decor_bar" color="inherit" disabled={saving} onClick={() => void save()} sx={{ minHeight: 48 }}>
            حفظ
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 1.5, pb: 4 }}>
        <Preview choices={choices} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>
          يرى زينتك من يرى صفحتك، وصورك من المعرض لا يراها إلا من يحق له رؤية معرضك.
        </Typography>
        <CoverChoices {...section} photos={photos} />
        <ThemeChoices {...section} />
        <BarChoices {...section} />
        <AccentChoices {...section} />

        <SectionTitle title="سطر تعريفي" />
        <TextField
          fullWidth
          value={choices.tagline}
          onChange={(e) => change({ tagline: e.target.value })}
          placeholder="حكمة أو بيت شعر أو دعاء"
          helperText={`${choices.tagline.length}/${taglineMax}`}
          slotProps={{ htmlInput: { maxLength: taglineMax, 'data-key': 'tagline' }, formHelperText: { sx: { textAlign: 'end' } } }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
          {taglineSuggestions.map((text) => (
            <Chip key={text} label={text} onClick={() => change({ tagline: text })} sx={{ fontSize: 12, minHeight: 36 }} />
          ))}
        </Box>

        <FrameChoices {...section} />
        <PageFrameChoices {...section} />
        <PageBackgroundChoices {...section} />
        <PinnedChoices {...section} posts={posts} photos={photos} />
        <InterestChoices {...section} />

        <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Button data-key="save_decor" variant="contained" disabled={saving} onClick={() => void save()} sx={{ minHeight: 48 }}>
            حفظ
          </Button>
          <Button data-key="reset_decor" variant="outlined" startIcon={<RestartAltIcon />} disabled={saving} onClick={() => void reset()} sx={{ minHeight: 48 }}>
            إعادة صفحتي إلى الافتراضي
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
