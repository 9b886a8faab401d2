/*
 * Pins the words shown for an invitation code and for the page title. Rows carrying two marks at
 * once fix the precedence: used beats revoked, and revoked beats expired.
 */
import { InvitationInfo } from '../../domain/records/suggestions';
import { codeStateText, invitationsTitle } from './invitation-code-rules';

/**
 * Month 5 is June, as months count from zero. The two strings lie a day either side, wider than
 * any zone offset, so the verdict does not hang on their zone.
 */
const now = new Date(Date.UTC(2025, 5, 1, 12, 0, 0));
const past = '2025-05-31 12:00:00';
const future = '2025-06-02 12:00:00';

describe('the state of a code', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['used after its expiry', { used_at: '2025-05-20 09:00:00', expires_at: past }, 'انضم ✓'],
    ['used and revoked', { used_at: '2025-05-20 09:00:00', revoked_at: '2025-05-21 09:00:00' }, 'انضم ✓'],
    ['revoked and expired', { revoked_at: '2025-05-21 09:00:00', expires_at: past }, 'أُلغيت'],
    ['expired', { expires_at: past }, 'انتهت صلاحيتها'],
    ['expiring later', { expires_at: future }, 'بانتظار الاستخدام'],
    ['without expiry', {}, 'بانتظار الاستخدام'],
  ])('%s', (_name, json, text) => {
    expect(codeStateText(InvitationInfo.fromJson({ id: 'c1', ...json }), now)).toBe(text);
  });
});

describe('the page title', () => {
  it.each<[string[], string]>([
    [['admin'], 'كل الدعوات'],
    [['general_supervisor', 'branch_supervisor'], 'دعواتي'],
    [[], 'دعواتي'],
  ])('%j → %s', (roles, title) => expect(invitationsTitle(roles)).toBe(title));
});
