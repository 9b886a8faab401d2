// Wiping a page's decoration after a question; the decoration editor and the page's menu ask it.
import { resetDecor } from '../../state/queries/person';
import { confirmDialog } from './confirm-dialog';
import type { FlowHost } from '../widgets/flow-host';
import { serviceFailureOnly } from '../../state/service-failure';

export const decorResetDone = 'عادت صفحتك إلى الافتراضي';
export const decorResetFailed = 'تعذّرت الإعادة. تأكد من الاتصال.';

/** Asks first; true when the decoration was deleted. A dismissed question sends nothing. */
export async function resetDecorConfirmed(host: FlowHost, personId: string): Promise<boolean> {
  const { navigator, messenger, controller } = host;
  const yes = await confirmDialog(navigator, {
    title: 'إعادة صفحتك إلى الافتراضي؟',
    text: 'تُمسح الزينة كلها: الخلفية واللون والبرواز والإطار والسطر التعريفي والتثبيت والاهتمامات ومن يرى الزينة.',
    confirm: 'إعادة',
    confirmKey: 'confirm_reset_decor',
  });
  if (!yes || !host.isOpen()) return false;
  try {
    await resetDecor(controller, personId);
  } catch (e) {
    serviceFailureOnly(e);
    messenger.showNotice(decorResetFailed, { seconds: 4 });
    return false;
  }
  messenger.showNotice(decorResetDone, { seconds: 4 });
  return true;
}
