// Recording a voice note: the microphone is asked for, a sheet counts the seconds while the
// recording runs (600 at most) and gives back the recording, or nothing. Every way out of the
// sheet, Back too, ends the recording and lets go of the microphone.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MicIcon from '@mui/icons-material/Mic';
import StopIcon from '@mui/icons-material/Stop';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { AudioRecorder } from '../../platform/audio-recorder';
import { useRoute, type AppNavigator } from '../../platform/navigator';
import { showSheet } from '../../platform/sheets';
import { Notifier, useListenable } from '../../platform/notifier';
import { useVelmoraColors } from '../theme/theme';
import { formatDuration } from './media-format';
import { PendingAttachment, type MediaHost } from './pending-attachment';
import { serviceFailureOnly } from '../../state/service-failure';

export const micRefused = 'لم يُسمح باستخدام الميكروفون.';
/** A recording ends by itself at this many seconds. */
export const MAX_VOICE_SECONDS = 600;

export type RecordingPhase = 'starting' | 'recording' | 'finishing' | 'closed';

/**
 * The sheet's state: starting (until the recorder runs) → recording (a tick each second) →
 * finishing → closed. It finishes once; `close` hears the voice note or null.
 */
export class VoiceRecording extends Notifier {
  private state: RecordingPhase = 'starting';
  private counted = 0;
  private started = false;
  private attached = false;
  private tick: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly recorder: AudioRecorder,
    private readonly close: (result: PendingAttachment | null) => void,
  ) {
    super();
  }

  get phase(): RecordingPhase {
    return this.state;
  }

  /** Whole seconds recorded so far. */
  get seconds(): number {
    return this.counted;
  }

  /** The sheet is shown: the recording starts (once), and the seconds count while it is shown. */
  attach(): void {
    this.attached = true;
    if (this.state === 'recording') this.startTick();
    if (this.started) return;
    this.started = true;
    this.recorder.start().then(
      () => {
        if (this.state !== 'starting') return;
        this.state = 'recording';
        if (this.attached) this.startTick();
        this.notifyListeners();
      },
      // It stays in starting, where only cancelling helps.
      (error: unknown) => console.warn('the recording did not start', error),
    );
  }

  /** The sheet went (Back, or it closed): the tick ends; the recorder's owner ends the recording. */
  detach(): void {
    this.attached = false;
    this.stopTick();
  }

  /** Stops the recording; keeps it only when asked and at least one second was counted. */
  async finish(keep: boolean): Promise<void> {
    if (this.state === 'finishing' || this.state === 'closed') return;
    this.state = 'finishing';
    this.stopTick();
    this.notifyListeners();
    let result: PendingAttachment | null = null;
    try {
      const audio = await this.recorder.stop();
      if (keep && audio !== null && audio.bytes.length > 0 && this.counted > 0) {
        result = new PendingAttachment({ kind: 'audio', bytes: audio.bytes, durationMs: this.counted * 1000 });
      }
    } catch (error) {
      serviceFailureOnly(error);
      console.warn('the recording did not stop cleanly', error);
    }
    this.state = 'closed';
    this.close(result);
  }

  private startTick(): void {
    if (this.tick === null) this.tick = setInterval(() => this.onTick(), 1000);
  }

  private onTick(): void {
    if (this.state !== 'recording') return;
    this.counted += 1;
    this.notifyListeners();
    if (this.counted >= MAX_VOICE_SECONDS) void this.finish(true);
  }

  private stopTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }
}

export function VoiceRecorderSheet({ recorder }: { recorder: AudioRecorder }) {
  const colors = useVelmoraColors();
  const { pop } = useRoute();
  const [recording] = useState(() => new VoiceRecording(recorder, (result) => pop(result)));
  useListenable(recording);
  useEffect(() => {
    recording.attach();
    return () => recording.detach();
  }, [recording]);

  const phase = recording.phase;
  const live = phase === 'recording';
  const done = phase === 'finishing' || phase === 'closed';
  return (
    <Box sx={{ px: 3, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        تسجيل مقطع صوتي
      </Typography>
      <MicIcon data-key="voice_mic" data-recording={live} sx={{ fontSize: 56, color: live ? '#F44336' : colors.brown }} />
      <Typography data-key="voice_elapsed" sx={{ fontSize: 28, fontWeight: 700 }} dir="ltr">
        {formatDuration(recording.seconds * 1000)}
      </Typography>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly' }}>
        <Button variant="text" startIcon={<DeleteOutlineIcon />} disabled={done} onClick={() => void recording.finish(false)} sx={{ minHeight: 48 }}>
          إلغاء
        </Button>
        <Button variant="contained" startIcon={<StopIcon />} disabled={!live} onClick={() => void recording.finish(true)} sx={{ minHeight: 48 }}>
          إيقاف واعتماد
        </Button>
      </Box>
    </Box>
  );
}

/** Asks for the microphone and, when allowed, records in the sheet; the recorder ends in every case. */
export async function recordAudioAttachment(host: MediaHost): Promise<PendingAttachment | null> {
  const recorder = host.platform.createRecorder();
  try {
    if (!(await recorder.hasPermission())) {
      if (host.isOpen()) host.messenger.showNotice(micRefused, { seconds: 4 });
      return null;
    }
    if (!host.isOpen()) return null;
    return (await openRecorderSheet(host.navigator, recorder)) ?? null;
  } finally {
    recorder.dispose();
  }
}

function openRecorderSheet(navigator: AppNavigator, recorder: AudioRecorder): Promise<PendingAttachment | null | undefined> {
  // Neither a tap outside nor a drag closes it; Back does.
  return showSheet<PendingAttachment | null>(navigator, () => <VoiceRecorderSheet recorder={recorder} />, {
    size: 'content',
    dragHandle: true,
    dismissible: false,
  });
}
