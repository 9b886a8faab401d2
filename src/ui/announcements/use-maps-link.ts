// The maps link of an event's composer: the field's text, the paste button's read of the
// clipboard, and the link copied in the maps app taken when the member comes back from it.
import { useEffect, useRef, useState } from 'react';
import type { AppClipboard } from '../../platform/clipboard';
import type { ExternalLinks } from '../../platform/external-links';
import { BrowserLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import type { FlowHost } from '../widgets/flow-host';
import { findMapsLink, mapsAddress, noMapsLinkText } from './announcement-rules';

export interface MapsLinkOptions {
  clipboard: AppClipboard;
  /** Whether the clipboard may be read without a tap. */
  readGranted: () => Promise<boolean>;
  /** The browser's page visibility unless a test hands in another. */
  lifecycle?: AppLifecycle;
  links: ExternalLinks;
  /** The notice of a link taken; null where the composer takes it without a word. */
  takenText: string | null;
}

export interface MapsLink {
  readonly link: string;
  setLink(text: string): void;
  /** The paste button: says so when the clipboard holds no maps link. */
  paste(): void;
  /** Opens the maps app at the place and watches for the member's return. */
  openMaps(placeName: string): Promise<void>;
}

export function useMapsLink(host: FlowHost, { clipboard, readGranted, lifecycle, links, takenText }: MapsLinkOptions): MapsLink {
  const [link, setLink] = useState('');
  const waiting = useRef(false);

  const take = async (manual: boolean) => {
    const found = findMapsLink(await clipboard.readText());
    if (!host.isOpen()) return;
    if (found !== null) {
      setLink(found);
      if (takenText !== null) host.messenger.showNotice(takenText, { seconds: 4 });
    } else if (manual) host.messenger.showNotice(noMapsLinkText, { seconds: 4 });
  };
  const takeRef = useRef(take);
  useEffect(() => {
    takeRef.current = take;
  });
  useEffect(() => {
    const watched = lifecycle ?? new BrowserLifecycle();
    return watched.subscribe((state) => {
      if (state !== 'resumed' || !waiting.current) return;
      waiting.current = false;
      // Without a tap a browser would ask first; read only where reading is already granted,
      // else the paste button is there.
      void readGranted().then((granted) => (granted ? takeRef.current(false) : undefined));
    });
  }, [lifecycle, readGranted]);

  return {
    link,
    setLink,
    paste: () => void take(true),
    openMaps: async (placeName) => {
      waiting.current = true;
      if (!(await links.open(mapsAddress(placeName)))) waiting.current = false;
    },
  };
}
