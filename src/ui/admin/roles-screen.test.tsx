/*
 * Drives the roles screen inside a navigator host with canned replies and counts how often the
 * list is requested. One test follows a holder's page being opened and closed again; the other
 * covers the two ways the list can end in the failure text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { adminHost } from './admin-screens-test-kit';
import { RolesScreen, rolesFailedText } from './roles-screen';

/**
 * r2 has a role without a heading, so it must not show; r3 is pending, which adds the suffix to
 * its title.
 */
const roles = [
  { id: 'r1', role: 'branch_supervisor', person_id: 'd', scope_person_id: 'f', audience: 'female' },
  { id: 'r2', role: 'general_supervisor', person_id: 'o' },
  { id: 'r3', role: 'admin', person_id: 's', pending: true },
];
const gets = (calls: string[]) => calls.filter((c) => c === 'GET /roles').length;

describe('the roles list', () => {
  it('shows the holders under their headings, and asks again when a holder’s page closes', async () => {
    const host = adminHost({ 'GET /roles': { json: roles } });
    // The promise from push is left unawaited because it settles only when the page closes.
    act(() => void host.navigator().push(() => <RolesScreen />));
    const supervisors = await screen.findByRole('region', { name: 'المشرفون' });
    expect(within(supervisors).getByText('مشرفة غصن (الشجرة كلها) للنساء')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'الإدارة' })).getByText('إدارة التطبيق — يعمل عند انضمامه')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'عمداء الفروع' })).getByText('لا أحد بعد.')).toBeInTheDocument();
    expect(screen.queryByText('المشرفة العامة للنساء')).toBeNull();
    expect(gets(host.calls())).toBe(1);

    fireEvent.click(within(supervisors).getByText('هيا بنت عبدالله'));
    // Waits for the person's page to ask for its data, so that the pop closes that page and not
    // the list.
    await waitFor(() => expect(host.calls().some((c) => c.startsWith('GET /persons/d'))).toBe(true));
    act(() => void host.navigator().maybePop());
    // Closing the page lets the awaited push in the screen go on to its reload, which is the
    // second GET /roles.
    await waitFor(() => expect(gets(host.calls())).toBe(2));
    expect(await screen.findByRole('region', { name: 'المشرفون' })).toBeInTheDocument();
  });

  // The flag says whether the host has a tree; the second case answers 200 and must still fail,
  // since rows cannot be built without one.
  it.each<[string, boolean, number]>([
    ['the roles cannot be had', true, 500],
    ['no tree is loaded, even with the roles in hand', false, 200],
  ])('shows the failure text when %s', async (_name, tree, status) => {
    const host = adminHost({ 'GET /roles': status === 200 ? { json: roles } : { status, json: { error: 'x' } } }, { tree });
    act(() => void host.navigator().push(() => <RolesScreen />));
    expect(await screen.findByText(rolesFailedText)).toBeInTheDocument();
    expect(screen.queryByRole('region')).toBeNull();
  });
});
