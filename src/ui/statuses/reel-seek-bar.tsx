// The seek bar the reel lays under a video, and the sheet that picks the speed of status videos
// for the rest of the run.
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, ListItemButton, Slider, Typography } from '@mui/material';
import type { AppNavigator } from '../../platform/navigator';
import { showSheet, useRoute } from '../../platform/navigator';
import { Notifier, useListenable } from '../../platform/notifier';
import type { PersonReelModel } from './person-reel-model';
import { mmss } from './reel-gestures-model';

const noVideo = new Notifier();

export function ReelSeekBar({ model }: { model: PersonReelModel }) {
  useListenable(model.progress);
  const handle = model.currentVideo();
  // The duration comes when the player is ready; the handle tells of it.
  useListenable(handle ?? noVideo);
  const duration = handle?.state?.duration ?? 0;
  const value = model.seekValue;
  const large = model.zoomed || model.scrubbing || model.cleanMode;
  return (
    <Box data-key="reel_seek_bar" sx={{ px: 1.5 }}>
      {large && duration > 0 && (
        <Typography
          dir="ltr"
          data-key="reel_seek_time"
          sx={{ textAlign: 'center', fontWeight: 700, color: '#FFFFFF', textShadow: '0 0 4px #000000', fontSize: model.scrubbing ? 24 : 13, unicodeBidi: 'isolate' }}
        >
          {`${mmss(duration * value)} / ${mmss(duration)}`}
        </Typography>
      )}
      <Box
        data-key="reel_seek_box"
        onPointerUp={() => model.scrubLost()}
        onPointerCancel={() => model.scrubLost()}
        sx={{ height: 28, display: 'flex', alignItems: 'center', px: 1 }}
      >
        <Slider
          data-key="reel_seek"
          aria-label="موضع التشغيل"
          min={0}
          max={1}
          step={0.001}
          value={value}
          onChange={(_, v) => {
            if (!model.scrubbing) model.scrubStart();
            model.scrubMove(v as number);
          }}
          onChangeCommitted={(_, v) => model.scrubEnd(v as number)}
          sx={{
            color: '#FFFFFF',
            py: 0,
            height: large ? 4 : 2,
            '& .MuiSlider-rail': { bgcolor: '#FFFFFF', opacity: 0.3 },
            '& .MuiSlider-thumb': {
              width: large ? 14 : 8,
              height: large ? 14 : 8,
              '&:hover, &.Mui-focusVisible': { boxShadow: '0 0 0 14px rgba(255,255,255,0.24)' },
              '&.Mui-active': { boxShadow: '0 0 0 14px rgba(255,255,255,0.24)' },
            },
          }}
        />
      </Box>
    </Box>
  );
}

export const speeds = [0.5, 1.0, 1.5, 2.0] as const;

/** The speed with its decimal point, as the rows are keyed and labelled: "0.5", "1.0", "2.0". */
export function speedText(speed: number): string {
  return speed.toFixed(1);
}

export function speedLabel(speed: number): string {
  return speed === 1 ? 'عادية' : `×${speedText(speed)}`;
}

function SpeedSheet({ current }: { current: number }) {
  const route = useRoute();
  return (
    <Box data-key="speed_sheet" sx={{ pb: 2 }}>
      <Typography id="speed_sheet_title" sx={{ fontWeight: 700, px: 2, py: 1.5 }}>
        سرعة الفيديو
      </Typography>
      <Box role="radiogroup" aria-labelledby="speed_sheet_title">
        {speeds.map((speed) => (
          // One control a row: the row is the radio, its mark only drawn.
          <ListItemButton key={speed} role="radio" aria-checked={speed === current} data-key={`speed_${speedText(speed)}`} onClick={() => route.pop(speed)} sx={{ minHeight: 48 }}>
            {speed === current ? <RadioButtonCheckedIcon color="primary" sx={{ m: 1 }} /> : <RadioButtonUncheckedIcon sx={{ m: 1 }} />}
            <Typography sx={{ flex: 1, textAlign: 'end' }}>
              <bdi dir="ltr">{speedLabel(speed)}</bdi>
            </Typography>
          </ListItemButton>
        ))}
      </Box>
    </Box>
  );
}

/** The speed sheet; answers the chosen speed, or undefined when closed without a choice. */
export function showSpeedSheet(navigator: AppNavigator, current: number): Promise<number | undefined> {
  return showSheet<number>(navigator, () => <SpeedSheet current={current} />, { dragHandle: true });
}
