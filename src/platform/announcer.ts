// The app's one polite live region: what changed on a screen without moving focus (counts,
// results) is read out once, after what the screen reader is saying now.
import { useEffect, useRef } from 'react';

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function liveRegion(doc: Document): HTMLElement {
  if (region !== null && region.isConnected && region.ownerDocument === doc) return region;
  region = doc.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-key', 'live_region');
  // Out of sight, but read.
  Object.assign(region.style, { position: 'fixed', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' });
  doc.body.appendChild(region);
  return region;
}

/** Reads the text out politely; the same text again is read again. */
export function announce(text: string): void {
  if (typeof document === 'undefined' || text.trim() === '') return;
  const live = liveRegion(document);
  live.textContent = '';
  if (pending !== null) clearTimeout(pending);
  // Emptied first and filled a moment later, so a repeated text is a change the reader hears.
  pending = setTimeout(() => {
    pending = null;
    live.textContent = text;
  }, 50);
}

/** Announces the text whenever it changes after the first drawing; null says nothing. */
export function useAnnounced(text: string | null): void {
  const last = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    const before = last.current;
    last.current = text;
    if (before === undefined || text === null || text === before) return;
    announce(text);
  }, [text]);
}
