// The one way the app opens an address in another app: the text is parsed and only a web address
// (or a phone or mail address where the feature dials or mails) goes on to the platform.
import { SafeLinkKind, safeLinkTarget } from '../domain/records/safe-link';
import { externalLinks, type ExternalLinks } from '../platform/external-links';

/** Opens the link when its scheme may be opened; answers whether it was. */
export async function openCheckedLink(
  url: string | null,
  kind: SafeLinkKind = SafeLinkKind.web,
  links: ExternalLinks = externalLinks(),
): Promise<boolean> {
  const target = safeLinkTarget(url, kind);
  if (target === null) return false;
  return links.open(target);
}
