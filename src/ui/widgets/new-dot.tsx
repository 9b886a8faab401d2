// A red dot on a control while a what's-new id is unseen. Lifting a finger on the control both
// works the control and takes the dot away.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useVelmora, useVelmoraController } from '../../state/velmora-scope';
import { dismissNew, isUnseen } from '../../state/whats-new';

export interface NewDotProps {
  id: string;
  children: ReactNode;
  /** From the child's top edge; negative lies outside it. */
  top?: number;
  /** From the child's start edge (the right one in Arabic); -2, -10 or -12 as the caller places it. */
  start?: number;
}

/** What the red dot says to a screen reader. */
export const newWord = 'جديد';

export function NewDot({ id, children, top = -2, start = -2 }: NewDotProps) {
  const controller = useVelmoraController();
  const unseen = useVelmora((c) => isUnseen(c, id));
  // The wrapper stays when the dot goes, so the control under the finger is not built anew
  // between the finger's lift and its click.
  return (
    <Box
      data-key={`new_dot_${id}`}
      sx={{ position: 'relative', display: 'inline-flex' }}
      // Capture, so a control that stops the event still lets the dot go.
      onPointerUpCapture={unseen ? () => void dismissNew(controller, id) : undefined}
    >
      {children}
      {unseen && (
        <Box
          data-key="new_dot"
          sx={{
            position: 'absolute',
            top,
            insetInlineStart: start,
            width: 10,
            height: 10,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: '#D32F2F',
            border: '1.5px solid #FFFFFF',
            pointerEvents: 'none',
          }}
        >
          {/* The dot's meaning, read with the control it stands in. */}
          <Box component="span" sx={{ position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' }}>
            {' '}
            {newWord}
          </Box>
        </Box>
      )}
    </Box>
  );
}
