// A control drawn smaller than a finger takes taps over at least 48 × 48 around its centre: an
// invisible layer over it reaches past its edges, and its drawing stays as it is. The control
// must be positioned (relative or absolute) for the layer to centre on it.

/** The layer, as an sx fragment for a positioned control. */
export const touchArea48 = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'max(100%, 48px)',
    height: 'max(100%, 48px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** The layer for a control inside a zoomed drawing: 48 screen pixels at the drawing's scale. */
export const touchAreaInDrawing48 = {
  '&::after': {
    ...touchArea48['&::after'],
    width: 'max(100%, calc(48px / var(--view-scale, 1)))',
    height: 'max(100%, calc(48px / var(--view-scale, 1)))',
  },
} as const;
