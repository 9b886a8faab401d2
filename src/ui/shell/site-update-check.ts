// The site updater's forced check, for the settings screen's version tile: set while the site
// updater is on screen, none otherwise.

/** yes: the site updater took the matter in hand and said so; no: this build is current; none: nothing was done. */
export type SiteCheckResult = 'yes' | 'no' | 'none';

export const siteUpdateCheck: { current: (() => Promise<SiteCheckResult>) | null } = { current: null };
