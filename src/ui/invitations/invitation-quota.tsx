// The administrator's reset of a member's weekly private invitations, asked first.
import { resetInvitationQuota } from '../../state/queries/invitations';
import { confirmDialog } from '../person/confirm-dialog';
import type { FlowHost } from '../widgets/flow-host';
import { quotaResetDoneText, quotaResetErrorText, quotaResetText, quotaResetTitle } from './invitation-rules';

/** True when the quota was reset; without a person, the member's own. */
export async function resetInvitationQuotaConfirmed(host: FlowHost, options: { personId?: string; name?: string } = {}): Promise<boolean> {
  const { messenger, controller } = host;
  const yes = await confirmDialog(host.navigator, {
    title: quotaResetTitle(options.name),
    text: quotaResetText,
    confirm: 'تصفير',
    confirmKey: 'confirm_quota_reset',
  });
  if (!yes) return false;
  try {
    await resetInvitationQuota(controller, options.personId ?? null);
  } catch (error) {
    messenger.showNotice(quotaResetErrorText(error), { seconds: 4 });
    return false;
  }
  messenger.showNotice(quotaResetDoneText, { seconds: 4 });
  return true;
}
