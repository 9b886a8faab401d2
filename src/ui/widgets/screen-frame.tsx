// What every lazily loaded screen stands in: the member's query client. It comes in the chunk
// each screen loads, so react-query stays out of the app's start.
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { queryClientOf } from '../../state/queries/query-client';
import { useVelmoraController } from '../../state/velmora-scope';

export function ScreenFrame({ children }: { children: ReactNode }) {
  const controller = useVelmoraController();
  return <QueryClientProvider client={queryClientOf(controller)}>{children}</QueryClientProvider>;
}
