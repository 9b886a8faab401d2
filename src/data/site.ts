// The family site's address, a build setting. The API is served under it at "/api"; an empty
// setting means the app's own origin (the stand-in service serves the app and the API together).
export function defaultSiteAddress(): string {
  const configured = __SITE_URL__.replace(/\/+$/, '');
  return configured !== '' ? configured : globalThis.location.origin;
}

export function apiBaseOf(site: string): string {
  return `${site.replace(/\/+$/, '')}/api`;
}

/** The family site's page to download the app from, under the site's address. */
export function downloadPageAddress(site: string = defaultSiteAddress()): string {
  return `${site.replace(/\/+$/, '')}/download`;
}
