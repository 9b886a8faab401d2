// The page on which a member writes a new status: a text, at most one attachment, a one-day life
// and who sees it. Publishing hands the work to the background publisher and closes the page at
// once; the statuses page reloads when the job ends.
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, Checkbox, CircularProgress, FormControlLabel, IconButton, Radio, RadioGroup, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useRoute } from '../../platform/navigator';
import { serviceFailureOnly } from '../../state/service-failure';
import { loadStatusAudience } from '../../state/queries/statuses';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { AttachmentStrip } from '../widgets/attachment-strip';
import { backgroundPublish } from '../widgets/background-publisher';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { PageBar } from '../widgets/page-bar';
import { MediaChip, useComposerMedia } from '../widgets/composer-media';
import { useMediaHost } from '../widgets/pending-attachment';
import { pickPeople } from '../widgets/people-picker';
import { ModsMixedNotice, personName } from '../widgets/social-widgets';
import { previewBeforePublish } from '../posts/publish-preview';
import { offerRelay } from '../relay/relay-offer';
import { publishStatus, STATUS_MAX_LENGTH, StatusJob, statusDoneText, statusFailedText, statusJobService, type StatusPublishSteps } from './status-publish';

export interface StatusComposerProps {
  /** The steps of publishing; the real ones unless a test hands in fakes. */
  steps?: Partial<StatusPublishSteps>;
}

/**
 * Numbered from 1 by their position when shown. Each line also serves as its React key, so no two
 * may be equal.
 */
const reminderLines = ['ما ستعرضه اليوم سيُعرض لك يوم القيامة.', 'لا نُحِلُّ مَن يعرض حراماً.', 'لا تعرض مادةً تقلل من سمعة العائلة، ومنها المواد المحرَّمة.'];

function StatusReminder() {
  return (
    <Box data-key="status_reminder" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <InfoOutlinedIcon fontSize="small" color="primary" />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>تذكير قبل النشر</Typography>
      </Box>
      {reminderLines.map((line, i) => (
        <Typography key={line} sx={{ fontSize: 13, lineHeight: 1.7 }}>{`${i + 1}- ${line}`}</Typography>
      ))}
    </Box>
  );
}

/**
 * Holds the draft in state and leaves the rules of publishing to publishStatus. The job is handed
 * to a background publisher, so it does not depend on this page staying open.
 */
export function StatusComposer({ steps: givenSteps = {} }: StatusComposerProps) {
  const controller = useVelmoraController();
  const host = useMediaHost();
  const { pop } = useRoute();
  // 'text' offers no attachment and 'all' offers picture, video and audio. Any other value, known
  // or not, leaves the picture chip alone.
  const mediaKinds = useVelmora((c) => c.setting('status_media', 'all'));
  // A one-day life makes sense only when statuses otherwise never expire, so both the checkbox and
  // the draft's oneDay depend on this.
  const hoursForever = useVelmora((c) => c.setting('status_hours', 'forever') === 'forever');
  // Only an explicit 'off' removes the audience choice; a missing setting counts as 'on'.
  const customAllowed = useVelmora((c) => c.setting('status_custom', 'on') !== 'off');
  const modsMixed = useVelmora((c) => c.modsMixed('status'));
  const [text, setText] = useState('');
  // A status carries one attachment at the most.
  const media = useComposerMedia(host, 1);
  // Null shows the chips, anything else shows the strip in their place, so a second attachment
  // cannot be started while one is held.
  const attachment = media.items[0] ?? null;
  // Kept apart from viewers, so that going back to the usual audience does not lose the people
  // picked.
  const [custom, setCustom] = useState(false);
  const [oneDay, setOneDay] = useState(false);
  const [viewers, setViewers] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState(false);
  // Loaded at the first pick and kept for the page's life.
  const audience = useRef<string[] | null>(null);
  // Held from the first moment of a publishing to its last stop: a second tap starts nothing.
  const flowing = useRef(false);

  // Built again on each render from the real steps. givenSteps is spread last, so a step handed in
  // replaces the real one of the same name.
  const steps: StatusPublishSteps = {
    ensureTermsAccepted,
    // always comes after the spread options and therefore wins over any value they carry.
    preview: (h, options) => previewBeforePublish(h.navigator, { ...options, always: true }),
    offerRelay: (h, side) => offerRelay(h, 'status', side),
    relayName: (id) => personName(controller, id),
    // The failure text ignores the error it is given, so every failed status reads the same to the
    // member.
    start: (job, workingText) => backgroundPublish().run(host.messenger, statusDoneText, () => statusFailedText, (check) => job.run(check), 'status', workingText),
    ...givenSteps,
  };

  // Runs one publishing from draft to hand-over. The page closes only on the outcome 'started';
  // any other outcome leaves it open with the draft intact.
  const publish = async () => {
    // A ref rather than state, because it changes at once: two taps before the next render would
    // both still read an old state value and start two publishings.
    if (flowing.current) return;
    flowing.current = true;
    let outcome;
    try {
      // The settings are applied again here, since the state can outlast them: if the audience
      // choice is switched off after people were picked, custom is still true but the draft says
      // false.
      const draft = { text, attachment, custom: customAllowed && custom, viewers: [...viewers], oneDay: hoursForever && oneDay };
      // start is wrapped so that busy turns on only when the job really starts. During the preview
      // and the relay offer the button keeps its label, and a cancel there has no busy state to
      // undo.
      outcome = await publishStatus(host, draft, { ...steps, start: (job, working) => (setBusy(true), steps.start(job, working)) }, (inputs) => new StatusJob(inputs, statusJobService(controller)));
    } finally {
      // Released on every way out, including a throw or a cancel, so that the member can tap
      // publish again.
      flowing.current = false;
    }
    // The steps may take long enough for the member to have left. Without the check, pop could
    // then act for a page that is no longer open.
    if (outcome === 'started' && host.isOpen()) pop();
  };

  // Loads the people who may be chosen, opens the picker on the current choice and stores the
  // answer. The custom audience is switched on only at the end, never by the tap itself.
  const pickViewers = async () => {
    if (audience.current === null) {
      try {
        audience.current = await loadStatusAudience(controller);
      } catch (error) {
        // The ref is still null after a failure, so the next tap loads again. Neither the choice
        // nor the viewers have changed by then.
        serviceFailureOnly(error);
        return;
      }
    }
    // Checked after each wait, as the page may have closed during the load or while the picker was
    // open.
    if (!host.isOpen()) return;
    const picked = await pickPeople(host.navigator, { people: audience.current, chosen: viewers, title: 'من يرى هذه الحالة؟', single: false });
    // Null means the picker was left without confirming, which keeps the earlier choice. An empty
    // set is a real answer and goes on.
    if (picked === null || !host.isOpen()) return;
    setViewers(new Set(picked));
    // An empty choice falls back to the usual audience, so a status is not sent as custom with no
    // viewers: picking 2 gives true, confirming 0 gives false.
    setCustom(picked.size > 0);
  };

  return (
    <Box data-key="status_composer" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar
        title="حالة جديدة"
        actions={
          <Button data-key="status_publish" color="inherit" disabled={busy} onClick={() => void publish()} sx={{ minHeight: 48, minWidth: 64, fontWeight: 700 }}>
            {busy ? <CircularProgress size={18} color="inherit" aria-label="جارٍ النشر" /> : 'نشر'}
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <StatusReminder />
        <TextField
          autoFocus
          multiline
          minRows={3}
          maxRows={8}
          value={text}
          placeholder="اكتب حالتك…"
          onChange={(e) => setText(e.target.value.slice(0, STATUS_MAX_LENGTH))}
          helperText={<bdi dir="ltr">{`${text.length}/${STATUS_MAX_LENGTH}`}</bdi>}
          slotProps={{
            htmlInput: { 'data-key': 'status_text', 'aria-label': 'اكتب حالتك…', maxLength: STATUS_MAX_LENGTH },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
        {attachment !== null ? (
          <>
            <AttachmentStrip items={media.items} onRemove={media.remove} />
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>ما تكتبه يظهر فوق المشهد، أعلاه، على خلفية شفافة.</Typography>
          </>
        ) : (
          mediaKinds !== 'text' && (
            <Box data-key="status_chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <MediaChip media={media} kind="image" label="صورة" dataKey="status_image_chip" />
              {mediaKinds === 'all' && (
                <>
                  <MediaChip media={media} kind="video" label="فيديو" dataKey="status_video_chip" />
                  <MediaChip media={media} kind="audio" label="مقطع صوتي" dataKey="status_audio_chip" />
                </>
              )}
            </Box>
          )
        )}
        {hoursForever && (
          <FormControlLabel
            data-key="status_one_day"
            control={<Checkbox checked={oneDay} onChange={(e) => setOneDay(e.target.checked)} />}
            label={
              <Box>
                <Typography>حالة مزاجي</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>تختفي بعد يوم</Typography>
              </Box>
            }
            sx={{ minHeight: 48, mx: 0 }}
          />
        )}
        {!custom && modsMixed && (
          <Box data-key="mods_mixed_status">
            <ModsMixedNotice noun="حالتك" />
          </Box>
        )}
        {customAllowed && (
          <Box data-key="status_audience">
            <Typography id="status_audience_heading" sx={{ fontWeight: 700, mb: 0.5 }}>
              من يراها؟
            </Typography>
            <RadioGroup
              aria-labelledby="status_audience_heading"
              value={custom ? 'custom' : 'usual'}
              onChange={(_e, value) => {
                // The radio is controlled, so it stays on the usual audience until the picker is
                // confirmed. Once custom is selected, tapping it again raises no change, hence the
                // separate edit button. Choosing the usual audience leaves viewers untouched.
                if (value === 'custom') void pickViewers();
                else setCustom(false);
              }}
            >
              <FormControlLabel
                data-key="status_audience_usual"
                value="usual"
                control={<Radio />}
                label={
                  <Box>
                    <Typography>من جنسي ومحارمي</Typography>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>الضابط المعتاد في davuriza</Typography>
                  </Box>
                }
                sx={{ minHeight: 48, mx: 0 }}
              />
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <FormControlLabel
                  data-key="status_audience_custom"
                  value="custom"
                  control={<Radio />}
                  label={
                    <Box>
                      <Typography>أشخاص أختارهم</Typography>
                      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{viewers.size === 0 ? 'ممن يحق لهم رؤية حالتي أصلاً' : `اختير ${viewers.size}`}</Typography>
                    </Box>
                  }
                  sx={{ minHeight: 48, mx: 0, flex: 1 }}
                />
                {custom && (
                  <IconButton data-key="status_viewers_edit" aria-label="تعديل من يرى الحالة" onClick={() => void pickViewers()} sx={{ width: 48, height: 48 }}>
                    <EditIcon />
                  </IconButton>
                )}
              </Box>
            </RadioGroup>
          </Box>
        )}
      </Box>
    </Box>
  );
}
