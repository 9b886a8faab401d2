// The statuses tab's icons (motion photos), which the icon set does not carry: a ring with a
// gap and a dot in it, round a play mark.
import { createSvgIcon } from '@mui/material';

const ring = <path key="ring" d="M3.54 8.92A9 9 0 1 0 8.92 3.54" fill="none" stroke="currentColor" strokeWidth={2} />;
const dot = <circle key="dot" cx={5.64} cy={5.64} r={1.5} />;

export const MotionPhotosIcon = createSvgIcon([ring, dot, <path key="play" d="M10 8.5v7l5.5-3.5z" />], 'MotionPhotos');

export const MotionPhotosOutlinedIcon = createSvgIcon(
  [ring, dot, <path key="play" d="M10.6 9.6v4.8l3.8-2.4z" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinejoin="round" />],
  'MotionPhotosOutlined',
);
