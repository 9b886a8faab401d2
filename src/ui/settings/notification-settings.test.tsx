/*
 * Runs the notification sheet against a fake fetch: the replies are queued, the sheet is opened,
 * and the tests then read the switches on screen and the requests that went out. The first queued
 * reply answers the load and the second, where there is one, answers the save, so their order
 * matters. The cases cover which switches start on, the list a change sends, a refused save and a
 * refused load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { FakeFetch } from '../../platform/fake-fetch';
import { renderWithService, pathOf } from '../posts/posts-test-kit';
import { serviceSettled } from '../widgets/render-screen';
import { showNotificationSettings } from './notification-settings';

const labels = [
  'الإعلانات العامة',
  'إعلانات نعي',
  'إعلانات زواج',
  'إعلانات مولود',
  'المنشورات الجديدة',
  'التعليقات على منشوراتي',
  'الرسائل الخاصة',
  'الدعوات الخاصة وردودها',
  'رسائل مجالس أسرتي',
];

/**
 * The replies must be queued before the act call, because opening starts the load at once.
 * `mounted` stands in for the host's isOpen, so a test can act as a page that has gone.
 */
function opened(replies: (fake: FakeFetch) => void, mounted = () => true) {
  const kit = renderWithService();
  replies(kit.fake);
  const sent = () => kit.fake.requests.filter((r) => r.method === 'PUT').map((r) => [pathOf(r.url), r.bodyText]);
  // Handed back without being awaited: with a sheet on screen it settles only when the sheet
  // closes, so only the failed load, which opens none, can wait for it.
  let flow!: Promise<void>;
  act(() => {
    flow = showNotificationSettings({ navigator: kit.navigator, controller: kit.controller, messenger: kit.messenger, isOpen: mounted });
  });
  return { ...kit, sent, flow };
}

const switchOf = (label: string) => screen.getByRole('switch', { name: label });

describe('the notification preferences', () => {
  it('shows every kind, on unless muted; switching one off sends the whole list', async () => {
    const kit = opened((fake) => fake.replyJson(200, { muted: ['wedding'] }).replyJson(200, {}));
    await screen.findByText('الإشعارات');
    // Every kind once, in this order, each switch named by its kind.
    expect(labels.map(switchOf)).toEqual(screen.getAllByRole('switch'));
    expect(labels.filter((label) => (switchOf(label) as HTMLInputElement).checked)).toEqual(labels.filter((l) => l !== 'إعلانات زواج'));
    expect(pathOf(kit.fake.requests[0]!.url)).toBe('/me/notify');

    fireEvent.click(switchOf('الرسائل الخاصة'));
    expect(switchOf('الرسائل الخاصة')).not.toBeChecked();
    await waitFor(() => expect(kit.fake.requests).toHaveLength(2));
    // The body is compared as text, so order counts: the new id goes after the one already muted.
    expect([kit.fake.last!.method, pathOf(kit.fake.last!.url), kit.fake.last!.bodyText]).toEqual(['PUT', '/me/notify', '{"muted":["wedding","message"]}']);
  });

  it('a tap on the row switches too; turning a kind back on takes it out of the list', async () => {
    const { sent } = opened((fake) => fake.replyJson(200, { muted: ['council', 'post'] }).replyJson(200, {}));
    fireEvent.click(await screen.findByText('رسائل مجالس أسرتي'));
    // Turning 'council' back on takes it out of ['council', 'post'] and leaves 'post' as it was.
    await waitFor(() => expect(sent()).toEqual([['/me/notify', '{"muted":["post"]}']]));
    expect(switchOf('رسائل مجالس أسرتي')).toBeChecked();
  });

  it('a failed save keeps the member’s choice', async () => {
    const { sent, controller } = opened((fake) => fake.replyJson(200, { muted: [] }).replyJson(503, { error: 'unavailable' }));
    fireEvent.click(await screen.findByRole('switch', { name: 'المنشورات الجديدة' }));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The refusal has come back and been handled.
    await serviceSettled(controller);
    // Checked only after the reply is in; before that the switch would be off even if a refusal
    // turned it back on.
    expect(switchOf('المنشورات الجديدة')).not.toBeChecked();
    expect(screen.getByText('الإشعارات')).toBeInTheDocument();
  });

  it.each([
    ['still open', true, 'تعذّر التحميل. تأكد من الاتصال.'],
    ['gone', false, null],
  ])('a failed load with the page %s: no sheet, and the notice only while the page is there', async (_name, there, shown) => {
    const kit = opened((fake) => fake.replyJson(500, { error: 'boom' }), () => there);
    await act(() => kit.flow);
    expect(kit.notice()?.content ?? null).toBe(shown);
    expect(screen.queryByText('الإشعارات')).toBeNull();
  });
});
