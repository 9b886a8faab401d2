// Views side by side of which one shows: a view is mounted on its first visit and then kept,
// with its state, scroll position and timers, for as long as the stack lives.
import { Box } from '@mui/material';
import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { WithoutAppLinks } from './navigator';

export interface KeepAliveStackProps {
  /** The view shown. */
  index: number;
  /** One view per slot; a slot never visited is not built. */
  children: readonly ReactNode[];
  /** Attributes of each slot's box, such as its `data-key` or its tab panel role. */
  slotProps?: (index: number) => HTMLAttributes<HTMLDivElement> & { 'data-key'?: string };
}

export function KeepAliveStack({ index, children, slotProps }: KeepAliveStackProps) {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set(visited).add(index));

  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      {children.map((child, i) => {
        if (!visited.has(i) && i !== index) return null;
        const shown = i === index;
        return (
          <Box
            key={i}
            {...slotProps?.(i)}
            data-kept-alive={shown ? 'shown' : 'hidden'}
            inert={!shown}
            aria-hidden={shown ? undefined : true}
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: shown ? 'visible' : 'hidden' }}
          >
            {/* A view inside the stack is part of its page: it does not own the page's address. */}
            <WithoutAppLinks>{child}</WithoutAppLinks>
          </Box>
        );
      })}
    </Box>
  );
}
