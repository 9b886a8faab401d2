// Addresses that members typed (shop links, map links, sources, heritage links) reach other
// apps only through here. A link is opened only with a web scheme, or with tel:/mailto: where
// the feature itself dials or mails (sms: where it writes a text message); javascript:, data:,
// file:, intent: and the like never are.

/** What the feature does with the link: show a page, dial a number, write a mail or a text message. */
export const SafeLinkKind = { web: 'web', phone: 'phone', mail: 'mail', sms: 'sms' } as const;
export type SafeLinkKind = (typeof SafeLinkKind)[keyof typeof SafeLinkKind];

const allowedSchemes: Readonly<Record<SafeLinkKind, readonly string[]>> = {
  web: ['http:', 'https:'],
  phone: ['http:', 'https:', 'tel:'],
  mail: ['http:', 'https:', 'mailto:'],
  sms: ['sms:'],
};

/**
 * The address to open for a typed link, or null when it must not be opened. The text is parsed
 * as an absolute address (so relative and protocol-relative ones are refused) and the scheme is
 * judged on the parsed form, the one a browser would act on: case, blanks and the tabs or line
 * breaks that the address parser drops cannot smuggle another scheme past the check. The parsed
 * form is what is returned, so what is opened is what was checked.
 */
export function safeLinkTarget(url: string | null, kind: SafeLinkKind = SafeLinkKind.web): string | null {
  if (url === null) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!allowedSchemes[kind].includes(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') return null;
  // A user name before the host makes a link read as one site while it opens another
  // (https://bank.example@evil.example/), and a password has no place in a shared link.
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}
