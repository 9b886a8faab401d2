import { ApiException } from './api-exception';
import { defaultSiteAddress } from './site';
import { pathSegment } from './uri';

const errorSentences: ReadonlyMap<string, string> = new Map([
  ['invalid_code', 'الكود غير صحيح، تأكد منه وأعد المحاولة.'],
  ['code_used', 'هذا الكود استُخدم من قبل. اطلب كوداً جديداً ممن دعاك.'],
  ['code_expired', 'انتهت صلاحية الكود. اطلب كوداً جديداً ممن دعاك.'],
  ['code_revoked', 'أُلغي هذا الكود. اطلب كوداً جديداً ممن دعاك.'],
  ['account_blocked', 'هذا الحساب موقوف. تواصل مع مشرف العائلة.'],
  ['too_many_attempts', 'محاولات كثيرة. انتظر ربع ساعة ثم أعد المحاولة.'],
  ['last_admin', 'أنت المدير الوحيد للفلمورا، فعيّن مديراً آخر قبل حذف حسابك.'],
]);

const connectionSentence = 'تعذّر الاتصال بخادم العائلة. تأكد من الإنترنت وأعد المحاولة.';

/** The Arabic sentence for a sign-in or account failure. */
export function authErrorMessage(error: unknown): string {
  const code = error instanceof ApiException ? error.error : '';
  return errorSentences.get(code) ?? connectionSentence;
}

const invitePattern = /(?:VELMORA:|\/I\/)([A-Z2-9]{4})-?([A-Z2-9]{4})/;

/**
 * The text with Arabic-Indic (٠ to ٩) and Eastern Arabic-Indic (۰ to ۹) digits written as 0 to
 * 9: an Arabic keyboard types those, and an invite code is written with the Latin ones.
 */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** The invite code in a shared text or link, as "XXXX-XXXX"; only after "velmora:" or "/i/". */
export function inviteCodeFrom(text: string | null): string | null {
  if (text === null) return null;
  const m = invitePattern.exec(latinDigits(text).toUpperCase());
  return m ? `${m[1]}-${m[2]}` : null;
}

/** The shareable link of a person's page. */
export function personLink(personId: string, site: string = defaultSiteAddress()): string {
  return `${site}/p/${pathSegment(personId)}`;
}

const personLinkPattern =
  /\/p\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})(?![0-9a-f-])/i;

/** The person id of a person link, in lower case. */
export function personIdFromLink(text: string): string | null {
  const m = personLinkPattern.exec(text);
  return m?.[1] ? m[1].toLowerCase() : null;
}
