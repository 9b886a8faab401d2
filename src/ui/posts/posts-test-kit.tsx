// What the posts views' tests stand on: the screen frame over a home of the test's choosing.
import type { ReactNode } from 'react';
import { renderScreen } from '../widgets/render-screen';

export function renderWithService(content: ReactNode = null) {
  const frame = renderScreen({ home: () => content });
  return { ...frame, fake: frame.fake!, navigator: frame.navigator(), messenger: frame.messenger() };
}

/** The URL of a recorded request, without the API base. */
export const pathOf = (url: string) => url.replace('https://family.test/api', '');
