// A dialog or sheet is named by the heading its content shows, once the content draws one.
import { useEffect, type RefObject } from 'react';

let made = 0;

function nameAfterHeading(surface: HTMLElement): void {
  const named = surface.getAttribute('aria-labelledby');
  const label = named === null || named === '' ? null : surface.ownerDocument.getElementById(named);
  if (label !== null && surface.contains(label)) return;
  const heading = surface.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (heading === null) return;
  if (heading.id === '') heading.id = `surface-title-${++made}`;
  surface.setAttribute('aria-labelledby', heading.id);
}

/** Keeps `aria-labelledby` of the surface on a heading inside it that exists. */
export function useNamedByHeading(surface: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = surface.current;
    if (element === null) return;
    nameAfterHeading(element);
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => nameAfterHeading(element));
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [surface]);
}
