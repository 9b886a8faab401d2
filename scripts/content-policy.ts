// The content security policy of the app: the same policy in the page (a meta element, what a
// static build can carry) and in the headers the family's host sends (which may add what a meta
// element cannot: frame-ancestors).

/** The origin of the family's site (scheme, host and port) when it is not the app's own, else null. */
function siteOrigin(site: string): string | null {
  if (site === '') return null;
  try {
    return new URL(site).origin;
  } catch {
    throw new Error(`the family site is not an address: ${site}`);
  }
}

/**
 * The policy's directives. Scripts come only from the app's origin; 'wasm-unsafe-eval' lets the
 * face models' runtime compile its WebAssembly and allows no eval of script text. The styling library writes
 * its rules into style elements it makes at run time, so those need 'unsafe-inline'; style
 * attributes are never written as markup (the app sets styles through the DOM), so they are
 * refused. Pictures may also be blob: (photos picked or cached) and data: (small inlined icons),
 * and files shared into the app are read back from their blob: addresses.
 */
export function contentPolicy(site: string, { header }: { header: boolean }): string {
  const api = siteOrigin(site);
  const self = (...more: string[]) => ["'self'", ...more].join(' ');
  const directives = [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval'`,
    `style-src 'self' 'unsafe-inline'`,
    `style-src-elem 'self' 'unsafe-inline'`,
    `style-src-attr 'none'`,
    `img-src ${self('blob:', 'data:', ...(api === null ? [] : [api]))}`,
    `media-src ${self('blob:', ...(api === null ? [] : [api]))}`,
    `font-src 'self' data:`,
    `connect-src ${self('blob:', ...(api === null ? [] : [api]))}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
  ];
  if (header) directives.push(`frame-ancestors 'none'`);
  return directives.join('; ');
}

/** Headers every reply of the family's host carries. */
export const commonSecurityHeaders = {
  'X-Content-Type-Options': 'nosniff',
  // Not no-referrer: that makes the app's own POSTs send `Origin: null`.
  'Referrer-Policy': 'same-origin',
} as const;
